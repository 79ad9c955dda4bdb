// "/forgotPasswordScreen": a user who cannot sign in answers the security questions, types the
// code texted to the registered number and chooses a new password. The screen comes before
// sign-in, so it has no idle time-out; the back action closes it from any page.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { changePasswordRefusal } from '#/core/rules/credential-replies';
import { debugLog } from '#/core/transport/debug-log';
import {
  confirmPasswordError,
  initialPasswordRuleFlags,
  newPasswordMessages,
  passwordError,
  passwordMaxLength,
  passwordRuleFlags,
  type PasswordRuleFlags,
} from '#/core/rules/input-rules';
import { refreshSavedBiometrics } from '#/ui/shared/functions/refresh-saved-biometrics';
import { BiometricsProvider } from '#/core/providers/biometrics-provider';
import { ForgotPasswordProvider } from '#/core/providers/forgot-password-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { dropFocus, runSteps } from '#/ui/shared/functions/run-steps';
import { somethingWentWrong } from '#/ui/shared/functions/step-outcome';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { sw } from '#/ui/shared/widgets/design-size';
import { Icon } from '#/ui/shared/widgets/icon';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { PageController, PageView } from '#/ui/shared/widgets/page-view';
import { PasswordChecklist } from '#/ui/shared/widgets/password-checklist';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { checkValidity, emptyAnswers, inquireUser, securityQuestion, type AnswersProof } from '#/ui/shared/functions/question-steps';
import { SecurityQuestions } from '#/ui/shared/widgets/security-questions';
import { ResetCodePage, resetCodeStep } from '#/ui/shared/widgets/reset-code-page';

const step = { durationMs: 400, curve: 'ease' } as const;
const page = { padding: sw(20), minHeight: '100%', boxSizing: 'border-box', background: '#FFFFFF' } as const;

