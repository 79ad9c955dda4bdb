// The T24 adapter and the remittance service read the JSON type of an amount: a real must
// arrive with a fraction (1000.0), which JSON.stringify cannot write (it writes 1000).

import { isRecord } from './json-value';

/** A number that goes out as a JSON real. */
export class JsonReal {
  constructor(readonly value: number) {}
}

export const real = (value: number): JsonReal => new JsonReal(value);

/** The decimal text of a real with its fraction kept: 1000 → "1000.0", 1500.5 → "1500.5". */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`A real must be finite, got ${value}`);
  // From 1e21 on the number's own text is in exponent form, which already reads as a real.
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? 0 : value}.0`;
  return String(value);
}

/**
 * JSON text of a value whose reals are wrapped in `JsonReal`: keys in insertion order, a
 * key whose value is undefined left out, null written as null.
 */
export function writeJson(value: unknown): string {
  if (value instanceof JsonReal) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map((item) => writeJson(item ?? null)).join(',')}]`;
  if (isRecord(value)) {
    const entries = Object.entries(value).filter(([, inner]) => inner !== undefined);
    return `{${entries.map(([key, inner]) => `${JSON.stringify(key)}:${writeJson(inner)}`).join(',')}}`;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`A number must be finite, got ${value}`);
  return JSON.stringify(value ?? null);
}
