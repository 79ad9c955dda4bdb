// Steps of the transfer journeys: open the transfer from the dashboard, choose or type the
// target, confirm with the MPIN, and read the ledger and the received requests on the
// sandbox's side of the wire.
import { expect, type Page } from '@playwright/test';
import { closeLoginPrompt, dashboard, resetSandbox, sandbox, screenEntered, signIn } from './dashboard-support';

/** The sender of most transfers, and two members of the group she sends to. */
export const maria = { username: 'maria.delacruz', mpin: '123456', account: '1000100024500001' };
export const pedro = '1000100041100001';
export const jose = '1000100031000001';

/** Each transfer starts on a fresh sandbox that has received nothing yet. */
export async function freshSandbox(): Promise<void> {
  await resetSandbox();
  await clearReceived();
}

export const screen = (page: Page) => page.locator('[data-route="/fundTransferScreen"]');

export async function ledger(number: string): Promise<{
  balance: number;
  available: number;
  postings: { ref: string; amount: number; source: string; target: string; kind: string }[];
}> {
  const reply = await fetch(`${sandbox}/__sandbox/ledger/${number}`);
  expect(reply.ok).toBe(true);
  return (await reply.json()) as never;
}

export async function balances<T extends string[]>(...numbers: T): Promise<{ [K in keyof T]: number }> {
  return (await Promise.all(numbers.map(async (number) => (await ledger(number)).balance))) as { [K in keyof T]: number };
}

export async function received(path: string): Promise<{ body: Record<string, unknown>; idempotencyKey: string | null }[]> {
  return (await (await fetch(`${sandbox}/__sandbox/requests?path=${encodeURIComponent(path)}`)).json()) as never;
}

export async function clearReceived(): Promise<void> {
  await fetch(`${sandbox}/__sandbox/requests`, { method: 'DELETE' });
}

/** Signs in and opens "Fund Transfer" from the dashboard's savings menu. */
export async function openTransfer(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await dashboard(page).getByRole('button', { name: 'Fund Transfer', exact: true }).click();
  await expect(page).toHaveURL(/\/fundTransferScreen$/);
  await expect(screen(page).getByRole('button', { name: 'Choose account' })).toBeVisible();
  await screenEntered(screen(page));
}

/** "Choose account" → a category → a row. */
export async function chooseTarget(page: Page, category: string, row: string | RegExp): Promise<void> {
  await screen(page).getByRole('button', { name: 'Choose account' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: category }).click();
  await sheet.getByRole('button', { name: row }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

export const accountField = (page: Page) => screen(page).getByLabel('Account Number');
export const amountField = (page: Page) => screen(page).getByLabel('Transfer Amount');

export async function typeTarget(page: Page, institution: string, account: string, amount: string): Promise<void> {
  await chooseTarget(page, 'Inter Orvani ZTQ', new RegExp(institution.replace(/[.,]/g, '.')));
  await accountField(page).pressSequentially(account);
  await amountField(page).fill(amount);
}

export async function next(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Next' }).click();
}

/** Confirms on page 2 and enters the MPIN on page 3. */
export async function confirmWithMpin(page: Page, mpin: string): Promise<void> {
  const slider = screen(page).getByRole('slider', { name: 'Slide to confirm' });
  await expect(slider).toBeVisible();
  await slider.focus();
  await slider.press('End');
  const keypad = screen(page).getByRole('group', { name: 'MPIN keypad' });
  await expect(keypad).toBeVisible();
  for (const digit of mpin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

export const receipt = (page: Page) => screen(page);

/** The receipt's status; "On Process" has a look of its own. */
export async function expectReceipt(page: Page, status: string): Promise<void> {
  const shown =
    status === 'On Process'
      ? screen(page).getByRole('status').filter({ hasText: 'Being Processed!' })
      : screen(page).getByText(status, { exact: true });
  await expect(shown).toBeVisible({ timeout: 30_000 });
}

/** The available balance that the confirmation page shows, in pesos. */
export async function shownAvailable(page: Page): Promise<number> {
  const text = await screen(page)
    .getByText(/^PHP [\d,.]+$/)
    .filter({ visible: true })
    .first()
    .textContent();
  return Number((text ?? '').replace(/[^\d.]/g, ''));
}

/** Spends money of an account beside the app (it goes to another account of the ledger). */
export async function moveMoney(source: string, target: string, amount: number): Promise<void> {
  const reply = await fetch(`${sandbox}/__sandbox/ledger/move`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ source, target, amount }),
  });
  expect(reply.ok).toBe(true);
}
