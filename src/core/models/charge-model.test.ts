/*
 * Checks the three outcomes of ChargeModel.firstFromJson: a charge taken from the first record,
 * undefined for an empty reply, and a TypeError for a reply that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { ChargeModel } from './charge-model';

const row = { fee_id: 3, total_charge: 10.0, agent_income: 6, bank_income: 4, trans_type: 'CASH_IN' };

describe('ChargeModel.firstFromJson', () => {
  it.each([
    ['the first record prices the movement', [row, { ...row, total_charge: 99 }], { totalCharge: 10, agentIncome: 6, bankIncome: 4 }],
    ['a later record is not read', [row, { total_charge: 'x' }], { totalCharge: 10, agentIncome: 6, bankIncome: 4 }],
    ['an empty list: no charge', [], undefined],
    // An answer of at most two characters as text holds no charge, whatever its kind.
    ['an empty object: no charge', {}, undefined],
    ['an empty text: no charge', '', undefined],
  ])('%s', (_name, data, expected) => {
    // The empty object is no list either; it gives undefined only because the length check runs
    // before the list check.
    expect(ChargeModel.firstFromJson(data)).toEqual(expected);
  });

  it.each([
    ['a fee written as a text', [{ ...row, total_charge: '10' }]],
    ['a record without its split', [{ total_charge: 10 }]],
    ['a record that is no object', [10]],
    ['charges that are no list', row],
    ['a body that was no JSON', undefined],
  ])('%s cannot be read', (_name, data) => {
    // The undefined body must fail rather than count as "no charge", so its text form has to be
    // longer than two characters.
    expect(() => ChargeModel.firstFromJson(data)).toThrow(TypeError);
  });
});
