/*
 * Checks the fee-structure label helpers against tables of inputs, including those that must come
 * back unchanged or as undefined.
 */
import { describe, expect, it } from 'vitest';
import { forWhomText, stringToDate, transTypeLabel } from './fee-structure-labels';

describe('transTypeLabel', () => {
  it.each([
    ['CASH_OUT', 'Cash Out'],
    ['BALANCE_INQUIRY', 'Balance Inquiry'],
    ['BILLS_PAYMENT', 'Bills Payment'],
    ['AIP', 'AIP'],
    ['eLoad', 'eLoad'],
    // An empty word between or around the "_" leaves no stray blank.
    ['CASH__IN', 'Cash In'],
    ['_CASH_', 'Cash'],
  ])('%s reads %s', (type, label) => {
    expect(transTypeLabel(type)).toBe(label);
  });
});

describe('forWhomText', () => {
  it.each([
    ['MEMBER', 'For members'],
    ['CLIENT', 'For clients'],
    ['Agent', 'For agents'],
    ['', undefined],
    [undefined, undefined],
  ])('%s reads %s', (type, text) => {
    expect(forWhomText(type)).toBe(text);
  });
});

describe('stringToDate', () => {
  // "yesterday" already fails the digit pattern, while "2026-13-45T00:00:00Z" passes it and is
  // turned down by `Date.parse`, since there is no month 13; both tests are needed to reach
  // undefined.
  it.each([
    ['2026-11-01T08:00:00.000Z', '2026-11-01'],
    ['2026-02-28', '2026-02-28'],
    ['yesterday', undefined],
    ['2026-13-45T00:00:00Z', undefined],
  ])('%s gives %s', (text, expected) => {
    expect(stringToDate(text)).toBe(expected);
  });
});
