/*
 * Exercises the identity service of a running sandbox over HTTP and checks the exact status and
 * message of its replies, from sign-in and lockouts to tokens, MPINs, one-time codes, device
 * binding and biometric keys. Requests go through `call`; `signIn` turns a login into an
 * Authorization header, and `passCode` builds on `sendCode`, which reads the code from the SMS
 * outbox. The tests share one sandbox that is reset before each of them, so they can lock users,
 * change passwords and move the sandbox clock without waiting. Many flows depend on order: a code
 * or MPIN confirmation has to come first, and in the same session, before the step it unlocks. The
 * restart test starts its own sandbox on a database file instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { salsa20 } from '../../src/core/transport/salsa20';
import { encipherNewMPIN } from '../../src/core/services/aegro-service-mpin';
import { settings } from '../../src/settings';
import { openBankLink } from '../../tests/support/bank-link';
import { useSandbox } from '../../tests/support/sandbox';
import { sandboxSettings } from '../sandbox-settings';
import { startSandbox } from '../server';
import { guardMessages } from './aegro-guards';
import { messages, mpinWrongMessage } from './aegro';
import { bindingMessages } from './aegro-binding';
import { lastOf, present } from '../../tests/support/present';

const sb = useSandbox();
/**
 * Milliseconds, the unit `advanceClock` is given throughout: twelve hours is 12 * 60 * minute =
 * 43,200,000.
 */
const minute = 60_000;
/**
 * The default user of the helpers below. The object is mutable on purpose: one biometric case
 * swaps `password` for a while, and the helpers pick that up because default parameters are
 * evaluated at each call. Whoever changes a field must restore it, since the sandbox reset does
 * not touch this object.
 */
const maria = { username: 'maria.delacruz', password: 'Velora@2026', mpin: '123456', mobile: '09171234567', device: 'demo-device-maria' };

/**
 * Sends a POST whatever the route, as the tests need no other method. The default for `base` is
 * read on each call, not when the function is defined, so it follows the current `sb.url`; the
 * restart test passes its own URL.
 */
