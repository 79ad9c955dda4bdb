import { checkInternet } from '#/core/transport/check-internet';
import { debugLog } from '#/core/transport/debug-log';
import { maskedBody, plainText } from '#/core/transport/log-mask';
import { newIdempotencyKey } from '#/core/transport/idempotency-key';
import { rawPost, type RawReply } from '#/core/transport/raw-http';
import { replyMessage } from '#/core/transport/reply-message';
import { requestHandler2 } from '#/core/transport/request-handler';
import type { ResponseModel } from '#/core/transport/response-model';
import { salsa20 } from '#/core/transport/salsa20';
import { AegroResponse } from '#/core/models/aegro-response';
import { ValueProvider } from '#/core/transport/value-provider';
import { readReply, type Reply } from '#/core/transport/reply';
import { mobileKeyFromJson } from '#/core/models/mobile-key';
import { acknowledgedFromJson, type Acknowledged } from '#/core/models/acknowledged';
import { verifiedAnswersFromJson, type VerifiedAnswers } from '#/core/models/answers-proof';
import { AegroUserModel } from '#/core/models/aegro-user-model';
import { orNull, requireText, textForm } from './aegro-fields';

const contentType = { 'Content-Type': 'application/json; charset=UTF-8' };

/** The sign-up's and the linking's request bodies, which come with the first enrolment. */
const enrolmentBodies = () => import('./aegro-enrolment-bodies');
type EnrolmentBodies = Awaited<ReturnType<typeof enrolmentBodies>>;
const refusal = 400;

const enrolmentFailedMessage = 'Something went wrong, please try again later.';
const noConnectionMessage = 'Please check your internet connection and then try again.';
const noConnectionDetail = 'SocketException: No Internet Connection.';

export interface SignInArgs {
  username?: string;
  password?: string;
  deviceID?: string;
  deviceModel?: string;
  osVersion?: string;
  appVersion?: string;
  fcmToken?: string;
}

export interface RequestOTPArgs {
  instiCode?: number;
  from?: string;
  mobileNumber?: string;
  message?: string;
  action?: string;
  /** A code of the caller's own (the bank's linking code); otherwise the service makes one. */
  otpCode?: string;
  /** A registration by customer id: the service texts the customer's own number, which the app only knows masked. */
  cid?: number;
}

export interface SetDeviceActiveArgs {
  username?: string;
  deviceId?: string;
  deviceModel?: string;
  fcmToken?: string;
  osVersion?: string;
  appVersion?: string;
}

export interface RegisterUserArgs {
  cid?: number;
  instCode?: number;
  username?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  mobileNumber?: string;
  password?: string;
  birthdate?: string;
  brCode?: string;
  unitCode?: string;
  centerCode?: string;
  deviceModel?: string;
  deviceID?: string;
  /** The user comes from the earlier generation of the app and keeps the old username. */
  oldUser?: boolean;
  oldUsername?: string;
  /** The enrolment code the client typed: the service takes the code's proof only from whoever typed it. */
  otp?: string;
}

export interface AddInstiArgs {
  username?: string;
  cid?: number | string;
  instiName?: string;
  instiCode?: number | string;
  brCode?: string;
  unitCode?: string;
  centerCode?: string;
  deviceId?: string;
  deviceModel?: string;
  memberClassification?: string;
  clientType?: string;
  accountName?: string;
  accountNumber?: string;
  token?: string;
  fcmToken?: string;
  /** The enrolment code the new user's sign-up used: her proof before she has signed in. */
  otp?: string;
}

export interface AddSavingsArgs {
  instiCode?: number | string;
  accountName?: string;
  accountNumber?: string;
  token?: string;
}

/** The header in which a look-up presents the proof of the security questions just answered. */
const answersProofHeader = 'X-Answers-Proof';

/**
 * Client of the identity service: users, devices, one-time passwords, passwords and
 * MPINs. The base address is read from `ValueProvider.aegroURL` at every call.
 */
export class AegroService {
  private url(path: string): string {
    return `${ValueProvider.aegroURL}${path}`;
  }

  private authorized(): Record<string, string> {
    return { ...contentType, Authorization: ValueProvider.authorization() };
  }

