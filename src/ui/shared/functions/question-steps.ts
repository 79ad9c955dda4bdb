// The service steps behind the security questions of the password and MPIN resets. Each
// answers a step outcome, so the page shows the failure once its progress message is down.
import { validityMinutes } from './account-linking';
import { questionRefusal, type QuestionFlow } from '#/core/rules/credential-replies';
import type { Reply } from '#/core/transport/reply';
import type { ParamModel } from '#/core/models/param-model';
import type { ForgotPasswordProvider } from '#/core/providers/forgot-password-provider';
import type { AegroService } from '#/core/services/aegro-service';
import { fail, somethingWentWrong, stepOk, type StepOutcome } from './step-outcome';

export interface SecurityAnswers {
  username: string;
  mobile: string;
  birthdate: string;
}

export const emptyAnswers: SecurityAnswers = { username: '', mobile: '', birthdate: '' };

type Identity = Pick<AegroService, 'securityQuestion' | 'inquireUser' | 'requestOTP'>;

/** The proof the identity service hands the caller whose answers it accepted; the look-up that follows presents it. */
export interface AnswersProof {
  value?: string;
}

export async function securityQuestion(
  aegro: Identity,
  flow: QuestionFlow,
  answers: SecurityAnswers,
  proof?: AnswersProof,
): Promise<StepOutcome> {
  const outcome = await aegro.securityQuestion({ username: answers.username, mobile: answers.mobile, birthdate: answers.birthdate });
  if (!outcome.isRead()) return fail(questionRefusal(flow, outcome.message));
  if (proof) proof.value = outcome.value.answersProof;
  return stepOk;
}

export const noPermissionMessage = "You don't have a permission to request a password reset for this account.";
export const deviceCheckFailedMessage = "We couldn't check this phone's registration right now. Please try again later.";

/** What the password reset needs of the phone's binding. */
export interface DeviceBinding {
  /** Waits for the device check under way (or makes one); false when it could not be made. */
  settledDeviceCheck(): Promise<boolean>;
  isDeviceUsed: boolean;
  deviceUsername: string | undefined;
}

/**
 * A phone bound to a user resets only that user's password (the usernames compared exactly).
 * The check waits for the binding the sign-in screen asked about, so a slow answer cannot let a
 * reset through; without an answer there is no reset.
 */
export async function checkValidity(device: DeviceBinding, username: string): Promise<StepOutcome> {
  if (!(await device.settledDeviceCheck())) return fail(deviceCheckFailedMessage);
  if (device.isDeviceUsed && device.deviceUsername !== username) return fail(noPermissionMessage);
  return stepOk;
}

/** Reads whose password is reset and where its code goes from the identity service's user record. */
export async function inquireUser(
  aegro: Identity,
  state: ForgotPasswordProvider,
  username: string,
  proof: AnswersProof = {},
): Promise<StepOutcome> {
  const outcome = await aegro.inquireUser({ key: 'username', value: username, answersProof: proof.value });
  if (!outcome.isRead()) return fail(questionRefusal('forgotPassword', outcome.message));
  const record = outcome.value;
  const mobile = record.mobile ?? '';
  if (mobile === '') return fail(somethingWentWrong);
  state.setInstiCode(record.instiCode);
  state.setMobileNumber(mobile);
  state.setUsername(record.username ?? '');
  return stepOk;
}

export const invalidValidityMessage = 'Error on retrieving parameters';

export interface ResetCodeRequest {
  flow: QuestionFlow;
  getParamWebTool: (name: string) => Promise<Reply<ParamModel>>;
  setOtpExpiration: (minutes: number) => void;
  aegro: Identity;
  instiCode: number | undefined;
  mobileNumber: string | undefined;
}

export const resetCodes = {
  forgotPassword: {
    parameter: 'VLR_OTP_FORGOT_PASS_VALIDITY',
    action: 'FORGOT_PASSWORD',
    message: 'I-type ang PIN na ito para iconfirm ang iyong password reset sa Velora PLUS',
  },
  resetMPIN: {
    parameter: 'VLR_OTP_RESET_MPIN_VALIDITY',
    action: 'RESET_MPIN',
    message: 'I-type ang PIN na ito para iconfirm ang iyong MPIN reset sa Velora PLUS',
  },
} as const;

/** Reads the code's validity into the app-wide state, then has the identity service text the code. */
export async function requestResetCode(request: ResetCodeRequest): Promise<StepOutcome> {
  const code = resetCodes[request.flow];
  const parameter = await request.getParamWebTool(code.parameter);
  if (parameter.code !== 0) return fail(parameter.message ?? somethingWentWrong, parameter.title);
  const minutes = validityMinutes(parameter.value);
  if (minutes === undefined) return fail(invalidValidityMessage, 'Parameter Name Error');
  request.setOtpExpiration(minutes);
  const reply = await request.aegro.requestOTP({
    instiCode: request.instiCode,
    mobileNumber: request.mobileNumber,
    action: code.action,
    message: code.message,
  });
  if (reply.code === 0) return stepOk;
  if (request.flow === 'forgotPassword') return fail(questionRefusal('forgotPassword', reply.message), 'OTP Failed');
  return fail(reply.message ?? somethingWentWrong, reply.title);
}
