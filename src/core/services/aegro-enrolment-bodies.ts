// The bodies of the sign-up and of the linking of an institution or a savings account: the
// start-up never sends them, so they come with the first enrolment.
import { salsa20 } from '#/core/transport/salsa20';
import type { AddInstiArgs, AddSavingsArgs, RegisterUserArgs } from './aegro-service';
import { orNull, requireText, textForm, textOrNull } from './aegro-fields';

/**
 * A missing password throws a TypeError from `requireText` before anything is enciphered, while
 * the other fields left out go as null. So a sign-up without a password never gets a body.
 */
export function registerUserBody(args: RegisterUserArgs): Record<string, unknown> {
  const body: Record<string, unknown> = {
    cid: orNull(args.cid),
    instiCode: orNull(args.instCode),
    username: textOrNull(args.username),
    firstName: textOrNull(args.firstName),
    middleName: textOrNull(args.middleName),
    lastName: textOrNull(args.lastName),
    mobile: textOrNull(args.mobileNumber),
    password: salsa20(requireText(args.password, 'password')),
    birthday: textOrNull(args.birthdate),
    brCode: textOrNull(args.brCode),
    unitCode: textOrNull(args.unitCode),
    centerCode: textOrNull(args.centerCode),
    role: ['vlrUser'],
    deviceModel: textOrNull(args.deviceModel),
    deviceId: textOrNull(args.deviceID),
  };
  // The key is added for an explicit true and is otherwise absent, not null. With the flag set but
  // no old username given, it goes as null.
  if (args.oldUser === true) body.fromOldVlr = textOrNull(args.oldUsername);
  // Comes last, so the code is the final key of the body. Left out, the key is absent altogether,
  // unlike the null of the fields above.
  if (args.otp !== undefined) body.otp = args.otp;
  return body;
}

/**
 * `orNull` keeps the caller's type, so an institution code given as the text '100' goes out as
 * text. The push token differs: left out, it becomes the text "null", not JSON null.
 */
export function addInstiBody(args: AddInstiArgs): Record<string, unknown> {
  return {
    username: orNull(args.username),
    isEnabled: 1,
    cid: orNull(args.cid),
    instiName: orNull(args.instiName),
    instiCode: orNull(args.instiCode),
    isAgent: 0,
    isMerchant: 0,
    brCode: orNull(args.brCode),
    unitCode: orNull(args.unitCode),
    centerCode: orNull(args.centerCode),
    deviceId: orNull(args.deviceId),
    deviceModel: orNull(args.deviceModel),
    memberClassification: orNull(args.memberClassification),
    clientType: orNull(args.clientType),
    accountName: orNull(args.accountName),
    accountNumber: orNull(args.accountNumber),
    token: orNull(args.token),
    fcmToken: textForm(args.fcmToken),
    ...(args.otp === undefined ? {} : { otp: args.otp }),
  };
}

/**
 * The four keys are present in every case; a call with no arguments sends four nulls.
 */
export function addSavingsBody(args: AddSavingsArgs): Record<string, unknown> {
  return {
    instiCode: orNull(args.instiCode),
    accountName: orNull(args.accountName),
    accountNumber: orNull(args.accountNumber),
    token: orNull(args.token),
  };
}
