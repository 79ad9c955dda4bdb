/*
 * `AegroService` runs here against a sandbox of the identity service, over real requests that the
 * sandbox records in an inbox. Tables of rows drive most tests: a row prepares the state, makes
 * one call, and states what must have gone out and what must come back. Successes are checked down
 * to header and field order, refusals and broken connections by their result codes, and the debug
 * log by the secrets it must not show. The session lives in the static `ValueProvider`, which the
 * service reads when it sends, so it is cleared before each test together with the sandbox.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { aegroInbox, messages, mpinWrongMessage, type ReceivedRequest } from '../../../sandbox/services/aegro';
import { bindingMessages } from '../../../sandbox/services/aegro-binding';
import { openBankLink } from '../../../tests/support/bank-link';
import { useSandbox } from '../../../tests/support/sandbox';
import { connectivity, setConnectivity } from '#/platform/connectivity';
import type { RawReply } from '#/core/transport/raw-http';
import type { ResponseModel } from '#/core/transport/response-model';
import { salsa20, salsa20Decrypt } from '#/core/transport/salsa20';
import { AegroResponse } from '#/core/models/aegro-response';
import { AegroUserModel } from '#/core/models/aegro-user-model';
import { ValueProvider } from '#/core/transport/value-provider';
import { AegroService } from './aegro-service';
import { decipherNewMPIN, encipherNewMPIN } from './aegro-service-mpin';
import { lastOf, present } from '../../../tests/support/present';
import { jsonObject } from '#/core/models/json-fields';
import type { VerifiedAnswers } from '#/core/models/answers-proof';
import { Reply } from '#/core/transport/reply';

const sb = useSandbox();
/**
 * One instance serves all tests. The token pair and the app signature are kept in `ValueProvider`,
 * so clearing those is enough to start signed out.
 */
const aegro = new AegroService();

const ana = { mobile: '09178889900' };
/**
 * Assigned in a row's setup and read in its call and check, because the code exists only after the
 * sandbox has issued it.
 */
let bankCode = '';
const maria = { username: 'maria.delacruz', password: 'Velora@2026', mpin: '123456', mobile: '09171234567', device: 'demo-device-maria' };
const rosa = { cid: 100512, mobile: '09273334455' };
/** The enrolment code of Rosa's sign-up, once a row has passed it. */
let rosaCode = '';
/** Maria's reset code, once a row has answered it. */
let resetCode = '';
/**
 * Lower case on purpose: `sentHeaders` lowers a name before looking it up here. Headers that the
 * HTTP client adds by itself are not in the list and so drop out of the comparison.
 */
const appHeaders = ['content-type', 'authorization', 'deviceid', 'devicemodel', 'osversion', 'appversion', 'fcmtoken'];
const somethingWrong = 'Something went wrong, please try again later.';

// Service data, inbox and session must all be cleared. A token left from the previous test would
// add an Authorization header where a row expects none, and a passed code or changed password
// would alter later answers.
beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  // Emptied in place, since the sandbox goes on writing to this same array.
  aegroInbox(sb.sandbox.ctx).length = 0;
  ValueProvider.userToken = undefined;
  ValueProvider.tokenType = undefined;
  ValueProvider.appSignature = undefined;
});

/**
 * Takes the newest request on the path, so earlier calls to it do not matter. Paths in the rows
 * leave out the "/aegro" prefix that the sandbox sees.
 */
function received(path: string): ReceivedRequest {
  const hits = aegroInbox(sb.sandbox.ctx).filter((r) => r.url === `/aegro${path}`);
  return lastOf(hits, `a request to ${path}`);
}

/**
 * Keeps the spelling and order in which the names arrived; the filter alone ignores case. A row
 * therefore lists 'deviceId', not 'deviceid'.
 */
const sentHeaders = (request: ReceivedRequest) => request.headerNames.filter((n) => appHeaders.includes(n.toLowerCase()));
const bodyOf = (request: ReceivedRequest) => jsonObject(request.body, 'request body');

/**
 * Signs in and stores the token pair, which the later calls of the test then send as their
 * Authorization header. The pair is also returned, for `setupMPIN`, which takes it as arguments.
 * The default device is the one bound to the default user; another device gives a session on a
 * phone not yet bound.
 */
async function signIn(username = maria.username, password = maria.password, deviceID = maria.device) {
  const result = await aegro.signIn({
    username,
    password,
    deviceID,
    deviceModel: 'Pixel 8',
    osVersion: '14',
    appVersion: '1.0.0',
    fcmToken: 'fcm-push-1',
  });
  const user = present(result.value, 'the signed-in user');
  const pair = { tokenType: present(user.tokenType, 'a token type'), accessToken: present(user.accessToken, 'a token') };
  ValueProvider.setTokenType(pair.tokenType);
  ValueProvider.setUserToken(pair.accessToken);
  return pair;
}

/** Requests a code, reads it from the SMS outbox and validates it, as the OTP entry does. */
async function passOtp(mobile: string, action: string): Promise<string> {
  // The order is fixed: the code has to be in the outbox before it can be answered. The code is
  // returned because sign-up, password reset and linking must carry it again in their own bodies.
  const code = await requestCode(mobile, action);
  expect((await aegro.validateOTP({ otp: code, mobileNumber: mobile })).code).toBe(0);
  return code;
}

async function requestCode(mobile: string, action: string): Promise<string> {
  expect((await aegro.requestOTP({ instiCode: 100, mobileNumber: mobile, action, message: 'Test code.' })).code).toBe(0);
  const texts = await sb.sms(mobile);
  // Reads the code from the newest text to this number: exactly six digits after the fixed
  // opening, followed by a blank. Without a match the optional chain hands undefined to `present`,
  // which names what was expected.
  return present(/^Ang iyong OTP ay (\d{6}) /.exec(lastOf(texts, `an SMS to ${mobile}`).text)?.[1], 'a code in the SMS');
}

/**
 * Holds no code on purpose. Rows that should succeed spread it and add `otp`; sent as it is, it is
 * refused with the message that asks for the code first.
 */
const registration = {
  cid: rosa.cid,
  instCode: 100,
  username: 'rosa.mercado',
  firstName: 'Rosa',
  middleName: 'Lopez',
  lastName: 'Mercado',
  mobileNumber: rosa.mobile,
  password: 'Rosa@2026x',
  birthdate: '1990-09-09',
  brCode: '001',
  unitCode: '01',
  centerCode: '0001',
  deviceModel: 'Galaxy A54',
  deviceID: 'rosa-phone',
};

