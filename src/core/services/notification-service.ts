import { debugLog } from '#/core/transport/debug-log';
import { maskedText } from '#/core/transport/log-mask';
import { notificationPlatform, type NotificationPlatform, type PushMessage } from '#/platform/notifications';
import { isRecord, valueText } from '#/core/transport/json-value';

/** A payload handed to the screens that react to notifications. */
export type NotificationPayload = Record<string, unknown>;

const channel = { id: 'Notification Test', name: 'Notification Test', description: '' };

/**
 * The notifications that opened the app, for screens that want to react to them. Until the first
 * listener subscribes, only the latest payload is kept; it is handed to that first listener.
 */
export class NotificationsBloc {
  private static current: NotificationsBloc | undefined;

  static get instance(): NotificationsBloc {
    NotificationsBloc.current ??= new NotificationsBloc();
    return NotificationsBloc.current;
  }

  private buffering = true;
  private kept: NotificationPayload | undefined;
  private readonly listeners = new Set<(payload: NotificationPayload) => void>();

  newNotification(payload: NotificationPayload): void {
    if (this.buffering) {
      this.kept = payload;
      return;
    }
    for (const listener of this.listeners) listener(payload);
  }

  /** Subscribes to the stream of payloads; returns the unsubscribe. */
  listen(listener: (payload: NotificationPayload) => void): () => void {
    this.listeners.add(listener);
    this._onListen(listener);
    return () => this.listeners.delete(listener);
  }

  private _onListen(first: (payload: NotificationPayload) => void): void {
    if (!this.buffering) return;
    this.buffering = false;
    const kept = this.kept;
    this.kept = undefined;
    if (kept) first(kept);
  }
}

/** Top-level handler of messages received in the background: it only reads them. */
export function myBackgroundMessageHandler(message: PushMessage): void {
  if ('data' in message) void message.data;
  if ('notification' in message) void message.notification;
}

/** A screen's own handling of the messages that arrive while the app is in front, launch it or resume it. */
export interface PushMessageHandlers {
  onMessage(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
  onResume(message: PushMessage): void;
}

/**
 * Connects the app to push messaging and local notifications. Started once per process; a
 * message that arrives while the app is in front is shown as a local notification.
 */
export class NotificationService {
  private static current: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService.current ??= new NotificationService();
    return NotificationService.current;
  }

  private readonly platform: NotificationPlatform;
  private shownCounter = 0;
  private started = false;
  private readonly isIos: boolean;
  /** The screen that handles messages for now (the inbox while it is open). */
  private borrowed: PushMessageHandlers | undefined = undefined;

  constructor(platform: NotificationPlatform = notificationPlatform(), options: { ios?: boolean } = {}) {
    this.platform = platform;
    this.isIos = options.ios ?? false;
  }

  async start(): Promise<void> {
    debugLog('NotificationService: start...');
    if (this.started) {
      debugLog('NotificationService: start => Failed to start');
      return;
    }
    // Marked before the first await so that a second call during start-up registers nothing.
    this.started = true;
    debugLog('NotificationService: start => Started');
    await this._integrateNotification();
    this._refreshToken();
  }

  private async _integrateNotification(): Promise<void> {
    await this._registerNotification();
    await this._initializeLocalNotification();
  }

  private async _registerNotification(): Promise<void> {
    debugLog('NotificationService: _registerNotification...');
    try {
      const push = this.platform.push;
      await push.requestPermission();
      push.onForegroundMessage((message) => this._onMessage(message));
      push.onLaunchMessage((message) => this._onLaunch(message));
      push.onResumeMessage((message) => this._onResume(message));
      push.onBackgroundMessage(myBackgroundMessageHandler);
      push.onTokenRefresh(
        (token) => this._tokenRefresh(token),
        (error) => this._tokenRefreshFailure(error),
      );
      debugLog('NotificationService: _registerNotification => Success');
    } catch (error) {
      debugLog(`NotificationService: _registerNotification => ${String(error)}`);
    }
  }

