/*
 * Walks a signed-in user with one linked account through linking a second one, and through two
 * ways it can fail. Each test signs in, opens the linking page from the dashboard and submits an
 * account number; what follows is the bank's code, or a refusal before it. The sandbox is reset
 * before each test, so an account linked in one is unlinked again in the next.
 */
import { expect, type Page, test } from './fixtures';
import { demoPerson } from '../../sandbox/demo-data';
import {
  addFault,
  bindBrowserOnSignIn,
  demoPassword,
  dialog,
  lastCode,
  openSignIn,
  progress,
  resetSandbox,
  submitSignIn,
  typeCode,
} from './sign-in-support';

// Linking another account from the dashboard: a signed-in bank user links the second savings
// account of its customer number with the bank's code from the SMS outbox and sees it there.

const noel = demoPerson('bankTwoAccounts');
const second = '2000-0008-91000002';
const linking = (page: Page) => page.locator('[data-route="/accountLinkingScreen"]');
const dashboard = (page: Page) => page.locator('[data-route="/dashboardScreen"]');

test.beforeEach(async () => {
  await resetSandbox();
});

async function signInToDashboard(page: Page): Promise<void> {
  // Comes before the sign-in page opens, so that the sign-in finds this browser already bound and
  // lands on the dashboard.
  await bindBrowserOnSignIn(page, noel.username!);
  await openSignIn(page);
  await submitSignIn(page, noel.username!, demoPassword);
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  const prompt = dialog(page).filter({ hasText: 'Welcome back!' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Okay' }).click();
}

async function openLinking(page: Page): Promise<void> {
  // The link button is reached through the Loans tab, so a test that wants the savings afterwards
  // has to switch tabs itself.
  await dashboard(page).getByRole('tab', { name: 'Loans' }).click();
  await dashboard(page)
    .getByRole('button', { name: /Link Savings/ })
    .click();
  await expect(page).toHaveURL(/\/accountLinkingScreen$/);
  await expect(linking(page).getByRole('heading', { name: 'Account Linking' })).toBeVisible();
  // Institution 200 shows the rural bank's terms.
  await expect(linking(page).getByRole('heading', { name: 'Access to Velora' })).toBeVisible();
  await linking(page)
    .getByRole('checkbox', { name: /I agree to the terms and conditions/ })
    .click();
}

async function submitAccount(page: Page, accountNumber: string): Promise<void> {
  const field = linking(page).getByLabel('Account Number');
  // Typed key by key without dashes, 2000000891000002 for the second account. The field must put
  // the dashes back itself, which the next check proves.
  await field.pressSequentially(accountNumber.replaceAll('-', ''));
  await expect(field).toHaveValue(accountNumber);
  await linking(page).getByRole('button', { name: 'Next' }).click();
}

test('a signed-in member links another account with the code it typed and sees it on the dashboard', async ({ page }) => {
  await signInToDashboard(page);
  await expect(dashboard(page).getByText(/XXXX-XXXX-XXXX0001$/)).toHaveCount(1);
  // The starting point: without this zero, finding the second account at the end would not show
  // that linking added it.
  await expect(dashboard(page).getByText(/XXXX-XXXX-XXXX0002$/)).toHaveCount(0);
  await openLinking(page);
  await submitAccount(page, second);

  await expect(linking(page).getByRole('heading', { name: 'One-Time Password' })).toBeVisible();
  await typeCode(page, await lastCode(noel.mobile));
  await expect(linking(page).getByText('Success!')).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  await linking(page).getByRole('button', { name: 'Back to Dashboard' }).click();

  await expect(page).toHaveURL(/\/dashboardScreen$/);
  await dashboard(page).getByRole('tab', { name: 'Savings' }).click();
  // Both accounts are in the savings carousel now, the new one among them.
  await expect(dashboard(page).getByText(/XXXX-XXXX-XXXX0002$/)).toHaveCount(1);
  await expect(dashboard(page).getByText(/XXXX-XXXX-XXXX0001$/)).toHaveCount(1);
});

test('an account linked already is refused before anything is sent', async ({ page }) => {
  await signInToDashboard(page);
  await openLinking(page);
  // Recording starts only now, since sign-in and opening the page may send bank requests of their
  // own.
  const checks: string[] = [];
  page.on('request', (request) => checks.push(new URL(request.url()).pathname));
  await submitAccount(page, '2000-0008-91000001');
  await expect(dialog(page).locator('p', { hasText: 'This account is already linked to your account.' })).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  // Other requests are allowed; only a call to the bank's t24 paths would mean the number had been
  // sent on.
  expect(checks.filter((path) => path.includes('/t24/'))).toEqual([]);
});

test('a code the bank refuses reports the failure and sends the user back to the account number', async ({ page }) => {
  await signInToDashboard(page);
  await openLinking(page);
  await submitAccount(page, second);
  await expect(linking(page).getByRole('heading', { name: 'One-Time Password' })).toBeVisible();
  // The code typed below is the real one from the outbox. The refusal comes from this fault, set
  // once the code page is up so that the steps before it run normally.
  await addFault({
    method: 'POST',
    path: '/t24/accountLinkingConfirmation',
    status: 500,
    body: { code: '99', message: 'Invalid Request ID' },
  });
  await typeCode(page, await lastCode(noel.mobile));
  const failed = dialog(page).filter({ hasText: 'Failed' });
  await expect(failed.locator('p', { hasText: 'There was a problem in your account linking, please contact our CSR.' })).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  await failed.getByRole('button', { name: 'Okay' }).click();
  // Back at the account number, not at the code: a new attempt starts with a new request.
  await expect(linking(page).getByText('Type your savings account number below')).toBeVisible();
});
