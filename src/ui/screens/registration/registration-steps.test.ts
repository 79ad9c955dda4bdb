/*
 * Runs the registration steps against a sandbox of the services, in the order in which the
 * wizard's pages use them. One group enrols by customer id, the other by bank account, and each
 * has a helper that walks its road and stops at the first refusal. The steps pass their results on
 * through one registration provider, so a later step depends on what an earlier one stored there.
 * After the road come the sign-up and then the adding of accounts, and the outcome is checked by
 * signing in as the new user and reading the linked accounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoPeople, demoPerson } from '../../../../sandbox/demo-data';
import { useSandbox } from '../../../../tests/support/sandbox';
import { bankClientCodePlaceholder } from '#/ui/shared/functions/account-linking';
import { customerCheckMessages } from '#/ui/shared/functions/customer-steps';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { AegroService } from '#/core/services/aegro-service';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { T24Service } from '#/core/services/t24-service';
import {
  addCoreAccount,
  addT24Account,
  bankRegistrationSms,
  checkBankClient,
  checkCoreCustomer,
  checkCustomerMobileNotRegistered,
  checkMobileNotRegistered,
  coreRegistrationSms,
  enrolmentCustomerId,
  readEnrolledCustomer,
  requestEnrollmentCode,
  newMemberOf,
  registerUser,
  registrationMessages,
  registrationOtpParameter,
  requestBankLink,
  requestCode,
  type StepOutcome,
} from './registration-steps';
import { lastOf, present } from '../../../../tests/support/present';

const sb = useSandbox();
/**
 * One identity service instance serves the whole run, whereas the core and bank clients below are
 * made anew at each call.
 */
const aegro = new AegroService();
const core = () => new CoreMicroService();
const bank = () => new T24Service();
const device = { deviceId: 'phone-of-the-test', deviceModel: 'Pixel 5', fcmToken: 'push-token-of-the-test' };

let registration: RegistrationProvider;
let shared: SharedProvider;

// The reset comes before every test because several sign up the same username and number, which
// would otherwise count as taken. Fresh providers keep a customer id or code of one test out of
// the next.
beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  registration = new RegistrationProvider();
  shared = new SharedProvider();
});

/**
 * Reads the newest text sent to this number. The pattern is tied to the start of the message and
 * wants exactly six digits followed by a blank, so a change in the wording of the SMS fails here
 * first.
 */
async function lastCode(mobile: string): Promise<string> {
  const texts = await sb.sms(mobile);
  return present(/^Ang iyong OTP ay (\d{6}) /.exec(lastOf(texts, `an SMS to ${mobile}`).text)?.[1], 'a code in the SMS');
}

/**
 * Gives undefined for a step that passed, so comparing the result with a message also fails when
 * an expected refusal did not happen.
 */
const failure = (outcome: StepOutcome) => (outcome.ok ? undefined : outcome.message);

/** The customer's own number, which only the services and the SMS outbox know. */
const ownMobile = (cid: string) => present(demoPeople.find((p) => p.cid === Number(cid.trim()))?.mobile, `demo customer ${cid}`);

/** The customer-id road up to the entered code and the record it unlocks, as the pages run it. */
async function coreRoadTo(cid: string): Promise<StepOutcome> {
  // 100 is the institution code that the selection page sets before this road begins.
  registration.setInstiCode(100);
  // The steps are wrapped in functions so that each reads the provider at its turn: the second
  // needs the customer id that the first has just stored.
  for (const step of [
    () => checkCoreCustomer({ core: core(), registration, cidText: cid, invalidMobileMessage: registrationMessages.invalidMobile }),
    () => checkCustomerMobileNotRegistered(aegro, registration.cid),
    () => requestEnrollmentCode(shared, aegro, registration, coreRegistrationSms, undefined, true),
  ]) {
    const outcome = await step();
    if (!outcome.ok) return outcome;
  }
  // The code is looked up under the customer's own number because the provider holds only a masked
  // one at this point, such as 09******455, to which no SMS is addressed.
  const code = await lastCode(ownMobile(cid));
  const customerId = enrolmentCustomerId(registration);
  expect(customerId).toBe(Number(cid.trim()));
  // The identity service must accept the code before the record is read. The number sent along is
  // still the masked one, so the customer id goes with it.
  expect((await aegro.validateOTP({ otp: code, mobileNumber: registration.userMobileNumber, cid: customerId })).code).toBe(0);
  registration.setEnteredOtpCode(code);
  return readEnrolledCustomer({ core: core(), registration, code });
}

