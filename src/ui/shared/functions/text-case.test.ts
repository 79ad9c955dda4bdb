/*
 * Table-driven checks of two capitalizers that differ on the rest of a word: one leaves its case
 * alone, the other lower-cases it.
 */
import { describe, expect, it } from 'vitest';
import { capitalizedEachWord } from './capitalized-each-word';
import { StringExtension } from './string-extension';

describe('capitalizedEachWord', () => {
  // A run of spaces between words collapses to one, while a single space at either end stays.
  it.each([
    ['juan dela cruz', 'Juan Dela Cruz'],
    ['maria   clara', 'Maria Clara'],
    ["mcDONALD o'brien", "McDONALD O'brien"],
    [' leading', ' Leading'],
    ['trailing ', 'Trailing '],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(capitalizedEachWord(text)).toBe(expected);
  });
});

describe('StringExtension.capitalize', () => {
  it.each([
    ['MARIA', 'Maria'],
    ['dELA cRUZ', 'Dela cruz'],
    ['a', 'A'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(StringExtension.capitalize(text)).toBe(expected);
  });
});
