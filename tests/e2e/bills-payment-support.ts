// Steps of the bills-payment journeys: open the wizard from the dashboard, fill a biller's
// form, confirm, enter the MPIN, and read the ledger the sandbox keeps.
import { expect, type Page } from '@playwright/test';
import { closeLoginPrompt, dashboard, sandbox, screenEntered, signIn } from './dashboard-support';

export interface Posting {
  id: number;
  /**
   * Can be null, so a caller has to narrow it before using it as a reference.
   */
  ref: string | null;
  source: string;
  target: string;
  /**
   * In hundredths: a payment of 500.00 is listed as 50_000, whereas balanceOf has already divided.
   */
  amount: number;
  kind: string;
}

/**
 * A locator is looked up again at each use, so it can be built before the screen opens.
 */
export const bills = (page: Page) => page.locator('[data-route="/billsPaymentScreen"]');

export async function balanceOf(account: string): Promise<number> {
  const reply = await fetch(`${sandbox}/__sandbox/ledger?account=${account}`);
  expect(reply.ok).toBe(true);
  // The ledger counts in hundredths, so 51500 becomes 515.
  return ((await reply.json()) as { balance: number }).balance / 100;
}

export async function postingsOf(account: string): Promise<Posting[]> {
  const reply = await fetch(`${sandbox}/__sandbox/ledger?account=${account}`);
  return ((await reply.json()) as { postings: Posting[] }).postings;
}

export async function openBills(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await dashboard(page)
    .getByRole('navigation', { name: 'Services', exact: true })
    .getByRole('button', { name: 'Bills Payment', exact: true })
    .click();
  await expect(bills(page).getByRole('heading', { name: 'Bills Payment' })).toBeVisible();
  // A visible heading is not enough: the wizard is cleared shortly after opening, and a category
  // picked earlier would be lost.
  await screenEntered(bills(page));
}

/** From the categories to the confirmation: one biller, its text fields in order, the amount. */
export async function fillBiller(
  page: Page,
  category: string,
  tag: string,
  values: string[],
  amount: string,
  save: 'yes' | 'no' | 'saved' = 'no',
): Promise<void> {
  const screen = bills(page);
  await screen.getByRole('button', { name: category, exact: true }).click();
  // TUBIG_METRO becomes /TUBIG METRO/, which matches anywhere in the button's name. The tag is not
  // escaped, so it must hold no regular-expression characters.
  await screen.getByRole('button', { name: new RegExp(tag.replace(/_/g, ' ')) }).click();
  const inputs = screen.locator('.vlr-biller-fields input:visible');
  // Values go in by position among the visible inputs; a shorter list leaves the later inputs
  // untouched.
  for (const [i, value] of values.entries()) await inputs.nth(i).fill(value);
  await screen.getByLabel('Enter Amount').fill(amount);
  await screen.getByRole('button', { name: 'Next', exact: true }).click();
  // The answer doubles as the exact name of the button. Pass 'saved' when the biller is already
  // saved, since waiting for a question that is not asked would time out.
  if (save !== 'saved') {
    const question = page.getByRole('alertdialog').filter({ hasText: 'Do you want to save this biller?' });
    await question.getByRole('button', { name: save, exact: true }).click();
    if (save === 'yes')
      await page.getByRole('alertdialog').filter({ hasText: 'Biller saved.' }).getByRole('button', { name: 'Okay' }).click();
  }
  // Returning only once the confirmation shows lets confirmAndPay reach for the slider at once.
  await expect(screen.getByText('PAYMENT DETAILS')).toBeVisible();
}

export async function confirmAndPay(page: Page, mpin: string): Promise<void> {
  const screen = bills(page);
  const slider = screen.getByRole('slider', { name: 'Slide to confirm' });
  await slider.focus();
  // End moves the slider to its maximum from the keyboard, which needs the focus set first.
  await slider.press('End');
  await expect(screen.getByRole('heading', { name: 'Enter your MPIN' })).toBeVisible();
  // The last digit submits by itself; callers then wait on the receipt.
  for (const digit of mpin) await screen.getByRole('button', { name: digit, exact: true }).click();
}

export const receipt = (page: Page) => bills(page).locator('.vlr-status-chip');
