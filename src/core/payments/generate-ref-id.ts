import { debugLog } from '#/core/transport/debug-log';
import { parseDateTime } from '#/core/models/date-time-text';
import { GetDateAndTime } from './get-date-and-time';

/** What a user is told when a money movement stops because the gateway's time could not be read. */
export const noServerTimeMessage =
  'We could not reach the bank to start your transaction, so nothing was sent. Please check your connection and try again.';

/** No reference id could be made: the gateway's time did not come. Nothing is to be sent. */
export class NoServerTimeError extends Error {
  readonly detail: string;
  constructor(detail: string) {
    super(noServerTimeMessage);
    this.name = 'NoServerTimeError';
    this.detail = detail;
  }
}

/**
 * A reference id: prefix, user id, "-" and the gateway's time in epoch milliseconds
 * ("EC" ids have no "-"). The phone's clock stands in only when the gateway's text
 * cannot be read; when the gateway cannot be asked at all, no id is made
 * (`NoServerTimeError`), and every money flow then refuses to send.
 */
export async function generateShorterRefID(
  userId: string,
  prefix: string,
  serverDateTime: () => Promise<string> = () => GetDateAndTime.serverDateTime(),
): Promise<string> {
  const fallback = Date.now();
  let text: string;
  try {
    text = await serverDateTime();
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    debugLog(`generateShorterRefID: no gateway time, no id: ${detail}`);
    throw new NoServerTimeError(detail);
  }
  let millis = fallback;
  const parsed = parseDateTime(text);
  if (parsed) millis = parsed.getTime();
  else debugLog(`generateShorterRefID: cannot read the date-time "${text}"`);
  debugLog(`${prefix}${userId}-${millis}`);
  return prefix === 'EC' ? `${prefix}${userId}${millis}` : `${prefix}${userId}-${millis}`;
}