/** Teresa's own client id at institution 200, which the identity service does not know yet. */
const teresa = { username: 'teresa.pbi', cid: 200889, account: '2000-0008-89000001', token: 'sav-tok-teresa-1' };
/**
 * No push token and no code are given, so the body carries `fcmToken` as the text "null" and has
 * no `otp` key. The user named here must be the one signed in when it is sent.
 */
const newInsti = {
  username: teresa.username,
  cid: teresa.cid,
  instiName: 'Orvani Pellan Bank, Inc.',
  instiCode: 200,
  brCode: '010',
  unitCode: '02',
  centerCode: '0003',
  deviceId: maria.device,
  deviceModel: 'Pixel 8',
  memberClassification: 'Regular',
  clientType: 'Individual',
  accountName: 'Savings Account',
  accountNumber: teresa.account,
  token: teresa.token,
};

/**
 * One successful call and everything expected of it. `headers` and `body` are exact lists in
 * order, not subsets, so a field that is added, dropped or moved fails the row.
 */
interface Sent {
  name: string;
  /**
   * Runs after the common reset and before the call, and must leave behind the session or code
   * that the call needs.
   */
  setup?: () => Promise<void>;
  call: () => Promise<ResponseModel | AegroResponse>;
  /**
   * Without the "/aegro" prefix, which `received` adds.
   */
  path: string;
  headers: string[];
  body: string[];
  /** Body fields that must arrive enciphered, with their plain text. */
  secrets?: Record<string, string>;
  code: number;
  message: string | undefined;
  /**
   * Runs last and gets the request already captured, so it may make further calls to the service
   * without disturbing the other expectations.
   */
  check?: (result: ResponseModel | AegroResponse, request: ReceivedRequest) => void | Promise<void>;
}

/**
 * The two header sets of calls other than sign-in: without a session and with one. Some calls use
 * either, depending on whether a token is stored.
 */
const json = ['Content-Type'];
const authed = ['Content-Type', 'Authorization'];

/**
 * The calls are closures, so values such as the enrolment code are read when the row runs, after
 * its setup has assigned them. Building the arguments outside the closure would capture the empty
 * starting value.
 */
