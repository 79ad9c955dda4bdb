/*
 * Buys mobile load once as a member and once as a bank user, and holds the receipt against the
 * sandbox's ledger. Each test takes the balance, walks the wizard, waits for the receipt and reads
 * the ledger again, so that order has to stay: an earlier second reading could miss the debit.
 */
import { expect, test } from './fixtures';
import { resetSandbox } from './dashboard-support';
import { ledger } from './fund-transfer-support';
import { chooseNetwork, chooseProduct, confirmAndBuy, expectLoadReceipt, loadScreen, openLoad, typeNumber } from './load-support';

// Mobile load against the sandbox's ledger: the member's core-micro debit under the "EL" id,
// the bank user's T24 debit, and the receipt's truth.

const maria = { username: 'maria.delacruz', mpin: '123456', savings: '1000100024500001' };
const carlo = { username: 'carlo.pbi', mpin: '445566', savings: '2000000888000001' };

// Starts each test from a reset ledger at a fixed time, so a single new debit can be expected.
test.beforeEach(async () => {
  await resetSandbox(new Date('2026-03-02T09:00:00+08:00'));
});

test('a member buys a listed SMART product for a typed number', async ({ page }) => {
  const before = (await ledger(maria.savings)).balance;
  await openLoad(page, maria.username);
  await chooseNetwork(page, 'SMART/TNT/SUN');
  await typeNumber(page, '9181234567');
  // Selected by tag alone, as no price is passed; the 99 is checked through the balance.
  await chooseProduct(page, 'Data Plus', { tag: 'DATAPLUS99' });
  await expect(loadScreen(page).getByText('+639181234567')).toBeVisible();
  await confirmAndBuy(page, maria.mpin);
  await expectLoadReceipt(page, 'Successful');
  const after = await ledger(maria.savings);
  expect(after.balance).toBeCloseTo(before - 99, 2);
  // Drops seeded entries, leaving the debits made from this account by the test.
  const own = after.postings.filter((p) => p.source === maria.savings && !p.kind.startsWith('seed'));
  // The single entry is asserted before its reference is read by index below.
  expect(own).toHaveLength(1);
  expect(own[0].ref).toMatch(/^EL\d+-\d+$/);
  await expect(loadScreen(page).getByText(own[0].ref, { exact: true }).first()).toBeAttached();
  await expect(loadScreen(page).getByText('Third Party Reference')).toBeVisible();
  await expect(loadScreen(page).getByText('09181234567', { exact: true })).toBeVisible();
});

test('a bank user buys a typed GLOBE amount with one T24 debit', async ({ page }) => {
  const before = (await ledger(carlo.savings)).balance;
  await openLoad(page, carlo.username);
  await chooseNetwork(page, 'GLOBE/TM');
  await typeNumber(page, '9171234567');
  await chooseProduct(page, 'Regular', { amount: '75' });
  await expect(loadScreen(page).getByText('Regular Load')).toBeVisible();
  await confirmAndBuy(page, carlo.mpin);
  await expectLoadReceipt(page, 'On Process');
  const after = await ledger(carlo.savings);
  expect(after.balance).toBeCloseTo(before - 75, 2);
  // An exact list catches a second debit as well as a wrong amount.
  expect(after.postings.filter((p) => p.source === carlo.savings && !p.kind.startsWith('seed')).map((p) => p.amount)).toEqual([75]);
});
