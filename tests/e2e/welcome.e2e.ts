/*
 * Checks where start-up ends in a real browser page: at the welcome panel, or at a dialog that
 * takes its place. Gateway faults and browser overrides that concern start-up are set before
 * `page.goto('/')`, because the app sends its first requests as soon as it loads. Sandbox state
 * lives outside the page, so it is reset before each test. Later steps act on the running page
 * without reloading it, which lets a test change an answer and watch "Retry" or a button react.
 */
import { expect, type Page, test } from './fixtures';
import { salsa20 } from '../../src/core/transport/salsa20';
import { addFault, dialog, gatewayParams, resetSandbox, sandbox } from './sandbox-support';

// Start-up against the sandbox, as a phone would see it: the welcome panel, and each start-up
// outcome with its dialog. The gateway's answers are varied with the sandbox's fault API.

async function clearFaults(): Promise<void> {
  // Ends the faults early, however many of their `times` are still unused.
  await fetch(`${sandbox}/__sandbox/faults`, { method: 'DELETE' });
}

/**
 * The "Log in" button stands for the whole panel: visible means start-up got through, a count of 0
 * means it was held back. The locator is looked up afresh at each use, so it still works after
 * navigation.
 */
const welcomePanel = (page: Page) => page.getByRole('button', { name: 'Log in' });
/** A line of the open dialog's message (a dialog without a title also names itself by it). */
const dialogLine = (page: Page, text: string) => dialog(page).locator('p', { hasText: text });

test.beforeEach(async ({ context }) => {
  await resetSandbox();
  // The store pages are outside this machine.
  await context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) => route.fulfill({ status: 200, body: 'store page' }));
});

test('a fresh start reaches the welcome panel with the about text and the version', async ({ page }) => {
  await page.goto('/');
  await expect(welcomePanel(page)).toBeVisible();
  await expect(page).toHaveURL(/\/welcomeScreen$/);
  await expect(page.getByRole('heading', { name: 'ABOUT US' })).toBeAttached();
  await expect(page.getByText(/Velora PLUS is the mobile banking/)).toBeAttached();
  await expect(page.getByText('v1.0.0')).toBeAttached();
  // A count of 0 passes at once, so this comes after the panel is visible; earlier it could pass
  // before a dialog had time to open.
  await expect(dialog(page)).toHaveCount(0);
  // The notification service has its worker for showing notifications.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? ''))
    .toMatch(/\/sw\.js$/);
});

