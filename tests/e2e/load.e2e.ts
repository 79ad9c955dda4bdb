/*
 * Buys mobile load as a member and as a bank user and compares three things: what the wizard
 * shows, what the receipt says and what the ledger holds. The purchase tests read the balance
 * first, walk the wizard through the shared steps, wait for the receipt and then read the ledger
 * again, so the difference is the price. Two tests enter the wizard from a saved account instead
 * of the dashboard, to follow the number handed over. The last one stops at the amount and buys
 * nothing.
 */
import { expect, test } from './fixtures';
import { closeLoginPrompt, dashboard, dialog, resetSandbox, sandbox, signIn } from './dashboard-support';
import { ledger } from './fund-transfer-support';
import {
  chooseNetwork,
  chooseProduct,
  confirmAndBuy,
  expectLoadReceipt,
  loadScreen,
  nextButton,
  numberField,
  openLoad,
  typeNumber,
} from './load-support';
import { bindBrowserOnSignIn, demoPassword, submitSignIn } from './sign-in-support';

// Mobile load against the sandbox's ledger: the member's core-micro debit under the "EL" id,
// the bank user's T24 debit, and the receipt's truth.

const maria = { username: 'maria.delacruz', mpin: '123456', savings: '1000100024500001' };
/**
 * Loads bought by this bank user are expected to end "On Process", those of the member above
 * "Successful".
 */
const carlo = { username: 'carlo.pbi', mpin: '445566', savings: '2000000888000001' };

// A fresh sandbox before each test lets the ledger checks expect an exact list of debits, with
// nothing left over from an earlier purchase. The clock value is 09:00 at UTC+8, which is 01:00
// UTC on the same day.
test.beforeEach(async () => {
  await resetSandbox(new Date('2026-03-02T09:00:00+08:00'));
});

test('a member buys a listed SMART product for a typed number', async ({ page }) => {
  const before = (await ledger(maria.savings)).balance;
  await openLoad(page, maria.username);
  await chooseNetwork(page, 'SMART/TNT/SUN');
  await typeNumber(page, '9181234567');
  // Without a price the product pattern ends after "PHP ", so the tag alone selects the product;
  // the price of 99 is proved by the ledger below.
  await chooseProduct(page, 'Data Plus', { tag: 'DATAPLUS99' });
  // The typed 9181234567 appears with +63 in the details step and with a leading 0 on the receipt,
  // so the two checks look for different texts.
  await expect(loadScreen(page).getByText('+639181234567')).toBeVisible();
  await confirmAndBuy(page, maria.mpin);
  await expectLoadReceipt(page, 'Successful');
  const after = await ledger(maria.savings);
  expect(after.balance).toBeCloseTo(before - 99, 2);
  // Seeded postings belong to the starting state, so they are left out; what remains with this
  // account as source is the debit of this purchase.
  const own = after.postings.filter((p) => p.source === maria.savings && !p.kind.startsWith('seed'));
  expect(own).toHaveLength(1);
  // The fallback turns a missing reference into a failed pattern match on the next line.
  const ref = own[0]?.ref ?? '';
  expect(ref).toMatch(/^EL\d+-\d+$/);
  // Ties the receipt to the ledger: the very reference of the debit must be on the screen. It may
  // occur more than once, hence the first match, and being attached is enough even if it is not in
  // view.
  await expect(loadScreen(page).getByText(ref, { exact: true }).first()).toBeAttached();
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
  // Comparing the whole list checks count and amount together: a double debit would give 75 and 75
  // and fail, even if a later credit restored the balance.
  expect(after.postings.filter((p) => p.source === carlo.savings && !p.kind.startsWith('seed')).map((p) => p.amount)).toEqual([75]);
});