async function call(route: string, body: unknown, headers: Record<string, string> = {}, base = sb.url) {
  const response = await fetch(`${base}/aegro${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    body: JSON.stringify(body),
  });
  // Reads the body as text first because parsing an empty one as JSON would throw; an empty reply
  // becomes `json: null`.
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

/**
 * Opens a session and returns its header, for example `{ Authorization: 'Bearer abc' }`, ready to
 * pass to `call` as `headers`. The password is enciphered with the payload key as the service
 * expects, and the phone travels in the `deviceId` header, not in the body. A refused login fails
 * here, so callers need not check it.
 */
async function signIn(username = maria.username, password = maria.password, deviceId = maria.device, base = sb.url) {
  const reply = await call('/api/auth/signin', { username, password: salsa20(password) }, { deviceId }, base);
  expect(reply.status).toBe(200);
  return { Authorization: `${reply.json.tokenType} ${reply.json.accessToken}` };
}

async function sendCode(mobile: string, action: string): Promise<string> {
  const reply = await call('/api/otp/request', { instiCode: 100, to: mobile, msg: 'Ang iyong OTP ay @OTP Test. ', action });
  expect(reply.status).toBe(200);
  const outbox = await sb.sms(mobile);
  // Takes the newest SMS, because a test may have sent several codes to this number already. From
  // "Ang iyong OTP ay 123456 Test. " the first group yields "123456".
  return present(/OTP ay (\d{6})/.exec(lastOf(outbox, `an SMS to ${mobile}`).text)?.[1], 'a code in the SMS');
}

/** Sends a code and answers it (in the session of `auth`, when given); the code. */
async function passCode(mobile: string, action: string, auth: Record<string, string> = {}): Promise<string> {
  const otp = await sendCode(mobile, action);
  // The headers decide who gains the proof: with `auth` the answered code counts for that session,
  // without it the MPIN reset and device binding still refuse.
  expect((await call('/api/otp/validate', { otp, mobile }, auth)).status).toBe(200);
  return otp;
}

// Runs before the tests of every block below, nested ones included. Without it a lock, a new
// password or a used-up code quota from one test would leak into the next, as they share the
// sandbox and its demo users.
beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
});

describe('identity sandbox: sign-in', () => {
  // All four refusals read the same, so the reply does not tell an unknown username from a wrong
  // password. The third case sends the right password without enciphering it, which must not pass
  // as a login.
  it.each([
    { name: 'a wrong password', username: maria.username, password: salsa20('Velora@2025') },
    { name: 'an unknown username', username: 'nobody', password: salsa20(maria.password) },
    { name: 'a password sent in the clear', username: maria.username, password: maria.password },
    { name: 'no password', username: maria.username, password: null },
  ])('refuses $name with 400 and the service message', async ({ username, password }) => {
    const reply = await call('/api/auth/signin', { username, password });
    expect(reply).toEqual({ status: 400, json: { message: 'Error: Invalid username or password.' } });
  });

  it('locks a user out at the fifth wrong password in a row; a right one before that starts the count again', async () => {
    const attempt = (password: string) => call('/api/auth/signin', { username: maria.username, password: salsa20(password) });
    // Eight wrong tries are made around one good login and none of them locks: 4, then a reset to
    // 0, then 4 again. Were the count cumulative, the lock would already show in the second loop.
    for (let i = 0; i < 4; i++) expect((await attempt('wrong')).json).toEqual({ message: messages.invalidLogin });
    expect((await attempt(maria.password)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await attempt('wrong')).json).toEqual({ message: messages.invalidLogin });
    // The fifth wrong try in a row is itself answered with the lock message, and from then on the
    // right password is refused too.
    expect(await attempt('wrong')).toEqual({ status: 400, json: { message: messages.signInLocked } });
    expect(await attempt(maria.password)).toEqual({ status: 400, json: { message: messages.signInLocked } });
    // Another user is not touched by it.
    expect((await call('/api/auth/signin', { username: 'ana.obi', password: salsa20('Velora@2026') })).status).toBe(200);
    // At 14 minutes the lock still holds; one minute later, at exactly 15, it is gone. The refused
    // attempt in between must not prolong it.
    await sb.advanceClock(14 * 60_000);
    expect((await attempt(maria.password)).json).toEqual({ message: messages.signInLocked });
    await sb.advanceClock(60_000);
    expect((await attempt(maria.password)).status).toBe(200);
  });

  it('security answers: five wrong ones close the questions for ten minutes, then the right ones pass', async () => {
    const answer = (birthday: string) => call('/api/auth/securityQuestion', { username: 'carmen.reyes', mobile: '09285550011', birthday });
    // Wrong birthdays 1986-08-01 to 1986-08-04, the right one being 1986-08-25.
    for (let i = 1; i <= 4; i++) expect((await answer(`1986-08-0${i}`)).json).toEqual({ message: messages.invalidAnswers });
    // Unlike at sign-in, a right answer does not restart the count: 4 wrong, 1 right and 1 more
    // wrong still make five.
    expect((await answer('1986-08-25')).status).toBe(200);
    // The fifth wrong answer gets the ordinary refusal; the lock message appears from the next
    // request on, even when that one is right.
    expect((await answer('1986-08-05')).json).toEqual({ message: messages.invalidAnswers });
    expect(await answer('1986-08-25')).toEqual({ status: 400, json: { message: guardMessages.answersLocked } });
    // Exactly ten minutes is enough, so the end of the lock is not part of it.
    await sb.advanceClock(10 * 60_000);
    expect((await answer('1986-08-25')).status).toBe(200);
  });

  it('changePassword: five wrong current passwords lock it for 15 minutes, not the sign-in', async () => {
    const auth = await signIn('lorna.manalo', maria.password, 'demo-device-lorna');
    // `current` is the password claimed to be the old one; the new password stays the same, so the
    // outcome depends on the claim alone.
    const change = (current: string) =>
      call(
        '/api/auth/changePassword',
        { username: 'lorna.manalo', oldPassword: salsa20(current), password: salsa20('Renewed@2027') },
        auth,
      );
    for (let i = 0; i < 4; i++) expect((await change('wrong')).json).toEqual({ message: messages.wrongCurrentPassword });
    expect(await change('wrong')).toEqual({ status: 400, json: { message: guardMessages.currentPasswordLocked } });
    // The right current password is refused as well while the lock lasts.
    expect((await change(maria.password)).json).toEqual({ message: guardMessages.currentPasswordLocked });
    // Shows that this count is separate from the one for sign-in: the same user can still log in
    // while password changes are locked.
    await signIn('lorna.manalo', maria.password, 'demo-device-lorna');
    await sb.advanceClock(15 * 60_000);
    // The session opened before the lock is used again here; 15 minutes is well within the twelve
    // hours a token lives.
    expect((await change(maria.password)).status).toBe(200);
  });

  it('sends at most five codes to one number in ten minutes', async () => {
    const request = (to: string) =>
      call('/api/otp/request', { instiCode: 100, to, msg: 'Ang iyong OTP ay @OTP Test. ', action: 'LOGIN_AUTH' });
    for (let i = 0; i < 5; i++) expect((await request(maria.mobile)).status).toBe(200);
    // The sixth request for the same number is refused, while another number keeps its own quota.
    expect(await request(maria.mobile)).toEqual({ status: 400, json: { message: messages.otpTooManyRequests } });
    expect((await request('09178889900')).status).toBe(200);
    // One millisecond past ten minutes, so that the five earlier codes are surely outside the
    // window.
    await sb.advanceClock(10 * 60_000 + 1);
    expect((await request(maria.mobile)).status).toBe(200);
    // Five codes before the limit and one after it: the refused request put no SMS in the outbox.
    expect(await sb.sms(maria.mobile)).toHaveLength(6);
  });

  it('answers the user record with a fresh token, institutions and linked savings', async () => {
    const reply = await call(
      '/api/auth/signin',
      { username: 'ana.obi', password: salsa20('Velora@2026') },
      { deviceId: 'demo-device-ana' },
    );
    // `toMatchObject` lets the record hold further fields; just the listed ones are fixed by this
    // test.
    expect(reply.json).toMatchObject({ id: 61, cid: 101777, instiCode: 101, mPin: true, username: 'ana.obi', tokenType: 'Bearer' });
    expect(reply.json.devices).toEqual([expect.objectContaining({ ime: 'demo-device-ana', isActive: 1 })]);
    expect(reply.json.accounts[0]).toMatchObject({ instiCode: 101, instiName: 'Orvani Bank, Inc.', isAgent: 0 });
    // Reduces each savings entry to its number and token, which also fixes the order and the
    // number of linked accounts.
    expect(reply.json.accounts[0]?.savings.map((s: { accountNumber: string; token: string }) => [s.accountNumber, s.token])).toEqual([
      ['1010-0007-77000001', 'sav-tok-ana-1'],
      ['1010-0007-77000002', 'sav-tok-ana-2'],
    ]);
    // A second login by the same user has to issue a new token instead of handing out the earlier
    // one.
    const again = await call('/api/auth/signin', { username: 'ana.obi', password: salsa20('Velora@2026') });
    expect(again.json.accessToken).not.toBe(reply.json.accessToken);
  });

  // Each row brings its own `check`, typed for just the part of the record it reads, so one test
  // body can cover different seeded states: an agent, a user without an MPIN or active phone, and
  // a link still pending.
  it.each([
    { key: 'jose.agent', check: (r: { accounts: { isAgent: number }[] }) => expect(r.accounts[0]?.isAgent).toBe(1) },
    {
      key: 'pedro.santos',
      // The login comes from 'some-phone', yet the single device entry stays inactive: signing in
      // alone does not activate a phone.
      check: (r: { mPin: boolean; devices: unknown[] }) =>
        expect([r.mPin, r.devices]).toEqual([false, [expect.objectContaining({ isActive: 0 })]]),
    },
    {
      key: 'ramon.obi',
      // A pending link is marked by a token made of `PENDING-` and the account number. The test on
      // completing a pending link starts from this same seeded account.
      check: (r: { accounts: { savings: { token: string }[] }[] }) =>
        expect(r.accounts[0]?.savings[0]?.token).toBe('PENDING-1010-0007-78000001'),
    },
  ])('seeds $key from the demo people', async ({ key, check }) => {
    const reply = await call('/api/auth/signin', { username: key, password: salsa20('Velora@2026') }, { deviceId: 'some-phone' });
    check(reply.json);
  });

  it('keeps passwords and MPINs only as salted scrypt hashes', () => {
    // Reads the table directly, because what is stored cannot be seen through the HTTP replies.
    // Users without an MPIN are left out, as their `mpin_hash` is null.
    const rows = sb.sandbox.ctx.db.prepare('SELECT password_hash, mpin_hash FROM aegro_users WHERE mpin_hash IS NOT NULL').all() as {
      password_hash: string;
      mpin_hash: string;
    }[];
    // With a single row the uniqueness check at the end would hold trivially.
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) {
      // Four parts separated by `$`: the scheme, a number, 32 hex digits (16 bytes) and 64 hex
      // digits (32 bytes).
      expect(row.password_hash).toMatch(/^scrypt\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(row.mpin_hash).toMatch(/^scrypt\$/);
    }
    // Several demo users share the same password, so distinct hashes for every row are possible
    // only if each hash has its own salt.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
  });
});

describe('identity sandbox: access tokens', () => {
  // Covers routes of different kinds, each with a body of its own, since every one of them has to
  // refuse with the identical 401 before anything else about the request matters.
  it.each([
    { route: '/api/secure/validateMPin', body: { mPin: salsa20('123456') } },
    { route: '/api/secure/registerMPin', body: { mPin: encipherNewMPIN('123456') } },
    { route: '/api/device/setActive', body: { username: maria.username, deviceId: 'x' } },
    { route: '/api/savings/add', body: { instiCode: 100, accountNumber: '1' } },
  ])('$route refuses a missing, unknown or expired token with 401', async ({ route, body }) => {
    // A real token aged to exactly twelve hours, used below as the expired case.
    const live = await signIn();
    await sb.advanceClock(12 * 60 * minute);
    // In order: no header at all, the text that results when an absent type and token are put into
    // a template string, a made-up token, and the expired one.
    for (const headers of [{}, { Authorization: 'null null' }, { Authorization: 'Bearer forged' }, live]) {
      expect(await call(route, body, headers)).toEqual({ status: 401, json: { message: 'Unauthorized' } });
    }
  });

  it('a token lives twelve hours by the sandbox clock', async () => {
    const auth = await signIn();
    const check = () => call('/api/secure/validateMPin', { mPin: salsa20(maria.mpin) }, auth);
    // Eleven hours and 55 minutes: still accepted. Five minutes later the age is exactly twelve
    // hours and the token is refused, which also shows that using it did not extend its life.
    await sb.advanceClock(12 * 60 * minute - 5 * minute);
    expect((await check()).status).toBe(200);
    await sb.advanceClock(5 * minute);
    expect(await check()).toEqual({ status: 401, json: { message: 'Unauthorized' } });
  });

  it('stores tokens only as hashes', async () => {
    const { Authorization } = await signIn();
    const stored = sb.sandbox.ctx.db.prepare('SELECT token_hash FROM aegro_tokens').all() as { token_hash: string }[];
    // The header is "Bearer" and the token with a space between, so the second part is the bare
    // token to look for.
    expect(stored.map((r) => r.token_hash)).not.toContain(Authorization.split(' ')[1]);
  });

  it('answers an inquiry without a token with only what the screens before sign-in read', async () => {
    // The password reset reads the number its code goes to only with the proof its answers earned.
    const masked = { username: 'ana.obi', instiCode: 101, mobile: '09*******00' };
    const byName = await call('/api/auth/inquire', { username: 'ana.obi' }, { Authorization: 'null null' });
    expect(byName.json).toEqual(masked);
    const answers = await call('/api/auth/securityQuestion', { username: 'ana.obi', mobile: '09178889900', birthday: '1992-05-21' });
    expect(answers.status).toBe(200);
    // The proof from the security answers travels in a header of its own, next to an Authorization
    // header that holds no session.
    const proof = { Authorization: 'null null', 'X-Answers-Proof': answers.json.answersProof as string };
    // Right after her answers, a caller without the proof still gets the masked number.
    expect((await call('/api/auth/inquire', { username: 'ana.obi' }, { Authorization: 'null null' })).json).toEqual(masked);
    // The first inquiry with the proof shows the full number. The same header sent again is not an
    // error; the reply just falls back to the masked form.
    const answered = await call('/api/auth/inquire', { username: 'ana.obi' }, proof);
    expect(answered.json).toEqual({ username: 'ana.obi', instiCode: 101, mobile: '09178889900' });
    // A proof is used once, and only for the user whose answers made it.
    expect((await call('/api/auth/inquire', { username: 'ana.obi' }, proof)).json).toEqual(masked);
    // A number or customer id only says whether it is taken.
    expect((await call('/api/auth/inquire', { mobile: '09178889900' })).json).toEqual({ message: 'User found.' });
  });

  it('gives another signed-in user neither the record, the devices, the birth date nor the mobile', async () => {
    // A valid session of a different user: being signed in must not widen what can be read about
    // someone else.
    const other = await signIn();
    expect((await call('/api/auth/inquire', { mobile: '09178889900' }, other)).json).toEqual({ message: 'User found.' });
    expect((await call('/api/auth/inquire', { username: 'ana.obi' }, other)).json).toEqual({
      username: 'ana.obi',
      instiCode: 101,
      mobile: '09*******00',
    });
    // The same lookup by mobile as above, now in the owner's session, gives the whole record
    // including birthday and savings tokens.
    const own = await call('/api/auth/inquire', { mobile: '09178889900' }, await signIn('ana.obi', 'Velora@2026'));
    expect(own.json).toMatchObject({ username: 'ana.obi', mobile: '09178889900', birthday: expect.any(String) });
    expect(own.json.accounts[0].savings[0].token).toBe('sav-tok-ana-1');
  });

  // The pairs check that spelling does not matter: a customer id as number or string, a mobile in
  // +63 form, an account number with or without dashes.
  it.each([
    { key: { cid: 100310 }, username: 'jose.agent' },
    { key: { cid: '100310' }, username: 'jose.agent' },
    { key: { mobile: '+639181112233' }, username: 'jose.agent' },
    { key: { accountNumber: '1010000777000002' }, username: 'ana.obi' },
    { key: { accountNumber: '1010-0007-77000002' }, username: 'ana.obi' },
  ])('finds a user by $key', async ({ key, username }) => {
    expect(await call('/api/auth/inquire', key)).toMatchObject({ status: 200, json: { message: 'User found.' } });
    // Without a session the reply says only that someone was found, so the lookup is repeated as
    // the expected owner; getting the username back proves that the key led to that user.
    expect((await call('/api/auth/inquire', key, await signIn(username, 'Velora@2026'))).json.username).toBe(username);
  });

  // Besides values that match nobody, the list has a field that is no lookup key and an empty
  // body; both must read as "not found" and not match some arbitrary user.
  it.each([{ mobile: '09990000000' }, { cid: 1 }, { deviceId: 'unbound-phone' }, { nickname: 'maria' }, {}])(
    'answers 400 "No user found." for %j',
    async (key) => {
      expect(await call('/api/auth/inquire', key)).toEqual({ status: 400, json: { message: 'No user found.' } });
    },
  );
});

describe('identity sandbox: MPIN', () => {
  it('locks the MPIN with 423 at the third wrong MPIN in a row, until a reset', async () => {
    const auth = await signIn();
    const check = (mpin: string) => call('/api/secure/validateMPin', { mPin: salsa20(mpin) }, auth);
    // The argument of `mpinWrongMessage` is the number of tries left: 2 after the first wrong
    // MPIN, 1 after the second, and the third locks.
    expect(await check('111111')).toEqual({ status: 400, json: { message: mpinWrongMessage(2) } });
    expect(await check(maria.mpin)).toMatchObject({ status: 200 }); // a right MPIN ends the run of failures
    expect(await check('111111')).toEqual({ status: 400, json: { message: mpinWrongMessage(2) } });
    expect(await check('222222')).toEqual({ status: 400, json: { message: mpinWrongMessage(1) } });
    expect(await check('333333')).toEqual({ status: 423, json: { message: messages.mpinLocked } });
    // The right MPIN does not open the lock, and the status stays 423, not the 400 of an ordinary
    // wrong try.
    expect(await check(maria.mpin)).toEqual({ status: 423, json: { message: messages.mpinLocked } });

    // A locked user cannot simply register a new MPIN; the session needs a proof first.
    expect((await call('/api/secure/registerMPin', { mPin: encipherNewMPIN('909090') }, auth)).json).toEqual({
      message: messages.mpinCheckFirst,
    });
    // A reset code answered outside the session is no proof for it; answered in it, it is.
    await passCode(maria.mobile, 'RESET_MPIN');
    expect((await call('/api/secure/registerMPin', { mPin: encipherNewMPIN('909090') }, auth)).json).toEqual({
      message: messages.mpinCheckFirst,
    });
    // The code has to be answered with this session's header, which is what ties the proof to it.
    await passCode(maria.mobile, 'RESET_MPIN', auth);
    expect(await call('/api/secure/registerMPin', { mPin: encipherNewMPIN('909090') }, auth)).toEqual({
      status: 200,
      json: { message: 'MPIN registered successfully.' },
    });
    // The new MPIN works in the same session, so registering it also lifted the lock. The old one
    // then gets 400, an ordinary wrong try.
    expect((await check('909090')).status).toBe(200);
    expect((await check(maria.mpin)).status).toBe(400);
  });

  // `before` prepares the session, and `status` is what registering then returns. A user who has
  // no MPIN yet has nothing to confirm; one who has must confirm it first in that session.
  it.each([
    { name: 'a first MPIN needs no proof', user: 'pedro.santos', before: async () => {}, status: 200 },
    {
      name: 'a change right after the current MPIN was confirmed',
      user: maria.username,
      // `void` drops the reply, so that this function resolves to nothing like the empty `before`
      // of the other rows.
      before: async (auth: Record<string, string>) => void (await call('/api/secure/validateMPin', { mPin: salsa20(maria.mpin) }, auth)),
      status: 200,
    },
    { name: 'a change without confirming the current MPIN', user: maria.username, before: async () => {}, status: 400 },
  ])('registerMPin: $name', async ({ user, before, status }) => {
    // Only the username is given, so the default password applies; this works because the demo
    // users used here share it.
    const auth = await signIn(user);
    await before(auth);
    expect((await call('/api/secure/registerMPin', { mPin: encipherNewMPIN('808080') }, auth)).status).toBe(status);
  });

  describe('a new-MPIN key of its own', () => {
    // Known answer: the app's encipherment of "135790" under this key and nonce.
    const newMpin = { key: Buffer.alloc(32, 0x4b).toString('base64'), nonce: Buffer.alloc(8, 0x4e).toString('base64') };
    const knownAnswer = 'FSvWa7AZ';
    // Shallow copies taken while the tests are being collected, before any hook runs, so they hold
    // the original values.
    const saved = { app: { ...settings }, sandbox: { ...sandboxSettings } };
    // App and sandbox keep separate settings objects, and both must get the same pair; with just
    // one changed, the service could not decipher what the app sends.
    beforeEach(() => {
      settings.mpinRegistrationKeyBase64 = sandboxSettings.mpinRegistrationKeyBase64 = newMpin.key;
      settings.mpinRegistrationNonceBase64 = sandboxSettings.mpinRegistrationNonceBase64 = newMpin.nonce;
    });
    // The settings are module-level objects used by other tests too. `Object.assign` writes the
    // old values back into the same objects, so every importer sees them again.
    afterEach(() => {
      Object.assign(settings, saved.app);
      Object.assign(sandboxSettings, saved.sandbox);
    });

    it('the app enciphers the new MPIN under it, and the identity service deciphers it', async () => {
      // Guards the premise: if the two keys were equal, the tests in this block could not tell
      // which one was used.
      expect(newMpin.key).not.toBe(settings.salsaKeyBase64);
      expect(encipherNewMPIN('135790')).toBe(knownAnswer);
      const auth = await signIn('pedro.santos');
      // Sends the constant, not the result of `encipherNewMPIN`, so the service side is checked on
      // its own and a matching mistake on both sides would not go unnoticed.
      expect(await call('/api/secure/registerMPin', { mPin: knownAnswer }, auth)).toEqual({
        status: 200,
        json: { message: 'MPIN registered successfully.' },
      });
      // Validation uses the payload key, not the registration key, and its success proves that
      // "135790" is what was stored.
      expect((await call('/api/secure/validateMPin', { mPin: salsa20('135790') }, auth)).status).toBe(200);
    });

    it('a new MPIN sent under the payload key is refused', async () => {
      const auth = await signIn('pedro.santos');
      // Deciphered under the other key, the bytes do not come out as six digits, so the refusal is
      // the one for a malformed MPIN.
      expect(await call('/api/secure/registerMPin', { mPin: salsa20('135790') }, auth)).toEqual({
        status: 400,
        json: { message: messages.mpinFormat },
      });
    });
  });

  // An MPIN is exactly six digits: one too few, one too many, and the right length in letters.
  // They are enciphered properly, so the format alone is at fault.
  it.each(['12345', '1234567', 'abcdef'])('registerMPin refuses %s', async (mpin) => {
    const auth = await signIn('pedro.santos');
    expect(await call('/api/secure/registerMPin', { mPin: encipherNewMPIN(mpin) }, auth)).toEqual({
      status: 400,
      json: { message: messages.mpinFormat },
    });
  });
});

describe('identity sandbox: one-time passwords', () => {
  it('fills "@OTP" with a generated six-digit code, keeps the text in the SMS outbox and accepts the code once', async () => {
    const reply = await call('/api/otp/request', {
      instiCode: 100,
      to: maria.mobile,
      msg: 'Ang iyong OTP ay @OTP I-type ito. \n\nSIG',
      action: 'LOGIN_AUTH',
    });
    expect(reply).toEqual({ status: 200, json: { message: 'OTP requested successfully.' } });
    // The code must not leak through the reply to whoever asked for it; it reaches just the SMS.
    expect(JSON.stringify(reply.json)).not.toMatch(/\d{6}/);
    const sms = present((await sb.sms(maria.mobile))[0], 'an SMS to Maria');
    // Everything around the placeholder survives unchanged, including the blank line before the
    // signature.
    expect(sms.text).toMatch(/^Ang iyong OTP ay \d{6} I-type ito\. \n\nSIG$/);
    const otp = present(/(\d{6})/.exec(sms.text)?.[1], 'a code in the SMS');
    // A code that is wrong for certain: 000000, unless that happens to be the generated one, in
    // which case 000001 is sent.
    expect(await call('/api/otp/validate', { otp: otp === '000000' ? '000001' : '000000', mobile: maria.mobile })).toEqual({
      status: 400,
      json: { message: messages.otpWrong },
    });
    // The single wrong try above did not use up the code; this right answer does, and the repeat
    // after it is refused.
    expect(await call('/api/otp/validate', { otp, mobile: maria.mobile })).toEqual({
      status: 200,
      json: { message: 'OTP code is correct.' },
    });
    expect((await call('/api/otp/validate', { otp, mobile: maria.mobile })).status).toBe(400);
  });

  it.each([
    { name: 'a code ten minutes old', act: () => sb.advanceClock(10 * minute), message: messages.otpExpired },
    {
      name: 'a code after five wrong tries',
      // Sets the try counter straight in the database instead of sending five wrong codes. There
      // is no WHERE clause, which is fine here as just one code has been sent since the reset.
      act: async () => void sb.sandbox.ctx.db.prepare('UPDATE aegro_otps SET attempts = 5').run(),
      message: messages.otpTooMany,
    },
  ])('refuses $name', async ({ act, message }) => {
    // The right code is sent in both cases, so the refusal can come only from its age or its try
    // count.
    const otp = await sendCode(maria.mobile, 'LOGIN_AUTH');
    await act();
    expect(await call('/api/otp/validate', { otp, mobile: maria.mobile })).toEqual({ status: 400, json: { message } });
  });

  it('takes a code until its ten minutes are up', async () => {
    const otp = await sendCode(maria.mobile, 'LOGIN_AUTH');
    // The other side of the limit: nine minutes passes, while the ten-minute case above is
    // refused.
    await sb.advanceClock(9 * minute);
    expect(await call('/api/otp/validate', { otp, mobile: maria.mobile })).toEqual({
      status: 200,
      json: { message: 'OTP code is correct.' },
    });
  });

  it('a resent code replaces the earlier one', async () => {
    const first = await sendCode(maria.mobile, 'LOGIN_AUTH');
    const second = await sendCode(maria.mobile, 'LOGIN_AUTH');
    // Codes are random, so two in a row may be equal. The first would then be the valid one, and
    // this check would both fail and use it up.
    if (first !== second) expect((await call('/api/otp/validate', { otp: first, mobile: maria.mobile })).status).toBe(400);
    expect((await call('/api/otp/validate', { otp: second, mobile: maria.mobile })).status).toBe(200);
  });

  it("takes a caller's own code only when it is the bank's open linking code for that number", async () => {
    const ana = '09178889900';
    // The bank is given the number in 63 form; 639178889900 and 09178889900 are the same phone,
    // which the successful request at the end relies on.
    const { otp } = await openBankLink(sb.url, { insti: 101, accountNumber: '1010000777000001', phone: '639178889900' });
    // A six-digit code that surely differs from the bank's, whatever the bank issued.
    const other = otp === '482913' ? '482914' : '482913';
    // Each row gets just one thing wrong: the code, the number or the purpose. The other two are
    // right, so a refusal shows that this one is checked.
    const cases = [
      { name: 'a code the bank never issued', to: ana, code: other, action: 'ACC_LINKING' },
      { name: "the bank's code to another number", to: maria.mobile, code: otp, action: 'ACC_LINKING' },
      { name: "the bank's code for a password reset", to: ana, code: otp, action: 'FORGOT_PASSWORD' },
    ];
    for (const c of cases) {
      const reply = await call('/api/otp/request', {
        instiCode: 101,
        to: c.to,
        msg: `Ang iyong OTP ay ${c.code} Linking. `,
        action: c.action,
      });
      // `c.name` labels the failure, as a plain loop does not name its cases the way `it.each`
      // does.
      expect(reply, c.name).toEqual({ status: 400, json: { message: messages.otpNotLinkCode } });
    }
    // All three are right now, so the text goes out word for word and its code can be validated
    // like a generated one.
    await call('/api/otp/request', { instiCode: 101, to: ana, msg: `Ang iyong OTP ay ${otp} Linking. `, action: 'ACC_LINKING' });
    expect((await sb.sms(ana)).at(-1)!.text).toBe(`Ang iyong OTP ay ${otp} Linking. `);
    expect((await call('/api/otp/validate', { otp, mobile: ana })).status).toBe(200);
  });
});

describe('identity sandbox: guarded steps', () => {
  it('binds a phone only after the login code, and to one user only', async () => {
    // Signs in from the phone that is to be bound, which is not yet the user's device.
    const auth = await signIn(maria.username, maria.password, 'new-phone');
    const activate = () => call('/api/device/setActive', { username: maria.username, deviceId: 'new-phone', deviceModel: 'Pixel' }, auth);
    expect((await activate()).json).toEqual({ message: messages.loginCodeFirst });
    // A login code answered outside this session binds nothing for it.
    await passCode(maria.mobile, 'LOGIN_AUTH');
    expect((await activate()).json).toEqual({ message: messages.loginCodeFirst });
    // The same code flow as before, but in this session; only this one allows the binding.
    await passCode(maria.mobile, 'LOGIN_AUTH', auth);
    expect((await activate()).status).toBe(200);
    // The proof is used up.
    expect((await activate()).status).toBe(400);
    // A lookup by device returns a list of users, not a single message, hence the `map`.
    const bound = await call('/api/auth/inquire', { deviceId: 'new-phone' });
    expect(bound.json.map((u: { username: string }) => u.username)).toEqual([maria.username]);
    // A user has one bound phone: binding the new one released the old, which now finds nobody.
    expect((await call('/api/auth/inquire', { deviceId: maria.device })).status).toBe(400);

    // The admin route binds without a session or code. The phone moves to the other user, and the
    // list holds that one alone, not both.
    await call('/admin/active-device', { username: 'jose.agent', deviceId: 'new-phone' });
    const rebound = await call('/api/auth/inquire', { deviceId: 'new-phone' });
    expect(rebound.json.map((u: { username: string }) => u.username)).toEqual(['jose.agent']);
  });

  it('resets a forgotten password only with the reset code typed, and ends the old sessions', async () => {
    // Opened before the reset, to check afterwards that the reset ended it.
    const old = await signIn();
    // With `otp` undefined, `JSON.stringify` leaves the field out, so `reset()` sends a request
    // with no code at all.
    const reset = (otp?: string) =>
      call('/api/auth/initialChangePassword', { username: maria.username, mobile: maria.mobile, password: salsa20('Fresh@2027'), otp });
    expect((await reset()).json).toEqual({ message: messages.otpFirst });
    // A code that was answered correctly but sent for signing in does not count for a password
    // reset; the purpose has to match.
    const loginCode = await passCode(maria.mobile, 'LOGIN_AUTH');
    expect((await reset(loginCode)).json).toEqual({ message: messages.otpFirst });
    const resetCode = await passCode(maria.mobile, 'FORGOT_PASSWORD');
    // The code answered is no proof without the code itself.
    expect((await reset()).json).toEqual({ message: messages.otpFirst });
    expect(await reset(resetCode)).toEqual({ status: 200, json: { message: 'Password changed successfully.' } });
    // Three effects of the reset: the earlier token gets 401, the old password is refused, and the
    // new one signs in.
    expect((await call('/api/secure/validateMPin', { mPin: salsa20(maria.mpin) }, old)).status).toBe(401);
    expect((await call('/api/auth/signin', { username: maria.username, password: salsa20(maria.password) })).status).toBe(400);
    await signIn(maria.username, 'Fresh@2027');
  });

  it('refuses a forgotten-password reset to the current password, and says so only after the reset code', async () => {
    // Takes the password as well as the code, since this test varies both.
    const reset = (password: string, otp?: string) =>
      call('/api/auth/initialChangePassword', { username: maria.username, mobile: maria.mobile, password: salsa20(password), otp });
    // Without the code the answer does not tell whether a guess is the current password.
    expect(await reset(maria.password)).toEqual({ status: 400, json: { message: messages.otpFirst } });
    // One code serves both attempts that follow; no second one is requested.
    const otp = await passCode(maria.mobile, 'FORGOT_PASSWORD');
    expect(await reset(maria.password, otp)).toEqual({ status: 400, json: { message: 'Error: Please choose a different password!' } });
    // The refusal left the code open: a different password goes through with it.
    expect(await reset('Fresh@2027', otp)).toEqual({ status: 200, json: { message: 'Password changed successfully.' } });
  });

  it('answers the security questions', async () => {
    const ask = (mobile: string, birthday: string) => call('/api/auth/securityQuestion', { username: maria.username, mobile, birthday });
    // The proof is 48 hex digits, that is 24 bytes. It is what the inquiry later takes in the
    // `X-Answers-Proof` header.
    expect(await ask(maria.mobile, '1988-04-12')).toEqual({
      status: 200,
      json: { message: 'User verified!', answersProof: expect.stringMatching(/^[0-9a-f]{48}$/) },
    });
    // One wrong answer at a time, the mobile here and the birthday next; the reply is the same, so
    // it does not tell which was wrong.
    expect(await ask('09170000000', '1988-04-12')).toEqual({ status: 400, json: { message: 'Invalid!' } });
    expect(await ask(maria.mobile, '1988-04-11')).toEqual({ status: 400, json: { message: 'Invalid!' } });
  });

  it('signs a member up after the enrolment code and lets the new user add the institution at once on that code', async () => {
    const rosa = { cid: 100512, mobile: '09273334455' };
    // `extra` is spread last, so a test can override any default, such as the username, or add the
    // `otp` that the defaults leave out.
    const signUp = (extra: Record<string, unknown> = {}) =>
      call('/api/auth/signup', {
        cid: rosa.cid,
        instiCode: 100,
        username: 'rosa.mercado',
        firstName: 'Rosa',
        middleName: 'Lopez',
        lastName: 'Mercado',
        mobile: rosa.mobile,
        password: salsa20('Rosa@2026x'),
        birthday: '1990-09-09',
        brCode: '001',
        unitCode: '01',
        centerCode: '0001',
        role: ['vlrUser'],
        deviceModel: 'Galaxy',
        deviceId: 'rosa-phone',
        ...extra,
      });
    // No code has been sent yet, so even a complete form is refused.
    expect((await signUp()).json).toEqual({ message: messages.otpFirst });
    const first = await passCode(rosa.mobile, 'ENROLLMENT');
    expect((await signUp({ username: maria.username, otp: first })).json).toEqual({ message: 'Error: Username already exist!' });
    const enrolmentCode = await passCode(rosa.mobile, 'ENROLLMENT');
    // The answered code is a proof only for whoever sends it along.
    expect((await signUp()).json).toEqual({ message: messages.otpFirst });
    expect(await signUp({ otp: enrolmentCode })).toEqual({ status: 200, json: { message: 'User registered successfully!' } });
    // With a fresh valid code and a free username, the only obstacle left is the mobile, which
    // belongs to the user just created.
    const again = await passCode(rosa.mobile, 'ENROLLMENT');
    expect((await signUp({ username: 'rosa.again', otp: again })).json).toEqual({ message: messages.mobileTaken });

    // There is no Authorization header: the enrolment code stands in for a session. The body also
    // claims `isAgent: 1`, which the record must not take over, and sends ids as strings that the
    // record gives back as numbers.
    const add = (number: string) =>
      call('/api/auth/addAccount', {
        username: 'rosa.mercado',
        isEnabled: 1,
        cid: '100512',
        instiName: 'Orvani, Inc.',
        instiCode: '100',
        isAgent: 1,
        accountName: 'Microsavings Account',
        accountNumber: number,
        token: `NOTOKEN-${number}`,
        fcmToken: 'null',
        otp: enrolmentCode,
      });
    expect((await add('1000100051200001')).status).toBe(200);
    // A second account goes through on the same code, so adding one does not use it up. Repeating
    // that number is refused as already linked, and so is an account that is not this customer's.
    expect((await add('1000100051200002')).status).toBe(200);
    expect((await add('1000100051200002')).json).toEqual({ message: messages.accountLinked });
    expect((await add('1000100024500001')).json).toEqual({ message: bindingMessages.notCustomerAccount });

    const record = await call(
      '/api/auth/signin',
      { username: 'rosa.mercado', password: salsa20('Rosa@2026x') },
      { deviceId: 'rosa-phone' },
    );
    // Signing up already bound the phone, hence the active device, but set no MPIN. The two
    // savings entries expected below are the two accepted ones; the refused requests left nothing
    // behind.
    expect(record.json).toMatchObject({
      cid: 100512,
      instiCode: 100,
      mPin: false,
      devices: [expect.objectContaining({ ime: 'rosa-phone', isActive: 1 })],
    });
    // An app cannot make its user an agent.
    expect(record.json.accounts).toEqual([
      expect.objectContaining({ instiCode: 100, cid: 100512, isAgent: 0, savings: [expect.anything(), expect.anything()] }),
    ]);
  });

  it('refuses to add an institution for a user who has neither just signed up nor signed in', async () => {
    // Neither a session header nor an `otp` is sent, so the request has nothing to show that it
    // comes from this user.
    const reply = await call('/api/auth/addAccount', {
      username: 'ana.obi',
      instiCode: 200,
      accountNumber: '2000-0000-11110000',
      token: 't',
    });
    expect(reply).toEqual({ status: 400, json: { message: messages.signInFirst } });
  });

  it('completes a pending link when the same account is linked again', async () => {
    const auth = await signIn('ramon.obi');
    // The same number as the seeded pending link, this time with a real token.
    const add = () =>
      call(
        '/api/savings/add',
        { instiCode: 101, accountName: 'Savings Account', accountNumber: '1010-0007-78000001', token: 'sav-tok-ramon-1' },
        auth,
      );
    // The first call fills in the pending link; the second finds it complete and is refused as a
    // duplicate.
    expect((await add()).status).toBe(200);
    expect((await add()).json).toEqual({ message: messages.accountLinked });
    const record = await call('/api/auth/inquire', { username: 'ramon.obi' }, auth);
    // Exactly one entry with the new token: the pending one was replaced, not joined by a second.
    expect(record.json.accounts[0]?.savings).toEqual([
      expect.objectContaining({ accountNumber: '1010-0007-78000001', token: 'sav-tok-ramon-1' }),
    ]);
  });
});

describe('identity sandbox: storage', () => {
  it('keeps users, passwords, MPINs, devices and tokens across a restart', async () => {
    // A database file in a directory of its own, because the data has to outlive the first
    // sandbox. The shared one plays no part, so `sandbox.url` is passed to each call.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'aegro-'));
    const database = path.join(dir, 'sandbox.sqlite');
    try {
      let sandbox = await startSandbox({ database });
      const auth = await signIn(maria.username, maria.password, maria.device, sandbox.url);
      await call(
        '/api/auth/changePassword',
        { username: maria.username, oldPassword: salsa20(maria.password), password: salsa20('Kept@2027') },
        auth,
        sandbox.url,
      );
      await call('/admin/active-device', { username: maria.username, deviceId: 'kept-phone' }, {}, sandbox.url);
      // The first instance must be closed before a second one opens the same file.
      await sandbox.close();

      sandbox = await startSandbox({ database });
      // The inner `try` closes the second sandbox even when a check fails, and does so before the
      // outer one deletes the directory that holds its database.
      try {
        expect(
          (await call('/api/auth/signin', { username: maria.username, password: salsa20(maria.password) }, {}, sandbox.url)).status,
        ).toBe(400);
        // The token was issued before the restart and is still accepted; it also outlived the
        // password change made with it, unlike a session after a forgotten-password reset.
        expect((await call('/api/secure/validateMPin', { mPin: salsa20(maria.mpin) }, auth, sandbox.url)).status).toBe(200);
        expect((await call('/api/auth/inquire', { deviceId: 'kept-phone' }, {}, sandbox.url)).status).toBe(200);
        await signIn(maria.username, 'Kept@2027', maria.device, sandbox.url);
      } finally {
        await sandbox.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('identity sandbox: mobile key for biometric approval', () => {
  // A second user with her own MPIN and phone, needed for the case that tries somebody else's key.
  const lorna = { username: 'lorna.manalo', mpin: '135790', device: 'demo-device-lorna' };
  const confirm = async (auth: Record<string, string>, mpin = maria.mpin) =>
    expect((await call('/api/secure/validateMPin', { mPin: salsa20(mpin) }, auth)).status).toBe(200);
  const issue = (auth: Record<string, string>, deviceId = maria.device) => call('/api/secure/registerMobileKey', { deviceId }, auth);
  // `mobileKey` is `unknown` so that a case can send null.
  const validate = (auth: Record<string, string>, mobileKey: unknown) => call('/api/secure/validateMobileKey', { mobileKey }, auth);
  // Gets a key in the order the service demands: sign in, confirm the MPIN in that session, then
  // ask from the bound phone. The session is not returned, so a later check needs a new one.
  // `maria.password` serves for either user because the demo users share it.
  async function issuedKey(user = maria.username, mpin = maria.mpin, device = maria.device): Promise<string> {
    const auth = await signIn(user, maria.password, device);
    await confirm(auth, mpin);
    const reply = await issue(auth, device);
    expect(reply.status).toBe(200);
    return reply.json.mobileKey as string;
  }

  it.each([
    {
      name: 'a session that did not confirm the MPIN',
      confirmFirst: false,
      device: maria.device,
      status: 400,
      message: messages.mpinCheckFirst,
    },
    {
      name: 'a phone that is not her bound one',
      confirmFirst: true,
      device: 'someone-elses-phone',
      status: 400,
      message: 'Error: Biometric approval can only be turned on from your registered device.',
    },
  ])('issues no key to $name', async ({ confirmFirst, device, status, message }) => {
    // Each case lacks just one of the two conditions: the right phone without the MPIN, or the
    // MPIN with a different phone.
    const auth = await signIn();
    if (confirmFirst) await confirm(auth);
    expect(await issue(auth, device)).toEqual({ status, json: { message } });
  });

  it('issues a random key of at least 128 bits, kept only as a hash', async () => {
    const first = await issuedKey();
    const second = await issuedKey();
    // 16 decoded bytes are 128 bits. The decoded length is measured because base64url text is
    // longer than the bytes it holds.
    expect(Buffer.from(first, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(second).not.toBe(first);
    // Serialises the whole table, so a key kept in plain text in any column would be found.
    const kept = JSON.stringify(sb.sandbox.ctx.db.prepare('SELECT * FROM aegro_mobile_keys').all());
    expect(kept).not.toContain(second);
    expect(kept).not.toContain(first);
  });

  const invalid = { status: 400, json: { message: 'Error: Your biometric approval is no longer valid. Please confirm with your MPIN.' } };
  // Each row is a small script: `spoil` runs after the key was issued and may invalidate it, `key`
  // turns the user's own key into the one to send, and `answer` is the full expected reply.
  it.each([
    {
      name: 'its current key, in a new session',
      spoil: async () => {},
      key: (own: string) => own,
      answer: { status: 200, json: { message: 'Mobile key matched.' } },
    },
    { name: 'a wrong key', spoil: async () => {}, key: (own: string) => `${own.slice(0, -2)}AA`, answer: invalid },
    { name: 'no key', spoil: async () => {}, key: () => null, answer: invalid },
    {
      name: "another user's key",
      spoil: async () => {},
      // Returns a promise, unlike the other rows; the test awaits the result of `key`, which works
      // for both.
      key: async () => issuedKey(lorna.username, lorna.mpin, lorna.device),
      answer: invalid,
    },
    {
      name: 'the old key once a new one was issued',
      // Issuing again makes the earlier key worthless, so a user has one valid key at a time.
      spoil: async () => void (await issuedKey()),
      key: (own: string) => own,
      answer: invalid,
    },
    {
      name: 'the old key after the MPIN was changed',
      // A regular change: the current MPIN is confirmed and a new one registered, after which the
      // old key must fail even though its text is the same.
      spoil: async () => {
        const auth = await signIn();
        await confirm(auth);
        expect((await call('/api/secure/registerMPin', { mPin: encipherNewMPIN('909090') }, auth)).status).toBe(200);
      },
      key: (own: string) => own,
      answer: invalid,
    },
    {
      name: 'the old key after the MPIN was reset',
      // The same end reached by the other route, with a reset code in place of the current MPIN.
      spoil: async () => {
        const auth = await signIn();
        await passCode(maria.mobile, 'RESET_MPIN', auth);
        expect((await call('/api/secure/registerMPin', { mPin: encipherNewMPIN('909090') }, auth)).status).toBe(200);
      },
      key: (own: string) => own,
      answer: invalid,
    },
    {
      name: 'the old key after the password was changed',
      spoil: async () => {
        const auth = await signIn();
        const change = { username: maria.username, oldPassword: salsa20(maria.password), password: salsa20('Velora@2027') };
        expect((await call('/api/auth/changePassword', change, auth)).status).toBe(200);
        // The checking session below signs in with the new password.
        maria.password = 'Velora@2027';
      },
      key: (own: string) => own,
      answer: invalid,
    },
    {
      name: 'its current key while the MPIN is locked',
      spoil: async () => {
        const auth = await signIn();
        // Three wrong MPINs in a row cause the lock. The key is still the current one, so the
        // expected reply is 423 and not the message about an invalid key: biometric approval
        // offers no way around a locked MPIN.
        for (let i = 0; i < 3; i++) await call('/api/secure/validateMPin', { mPin: salsa20('000000') }, auth);
      },
      key: (own: string) => own,
      answer: { status: 423, json: { message: messages.mpinLocked } },
    },
  ])('validateMobileKey: $name', async ({ spoil, key, answer }) => {
    // Remembered before anything runs, because the password-change case overwrites the shared
    // field.
    const password = maria.password;
    try {
      const own = await issuedKey();
      await spoil();
      const given = await key(own);
      // Signs in anew after `spoil`, so the key is judged in a session other than the one that
      // obtained it. `signIn()` reads the password now, which is why the password-change case
      // updates `maria`.
      expect(await validate(await signIn(), given)).toEqual(answer);
    } finally {
      // Runs on failure too; the sandbox reset brings back the seeded password, and later tests
      // would sign in with the wrong one if this field were not put back.
      maria.password = password;
    }
  });
});
