/*
 * Checks which keys of a news record BankNewsModel keeps, which it only type-checks, and what it
 * writes back. The failing cases each change one key of a complete record, so a failure points at
 * that key.
 */
import { describe, expect, it } from 'vitest';
import { BankNewsModel } from './bank-news-model';

const good = {
  inbox_id: 1,
  inbox_date: '2026-12-01 08:00:00',
  trans_type: 'Announcement',
  inbox_desc: 'Body',
  subject: 'Title',
  mobile_ref_id: 'NEWS-1',
  period_start: '2026-12-01',
  period_end: '2027-01-31',
  client_type: 'MEMBER',
  client_id: 0,
  branch_code: 1,
  insti_code: 100,
  deleted: 0,
};

describe('BankNewsModel.fromJson', () => {
  it.each([
    ['a good item', good, { inboxDate: '2026-12-01 08:00:00', transType: 'Announcement', inboxDesc: 'Body', subject: 'Title' }],
    ['keys missing', { subject: 'Only' }, { subject: 'Only', inboxDate: undefined }],
    ['"deleted" of any kind', { ...good, deleted: 'yes' }, { subject: 'Title' }],
  ])('%s', (_name, json, expected) => {
    // A "deleted" of "yes" passes because fromJson never reads that key.
    expect(BankNewsModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['"subject" as a number', { ...good, subject: 3 }],
    ['"insti_code" as a text (read, not kept)', { ...good, insti_code: '100' }],
    ['"period_end" as a number (read, not kept)', { ...good, period_end: 20270131 }],
  ])('fails on %s', (_name, json) => {
    // In the last two rows the wrong value would not reach the model, yet the record must still be
    // refused.
    expect(() => BankNewsModel.fromJson(json)).toThrow();
  });

  it('toJson gives the kept keys back', () => {
    expect(BankNewsModel.fromJson(good).toJson()).toEqual({
      inbox_date: good.inbox_date,
      trans_type: 'Announcement',
      inbox_desc: 'Body',
      subject: 'Title',
    });
  });
});
