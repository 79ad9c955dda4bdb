// The sign-in form's own checks and how it shows the identity service's texts.
import { isRecord } from '#/core/transport/json-value';

export const emptyFieldsMessage = 'Both fields must not be empty.';

/**
 * The form's message for what it refuses to send, or null. Everything else (a very long
 * username, text in any script, quotes) is the identity service's to accept or refuse.
 */
export function signInInputError(username: string, password: string): string | null {
  return username === '' || password === '' ? emptyFieldsMessage : null;
}

const errorPrefix = 'Error: ';

/**
 * The services start their refusals with "Error: ", which reads as noise to a user: every
 * place that shows a service's text shows it without that prefix; other texts unchanged.
 */
export function withoutErrorPrefix(message: string | undefined | null): string {
  const text = message ?? '';
  return text.startsWith(errorPrefix) ? text.slice(errorPrefix.length) : text;
}

/** The "msg"."message" text of a sign-in reply, when it has one. */
export function earlierGenerationMessage(data: unknown): string | undefined {
  if (!isRecord(data) || !isRecord(data.msg)) return undefined;
  const message = data.msg.message;
  return typeof message === 'string' ? message : undefined;
}

/**
 * Whether a refused sign-in (another status than the refusal's) is the identity service
 * telling that the user comes from the earlier generation of the app: its reply carries the
 * user's old record with a non-empty "msg"."message".
 */
export function isEarlierGenerationReply(data: unknown): boolean {
  const message = earlierGenerationMessage(data);
  return message !== undefined && message !== '';
}
