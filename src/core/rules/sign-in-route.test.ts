/*
 * The routing rules of a sign-in are checked at two levels. The first tables feed `signInStep`,
 * `stepOnBoundDevice` and `savingsRepairFor` plain values. The last one builds a user record from
 * a reply, lets `UserProvider` derive the MPIN and new-device flags from its device list, and
 * passes those flags to `signInStep`, so a change in either half shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AegroUserModel } from '#/core/models/aegro-user-model';
import { savingsRepairFor, signInStep, stepOnBoundDevice } from './sign-in-route';

describe('signInStep', () => {
  // An undefined device flag counts as a new device, since only an explicit false gets past the
  // login code. An undefined MPIN flag on a bound phone counts as no MPIN.
  it.each([
    // hasMpin, isNewDevice, step
    [true, false, 'dashboard'],
    [true, true, 'loginCode'],
    // no MPIN yet: the set-up only from the bound phone, the login code from any other
    [false, false, 'initialSetup'],
    [false, true, 'loginCode'],
    // the reply named no active device: the flag was never cleared
    [true, undefined, 'loginCode'],
    [false, undefined, 'loginCode'],
    [undefined, false, 'initialSetup'],
  ] as const)('MPIN %s, new device %s → %s', (hasMpin, isNewDevice, step) => {
    expect(signInStep({ hasMpin, isNewDevice })).toBe(step);
  });

  it.each([
    [true, 'dashboard'],
    [false, 'initialSetup'],
    [undefined, 'initialSetup'],
  ] as const)('once the phone is bound, MPIN %s → %s', (hasMpin, step) => {
    expect(stepOnBoundDevice({ hasMpin })).toBe(step);
  });
});

describe('savingsRepairFor', () => {
  const saving = { accountNumber: '1000-1000-24500001' };
  // The order of the checks matters: another institution or an existing savings link ends in
  // 'none' before the registered institutions are looked at. Institution 200 in that list does not
  // help a member of 100, so the repair is 'addInsti'.
  it.each([
    ['member without savings, institution 100 registered', 100, [], [{ instiCode: 100 }], 'addSavings'],
    ['member without savings or institution', 100, [], [], 'addInsti'],
    ['member registered only elsewhere', 100, [], [{ instiCode: 200 }], 'addInsti'],
    ['member with linked savings', 100, [saving], [{ instiCode: 100 }], 'none'],
    ['bank user without savings', 101, [], [], 'none'],
    ['unknown institution', undefined, [], [], 'none'],
  ] as const)('%s → %s', (_, instiCode, linkedSavings, registeredInsti, repair) => {
    expect(savingsRepairFor({ instiCode, linkedSavings, registeredInsti })).toBe(repair);
  });
});

// The callback is async because the provider is imported dynamically; Vitest awaits it before
// running the tests registered inside.
describe('the step from the sign-in reply and this phone', async () => {
  const { UserProvider } = await import('#/core/providers/user-provider');
  const phone = 'this-phone';
  const device = (ime: string, isActive: number) => ({ ime, isActive, device_model: 'Phone' });

  it.each([
    ['only this phone, active', true, [device(phone, 1)], 'dashboard'],
    ['this phone among inactive ones', true, [device('old', 0), device(phone, 1)], 'dashboard'],
    ['another phone active', true, [device('other', 1)], 'loginCode'],
    ['this phone known but inactive', true, [device(phone, 0), device('other', 1)], 'loginCode'],
    ['no active phone at all', true, [device(phone, 0)], 'loginCode'],
    ['no devices', true, [], 'loginCode'],
    // the first active entry decides
    ['two active entries, another first', true, [device('other', 1), device(phone, 1)], 'loginCode'],
    ['no MPIN, this phone active', false, [device(phone, 1)], 'initialSetup'],
    ['no MPIN, another phone active', false, [device('other', 1)], 'loginCode'],
    ['no MPIN, no devices', false, [], 'loginCode'],
  ])('%s → %s', async (_, mPin, devices, step) => {
    const user = new UserProvider();
    // Values are reset before the record is loaded, so that each row starts from the same state
    // and its flags come from its own devices.
    user.resetValue();
    await user.updateUserInfo({
      deviceID: phone,
      jsonBody: AegroUserModel.fromJson({ id: 1, instiCode: 100, mPin, devices, accounts: [] }),
    });
    expect(signInStep({ hasMpin: user.mPin, isNewDevice: user.isNewDevice })).toBe(step);
  });
});
