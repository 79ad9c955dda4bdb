import { expect, test } from './fixtures';
import { present } from '../support/present';
import { balanceOf, bills, confirmAndPay, fillBiller, openBills, postingsOf, receipt } from './bills-payment-support';
import { addFault, resetSandbox } from './dashboard-support';
import { clearReceived, received } from './fund-transfer-support';
import { pending, transact } from './payment-faults-support';
import { recordRequests } from './sign-in-support';

// Bills payment against the sandbox's ledger: at institution 100 the amount under the "BP" id,
// then, once the biller's posting is booked, the biller's charge by a debit of its own under
// the same id; a bank user's one debit of amount and fee (carrying no id of the app); and the
// receipt's truth.

const maria = { username: 'maria.delacruz', mpin: '123456', savings: '1000100024500001' };
const carlo = { username: 'carlo.pbi', mpin: '445566', savings: '2000000888000001' };

test.beforeEach(async () => {
  await resetSandbox(new Date('2026-03-02T09:00:00+08:00'));
  await clearReceived();
});

/** Maria's own new postings since `earlier`, in the order they were booked. */
const newPostings = async (earlier: Set<number>) =>
  (await postingsOf(maria.savings)).filter((p) => p.source === maria.savings && !earlier.has(p.id)).sort((a, b) => a.id - b.id);

/** The core-micro transfers the app sent, as the sandbox read them. */
const coreTransfers = async () =>
  (await received('/core/FT-CORE-ONUS')).map(({ body }) => [body.trntype, body.reference_id, body.amount, body.remarks, body.particulars]);

test('a member pays LIWANAG_ELECTRIC 500.00: the amount, then its 15.00 fee by a debit of its own', async ({ page }) => {
  const before = await balanceOf(maria.savings);
  const payout = await balanceOf('PONDRA-PAYOUT');
  const earlier = new Set((await postingsOf(maria.savings)).map((p) => p.id));
  await openBills(page, maria.username);
  await fillBiller(page, 'Electric Utilities', 'LIWANAG_ELECTRIC', ['1234567890', 'JUAN DELA CRUZ'], '500');
  await confirmAndPay(page, maria.mpin);
  await expect(receipt(page)).toHaveText('Transaction Being Processed');
  expect(await balanceOf(maria.savings)).toBeCloseTo(before - 515, 2);
  expect(await balanceOf('PONDRA-PAYOUT')).toBeCloseTo(payout + 500, 2);
  const own = await newPostings(earlier);
  const ref = present(own[0]?.ref ?? undefined, 'a BP reference');
  expect(ref).toMatch(/^BP57-\d+$/);
  // The ledger keeps the fee's postings under the payment's id with a suffix of their own.
  expect(own.map((p) => [p.ref, p.amount])).toEqual([
    [ref, 50_000],
    [`${ref}#2`, 1_500],
  ]);
  expect(await coreTransfers()).toEqual([
    [66, ref, 500, 'Bills Payment', 'Bills Payment'],
    [66, ref, 15, 'Bills Payment Fee', 'Bills Payment Fee'],
  ]);
  const posted = (await received('/pondra/transaction/transact')).map(({ body }) => [body.clientReference, body.amount]);
  expect(posted).toEqual([[ref, 500]]);
  await expect(bills(page).getByText(ref, { exact: true }).first()).toBeAttached();
  await expect(bills(page).getByText('PHP 15.00', { exact: true }).first()).toBeVisible();
  await expect(bills(page).getByText('Third Party Reference')).toBeVisible();
  await expect(
    bills(page)
      .getByText(/^ECP2026\d{8}$/)
      .first(),
  ).toBeAttached();
});

test("a member's bill whose posting is answered 504 after booking: one debit of the amount, the receipt pending", async ({ page }) => {
  const before = await balanceOf(maria.savings);
  const earlier = new Set((await postingsOf(maria.savings)).map((p) => p.id));
  await openBills(page, maria.username);
  await fillBiller(page, 'Electric Utilities', 'LIWANAG_ELECTRIC', ['1234567890', 'JUAN DELA CRUZ'], '500');
  await addFault({ ...transact, after: true, status: 504, body: { message: 'Gateway Timeout' }, times: 1 });
  await confirmAndPay(page, maria.mpin);
  await expect(receipt(page)).toHaveText('Pending');
  await expect(bills(page).getByText(pending)).toBeVisible();
  expect(await balanceOf(maria.savings)).toBeCloseTo(before - 500, 2);
  const own = await newPostings(earlier);
  expect(own.map((p) => p.amount)).toEqual([50_000]);
  // Neither an undo nor the fee: the payment may have gone, so nothing more is sent.
  expect(await coreTransfers()).toEqual([[66, own[0]?.ref, 500, 'Bills Payment', 'Bills Payment']]);
});

test('a bank user pays with one T24 debit of 1,015.00, which the posting names', async ({ page }) => {
  const before = await balanceOf(carlo.savings);
  const payout = await balanceOf('PONDRA-PAYOUT');
  const earlier = new Set((await postingsOf(carlo.savings)).map((p) => p.id));
  const postings = recordRequests(page, '/transaction/transact');
  await openBills(page, carlo.username);
  await fillBiller(page, 'Electric Utilities', 'LIWANAG_ELECTRIC', ['1234567890', 'JUAN DELA CRUZ'], '1000');
  await confirmAndPay(page, carlo.mpin);
  await expect(receipt(page)).toHaveText('Transaction Being Processed');
  expect(await balanceOf(carlo.savings)).toBeCloseTo(before - 1015, 2);
  const own = (await postingsOf(carlo.savings)).filter((p) => p.source === carlo.savings && !earlier.has(p.id));
  expect(own.map((p) => p.amount)).toEqual([101500]);
  // The network paid out against that debit of his, under his own session.
  expect(await balanceOf('PONDRA-PAYOUT')).toBeCloseTo(payout + 1000, 2);
  expect(postings).toHaveLength(1);
  const posting = present(postings[0], 'the posting');
  expect((posting.postDataJSON() as { debitReference?: string }).debitReference).toBe(own[0]?.ref);
  expect(await posting.headerValue('x-user-token')).toMatch(/^Bearer \S+$/);
});