const sent: Sent[] = [
  {
    name: 'signIn, with a token of an earlier sign-in still stored',
    // Stores a pair before signing in. As the header list below has no Authorization, the row
    // proves that a sign-in leaves the stored token out.
    setup: async () => {
      ValueProvider.setTokenType('Bearer');
      ValueProvider.setUserToken('left-over');
    },
    call: () =>
      aegro.signIn({
        username: maria.username,
        password: maria.password,
        deviceID: 'phone-1',
        deviceModel: 'Pixel 8',
        osVersion: '14',
        appVersion: '1.0.0',
        fcmToken: 'fcm-1',
      }),
    path: '/api/auth/signin',
    headers: ['Content-Type', 'deviceId', 'deviceModel', 'osVersion', 'appVersion', 'fcmToken'],
    body: ['username', 'password'],
    secrets: { password: maria.password },
    code: 0,
    message: 'User login successfully!',
    check: (result, request) => {
      // The header names are matched in lower case here, as the received `headers` map has them;
      // their original spelling is checked through `headerNames`.
      expect(request.headers).toMatchObject({
        deviceid: 'phone-1',
        devicemodel: 'Pixel 8',
        osversion: '14',
        appversion: '1.0.0',
        fcmtoken: 'fcm-1',
      });
      // The row type allows both result classes, so the value is reached by narrowing to `Reply`
      // and casting. The fields below are those the reader took from the sandbox's record.
      const user = present(result instanceof Reply ? (result.value as AegroUserModel) : undefined, 'the signed-in user');
      expect(user).toMatchObject({ id: 57, cid: 100245, instiCode: 100, mPin: true, tokenType: 'Bearer' });
      expect(user.accessToken).toMatch(/^[\w-]{40,}$/);
      expect(user.activeDevice?.ime).toBe(maria.device);
      expect(user.accounts[0]?.savings.map((s) => s.accountNumber)).toEqual(['1000100024500001', '1000100024500002']);
    },
  },
  {
    name: 'inquireUser by username',
    // `void` drops the returned token pair, because a setup has to resolve to nothing.
    setup: async () => void (await signIn('jose.agent', maria.password, 'demo-device-jose')),
    call: () => aegro.inquireUser({ key: 'username', value: 'jose.agent' }),
    path: '/api/auth/inquire',
    headers: authed,
    body: ['username'],
    code: 0,
    message: 'User info fetched successfully.',
    check: (result, request) => {
      // The header is the type and the token joined by a blank, read from the store and not passed
      // by the caller.
      expect(request.headers.authorization).toBe(`Bearer ${ValueProvider.userToken}`);
      const user = present((result as Reply<AegroUserModel>).value, 'the record');
      expect(user.accounts[0]).toMatchObject({ instiCode: 100, isAgent: true });
    },
  },
  {
    name: 'inquireDeviceUsers before sign-in',
    // There is no setup, so no token is stored when this goes out. It is the lookup of who uses
    // this phone, made before anyone signs in.
    call: () => aegro.inquireDeviceUsers({ deviceId: maria.device }),
    path: '/api/auth/inquire',
    headers: authed,
    body: ['deviceId'],
    code: 0,
    message: 'User info fetched successfully.',
    check: (result, request) => {
      // Without a session this call still sends the header, with both missing parts written as the
      // text null. That differs from `validateOTP`, which leaves the header out.
      expect(request.headers.authorization).toBe('null null');
      const users = present((result as Reply<AegroUserModel[]>).value, 'the users on the phone');
      // The expected value is the complete list: one user with one device, active (1) and not
      // blocked (0). A second user or device would fail it.
      expect(users.map((u) => [u.username, u.devices.map((d) => [d.ime, d.isActive, d.isBlocked])])).toEqual([
        [maria.username, [[maria.device, 1, 0]]],
      ]);
    },
  },
  {
    name: 'securityQuestion',
    call: () => aegro.securityQuestion({ username: maria.username, mobile: maria.mobile, birthdate: '1988-04-12' }),
    path: '/api/auth/securityQuestion',
    headers: json,
    body: ['username', 'mobile', 'birthday'],
    code: 0,
    message: 'User verified!',
    // The proof is checked by shape alone, 48 lower-case hex digits, as its value is not known
    // beforehand.
    check: (result) => expect((result as Reply<VerifiedAnswers>).value?.answersProof).toMatch(/^[0-9a-f]{48}$/),
  },
  {
    name: 'changePassword',
    // The current password is compared with that of the session's user, so a sign-in has to come
    // first.
    setup: async () => void (await signIn()),
    call: () => aegro.changePassword({ username: maria.username, currentPassword: maria.password, newPassword: 'Newer@2027' }),
    path: '/api/auth/changePassword',
    headers: authed,
    body: ['username', 'oldPassword', 'password'],
    secrets: { oldPassword: maria.password, password: 'Newer@2027' },
    code: 0,
    message: 'Password changed successfully.',
  },
  {
    name: 'forgotPassword with the reset code typed',
    // The assignment sits inside `void`, so the setup stores the code for the call and still
    // resolves to nothing.
    setup: async () => void (resetCode = await passOtp(maria.mobile, 'FORGOT_PASSWORD')),
    call: () =>
      aegro.forgotPassword({
        username: maria.username,
        mobileNumber: maria.mobile,
        newPassword: 'Reset@2027',
        otp: resetCode,
        deviceID: 'phone-1',
      }),
    path: '/api/auth/initialChangePassword',
    headers: json,
    body: ['username', 'mobile', 'password', 'otp'],
    secrets: { password: 'Reset@2027' },
    code: 0,
    message: 'Password changed successfully.',
    // A yes alone would not show that the password changed, so the check signs in with the new
    // one.
    check: async () => {
      expect((await aegro.signIn({ username: maria.username, password: 'Reset@2027' })).code).toBe(0);
    },
  },
  {
    name: 'requestOTP without sender, code or app signature',
    // The optional sender is left out, and its key is then absent from the body, not null.
    call: () => aegro.requestOTP({ instiCode: 100, mobileNumber: maria.mobile, action: 'LOGIN_AUTH', message: 'Para sa log in.' }),
    path: '/api/otp/request',
    headers: json,
    body: ['instiCode', 'to', 'msg', 'action'],
    code: 0,
    message: 'OTP requested successfully.',
    check: async (_result, request) => {
      expect(bodyOf(request)).toEqual({
        instiCode: 100,
        to: maria.mobile,
        msg: 'Ang iyong OTP ay @OTP Para sa log in. ',
        action: 'LOGIN_AUTH',
      });
      const outbox = await sb.sms(maria.mobile);
      expect(outbox.at(-1)!.text).toMatch(/^Ang iyong OTP ay \d{6} Para sa log in\. $/);
    },
  },
  {
    name: 'requestOTP with sender, own code and app signature',
    // The linking is opened for 639178889900, the international form of the local number
    // 09178889900 used in the call. The signature is cleared again by the common reset.
    setup: async () => {
      ValueProvider.appSignature = 'AbC123xYz';
      // A code of the caller's own is taken only when it is the bank's linking code for the number.
      bankCode = (await openBankLink(sb.url, { insti: 101, accountNumber: '1010000777000001', phone: '639178889900' })).otp;
    },
    // The caller's code has no field of its own in the body; it is written into the message where
    // the marker would stand.
    call: () =>
      aegro.requestOTP({
        instiCode: 101,
        from: 'ORVANI',
        mobileNumber: ana.mobile,
        action: 'ACC_LINKING',
        message: 'Linking.',
        otpCode: bankCode,
      }),
    path: '/api/otp/request',
    headers: json,
    body: ['instiCode', 'from', 'to', 'msg', 'action'],
    code: 0,
    message: 'OTP requested successfully.',
    check: async (_result, request) => {
      // With a signature set, the text ends in two line breaks and the signature, after the usual
      // blank that follows the message.
      expect(bodyOf(request).msg).toBe(`Ang iyong OTP ay ${bankCode} Linking. \n\nAbC123xYz`);
      // Validating the code shows that the service registered the caller's code and did not issue
      // another.
      expect((await aegro.validateOTP({ otp: bankCode, mobileNumber: ana.mobile })).code).toBe(0);
    },
  },
  {
    name: 'validateOTP',
    // Requests a code but does not answer it, since answering is the call under test; `passOtp`
    // would already have done so.
    setup: async () => void (await requestCode(maria.mobile, 'LOGIN_AUTH')),
    call: async () => {
      const texts = await sb.sms(maria.mobile);
      // Takes the first run of six digits from the newest SMS. No token is stored, so the request
      // goes without an Authorization header.
      return aegro.validateOTP({ otp: /(\d{6})/.exec(texts.at(-1)!.text)![1], mobileNumber: maria.mobile });
    },
    path: '/api/otp/validate',
    headers: json,
    body: ['otp', 'mobile'],
    code: 0,
    message: 'OTP code is correct.',
  },
  {
    name: 'validateMPIN',
    setup: async () => void (await signIn()),
    // The caller enciphers the MPIN and the service sends it on as given. This is the general
    // `salsa20` cipher, not the one that `encipherNewMPIN` uses for a new MPIN.
    call: () => aegro.validateMPIN({ encryptedMPIN: salsa20(maria.mpin) }),
    path: '/api/secure/validateMPin',
    headers: authed,
    body: ['mPin'],
    secrets: { mPin: maria.mpin },
    code: 0,
    message: 'MPIN matched.',
  },
  {
    name: 'setDeviceActive after the login code',
    // Both steps are needed. The session comes from the phone to be bound, and the login code has
    // to be passed before the service agrees to bind it.
    setup: async () => {
      await signIn(maria.username, maria.password, 'phone-2');
      await passOtp(maria.mobile, 'LOGIN_AUTH');
    },
    call: () =>
      aegro.setDeviceActive({
        username: maria.username,
        deviceId: 'phone-2',
        deviceModel: 'Pixel 8',
        fcmToken: 'fcm-2',
        osVersion: '14',
        appVersion: '1.0.0',
      }),
    path: '/api/device/setActive',
    headers: authed,
    body: ['username', 'deviceId', 'deviceModel', 'fcmToken', 'osVersion', 'appVersion'],
    code: 0,
    message: undefined,
    // Binding moves the user: the new phone now lists this user, and the lookup for the old phone
    // answers code 1.
    check: async () => {
      const bound = await aegro.inquireDeviceUsers({ deviceId: 'phone-2' });
      expect(present(bound.value, 'the users on phone-2').map((u) => u.username)).toEqual([maria.username]);
      expect((await aegro.inquireDeviceUsers({ deviceId: maria.device })).code).toBe(1);
    },
  },
  {
    name: 'registerUser, new user',
    // Sign-up needs a code that was passed and is also repeated in the body, so the setup does the
    // first part and keeps the code for the second.
    setup: async () => void (rosaCode = await passOtp(rosa.mobile, 'ENROLLMENT')),
    call: () => aegro.registerUser({ ...registration, otp: rosaCode }),
    path: '/api/auth/signup',
    headers: json,
    body: [
      'cid',
      'instiCode',
      'username',
      'firstName',
      'middleName',
      'lastName',
      'mobile',
      'password',
      'birthday',
      'brCode',
      'unitCode',
      'centerCode',
      'role',
      'deviceModel',
      'deviceId',
      'otp',
    ],
    secrets: { password: registration.password },
    code: 0,
    message: 'User registered successfully!',
    // Sign-up answers with an `AegroResponse`, not a `Reply`, hence the cast to reach its
    // `detail`.
    check: (result, request) => {
      expect(bodyOf(request)).toMatchObject({ cid: rosa.cid, instiCode: 100, role: ['vlrUser'], deviceId: 'rosa-phone' });
      expect((result as AegroResponse).detail).toBe('');
    },
  },
  {
    name: 'registerUser, user of the earlier app',
    setup: async () => void (rosaCode = await passOtp(rosa.mobile, 'ENROLLMENT')),
    // The two extra arguments add one body key, `fromOldVlr`, placed just before the code. The old
    // username travels under that key; `oldUser` itself is not sent.
    call: () => aegro.registerUser({ ...registration, oldUser: true, oldUsername: 'rosa_old', otp: rosaCode }),
    path: '/api/auth/signup',
    headers: json,
    body: [
      'cid',
      'instiCode',
      'username',
      'firstName',
      'middleName',
      'lastName',
      'mobile',
      'password',
      'birthday',
      'brCode',
      'unitCode',
      'centerCode',
      'role',
      'deviceModel',
      'deviceId',
      'fromOldVlr',
      'otp',
    ],
    code: 0,
    message: 'User registered successfully!',
    check: (_result, request) => expect(bodyOf(request).fromOldVlr).toBe('rosa_old'),
  },
  {
    name: 'validateOTP while signed in: her session goes along',
    // Same call as the earlier `validateOTP` row, but with a token stored. The header list grows
    // by Authorization, which shows that the session is sent when there is one.
    setup: async () => {
      await signIn();
      await requestCode(maria.mobile, 'RESET_MPIN');
    },
    call: async () => {
      const texts = await sb.sms(maria.mobile);
      return aegro.validateOTP({ otp: /(\d{6})/.exec(texts.at(-1)!.text)![1], mobileNumber: maria.mobile });
    },
    path: '/api/otp/validate',
    headers: authed,
    body: ['otp', 'mobile'],
    code: 0,
    message: 'OTP code is correct.',
  },
  {
    name: 'addInsti, in the signed-in session of the user named',
    // The session must belong to the user named in the body, whose institution is being added.
    setup: async () => void (await signIn(teresa.username)),
    call: () => aegro.addInsti(newInsti),
    path: '/api/auth/addAccount',
    headers: authed,
    body: [
      'username',
      'isEnabled',
      'cid',
      'instiName',
      'instiCode',
      'isAgent',
      'isMerchant',
      'brCode',
      'unitCode',
      'centerCode',
      'deviceId',
      'deviceModel',
      'memberClassification',
      'clientType',
      'accountName',
      'accountNumber',
      'token',
      'fcmToken',
    ],
    code: 0,
    message: 'Account added successfully!',
    check: async (_result, request) => {
      // No push token given: its text form goes out.
      expect(bodyOf(request)).toMatchObject({ isEnabled: 1, isAgent: 0, isMerchant: 0, cid: teresa.cid, instiCode: 200, fcmToken: 'null' });
      // Reads the record back, because the answer to the call holds a message and not the
      // accounts. It must list institution 200 alone, with the account and token just sent.
      const user = present((await aegro.inquireUser({ key: 'username', value: teresa.username })).value, "Teresa's record");
      expect(user.accounts.map((a) => a.instiCode)).toEqual([200]);
      expect(user.accounts[0]?.savings[0]).toMatchObject({ accountNumber: teresa.account, token: teresa.token });
    },
  },
  {
    name: 'addInsti of a registration not yet signed in, on the enrolment code its sign-up used',
    // The code is passed, then used by the sign-up, and the call below uses it once more. Nobody
    // signs in, so the code stands in place of a session and no Authorization header goes out.
    setup: async () => {
      rosaCode = await passOtp(rosa.mobile, 'ENROLLMENT');
      expect((await aegro.registerUser({ ...registration, otp: rosaCode })).code).toBe(0);
    },
    // Many arguments are left out, yet their keys still appear in the body with null. The
    // institution code is given as text here, which the service takes as well.
    call: () =>
      aegro.addInsti({
        username: registration.username,
        cid: rosa.cid,
        instiName: 'Orvani, Inc.',
        instiCode: '100',
        accountName: 'Microsavings Account',
        accountNumber: '1000100051200001',
        token: 'NOTOKEN-1000100051200001',
        otp: rosaCode,
      }),
    path: '/api/auth/addAccount',
    headers: json,
    body: [
      'username',
      'isEnabled',
      'cid',
      'instiName',
      'instiCode',
      'isAgent',
      'isMerchant',
      'brCode',
      'unitCode',
      'centerCode',
      'deviceId',
      'deviceModel',
      'memberClassification',
      'clientType',
      'accountName',
      'accountNumber',
      'token',
      'fcmToken',
      'otp',
    ],
    code: 0,
    message: 'Account added successfully!',
  },
  {
    name: 'addSavings',
    // Neither a username nor a customer id is in the body, so the service can tell whose savings
    // to extend from the session alone.
    setup: async () => void (await signIn()),
    call: () =>
      aegro.addSavings({
        instiCode: 100,
        accountName: 'Microsavings Account',
        // Her own second customer record's account (same number, not yet linked).
        accountNumber: '1000100024600001',
        token: 'NOTOKEN1000100024600001',
      }),
    path: '/api/savings/add',
    headers: authed,
    body: ['instiCode', 'accountName', 'accountNumber', 'token'],
    code: 0,
    message: 'Savings account added successfully!',
  },
];

