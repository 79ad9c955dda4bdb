// The service steps of the registration wizard, one per check or request. Each returns an
// outcome instead of showing anything: the page hides its progress message and shows the
// failure, so a failure can never leave the progress message up.
import {
  bankClientCodePlaceholder,
  confirmLink,
  identityAccountNumber,
  linkingProblemMessage,
  requestLink,
  withoutDashes,
} from '#/ui/shared/functions/account-linking';
import { debugLog } from '#/core/transport/debug-log';
import { institutionLinkingName, isNgo } from '#/core/models/institution';
import { parseCustomerId } from '#/core/rules/input-rules';
import { rawJson } from '#/core/transport/raw-http';
import type { AegroResponse } from '#/core/models/aegro-response';
import type { RegistrationProvider } from '#/core/providers/registration-provider';
import type { AegroService } from '#/core/services/aegro-service';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import type { T24Service } from '#/core/services/t24-service';
import { signUpRecord } from '#/ui/shared/functions/sign-up-record';
import { StringExtension } from '#/ui/shared/functions/string-extension';
import { customerCheckMessages, productNameOf, requestCode, type CodeRequest } from '#/ui/shared/functions/customer-steps';
import { fail, somethingWentWrong, stepOk, textOf, type StepOutcome } from '#/ui/shared/functions/step-outcome';
import { isRecord } from '#/core/transport/json-value';

// The wizard's pages take the shared step outcome and steps from here along with its own steps.
export { fail, type StepOutcome } from '#/ui/shared/functions/step-outcome';
export { checkCoreCustomer, readEnrolledCustomer, requestCode, type CodeRequest } from '#/ui/shared/functions/customer-steps';

export const registrationMessages = {
  noMobile: customerCheckMessages.noMobile,
  invalidMobile: 'Your mobile number has invalid format, please contact our customer service.',
  coreMobileTaken:
    "Your mobile number is already registered. If you're already registered with the other bank, please login and link your Orvani, Inc. account instead. Otherwise, please contact our customer service.",
  bankMobileTaken:
    "Your mobile number is already registered. If you're already registered with the other bank, please login and link this savings account instead. Otherwise, please contact our customer service.",
  invalidCredentials: 'Invalid Credentials',
  invalidCustomerId: customerCheckMessages.invalidCustomerId,
  /** The user exists; the account will be linked at the first sign-in. */
  accountNotLinked:
    'Your Velora PLUS account was created, but we could not link your savings account at this time. It will be linked when you log in.',
  noActiveSavings:
    'Your Velora PLUS account was created, but we found no active savings account to link. Please contact our customer service.',
} as const;

export const registrationOtpParameter = 'VLR_OTP_REGISTRATION_VALIDITY';
export const coreRegistrationSms = 'I-type ang PIN na ito para iconfirm ang iyong account registration sa Velora PLUS';
export const bankRegistrationSms = 'I-type ang PIN na ito para iconfirm ang iyong account registration sa Velora PLUS.';
export const resetCredentialSms = 'I-type ang PIN na ito para iconfirm ang iyong reset credential sa Velora PLUS';

/** The mobile number is not yet an identity-service user's. */
export async function checkMobileNotRegistered(
  aegro: Pick<AegroService, 'inquireUser'>,
  mobile: string | undefined,
  takenMessage: string,
): Promise<StepOutcome> {
  const reply = await aegro.inquireUser({ key: 'mobile', value: mobile });
  if (reply.code === 1) return stepOk;
  if (reply.code === 0) return fail(takenMessage);
  return fail(reply.message ?? somethingWentWrong);
}

/**
 * A registration by customer id: whether a user has the customer's mobile number, which the
 * identity service looks up itself (the app holds it masked).
 */