  /**
   * The signed-in user's "Authorization" on an operation that also serves callers before
   * sign-in: the service takes a code answered, or an account added, in her session as her
   * own proof only when her session comes along. Without a token the header is left out.
   */
  private sessionIfAny(): Record<string, string> {
    return ValueProvider.userToken ? this.authorized() : { ...contentType };
  }

  /** On success the value is the user record with the session's token pair. */
  async signIn({ username, password, deviceID, deviceModel, osVersion, appVersion, fcmToken }: SignInArgs = {}): Promise<
    Reply<AegroUserModel>
  > {
    // No "Authorization": a token left over from an earlier sign-in must not travel.
    const headers = {
      ...contentType,
      deviceId: textForm(deviceID),
      deviceModel: textForm(deviceModel),
      osVersion: textForm(osVersion),
      appVersion: textForm(appVersion),
      fcmToken: textForm(fcmToken),
    };
    const body = JSON.stringify({ username: orNull(username), password: salsa20(requireText(password, 'password')) });
    const outcome = await requestHandler2(refusal, headers, this.url('/api/auth/signin'), {
      body,
      successMessage: 'User login successfully!',
    });
    return readReply(outcome, (data) => AegroUserModel.fromJson(data), 'signIn');
  }

  /**
   * The user record found by `key` (any key but "deviceId", whose answer is a list: see
   * `inquireDeviceUsers`). `answersProof`: what the security questions' answer handed this
   * caller; the password reset presents it, and only then does the record carry the full number
   * its code goes to.
   */
  async inquireUser({ key, value, answersProof }: { key?: string; value?: unknown; answersProof?: string } = {}): Promise<
    Reply<AegroUserModel>
  > {
    const headers = answersProof ? { ...this.authorized(), [answersProofHeader]: answersProof } : this.authorized();
    return readReply(await this.inquire(headers, key, value), (data) => AegroUserModel.inquiryFromJson(data), 'inquireUser');
  }

  /** The inquiry by device: the users bound to (or seen on) the phone, in the reply's order. */
  async inquireDeviceUsers({ deviceId }: { deviceId?: string } = {}): Promise<Reply<AegroUserModel[]>> {
    return readReply(
      await this.inquire(this.authorized(), 'deviceId', deviceId),
      (data) => AegroUserModel.listFromJson(data),
      'inquireUser',
    );
  }

  private inquire(headers: Record<string, string>, key: string | undefined, value: unknown): Promise<ResponseModel> {
    return requestHandler2(refusal, headers, this.url('/api/auth/inquire'), {
      body: JSON.stringify({ [textForm(key)]: orNull(value) }),
      failedMessage: 'No user found.',
      successMessage: 'User info fetched successfully.',
    });
  }

  async securityQuestion({ username, mobile, birthdate }: { username?: string; mobile?: string; birthdate?: string } = {}): Promise<
    Reply<VerifiedAnswers>
  > {
    const body = JSON.stringify({ username: orNull(username), mobile: orNull(mobile), birthday: orNull(birthdate) });
    const outcome = await requestHandler2(refusal, { ...contentType }, this.url('/api/auth/securityQuestion'), {
      body,
      successMessage: 'User verified!',
    });
    return readReply(outcome, verifiedAnswersFromJson, 'securityQuestion');
  }

  /**
   * `otp`: the reset code the user typed; the service takes the code's proof only from whoever
   * typed it. `deviceID` is accepted for the callers' sake and deliberately not sent.
   */
  async forgotPassword({
    username,
    mobileNumber,
    newPassword,
    otp,
  }: { username?: string; mobileNumber?: string; newPassword?: string; otp?: string; deviceID?: string } = {}): Promise<
    Reply<Acknowledged>
  > {
    const body = JSON.stringify({
      username: orNull(username),
      mobile: orNull(mobileNumber),
      password: salsa20(requireText(newPassword, 'newPassword')),
      otp: orNull(otp),
    });
    const outcome = await requestHandler2(refusal, { ...contentType }, this.url('/api/auth/initialChangePassword'), {
      body,
      idempotencyKey: newIdempotencyKey(),
      successMessage: 'Password changed successfully.',
    });
    return readReply(outcome, acknowledgedFromJson, 'forgotPassword');
  }

