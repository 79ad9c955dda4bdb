// The sign-in form: the error line, username and password, "Log In" with the biometric
// button beside it once biometric sign-in is set up, and the way to a forgotten password.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import type { BiometricsProvider } from '#/core/providers/biometrics-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { StateWrapper } from '#/ui/shared/widgets/state-wrapper';
import { type SignInFormHandle, SignInFlow } from '#/ui/shared/functions/sign-in-flow';
import './login.css';
import '#/ui/styles/widgets.css';

/** The icon of the phone's preferred biometric kind. */
export function biometricIcon(biometrics: Pick<BiometricsProvider, 'isFace' | 'isIris' | 'isFingerprint'>): string {
  // The order decides when several kinds are present: face wins over iris, and iris over
  // fingerprint. With none of them a generic touch icon is used.
  if (biometrics.isFace) return 'face';
  if (biometrics.isIris) return 'visibility';
  if (biometrics.isFingerprint) return 'fingerprint';
  return 'touch_app';
}

/**
 * Takes the name of the step first and returns the handler, so it can be passed straight to catch.
 */
const logFailure = (what: string) => (error: unknown) => debugLog(`SignInForm: ${what} => ${String(error)}`);

/**
 * Holds only the field texts; signing in, by password or biometrics, is left to SignInFlow, which
 * reaches back into the fields through the form handle.
 */
export const SignInForm = observer(function SignInForm() {
  const registry = useRegistry();
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  // The initialiser function runs on the first render only, so the same flow serves the form for
  // as long as it is mounted.
  const [flow] = useState(() => new SignInFlow(registry));
  // May be undefined, which is why each use below checks for it.
  const biometrics = flow.biometrics;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Lets the username field move the focus here when its editing is complete.
  const passwordRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // Handed to the flow with each sign-in, so it can fill or empty both fields without knowing
  // about React state.
  const form: SignInFormHandle = {
    fill(name, secret) {
      setUsername(name);
      setPassword(secret);
    },
    clear() {
      setUsername('');
      setPassword('');
    },
  };

  const logIn = () => void flow.userLogin(username, password, false, form);

  // The saved password is read asynchronously and passed on with the saved username. Errors are
  // not caught here; both callers attach logFailure.
  const biometricLogIn = async () => {
    if (!biometrics) return;
    const saved = await biometrics.getSavedPassword();
    await flow.useBiometrics(biometrics.savedUsername, saved, form);
  };

  const onFirstShown = async () => {
    // The automatic prompt needs biometric sign-in to be enabled and no lock-out to be running.
    // Otherwise the form just opens and waits for input.
    if (biometrics && biometrics.retryTime === 0 && biometrics.isBiometricsEnabled) await biometricLogIn();
  };

  // Clears the error line and both fields before leaving, so coming back does not show the old
  // attempt.
  const forgotPassword = () => {
    user.setHasErrors(false);
    user.setErrorMessage('');
    form.clear();
    // Not awaited: the screen opens at once, and a failed device check is only logged.
    shared.checkDevice().catch(logFailure('checkDevice'));
    void appNavigator.push('/forgotPasswordScreen');
  };

  // A retryTime other than 0 means a lock-out with that many seconds left. At 30 the button is
  // disabled, shows 30 instead of its icon, and is announced as 'Biometrics available in 30
  // seconds'. Without biometrics the value counts as 0.
  const lockedOut = (biometrics?.retryTime ?? 0) !== 0;

  return (
    <StateWrapper onInit={() => onFirstShown().catch(logFailure('biometrics'))}>
      <form
        className="vlr-sign-in-form"
        noValidate
        aria-label="Sign in"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page. With noValidate
          // set, empty fields are not caught by the browser either and go on to userLogin.
          event.preventDefault();
          logIn();
        }}
      >
        {user.hasErrors ? (
          <p className="vlr-sign-in-error" role="alert">
            {user.errorMessage}
          </p>
        ) : null}
        <NewTextField
          labelText="Username"
          name="username"
          autoComplete="username"
          value={username}
          onChanged={setUsername}
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the sign-in screen exists to take the username; the phone opens it with the keyboard up
          autoFocus
          denySpacing
          textInputAction="next"
          onEditingComplete={() => passwordRef.current?.focus()}
        />
        <NewTextField
          labelText="Password"
          name="password"
          autoComplete="current-password"
          inputRef={passwordRef}
          value={password}
          onChanged={setPassword}
          obscureText
          denySpacing={false}
          textInputAction="done"
          onEditingComplete={logIn}
        />
        <div className="vlr-sign-in-buttons">
          <DefaultButtonWidget title="Log In" onPressed={logIn} />
          {biometrics?.isBiometricsEnabled ? (
            <DefaultButtonWidget
              hasBorder
              disabled={lockedOut}
              title={lockedOut ? String(biometrics.retryTime) : ''}
              icon={lockedOut ? undefined : biometricIcon(biometrics)}
              ariaLabel={lockedOut ? `Biometrics available in ${biometrics.retryTime} seconds` : 'Log in with biometrics'}
              onPressed={() => void biometricLogIn().catch(logFailure('biometrics'))}
            />
          ) : null}
        </div>
        <p className="vlr-sign-in-forgot">
          Forgot password?{' '}
          <button type="button" className="vlr-text-link vlr-sign-in-link" onClick={forgotPassword}>
            Click here
          </button>
        </p>
      </form>
    </StateWrapper>
  );
});
