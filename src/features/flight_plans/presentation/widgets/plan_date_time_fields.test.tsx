/*
 * Checks the language and the number format of the planned date and time fields in the rendered
 * app. One test opens the German dialog and looks for its texts, the other compares the closed
 * field with the formatter used elsewhere.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { renderWithApp } from '@/../test/render_with_app';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { PlanDateTimeFields } from './plan_date_time_fields';

it('the date-time field and its dialog speak German in the German app', async () => {
  // Months count from 0, so 11 is December.
  const value = new Date(2026, 11, 27, 10, 30);
  renderWithApp(<PlanDateTimeFields fields={[{ label: 'Geplanter Start', value, onChange: () => {} }]} />, {
    locale: 'de',
  });
  const openButton = await screen.findByRole('button', { name: /^Datum auswählen, gewähltes Datum ist/ });
  await userEvent.click(openButton);
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Datum & Uhrzeit auswählen')).toBeTruthy();
  // The day in German order, as "27. Dez." (not "Dez. 27").
  expect(within(dialog).getByRole('button', { name: '27. Dez.' })).toBeTruthy();
  expect(within(dialog).getByRole('button', { name: 'Abbrechen' })).toBeTruthy();
  expect(within(dialog).getByRole('button', { name: 'Letzter Monat' })).toBeTruthy();
  // Guards against a dialog that is only partly translated.
  expect(within(dialog).queryByText(/Previous month|Cancel/)).toBeNull();
});

it.each(['de', 'en'] as const)(
  'in %s the field shows the start as the plan list and detail show it',
  async (locale) => {
    // Day, month, hour and minute all have one digit, so a difference in zero padding shows:
    // "05.01.2026 09:05" in German, "1/5/2026 09:05" in English.
    const value = new Date(2026, 0, 5, 9, 5);
    renderWithApp(<PlanDateTimeFields fields={[{ label: 'Start', value, onChange: () => {} }]} />, {
      locale,
    });
    await screen.findByRole('group');
    // Takes the first input on the page, which is enough as only one field is rendered.
    expect(document.querySelector('input')?.value).toBe(formatLocalDateTime(value, locale));
  },
);
