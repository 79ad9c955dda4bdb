/*
 * Runs the four optional field readers through one table of values, covering accepted types,
 * refused types and absent values. No reader converts: a number written as text is refused, not
 * parsed.
 */
import { describe, expect, it } from 'vitest';
import { optBool, optInt, optReal, optText } from './json-fields';

/**
 * The shape shared by the four readers, which lets one table hold them all.
 */
type Reader = (json: Record<string, unknown>, key: string, model: string) => unknown;

/**
 * A row sets either result or fails. With neither, the test would expect undefined, the value that
 * both null and a missing value read as.
 */
const cases: { reader: string; read: Reader; value: unknown; result?: unknown; fails?: boolean }[] = [
  { reader: 'optReal', read: optReal, value: 1500.5, result: 1500.5 },
  // Once decoded, 1500 and 1500.0 are one value: a whole number is a good real.
  { reader: 'optReal', read: optReal, value: 1500, result: 1500 },
  { reader: 'optReal', read: optReal, value: '1500.00', fails: true },
  { reader: 'optInt', read: optInt, value: 57, result: 57 },
  { reader: 'optInt', read: optInt, value: 57.5, fails: true },
  { reader: 'optInt', read: optInt, value: '57', fails: true },
  { reader: 'optText', read: optText, value: 'x', result: 'x' },
  { reader: 'optText', read: optText, value: 1, fails: true },
  { reader: 'optBool', read: optBool, value: false, result: false },
  { reader: 'optBool', read: optBool, value: 1, fails: true },
  { reader: 'optText', read: optText, value: null, result: undefined },
  { reader: 'optReal', read: optReal, value: undefined, result: undefined },
];

describe('typed JSON reads', () => {
  it.each(cases)('$reader of $value', ({ read, value, result, fails }) => {
    // The property is literally named "key", which the error pattern below relies on.
    const json = { key: value };
    // The message must hold both the model and the quoted key, so that a bad reply can be traced
    // to its field.
    if (fails) expect(() => read(json, 'key', 'TestModel')).toThrow(/TestModel: "key"/);
    else expect(read(json, 'key', 'TestModel')).toBe(result);
  });
});
