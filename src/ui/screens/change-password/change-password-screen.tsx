// "/changePasswordScreen": the signed-in user confirms the MPIN, then replaces the password.
// After the change the session ends like any logout and the user signs in again.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { changePasswordRefusal } from '#/core/rules/credential-replies';
import { debugLog } from '#/core/transport/debug-log';
import { refreshSavedBiometrics } from '#/ui/shared/functions/refresh-saved-biometrics';
import {
  confirmPasswordError,
  initialPasswordRuleFlags,
  newPasswordMessages,
  passwordError,
  passwordMinLength,
  passwordRuleFlags,
  type PasswordRuleFlags,
} from '#/core/rules/input-rules';
import { BiometricsProvider } from '#/core/providers/biometrics-provider';
import { ChangePasswordProvider } from '#/core/providers/change-password-provider';
import { IdleProvider } from '#/core/providers/idle-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { sw } from '#/ui/shared/widgets/design-size';
import { Icon } from '#/ui/shared/widgets/icon';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { MPINView } from '#/ui/shared/widgets/mpin-view';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { PageController } from '#/ui/shared/widgets/page-view';
import { PasswordChecklist } from '#/ui/shared/widgets/password-checklist';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { endSession } from '#/ui/shared/functions/session';

const step = { durationMs: 400, curve: 'ease' } as const;

/**
 * Blurs the focused element if there is one. The instanceof test is needed because activeElement
 * may be null or an element that is not an HTMLElement, such as an SVG one.
 */
function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The password form behind the MPIN page. Each keystroke updates the refs, the checklist and the
 * provider's isFormValid, which enables the button; submitting runs the full validators and then
 * calls the service. A refusal travels back through the provider's errorMessage to the current
 * password's validator.
 */
