// The steps of linking a bank account to the identity-service user: the bank's link request,
// the identity service texting the bank's code to the client, the bank check of a typed
// account, the bank's confirmation and the adding of the confirmed accounts. Each step
// returns an outcome; the calling screen shows the failure.
import { institutionLinkingName } from '#/core/models/institution';
import type { AegroResponse } from '#/core/models/aegro-response';
import type { T24Response } from '#/core/models/t24-response';
import type { T24ClientModel } from '#/core/models/t24-client-model';
import type { ConfirmedAccount, T24LinkConfirmationModel, T24LinkRequestModel } from '#/core/models/t24-linking-models';
import type { AegroService } from '#/core/services/aegro-service';
import { debugLog } from '#/core/transport/debug-log';
import type { Reply } from '#/core/transport/reply';
import type { ParamModel } from '#/core/models/param-model';

export type { ConfirmedAccount } from '#/core/models/t24-linking-models';

/** What linking asks of the T24 adapter (`T24Service`). */
export interface LinkingBank {
  accountLinkingRequest(args: { service?: number; accountNumber?: string; mobileNumber?: string }): Promise<Reply<T24LinkRequestModel>>;
  accountLinkingConfirmation(args: { service?: number; requestId?: string; otp?: string }): Promise<Reply<T24LinkConfirmationModel>>;
  checkSavingsAccountNumber(args: { service?: number; accountNumber?: string }): Promise<T24Response<T24ClientModel>>;
}

export type LinkingIdentity = Pick<AegroService, 'requestOTP' | 'addInsti' | 'addSavings'>;

export interface LinkingFailure {
  ok: false;
  /** Absent: the dialog has no title. */
  title?: string;
  message: string;
}

export type LinkingOutcome<T extends object = object> = ({ ok: true } & T) | LinkingFailure;

export const linkingCodeParameter = 'VLR_OTP_ACC_LINKING_VALIDITY';
export const linkingCodeMessage = 'I-type ang PIN na ito para iconfirm ang iyong account linking sa Velora PLUS.';
/** A resent linking code carries this text (no final full stop). */
export const resentLinkingCodeMessage = 'I-type ang PIN na ito para iconfirm ang iyong account linking sa Velora PLUS';
/** The five client codes of a bank client, which the identity service requires but the bank does not give. */
export const bankClientCodePlaceholder = 'N/A';

export const someoneElsesAccountMessage = 'This account is associated with someone else.';
export const invalidRequestIdMessage = 'There was a problem in your account linking, please contact our CSR.';
export const linkingProblemMessage = 'There was a problem encountered in your account linking, please contact our customer service.';
export const notConfirmedMessage = 'The bank did not confirm the account you typed. Please check the account number and try again.';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

export const withoutDashes = (number: string): string => number.replaceAll('-', '');

/** The client's mobile number as the banks read it: "63" and the last ten characters. */
export const bankMobileNumber = (mobile: string | undefined): string => `63${(mobile ?? '').slice(-10)}`;

/** The birth date as the banks keep it: year, month and day as eight digits. */
export const bankBirthDate = (birthday: string | undefined): string => withoutDashes(birthday ?? '').slice(0, 8);

/** An account number as the identity service keeps it: "####-####-" and the rest. */
export const identityAccountNumber = (number: string): string => `${number.slice(0, 4)}-${number.slice(4, 8)}-${number.slice(8)}`;

const failureOf = (reply: { title?: string; message?: string }): LinkingFailure => ({
  ok: false,
  title: reply.title,
  message: reply.message ?? '',
});

// ---------------------------------------------------------------- link request

export async function requestLink({
  bank,
  service,
  accountNumber,
  mobile,
}: {
  bank: Pick<LinkingBank, 'accountLinkingRequest'>;
  service: number | undefined;
  accountNumber: string;
  mobile: string | undefined;
}): Promise<LinkingOutcome<{ requestId: string; otp: string }>> {
  const reply = await bank.accountLinkingRequest({
    service,
    accountNumber: withoutDashes(accountNumber),
    mobileNumber: bankMobileNumber(mobile),
  });
  if (!reply.isRead()) return failureOf(reply);
  const { requestId, otp } = reply.value;
  if (requestId === undefined || otp === undefined) {
    return { ok: false, title: 'Account Linking', message: linkingProblemMessage };
  }
  debugLog('');
  debugLog(`linking.requestID ${requestId}`);
  debugLog('');
  return { ok: true, requestId, otp };
}

// ---------------------------------------------------------------- linking code

export async function requestLinkingCode({
  getParamWebTool,
  aegro,
  instiCode,
  mobile,
  otpCode,
}: {
  getParamWebTool: (name: string) => Promise<Reply<ParamModel>>;
  aegro: Pick<LinkingIdentity, 'requestOTP'>;
  instiCode: number | undefined;
  mobile: string | undefined;
  /** The bank's code: the one the client receives, types and the bank confirms. */
  otpCode: string;
}): Promise<LinkingOutcome<{ expirationMinutes: number }>> {
  const parameter = await getParamWebTool(linkingCodeParameter);
  if (parameter.code !== 0) return failureOf(parameter);
  const minutes = validityMinutes(parameter.value);
  if (minutes === undefined) return { ok: false, title: 'Parameter Name Error', message: 'Error on retrieving parameters' };
  const reply = await aegro.requestOTP({ instiCode, mobileNumber: mobile, otpCode, action: 'LINKING', message: linkingCodeMessage });
  if (reply.code !== 0) return failureOf(reply);
  return { ok: true, expirationMinutes: minutes };
}

/** The whole minutes of a validity parameter's value; undefined when it is not one. */
export function validityMinutes(parameter: ParamModel | undefined): number | undefined {
  const value = textOf(parameter?.value);
  if (value === undefined || !/^\s*-?\d+\s*$/.test(value)) return undefined;
  return Number.parseInt(value, 10);
}

