import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { closeLoginPrompt, dashboard, resetSandbox, signIn } from './dashboard-support';
import { present } from '../support/present';

// The inbox takes the push messages that arrive in front while it is open (a bar at its
// bottom) and hands them back to the notification service when it closes, so that a later
// message (the "once posted" notice of a pending receipt) is shown again.

const inbox = (page: Page) => page.locator('[data-route="/notificationScreen"]');
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown);

test.beforeEach(async () => {
  await resetSandbox();
});

/** Delivers a push message to the app's service worker, as a push service does. */
async function pushSender(page: Page, context: BrowserContext, baseURL: string): Promise<(message: unknown) => Promise<void>> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? ''))
    .toBe('activated');
  const cdp = await context.newCDPSession(page);
  const registrations = new Promise<{ registrationId: string; scopeURL: string }[]>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => resolve(event.registrations)),
  );
  await cdp.send('ServiceWorker.enable');
  const [registration] = (await registrations).filter((entry) => entry.scopeURL.startsWith(baseURL));
  const registrationId = present(registration, 'a service worker').registrationId;
  return async (message) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(baseURL).origin, registrationId, data: JSON.stringify(message) });
  };
}

test('a push shows as a bar while the inbox is open, and as a local notification again after it closed', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await page.addInitScript(() => {
    // Granting a list refuses every permission outside it; the storage the app needs to start
    // is answered as granted, as on a phone whose user allowed it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('persistent-storage' as PermissionName)
        ? Promise.resolve({ state: 'granted', name: descriptor.name, onchange: null } as unknown as PermissionStatus)
        : query(descriptor);
    const w = window as unknown as { __shown: unknown[] };
    w.__shown = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      w.__shown.push({ title });
      return show.call(this, title, options);
    };
  });
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  await expect
    .poll(() => consoleLines.some((line) => line.includes('NotificationService: _initializeLocalNotification => Success')))
    .toBe(true);
  const send = await pushSender(page, context, present(baseURL, 'the base address'));

  await dashboard(page).getByRole('button', { name: 'Notifications' }).click();
  await expect(inbox(page).getByRole('heading', { name: 'Inbox' })).toBeVisible();
  await expect(inbox(page).getByText("You don't have any messages yet.")).toBeVisible();

  const secret = 'FT-20261226-secret-ref';
  await send({ notification: { title: 'Transfer posted', body: 'PHP 500.00' }, data: { reference: secret } });
  const bar = inbox(page).getByRole('status').filter({ hasText: 'Transfer posted' });
  await expect(bar).toBeVisible();
  expect(await shown(page)).toEqual([]);
  // The inbox still lists nothing; "Go" only closes the bar.
  await expect(inbox(page).getByText("You don't have any messages yet.")).toBeVisible();
  await bar.getByRole('button', { name: 'Go' }).click();
  await expect(bar).toHaveCount(0);
  await expect(page).toHaveURL(/\/notificationScreen$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  await send({ notification: { title: 'Once posted', body: 'Your transfer was posted.' }, data: { reference: secret } });
  await expect.poll(() => shown(page)).toEqual([{ title: 'Once posted' }]);
  expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
});
