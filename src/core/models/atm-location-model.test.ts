/*
 * Checks how an ATM record becomes plain texts, first for single records and then for a whole
 * reply body. Each table row names only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { ATMLocationModel } from './atm-location-model';

describe('ATMLocationModel.fromJson', () => {
  it.each([
    [
      'numbers become their decimal text',
      {
        atm_id: 1,
        atm_address: 'MacArthur Highway',
        atm_city: 'San Fernando, Pampanga',
        atm_description: 'Branch',
        atm_longitude: 121.05,
        atm_latitude: 15.0,
      },
      { atm_address: 'MacArthur Highway', atm_longitude: '121.05', atm_latitude: '15' },
    ],
    ['a missing city becomes the word null', { atm_address: 'X' }, { atm_city: 'null', atm_longitude: 'null' }],
    ['texts stay as they are', { atm_longitude: '120.8113' }, { atm_longitude: '120.8113' }],
  ])('%s', (_name, json, expected) => {
    // The row with latitude 15.0 expects "15", because JavaScript holds 15.0 and 15 as the same
    // number.
    expect(ATMLocationModel.fromJson(json)).toMatchObject(expected);
  });

  it('parseLocations needs an array of objects', () => {
    expect(ATMLocationModel.parseLocations('[{"atm_city":"Lipa City, Batangas"}]')[0]?.atm_city).toBe('Lipa City, Batangas');
    // The body is a valid list, so the failure comes from its entry, a number where a record
    // belongs.
    expect(() => ATMLocationModel.parseLocations('[1]')).toThrow();
  });
});
