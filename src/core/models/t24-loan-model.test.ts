/*
 * Checks that T24LoanModel turns the bank's negative amounts positive, derives the status from the
 * outstanding amount, and masks the loan number without losing digits. Each case overrides fields
 * of one valid loan record.
 */
import { describe, expect, it } from 'vitest';
import { maskLoanNumber, T24LoanModel } from './t24-loan-model';

/**
 * The overrides are spread last, so they replace the defaults; passing undefined for a key stands
 * for a missing one.
 */
const loan = (over: Record<string, unknown> = {}) => ({
  productName: 'Salary Loan',
  loanNumber: '1010777000000321',
  outstanding: -12500.5,
  principal: -20000.0,
  term: '12 MONTHS',
  effectiveDate: '2026-03-15',
  maturityDate: '2027-03-15',
  nextPaymentDate: '2026-12-22',
  loanInterest: { rate: 1.5 },
  installment: '1250.00',
  ...over,
});

describe('T24LoanModel', () => {
  it('reverses the signs and reads the loan as active', () => {
    expect(T24LoanModel.fromJson(loan())).toMatchObject({
      balance: 12500.5,
      principal: 20000,
      status: 'Active',
      accountType: 'Salary Loan',
      loanInterest: { rate: 1.5 },
    });
  });

  it.each([
    { outstanding: 0, status: 'Closed', balance: 0 },
    { outstanding: -1, status: 'Active', balance: 1 },
  ])('outstanding $outstanding gives $status', ({ outstanding, status, balance }) => {
    const model = T24LoanModel.fromJson(loan({ outstanding }));
    expect(model.status).toBe(status);
    // Object.is tells 0 from -0, which toBe(balance) on a plain negation of 0 would also trip
    // over: the model must return 0 itself for a closed loan.
    expect(Object.is(model.balance, balance)).toBe(true);
  });

  it('accepts whole numbers for its reals', () => {
    expect(T24LoanModel.fromJson(loan({ outstanding: -12500, principal: -20000 }))).toMatchObject({ balance: 12500, principal: 20000 });
  });

  // Only the first two groups have a fixed length of four. An 18-digit number therefore ends in a
  // group of ten, and 123456 gives 1234 and 56 with the empty third group left out. Dashes already
  // present are removed first, so a masked number comes out unchanged.
  it.each([
    ['1010777000000321', '1010-7770-00000321'],
    ['101077700000000321', '1010-7770-0000000321'],
    ['1010-7770-00000321', '1010-7770-00000321'],
    ['123456', '1234-56'],
  ])('lays %s into the mask as %s, every digit kept', (number, masked) => {
    expect(maskLoanNumber(number)).toBe(masked);
    expect(T24LoanModel.fromJson(loan({ loanNumber: number })).loanNumber).toBe(number);
  });

  // The installment is not kept in the model, yet a number there still fails the whole loan.
  it.each([
    { name: 'a missing "outstanding"', over: { outstanding: undefined } },
    { name: 'a null "principal"', over: { principal: null } },
    { name: 'a loan number sent as a number', over: { loanNumber: 101077700000000320 } },
    { name: 'a validated key of another type', over: { installment: 1250 } },
    { name: 'an amount given as text', over: { outstanding: '-12500.50' } },
  ])('fails on $name', ({ over }) => {
    expect(() => T24LoanModel.fromJson(loan(over))).toThrow(TypeError);
  });
});
