// "/resetMPINScreen": a signed-in user who has forgotten the MPIN answers the security
// questions, types the code texted to the registered number and sets a new MPIN.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { resetMPINNumber, shortMobileMessage, wrongAnswer } from '#/core/rules/credential-replies';
import { ChangeMPINProvider } from '#/core/providers/change-mpin-provider';
import { ForgotPasswordProvider } from '#/core/providers/forgot-password-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { dropFocus, runSteps } from '#/ui/shared/functions/run-steps';
import { fail, stepOk } from '#/ui/shared/functions/step-outcome';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { sw } from '#/ui/shared/widgets/design-size';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { MPINDonePage, NewMPINPage } from '#/ui/shared/widgets/new-mpin-page';
import { emptyAnswers, securityQuestion } from '#/ui/shared/functions/question-steps';
import { SecurityQuestions } from '#/ui/shared/widgets/security-questions';
import { ResetCodePage, resetCodeStep } from '#/ui/shared/widgets/reset-code-page';

/**
 * The animation for the move from the questions to the code page.
 */
const step = { durationMs: 400, curve: 'ease' } as const;

/**
 * First page of the reset. It settles the registered number, has the answers checked and requests
 * the code, and moves on only when that whole chain reports success. The number is kept in
 * ForgotPasswordProvider, while the answers stay in this component.
 */
export const ForgotMPINPage1 = observer(function ForgotMPINPage1({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const user = registry.get(UserProvider);
  const state = registry.get(ForgotPasswordProvider);
  const form = useAppForm();
  const [aegro] = useState(() => aegroClient());
  // The answers are controlled state: SecurityQuestions shows them and hands changes back through
  // setAnswers. nextPage therefore works with the answers of the render it was created in, even if
  // they change while it runs.
  const [answers, setAnswers] = useState(emptyAnswers);
  // Kept in a ref so that a second tap is refused at once, before any new render.
  const busy = useRef(false);

  // Next and the form's own submit both come here. busy is set before validation, so the return
  // for an invalid form has to stay inside the try block; outside it, the finally would not run,
  // and one invalid attempt would block all later ones.
  const nextPage = async () => {
    if (busy.current) return;
    busy.current = true;
    dropFocus();
    progressMessage.show('Loading...');
    try {
      if (!form.validate()) return;
      // The order matters. The number has to be in the provider before the code step uses it, and
      // the answers have to be accepted before a code is requested.
      const sent = await runSteps('ForgotMPINPage1', [
        {
          // An undefined result means that no usable number could be taken from the user's record,
          // and the step fails with the message about the number. Otherwise the number is stored,
          // since the code step reads it from the provider and not from the user.
          run: () => {
            const number = resetMPINNumber(user.mobile);
            if (number === undefined) return fail(shortMobileMessage);
            state.setMobileNumber(number);
            return stepOk;
          },
        },
        // Only the signed-in user's own answers reset the signed-in user's MPIN.
        {
          // The comparison is exact, so a different letter case or an extra blank counts as
          // another user. In that case the step fails locally with the wrong-answer message of
          // this flow and securityQuestion is not called.
          run: () => (answers.username === user.username ? securityQuestion(aegro, 'resetMPIN', answers) : fail(wrongAnswer('resetMPIN'))),
        },
        resetCodeStep(shared, aegro, 'resetMPIN', () => ({ instiCode: user.instiCode, mobileNumber: state.mobileNumber })),
      ]);
      // Awaited inside the try block so that busy holds until the page change is done and a
      // further tap cannot request a second code meanwhile.
      if (sent) await controller.nextPage(step);
    } finally {
      // Also covers an invalid form, a failed step and a thrown error, so the user can try again.
      progressMessage.hide();
      busy.current = false;
    }
  };

  // Cancel leaves the whole reset by popping the route; it does not step back a page.
  return (
    <div style={{ padding: sw(20), minHeight: '100%', boxSizing: 'border-box', background: '#FFFFFF' }}>
      <AppForm form={form} onSubmit={() => void nextPage()} label="Security questions">
        <SecurityQuestions
          intro="Before resetting your MPIN, Please answer the questions below for your verification."
          sheetTitle=" Select Birthdate"
          answers={answers}
          onChange={setAnswers}
        />
        <div style={{ display: 'flex', gap: sw(15), marginTop: sw(20) }}>
          <div style={{ flex: 1 }}>
            <DefaultButtonWidget title="Cancel" hasBorder onPressed={() => void appNavigator.pop()} />
          </div>
          <div style={{ flex: 1 }}>
            <DefaultButtonWidget title="Next" onPressed={() => void nextPage()} />
          </div>
        </div>
      </AppForm>
    </div>
  );
});

/**
 * Passes the same flow name, resetMPIN, that page 1 used when it requested the code, so both ends
 * of the code exchange refer to one flow.
 */
export const ForgotMPINPage2 = observer(function ForgotMPINPage2({ controller }: { controller: PageController }) {
  const shared = useRegistry().get(SharedProvider);
  return <ResetCodePage controller={controller} flow="resetMPIN" instiCode={shared.selectedInstiCode} />;
});

/**
 * Holds the four pages of the reset and the one controller they share.
 */
export const ResetMPINScreen = observer(function ResetMPINScreen() {
  const registry = useRegistry();
  // The initializer runs when the screen is mounted, not on later renders. It clears the validity
  // flag in ChangeMPINProvider before the pages are first drawn, so a form completed earlier does
  // not count as valid here, and it starts the controller at the first page.
  const [controller] = useState(() => {
    registry.get(ChangeMPINProvider).setIsFormValid(false);
    return new PageController(0);
  });
  // The array order is the order of the flow: questions, code, new MPIN, done. Page 1 moves on by
  // one position, so a page inserted after it would be shown before the code page.
  const pages = [
    <ForgotMPINPage1 key="1" controller={controller} />,
    <ForgotMPINPage2 key="2" controller={controller} />,
    <NewMPINPage key="3" controller={controller} submitTitle="Set MPIN" withIcons={false} />,
    <MPINDonePage key="4" text="Your MPIN was successfully reset!" />,
  ];
  return <MenuPageView title="Reset MPIN" pages={pages} controller={controller} />;
});
