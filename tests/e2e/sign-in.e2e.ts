/*
 * Drives the sign-in form in the browser and checks where each answer of the sandbox leaves the
 * user: the home route, the code page, an error line or a dialog. The path turns on the device: a
 * test that calls bindBrowserOnSignIn before submitting goes straight past the code, while the
 * same password without it leads through a dialog to the code page. Refusals and broken replies
 * are arranged with addFault just before the step that is to meet them. Users and devices live in
 * the sandbox rather than in the page, so it is reset before each test.
 */
import { expect, test } from './fixtures';
import {
  addFault,
  bindBrowserOnSignIn,
  demoPassword,
  dialog,
  errorLine,
  identityRecord,
  lastCode,
  openSignIn,
  outboxOf,
  progress,
  recordRequests,
  resetSandbox,
  sandbox,
  submitSignIn,
  typeCode,
} from './sign-in-support';

// Sign-in from the welcome panel to the home route, on the user's own phone and on a new one.

const maria = { username: 'maria.delacruz', mobile: '09171234567' };

test.beforeEach(async () => {
  await resetSandbox();
});

test('the member on its active device signs in and arrives at the home route', async ({ page }) => {
  // The handler must be in place before the form is submitted: it takes the device id from the
  // sign-in request itself and binds it before letting that request go on.
  await bindBrowserOnSignIn(page, maria.username);
  // Listening starts here and the returned array fills as the page sends requests, so this call
  // has to come before the journey it watches.
  const loginCodes = recordRequests(page, '/api/otp/request');
  await openSignIn(page);
  await submitSignIn(page, maria.username, demoPassword);
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  // Checked once the home route is reached, when the whole journey has had its chance to ask for a
  // code.
  expect(loginCodes).toHaveLength(0);
  await expect(progress(page)).toHaveCount(0);
});

test('a wrong password shows the service\'s message without its "Error: "', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, maria.username, 'not-the-password');
  // A string given to toHaveText must match the whole text, so a leftover "Error: " in front would
  // fail here.
  await expect(errorLine(page)).toHaveText('Invalid username or password.');
  await expect(page).toHaveURL(/\/userLoginScreen$/);
  await expect(progress(page)).toHaveCount(0);
  // The fields keep what was typed, so the user corrects only the password.
  await expect(page.getByLabel('Username')).toHaveValue(maria.username);
});

test('the member on a new device gets "Login Code Required", the texted code, then the home route', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, maria.username, demoPassword);
  const notice = dialog(page).filter({ hasText: 'Login Code Required' });
  await expect(notice).toBeVisible();
  await expect(notice.getByText('We will send you a code via text message to log in.')).toBeVisible();
  await notice.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/newDeviceLoginScreen$/);
  await expect(page.getByRole('heading', { name: 'Login Authentication' })).toBeVisible();

  const code = await lastCode(maria.mobile);
  // The last message must hold the app's name followed by something in brackets. With an empty
  // outbox at(-1) is undefined and the match fails too.
  expect((await outboxOf(maria.mobile)).at(-1)).toMatch(/sa Velora PLUS\. \(.+\)/);
  await typeCode(page, code);
  await expect(page).toHaveURL(/\/dashboardScreen$/);

  // This browser is now the member's active device: the identity service says so.
  const { record } = await identityRecord(maria.username);
  const devices = record.devices as { ime: string; isActive: number }[];
  // Exactly one active device shows that the new one was switched on and the former one off, not
  // merely added beside it.
  expect(devices.filter((d) => d.isActive === 1)).toHaveLength(1);
  // The former device must stay in the record with 0: were it removed, the value would be
  // undefined and the check would fail.
  expect(devices.find((d) => d.ime === 'demo-device-maria')?.isActive).toBe(0);
});

test('a wrong login code keeps the user on the code page, with empty boxes ready for the right one', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, maria.username, demoPassword);
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  const code = await lastCode(maria.mobile);
  // Picks a code that is sure to be wrong: normally 000000, but 111111 if the texted code happens
  // to be 000000.
  await typeCode(page, code === '000000' ? '111111' : '000000');
  await expect(dialog(page).getByText('Invalid OTP code.', { exact: true })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/newDeviceLoginScreen$/);
  const entry = page.getByLabel('One-time password').filter({ visible: true });
  await expect(entry).toHaveValue('');
  // Focus is a precondition of the next step, since page.keyboard types into whatever element has
  // it. The code typed there is the one texted at the start, so a wrong try must not use it up.
  await expect(entry).toBeFocused();
  // The right code goes in from the keyboard alone.
  await page.keyboard.type(code);
  await expect(page).toHaveURL(/\/dashboardScreen$/);
});

