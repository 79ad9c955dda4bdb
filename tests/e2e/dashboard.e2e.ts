/*
 * Drives the app in a browser against the sandbox server and checks what a signed-in user sees and
 * may do on the dashboard. Sandbox state outlives a page, so it is reset before each test. Faults,
 * intercepted routes, request listeners and the fake clock are put in place before the sign-in,
 * because the calls they act on start during it or right after it. Tests that do not examine the
 * login prompt itself close it before going on. The card, grid and tile helpers return lazy
 * locators, looked up again at each use, so they can be made before the element exists.
 */
import { salsa20 } from '../../src/core/transport/salsa20';
import { expect, type Page, test } from './fixtures';
import {
  addFault,
  authorizationOf,
  closeLoginPrompt,
  dashboard,
  dialog,
  gatewayParams,
  resetSandbox,
  sandbox,
  signIn,
  withLoginPrompt,
} from './dashboard-support';
import { present } from '../support/present';

// The home screen against the sandbox: balances, loans, menus and news of both back ends, the
// member check, the failures that must not look like "no accounts", the prompts and the logouts.

const savingsCard = (page: Page, masked: string) => dashboard(page).getByRole('button', { name: new RegExp(masked) });
/**
 * The exact name matters: a plain 'Services' matches any name containing it in any letter case, so
 * it would also find the "Loan services" navigation of the loans tab.
 */
const grid = (page: Page) => dashboard(page).getByRole('navigation', { name: 'Services', exact: true });
/**
 * Playwright applies `exact` to string names only; a regular expression is matched as it is
 * written.
 */
const tile = (page: Page, name: string | RegExp) => grid(page).getByRole('button', { name, exact: true });

/** Pulls the tab's list down from its top with a finger, as the phone's touch screen sends it. */
async function pullDown(page: Page, tabPage: string): Promise<void> {
  // Each tab page has its own scroller, so the page's id selects the right one. boundingBox gives
  // null for an element that is not shown, so the tab has to be the chosen one before this is
  // called.
  const box = (await page.locator(`#${tabPage} .vlr-pull-scroller`).boundingBox())!;
  const x = box.x + box.width / 2;
  // Raw touch events go through the Chrome DevTools Protocol, so this helper works in Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of touch points for "touchEnd", so the `y` passed with that
  // type is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // The finger lands 40 px below the top edge and moves down in ten steps of 25 px, ending 250 px
  // lower, at box.y + 290. The steps are awaited one after the other, so the page receives them in
  // order.
  await touch('touchStart', box.y + 40);
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 40 + step * 25);
  await touch('touchEnd', 0);
}

// Tests here book a posting or register faults for up to 1000 answers, so each one has to start
// from a fresh sandbox and not from what the test before it left.
test.beforeEach(async () => {
  await resetSandbox();
});

// The demo loans are dated from the day the sandbox is seeded, so a fresh start on any day
// (the wall clock here, on purpose) shows them as they are meant to be.
for (const { username, loans } of [
  {
    username: 'maria.delacruz',
    loans: [
      { card: /Regular Loan XXXX-XXXX-XXXX0123/, status: 'Current Loan' },
      { card: /Emergency Loan XXXX-XXXX-XXXX0456/, status: 'Current Loan' },
    ],
  },
  { username: 'nilda.ferrer', loans: [{ card: /Regular Loan XXXX-XXXX-XXXX0654/, status: 'Past Due' }] },
]) {
  // The title is built from the data while the tests are collected, so each user gets a test name
  // of their own.
  test(`a fresh start on any day: ${username}'s loans read ${loans.map((l) => l.status).join(', ')}`, async ({ page }) => {
    await signIn(page, username);
    await closeLoginPrompt(page);
    for (const loan of loans) {
      // The tab is chosen on every pass, so the loop does not depend on which tab the dashboard
      // shows after coming back from the details.
      await page.getByRole('tab', { name: 'Loans' }).click();
      await page.locator('#vlr-tab-page-1').getByRole('button', { name: loan.card }).click();
      const details = page.locator('[data-route="/loanDetailsScreen"]');
      // The tile is found by the exact label "Status" inside it, and the value is then read from
      // the whole tile. A looser match could pick a tile whose label only contains that word.
      await expect(details.locator('.vlr-information-tile', { has: page.getByText('Status', { exact: true }) })).toContainText(loan.status);
      await details.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/dashboardScreen$/);
    }
  });
}

