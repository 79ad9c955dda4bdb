// The process entry: chooses the platform, starts the notification service without waiting
// for it, and runs the app at its initial route.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my-app';
import { onBeforeExit } from './platform/app-exit';
import { installWebPlatform } from './platform/web-platform';
import { webBrowserHistory } from './ui/shared/utils/browser-history';
import { appNavigator } from './ui/shared/utils/navigator';
import { initialRoute, screenRouter } from './ui/shared/utils/routes';

installWebPlatform();

// The app starts at its initial route whatever address the browser opened: the screens after
// it depend on state that only a run of the start-up creates.
window.history.replaceState(null, '', initialRoute);

// Fetched beside the first screen rather than inside it: the welcome screen shows without it.
void import('./core/services/notification-service').then(({ NotificationService }) => NotificationService.instance.start());

// Before the router: the navigator, not the router, takes the back and forward buttons.
const browserHistory = webBrowserHistory();
const router = screenRouter();
appNavigator.attach(router, browserHistory);

const root = createRoot(document.getElementById('root')!);
onBeforeExit(() => root.unmount());
root.render(
  <StrictMode>
    <MyApp router={router} />
  </StrictMode>,
);
