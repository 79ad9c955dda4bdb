/*
 * Checks how PondraModel reads a payment answer and writes it back. The rows of both tables start
 * from one complete answer and change a single key, so a failing row points at that key. The last
 * test covers the status text and the round trip.
 */
import { describe, expect, it } from 'vitest';
import { PondraModel } from './pondra-model';

/**
 * Every key that Details writes has a text here. toJson puts null for a missing one, so leaving a
 * key out would break the round-trip comparison.
 */
const details = {
  amountDeducted: '48.75',
  amountTransacted: '50.00',
  commission: '1.25',
  referenceNumber: 'ECP202600000001',
  transactionDate: '2026-12-21T13:00:00.000',
  status: 'SUCCESSFUL',
  accountNumber: '09171234567',
  telephoneCompany: 'GLOBE',
  variantName: 'SURFSAYA50',
};
const good = { date: '2026-12-21T13:00:00.000', referenceNumber: 'ECP202600000001', details, clientReference: 'EL57-1' };

describe('PondraModel.fromJson', () => {
  it.each([
    ['a good answer', good, { referenceNumber: 'ECP202600000001', clientReference: 'EL57-1' }],
    ['no details', { ...good, details: undefined }, { details: undefined }],
    ['null details', { ...good, details: null }, { details: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(PondraModel.fromJson(json)).toMatchObject(expected);
  });

  // An amount must arrive as a text: the number 1.5 has to throw, not turn into "1.5".
  it.each([
    ['"commission" 1.5 as a number', { ...good, details: { ...details, commission: 1.5 } }],
    ['"status" as a bool', { ...good, details: { ...details, status: true } }],
    ['details that are not an object', { ...good, details: 'SUCCESSFUL' }],
    ['"referenceNumber" as a number', { ...good, referenceNumber: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => PondraModel.fromJson(json)).toThrow();
  });

  it('keeps the status text exactly as sent and round-trips through toJson', () => {
    expect(PondraModel.fromJson({ ...good, details: { ...details, status: 'Successful' } }).details?.status).toBe('Successful');
    expect(PondraModel.fromJson(good).toJson()).toEqual(good);
  });
});