test('the tab the user chose stays: a scroll of the pages from code is undone', async ({ page }) => {
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  const tabs = dashboard(page).getByRole('tablist', { name: 'Accounts' });
  const pages = dashboard(page).locator('.vlr-tab-pages');
  // Gives the position of the pages in page widths: 0 is savings, 1 is loans, 0.5 is halfway.
  // Rounding to two decimals absorbs fractions of a pixel: 389.5 / 390 is 0.9987 and reads as 1.
  const shownPage = () => pages.evaluate((element) => Math.round((element.scrollLeft / element.clientWidth) * 100) / 100);
  await tabs.getByRole('tab', { name: 'Loans' }).click();
  await expect(tabs.getByRole('tab', { name: 'Loans' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(shownPage).toBe(1);

  // A focus or scroll-into-view from inside a page moves the pages without the user: undone.
  await pages.evaluate((element) => element.scrollTo({ left: 0 }));
  await expect.poll(shownPage).toBe(1);
  await expect(tabs.getByRole('tab', { name: 'Loans' })).toHaveAttribute('aria-selected', 'true');
  // The savings page must still be inert as well: the scroll position alone would not show that
  // the app's own idea of the chosen tab had stayed with the loans.
  await expect(dashboard(page).locator('#vlr-tab-page-0')).toHaveAttribute('inert');
});

test("a member sees the sandbox's balances, loans, menus and news", async ({ page }) => {
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  const first = savingsCard(page, 'Regular Savings XXXX-XXXX-XXXX0001');
  await expect(first).toContainText('25,450.75');
  await expect(first).toContainText('Current Balance');
  // Both active loans hold 20 % of their principal: 25,450.75 − 7,000.00.
  await expect(first).toContainText('18,450.75');
  await expect(first).toContainText('Available Balance');
  await expect(first).toContainText('PHP');
  await expect(savingsCard(page, 'Pledge Savings XXXX-XXXX-XXXX0002')).toContainText('1,120.00');

  for (const name of ['Fund Transfer', 'Loan Payment', 'Generate QR', 'Bills Payment', 'E-Load', 'E-Cash', 'Remittance']) {
    await expect(tile(page, name)).not.toHaveAttribute('aria-disabled', 'true');
  }
  await expect(tile(page, 'Agent')).toHaveAttribute('aria-disabled', 'true');
  // The gateway's entry 7 names a screen the app does not have: it is not offered.
  await expect(tile(page, 'Inquiries Soon')).toBeVisible();
  // The two entries expected to be absent are checked after this one is visible. A count of zero
  // also holds while the menu is still loading, so on its own it would prove little.
  await expect(dashboard(page).getByRole('button', { name: 'Transaction History' })).toBeVisible();
  await expect(dashboard(page).getByRole('button', { name: 'Mini Statement' })).toHaveCount(0);
  await expect(dashboard(page).getByRole('button', { name: 'Pending Transactions' })).toHaveCount(0);
  await expect(page.locator('#vlr-tab-page-0').getByRole('heading', { name: 'Pay your bills in Velora PLUS' })).toBeVisible();

  await page.getByRole('tab', { name: 'Loans' }).click();
  const loans = page.locator('#vlr-tab-page-1');
  await expect(loans.getByRole('button', { name: /Regular Loan XXXX-XXXX-XXXX0123/ })).toContainText('18,240.50');
  await expect(loans.getByRole('button', { name: /Emergency Loan XXXX-XXXX-XXXX0456/ })).toContainText('2,150.00');
  await expect(
    loans.getByRole('navigation', { name: 'Loan services' }).getByRole('button', { name: 'Amortization Schedule' }),
  ).toBeVisible();
  await expect(loans.getByRole('navigation', { name: 'Loan services' }).getByRole('button', { name: 'Payment History' })).toBeVisible();
});

test('pull-to-refresh after a posting made directly on the sandbox shows the new balance', async ({ page }) => {
  // The listener only hears requests sent after it is attached, so it comes before the sign-in.
  // The returned function gives the header last seen on a /core/ request, which is why it is
  // called at each fetch below.
  const authorization = authorizationOf(page);
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  const first = savingsCard(page, 'Regular Savings XXXX-XXXX-XXXX0001');
  await expect(first).toContainText('25,450.75');

  // The sandbox books a posting only for a session that has just confirmed with its MPIN.
  const confirmed = await fetch(`${sandbox}/aegro/api/secure/validateMPin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization() },
    body: JSON.stringify({ mPin: salsa20('123456') }),
  });
  // The posting depends on this confirmation, so a refused MPIN stops the test here and not later
  // as an unexplained posting error.
  expect(confirmed.status).toBe(200);
  const posting = await fetch(`${sandbox}/core/FT-CORE-ONUS`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization(), 'Idempotency-Key': 'FT57-E2E-1' },
    body: '{"trntype":0,"cid":100245,"sourceAccount":"1000100024500001","targetAccount":"1000100024500002","remarks":"E2E","reference_id":"FT57-E2E-1","amount":500.0,"total_fee":0.0,"agent_income":0.0,"bank_income":0.0,"particulars":"Beside the app","username":"E2E"}',
  });
  expect(posting.status).toBe(200);
  // The app had no part in the posting, so its card still reads the old balance; the change
  // checked below therefore comes with the pull.
  await expect(first).toContainText('25,450.75');

  await pullDown(page, 'vlr-tab-page-0');
  // 25,450.75 less the 500.00 posted is 24,950.75. The 7,000.00 held for the loans is unchanged,
  // so the available balance becomes 17,950.75.
  await expect(first).toContainText('24,950.75');
  await expect(first).toContainText('17,950.75');
  await expect(savingsCard(page, 'Pledge Savings XXXX-XXXX-XXXX0002')).toContainText('8,620.00');
});

test('a bank user (101) sees the T24 balances and loans; a restricted account is never offered as a source', async ({ page }) => {
  await signIn(page, 'ana.obi');
  await closeLoginPrompt(page);
  await expect(page.getByRole('tab', { name: 'Savings' })).toBeVisible();
  await expect(savingsCard(page, 'Savings Account XXXX-XXXX-XXXX0001')).toContainText('56,780.40');
  const checking = savingsCard(page, 'Checking Account XXXX-XXXX-XXXX0002');
  await expect(checking).toContainText('12,000.00');
  // The card carries no note of its own: the account simply is not offered as a source.
  await expect(dashboard(page).getByText('Not available as a source of transactions')).toHaveCount(0);
  // These two entries are offered to this user, while the member of the previous tests must not
  // see them.
  await expect(dashboard(page).getByRole('button', { name: 'Mini Statement' })).toBeVisible();
  await expect(dashboard(page).getByRole('button', { name: 'Pending Transactions' })).toBeVisible();

  // Looking at the restricted account selects it for display; a money feature still starts
  // from an account that may be debited.
  await checking.focus();
  // The restricted account has just been selected by the focus, so reaching the load screen shows
  // that the feature did not stop at that choice.
  await tile(page, 'E-Load').click();
  await expect(page).toHaveURL(/\/loadScreen$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Accounts' }).click();
  await expect(page).toHaveURL(/\/myAccountsScreen$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);

  await page.getByRole('tab', { name: 'Loans' }).click();
  await expect(page.locator('#vlr-tab-page-1').getByRole('button', { name: /Salary Loan/ })).toContainText('32,500.00');
  // The loan card is awaited first, so the missing menu is judged on a tab that has already
  // loaded.
  await expect(page.locator('#vlr-tab-page-1').getByRole('navigation', { name: 'Loan services' })).toHaveCount(0);
});

test('a resigned member is told so and cannot transact', async ({ page }) => {
  await signIn(page, 'lorna.manalo');
  await closeLoginPrompt(page);
  // The notice is looked for after the login prompt has been closed. Both are dialogs, so each is
  // picked out by its own text.
  const notice = dialog(page).filter({ hasText: 'You are already resigned, you cannot transact in this app.' });
  await expect(notice).toBeVisible();
  await expect(notice.getByText('Notice')).toBeVisible();
  await notice.getByRole('button', { name: 'Okay' }).click();
  // Resigning takes away the transactions, not the view: the balance must still be readable.
  await expect(savingsCard(page, 'Regular Savings XXXX-XXXX-XXXX0001')).toContainText('500.00');
  for (const name of ['Fund Transfer', 'Bills Payment', 'Generate QR'])
    await expect(tile(page, name)).toHaveAttribute('aria-disabled', 'true');
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  // A tap on the disabled entry, once the drawer has slid in and wherever its scroll has left it, opens nothing.
  const entry = page.getByRole('button', { name: 'E-Statement' });
  // boundingBox is null while the entry is not shown; that is mapped to -1, so it counts as still
  // off the left edge. The poll ends once x reaches 0 or more.
  await expect.poll(async () => (await entry.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
  // An ordinary click would wait for the entry to become enabled and time out, since Playwright
  // treats aria-disabled as disabled. Dispatching the event skips that wait and reaches the app's
  // own handler.
  await entry.dispatchEvent('click');
  await expect(page.getByRole('button', { name: 'E-Statement' })).toHaveAttribute('aria-disabled', 'true');
  await expect(page).toHaveURL(/\/dashboardScreen$/);
});

test('a failed member check is shown, keeps money features off and can be retried', async ({ page }) => {
  // The fault answers once, so the first member check fails and the retry gets the sandbox's real
  // answer.
  await addFault({ method: 'POST', path: '/core/SearchCustomerCID', status: 502, body: { message: 'Bad gateway' }, times: 1 });
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  const notice = dialog(page).filter({
    hasText: 'Failed to load account details! Please note that some features may not be available at the moment.',
  });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Okay' }).click();
  const banner = dashboard(page).getByRole('alert').filter({ hasText: 'Failed to load account details!' });
  await expect(banner).toBeVisible();
  // The failed check must not take the balances with it: the card still fills while the money
  // features stay off.
  await expect(savingsCard(page, 'Regular Savings XXXX-XXXX-XXXX0001')).toContainText('25,450.75');
  await expect(tile(page, 'Fund Transfer')).toHaveAttribute('aria-disabled', 'true');

  await banner.getByRole('button', { name: 'Retry' }).click();
  await expect(banner).toHaveCount(0);
  await expect(tile(page, 'Fund Transfer')).not.toHaveAttribute('aria-disabled', 'true');
});

test('the member check starts only after the text prompt is closed', async ({ page }) => {
  const checks: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/core/SearchCustomerCID')) checks.push(Date.now());
  });
  await signIn(page, 'maria.delacruz');
  await expect(dialog(page).filter({ hasText: 'Welcome back!' })).toBeVisible();
  // The next assertion looks once and does not retry, so this pause gives a check that started too
  // early the time to show up.
  await page.waitForTimeout(700);
  expect(checks).toEqual([]);
  // The time is read before the prompt is closed, so the gap measured below includes the closing
  // itself. A close begun at 1000 and a check sent at 1150 give 150, which meets the minimum of
  // 90.
  const closedAt = Date.now();
  await closeLoginPrompt(page);
  await expect.poll(() => checks.length).toBe(1);
  expect(present(checks[0], 'a connectivity check') - closedAt).toBeGreaterThanOrEqual(90);
});

test('a failure of the identity service is shown with a reload, not as "no accounts"', async ({ page }) => {
  let failed = false;
  await page.route('**/aegro/api/auth/inquire', async (route) => {
    // Only the first inquiry that carries a user name is failed; inquiries without one pass
    // through. The flag is set before the answer is awaited, so an inquiry arriving meanwhile is
    // not failed too, and the later reload succeeds.
    if (!failed && (route.request().postData() ?? '').includes('"username"')) {
      failed = true;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Service unavailable"}' });
      return;
    }
    await route.continue();
  });
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  const failure = dashboard(page).getByRole('alert').filter({ hasText: 'Failed to load accounts.' });
  await expect(failure).toBeVisible();
  // The texts for a user without accounts are checked once the failure is visible, when the
  // account area has settled on what it shows.
  await expect(dashboard(page).getByText(/Link Microsavings/)).toHaveCount(0);
  await expect(dashboard(page).getByText("You don't have any microsavings account linked from this bank.")).toHaveCount(0);
  await failure.getByRole('button', { name: 'Reload' }).click();
  await expect(savingsCard(page, 'Regular Savings XXXX-XXXX-XXXX0001')).toContainText('25,450.75');
});

test('a gateway that fails the menu shows "Could not load dashboard menu." with a reload', async ({ page }) => {
  // Both failing answers have to be used up before Reload is tapped, or the reload would get a 500
  // as well and the tile would not appear.
  await addFault({ method: 'GET', path: '/talvex/getDashboardMenu', status: 500, body: {}, times: 2 });
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  const failure = page.locator('#vlr-tab-page-0').getByRole('alert').filter({ hasText: 'Could not load dashboard menu.' });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'Reload' }).click();
  await expect(tile(page, 'Fund Transfer')).toBeVisible();
});

test('while the balances load, the institution sheet shows only its progress and the login prompt waits for them', async ({ page }) => {
  // The first account's balance is held back until the test lets it through.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` is the real resolver before any request can
  // arrive; the empty function above only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  // All balance requests wait on the same promise. Once it is resolved, the held ones go on and
  // later ones pass without delay.
  await page.route('**/core/getSavingsInfo', async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, 'maria.delacruz');
  const first = savingsCard(page, 'Regular Savings XXXX-XXXX-XXXX0001');
  await expect(dashboard(page).locator('.vlr-account-card[aria-busy="true"]')).toBeVisible();
  await dashboard(page).getByRole('button', { name: 'Select Institution' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Institution' });
  await expect(sheet.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Orvani, Inc.' })).toHaveCount(0);
  // With the balances still held the prompt must not be there yet; it is expected only after the
  // release.
  await expect(dialog(page).filter({ hasText: 'Welcome back!' })).toHaveCount(0);

  release();
  // The prompt follows the balances, over the sheet.
  await closeLoginPrompt(page);
  await expect(sheet.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // A bank is marked "Soon": a tap on it (past its disabled state) does nothing.
  await sheet.getByRole('button', { name: 'Orvani Bank, Inc., soon' }).dispatchEvent('click');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Orvani, Inc.' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(first).toContainText('18,450.75');
});

test('a menu shorter than the grid, or naming no screen, does not break the dashboard', async ({ page }) => {
  // Builds one menu row as the gateway sends it. `Dashboard` decides which tab the row belongs to,
  // and `enable` defaults to 2; the row given 0 below is the one that answers as unavailable.
  const entry = (dashboardName: string, item: string, order: number, enable = 2) => ({
    Dashboard: dashboardName,
    Menu_Item: item,
    Description: item,
    insti_code: 100,
    Icon: order,
    order,
    Enable: enable,
    Soon: 0,
  });
  await addFault({
    method: 'GET',
    path: '/talvex/getDashboardMenu',
    status: 200,
    body: [
      entry('Microsavings', 'Fund Transfer', 1),
      entry('Microsavings', 'Loan Payment', 2, 0),
      entry('Loans', 'Amortization Schedule', 1),
    ],
    times: 10,
  });
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  // The answer holds two rows for the savings grid, yet three tiles are expected: "Generate QR" is
  // shown although no row names it. The loans menu is not filled up in this way and keeps its
  // single row.
  await expect(grid(page).getByRole('button')).toHaveCount(3);
  for (const name of ['Fund Transfer', 'Loan Payment', 'Generate QR']) await expect(tile(page, name)).toBeVisible();
  // An entry switched off on the gateway answers with the unavailable message.
  await tile(page, 'Loan Payment').click();
  // The tile took an ordinary click, so a feature switched off this way stays tappable and
  // explains itself, unlike the disabled "Agent" tile.
  const unavailable = dialog(page).filter({ hasText: 'This feature is temporarily unavailable. Please check back later.' });
  await expect(unavailable).toBeVisible();
  await unavailable.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  await page.getByRole('tab', { name: 'Loans' }).click();
  const loanMenu = page.locator('#vlr-tab-page-1').getByRole('navigation', { name: 'Loan services' });
  await expect(loanMenu.getByRole('button')).toHaveCount(1);
  await expect(loanMenu.getByRole('button', { name: 'Amortization Schedule' })).toBeVisible();
});

test('an image prompt shows over the dashboard and "Remind me later" closes it', async ({ page }) => {
  // The gateway parameters are read during the start, so the changed prompt is registered before
  // the sign-in. The image address is merged into the existing prompt, whose other fields stay as
  // they are.
  await withLoginPrompt({ imageURL: `${sandbox}/talvex/assets/news/1.svg` });
  await signIn(page, 'maria.delacruz');
  const prompt = page.getByRole('dialog', { name: 'Message' });
  await expect(prompt.getByRole('img', { name: 'Message' })).toBeVisible();
  // This only asks that the card exists beneath the prompt, which shows that the dashboard loaded
  // without waiting for the prompt to be closed.
  await expect(savingsCard(page, 'Regular Savings XXXX-XXXX-XXXX0001')).toBeAttached();
  await prompt.getByRole('button', { name: 'Remind me later' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboardScreen$/);
});

test('an image prompt whose picture cannot be loaded shows the error icon and still closes', async ({ page }) => {
  await withLoginPrompt({ imageURL: `${sandbox}/talvex/assets/news/none.png` });
  await signIn(page, 'maria.delacruz');
  const prompt = page.getByRole('dialog', { name: 'Message' });
  // The failed picture is replaced by an element that still has the image role, under a name that
  // tells what happened, so the prompt is not left blank.
  await expect(prompt.getByRole('img', { name: 'The picture could not be loaded' })).toBeVisible();
  await prompt.getByRole('button', { name: 'Remind me later' }).click();
  await expect(prompt).toHaveCount(0);
});

test('the back key asks before logging out; "Yes" returns to the welcome screen', async ({ page }) => {
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  // Waiting for the balance lets the dashboard settle before the back key is pressed.
  await expect(savingsCard(page, 'Regular Savings XXXX-XXXX-XXXX0001')).toBeVisible();
  await page.goBack();
  const question = dialog(page).filter({ hasText: 'Are you sure you want to logout?' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  // The second press shows that answering "No" left the question in force: going back must ask
  // again and not leave the screen. The `question` locator is looked up anew, so it finds the
  // second dialog too.
  await page.goBack();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});

test("the drawer's logout returns to the welcome screen with institution 100", async ({ page }) => {
  await signIn(page, 'ana.obi');
  await closeLoginPrompt(page);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'Contact Us' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Logout' }).click();
  const question = dialog(page).filter({ hasText: 'Are you sure you want to logout?' });
  await question.getByRole('button', { name: 'No' }).click();
  // "No" closes the question only; the drawer stays open with its logout entry ready to be tapped
  // again.
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);
  // The user belongs to another institution, so the primary colour tells whether the app went back
  // to the one of institution 100. The match ignores the letter case of the hex digits.
  await expect(page.locator('.vlr-app')).toHaveAttribute('style', /--vlr-primary: #04540F/i);
});

/**
 * Moves the page's clock on in steps of a few seconds, each awaited: one long jump runs all of
 * its timers in a single call, which a loaded machine may not finish in the call's own time.
 */
async function runClockFor(page: Page, ms: number): Promise<void> {
  // 40,000 ms gives eight steps of 5000; 12,000 would give 5000, 5000 and 2000. Math.min keeps the
  // last step from running past the requested time, and zero runs no step.
  for (let left = ms; left > 0; left -= 5000) await page.clock.runFor(Math.min(5000, left));
}

test('the idle logout from a screen of the dashboard returns to the welcome screen', async ({ page }) => {
  // The idle limit is cut to one minute, which the times below rely on; the other parameters are
  // passed on unchanged.
  const params = (await gatewayParams()).map((entry) => (entry.param_name === 'idleMin' ? { ...entry, param_value: '1' } : entry));
  await addFault({ method: 'GET', path: '/talvex/getParam', status: 200, body: params, times: 1000 });
  // The fake clock has to be in place before the page loads, so that the app's idle timer is
  // created on it and moves with runClockFor.
  await page.clock.install();
  const authorization = authorizationOf(page);
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  const token = authorization().split(' ')[1];
  // The header is two words with the token second. Asking for at least eight characters rules out
  // the "null" sent without a session; otherwise the comparison at the end would have no real
  // token to look for.
  expect(token).toMatch(/^(?!null$)\S{8,}$/);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Accounts' }).click();
  await expect(page).toHaveURL(/\/myAccountsScreen$/);
  const logout = dialog(page).filter({ hasText: 'You were automatically logged out due to inactivity.' });

  // A tap 40 s in starts the minute over: 80 s after the screen opened the user is still in.
  await runClockFor(page, 40_000);
  await page.locator('[data-route="/myAccountsScreen"]').tap({ position: { x: 10, y: 300 } });
  // 80 s have now passed on this screen but only 40 s since the tap, which is within the limit of
  // 60 s.
  await runClockFor(page, 40_000);
  await expect(page).toHaveURL(/\/myAccountsScreen$/);
  await expect(logout).toHaveCount(0);

  // This brings the idle time since the tap to 65 s, just past the limit.
  await runClockFor(page, 25_000);
  await expect(logout).toBeVisible();
  await expect(logout.getByText('Logout', { exact: true })).toBeVisible();
  await logout.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);

  // Nothing of the session is left to use: the next call to the identity service made from the
  // welcome screen carries no token.
  const [inquiry] = await Promise.all([
    page.waitForRequest((request) => request.url().includes('/aegro/api/auth/inquire')),
    page.getByRole('button', { name: 'Register here' }).click(),
  ]);
  // Without a session the app still sends the header, with "null" for both of its words.
  expect(inquiry.headers().authorization).toBe('null null');
  expect(inquiry.headers().authorization).not.toContain(token);
});
