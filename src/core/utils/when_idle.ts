import { afterFirstScreen } from './first_screen';

/**
 * Runs `task` once the first screen is shown and the page is idle (at the latest 3 s after that).
 * Gives a function that calls it off.
 */
export function whenIdle(task: () => void): () => void {
  let cancelled = false;
  let cancel = () => {};
  void afterFirstScreen().then(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(task, { timeout: 3000 });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(task, 1000);
      cancel = () => clearTimeout(id);
    }
  });
  return () => {
    cancelled = true;
    cancel();
  };
}
