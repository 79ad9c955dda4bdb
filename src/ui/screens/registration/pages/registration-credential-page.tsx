// "Setup Credentials": the username and password of the new user. "Register" creates the user
// and then adds the client's savings account, waiting for the adding and telling the user when
// it did not work (the first sign-in links the account then).
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import {
  confirmPasswordError,
  credentialsMayGoOn,
  initialPasswordRuleFlags,
  type PasswordRuleFlags,
  passwordError,
  passwordMaxLength,
  passwordRuleFlags,
  registrationPasswordMessages,
  usernameConfirmError,
  usernameError,
  usernameMaxLength,
} from '#/core/rules/input-rules';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { productionCoreMicroClient } from '#/core/services/core-micro-service';
import { t24Client } from '#/core/services/t24-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { sw } from '#/ui/shared/widgets/design-size';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { addCoreAccount, addT24Account, newMemberOf, registerUser } from '#/ui/screens/registration/registration-steps';
import { dropFocus, forward, runSteps } from '#/ui/shared/functions/run-steps';
import { FormButtons } from '#/ui/screens/registration/widgets/form-buttons';
import { PasswordChecklist } from '#/ui/shared/widgets/password-checklist';
import { isNgo } from '#/core/models/institution';

/**
 * Collects a username and password, creates the user, links the savings account and then turns the
 * page. The typed texts live in a ref that the validators and the submit both read, while
 * RegistrationProvider holds what the services need and whether "Register" is enabled. Creating
 * the user decides whether the flow goes on; a refused account link is only reported, and the page
 * still turns.
 */
export const RegistrationCredentialPage = observer(function RegistrationCredentialPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const registration = registry.get(RegistrationProvider);
  const shared = registry.get(SharedProvider);
  // Registration checks and adds members on the production instance, whatever the development switch says.
  const [clients] = useState(() => ({ aegro: aegroClient(), core: productionCoreMicroClient(), bank: t24Client() }));
  const form = useAppForm();
  const [flags, setFlags] = useState<PasswordRuleFlags>(initialPasswordRuleFlags);
  // Holds the same flags as the state above. The state redraws the checklist, while the ref gives
  // the password validator the newest flags without waiting for a render.
  const checklist = useRef<PasswordRuleFlags>(initialPasswordRuleFlags);
  // Kept in a ref so that the confirm validators compare with the latest username and password,
  // even when those changed after the last render.
  const texts = useRef({ username: '', password: '', confirmUsername: '', confirmPassword: '' });
  const busy = useRef(false);

  // Leaves out the repeated username, so a mismatch there doesn't disable "Register"; the field's
  // own validator catches it on submit.
  const validateForm = () => {
    const { username, password, confirmPassword } = texts.current;
    registration.setIsValid(credentialsMayGoOn(username, password, confirmPassword));
  };
  // Builds the handler for one field. The text is stored before validateForm() runs, because that
  // reads all its values from the ref and would otherwise judge the previous keystroke.
  const changed = (field: keyof typeof texts.current) => (text: string) => {
    texts.current[field] = text;
    if (field === 'password') {
      checklist.current = passwordRuleFlags(text);
      setFlags(checklist.current);
    }
    validateForm();
  };

  // Links the savings account through the core service or the bank, depending on the institution.
  // It resolves normally even when the link is refused, after showing the message, so the caller
  // goes on to the next page: the user already exists by then and must not be created a second
  // time.
  const addAccounts = async (): Promise<void> => {
    const member = newMemberOf(registration, { deviceId: shared.identifier, deviceModel: shared.deviceName, fcmToken: shared.fcmToken });
    progressMessage.setMessage('Linking Account...');
    const adding = isNgo(registration.instiCode)
      ? await addCoreAccount({ core: clients.core, aegro: clients.aegro, registration, member })
      : await addT24Account({ bank: clients.bank, aegro: clients.aegro, registration, member });
    if (adding.ok) return;
    debugLog(`RegistrationCredentialPage: addAccount => ${adding.detail}`);
    // The progress message is taken down first, so it doesn't stay up together with the dialog.
    progressMessage.hide();
    await showVLRDialog({ message: adding.message, primaryText: 'Okay' });
  };

  // Validates, creates the user, links the account and turns the page, in that order. The ref lock
  // keeps a second tap from registering twice while the first is under way.
  const nextPage = async () => {
    if (busy.current) return;
    dropFocus();
    registration.setErrorMessage('');
    if (!form.validate()) return;
    busy.current = true;
    // Stored before the step runs, because registerUser receives the provider and not the typed
    // texts.
    registration.setUsername(texts.current.username);
    registration.setPassword(texts.current.password);
    progressMessage.show('Checking Username...');
    try {
      const created = await runSteps('RegistrationCredentialPage', [
        {
          run: () => registerUser({ aegro: clients.aegro, registration, deviceModel: shared.deviceName, deviceID: shared.identifier }),
        },
      ]);
      // A failed creation stays on this page with the texts kept, and the finally block releases
      // the lock for another try.
      if (!created) return;
      // Linking is skipped only when oldUser is exactly true; an unset value counts as a new user.
      if (registration.oldUser !== true) await addAccounts();
      // Not awaited, so a slow device check doesn't hold up the page. It needs its own catch,
      // because the surrounding try can't see a rejection of a promise nobody awaits.
      shared.checkDevice().catch((error: unknown) => debugLog(`RegistrationCredentialPage: checkDevice => ${String(error)}`));
      progressMessage.hide();
      await controller.nextPage(forward(400));
    } finally {
      // Repeats the hide for the paths that return early or throw, so the message can't be left on
      // screen.
      progressMessage.hide();
      busy.current = false;
    }
  };

  return (
    <div style={{ padding: sw(20) }}>
      <AppForm form={form} onSubmit={() => void nextPage()} label="Credentials">
        <NewTextField
          title="Username:"
          prefixIcon="person"
          maxLength={usernameMaxLength}
          counterVisible={false}
          isUsername
          onChanged={changed('username')}
          validator={usernameError}
          autoComplete="username"
          name="username"
        />
        <NewTextField
          title="Password:"
          prefixIcon="lock"
          obscureText
          maxLength={passwordMaxLength}
          counterVisible={false}
          onChanged={changed('password')}
          validator={(text) => passwordError(text, checklist.current, registrationPasswordMessages)}
          autoComplete="new-password"
          name="password"
        />
        <PasswordChecklist flags={flags} />
        <ContentBloc title="Confirm username and password">
          <NewTextField
            labelText="Username"
            prefixIcon="person"
            maxLength={usernameMaxLength}
            counterVisible={false}
            onChanged={changed('confirmUsername')}
            validator={(text) => usernameConfirmError(text, texts.current.username)}
            name="confirmUsername"
          />
          <NewTextField
            labelText="Password"
            prefixIcon="lock"
            obscureText
            maxLength={passwordMaxLength}
            counterVisible={false}
            onChanged={changed('confirmPassword')}
            validator={(text) => confirmPasswordError(text, texts.current.password, registrationPasswordMessages)}
            autoComplete="new-password"
            name="confirmPassword"
          />
        </ContentBloc>
        <FormButtons
          onBack={() => void controller.previousPage(forward(500))}
          forwardTitle="Register"
          forwardDisabled={!registration.isValid}
          onForward={() => void nextPage()}
        />
      </AppForm>
    </div>
  );
});
