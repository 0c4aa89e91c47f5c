/*
 * Opens the date dialog in German and in English and checks that its labels, month title and
 * weekday order follow the app's language. The same run then tries the lower date limit, picks a
 * day and confirms it with OK.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '@/../test/render_with_app';
import { DatePickerDialog } from './date_picker_dialog';

/**
 * The order counts as well as the names, since the whole list is compared: German weeks start on
 * Monday, English ones on Sunday.
 */
const WEEKDAYS = {
  de: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

// The calendar loads on first use; loaded here, so that a busy machine's first transform of the date
// library does not count against the waits below.
beforeAll(() => import('./date_picker_calendar'), 120_000);

describe('DatePickerDialog', () => {
  it.each([
    ['de', 'Letzter Monat', 'Nächster Monat', /zur Jahresansicht wechseln/, 'Dezember 2026'],
    ['en', 'Previous month', 'Next month', /switch to year view/, 'December 2026'],
  ] as const)(
    'speaks the app language %s: controls, month and weekdays in its order',
    async (locale, previous, next, viewSwitch, month) => {
      const onClose = vi.fn();
      renderWithApp(
        <DatePickerDialog
          open
          initial={new Date(2026, 11, 27)}
          firstDate={new Date(2026, 11, 10)}
          lastDate={new Date(2027, 11, 31)}
          title="Gültig bis"
          onClose={onClose}
        />,
        { locale },
      );
      // The dialog takes its name from `title` and is there while the calendar may still be
      // loading, so the next line waits separately for the calendar's own buttons.
      const dialog = await screen.findByRole('dialog', { name: 'Gültig bis' });
      expect(await within(dialog).findByRole('button', { name: previous }, { timeout: 30_000 })).toBeTruthy();
      expect(within(dialog).getByRole('button', { name: next })).toBeTruthy();
      expect(within(dialog).getByRole('button', { name: viewSwitch })).toBeTruthy();
      expect(within(dialog).getByText(month)).toBeTruthy();
      const weekdays = within(dialog)
        .getAllByRole('columnheader')
        .map((h) => h.getAttribute('aria-label'));
      expect(weekdays).toEqual(WEEKDAYS[locale]);
      // Days before the first day cannot be picked; a picked day comes back at its start.
      expect(within(dialog).getByRole('gridcell', { name: '9' })).toHaveProperty('disabled', true);
      fireEvent.click(within(dialog).getByRole('gridcell', { name: '30' }));
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      // Months count from 0, so 11 is December. The dialog opened on the 27th, so the 30th shows
      // that the click, not the initial day, was returned.
      expect(onClose).toHaveBeenCalledWith(new Date(2026, 11, 30));
    },
  );
});
