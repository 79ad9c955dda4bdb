// "/biometricsScreen": the signed-in user turns biometric sign-in (after the password) and the
// biometric mobile key (after the MPIN) on and off for this phone. The state is
// BiometricsProvider's; this screen only drives it.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { invalidPasswordMessage, passwordCheckOf } from '#/core/rules/credential-replies';
import { debugLog } from '#/core/transport/debug-log';
import { BiometricsProvider } from '#/core/providers/biometrics-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { dropFocus } from '#/ui/shared/functions/run-steps';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { sw } from '#/ui/shared/widgets/design-size';
import { Icon } from '#/ui/shared/widgets/icon';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { MPINView, shownMessage } from '#/ui/shared/widgets/mpin-view';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { ToggleCard } from '#/ui/shared/widgets/toggle-card';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';

const page = { padding: sw(20), minHeight: '100%', boxSizing: 'border-box', background: '#FFFFFF' } as const;

/**
 * Takes the name of the step and returns a handler that fits catch directly. A thrown value that
 * is not an Error is turned into text, so logging works for any rejection.
 */
const logFailure = (what: string) => (error: unknown) =>
  debugLog(`BiometricsScreen: ${what} => ${error instanceof Error ? error.message : String(error)}`);

/** "No" closes the dialog; "Yes" starts the removal and closes it at once. */
async function askToDisable(message: string, remove: () => Promise<void>, what: string): Promise<void> {
  // "No" is the primary button, so keeping biometrics on is the prominent choice. Only the
  // 'secondary' answer removes anything; closing the dialog in another way counts as "No".
  const answer = await showVLRDialog({ title: 'Disable Biometrics', message, primaryText: 'No', secondaryText: 'Yes' });
  // The removal is not awaited, and a failure goes to the debug log and not to the user. The
  // switch is drawn from the provider's state, so it shows what the provider holds and not what
  // was tapped.
  if (answer === 'secondary') remove().catch(logFailure(what));
}

/**
 * The start page of the screen. Turning a switch on only jumps to the page that asks for the
 * password (1) or the MPIN (2); turning it off asks first and then calls the provider.
 */
