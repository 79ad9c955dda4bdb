// The gateway's replies that hold one text each: the about-us text, the current date-time and
// the acknowledgement of a change.
import { isRecord, valueText } from '#/core/transport/json-value';

/** The about-us text ("Text" of the reply's object); none when the reply holds none. */
export function aboutUsText(data: unknown): string | undefined {
  const text = isRecord(data) ? data.Text : undefined;
  return text === undefined || text === null ? undefined : valueText(text);
}

/** The gateway's current date-time as it wrote it; none when the reply is empty. */
export function dateTimeText(data: unknown): string | undefined {
  return data === undefined || data === null ? undefined : valueText(data);
}

/**
 * The gateway's acknowledgement of a saved account added or removed ("message" of the reply's
 * object, "Account saved." for one); none when the reply holds none. The change is done either
 * way: the status said so, and nothing the app shows comes from the text.
 */
export function acknowledgementText(data: unknown): string | undefined {
  const message = isRecord(data) ? data.message : undefined;
  return typeof message === 'string' ? message : undefined;
}
