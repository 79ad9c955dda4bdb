/*
 * Pays a loan as two bank clients whose payments end differently: Ana's is confirmed at once,
 * Tess's is shown as being processed. openWithInquiry captures the dues the page itself received,
 * and the tests work out the expected receipt and ledger change from them. The savings share
 * counts towards the amount paid but never leaves the paying account, so the ledger moves by less
 * than the client typed. A table of faults then checks that a doubtful outcome reads "Pending", a
 * certain failure reads "Failed", and neither is posted a second time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addFault, dialog, resetSandbox } from './dashboard-support';
import { balanceOf, confirmAndEnterMpin, openPayment, postingsOf, screen } from './client-initiated-support';
import { afterBooking } from './payment-faults-support';
import { recordRequests } from './sign-in-support';

// The bank clients' own loan payment against the sandbox's T24 adapter: the inquiry gives the
// dues and a request id, the payment spends that id once. Every receipt is checked against the
// ledger.

const pinnedDay = new Date('2026-12-21T10:00:00Z');
const ana = { username: 'ana.obi', mpin: '112233', account: '1010000777000001' };
const tess = { username: 'tess.pbi', mpin: '864213', account: '2000000892000001' };

/**
 * The dues in pesos, while balanceOf and the posting amounts are in centavos; the tests convert
 * before they compare.
 */
interface Inquiry {
  requestId: string;
  totalLoanDue: number;
  mbaDue: number;
  loanDue: number;
  savingDeposit: number;
}

/** Opens the payment and answers the inquiry the page made. */
async function openWithInquiry(page: Page, username: string): Promise<Inquiry> {
  // Waiting starts before the page opens because the inquiry is sent by the page on its own, with
  // no click to hang the wait on.
  const inquiry = page.waitForResponse((r) => r.url().endsWith('/t24/loanpaymentINQ'));
  await openPayment(page, username);
  const reply = (await (await inquiry).json()) as { data: Record<string, unknown> };
  await expect(amountField(page)).toBeVisible();
  // The fields are untyped JSON. Number accepts a figure sent as text as well as a number, and a
  // missing field becomes NaN, which no later comparison would match.
  const n = (key: string) => Number(reply.data[key]);
  return {
    requestId: String(reply.data.requestId),
    totalLoanDue: n('totalLoanDue'),
    mbaDue: n('mbaDue'),
    loanDue: n('loanDue'),
    savingDeposit: n('savingDeposit'),
  };
}

/**
 * openWithInquiry above uses this constant before its declaration; that works because the function
 * runs inside a test, after the whole module has been evaluated.
 */
const amountField = (page: Page) => screen(page).getByRole('textbox', { name: /Amount/ });
/** One label and value row of the receipt. */
const receiptRow = (page: Page, label: string) => screen(page).locator('.vlr-receipt-item').filter({ hasText: label });
/**
 * Two decimals and thousands separators, as on the receipt: 1234.5 becomes "PHP 1,234.50".
 */
