// The service steps of the dashboard's link-another-account wizard. Like the registration's,
// each returns an outcome; the page shows the failure and never leaves its progress up.
import {
  addFirstLink,
  bankBirthDate,
  bankClientCodePlaceholder,
  bankMobileNumber,
  type ConfirmedAccount,
  confirmLink,
  linkingProblemMessage,
  requestLink,
  requestLinkingCode,
  withoutDashes,
} from '#/ui/shared/functions/account-linking';
import { debugLog } from '#/core/transport/debug-log';
import { institutionLinkingName } from '#/core/models/institution';
import type { Reply } from '#/core/transport/reply';
import type { ParamModel } from '#/core/models/param-model';
import type { LinkedSavingsModel } from '#/core/models/linked-savings-model';
import type { RegisteredInstiModel } from '#/core/models/registered-insti-model';
import type { RegistrationProvider } from '#/core/providers/registration-provider';
import type { AegroService } from '#/core/services/aegro-service';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import type { T24Service } from '#/core/services/t24-service';
import { checkCoreCustomer, productNameOf, requestCode } from '#/ui/shared/functions/customer-steps';
import { fail, somethingWentWrong, type StepFailure, type StepOutcome, stepOk, textOf } from '#/ui/shared/functions/step-outcome';

export const linkingMessages = {
  invalidMobile: "This client's mobile number has invalid format, please contact our customer service.",
  someoneElse: 'This account is associated with someone else.',
  cidTaken: 'This client is already registered with other user. please contact our customer service.',
  alreadyLinked: 'This account is already linked to your account.',
  notAllowed: 'You cannot link this type of account in Velora PLUS.',
  otherCif:
    'You can only link your account that is associated with your primary customer number (CIF). You may call our customer hotline for further assistance.',
  noActiveSavings: 'This client has no active savings account that can be linked. Please contact our customer service.',
  savingsFailed: 'We could not read the savings accounts of this client. Please try again later.',
  noConfirmedAccount: 'The bank did not confirm the account you typed. Please check the account number and try again.',
  notConfirmed: 'We could not confirm that your account was linked. Please check your accounts on the dashboard, or try again later.',
} as const;

export const linkingOtpParameter = 'VLR_OTP_ACC_LINKING_VALIDITY';
export const linkingSms = 'I-type ang PIN na ito para iconfirm ang iyong account linking sa Velora PLUS';

/** The signed-in user as the wizard reads it. */
export interface LinkingUser {
  username: string | undefined;
  instiCode: number | undefined;
  mobile: string | undefined;
  birthday: string | undefined;
  linkedSavings: readonly LinkedSavingsModel[];
  selectedInsti: RegisteredInstiModel | undefined;
}

/** The device details that the adding sends. */
export interface LinkingDevice {
  deviceId: string | undefined;
  deviceModel: string | undefined;
  fcmToken: string | undefined;
}

const addingFailure = (message: string): string => (message.includes('(TALVEXGATE) ERROR:') ? linkingProblemMessage : message);

// ---------------------------------------------------------------- customer-id road (institution 100)

/**
 * The registration's customer check, then: the client must be the signed-in user (the service
 * judges it from the session), and has an active savings account to link.
 */
export async function validateLinkCustomer({
  core,
  registration,
  cidText,
}: {
  core: Pick<CoreMicroService, 'validateCID1' | 'getSavingsNEW'>;
  registration: RegistrationProvider;
  cidText: string;
}): Promise<StepOutcome> {
  // The service compares the customer with the session's user: nobody else's number or birth date reaches the phone.
  const checked = await checkCoreCustomer({
    core,
    registration,
    cidText,
    invalidMobileMessage: linkingMessages.invalidMobile,
    notTheUserMessage: linkingMessages.someoneElse,
  });
  if (!checked.ok) return checked;
  const savings = await core.getSavingsNEW({ cid: Number(registration.cid) });
  if (!savings.isRead()) return fail(savings.message ?? linkingMessages.savingsFailed);
  // Only an active account is linked; a dormant or closed one first in the list is passed over.
  const active = savings.value.find((entry) => entry.statusDesc === 'Active Account' && entry.accountNumber !== '');
  if (!active) return fail(linkingMessages.noActiveSavings);
  registration.setAccountName('Microsavings Account');
  registration.setAccountNumber(active.accountNumber);
  return stepOk;
}

