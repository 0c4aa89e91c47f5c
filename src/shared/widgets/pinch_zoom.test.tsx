/*
 * Drives the zoom area with synthetic pointer events and reads the outcome from the content's
 * `data-zoom` attribute and inline transform. Each gesture helper lifts its fingers at the end, so
 * gestures can be chained and the zoom carries over between them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PinchZoom } from './pinch_zoom';

function setup() {
  render(
    <PinchZoom testId="zoomed">
      <img alt="" />
    </PinchZoom>,
  );
  const content = screen.getByTestId('zoomed');
  // The pointer handlers sit on the outer box, while the test id marks the inner, scaled one.
  const area = content.parentElement as HTMLElement;
  const zoom = () => Number(content.dataset.zoom);
  // Only the second finger moves: for 100 to 200 they go down at x = 50 and 150, and the second
  // slides to 250.
  const pinch = (from: number, to: number) => {
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100 - from / 2, clientY: 100 });
    fireEvent.pointerDown(area, { pointerId: 2, clientX: 100 + from / 2, clientY: 100 });
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 100 - from / 2 + to, clientY: 100 });
    fireEvent.pointerUp(area, { pointerId: 2 });
    fireEvent.pointerUp(area, { pointerId: 1 });
  };
  const tap = (x: number) => {
    fireEvent.pointerDown(area, { pointerId: 3, clientX: x, clientY: 100 });
    fireEvent.pointerUp(area, { pointerId: 3, clientX: x, clientY: 100 });
  };
  return { content, zoom, pinch, tap };
}

describe('PinchZoom', () => {
  // The last two rows hit the limits: 1000 / 50 = 20 is cut to 4, and 100 / 300 = 0.33 is raised
  // to 0.5.
  it.each([
    ['spread to twice', 100, 200, 2],
    ['spread far beyond', 50, 1000, 4],
    ['pinched to a third', 300, 100, 0.5],
  ])('%s gives a zoom within half and four times', (_name, from, to, expected) => {
    const { zoom, pinch } = setup();
    pinch(from, to);
    expect(zoom()).toBeCloseTo(expected);
  });

  it('a pinch continues from the zoom the last one left', () => {
    const { zoom, pinch } = setup();
    pinch(100, 200);
    // 2 × 150 / 100 = 3; starting again from 1 would give 1.5.
    pinch(100, 150);
    expect(zoom()).toBeCloseTo(3);
  });

  it('a double tap zooms to twice and the next one back; taps apart do not', () => {
    const { zoom, tap, content } = setup();
    tap(100);
    tap(100);
    expect(zoom()).toBe(2);
    expect(content.style.transform).toContain('scale(2)');
    tap(100);
    tap(100);
    expect(zoom()).toBe(1);
    tap(20);
    tap(200);
    expect(zoom()).toBe(1);
  });
});
