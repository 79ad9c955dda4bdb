/*
 * Checks at which payment amounts savingsShare starts and stops keeping money for the deposit.
 */
import { describe, expect, it } from 'vitest';
import { savingsShare } from './t24-savings-share';

/**
 * The deposit is reached above 20 + 560 = 580 and full at 630, so 600 keeps 20 and 700 still keeps
 * 50.
 */
const dues = { mbaDue: 20, loanDue: 560, savingDeposit: 50 };

describe('savingsShare', () => {
  it.each([
    ['an amount that reaches part of the deposit', 600, 20],
    ['an amount that covers every due', 630, 50],
    ['an amount above every due: the rest goes to the loan', 700, 50],
    ['an amount that stops inside the loan due', 500, 0],
    ['an amount that ends exactly at the loan due', 580, 0],
    ['centavos are counted exactly', 580.1, 0.1],
  ])('%s (%s)', (_name, amount, kept) => {
    expect(savingsShare({ amount, ...dues })).toBe(kept);
  });

  it('no deposit due keeps nothing', () => {
    expect(savingsShare({ amount: 1000, mbaDue: 20, loanDue: 560, savingDeposit: 0 })).toBe(0);
  });
});
