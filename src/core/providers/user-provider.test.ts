/*
 * Checks how `UserProvider` takes a user record in, refreshes its institutions and savings, and
 * empties itself. Records come two ways: built in memory by `record` and parsed by
 * `AegroUserModel.fromJson`, or fetched by `AegroService` from the sandbox's address. The refresh
 * tests start from a signed-in user whose lists are already filled, then plant a fault or count
 * requests around `updateDashboard`. `ValueProvider` holds static state that outlives a test, so
 * it is set again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { AegroService } from '#/core/services/aegro-service';
import { AegroUserModel } from '#/core/models/aegro-user-model';
import { present } from '../../../tests/support/present';
import { UserProvider } from './user-provider';
import { ValueProvider } from '#/core/transport/value-provider';

const sandbox = useSandbox();

const savings = (number: string) => ({ accountNumber: number, accountName: 'Regular Savings', token: `tok-${number}` });

/**
 * Overrides replace whole top-level keys, so a test that passes `accounts` or `devices` gives the
 * full list. The user's own `cid` (1234) differs from those of the accounts (1 and 2), which keeps
 * a mix-up of the two visible. The inactive phone comes first, so taking the first device instead
 * of the active one would fail.
 */
function record(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    cid: 1234,
    instiCode: 200,
    mPin: true,
    firstName: 'Carlo',
    middleName: 'Reyes',
    lastName: 'Aquino',
    username: 'carlo.pbi',
    mobile: '09170000000',
    birthday: '1990-01-01',
    accessToken: 'access-token',
    tokenType: 'Bearer',
    devices: [
      { ime: 'old-phone', isActive: 0, isBlocked: 0 },
      { ime: 'this-phone', isActive: 1, isBlocked: 0 },
    ],
    accounts: [
      { instiCode: 100, cid: 1, savings: [savings('100-1')] },
      { instiCode: 200, cid: 2, savings: [savings('200-1'), savings('200-2')] },
    ],
    ...overrides,
  };
}

/** The record as the sign-in's reader hands it on. */
const userOf = (overrides: Record<string, unknown> = {}) => AegroUserModel.fromJson(record(overrides));

// `updateUserInfo` writes the token pair into these static fields and `resetValue` leaves it
// there, so a pair from an earlier test could otherwise satisfy the authorization check.
beforeEach(() => {
  ValueProvider.tokenType = undefined;
  ValueProvider.userToken = undefined;
  ValueProvider.aegroURL = `${sandbox.url}/aegro`;
});

describe('updateUserInfo', () => {
  it('fills the user, selects the own institution and hands the token pair on', async () => {
    const user = new UserProvider();
    await user.updateUserInfo({ deviceID: 'this-phone', jsonBody: userOf() });
    expect(user).toMatchObject({ id: 7, cid: 1234, instiCode: 200, mPin: true, fullName: 'Carlo Aquino', isNewDevice: false });
    // Both institutions are registered in the record's order, but savings are taken just from the
    // one whose code equals the user's 200, so '100-1' stays out.
    expect(user.registeredInsti.map((insti) => insti.instiCode)).toEqual([100, 200]);
    expect(user.selectedInsti?.instiCode).toBe(200);
    expect(user.linkedSavings.map((account) => account.accountNumber)).toEqual(['200-1', '200-2']);
    expect(ValueProvider.authorization()).toBe('Bearer access-token');
  });

  it.each([
    ['another phone is the active one', [{ ime: 'other-phone', isActive: 1 }], true],
    ['this phone is the active one', [{ ime: 'this-phone', isActive: 1 }], false],
    ['no phone is active', [{ ime: 'this-phone', isActive: 0 }], true],
  ])('marks a new device when %s', async (_case, devices, isNewDevice) => {
    const user = new UserProvider();
    // With no active phone in the record, `updateUserInfo` leaves `isNewDevice` as it was, so the
    // `true` of the last case comes from this reset. Without it the field would still be
    // undefined.
    user.resetValue();
    await user.updateUserInfo({ deviceID: 'this-phone', jsonBody: userOf({ devices }) });
    expect(user.isNewDevice).toBe(isNewDevice);
  });

  it('appends the savings of every account of the own institution and keeps the last one', async () => {
    const accounts = [
      { instiCode: 200, cid: 1, savings: [savings('a')] },
      { instiCode: 200, cid: 2, savings: [savings('b')] },
    ];
    const user = new UserProvider();
    await user.updateUserInfo({ deviceID: 'this-phone', jsonBody: userOf({ accounts }) });
    expect(user.linkedSavings.map((account) => account.accountNumber)).toEqual(['a', 'b']);
    // Each matching account overwrites `selectedInsti` while its savings are appended, so the
    // second account (cid 2) ends up selected although the list holds 'a' and 'b'.
    expect(user.selectedInsti?.cid).toBe(2);
  });

  it("reads the identity service's own sign-in reply", async () => {
    const outcome = await new AegroService().signIn({ username: 'maria.delacruz', password: 'Velora@2026', deviceID: 'demo-device-maria' });
    expect(outcome.code).toBe(0);
    const user = new UserProvider();
    await user.updateUserInfo({ deviceID: 'demo-device-maria', jsonBody: present(outcome.value, 'the signed-in user') });
    expect(user).toMatchObject({ username: 'maria.delacruz', instiCode: 100, isNewDevice: false });
    expect(user.linkedSavings.length).toBeGreaterThan(0);
  });
});

