// How the app tells a decoded JSON object from the other values a reply may hold.

/** Whether a decoded JSON value is an object with keys (not null, not an array). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