describe('AegroService: what goes out and what comes back', () => {
  it.each(sent)('$name', async (row) => {
    // The order is setup, call, capture of the request, then the expectations. The request is
    // taken before `check` runs, since a check may send more requests.
    await row.setup?.();
    const result = await row.call();
    const request = received(row.path);
    expect(request.method).toBe('POST');
    expect(sentHeaders(request)).toEqual(row.headers);
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compares the key list and its order, which JSON parsing keeps for names like these. Values
    // are left to `secrets` and `check`.
    expect(Object.keys(bodyOf(request))).toEqual(row.body);
    // Two conditions for each secret: the field must not hold the plain text, and deciphering must
    // give that text back. The first alone would accept a damaged value, the second alone says
    // less directly that nothing went out readable.
    for (const [key, plain] of Object.entries(row.secrets ?? {})) {
      expect(bodyOf(request)[key]).not.toBe(plain);
      expect(salsa20Decrypt(bodyOf(request)[key] as string)).toBe(plain);
    }
    expect(result.code).toBe(row.code);
    expect(result.message).toBe(row.message);
    await row.check?.(result, request);
  });

  // These say only yes: the service has acted (a code sent, a password changed, a phone bound),
  // so a yes of another shape must not tell the user it failed.
  it.each([
    [
      'changePassword',
      '/api/auth/changePassword',
      () => aegro.changePassword({ username: maria.username, currentPassword: 'a', newPassword: 'b' }),
    ],
    ['requestOTP', '/api/otp/request', () => aegro.requestOTP({ mobileNumber: maria.mobile })],
    ['setDeviceActive', '/api/device/setActive', () => aegro.setDeviceActive({})],
  ] as const)('%s answered 200 with a list is still a yes', async (_name, path, call) => {
    // The sandbox gives this planted answer in place of its own, so no sign-in or code is needed
    // and the dummy arguments are enough.
    await sb.fault({ method: 'POST', path: `/aegro${path}`, status: 200, body: [] });
    const reply = await call();
    // `isRead()` has to come first, as it guards access to the value. `toEqual` treats an
    // undefined property like an absent one.
    expect([reply.code, reply.isRead() && reply.value]).toEqual([0, { message: undefined }]);
  });

  it('setupMPIN sends the token pair it is given and hands back the raw reply', async () => {
    const { accessToken, tokenType } = await signIn('pedro.santos');
    // Puts a wrong token in the store to show that `setupMPIN` uses the pair from its arguments
    // and ignores the stored one.
    ValueProvider.userToken = 'not-this-one';
    const reply: RawReply = await aegro.setupMPIN({ encryptedMPIN: encipherNewMPIN('654321'), tokenType, accessToken });
    const request = received('/api/secure/registerMPin');
    expect(sentHeaders(request)).toEqual(authed);
    expect(request.headers.authorization).toBe(`${tokenType} ${accessToken}`);
    expect(Object.keys(bodyOf(request))).toEqual(['mPin']);
    // A new MPIN travels under its own key and nonce, so it is read back with `decipherNewMPIN`
    // and not with `salsa20Decrypt`.
    expect(decipherNewMPIN(bodyOf(request).mPin as string)).toBe('654321');
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ message: 'MPIN registered successfully.' });
    // The right token must be back in the store before `validateMPIN`, which reads it from there.
    // That call then proves the new MPIN was registered, although it is enciphered with the other
    // key.
    ValueProvider.userToken = accessToken;
    expect((await aegro.validateMPIN({ encryptedMPIN: salsa20('654321') })).code).toBe(0);
  });

  it('a request value cannot add fields or change the path', async () => {
    await signIn();
    // The value contains quotes and a second field. Pasted into the JSON text it would become a
    // `mobile` key; encoded as one string it stays an odd username that matches nobody, hence code
    // 1 and a single key.
    const result = await aegro.inquireUser({ key: 'username', value: 'maria.delacruz", "mobile": "09181112233' });
    expect(result.code).toBe(1);
    expect(Object.keys(bodyOf(received('/api/auth/inquire')))).toEqual(['username']);
  });
});

