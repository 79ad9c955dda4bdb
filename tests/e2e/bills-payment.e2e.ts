import { expect, test } from './fixtures';
import { present } from '../support/present';
import { balanceOf, bills, confirmAndPay, fillBiller, openBills, postingsOf, receipt } from './bills-payment-support';
import { resetSandbox } from './dashboard-support';
import { recordRequests } from './sign-in-support';

// Bills payment against the sandbox's ledger: one debit of amount and fee under the "BP" id
// (the bank user's carries no id), and the receipt's truth.

const maria = { username: 'maria.delacruz', mpin: '123456', savings: '1000100024500001' };
const carlo = { username: 'carlo.pbi', mpin: '445566', savings: '2000000888000001' };

test.beforeEach(async () => {
  await resetSandbox(new Date('2026-03-02T09:00:00+08:00'));
});

test('a member pays LIWANAG_ELECTRIC 1,000.00 with its 15.00 fee', async ({ page }) => {
  const before = await balanceOf(maria.savings);
  const payout = await balanceOf('PONDRA-PAYOUT');
  const earlier = new Set((await postingsOf(maria.savings)).map((p) => p.id));
  await openBills(page, maria.username);
  await fillBiller(page, 'Electric Utilities', 'LIWANAG_ELECTRIC', ['1234567890', 'JUAN DELA CRUZ'], '1000');
  await confirmAndPay(page, maria.mpin);
  await expect(receipt(page)).toHaveText('Transaction Being Processed');
  expect(await balanceOf(maria.savings)).toBeCloseTo(before - 1015, 2);
  expect(await balanceOf('PONDRA-PAYOUT')).toBeCloseTo(payout + 1000, 2);
  const own = (await postingsOf(maria.savings)).filter((p) => p.source === maria.savings && !earlier.has(p.id));
  // One debit under the payment's id holds the bill and the biller's charge.
  expect(own.map((p) => p.amount)).toEqual([101500]);
  const ref = present(own[0]?.ref ?? undefined, 'a BP reference');
  expect(ref).toMatch(/^BP57-\d+$/);
  await expect(bills(page).getByText(ref, { exact: true }).first()).toBeAttached();
  await expect(bills(page).getByText('Third Party Reference')).toBeVisible();
  await expect(
    bills(page)
      .getByText(/^ECP2026\d{8}$/)
      .first(),
  ).toBeAttached();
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
