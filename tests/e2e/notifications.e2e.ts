import { expect, test } from './fixtures';
import { resetSandbox } from './sandbox-support';
import { present } from '../support/present';

// A push message that arrives while the app is open, delivered the way a push service delivers
// it on the web: as a push event to the app's service worker, which hands it to the page.

test.beforeEach(async () => {
  await resetSandbox();
});

test('a foreground push shows as a local notification on "Notification Test", and its data is never logged', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  // Granting a list refuses every permission outside it; persistent storage, which the app
  // needs to start, is answered as granted, as on a phone whose user allowed storage. Each
  // notification the page shows is recorded on its way to the browser.
  await page.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('persistent-storage' as PermissionName)
        ? Promise.resolve({ state: 'granted', name: descriptor.name, onchange: null } as unknown as PermissionStatus)
        : query(descriptor);
    const w = window as unknown as { __shown: unknown[] };
    w.__shown = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      w.__shown.push({ title, body: options?.body, tag: options?.tag, data: options?.data as unknown });
      return show.call(this, title, options);
    };
  });
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  context.on('serviceworker', (worker) => worker.on('console', (message) => consoleLines.push(message.text())));

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? ''))
    .toBe('activated');
  // The page listens, and can show notifications, once the service has set both up.
  await expect
    .poll(() => consoleLines.some((line) => line.includes('NotificationService: _initializeLocalNotification => Success')))
    .toBe(true);

  const cdp = await context.newCDPSession(page);
  const registrations = new Promise<{ registrationId: string; scopeURL: string }[]>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => resolve(event.registrations)),
  );
  await cdp.send('ServiceWorker.enable');
  const [registration] = (await registrations).filter((entry) => entry.scopeURL.startsWith(baseURL!));

  const secret = 'acct-7731-payload-secret';
  const message = {
    notification: { title: 'Cash in received', body: 'PHP 500.00 was added to your account.' },
    data: { reference: secret },
  };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(baseURL!).origin,
    registrationId: present(registration, 'a service worker').registrationId,
    data: JSON.stringify(message),
  });

  // What the app hands the browser to show. Headless Chromium has no notification shade and
  // may drop a shown notification at once, so getNotifications() cannot be relied on here.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown))
    .toEqual([
      {
        title: 'Cash in received',
        body: 'PHP 500.00 was added to your account.',
        tag: 'Notification Test-1',
        data: { local: true, channel: 'Notification Test', payload: JSON.stringify(message.data) },
      },
    ]);
  expect(consoleLines.some((line) => line.startsWith('onMessage:'))).toBe(true);
  expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
});