/** No identity-service user has the customer id yet. */
export async function checkCustomerIdFree(aegro: Pick<AegroService, 'inquireUser'>, cid: string | undefined): Promise<StepOutcome> {
  const reply = await aegro.inquireUser({ key: 'cid', value: cid });
  if (reply.code === 1) return stepOk;
  if (reply.code === 0) return fail(linkingMessages.cidTaken);
  return fail(reply.message ?? somethingWentWrong);
}

export function requestCustomerLinkCode({
  getParamWebTool,
  setOtpExpiration,
  aegro,
  instiCode,
  mobileNumber,
}: {
  getParamWebTool: (name: string) => Promise<Reply<ParamModel>>;
  setOtpExpiration: (minutes: number) => void;
  aegro: Pick<AegroService, 'requestOTP'>;
  instiCode: number | undefined;
  mobileNumber: string | undefined;
}): Promise<StepOutcome> {
  return requestCode({
    getParamWebTool,
    setOtpExpiration,
    aegro,
    parameter: linkingOtpParameter,
    instiCode,
    mobileNumber,
    action: 'ACC_LINKING',
    message: linkingSms,
    withoutErrorPrefix: true,
  });
}

/** Adds the institution-100 account ("NOTOKEN-" and its number) to the signed-in user. */
export async function addNGO({
  aegro,
  registration: r,
  user,
  instiCode,
  device,
}: {
  aegro: Pick<AegroService, 'addInsti'>;
  registration: RegistrationProvider;
  user: LinkingUser;
  instiCode: number | undefined;
  device: LinkingDevice;
}): Promise<StepOutcome> {
  const reply = await aegro.addInsti({
    cid: r.cid,
    instiName: institutionLinkingName(instiCode),
    username: user.username,
    instiCode: String(instiCode),
    accountName: r.accountName,
    accountNumber: r.accountNumber,
    token: `NOTOKEN-${r.accountNumber}`,
    brCode: r.branchCode,
    unitCode: r.unitCode,
    centerCode: r.centerCode,
    clientType: r.clientType,
    memberClassification: r.memberClassification,
    deviceId: device.deviceId,
    deviceModel: device.deviceModel,
    fcmToken: device.fcmToken,
  });
  return reply.code === 0 ? stepOk : fail(addingFailure(reply.message));
}

// ---------------------------------------------------------------- bank road

/** Refused before anything is sent when the user has linked the account already. */
export function checkAccountNumber(linkedSavings: readonly LinkedSavingsModel[], typed: string): StepOutcome {
  return linkedSavings.some((savings) => savings.accountNumber === typed)
    ? fail(linkingMessages.alreadyLinked, undefined, 'error')
    : stepOk;
}

/**
 * The bank's check of the typed account against the signed-in user: the account's owner has the
 * user's mobile number and birth date and, when the user has linked savings at the bank
 * already, the user's customer number there.
 */
export async function validateLinkBankClient({
  bank,
  registration,
  user,
  instiCode,
  typed,
}: {
  bank: Pick<T24Service, 'checkAccountRestriction'>;
  registration: RegistrationProvider;
  user: LinkingUser;
  instiCode: number | undefined;
  typed: string;
}): Promise<StepOutcome> {
  const reply = await bank.checkAccountRestriction({ service: instiCode, accountNumber: withoutDashes(typed), restriction: 'Linking' });
  if (reply.code === 1) return fail(linkingMessages.notAllowed);
  if (!reply.isRead()) return fail(reply.message ?? somethingWentWrong);
  const client = reply.value;
  const phoneMatches = client.phone === bankMobileNumber(user.mobile);
  const birthMatches = client.birthDate === bankBirthDate(user.birthday);
  // Whether they matched, never the values: the log must not carry personal data.
  debugLog(`AccountLinking: validateClient => phone matches: ${phoneMatches}`);
  debugLog(`AccountLinking: validateClient => birth date matches: ${birthMatches}`);
  if (!phoneMatches || !birthMatches) return fail(linkingMessages.someoneElse);
  const customerNumber = client.customerNumber;
  if (user.linkedSavings.length > 0 && textOf(user.selectedInsti?.cid) !== customerNumber) {
    debugLog('AccountLinking: validateClient => customer number matches: false');
    return fail(linkingMessages.otherCif);
  }
  registration.setAccountName(productNameOf(client.accounts, typed) ?? '');
  registration.setCid(customerNumber);
  registration.setAccountNumber(typed);
  registration.setUserMobileNumber(user.mobile);
  registration.setUserBirthdate(user.birthday);
  registration.setBranchCode(bankClientCodePlaceholder);
  registration.setUnitCode(bankClientCodePlaceholder);
  registration.setCenterCode(bankClientCodePlaceholder);
  registration.setClientType(bankClientCodePlaceholder);
  registration.setMemberClassification(bankClientCodePlaceholder);
  return stepOk;
}

