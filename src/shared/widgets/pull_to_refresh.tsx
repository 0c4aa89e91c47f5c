/*
 * Wraps scrolling content and calls `onRefresh` when a touch that began at the top ends far enough
 * below its start. Only the start and end of the touch are looked at, so nothing moves during the
 * pull. `refreshing` shows the spinner and also blocks another refresh until the current one
 * settles.
 */
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';

const PULL_DISTANCE = 64;

interface PullToRefreshProps {
  /** Called when the list is pulled down from its top; the spinner shows until it settles. */
  readonly onRefresh: () => Promise<unknown> | undefined;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
}

/** A scrolling area that refreshes when pulled down at its top. */
export function PullToRefresh({ onRefresh, children, sx, testId }: PullToRefreshProps) {
  const pullStart = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    // Null marks a touch that began scrolled down, so reaching the top midway does not count as a
    // pull.
    pullStart.current = e.currentTarget.scrollTop === 0 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const start = pullStart.current;
    pullStart.current = null;
    // From a start at 100, an end at 164 refreshes and one at 163 does not.
    if (start === null || refreshing || e.changedTouches[0].clientY - start < PULL_DISTANCE) return;
    const done = onRefresh();
    // Without a promise there is nothing to wait for, so no spinner appears.
    if (!done) return;
    setRefreshing(true);
    void Promise.resolve(done)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <Box
      data-testid={testId}
      aria-busy={refreshing}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...sx }}
    >
      {refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <CircularProgress size={28} sx={{ color: '#EA580C' }} data-testid="pull_to_refresh_spinner" />
        </Box>
      )}
      {children}
    </Box>
  );
}