/**
 * Like `Sent`, but about the answer alone: the outgoing request is not inspected in these rows.
 */
interface Refused {
  name: string;
  setup?: () => Promise<void>;
  call: () => Promise<ResponseModel | AegroResponse>;
  code: number;
  message: string;
  /**
   * Used for calls that answer with an `AegroResponse`; rows for other calls leave it out and the
   * test skips it.
   */
  detail?: string | RegExp;
}

const refused: Refused[] = [
  {
    name: 'signIn with a wrong password',
    call: () => aegro.signIn({ username: maria.username, password: 'wrong' }),
    code: 1,
    message: messages.invalidLogin,
  },
  {
    name: 'signIn of an unknown user',
    // Gives the same message as a wrong password, so the answer does not tell whether the username
    // exists.
    call: () => aegro.signIn({ username: 'nobody', password: maria.password }),
    code: 1,
    message: messages.invalidLogin,
  },
  {
    name: 'inquireUser of an unknown user',
    call: () => aegro.inquireUser({ key: 'mobile', value: '09990000000' }),
    code: 1,
    message: 'No user found.',
  },
  {
    name: 'inquireUser refused with a message of its own',
    // The planted refusal has its own text, but the expected message is the fixed one:
    // `inquireUser` does not pass on what the service wrote.
    setup: () => sb.fault({ method: 'POST', path: '/aegro/api/auth/inquire', status: 400, body: { message: 'Error: something else' } }),
    call: () => aegro.inquireUser({ key: 'username', value: maria.username }),
    code: 1,
    message: 'No user found.',
  },
  {
    name: 'securityQuestion with a wrong birth date',
    // One day off the date that succeeds in the table above, with the other two answers right, so
    // the date alone causes the refusal.
    call: () => aegro.securityQuestion({ username: maria.username, mobile: maria.mobile, birthdate: '1988-04-13' }),
    code: 1,
    message: 'Invalid!',
  },
  {
    name: 'changePassword with a wrong current password',
    setup: async () => void (await signIn()),
    call: () => aegro.changePassword({ username: maria.username, currentPassword: 'nope', newPassword: 'Newer@2027' }),
    code: 1,
    message: messages.wrongCurrentPassword,
  },
  {
    name: 'changePassword to the same password',
    // The current password is right here, so the refusal is about the new one being equal to it.
    setup: async () => void (await signIn()),
    call: () => aegro.changePassword({ username: maria.username, currentPassword: maria.password, newPassword: maria.password }),
    code: 1,
    message: messages.samePassword,
  },
  {
    name: 'forgotPassword without the reset code',
    call: () => aegro.forgotPassword({ username: maria.username, mobileNumber: maria.mobile, newPassword: 'Reset@2027' }),
    code: 1,
    message: messages.otpFirst,
  },
  {
    name: 'requestOTP to a malformed number',
    call: () => aegro.requestOTP({ instiCode: 100, mobileNumber: '0917', action: 'LOGIN_AUTH', message: 'x' }),
    code: 1,
    message: messages.badRequest,
  },
  {
    name: 'validateOTP with a wrong code',
    // A code is outstanding, so the refusal concerns the value and not a missing request. Letters
    // can never match a code of six digits by chance.
    setup: async () => void (await requestCode(maria.mobile, 'LOGIN_AUTH')),
    call: () => aegro.validateOTP({ otp: 'abcdef', mobileNumber: maria.mobile }),
    code: 1,
    message: messages.otpWrong,
  },
  {
    name: 'validateMPIN, wrong',
    // The first wrong MPIN of this session; the message is built with 2, and the next row shows
    // that the third miss in a row locks.
    setup: async () => void (await signIn()),
    call: () => aegro.validateMPIN({ encryptedMPIN: salsa20('000000') }),
    code: 1,
    message: mpinWrongMessage(2),
  },
  {
    name: 'validateMPIN, third wrong in a row',
    setup: async () => {
      await signIn();
      // Two misses, awaited one after the other so that the service counts them in order. The call
      // below is then the third, and its code changes from 1 to 2.
      for (let i = 0; i < 2; i++) await aegro.validateMPIN({ encryptedMPIN: salsa20('000000') });
    },
    call: () => aegro.validateMPIN({ encryptedMPIN: salsa20('000000') }),
    code: 2,
    message: messages.mpinLocked,
  },
  {
    name: 'validateMPIN without a token (401)',
    // The MPIN is right but nobody is signed in. The 401 becomes code 90 with a general text, kept
    // apart from code 1 for a wrong MPIN.
    call: () => aegro.validateMPIN({ encryptedMPIN: salsa20(maria.mpin) }),
    code: 90,
    message: 'Something went wrong, You may send us a report to help us prevent this from happening.',
  },
  {
    name: 'setDeviceActive without the login code',
    // Signs in from the new phone but passes no code; the matching success row differs in that one
    // step.
    setup: async () => void (await signIn(maria.username, maria.password, 'phone-2')),
    call: () => aegro.setDeviceActive({ username: maria.username, deviceId: 'phone-2' }),
    code: 1,
    message: messages.loginCodeFirst,
  },
  {
    name: 'setDeviceActive for another user',
    // The login code is passed first, so that the username of someone else is the reason left for
    // refusing.
    setup: async () => {
      await signIn();
      await passOtp(maria.mobile, 'LOGIN_AUTH');
    },
    call: () => aegro.setDeviceActive({ username: 'jose.agent', deviceId: 'phone-2' }),
    code: 1,
    message: messages.notYourUsername,
  },
  {
    name: 'registerUser without the enrolment code',
    call: () => aegro.registerUser(registration),
    code: 1,
    message: messages.otpFirst,
    detail: '',
  },
  {
    name: 'registerUser with a taken username',
    // The code is valid, so the request gets as far as the check of the username.
    setup: async () => void (rosaCode = await passOtp(rosa.mobile, 'ENROLLMENT')),
    call: () => aegro.registerUser({ ...registration, username: maria.username, otp: rosaCode }),
    code: 1,
    message: messages.usernameTaken,
    detail: '',
  },
  {
    name: 'registerUser after the enrolment code was answered, without the code',
    // The code was answered, but the body does not carry it. Answering alone is not enough: the
    // sign-up has to repeat the code.
    setup: async () => void (await passOtp(rosa.mobile, 'ENROLLMENT')),
    call: () => aegro.registerUser(registration),
    code: 1,
    message: messages.otpFirst,
    detail: '',
  },
  {
    name: "addInsti of another customer's account",
    // Session and named user agree, so the refusal comes from the account number. The service's
    // body appears in `detail` as key and value in braces without quotes.
    setup: async () => void (await signIn(teresa.username)),
    call: () => aegro.addInsti({ ...newInsti, accountNumber: '2000-0008-88000001' }),
    code: 1,
    message: bindingMessages.notCustomerAccount,
    detail: `{message: ${bindingMessages.notCustomerAccount}}`,
  },
  { name: 'addInsti for a user who is not signed in', call: () => aegro.addInsti(newInsti), code: 1, message: messages.signInFirst },
  {
    name: 'addInsti answered 500',
    // A server error gives code 2 and a general message to the user, while the body goes to
    // `detail`. A refusal with a reason, as in the row before, gives code 1 and shows the
    // service's own text.
    setup: () => sb.fault({ method: 'POST', path: '/aegro/api/auth/addAccount', status: 500, body: { error: 'down' } }),
    call: () => aegro.addInsti(newInsti),
    code: 2,
    message: somethingWrong,
    detail: '{error: down}',
  },
  {
    name: 'addSavings for an institution the user lacks',
    // The user is signed in but has no institution 300, and savings can be added only to an
    // institution already registered.
    setup: async () => void (await signIn()),
    call: () => aegro.addSavings({ instiCode: 300, accountName: 'Savings Account', accountNumber: '3000-0000-00000042', token: 't' }),
    code: 1,
    message: messages.instiNotRegistered,
    detail: `{message: ${messages.instiNotRegistered}}`,
  },
  {
    name: 'addSavings without a token (401)',
    // A 401 is handled here like a server error, with code 2, whereas `validateMPIN` turns it into
    // 90.
    call: () => aegro.addSavings({ instiCode: 100, accountNumber: '1' }),
    code: 2,
    message: somethingWrong,
    detail: '{message: Unauthorized}',
  },
  {
    name: 'registerUser answered 200 with a body that is not JSON',
    // Status 200 does not help if the body cannot be parsed. The detail is matched by pattern,
    // because the wording comes from the parser.
    setup: () => sb.fault({ method: 'POST', path: '/aegro/api/auth/signup', status: 200, nonJson: true }),
    call: () => aegro.registerUser(registration),
    code: 99,
    message: somethingWrong,
    detail: /JSON/,
  },
  ...[{}, { mobileKey: '' }, { mobileKey: 7 }, []].map((body) => ({
    name: `registerMobileKey answered 200 with ${JSON.stringify(body)}: no key, no success`,
    // The four bodies cover a missing key, an empty one, a number and a list. Each comes with
    // status 200 and still must not count as registered.
    setup: () => sb.fault({ method: 'POST', path: '/aegro/api/secure/registerMobileKey', status: 200, body }),
    call: () => aegro.registerMobileKey({ deviceId: 'demo-device-maria' }),
    code: 90,
    message: 'Something went wrong, You may send us a report to help us prevent this from happening.',
  })),
  // A yes the reader cannot read is no success: code 90, as any reply the app cannot take.
  ...(
    [
      [
        'signIn',
        '/api/auth/signin',
        { id: '57', username: maria.username },
        () => aegro.signIn({ username: maria.username, password: maria.password }),
      ],
      ['signIn', '/api/auth/signin', [], () => aegro.signIn({ username: maria.username, password: maria.password })],
      ['inquireUser', '/api/auth/inquire', { mobile: 9171234567 }, () => aegro.inquireUser({ key: 'username', value: maria.username })],
      ['inquireUser', '/api/auth/inquire', 'User found.', () => aegro.inquireUser({ key: 'mobile', value: maria.mobile })],
      ['inquireDeviceUsers', '/api/auth/inquire', { username: maria.username }, () => aegro.inquireDeviceUsers({ deviceId: maria.device })],
      ['inquireDeviceUsers', '/api/auth/inquire', [{ username: 7 }], () => aegro.inquireDeviceUsers({ deviceId: maria.device })],
      ['securityQuestion', '/api/auth/securityQuestion', { answersProof: 7 }, () => aegro.securityQuestion({ username: maria.username })],
      ['securityQuestion', '/api/auth/securityQuestion', [], () => aegro.securityQuestion({ username: maria.username })],
    ] as const
  ).map(([name, path, body, call]) => ({
    name: `${name} answered 200 with ${JSON.stringify(body)}: unread, no success`,
    // Each call is paired with a 200 whose shape it cannot read, such as an id as text where a
    // number is expected, or a single record where a list is. These calls read data from the
    // answer, so unlike the plain yes of `changePassword` the shape decides.
    setup: () => sb.fault({ method: 'POST', path: `/aegro${path}`, status: 200, body }),
    call,
    code: 90,
    message: 'Something went wrong, You may send us a report to help us prevent this from happening.',
  })),
  {
    name: 'addSavings answered 200 with a "message" that is not a text',
    // Gives 99 where the rows above give 90: `addSavings` belongs to the calls that answer with an
    // `AegroResponse` and have their own codes.
    setup: () => sb.fault({ method: 'POST', path: '/aegro/api/savings/add', status: 200, body: { message: 7 } }),
    call: () => aegro.addSavings({ instiCode: 100, accountNumber: '1' }),
    code: 99,
    message: somethingWrong,
  },
];

