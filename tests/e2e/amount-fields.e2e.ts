/*
 * Drives three amount fields in the browser with amounts that must be refused, and checks the
 * message shown and that the payment cannot go on. A shared setup resets the sandbox before each
 * test. Each test then opens one form and runs a table of amount and error pairs through the same
 * field, so every row overwrites the one before. The loan and load tests end with a valid 100,
 * which shows the field recovers. The bills test ends by checking that no debit was sent.
 */
import { expect, type Page, test } from './fixtures';
import { resetSandbox } from './dashboard-support';
import { recordRequests } from './sign-in-support';
import { bills, openBills } from './bills-payment-support';
import { openPayment, screen as loanScreen } from './client-initiated-support';
import { chooseNetwork, loadScreen, nextButton, openLoad, typeNumber } from './load-support';

// An amount field refuses, before the MPIN, every text the back end would refuse after it: a
// third decimal, a number of the wrong form, too little, too much. One journey per kind of
// field: checked when "Next" is pressed, checked as typed with "Next" kept disabled, and a
// typed amount that chooses a product as it is typed.

const pinnedDay = new Date('2026-12-21T10:00:00Z');
const decimals = 'Amount can only have up to 2 decimal places.';
const wrongForm = 'Please enter a valid amount.';

// The sandbox and the browser clock get the same instant, and before a test opens any page, so the
// two sides agree on the date.
test.beforeEach(async ({ page }) => {
  await resetSandbox(pinnedDay);
  await page.clock.install({ time: pinnedDay });
});

const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('bills, checked on "Next": each refused text says why under the field and nothing is debited', async ({ page }) => {
  // Recording starts before the first screen opens, so the zero at the end covers the whole
  // journey.
  const debits = recordRequests(page, '/core/FT-CORE-ONUS');
  await openBills(page, 'maria.delacruz');
  const screen = bills(page);
  await screen.getByRole('button', { name: 'Electric Utilities', exact: true }).click();
  await screen.getByRole('button', { name: /LIWANAG ELECTRIC/ }).click();
  const inputs = screen.locator('.vlr-biller-fields input:visible');
  await inputs.nth(0).fill('1234567890');
  await inputs.nth(1).fill('JUAN DELA CRUZ');
  const rows = [
    { amount: '100.555', error: decimals },
    { amount: '.', error: wrongForm },
    { amount: '9.99', error: 'Minimum amount is PHP 10.00.' },
    { amount: '999999', error: /^Insufficient funds\. Total due is 1000014(\.0)?\.$/ },
  ];
  // The last row shows that the fee counts towards the limit: 999999 plus a fee of 15 gives the
  // 1000014 in the message.
  for (const row of rows) {
    await screen.getByLabel('Enter Amount').fill(row.amount);
    await screen.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(screen.getByText(row.error)).toBeVisible();
    // Checked after the error is visible; on its own, a count of zero would also pass before the
    // press had taken effect.
    await expect(screen.getByText('PAYMENT DETAILS')).toHaveCount(0);
  }
  expect(debits).toHaveLength(0);
});

test('loan dues, checked as typed: "Next" stays disabled and the field says why', async ({ page }) => {
  await openPayment(page, 'maria.delacruz');
  const field = loanScreen(page).getByRole('textbox', { name: /Enter Amount/ });
  const next = loanScreen(page).getByRole('button', { name: 'Next' });
  await expect(field).toBeVisible();
  const rows = [
    { amount: '100.555', error: decimals },
    { amount: '.', error: wrongForm },
    { amount: '19.99', error: 'Minimum amount is PHP 20.00.' },
  ];
  for (const row of rows) {
    await field.fill(row.amount);
    await expect(alert(page, row.error)).toBeVisible();
    await expect(next).toBeDisabled();
  }
  // Above the balance: the banner gives the balance, and "Next" stays disabled.
  await field.fill('999999');
  // This row stands apart from the table because its text is looked up on the page, not by the
  // alert role.
  await expect(page.getByText(/^Available balance is PHP /)).toBeVisible();
  await expect(next).toBeDisabled();
  // Without a valid amount at the end, a button that is disabled for good would pass every row
  // above.
  await field.fill('100');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(next).toBeEnabled();
});

test('an open load amount, checked as typed: nothing is chosen for a text the network would refuse', async ({ page }) => {
  await openLoad(page, 'maria.delacruz');
  await chooseNetwork(page, 'GLOBE/TM');
  await typeNumber(page, '9171234567');
  const field = loadScreen(page).getByLabel('Amount', { exact: true });
  const rows = [
    { amount: '100.555', error: decimals },
    { amount: '.', error: wrongForm },
    { amount: '100.50', error: 'Please enter a whole amount (no centavos).' },
    { amount: '9', error: 'Minimum amount is PHP 10.00' },
    { amount: '1500', error: 'Maximum amount is PHP 1,000.00' },
  ];
  // 100.50 passes the two-decimal rule and is still refused, since this field takes whole amounts
  // only; 9 and 1500 fall just outside and well outside the range of 10 to 1,000.
  for (const row of rows) {
    await field.fill(row.amount);
    await expect(alert(page, row.error)).toBeVisible();
    await expect(nextButton(page)).toBeDisabled();
  }
  await field.fill('100');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(nextButton(page)).toBeEnabled();
});
