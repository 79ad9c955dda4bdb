// The installed notifications: the web ones (Notification API, Push API and the service worker
// public/sw.js) are the default; tests and other shells swap them.
import type { NotificationPlatform } from './notifications.types';
import { webNotificationPlatform } from './notifications.web';

export type * from './notifications.types';

let current: NotificationPlatform = webNotificationPlatform;

export function notificationPlatform(): NotificationPlatform {
  return current;
}

export function setNotificationPlatform(next: NotificationPlatform): void {
  current = next;
}