export async function checkCustomerMobileNotRegistered(
  aegro: Pick<AegroService, 'inquireUser'>,
  cid: string | undefined,
): Promise<StepOutcome> {
  const value = parseCustomerId(cid ?? '');
  if (value === undefined) return fail(registrationMessages.invalidCustomerId);
  const reply = await aegro.inquireUser({ key: 'customerMobile', value });
  if (reply.code === 1) return stepOk;
  if (reply.code === 0) return fail(registrationMessages.coreMobileTaken);
  return fail(reply.message ?? somethingWentWrong);
}

/**
 * The enrolment code to the registration's mobile number, under the registration's validity;
 * by customer id (`byCustomerId`) to the number the institution keeps for the customer.
 */
export function requestEnrollmentCode(
  shared: Pick<CodeRequest, 'getParamWebTool' | 'setOtpExpiration'>,
  aegro: CodeRequest['aegro'],
  registration: RegistrationProvider,
  message: string,
  otpCode?: string,
  byCustomerId = false,
): Promise<StepOutcome> {
  return requestCode({
    getParamWebTool: shared.getParamWebTool,
    setOtpExpiration: shared.setOtpExpiration,
    aegro,
    parameter: registrationOtpParameter,
    instiCode: registration.instiCode,
    mobileNumber: registration.userMobileNumber,
    action: 'ENROLLMENT',
    message,
    otpCode,
    cid: byCustomerId ? parseCustomerId(registration.cid ?? '') : undefined,
  });
}

/** The customer id whose own number a registration by customer id sends its code to; undefined on the other roads. */
export function enrolmentCustomerId(registration: RegistrationProvider): number | undefined {
  return isNgo(registration.instiCode) && registration.oldUser !== true ? parseCustomerId(registration.cid ?? '') : undefined;
}

// ---------------------------------------------------------------- bank account road

export interface BankClientCheck {
  bank: Pick<T24Service, 'checkAccountRestriction'>;
  registration: RegistrationProvider;
  /** As typed, with dashes. */
  accountNumber: string;
  /** The ten digits after "+63". */
  mobileDigits: string;
  /** "yyyy-MM-dd". */
  birthdate: string;
}

/** The bank confirms that the account, the mobile number and the birth date belong together. */
export async function checkBankClient({
  bank,
  registration,
  accountNumber,
  mobileDigits,
  birthdate,
}: BankClientCheck): Promise<StepOutcome> {
  const phone = `63${mobileDigits}`;
  const birthDigits = withoutDashes(birthdate);
  const reply = await bank.checkAccountRestriction({
    service: registration.instiCode,
    accountNumber: withoutDashes(accountNumber),
    mobileNumber: phone,
    birthdate: birthDigits,
    restriction: 'Registration',
  });
  if (!reply.isRead()) return fail(reply.message ?? somethingWentWrong);
  const client = reply.value;
  if (client.phone !== phone || client.birthDate !== birthDigits) return fail(registrationMessages.invalidCredentials);
  // A look-up that finds no name leaves none: the previous account's name must not travel on.
  registration.setAccountName(productNameOf(client.accounts, accountNumber) ?? '');
  registration.setAccountNumber(accountNumber);
  registration.setUserMobileNumber(`0${mobileDigits}`);
  registration.setCid(client.customerNumber);
  registration.setUserFirstName(StringExtension.capitalize(client.firstName));
  registration.setUserMiddleName(StringExtension.capitalize(client.middleName));
  registration.setUserLastName(StringExtension.capitalize(client.lastName));
  registration.setUserBirthdate(birthdate);
  registration.setBranchCode(client.branchCode);
  registration.setUnitCode(bankClientCodePlaceholder);
  registration.setCenterCode(bankClientCodePlaceholder);
  registration.setClientType(bankClientCodePlaceholder);
  registration.setMemberClassification(bankClientCodePlaceholder);
  return stepOk;
}

