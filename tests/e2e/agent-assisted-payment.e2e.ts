/*
 * Takes an agent through whole payments in the browser and compares what the dialogs and the
 * receipt say with the sandbox's postings and balances. A test opens the assisted screen as an
 * agent, looks the client up, then calls `payCore` or `payBank`, which run on through the
 * confirmation and the MPIN. Faults, request recorders and blocked routes therefore have to be in
 * place before the pay helper is called. Balances are read before the payment and compared as
 * differences. Amounts are typed in pesos, while the sandbox counts in hundredths of a peso.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  agentScreen,
  assistedScreen as screen,
  balanceOf,
  confirmAndEnterMpin as confirmOn,
  lookUp,
  offlineBeforePosting,
  openAssisted,
  postingsOf,
  receiptRef,
} from './client-initiated-support';
import { afterBooking } from './payment-faults-support';
import { recordRequests } from './sign-in-support';
import { addFault, closeLoginPrompt, dialog, resetSandbox, sandbox, signIn } from './dashboard-support';

// An agent pays another client's loan dues from the agent's own savings, against the sandbox:
// the core-micro due posting under its AAP id, split as the receipt shows, and the bank road
// through the adapter's inquiry with the agent's savings token. Every receipt is checked
// against the ledger, including when the answer is refused, lost or never sent.

const confirmAndEnterMpin = (page: Page, mpin: string) => confirmOn(page, mpin, screen(page));
/** One label and value row of the receipt. */
const receiptRow = (page: Page, label: string) => screen(page).locator('.vlr-receipt-item').filter({ hasText: label });
const pinnedDay = new Date('2026-12-21T10:00:00Z');
/**
 * The savings accounts the payments are taken from: this one when `jose.agent` pays, the next when
 * `dante.pbiagent` does.
 */
const joseSavings = '1000100031000001';
const danteSavings = '2000000895000001';

/** Page 2 of the core pages: the amount, the "Save Customer" question, then confirmation and MPIN. */
async function payCore(page: Page, amount: string, save: 'Yes' | 'No' | 'known' = 'No'): Promise<void> {
  const field = screen(page).getByRole('textbox', { name: /Enter Amount/ });
  await expect(field).toBeVisible();
  await field.fill(amount);
  await screen(page).getByRole('button', { name: 'Next' }).click();
  // The question stands between the amount and the confirmation, so the slider cannot be reached
  // until it is answered. 'known' passes over this step.
  if (save !== 'known') {
    await expect(dialog(page).getByText('Do you want to save this customer for faster transaction?')).toBeVisible();
    await dialog(page).getByRole('button', { name: save }).click();
  }
  // The MPIN is fixed, and the tests call this helper only with `jose.agent` signed in. `payBank`
  // enters a different one for its own agent.
  await confirmAndEnterMpin(page, '246810');
}

/**
 * Reads the reference off the receipt, so it can be called only once the receipt is showing.
 */
const aapRef = (page: Page) => receiptRef(screen(page), 'AAP');
/**
 * Writes hundredths as the receipt does: 101500 becomes "PHP 1,015.00".
 */
