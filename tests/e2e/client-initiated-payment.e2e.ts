/*
 * Follows a member's loan payment on two roads: Maria's goes out as a core posting and Tess's goes
 * through the bank adapter. Opening the payment, entering the MPIN and reading the ledger come
 * from the support module; the tests take a balance before paying and compare it afterwards.
 * Balances and postings are in centavos, while the fields take pesos. The failures are sorted by
 * what the page can know: a plain refusal books nothing and returns to the form, an answer lost
 * after booking ends as "Pending" with its id, and a payment that never left is "Failed".
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { afterBooking } from './payment-faults-support';
import { recordRequests } from './sign-in-support';
import { addFault, dialog, resetSandbox } from './dashboard-support';
import { balanceOf, confirmAndEnterMpin, offlineBeforePosting, openPayment, postingsOf, screen } from './client-initiated-support';

// The member's own loan payment against the sandbox: the core-micro due posting with its
// split, and the bank road through the adapter's inquiry. Every receipt is checked against
// the ledger.

const pinnedDay = new Date('2026-12-21T10:00:00Z');

/**
 * Enters Maria's MPIN, so it serves only for payments opened as her; the bank test types its own
 * steps.
 */
async function payCore(page: Page, amount: string): Promise<void> {
  const field = screen(page).getByRole('textbox', { name: /Enter Amount/ });
  await expect(field).toBeVisible();
  await field.fill(amount);
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await confirmAndEnterMpin(page, '123456');
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(pinnedDay);
  // The page's clock is set before the payment is opened, to the same instant as the sandbox's.
  await page.clock.install({ time: pinnedDay });
});