/** The link request at the bank (to the signed-in user's mobile number); a refusal has no title. */
export async function linkingRequest(
  bank: Pick<T24Service, 'accountLinkingRequest'>,
  registration: RegistrationProvider,
  user: LinkingUser,
  instiCode: number | undefined,
): Promise<StepOutcome> {
  const outcome = await requestLink({ bank, service: instiCode, accountNumber: registration.accountNumber ?? '', mobile: user.mobile });
  if (!outcome.ok) return fail(outcome.message);
  registration.setRequestID(outcome.requestId);
  registration.setOtpCode(outcome.otp);
  return stepOk;
}

/** The identity service texts the bank's code to the user. */
export async function requestBankLinkCode({
  getParamWebTool,
  setOtpExpiration,
  aegro,
  user,
  otpCode,
}: {
  getParamWebTool: (name: string) => Promise<Reply<ParamModel>>;
  setOtpExpiration: (minutes: number) => void;
  aegro: Pick<AegroService, 'requestOTP'>;
  user: LinkingUser;
  otpCode: string | undefined;
}): Promise<StepOutcome> {
  const outcome = await requestLinkingCode({
    getParamWebTool,
    aegro,
    instiCode: user.instiCode,
    mobile: user.mobile,
    otpCode: otpCode ?? '',
  });
  if (!outcome.ok) return fail(outcome.message, outcome.title);
  setOtpExpiration(outcome.expirationMinutes);
  return stepOk;
}

export type BankAdding = { ok: true } | (StepFailure & { back: boolean });

/**
 * Confirms the link at the bank with the code the user typed, then adds the typed account
 * (registering the institution when needed) and the client's other confirmed accounts that
 * the user has not linked yet.
 */
export async function addBank({
  bank,
  aegro,
  registration,
  user,
  instiCode,
  typedCode,
  device,
}: {
  bank: Pick<T24Service, 'accountLinkingConfirmation'>;
  aegro: Pick<AegroService, 'addInsti' | 'addSavings'>;
  registration: RegistrationProvider;
  user: LinkingUser;
  instiCode: number | undefined;
  typedCode: string | undefined;
  device: LinkingDevice;
}): Promise<BankAdding> {
  if (!registration.requestID || !typedCode) return { ...fail('Please request a new code and type it again.', 'Failed'), back: true };
  const confirmation = await confirmLink({ bank, service: instiCode, requestId: registration.requestID, otp: typedCode });
  if (!confirmation.ok) return { ...fail(confirmation.message, confirmation.title), back: true };
  registration.setAccountList(confirmation.accounts.map((account) => ({ ...account })));
  const typed = withoutDashes(registration.accountNumber ?? '');
  if (!confirmation.accounts.some((account) => account.accountNumber === typed)) {
    return { ...fail(linkingMessages.noConfirmedAccount, 'Failed'), back: true };
  }
  // Accounts the user has linked before would be refused as already linked.
  const linkedBefore = new Set(user.linkedSavings.map((savings) => withoutDashes(savings.accountNumber ?? '')));
  const accounts: ConfirmedAccount[] = confirmation.accounts.filter(
    (account) => account.accountNumber === typed || !linkedBefore.has(account.accountNumber),
  );
  const added = await addFirstLink({
    aegro,
    accounts,
    linkedNumber: typed,
    instiCode,
    cid: registration.cid,
    username: user.username,
    deviceId: device.deviceId,
    deviceModel: device.deviceModel,
    fcmToken: device.fcmToken,
  });
  if (added.ok) return { ok: true };
  return { ...fail(added.message, added.title), back: 'back' in added ? added.back : false };
}

/** After the adding: the account shows among the user's linked savings of the institution. */
export function isLinked(linkedSavings: readonly LinkedSavingsModel[], accountNumber: string | undefined): boolean {
  const number = withoutDashes(accountNumber ?? '');
  return number !== '' && linkedSavings.some((savings) => withoutDashes(savings.accountNumber ?? '') === number);
}
