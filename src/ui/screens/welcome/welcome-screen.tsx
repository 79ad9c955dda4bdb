// The start screen and the place every logout returns to: it asks for the runtime permissions,
// runs the start-up sequence, reports a failed start-up in a dialog and, once start-up has
// succeeded, slides up the welcome panel with the ways to sign in and register.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appSignature } from '#/core/transport/app-signature';
import { debugLog } from '#/core/transport/debug-log';
import { programErrorResponse } from '#/core/transport/response-model';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appExit } from '#/platform/app-exit';
import { deviceInfo } from '#/platform/device-info';
import { type PermissionKind, permissions } from '#/platform/permissions';
import { settings } from '#/settings';
import { type ProviderRegistry, useRegistry } from '#/ui/shared/utils/providers';
import { countDeniedPermissions } from '#/ui/shared/functions/count-denied-permissions';
import { showFailureDialog, showRetryDialog, showUpdateDialog } from './start-up-dialogs';
import { WelcomeBackdrop } from './welcome-backdrop';
import { WelcomePanel } from './welcome-panel';

/** The runtime permissions asked for at start-up, in one request. */
export function startUpPermissions(): PermissionKind[] {
  const kinds: PermissionKind[] = ['camera', 'contacts', 'storage'];
  if (deviceInfo().os() === 'android') kinds.push('phone');
  kinds.push('location');
  return kinds;
}

async function requestStartUpPermissions(): Promise<void> {
  try {
    await permissions().request(startUpPermissions());
  } catch (error) {
    // A refusal is an answer; only a broken request lands here, and start-up goes on.
    debugLog(`WelcomeScreen: permissions => ${String(error)}`);
  }
}

function openStorePage(): void {
  const url = deviceInfo().os() === 'android' ? settings.storeUrl : settings.iosStoreUrl;
  window.open(url, '_blank', 'noopener');
}

/**
 * Runs the start-up sequence and answers whether the app may go on to sign-in. Given the
 * permission request under way, the sequence's requests go out while it is asked, and its outcome
 * is shown only once the request has been answered.
 */
export async function appInit(registry: ProviderRegistry, permissionsAnswered: Promise<void> = Promise.resolve()): Promise<boolean> {
  const shared = registry.get(SharedProvider);
  const sequence = shared.appInitializer(permissionsAnswered);
  // Settled before it is awaited, so an error that escapes the sequence is reported after the
  // permission prompts, as its outcome would be.
  sequence.catch(() => undefined);
  await permissionsAnswered;
  const outcome = await sequence;
  switch (outcome.code) {
    case 0:
      registry
        .byNameLoaded('BiometricsProvider')
        .then((biometrics) => biometrics?.initBiometrics())
        .catch((error: unknown) => debugLog(`WelcomeScreen: initBiometrics => ${String(error)}`));
      return true;
    case 90:
      return showUpdateDialog(outcome, openStorePage);
    case 100:
    case 403:
      await showRetryDialog(outcome);
      void retry(registry, outcome.code === 403);
      return false;
    default:
      showFailureDialog(outcome, appExit().canExit ? () => appExit().exit() : null);
      return false;
  }
}

async function retry(registry: ProviderRegistry, askPermissionsAgain: boolean): Promise<void> {
  const shared = registry.get(SharedProvider);
  try {
    if (askPermissionsAgain) await requestStartUpPermissions();
    shared.setInitAppValid(await appInit(registry));
    await countDeniedPermissions(shared);
  } catch (error) {
    reportStartUpError(error);
  }
}

/** An error that escaped the start-up sequence: the app cannot go on, as with a failed step. */
function reportStartUpError(error: unknown): void {
  debugLog(`WelcomeScreen: start-up => ${String(error)}`);
  showFailureDialog(programErrorResponse(String(error)), appExit().canExit ? () => appExit().exit() : null);
}

export const WelcomeScreen = observer(function WelcomeScreen() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);

  // Once per screen: a development double mount must not run start-up twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        shared.setInitAppValid(await appInit(registry, requestStartUpPermissions()));
      } catch (error) {
        reportStartUpError(error);
      }
      appSignature();
    })();
  }, [registry, shared]);

  // The panel lives inside this screen, so it hides with it when another screen is on top.
  const [screen, setScreen] = useState<HTMLElement | null>(null);

  return (
    <WelcomeBackdrop screenRef={setScreen}>{shared.initAppValid && screen ? <WelcomePanel container={screen} /> : null}</WelcomeBackdrop>
  );
});
