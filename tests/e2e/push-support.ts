// Push messages in the journeys, delivered the way a push service delivers them on the web: as
// a push event to the app's service worker, which hands it to the page. Each notification the
// page shows is recorded on its way to the browser: headless Chromium has no notification
// shade and may drop a shown notification at once, so getNotifications() cannot be relied on.
import type { BrowserContext, Page } from '@playwright/test';
import { present } from '../support/present';
import { expect } from './fixtures';

export interface ShownNotification {
  title: string;
  body?: string;
  tag?: string;
  data?: unknown;
}

/** Grants notifications and records what the page shows; call before the page opens. */
export async function recordNotifications(page: Page, context: BrowserContext, baseURL: string): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await page.addInitScript(() => {
    // Granting a list refuses every permission outside it; persistent storage, which the app
    // needs to start, is answered as granted, as on a phone whose user allowed storage.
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
}

export const shownNotifications = (page: Page) => page.evaluate(() => (window as unknown as { __shown: ShownNotification[] }).__shown);

/** Delivers a push message to the app's service worker, as a push service does. */
export async function pushSender(page: Page, context: BrowserContext, baseURL: string): Promise<(message: unknown) => Promise<void>> {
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