const peso = (c: number) => `PHP ${(c / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;

test.beforeEach(async ({ page }) => {
  // The sandbox and the page are set to the same instant, and the page's clock before the app
  // loads, so dates on both sides agree.
  await resetSandbox(pinnedDay);
  await page.clock.install({ time: pinnedDay });
});

test("the agent pays 1,000.00 of an app member's dues: one AAP posting from the agent's savings, split as the receipt shows", async ({
  page,
}) => {
  await openAssisted(page, 'jose.agent');
  const before = await balanceOf(joseSavings);
  // An app user needs no mobile number.
  await lookUp(page, '100245');
  await payCore(page, '1000.00', 'Yes');
  await expect(screen(page).getByText('Successful')).toBeVisible();
  const ref = await aapRef(page);
  const postings = await postingsOf(ref);
  // `every` also holds for an empty list. The shares checked below are what prove that there are
  // postings.
  expect(postings.every((p) => p.source === joseSavings)).toBe(true);
  // Adds up the postings of one kind, so a kind booked in several lines still counts as one share,
  // and a kind with none gives 0.
  const share = (kind: string) => postings.filter((p) => p.kind === kind).reduce((sum, p) => sum + p.amount, 0);
  const [mba, loans, savings] = [share('core-due-mba'), share('core-due-loan'), share('core-due-savings')];
  expect(mba).toBeGreaterThan(0);
  expect(loans).toBeGreaterThan(0);
  expect(mba + loans + savings).toBe(100000);
  // With the gateway's "AIP" charge of 1,000.00, which the receipt shows.
  expect(share('core-due-fee')).toBe(1500);
  // The fee comes on top of the dues: 100000 for the payment and 1500 for the charge make 101500.
  expect(before - (await balanceOf(joseSavings))).toBe(101500);
  await expect(screen(page).locator('.vlr-receipt-item').filter({ hasText: 'Service Fee:' })).toContainText('PHP 15.00');
  // The expected texts are built from the booked shares, not written out here, so the receipt is
  // held against the ledger itself.
  await expect(screen(page).getByText(peso(mba), { exact: true })).toBeVisible();
  await expect(screen(page).getByText(peso(loans), { exact: true })).toBeVisible();
  await expect(screen(page).getByText(peso(savings), { exact: true })).toBeVisible();
  // The customer was saved: "Transact Again" lists her, and a tap goes straight to her dues.
  await screen(page).getByRole('button', { name: 'Transact Again' }).click();
  const saved = screen(page).getByRole('list', { name: 'Saved Customers' });
  await expect(saved.getByText('100245')).toBeVisible();
  await saved.getByRole('button', { name: /100245/ }).click();
  await expect(screen(page).getByRole('textbox', { name: /Enter Amount/ })).toBeVisible();
});

test('a member without the app: the mobile number is required, then the dues are paid and split', async ({ page }) => {
  await openAssisted(page, 'jose.agent');
  await lookUp(page, '100512');
  // The first lookup, without a number, gets no further than this hint. The second one, with the
  // number, leads on to the amount.
  await expect(screen(page).getByText('Required for non-Velora user.')).toBeVisible();
  await lookUp(page, '100512', '9171230000');
  const before = await balanceOf(joseSavings);
  await payCore(page, '1000.00');
  await expect(screen(page).getByText('Successful')).toBeVisible();
  const postings = await postingsOf(await aapRef(page));
  // With the fee left out, the remaining postings have to add up to exactly the 1,000.00 typed.
  // The fee shows again in the balance below, as 101500.
  const paid = postings.filter((p) => p.kind !== 'core-due-fee');
  expect(paid.reduce((sum, p) => sum + p.amount, 0)).toBe(100000);
  // A missing loan posting counts as 0, so the check fails on the amount instead of on an
  // undefined value.
  expect(postings.find((p) => p.kind === 'core-due-loan')?.amount ?? 0).toBeGreaterThan(0);
  expect(before - (await balanceOf(joseSavings))).toBe(101500);
});

test('a refused due posting: failed on the receipt, nothing booked', async ({ page }) => {
  await openAssisted(page, 'jose.agent');
  await lookUp(page, '100245');
  const before = await balanceOf(joseSavings);
  // The refusal comes in a 200 reply, so the app has to read the `status` in the body to tell it
  // from a success.
  await addFault({ method: 'POST', path: '/core/PostPayment_CORE', status: 200, body: { status: 'FAILED', message: 'No.' }, times: 1 });
  await payCore(page, '500.00');
  await expect(dialog(page).getByText('Transaction failed. Please try again.')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  // `exact` matters: a plain text match ignores case and accepts parts of a text, so "Transaction
  // failed" would satisfy it too.
  await expect(screen(page).getByText('Failed', { exact: true })).toBeVisible();
  expect(await balanceOf(joseSavings)).toBe(before);
});

// With `after: true` the posting is booked first and only its answer is spoilt, so the app cannot
// learn the outcome. The shared list brings more faults of this kind; its "502" is dropped because
// that case is already written out here and would run twice.
for (const fault of [
  { name: 'the answer is lost after booking', spec: { delayMs: 12_000, after: true } },
  { name: 'a 502 after booking', spec: { status: 502, body: { message: 'Bad Gateway' }, after: true } },
  ...afterBooking({ method: 'POST', path: '/core/PostPayment_CORE' })
    .filter(({ name }) => name !== '502')
    .map(({ name, fault: spec }) => ({ name: `${name} after booking`, spec })),
]) {
  test(`core: ${fault.name}: pending with the AAP id, nothing sent again`, async ({ page }) => {
    await openAssisted(page, 'jose.agent');
    await lookUp(page, '100245');
    // The spec is spread last, so a field it carries wins over the ones written here. With `times:
    // 1` only the first posting meets the fault.
    await addFault({ method: 'POST', path: '/core/PostPayment_CORE', times: 1, ...fault.spec });
    const posts = recordRequests(page, '/PostPayment_CORE');
    await payCore(page, '300.00');
    // The wait has to outlast the slowest case, where the answer is held back for 12 seconds.
    await expect(dialog(page).getByText('Your transaction status is pending. Please check status later.')).toBeVisible({ timeout: 20_000 });
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    await expect(screen(page).getByText('Pending', { exact: true })).toBeVisible();
    const ref = await aapRef(page);
    // The ledger already holds the payment while the phone says "Pending". This is why a single
    // request is required: sending it again could pay the dues twice.
    expect((await postingsOf(ref)).length).toBeGreaterThan(0);
    expect(posts).toHaveLength(1);
  });
}

