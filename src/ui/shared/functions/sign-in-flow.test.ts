/*
 * Fills the user state from a complete sign-in record, clears it, and checks that nothing of that
 * user remains. The state sits in two places, the registry's user provider and the static token
 * pair of ValueProvider, and both are checked before and after.
 */
import { describe, expect, it } from 'vitest';
import { AegroUserModel } from '#/core/models/aegro-user-model';
import { UserProvider } from '#/core/providers/user-provider';
import { ValueProvider } from '#/core/transport/value-provider';
import { ProviderRegistry } from '#/ui/shared/utils/providers';
import { clearSignedInUser } from './sign-in-flow';

const record = {
  id: 57,
  cid: 100245,
  instiCode: 100,
  mPin: true,
  firstName: 'Maria',
  lastName: 'Dela Cruz',
  username: 'maria.delacruz',
  mobile: '09171234567',
  accessToken: 'token-of-maria',
  tokenType: 'Bearer',
  devices: [{ ime: 'phone', isActive: 1 }],
  accounts: [{ cid: 100245, instiCode: 100, savings: [{ accountNumber: '1000-1000-24500001', token: 'NOTOKEN-1' }] }],
};

describe('clearSignedInUser', () => {
  it('leaves nothing of the last user: fields, lists, selected institution, token pair', async () => {
    const registry = new ProviderRegistry();
    const user = registry.get(UserProvider);
    // Filling comes first, and the two checks after it prove there was something to clear.
    await user.updateUserInfo({ deviceID: 'phone', jsonBody: AegroUserModel.fromJson(record) });
    expect(user.selectedInsti).toBeDefined();
    expect(ValueProvider.authorization()).toBe('Bearer token-of-maria');

    clearSignedInUser(registry);

    // With both halves of the pair undefined, the header text reads 'null null'.
    expect(ValueProvider.authorization()).toBe('null null');
    expect(user.selectedInsti).toBeUndefined();
    expect(user.linkedSavings).toEqual([]);
    expect(user.registeredInsti).toEqual([]);
    for (const field of ['id', 'cid', 'instiCode', 'username', 'firstName', 'lastName', 'mobile', 'accessToken', 'tokenType'] as const) {
      // The field name is passed as the message, so a failure tells which field survived.
      expect(user[field], field).toBeUndefined();
    }
    // The next sign-in decides the device anew.
    expect(user.isNewDevice).toBe(true);
    // A leftover true would let the next user skip the MPIN set-up.
    expect(user.mPin).toBe(false);
  });
});