/** The bank's link request for the typed account; its request id and code are kept. */
export async function requestBankLink(
  bank: Pick<T24Service, 'accountLinkingRequest'>,
  registration: RegistrationProvider,
): Promise<StepOutcome> {
  const outcome = await requestLink({
    bank,
    service: registration.instiCode,
    accountNumber: registration.accountNumber ?? '',
    mobile: registration.userMobileNumber,
  });
  if (!outcome.ok) return fail(outcome.message, outcome.title);
  registration.setRequestID(outcome.requestId);
  registration.setOtpCode(outcome.otp);
  return stepOk;
}

// ---------------------------------------------------------------- the user and its accounts

export interface SignUp {
  aegro: Pick<AegroService, 'registerUser'>;
  registration: RegistrationProvider;
  deviceModel: string | undefined;
  deviceID: string | undefined;
}

export async function registerUser({ aegro, registration: r, deviceModel, deviceID }: SignUp): Promise<StepOutcome> {
  const cid = parseCustomerId(r.cid);
  if (cid === undefined) return fail(registrationMessages.invalidCustomerId);
  const reply = await aegro.registerUser(signUpRecord(r, cid, deviceModel, deviceID));
  return reply.code === 0 ? stepOk : fail(reply.message);
}

/** The registration state as it was when the user was created; the adding reads only this. */
export interface NewMember {
  instiCode: number | undefined;
  cid: string;
  username: string;
  centerCode: string | undefined;
  branchCode: string | undefined;
  unitCode: string | undefined;
  clientType: string | undefined;
  memberClassification: string | undefined;
  accountName: string | undefined;
  accountNumber: string;
  requestID: string | undefined;
  /** The code the client typed: the bank itself checks it, and the identity service takes it as the new user's proof. */
  enteredOtpCode: string | undefined;
  deviceId: string | undefined;
  deviceModel: string | undefined;
  fcmToken: string | undefined;
}

export function newMemberOf(r: RegistrationProvider, device: { deviceId?: string; deviceModel?: string; fcmToken?: string }): NewMember {
  return {
    instiCode: r.instiCode,
    cid: r.cid ?? '',
    username: r.username ?? '',
    centerCode: r.centerCode,
    branchCode: r.branchCode,
    unitCode: r.unitCode,
    clientType: r.clientType,
    memberClassification: r.memberClassification,
    accountName: r.accountName,
    accountNumber: r.accountNumber ?? '',
    requestID: r.requestID,
    enteredOtpCode: r.enteredOtpCode,
    deviceId: device.deviceId,
    deviceModel: device.deviceModel,
    fcmToken: device.fcmToken,
  };
}

const addingFailure = (reply: AegroResponse): string =>
  reply.message.includes('(TALVEXGATE) ERROR:') ? linkingProblemMessage : reply.message;

/** Whether the registration linked the savings, and what the user is told when it did not. */
export type AccountAdding = { ok: true; added: string[] } | { ok: false; added: string[]; message: string; detail: string };

function institutionOf(member: NewMember) {
  return {
    cid: member.cid,
    username: member.username,
    instiCode: String(member.instiCode),
    centerCode: member.centerCode,
    brCode: member.branchCode,
    unitCode: member.unitCode,
    clientType: member.clientType,
    memberClassification: member.memberClassification,
    deviceId: member.deviceId,
    deviceModel: member.deviceModel,
    fcmToken: member.fcmToken,
    // Nobody has signed in yet: the code the sign-up used shows the service that the adding is the new user's.
    otp: member.enteredOtpCode,
  };
}

/**
 * Institution 100: every active microsavings account of the customer is added to the new user
 * ("NOTOKEN-" and the number as its token). Dormant and closed accounts are left out.
 */
