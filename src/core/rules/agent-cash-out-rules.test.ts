/*
 * Checks which decoded code may be paid out, first by its own fields and then against the account
 * and amount the agent confirmed.
 */
import { describe, expect, it } from 'vitest';
import { cashOutCodeRefusal, invalidCode, notCashoutCode } from './agent-cash-out-rules';

/**
 * This baseline has to pass every check, so that a refusal in a row comes from the fields that row
 * changes.
 */
const code = {
  isCashout: true,
  pointInitMethod: '11',
  aquirerId: 'ORVNINCXXX',
  merchCreditAccount: '1000100024500001',
  amount: '300.00',
};

describe('which code pays out', () => {
  it.each([
    { name: 'a cash-out code of a fixed amount', over: {}, refusal: null },
    { name: 'a receive-money code', over: { isCashout: false }, refusal: notCashoutCode },
    { name: 'a code without the cash-out flag', over: { isCashout: undefined }, refusal: notCashoutCode },
    { name: 'a code whose payer types the amount', over: { pointInitMethod: '12', amount: '' }, refusal: invalidCode },
    { name: 'a bank outside the group', over: { aquirerId: 'BOPIPHMMXXX' }, refusal: invalidCode },
    { name: 'an amount of zero', over: { amount: '0.00' }, refusal: invalidCode },
    { name: 'no account of the group', over: { merchCreditAccount: '12345' }, refusal: invalidCode },
  ])('$name: $refusal', ({ over, refusal }) => {
    // The row's fields replace the baseline's; isCashout: undefined overwrites the true instead of
    // leaving it in place.
    expect(cashOutCodeRefusal({ ...code, ...over })).toBe(refusal);
  });

  // Accounts are compared by their digits alone: 1000-1000-24500001 becomes 1000100024500001 and
  // matches the code.
  it.each([
    { name: 'the confirmed account and amount', confirmed: { account: '1000-1000-24500001', amount: 300 }, passes: true },
    { name: 'another amount', confirmed: { account: '1000-1000-24500001', amount: 299.99 }, passes: false },
    { name: 'another account', confirmed: { account: '1000-1000-41100001', amount: 300 }, passes: false },
  ])('at posting time, $name: passes $passes', ({ confirmed, passes }) => {
    expect(cashOutCodeRefusal(code, confirmed) === null).toBe(passes);
  });
});
