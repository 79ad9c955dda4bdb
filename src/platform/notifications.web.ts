// Notifications in a browser. Local notifications are shown by the service worker (a page
// cannot receive the tap on a plain Notification once it has been reloaded); push messages
// arrive at the worker, which hands a message to the open app or shows it itself when the app
// is in the background. Messages between the worker and the page are {type, ...} objects.
import { settings } from '#/settings';
import type { LocalNotifications, NotificationPlatform, PushHandler, PushMessage, PushMessaging } from './notifications.types';

export const serviceWorkerUrl = '/sw.js';

type WorkerNote =
  | { type: 'push'; message: PushMessage }
  | { type: 'opened'; message: PushMessage; launch: boolean }
  | { type: 'local-tap'; payload: string }
  | { type: 'token-changed' };

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

function hasWorkers(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof window !== 'undefined' && window.isSecureContext;
}

/** The worker's registration, made once; null where the browser has no service workers. */
function worker(): Promise<ServiceWorkerRegistration | null> {
  if (!registration) {
    registration = hasWorkers()
      ? navigator.serviceWorker
          .register(serviceWorkerUrl)
          .then(() => navigator.serviceWorker.ready)
          .catch(() => null)
      : Promise.resolve(null);
  }
  return registration;
}

const handlers = {
  foreground: [] as PushHandler[],
  launch: [] as PushHandler[],
  resume: [] as PushHandler[],
  localTap: [] as ((payload: string) => void)[],
  tokenChanged: [] as (() => void)[],
};
let listening = false;

function listen(): void {
  if (listening || !hasWorkers()) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<WorkerNote>) => {
    const note = event.data;
    if (!note || typeof note !== 'object') return;
    switch (note.type) {
      case 'push':
        for (const handler of handlers.foreground) handler(note.message);
        break;
      case 'opened':
        for (const handler of note.launch ? handlers.launch : handlers.resume) handler(note.message);
        break;
      case 'local-tap':
        for (const handler of handlers.localTap) handler(note.payload);
        break;
      case 'token-changed':
        for (const handler of handlers.tokenChanged) handler();
        break;
    }
  });
  // A message that opened the app before this page was listening waits in the worker.
  void worker().then((reg) => reg?.active?.postMessage({ type: 'app-ready' }));
}

function applicationServerKey(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function pushToken(): Promise<string | undefined> {
  if (!settings.webPushPublicKey || typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
  const reg = await worker();
  if (!reg?.pushManager) return undefined;
  const subscription =
    (await reg.pushManager.getSubscription()) ??
    (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: applicationServerKey(settings.webPushPublicKey) }));
  // The push service addresses this browser by its whole subscription.
  return JSON.stringify(subscription.toJSON());
}

const webPush: PushMessaging = {
  async requestPermission() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    try {
      await Notification.requestPermission();
    } catch {
      // older browsers take a callback instead and answer through it; the status is read later
    }
  },
  getToken: pushToken,
  onTokenRefresh(onToken, onError) {
    const handler = () => {
      pushToken().then((token) => token && onToken(token), onError);
    };
    handlers.tokenChanged.push(handler);
    listen();
    return () => {
      handlers.tokenChanged = handlers.tokenChanged.filter((h) => h !== handler);
    };
  },
  onForegroundMessage(handler) {
    handlers.foreground.push(handler);
    listen();
  },
  onLaunchMessage(handler) {
    handlers.launch.push(handler);
    listen();
  },
  onResumeMessage(handler) {
    handlers.resume.push(handler);
    listen();
  },
  onBackgroundMessage() {
    // handled inside the service worker
  },
};

const webLocal: LocalNotifications = {
  async initialize(onSelect) {
    handlers.localTap.push(onSelect);
    listen();
    await worker();
  },
  async show(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: notification.body ?? undefined,
      tag: `${notification.channelId}-${notification.id}`,
      data: { local: true, payload: notification.payload, channel: notification.channelId },
    };
    const reg = await worker();
    if (reg) {
      await reg.showNotification(notification.title ?? '', options);
      return;
    }
    const shown = new Notification(notification.title ?? '', options);
    shown.onclick = () => {
      shown.close();
      for (const handler of handlers.localTap) handler(notification.payload);
    };
  },
};

export const webNotificationPlatform = { push: webPush, local: webLocal } satisfies NotificationPlatform;
