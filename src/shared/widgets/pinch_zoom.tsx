/*
 * Tracks the fingers on a picture area and turns them into a zoom and an offset, applied as one
 * CSS transform. `down` records each pointer and starts a drag for one finger or a pinch for two,
 * `move` works out the view from the values saved at that start, and `up` ends the gesture and
 * judges whether it was a tap. Gesture data lives in refs, as it needs no render of its own; only
 * the view is state. A cancelled pointer also goes through `up`, but never counts as a tap.
 */
import { Box } from '@mui/material';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2;
const DOUBLE_TAP_MS = 300;
// A tap that moved further than this is a drag, not a tap.
const TAP_SLOP = 24;

interface View {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

const REST: View = { zoom: 1, x: 0, y: 0 };
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/**
 * A picture area that pinching zooms between half and four times and a double tap zooms to twice
 * (and back); zoomed in, a one-finger drag pans. At rest it leaves the touch gestures in
 * `restTouchAction` to the page (a pager's sideways swipe).
 */
export function PinchZoom({
  children,
  restTouchAction = 'none',
  testId,
}: {
  readonly children: ReactNode;
  readonly restTouchAction?: string;
  readonly testId?: string;
}) {
  const [view, setView] = useState<View>(REST);
  const viewRef = useRef(view);
  viewRef.current = view;
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  // `from` is the view when the finger went down. `moved` stays set once true, so a drag that
  // returns to its start is still no tap.
  const drag = useRef<{ x: number; y: number; from: View; moved: boolean } | null>(null);
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      pinch.current = { distance: distance(), zoom: viewRef.current.zoom };
      drag.current = null;
      lastTap.current = null;
    } else if (pointers.current.size === 1) {
      drag.current = { x: e.clientX, y: e.clientY, from: viewRef.current, moved: false };
    }
  };
  const move = (e: PointerEvent) => {
    // A mouse also sends moves with no button pressed; those pointers were never recorded.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    if (p && pointers.current.size === 2 && p.distance > 0) {
      // At zoom 2, spreading from 100 to 150 pixels gives 2 × 150 / 100 = 3. The check above keeps
      // a start distance of 0 out of the division.
      const zoom = clampZoom((p.zoom * distance()) / p.distance);
      // At 1 or below the picture is centred again, since a drag pans only above 1 and could not
      // bring it back.
      setView((v) => (zoom <= 1 ? { zoom, x: 0, y: 0 } : { ...v, zoom }));
      return;
    }
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (Math.hypot(dx, dy) > TAP_SLOP) d.moved = true;
    // The transform puts `translate` before `scale`, so the offset is in screen pixels and the
    // picture follows the finger one to one at any zoom.
    if (d.from.zoom > 1) setView({ ...d.from, x: d.from.x + dx, y: d.from.y + dy });
  };
  const up = (e: PointerEvent) => {
    const wasPinch = pinch.current !== null;
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    const d = drag.current;
    if (pointers.current.size > 0) return;
    drag.current = null;
    // When a pinch ends finger by finger, the first one up clears `pinch`, so `wasPinch` is false
    // for the last. The `drag` that `down` set to null is what keeps that one from counting as a
    // tap.
    if (wasPinch || !d || d.moved || e.type === 'pointercancel') return;
    const tap = { time: e.timeStamp, x: e.clientX, y: e.clientY };
    const last = lastTap.current;
    if (
      last &&
      tap.time - last.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) <= TAP_SLOP
    ) {
      // Forgotten after a pair, so a third quick tap starts a new pair.
      lastTap.current = null;
      // Any zoom but 1 returns to rest, so a double tap at 0.5 or 3 gives 1, not 2.
      setView((v) => (v.zoom === 1 ? { zoom: DOUBLE_TAP_ZOOM, x: 0, y: 0 } : REST));
    } else {
      lastTap.current = tap;
    }
  };

  return (
    <Box
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      sx={{
        flex: 1,
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: view.zoom === 1 ? restTouchAction : 'none',
      }}
    >
      <Box
        data-testid={testId}
        data-zoom={view.zoom}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: '100%',
        }}
        // Inline, as it changes with every move of a gesture.
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})` }}
      >
        {children}
      </Box>
    </Box>
  );
}
