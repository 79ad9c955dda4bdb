/*
 * Changes a password through the screen and follows the consequences past it: the session ends,
 * the old password is refused and the new one signs in. The sandbox is reset before each test
 * because the first one really replaces the password. openChangePassword gets past the MPIN step,
 * and fill then enters the three passwords and leaves the click to the test. The refusals are
 * checked by where they appear, as text on the screen with no dialog over it.
 */
import { expect, type Page, test } from './fixtures';
import { dialog, resetSandbox } from './dashboard-support';
import { credentialScreen, signInAndOpen, typeMpin } from './credentials-support';
import { bindBrowserOnSignIn, demoPassword, errorLine, openSignIn, progress, recordRequests, submitSignIn } from './sign-in-support';

// The password change of a signed-in user: MPIN first, then the passwords; after the change
// the session is over and only the new password signs in.

const maria = { username: 'maria.delacruz', mpin: '123456' };
const route = '/changePasswordScreen';
const screen = (page: Page) => credentialScreen(page, route);

test.beforeEach(async () => {
  await resetSandbox();
});

async function openChangePassword(page: Page): Promise<void> {
  await signInAndOpen(page, maria.username, route);
  await typeMpin(page, route, maria.mpin);
  await expect(screen(page).getByText('Type your current and new password.')).toBeVisible();
  // The MPIN check's progress message hands the focus back as it closes.
  await expect(progress(page)).toHaveCount(0);
}

/**
 * Leaving out confirm repeats the new password, so a test passes it only when it wants a mismatch.
 */
async function fill(page: Page, current: string, next: string, confirm = next): Promise<void> {
  await screen(page).getByLabel('Current Password').fill(current);
  // Labels match by substring unless told otherwise, and "New Password" is also part of "Confirm
  // New Password"; exact keeps the locator to one field.
  await screen(page).getByLabel('New Password', { exact: true }).fill(next);
  await screen(page).getByLabel('Confirm New Password').fill(confirm);
  // Read back last, to show that filling the other two fields did not disturb the first one.
  await expect(screen(page).getByLabel('Current Password')).toHaveValue(current);
}

test('a changed password ends the session; the new one signs in and the old one is refused', async ({ page }) => {
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await openChangePassword(page);
  const confirm = screen(page).getByRole('button', { name: 'Confirm' });
  await screen(page).getByLabel('Current Password').fill('short');
  // Five characters in the first field and nothing in the other two: the button stays off.
  await expect(confirm).toBeDisabled();
  await fill(page, demoPassword, 'Renewed@2027');
  await confirm.click();
  const success = dialog(page).filter({ hasText: 'Your password was successfully changed! please proceed to login screen.' });
  await expect(success).toBeVisible();
  await expect(success.getByRole('heading', { name: 'Success' })).toBeVisible();
  // A tap outside does not close it.
  await page.mouse.click(5, 5);
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);

  // The next authenticated call carries no token of the ended session.
  const inquiries = recordRequests(page, '/api/auth/inquire');
  await openSignIn(page);
  await submitSignIn(page, maria.username, demoPassword);
  await expect(errorLine(page)).toBeVisible();
  // A request without the header is read as "null null", so a missing, an empty and a "null null"
  // header all pass, while a real token fails the match.
  for (const request of inquiries) expect(request.headers()['authorization'] ?? 'null null').toMatch(/^null null$|^$/);

  // Routes set on this page earlier are dropped before the browser is bound for the second
  // sign-in, so they cannot answer in place of the new ones.
  await page.unrouteAll();
  await bindBrowserOnSignIn(page, maria.username);
  await submitSignIn(page, maria.username, 'Renewed@2027');
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  for (const line of logLines) {
    expect(line).not.toContain(demoPassword);
    expect(line).not.toContain('Renewed@2027');
    expect(line).not.toContain(maria.mpin);
  }
});

test('a wrong current password shows the service text under the field; the same password is named', async ({ page }) => {
  await openChangePassword(page);
  await fill(page, 'Wrong@2026x', 'Renewed@2027');
  await screen(page).getByRole('button', { name: 'Confirm' }).click();
  // Under "Current Password", as the service words it.
  await expect(screen(page).getByLabel('Current Password')).toHaveAccessibleDescription('Your current password is incorrect.');
  await expect(dialog(page)).toHaveCount(0);

  // The current password is right this time, so the only thing left to object to is that the new
  // one equals it.
  await fill(page, demoPassword, demoPassword);
  await screen(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(screen(page).getByText("Your old password can't be your new password.")).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('the new password must meet the rules and match its confirmation', async ({ page }) => {
  await openChangePassword(page);
  // Lower-case letters and a digit, but no capital and no symbol; the confirmation matches, so the
  // format alone is at fault.
  await fill(page, demoPassword, 'lowercase1');
  await screen(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(screen(page).getByText('Invalid password format.')).toBeVisible();
  // The two differ only in the case of the first letter, which shows that the comparison is
  // case-sensitive.
  await fill(page, demoPassword, 'Renewed@2027', 'renewed@2027');
  await screen(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(screen(page).getByText("Password didn't matched.")).toBeVisible();
});
