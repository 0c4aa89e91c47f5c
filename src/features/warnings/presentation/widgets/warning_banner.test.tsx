/*
 * Checks the banner view on its own: plain warning lists go in, and the tests read back the
 * rendered text, the callbacks and the haptic impulses. Each test starts with a fresh in-memory
 * haptics adapter and reset callback mocks, and its render is unmounted afterwards, so nothing
 * carries over. Service, atoms and router take no part.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hapticsAdapter, MemoryHaptics } from '@/platform/haptics';
import type { ActiveWarning } from '../../domain/models/active_warning';
import { WarningOverlayView } from './warning_banner';

/**
 * Title and message carry the id, so a text query proves which warning is on screen.
 */
const warning = (
  id: string,
  severity: ActiveWarning['severity'],
  type: ActiveWarning['type'] = 'notam',
): ActiveWarning => ({
  id,
  type,
  severity,
  title: `title ${id}`,
  message: `message ${id}`,
  timestamp: new Date(2026, 5, 1),
  actionRoute: type === 'weather' ? '/preflight' : '/map/notams',
});

afterEach(cleanup);

describe('WarningOverlayView', () => {
  let haptics: MemoryHaptics;
  const onOpen = vi.fn();
  const onDismiss = vi.fn();
  const view = (warnings: ActiveWarning[]) => (
    <WarningOverlayView warnings={warnings} onOpen={onOpen} onDismiss={onDismiss} closeLabel="Schließen">
      <div>page</div>
    </WarningOverlayView>
  );
  beforeEach(() => {
    haptics = new MemoryHaptics();
    hapticsAdapter.use(haptics);
    onOpen.mockReset();
    onDismiss.mockReset();
  });

  it.each([
    [
      [warning('weather_1', 'caution', 'weather'), warning('notam_a', 'caution')],
      'title weather_1',
      'caution',
    ],
    [
      [warning('notam_a', 'info'), warning('notam_b', 'critical'), warning('notam_c', 'critical')],
      'title notam_b',
      'critical',
    ],
    [[warning('notam_a', 'info')], 'title notam_a', 'info'],
  ])('shows the most severe, the earliest among equals (%#)', (warnings, title, severity) => {
    render(view(warnings));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('warning-banner').dataset.severity).toBe(severity);
    expect(screen.getByText('page')).toBeTruthy();
  });

  // With no warning ever shown there is no last content to keep either, so the collapsed area
  // stays empty.
  it('shows no banner without warnings', () => {
    render(view([]));
    expect(screen.queryByTestId('warning-banner')).toBeNull();
  });

  it('opens the warning on a tap and dismisses it with the close icon only', () => {
    const w = warning('notam_a', 'caution');
    // The warnings are fixed props, so the banner survives the dismissal and the second click
    // still finds it. Closing first proves that the close click does not reach onOpen too.
    render(view([w]));
    fireEvent.click(screen.getByLabelText('Schließen'));
    expect(onDismiss).toHaveBeenCalledWith(w);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('message notam_a'));
    expect(onOpen).toHaveBeenCalledWith(w);
  });

  it('gives one impulse per newly shown critical warning', async () => {
    const critical = warning('notam_x', 'critical');
    const { rerender } = render(view([critical]));
    await act(async () => {});
    // Same id in a new object with a new timestamp: still the one impulse. The caution after it
    // clears the remembered id, so notam_x counts as newly shown again and the total becomes 2.
    rerender(view([{ ...critical, timestamp: new Date(2026, 5, 2) }]));
    await act(async () => {});
    expect(haptics.impulses).toBe(1);
    rerender(view([warning('notam_y', 'caution')]));
    await act(async () => {});
    rerender(view([critical]));
    await act(async () => {});
    expect(haptics.impulses).toBe(2);
  });
});