// The other two pairs of back end and product kind.
for (const row of [
  { who: maria, network: 'GLOBE/TM', tab: 'Regular', product: { amount: '75' }, price: 75, status: 'Successful' },
  { who: carlo, network: 'SMART/TNT/SUN', tab: 'Data Plus', product: { tag: 'DATAPLUS99' }, price: 99, status: 'On Process' },
] as const) {
  // The product's shape picks the wording, so the first row is titled "maria.delacruz buys a typed
  // amount: Successful". Titles must differ between rows, because Playwright rejects duplicates in
  // a file.
  test(`${row.who.username} buys ${'amount' in row.product ? 'a typed amount' : 'a listed product'}: ${row.status}`, async ({ page }) => {
    const before = (await ledger(row.who.savings)).balance;
    await openLoad(page, row.who.username);
    await chooseNetwork(page, row.network);
    await typeNumber(page, '9181234567');
    await chooseProduct(page, row.tab, row.product);
    await confirmAndBuy(page, row.who.mpin);
    await expectLoadReceipt(page, row.status);
    const after = await ledger(row.who.savings);
    expect(after.balance).toBeCloseTo(before - row.price, 2);
    const own = after.postings.filter((p) => p.source === row.who.savings && !p.kind.startsWith('seed'));
    expect(own.map((p) => p.amount)).toEqual([row.price]);
    // The ticket draws both references; the notice of a load in process shows the rows alone.
    const references = [loadScreen(page).getByText(/^EL\d+-\d+$/), loadScreen(page).getByText(/^ECP\d+$/)];
    // The receipt was already awaited above, so a count of zero is read from the finished screen
    // and not from one still loading.
    for (const reference of references) {
      if (row.status === 'Successful') await expect(reference.first()).toBeAttached();
      else await expect(reference).toHaveCount(0);
    }
  });
}

