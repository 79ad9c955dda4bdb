/*
 * Reads the seeded history through four views and compares rows, details and totals with known
 * lines. Since the sandbox is seeded on a fixed day, dates are worked out by counting back from
 * it. A test opens a screen from the dashboard, picks a date where the screen asks for one, counts
 * the rows and opens one for its details. The last test changes users in the same page to show
 * that nothing of the first user's data remains.
 */
import { expect, test } from './fixtures';
import { format } from 'date-fns';
import { closeLoginPrompt, resetSandbox } from './dashboard-support';
import { bindBrowserOnSignIn, demoPassword, submitSignIn } from './sign-in-support';
import { daysBack, openFromSavings, pickDate, rows, screen, tile, seedDay } from './history-support';

// The read-only views of the sandbox's dated history: the member's recent list, a bank's
// history with its filter, the pending list and the mini statement.

test.beforeEach(async () => {
  // The rows are expected at set distances from this day, so seeding on the real date would move
  // them away from the dates picked.
  await resetSandbox(seedDay);
});

test('the member sees twenty recent rows and the link; fees are folded in, reversals marked, details true', async ({ page }) => {
  // Collects the messages about icons that could not be drawn. It listens before the screen opens,
  // so the first rows are covered as well.
  const missingIcons: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Icon: no drawing')) missingIcons.push(message.text());
  });
  const history = await openFromSavings(page, 'maria.delacruz', 'Transaction History', '/transactionHistoryScreen');
  await expect(history.getByRole('heading', { name: 'Recent Transaction' })).toBeVisible();
  const list = history.getByRole('list', { name: 'Recent transactions' });
  await expect(rows(list)).toHaveCount(20);
  await expect(list.getByRole('button', { name: 'Click here to view more transactions' })).toBeVisible();
  // No fee line of its own: each is folded into its transfer's row.
  await expect(list.getByText(/Fee/)).toHaveCount(0);

  // Newest first: the transfer given back two days ago, then the transfer it gave back.
  const first = rows(list).nth(0);
  await expect(first).toContainText('Fund Transfer');
  await expect(first).toContainText('(Reversal)');
  await expect(first).toContainText('PHP 350.00');
  // The returned transfer counts as money in, and the row below, the original, as money out.
  // Mixing them up would turn the sign around for the user.
  await expect(first.getByLabel('Money in')).toBeVisible();
  await expect(rows(list).nth(1)).not.toContainText('(Reversal)');
  await expect(rows(list).nth(1).getByLabel('Money out')).toBeVisible();

  // A transfer of 400.00 with its 10.00 fee.
  const transfer = rows(list).nth(2);
  await expect(transfer).toContainText('Fund Transfer');
  // The row shows amount and fee together, 400.00 + 10.00 = 410.00, while the details further down
  // keep the two apart.
  await expect(transfer).toContainText('PHP 410.00');
  // Four days before the seed day of 16 March 2026, so the row must read "Mar 12, 2026".
  await expect(transfer).toContainText(format(daysBack(4), 'MMM dd, yyyy'));
  await transfer.getByRole('button').click();
  const detail = history.getByRole('region', { name: 'Fund Transfer: to Pedro Santos' });
  await expect(detail).toBeVisible();
  await expect(tile(detail, 'Source Account')).toContainText('1000100024500001');
  await expect(tile(detail, 'Target Account')).toContainText('1000100041100001');
  await expect(tile(detail, 'Amount')).toContainText('PHP 400.00');
  await expect(tile(detail, 'Transaction Fee')).toContainText('PHP 10.00');

  // Back on the details returns to the list, which loads again.
  await history.getByRole('button', { name: 'Back' }).click();
  // Waiting for all twenty rows keeps the search for the cash-in from running on a list that is
  // still loading.
  await expect(rows(list)).toHaveCount(20);
  // Picked by its text, not by position, so it does not depend on how many rows come before it.
  const cashIn = rows(list).filter({ hasText: 'Cash-in' }).first();
  await expect(cashIn).toContainText('PHP 3,000.00');
  await cashIn.getByRole('button').click();
  const cashDetail = history.getByRole('region', { name: 'Cash-in' });
  // The cash-in splits the same way as the transfer: 2,985.00 + 15.00 make the 3,000.00 of the
  // row.
  await expect(tile(cashDetail, 'Amount')).toContainText('PHP 2,985.00');
  await expect(tile(cashDetail, 'Transaction Fee')).toContainText('PHP 15.00');
  await history.getByRole('button', { name: 'Back' }).click();
  // The first Back closed the details, and this one leaves the list for the dashboard.
  await history.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  // Every type and sign icon of the rows is drawn.
  expect(missingIcons).toEqual([]);
});

