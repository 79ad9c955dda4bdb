/*
 * Checks that wrapped reals keep their fraction in the JSON text while plain numbers are written
 * as they are.
 */
import { describe, expect, it } from 'vitest';
import { real, realText, writeJson } from './json-real';

describe('writeJson', () => {
  // Negative zero loses its sign, and 1e21 gets no ".0", because "1e+21.0" would not be valid
  // JSON.
  it.each([
    { value: { amount: real(1000) }, text: '{"amount":1000.0}' },
    { value: { amount: real(1500.5) }, text: '{"amount":1500.5}' },
    { value: { amount: real(-0) }, text: '{"amount":0.0}' },
    { value: { amount: real(-250) }, text: '{"amount":-250.0}' },
    { value: { count: 1000 }, text: '{"count":1000}' },
    { value: { a: undefined, b: null, c: 'x' }, text: '{"b":null,"c":"x"}' },
    { value: { list: [real(1), 2, { deep: real(3.25) }] }, text: '{"list":[1.0,2,{"deep":3.25}]}' },
    { value: { big: real(1e21) }, text: '{"big":1e+21}' },
  ])('writes $text', ({ value, text }) => {
    expect(writeJson(value)).toBe(text);
    expect(JSON.parse(text)).toBeDefined();
  });

  // `JSON.stringify` would turn these into null without a word; the wrapped value is stopped in
  // `realText`, the plain one in `writeJson` itself.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %s rather than writing null', (value) => {
    expect(() => writeJson({ amount: real(value) })).toThrow(TypeError);
    expect(() => writeJson({ amount: value })).toThrow(TypeError);
  });

  it.each([
    [1000, '1000.0'],
    [0.1, '0.1'],
    [20000.01, '20000.01'],
  ])('realText(%s) is %s', (value, text) => expect(realText(value)).toBe(text));
});
