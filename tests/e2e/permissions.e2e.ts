import { expect, type Page, test } from './fixtures';
import { dialog, resetSandbox } from './sandbox-support';
import { credentialScreen } from './credentials-support';

// The permissions screen and the password reset before sign-in: the rows as this browser has
// them, a granted row that stays on, and no idle time-out on either screen.

const screen = (page: Page) => credentialScreen(page, '/permissionsScreen');
const rows = (page: Page) => screen(page).getByRole('list', { name: 'Permissions' }).getByRole('listitem');
/** More than the longest idle time-out (the five-minute default). */
const longerThanIdle = 6 * 60_000;

test.beforeEach(async () => {
  await resetSandbox();
});

/** The line the idle time-out writes when it runs out. */
function idleLogouts(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Logged out at')) lines.push(message.text());
  });
  return lines;
}

test('before sign-in: alphabetical rows, a kind this browser lacks, a granted row stays on, no idle time-out', async ({
  page,
  context,
}) => {
  await page.clock.install();
  const logouts = idleLogouts(page);
  await page.goto('/');
  const tile = page.getByRole('button', { name: 'Permissions' });
  await expect(tile).toBeVisible();
  // Granted once the app has started: the grant sets every other permission to refused.
  await context.grantPermissions(['geolocation']);
  await tile.click();
  await expect(screen(page).getByRole('heading', { name: 'Permissions' })).toBeVisible();
  await expect(screen(page).getByText('Please allow all permission to experience all Velora features.')).toBeVisible();
  // The journeys' browser is an Android phone's: the phone permission is listed, but a browser
  // has none, and a headless one has no contact picker either.
  await expect(rows(page)).toHaveText([
    /^Camera$/,
    /^ContactsNot available here\.$/,
    /^Location$/,
    /^PhoneNot available here\.$/,
    /^Storage$/,
  ]);

  const location = screen(page).getByRole('switch', { name: 'Location', exact: true });
  await expect(location).toBeChecked();
  await location.click();
  const granted = dialog(page).filter({ hasText: 'Permission already granted.' });
  await granted.getByRole('button', { name: 'Okay' }).click();
  await expect(location).toBeChecked();

  await page.clock.runFor(longerThanIdle);
  await expect(page).toHaveURL(/\/permissionsScreen$/);
  expect(logouts).toEqual([]);
});

test('the password reset has no idle time-out: the answers wait', async ({ page }) => {
  await page.clock.install();
  const logouts = idleLogouts(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('button', { name: 'Click here' }).click();
  const reset = credentialScreen(page, '/forgotPasswordScreen');
  await reset.getByLabel("What's your username?").fill('maria.delacruz');
  await page.clock.runFor(longerThanIdle);
  await expect(page).toHaveURL(/\/forgotPasswordScreen$/);
  await expect(reset.getByLabel("What's your username?")).toHaveValue('maria.delacruz');
  expect(logouts).toEqual([]);
});
