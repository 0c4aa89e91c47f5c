/*
 * Checks that the tooltip opens on the very hover that fetches its code, and that swapping it in
 * does not lose the child's focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeferredTooltip } from './deferred_tooltip';

describe('DeferredTooltip', () => {
  it('opens at the first mouse over the child, though its code came only then, and closes when it leaves', async () => {
    render(
      <DeferredTooltip title="Karte">
        <button type="button">Map</button>
      </DeferredTooltip>,
    );
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.pointerEnter(screen.getByRole('button'), { pointerType: 'mouse' });
    expect((await screen.findByRole('tooltip')).textContent).toBe('Karte');
    fireEvent.mouseLeave(screen.getByRole('button'));
    // Polls because the tooltip stays in the page until its closing transition ends.
    await expect.poll(() => screen.queryByRole('tooltip')).toBeNull();
  });

  it('keeps the focus on a child focused before the tooltip code came', async () => {
    // The module remembers the loaded tooltip. Without the reset, the earlier test's copy would be
    // used from the first render and the child would never be mounted anew.
    vi.resetModules();
    const { DeferredTooltip: Fresh } = await import('./deferred_tooltip');
    render(
      <Fresh title="Logbuch">
        <button type="button">Flights</button>
      </Fresh>,
    );
    screen.getByRole('button').focus();
    fireEvent.pointerEnter(screen.getByRole('button'), { pointerType: 'mouse' });
    expect((await screen.findByRole('tooltip')).textContent).toBe('Logbuch');
    expect(document.activeElement).toBe(screen.getByRole('button'));
  });
});