describe('AegroService: refusals', () => {
  it.each(refused)('$name → $code', async (row) => {
    await row.setup?.();
    const result = await row.call();
    expect(result.code).toBe(row.code);
    expect(result.message).toBe(row.message);
    // A string is looked for inside the detail and a pattern is tested against it, so a row may
    // state just a part of the text.
    if (row.detail !== undefined) expect((result as AegroResponse).detail).toMatch(row.detail);
  });

  it('a 500 to addInsti writes its error line after the request and response lines', async () => {
    await sb.fault({ method: 'POST', path: '/aegro/api/auth/addAccount', status: 500, body: {} });
    await aegro.addInsti(newInsti);
    const lines = sb.logs.filter((l) => l.startsWith('AegroService: addInsti'));
    expect(lines.map((l) => l.slice(0, l.indexOf('=>') + 11).trim())).toEqual([
      'AegroService: addInsti => REQUEST',
      'AegroService: addInsti => RESPONSE',
      'AegroService: addInsti => Error!',
    ]);
  });

  it('setupMPIN hands back a refusal as it came', async () => {
    const { accessToken, tokenType } = await signIn('pedro.santos');
    // Five digits instead of six. The 400 comes back as a raw status and body, so the caller of
    // `setupMPIN` has to look at the status itself.
    const reply = await aegro.setupMPIN({ encryptedMPIN: encipherNewMPIN('12345'), tokenType, accessToken });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toEqual({ message: messages.mpinFormat });
  });
});

