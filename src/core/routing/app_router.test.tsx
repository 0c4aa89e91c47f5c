/*
 * Mounts an AppRouter at an in-memory location and checks what the matched screen renders from the
 * query. openAt leaves the router in `current`, so the afterEach hook can dispose it even when an
 * assertion fails.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { prefs } from '../../platform/preferences';
import { AppRouter } from './app_router';

let current: AppRouter | null = null;
afterEach(() => {
  current?.dispose();
  current = null;
});

async function openAt(location: string, options: { onboarded?: boolean } = {}) {
  if (options.onboarded ?? true) await prefs.setBool('has_seen_onboarding', true);
  const router = new AppRouter({ store: createStore(), memoryLocation: location });
  current = router;
  render(<RouterProvider router={router.router} />);
  // The zero timeout lets promises and timers that are already due finish inside act, so their
  // state updates are rendered before the test looks at the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return router;
}

describe('route table', () => {
  it('opens the spot form with the default latitude when lat does not parse', async () => {
    const router = await openAt('/spots/create?lat=abc&lon=9.5');
    expect(router.location).toBe('/spots/create?lat=abc&lon=9.5');
    expect(screen.getByText('Latitude: 48.137154')).toBeTruthy();
    expect(screen.getByText('Longitude: 9.5')).toBeTruthy();
  });
});
