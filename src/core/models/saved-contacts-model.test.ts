/*
 * Checks how a gateway contact record becomes a SavedContactsModel and goes back to JSON. The
 * cases vary one complete record: null and absent keys must both read as undefined, while a number
 * where a text belongs must throw.
 */
import { describe, expect, it } from 'vitest';
import { SavedContactsModel } from './saved-contacts-model';

const good = {
  cid: '100245',
  name: 'Pedro Santos',
  account: '1000100041100001',
  insti: '100',
  account_type: 'Regular Savings',
  date_added: '2026-11-15',
  target_cid: '100411',
  mobile: '09192223344',
};

describe('SavedContactsModel.fromJson', () => {
  it.each([
    ['a good record', good, { cid: '100245', insti: '100', accountType: 'Regular Savings', targetCid: '100411', mobile: '09192223344' }],
    [
      'a record saved without target and mobile (null)',
      { ...good, target_cid: null, mobile: null },
      { targetCid: undefined, mobile: undefined },
    ],
    ['keys missing', { name: 'X' }, { name: 'X', account: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(SavedContactsModel.fromJson(json)).toMatchObject(expected);
  });

  // Numbers are refused rather than turned into text, even in a field that is thrown away after
  // the check.
  it.each([
    ['"insti" as the number 100', { ...good, insti: 100 }],
    ['"cid" as a number', { ...good, cid: 100245 }],
    ['"date_added" as a number (read, not kept)', { ...good, date_added: 20261115 }],
  ])('fails on %s', (_name, json) => {
    expect(() => SavedContactsModel.fromJson(json)).toThrow();
  });

  it('toJson round-trips', () => {
    // fromJson checks date_added but gives it no field, so toJson cannot return it and the
    // expected record leaves it out.
    const { date_added: _dropped, ...kept } = good;
    expect(SavedContactsModel.fromJson(good).toJson()).toEqual(kept);
  });
});
