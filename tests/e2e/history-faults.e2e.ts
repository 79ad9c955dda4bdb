/*
 * Puts one fault after another in front of a history read and checks what the user is told each
 * time. The table of faults is shared: eachFault arms a fault, lets the test trigger the read, and
 * hands the row's index to a check that knows the expected text. Two screens answer with a dialog
 * over their form, while the recent list answers inside the list. Each journey ends with a case
 * outside that table.
 */
import { expect, type Locator, type Page, test } from './fixtures';
import { addFault, clearFaults, dialog, progress } from './sign-in-support';
import { resetSandbox } from './dashboard-support';
import { daysBack, openFromSavings, pickDate, rows, seedDay } from './history-support';

// What the user sees when each history read fails, one table per read; the progress message
// never stays up, and the user may ask again.

const requestError = 'An error occurred while requesting data.';
// The e2e build gives up on a request after 8 seconds.
const faults: Array<[string, Record<string, unknown>]> = [
  ['a refusal with a message', { status: 500, body: { message: 'Service busy.' } }],
  ['a refusal without a message', { status: 500, body: {} }],
  ['"Data Not Found"', { status: 500, body: { message: 'Data Not Found' } }],
  ['a time-out', { delayMs: 9000 }],
  ['a dropped connection', { drop: true, times: 10 }],
  ['a body that is not JSON', { status: 200, nonJson: true }],
];

/**
 * Matched to the faults by position, so both lists must be kept in the same order. Only the first
 * refusal shows the server's own words, and index 2, "Data Not Found", is told as an empty result.
 */
const dialogTexts = ['Service busy.', requestError, 'No statement found.', requestError, requestError, requestError];

// A fixed day keeps the dates picked below on the seeded lines, whatever day the tests run.
test.beforeEach(async () => {
  await resetSandbox(seedDay);
});

/**
 * Runs the cases in one session, so "told" must leave the screen in a state where "ask" can be
 * used again.
 */
async function eachFault(page: Page, path: string, method: string, ask: () => Promise<void>, told: (index: number) => Promise<void>) {
  for (const [index, [, fault]] of faults.entries()) {
    // A fault may have uses left, such as the dropped connection with its ten, and these would
    // otherwise hit the next case.
    await clearFaults();
    // The row comes last in the spread, so its own times replaces the 1. The drop needs this, as a
    // single dropped request could be sent again and succeed.
    await addFault({ method, path, times: 1, ...fault });
    await ask();
    await told(index);
    await expect(progress(page)).toHaveCount(0);
  }
}

async function toldInDialog(page: Page, text: string) {
  const shown = dialog(page).filter({ hasText: text });
  // Longer than the 8 seconds after which the app gives up, so the time-out case still has room to
  // show its dialog.
  await expect(shown).toBeVisible({ timeout: 15_000 });
  await expect(progress(page)).toHaveCount(0);
  // Closing the dialog is part of the check: left open, it would be in the way of the next case's
  // click.
  await shown.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test('the bank history tells each failure in a dialog and stays on its form', async ({ page }) => {
  // The six cases run in one test, and the time-out alone takes about 8 seconds.
  test.setTimeout(120_000);
  const history = await openFromSavings(page, 'ana.obi', 'Transaction History', '/transactionHistoryScreen');
  await history.getByRole('button', { name: 'Select Date:' }).click();
  await pickDate(page, daysBack(201));
  await eachFault(
    page,
    '/talvex/getPostedTransaction',
    'GET',
    () => history.getByRole('button', { name: 'Next' }).click(),
    (i) => toldInDialog(page, dialogTexts[i] ?? ''),
  );
  // A window without lines is told too.
  await clearFaults();
  await history.getByRole('button', { name: 'Select Date:' }).click();
  // Goes back 390 days, to 19 February 2025, where the history has no lines. No fault is set, so
  // this is a good answer with nothing in it.
  await pickDate(page, daysBack(30 * 13));
  await history.getByRole('button', { name: 'Next' }).click();
  await toldInDialog(page, 'No statement found.');
});

test('the mini statement tells each failure in a dialog and stays on its form', async ({ page }) => {
  test.setTimeout(120_000);
  const mini = await openFromSavings(page, 'ana.obi', 'Mini Statement', '/miniStatementScreen');
  await mini.getByRole('button', { name: 'Select date for testing purposes:' }).click();
  await pickDate(page, daysBack(84));
  await eachFault(
    page,
    '/t24/accountStatement',
    'POST',
    () => mini.getByRole('button', { name: 'Next' }).click(),
    (i) => toldInDialog(page, dialogTexts[i] ?? ''),
  );
  await clearFaults();
  // The same form with the same date now succeeds, so the failures before it left nothing behind
  // that blocks a new request.
  await mini.getByRole('button', { name: 'Next' }).click();
  await expect(rows(mini.getByRole('list', { name: 'Mini statement' }))).toHaveCount(10);
});

async function toldOnList(list: Locator, index: number) {
  const page = list.page();
  // Index 2 is "Data Not Found", which this list shows as empty and not as a failure. The number
  // is tied to the order of the faults.
  if (index === 2) {
    await expect(list.getByText('No Transaction History')).toBeVisible({ timeout: 15_000 });
    return;
  }
  await expect(list.getByText(/Failed to load History/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('progressbar', { name: 'Loading transactions' })).toHaveCount(0);
}

test('the recent list shows its failure view, or the empty view for "Data Not Found", and reloads', async ({ page }) => {
  test.setTimeout(150_000);
  const history = await openFromSavings(page, 'maria.delacruz', 'Transaction History', '/transactionHistoryScreen');
  await expect(rows(history.getByRole('list', { name: 'Recent transactions' }))).toHaveCount(20);
  const back = async () => {
    // Each case opens the list afresh from the dashboard.
    await history.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-route="/dashboardScreen"]').getByRole('button', { name: 'Transaction History' }).click();
  };
  // Here the read starts when the screen opens, so "asking" means going back and opening it again.
  await eachFault(page, '/talvex/getPostedTransaction', 'GET', back, (i) => toldOnList(screenList(page), i));
  // "Reload now" after a failure loads the list.
  await clearFaults();
  // This time the date read fails, not the read of the transactions, and the list must still offer
  // its reload.
  await addFault({ method: 'GET', path: '/talvex/getDateNow', status: 500, body: {} });
  await back();
  await screenList(page).getByRole('button', { name: 'Reload now' }).click();
  await expect(rows(screenList(page).getByRole('list', { name: 'Recent transactions' }))).toHaveCount(20);
});

/**
 * Takes the last match, in case an earlier copy of the screen is still in the page. The constant
 * may stand below its uses because they run only after the whole file has loaded.
 */
const screenList = (page: Page) => page.locator('[data-route="/transactionHistoryScreen"]').last();
