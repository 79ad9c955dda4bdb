/*
 * Checks which amounts the posting guards accept, as numbers and as decimal text, and how an
 * `unknown` outcome looks to screens that read the older fields. The tables feed the guards single
 * values; the last test follows one outcome through its flags and its copy with another reference
 * id.
 */
import { describe, expect, it } from 'vitest';
import { isPostingAmount, isPostingAmountText, PostingOutcome } from './posting-outcome';

describe('isPostingAmount', () => {
  it.each([
    [10.12, true],
    [0.01, true],
    [1000, true],
    [10.1, true],
    [999999999.99, true],
    [10.129, false],
    [0.004, false],
    [0, false],
    [-5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [1e-7, false],
    [1e21, false],
    ['1e3', false],
    ['100', false],
    [undefined, false],
  ] as const)('%s → %s', (amount, ok) => {
    expect(isPostingAmount(amount)).toBe(ok);
  });

  // The sign is dropped before the decimals are checked, so -10.129 fails for its three decimals,
  // not for being negative.
  it.each([
    [-10.12, true],
    [-10.129, false],
    [-0.004, false],
  ])('an undo of %s → %s', (amount, ok) => {
    expect(isPostingAmount(amount, { undo: true })).toBe(ok);
  });
});

describe('isPostingAmountText', () => {
  // '0.00' has a valid form and is stopped only by the check that its number is above zero.
  it.each([
    ['300.0', true],
    ['1000.50', true],
    ['1e3', false],
    ['10.129', false],
    ['0.00', false],
    ['-1', false],
    ['', false],
    ['1,000.00', false],
  ])('%j → %s', (amount, ok) => {
    expect(isPostingAmountText(amount)).toBe(ok);
  });
});

describe('PostingOutcome', () => {
  it('an unknown outcome reads as pending under every older flag, never as failed', () => {
    const outcome = PostingOutcome.unknown('status 502', { refID: 'FT1' });
    expect(outcome).toMatchObject({ status: 'unknown', refID: 'FT1', title: 'Transaction Pending' });
    expect(outcome.code).not.toBe(0);
    expect(outcome.title).not.toBe('Failed');
    expect(outcome.nothingBooked).toBe(false);
    expect(outcome.withRefID('FT2')).toMatchObject({ status: 'unknown', refID: 'FT2', message: outcome.message });
  });
});