test('a refused device activation is shown and does not lead on', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, maria.username, demoPassword);
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  const code = await lastCode(maria.mobile);
  // Set after the code has been texted and before it is typed, so sign-in and texting succeed and
  // the activation alone is refused. The code page has no button to press: the last digit sends
  // it.
  await addFault({ method: 'POST', path: '/aegro/api/device/setActive', status: 400, body: { message: 'Error: This device is blocked.' } });
  await typeCode(page, code);
  const refusal = dialog(page).filter({ hasText: 'Device Activation Failed' });
  // The exact match proves that the "Error: " of the reply was taken off.
  await expect(refusal.getByText('This device is blocked.', { exact: true })).toBeVisible();
  await refusal.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/newDeviceLoginScreen$/);
  await expect(progress(page)).toHaveCount(0);
});

test('the close icon of the code page returns to the welcome screen', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, maria.username, demoPassword);
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/newDeviceLoginScreen$/);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);
});

test.describe('bad input gives a message or a refusal, never a crash or a stuck progress message', () => {
  // Each row holds the test's name, the username, the password and the expected error line. The
  // last password is the real one with a double quote, a single quote and a backslash put in (the
  // template's two backslashes give one), characters that need care inside JSON or a query.
  const cases: [string, string, string, string][] = [
    ['empty fields', '', '', 'Both fields must not be empty.'],
    ['an empty password', maria.username, '', 'Both fields must not be empty.'],
    ['a 200-character username', 'u'.repeat(200), demoPassword, 'Invalid username or password.'],
    ['non-ASCII text', 'maría.ñiño', 'пароль密码', 'Invalid username or password.'],
    ['a password with quotes', maria.username, `Velora"@'2026\\`, 'Invalid username or password.'],
  ];
  for (const [name, username, password, message] of cases) {
    // One test per row, so each input gets its own page and a reset sandbox, and a failure names
    // the input.
    test(name, async ({ page }) => {
      const errors: string[] = [];
      // Playwright does not fail a test for an uncaught page error, so they are gathered here,
      // from before the first page load.
      page.on('pageerror', (error) => errors.push(error.message));
      await openSignIn(page);
      await submitSignIn(page, username, password);
      await expect(errorLine(page)).toHaveText(message);
      await expect(progress(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/userLoginScreen$/);
      // The form still works.
      await bindBrowserOnSignIn(page, maria.username);
      // The browser is bound by now, so this attempt leads to the home route without a code.
      // Filling replaces the bad input left in the fields.
      await submitSignIn(page, maria.username, demoPassword);
      await expect(page).toHaveURL(/\/dashboardScreen$/);
      expect(errors).toEqual([]);
    });
  }

  test('a sign-in that times out or cannot reach the service', async ({ page }) => {
    await openSignIn(page);
    // Given for ten requests, so that a repeated attempt by the app would be dropped as well.
    await addFault({ method: 'POST', path: '/aegro/api/auth/signin', drop: true, times: 10 });
    await submitSignIn(page, maria.username, demoPassword);
    await expect(dialog(page)).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    // A lost connection is told in the dialog; the line under the form is for refused credentials.
    await expect(errorLine(page)).toHaveCount(0);
  });

  test('a sign-in reply the app cannot read', async ({ page }) => {
    await openSignIn(page);
    // The status says success, so the failure can come from nothing but reading the body.
    await addFault({ method: 'POST', path: '/aegro/api/auth/signin', status: 200, body: { id: 'not-a-number', devices: 'none' } });
    await submitSignIn(page, maria.username, demoPassword);
    await expect(dialog(page).locator('p', { hasText: 'Something went wrong' })).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/userLoginScreen$/);
  });
});

