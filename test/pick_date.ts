// Picks a day in the app's date dialog as a user would: month arrows, then the day.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';

// Generous: the whole suite runs in parallel with everything else.
const SLOW = { timeout: 10_000 };

const MONTH_NAMES = ['de-DE', 'en-US'].map((locale) =>
  Array.from({ length: 12 }, (_, m) =>
    new Intl.DateTimeFormat(locale, { month: 'long' }).format(new Date(2026, m, 1)),
  ),
);

/** The month the open date dialog shows, as year * 12 + month index. */
function shownMonth(dialog: HTMLElement): number {
  const label = dialog.querySelector('.MuiPickersCalendarHeader-label')?.textContent ?? '';
  const [name, year] = label.split(' ');
  const month = MONTH_NAMES.map((names) => names.indexOf(name)).find((m) => m >= 0) ?? -1;
  expect(month, `month label "${label}"`).toBeGreaterThanOrEqual(0);
  return Number(year) * 12 + month;
}

/** In the open date dialog named `title`, goes to the month of `day`, taps it and confirms with OK. */
export async function pickDateInDialog(title: string, day: Date): Promise<void> {
  // The dialog loads its calendar on first use; on a busy machine that transform alone takes long.
  await import('@/shared/widgets/date_picker_calendar');
  const dialog = await screen.findByRole('dialog', { name: title });
  await waitFor(() => expect(dialog.querySelector('.MuiPickersCalendarHeader-label')).not.toBeNull(), {
    timeout: 30_000,
  });
  const target = day.getFullYear() * 12 + day.getMonth();
  for (let shown = shownMonth(dialog); shown !== target; ) {
    const arrows = dialog.querySelectorAll<HTMLButtonElement>('.MuiPickersArrowSwitcher-button');
    fireEvent.click(arrows[shown < target ? 1 : 0]);
    const before = shown;
    await waitFor(() => expect(shownMonth(dialog)).not.toBe(before), SLOW);
    shown = shownMonth(dialog);
  }
  // While the month slides in, both months are in the grid: the day is found by its time.
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const cell = await waitFor(() => {
    const found = dialog.querySelector<HTMLButtonElement>(`[role="gridcell"][data-timestamp="${start}"]`);
    expect(found).not.toBeNull();
    return found as HTMLButtonElement;
  }, SLOW);
  fireEvent.click(cell);
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull(), SLOW);
}