test('core: offline before sending: failed, nothing posted', async ({ page }) => {
  await openAssisted(page, 'jose.agent');
  await lookUp(page, '100245');
  const before = await balanceOf(joseSavings);
  // Has to be set up before the payment starts. It returns a function, so the count is read after
  // the flow has ended.
  const posts = await offlineBeforePosting(page, '/core/PostPayment_CORE');
  await payCore(page, '300.00');
  await expect(dialog(page)).toBeVisible({ timeout: 20_000 });
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(screen(page).getByText('Failed', { exact: true })).toBeVisible();
  expect(posts()).toBe(0);
  expect(await balanceOf(joseSavings)).toBe(before);
});

// Both limits are inclusive. The two sides fail differently: below 20.00 the button stays
// disabled, while above 15,000.00 it can be pressed and the error comes after the press.
test('core amounts: 19.99 and 15,000.01 go no further, 20 and 15,000 reach the confirmation', async ({ page }) => {
  await openAssisted(page, 'jose.agent');
  await lookUp(page, '100245');
  const field = screen(page).getByRole('textbox', { name: /Enter Amount/ });
  const next = screen(page).getByRole('button', { name: 'Next' });
  for (const { amount, enabled, error } of [
    { amount: '19.99', enabled: false, error: null },
    { amount: '15000.01', enabled: true, error: 'Maximum amount per transaction is PHP 15,000.00.' },
  ]) {
    await field.fill(amount);
    if (!enabled) await expect(next).toBeDisabled();
    else {
      await next.click();
      // The row with an enabled button is the one that carries an error text, so `error!` is never
      // null here.
      await expect(screen(page).getByRole('alert').filter({ hasText: error! })).toBeVisible();
    }
  }
  for (const amount of ['20.00', '15000.00']) {
    await field.fill(amount);
    await next.click();
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(screen(page).getByRole('slider', { name: 'Slide to confirm' })).toBeVisible();
    // Goes back from the slider without confirming, so neither amount is paid and the same field
    // can be filled for the next round.
    await screen(page).getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expect(field).toBeVisible();
  }
});

