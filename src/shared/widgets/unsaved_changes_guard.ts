import { useCallback, useEffect, useRef } from 'react';
import { useBlocker } from 'react-router';
import { useShowUnsavedChangesDialog } from './unsaved_changes_dialog';

/**
 * Holds back every navigation away from the page (system back, the app bar's back, the tab bar)
 * while `dirty`, and asks `showUnsavedChangesDialog`; "Discard" lets it go on. The returned
 * `leave` runs a navigation of the screen itself (closing after a save) without asking.
 */
export function useUnsavedChangesGuard(dirty: boolean): (navigate: () => void) => void {
  const ask = useShowUnsavedChangesDialog();
  const bypass = useRef(false);
  const asking = useRef(false);
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      dirty && !bypass.current && currentLocation.pathname !== nextLocation.pathname,
  );
  useEffect(() => {
    if (blocker.state !== 'blocked' || asking.current) return;
    asking.current = true;
    void ask().then((discard) => {
      asking.current = false;
      if (discard) blocker.proceed();
      else blocker.reset();
    });
  }, [blocker, ask]);
  return useCallback((navigate: () => void) => {
    bypass.current = true;
    navigate();
  }, []);
}