/**
 * The password and the device id must match those in linkedNumbers, which signs in as the user
 * made here.
 */
async function signUp(username: string): Promise<void> {
  registration.setUsername(username);
  registration.setPassword('Velora@2027');
  expect(await registerUser({ aegro, registration, deviceModel: device.deviceModel, deviceID: device.deviceId })).toEqual({ ok: true });
}

/**
 * Signs in rather than trusting the reply of the adding step, so it shows what the service really
 * keeps. Accounts and their savings are flattened into "number token" strings, and a user without
 * linked accounts gives an empty list.
 */
async function linkedNumbers(username: string): Promise<string[]> {
  const signIn = await aegro.signIn({ username, password: 'Velora@2027', deviceID: device.deviceId });
  expect(signIn.code).toBe(0);
  const accounts = (signIn.data as { accounts: { savings: { accountNumber: string; token: string }[] }[] }).accounts;
  return accounts.flatMap((account) => account.savings.map((s) => `${s.accountNumber} ${s.token}`));
}

describe('the customer-id road', () => {
  it('a new member enrols and only the active account is linked', async () => {
    const rosa = demoPerson('enrolMember');
    // The blanks around the id are deliberate: the road accepts them, and the next check shows
    // that the stored id is trimmed.
    expect(await coreRoadTo(' 100512 ')).toEqual({ ok: true });
    expect(registration.cid).toBe('100512');
    expect(registration.userMobileNumber).toBe(rosa.mobile);
    expect(registration.userBirthdate).toBe(rosa.birthday);
    expect(shared.otpExpiration).toBeGreaterThan(0);
    await signUp('rosa.mercado');
    const adding = await addCoreAccount({ core: core(), aegro, registration, member: newMemberOf(registration, device) });
    // The token on this road is built from the number: 1000100051200001 is linked as
    // NOTOKEN-1000100051200001.
    expect(adding).toEqual({ ok: true, added: ['1000100051200001'] });
    expect(await linkedNumbers('rosa.mercado')).toEqual(['1000100051200001 NOTOKEN-1000100051200001']);
  });

  it('both active accounts are added; the names have their words capitalised and single blanks', async () => {
    expect(await coreRoadTo('100514')).toEqual({ ok: true });
    expect(registration.userMiddleName).toBe('De La Paz');
    await signUp('dolores.r');
    const adding = await addCoreAccount({ core: core(), aegro, registration, member: newMemberOf(registration, device) });
    expect(adding.ok).toBe(true);
    // With two accounts added in turn, the provider is left with the last: the number ending in
    // 0002, not 0001.
    expect(registration.accountNumber).toBe('1000100051400002');
    expect(await linkedNumbers('dolores.r')).toEqual([
      '1000100051400001 NOTOKEN-1000100051400001',
      '1000100051400002 NOTOKEN-1000100051400002',
    ]);
  });

  // The refusals come from different places: "abc" gets the message for an invalid customer id,
  // 100516 the one for a malformed mobile number, and 100245 and 100246 the one for a number
  // already registered.
  it.each([
    ['abc', registrationMessages.invalidCustomerId],
    ['100600', 'This client is resigned.'],
    ['999999', 'CID not found.'],
    ['100516', registrationMessages.invalidMobile],
    ['100245', registrationMessages.coreMobileTaken],
    ['100246', registrationMessages.coreMobileTaken],
    ['100700', "Something wen't wrong, please try again later."],
  ])('customer id %j is refused with %j and no code is sent', async (cid, message) => {
    expect(failure(await coreRoadTo(cid))).toBe(message);
    // Looks through the texts to every number, not just this customer's, since an unknown id has
    // no number to look under.
    expect((await sb.sms()).filter((sms) => sms.text.includes('account registration'))).toEqual([]);
  });

  it('a client number that is malformed is copied all the same (masked), so a second try starts from it', async () => {
    // The outcome is left unchecked because the table above already covers the refusal; what
    // counts here is what the refused step stored.
    await coreRoadTo('100516');
    expect(registration.userMobileNumber).toBe('08******567');
    expect(registration.userFirstName).toBe('Marites');
  });

  it('before the code is answered the phone holds the number masked and no birth date; the answered code unlocks both', async () => {
    const rosa = demoPerson('enrolMember');
    registration.setInstiCode(100);
    await checkCoreCustomer({ core: core(), registration, cidText: '100512', invalidMobileMessage: registrationMessages.invalidMobile });
    // The mask keeps the first two and the last three digits and stars the six between, eleven
    // characters in all. The birth date is an empty string, not undefined.
    expect([registration.userMobileNumber, registration.userBirthdate]).toEqual(['09******455', '']);
    expect(await checkCustomerMobileNotRegistered(aegro, registration.cid)).toEqual({ ok: true });
    expect(await requestEnrollmentCode(shared, aegro, registration, coreRegistrationSms, undefined, true)).toEqual({ ok: true });
    const code = await lastCode(rosa.mobile);
    // A wrong code unlocks nothing, before the answer or after it.
    expect(failure(await readEnrolledCustomer({ core: core(), registration, code: '000000' }))).toBe(customerCheckMessages.detailsUnread);
    expect((await aegro.validateOTP({ otp: code, mobileNumber: registration.userMobileNumber, cid: 100512 })).code).toBe(0);
    // The choice between two fixed codes makes sure that the wrong one never happens to equal the
    // real one.
    expect(failure(await readEnrolledCustomer({ core: core(), registration, code: code === '111111' ? '222222' : '111111' }))).toBe(
      customerCheckMessages.detailsUnread,
    );
    // The same call as the two refused ones but with the accepted code, so the code alone makes
    // the difference.
    expect(await readEnrolledCustomer({ core: core(), registration, code })).toEqual({ ok: true });
    expect([registration.userMobileNumber, registration.userBirthdate]).toEqual([rosa.mobile, rosa.birthday]);
  });

  // The first fault breaks the reading of the parameter, the second the code request itself.
  // Undefined as the message means that only the failure is checked, not its wording.
  it.each([
    [{ method: 'GET', path: '/talvex/getParamWebTools', status: 500, body: { message: 'down' } }, undefined],
    [
      { method: 'POST', path: '/aegro/api/otp/request', status: 400, body: { message: 'Error: Too many requests.' } },
      'Error: Too many requests.',
    ],
  ])('a failed code request (%#) is reported with its message', async (fault, message) => {
    await sb.fault(fault);
    const outcome = await coreRoadTo('100512');
    expect(outcome.ok).toBe(false);
    if (message) expect(failure(outcome)).toBe(message);
  });

  // Each case puts a number into the provider by hand after the customer check and goes straight
  // to the sign-up, passing over the code, so the refusal has to come from the service.
  it.each([
    ["the customer's own number, without the validated code", '09273334455', 'Error: Please verify the one-time PIN first.'],
    ['a number that is not the customer’s', '09991112233', "Error: The mobile number is not the customer's own."],
    ['the masked number', '09******455', 'Error: Invalid request.'],
  ])('sign-up by customer id with %s is refused with the service message', async (_, mobile, message) => {
    registration.setInstiCode(100);
    await checkCoreCustomer({ core: core(), registration, cidText: '100512', invalidMobileMessage: registrationMessages.invalidMobile });
    // Replaces the masked number that the check stored; in the last case the masked number itself
    // is sent.
    registration.setUserMobileNumber(mobile);
    registration.setUsername('rosa.mercado');
    registration.setPassword('Velora@2027');
    expect(failure(await registerUser({ aegro, registration, deviceModel: 'x', deviceID: 'y' }))).toBe(message);
  });

  it("a code answered for someone else's number is not a registration by this customer id", async () => {
    // Another customer's phone answers its own code; the sign-up then names Rosa's id with that number.
    expect(await coreRoadTo('100514')).toEqual({ ok: true });
    // The number is kept aside before the reset, as it is put back once the other customer's id
    // has been looked up.
    const dolores = registration.userMobileNumber;
    registration.resetValue();
    await checkCoreCustomer({ core: core(), registration, cidText: '100512', invalidMobileMessage: registrationMessages.invalidMobile });
    // The provider now pairs customer id 100512 with a number that did answer a code, but one
    // belonging to customer 100514.
    registration.setUserMobileNumber(dolores);
    registration.setUsername('not.rosa');
    registration.setPassword('Velora@2027');
    expect(failure(await registerUser({ aegro, registration, deviceModel: 'x', deviceID: 'y' }))).toBe(
      "Error: The mobile number is not the customer's own.",
    );
  });

  it.each([
    ['a member without an active account', '100515', undefined, registrationMessages.noActiveSavings],
    [
      'a savings list that fails',
      '100512',
      { method: 'POST', path: '/core/SearchSaveList', status: 500, body: {} },
      registrationMessages.accountNotLinked,
    ],
    [
      'a refused adding',
      '100512',
      { method: 'POST', path: '/aegro/api/auth/addAccount', status: 400, body: { message: 'Error: (TALVEXGATE) ERROR: down' } },
      registrationMessages.accountNotLinked,
    ],
    [
      'a dropped connection',
      '100512',
      { method: 'POST', path: '/aegro/api/auth/addAccount', drop: true },
      registrationMessages.accountNotLinked,
    ],
  ])('%s: the adding reports it and the user exists without the account', async (_, cid, fault, message) => {
    // The road and the sign-up must both succeed first. The fault is set only after them, so it
    // can strike nothing but the adding.
    expect(await coreRoadTo(cid)).toEqual({ ok: true });
    await signUp('new.member1');
    if (fault) await sb.fault(fault);
    const adding = await addCoreAccount({ core: core(), aegro, registration, member: newMemberOf(registration, device) });
    expect(adding.ok).toBe(false);
    expect(adding.ok ? undefined : adding.message).toBe(message);
    // The sign-in inside this helper is half of the check: it proves that the user exists, and the
    // empty list that nothing was linked.
    expect(await linkedNumbers('new.member1')).toEqual([]);
  });

  it('the adding uses the values from when the user was created, even after the wizard is cleared', async () => {
    await coreRoadTo('100512');
    await signUp('rosa.mercado');
    // Has to be taken before the reset: the member carries the values by which the accounts are
    // added, and the provider no longer holds them afterwards.
    const member = newMemberOf(registration, device);
    registration.resetValue();
    expect((await addCoreAccount({ core: core(), aegro, registration, member })).ok).toBe(true);
  });

  it('keeps mobile numbers and birth dates out of the debug log', async () => {
    const rosa = demoPerson('enrolMember');
    await coreRoadTo('100512');
    await signUp('rosa.mercado');
    await addCoreAccount({ core: core(), aegro, registration, member: newMemberOf(registration, device) });
    const text = sb.logs.join('\n');
    // Guards the checks that follow: with an empty log they would all pass without proving
    // anything.
    expect(text).toContain('AegroService: registerUser => REQUEST');
    // Each value is sought in two forms: the number with and without its first digit, and the date
    // with and without dashes, as in 1989-05-05 and 19890505.
    for (const value of [rosa.mobile, rosa.mobile.slice(1), rosa.birthday, rosa.birthday.replaceAll('-', '')])
      expect(text).not.toContain(value);
  });
});

