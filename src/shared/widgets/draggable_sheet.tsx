import { Box, Drawer } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';

export type SheetSizes = Readonly<{ initial: number; min: number; max: number }>;

/** The sheet's height in % of the window for a pointer at `clientY`, kept within the limits. */
export function sheetHeightAt(clientY: number, windowHeight: number, sizes: SheetSizes): number {
  const raw = ((windowHeight - clientY) / windowHeight) * 100;
  return Math.min(sizes.max, Math.max(sizes.min, raw));
}

/** The grey bar on top of a sheet that the pilot drags. */
export function SheetDragHandle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto' }} />;
}

/**
 * A modal bottom sheet that opens at `initial` % of the window height and is dragged by its handle
 * (touch, pen or mouse) between `min` and `max`; dragged below `min` it closes. The `header` stays
 * on top; the content scrolls inside.
 */
export function DraggableSheet({
  open,
  onClose,
  sizes,
  label,
  testId,
  handle = <SheetDragHandle />,
  header,
  children,
}: {
  open: boolean;
  onClose: () => void;
  sizes: SheetSizes;
  label: string;
  testId: string;
  handle?: ReactNode;
  header?: ReactNode;
  children: ReactNode;
}) {
  const [height, setHeight] = useState(sizes.initial);
  const drag = useRef<{ pointerId: number; belowMin: boolean } | null>(null);
  const onPointerDown = (e: React.PointerEvent<HTMLElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { pointerId: e.pointerId, belowMin: false };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    const raw = ((window.innerHeight - e.clientY) / window.innerHeight) * 100;
    drag.current.belowMin = raw < sizes.min;
    setHeight(sheetHeightAt(e.clientY, window.innerHeight, sizes));
  };
  const onPointerUp = (e: React.PointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    const close = drag.current.belowMin;
    drag.current = null;
    if (close) onClose();
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited: () => setHeight(sizes.initial) },
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.54)' } },
        paper: {
          'aria-label': label,
          sx: {
            height: `${height}dvh`,
            bgcolor: 'transparent',
            boxShadow: 'none',
            overflow: 'visible',
          },
        },
      }}
    >
      <Box
        data-testid={testId}
        data-height={Math.round(height)}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.paper',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.15)',
        }}
      >
        <Box
          data-testid={`${testId}-handle`}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{ touchAction: 'none', cursor: 'grab', pt: 1.5, pb: 1 }}
        >
          {handle}
        </Box>
        {header}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>{children}</Box>
      </Box>
    </Drawer>
  );
}