export async function addCoreAccount({
  core,
  aegro,
  registration,
  member,
}: {
  core: Pick<CoreMicroService, 'getSavings'>;
  aegro: Pick<AegroService, 'addInsti'>;
  registration: RegistrationProvider;
  member: NewMember;
}): Promise<AccountAdding> {
  const added: string[] = [];
  try {
    const reply = await core.getSavings({ cid: parseCustomerId(member.cid) as number, enrolmentCode: member.enteredOtpCode });
    if (reply.status !== 200)
      return { ok: false, added, message: registrationMessages.accountNotLinked, detail: `savings list: status ${reply.status}` };
    const list = rawJson(reply);
    if (!Array.isArray(list))
      return { ok: false, added, message: registrationMessages.accountNotLinked, detail: 'savings list: not a list' };
    const active = list.filter(isRecord).filter((entry) => entry.statusDesc === 'Active Account' && textOf(entry.acc) !== '');
    if (active.length === 0)
      return { ok: false, added, message: registrationMessages.noActiveSavings, detail: 'no active savings account' };
    for (const entry of active) {
      const acc = textOf(entry.acc);
      registration.setAccountNumber(acc);
      const outcome = await aegro.addInsti({
        ...institutionOf(member),
        instiName: 'Orvani, Inc.',
        accountName: 'Microsavings Account',
        accountNumber: acc,
        token: `NOTOKEN-${acc}`,
      });
      if (outcome.code !== 0) {
        return { ok: false, added, message: registrationMessages.accountNotLinked, detail: `addInsti: ${outcome.code} ${outcome.message}` };
      }
      added.push(acc);
    }
    return { ok: true, added };
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    debugLog(`CoreRegistration5: addAccount => ${detail}`);
    return { ok: false, added, message: registrationMessages.accountNotLinked, detail };
  }
}

/**
 * The banks: the link is confirmed at the bank with the code the client typed, and the
 * confirmed accounts are added. When the bank does not confirm it, the typed account is added
 * as pending ("PENDING-" and the number), which the first sign-in links again.
 */
export async function addT24Account({
  bank,
  aegro,
  registration,
  member,
}: {
  bank: Pick<T24Service, 'accountLinkingConfirmation'>;
  aegro: Pick<AegroService, 'addInsti'>;
  registration: RegistrationProvider;
  member: NewMember;
}): Promise<AccountAdding> {
  const added: string[] = [];
  const institution = { ...institutionOf(member), instiName: institutionLinkingName(member.instiCode) };
  try {
    const confirmation =
      member.requestID && member.enteredOtpCode
        ? await confirmLink({ bank, service: member.instiCode, requestId: member.requestID, otp: member.enteredOtpCode })
        : ({ ok: false, message: 'no link request or code' } as const);
    const typed = withoutDashes(member.accountNumber);
    const linked = confirmation.ok ? confirmation.accounts.find((account) => account.accountNumber === typed) : undefined;
    if (!confirmation.ok || !linked) {
      const pending = await aegro.addInsti({
        ...institution,
        accountName: member.accountName || 'Savings Account',
        accountNumber: member.accountNumber,
        token: `PENDING-${member.accountNumber}`,
      });
      if (pending.code !== 0)
        return { ok: false, added, message: registrationMessages.accountNotLinked, detail: `pending addInsti: ${pending.message}` };
      added.push(member.accountNumber);
      return { ok: true, added };
    }
    registration.setAccountList(confirmation.accounts.map((account) => ({ ...account })));
    // The typed account first (it registers the institution), then the client's other accounts.
    for (const account of [linked, ...confirmation.accounts.filter((a) => a !== linked)]) {
      const reply = await aegro.addInsti({
        ...institution,
        accountName: account.productName,
        accountNumber: identityAccountNumber(account.accountNumber),
        token: account.accessToken,
      });
      if (reply.code !== 0) return { ok: false, added, message: addingFailure(reply), detail: `addInsti: ${reply.message}` };
      added.push(account.accountNumber);
    }
    return { ok: true, added };
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    debugLog(`T24Registration: addAccount => ${detail}`);
    return { ok: false, added, message: registrationMessages.accountNotLinked, detail };
  }
}