// ---------------------------------------------------------------- bank check of a typed account

export async function validateClient({
  bank,
  service,
  accountNumber,
  mobile,
  birthday,
}: {
  bank: Pick<LinkingBank, 'checkSavingsAccountNumber'>;
  service: number | undefined;
  /** As typed, with dashes. */
  accountNumber: string;
  mobile: string | undefined;
  birthday: string | undefined;
}): Promise<LinkingOutcome<{ customerNumber: string; productName: string | undefined }>> {
  const number = withoutDashes(accountNumber);
  const reply = await bank.checkSavingsAccountNumber({ service, accountNumber: number });
  if (!reply.isRead()) return { ok: false, message: reply.message };
  const client = reply.value;
  // A birth date the bank does not give matches none, not even a missing one.
  if (client.phone !== bankMobileNumber(mobile) || client.birthDate === '' || client.birthDate !== bankBirthDate(birthday)) {
    return { ok: false, message: someoneElsesAccountMessage };
  }
  return {
    ok: true,
    customerNumber: client.customerNumber,
    productName: client.accounts?.find((account) => account.accountNumber === number)?.productName,
  };
}

// ---------------------------------------------------------------- confirmation and adding

/**
 * The bank's confirmation of a link request. `otp` is the code the client typed, so that the
 * bank itself checks it.
 */
export async function confirmLink({
  bank,
  service,
  requestId,
  otp,
}: {
  bank: Pick<LinkingBank, 'accountLinkingConfirmation'>;
  service: number | undefined;
  requestId: string;
  otp: string;
}): Promise<LinkingOutcome<{ accounts: ConfirmedAccount[] }>> {
  const reply = await bank.accountLinkingConfirmation({ service, requestId, otp });
  if (!reply.isRead()) {
    return {
      ok: false,
      title: 'Failed',
      message: reply.message === 'Invalid Request ID' ? invalidRequestIdMessage : (reply.message ?? ''),
    };
  }
  return { ok: true, accounts: [...reply.value.accounts] };
}

const addingFailure = (reply: AegroResponse): LinkingFailure => ({
  ok: false,
  message: reply.message.includes('(TALVEXGATE) ERROR:') ? linkingProblemMessage : reply.message,
});

const savingsOf = (instiCode: number | undefined, account: ConfirmedAccount) => ({
  instiCode: String(instiCode),
  accountName: account.productName,
  accountNumber: identityAccountNumber(account.accountNumber),
  token: account.accessToken,
});

export interface FirstLinkArgs {
  aegro: Pick<LinkingIdentity, 'addInsti' | 'addSavings'>;
  accounts: readonly ConfirmedAccount[];
  /** The account the client typed (with or without dashes). */
  linkedNumber: string;
  instiCode: number | undefined;
  cid: string | undefined;
  username: string | undefined;
  deviceId: string | undefined;
  deviceModel: string | undefined;
  fcmToken: string | undefined;
}

/**
 * The first link: the typed account registers the institution with the identity service, then
 * the client's other confirmed accounts are added one by one. `back` tells whether the wizard
 * goes back to the account input (a refused institution) or stays (a refused extra account).
 */
export async function addFirstLink(args: FirstLinkArgs): Promise<LinkingOutcome | (LinkingFailure & { back: boolean })> {
  const number = withoutDashes(args.linkedNumber);
  const linked = args.accounts.find((account) => account.accountNumber === number);
  if (!linked) return { ok: false, message: notConfirmedMessage, back: true };
  const added = await args.aegro.addInsti({
    cid: args.cid,
    username: args.username,
    instiCode: String(args.instiCode),
    instiName: institutionLinkingName(args.instiCode),
    brCode: bankClientCodePlaceholder,
    unitCode: bankClientCodePlaceholder,
    centerCode: bankClientCodePlaceholder,
    clientType: bankClientCodePlaceholder,
    memberClassification: bankClientCodePlaceholder,
    accountName: linked.productName,
    accountNumber: identityAccountNumber(linked.accountNumber),
    token: linked.accessToken,
    deviceId: args.deviceId,
    deviceModel: args.deviceModel,
    fcmToken: args.fcmToken,
  });
  if (added.code !== 0) return { ...addingFailure(added), back: true };
  for (const account of args.accounts) {
    if (account.accountNumber === number) continue;
    const reply = await args.aegro.addSavings(savingsOf(args.instiCode, account));
    if (reply.code !== 0) return { ...addingFailure(reply), back: false };
  }
  return { ok: true };
}

/**
 * The retried pending link: every confirmed account is added. The pending account itself must
 * be added for the link to count; a refusal of one of the client's other accounts (one linked
 * already, for instance) is only logged.
 */
export async function addPendingLinks({
  aegro,
  accounts,
  pendingNumber,
  instiCode,
}: {
  aegro: Pick<LinkingIdentity, 'addSavings'>;
  accounts: readonly ConfirmedAccount[];
  pendingNumber: string;
  instiCode: number | undefined;
}): Promise<LinkingOutcome> {
  const number = withoutDashes(pendingNumber);
  let pendingAdded = false;
  let pendingFailure: LinkingFailure | undefined;
  for (const account of accounts) {
    const reply = await aegro.addSavings(savingsOf(instiCode, account));
    if (account.accountNumber === number) {
      pendingAdded = reply.code === 0;
      if (!pendingAdded) pendingFailure = addingFailure(reply);
    } else if (reply.code !== 0) {
      debugLog(`AccountLinking: addSavings => ${reply.message}`);
    }
  }
  if (pendingAdded) return { ok: true };
  return pendingFailure ?? { ok: false, message: notConfirmedMessage };
}
