// Steps the remittance journeys share: the ledger figures of the accounts a remittance moves,
// the remittance menu, and a send as the member types it.
import { expect, type Page } from '@playwright/test';
import { settlementAccount } from '../../sandbox/sandbox-settings';
import { openFromSavingsTab } from './dashboard-support';
import { dialog, sandbox } from './sandbox-support';

export const maria = {
  username: 'maria.delacruz',
  mpin: '123456',
  regular: '1000100024500001',
  pledge: '1000100024500002',
  settlement: 'CORE-SETTLEMENT-100',
};
export const carlo = { username: 'carlo.pbi', mpin: '445566', account: '2000000888000001', settlement: settlementAccount(200) };
export const jose = { username: 'jose.agent', mpin: '246810', account: '1000100031000001' };
export const holding = 'KWR-HOLDING';
export const income = 'KWR-INCOME';

/**
 * The accounts go out as one comma-joined query parameter, and the JSON reply is taken as a map
 * from account to pesos without a runtime check. Read the same list before and after a step,
 * because `moved` walks the keys of the first read.
 */
export async function balances(...accounts: string[]): Promise<Record<string, number>> {
  return (await (await fetch(`${sandbox}/__sandbox/ledger/balances?accounts=${accounts.join(',')}`)).json()) as Record<string, number>;
}

/**
 * Rounds to whole cents before any subtraction, so binary fractions cannot spoil an exact
 * comparison: 0.1 + 0.2 becomes 30, not 30.000000000000004.
 */
const cents = (value: number) => Math.round(value * 100);
/** Pesos moved on each account between two reads of `balances`. */
export function moved(before: Record<string, number>, after: Record<string, number>): Record<string, number> {
  // 5000.00 before and 3975.00 after become 500000 and 397500, and the difference of -102500 gives
  // -1025. An account without a figure in either read yields NaN, which equals no expected amount,
  // so it cannot pass for an account that did not move.
  return Object.fromEntries(Object.keys(before).map((k) => [k, (cents(after[k] ?? NaN) - cents(before[k] ?? NaN)) / 100]));
}

export const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
export const receipt = (page: Page, title: string) => page.getByRole('region', { name: title });

/** The banks' remittance entry is marked "Soon" by the gateway; the bank journeys switch it on. */
export async function switchOnBankRemittance(page: Page): Promise<void> {
  // Must be in place before the page asks for its menu, so callers run this before signing in. The
  // real reply is fetched and passed on with a single field of one entry changed.
  await page.route('**/talvex/getDashboardMenu**', async (route) => {
    const response = await route.fetch();
    const menu = (await response.json()) as Record<string, unknown>[];
    await route.fulfill({ response, json: menu.map((m) => (m.Menu_Item === 'Remittance' ? { ...m, Soon: 0 } : m)) });
  });
}

export async function openRemittance(page: Page): Promise<void> {
  await openFromSavingsTab(page, 'Remittance', /\/remittanceScreen$/);
}

export async function typeMpin(page: Page, mpin: string): Promise<void> {
  const keypad = page.getByRole('group', { name: 'MPIN keypad' }).last();
  // Each click is awaited before the next, which keeps the digits in order.
  for (const digit of mpin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

export async function confirm(page: Page): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Slide to confirm' }).last();
  // The End key takes a focused slider to its maximum, which stands in for dragging it across.
  await slider.focus();
  await slider.press('End');
}

/**
 * Expects the remittance menu to be open and returns once the last MPIN digit is clicked, without
 * waiting for an outcome. The caller decides whether to look for success, a refusal or a pending
 * receipt. `beforeMpin` runs after the slider and before the first digit.
 */
export async function sendRemittance(
  page: Page,
  mpin: string,
  amount: string,
  beforeMpin?: () => Promise<void>,
  claimer = { first: 'Ana', last: 'Reyes', mobile: '9281234567' },
): Promise<void> {
  await page.getByRole('button', { name: 'Send Remittance' }).click();
  const send = screen(page, '/sendRemittanceScreen');
  await send.getByRole('textbox', { name: 'First Name', exact: true }).last().fill(claimer.first);
  await send.getByRole('textbox', { name: 'Last Name', exact: true }).last().fill(claimer.last);
  await send.getByRole('textbox', { name: 'Mobile Number', exact: true }).last().fill(claimer.mobile);
  await send.getByRole('textbox', { name: 'Amount', exact: true }).fill(amount);
  await send.getByRole('button', { name: 'Next' }).click();
  await expect(send.getByText('REMITTANCE INFORMATION')).toBeVisible();
  await confirm(page);
  await beforeMpin?.();
  await typeMpin(page, mpin);
}

/** Sends a remittance that the service books, and answers its reference number. */
export async function sendBooked(page: Page, mpin: string, amount: string): Promise<string> {
  // The wait starts before the send is triggered; started afterwards, it could miss a quick reply.
  const answer = page.waitForResponse((r) => r.url().endsWith('/kwr/sendRemittance'));
  await sendRemittance(page, mpin, amount);
  const reply = (await (await answer).json()) as { bodyContent?: { refNo?: string } };
  await expect(receipt(page, 'Send Remittance').getByText('Successful')).toBeVisible();
  await page.getByRole('button', { name: 'Back to Remittance' }).click();
  // Fails the test when the reply carries no reference, so the non-null assertions below rest on a
  // checked value.
  expect(reply.bodyContent?.refNo).toMatch(/^[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{2}$/);
  return reply.bodyContent!.refNo!;
}

export async function closeDialog(page: Page, text: string | RegExp): Promise<void> {
  const box = dialog(page).filter({ hasText: text });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Okay' }).click();
}
