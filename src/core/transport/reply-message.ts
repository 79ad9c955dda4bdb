import { isRecord } from './json-value';

/**
 * The "message" text of a decoded reply of the older operations: "" when it has none. A reply
 * that is no JSON object, or whose "message" is not a text, throws: the caller's own error path.
 */
export function replyMessage(data: unknown): string {
  if (!isRecord(data)) throw new TypeError('The reply is not a JSON object');
  const message = data.message;
  if (message === undefined || message === null) return '';
  if (typeof message !== 'string') throw new TypeError('The reply\'s "message" is not a text');
  return message;
}