export const BiometricsMenu = observer(function BiometricsMenu({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const biometrics = registry.get(BiometricsProvider);
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  // The phone holds one saved username. The sign-in counts as the user's own only when biometrics
  // is on and that name equals the signed-in one.
  const ownSignIn = biometrics.isBiometricsEnabled && user.username === biometrics.savedUsername;
  // With biometrics on for "ana" and "ben" signed in, ownSignIn is false and otherUser true, so
  // ben gets the notice and no switches and cannot turn off ana's sign-in here. With biometrics
  // off, both are false and only the log-in switch appears; the mobile key needs the user's own
  // sign-in first.
  const otherUser = biometrics.isBiometricsEnabled && !ownSignIn;
  return (
    <div style={page}>
      <div style={{ textAlign: 'center', margin: `${sw(10)}px 0 ${sw(20)}px` }}>
        <Icon name="fingerprint" size={130} color={colors.primary} />
      </div>
      {otherUser ? (
        <p style={{ textAlign: 'center' }}>Biometrics is already enabled to other user.</p>
      ) : (
        <>
          <ToggleCard
            title="Use biometrics to log in"
            description="Log in using biometrics instead of typing username and password."
            value={biometrics.isBiometricsEnabled}
            onFunction={() => controller.jumpToPage(1)}
            offFunction={() =>
              void askToDisable(
                'Are you sure you want to disable biometrics login?',
                () => biometrics.removeSavedBiometrics(),
                'removeSavedBiometrics',
              )
            }
          />
          {ownSignIn ? (
            <ToggleCard
              title="Use biometrics as mobile key"
              description="Authorize transactions using biometrics instead of typing your MPIN."
              value={biometrics.isMobileKeyEnabled}
              onFunction={() => controller.jumpToPage(2)}
              offFunction={() =>
                void askToDisable(
                  'Are you sure you want to disable biometrics mobile key?',
                  () => biometrics.removedMobileKey(),
                  'removedMobileKey',
                )
              }
            />
          ) : null}
        </>
      )}
    </div>
  );
});

/**
 * Asks for the password before saving it for biometric sign-in. The flow is a local form check,
 * the check with the identity service, then registration with the provider and a return to the
 * menu. A refused password is shown under the input by validating the form a second time.
 */
export const BiometricsLogin = observer(function BiometricsLogin({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const biometrics = registry.get(BiometricsProvider);
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  const [aegro] = useState(() => aegroClient());
  const [password, setPassword] = useState('');
  // A ref, because the validator has to see the new message in the same pass: form.validate() runs
  // right after the assignment, before React could redraw with a new state value.
  const errorMessage = useRef<string | undefined>(undefined);
  // Guards against a second run while one is waiting. The button, the form's submit and the
  // keyboard's done key all call activate, so one action may trigger it twice; a ref changes at
  // once, while state would wait for a redraw.
  const busy = useRef(false);

  /**
   * Whether the typed password is the user's. The identity service has no check without side
   * effects (a sign-in would open a second session and record the device), so the check asks
   * it to change the password to itself: it refuses with its same-password words only when the
   * current password is right, and changes nothing.
   */
  const checkPassword = async (username: string, typed: string) => {
    // Turns a thrown call into an 'unreachable' result, so activate handles one set of kinds and
    // can tell a failed connection from a wrong password.
    try {
      return passwordCheckOf(await aegro.changePassword({ username, currentPassword: typed, newPassword: typed }));
    } catch (error) {
      logFailure('changePassword')(error);
      return { kind: 'unreachable', message: 'Something went wrong, please try again later.' } as const;
    }
  };

  const activate = async () => {
    if (busy.current) return;
    busy.current = true;
    progressMessage.show('Loading...');
    try {
      // The old message must go before the form is validated. If it stayed, the validator would
      // keep returning it, validate() would fail, and a corrected password would never reach the
      // service.
      errorMessage.current = undefined;
      // An empty password stops here. The return still passes through finally, which hides the
      // indicator and frees the guard.
      if (!form.validate()) return;
      const username = user.username ?? '';
      const check = await checkPassword(username, password);
      if (check.kind === 'passed') {
        dropFocus();
        // Not awaited: the menu comes back at once, and a failed registration is only logged. The
        // call receives the password of this render, so clearing the input on the next line does
        // not affect it.
        biometrics.registerBiometrics({ username, password }).catch(logFailure('registerBiometrics'));
        setPassword('');
        controller.jumpToPage(0);
        return;
      }
      // A refusal gets the fixed wrong-password words; other failures keep the message that came
      // with the check.
      errorMessage.current = check.kind === 'refused' ? invalidPasswordMessage : check.message;
      // This second pass puts the message under the password input. On the next attempt it is
      // cleared first, so it blocks nothing.
      form.validate();
    } finally {
      progressMessage.hide();
      busy.current = false;
    }
  };

  return (
    <div style={page}>
      <AppForm form={form} onSubmit={() => void activate()} label="Biometrics activation">
        <div style={{ textAlign: 'center', margin: `${sw(10)}px 0 ${sw(20)}px` }}>
          <Icon name="fingerprint" size={48} color={colors.primary} />
          <p style={{ margin: '8px 0 0' }}>Type your password to authenticate biometrics activation for this account.</p>
        </div>
        <NewTextField labelText="Username" prefixIcon="person" enabled={false} value={user.username ?? ''} name="username" />
        <NewTextField
          labelText="Password"
          prefixIcon="lock"
          obscureText
          textInputAction="done"
          value={password}
          onChanged={setPassword}
          onEditingComplete={() => void activate()}
          validator={(text) => (text === '' ? 'Please type your password.' : (errorMessage.current ?? null))}
          autoComplete="current-password"
          name="password"
        />
        <div style={{ marginTop: sw(20) }}>
          <DefaultButtonWidget title="Activate" onPressed={() => void activate()} />
        </div>
      </AppForm>
    </div>
  );
});

/**
 * Shows the MPIN page in its authOnly form and, once that succeeds, requests the mobile key for
 * this device's identifier. Success and refusal both end on the menu, whose switch then reflects
 * the provider's state.
 */
export const BiometricsKey = observer(function BiometricsKey({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const biometrics = registry.get(BiometricsProvider);
  const shared = registry.get(SharedProvider);
  const [aegro] = useState(() => aegroClient());
  return (
    <MPINView
      title="Enter your MPIN"
      authOnly
      onSuccess={async () => {
        // The key comes from the identity service, which hands it only to this session that
        // has just confirmed the MPIN; it later stands for the MPIN on this phone.
        const issued = await aegro.registerMobileKey({ deviceId: shared.identifier });
        // The key is stored only from a reply that could be read. The store is awaited, so the
        // menu does not reappear before the provider has finished.
        if (issued.isRead()) {
          await biometrics.registerMobileKey(issued.value);
        } else {
          // On this branch nothing is registered. The dialog is awaited, so the user has read the
          // reason before the page changes.
          const message = shownMessage(issued.message);
          await showVLRDialog({ title: 'Biometrics', message, primaryText: 'Okay' });
        }
        controller.jumpToPage(0);
      }}
    />
  );
});

export const BiometricsScreen = observer(function BiometricsScreen() {
  // Created in the state initializer so that one controller lasts as long as the screen. A new one
  // on each render would start at page 0 again and lose the current position.
  const [controller] = useState(() => new PageController(0));
  // The order is fixed by the jumpToPage calls in the pages: 0 is the menu, 1 the password page
  // and 2 the MPIN page. Moving an entry means changing those numbers too.
  const pages = [
    <BiometricsMenu key="0" controller={controller} />,
    <BiometricsLogin key="1" controller={controller} />,
    <BiometricsKey key="2" controller={controller} />,
  ];
  return <MenuPageView title="Biometrics" pages={pages} controller={controller} />;
});
