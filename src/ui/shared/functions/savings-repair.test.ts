/*
 * Runs the savings repair against sandboxed services, with real service clients in between. A test
 * signs a sandbox user in, passes that user's numbers to the repair, then checks both the returned
 * code and what the identity service now stores or was sent. Faults set on the sandbox stand in
 * for core-micro replies, so the failure codes can be reached without changing the user data. The
 * number picking is tested separately, on plain lists.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../../../tests/support/sandbox';
import { aegroInbox } from '../../../../sandbox/services/aegro';
import { AegroService } from '#/core/services/aegro-service';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { activeSavingsNumber, noActiveSavingsMessage, repairFailedMessage, repairSavings } from './savings-repair';
import { signInAs, type SignedIn } from '../../../../tests/support/sign-in';
import { present } from '../../../../tests/support/present';

const env = useSandbox();

/**
 * The cast only tells the compiler that cid and instiCode are there; nothing checks them at run
 * time.
 */
async function signedIn(username: string) {
  const user = (await signInAs(username)) as SignedIn & { cid: number; instiCode: number };
  return { aegro: new AegroService(), user };
}

/**
 * Reads the accounts back from the identity service, so a test sees what was stored and not just
 * what the repair reported.
 */
async function savingsOf(aegro: AegroService, username: string) {
  const reply = await aegro.inquireUser({ key: 'username', value: username });
  return present(reply.value, `the record of ${username}`).accounts;
}

/**
 * Leaves out `kind`, which each test adds to choose between linking to an existing institution and
 * adding the institution as well.
 */
const repairArgs = (aegro: AegroService, user: { cid: number; instiCode: number }, username: string) => ({
  aegro,
  coreMicro: new CoreMicroService(),
  cid: user.cid,
  instiCode: user.instiCode,
  username,
  deviceId: 'test-phone',
  deviceModel: 'Pixel 5',
  fcmToken: undefined,
});

describe('activeSavingsNumber', () => {
  // In the first row '1' is skipped as dormant and '2' is returned before '3' is looked at. The
  // numeric row is below 2^53, so turning it into text keeps every digit.
  it.each([
    [
      'the first active entry',
      [
        { statusDesc: 'Dormant Account', acc: '1' },
        { statusDesc: 'Active Account', acc: '2' },
        { statusDesc: 'Active Account', acc: '3' },
      ],
      '2',
    ],
    ['a number as "acc"', [{ statusDesc: 'Active Account', acc: 1000100081000002 }], '1000100081000002'],
    ['no active entry', [{ statusDesc: 'Closed Account', acc: '1' }], undefined],
    ['an active entry without a number', [{ statusDesc: 'Active Account' }], undefined],
    ['not a list', { statusDesc: 'Active Account', acc: '1' }, undefined],
  ])('%s', (_, list, number) => {
    expect(activeSavingsNumber(list)).toBe(number);
  });
});

describe('repairSavings', () => {
  it('adds institution 100 with the active account, token "NOTOKEN" right before the number', async () => {
    const { aegro, user } = await signedIn('gloria.pascual');
    const outcome = await repairSavings({ kind: 'addInsti', ...repairArgs(aegro, user, 'gloria.pascual') });
    expect(outcome.code).toBe(0);
    const accounts = await savingsOf(aegro, 'gloria.pascual');
    expect(accounts).toHaveLength(1);
    // The repair sends the institution code as the text '100', but the stored record holds the
    // number 100.
    expect(accounts[0]?.instiCode).toBe(100);
    expect(accounts[0]?.savings).toEqual([
      expect.objectContaining({ accountNumber: '1000100081000002', accountName: 'Microsavings Account', token: 'NOTOKEN1000100081000002' }),
    ]);
    // The inbox can hold more than one request, so the last addAccount body is taken as the one
    // this repair sent.
    const sent = aegroInbox(env.sandbox.ctx)
      .filter((r) => r.url.endsWith('/api/auth/addAccount'))
      .at(-1)?.body;
    expect(sent).toMatchObject({ instiName: 'Orvani, Inc.', cid: '100810', instiCode: '100', deviceModel: 'Pixel 5' });
  });

  it('adds the active account to the registered institution', async () => {
    const { aegro, user } = await signedIn('benjie.soriano');
    const outcome = await repairSavings({ kind: 'addSavings', ...repairArgs(aegro, user, 'benjie.soriano') });
    expect(outcome.code).toBe(0);
    // Only the first institution is looked at; its savings list must hold exactly the one new
    // token.
    const [account] = await savingsOf(aegro, 'benjie.soriano');
    expect(account?.savings.map((s) => s.token)).toEqual(['NOTOKEN1000100082000001']);
  });

  it('refuses by itself, sending nothing to the identity service, when no account is active', async () => {
    const { aegro, user } = await signedIn('benjie.soriano');
    // The list arrives with status 200 and is well formed, so the refusal can only come from the
    // missing "Active Account" entry.
    await env.fault({
      method: 'POST',
      path: '/core/SearchSaveList',
      status: 200,
      body: [{ statusDesc: 'Dormant Account', acc: '1000100082000001' }],
    });
    // Counted after the sign-in and just before the repair, so requests made earlier don't affect
    // the comparison.
    const before = aegroInbox(env.sandbox.ctx).length;
    const outcome = await repairSavings({ kind: 'addSavings', ...repairArgs(aegro, user, 'benjie.soriano') });
    expect(outcome).toMatchObject({ code: 1, message: noActiveSavingsMessage });
    expect(aegroInbox(env.sandbox.ctx)).toHaveLength(before);
  });

  // A reply that arrives but can't be used gives 2. A dropped connection throws inside the repair,
  // and its catch turns that into 99.
  it.each([
    ['a refused savings list', { method: 'POST', path: '/core/SearchSaveList', status: 500, body: { message: 'down' } }, 2],
    ['a savings list that is not JSON', { method: 'POST', path: '/core/SearchSaveList', nonJson: true }, 2],
    ['a refused customer look-up', { method: 'POST', path: '/core/SearchCustomerCID', status: 500, body: {} }, 2],
    ['a dropped connection', { method: 'POST', path: '/core/SearchSaveList', drop: true }, 99],
  ])('%s gives code %s and never throws', async (_, fault, code) => {
    const { aegro, user } = await signedIn('gloria.pascual');
    await env.fault(fault);
    // The kind has to be addInsti: addSavings returns before the customer look-up, so the third
    // row's fault would never be met.
    const outcome = await repairSavings({ kind: 'addInsti', ...repairArgs(aegro, user, 'gloria.pascual') });
    expect(outcome.code).toBe(code);
    expect(outcome.message).toBe(code === 1 ? noActiveSavingsMessage : repairFailedMessage);
  });

  it("passes the identity service's refusal on", async () => {
    // Maria's account is linked already.
    const { aegro, user } = await signedIn('maria.delacruz');
    const outcome = await repairSavings({ kind: 'addSavings', ...repairArgs(aegro, user, 'maria.delacruz') });
    expect(outcome.code).toBe(1);
    // The "Error: " prefix stays, because the repair returns the service's reply as it came.
    expect(outcome.message).toBe('Error: This savings account is already linked.');
  });
});