test('two agents on one phone see only their own recent customers', async ({ page }) => {
  await openAssisted(page, 'jose.agent');
  await lookUp(page, '100245');
  // The answer 'Yes' is what puts the customer on the first agent's list. Without it the second
  // agent's empty list would prove nothing.
  await payCore(page, '100.00', 'Yes');
  await expect(screen(page).getByText('Successful')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Transact Again' }).click();
  await expect(screen(page).getByRole('list', { name: 'Saved Customers' }).getByText('100245')).toBeVisible();
  // The second agent signs in on the same browser (the same file store).
  await openAssisted(page, 'celia.agent');
  await expect(screen(page).getByText('No Recent Customer')).toBeVisible();
  // Checked after the "No Recent Customer" text has appeared: a count of 0 would also hold while
  // the page is still loading.
  await expect(screen(page).getByText('100245')).toHaveCount(0);
});

// ---------------------------------------------------------------- the bank road

async function payBank(page: Page, amount: string): Promise<void> {
  const field = screen(page).getByRole('textbox', { name: /Amount/ });
  await expect(field).toBeVisible();
  await field.fill(amount);
  // The bank road asks no "Save Customer" question, so "Next" leads straight to the confirmation.
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await confirmAndEnterMpin(page, '202020');
}

test('the bank agent pays a 200 client\'s dues from his own savings: "On Process" with the rows alone', async ({ page }) => {
  await openAssisted(page, 'dante.pbiagent');
  const before = await balanceOf(danteSavings);
  // The client's own account is read as well, to show that the agent's savings alone pay.
  const client = await balanceOf('2000000892000001');
  await lookUp(page, '200892');
  await payBank(page, '630.00');
  await expect(screen(page).getByRole('status')).toHaveText(/Being Processed/);
  // The savings-deposit share stays on the paying account; the client's own savings are untouched.
  expect(before - (await balanceOf(danteSavings))).toBe(58000);
  // This row explains the debit above: 630.00 typed less the 50.00 that stays makes 580.00, or
  // 58000. The row below still shows the full 630.00.
  await expect(receiptRow(page, 'Stays in Savings:')).toContainText('PHP 50.00');
  await expect(receiptRow(page, 'Amount Paid')).toContainText('PHP 630.00');
  // The notice carries no date and no reference of the payment.
  await expect(screen(page).getByText('Date and Time')).toHaveCount(0);
  await expect(screen(page).getByText(/^LP/)).toHaveCount(0);
  expect(await balanceOf('2000000892000001')).toBe(client);
});

test('the bank agent and a client without the app: the mobile number is required, then paid', async ({ page }) => {
  await openAssisted(page, 'dante.pbiagent');
  await lookUp(page, '200896');
  // Here the missing number is reported in a dialog, not in a hint on the page as on the core
  // road. It has to be closed before the second lookup.
  await expect(dialog(page).getByRole('heading', { name: 'Mobile number is required for non-Velora User.' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  const before = await balanceOf(danteSavings);
  await lookUp(page, '200896', '9176660112');
  await payBank(page, '500.00');
  await expect(screen(page).getByRole('status')).toHaveText(/Being Processed/);
  // Again 50.00 of the amount stays in the savings: 500.00 less 50.00 is 450.00, or 45000.
  expect(before - (await balanceOf(danteSavings))).toBe(45000);
});

test('bank amounts: 19.99 and 15,000.01 are refused under the field, 20 and 15,000 accepted', async ({ page }) => {
  await openAssisted(page, 'dante.pbiagent');
  await lookUp(page, '200892');
  const field = screen(page).getByRole('textbox', { name: /Amount/ });
  for (const { amount, error } of [
    { amount: '19.99', error: 'Minimum amount for this transaction is PHP 20.00' },
    { amount: '15000.01', error: 'Maximum amount is PHP 15,000.00' },
  ]) {
    // Unlike the core road, an amount that is too small leaves "Next" usable here, so both
    // refusals appear only after the press.
    await field.fill(amount);
    await screen(page).getByRole('button', { name: 'Next' }).click();
    await expect(screen(page).getByRole('alert').filter({ hasText: error })).toBeVisible();
  }
  for (const amount of ['20.00', '15000.00']) {
    await field.fill(amount);
    await screen(page).getByRole('button', { name: 'Next' }).click();
    await expect(screen(page).getByRole('slider', { name: 'Slide to confirm' })).toBeVisible();
    await screen(page).getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expect(field).toBeVisible();
  }
});

test('bank: a refused payment says so and the receipt says "Failed" with the reason in the bank\'s words; nothing moved', async ({
  page,
}) => {
  await openAssisted(page, 'dante.pbiagent');
  await lookUp(page, '200892');
  const before = await balanceOf(danteSavings);
  // The reason is sent with an "Error: " prefix, so the checks below can tell whether the dialog
  // and the receipt drop it.
  await addFault({
    method: 'POST',
    path: '/t24/postLoanPayment',
    status: 500,
    body: { code: '99', message: 'Error: Payment not allowed.' },
    times: 1,
  });
  await payBank(page, '630.00');
  await expect(dialog(page).getByText('Payment not allowed.')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(screen(page).getByText('Failed', { exact: true })).toBeVisible();
  // The text of a row is its label and value joined without a blank. The anchors make sure that
  // nothing else stands in the row, the prefix included.
  await expect(receiptRow(page, 'Reason')).toHaveText(/^ReasonPayment not allowed\.$/);
  await expect(screen(page).getByText(/Error: /)).toHaveCount(0);
  // Nothing was paid: the amount is no "Amount Paid".
  await expect(receiptRow(page, 'Amount')).toContainText('PHP 630.00');
  await expect(screen(page).getByText('Amount Paid')).toHaveCount(0);
  expect(await balanceOf(danteSavings)).toBe(before);
});

// The same faults as on the core road, now on the bank's posting path. Here the proof of the
// booking is the agent's balance, not a list of postings.
for (const fault of [
  { name: 'the answer is lost after booking', spec: { delayMs: 12_000, after: true } },
  { name: 'a 502 after booking', spec: { status: 502, body: { message: 'Bad Gateway' }, after: true } },
  ...afterBooking({ method: 'POST', path: '/t24/postLoanPayment' })
    .filter(({ name }) => name !== '502')
    .map(({ name, fault: spec }) => ({ name: `${name} after booking`, spec })),
]) {
  test(`bank: ${fault.name}: pending with the request id, nothing sent again`, async ({ page }) => {
    await openAssisted(page, 'dante.pbiagent');
    await lookUp(page, '200892');
    const before = await balanceOf(danteSavings);
    await addFault({ method: 'POST', path: '/t24/postLoanPayment', times: 1, ...fault.spec });
    const posts = recordRequests(page, '/postLoanPayment');
    await payBank(page, '630.00');
    await expect(dialog(page).getByText('Your transaction status is pending. Please check status later.')).toBeVisible({ timeout: 20_000 });
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    await expect(screen(page).getByText('Pending', { exact: true })).toBeVisible();
    // The request id shows once, under one name.
    await expect(screen(page).getByText(/^INQ/)).toHaveCount(1);
    // Together with the count above, this makes sure that the id is not repeated in a row of its
    // own.
    await expect(screen(page).getByText('Request ID')).toHaveCount(0);
    // Booked on the other side: the phone could not know it.
    expect(before - (await balanceOf(danteSavings))).toBe(58000);
    // The recorder was started before the payment, so this counts every posting request of the
    // flow, a repeated one included.
    expect(posts).toHaveLength(1);
  });
}

test('bank: offline before sending: failed, nothing moved', async ({ page }) => {
  await openAssisted(page, 'dante.pbiagent');
  await lookUp(page, '200892');
  const before = await balanceOf(danteSavings);
  // The connection goes once the MPIN is accepted, before the payment would leave.
  let offline = false;
  await page.route('**/aegro/api/secure/validateMPin', async (route) => {
    // The MPIN check really reaches the service, but its answer is held back. The app learns that
    // the MPIN was accepted only after the connection is gone.
    const response = await route.fetch();
    offline = true;
    // Past the time a good connectivity answer is trusted.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await route.fulfill({ response });
  });
  // The pattern has to match the whole address, so this touches only requests for the sandbox's
  // root, and lets them through until `offline` is set.
  await page.route(`${sandbox}/`, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  let posts = 0;
  // A posting that left anyway would be stopped here, and the balance would not show it. The count
  // is what proves that none was tried.
  await page.route(`${sandbox}/t24/postLoanPayment`, (route) => {
    posts += 1;
    return route.abort('internetdisconnected');
  });
  await payBank(page, '630.00');
  // The MPIN answer alone is held for 6 seconds, so the dialog needs a longer wait than usual.
  await expect(dialog(page)).toBeVisible({ timeout: 20_000 });
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(screen(page).getByText('Failed', { exact: true })).toBeVisible();
  expect(posts).toBe(0);
  expect(await balanceOf(danteSavings)).toBe(before);
});

test('a member who is no agent finds the agent tile disabled and posts nothing', async ({ page }) => {
  let posts = 0;
  // Listens from before the sign-in and for the posting paths of both roads, so a payment request
  // at any point of the test is counted.
  page.on('request', (request) => {
    if (/PostPayment_CORE|postLoanPayment/.test(request.url())) posts += 1;
  });
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  const tile = page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: /Agent/ });
  await expect(tile).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's own checks on the element, which could hold back a click on a
  // disabled control. The press has to arrive to show that the tile ignores it.
  await tile.click({ force: true });
  await expect(agentScreen(page)).toHaveCount(0);
  expect(posts).toBe(0);
});
