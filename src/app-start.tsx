// The app behind the first frame: chooses the platform, starts the notification service without
// waiting for it, and builds the app at its initial route. The entry loads this module while
// the first frame is already on the screen.
import { type ComponentType, StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { MyApp } from './my-app';
import { onBeforeExit } from './platform/app-exit';
import { connectivity } from './platform/connectivity';
import { installWebPlatform } from './platform/web-platform';
import { webBrowserHistory } from './ui/shared/utils/browser-history';
import { appNavigator } from './ui/shared/utils/navigator';
import { initialRoute, screenRouter } from './ui/shared/utils/routes';

/** Sets the app up once and answers the component that draws it in `root`. */
export function startApp(root: Root): ComponentType {
  installWebPlatform();

  // The app starts at its initial route whatever address the browser opened: the screens after
  // it depend on state that only a run of the start-up creates.
  window.history.replaceState(null, '', initialRoute);

  // The start-up sequence's first step is the connectivity check: its probe goes out while the
  // first screen is built, and the sequence takes the answer it leaves. A check that fails is
  // reported by the sequence's own.
  connectivity()
    .isOnline()
    .catch(() => undefined);

  // Fetched beside the first screen rather than inside it: the welcome screen shows without it.
  void import('./core/services/notification-service').then(({ NotificationService }) => NotificationService.instance.start());

  // Before the router: the navigator, not the router, takes the back and forward buttons.
  const browserHistory = webBrowserHistory();
  const router = screenRouter();
  appNavigator.attach(router, browserHistory);

  onBeforeExit(() => root.unmount());
  return function StartedApp() {
    return (
      <StrictMode>
        <MyApp router={router} />
      </StrictMode>
    );
  };
}
