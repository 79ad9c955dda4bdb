// How the credential flows read the identity service's refusals.
import type { ResponseModel } from '#/core/transport/response-model';
import { withoutErrorPrefix } from './sign-in-input';
import { isRecord } from '#/core/transport/json-value';

export const samePasswordReply = 'Error: Please choose a different password!';
export const samePasswordMessage = "Your old password can't be your new password.";

/** The "message" of a refusal's reply body, whether the outcome holds it parsed or as text. */
export function replyMessage(outcome: Pick<ResponseModel, 'data'>): string | undefined {
  let data = outcome.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return undefined;
    }
  }
  return isRecord(data) && typeof data.message === 'string' ? data.message : undefined;
}

/**
 * The text shown under "Current Password" after a refusal of the change (and in the reset's
 * dialog after a refusal of the reset): the service's own
 * words (without the "Error: " it starts its refusals with), the same-password refusal in the
 * user's terms, or the outcome's message when the reply carried none.
 */
export function changePasswordRefusal(outcome: Pick<ResponseModel, 'data' | 'message'>): string {
  const message = replyMessage(outcome);
  if (message === samePasswordReply) return samePasswordMessage;
  return withoutErrorPrefix(message ?? outcome.message ?? 'Something went wrong, please try again later.');
}

// ---------------------------------------------------------------- the security questions

export const questionMessages = {
  username: 'Please enter your username.',
  mobileEmpty: 'Please enter your registered mobile number.',
  mobileFormat: 'Please use 09XXXXXXXXX format.',
  birthdate: 'Please enter your birthdate.',
} as const;

export const questionUsernameError = (text: string): string | null => (text === '' ? questionMessages.username : null);

export function questionMobileError(text: string): string | null {
  if (text === '') return questionMessages.mobileEmpty;
  return text.length === 11 && text.startsWith('09') ? null : questionMessages.mobileFormat;
}

export const questionBirthdateError = (text: string): string | null => (text === '' ? questionMessages.birthdate : null);

/** The two flows that ask the security questions; each words a refusal its own way. */
export type QuestionFlow = 'forgotPassword' | 'resetMPIN';

const wrongAnswers: Record<QuestionFlow, string> = {
  forgotPassword: 'One of your answer was incorrect.',
  resetMPIN: "You've entered an incorrect answer.",
};

/**
 * A refusal's message as the flow shows it. The password reset drops "Error:" and keeps the
 * blank after it; the MPIN reset drops "Error: " with its blank. "Invalid!" (a wrong answer)
 * is said in the user's terms.
 */
export function questionRefusal(flow: QuestionFlow, message: string | undefined): string {
  const text = message ?? '';
  if (text === 'Invalid!') return wrongAnswers[flow];
  const prefix = flow === 'forgotPassword' ? 'Error:' : 'Error: ';
  return text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

/** The answer when the typed username is not the signed-in user's: the same as a wrong answer. */
export const wrongAnswer = (flow: QuestionFlow): string => wrongAnswers[flow];

export const shortMobileMessage = 'Your registered mobile number cannot receive the code. Please contact customer service.';

/**
 * The number that receives the MPIN reset's code: "0" and the last ten characters of the
 * registered number ("63" + ten digits and "09" + nine digits both give "09…"); undefined
 * when the registered number is too short to build one.
 */
export function resetMPINNumber(registered: string | undefined): string | undefined {
  const text = registered ?? '';
  return text.length < 10 ? undefined : `0${text.slice(-10)}`;
}

// ---------------------------------------------------------------- the biometric password check

export type PasswordCheck = { kind: 'passed' } | { kind: 'refused' } | { kind: 'unreachable'; message: string };

export const invalidPasswordMessage = 'Invalid password.';

/**
 * Reads the same-password probe: a change of the password to itself, which the identity
 * service refuses with its same-password words only when the current password is right. A
 * refusal in other words (or a success) is a wrong password; an outcome without a readable
 * reply (no connection, time-out, server error) is no answer about the password at all.
 */
export function passwordCheckOf(outcome: Pick<ResponseModel, 'code' | 'data' | 'message'>): PasswordCheck {
  if (outcome.code === 0) return { kind: 'refused' };
  const message = outcome.code === 1 || outcome.code === 2 ? replyMessage(outcome) : undefined;
  if (message === samePasswordReply) return { kind: 'passed' };
  if (message !== undefined) return { kind: 'refused' };
  return { kind: 'unreachable', message: outcome.message ?? 'Something went wrong, please try again later.' };
}
