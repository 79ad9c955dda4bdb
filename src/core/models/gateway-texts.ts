// The gateway's replies that hold one text each: the about-us text and the current date-time.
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
