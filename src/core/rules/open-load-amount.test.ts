/*
 * Checks the open-load amount at both ends of its 10 to 1,000 range and for each kind of refusal.
 */
import { describe, expect, it } from 'vitest';
import { amountFormMessages } from '#/core/rules/input-rules';
import { openLoadAmountError, openLoadMessages } from './open-load-amount';

describe('the typed amount of an open load', () => {
  // "100.00" passes because the value is tested for wholeness, not the text; "100.555" is stopped
  // earlier by the shared form check.
  it.each([
    ['', null],
    ['10', null],
    ['1000', null],
    ['100.00', null],
    ['9', openLoadMessages.minimum],
    ['0', openLoadMessages.minimum],
    ['1001', openLoadMessages.maximum],
    ['100.5', openLoadMessages.whole],
    ['100.555', amountFormMessages.tooManyDecimals],
    ['1.2.3', amountFormMessages.notANumber],
    ['.', amountFormMessages.notANumber],
  ])('%j → %j', (text, expected) => {
    expect(openLoadAmountError(text)).toBe(expected);
  });
});
