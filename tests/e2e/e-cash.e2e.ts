import { expect, test } from './fixtures';
import { resetSandbox } from './dashboard-support';
import { ledger } from './fund-transfer-support';
import {
  chooseService,
  confirmAndSend,
  eCashNext,
  eCashScreen,
  expectECashReceipt,
  fillECash,
  openECash,
  serviceScreen,
} from './e-cash-support';

// E-cash against the sandbox's ledger: the member's core-micro debit and separate fee debit
// under the "EC" id, the bank user's one T24 debit of amount and fee, and the receipt's truth.

const maria = { username: 'maria.delacruz', mpin: '123456', savings: '1000100024500001' };
const carlo = { username: 'carlo.pbi', mpin: '445566', savings: '2000000888000001' };

test.beforeEach(async () => {
  await resetSandbox(new Date('2026-03-02T09:00:00+08:00'));
});

test('a member sends 500.00 to a Salapi wallet: a debit and a fee debit of 10.00, "Successful"', async ({ page }) => {
  const before = (await ledger(maria.savings)).balance;
  await openECash(page, maria.username);
  await chooseService(page, 'salapi', 'SALAPI WALLET');
  await fillECash(page, { 'Mobile Number': '09171234567' }, '500');
  await expect(eCashScreen(page).getByText('PHP 10.00')).toBeVisible();
  await confirmAndSend(page, maria.mpin);
  await expectECashReceipt(page, 'Successful');
  const after = await ledger(maria.savings);
  expect(after.balance).toBeCloseTo(before - 510, 2);
  const own = after.postings.filter((p) => p.source === maria.savings && !p.kind.startsWith('seed'));
  expect(own.map((p) => p.amount).sort((a, b) => a - b)).toEqual([10, 500]);
  // The fee debit goes under the payment's id (the ledger marks it as the id's second posting).
  const ref = own.find((p) => p.amount === 500)?.ref ?? '';
  expect(ref).toMatch(/^EC\d+$/);
  expect(own.find((p) => p.amount === 10)?.ref.startsWith(ref)).toBe(true);
  await expect(eCashScreen(page).getByText(ref, { exact: true }).first()).toBeAttached();
  await expect(eCashScreen(page).getByText('Third Party Reference')).toBeVisible();
  await expect(
    eCashScreen(page)
      .getByText(/^ECP\d+$/)
      .first(),
  ).toBeAttached();
});

test('a bank user sends 500.00 to a cash card with one T24 debit of 515.00, "On Process"', async ({ page }) => {
  const before = (await ledger(carlo.savings)).balance;
  await openECash(page, carlo.username);
  await chooseService(page, 'CASH', 'KAAGAPAY CASH CARD');
  await fillECash(page, { 'Card Number': '1234567890123456' }, '500');
  await confirmAndSend(page, carlo.mpin);
  await expectECashReceipt(page, 'On Process');
  const after = await ledger(carlo.savings);
  expect(after.balance).toBeCloseTo(before - 515, 2);
  expect(after.postings.filter((p) => p.source === carlo.savings && !p.kind.startsWith('seed')).map((p) => p.amount)).toEqual([515]);
  // The notice shows the rows, its date among them, and no reference: the push notification brings the outcome.
  await expect(eCashScreen(page).locator('.vlr-information-tile').filter({ hasText: 'Date and Time' })).toHaveText(
    /^Date and Time\w{3} \d{2}, \d{4} \d{2}:\d{2} [AP]M$/,
  );
  await expect(eCashScreen(page).getByText(/^ECP?\d+$/)).toHaveCount(0);
});

test('the chooser lists the services by name, the placeholder last; the amount is checked against amount + fee', async ({ page }) => {
  await openECash(page, maria.username);
  // The available balance the app shows for the source account (the core keeps a part of it).
  const picker = await eCashScreen(page)
    .getByRole('button', { name: /^Source account/ })
    .textContent();
  const available = Number(/PHP ([\d,]+\.\d{2})/.exec(picker ?? '')?.[1]?.replace(/,/g, ''));
  expect(available).toBeGreaterThan(110);
  await eCashScreen(page).getByLabel('Service', { exact: true }).click();
  const rows = serviceScreen(page).getByRole('list', { name: 'Services' }).getByRole('button');
  await expect(rows).toHaveText(['BARYA PAY', 'KAAGAPAY CASH CARD', 'PALENGKE PAY', 'SALAPI WALLET', 'Please select a service']);
  // The filter compares with the name as the service gives it: a blank does not find an underscore.
  await serviceScreen(page).getByRole('button', { name: 'Search services' }).click();
  await serviceScreen(page).getByRole('textbox', { name: 'Search' }).fill('salapi wallet');
  await expect(rows).toHaveCount(0);
  await serviceScreen(page).getByRole('textbox', { name: 'Search' }).fill('salapi_');
  await rows.filter({ hasText: 'SALAPI WALLET' }).click();

  const amount = eCashScreen(page).getByLabel('Amount', { exact: true });
  await eCashScreen(page).getByLabel('Mobile Number', { exact: true }).fill('09171234567');
  for (const [typed, message] of [
    ['99.99', 'Minimum amount is 100'],
    [(available - 10 + 0.01).toFixed(2), 'Insufficient funds'],
  ] as const) {
    await amount.fill(typed);
    await eCashNext(page).click();
    await expect(eCashScreen(page).getByText(message)).toBeVisible();
  }
  // Amount and fee together exactly the available balance: accepted.
  await amount.fill((available - 10).toFixed(2));
  await eCashNext(page).click();
  await expect(eCashScreen(page).getByText('TARGET ACCOUNT', { exact: true })).toBeVisible();
});