test('a bank history of lines A, B, A offers the filter A, B, "All"; choosing A shows two rows', async ({ page }) => {
  const history = await openFromSavings(page, 'ana.obi', 'Transaction History', '/transactionHistoryScreen');
  await expect(history.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  // Pressed on purpose without a date: the form must ask for one before it goes on.
  await history.getByRole('button', { name: 'Next' }).click();
  await expect(history.getByText('Please select date')).toBeVisible();

  // Counts back to 27 August 2025.
  const start = daysBack(201);
  await history.getByRole('button', { name: 'Select Date:' }).click();
  await pickDate(page, start);
  // The button shows a window of one month, here 27 August to 27 September 2025.
  const end = new Date(start.getFullYear(), start.getMonth() + 1, start.getDate());
  await expect(history.getByRole('button', { name: 'Select Date:' })).toContainText(
    `${format(start, 'MMM dd, yyyy')} to ${format(end, 'MMM dd, yyyy')}`,
  );
  // A wheel turned and cancelled moves neither end of the window.
  await history.getByRole('button', { name: 'Select Date:' }).click();
  // Turns the year to 2024 but never confirms. If the cancelled value leaked through, the dates in
  // the request checked below would be a year too early.
  await page
    .getByRole('dialog')
    .getByLabel('Year')
    .selectOption(String(start.getFullYear() - 1));
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // Starts waiting before the click, since a request sent in between would be missed.
  const asked = page.waitForRequest((request) => request.url().includes('/getPostedTransaction'));
  await history.getByRole('button', { name: 'Next' }).click();
  const query = new URL((await asked).url()).searchParams;
  // The request reaches further than the window on the button: it asks for two months, 2025-08-27
  // to 2025-10-27.
  const twoMonths = new Date(start.getFullYear(), start.getMonth() + 2, start.getDate());
  expect([query.get('date1'), query.get('date2')]).toEqual([format(start, 'yyyy-MM-dd'), format(twoMonths, 'yyyy-MM-dd')]);

  const list = history.getByRole('list', { name: 'Transaction history' });
  await expect(rows(list)).toHaveCount(3);
  const filter = history.getByRole('combobox');
  await expect(filter).toContainText('All');
  await filter.click();
  const options = page.getByRole('option');
  // Two of the three lines share a description, so it is offered once. The options keep the order
  // of first appearance with "All" at the end, and the array form checks number and order as well
  // as text.
  await expect(options).toHaveText(['Fund Transfer to Carlo', 'Bills Payment Meralco', 'All']);
  await options.filter({ hasText: 'Fund Transfer to Carlo' }).click();
  await expect(rows(list)).toHaveCount(2);
  await expect(rows(list).nth(0)).toContainText('1,000.00');
  // Going back to "All" must bring the hidden line back without another search.
  await filter.click();
  await page.getByRole('option', { name: 'All' }).click();
  await expect(rows(list)).toHaveCount(3);

  // The middle line is the bill payment, the only one of its kind among the three.
  await rows(list).nth(1).getByRole('button').click();
  const detail = history.getByRole('region', { name: 'Bills Payment Meralco' });
  await expect(tile(detail, 'Source')).toContainText('1010000777000001');
  await expect(tile(detail, 'Amount')).toContainText('PHP 845.50');
  await expect(tile(detail, 'Total Fee')).toContainText('PHP 0.00');
  await expect(tile(detail, 'Total Amount')).toContainText('PHP 845.50');
});

test('the pending list shows the transfer with its fee; its details are a transaction in process', async ({ page }) => {
  const pending = await openFromSavings(page, 'ana.obi', 'Pending Transactions', '/pendingTransactionScreen');
  const list = pending.getByRole('list', { name: 'Pending transactions' });
  await expect(rows(list)).toHaveCount(1);
  await expect(rows(list).first()).toContainText('InstaPay Fund Transfer');
  // The row gives the total, 2,000.00 + 15.00 = 2,015.00; the details list all three figures.
  await expect(rows(list).first()).toContainText('PHP 2,015.00');
  await rows(list).first().getByRole('button').click();
  await expect(pending.getByText('TRANSACTION DETAILS:')).toBeVisible();
  // A pending line opens as a receipt that is still in process, so its tiles are looked up inside
  // that receipt.
  await expect(pending.getByRole('status')).toContainText('Being Processed!');
  const detail = pending.locator('.vlr-receipt-processing');
  await expect(tile(detail, 'Source Account')).toContainText('1010000777000001');
  await expect(tile(detail, 'Target Account')).toContainText('Orvani Bank, Inc.');
  await expect(tile(detail, 'Amount')).toContainText('PHP 2,000.00');
  await expect(tile(detail, 'Transaction Fee')).toContainText('PHP 15.00');
  await expect(tile(detail, 'Total')).toContainText('PHP 2,015.00');
});

test('a mini statement of 25 lines shows lines 25 down to 16, and a line in detail', async ({ page }) => {
  const mini = await openFromSavings(page, 'ana.obi', 'Mini Statement', '/miniStatementScreen');
  await mini.getByRole('button', { name: 'Select date for testing purposes:' }).click();
  // 84 days back from the seed day is 22 December 2025.
  await pickDate(page, daysBack(84));
  await mini.getByRole('button', { name: 'Next' }).click();
  const list = mini.getByRole('list', { name: 'Mini statement' });
  await expect(rows(list)).toHaveCount(10);
  await expect(rows(list).nth(0)).toContainText('Fund Transfer Line 25');
  // Line 16 is a channel credit, line 17 the channel's fee.
  await expect(rows(list).nth(9)).toContainText('Channels Credit');
  await expect(rows(list).nth(8)).toContainText('Channels Debit');
  await rows(list).nth(0).getByRole('button').click();
  const detail = mini.getByRole('region', { name: 'Fund Transfer Line 25' });
  await expect(tile(detail, 'Amount')).toContainText('PHP 500.00');
  // Checks only that a balance in pesos is shown, not its figure.
  await expect(tile(detail, 'Running Balance')).toContainText('PHP');
  await expect(screen(page, '/miniStatementScreen')).toBeVisible();
});

test("after a logout the next user of the phone finds none of the first user's lines or statements", async ({ page }) => {
  const mini = await openFromSavings(page, 'ana.obi', 'Mini Statement', '/miniStatementScreen');
  await mini.getByRole('button', { name: 'Select date for testing purposes:' }).click();
  await pickDate(page, daysBack(84));
  await mini.getByRole('button', { name: 'Next' }).click();
  // Opens a line's details too, so that both the list and a single line have been loaded before
  // the logout.
  await rows(mini.getByRole('list', { name: 'Mini statement' }))
    .nth(0)
    .getByRole('button')
    .click();
  await expect(mini.getByRole('region', { name: 'Fund Transfer Line 25' })).toBeVisible();
  // The details and the form behind them may each need a Back. Every try presses it only while the
  // screen is still visible and then gives the dashboard 5 seconds, for up to a minute in all.
  await expect(async () => {
    if (await mini.isVisible()) await mini.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboardScreen$/, { timeout: 5000 });
  }).toPass({ timeout: 60_000 });
  await page.locator('[data-route="/dashboardScreen"]').getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);

  // The same page, without a reload: only the logout stands between the two users.
  await bindBrowserOnSignIn(page, 'carlo.pbi');
  await page.getByRole('button', { name: 'Log in' }).click();
  await submitSignIn(page, 'carlo.pbi', demoPassword);
  await closeLoginPrompt(page);
  await page.locator('[data-route="/dashboardScreen"]').getByRole('button', { name: 'Pending Transactions' }).click();
  const pending = screen(page, '/pendingTransactionScreen');
  // Carlo has no pending transfers, so any row here would have to be left over from Ana.
  await expect(pending.getByText('No Transaction History')).toBeVisible();
  // Searches the whole page and not just the open screen, because a count of 0 also rules out
  // texts that are present but hidden.
  await expect(page.getByText('InstaPay Fund Transfer')).toHaveCount(0);
  await expect(page.getByText('Fund Transfer Line 25')).toHaveCount(0);
});