test('"E-Load" of a saved account hands its number over; the next user of the phone does not get it', async ({ page }) => {
  // Two sign-ins and a whole purchase run in this one test, so it gets two minutes.
  test.setTimeout(120_000);
  const before = (await ledger(maria.savings)).balance;
  await signIn(page, maria.username);
  await closeLoginPrompt(page);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Saved Accounts' }).click();
  const saved = page.locator('[data-route="/savedContacts"]');
  await saved
    .getByRole('list', { name: 'Saved accounts' })
    .getByRole('listitem')
    .filter({ hasText: 'Pedro Santos' })
    .getByRole('button', { name: /^Pedro Santos/ })
    .click();
  await saved.getByRole('button', { name: 'E-Load' }).click();
  await expect(loadScreen(page).getByRole('heading', { name: 'E-Load' })).toBeVisible();
  await chooseNetwork(page, 'SMART/TNT/SUN');
  await expect(numberField(page)).toHaveValue('9192223344');
  // A handed-over number is checked once the user touches it.
  await expect(nextButton(page)).toBeDisabled();
  // Deletes the last digit and types it again: 9192223344 becomes 919222334 and then 9192223344.
  // The value ends unchanged, but the field has now seen real key input, which enables Next.
  await numberField(page).press('End');
  await numberField(page).press('Backspace');
  await numberField(page).pressSequentially('4');
  await nextButton(page).click();
  await chooseProduct(page, 'Data Plus', { tag: 'DATAPLUS50', price: '50.00' });
  await expect(loadScreen(page).getByText('+639192223344')).toBeVisible();
  await confirmAndBuy(page, maria.mpin);
  await expectLoadReceipt(page, 'Successful');
  await expect(loadScreen(page).getByText('09192223344', { exact: true })).toBeVisible();
  expect((await ledger(maria.savings)).balance).toBeCloseTo(before - 50, 2);

  // Back to the dashboard and out; the next user signs in on the same page, without a reload.
  await loadScreen(page).getByRole('button', { name: 'Back to Dashboard' }).click();
  // The wizard was opened from the saved accounts, so the way out leads back through that screen
  // before the dashboard menu can be reached.
  await saved.getByRole('button', { name: 'Back' }).first().click();
  await saved.getByRole('button', { name: 'Close' }).click();
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await dialog(page).filter({ hasText: 'Are you sure you want to logout?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);
  await bindBrowserOnSignIn(page, 'jose.agent');
  await page.getByRole('button', { name: 'Log in' }).click();
  await submitSignIn(page, 'jose.agent', demoPassword);
  await closeLoginPrompt(page);
  await dashboard(page).getByRole('button', { name: 'E-Load', exact: true }).first().click();
  await chooseNetwork(page, 'GLOBE/TM');
  // The network has to be chosen first, since that step waits until the number field is enabled.
  // An empty field then shows that 9192223344 did not outlive the logout.
  await expect(numberField(page)).toHaveValue('');
});

test('"E-Load" of a bank user\'s saved account: the handed-over number is loaded with one T24 debit', async ({ page }) => {
  test.setTimeout(120_000);
  const before = (await ledger(carlo.savings)).balance;
  let authorization = '';
  // Must be registered before the sign-in, whose requests carry the header. Later requests
  // overwrite it, so the most recent value is kept. Playwright gives header names in lower case.
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header && request.url().includes('/talvex/')) authorization = header;
  });
  await signIn(page, carlo.username);
  await closeLoginPrompt(page);
  // A saved account of the bank user's own, saved as the app saves one after a transfer.
  expect(authorization).not.toBe('');
  // This call goes out from the test process, not from the page, so the session's header has to be
  // passed along by hand.
  const saved = await fetch(`${sandbox}/talvex/insert_preferred_ft`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify({
      CID: '200888',
      name: 'Ana Reyes',
      account: '2000000999000001',
      insti: '200',
      account_type: 'Savings Account',
      mobile: '09171112222',
    }),
  });
  // Stops here if the account was not stored, instead of failing later on a missing list entry.
  expect(saved.ok).toBe(true);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Saved Accounts' }).click();
  const screen = page.locator('[data-route="/savedContacts"]');
  await screen
    .getByRole('list', { name: 'Saved accounts' })
    .getByRole('listitem')
    .filter({ hasText: 'Ana Reyes' })
    .getByRole('button', { name: /^Ana Reyes/ })
    .click();
  await screen.getByRole('button', { name: 'E-Load' }).click();
  await expect(loadScreen(page).getByRole('heading', { name: 'E-Load' })).toBeVisible();
  await chooseNetwork(page, 'GLOBE/TM');
  // The account was saved with 09171112222; the field holds it without the leading 0, and the
  // receipt further down shows the 0 again.
  await expect(numberField(page)).toHaveValue('9171112222');
  // Retyping the last digit counts as touching the field, as in the member's test above.
  await numberField(page).press('End');
  await numberField(page).press('Backspace');
  await numberField(page).pressSequentially('2');
  await nextButton(page).click();
  await chooseProduct(page, 'Regular', { amount: '60' });
  await expect(loadScreen(page).getByText('+639171112222')).toBeVisible();
  await confirmAndBuy(page, carlo.mpin);
  await expectLoadReceipt(page, 'On Process');
  await expect(loadScreen(page).getByText('09171112222', { exact: true })).toBeVisible();
  const after = await ledger(carlo.savings);
  expect(after.balance).toBeCloseTo(before - 60, 2);
  // One entry of 60 proves a single debit for the handed-over number.
  expect(after.postings.filter((p) => p.source === carlo.savings && !p.kind.startsWith('seed')).map((p) => p.amount)).toEqual([60]);
});

// Works on the amount field directly, because the shared product step would press Next and wait
// for the details, which a refused amount does not reach.
test('a typed amount above what the network sells is refused as typed, and a fitting one goes on', async ({ page }) => {
  await openLoad(page, maria.username);
  await chooseNetwork(page, 'GLOBE/TM');
  await typeNumber(page, '9171234567');
  await loadScreen(page).getByRole('tab', { name: 'Regular', exact: true }).click();
  await loadScreen(page).getByLabel('Amount', { exact: true }).fill('20000');
  await expect(page.getByText('Maximum amount is PHP 1,000.00')).toBeVisible();
  await expect(nextButton(page)).toBeDisabled();
  // Filling replaces the old text, so 450 is checked against the limit of 1,000 by itself and Next
  // must become usable again.
  await loadScreen(page).getByLabel('Amount', { exact: true }).fill('450');
  await expect(nextButton(page)).toBeEnabled();
});
