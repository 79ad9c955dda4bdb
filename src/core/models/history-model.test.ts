/*
 * Checks how transaction lines are read one at a time and as a whole reply. The date is the one
 * field a line cannot do without; other keys may be missing but must have the right type when
 * present. The list cases show that a single bad line costs the caller the entire list.
 */
import { describe, expect, it } from 'vitest';
import { HistoryModel } from './history-model';

const good = {
  id: 1,
  trn_id: 1,
  cid: 100245,
  status: 1,
  trn_type: '66',
  ref_id: 'BP57-1',
  url: 'Bills Payment',
  source: '1000100024500001',
  target: '1000000000000001',
  amount: 250.5,
  trn_date: '2026-12-01T08:30:00.000Z',
  total_fee: 10.0,
  last_update: '2026-12-01',
  account_number: '1000100024500001',
  agent_fee: 0.0,
  bank_fee: 0.0,
};

describe('HistoryModel.fromJson', () => {
  // The third row also covers a date written with a space: parseDateTime puts a "T" in its place
  // before parsing, and reads it as local time for want of a zone.
  it.each([
    ['a good line', good, { status: 1, trnType: '66', ref_id: 'BP57-1', amount: 250.5, totalFee: 10 }],
    // JSON cannot tell 100 from 100.0 once decoded; refusing it would lose the whole history.
    ['an integer amount', { ...good, amount: 100 }, { amount: 100 }],
    ['keys other than the date missing', { trn_date: '2026-12-01 08:30:00' }, { amount: undefined, url: undefined }],
  ])('%s', (_name, json, expected) => {
    const line = HistoryModel.fromJson(json);
    expect(line).toMatchObject(expected);
    // An unparsable date would still be a Date object, so its time value has to be tested for NaN.
    expect(Number.isNaN(line.trnDate.getTime())).toBe(false);
  });

  // The first two rows reach the same error by different ways: an absent date is never parsed,
  // while "yesterday" parses to an invalid date that becomes null.
  it.each([
    ['no "trn_date"', { ...good, trn_date: undefined }],
    ['an unreadable "trn_date"', { ...good, trn_date: 'yesterday' }],
    ['"amount" as a text', { ...good, amount: '250.50' }],
    ['"trn_type" as a number', { ...good, trn_type: 66 }],
    ['"status" as a real', { ...good, status: 1.5 }],
    ['"cid" as a text (read, not kept)', { ...good, cid: '100245' }],
    ['"agent_fee" as a text (read, not kept)', { ...good, agent_fee: '0' }],
  ])('fails on %s', (_name, json) => {
    expect(() => HistoryModel.fromJson(json)).toThrow();
  });

  it('praseTransactions keeps the order and fails the whole list on one bad line', () => {
    const second = { ...good, ref_id: 'BP57-2' };
    expect(HistoryModel.praseTransactions(JSON.stringify([good, second])).map((l) => l.ref_id)).toEqual(['BP57-1', 'BP57-2']);
    expect(() => HistoryModel.praseTransactions(JSON.stringify([good, { ...second, trn_date: null }]))).toThrow();
    // An object in place of the list must throw, so a "not found" message is not mistaken for an
    // empty history.
    expect(() => HistoryModel.praseTransactions('{"message":"Data Not Found"}')).toThrow();
  });
});
