/*
 * Drives the account screens in the browser and compares what they show with three sources:
 * figures written into the tests, rows the test process itself asks of the sandbox's core service,
 * and replies planted with `addFault`. Before each test the sandbox is reseeded and the page's
 * clock set to the same instant, so statuses and dates agree on both sides. The tests then sign
 * in, close the login prompt and reach a screen through the drawer, a tab or a card. Planted
 * replies have to be in place before the screen that asks for them opens. The last tests press
 * back through the browser's history.
 */
import { expect, type Page, test } from './fixtures';
import { format, parse } from 'date-fns';
import { addFault, authorizationOf, closeLoginPrompt, dashboard, dialog, resetSandbox, sandbox, signIn } from './dashboard-support';
import { lastOf, present } from '../support/present';

// The account screens over the dashboard: My Accounts, savings and loan details, the
// amortisation schedule and the payment history, each showing the sandbox's rows.

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Parsing by pattern reads the text as a local date. `new Date('2026-06-05')` would be midnight
 * UTC, which formats as the day before west of Greenwich. Here '2026-06-05' gives 'June 05, 2026'.
 */
const longDate = (text: string) => format(parse(text, 'yyyy-MM-dd', new Date()), 'MMMM dd, yyyy');
/**
 * The fixed locale keeps the separators independent of the machine running the tests, and the two
 * limits force exactly two decimals: 1520.5 becomes '1,520.50', not '1,520.5'.
 */
const money = (amount: number) => amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Asks the core service from the test process, not through the page, using the authorization of
 * the page's session. `path` starts with a slash and goes after `/core`, so '/LoanInfo' is the
 * same endpoint that `addFault` names as '/core/LoanInfo'. The reply is untyped: each caller casts
 * it to the fields it compares.
 */
