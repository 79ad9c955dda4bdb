/*
 * Checks that ContactUsModel keeps the number and its network, tolerates missing keys and refuses
 * wrong types, then reads a whole reply body through the same parser.
 */
import { describe, expect, it } from 'vitest';
import { ContactUsModel } from './contact-us-model';

const good = {
  id: 1,
  contact_number: '09171230001',
  network_provider: 'GLOBE',
  created_by: 1,
  last_updated_by: 1,
  created_date: '2026-11-01',
  last_updated_date: '2026-11-01',
};

describe('ContactUsModel.fromJson', () => {
  it.each([
    ['a good number', good, { contact_number: '09171230001', network_provider: 'GLOBE' }],
    ['keys missing', {}, { contact_number: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(ContactUsModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['"contact_number" as a number', { ...good, contact_number: 9171230001 }],
    ['"id" as a text (read, not kept)', { ...good, id: '1' }],
  ])('fails on %s', (_name, json) => {
    // The "id" row guards the type check on a key whose value is dropped.
    expect(() => ContactUsModel.fromJson(json)).toThrow();
  });

  it('parseContacts reads a whole reply', () => {
    // The body is passed as text, so this case also covers the JSON decoding.
    expect(ContactUsModel.parseContacts(JSON.stringify([good])).map((c) => c.network_provider)).toEqual(['GLOBE']);
  });
});
