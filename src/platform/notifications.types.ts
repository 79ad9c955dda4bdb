// Push messages and local notifications of the device.

/** A push message: {"notification": {"title", "body"}, "data": {...}}, or the iOS form under "aps". */
export type PushMessage = Record<string, unknown>;
export type PushHandler = (message: PushMessage) => void;

export interface PushMessaging {
  /** Asks the user for permission to show notifications; resolves whatever the answer. */
  requestPermission(): Promise<void>;
  /** This phone's push token; undefined where push messaging is not configured. */
  getToken(): Promise<string | undefined>;
  /** A new token after the platform replaced the old one; returns the unsubscribe. */
  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): () => void;
  /** Handlers of a message received while the app is in front, one that launched it, one that resumed it. */
  onForegroundMessage(handler: PushHandler): void;
  onLaunchMessage(handler: PushHandler): void;
  onResumeMessage(handler: PushHandler): void;
  /**
   * Where the platform runs background handlers inside the app process; on the web the service
   * worker receives background messages itself and the handler is not called.
   */
  onBackgroundMessage(handler: PushHandler): void;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  /** Handed back to the tap handler. */
  payload: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
}

export interface LocalNotifications {
  /** Sets the platform up; `onSelect` receives the payload of a notification the user taps. */
  initialize(onSelect: (payload: string) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface NotificationPlatform {
  push: PushMessaging;
  local: LocalNotifications;
}
