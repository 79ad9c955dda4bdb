import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { closeLoginPrompt, dashboard, resetSandbox, signIn } from './dashboard-support';
import { present } from '../support/present';
import { pushSender, recordNotifications, shownNotifications } from './push-support';

// The inbox takes the push messages that arrive in front while it is open (a bar at its
// bottom) and hands them back to the notification service when it closes, so that a later
// message (the "once posted" notice of a pending receipt) is shown again.

const inbox = (page: Page) => page.locator('[data-route="/notificationScreen"]');
const shownTitles = async (page: Page) => (await shownNotifications(page)).map((entry) => entry.title);

test.beforeEach(async () => {
  await resetSandbox();
});

test('a push shows as a bar while the inbox is open, and as a local notification again after it closed', async ({
  page,
  context,
  baseURL,
}) => {
  await recordNotifications(page, context, present(baseURL, 'the base address'));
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
  expect(await shownTitles(page)).toEqual([]);
  // The inbox still lists nothing; "Go" only closes the bar.
  await expect(inbox(page).getByText("You don't have any messages yet.")).toBeVisible();
  await bar.getByRole('button', { name: 'Go' }).click();
  await expect(bar).toHaveCount(0);
  await expect(page).toHaveURL(/\/notificationScreen$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  await send({ notification: { title: 'Once posted', body: 'Your transfer was posted.' }, data: { reference: secret } });
  await expect.poll(() => shownTitles(page)).toEqual(['Once posted']);
  expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
});
