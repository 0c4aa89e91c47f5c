// A router for view tests: it records where a view sends the user ("go …", "push …", "pop").
import type { ReactNode } from 'react';
import { type AppNavigator, AppNavigatorContext } from '@/core/routing/app_navigator';

/** `calls` names every call; `pushed` lists pushed locations, and "go …" for a go. */
export type RecordingRouter = AppNavigator & { readonly calls: string[]; readonly pushed: string[] };

export function recordingRouter(location = '/', canPop = false): RecordingRouter {
  const calls: string[] = [];
  const pushed: string[] = [];
  return {
    calls,
    pushed,
    location,
    go: async (l) => {
      calls.push(`go ${l}`);
      pushed.push(`go ${l}`);
    },
    replace: async (l) => {
      calls.push(`replace ${l}`);
      pushed.push(`replace ${l}`);
    },
    push: async (l) => {
      calls.push(`push ${l}`);
      pushed.push(l);
      return undefined;
    },
    canPop: () => canPop,
    pop: () => {
      calls.push('pop');
      return canPop;
    },
    popPushed: async () => {},
  };
}

export function WithRouter({ router, children }: { router: AppNavigator; children: ReactNode }) {
  return <AppNavigatorContext.Provider value={router}>{children}</AppNavigatorContext.Provider>;
}
