import { expect, test } from './fixtures';
import { addFault, dialog } from './dashboard-support';
import { recordRequests } from './sign-in-support';
import {
  balances,
  confirmWithMpin,
  expectReceipt,
  next,
  openTransfer,
  received,
  screen,
  typeTarget,
  maria,
  pedro,
  freshSandbox,
} from './fund-transfer-support';

// Transfers the gateway's fee table prices (from 1,001.00 on): the fee on the confirmation is
// the fee the posting carries and the ledger takes, the target gets the whole amount, and the
// receipt shows both. Without a readable fee nothing is sent.

const carlo = { username: 'carlo.pbi', mpin: '445566', account: '2000000888000001' };
const jovita = '2000000890000001';
const coreFees = 'CORE-FEE-INCOME';
const cents = (pesos: number) => Math.round(pesos * 100);
const bankFees = 'T24-FEE-INCOME-200';

test.beforeEach(freshSandbox);

const priced = [
  {
    name: 'Maria (100) sends Pedro',
    who: maria,
    target: pedro,
    institution: 'Orvani Inc.',
    path: '/core/FT-CORE-ONUS',
    fees: coreFees,
    status: 'Successful',
    posted: { amount: 1234.56, total_fee: 5 },
  },
  {
    name: 'Carlo (200) sends Jovita within the bank',
    who: carlo,
    target: jovita,
    institution: 'Orvani Pellan Bank, Inc.',
    path: '/t24/fundtransfer',
    fees: bankFees,
    status: 'On Process',
    posted: { body: { transactionAmount: 1234.56, transactionFee: 5 } },
  },
] as const;

for (const row of priced) {
  test(`${row.name} 1,234.56: the confirmation shows the fee of 5.00, the ledger takes 1,239.56, the target gets 1,234.56`, async ({
    page,
  }) => {
    const [before, targetBefore, feesBefore] = await balances(row.who.account, row.target, row.fees);
    await openTransfer(page, row.who.username);
    await typeTarget(page, row.institution, row.target, '1234.56');
    await next(page);
    await expect(screen(page).getByText('TRANSACTION INFORMATION')).toBeVisible();
    await expect(screen(page).getByText('Service Fee')).toBeVisible();
    await expect(screen(page).getByText('PHP 5.00')).toBeVisible();
    await expect(screen(page).getByText('PHP 1,234.56')).toBeVisible();
    await confirmWithMpin(page, row.who.mpin);
    await expectReceipt(page, row.status);
    await expect(screen(page).getByText('Service Fee')).toBeVisible();
    await expect(screen(page).getByText('PHP 5.00')).toBeVisible();
    const after = await balances(row.who.account, row.target, row.fees);
    expect(after.map(cents)).toEqual([cents(before) - 123_956, cents(targetBefore) + 123_456, cents(feesBefore) + 500]);
    const sent = await received(row.path);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject(row.posted);
  });
}

test('at 1,000.00 the table charges nothing: no fee row, and the ledger takes the amount only', async ({ page }) => {
  const [before, pedroBefore] = await balances(maria.account, pedro);
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', pedro, '1000');
  await next(page);
  await expect(screen(page).getByText('TRANSACTION INFORMATION')).toBeVisible();
  await expect(screen(page).getByText('Service Fee')).toHaveCount(0);
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  await expect(screen(page).getByText('Service Fee')).toHaveCount(0);
  expect(await balances(maria.account, pedro)).toEqual([before - 1000, pedroBefore + 1000]);
  expect((await received('/core/FT-CORE-ONUS'))[0]?.body).toMatchObject({ total_fee: 0 });
});

const feeFaults = [
  { name: 'a refusal', fault: { status: 500, body: { message: 'Down.' } }, text: 'Could not fetch list of charges.' },
  { name: 'no bracket for the amount', fault: { status: 200, body: [] }, text: 'Something went wrong on getting transaction fee' },
];

for (const row of feeFaults) {
  test(`the fee read answers ${row.name}: the user is told, stays before the confirmation, and nothing is posted`, async ({ page }) => {
    const [before, pedroBefore] = await balances(maria.account, pedro);
    const posted = recordRequests(page, '/core/FT-CORE-ONUS');
    await openTransfer(page, maria.username);
    await typeTarget(page, 'Orvani Inc.', pedro, '1234.56');
    await addFault({ method: 'POST', path: '/talvex/getCharges', times: 1, ...row.fault });
    await next(page);
    const told = dialog(page).filter({ hasText: row.text });
    await expect(told).toBeVisible();
    await told.getByRole('button', { name: 'Okay' }).click();
    await expect(screen(page).getByText('TRANSACTION INFORMATION')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Next' })).toBeVisible();
    expect(posted).toHaveLength(0);
    expect(await balances(maria.account, pedro)).toEqual([before, pedroBefore]);
  });
}
