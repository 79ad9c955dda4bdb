// How the balances of a savings account are worked out from the models of the two back ends'
// replies. Each function throws when a model lacks what it needs, so that the load fails as a
// whole instead of showing a made-up amount.

import type { CoreLoanModel } from './core-loan-model';
import type { CoreSavingsInfoModel } from './core-savings-model';
import { roundPesos } from './money';
import type { ParamModel } from './param-model';
import type { T24BalanceModel } from './t24-balance-model';

const activeLoanStates = new Set(['Current Loan', 'Past Due']);
const decimal = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The minimum balance that the gateway parameter "mbalance" sets (the last one when several). */
export function minimumBalance(params: readonly ParamModel[]): number {
  let found: ParamModel['value'] = undefined;
  for (const param of params) if (param.name === 'mbalance') found = param.value;
  if (typeof found === 'number' && Number.isFinite(found)) return found;
  if (typeof found === 'string' && decimal.test(found)) return Number.parseFloat(found);
  throw new TypeError('"mbalance" is missing or not a decimal number');
}

/** The part of a member's savings held for active loans: 20 % of each active loan's principal. */
export function loanHold(loans: readonly CoreLoanModel[]): number {
  let hold = 0;
  for (const { status, principal } of loans) {
    if (status === undefined || !activeLoanStates.has(status)) continue;
    if (principal === undefined) throw new TypeError('a loan\'s "principal" is not a number');
    hold = roundPesos(hold + principal * 0.2);
  }
  return hold;
}

export interface Balances {
  availableBalance: number;
  currentBalance: number;
}

/**
 * A member's savings balances: the whole hold (the greater of the loan hold and the minimum
 * balance) comes off the balance; neither amount is shown below zero.
 */
export function coreBalances(savingsInfo: CoreSavingsInfoModel, loans: readonly CoreLoanModel[], params: readonly ParamModel[]): Balances {
  const hold = Math.max(loanHold(loans), minimumBalance(params));
  return {
    availableBalance: Math.max(0, roundPesos(savingsInfo.balance - hold)),
    currentBalance: Math.max(0, savingsInfo.balance),
  };
}

export interface T24Balances extends Balances {
  productCode: string | undefined;
}

/** A bank account's balances and product code. */
export function t24Balances(balance: T24BalanceModel): T24Balances {
  return { productCode: balance.productCode, availableBalance: balance.availableBalance, currentBalance: balance.ledgerBalance };
}
