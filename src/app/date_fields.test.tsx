/*
 * Opens the date fields listed in FIELDS with the app in German and checks the calendar that
 * appears. Each row brings its own steps to render a screen and to open the field, plus the title
 * its dialog must carry; one shared test body runs them and inspects the month label, the weekday
 * headers and the next-month button. Screens are reached either by their route or by rendering the
 * widget directly, in both cases with a freshly signed-in store.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { EditPilotProfileScreen } from '@/features/account/presentation/screens/edit_pilot_profile_screen';
import { InsurancePage } from '@/features/onboarding/presentation/widgets/questionnaire_pages';
import { ComplianceDeadlinesScreen } from '@/features/settings/presentation/screens/compliance_deadlines_screen';
import { ValidityDialog } from '@/features/vault/presentation/widgets/validity_dialog';
import { memoryDatabase } from '../../test/memory_database';
import { recordingRouter, WithRouter } from '../../test/recording_router';
import { renderAppAt } from '../../test/render_app_at';
import { renderWithApp } from '../../test/render_with_app';
import { TestAuthState } from '../../test/test_auth_state';
import { testUserProfile } from '../../test/user_profile_fixture';

/**
 * Anchored at both ends, so the label has to be exactly a German month and a four-digit year, such
 * as "März 2025"; an English "March 2025" or an added day fails.
 */
const GERMAN_MONTH =
  /^(Januar|Februar|März|April|Mai|Juni|Juli|August|September|Oktober|November|Dezember) \d{4}$/;
const GERMAN_WEEKDAYS = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];

/**
 * Builds a new store with its own in-memory database on every call, so nothing entered for one
 * field carries over to the next. The signed-in profile is put in place before any screen renders.
 */
function signedInStore() {
  const store = createStore();
  store.set(appDatabaseProvider, memoryDatabase().db);
  new TestAuthState(store).put({ state: 'hasData', data: testUserProfile() });
  return store;
}

function show(ui: ReactElement) {
  renderWithApp(<WithRouter router={recordingRouter()}>{ui}</WithRouter>, {
    locale: 'de',
    store: signedInStore(),
  });
}

/**
 * Waits for the element before clicking, since a screen or a field may appear only some time after
 * the step before it.
 */
const click = async (testId: string) => {
  fireEvent.click(await screen.findByTestId(testId));
};
/**
 * Returns a function instead of rendering at once: the FIELDS table is built while the tests are
 * being collected, and the page must not render until its own test runs.
 */
const route = (path: string) => async () => {
  await renderAppAt(path, { locale: 'de', store: signedInStore() });
};

// Every date field of the app, each opened as a pilot would in the German app.
const FIELDS: [string, () => Promise<void>, () => Promise<void>, string][] = [
  ['drone purchase', route('/equipment/drones/create'), () => click('drone_purchase_date'), 'Kaufdatum'],
  [
    'drone last maintenance',
    route('/equipment/drones/create'),
    () => click('drone_last_maintenance_date'),
    'Letzte Wartung',
  ],
  ['accessory purchase', route('/equipment/items/create'), () => click('item_purchase_date'), 'Kaufdatum'],
  [
    'maintenance done',
    route('/equipment/drones/d1/maintenance/create'),
    () => click('maintenance_performed_at'),
    'Durchgeführt am',
  ],
  [
    'maintenance next due',
    route('/equipment/drones/d1/maintenance/create'),
    () => click('maintenance_next_due'),
    'Nächste Fälligkeit',
  ],
  [
    'pilot licence',
    async () => show(<EditPilotProfileScreen />),
    () => click('license_expiry'),
    'Gültig bis',
  ],
  [
    'pilot insurance',
    async () => show(<EditPilotProfileScreen />),
    () => click('insurance_expiry'),
    'Versicherungsablauf',
  ],
  [
    'compliance deadline',
    async () => show(<ComplianceDeadlinesScreen />),
    async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Frist hinzufügen' }));
      await click('deadline_expiry');
    },
    'Gültig bis',
  ],
  [
    'onboarding insurance',
    async () => show(<InsurancePage />),
    async () => {
      // The liability answer is given first, and click then waits for the expiry field to be
      // there.
      fireEvent.click(await screen.findByLabelText('Haftpflichtversicherung vorhanden'));
      await click('insurance_expiry_input');
    },
    'Ablaufdatum',
  ],
  [
    'document valid until',
    async () => show(<ValidityDialog initial={{ validUntil: null, reviewAt: null }} onClose={() => {}} />),
    async () => {
      // The validity dialog has two date buttons, so the button is found by its full accessible
      // name, which includes the field it belongs to.
      fireEvent.click(await screen.findByRole('button', { name: 'Datum wählen: Gültig bis' }));
    },
    'Gültig bis',
  ],
  [
    'document review',
    async () => show(<ValidityDialog initial={{ validUntil: null, reviewAt: null }} onClose={() => {}} />),
    async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Datum wählen: Prüfen am' }));
    },
    'Prüfen am',
  ],
];

// The calendar loads on first use; loaded here, so that a busy machine's first transform of the date
// library does not count against the waits below.
beforeAll(() => import('@/shared/widgets/date_picker_calendar'), 120_000);

describe('every date field picks in the German app with German months and weekdays', () => {
  it.each(FIELDS)('%s', async (_, render, open, title) => {
    await render();
    await open();
    // Found by its title, because some fields sit in a dialog themselves and a search by role
    // alone could meet the wrong one.
    const dialog = await screen.findByRole('dialog', { name: title });
    // The year-view button appears only once the calendar has rendered, so finding it doubles as
    // the wait for that. The limit of 30 seconds replaces the library's much shorter default.
    const header = await within(dialog).findByRole(
      'button',
      { name: /zur Jahresansicht wechseln/ },
      {
        timeout: 30_000,
      },
    );
    // Climbs from the button to the calendar header and down again to the month label. If either
    // element is missing the value is undefined, which fails the match too.
    expect(
      header.closest('.MuiPickersCalendarHeader-root')?.querySelector('.MuiPickersCalendarHeader-label')
        ?.textContent,
    ).toMatch(GERMAN_MONTH);
    // Read from aria-label, which holds the full weekday name where the visible header is
    // abbreviated. The comparison includes the order, so the week must also start on Monday.
    expect(
      within(dialog)
        .getAllByRole('columnheader')
        .map((h) => h.getAttribute('aria-label')),
    ).toEqual(GERMAN_WEEKDAYS);
    expect(within(dialog).getByRole('button', { name: 'Nächster Monat' })).toBeTruthy();
  });
});
