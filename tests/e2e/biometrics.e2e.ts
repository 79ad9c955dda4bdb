import { expect, type Locator, type Page, test } from './fixtures';
import { addFault, closeLoginPrompt, dialog, resetSandbox } from './dashboard-support';
import { answerQuestions, credentialScreen, openRoute, typeMpin } from './credentials-support';
import { bindBrowserOnSignIn, demoPassword, lastCode, openSignIn, progress, submitSignIn, typeCode } from './sign-in-support';
import { indexedDbTexts, plainStorageText } from './storage-support';
import { balances, clearReceived, expectReceipt, next, received, screen as transferScreen, typeTarget } from './fund-transfer-support';
import { appPort } from '../../playwright.config';

// Biometric sign-in and the biometric mobile key on Chromium's virtual platform authenticator:
// turned on with the password or the MPIN, turned off after a question, and kept sealed.

const maria = { username: 'maria.delacruz', mpin: '123456', mobile: '09171234567', birthday: '1988-04-12', account: '1000100024500001' };
const pedro = '1000100041100001';
const jose = { username: 'jose.agent', mpin: '246810' };
const route = '/biometricsScreen';
const screen = (page: Page) => credentialScreen(page, route);
const signInToggle = (page: Page) => screen(page).getByRole('switch', { name: 'Use biometrics to log in' });
const keyToggle = (page: Page) => screen(page).getByRole('switch', { name: 'Use biometrics as mobile key' });
const passwordField = (page: Page) => screen(page).getByLabel('Password', { exact: true });

/** A user-verifying platform authenticator that answers every prompt by itself. */
async function addAuthenticator(page: Page): Promise<(verified: boolean) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return async (verified) => void (await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified }));
}

// WebAuthn takes a host name, never an address: the app is opened on localhost here.
test.use({ baseURL: `http://localhost:${appPort}` });

test.beforeEach(async () => {
  await resetSandbox();
});

async function signInWithPassword(page: Page, username: string): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, username, demoPassword);
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  await closeLoginPrompt(page);
}

async function openBiometrics(page: Page): Promise<void> {
  await openRoute(page, route);
  await expect(screen(page).getByRole('heading', { name: 'Biometrics' })).toBeVisible();
}

async function activateSignIn(page: Page, password: string): Promise<void> {
  await passwordField(page).fill(password);
  await screen(page).getByRole('button', { name: 'Activate' }).click();
  await expect(progress(page)).toHaveCount(0);
}

async function changePassword(page: Page, user: { mpin: string }, current: string, next: string): Promise<void> {
  await openRoute(page, '/changePasswordScreen');
  await typeMpin(page, '/changePasswordScreen', user.mpin);
  const change = credentialScreen(page, '/changePasswordScreen');
  await expect(progress(page)).toHaveCount(0);
  await change.getByLabel('Current Password').fill(current);
  await change.getByLabel('New Password', { exact: true }).fill(next);
  await change.getByLabel('Confirm New Password').fill(next);
  await change.getByRole('button', { name: 'Confirm' }).click();
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);
}

/** From a fresh start, the biometric road of the sign-in screen with the saved credentials. */
async function signInWithBiometrics(page: Page): Promise<void> {
  await page.goto('/');
  // WebAuthn asks the browser whether the page has the focus, not the page's script (which
  // Playwright tells it has): with several browsers at work a page can open without it, and
  // every prompt is then refused as "not focused". A phone's user taps a page in front.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/userLoginScreen$|\/dashboardScreen$/);
  // The screen prompts by itself when biometric sign-in was known as it opened; else the button
  // does. A tap while the screen's own prompt or its sign-in runs asks nothing, so the button is
  // tapped until the dashboard shows, however long the screen's own road takes.
  await expect(async () => {
    if (!/\/dashboardScreen$/.test(page.url())) {
      await page.bringToFront();
      await page
        .getByRole('button', { name: 'Log in with biometrics' })
        .click({ timeout: 10_000 })
        .catch(() => undefined);
    }
    await expect(page).toHaveURL(/\/dashboardScreen$/, { timeout: 15_000 });
  }).toPass({ timeout: 90_000 });
  await closeLoginPrompt(page);
}

/**
 * Maria signs in with her password on a phone with an authenticator and turns on biometric
 * sign-in and the mobile key; gives the switch of the authenticator's user check.
 */