  async changePassword({
    username,
    currentPassword,
    newPassword,
  }: { username?: string; currentPassword?: string; newPassword?: string } = {}): Promise<Reply<Acknowledged>> {
    const body = JSON.stringify({
      username: orNull(username),
      oldPassword: salsa20(requireText(currentPassword, 'currentPassword')),
      password: salsa20(requireText(newPassword, 'newPassword')),
    });
    // The signed-in user's token goes along: a password alone must not be enough to replace it.
    const outcome = await requestHandler2(refusal, this.authorized(), this.url('/api/auth/changePassword'), {
      body,
      idempotencyKey: newIdempotencyKey(),
      successMessage: 'Password changed successfully.',
    });
    return readReply(outcome, acknowledgedFromJson, 'changePassword');
  }

  async requestOTP({ instiCode, from, mobileNumber, message, action, otpCode, cid }: RequestOTPArgs = {}): Promise<Reply<Acknowledged>> {
    const payload: Record<string, unknown> = { instiCode: orNull(instiCode) };
    if (from !== undefined && from !== null) payload.from = from;
    payload.to = orNull(mobileNumber);
    payload.msg = otpText(otpCode, message);
    payload.action = orNull(action);
    if (cid !== undefined) payload.cid = cid;
    const outcome = await requestHandler2(refusal, { ...contentType }, this.url('/api/otp/request'), {
      body: JSON.stringify(payload),
      successMessage: 'OTP requested successfully.',
    });
    return readReply(outcome, acknowledgedFromJson, 'requestOTP');
  }

  /**
   * `cid`: the code went to that customer's own number (a registration by customer id). A
   * signed-in user's session goes along: a code answered in it (the MPIN reset's) is that
   * session's proof alone.
   */
  async validateOTP({ otp, mobileNumber, cid }: { otp?: string; mobileNumber?: string; cid?: number } = {}): Promise<Reply<Acknowledged>> {
    const body = JSON.stringify({ otp: orNull(otp), mobile: orNull(mobileNumber), ...(cid === undefined ? {} : { cid }) });
    const outcome = await requestHandler2(refusal, this.sessionIfAny(), this.url('/api/otp/validate'), {
      body,
      successMessage: 'OTP code is correct.',
    });
    return readReply(outcome, acknowledgedFromJson, 'validateOTP');
  }

  /** 400 (code 1) is a wrong MPIN, 423 (code 2) the service's lock-out; both carry the service's message. */
  async validateMPIN({ encryptedMPIN }: { encryptedMPIN?: string } = {}): Promise<Reply<Acknowledged>> {
    const body = JSON.stringify({ mPin: orNull(encryptedMPIN) });
    const outcome = await requestHandler2(refusal, this.authorized(), this.url('/api/secure/validateMPin'), {
      body,
      failedCode2: 423,
      successMessage: 'MPIN matched.',
    });
    return readReply(outcome, acknowledgedFromJson, 'validateMPIN');
  }

  /**
   * Asks for a mobile key for biometric approval on this phone; only a session that has just
   * confirmed the MPIN gets one. On success the value is the key.
   */
  async registerMobileKey({ deviceId }: { deviceId?: string } = {}): Promise<Reply<string>> {
    const body = JSON.stringify({ deviceId: orNull(deviceId) });
    const outcome = await requestHandler2(refusal, this.authorized(), this.url('/api/secure/registerMobileKey'), {
      body,
      failedCode2: 423,
      successMessage: 'Mobile key registered successfully.',
    });
    return readReply(outcome, mobileKeyFromJson, 'registerMobileKey');
  }

  /** The biometric approval's proof in place of the MPIN: 400 (code 1) is a key no longer valid, 423 (code 2) a locked MPIN. */
  async validateMobileKey({ mobileKey }: { mobileKey?: string } = {}): Promise<Reply<Acknowledged>> {
    const body = JSON.stringify({ mobileKey: orNull(mobileKey) });
    const outcome = await requestHandler2(refusal, this.authorized(), this.url('/api/secure/validateMobileKey'), {
      body,
      failedCode2: 423,
      successMessage: 'Mobile key matched.',
    });
    return readReply(outcome, acknowledgedFromJson, 'validateMobileKey');
  }

