// The services write amounts as JSON reals: 1000 goes out as 1000.0, which JSON.stringify
// cannot write. A value wrapped in `real()` is written with its fraction.

class JsonReal {
  constructor(readonly value: number) {}
}

export const real = (value: number): JsonReal => new JsonReal(value);

function realText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`A real must be finite, got ${value}`);
  // From 1e21 on, a number's own text is in exponent form, which reads as a real already.
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? 0 : value}.0`;
  return String(value);
}

/** JSON text with reals written as reals; keys in insertion order, undefined values left out. */
export function writeJson(value: unknown): string {
  if (value instanceof JsonReal) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map((item) => writeJson(item ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, inner]) => inner !== undefined);
    return `{${entries.map(([key, inner]) => `${JSON.stringify(key)}:${writeJson(inner)}`).join(',')}}`;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`A number must be finite, got ${value}`);
  return JSON.stringify(value ?? null);
}
