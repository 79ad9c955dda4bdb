// Steps the loan-payment journeys (the member's own and the agent-assisted) share: the screen
// from the services bar, the confirmation with its MPIN, a connection lost before the posting,
// and the ledger as the sandbox keeps it.
import { expect, type Locator, type Page } from '@playwright/test';
import { closeLoginPrompt, sandbox, screenEntered, signIn } from './dashboard-support';

export const screen = (page: Page) => page.locator('[data-route="/clientInitiatedPaymentScreen"]');
export const assistedScreen = (page: Page) => page.locator('[data-route="/agentAssistedScreen"]');
export const agentScreen = (page: Page) => page.locator('[data-route="/agentScreen"]');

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
  await screenEntered(screen(page));
}

/** The agent's screen from the services bar, then its "Agent Assisted Payment". */
export async function openAssisted(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: /Agent/ }).click();
  await expect(agentScreen(page)).toBeVisible();
  const actions = agentScreen(page).getByRole('navigation', { name: 'Agent actions' });
  await actions.getByRole('button', { name: 'Agent Assisted Payment' }).click();
  await expect(assistedScreen(page)).toBeVisible();
}

/** The agent-assisted look-up of a customer by id (and mobile number). */
export async function lookUp(page: Page, customerId: string, mobile = ''): Promise<void> {
  await assistedScreen(page)
    .getByRole('textbox', { name: /Customer ID/ })
    .fill(customerId);
  await assistedScreen(page)
    .getByRole('textbox', { name: /Mobile Number/ })
    .fill(mobile);
  await assistedScreen(page).getByRole('button', { name: 'Next' }).click();
}

/** The reference id a receipt shows, by its prefix ("CIP", "AAP"). */
export async function receiptRef(at: Locator, prefix: 'CIP' | 'AAP'): Promise<string> {
  const pattern = new RegExp(`${prefix}\\d+-\\d+`);
  return (await at.getByText(pattern).first().textContent())!.match(pattern)![0];
}

/** Slides the confirmation on `at` (the member's payment screen unless told) and types the MPIN. */
export async function confirmAndEnterMpin(page: Page, mpin: string, at: Locator = screen(page)): Promise<void> {
  const knob = at.getByRole('slider', { name: 'Slide to confirm' });
  await knob.focus();
  await knob.press('End');
  const keypad = at.getByRole('group', { name: 'MPIN keypad' });
  await expect(keypad).toBeVisible();
  for (const digit of mpin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * The connection goes once the MPIN is accepted: the reference id is made (the gateway's time
 * answers), then the phone finds itself offline before the posting to `postPath` would leave.
 * Answers how many postings were tried.
 */
export async function offlineBeforePosting(page: Page, postPath: string): Promise<() => number> {
  let offline = false;
  await page.route(`${sandbox}/talvex/getDateNow`, async (route) => {
    offline = true;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.route(`${sandbox}/`, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  let posts = 0;
  await page.route(`${sandbox}${postPath}`, (route) => {
    posts += 1;
    return route.abort('internetdisconnected');
  });
  return () => posts;
}
