// A screen rendered inside a data router (for its back guard) with a navigator that records
// where the screen leads instead of going there.
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { type AppNavigator, AppNavigatorContext } from '@/core/routing/app_navigator';
import { type AppRenderOptions, renderWithApp } from './render_with_app';

export type RecordingRouter = AppNavigator & { readonly visited: string[] };

/** `go` and `push` are recorded as "go <location>" and "push <location>"; `pop` as "pop". */
export function recordingRouter(location = '/'): RecordingRouter {
  const visited: string[] = [];
  return {
    visited,
    location,
    go: async (l) => void visited.push(`go ${l}`),
    push: async (l) => {
      visited.push(`push ${l}`);
      return undefined;
    },
    canPop: () => true,
    pop: () => {
      visited.push('pop');
      return true;
    },
    popPushed: async () => {},
  };
}

export function renderScreen(ui: ReactElement, options: AppRenderOptions = {}) {
  const router = recordingRouter();
  const memory = createMemoryRouter([
    { path: '*', element: <AppNavigatorContext.Provider value={router}>{ui}</AppNavigatorContext.Provider> },
  ]);
  const result = renderWithApp(<RouterProvider router={memory} />, options);
  return { ...result, router };
}
