import { expect, test } from './fixtures';
import { addFault } from './dashboard-support';
import { recordRequests } from './sign-in-support';
import {
  balances,
  confirmWithMpin,
  expectReceipt,
  ledger,
  moveMoney,
  next,
  openTransfer,
  received,
  screen,
  shownAvailable,
  typeTarget,
  maria,
  pedro,
  freshSandbox,
} from './fund-transfer-support';

// A transfer is free at any amount, above 1,000.00 too: the confirmation and the receipt show no
// fee, exactly the amount leaves the sender's account in one posting and reaches the target, no
// charge is asked for and none travels with the posting. So a charge service that is down stops
// no transfer.

const carlo = { username: 'carlo.pbi', mpin: '445566', account: '2000000888000001' };
const ana = { username: 'ana.obi', mpin: '112233', account: '1010000777000001' };
const jovita = '2000000890000001';
const feeAccounts = ['CORE-FEE-INCOME', 'T24-FEE-INCOME-101', 'T24-FEE-INCOME-200'];
const cents = (pesos: number) => Math.round(pesos * 100);
const anyFee = /\bfee\b/i;

test.beforeEach(freshSandbox);

const transfers = [
  {
    name: 'Maria (100) sends Pedro',
    who: maria,
    target: pedro,
    institution: 'Orvani Inc.',
    path: '/core/FT-CORE-ONUS',
    status: 'Successful',
    // The core's transfer has fee fields of its own: they say nothing is charged.
    posted: { trntype: 0, amount: 1234.56, total_fee: 0, agent_income: 0, bank_income: 0 },
  },
  {
    name: 'Carlo (200) sends Jovita within the bank',
    who: carlo,
    target: jovita,
    institution: 'Orvani Pellan Bank, Inc.',
    path: '/t24/fundtransfer',
    status: 'On Process',
    posted: { rou: 'PBI-FT', body: { transactionAmount: 1234.56 } },
  },
  {
    name: 'Ana (101) sends Carlo (200) between institutions',
    who: ana,
    target: carlo.account,
    institution: 'Orvani Pellan Bank, Inc.',
    path: '/t24/fundtransfer/InterZTQ',
    status: 'On Process',
    posted: { rou: 'InterZTQ-FT', body: { transactionAmount: 1234.56 } },
  },
] as const;

for (const row of transfers) {
  test(`${row.name} 1,234.56: no fee shown, asked or sent, and exactly 1,234.56 moves`, async ({ page }) => {
    const [before, targetBefore, ...feesBefore] = await balances(row.who.account, row.target, ...feeAccounts);
    const postingsBefore = new Set((await ledger(row.who.account)).postings.map((p) => p.ref + p.kind + p.amount + p.target));
    const chargeReads = recordRequests(page, '/getCharges');
    await openTransfer(page, row.who.username);
    await typeTarget(page, row.institution, row.target, '1234.56');
    await next(page);
    await expect(screen(page).getByText('TRANSACTION INFORMATION')).toBeVisible();
    await expect(screen(page).getByText('PHP 1,234.56')).toBeVisible();
    await expect(screen(page).getByText(anyFee)).toHaveCount(0);
    await confirmWithMpin(page, row.who.mpin);
    await expectReceipt(page, row.status);
    await expect(screen(page).getByText('PHP 1,234.56')).toBeVisible();
    await expect(screen(page).getByText(anyFee)).toHaveCount(0);

    const [after, targetAfter, ...feesAfter] = await balances(row.who.account, row.target, ...feeAccounts);
    expect([cents(after), cents(targetAfter)]).toEqual([cents(before) - 123_456, cents(targetBefore) + 123_456]);
    expect(feesAfter).toEqual(feesBefore);
    // One posting of the amount to the target, and no fee posting beside it.
    const newPostings = (await ledger(row.who.account)).postings.filter((p) => !postingsBefore.has(p.ref + p.kind + p.amount + p.target));
    expect(newPostings).toEqual([expect.objectContaining({ amount: 1234.56, source: row.who.account, target: row.target })]);
    expect(newPostings[0]?.kind).not.toMatch(/fee/);

    const sent = await received(row.path);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject(row.posted);
    expect(JSON.stringify(sent[0]?.body)).not.toContain('transactionFee');
    expect(chargeReads).toHaveLength(0);
    expect(await received('/talvex/getCharges')).toHaveLength(0);
  });
}

test('a charge service that is down stops no transfer: Maria sends Pedro 1,234.56 all the same', async ({ page }) => {
  const [before, pedroBefore] = await balances(maria.account, pedro);
  await addFault({ method: 'POST', path: '/talvex/getCharges', times: 10, status: 500, body: { message: 'Down.' } });
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', pedro, '1234.56');
  await next(page);
  await expect(screen(page).getByText('TRANSACTION INFORMATION')).toBeVisible();
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  const after = await balances(maria.account, pedro);
  expect(after.map(cents)).toEqual([cents(before) - 123_456, cents(pedroBefore) + 123_456]);
  expect(await received('/core/FT-CORE-ONUS')).toHaveLength(1);
});

test('the balance check after the MPIN wants the amount alone: 1,234.57 available sends 1,234.56', async ({ page }) => {
  const rosa = '1000100051200001';
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', pedro, '1234.56');
  await next(page);
  await expect(screen(page).getByText('Available Balance')).toBeVisible();
  // Spent elsewhere meanwhile, down to one centavo above the amount.
  await moveMoney(maria.account, rosa, Math.round(((await shownAvailable(page)) - 1234.57) * 100) / 100);
  const [left] = await balances(maria.account);
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  expect(cents((await balances(maria.account))[0])).toBe(cents(left) - 123_456);
});
