// Steps the loan-payment journeys share: the screen from the services bar, the confirmation
// with its MPIN, and the ledger as the sandbox keeps it.
import { expect, type Page } from '@playwright/test';
import { closeLoginPrompt, sandbox, signIn } from './dashboard-support';

export const screen = (page: Page) => page.locator('[data-route="/clientInitiatedPaymentScreen"]');

export interface Posting {
  ref: string;
  source: string;
  target: string;
  amount: number;
  kind: string;
}

export async function postingsOf(ref: string): Promise<Posting[]> {
  return ((await (await fetch(`${sandbox}/__sandbox/ledger?ref=${encodeURIComponent(ref)}`)).json()) as { postings: Posting[] }).postings;
}

/** An account's balance in centavos. */
export async function balanceOf(account: string): Promise<number> {
  return ((await (await fetch(`${sandbox}/__sandbox/ledger?account=${account}`)).json()) as { balance: number }).balance;
}

export async function openPayment(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await page
    .getByRole('navigation', { name: 'Services' })
    .getByRole('button', { name: /Loan Payment/ })
    .click();
  await expect(screen(page)).toBeVisible();
}

export async function confirmAndEnterMpin(page: Page, mpin: string): Promise<void> {
  const knob = screen(page).getByRole('slider', { name: 'Slide to confirm' });
  await knob.focus();
  await knob.press('End');
  const keypad = screen(page).getByRole('group', { name: 'MPIN keypad' });
  await expect(keypad).toBeVisible();
  for (const digit of mpin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}
