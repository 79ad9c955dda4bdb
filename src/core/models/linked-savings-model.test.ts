/*
 * Checks how one linked savings record is read from JSON. A text passes through, a missing or null
 * field becomes undefined, and a text field of another type fails the whole record. The enabled
 * flag never fails: it is true for the number 1 and false for everything else.
 */
import { describe, expect, it } from 'vitest';
import { LinkedSavingsModel } from './linked-savings-model';

const good = {
  accountNumber: '1010-0007-77000001',
  accountName: 'Savings Account',
  token: 'sav-tok-ana-1',
  isEnabled: 1,
  dateAdded: '2026-01-05',
};

describe('LinkedSavingsModel.fromJson', () => {
  it.each([
    {
      name: 'a full record',
      json: good,
      expected: { accountNumber: '1010-0007-77000001', accountName: 'Savings Account', token: 'sav-tok-ana-1', isEnabled: true },
    },
    { name: 'no keys at all', json: {}, expected: { accountNumber: undefined, accountName: undefined, token: undefined } },
    { name: 'nulls', json: { accountNumber: null, token: null }, expected: { accountNumber: undefined, token: undefined } },
    { name: '"isEnabled" of another type reads as not enabled', json: { ...good, isEnabled: 'yes' }, expected: { isEnabled: false } },
  ])('$name', ({ json, expected }) => {
    // `toMatchObject` compares only the keys a row lists, so the rows for no keys and for nulls
    // say nothing about `isEnabled`.
    expect(LinkedSavingsModel.fromJson(json)).toMatchObject(expected);
  });

  // The "dateAdded" row fails although the model keeps no such field, because `fromJson` still
  // reads it for its type.
  it.each([
    { name: 'a numeric account number', json: { ...good, accountNumber: 1010000777000001 } },
    { name: 'a token that is not a text', json: { ...good, token: true } },
    { name: 'a "dateAdded" that is not a text', json: { ...good, dateAdded: 20260105 } },
    { name: 'a list instead of an object', json: [good] },
  ])('fails on $name', ({ json }) => {
    expect(() => LinkedSavingsModel.fromJson(json)).toThrow();
  });
});