async function turnOnSignInAndKey(page: Page): Promise<(verified: boolean) => Promise<void>> {
  const setUserVerified = await addAuthenticator(page);
  await bindBrowserOnSignIn(page, maria.username);
  await signInWithPassword(page, maria.username);
  await openBiometrics(page);
  await signInToggle(page).click();
  await activateSignIn(page, demoPassword);
  await keyToggle(page).click();
  await typeMpin(page, route, maria.mpin);
  await expect(keyToggle(page)).toBeChecked();
  return setUserVerified;
}

/** A toggle whose turning off is asked first: "No" leaves it on, "Yes" turns it off. */
async function turnOffAfterQuestion(page: Page, toggle: Locator, question: string): Promise<void> {
  const asked = dialog(page).filter({ hasText: question });
  await toggle.click();
  await asked.getByRole('button', { name: 'No' }).click();
  await expect(toggle).toBeChecked();
  await toggle.click();
  await asked.getByRole('button', { name: 'Yes' }).click();
  await expect(toggle).not.toBeChecked();
}

test('sign-in toggle: the password checked, the service failure told, the credentials sealed; the mobile key after the MPIN', async ({
  page,
}) => {
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await addAuthenticator(page);
  await bindBrowserOnSignIn(page, maria.username);
  await signInWithPassword(page, maria.username);
  await openBiometrics(page);
  await expect(signInToggle(page)).not.toBeChecked();
  await expect(keyToggle(page)).toHaveCount(0);

  await signInToggle(page).click();
  await expect(screen(page).getByText('Type your password to authenticate biometrics activation for this account.')).toBeVisible();
  // Whose sign-in is being saved: the signed-in username, in a field that cannot be changed.
  await expect(screen(page).getByLabel('Username')).toHaveValue(maria.username);
  await expect(screen(page).getByLabel('Username')).toBeDisabled();
  await screen(page).getByRole('button', { name: 'Activate' }).click();
  await expect(passwordField(page)).toHaveAccessibleDescription('Please type your password.');

  await activateSignIn(page, 'Wrong@2026x');
  await expect(passwordField(page)).toHaveAccessibleDescription('Invalid password.');

  // The identity service cannot be reached: its own words, not a wrong password.
  await addFault({ method: 'POST', path: '/aegro/api/auth/changePassword', status: 503, body: { message: 'down' }, times: 1 });
  await activateSignIn(page, demoPassword);
  await expect(passwordField(page)).not.toHaveAccessibleDescription('Invalid password.');
  await expect(passwordField(page)).toHaveAccessibleDescription(/^Something went wrong, You may send us a report/);

  await activateSignIn(page, demoPassword);
  await expect(signInToggle(page)).toBeChecked();
  await expect(keyToggle(page)).not.toBeChecked();

  // Sealed: the saved password is nowhere in the clear.
  expect(await plainStorageText(page)).not.toContain(demoPassword);
  const records = await indexedDbTexts(page);
  expect(records.length).toBeGreaterThan(0);
  expect(records.filter((record) => record.text.includes(demoPassword) || record.text.includes(maria.username))).toEqual([]);

  await keyToggle(page).click();
  await typeMpin(page, route, maria.mpin);
  await expect(keyToggle(page)).toBeChecked();

  // "No" keeps the key; "Yes" removes it.
  await turnOffAfterQuestion(page, keyToggle(page), 'Are you sure you want to disable biometrics mobile key?');

  // Turning sign-in off takes the key with it.
  await keyToggle(page).click();
  await typeMpin(page, route, maria.mpin);
  await expect(keyToggle(page)).toBeChecked();
  await turnOffAfterQuestion(page, signInToggle(page), 'Are you sure you want to disable biometrics login?');
  await expect(keyToggle(page)).toHaveCount(0);
  for (const line of logLines) for (const secret of [demoPassword, 'Wrong@2026x', maria.mpin]) expect(line).not.toContain(secret);
});

