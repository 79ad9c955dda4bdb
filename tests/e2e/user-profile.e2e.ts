import { expect, type Page, test } from './fixtures';
import { addFault, closeLoginPrompt, dashboard, dialog, resetSandbox, signIn } from './dashboard-support';

// The profile of a user registered with a bank and with institution 100: one panel per
// institution, and "Go to dashboard" moving the dashboard with the dashboard's own switch
// (the new institution's balances, the member check on the way to 100, the failure notice).

const profile = (page: Page) => page.locator('[data-route="/userProfileScreen"]');
const panel = (page: Page, name: string) => profile(page).getByRole('listitem', { name, exact: true });
const card = (page: Page, name: string) => dashboard(page).getByRole('button', { name: new RegExp(name) });
const bankAccount = 'Savings Account XXXX-XXXX-XXXX0001';
const memberAccount = 'Regular Savings XXXX-XXXX-XXXX0001';

test.beforeEach(async () => {
  await resetSandbox();
});

/** Bodies of the requests to a path, from the moment this is called. */
function bodiesTo(page: Page, pathEnd: string): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(pathEnd)) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

async function openProfile(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Rico Navarro' }).click();
  await expect(profile(page).getByRole('heading', { name: 'User Profile' })).toBeVisible();
}

async function signInRico(page: Page): Promise<void> {
  await signIn(page, 'rico.pbi');
  await closeLoginPrompt(page);
  await expect(card(page, bankAccount)).toContainText('15,400.00');
}

test('one panel per institution; switching reads the other institution and runs the member check on the way to 100', async ({ page }) => {
  await signInRico(page);
  await openProfile(page);
  await expect(profile(page)).toContainText('rico.pbi');
  await expect(profile(page).getByRole('list', { name: 'My linked Banks' }).getByRole('listitem')).toHaveCount(2);
  await expect(panel(page, 'Orvani Pellan Bank, Inc.')).toContainText('CID: 200951');
  await expect(panel(page, 'Orvani, Inc.')).toContainText('CID: 100951');
  await expect(panel(page, 'Orvani, Inc.')).toContainText('No. of linked savings account: 1');

  // The institution already shown: the profile closes, nothing is read again.
  const inquiries = bodiesTo(page, '/aegro/api/auth/inquire');
  await panel(page, 'Orvani Pellan Bank, Inc.')
    .getByRole('button', { name: /Go to dashboard/ })
    .click();
  await expect(card(page, bankAccount)).toBeVisible();
  expect(inquiries).toEqual([]);

  const memberChecks = bodiesTo(page, '/core/SearchCustomerCID');
  const loanReads = bodiesTo(page, '/core/searchLoanList');
  await openProfile(page);
  await panel(page, 'Orvani, Inc.')
    .getByRole('button', { name: /Go to dashboard/ })
    .click();
  await expect(card(page, memberAccount)).toContainText('4,321.50');
  await expect.poll(() => memberChecks.length).toBe(1);
  expect(memberChecks[0]).toContain('100951');
  // The member's loans are read with the member's own customer id, not the bank's.
  await expect.poll(() => loanReads.length).toBeGreaterThan(0);
  expect(loanReads.every((body) => body.includes('100951'))).toBe(true);

  await openProfile(page);
  await panel(page, 'Orvani Pellan Bank, Inc.')
    .getByRole('button', { name: /Go to dashboard/ })
    .click();
  await expect(card(page, bankAccount)).toContainText('15,400.00');
});

test('a failed member check on the way to 100 shows its notice', async ({ page }) => {
  await signInRico(page);
  await addFault({ method: 'POST', path: '/core/SearchCustomerCID', status: 502, body: { message: 'Bad gateway' }, times: 1 });
  await openProfile(page);
  await panel(page, 'Orvani, Inc.')
    .getByRole('button', { name: /Go to dashboard/ })
    .click();
  await expect(
    dialog(page).filter({ hasText: 'Failed to load account details! Please note that some features may not be available at the moment.' }),
  ).toBeVisible();
});

test('a refused re-read of the user shows the failure notice with its reload', async ({ page }) => {
  await signInRico(page);
  await openProfile(page);
  await addFault({ method: 'POST', path: '/aegro/api/auth/inquire', status: 500, body: { message: 'down' }, times: 1 });
  await panel(page, 'Orvani, Inc.')
    .getByRole('button', { name: /Go to dashboard/ })
    .click();
  const failure = dashboard(page).getByRole('alert').filter({ hasText: 'Failed to load accounts.' });
  await expect(failure).toBeVisible();
  // Without the user's institutions there is no member to check, so no member notice either.
  await expect(dialog(page)).toHaveCount(0);
  const memberChecks = bodiesTo(page, '/core/SearchCustomerCID');
  await failure.getByRole('button', { name: 'Reload' }).click();
  await expect(card(page, memberAccount)).toContainText('4,321.50');
  // The reload is the switch again: the member check that the failure held back runs now.
  await expect.poll(() => memberChecks.length).toBe(1);
  await expect(dialog(page)).toHaveCount(0);
});