/**
 * Codes for a connection that breaks before an answer: 98 for the calls that return a `Reply`, 99
 * for the three that return an `AegroResponse`. Arguments are mostly minimal, since the service
 * gives no answer; passwords and MPINs are still supplied.
 */
const dropped: { name: string; path: string; call: () => Promise<ResponseModel | AegroResponse>; code: number }[] = [
  { name: 'signIn', path: '/api/auth/signin', call: () => aegro.signIn({ username: maria.username, password: maria.password }), code: 98 },
  { name: 'inquireUser', path: '/api/auth/inquire', call: () => aegro.inquireUser({ key: 'username', value: maria.username }), code: 98 },
  { name: 'securityQuestion', path: '/api/auth/securityQuestion', call: () => aegro.securityQuestion({}), code: 98 },
  { name: 'forgotPassword', path: '/api/auth/initialChangePassword', call: () => aegro.forgotPassword({ newPassword: 'x' }), code: 98 },
  {
    name: 'changePassword',
    path: '/api/auth/changePassword',
    call: () => aegro.changePassword({ currentPassword: 'a', newPassword: 'b' }),
    code: 98,
  },
  { name: 'requestOTP', path: '/api/otp/request', call: () => aegro.requestOTP({ mobileNumber: maria.mobile }), code: 98 },
  { name: 'validateOTP', path: '/api/otp/validate', call: () => aegro.validateOTP({}), code: 98 },
  { name: 'validateMPIN', path: '/api/secure/validateMPin', call: () => aegro.validateMPIN({ encryptedMPIN: salsa20('1') }), code: 98 },
  { name: 'setDeviceActive', path: '/api/device/setActive', call: () => aegro.setDeviceActive({}), code: 98 },
  { name: 'registerUser', path: '/api/auth/signup', call: () => aegro.registerUser(registration), code: 99 },
  { name: 'addInsti', path: '/api/auth/addAccount', call: () => aegro.addInsti(newInsti), code: 99 },
  { name: 'addSavings', path: '/api/savings/add', call: () => aegro.addSavings({}), code: 99 },
];

