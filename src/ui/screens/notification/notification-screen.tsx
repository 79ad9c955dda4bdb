// "/notificationScreen": the inbox. It keeps no messages yet; while it is open it handles the
// push messages that arrive in front, each shown as a bar at its bottom, and when it closes the
// notification service shows them again (the "once posted" notices must not be lost).
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { PublicNotificationProvider } from '#/core/providers/public-notification-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { NotificationService } from '#/core/services/notification-service';
import type { PushMessage } from '#/platform/notifications';
import { notificationPlatform } from '#/platform/notifications';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';
import { isRecord } from '#/core/transport/json-value';

const reminderArt = '/assets/svg/undraw_reminder_pa79.svg';

/** The notification's title (also the iOS form under "aps"); a fixed text when it has none. */
export function barText(message: PushMessage): string {
  const aps = isRecord(message.aps) ? message.aps : undefined;
  const notification = isRecord(message.notification) ? message.notification : isRecord(aps?.alert) ? aps.alert : undefined;
  const title = notification?.title;
  return typeof title === 'string' && title.trim() !== '' ? title : 'You have a new notification.';
}

function MessageBar({ text, onGo }: { text: string; onGo: () => void }) {
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px 6px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#FFFFFF',
        boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
      }}
    >
      <span style={{ flex: 1 }}>{text}</span>
      <button
        type="button"
        onClick={onGo}
        style={{ minWidth: 44, minHeight: 44, border: 'none', background: 'none', color: '#FFD54F', fontWeight: 700, cursor: 'pointer' }}
      >
        Go
      </button>
    </div>
  );
}

export const NotificationScreen = observer(function NotificationScreen() {
  useProvider(PublicNotificationProvider);
  const user = useProvider(UserProvider);
  const [bar, setBar] = useState<string | undefined>(undefined);

  useEffect(() => {
    // The service has logged each message already, without its data.
    const giveBack = NotificationService.instance.lendPushHandling({
      onMessage: (message) => setBar(barText(message)),
      onLaunch: () => {},
      onResume: () => {},
    });
    notificationPlatform()
      .push.requestPermission()
      .catch((error: unknown) => debugLog(`NotificationScreen: requestPermission => ${String(error)}`));
    return giveBack;
  }, []);

  const content: ReactNode = (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
      <ScreenTitleBar title="Inbox" onBack={() => void appNavigator.handleBack()} />
      <main
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}
      >
        <img src={reminderArt} alt="" height={150} />
        <p style={{ margin: 0, whiteSpace: 'pre' }}>{"You don't have any messages yet. "}</p>
      </main>
      {bar === undefined ? null : <MessageBar text={bar} onGo={() => setBar(undefined)} />}
    </div>
  );
  return user.username ? <IdleWrappy>{content}</IdleWrappy> : content;
});
