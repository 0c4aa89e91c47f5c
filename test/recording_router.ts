import type { AppNavigator } from '@/core/routing/app_navigator';

/** A router for view tests: records where it was sent; `push` resolves with what `pop` is given. */
export function recordingRouter(location = '/'): AppNavigator & {
  readonly pushed: string[];
  readonly popped: unknown[];
  /** Makes the next push resolve with `result` right away. */
  pushResults: unknown[];
} {
  const pushed: string[] = [];
  const popped: unknown[] = [];
  const router = {
    pushed,
    popped,
    pushResults: [] as unknown[],
    location,
    go: async (l: string) => void pushed.push(`go ${l}`),
    push: async <T>(l: string) => {
      pushed.push(l);
      return router.pushResults.shift() as T | undefined;
    },
    canPop: () => true,
    pop: (result?: unknown) => {
      popped.push(result);
      return true;
    },
    popPushed: async () => undefined,
  };
  return router;
}
