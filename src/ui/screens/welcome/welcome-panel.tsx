// The sliding panel of the welcome screen: "Log in", "Register here", three tiles and the
// about text. Collapsed it shows the upper block; dragged up it fills the screen.
import { observer } from 'mobx-react-lite';
import { debugLog } from '#/core/transport/debug-log';
import { salsa20 } from '#/core/transport/salsa20';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { SizeConfig } from '#/ui/shared/utils/size-config';
import { ActionWidget } from '#/ui/shared/widgets/action-widget';
import { Icon } from '#/ui/shared/widgets/icon';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { SlideUpSheet, SlideUpSheetHandle } from '#/ui/shared/widgets/slide-up-sheet';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';

/**
 * Shown under "ABOUT US" for as long as the shared provider holds no text of its own.
 */
const builtInAboutUs =
  'Orvani ZTQ launched the Velora, a mobile application that allows the clients of Orvani ZTQ enjoy a hassle-free banking transaction anytime, anywhere using their smartphones.';

/** The panel's colours: the screens before sign-in use the fixed pair. */
const primary = '#04540F';

/**
 * Takes the step's name first and gives back the handler, so it fits both a `.catch` and the
 * direct call in `register`. The handler logs and returns normally, so a failed step ends there
 * and does not become an unhandled rejection.
 */
const logFailure = (what: string) => (error: unknown) => debugLog(`WelcomePanel: ${what} => ${String(error)}`);

/**
 * As an observer it draws again when the about text or version it reads from the shared provider
 * changes. The welcome screen mounts it only after start-up has succeeded and its own element
 * exists, which arrives here as `container`. The two ways out differ in timing: `logIn` navigates
 * at once and lets its checks run behind, while `register` must know the result of the device
 * check before it may navigate.
 */
export const WelcomePanel = observer(function WelcomePanel({ container }: { container: HTMLElement | null }) {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const user = registry.get(UserProvider);
  // Taken from the screen's width, not its height: a width of 390 gives 0.7333 × 390, rounded to
  // 286 px, while the upper block is at least 0.6667 × 390, about 260 px. The width is ready
  // because the backdrop around the panel runs `SizeConfig.init()` in its own render, before this
  // one.
  const collapsed = Math.round(0.7333 * SizeConfig.screenWidth);

  // The error flag and text live in the user provider, outside this panel, so they are cleared
  // before the login screen opens and could show an old failure.
  const logIn = () => {
    user.setHasErrors(false);
    user.setErrorMessage('');
    // Not awaited: the login screen opens without waiting for the answer, and a failure is only
    // logged.
    shared.checkDevice().catch(logFailure('checkDevice'));
    // One `catch` at the end covers both the loading of the provider and its initialisation. When
    // no provider comes back, the initialisation is skipped.
    registry
      .byNameLoaded('BiometricsProvider')
      .then((biometrics) => biometrics?.initBiometrics())
      .catch(logFailure('initBiometrics'));
    void appNavigator.push('/userLoginScreen');
    // A sign-in ends on the dashboard: its code comes while the member types.
    appNavigator.preload('/dashboardScreen');
  };

  // The button drops the returned promise.
  const register = async () => {
    progressMessage.show('Loading...');
    try {
      await shared.checkDevice();
    } catch (error) {
      logFailure('checkDevice')(error);
    } finally {
      // Runs after a failed check too, so the progress message is gone before either the dialog or
      // the next screen appears.
      progressMessage.hide();
    }
    // Read only after the awaited check, which may have changed it. A used device ends here, once
    // the dialog has been closed with its button.
    if (shared.isDeviceUsed) {
      await showVLRDialog({
        title: 'Registration Blocked',
        message: 'This device is already used.',
        subMessage: `(${salsa20(shared.deviceUsername ?? '')})`,
        primaryText: 'Okay',
        dismissible: false,
      });
      return;
    }
    // The registration state is fetched after the first paint; a quick tap waits for it.
    const registration = await registry.byNameLoaded('RegistrationProvider');
    // Set before the push, so the registration screen finds the flag already in place when it
    // opens.
    registration?.setOldUser(false);
    await appNavigator.push('/userRegistrationScreen');
  };

  // A truth test, not `??`: an empty text from the provider also falls back to the built-in one.
  const aboutUs = shared.aboutUs ? shared.aboutUs : builtInAboutUs;

  return (
    <SlideUpSheet collapsedHeight={collapsed} label="Welcome to Velora PLUS" className="vlr-welcome-panel" container={container}>
      <div className="vlr-welcome-panel-scroll">
        <div className="vlr-welcome-panel-upper" style={{ minHeight: `${0.6667 * SizeConfig.screenWidth}px` }}>
          <SlideUpSheetHandle className="vlr-welcome-handle" label="Drag up for more" />
          <button type="button" className="vlr-welcome-login" style={{ background: primary }} onClick={logIn}>
            Log in
          </button>
          <p className="vlr-welcome-register">
            Don&apos;t have an account?{' '}
            <button type="button" className="vlr-text-link" style={{ color: primary }} onClick={() => void register()}>
              Register here
            </button>
          </p>
          <div className="vlr-welcome-tiles">
            <ActionWidget
              label="ATM Locator"
              icon="location_on"
              enabled
              soon={false}
              onTap={() => void appNavigator.push('/atmLocatorScreen')}
            />
            <ActionWidget
              label="Permissions"
              icon="lock_open"
              enabled
              soon={false}
              onTap={() => void appNavigator.push('/permissionsScreen')}
            />
            <ActionWidget
              label="Call Us"
              icon="support_agent"
              enabled
              soon={false}
              onTap={() => void appNavigator.push('/contactUsScreen')}
            />
          </div>
        </div>
        <hr className="vlr-welcome-divider" />
        <div className="vlr-welcome-about">
          <Icon name="info" size={24} color={primary} />
          <h2>ABOUT US</h2>
          <p>{aboutUs}</p>
          <p className="vlr-welcome-version">v{shared.version ?? ''}</p>
        </div>
      </div>
    </SlideUpSheet>
  );
});
