/*
 * Checks which fee rows are accepted, which are refused, and that a reply's text becomes rows in
 * the same order. The cases vary one valid row, including keys the model reads but does not store.
 */
import { describe, expect, it } from 'vitest';
import { FeeStructureModel } from './fee-structure-model';

const good = {
  fee_id: 1,
  start_range: 1,
  end_range: 500,
  total_charge: 10.0,
  agent_income: 6.0,
  bank_income: 4.0,
  agent_target_income: 0.0,
  bancnet_income: 0.0,
  fds_fee: 0.0,
  cmit_fee: 0.0,
  telco_fee: 0.0,
  created_date: '2026-11-01',
  client_type: 'AGENT',
  bank_income_flag: true,
  created_by: 'admin',
  last_updated_by: 7,
  last_updated_date: '2026-11-01T08:00:00.000Z',
  trans_type: 'CASH_IN',
};

describe('FeeStructureModel.fromJson', () => {
  // Charges may be whole numbers, since 15 and 15.0 decode to the same value, and an absent key
  // gives undefined instead of an error.
  it.each([
    ['a good row', good, { startRange: 1, endRange: 500, totalCharge: 10, agentIncome: 6, bankIncome: 4, transType: 'CASH_IN' }],
    ['integer charges', { ...good, total_charge: 15, agent_income: 9 }, { totalCharge: 15, agentIncome: 9 }],
    ['keys missing', { trans_type: 'CIP' }, { transType: 'CIP', totalCharge: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(FeeStructureModel.fromJson(json)).toMatchObject(expected);
  });

  // The last two rows guard the type checks themselves: bank_income_flag has no field on the
  // model, so only the throw shows that it was read.
  it.each([
    ['"start_range" as a real', { ...good, start_range: 1.5 }],
    ['"total_charge" as a text', { ...good, total_charge: '10.00' }],
    ['"bank_income_flag" as a number (read, not kept)', { ...good, bank_income_flag: 1 }],
    ['"client_type" as a number (read, not kept)', { ...good, client_type: 2 }],
  ])('fails on %s', (_name, json) => {
    expect(() => FeeStructureModel.fromJson(json)).toThrow();
  });

  it('parseFeeStructure reads a whole reply', () => {
    expect(FeeStructureModel.parseFeeStructure(JSON.stringify([good, { ...good, start_range: 501 }])).map((r) => r.startRange)).toEqual([
      1, 501,
    ]);
  });
});
