/*
 * Renders the compliance screen over an in-memory database and checks the texts shown, the routes
 * its rows push and the error view. signedOutApp wires database, pinned clock and signed-out state
 * into one store, and the tests hand that store to renderScreen. The raw and db handles let a test
 * change the data underneath.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { signedOut } from '@/core/auth/auth_state';
import { overrideAppConfig } from '@/core/config';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { memoryDatabase } from '../../../../../test/memory_database';
import { renderScreen } from '../../../../../test/recording_router';
import { TestAuthState } from '../../../../../test/test_auth_state';
import { complianceClockProvider } from '../../providers/compliance_providers';
import { ComplianceCockpitScreen } from './compliance_cockpit_screen';

/**
 * The clock stands at 20 March 2026, 10:00 local time (months count from zero), so the days left
 * in the expectations stay fixed.
 */
function signedOutApp() {
  const database = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, database.db);
  store.set(complianceClockProvider, { now: () => new Date(2026, 2, 20, 10) });
  new TestAuthState(store).put(signedOut);
  return { store, ...database };
}

describe('ComplianceCockpitScreen', () => {
  it.each([
    ['a backend', 'http://127.0.0.1:9', 'Sign in for details'],
    ['no backend', '', 'Kept in the account; this version is connected to no server'],
  ])(
    'signed out with %s: the orange header, three account rows and two without drone',
    async (_c, url, why) => {
      overrideAppConfig({ apiBaseUrl: url });
      try {
        const { store } = signedOutApp();
        renderScreen(<ComplianceCockpitScreen />, { store, locale: 'en' });
        expect(await screen.findByText('Almost - a few notices')).toBeTruthy();
        // The three account rows share one text, and the configured URL decides which: the sign-in
        // hint or the note about no server.
        expect(screen.getAllByText(why)).toHaveLength(3);
        expect(screen.getAllByText('No active drone')).toHaveLength(2);
        expect(screen.getByText('Informational guidance - not legal advice')).toBeTruthy();
      } finally {
        // Runs even when an expectation fails, so the URL override does not carry over into later
        // tests.
        overrideAppConfig();
      }
    },
  );

  it('a row pushes its fix route, and a deadline stored meanwhile shows as its own row', async () => {
    const { store, db } = signedOutApp();
    const { router } = renderScreen(<ComplianceCockpitScreen />, { store });
    fireEvent.click(await screen.findByTestId('compliance_row_license'));
    fireEvent.click(screen.getByTestId('compliance_row_remoteId'));
    expect(router.pushed).toEqual(['/account/edit-profile', '/equipment']);

    // Written after the first render, so the new row can come only from the watched list. 21 March
    // 09:00 is 23 hours after the pinned clock and still counts as 1 day.
    await db.complianceDeadlinesDao.insertDeadline({
      id: 'd1',
      type: 'a2_certificate',
      expiryDate: new Date(2026, 2, 21, 9).getTime(),
      createdAt: 1,
    });
    expect(await screen.findByText('Frist: a2_certificate')).toBeTruthy();
    expect(screen.getByText('Läuft in 1 Tagen ab')).toBeTruthy();
    fireEvent.click(screen.getByTestId('compliance_row_deadline'));
    expect(router.pushed.at(-1)).toBe('/account/compliance-deadlines');
  });

  it('a failing drone list shows "Error: " with the failure', async () => {
    const { store, raw, db } = signedOutApp();
    await db.complianceDeadlinesDao.getAll(); // the schema is made on first use
    // With its table gone the drone query fails, and the report passes that error on to the
    // screen.
    await raw('DROP TABLE drones_table');
    renderScreen(<ComplianceCockpitScreen />, { store });
    await waitFor(() => expect(screen.getByTestId('compliance_error').textContent).toMatch(/^Error: /));
  });
});
