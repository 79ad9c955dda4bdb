/*
 * Checks how one T24 payment line is read: its entry date is rewritten for display, amounts may
 * come as numbers or numeric texts, and a reference may come as a number. Input that cannot be
 * read exactly must throw a `TypeError`. Each case changes a few fields of one complete line.
 */
import { describe, expect, it } from 'vitest';
import { PaymentHistoryT24Model } from './payment-history-t24-model';

const line = (over: Record<string, unknown> = {}) => ({
  entryDate: '12 21 2026 14:05:09',
  postingDate: '2026-12-21',
  description: 'OPEN API Transaction: Bills Payment',
  amount: -515.0,
  runningBalance: 56265.4,
  referenceNumber: 'FT26122100001',
  currency: 'PHP',
  transactionIndicator: 'D',
  ...over,
});

describe('PaymentHistoryT24Model', () => {
  // The rows cover the turns of the 12-hour clock: 14:05 becomes 02:05 PM, 00:30 becomes 12:30 AM,
  // a PM already present is kept, and a date without a time counts as midnight. Seconds are
  // dropped.
  it.each([
    { entryDate: '12 21 2026 14:05:09', shown: '12/21/2026 02:05 PM' },
    { entryDate: '01 02 2026 00:30', shown: '01/02/2026 12:30 AM' },
    { entryDate: '03 04 2026 09:15:00 PM', shown: '03/04/2026 09:15 PM' },
    { entryDate: '03 04 2026', shown: '03/04/2026 12:00 AM' },
  ])('keeps the time of day of "$entryDate"', ({ entryDate, shown }) => {
    expect(PaymentHistoryT24Model.fromJson(line({ entryDate })).entryDate).toBe(shown);
  });

  it('reads an amount given as text and a reference given as a number', () => {
    expect(PaymentHistoryT24Model.fromJson(line({ amount: '-1500.75', runningBalance: 200, referenceNumber: 98765 }))).toMatchObject({
      amount: -1500.75,
      runningBalance: 200,
      referenceNumber: '98765',
    });
  });

  // "13 45 2026" has enough parts but names month 13, so counting the parts is not sufficient.
  it.each([
    { name: 'an entry date of two parts', over: { entryDate: '12 21' } },
    { name: 'an entry date that is no date', over: { entryDate: '13 45 2026 10:00' } },
    { name: 'a missing amount', over: { amount: undefined } },
    { name: 'a running balance that is no number', over: { runningBalance: 'n/a' } },
    // Decoding has already rounded it: its digits would be wrong.
    { name: 'a reference number beyond the exact range', over: { referenceNumber: 12345678901234567000 } },
  ])('fails on $name', ({ over }) => {
    expect(() => PaymentHistoryT24Model.fromJson(line(over))).toThrow(TypeError);
  });
});
