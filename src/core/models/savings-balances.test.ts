/*
 * Works out member balances from models read out of raw JSON, so the readers and the balance rule
 * are tested together. The rule takes the greater of the loan hold and the "mbalance" parameter
 * off the balance and stops at zero. Input that lacks a needed number must throw instead of giving
 * an amount.
 */
import { describe, expect, it } from 'vitest';
import { CoreLoanModel } from './core-loan-model';
import { CoreSavingsInfoModel } from './core-savings-model';
import { ParamModel } from './param-model';
import { coreBalances } from './savings-balances';

/**
 * The savings reader takes a list, so the single balance is wrapped in one.
 */
const info = (balance: number) => CoreSavingsInfoModel.fromJson([{ balance }]);
const loanList = (loans: unknown[]) => loans.map((loan) => CoreLoanModel.fromJson(loan));

describe('balance rule of institution 100', () => {
  const params = (value: unknown) => [{ param_name: 'mbalance', param_value: value }];
  const paramList = (list: unknown[]) => ParamModel.listFromJson(list);
  // In the first case the hold is 20 % of 10000 plus 20 % of 5000, so 3000; the paid loan adds
  // nothing. As 3000 exceeds the minimum of 100, 4000 - 3000 leaves 1000 available. With no
  // counted loan the hold is 0 and the minimum applies: 4000 - 100 = 3900.
  it.each([
    {
      name: 'the hold of active loans comes off whole',
      loans: [
        { status: 'Current Loan', principal: 10000 },
        { status: 'Past Due', principal: 5000 },
        { status: 'Fully Paid', principal: 8000 },
      ],
      balance: 4000,
      mbalance: '100',
      expected: { availableBalance: 1000, currentBalance: 4000 },
    },
    {
      name: 'without an active loan the minimum balance holds',
      loans: [],
      balance: 4000,
      mbalance: '100',
      expected: { availableBalance: 3900, currentBalance: 4000 },
    },
    {
      name: 'a status is matched exactly',
      loans: [{ status: 'current loan', principal: 10000 }],
      balance: 4000,
      mbalance: '100',
      expected: { availableBalance: 3900, currentBalance: 4000 },
    },
    {
      name: 'neither amount is shown below zero',
      loans: [],
      balance: -50,
      mbalance: '100',
      expected: { availableBalance: 0, currentBalance: 0 },
    },
    {
      name: 'centavos survive the subtraction',
      loans: [],
      balance: 25450.75,
      mbalance: '100.5',
      expected: { availableBalance: 25350.25, currentBalance: 25450.75 },
    },
  ])('$name', ({ loans, balance, mbalance, expected }) => {
    expect(coreBalances(info(balance), loanList(loans), paramList(params(mbalance)))).toEqual(expected);
  });

  it('takes the last "mbalance" when several are given', () => {
    // The last value gives 1000 - 100 = 900; the first would push the result down to 0. The entry
    // in between has another name and is skipped.
    const list = [...params('5000'), { param_name: 'idleMin', param_value: '5' }, ...params('100')];
    expect(coreBalances(info(1000), [], paramList(list)).availableBalance).toBe(900);
  });

  it.each([
    ['no "mbalance"', [{ param_name: 'idleMin', param_value: '5' }]],
    ['an "mbalance" that is not a decimal number', params('one hundred')],
    ['an empty "mbalance"', params('')],
  ])('fails with %s', (_name, list) => {
    expect(() => coreBalances(info(1000), [], paramList(list))).toThrow();
  });

  // An active loan without a principal must not count as a hold of 0, which would overstate the
  // available balance.
  it('fails on an active loan without its principal', () => {
    expect(() => coreBalances(info(1000), loanList([{ status: 'Past Due' }]), paramList(params('100')))).toThrow();
  });

  it.each([
    ['an empty list', []],
    ['an entry without a balance', [{ bal: 1 }]],
    ['an object in place of the list', { balance: 1 }],
  ])('the savings info cannot be read from %s', (_name, data) => {
    expect(() => CoreSavingsInfoModel.fromJson(data)).toThrow();
  });
});
