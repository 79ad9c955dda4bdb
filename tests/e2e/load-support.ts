// Steps of the e-load journeys: open the wizard from the dashboard, pick the network, the number
// and the product, confirm, enter the MPIN, and read the receipt.
import { expect, type Page } from '@playwright/test';
import { closeLoginPrompt, dashboard, screenEntered, signIn } from './dashboard-support';

export const loadScreen = (page: Page) => page.locator('[data-route="/loadScreen"]');

export async function openLoad(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await dashboard(page).getByRole('button', { name: 'E-Load', exact: true }).first().click();
  await expect(loadScreen(page).getByRole('heading', { name: 'E-Load' })).toBeVisible();
  await screenEntered(loadScreen(page));
}

export async function chooseNetwork(page: Page, network: string): Promise<void> {
  await loadScreen(page).getByRole('combobox', { name: 'Network' }).click();
  await page.getByRole('option', { name: network, exact: true }).click();
  await expect(loadScreen(page).getByLabel('Mobile Number')).toBeEnabled();
}

export const numberField = (page: Page) => loadScreen(page).getByLabel('Mobile Number');
export const nextButton = (page: Page) => loadScreen(page).getByRole('button', { name: 'Next', exact: true }).filter({ visible: true });

/** Step 1 → step 2 with a typed number. */
export async function typeNumber(page: Page, number: string): Promise<void> {
  await numberField(page).fill(number);
  await expect(nextButton(page)).toBeEnabled();
  await nextButton(page).click();
}

/** A listed product of a tab, or a typed amount on the regular tab of GLOBE or DITO. */
export async function chooseProduct(page: Page, tab: string, product: { tag: string; price?: string } | { amount: string }): Promise<void> {
  await loadScreen(page).getByRole('tab', { name: tab, exact: true }).click();
  if ('tag' in product)
    await loadScreen(page)
      .getByRole('radio', { name: new RegExp(`^${product.tag}\\s*PHP ${(product.price ?? '').replace('.', '\\.')}`) })
      .first()
      .click();
  else await loadScreen(page).getByLabel('Amount', { exact: true }).fill(product.amount);
  await expect(nextButton(page)).toBeEnabled();
  await nextButton(page).click();
  await expect(loadScreen(page).getByText('DETAILS', { exact: true })).toBeVisible();
}

export async function confirmAndBuy(page: Page, mpin: string): Promise<void> {
  const slider = loadScreen(page).getByRole('slider', { name: 'Slide to confirm' });
  await slider.focus();
  await slider.press('End');
  const keypad = loadScreen(page).getByRole('group', { name: 'MPIN keypad' });
  await expect(keypad).toBeVisible();
  for (const digit of mpin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** The receipt's status; "On Process" has a look of its own. */
export async function expectLoadReceipt(page: Page, status: string): Promise<void> {
  const shown =
    status === 'On Process'
      ? loadScreen(page).getByRole('status').filter({ hasText: 'Being Processed!' })
      : loadScreen(page).locator('.vlr-status-chip').filter({ hasText: status });
  await expect(shown).toBeVisible({ timeout: 30_000 });
}
