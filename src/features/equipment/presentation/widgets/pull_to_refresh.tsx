/*
 * Scrolls its children and asks for a refresh after a long enough downward pull, judged only when
 * the finger lifts.
 */
import { Box, type SxProps } from '@mui/material';
import { type ReactNode, type TouchEvent, useRef } from 'react';

const PULL_DISTANCE = 64;

/** A scrolling list that runs `onRefresh` when pulled down from its top; the pull ends at once. */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
  sx,
}: {
  onRefresh: () => void;
  children: ReactNode;
  testId?: string;
  sx?: SxProps;
}) {
  const start = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    // Null marks a touch that began further down, so scrolling back up to the top does not
    // refresh.
    start.current = e.currentTarget.scrollTop === 0 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    // From 100, a release at 164 refreshes and one at 163 does not.
    if (from !== null && e.changedTouches[0].clientY - from >= PULL_DISTANCE) onRefresh();
  };
  return (
    <Box
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '96px', ...sx }}
    >
      {children}
    </Box>
  );
}