export const ForgotPasswordPage1 = observer(function ForgotPasswordPage1({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const state = registry.get(ForgotPasswordProvider);
  const form = useAppForm();
  // The initializer function runs on the first render only, so later renders keep the same client.
  const [aegro] = useState(() => aegroClient());
  const [answers, setAnswers] = useState(emptyAnswers);
  // A ref changes at once, whereas state would wait for the next render; a second tap or Enter in
  // between is thus stopped.
  const busy = useRef(false);

  const nextPage = async () => {
    // Validation comes before the guard is set, so a refused form leaves nothing to release.
    if (busy.current || !form.validate()) return;
    busy.current = true;
    progressMessage.show('Loading...');
    try {
      // The answers earn this run a proof; only with it does the look-up give the full number.
      const proof: AnswersProof = {};
      // The order matters: the first step is handed the empty `proof` to fill, and the user
      // inquiry reads it. The code step takes its institution and number through a function
      // because a plain object built here would hold what `state` had before the inquiry ran.
      const sent = await runSteps('ForgotPasswordPage1', [
        { run: () => securityQuestion(aegro, 'forgotPassword', answers, proof) },
        { run: () => checkValidity(shared, answers.username) },
        { run: () => inquireUser(aegro, state, answers.username, proof) },
        resetCodeStep(shared, aegro, 'forgotPassword', () => ({ instiCode: state.instiCode, mobileNumber: state.mobileNumber })),
      ]);
      // Otherwise the page stays where it is, with the answers still filled in for another try.
      if (sent) {
        dropFocus();
        // A new code was sent: an earlier one is no proof any more.
        state.setResetCode(undefined);
        // Page 3 enables its button by this same flag, so a true left from before must not carry
        // over.
        state.setIsFormValid(false);
        await controller.nextPage(step);
      }
    } finally {
      // Runs after success, refusal and a throw alike. On success the page turn has been awaited
      // first, so the guard holds until then.
      progressMessage.hide();
      busy.current = false;
    }
  };

  return (
    <div style={page}>
      <AppForm form={form} onSubmit={() => void nextPage()} label="Security questions">
        <SecurityQuestions
          intro="Before resetting your password, Please answer the questions below for your verification."
          sheetTitle="Select Birthdate"
          answers={answers}
          onChange={setAnswers}
        />
        <div style={{ marginTop: sw(20) }}>
          <DefaultButtonWidget title="Proceed" onPressed={() => void nextPage()} />
        </div>
      </AppForm>
    </div>
  );
});

// The user is not signed in yet: the institution is the one the user inquiry found.
export const ForgotPasswordPage2 = observer(function ForgotPasswordPage2({ controller }: { controller: PageController }) {
  const state = useRegistry().get(ForgotPasswordProvider);
  return <ResetCodePage controller={controller} flow="forgotPassword" instiCode={state.instiCode} from="Orvani ZTQ" />;
});

/**
 * Takes the username, mobile number and reset code from the provider that the earlier pages share,
 * and leaves by the navigator rather than by a page turn.
 */
export const ForgotPasswordPage3 = observer(function ForgotPasswordPage3() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const state = registry.get(ForgotPasswordProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  const [aegro] = useState(() => aegroClient());
  const [flags, setFlags] = useState<PasswordRuleFlags>(initialPasswordRuleFlags);
  // Mirrors `flags` for the validator, which must judge the latest keystroke even before the
  // render that `setFlags` asks for.
  const checklist = useRef<PasswordRuleFlags>(initialPasswordRuleFlags);
  // The typed passwords stay in this ref and out of the shared provider; the confirm field's
  // validator reads the current password from here.
  const texts = useRef({ password: '', confirm: '' });
  const busy = useRef(false);
  const passwordField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);

  // The empty dependency list limits this to the mount, when the input ref is already attached;
  // later renders do not pull the focus back from the confirm field.
  useEffect(() => passwordField.current?.focus(), []);

  // Looks only for two non-empty texts, to enable the button. The password rules and the match are
  // left to the validators at submit, so "abc" with "abd" enables the button too.
  const validateForm = () => state.setIsFormValid(texts.current.password !== '' && texts.current.confirm !== '');

  // Ends in one of three ways: a throw, an accepted reset or a refusal. Each hides the progress
  // message before its dialog opens, so the two do not overlap.
  const changeForgottenPassword = async (username: string, mobile: string, password: string, otp: string | undefined) => {
    progressMessage.show('Loading...');
    let outcome;
    try {
      outcome = await aegro.forgotPassword({ username, mobileNumber: mobile, newPassword: password, otp, deviceID: shared.identifier });
    } catch (error) {
      // The provider's values are kept here, so the user can press the button again without going
      // back through the questions.
      debugLog(`ForgotPasswordPage3: forgotPassword => ${error instanceof Error ? error.message : String(error)}`);
      progressMessage.hide();
      await showVLRDialog({ message: somethingWentWrong, primaryText: 'Okay' });
      return;
    }
    if (outcome.isRead()) {
      // Neither may hold up or undo the reset: their outcomes are not awaited.
      void refreshSavedBiometrics(registry.get(BiometricsProvider), username, password);
      if (!shared.isDeviceUsed) {
        // The reply is not used. The `catch` is needed because nobody awaits this promise: without
        // it a failed sign-in would be an unhandled rejection.
        aegro
          .signIn({
            username,
            password,
            deviceID: shared.identifier,
            deviceModel: shared.model,
            osVersion: shared.deviceVersion,
            appVersion: shared.version,
            fcmToken: shared.fcmToken,
          })
          .catch((error: unknown) => debugLog(`ForgotPasswordPage3: signIn => ${error instanceof Error ? error.message : String(error)}`));
      }
      // Cleared before the dialog is awaited, so this user's number and code do not linger in the
      // provider while it is open. The calls above work on the function's own parameters and are
      // not affected.
      state.setUsername(undefined);
      state.setMobileNumber(undefined);
      state.setResetCode(undefined);
      state.setIsFormValid(false);
      progressMessage.hide();
      // Not dismissible and awaited: the return to the welcome screen follows only once the dialog
      // has closed.
      await showVLRDialog({
        title: 'Success',
        message: 'Your password was successfully updated! please proceed to login screen.',
        primaryText: 'Okay',
        dismissible: false,
      });
      await appNavigator.popUntil('/welcomeScreen');
      return;
    }
    progressMessage.hide();
    // Code 1 gets its wording from `changePasswordRefusal`; another code shows the reply's own
    // message, or the general text when there is none.
    const message = outcome.code === 1 ? changePasswordRefusal(outcome) : (outcome.message ?? somethingWentWrong);
    await showVLRDialog({ message, primaryText: 'Okay' });
  };

  const nextPage = async () => {
    // The form's submit, the confirm field's completion and the button all lead here, so one Enter
    // may call twice; the second call finds the guard set.
    if (busy.current) return;
    dropFocus();
    if (!form.validate()) return;
    busy.current = true;
    try {
      await changeForgottenPassword(state.username ?? '', state.mobileNumber ?? '', texts.current.password, state.resetCode);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div style={page}>
      <AppForm form={form} onSubmit={() => void nextPage()} label="New password">
        <div style={{ textAlign: 'center', margin: `${sw(10)}px 0 ${sw(20)}px` }}>
          <Icon name="lock" size={48} color={colors.primary} />
          <p style={{ margin: '8px 0 0' }}>Type your new password.</p>
        </div>
        <NewTextField
          title="New Password:"
          prefixIcon="lock_open"
          obscureText
          inputRef={passwordField}
          maxLength={passwordMaxLength}
          counterVisible={false}
          textInputAction="next"
          onChanged={(text) => {
            texts.current.password = text;
            // The ref is written first and the state then takes the same object, so the checklist
            // on view and the validator agree.
            checklist.current = passwordRuleFlags(text);
            setFlags(checklist.current);
            validateForm();
          }}
          validator={(text) => passwordError(text, checklist.current, newPasswordMessages)}
          autoComplete="new-password"
          name="newPassword"
        />
        <PasswordChecklist flags={flags} />
        <NewTextField
          title="Confirm New Password:"
          prefixIcon="lock"
          obscureText
          textInputAction="done"
          onChanged={(text) => {
            texts.current.confirm = text;
            validateForm();
          }}
          onEditingComplete={() => void nextPage()}
          validator={(text) => confirmPasswordError(text, texts.current.password, newPasswordMessages)}
          autoComplete="new-password"
          name="confirmPassword"
        />
        <div style={{ marginTop: sw(20) }}>
          <DefaultButtonWidget title="Change Password" disabled={!state.isFormValid} onPressed={() => void nextPage()} />
        </div>
      </AppForm>
    </div>
  );
});

export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  // Created once and kept: a new controller on a later render would start again at page 0. Pages 1
  // and 2 receive it because they turn the page.
  const [controller] = useState(() => new PageController(0));
  const pages = [
    <ForgotPasswordPage1 key="1" controller={controller} />,
    <ForgotPasswordPage2 key="2" controller={controller} />,
    <ForgotPasswordPage3 key="3" />,
  ];
  // `minHeight: 0` lets the main area shrink below its content's height, so it scrolls by itself
  // and the title bar stays in place.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ScreenTitleBar title="Forgot Password" onBack={() => void appNavigator.handleBack()} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PageView controller={controller} pages={pages} />
      </main>
    </div>
  );
});
