/*
 * Drives the notification service against an in-memory phone that stores the registered callbacks,
 * so a test can play a push message, a tap or a new token at will. A test starts the service
 * first, because only start() registers those callbacks, then fires an event and looks at the
 * notifications shown, the payloads passed on or the log. The log sink fills one array that is
 * renewed before each test. The bloc behind NotificationsBloc.instance outlives a single test,
 * while the buffering test builds its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '#/core/transport/debug-log';
import type { LocalNotification, NotificationPlatform, PushHandler, PushMessage } from '#/platform/notifications';
import { NotificationService, NotificationsBloc, type NotificationPayload } from './notification-service';

/** A phone whose push service and notification shade the test drives. */
function phone(options: { token?: () => Promise<string> } = {}) {
  // Handlers are collected in arrays, not kept in a single slot, so a second registration by the
  // service would show up as a second entry.
  const handlers = { foreground: [] as PushHandler[], launch: [] as PushHandler[], resume: [] as PushHandler[] };
  const shown: LocalNotification[] = [];
  let onSelect: ((payload: string) => void) | undefined;
  let refresh: ((token: string) => void) | undefined;
  const permissionRequests: number[] = [];
  const platform: NotificationPlatform = {
    push: {
      requestPermission: async () => {
        permissionRequests.push(1);
      },
      getToken: options.token ?? (async () => 'secret-push-token'),
      // Takes only the first of the two callbacks the service passes; the failure callback is
      // dropped, so a failed token is tested through getToken instead.
      onTokenRefresh: (onToken) => {
        refresh = onToken;
        return () => {};
      },
      onForegroundMessage: (handler) => handlers.foreground.push(handler),
      onLaunchMessage: (handler) => handlers.launch.push(handler),
      onResumeMessage: (handler) => handlers.resume.push(handler),
      onBackgroundMessage: () => {},
    },
    local: {
      initialize: async (select) => {
        onSelect = select;
      },
      show: async (notification) => {
        shown.push(notification);
      },
    },
  };
  return {
    platform,
    shown,
    permissionRequests,
    handlers,
    // Calls each registered handler, so a message would be shown twice if the service had
    // registered twice.
    receive: (message: PushMessage) => handlers.foreground.forEach((handler) => handler(message)),
    // Does nothing until start() has reached the local initialization, which hands over the
    // callback.
    tap: (payload: string) => onSelect?.(payload),
    refreshToken: (token: string) => refresh?.(token),
  };
}

