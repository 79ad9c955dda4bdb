/*
 * Runs the account-linking steps without a screen, against the sandbox, along two roads: a
 * customer id of institution 100 and a bank account of institution 200. Each road function awaits
 * its steps in order and returns the first refusal. The steps pass data on through the
 * registration provider, so addNGO and addBank rely on what their road has left there. Every test
 * starts from a reset sandbox with new providers and signs in its own demo person.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoPerson } from '../../../../sandbox/demo-data';
import { useSandbox } from '../../../../tests/support/sandbox';
import { linkingProblemMessage } from '#/ui/shared/functions/account-linking';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { AegroService } from '#/core/services/aegro-service';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { T24Service } from '#/core/services/t24-service';
import type { StepOutcome } from '#/ui/shared/functions/step-outcome';
import {
  addBank,
  addNGO,
  checkAccountNumber,
  checkCustomerIdFree,
  isLinked,
  linkingMessages,
  linkingRequest,
  requestBankLinkCode,
  requestCustomerLinkCode,
  validateLinkBankClient,
  validateLinkCustomer,
} from './account-linking-steps';
import { lastOf, present } from '../../../../tests/support/present';

const sb = useSandbox();
const aegro = new AegroService();
/**
 * Given to addNGO and addBank only; the sign-in uses the person's own active device.
 */
const device = { deviceId: 'phone-of-the-test', deviceModel: 'Pixel 5', fcmToken: 'push-token' };

let registration: RegistrationProvider;
let shared: SharedProvider;
let user: UserProvider;

// The steps write into these providers, so new ones keep an account or code of one test from
// reaching the next.
beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  registration = new RegistrationProvider();
  shared = new SharedProvider();
  user = new UserProvider();
});

/**
 * Besides loading the user, this selects the person's institution, which the customer road later
 * reads from shared when it requests the code.
 */
async function signIn(key: string): Promise<void> {
  const person = demoPerson(key);
  const reply = await aegro.signIn({ username: person.username, password: person.password, deviceID: person.activeDevice });
  expect(reply.code).toBe(0);
  await user.updateUserInfo({ deviceID: person.activeDevice, jsonBody: present(reply.value, 'the signed-in user') });
  shared.setSelectedInstiCode(person.insti);
}

async function lastCode(mobile: string): Promise<string> {
  const texts = await sb.sms(mobile);
  return present(/^Ang iyong OTP ay (\d{6}) /.exec(lastOf(texts, `an SMS to ${mobile}`).text)?.[1], 'a code in the SMS');
}

/**
 * A success gives undefined, so a step that wrongly passes fails the comparison with the expected
 * refusal text.
 */
const message = (outcome: StepOutcome) => (outcome.ok ? undefined : outcome.message);

