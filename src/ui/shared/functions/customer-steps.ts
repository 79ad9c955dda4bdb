// Service steps that more than one wizard takes: the core-micro customer check, a one-time code
// sent by the identity service, and a bank account's product name.
import { validityMinutes, withoutDashes } from './account-linking';
import { isMobileNumber, mobileFromServiceNumber, parseCustomerId } from '#/core/rules/input-rules';
import type { Reply } from '#/core/transport/reply';
import type { ParamModel } from '#/core/models/param-model';
import { withoutErrorPrefix } from '#/core/rules/sign-in-input';
import { isRecord } from '#/core/transport/json-value';
import type { T24ClientAccount } from '#/core/models/t24-client-model';
import type { RegistrationProvider } from '#/core/providers/registration-provider';
import type { AegroService } from '#/core/services/aegro-service';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import { capitalizedEachWord } from './capitalized-each-word';
import { fail, somethingWentWrong, stepOk, textOf, type StepOutcome } from './step-outcome';

export const customerCheckMessages = {
  noMobile: 'This client has no mobile number. Please contact our customer service.',
  invalidCustomerId: 'Please enter a valid customer ID (numbers only).',
  detailsUnread: 'We could not read your details. Please try again later.',
} as const;

/** What the customer check of the core-micro service gives. */
export interface CoreCustomerCheck {
  core: Pick<CoreMicroService, 'validateCID1'>;
  registration: RegistrationProvider;
  /** The customer-id field's text. */
  cidText: string;
  invalidMobileMessage: string;
  /**
   * The check of a signed-in user: the session goes along, and a customer whom the service
   * does not find to be that user is refused with this message.
   */
  notTheUserMessage?: string;
}

/**
 * Checks the customer with the core-micro service and copies the client into the registration
 * state; the mobile number must then be "09" and nine digits. Before sign-in the service
 * answers with the number masked and says itself whether it is well formed.
 */
export async function checkCoreCustomer({
  core,
  registration,
  cidText,
  invalidMobileMessage,
  notTheUserMessage,
}: CoreCustomerCheck): Promise<StepOutcome> {
  const cid = parseCustomerId(cidText);
  if (cid === undefined) return fail(customerCheckMessages.invalidCustomerId);
  const reply = await core.validateCID1({ cid, asSignedInUser: notTheUserMessage !== undefined });
  if (reply.code !== 0) return fail(reply.message);
  const client = isRecord(reply.data) ? reply.data : {};
  const mobile = textOf(client.mobile);
  if (mobile === '') return fail(customerCheckMessages.noMobile);
  copyCustomer(registration, client, cidText.trim());
  const wellFormed = typeof client.mobileValid === 'boolean' ? client.mobileValid : isMobileNumber(registration.userMobileNumber);
  if (!wellFormed) return fail(invalidMobileMessage);
  if (notTheUserMessage !== undefined && client.isTokenUser !== true) return fail(notTheUserMessage);
  return stepOk;
}

/**
 * After the customer's phone answered the enrolment code: the service's whole record, whose
 * number and birth date the review shows and the sign-up registers.
 */
export async function readEnrolledCustomer({
  core,
  registration,
  code,
}: {
  core: Pick<CoreMicroService, 'validateCID1'>;
  registration: RegistrationProvider;
  code: string;
}): Promise<StepOutcome> {
  const cid = parseCustomerId(registration.cid ?? '');
  if (cid === undefined) return fail(customerCheckMessages.invalidCustomerId);
  const reply = await core.validateCID1({ cid, enrolmentCode: code });
  if (reply.code !== 0) return fail(reply.message);
  const client = isRecord(reply.data) ? reply.data : {};
  if (textOf(client.doBirth) === '' || !isMobileNumber(mobileFromServiceNumber(textOf(client.mobile))))
    return fail(customerCheckMessages.detailsUnread);
  copyCustomer(registration, client, registration.cid ?? '');
  return stepOk;
}

function copyCustomer(registration: RegistrationProvider, client: Record<string, unknown>, cid: string): void {
  const mobile = textOf(client.mobile);
  registration.setCid(cid);
  registration.setUserMobileNumber(mobileFromServiceNumber(mobile));
  registration.setUserFirstName(capitalizedEachWord(textOf(client.firstName)));
  registration.setUserMiddleName(capitalizedEachWord(textOf(client.middleName)));
  registration.setUserLastName(capitalizedEachWord(textOf(client.lastName)));
  registration.setUserBirthdate(textOf(client.doBirth));
  registration.setBranchCode(textOf(client.branchCode));
  registration.setUnitCode(textOf(client.unitCode));
  registration.setCenterCode(textOf(client.centerCode));
  registration.setClientType(textOf(client.classification));
  registration.setMemberClassification(textOf(client.subClassification));
}

export interface CodeRequest {
  getParamWebTool: (name: string) => Promise<Reply<ParamModel>>;
  setOtpExpiration: (minutes: number) => void;
  aegro: Pick<AegroService, 'requestOTP'>;
  parameter: string;
  instiCode: number | undefined;
  mobileNumber: string | undefined;
  action: string;
  message: string;
  /** A code of the caller's own (the bank's linking code). */
  otpCode?: string;
  /** Shown without a leading "Error:" (the linking wizard's customer-id road). */
  withoutErrorPrefix?: boolean;
  /** A registration by customer id: the service texts the customer's own number. */
  cid?: number;
}

/** Reads the code's validity (into the app-wide state) and has the identity service text the code. */
export async function requestCode(request: CodeRequest): Promise<StepOutcome> {
  const parameter = await request.getParamWebTool(request.parameter);
  if (parameter.code !== 0) return fail(parameter.message ?? somethingWentWrong, parameter.title);
  const minutes = validityMinutes(parameter.value);
  if (minutes === undefined) return fail('Error on retrieving parameters', 'Parameter Name Error');
  request.setOtpExpiration(minutes);
  const reply = await request.aegro.requestOTP({
    instiCode: request.instiCode,
    mobileNumber: request.mobileNumber,
    action: request.action,
    message: request.message,
    otpCode: request.otpCode,
    cid: request.cid,
  });
  if (reply.code === 0) return stepOk;
  const message = reply.message ?? somethingWentWrong;
  return fail(request.withoutErrorPrefix ? withoutErrorPrefix(message) : message, reply.title);
}

/** The product name of the typed account in a bank's account list; undefined when it is not listed. */
export function productNameOf(accounts: readonly T24ClientAccount[] | undefined, accountNumber: string): string | undefined {
  const number = withoutDashes(accountNumber);
  return accounts?.find((account) => account.accountNumber === number)?.productName;
}
