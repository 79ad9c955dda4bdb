// Steps of the e-cash journeys: open the wizard from the dashboard, choose a service, type its
// fields and the amount, confirm, enter the MPIN, and read the receipt.
import { expect, type Page } from '@playwright/test';
import { closeLoginPrompt, dashboard, signIn } from './dashboard-support';

export const eCashScreen = (page: Page) => page.locator('[data-route="/eCCashScreen"]');
export const serviceScreen = (page: Page) => page.locator('[data-route="/serviceSelection"]');
export const eCashNext = (page: Page) => eCashScreen(page).getByRole('button', { name: 'Next', exact: true }).filter({ visible: true });

export async function openECash(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await dashboard(page).getByRole('button', { name: 'E-Cash', exact: true }).first().click();
  await expect(eCashScreen(page).getByRole('heading', { name: 'E-Cash' })).toBeVisible();
}

/** Opens the chooser, finds the service by a search text and picks its row. */
export async function chooseService(page: Page, search: string, shown: string): Promise<void> {
  await eCashScreen(page).getByLabel('Service', { exact: true }).click();
  await expect(serviceScreen(page).getByRole('heading', { name: 'E-Cash' })).toBeVisible();
  await serviceScreen(page).getByRole('button', { name: 'Search services' }).click();
  await serviceScreen(page).getByRole('textbox', { name: 'Search' }).fill(search);
  await serviceScreen(page).getByRole('button', { name: shown, exact: true }).click();
  await expect(eCashScreen(page).getByLabel('Service', { exact: true })).toHaveValue(shown);
}

/** Page 1 → page 2 with the service's fields and the amount. */
export async function fillECash(page: Page, fields: Record<string, string>, amount: string): Promise<void> {
  for (const [label, value] of Object.entries(fields)) await eCashScreen(page).getByLabel(label, { exact: true }).fill(value);
  await eCashScreen(page).getByLabel('Amount', { exact: true }).fill(amount);
  await eCashNext(page).click();
  await expect(eCashScreen(page).getByText('TARGET ACCOUNT', { exact: true })).toBeVisible();
}

export async function confirmAndSend(page: Page, mpin: string): Promise<void> {
  const slider = eCashScreen(page).getByRole('slider', { name: 'Slide to confirm' });
  await slider.focus();
  await slider.press('End');
  const keypad = eCashScreen(page).getByRole('group', { name: 'MPIN keypad' });
  await expect(keypad).toBeVisible();
  for (const digit of mpin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** The receipt's status; "On Process" has a look of its own. */
export async function expectECashReceipt(page: Page, status: string): Promise<void> {
  const shown =
    status === 'On Process'
      ? eCashScreen(page).getByRole('status').filter({ hasText: 'Being Processed!' })
      : eCashScreen(page).locator('.vlr-status-chip').filter({ hasText: status });
  await expect(shown).toBeVisible({ timeout: 30_000 });
}