const peso = (value: number) => `PHP ${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Returns once the MPIN is entered and does not wait for the outcome, so callers that want the
 * answer must start listening before they call it.
 */
async function pay(page: Page, mpin: string, amount: string): Promise<void> {
  await amountField(page).fill(amount);
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await confirmAndEnterMpin(page, mpin);
}

async function closeError(page: Page, text: string | RegExp): Promise<void> {
  const box = dialog(page).filter({ hasText: text });
  // The wait has to outlast the fault that holds an answer back for twelve seconds.
  await expect(box).toBeVisible({ timeout: 20_000 });
  await box.getByRole('button', { name: 'Okay' }).click();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(pinnedDay);
  await page.clock.install({ time: pinnedDay });
});

test('bank 101 pays its dues: "Successful" with one block per paid account; the savings share stays', async ({ page }) => {
  const dues = await openWithInquiry(page, ana.username);
  const before = await balanceOf(ana.account);
  const posted = page.waitForResponse((r) => r.url().endsWith('/t24/postLoanPayment'));
  await pay(page, ana.mpin, dues.totalLoanDue.toFixed(2));
  const reply = (await (await posted).json()) as { data: { coreReference: string } };
  await expect(screen(page).getByText('Successful', { exact: true })).toBeVisible();
  const blocks = [
    ['Mutual Benefit', dues.mbaDue],
    ['Loan Due', dues.loanDue],
    ['Savings Deposit', dues.savingDeposit],
  ] as const;
  // The position in the list is part of the check: mutual benefit must be in "Paid account 1", the
  // loan in 2 and the savings deposit in 3.
  for (const [index, [name, due]] of blocks.entries()) {
    const block = screen(page).getByRole('region', { name: `Paid account ${index + 1}` });
    await expect(block).toContainText(name);
    await expect(block).toContainText(`Due Amount:${peso(due)}`);
    await expect(block).toContainText(`Paid Due:${peso(due)}`);
  }
  // The loop finds the three expected blocks; the count makes sure that there is no fourth.
  await expect(screen(page).getByRole('region', { name: /^Paid account/ })).toHaveCount(3);
  await expect(receiptRow(page, 'Amount Paid')).toContainText(peso(dues.totalLoanDue));
  await expect(receiptRow(page, 'Stays in Savings:')).toContainText(peso(dues.savingDeposit));
  // Each figure is rounded to whole centavos before the subtraction, since decimal pesos can leave
  // a tiny remainder that toBe would reject.
  const moved = Math.round(dues.totalLoanDue * 100) - Math.round(dues.savingDeposit * 100);
  expect(before - (await balanceOf(ana.account))).toBe(moved);
  // One posting under the core reference, for the dues without the savings share; a second one or
  // a full-amount one would fail.
  expect((await postingsOf(reply.data.coreReference)).map((p) => [p.source, p.amount, p.kind])).toEqual([[ana.account, moved, 't24-loan']]);
});

test('bank 200, 600.00 of which 580.00 leaves: the notice says what stays in savings', async ({ page }) => {
  const dues = await openWithInquiry(page, tess.username);
  const before = await balanceOf(tess.account);
  await pay(page, tess.mpin, '600.00');
  await expect(screen(page).getByRole('status')).toHaveText(/Being Processed/);
  // The dues are paid in order (mutual benefit, loan, savings deposit); the deposit's share is booked to the paying account.
  const kept = Math.min(dues.savingDeposit, 600 - dues.mbaDue - dues.loanDue);
  expect(kept).toBeGreaterThan(0);
  expect(before - (await balanceOf(tess.account))).toBe(60000 - Math.round(kept * 100));
  await expect(receiptRow(page, 'Stays in Savings:')).toContainText(peso(kept));
  await expect(receiptRow(page, 'Amount Paid')).toContainText('PHP 600.00');
  await expect(screen(page).getByText('Once posted you will received a push notification.', { exact: true })).toBeVisible();
  // The notice carries no date and no reference: only the rows.
  await expect(screen(page).getByText(/Dec 21, 2026/)).toHaveCount(0);
  await expect(screen(page).getByText('Date and Time')).toHaveCount(0);
});

test('bank: an inquiry refused without a message says "Failed to get some data."; "Close" offers a reload', async ({ page }) => {
  // The reply is an HTTP 200 whose body carries the refusal code and no message, so the page has
  // to supply a text. It applies once, which lets "Reload now" reach the real inquiry.
  await addFault({ method: 'POST', path: '/t24/loanpaymentINQ', status: 200, body: { code: '01' }, times: 1 });
  await openPayment(page, tess.username);
  const box = dialog(page).filter({ hasText: 'Failed to get some data.' });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Close' }).click();
  await screen(page).getByRole('button', { name: 'Reload now' }).click();
  await expect(amountField(page)).toBeVisible();
});

test('bank: dues already paid give the notice and the form stays', async ({ page }) => {
  await page.route('**/t24/loanpaymentINQ', async (route) => {
    // The real reply is fetched and only the dues in it are replaced, so the request id and the
    // other fields stay genuine. The total is left at 50 to show that the notice appears although
    // the total is not zero.
    const response = await route.fetch();
    const json = (await response.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response, json: { ...json, data: { ...json.data, mbaDue: 0, loanDue: 0, totalLoanDue: 50 } } });
  });
  await openPayment(page, tess.username);
  const box = dialog(page).filter({ hasText: 'Your due was already paid' });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Okay' }).click();
  await expect(amountField(page)).toBeVisible();
  await expect(screen(page).getByText('Loan Due:', { exact: true })).toBeVisible();
});

// The fault matrix of the bank's posting, receipt and ledger after each.
interface BankCase {
  name: string;
  fault?: Record<string, unknown>;
  offline?: boolean;
  dialog: RegExp;
  receipt: 'Failed' | 'Pending';
  booked: boolean;
}
/**
 * A refusal or a lost network before sending means "Failed" with nothing booked; a payment booked
 * behind a bad answer means "Pending". The shared after-booking faults are added without their
 * 504, which already has a row of its own.
 */
const bankCases: BankCase[] = [
  {
    name: 'a refusal',
    fault: { status: 500, body: { code: '99', message: 'Payment refused by the bank.' } },
    dialog: /Payment refused by the bank\./,
    receipt: 'Failed',
    booked: false,
  },
  { name: 'the answer lost after booking', fault: { delayMs: 12_000, after: true }, dialog: /pending/, receipt: 'Pending', booked: true },
  {
    name: 'a 504 after booking',
    fault: { status: 504, body: { message: 'Gateway Timeout' }, after: true },
    dialog: /pending/,
    receipt: 'Pending',
    booked: true,
  },
  ...afterBooking({ method: 'POST', path: '/t24/postLoanPayment' })
    .filter(({ name }) => name !== '504')
    .map(({ name, fault }) => ({ name: `${name} after booking`, fault, dialog: /pending/, receipt: 'Pending' as const, booked: true })),
  { name: 'offline before sending', offline: true, dialog: /./, receipt: 'Failed', booked: false },
];

for (const c of bankCases) {
  test(`bank payment, ${c.name}: "${c.receipt}", and nothing is posted again`, async ({ page, context }) => {
    const dues = await openWithInquiry(page, tess.username);
    const before = await balanceOf(tess.account);
    const posts = recordRequests(page, '/t24/postLoanPayment');
    // Set after the dues are loaded and limited to one use, so the fault hits the posting of this
    // test and nothing after it.
    if (c.fault) await addFault({ method: 'POST', path: '/t24/postLoanPayment', times: 1, ...c.fault });
    if (c.offline) {
      // The network goes as the MPIN is accepted, before the payment would leave.
      await page.route('**/api/secure/validateMPin', async (route) => {
        // The MPIN answer is fetched while the network is still up, then the network is cut, and
        // the stored answer is handed to the page. In another order the MPIN check itself would
        // fail and the payment step would not be reached.
        const response = await route.fetch();
        await context.setOffline(true);
        await route.fulfill({ response });
      });
    }
    await pay(page, tess.mpin, '630.00');
    await closeError(page, c.dialog);
    // "Pay Again" further down has to fetch the dues, so the network must be back. For the cases
    // that never went offline this changes nothing.
    await context.setOffline(false);
    await expect(screen(page).getByText(c.receipt, { exact: true }).first()).toBeVisible();
    // Nothing paid that the receipt can vouch for: the amount is no "Amount Paid".
    await expect(receiptRow(page, 'Amount')).toContainText('PHP 630.00');
    await expect(screen(page).getByText('Amount Paid')).toHaveCount(0);
    await expect(screen(page).getByText('Stays in Savings:')).toHaveCount(0);
    if (c.receipt === 'Pending') {
      // The request id shows once, under one name: the barcode's "Reference ID".
      await expect(screen(page).getByText(dues.requestId, { exact: true })).toHaveCount(1);
      await expect(screen(page).getByText('Request ID')).toHaveCount(0);
      await expect(screen(page).getByText('Reference ID', { exact: true })).toHaveCount(1);
    }
    // Of the 630.00, 580.00 leaves and 50.00 stays in savings, so a booked case costs 58000
    // centavos and the others cost nothing.
    expect(before - (await balanceOf(tess.account))).toBe(c.booked ? 58000 : 0);
    // Exactly one request where the network was up: a bad answer must not make the page send the
    // payment again, which could book it twice.
    expect(posts).toHaveLength(c.offline ? 0 : 1);
    // "Pay Again" reads the dues afresh and waits for a new amount: nothing goes out by itself.
    await screen(page).getByRole('button', { name: 'Pay Again' }).click();
    await expect(amountField(page)).toHaveValue('');
    expect(posts).toHaveLength(c.offline ? 0 : 1);
  });
}

test('bank: a refused payment after a successful one shows "Failed", never the first reference', async ({ page }) => {
  await openWithInquiry(page, tess.username);
  const posted = page.waitForResponse((r) => r.url().endsWith('/t24/postLoanPayment'));
  await pay(page, tess.mpin, '630.00');
  // Taken from the reply because the page does not show it for this bank; the end of the test
  // needs it to prove that it is absent.
  const first = ((await (await posted).json()) as { data: { referenceNumber: string } }).data.referenceNumber;
  // Bank 200 books later: the notice of the first payment shows its rows, not its reference.
  expect(first).toMatch(/^LP/);
  await expect(screen(page).getByRole('status')).toHaveText(/Being Processed/);
  await screen(page).getByRole('button', { name: 'Pay Again' }).click();
  await expect(amountField(page)).toBeVisible();
  // Added only after the first payment went through, so that the first is booked and the second is
  // refused.
  await addFault({ method: 'POST', path: '/t24/postLoanPayment', status: 500, body: { code: '99', message: 'No.' }, times: 1 });
  await pay(page, tess.mpin, '100.00');
  await closeError(page, /No\./);
  await expect(screen(page).getByText('Failed', { exact: true }).first()).toBeVisible();
  // A reference left over from the first payment would make the failed one look as if it had been
  // booked.
  await expect(screen(page).getByText(first)).toHaveCount(0);
});