export const ChangePasswordPage2 = observer(function ChangePasswordPage2({ shown }: { shown: boolean }) {
  const registry = useRegistry();
  const state = registry.get(ChangePasswordProvider);
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  const [aegro] = useState(() => aegroClient());
  const [flags, setFlags] = useState<PasswordRuleFlags>(initialPasswordRuleFlags);
  // The same flags as the state above, held twice on purpose: the state redraws the checklist,
  // while the ref gives the validator the latest flags without waiting for a redraw.
  const checklist = useRef<PasswordRuleFlags>(initialPasswordRuleFlags);
  // The inputs keep their own text, and these copies are updated on each change. Validators and
  // submit read them directly, so they do not work on the text of an older render.
  const texts = useRef({ current: '', password: '', confirm: '' });
  // Stops a second submit while the first is under way, for example the done key followed by the
  // button; a repeated change would carry a current password that is no longer current.
  const busy = useRef(false);
  const currentField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);

  // The page is built before the MPIN is confirmed; the focus goes in when it comes into view.
  useEffect(() => {
    if (shown) currentField.current?.focus();
  }, [shown]);

  // A light check that only decides whether the button is enabled. Whether the password meets the
  // rules and the two entries match is left to the validators at submit.
  const validateForm = () => {
    const { current, password, confirm } = texts.current;
    // Spreading a string counts code points, so an emoji counts as one character where .length
    // would give two. The confirmation only has to be non-empty here.
    state.setIsFormValid([...current].length >= passwordMinLength && [...password].length >= passwordMinLength && confirm !== '');
  };
  const changed = (field: keyof typeof texts.current) => (text: string) => {
    texts.current[field] = text;
    // Only the new password has a checklist. The ref is set first and the state takes the same
    // object, so the two cannot differ.
    if (field === 'password') {
      checklist.current = passwordRuleFlags(text);
      setFlags(checklist.current);
    }
    validateForm();
  };

  // Makes the call and handles its three kinds of reply: code 0 ends the session, code 1 is shown
  // in the form, and any other code opens a dialog and leaves the user on the page.
  const changePasswordService = async (username: string, currentPassword: string, newPassword: string) => {
    progressMessage.show('Loading...');
    let outcome;
    try {
      outcome = await aegro.changePassword({ username, currentPassword, newPassword });
    } catch (error) {
      debugLog(`ChangePasswordPage2: changePassword => ${error instanceof Error ? error.message : String(error)}`);
      // The indicator is hidden before the dialog on this path and right after the call on the
      // other, so it never covers a message.
      progressMessage.hide();
      await showVLRDialog({ message: 'Something went wrong, please try again later.', primaryText: 'Okay' });
      return;
    }
    progressMessage.hide();
    if (outcome.code === 0) {
      // Not awaited: the change has happened whatever the phone's store does.
      void refreshSavedBiometrics(registry.get(BiometricsProvider), username, newPassword);
      // Awaited and not dismissible, so the session ends only after the user has pressed "Okay"
      // and knows why the login screen follows.
      await showVLRDialog({
        title: 'Success',
        message: 'Your password was successfully changed! please proceed to login screen.',
        primaryText: 'Okay',
        dismissible: false,
      });
      // The old session must not outlive its password.
      await endSession(registry);
      return;
    }
    if (outcome.code === 1) {
      // The refusal is stored first and the form validated after it, because the current
      // password's validator reads state.errorMessage during that pass. In the reverse order the
      // message would not appear.
      state.setErrorMessage(changePasswordRefusal(outcome));
      form.validate();
      return;
    }
    await showVLRDialog({ message: outcome.message ?? 'Something went wrong, please try again later.', primaryText: 'Okay' });
  };

  // Entry point for the button, the form's submit and the done key. The done key can call it while
  // the button is disabled, so the full validation here, and not the button, is what guards the
  // service call.
  const nextPage = async () => {
    if (busy.current) return;
    dropFocus();
    // Removes the last refusal before validating. Otherwise the current password's validator would
    // keep returning it, and a corrected entry could not be sent.
    state.setErrorMessage(undefined);
    if (!form.validate()) return;
    // Set only after validation has passed. There is no await between the test above and this
    // line, so two calls cannot both get through.
    busy.current = true;
    try {
      // The confirmation text is sent as the new password, after its validator has compared it
      // with the first entry.
      await changePasswordService(user.username ?? '', texts.current.current, texts.current.confirm);
    } finally {
      // Runs after the dialogs have closed too, since they are awaited inside the call, so a new
      // submit is not possible while one is open.
      busy.current = false;
    }
  };

  return (
    <div style={{ padding: sw(20), minHeight: '100%', boxSizing: 'border-box', background: '#FFFFFF' }}>
      <AppForm form={form} onSubmit={() => void nextPage()} label="Change Password">
        <div style={{ textAlign: 'center', margin: `${sw(10)}px 0 ${sw(20)}px` }}>
          <Icon name="lock" size={48} color={colors.primary} />
          <p style={{ margin: '8px 0 0' }}>Type your current and new password.</p>
        </div>
        <NewTextField
          labelText="Current Password"
          prefixIcon="lock"
          obscureText
          inputRef={currentField}
          textInputAction="next"
          onChanged={changed('current')}
          validator={(text) => (text === '' ? 'Please type your current password.' : (state.errorMessage ?? null))}
          autoComplete="current-password"
          name="currentPassword"
        />
        <NewTextField
          labelText="New Password"
          prefixIcon="lock"
          obscureText
          textInputAction="next"
          onChanged={changed('password')}
          validator={(text) => passwordError(text, checklist.current, newPasswordMessages)}
          autoComplete="new-password"
          name="newPassword"
        />
        <PasswordChecklist flags={flags} />
        <NewTextField
          labelText="Confirm New Password"
          prefixIcon="lock"
          obscureText
          textInputAction="done"
          onChanged={changed('confirm')}
          onEditingComplete={() => void nextPage()}
          validator={(text) => confirmPasswordError(text, texts.current.password, newPasswordMessages)}
          autoComplete="new-password"
          name="confirmPassword"
        />
        <div style={{ display: 'flex', gap: sw(15), marginTop: sw(20) }}>
          <div style={{ flex: 1 }}>
            <DefaultButtonWidget title="Cancel" hasBorder onPressed={() => void appNavigator.pop()} />
          </div>
          <div style={{ flex: 1 }}>
            <DefaultButtonWidget title="Confirm" disabled={!state.isFormValid} onPressed={() => void nextPage()} />
          </div>
        </div>
      </AppForm>
    </div>
  );
});

/**
 * Puts the MPIN check in front of the password form. The form is reached through the onSuccess of
 * the first page, which moves the controller one page on.
 */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const registry = useRegistry();
  const idle = registry.get(IdleProvider);
  const [controller] = useState(() => {
    // Each opening starts with an empty form, whichever screen opened it.
    const state = registry.get(ChangePasswordProvider);
    // Both values live in a shared provider and outlast the screen. A refusal left over from an
    // earlier visit would otherwise fail the current password's validator, and an old valid flag
    // would enable the button over empty inputs.
    state.setErrorMessage(undefined);
    state.setIsFormValid(false);
    return new PageController(0);
  });
  // Pages count from 0, so the password form has index 1 although its key is "2". The idle
  // provider's currentPage is compared with that index to set shown, which puts the focus in the
  // first input.
  const pages = [
    <MPINView key="1" title="Enter your MPIN" authOnly onSuccess={() => controller.nextPage(step)} />,
    <ChangePasswordPage2 key="2" shown={idle.currentPage === 1} />,
  ];
  return <MenuPageView title="Change Password" pages={pages} controller={controller} />;
});
