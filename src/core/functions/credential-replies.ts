// How the credential flows read the identity service's refusals.
import type { ResponseModel } from './response-model';

export const samePasswordReply = 'Error: Please choose a different password!';
export const samePasswordMessage = "Your old password can't be your new password.";

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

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
  return isObject(data) && typeof data.message === 'string' ? data.message : undefined;
}

/**
 * The text shown under "Current Password" after a refusal of the change: the service's own
 * words, the same-password refusal in the user's terms, or the outcome's message when the
 * reply carried none.
 */
export function changePasswordRefusal(outcome: Pick<ResponseModel, 'data' | 'message'>): string {
  const message = replyMessage(outcome);
  if (message === samePasswordReply) return samePasswordMessage;
  return message ?? outcome.message ?? 'Something went wrong, please try again later.';
}
