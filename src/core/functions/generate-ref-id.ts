import { debugLog } from './debug-log';
import { GetDateAndTime, parseDateTime } from './get-date-and-time';

/**
 * A reference id: prefix, user id, "-" and the gateway's time in epoch milliseconds
 * ("EC" ids have no "-"). The phone's clock stands in only when the gateway's text
 * cannot be read; when the gateway cannot be asked at all, no id is made.
 */
export async function generateShorterRefID(
  _firstName: string,
  userId: string,
  _lastName: string,
  prefix: string,
  serverDateTime: () => Promise<string> = () => GetDateAndTime.serverDateTime(),
): Promise<string> {
  const fallback = Date.now();
  const text = await serverDateTime();
  let millis = fallback;
  const parsed = parseDateTime(text);
  if (parsed) millis = parsed.getTime();
  else debugLog(`generateShorterRefID: cannot read the date-time "${text}"`);
  debugLog(`${prefix}${userId}-${millis}`);
  return prefix === 'EC' ? `${prefix}${userId}${millis}` : `${prefix}${userId}-${millis}`;
}