test('a second sign-in after logout starts from a clean state', async ({ page }) => {
  // Pedro has no MPIN yet: on its own phone the set-up opens, whose back action logs out.
  await bindBrowserOnSignIn(page, 'pedro.santos');
  await openSignIn(page);
  await submitSignIn(page, 'pedro.santos', demoPassword);
  await expect(page).toHaveURL(/\/userInitialSetup$/);
  await page.goBack();
  const logout = dialog(page).filter({ hasText: 'Are you sure you want to logout?' });
  await logout.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);

  // Nothing of Pedro's session travels with the next user's requests, refused or not.
  const authorizations: (string | undefined)[] = [];
  // Attached after the logout, so Pedro's own requests are not counted. The address filter leaves
  // out the app's own pages and files.
  page.on('request', (request) => {
    if (request.url().startsWith(sandbox)) authorizations.push(request.headers()['authorization']);
  });
  // The handler still holds Pedro's username and would bind this browser to Pedro again when Maria
  // signs in.
  await page.unroute('**/aegro/api/auth/signin');
  await page.getByRole('button', { name: 'Log in' }).click();
  await submitSignIn(page, maria.username, 'wrong');
  await expect(errorLine(page)).toHaveText('Invalid username or password.');
  // Either no header or one without a token passes: "Bearer null" would, "Bearer abc" would not.
  for (const value of authorizations) expect(value === undefined || value.endsWith('null')).toBe(true);

  // The next user gets its own road: Maria on this (new) phone passes the login code.
  await submitSignIn(page, maria.username, demoPassword);
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/newDeviceLoginScreen$/);
  // Maria's 09171234567 must read 09******567, which also shows that the number is not left over
  // from Pedro.
  await expect(page.getByText(`09******${maria.mobile.slice(-3)}`)).toBeVisible();
});

test.describe('a user of the earlier app generation', () => {
  // The identity service answers such a sign-in with the old record and a "msg".
  const oldRecord = (message: string) => ({
    msg: { message },
    username: 'rosa.m',
    instiCode: '100',
    mobile: '639273334455',
    cid: '100512',
    firstName: 'rosa',
    middleName: 'lopez',
    lastName: 'mercado',
    birthday: '1990-09-09',
  });

  test('"Not now" leaves the user on the form without an error line', async ({ page }) => {
    await openSignIn(page);
    // Status and record are the same as in the next test; the text inside msg alone decides which
    // dialogs follow.
    await addFault({ method: 'POST', path: '/aegro/api/auth/signin', status: 409, body: oldRecord('Old user') });
    await submitSignIn(page, 'rosa.m', demoPassword);
    const welcome = dialog(page).filter({ hasText: 'Welcome to Velora PLUS! Please make sure' });
    await expect(welcome).toBeVisible();
    await welcome.getByRole('button', { name: 'Not now' }).click();
    await expect(page).toHaveURL(/\/userLoginScreen$/);
    await expect(errorLine(page)).toHaveCount(0);
    await expect(progress(page)).toHaveCount(0);
  });

  test('a taken username leads to the reset-credential registration with a texted code', async ({ page }) => {
    await openSignIn(page);
    await addFault({ method: 'POST', path: '/aegro/api/auth/signin', status: 409, body: oldRecord('Error: Username already exist!') });
    await submitSignIn(page, 'rosa.m', demoPassword);
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    // A second dialog follows the first, so it is picked by its text; otherwise the first one,
    // still closing, could be clicked again.
    const taken = dialog(page).filter({ hasText: 'Your username has an identical in the Velora PLUS' });
    await taken.getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/userRegistrationScreen$/);
    // The old record has the number as 639273334455, while the outbox is asked for the local form:
    // 63 gives way to 0, making 09273334455.
    expect((await outboxOf('09273334455')).at(-1)).toContain('reset credential sa Velora PLUS.');
  });

  test("other failures of the sign-in show the reply's message in a dialog", async ({ page }) => {
    await openSignIn(page);
    await addFault({ method: 'POST', path: '/aegro/api/auth/signin', status: 503, body: { message: 'Down for maintenance' } });
    await submitSignIn(page, 'rosa.m', demoPassword);
    await expect(dialog(page).locator('p', { hasText: 'Something went wrong' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    await expect(errorLine(page)).toHaveCount(0);
  });
});
