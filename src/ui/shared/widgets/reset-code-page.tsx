// The code step of the reset flows (forgotten password, forgotten MPIN): asking the service to
// text the reset code to the registered number, and the page where the user types it.
import { observer } from 'mobx-react-lite';
import type { QuestionFlow } from '#/core/rules/credential-replies';
import { ForgotPasswordProvider } from '#/core/providers/forgot-password-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import type { AegroService } from '#/core/services/aegro-service';
import { requestResetCode, resetCodes } from '#/ui/shared/functions/question-steps';
import type { PageStep } from '#/ui/shared/functions/run-steps';
import { useRegistry } from '#/ui/shared/utils/providers';
import { OTPView } from './otp-view';
import type { PageController } from './page-view';

const step = { durationMs: 400, curve: 'ease' } as const;

/**
 * The step that texts the code; the validity it reads is the one the code page counts down.
 * The recipient is read when the step runs: the steps before it may be the ones that find it.
 */
export function resetCodeStep(
  shared: SharedProvider,
  aegro: AegroService,
  flow: QuestionFlow,
  recipient: () => { instiCode: number | undefined; mobileNumber: string | undefined },
): PageStep {
  return {
    progress: 'Requesting OTP...',
    run: () =>
      requestResetCode({
        flow,
        aegro,
        ...recipient(),
        getParamWebTool: (name) => shared.getParamWebTool(name),
        setOtpExpiration: (minutes) => {
          shared.setOtpExpiration(minutes);
          shared.notifyListeners();
        },
      }),
  };
}

export interface ResetCodePageProps {
  controller: PageController;
  flow: QuestionFlow;
  instiCode: number | undefined;
  /** The sender named in the texted message, where the flow names one. */
  from?: string;
}

export const ResetCodePage = observer(function ResetCodePage({ controller, flow, instiCode, from }: ResetCodePageProps) {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const state = registry.get(ForgotPasswordProvider);
  const code = resetCodes[flow];
  return (
    <OTPView
      action={code.action}
      expirationTime={shared.otpExpiration}
      header="One-Time PIN"
      instiCode={instiCode ?? 0}
      mobileNumber={state.mobileNumber ?? ''}
      paramName={code.parameter}
      from={from}
      otpMessage={code.message}
      onSuccess={async (typed) => {
        state.setResetCode(typed);
        state.setIsFormValid(false);
        await controller.nextPage(step);
      }}
    />
  );
});