test('a store version other than the app\'s gives "Update Available" and opens the store page', async ({ page }) => {
  // Only the `appVersion` entry changes, to 1.0.1 against the app's v1.0.0. The other parameters
  // stay as the gateway gives them, so the version alone can cause the dialog.
  const params = (await gatewayParams()).map((entry) => (entry.param_name === 'appVersion' ? { ...entry, param_value: '1.0.1' } : entry));
  await addFault({ method: 'GET', path: '/talvex/getParam', status: 200, body: params });
  await page.goto('/');
  await expect(dialog(page).getByText('Update Available')).toBeVisible();
  await expect(dialogLine(page, 'Get the latest features of Velora PLUS by updating the app now!')).toBeVisible();

  // The wait starts before the click and is awaited after it; a popup opened before anyone listens
  // would be missed.
  const store = page.waitForEvent('popup');
  await dialog(page).getByRole('button', { name: 'Update Now' }).click();
  // The popup is a page of its own, so the stub that answers it is set on the context and not on
  // `page`.
  expect((await store).url()).toMatch(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//);
  // The notice stays until the app is updated.
  await expect(dialog(page).getByText('Update Available')).toBeVisible();
  await expect(welcomePanel(page)).toHaveCount(0);
});

test('with the gateway unreachable "Retry" is offered, and succeeds once the gateway is back', async ({ page }) => {
  // 50 drops outlast the first attempt and one retry, even if each probes several times. The
  // outage ends with `clearFaults`, not by running out.
  await addFault({ method: 'HEAD', path: '/', drop: true, times: 50 });
  await page.goto('/');
  await expect(dialogLine(page, 'Unable to establish connection. Check your internet connection and try again.')).toBeVisible();
  await expect(welcomePanel(page)).toHaveCount(0);

  // Still unreachable: the same notice again.
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  await expect(dialog(page).getByRole('button', { name: 'Retry' })).toBeVisible();

  await clearFaults();
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  await expect(welcomePanel(page)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('with the storage permission refused "Retry" asks again and goes on once it is granted', async ({ page }) => {
  // The browser answers for persistent storage as a phone whose user refused storage.
  await page.addInitScript(() => {
    // Runs in the page before the app's own scripts. The values sit on `window` because this
    // function cannot see the test's variables, and later `evaluate` calls need to reach them.
    const w = window as unknown as { storageState: string; cameraQueries: number };
    w.storageState = 'denied';
    w.cameraQueries = 0;
    // Bound to its owner, since the browser's `query` throws when called without it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) => {
      if (descriptor.name === ('persistent-storage' as PermissionName)) {
        // Built anew at each call from the current `storageState`. A change is therefore seen by
        // the next query only; no `onchange` fires.
        return Promise.resolve({ state: w.storageState, name: descriptor.name, onchange: null } as unknown as PermissionStatus);
      }
      // Camera queries are counted and then passed on to the browser unchanged.
      if (descriptor.name === ('camera' as PermissionName)) w.cameraQueries += 1;
      return query(descriptor);
    };
  });
  await page.goto('/');
  await expect(dialogLine(page, 'Storage permission is required to run the application.')).toBeVisible();
  await expect(welcomePanel(page)).toHaveCount(0);

  const askedBefore = await page.evaluate(() => (window as unknown as { cameraQueries: number }).cameraQueries);
  // Changed in the live page: a reload would run the init script again and put 'denied' back.
  await page.evaluate(() => ((window as unknown as { storageState: string }).storageState = 'granted'));
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  await expect(welcomePanel(page)).toBeVisible();
  // Compared with the earlier count because the first attempt may already have asked. With 1
  // before, at least 2 is needed, which shows that "Retry" went through the permissions again.
  expect(await page.evaluate(() => (window as unknown as { cameraQueries: number }).cameraQueries)).toBeGreaterThan(askedBefore);
});

test('with the parameters refused the failure dialog names the error, and "Close" ends the app', async ({ page }) => {
  await addFault({ method: 'GET', path: '/talvex/getParam', status: 500, body: { message: 'maintenance' } });
  await page.goto('/');
  await expect(dialogLine(page, 'We are unable to provide access at this time.')).toBeVisible();
  await expect(dialogLine(page, '(errno: 302)')).toBeVisible();
  await expect(welcomePanel(page)).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Velora PLUS has been closed.')).toBeVisible();
});

test('with discovery refused the failure dialog names errno 303', async ({ page }) => {
  await addFault({ method: 'GET', path: '/talvex/getServiceURL', status: 500, body: {} });
  await page.goto('/');
  // The number tells this failure from refused parameters, which give 302.
  await expect(dialogLine(page, '(errno: 303)')).toBeVisible();
});

test('the panel opens its routes, and back returns to the panel without starting again', async ({ page }) => {
  let startUps = 0;
  page.on('request', (request) => {
    // Each start-up reads the parameters once, so these requests count the start-ups. The listener
    // is attached before `goto` so that the first one is included.
    if (request.url().endsWith('/talvex/getParam')) startUps += 1;
  });
  await page.goto('/');
  await expect(welcomePanel(page)).toBeVisible();

  await welcomePanel(page).click();
  await expect(page).toHaveURL(/\/userLoginScreen$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/welcomeScreen$/);
  await expect(welcomePanel(page)).toBeVisible();

  await page.getByRole('button', { name: 'Permissions' }).click();
  await expect(page).toHaveURL(/\/permissionsScreen$/);
  await page.goBack();
  await expect(welcomePanel(page)).toBeVisible();

  await page.getByRole('button', { name: 'Register here' }).click();
  await expect(page).toHaveURL(/\/userRegistrationScreen$/);
  // Checked last, after two returns to the panel; a return that started the app again would make
  // it 2.
  expect(startUps).toBe(1);
});

test('"Register here" on a phone already bound to a user shows "Registration Blocked"', async ({ page }) => {
  await page.goto('/');
  await expect(welcomePanel(page)).toBeVisible();
  // Added once the panel is up, so this reply meets the inquiry that "Register here" makes.
  await addFault({
    method: 'POST',
    path: '/aegro/api/auth/inquire',
    status: 200,
    body: [{ username: 'maria.delacruz', devices: [] }],
  });
  await page.getByRole('button', { name: 'Register here' }).click();
  await expect(dialog(page).getByText('Registration Blocked')).toBeVisible();
  await expect(dialogLine(page, 'This device is already used.')).toBeVisible();
  // The dialog shows the username only in the form `salsa20` gives it, so the expected text is
  // computed with the app's own function. The brackets are literal, as a string `hasText` is no
  // pattern.
  await expect(dialogLine(page, `(${salsa20('maria.delacruz')})`)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);
});
