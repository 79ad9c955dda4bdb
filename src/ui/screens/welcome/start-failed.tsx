// Shown in place of the welcome screen when the app's own code could not be fetched (the phone
// went offline between the page and its scripts). A new load is the only way on: the browser
// keeps a failed script import for the life of the page.
import { debugLog } from '#/core/transport/debug-log';
import { WelcomeBackdrop } from './welcome-backdrop';

export function StartFailed({ error }: { error: unknown }) {
  debugLog(`App: start => ${String(error)}`);
  return (
    <div className="vlr-app">
      <WelcomeBackdrop>
        <div className="vlr-welcome-start-failed" role="alert">
          <h2>No Internet</h2>
          <p>Unable to establish connection. Check your internet connection and try again.</p>
          <button type="button" onClick={() => window.location.reload()}>
            Try again
          </button>
        </div>
      </WelcomeBackdrop>
    </div>
  );
}
