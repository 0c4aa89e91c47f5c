/*
 * Checks that the calendar's month arrows, view switch and month heading follow the app's
 * language, in German and English.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '@/../test/render_with_app';
import { VaultDateCalendar } from './vault_date_calendar';

describe('VaultDateCalendar', () => {
  it.each([
    ['de', 'Letzter Monat', 'Nächster Monat', /zur Jahresansicht wechseln/, 'Dezember 2026'],
    ['en', 'Previous month', 'Next month', /switch to year view/, 'December 2026'],
  ] as const)('names its controls in %s', async (locale, previous, next, viewSwitch, month) => {
    // Months count from 0, so 11 is the December that both headings expect.
    renderWithApp(<VaultDateCalendar initial={new Date(2026, 11, 27)} onClose={() => {}} />, { locale });
    // Waits for the first control to appear; the others can then be read at once.
    expect(await screen.findByRole('button', { name: previous })).toBeTruthy();
    expect(screen.getByRole('button', { name: next })).toBeTruthy();
    expect(screen.getByRole('button', { name: viewSwitch })).toBeTruthy();
    expect(screen.getByText(month)).toBeTruthy();
  });
});