describe('updateDashboard', () => {
  // Signs in through the service and fills a new provider, so both lists hold entries before
  // `updateDashboard` runs. Empty lists afterwards are therefore the refresh's doing.
  async function signedIn(): Promise<UserProvider> {
    const outcome = await new AegroService().signIn({ username: 'maria.delacruz', password: 'Velora@2026', deviceID: 'demo-device-maria' });
    const user = new UserProvider();
    await user.updateUserInfo({ deviceID: 'demo-device-maria', jsonBody: present(outcome.value, 'the signed-in user') });
    return user;
  }

  it('selects the institution asked for and its savings', async () => {
    const user = await signedIn();
    await user.updateDashboard(100);
    expect(user.selectedInsti?.instiCode).toBe(100);
    expect(user.linkedSavings.map((account) => account.accountNumber)).toContain('1000100024500001');
  });

  it('empties both lists when the identity service cannot be reached', async () => {
    const user = await signedIn();
    const selected = user.selectedInsti;
    // `updateDashboard` catches nothing, so this case relies on the service turning a dropped
    // connection into an unread reply. A rejected promise would skip the clearing of the lists.
    await sandbox.fault({ method: 'POST', path: '/aegro/api/auth/inquire', drop: true });
    await user.updateDashboard(100);
    expect(user.registeredInsti).toEqual([]);
    expect(user.linkedSavings).toEqual([]);
    // A refresh that fails returns before `takeAccounts`, the one place that sets the selection,
    // so the same object stays.
    expect(user.selectedInsti).toBe(selected);
  });

  const inquiries = async () =>
    ((await (await fetch(`${sandbox.url}/__sandbox/requests?path=/aegro/api/auth/inquire`)).json()) as unknown[]).length;

  // `reads` counts the inquiries of the steps alone. For 'ahead', 'take', 'take' the first take
  // uses the waiting answer and the second finds none and asks again, which makes 2. In the
  // 'signInAgain' case the same user returns, so the username check would still match; it is
  // `resetValue` that drops the waiting read.
  it.each([
    { name: 'the refresh that takes it asks nothing more', steps: ['ahead', 'take'], reads: 1 },
    { name: 'a plain refresh still reads again', steps: ['ahead', 'plain'], reads: 2 },
    { name: 'it is taken once', steps: ['ahead', 'take', 'take'], reads: 2 },
    { name: 'a new sign-in forgets it', steps: ['ahead', 'signInAgain', 'take'], reads: 2 },
    { name: 'without one the refresh reads', steps: ['take'], reads: 1 },
  ])('a read started ahead: $name', async ({ steps, reads }) => {
    const user = await signedIn();
    // Empties the request log after the sign-in, so that what came before the steps does not
    // count.
    await fetch(`${sandbox.url}/__sandbox/requests`, { method: 'DELETE' });
    for (const step of steps) {
      // Not awaited, as the method returns nothing: the request is still under way when the next
      // step runs.
      if (step === 'ahead') user.readDashboardAhead();
      if (step === 'take') await user.updateDashboard(100, { takeAhead: true });
      if (step === 'plain') await user.updateDashboard(100);
      if (step === 'signInAgain') {
        user.resetValue();
        const outcome = await new AegroService().signIn({
          username: 'maria.delacruz',
          password: 'Velora@2026',
          deviceID: 'demo-device-maria',
        });
        await user.updateUserInfo({ deviceID: 'demo-device-maria', jsonBody: present(outcome.value, 'the signed-in user') });
      }
    }
    // Whatever was taken, the user's institution and savings are there.
    expect(user.selectedInsti?.instiCode).toBe(100);
    expect(user.linkedSavings.map((account) => account.accountNumber)).toContain('1000100024500001');
    // A plain refresh does not wait for the read started ahead, so that request may reach the log
    // late; the count is polled until it fits.
    await vi.waitFor(async () => expect(await inquiries()).toBe(reads));
  });

  it('a record it cannot read leaves the lists empty, as a failed refresh does', async () => {
    const user = await signedIn();
    // The status is 200 and just the `id` is off, text instead of a number, so it is the reading
    // of the record that fails. Had it been accepted, two institutions would be registered.
    await sandbox.fault({ method: 'POST', path: '/aegro/api/auth/inquire', status: 200, body: record({ id: '7' }), times: 1 });
    await user.updateDashboard(100);
    expect([user.registeredInsti, user.linkedSavings]).toEqual([[], []]);
  });

  it('a read started ahead that fails leaves the lists empty, as a failed refresh does', async () => {
    const user = await signedIn();
    // The fault must be planted before the read starts, since the request leaves at once. It is
    // limited to one use, which the early read takes up; a refresh that asked again instead of
    // taking the failed answer would not meet it.
    await sandbox.fault({ method: 'POST', path: '/aegro/api/auth/inquire', status: 500, body: { message: 'down' }, times: 1 });
    user.readDashboardAhead();
    await user.updateDashboard(100, { takeAhead: true });
    expect([user.registeredInsti, user.linkedSavings]).toEqual([[], []]);
  });
});

describe('resetValue', () => {
  it('empties the user but keeps the error line, the selected institution and the token store', async () => {
    const user = new UserProvider();
    await user.updateUserInfo({ deviceID: 'this-phone', jsonBody: userOf() });
    user.setHasErrors(true);
    user.setErrorMessage('Wrong password');
    const selected = user.selectedInsti;
    user.resetValue();
    // `mPin` and `isNewDevice` go back to false and true, not to undefined as the identity fields
    // do.
    expect(user).toMatchObject({ id: undefined, username: undefined, fullName: undefined, mPin: false, isNewDevice: true });
    expect(user.registeredInsti).toEqual([]);
    expect(user.linkedSavings).toEqual([]);
    expect(user).toMatchObject({ hasErrors: true, errorMessage: 'Wrong password' });
    expect(user.selectedInsti).toBe(selected);
    // The provider's own `accessToken` is cleared, but the copy in the token store is not.
    expect(ValueProvider.userToken).toBe('access-token');
  });
});