describe('linking a customer id of institution 100', () => {
  const maria = demoPerson('member');

  async function customerRoad(cid: string): Promise<StepOutcome> {
    // The steps are functions, not promises already started: each reads registration only when its
    // turn comes, as checkCustomerIdFree needs the cid that validateLinkCustomer stored.
    for (const step of [
      () => validateLinkCustomer({ core: new CoreMicroService(), registration, cidText: cid }),
      () => checkCustomerIdFree(aegro, registration.cid),
      () =>
        requestCustomerLinkCode({
          // Wrapped in an arrow function so that the method is still called on shared.
          getParamWebTool: (name) => shared.getParamWebTool(name),
          setOtpExpiration: (value) => shared.setOtpExpiration(value),
          aegro,
          instiCode: shared.selectedInstiCode,
          mobileNumber: registration.userMobileNumber,
        }),
    ]) {
      const outcome = await step();
      if (!outcome.ok) return outcome;
    }
    return { ok: true };
  }

  it("links the first active account of the member's other customer id", async () => {
    await signIn('member');
    expect(await customerRoad('100246')).toEqual({ ok: true });
    // Of the road's steps only validateLinkCustomer is given the registration, so the account
    // number and name were chosen there.
    expect(registration.accountNumber).toBe('1000100024600002');
    expect(registration.accountName).toBe('Microsavings Account');
    const code = await lastCode(maria.mobile);
    // addNGO takes no code, so the code is checked by a call of its own before the adding; addBank
    // is given the typed code instead.
    expect((await aegro.validateOTP({ otp: code, mobileNumber: maria.mobile })).code).toBe(0);
    expect(await addNGO({ aegro, registration, user, instiCode: 100, device })).toEqual({ ok: true });
    await user.updateDashboard(100);
    expect(isLinked(user.linkedSavings, '1000100024600002')).toBe(true);
    const added = user.linkedSavings.find((s) => s.accountNumber === '1000100024600002');
    expect(added?.token).toBe('NOTOKEN-1000100024600002');
    // Counts the new account together with those linked before, so an entry that was replaced or
    // added twice would show.
    expect(user.linkedSavings).toHaveLength(3);
  });

  // The road returns its first refusal, so each text also proves that no earlier step refused the
  // id for another reason.
  it.each([
    ['100513', linkingMessages.someoneElse],
    ['100245', linkingMessages.cidTaken],
    ['100600', 'This client is resigned.'],
    ['100516', linkingMessages.invalidMobile],
    ['x1', 'Please enter a valid customer ID (numbers only).'],
  ])('customer id %j is refused with %j', async (cid, text) => {
    await signIn('member');
    expect(message(await customerRoad(cid))).toBe(text);
  });

  // Customer id 100246 passes when nothing is faulted, so the faulted answer is what causes each
  // refusal. A list holding only a dormant account ends like an empty one, and "Error: Too many
  // requests." reaches the user without its "Error: " prefix.
  it.each([
    ['a savings list that fails', { method: 'POST', path: '/core/SearchSaveList', status: 500, body: {} }, 'Failed to fetch savings.'],
    [
      'only dormant accounts',
      { method: 'POST', path: '/core/SearchSaveList', status: 200, body: [{ acc: '1000100024600001', statusDesc: 'Dormant Account' }] },
      linkingMessages.noActiveSavings,
    ],
    ['an empty list', { method: 'POST', path: '/core/SearchSaveList', status: 200, body: [] }, linkingMessages.noActiveSavings],
    [
      'a refused code request',
      { method: 'POST', path: '/aegro/api/otp/request', status: 400, body: { message: 'Error: Too many requests.' } },
      'Too many requests.',
    ],
  ])('%s ends the step with %j', async (_, fault, text) => {
    await signIn('member');
    await sb.fault(fault);
    expect(message(await customerRoad('100246'))).toBe(text);
  });

  it('a refusal that names the gateway is replaced by the customer-service text', async () => {
    await signIn('member');
    // Run for what it leaves in the registration. The fault comes after it and hits only the
    // adding.
    await customerRoad('100246');
    await sb.fault({ method: 'POST', path: '/aegro/api/auth/addAccount', status: 400, body: { message: '(TALVEXGATE) ERROR: timeout' } });
    expect(message(await addNGO({ aegro, registration, user, instiCode: 100, device }))).toBe(linkingProblemMessage);
  });
});

