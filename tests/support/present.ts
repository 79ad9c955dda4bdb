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