  async setDeviceActive({ username, deviceId, deviceModel, fcmToken, osVersion, appVersion }: SetDeviceActiveArgs = {}): Promise<
    Reply<Acknowledged>
  > {
    const body = JSON.stringify({
      username: orNull(username),
      deviceId: orNull(deviceId),
      deviceModel: orNull(deviceModel),
      fcmToken: orNull(fcmToken),
      osVersion: orNull(osVersion),
      appVersion: orNull(appVersion),
    });
    return readReply(
      await requestHandler2(refusal, this.authorized(), this.url('/api/device/setActive'), { body }),
      acknowledgedFromJson,
      'setDeviceActive',
    );
  }

  /**
   * Registers a new MPIN with the token pair given (not the stored one) and hands back
   * the raw reply; a failure of the connection reaches the caller as an error.
   */
  async setupMPIN({
    encryptedMPIN,
    tokenType,
    accessToken,
  }: { encryptedMPIN?: string; tokenType?: string; accessToken?: string } = {}): Promise<RawReply> {
    const headers = { ...contentType, Authorization: `${textForm(tokenType)} ${textForm(accessToken)}` };
    return rawPost(this.url('/api/secure/registerMPin'), headers, JSON.stringify({ mPin: orNull(encryptedMPIN) }), newIdempotencyKey());
  }

  async registerUser(args: RegisterUserArgs = {}): Promise<AegroResponse> {
    return this.enrol(
      'registerUser',
      '/api/auth/signup',
      () => ({ ...contentType }),
      false,
      (bodies) => bodies.registerUserBody(args),
    );
  }

  /**
   * Adds an institution to the named user, who must be the caller: the signed-in user's session
   * goes along, and a registration not yet signed in sends the enrolment code of its sign-up (`otp`).
   */
  async addInsti(args: AddInstiArgs = {}): Promise<AegroResponse> {
    return this.enrol(
      'addInsti',
      '/api/auth/addAccount',
      () => this.sessionIfAny(),
      true,
      (bodies) => bodies.addInstiBody(args),
    );
  }

  async addSavings(args: AddSavingsArgs = {}): Promise<AegroResponse> {
    return this.enrol(
      'addSavings',
      '/api/savings/add',
      () => this.authorized(),
      true,
      (bodies) => bodies.addSavingsBody(args),
    );
  }

  /** The older way of sending: own connectivity check, no time-out, one-line logs, `AegroResponse`. */
  private async enrol(
    operation: string,
    path: string,
    headers: () => Record<string, string>,
    detailOnRefusal: boolean,
    body: (bodies: EnrolmentBodies) => Record<string, unknown>,
  ): Promise<AegroResponse> {
    if (!(await checkInternet())) {
      return new AegroResponse({ code: 100, message: noConnectionMessage, detail: noConnectionDetail });
    }
    const prefix = `AegroService: ${operation} =>`;
    try {
      const text = JSON.stringify(body(await enrolmentBodies()));
      const reply = await rawPost(this.url(path), headers(), text, newIdempotencyKey());
      debugLog('');
      debugLog(`${prefix} REQUEST ${maskedBody(text)}`);
      debugLog(`${prefix} RESPONSE ${maskedBody(reply.body)}`);
      debugLog('');
      const data: unknown = JSON.parse(reply.body);
      if (reply.status === 200) return new AegroResponse({ code: 0, message: replyMessage(data), detail: '' });
      if (reply.status === refusal) {
        return new AegroResponse({ code: 1, message: replyMessage(data), detail: detailOnRefusal ? plainText(data) : '' });
      }
      if (detailOnRefusal) debugLog(`${prefix} Error!`);
      return new AegroResponse({ code: 2, message: enrolmentFailedMessage, detail: plainText(data) });
    } catch (error) {
      return new AegroResponse({
        code: 99,
        message: enrolmentFailedMessage,
        detail: error instanceof Error ? error.message : String(error),
      });
    }
  }
}

/** The SMS text: the code (or the service's "@OTP" placeholder), the caller's text and the app signature. */
function otpText(otpCode: string | undefined, message: string | undefined): string {
  const signature = ValueProvider.appSignature ? `\n\n${ValueProvider.appSignature}` : '';
  return `Ang iyong OTP ay ${otpCode ? otpCode : '@OTP'} ${message ?? ''} ${signature}`;
}

/** A client on the configured address; screens get their clients here, never by `new`. */
export function aegroClient(): AegroService {
  return new AegroService();
}