test("the saved sign-in follows its user's password change (key off) and reset, not another user's change", async ({ page }) => {
  const setUserVerified = await turnOnSignInAndKey(page);

  // The user changes the password: the saved one follows, and the key is off.
  await changePassword(page, maria, demoPassword, 'Renewed@2027');

  // Only the new password can sign in, so a biometric sign-in proves which one was saved.
  await signInWithBiometrics(page);
  await openBiometrics(page);
  await expect(signInToggle(page)).toBeChecked();
  await expect(keyToggle(page)).not.toBeChecked();

  // Another user on this phone sees whose it is, and no toggle.
  await setUserVerified(false);
  await page.unrouteAll();
  await bindBrowserOnSignIn(page, jose.username);
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  await submitSignIn(page, jose.username, demoPassword);
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  await closeLoginPrompt(page);
  await openBiometrics(page);
  await expect(screen(page).getByText('Biometrics is already enabled to other user.')).toBeVisible();
  await expect(signInToggle(page)).toHaveCount(0);
  await expect(keyToggle(page)).toHaveCount(0);

  // That user's own password change leaves the saved sign-in alone.
  await changePassword(page, jose, demoPassword, 'Joseph@2027');
  await setUserVerified(true);
  await page.unrouteAll();
  await bindBrowserOnSignIn(page, maria.username);
  await signInWithBiometrics(page);

  // A reset by the saved user: the saved password follows it as well. (The sign-in screen's own
  // biometric prompt is refused on the way to the reset link.)
  await setUserVerified(false);
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('button', { name: 'Click here' }).click();
  await answerQuestions(page, '/forgotPasswordScreen', { username: maria.username, mobile: maria.mobile, birthday: maria.birthday });
  await credentialScreen(page, '/forgotPasswordScreen').getByRole('button', { name: 'Proceed' }).click();
  const code = await lastCode(maria.mobile);
  await expect(progress(page)).toHaveCount(0);
  await typeCode(page, code);
  const reset = credentialScreen(page, '/forgotPasswordScreen');
  await reset.getByLabel('New Password:', { exact: true }).fill('Again@2028');
  await reset.getByLabel('Confirm New Password:').fill('Again@2028');
  await reset.getByRole('button', { name: 'Change Password' }).click();
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);
  await setUserVerified(true);
  await signInWithBiometrics(page);
});

/** On the transfer's first page: a transfer to Pedro up to the slider, which opens the approval page. */
async function transferToPedro(page: Page, amount: string): Promise<void> {
  await typeTarget(page, 'Orvani Inc.', pedro, amount);
  await next(page);
  await expect(transferScreen(page).getByText('Pedro Santos')).toBeVisible();
  const slider = transferScreen(page).getByRole('slider', { name: 'Slide to confirm' });
  await slider.focus();
  await slider.press('End');
}

test('a transfer approved with biometrics books once on the ledger; a key the service refuses is dropped for the MPIN', async ({
  page,
}) => {
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await turnOnSignInAndKey(page);
  const [issued] = await received('/aegro/api/secure/registerMobileKey');
  expect(issued?.body).toMatchObject({ deviceId: expect.any(String) });

  // A new session, no MPIN typed: the key alone stands for the MPIN, and the posting books.
  await signInWithBiometrics(page);
  await clearReceived();
  const [before, pedroBefore] = await balances(maria.account, pedro);
  await page.locator('[data-route="/dashboardScreen"]').getByRole('button', { name: 'Fund Transfer', exact: true }).click();
  await expect(page).toHaveURL(/\/fundTransferScreen$/);
  await transferToPedro(page, '500');
  await expectReceipt(page, 'Successful');
  expect(await balances(maria.account, pedro)).toEqual([before - 500, pedroBefore + 500]);
  expect(await received('/aegro/api/secure/validateMPin')).toHaveLength(0);
  expect(await received('/aegro/api/secure/validateMobileKey')).toHaveLength(1);
  expect(await received('/core/FT-CORE-ONUS')).toHaveLength(1);

  // The service no longer takes the key: its words, nothing posted, and the MPIN is the road on.
  await transferScreen(page).getByRole('button', { name: 'Transfer Again' }).click();
  await addFault({
    method: 'POST',
    path: '/aegro/api/secure/validateMobileKey',
    status: 400,
    body: { message: 'Error: Your biometric approval is no longer valid. Please confirm with your MPIN.' },
    times: 1,
  });
  await transferToPedro(page, '200');
  await expect(transferScreen(page).getByRole('alert')).toHaveText(
    'Your biometric approval is no longer valid. Please confirm with your MPIN.',
  );
  await expect(transferScreen(page).getByRole('button', { name: 'Use Biometrics' })).toHaveCount(0);
  expect(await balances(maria.account, pedro)).toEqual([before - 500, pedroBefore + 500]);
  const keypad = transferScreen(page).getByRole('group', { name: 'MPIN keypad' });
  for (const digit of maria.mpin) await keypad.getByRole('button', { name: digit, exact: true }).click();
  await expectReceipt(page, 'Successful');
  expect(await balances(maria.account, pedro)).toEqual([before - 700, pedroBefore + 700]);
  expect(await received('/core/FT-CORE-ONUS')).toHaveLength(2);
  for (const line of logLines) expect(line).not.toContain(maria.mpin);
});