async function core(path: string, body: unknown, authorization: string): Promise<unknown> {
  const response = await fetch(`${sandbox}/core${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * Needs the dashboard in front, since the menu button is looked up inside it; the item itself is
 * looked up on the whole page.
 */
async function openDrawerItem(page: Page, name: string): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name }).click();
}

/**
 * Picks no loan itself, so the service opens for the one the dashboard has selected. The callers
 * that compare with core rows rely on that being 100024500000000123.
 */
async function openLoanMenu(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Loans' }).click();
  await page.locator('#vlr-tab-page-1').getByRole('navigation', { name: 'Loan services' }).getByRole('button', { name }).click();
}

/**
 * Finds a tile by its label and returns the whole tile, so its text holds the label as well as the
 * value. The exact match matters on Loan Details, where 'Number' would otherwise also find the
 * 'Number of Term' tile.
 */
const tileValue = (page: Page, route: string, label: string) =>
  screen(page, route).locator('.vlr-information-tile', { has: page.getByText(label, { exact: true }) });

// Loan statuses, due dates and the payment history depend on the day: the sandbox is seeded
// on a fixed day and the phone's clock starts there too.
const pinnedDay = new Date('2026-12-21T10:00:00Z');

// Both sides get the same instant, and the page's clock is installed before anything is loaded.
// The test process keeps its real clock, so expected dates have to be derived from `pinnedDay`,
// never from the current time.
test.beforeEach(async ({ page }) => {
  await resetSandbox(pinnedDay);
  await page.clock.install({ time: pinnedDay });
});

test('My Accounts lists the savings and loans; the account opened there is the selected one everywhere', async ({ page }) => {
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  await openDrawerItem(page, 'My Accounts');
  const accounts = screen(page, '/myAccountsScreen');
  await expect(accounts.getByRole('heading', { name: 'My Accounts' })).toBeVisible();
  await expect(accounts.getByRole('button', { name: /Regular Savings.*1000100024500001/ })).toBeVisible();
  // Takes the second account, not the one the dashboard starts on, so the checks at the end can
  // only pass if the choice was carried over.
  await accounts.getByRole('button', { name: /Pledge Savings.*1000100024500002/ }).click();

  const details = screen(page, '/savingsDetailsScreen');
  await expect(details.getByRole('heading', { name: 'Microsavings Details' })).toBeVisible();
  await expect(tileValue(page, '/savingsDetailsScreen', 'Type')).toContainText('Pledge Savings');
  await expect(tileValue(page, '/savingsDetailsScreen', 'Number')).toContainText('1000100024500002');
  await expect(tileValue(page, '/savingsDetailsScreen', 'Holder')).toContainText('Maria Dela Cruz');
  await expect(tileValue(page, '/savingsDetailsScreen', 'Current Balance')).toContainText('PHP 8,120.00');
  await expect(tileValue(page, '/savingsDetailsScreen', 'Available Balance')).toContainText('PHP 1,120.00');
  // The card closes the screen.
  await details.getByRole('button', { name: /Pledge Savings XXXX-XXXX-XXXX0002/ }).click();
  // Back at My Accounts, not the dashboard: the steps below go on using the `accounts` locator.
  await expect(page).toHaveURL(/\/myAccountsScreen$/);

  // Loans by status, then the later release first.
  await accounts.getByRole('tab', { name: 'Loans' }).click();
  const rows = accounts.getByRole('list', { name: 'Loans' }).getByRole('button');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Emergency Loan');
  await expect(rows.nth(0)).toContainText('100024500000000456');
  await expect(rows.nth(1)).toContainText('Regular Loan');
  await rows.nth(1).click();
  await expect(tileValue(page, '/loanDetailsScreen', 'Number')).toContainText('100024500000000123');
  await expect(tileValue(page, '/loanDetailsScreen', 'Principal')).toContainText('PHP 30,000.00');
  await expect(tileValue(page, '/loanDetailsScreen', 'Outstanding Balance')).toContainText('PHP 18,240.50');
  await expect(tileValue(page, '/loanDetailsScreen', 'Date Released')).toContainText('2026-06-05');
  await expect(tileValue(page, '/loanDetailsScreen', 'Number of Term')).toContainText('52');

  // Two screens lie over the dashboard at this point, Loan Details on My Accounts, so it takes one
  // Back on each.
  await screen(page, '/loanDetailsScreen').getByRole('button', { name: 'Back' }).click();
  await accounts.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  // The dashboard shows the account chosen in My Accounts as the selected one.
  await expect(dashboard(page).locator('.vlr-carousel-page-current').first()).toContainText('Pledge Savings');
  // Opening the card checks the full account number too, which the product name on the card alone
  // would not prove.
  await dashboard(page).locator('.vlr-carousel-page-current').first().getByRole('button').click();
  await expect(tileValue(page, '/savingsDetailsScreen', 'Number')).toContainText('1000100024500002');
});

test('swiping the savings carousel to the second account makes it the selected account', async ({ page }) => {
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  const current = dashboard(page).locator('#vlr-tab-page-0 .vlr-carousel-page-current');
  // Waiting for the first card ensures the carousel is drawn before its box is measured, and fixes
  // the starting point of the swipe.
  await expect(current).toContainText('Regular Savings');
  // A finger swipe to the left, as the phone's touch screen sends it.
  const box = (await page.locator('#vlr-tab-page-0 .vlr-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so the `x` given with
  // 'touchEnd' is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width * 0.8);
  // Twelve moves of 20 pixels drag 240 pixels to the left: in a carousel 360 wide, from 288 to 48
  // off its left edge. Each move is awaited so they arrive in order. Below a width of 300 the
  // finger would end outside the carousel.
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.x + box.width * 0.8 - step * 20);
  await touch('touchEnd', 0);
  await expect(current).toContainText('Pledge Savings');
  await current.getByRole('button', { name: /Pledge Savings/ }).click();
  await expect(tileValue(page, '/savingsDetailsScreen', 'Number')).toContainText('1000100024500002');
  await expect(tileValue(page, '/savingsDetailsScreen', 'Available Balance')).toContainText('PHP 1,120.00');
});

test('a dashboard loan card opens its details', async ({ page }) => {
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  await page.getByRole('tab', { name: 'Loans' }).click();
  await page
    .locator('#vlr-tab-page-1')
    .getByRole('button', { name: /Regular Loan XXXX-XXXX-XXXX0123/ })
    .click();
  await expect(screen(page, '/loanDetailsScreen').getByRole('heading', { name: 'Loan Details' })).toBeVisible();
  await expect(tileValue(page, '/loanDetailsScreen', 'Status')).toContainText('Current Loan');
  await expect(tileValue(page, '/loanDetailsScreen', 'Paid Term(s)')).toContainText('28');
});

test('a bank loan shows its dates as YYYY-MM-DD', async ({ page }) => {
  await signIn(page, 'ana.obi');
  await closeLoginPrompt(page);
  await page.getByRole('tab', { name: 'Loans' }).click();
  await page
    .locator('#vlr-tab-page-1')
    .getByRole('button', { name: /Salary Loan/ })
    .click();
  await expect(tileValue(page, '/loanDetailsScreen', 'Outstanding Balance')).toContainText('PHP 32,500.00');
  await expect(tileValue(page, '/loanDetailsScreen', 'Principal')).toContainText('PHP 50,000.00');
  await expect(tileValue(page, '/loanDetailsScreen', 'Status')).toContainText('Active');
  // The pattern covers the entire tile, label included, so a time or other text after the day
  // would fail it.
  await expect(tileValue(page, '/loanDetailsScreen', 'Effective Date')).toContainText(/^Effective Date\d{4}-\d{2}-\d{2}$/);
  await expect(tileValue(page, '/loanDetailsScreen', 'Next Payment Date')).toContainText(/\d{4}-\d{2}-\d{2}$/);
});

test("the amortisation schedule shows the sandbox's rows of the selected loan", async ({ page }) => {
  // Set up before sign-in but called only afterwards, when the page has a session whose header can
  // be reused.
  const authorization = authorizationOf(page);
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  await openLoanMenu(page, 'Amortization Schedule');
  const schedule = screen(page, '/amortizationScreen');
  await expect(schedule.getByRole('heading', { name: 'Amortization' })).toBeVisible();
  const info = (await core('/LoanInfo', { num: '100024500000000123' }, authorization())) as {
    amortList: { dueDate: string; prin: number; intr: number }[];
  }[];
  const expected = present(info[0], 'the loan info').amortList;
  const rows = schedule.getByRole('list', { name: 'Amortization schedule' }).getByRole('listitem');
  // Waits for the full list, so that `first()` and `last()` below point at the real ends of the
  // schedule.
  await expect(rows).toHaveCount(expected.length);
  const first = present(expected[0], 'a first schedule row');
  await expect(rows.first()).toContainText(longDate(first.dueDate));
  // Maria has paid her first weeks: those rows are struck through as paid.
  await expect(rows.first().getByRole('img', { name: 'Paid' })).toBeVisible();
  // An instalment's amount is principal plus interest; the row does not show the two apart.
  await expect(rows.first().locator('.vlr-schedule-paid')).toHaveText(`Amount: PHP ${money(first.prin + first.intr)}`);
  const last = lastOf(expected, 'a last schedule row');
  await expect(rows.last()).toContainText(longDate(last.dueDate));
  await expect(rows.last()).toContainText(`Amount: PHP ${money(last.prin + last.intr)}`);
});

test('schedule rows: in instalment order, paid struck through, partly paid with what remains', async ({ page }) => {
  // Counts days from the pinned instant, in the test process's time zone: `day(0)` is 2026-12-21
  // and `day(-1)` 2026-12-20. As the instant is 10:00 UTC, this holds for offsets from -10 to +13
  // hours.
  const day = (offset: number) => format(new Date(pinnedDay.getTime() + offset * 86_400_000), 'yyyy-MM-dd');
  // Every row owes 1400.50 + 120 = 1520.50; only the number, due date, flag and paid amount vary
  // between them.
  const row = (dnum: number, dueDate: string, instFlag: number, instPd: number) => ({
    acc: '100024500000000123',
    dueDate,
    dnum,
    instFlag,
    prin: 1400.5,
    intr: 120,
    instPd,
    endBal: 0,
  });
  // The rows are sent as 3, 1, 2, so a screen that kept the reply's order would fail. Row 1 has
  // its flag set and 1520.50 paid, row 2 has 200 paid, and row 3 is unpaid and due on the pinned
  // day.
  await addFault({
    method: 'POST',
    path: '/core/LoanInfo',
    status: 200,
    body: [
      {
        principal: 1,
        interest: 1,
        prin: 1,
        intr: 1,
        amortList: [row(3, day(0), 0, 0), row(1, day(-1), 9, 1520.5), row(2, day(-1), 0, 200)],
      },
    ],
  });
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  await openLoanMenu(page, 'Amortization Schedule');
  const rows = screen(page, '/amortizationScreen').getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('1');
  await expect(rows.nth(0).getByRole('img', { name: 'Paid' })).toBeVisible();
  await expect(rows.nth(0).locator('.vlr-schedule-paid')).toHaveText('Amount: PHP 1,520.50');
  // What remains is 1520.50 - 200 = 1320.50.
  await expect(rows.nth(1)).toContainText('Remaining: PHP 1,320.50');
  await expect(rows.nth(1).getByRole('img', { name: 'Partly paid' })).toBeVisible();
  // Due today is "Due", not "Past Due".
  await expect(rows.nth(2)).toContainText('Amount: PHP 1,520.50');
  await expect(rows.nth(2).getByRole('img', { name: 'Due' })).toBeAttached();
});

test('a refused schedule is reported and the screen closes', async ({ page }) => {
  // The notice expected below is the app's own wording; the 'down' in this reply is not what the
  // user is shown.
  await addFault({ method: 'POST', path: '/core/LoanInfo', status: 500, body: { message: 'down' } });
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  await openLoanMenu(page, 'Amortization Schedule');
  const failure = dialog(page).filter({ hasText: 'Loan account number is not valid.' });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);
});

test("the payment history shows the sandbox's payments of the loan, the latest first", async ({ page }) => {
  const authorization = authorizationOf(page);
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  await openLoanMenu(page, 'Payment History');
  const history = screen(page, '/paymentHistoryScreen');
  await expect(history.getByRole('heading', { name: 'Payment History' })).toBeVisible();
  const today = format(pinnedDay, 'yyyy-MM-dd');
  // The range opens before the loan's release on 2026-06-05 and closes on the pinned day, so it
  // spans the loan's whole life so far.
  const payments = (await core(
    '/core_transaction',
    { acc: '100024500000000123', date_from: '2026-06-01', date_to: today },
    authorization(),
  )) as {
    trndate: string;
    particulars: string;
    trnamount: number;
  }[];
  // Without this an empty reply would match an empty list, and the count below would prove
  // nothing.
  expect(payments.length).toBeGreaterThan(0);
  const rows = history.getByRole('list', { name: 'Loan payments' }).getByRole('listitem');
  await expect(rows).toHaveCount(payments.length);
  // Core answers with the oldest payment first and the screen shows the reverse, so the last
  // element belongs in the first row and `payments[0]` in the last.
  const latest = lastOf(payments, 'a loan payment');
  await expect(rows.first()).toContainText(latest.particulars);
  await expect(rows.first()).toContainText(longDate(latest.trndate));
  await expect(rows.first()).toContainText(`PHP ${money(latest.trnamount)}`);
  await expect(rows.last()).toContainText(longDate(present(payments[0], 'a first loan payment').trndate));
});

test('a loan without payments says so and the screen closes', async ({ page }) => {
  // A successful but empty answer, as opposed to a refusal: the screen has to tell the user there
  // is nothing to list instead of showing a blank page.
  await addFault({ method: 'POST', path: '/core/core_transaction', status: 200, body: [] });
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  await openLoanMenu(page, 'Payment History');
  const notice = dialog(page).filter({ hasText: 'No payments have been made on this loan yet.' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);
});

// The phone's back button as a hurried user presses it: each press leaves the page at once,
// without waiting for the app, as a real button does.
const logoutQuestion = (page: Page) => dialog(page).filter({ hasText: 'Are you sure you want to logout?' });

test('two back presses within 50 ms from Loan Details go back two screens and land on the dashboard', async ({ page }) => {
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  await openDrawerItem(page, 'My Accounts');
  const accounts = screen(page, '/myAccountsScreen');
  await accounts.getByRole('tab', { name: 'Loans' }).click();
  await accounts.getByRole('list', { name: 'Loans' }).getByRole('button').first().click();
  await expect(screen(page, '/loanDetailsScreen').getByRole('heading', { name: 'Loan Details' })).toBeVisible();

  // The second press comes while the first one is still on its way, well within 50 ms of it on
  // any machine (a timer of 30 ms can fire much later on a busy one).
  await page.evaluate(() => {
    // `history.back()` only queues the navigation and returns, so both calls are made before the
    // app hears of the first one.
    history.back();
    history.back();
  });
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  await expect(dashboard(page)).toBeVisible();
  // The address alone could be right while a screen was left behind, so My Accounts must also be
  // gone from the page.
  await expect(screen(page, '/myAccountsScreen')).toHaveCount(0);
  // Two presses, two screens: neither reached the dashboard's own back action.
  await expect(logoutQuestion(page)).toHaveCount(0);
});

test('a back press the moment the dashboard reappears shows the Logout question', async ({ page }) => {
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  await page.getByRole('tab', { name: 'Loans' }).click();
  await page
    .locator('#vlr-tab-page-1')
    .getByRole('button', { name: /Regular Loan XXXX-XXXX-XXXX0123/ })
    .click();
  await expect(screen(page, '/loanDetailsScreen').getByRole('heading', { name: 'Loan Details' })).toBeVisible();

  await page.evaluate(() => {
    // The dashboard's element stays in the document under the details screen, marked `hidden`,
    // which is what makes its return observable.
    const home = document.querySelector<HTMLElement>('[data-route="/dashboardScreen"]')!;
    // Pressed again in the same moment the dashboard is shown, before anything else runs.
    new MutationObserver((_, observer) => {
      // The observer reports any change of the attribute, and only the one that reveals the
      // dashboard counts.
      if (home.hidden) return;
      // Stops watching before pressing, so that later changes of `hidden` cannot trigger a further
      // press.
      observer.disconnect();
      history.back();
    }).observe(home, { attributes: true, attributeFilter: ['hidden'] });
    // The first press comes after the observer is in place; the second follows from its callback,
    // which runs as a microtask right after the script that reveals the dashboard.
    history.back();
  });
  await expect(logoutQuestion(page)).toBeVisible();
  // Declining must leave the user signed in on the dashboard, with the address unchanged by the
  // extra press.
  await logoutQuestion(page).getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  await expect(dashboard(page)).toBeVisible();
});
