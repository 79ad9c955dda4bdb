import { expect, test } from '@playwright/test';
import { resetSandbox } from './sandbox-support';

// A push message that arrives while the app is open, delivered the way a push service delivers
// it on the web: as a push event to the app's service worker, which hands it to the page.

test.beforeEach(async () => {
  await resetSandbox();
});

test('a foreground push shows as a local notification on "Notification Test", and its data is never logged', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  // Granting a list refuses every permission outside it; persistent storage, which the app
  // needs to start, is answered as granted, as on a phone whose user allowed storage.
  await page.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('persistent-storage' as PermissionName)
        ? Promise.resolve({ state: 'granted', name: descriptor.name, onchange: null } as unknown as PermissionStatus)
        : query(descriptor);
  });
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  context.on('serviceworker', (worker) => worker.on('console', (message) => consoleLines.push(message.text())));

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? '')).toBe('activated');
  // The page listens once the service has started.
  await expect.poll(() => consoleLines.some((line) => line.includes('NotificationService: start => Started'))).toBe(true);

  const cdp = await context.newCDPSession(page);
  const registrations = new Promise<{ registrationId: string; scopeURL: string }[]>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => resolve(event.registrations)),
  );
  await cdp.send('ServiceWorker.enable');
  const [registration] = (await registrations).filter((entry) => entry.scopeURL.startsWith(baseURL!));
  expect(registration).toBeDefined();

  const secret = 'acct-7731-payload-secret';
  const message = { notification: { title: 'Cash in received', body: 'PHP 500.00 was added to your account.' }, data: { reference: secret } };
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(baseURL!).origin, registrationId: registration.registrationId, data: JSON.stringify(message) });

  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((shown) => ({ title: shown.title, body: shown.body, data: shown.data as unknown })),
      ),
    )
    .toEqual([
      {
        title: 'Cash in received',
        body: 'PHP 500.00 was added to your account.',
        data: { local: true, channel: 'Notification Test', payload: JSON.stringify(message.data) },
      },
    ]);
  expect(consoleLines.some((line) => line.startsWith('onMessage:'))).toBe(true);
  expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
});
