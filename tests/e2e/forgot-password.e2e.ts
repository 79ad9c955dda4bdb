import { expect, type Page, test } from './fixtures';
import { addFault, dialog, outboxOf, resetSandbox, sandbox } from './sandbox-support';
import { answerQuestions, credentialScreen } from './credentials-support';
import { bindBrowserOnSignIn, demoPassword, errorLine, lastCode, openSignIn, progress, submitSignIn, typeCode } from './sign-in-support';

// The password reset of a user who cannot sign in: the security questions, the code texted to
// the registered number, the new password; afterwards only the new password signs in.

const maria = { username: 'maria.delacruz', mobile: '09171234567' };
const route = '/forgotPasswordScreen';
const screen = (page: Page) => credentialScreen(page, route);

test.beforeEach(async () => {
  await resetSandbox();
});

async function openForgotPassword(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Click here' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
}

const answer = (page: Page, username: string, mobile: string) => answerQuestions(page, route, { username, mobile, birthday: '1988-04-12' });

const proceed = (page: Page) => screen(page).getByRole('button', { name: 'Proceed' }).click();

test('a reset with the texted code: the new password signs in, the old one is refused, nothing secret in the log', async ({ page }) => {
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await openForgotPassword(page);
  await proceed(page);
  for (const message of ['Please enter your username.', 'Please enter your registered mobile number.', 'Please enter your birthdate.'])
    await expect(screen(page).getByText(message)).toBeVisible();

  await answer(page, maria.username, maria.mobile);
  await proceed(page);
  const code = await lastCode(maria.mobile);
  expect((await outboxOf(maria.mobile)).at(-1)).toContain('password reset sa Velora PLUS');
  await expect(screen(page).getByText('09******567')).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  await typeCode(page, code);

  const change = screen(page).getByRole('button', { name: 'Change Password' });
  await expect(screen(page).getByText('Type your new password.')).toBeVisible();
  await screen(page).getByLabel('New Password:', { exact: true }).fill('Renewed@2027');
  await expect(change).toBeDisabled();
  await screen(page).getByLabel('Confirm New Password:').fill('Renewed@2027');
  await change.click();
  const success = dialog(page).filter({ hasText: 'Your password was successfully updated! please proceed to login screen.' });
  await expect(success).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);

  await openSignIn(page);
  await submitSignIn(page, maria.username, demoPassword);
  await expect(errorLine(page)).toBeVisible();
  await bindBrowserOnSignIn(page, maria.username);
  await submitSignIn(page, maria.username, 'Renewed@2027');
  await expect(page).toHaveURL(/\/dashboardScreen$/);

  for (const line of logLines) {
    for (const secret of [demoPassword, 'Renewed@2027', code]) expect(line).not.toContain(secret);
  }
});

test('wrong answers and a password the service refuses are told; the user stays', async ({ page }) => {
  await openForgotPassword(page);
  await answer(page, maria.username, '09170000000');
  await proceed(page);
  const wrong = dialog(page).filter({ hasText: 'One of your answer was incorrect.' });
  await expect(wrong).toBeVisible();
  await wrong.getByRole('button', { name: 'Okay' }).click();
  await expect(progress(page)).toHaveCount(0);
  expect(await outboxOf(maria.mobile)).toEqual([]);

  await screen(page).getByLabel("What's your registered mobile number?").fill(maria.mobile);
  await proceed(page);
  const code = await lastCode(maria.mobile);
  await expect(progress(page)).toHaveCount(0);
  await typeCode(page, code);
  await screen(page).getByLabel('New Password:', { exact: true }).fill(demoPassword);
  await screen(page).getByLabel('Confirm New Password:').fill(demoPassword);
  await screen(page).getByRole('button', { name: 'Change Password' }).click();
  const same = dialog(page).filter({ hasText: "Your old password can't be your new password." });
  await expect(same).toBeVisible();
  await same.getByRole('button', { name: 'Okay' }).click();
  await expect(screen(page).getByLabel('New Password:', { exact: true })).toHaveValue(demoPassword);
});

test('a phone bound to another user is refused before any code is sent, also while the device check is slow', async ({ page }) => {
  // The sign-in screen asks about this phone as it opens the reset; the answer is held back
  // until the answers have been sent, and the phone is then bound to another user.
  let answersSent!: () => void;
  const held = new Promise<void>((resolve) => (answersSent = resolve));
  await addFault({ method: 'POST', path: '/aegro/api/auth/inquire', delayMs: 1500, times: 1 });
  await page.route('**/aegro/api/auth/inquire', async (request) => {
    const deviceId = (request.request().postDataJSON() as { deviceId?: string }).deviceId;
    if (!deviceId) return request.continue();
    const bound = await fetch(`${sandbox}/aegro/admin/active-device`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'jose.agent', deviceId }),
    });
    expect(bound.ok).toBe(true);
    await held;
    await request.continue();
  });
  await openForgotPassword(page);
  await answer(page, maria.username, maria.mobile);
  await proceed(page);
  await expect(progress(page)).toBeVisible();
  answersSent();
  const refused = dialog(page).filter({ hasText: "You don't have a permission to request a password reset for this account." });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: 'Okay' }).click();
  await expect(progress(page)).toHaveCount(0);
  expect(await outboxOf(maria.mobile)).toEqual([]);
});

test('a device check that cannot be made stops the reset with a message', async ({ page }) => {
  // The check the "Log in" button starts is answered before the service goes down.
  const firstCheck = page.waitForResponse((response) => response.url().endsWith('/aegro/api/auth/inquire'));
  await openSignIn(page);
  await firstCheck;
  // Down for the check the reset link starts and for the one more try the reset makes.
  await addFault({ method: 'POST', path: '/aegro/api/auth/inquire', status: 500, body: { message: 'down' }, times: 2 });
  await page.getByRole('button', { name: 'Click here' }).click();
  await answer(page, maria.username, maria.mobile);
  await proceed(page);
  const failed = dialog(page).filter({ hasText: "We couldn't check this phone's registration right now. Please try again later." });
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'Okay' }).click();
  expect(await outboxOf(maria.mobile)).toEqual([]);
});

test('the code page takes the code as soon as it shows: no progress message is left over it', async ({ page }) => {
  // The code request is answered only once its progress message is drawn, so the message is
  // on screen when the code page comes in. A message left up through the page's slide-in
  // would hold the keyboard focus and swallow the first digits typed, so no frame may show
  // the code entry under the message.
  await page.route('**/aegro/api/otp/request', async (request) => {
    await expect(progress(page)).toBeVisible();
    await request.continue();
  });
  await openForgotPassword(page);
  await page.evaluate(() => {
    const seen = window as unknown as { entryUnderMessage?: boolean };
    seen.entryUnderMessage = false;
    // Until the entry has been shown with no message: what the code check shows later is its own.
    const look = () => {
      const entry = document.querySelector('[aria-label="One-time password"]');
      const message = document.querySelector('[role="progressbar"]');
      if (entry && message) seen.entryUnderMessage = true;
      if (!entry || message) requestAnimationFrame(look);
    };
    look();
  });
  await answer(page, maria.username, maria.mobile);
  await proceed(page);
  const entry = page.getByLabel('One-time password').filter({ visible: true });
  await expect(entry).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { entryUnderMessage?: boolean }).entryUnderMessage)).toBe(false);
  await entry.pressSequentially(await lastCode(maria.mobile));
  await expect(screen(page).getByText('Type your new password.')).toBeVisible();
});
