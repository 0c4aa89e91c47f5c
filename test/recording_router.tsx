// A router for view tests: it records where a view leads instead of going there, as "go <location>",
// "replace <location>", "push <location>" and "pop"; `popped` keeps the results pages were closed
// with, and `pushResults` gives the results the next pushes resolve with.
import type { ReactElement, ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { type AppNavigator, AppNavigatorContext } from '@/core/routing/app_navigator';
import { type AppRenderOptions, renderWithApp } from './render_with_app';

export type RecordingRouter = AppNavigator & {
  readonly visited: string[];
  /** The locations gone to, and pushed, in order. */
  readonly gone: string[];
  readonly pushed: string[];
  readonly popped: unknown[];
  pushResults: unknown[];
};

export function recordingRouter(location = '/', canPop = true): RecordingRouter {
  const visited: string[] = [];
  const popped: unknown[] = [];
  const of = (kind: string) =>
    visited.filter((v) => v.startsWith(`${kind} `)).map((v) => v.slice(kind.length + 1));
  const router: RecordingRouter = {
    visited,
    get gone() {
      return of('go');
    },
    get pushed() {
      return of('push');
    },
    popped,
    pushResults: [],
    location,
    go: async (l) => void visited.push(`go ${l}`),
    replace: async (l) => void visited.push(`replace ${l}`),
    push: async <T,>(l: string) => {
      visited.push(`push ${l}`);
      return router.pushResults.shift() as T | undefined;
    },
    canPop: () => canPop,
    pop: (result?: unknown) => {
      visited.push('pop');
      popped.push(result);
      return canPop;
    },
    popPushed: async () => {},
  };
  return router;
}

export function WithRouter({ router, children }: { router: AppNavigator; children: ReactNode }) {
  return <AppNavigatorContext.Provider value={router}>{children}</AppNavigatorContext.Provider>;
}

/** A screen inside a data router (for its back guard) with a recording navigator. */
export function renderScreen(ui: ReactElement, options: AppRenderOptions = {}) {
  const router = recordingRouter();
  const memory = createMemoryRouter([{ path: '*', element: <WithRouter router={router}>{ui}</WithRouter> }]);
  const result = renderWithApp(<RouterProvider router={memory} />, options);
  return { ...result, router };
}