let logs: string[];
/**
 * A zero timer fires after the promise callbacks already queued. start() does not wait for
 * getToken, so its success or failure line may reach the log only after start() has resolved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  logs = [];
  setDebugLogSink((text) => logs.push(text));
});

afterEach(() => setDebugLogSink(null));

describe('NotificationService', () => {
  it('registers its handlers once however often it is started', async () => {
    const device = phone();
    const service = new NotificationService(device.platform);
    // The second call runs while the first is still waiting for the permission request. It is
    // turned away only because the service sets its started flag before its first await.
    await Promise.all([service.start(), service.start()]);
    await service.start();
    expect(device.permissionRequests).toHaveLength(1);
    expect(device.handlers.foreground).toHaveLength(1);
    // Three calls were made and one of them started the service, which leaves two refusals in the
    // log.
    expect(logs.filter((line) => line === 'NotificationService: start => Failed to start')).toHaveLength(2);
  });

  it('shows foreground messages on the channel "Notification Test" with ids 1, 2, 3', async () => {
    const device = phone();
    await new NotificationService(device.platform).start();
    // The counter belongs to the service instance, so a new service begins at 1 again. The payload
    // holds the data alone, {"n":1}, without title or body.
    for (const n of [1, 2, 3]) device.receive({ notification: { title: `T${n}`, body: `B${n}` }, data: { n } });
    await settle();
    expect(device.shown.map((shown) => [shown.id, shown.channelId, shown.channelName, shown.title, shown.payload])).toEqual([
      [1, 'Notification Test', 'Notification Test', 'T1', '{"n":1}'],
      [2, 'Notification Test', 'Notification Test', 'T2', '{"n":2}'],
      [3, 'Notification Test', 'Notification Test', 'T3', '{"n":3}'],
    ]);
  });

  it('hands the messages to a screen that borrows them, and shows them again once it gives them back', async () => {
    const device = phone();
    const service = new NotificationService(device.platform);
    await service.start();
    const seen: string[] = [];
    const giveBack = service.lendPushHandling({
      onMessage: (message) => seen.push(`message ${JSON.stringify(message.notification)}`),
      onLaunch: () => seen.push('launch'),
      onResume: () => seen.push('resume'),
    });
    device.receive({ notification: { title: 'While open' }, data: { ref: 'FT-secret-1' } });
    device.handlers.launch.forEach((handler) => handler({ data: { ref: 'FT-secret-2' } }));
    device.handlers.resume.forEach((handler) => handler({ data: { ref: 'FT-secret-3' } }));
    await settle();
    expect(seen).toEqual(['message {"title":"While open"}', 'launch', 'resume']);
    // While a screen has borrowed the handling, the service returns before it builds a local
    // notification.
    expect(device.shown).toEqual([]);

    giveBack();
    // Handing back twice is harmless.
    giveBack();
    device.receive({ notification: { title: 'Once posted' }, data: { ref: 'FT-secret-4' } });
    await settle();
    expect(device.shown.map((shown) => shown.title)).toEqual(['Once posted']);
    // All four references went through the service's logging, borrowed or not: it writes the field
    // name "ref" but leaves out the value.
    expect(logs.filter((line) => line.includes('FT-secret'))).toEqual([]);
  });

  // JSON.stringify(undefined) gives no string at all, so the service puts null in place of missing
  // data. A tap can then parse the payload like any other.
  it('shows a message without "data" with the payload "null"', async () => {
    const device = phone();
    await new NotificationService(device.platform).start();
    device.receive({ notification: { title: 'Hi', body: 'There' } });
    await settle();
    expect(device.shown[0]?.payload).toBe('null');
  });

  it('on iOS shows the alert under "aps" and carries the whole message as payload', async () => {
    const device = phone();
    await new NotificationService(device.platform, { ios: true }).start();
    const message = { aps: { alert: { title: 'Paid', body: 'Your bill is paid.' } }, ref: 'BP-1' };
    device.receive(message);
    await settle();
    expect(device.shown[0]).toMatchObject({ title: 'Paid', body: 'Your bill is paid.' });
    // The iOS form has no "data" field: its own fields sit beside "aps". The service therefore
    // copies the whole message into the payload, "aps" included.
    expect(JSON.parse(device.shown[0]?.payload ?? 'null')).toEqual(message);
  });

  it('hands a tapped notification to the bloc as {"data": payload}', async () => {
    const device = phone();
    const bloc = NotificationsBloc.instance;
    await new NotificationService(device.platform).start();
    const received: NotificationPayload[] = [];
    // The first listen on the shared bloc ends its buffering for good. After stop(), payloads that
    // find no listener are dropped, not kept for a later one.
    const stop = bloc.listen((payload) => received.push(payload));
    device.tap('{"ref":"FT-9"}');
    stop();
    // Looks at the last payload only, since a first listener may also be handed one kept from
    // before.
    expect(received.at(-1)).toEqual({ data: { ref: 'FT-9' } });
  });

  it.each([
    [
      'a foreground message',
      false,
      'receive' as const,
      { notification: { title: 'Cash in', body: 'Done' }, data: { reference: 'REF-77310', amount: '500.00' } },
    ],
    [
      'an iOS foreground message',
      true,
      'receive' as const,
      { aps: { alert: { title: 'Cash in', body: 'Done' } }, reference: 'REF-77310', amount: '500.00' },
    ],
    [
      'a message that opened the app',
      false,
      'launch' as const,
      { notification: { title: 'Cash in', body: 'Done' }, data: { reference: 'REF-77310', amount: '500.00' } },
    ],
    [
      'a message that brought the app back',
      false,
      'resume' as const,
      { notification: { title: 'Cash in', body: 'Done' }, data: { reference: 'REF-77310', amount: '500.00' } },
    ],
  ])('logs %s with the names of its data fields but never their values', async (_case, ios, road, message) => {
    const device = phone();
    await new NotificationService(device.platform, { ios }).start();
    if (road === 'receive') device.receive(message);
    else device.handlers[road].forEach((handler) => handler(message));
    await settle();
    const log = logs.join('\n');
    expect(log).not.toMatch(/REF-77310|500\.00/);
    // The names come from the keys of "data", or on iOS from the top-level keys left once "aps" is
    // taken out. Both roads give the same list in the same order.
    expect(log).toMatch(/reference, amount/);
  });

  it('never writes a push token to the log', async () => {
    const device = phone();
    await new NotificationService(device.platform).start();
    // Covers the three ways a token can come in: from getToken at start, from a refresh, and
    // inside a message's data.
    device.refreshToken('fresh-secret-token');
    device.receive({ notification: { title: 't', body: 'b' }, data: { fcmToken: 'secret-in-data' } });
    await settle();
    const log = logs.join('\n');
    expect(log).not.toMatch(/secret-push-token|fresh-secret-token|secret-in-data/);
    expect(log).toContain('NotificationService: _refreshToken => Success');
  });

  it('logs a failed token request and goes on', async () => {
    // start() still resolves, because the service handles the rejection in a callback and does not
    // await the token.
    const device = phone({ token: () => Promise.reject(new Error('no push service')) });
    await new NotificationService(device.platform).start();
    await settle();
    expect(logs).toContain('FCM token refresh failed with error Error: no push service');
  });
});

describe('NotificationsBloc', () => {
  it('keeps only the latest payload until the first listener, then passes payloads straight on', () => {
    // A bloc of its own, because buffering ends with the first listener and the shared instance
    // may have had one already.
    const bloc = new NotificationsBloc();
    bloc.newNotification({ n: 1 });
    bloc.newNotification({ n: 2 });
    const first: NotificationPayload[] = [];
    const second: NotificationPayload[] = [];
    bloc.listen((payload) => first.push(payload));
    bloc.listen((payload) => second.push(payload));
    bloc.newNotification({ n: 3 });
    // Payload 2 replaced payload 1 while nobody listened and went to the first listener as it
    // subscribed. The second listener found nothing kept, so it starts with payload 3.
    expect(first).toEqual([{ n: 2 }, { n: 3 }]);
    expect(second).toEqual([{ n: 3 }]);
  });
});
