/*
 * Opens the settings from the drawer menu as a signed-in user and checks which entries are offered
 * and where they lead. The two form tests visit a credential screen twice on the same page: the
 * first visit leaves an error or typed values, then the browser's back button returns to the
 * settings and the second visit must find a clean form. The MPIN is asked for on each visit, so it
 * is passed again before the form is looked at.
 */
import { expect, type Page, test } from './fixtures';
import { closeLoginPrompt, dashboard, resetSandbox, signIn } from './dashboard-support';
import { credentialScreen, typeMpin } from './credentials-support';
import { progress } from './sign-in-support';

// The settings menu: "Biometrics" only where the phone can verify its user, and each credential
// screen opened with a clean form whatever the visit before left.

const maria = { username: 'maria.delacruz', mpin: '123456' };
const settings = (page: Page) => page.locator('[data-route="/settingsScreen"]');
const entries = (page: Page) => settings(page).getByRole('list', { name: 'Settings' }).getByRole('button');

test.beforeEach(async () => {
  await resetSandbox();
});

async function openSettings(page: Page): Promise<void> {
  await signIn(page, maria.username);
  await closeLoginPrompt(page);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(settings(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** Back out of a credential screen, page by page, to the settings. */
async function backToSettings(page: Page): Promise<void> {
  // How many pages lie between the form and the settings is not assumed: each round goes back once
  // and looks for the heading, and the next round starts only when it did not appear.
  await expect(async () => {
    await page.goBack();
    // Long enough for a loaded machine to draw the page a back press opened, so that no second
    // press goes out for a page still on its way.
    await expect(settings(page).getByRole('heading', { name: 'Settings' })).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 60_000 });
}

async function passMpin(page: Page, route: string): Promise<void> {
  await typeMpin(page, route, maria.mpin);
  // Waits until no progress indicator is left, so the caller does not start on a form that is
  // still being prepared.
  await expect(progress(page)).toHaveCount(0);
}

test('without a biometric authenticator the list starts with "Reset MPIN"', async ({ page }) => {
  await openSettings(page);
  // With an array, `toHaveText` checks number, order and text together, so an extra "Biometrics"
  // entry would fail.
  await expect(entries(page)).toHaveText(['Reset MPIN', 'Change MPIN', 'Change Password']);
  await entries(page).filter({ hasText: 'Reset MPIN' }).click();
  await expect(page).toHaveURL(/\/resetMPINScreen$/);
});

test('with a biometric authenticator "Biometrics" comes first and opens its screen', async ({ page, context }) => {
  // The virtual authenticator is added before the sign-in, so it is there whenever the app asks.
  // Internal transport together with user verification makes it look like one built into the
  // phone. A CDP session needs a Chromium browser.
  const devtools = await context.newCDPSession(page);
  await devtools.send('WebAuthn.enable', { enableUI: false });
  await devtools.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await openSettings(page);
  await expect(entries(page)).toHaveText(['Biometrics', 'Reset MPIN', 'Change MPIN', 'Change Password']);
  await entries(page).filter({ hasText: 'Biometrics' }).click();
  await expect(page).toHaveURL(/\/biometricsScreen$/);
});

test('"Change Password" after a failed attempt opens without its error and with "Confirm" off', async ({ page }) => {
  const route = '/changePasswordScreen';
  const screen = credentialScreen(page, route);
  await openSettings(page);
  await entries(page).filter({ hasText: 'Change Password' }).click();
  await passMpin(page, route);
  await screen.getByLabel('Current Password').fill('Wrong@2026x');
  await screen.getByLabel('New Password', { exact: true }).fill('Renewed@2027');
  await screen.getByLabel('Confirm New Password').fill('Renewed@2027');
  await screen.getByRole('button', { name: 'Confirm' }).click();
  // The error is tied to the field as its accessible description, which is why the second visit
  // checks both this description and the visible text.
  await expect(screen.getByLabel('Current Password')).toHaveAccessibleDescription('Your current password is incorrect.');

  await backToSettings(page);
  await entries(page).filter({ hasText: 'Change Password' }).click();
  await passMpin(page, route);
  await expect(screen.getByLabel('Current Password')).toHaveValue('');
  await expect(screen.getByLabel('Current Password')).not.toHaveAccessibleDescription(/incorrect/);
  await expect(screen.getByText('Your current password is incorrect.')).toHaveCount(0);
  // "Confirm" was pressed on the first visit, so finding it off now shows that the passwords are
  // gone from the form's state and not just from view.
  await expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
});

test('"Change MPIN" after a filled form opens with the form empty and "Update MPIN" off', async ({ page }) => {
  const route = '/changeMPINScreen';
  const screen = credentialScreen(page, route);
  await openSettings(page);
  await entries(page).filter({ hasText: 'Change MPIN' }).click();
  await passMpin(page, route);
  await screen.getByLabel('New MPIN').fill('654321');
  await screen.getByLabel('Verify MPIN').fill('654321');
  // Proves that the form was complete before it was left; without this, the empty form below could
  // simply never have been filled.
  await expect(screen.getByRole('button', { name: 'Update MPIN' })).toBeEnabled();

  await backToSettings(page);
  await entries(page).filter({ hasText: 'Change MPIN' }).click();
  await passMpin(page, route);
  await expect(screen.getByLabel('New MPIN')).toHaveValue('');
  await expect(screen.getByRole('button', { name: 'Update MPIN' })).toBeDisabled();
});
