// How the balances of a savings account are read from the replies of the two back ends.
// Each function throws when a reply lacks what it reads, so that the load fails as a whole
// instead of showing a made-up amount.

import { isRecord, valueText } from '#/core/transport/json-value';
import type { JsonObject } from './json-fields';
import { roundPesos } from './money';

const activeLoanStates = new Set(['Current Loan', 'Past Due']);
const decimal = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function firstObject(data: unknown, what: string): JsonObject {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isRecord(first)) throw new TypeError(`${what}: expected a list whose first element is an object`);
  return first;
}

function finite(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} is not a number`);
  return value;
}

/** The minimum balance that the gateway parameter "mbalance" sets (the last one when several). */
export function minimumBalance(params: unknown): number {
  if (!Array.isArray(params)) throw new TypeError('the parameter list is not a list');
  let found: unknown = undefined;
  for (const entry of params) {
    if (isRecord(entry) && entry.param_name === 'mbalance') found = entry.param_value;
  }
  if (typeof found === 'number' && Number.isFinite(found)) return found;
  if (typeof found === 'string' && decimal.test(found)) return Number.parseFloat(found);
  throw new TypeError('"mbalance" is missing or not a decimal number');
}

/** The part of a member's savings held for active loans: 20 % of each active loan's principal. */
export function loanHold(loans: unknown): number {
  if (!Array.isArray(loans)) throw new TypeError('the loan list is not a list');
  let hold = 0;
  for (const loan of loans) {
    if (loan === null || typeof loan !== 'object') throw new TypeError('a loan is not an object');
    // A list in a loan's place has no status, so nothing is held for it.
    if (!isRecord(loan)) continue;
    const { status, principal } = loan;
    if (typeof status === 'string' && activeLoanStates.has(status))
      hold = roundPesos(hold + finite(principal, 'a loan\'s "principal"') * 0.2);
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
export function coreBalances(savingsInfo: unknown, loans: unknown, params: unknown): Balances {
  const balance = finite(firstObject(savingsInfo, 'the savings info').balance, '"balance"');
  const hold = Math.max(loanHold(loans), minimumBalance(params));
  return {
    availableBalance: Math.max(0, roundPesos(balance - hold)),
    currentBalance: Math.max(0, balance),
  };
}

export interface T24Balances extends Balances {
  productCode: string | undefined;
}

/** A bank account's balances and product code from the "data" object of a balance reply. */
export function t24Balances(reply: unknown): T24Balances {
  const record = isRecord(reply) ? reply.data : undefined;
  if (!isRecord(record)) throw new TypeError('the balance reply has no "data" object');
  const code = record.productCode;
  return {
    productCode: code === undefined || code === null ? undefined : valueText(code),
    availableBalance: finite(record.availableBalance, '"availableBalance"'),
    currentBalance: finite(record.ledgerBalance, '"ledgerBalance"'),
  };
}

/** The restricted product codes of a restriction reply, as texts. */
export function restrictedCodes(data: unknown): Set<string> {
  if (!Array.isArray(data)) throw new TypeError('the restriction list is not a list');
  return new Set(data.map((code) => String(code)));
}
