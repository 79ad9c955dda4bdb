/*
 * Checks that PondraServicesModel reads a service with missing or null parts, refuses values of
 * the wrong type, and writes a complete service back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { PondraServicesModel } from './pondra-services-model';

/**
 * The null options are needed for the last test: toJson writes that key for every field, so the
 * comparison would fail without it.
 */
const field = { key: 'accountNumber', title: 'Mobile Number', format: 'Numeric', width: 11, options: null };
const good = { service: 'SALAPI_WALLET', description: 'Cash-in', isAvailable: true, fields: [field], serviceCharge: 10 };

describe('PondraServicesModel.fromJson', () => {
  it.each([
    ['a good service', good, { service: 'SALAPI_WALLET', isAvailable: true, serviceCharge: 10 }],
    ['no fields', { ...good, fields: null }, { fields: undefined }],
    ['keys missing', {}, { service: undefined, serviceCharge: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(PondraServicesModel.fromJson(json)).toMatchObject(expected);
  });

  // The charge has to be a whole JSON number, so both 10.5 and the text "10" fail. Options on a
  // field fail even when they are well formed.
  it.each([
    ['"serviceCharge" 10.5', { ...good, serviceCharge: 10.5 }],
    ['"serviceCharge" as a text', { ...good, serviceCharge: '10' }],
    ['"isAvailable" as 1', { ...good, isAvailable: 1 }],
    ['a field with options', { ...good, fields: [{ ...field, options: [{ title: 'A', value: 'a' }] }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => PondraServicesModel.fromJson(json)).toThrow();
  });

  it('toJson writes the field options as null', () => {
    expect(PondraServicesModel.fromJson(good).toJson()).toEqual(good);
  });
});
