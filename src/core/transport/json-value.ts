// How the app tells a decoded JSON object from the other values a reply may hold, and writes a
// present value as text. The transport's log and the models' readers both build on these.

/** Whether a decoded JSON value is an object with keys (not null, not an array). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A present JSON value as text: a list or an object as its JSON, a number or a flag as written. */
export function valueText(value: NonNullable<unknown>): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' || typeof value === 'symbol')
    return value.toString();
  if (typeof value === 'object') return JSON.stringify(value);
  // A function, which JSON never holds.
  return '';
}

/** A reply's scalar field as text: a text, a number or a flag as written; anything else (absent, an object, a list) as ''. */
export function scalarText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