describe('the bank account road', () => {
  const jovita = demoPerson('enrolBankClient');
  const typed = '2000-0008-90000001';
  // The ten digits as the form field holds them, without the leading 0 of the stored number.
  const digits = jovita.mobile.slice(1);

  // The defaults describe a client who passes, so a test names only the value it wants to be
  // wrong.
  async function bankRoadTo(accountNumber = typed, birthdate = jovita.birthday): Promise<StepOutcome> {
    registration.setInstiCode(200);
    // Here too the functions delay the reading: the last step needs the code that the provider
    // holds only once the link has been requested.
    for (const step of [
      () => checkBankClient({ bank: bank(), registration, accountNumber, mobileDigits: digits, birthdate }),
      () => checkMobileNotRegistered(aegro, registration.userMobileNumber, registrationMessages.bankMobileTaken),
      () => requestBankLink(bank(), registration),
      () =>
        requestCode({
          // Wrapped in arrow functions so that the methods are called on the provider and keep
          // their "this".
          getParamWebTool: (name) => shared.getParamWebTool(name),
          setOtpExpiration: (value) => shared.setOtpExpiration(value),
          aegro,
          parameter: registrationOtpParameter,
          instiCode: registration.instiCode,
          mobileNumber: registration.userMobileNumber,
          action: 'ENROLLMENT',
          message: bankRegistrationSms,
          otpCode: registration.otpCode,
        }),
    ]) {
      const outcome = await step();
      if (!outcome.ok) return outcome;
    }
    return { ok: true };
  }

  it('copies the bank client: first letters capital, the others small, the codes as placeholders', async () => {
    expect(await bankRoadTo()).toEqual({ ok: true });
    // Only the first letter of a whole name is capital on this road, hence "De leon", while the
    // customer-id road capitalises each word, as in "De La Paz".
    expect([registration.userFirstName, registration.userMiddleName, registration.userLastName]).toEqual(['Jovita', 'Sison', 'De leon']);
    expect(registration.cid).toBe('200890');
    expect(registration.accountName).toBe('Savings Account');
    expect(registration.userMobileNumber).toBe(jovita.mobile);
    for (const code of [registration.unitCode, registration.centerCode, registration.clientType, registration.memberClassification]) {
      expect(code).toBe(bankClientCodePlaceholder);
    }
    // The identity service texts exactly the bank's code.
    expect(await lastCode(jovita.mobile)).toBe(registration.otpCode);
  });

  it('the bank confirms the code the client typed and every confirmed account is added', async () => {
    await bankRoadTo();
    const code = await lastCode(jovita.mobile);
    // No customer id is sent on this road; the full mobile number is already known, since the
    // client typed it.
    expect((await aegro.validateOTP({ otp: code, mobileNumber: jovita.mobile })).code).toBe(0);
    // Must be stored before the accounts are added, as this is the code the bank is asked to
    // confirm.
    registration.setEnteredOtpCode(code);
    await signUp('jovita.pbi');
    const adding = await addT24Account({ bank: bank(), aegro, registration, member: newMemberOf(registration, device) });
    // One account was typed and two come back. The step reports the numbers without dashes, while
    // the sign-in below shows them with dashes: 2000000890000001 is 2000-0008-90000001.
    expect(adding).toEqual({ ok: true, added: ['2000000890000001', '2000000890000002'] });
    expect(await linkedNumbers('jovita.pbi')).toEqual(['2000-0008-90000001 sav-tok-jovita-1', '2000-0008-90000002 sav-tok-jovita-2']);
  });

  it('a link that the bank does not confirm leaves the typed account pending', async () => {
    await bankRoadTo();
    const code = await lastCode(jovita.mobile);
    await aegro.validateOTP({ otp: code, mobileNumber: jovita.mobile });
    registration.setEnteredOtpCode(code);
    await signUp('jovita.pbi');
    // The link request ran out while the client chose her credentials.
    await sb.fault({
      method: 'POST',
      path: '/t24/accountLinkingConfirmation',
      status: 500,
      body: { code: '99', message: 'Invalid Request ID' },
    });
    const adding = await addT24Account({ bank: bank(), aegro, registration, member: newMemberOf(registration, device) });
    // The step counts as passed although the bank refused. The difference shows only in the token,
    // which is PENDING- and the number as typed, and in the second account not being linked.
    expect(adding.ok).toBe(true);
    expect(await linkedNumbers('jovita.pbi')).toEqual([`${typed} PENDING-${typed}`]);
  });

  it("a birth date that is not the client's is refused", async () => {
    expect((await bankRoadTo(typed, '1989-05-06')).ok).toBe(false);
    // The customer id is still unset, so a refused birth date does not leave the client's id
    // behind in the wizard.
    expect(registration.cid).toBeUndefined();
  });

  it('an account that the bank does not list keeps no product name from before', async () => {
    // An old name is planted first; without it an empty result could not be told from a name that
    // was never set.
    registration.setAccountName('Name of another account');
    // With status 200 this is no failure but a replaced reply: the client's details are complete
    // and the list of accounts is empty. The phone comes with 63 before the ten digits and the
    // date without dashes.
    await sb.fault({
      method: 'POST',
      path: '/t24/CheckAccountRestriction',
      status: 200,
      body: {
        code: '00',
        data: { phone: `63${digits}`, birthDate: '19890505', customerNumber: 200890, firstName: 'JOVITA', accounts: [] },
      },
    });
    // Calls the one step directly, as the later steps have no bearing on the product name. An
    // empty account list does not make the check fail.
    expect(
      await checkBankClient({ bank: bank(), registration, accountNumber: typed, mobileDigits: digits, birthdate: jovita.birthday }),
    ).toEqual({ ok: true });
    expect(registration.accountName).toBe('');
  });
});
