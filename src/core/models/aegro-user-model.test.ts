/*
 * Fixes what AegroUserModel.fromJson tolerates and what it rejects in a user record. One complete
 * record is read as it stands, then spread with a single field changed per case, so a failing row
 * points at that field. Absent lists and null names are accepted, while values of the wrong type
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { AegroUserModel } from './aegro-user-model';

/**
 * The active phone is listed second, so a reader that simply took the first device would fail the
 * activeDevice check.
 */
const good = {
  id: 57,
  cid: 100245,
  instiCode: 100,
  mPin: true,
  firstName: 'Maria',
  middleName: 'Santos',
  lastName: 'Dela Cruz',
  username: 'maria.delacruz',
  mobile: '09171234567',
  birthday: '1988-04-12',
  accessToken: 'tok',
  tokenType: 'Bearer',
  devices: [
    { ime: 'old-phone', isActive: 0, isBlocked: 0, device_model: 'Old', fcmToken: 'null' },
    { ime: 'this-phone', isActive: 1, isBlocked: 0, device_model: 'Pixel', fcmToken: 'fcm-1' },
  ],
  accounts: [
    { instiCode: 100, cid: 100245, savings: [{ accountNumber: '1000100024500001' }] },
    { instiCode: 200, cid: 200888, savings: [] },
  ],
};

describe('AegroUserModel.fromJson', () => {
  it('reads the record, its devices and its institutions in order', () => {
    const user = AegroUserModel.fromJson(good);
    expect(user).toMatchObject({ id: 57, cid: 100245, instiCode: 100, mPin: true, username: 'maria.delacruz', tokenType: 'Bearer' });
    expect(user.accounts.map((a) => a.instiCode)).toEqual([100, 200]);
    expect(user.activeDevice).toMatchObject({ ime: 'this-phone', deviceModel: 'Pixel', fcmToken: 'fcm-1' });
  });

  it.each([
    {
      name: 'no devices or accounts',
      json: { username: 'x' },
      // Missing lists are read as empty ones, so callers can loop over them without a check.
      check: (u: AegroUserModel) => expect([u.devices, u.accounts]).toEqual([[], []]),
    },
    { name: 'null names', json: { ...good, middleName: null }, check: (u: AegroUserModel) => expect(u.middleName).toBeUndefined() },
    {
      name: 'no active device',
      json: { ...good, devices: [good.devices[0]] },
      // The one device left has isActive 0, and it is not used as a substitute.
      check: (u: AegroUserModel) => expect(u.activeDevice).toBeUndefined(),
    },
    {
      name: 'a numeric device identifier',
      json: { ...good, devices: [{ ime: 12345, isActive: 1 }] },
      // Identifiers are compared as text, so the number 12345 is converted to '12345' instead of
      // being refused.
      check: (u: AegroUserModel) => expect(u.activeDevice?.ime).toBe('12345'),
    },
    { name: 'no "mPin"', json: { ...good, mPin: undefined }, check: (u: AegroUserModel) => expect(u.mPin).toBeUndefined() },
  ])('parses with $name', ({ json, check }) => {
    check(AegroUserModel.fromJson(json));
  });

  // Types are not coerced: the text '57' is no id and 1 is no boolean. An account must carry its
  // savings list, even an empty one, unlike the user's own lists, which may be absent.
  it.each([
    { name: 'a text "id"', json: { ...good, id: '57' } },
    { name: 'a numeric "mPin"', json: { ...good, mPin: 1 } },
    { name: 'a numeric "mobile"', json: { ...good, mobile: 9171234567 } },
    { name: 'a text "isActive"', json: { ...good, devices: [{ ime: 'a', isActive: '1' }] } },
    { name: 'an account without "savings"', json: { ...good, accounts: [{ instiCode: 100 }] } },
    { name: '"accounts" that is not a list', json: { ...good, accounts: {} } },
  ])('fails on $name', ({ json }) => {
    // Any error passes, so these rows fix the refusal and not its class or wording.
    expect(() => AegroUserModel.fromJson(json)).toThrow();
  });
});