describe('AegroService: transport failures', () => {
  it.each(dropped)('$name over a dropped connection → $code', async (row) => {
    // The connection is dropped on the row's own path, so the failure happens after the app has
    // begun to send, unlike the offline case below.
    await sb.fault({ method: 'POST', path: `/aegro${row.path}`, drop: true });
    expect((await row.call()).code).toBe(row.code);
  });

  it('setupMPIN over a dropped connection fails with an error', async () => {
    await sb.fault({ method: 'POST', path: '/aegro/api/secure/registerMPin', drop: true });
    // There is no result code to carry the failure here, because this method returns the raw
    // reply. Its callers must catch the rejection.
    await expect(aegro.setupMPIN({ encryptedMPIN: 'x', tokenType: 'Bearer', accessToken: 'y' })).rejects.toThrow();
  });

  it.each([
    { name: 'registerUser', call: () => aegro.registerUser(registration) },
    { name: 'addInsti', call: () => aegro.addInsti(newInsti) },
    { name: 'addSavings', call: () => aegro.addSavings({}) },
  ])('$name without connectivity gives 100 and sends nothing', async ({ call }) => {
    // Connectivity is one setting for the whole module and the common reset does not touch it, so
    // the current one is kept to be put back.
    const real = connectivity();
    setConnectivity({ isOnline: async () => false, invalidate() {} });
    try {
      const result = await call();
      expect(result).toEqual(
        new AegroResponse({
          code: 100,
          message: 'Please check your internet connection and then try again.',
          detail: 'SocketException: No Internet Connection.',
        }),
      );
      // The empty inbox shows that the check comes before the request. It relies on the inbox
      // having been cleared before the test.
      expect(aegroInbox(sb.sandbox.ctx)).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation cannot leave the following tests offline.
      setConnectivity(real);
    }
  });
});

describe('AegroService: the debug console', () => {
  /** A secret appears when it stands alone, not as a part of a longer word or number. */
  const shows = (text: string, secret: string) =>
    new RegExp(`(?<![\\w+/=-])${secret.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(?![\\w+/=-])`).test(text);

  // Makes calls that handle secrets and then searches the whole log. Most results are not checked,
  // because a refused call writes its request and response lines too.
  it('shows no password, MPIN, token or one-time password', async () => {
    const { accessToken } = await signIn();
    await aegro.validateMPIN({ encryptedMPIN: salsa20(maria.mpin) });
    const code = await passOtp(maria.mobile, 'LOGIN_AUTH');
    await aegro.setDeviceActive({ username: maria.username, deviceId: 'phone-secret-77', fcmToken: 'push-secret-88' });
    await aegro.changePassword({ username: maria.username, currentPassword: maria.password, newPassword: 'Newer@2027' });
    // A local constant that hides the variable of the same name used by the tables.
    const rosaCode = await passOtp(rosa.mobile, 'ENROLLMENT');
    await aegro.registerUser({ ...registration, otp: rosaCode });
    await aegro.addInsti({ ...newInsti, fcmToken: 'push-secret-88' });
    // The registration's adding before anyone signed in carries the enrolment code: masked too.
    ValueProvider.userToken = undefined;
    // With the token removed, the enrolment code in the body is what identifies the caller, so
    // this request is one that logs a code next to account data.
    await aegro.addInsti({ ...newInsti, username: registration.username, otp: rosaCode });
    await aegro.addSavings({
      instiCode: 100,
      accountName: 'Microsavings Account',
      accountNumber: '1000100024500009',
      token: 'NOTOKEN-secret',
    });

    const text = sb.logs.join('\n');
    // Makes sure that logging took place, for the search below would pass on an empty log as well.
    expect(text).toContain('AegroService: registerUser => REQUEST ');
    expect(text).toContain('AegroService: addSavings => RESPONSE ');
    // Passwords and the MPIN are listed both plain and enciphered, since the enciphered form is
    // what the request bodies carry.
    const secrets = [
      maria.password,
      salsa20(maria.password),
      'Newer@2027',
      salsa20('Newer@2027'),
      registration.password,
      salsa20(registration.password),
      maria.mpin,
      salsa20(maria.mpin),
      accessToken,
      code,
      rosaCode,
      'push-secret-88',
      'NOTOKEN-secret',
      teresa.token,
      'NOTOKEN-1000100024500001',
    ];
    // Whole words count, not fragments: the MPIN 123456 also occurs inside the mobile number
    // 09171234567, where the digits around it keep it from being reported.
    for (const secret of secrets) expect(shows(text, secret), `the log shows ${secret}`).toBe(false);
  });

  it('shows no device identifier, also not in the user record of a sign-in', async () => {
    // Two identifiers are in play: the new phone's, sent by these calls, and the bound phone's,
    // which the user's record in the reply lists among the devices.
    await signIn(maria.username, maria.password, 'phone-secret-77');
    await passOtp(maria.mobile, 'LOGIN_AUTH');
    await aegro.setDeviceActive({ username: maria.username, deviceId: 'phone-secret-77' });
    // Here the identifier is the search value itself, under the key `deviceId`, so masking has to
    // cover the inquiry's body as well as the headers.
    await aegro.inquireUser({ key: 'deviceId', value: 'phone-secret-77' });
    await aegro.addInsti(newInsti);
    const text = sb.logs.join('\n');
    for (const secret of ['phone-secret-77', maria.device]) expect(shows(text, secret), `the log shows ${secret}`).toBe(false);
  });
});
