import type { Page } from 'playwright-core';

/** In the open date dialog, goes to the month of `day` with the month arrows, taps it and confirms. */
export async function pickDateInDialog(page: Page, day: Date): Promise<void> {
  const dialog = page.getByRole('dialog').last();
  const target = day.getFullYear() * 12 + day.getMonth();
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const cell = dialog.locator(`[role="gridcell"][data-timestamp="${start}"]`);
  const arrows = dialog.locator('.MuiPickersArrowSwitcher-button');
  await arrows.first().waitFor();
  // The shown month is read from a day of it: its time stamp, not its language's month name.
  for (let i = 0; i < 240 && !(await cell.isVisible()); i++) {
    const firstDay = Number(
      await dialog.locator('[role="gridcell"][data-timestamp]').first().getAttribute('data-timestamp'),
    );
    const shown = new Date(firstDay);
    await arrows.nth(shown.getFullYear() * 12 + shown.getMonth() < target ? 1 : 0).click();
    // While a month slides in, both months are in the grid: wait until one is left.
    await page.waitForFunction(
      (el) => el?.querySelectorAll('.MuiDayCalendar-monthContainer').length === 1,
      await dialog.elementHandle(),
    );
  }
  await cell.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}
