import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

const DANGER = '#DC2626';
// How far (a share of the row's width) a row must be pulled towards the start to count.
const DISMISS_SHARE = 0.4;

/**
 * A row that is pulled from its end edge towards its start (right to left) to be dismissed; the
 * other direction does nothing. Behind it shows the danger colour with a bin at the end edge.
 */
export function SwipeToUnlinkRow({
  rowKey,
  onDismissed,
  children,
}: {
  rowKey: string;
  onDismissed: () => void;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const [gone, setGone] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const horizontal = useRef(false);
  const row = useRef<HTMLDivElement | null>(null);

  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    horizontal.current = false;
  };
  const move = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (!horizontal.current && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(e.clientY - s.y)) {
      horizontal.current = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (horizontal.current) setOffset(Math.min(0, dx));
  };
  const up = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s || s.id !== e.pointerId || !horizontal.current) return;
    const width = row.current?.clientWidth ?? 1;
    if (-offset >= width * DISMISS_SHARE) {
      setGone(true);
      onDismissed();
    } else setOffset(0);
  };

  if (gone) return null;
  return (
    <Box
      ref={row}
      data-row-key={rowKey}
      sx={{ position: 'relative', borderRadius: '6px', overflow: 'hidden' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: alpha(DANGER, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2,
          visibility: offset < 0 ? 'visible' : 'hidden',
        }}
      >
        <DeleteIcon sx={{ color: DANGER }} />
      </Box>
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          start.current = null;
          setOffset(0);
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: start.current ? 'none' : 'transform 150ms',
          touchAction: 'pan-y',
          bgcolor: 'background.paper',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