describe('linking a bank account', () => {
  const noel = demoPerson('bankTwoAccounts');
  // The account not linked yet; the one ending in 1 is linked from the start.
  const second = '2000-0008-91000002';

  // Here the code is already in registration.otpCode before it is sent, and requestBankLinkCode is
  // handed it; the customer road passes no code in. The arrow function reads it late, after the
  // earlier steps have run.
  async function bankRoad(typed: string): Promise<StepOutcome> {
    for (const step of [
      async () => checkAccountNumber(user.linkedSavings, typed),
      () => validateLinkBankClient({ bank: new T24Service(), registration, user, instiCode: 200, typed }),
      () => linkingRequest(new T24Service(), registration, user, 200),
      () =>
        requestBankLinkCode({
          getParamWebTool: (name) => shared.getParamWebTool(name),
          setOtpExpiration: (value) => shared.setOtpExpiration(value),
          aegro,
          user,
          otpCode: registration.otpCode,
        }),
    ]) {
      const outcome = await step();
      if (!outcome.ok) return outcome;
    }
    return { ok: true };
  }

  it('links the second account with the code the user typed; the one linked before is left alone', async () => {
    await signIn('bankTwoAccounts');
    expect(await bankRoad(second)).toEqual({ ok: true });
    expect(registration.accountName).toBe('Kiddie Savings');
    expect(registration.cid).toBe(String(noel.cid));
    const code = await lastCode(noel.mobile);
    // The texted code is the very one kept in the registration.
    expect(code).toBe(registration.otpCode);
    const added = await addBank({ bank: new T24Service(), aegro, registration, user, instiCode: 200, typedCode: code, device });
    expect(added).toEqual({ ok: true });
    await user.updateDashboard(200);
    // Compares the whole list in order, so the first account must still have its own token,
    // sav-tok-noel-1.
    expect(user.linkedSavings.map((s) => `${s.accountNumber} ${s.token}`)).toEqual([
      '2000-0008-91000001 sav-tok-noel-1',
      '2000-0008-91000002 sav-tok-noel-2',
    ]);
  });

  it('an account linked already is refused before anything is sent', async () => {
    await signIn('bankTwoAccounts');
    const outcome = await bankRoad('2000-0008-91000001');
    // toEqual treats a key that is undefined like a missing one, so the title may be either.
    expect(outcome).toEqual({ ok: false, message: linkingMessages.alreadyLinked, title: undefined, icon: 'error' });
    // validateLinkBankClient is the step after checkAccountNumber; no log line for the bank's
    // check shows that the road ended before it.
    expect(sb.logs.some((line) => line.includes('CheckAccountRestriction'))).toBe(false);
  });

  // The first row needs no fault, as the sandbox itself knows the account as another client's. The
  // last row's reply is a success in form (200, code 00), but its customer number 200999 is not
  // the user's.
  it.each([
    ["another client's account", '2000-0008-88000001', undefined, linkingMessages.someoneElse],
    [
      'an account the bank does not allow',
      second,
      { method: 'POST', path: '/t24/CheckAccountRestriction', status: 500, body: { result: 'Restricted' } },
      linkingMessages.notAllowed,
    ],
    [
      'an account of another customer number of the user',
      second,
      {
        method: 'POST',
        path: '/t24/CheckAccountRestriction',
        status: 200,
        body: { code: '00', data: { phone: '639176660055', birthDate: '19860211', customerNumber: 200999, accounts: [] } },
      },
      linkingMessages.otherCif,
    ],
  ])('%s is refused', async (_, typed, fault, text) => {
    await signIn('bankTwoAccounts');
    if (fault) await sb.fault(fault);
    expect(message(await bankRoad(typed))).toBe(text);
  });

  it('an account that the bank does not list keeps no product name from before', async () => {
    await signIn('bankTwoAccounts');
    // Stands for a name left by an earlier attempt. With an empty accounts list the step finds no
    // product name, and it must clear this one or the new account would carry it.
    registration.setAccountName('Name of another account');
    await sb.fault({
      method: 'POST',
      path: '/t24/CheckAccountRestriction',
      status: 200,
      body: { code: '00', data: { phone: '639176660055', birthDate: '19860211', customerNumber: noel.cid, accounts: [] } },
    });
    expect(await validateLinkBankClient({ bank: new T24Service(), registration, user, instiCode: 200, typed: second })).toEqual({
      ok: true,
    });
    expect(registration.accountName).toBe('');
  });

  it('a code that the bank refuses sends the user back, and nothing is added', async () => {
    await signIn('bankTwoAccounts');
    await bankRoad(second);
    const code = await lastCode(noel.mobile);
    // Makes sure the code is wrong even if the real one happens to be 000000: 123456 gives 000000,
    // and 000000 gives 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    const added = await addBank({ bank: new T24Service(), aegro, registration, user, instiCode: 200, typedCode: wrong, device });
    expect(added.ok).toBe(false);
    // The check on ok lets TypeScript see title and back, which are read from a refusal; back set
    // to true is what sends the user back.
    expect(added.ok ? undefined : [added.title, added.back]).toEqual(['Failed', true]);
    await user.updateDashboard(200);
    expect(isLinked(user.linkedSavings, second)).toBe(false);
  });

  it('keeps the mobile number and the birth date out of the log', async () => {
    await signIn('bankTwoAccounts');
    await bankRoad(second);
    await addBank({ bank: new T24Service(), aegro, registration, user, instiCode: 200, typedCode: await lastCode(noel.mobile), device });
    const text = sb.logs.join('\n');
    // Proves that the log was captured and the check logged; with an empty log the checks below
    // would pass without meaning anything.
    expect(text).toContain('AccountLinking: validateClient => phone matches: true');
    // Dropping the first digit finds a number in local and international form: 09171234567 is
    // searched as 9171234567, which is also part of 639171234567. The birth date is searched with
    // and without dashes.
    for (const value of [noel.mobile.slice(1), noel.birthday, noel.birthday.replaceAll('-', '')]) expect(text).not.toContain(value);
  });
});
