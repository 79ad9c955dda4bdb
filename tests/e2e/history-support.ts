// Shared steps of the history and statement journeys: open a screen from the dashboard's
// savings menu, pick a date on a date sheet, read a row or a detail tile.
import { expect, type Locator, type Page } from '@playwright/test';
import { closeLoginPrompt, signIn } from './dashboard-support';

export const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** Signs in and opens one of the savings menu's rows ("Transaction History", "Mini Statement", "Pending Transactions"). */
export async function openFromSavings(page: Page, username: string, row: string, route: string): Promise<Locator> {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await page.locator('[data-route="/dashboardScreen"]').getByRole('button', { name: row }).click();
  const opened = screen(page, route);
  await expect(opened).toBeVisible();
  return opened;
}

/** The day the journeys seed the sandbox on, whatever the calendar says: its history is dated back from it. */
export const seedDay = new Date(2026, 2, 16, 12, 0, 0);

/** The date `days` back from the seed day. */
export function daysBack(days: number): Date {
  const date = new Date(seedDay);
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() - days);
  return date;
}

const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Turns the open date sheet's wheels to a date and confirms it with "Done". */
export async function pickDate(page: Page, date: Date): Promise<void> {
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Year').selectOption(String(date.getFullYear()));
  await sheet.getByLabel('Month').selectOption({ label: months[date.getMonth()] });
  await sheet.getByLabel('Day').selectOption(String(date.getDate()));
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
}

/** The rows of a history list (a row is one button). */
export const rows = (list: Locator) => list.locator('li').filter({ has: list.page().locator('.vlr-transaction-widget') });

/** The value of a detail tile by its label. */
export const tile = (scope: Locator, label: string) =>
  scope.locator('.vlr-information-tile', { has: scope.page().getByText(label, { exact: true }) });
