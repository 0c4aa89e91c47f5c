/*
 * Moves a row with the pointer over a red delete background and reports a swipe on release. The
 * press stores the start, moves only shift the row, and the release measures the distance anew
 * from its own position.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { RED } from './equipment_labels';

/**
 * Share of the row's width: a 300 pixel row needs 120 pixels to the left.
 */
const THRESHOLD = 0.4;

/**
 * A row that can be swiped from its end edge towards its start (right to left) only. Past the
 * threshold it calls `onSwiped` without waiting and slides back: the row leaves only when the list
 * no longer holds it.
 */
export function SwipeToDelete({
  onSwiped,
  children,
  testId,
}: {
  onSwiped: () => void;
  children: ReactNode;
  testId?: string;
}) {
  const start = useRef<{ x: number; width: number } | null>(null);
  const [dx, setDx] = useState(0);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A measured width of 0 would make the threshold 0, and a plain tap would count as a swipe; 1
    // prevents that.
    start.current = { x: e.clientX, width: e.currentTarget.offsetWidth || 1 };
    // Keeps the moves and the release coming to this row when the pointer leaves it; skipped where
    // the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    // Capped at 0, so a drag to the right does not move the row.
    setDx(Math.min(0, e.clientX - start.current.x));
  };
  const end = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    setDx(0);
    if (s && s.x - e.clientX >= s.width * THRESHOLD) onSwiped();
  };
  return (
    <Box data-testid={testId} sx={{ position: 'relative', overflow: 'hidden', borderRadius: '8px' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: alpha(RED, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2,
          visibility: dx < 0 ? 'visible' : 'hidden',
        }}
      >
        <DeleteIcon sx={{ color: RED }} />
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={end}
        onPointerCancel={() => {
          // A cancelled gesture, such as a touch the browser takes over for vertical scrolling,
          // slides back without calling `onSwiped`.
          start.current = null;
          setDx(0);
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: dx === 0 ? 'transform 150ms' : 'none',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
