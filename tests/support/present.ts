// Test assertions for values a list or a lookup may lack: the test fails with what was missing
// instead of a TypeError further down.

/** The value, or a failed test that names what was missing. */
export function present<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`Expected ${what}, found none`);
  return value;
}

/** The last item of a list, or a failed test that names what was missing. */
export function lastOf<T>(list: readonly T[], what: string): T {
  return present(list[list.length - 1], what);
}

/** A decoded JSON object, or a failed test that says the value was none. */
export function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`Expected ${what} to be a JSON object`);
  return Object.fromEntries(Object.entries(value));
}

/** The envelope a bank adapter's request carries: its keys and the operation's own "body" object. */
export function envelopeOfText(rawBody: string): Record<string, unknown> & { body: Record<string, unknown> } {
  const envelope = objectOf(JSON.parse(rawBody), 'the request envelope');
  return { ...envelope, body: objectOf(envelope.body, 'the envelope\'s "body"') };
}