test('the member pays 1,000.00 of her dues: one due posting under its CIP id, split as the receipt shows', async ({ page }) => {
  await openPayment(page, 'maria.delacruz');
  const before = await balanceOf('1000100024500001');
  await payCore(page, '1000.00');
  await expect(screen(page).getByText('Successful')).toBeVisible();
  // The row's text is compared whole, and its label and value are separate elements with no space
  // between them, hence "PaidPHP". It also proves that the label is "Amount Paid" and not plain
  // "Amount".
  await expect(
    screen(page)
      .locator('.vlr-receipt-item')
      .filter({ hasText: /^Amount/ }),
  ).toHaveText('Amount PaidPHP 1,000.00');
  // The id is cut out of the text around it, hyphens included, and is then used to find the
  // postings, so the receipt and the ledger are tied by the id the member sees.
  const ref = (await screen(page)
    .getByText(/CIP\d+/)
    .first()
    .textContent())!.match(/CIP[\d-]+/)![0];
  const postings = await postingsOf(ref);
  // A posting that is missing counts as 0 and fails the checks below with a clear figure, not with
  // an error on undefined.
  const mba = postings.find((p) => p.kind === 'core-due-mba')?.amount ?? 0;
  const loans = postings.find((p) => p.kind === 'core-due-loan')?.amount ?? 0;
  expect(mba).toBeGreaterThan(0);
  expect(loans).toBeGreaterThan(0);
  // The savings share stays on the member's own savings (the paying account).
  expect(before - (await balanceOf('1000100024500001'))).toBe(mba + loans);
  // Takes centavos, unlike the amounts typed into the form: 100000 gives "PHP 1,000.00".
  const peso = (c: number) => `PHP ${(c / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
  await expect(screen(page).getByText(peso(mba), { exact: true })).toBeVisible();
  await expect(screen(page).getByText(peso(loans), { exact: true })).toBeVisible();
  // What is left of the 1,000.00 after the two postings is the savings share. It has no part in
  // the balance change above, so the receipt is where it shows.
  await expect(screen(page).getByText(peso(100000 - mba - loans), { exact: true })).toBeVisible();
  // "Pay Again" reads the dues afresh: what was paid is no longer due.
  await screen(page).getByRole('button', { name: 'Pay Again' }).click();
  // Cells are counted from zero, so this is the third cell of the MBA row.
  await expect(screen(page).getByRole('row', { name: /^MBA/ }).getByRole('cell').nth(2)).toHaveText('0.00');
});

test('an amount above the available balance is said once in a banner, not once per keystroke', async ({ page }) => {
  await openPayment(page, 'maria.delacruz');
  const field = screen(page).getByRole('textbox', { name: /Enter Amount/ });
  await expect(field).toBeVisible();
  // Past the balance from the fifth digit on: every further keystroke runs the same check again.
  await field.pressSequentially('99999999');
  // The commas are optional in the pattern, so the check is on the eight digits and not on how the
  // field groups them.
  await expect(field).toHaveValue(/^99,?999,?999$/);
  const banners = page.locator('[data-sonner-toast]').filter({ hasText: /^Available balance is PHP [\d,]+\.\d{2}$/ });
  // A banner for each keystroke would leave several matching toasts here, so the count is the real
  // check.
  await expect(banners).toHaveCount(1);
});

test('a refused due posting says so and starts again from fresh dues; nothing is booked', async ({ page }) => {
  await openPayment(page, 'maria.delacruz');
  const before = await balanceOf('1000100024500001');
  // The refusal sits in the body of an HTTP 200, so the page must read the status field and cannot
  // rely on the response code.
  await addFault({ method: 'POST', path: '/core/PostPayment_CORE', status: 200, body: { status: 'FAILED', message: 'No.' }, times: 1 });
  await payCore(page, '500.00');
  await expect(dialog(page).getByText('Transaction failed. Please try again.')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  // A certain refusal leads back to an empty form rather than to a receipt.
  await expect(screen(page).getByRole('textbox', { name: /Enter Amount/ })).toHaveValue('');
  expect(await balanceOf('1000100024500001')).toBe(before);
});

// Each entry is booked by the service and spoiled only on the way back. The shared list brings a
// 504 as well, which is left out because it is written out here.
for (const fault of [
  // The answer comes after the phone's time-out: booked, and the phone cannot know it.
  { name: 'the answer is lost after booking', spec: { delayMs: 12_000, after: true } },
  { name: 'a 504 after booking', spec: { status: 504, body: { message: 'Gateway Timeout' }, after: true } },
  ...afterBooking({ method: 'POST', path: '/core/PostPayment_CORE' })
    .filter(({ name }) => name !== '504')
    .map(({ name, fault: spec }) => ({ name: `${name} after booking`, spec })),
]) {
  test(`${fault.name}: pending with the CIP id, and nothing is sent again`, async ({ page }) => {
    await openPayment(page, 'maria.delacruz');
    await addFault({ method: 'POST', path: '/core/PostPayment_CORE', times: 1, ...fault.spec });
    const posts = recordRequests(page, '/PostPayment_CORE');
    await payCore(page, '300.00');
    // The slowest fault holds the answer for twelve seconds, so the wait is longer than that.
    await expect(dialog(page).getByText('Your transaction status is pending. Please check status later.')).toBeVisible({ timeout: 20_000 });
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    await expect(screen(page).getByText('Pending')).toBeVisible();
    const ref = (await screen(page)
      .getByText(/CIP\d+/)
      .first()
      .textContent())!.match(/CIP[\d-]+/)![0];
    // The id on the pending receipt leads to real postings: the money has moved, although the page
    // was never told.
    expect((await postingsOf(ref)).length).toBeGreaterThan(0);
    expect(posts).toHaveLength(1);
    // "Pay Again" reads fresh dues and waits for a new amount: nothing is posted by itself.
    await screen(page).getByRole('button', { name: 'Pay Again' }).click();
    await expect(screen(page).getByRole('textbox', { name: /Enter Amount/ })).toHaveValue('');
    expect(posts).toHaveLength(1);
  });
}

test('offline before sending: failed, nothing posted', async ({ page }) => {
  await openPayment(page, 'maria.delacruz');
  const before = await balanceOf('1000100024500001');
  // posts is a function here and not a list; it is called at the end, so it gives the count after
  // the attempt to pay.
  const posts = await offlineBeforePosting(page, '/core/PostPayment_CORE');
  await payCore(page, '300.00');
  await expect(dialog(page)).toBeVisible({ timeout: 20_000 });
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(screen(page).getByText('Failed', { exact: true })).toBeVisible();
  // Nothing was paid: the amount is no "Amount Paid".
  await expect(
    screen(page)
      .locator('.vlr-receipt-item')
      .filter({ hasText: /^Amount/ }),
  ).toHaveText('AmountPHP 300.00');
  expect(posts()).toBe(0);
  expect(await balanceOf('1000100024500001')).toBe(before);
});

test('bank 200: the inquiry, the payment "On Process" with its rows alone, the dues moved', async ({ page }) => {
  await openPayment(page, 'tess.pbi');
  const field = screen(page).getByRole('textbox', { name: /Amount/ });
  await expect(field).toBeVisible();
  const before = await balanceOf('2000000892000001');
  await field.fill('630.00');
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await confirmAndEnterMpin(page, '864213');
  await expect(screen(page).getByRole('status')).toHaveText(/Being Processed/);
  // The notice shows the rows, not the payment's reference.
  await expect(screen(page).getByText('Once posted you will received a push notification.', { exact: true })).toBeVisible();
  await expect(screen(page).getByText(/^LP/)).toHaveCount(0);
  // The savings-deposit share stays on the paying account.
  expect(before - (await balanceOf('2000000892000001'))).toBe(58000);
});

test('bank: a client who is not a member is told so and no inquiry is sent', async ({ page }) => {
  // Recording starts before the payment is opened, because the inquiry would go out as the page
  // loads.
  const inquiries = recordRequests(page, '/loanpaymentINQ');
  await openPayment(page, 'ramil.sme');
  await expect(dialog(page).getByRole('heading', { name: 'This is for Members and SME Clients only' })).toBeVisible();
  expect(inquiries).toHaveLength(0);
});
