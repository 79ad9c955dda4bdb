/*
 * Drives the bills wizard in a browser against the sandbox and checks that each value typed comes
 * out under its own field. A value is followed through the validateAccount body, the confirmation
 * page, the transact payload and the receipt. The first test goes through the wizard twice: once
 * to save a favourite under an older catalogue, then from that favourite to a payment under the
 * current one. The second test goes through once, with two nearly identical titles. Requests are
 * recorded before the click that sends them, and bodyOf reads the latest.
 */
import { sandboxSettings } from '../../sandbox/sandbox-settings';
import { lastOf } from '../support/present';
import { bills, confirmAndPay, fillBiller, receipt } from './bills-payment-support';
import { addFault, closeLoginPrompt, dashboard, resetSandbox, sandbox, screenEntered, signIn } from './dashboard-support';
import { expect, test, type Page } from './fixtures';
import { recordRequests } from './sign-in-support';

// Every field keeps its own value from the form to the receipt: a favourite with fewer values
// than its biller now has fields, and two fields whose titles differ only in blanks.

const maria = { username: 'maria.delacruz', mpin: '123456' };

test.beforeEach(async () => {
  // The +08:00 offset fixes the instant (01:00 UTC) whatever time zone the test machine runs in.
  await resetSandbox(new Date('2026-03-02T09:00:00+08:00'));
});

const openTile = (page: Page) =>
  dashboard(page)
    .getByRole('navigation', { name: 'Services', exact: true })
    .getByRole('button', { name: 'Bills Payment', exact: true })
    .click();

/** The body a request carried. */
const bodyOf = (requests: { postDataJSON(): unknown }[]) => lastOf(requests, 'a request').postDataJSON() as Record<string, unknown>;

/**
 * Expects the wizard to stand on the confirmation, where fillBiller ends. The four presses match
 * the number of steps back to the dashboard, so a step added to the wizard changes this count.
 */
async function leaveBills(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) await bills(page).getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(dashboard(page)).toBeVisible();
}

test('a three-field biller paid from a favourite saved with two values', async ({ page }) => {
  // The biller had two fields when it was saved; it has three now.
  const catalogue = (await (
    await fetch(`${sandbox}/pondra/product`, { headers: { Authorization: `Bearer ${sandboxSettings.transactionServiceToken}` } })
  ).json()) as {
    productCode: string;
    fields: unknown[];
  }[];
  // Only TUBIG_METRO is cut to its first two fields; the other billers pass through unchanged, and
  // the spread leaves the fetched objects as they were.
  const older = catalogue.map((b) => (b.productCode === 'TUBIG_METRO' ? { ...b, fields: b.fields.slice(0, 2) } : b));
  await signIn(page, maria.username);
  await closeLoginPrompt(page);
  // With times: 1 the old list answers a single GET, so the second visit reads the current
  // catalogue, in which Branch exists.
  await addFault({ method: 'GET', path: '/pondra/product', status: 200, body: older, times: 1 });
  // The biller then took the two values.
  await addFault({ method: 'POST', path: '/pondra/provider/ecPay/live/validateAccount', status: 200, body: { result: 'VALID' }, times: 1 });
  await openTile(page);
  await fillBiller(page, 'Water Utilities', 'TUBIG_METRO', ['123456789', 'JUAN DELA CRUZ'], '150', 'yes');
  await leaveBills(page);

  await openTile(page);
  // Recording starts after the first visit, which keeps its two-value validation out of the list.
  const validations = recordRequests(page, '/validateAccount');
  const postings = recordRequests(page, '/transaction/transact');
  // The screen clears the wizard a moment after it opens; a choice must come after that.
  await screenEntered(bills(page));
  await bills(page).getByRole('button', { name: 'Favorite TUBIG METRO' }).click();
  const inputs = bills(page).locator('.vlr-biller-fields input:visible');
  await expect(inputs.nth(0)).toHaveValue('123456789');
  await expect(inputs.nth(1)).toHaveValue('JUAN DELA CRUZ');
  // The favourite holds no value for Branch, so it is chosen by hand: the option reads "South",
  // while the requests carry its code, S02.
  await bills(page).getByRole('combobox', { name: 'Branch' }).click();
  await page.getByRole('option', { name: 'South' }).click();
  await bills(page).getByRole('button', { name: 'Next', exact: true }).click();
  // Saved under this account already: straight on to the confirmation.
  await expect(bills(page).getByText('PAYMENT DETAILS')).toBeVisible();
  // No amount is typed on this visit; the 150 comes back with the favourite, and is sent as a
  // number.
  expect(bodyOf(validations)).toEqual({
    accountNumber: '123456789',
    identifier: 'JUAN DELA CRUZ',
    branch: 'S02',
    billerTag: 'TUBIG_METRO',
    amount: 150,
  });
  const details = bills(page);
  for (const [label, value] of [
    ['Account Number:', '123456789'],
    ['Account Name:', 'JUAN DELA CRUZ'],
    ['Branch:', 'South'],
  ] as const) {
    await expect(details.getByText(label, { exact: true }).first()).toBeVisible();
    await expect(details.getByText(value, { exact: true }).first()).toBeVisible();
  }
  await confirmAndPay(page, maria.mpin);
  await expect(receipt(page)).toHaveText('Transaction Being Processed');
  // toEqual also refuses extra keys, so this proves that the amount stays out of the payload.
  expect(bodyOf(postings).payload).toEqual({
    accountNumber: '123456789',
    identifier: 'JUAN DELA CRUZ',
    branch: 'S02',
    billerTag: 'TUBIG_METRO',
  });
  await expect(bills(page).getByText('Branch:', { exact: true }).first()).toBeVisible();
  await expect(bills(page).getByText('South', { exact: true }).first()).toBeVisible();
});

test('two fields whose titles differ only in blanks keep both values', async ({ page }) => {
  await signIn(page, maria.username);
  await closeLoginPrompt(page);
  await openTile(page);
  const validations = recordRequests(page, '/validateAccount');
  const postings = recordRequests(page, '/transaction/transact');
  await fillBiller(page, 'Others', 'DUNONG_ACADEMY', ['20260001', 'MARIA SANTOS'], '500');
  // If values were keyed by title with blanks removed, both fields would share one key and one
  // value would replace the other.
  expect(bodyOf(validations)).toEqual({ accountNumber: '20260001', identifier: 'MARIA SANTOS', billerTag: 'DUNONG_ACADEMY', amount: 500 });
  // Without first(), a locator matching two elements fails, so each title must appear exactly
  // once.
  await expect(bills(page).getByText('Student ID:', { exact: true })).toBeVisible();
  await expect(bills(page).getByText('StudentID:', { exact: true })).toBeVisible();
  await confirmAndPay(page, maria.mpin);
  await expect(receipt(page)).toHaveText('Transaction Being Processed');
  expect(bodyOf(postings).payload).toEqual({ accountNumber: '20260001', identifier: 'MARIA SANTOS', billerTag: 'DUNONG_ACADEMY' });
  await expect(bills(page).getByText('20260001', { exact: true })).toBeVisible();
  await expect(bills(page).getByText('MARIA SANTOS', { exact: true })).toBeVisible();
});
