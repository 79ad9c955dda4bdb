// Service worker of Velora PLUS: shows notifications and carries push messages and taps to
// the open app. It caches nothing; the app always loads from the network.
/* eslint-env serviceworker */

// A message or tap that opened a new window, kept until that window's app says it is ready.
let pendingOpen = null;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function readPush(event) {
  if (!event.data) return {};
  try {
    return event.data.json();
  } catch {
    return { notification: { title: 'Velora PLUS', body: event.data.text() } };
  }
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  event.waitUntil(
    windows().then((clients) => {
      const front = clients.find((client) => client.visibilityState === 'visible');
      if (front) {
        front.postMessage({ type: 'push', message });
        return undefined;
      }
      // In the background the app does nothing with a message, but a browser requires every
      // push to show something.
      const alert = message.notification || (message.aps && message.aps.alert) || {};
      return self.registration.showNotification(alert.title || 'Velora PLUS', {
        body: alert.body || '',
        data: { local: false, message },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const note = data.local ? { type: 'local-tap', payload: data.payload } : { type: 'opened', message: data.message || {} };
  event.waitUntil(
    windows().then((clients) => {
      const open = clients[0];
      if (open) {
        open.postMessage(note.type === 'opened' ? { ...note, launch: false } : note);
        return open.focus();
      }
      pendingOpen = note.type === 'opened' ? { ...note, launch: true } : note;
      return self.clients.openWindow('/');
    }),
  );
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(windows().then((clients) => clients.forEach((client) => client.postMessage({ type: 'token-changed' }))));
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'app-ready' || !pendingOpen || !event.source) return;
  event.source.postMessage(pendingOpen);
  pendingOpen = null;
});