  private async _initializeLocalNotification(): Promise<void> {
    debugLog('NotificationService: _initializeLocalNotification...');
    try {
      await this.platform.local.initialize((payload) => this._onSelectLocalNotification(payload));
      debugLog('NotificationService: _initializeLocalNotification => Success');
    } catch (error) {
      debugLog(`NotificationService: _initializeLocalNotification => ${String(error)}`);
    }
  }

  private _refreshToken(): void {
    debugLog('NotificationService: _refreshToken...');
    try {
      this.platform.push.getToken().then(
        () => debugLog('NotificationService: _refreshToken => Success'),
        (error: unknown) => this._tokenRefreshFailure(error),
      );
    } catch (error) {
      debugLog(`NotificationService: _refreshToken => ${String(error)}`);
    }
  }

  /** The new token is neither logged nor kept: sign-in asks for the current one. */
  private _tokenRefresh(_token: string): void {
    debugLog('NotificationService: _tokenRefresh...');
    debugLog('NotificationService: _tokenRefresh => a new push token arrived');
  }

  private _tokenRefreshFailure(error: unknown): void {
    debugLog(`FCM token refresh failed with error ${String(error)}`);
  }

  /**
   * Lets a screen handle the messages for as long as it is open; the returned function hands
   * them back. The service keeps the one set of platform handlers, so nothing is lost between.
   */
  lendPushHandling(handlers: PushMessageHandlers): () => void {
    this.borrowed = handlers;
    return () => {
      if (this.borrowed === handlers) this.borrowed = undefined;
    };
  }

  private _onMessage(received: PushMessage): void {
    debugLog(`onMessage: ${describe(received)}`);
    if (this.borrowed) {
      this.borrowed.onMessage(received);
      return;
    }
    const message = this.isIos ? this._modifyNotificationJson(received) : received;
    const notification = isRecord(message.notification) ? message.notification : {};
    void this._showNotification({ title: notification.title, body: notification.body, data: message.data });
  }

  private _onLaunch(received: PushMessage): void {
    debugLog(`onLaunch: ${describe(received)}`);
    if (this.borrowed) {
      this.borrowed.onLaunch(received);
      return;
    }
    this._performActionOnNotification(this.isIos ? this._modifyNotificationJson(received) : received);
  }

  private _onResume(received: PushMessage): void {
    debugLog(`onResume: ${describe(received)}`);
    if (this.borrowed) {
      this.borrowed.onResume(received);
      return;
    }
    this._performActionOnNotification(this.isIos ? this._modifyNotificationJson(received) : received);
  }

  private _onSelectLocalNotification(payload: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      decoded = null;
    }
    this._performActionOnNotification({ data: decoded });
  }

  /** The iOS form (alert under "aps", data keys at the top) in the common form. */
  private _modifyNotificationJson(message: PushMessage): PushMessage {
    const aps = isRecord(message.aps) ? message.aps : {};
    return { ...message, data: { ...message }, notification: aps.alert };
  }

  private _performActionOnNotification(message: PushMessage): void {
    NotificationsBloc.instance.newNotification(message);
  }

  private async _showNotification(message: { title: unknown; body: unknown; data: unknown }): Promise<void> {
    this.shownCounter += 1;
    const text = (value: unknown) => (value === undefined || value === null ? null : valueText(value));
    try {
      await this.platform.local.show({
        id: this.shownCounter,
        title: text(message.title),
        body: text(message.body),
        payload: JSON.stringify(message.data ?? null),
        channelId: channel.id,
        channelName: channel.name,
        channelDescription: channel.description,
      });
    } catch {
      // a notification that cannot be shown is not reported to the user
    }
  }

  /** How many local notifications have been shown (the id of the last one). */
  get shownCount(): number {
    return this.shownCounter;
  }
}

/** A message for the log, with any token or other secret in it masked. */
/**
 * A message for the debug log: what the notification shows, and only the names of its data
 * fields. The data can carry references and amounts of the user's transactions, which a log
 * must not keep (on iOS the data fields sit beside "aps").
 */
function describe(message: PushMessage): string {
  const { notification, aps, data, ...rest } = message;
  const alert = isRecord(aps) ? aps.alert : undefined;
  const fields = [...(isRecord(data) ? Object.keys(data) : []), ...Object.keys(rest)];
  return maskedText({ notification: notification ?? alert ?? null, dataFields: fields });
}
