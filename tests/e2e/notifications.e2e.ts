import { expect, test } from './fixtures';
import { resetSandbox } from './sandbox-support';
import { present } from '../support/present';
import { pushSender, recordNotifications, shownNotifications } from './push-support';

// A push message that arrives while the app is open, delivered to the app's service worker,
// which hands it to the page.

test.beforeEach(async () => {
  await resetSandbox();
});

test('a foreground push shows as a local notification on "Notification Test", and its data is never logged', async ({
  page,
  context,
  baseURL,
}) => {
  await recordNotifications(page, context, present(baseURL, 'the base address'));
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  context.on('serviceworker', (worker) => worker.on('console', (message) => consoleLines.push(message.text())));

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // The page listens, and can show notifications, once the service has set both up.
  await expect
    .poll(() => consoleLines.some((line) => line.includes('NotificationService: _initializeLocalNotification => Success')))
    .toBe(true);

  const send = await pushSender(page, context, present(baseURL, 'the base address'));

  const secret = 'acct-7731-payload-secret';
  const message = {
    notification: { title: 'Cash in received', body: 'PHP 500.00 was added to your account.' },
    data: { reference: secret },
  };
  await send(message);

  // What the app hands the browser to show.
  await expect
    .poll(() => shownNotifications(page))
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
