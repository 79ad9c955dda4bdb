import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { demoPeople } from '../demo-data';
import { decipherNewMpin, decipherPayload } from '../salsa20';
import type { SandboxContext, SandboxService } from '../service';
import { recordedRequests, recordRequests, type RecordedRequest } from '../request-recorder';
import { refuseWith } from '../reply';
import {
  answersDailyLimit,
  answersShortLimit,
  codesDailyLimit,
  CredentialGuard,
  currentPasswordLimit,
  guardMessages,
  guardSchema,
  scopes,
  signInEverywhere,
  signInOtherDevices,
  signInPerDevice,
} from './aegro-guards';
import { answersProofHeader, issueAnswersProof, takeAnswersProof } from './answer-proof';
import { issueMobileKey, mobileKeyDevice, mobileKeyMessages, revokeMobileKey } from './mobile-key';
import { dropMpinProofs, mpinProofRefusal, mpinProofSchema, noteMpinProof, tokenOf } from './mpin-proof';
import {
  accountRefusal,
  answeredInSession,
  bindingSchema,
  codeOf,
  customerHeldByAnother,
  customerRefusal,
  noteCodeSession,
  noteSignUpCode,
  signUpCodeOf,
} from './aegro-binding';
import {
  aegroSchema,
  bankLinkActions,
  body,
  customerMobile,
  hashSecret,
  IdentityStore,
  integer,
  messages,
  mobileKey,
  mpinMaxFailures,
  mpinWrongMessage,
  openBankLinkCode,
  otpMaxAttempts,
  otpRequestsPerWindow,
  otpRequestWindowMs,
  type OtpRow,
  otpValidityMs,
  proofWindowMs,
  seedPerson,
  sha256,
  smsText,
  text,
  type UserRow,
  verifySecret,
} from './aegro-store';

export { messages, mpinWrongMessage } from './aegro-store';

// The identity service: users with hashed passwords and MPINs, their devices, one-time
// passwords, access tokens, registered institutions and linked savings.
//
// Some operations take no access token by contract (password reset, sign-up, the
// registration's adding of its institution). They are guarded here by what the app's own
// flows prove first: a one-time password validated for the user's mobile number, or the
// enrolment code of the user's own sign-up. A proof serves the one who made it: an MPIN
// check, a reset code or a login code answered in a session serves that session alone.

/** The plain text of a Salsa20-enciphered field, or undefined when it is not one. */
function decipher(value: unknown, using: (b64: string) => string = decipherPayload): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return using(value);
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------- what the sandbox received

/** One request as it reached the identity service (for tests: header order, body keys). */
export type ReceivedRequest = RecordedRequest;

/** The last requests the identity service of this sandbox received, oldest first. Memory only. */
export const aegroInbox = (ctx: SandboxContext): ReceivedRequest[] => recordedRequests(ctx, 'aegro');

// ---------------------------------------------------------------- routes

/** A mobile number with all but its first two and last two digits hidden. */
const maskedMobile = (mobile: string) => mobile.replace(/\d(?=\d{2})/g, (digit, at: number) => (at < 2 ? digit : '*'));

function refuse(reply: FastifyReply, message: string, status = 400) {
  return refuseWith(reply, status, message);
}

function register(app: FastifyInstance, ctx: SandboxContext): void {
  const store = new IdentityStore(ctx.db, ctx.now);
  recordRequests(app, ctx, 'aegro');

  const signedIn = (request: FastifyRequest) => store.tokenUser(request.headers.authorization);
  const guard = new CredentialGuard(ctx.db, ctx.now);
  /** The mark of a session that has just typed the user's current MPIN (not a biometric approval). */
  const mpinChecked = (token: string) => `mpin:checked:${sha256(token)}`;

  app.post('/api/auth/signin', async (request, reply) => {
    const { username, password } = body(request);
    const user = store.userByName(username);
    const plain = decipher(password);
    const header = (name: string) => text(request.headers[name.toLowerCase()]);
    const ime = header('deviceId');
    if (!user) return refuse(reply, messages.invalidLogin);
    // Wrong passwords lock the phone they came from; the owner's bound phone keeps its own count.
    const device = ime && ime !== 'null' ? ime : undefined;
    const bound = device !== undefined && store.devices(user.id).some((d) => d.ime === device && d.is_active === 1);
    const deviceScope = scopes.signInDevice(user.id, device);
    if (guard.locked(deviceScope)) return refuse(reply, messages.signInLocked);
    if ((!bound && guard.locked(scopes.signInOthers(user.id))) || guard.locked(scopes.signInAll(user.id)))
      return refuse(reply, guardMessages.signInLockedLonger);
    if (plain === undefined || !verifySecret(plain, user.password_hash)) {
      const lockedHere = guard.fail(deviceScope, signInPerDevice);
      const lockedOthers = !bound && guard.fail(scopes.signInOthers(user.id), signInOtherDevices);
      const lockedAll = guard.fail(scopes.signInAll(user.id), signInEverywhere);
      if (lockedOthers || lockedAll) return refuse(reply, guardMessages.signInLockedLonger);
      return refuse(reply, lockedHere ? messages.signInLocked : messages.invalidLogin);
    }
    guard.clear(deviceScope);
    if (ime && ime !== 'null') {
      store.noteDevice(user.id, ime, {
        model: header('deviceModel'),
        os: header('osVersion'),
        app: header('appVersion'),
        fcm: header('fcmToken'),
      });
    }
    const token = store.issueToken(user.id);
    ctx.log(`identity: ${user.username} signed in`);
    return { ...store.userRecord(user, { self: true }), ...token };
  });

  // Called before sign-in too (device check, registration, password reset): without a live
  // token the answer holds only what those screens read.
  app.post('/api/auth/inquire', async (request, reply) => {
    const query = body(request);
    const key = Object.keys(query)[0];
    const value = key === undefined ? undefined : query[key];
    const caller = signedIn(request);
    if (key === 'deviceId') {
      const users = store.usersOnDevice(value);
      if (users.length === 0) {
        // Every new phone (a new browser, or one whose data was cleared) asks this at its first
        // start. The 400 is the contract's answer, not a fault; the browser's console lists it
        // as a failed request all the same.
        ctx.log('identity: no user has signed in on this phone yet: 400 "No user found.", the contract\'s answer to a new phone');
        return refuse(reply, messages.noUser);
      }
      return users.map((user) =>
        caller?.id === user.id
          ? store.userRecord(user, { self: true })
          : {
              username: user.username,
              devices: store
                .devices(user.id)
                .filter((d) => d.ime === text(value))
                .map((d) => ({ ime: d.ime, isActive: d.is_active, isBlocked: d.is_blocked })),
            },
      );
    }
    const finders: Record<string, (v: unknown) => UserRow | undefined> = {
      username: (v) => store.userByName(v),
      mobile: (v) => store.userByMobile(v),
      cid: (v) => store.userByCid(v),
      accountNumber: (v) => store.userByAccount(v),
      // The registration by customer id: whether a user has the customer's number, never the number.
      customerMobile: (v) => store.userByMobile(customerMobile(ctx.db, v)),
      id: (v) => (integer(v) === undefined ? undefined : store.userById(integer(v)!)),
    };
    const user = key !== undefined && finders[key] ? finders[key](value) : undefined;
    if (!user) return refuse(reply, messages.noUser);
    // The record goes to its owner. Anyone else learns only that the user exists; the password
    // reset, whose caller has just answered her questions, also gets the number its code goes to.
    if (caller?.id === user.id && key !== 'customerMobile') return store.userRecord(user, { self: true });
    // A member looking up a transfer target: whose account it is and its state, nothing more.
    if (caller && (key === 'accountNumber' || key === 'cid')) return store.targetRecord(user);
    if (key !== 'username') return { message: 'User found.' };
    return {
      username: user.username,
      instiCode: user.insti_code,
      mobile: takeAnswersProof(ctx, user.id, request.headers[answersProofHeader]) ? user.mobile : maskedMobile(user.mobile),
    };
  });

  app.post('/api/auth/securityQuestion', async (request, reply) => {
    const { username, mobile, birthday } = body(request);
    // The answers are guessed no faster than a one-time code: per username and per mobile number.
    const answerScopes = [
      [scopes.answersOfUser(text(username) ?? '', 'short'), answersShortLimit],
      [scopes.answersOfUser(text(username) ?? '', 'daily'), answersDailyLimit],
      [scopes.answersOfMobile(mobileKey(mobile), 'short'), answersShortLimit],
      [scopes.answersOfMobile(mobileKey(mobile), 'daily'), answersDailyLimit],
    ] as const;
    if (answerScopes.some(([scope]) => guard.locked(scope))) return refuse(reply, guardMessages.answersLocked);
    const user = store.userByName(username);
    const sameDay = (text(birthday) ?? '').slice(0, 10) === (user?.birthday ?? '').slice(0, 10);
    if (!user || mobileKey(mobile) !== mobileKey(user.mobile) || !sameDay) {
      for (const [scope, limit] of answerScopes) guard.fail(scope, limit);
      return refuse(reply, messages.invalidAnswers);
    }
    // The proof is this caller's: the look-up of her number that follows presents it.
    return { message: 'User verified!', answersProof: issueAnswersProof(ctx, user.id) };
  });

  app.post('/api/auth/initialChangePassword', async (request, reply) => {
    const { username, mobile, password, otp } = body(request);
    const user = store.userByName(username);
    if (!user || mobileKey(mobile) !== mobileKey(user.mobile)) return refuse(reply, messages.unknownUser);
    const plain = decipher(password);
    if (!plain) return refuse(reply, messages.badRequest);
    // The code answered for her number is the proof only of whoever typed it: the change carries
    // the code itself. Without it the service says nothing about the password, not even that it
    // is the current one.
    const typedCode = (otpId: number) => codeOf(ctx.db, otpId, otp);
    if (!store.hasOtpProof(user.mobile, ['FORGOT_PASSWORD'], typedCode)) return refuse(reply, messages.otpFirst);
    if (verifySecret(plain, user.password_hash)) return refuse(reply, messages.samePassword);
    if (!store.takeOtpProof(user.mobile, ['FORGOT_PASSWORD'], typedCode)) return refuse(reply, messages.otpFirst);
    ctx.db.prepare('UPDATE aegro_users SET password_hash = ? WHERE id = ?').run(hashSecret(plain), user.id);
    // Whoever held the old password loses the sessions it opened, and the approvals they set up.
    store.revokeTokens(user.id);
    revokeMobileKey(ctx, user.id);
    return { message: 'Password changed successfully.' };
  });

  app.post('/api/auth/changePassword', async (request, reply) => {
    const { username, oldPassword, password } = body(request);
    // Knowing a password is not enough to change it: the change is the signed-in user's own.
    const caller = signedIn(request);
    if (!caller) return refuse(reply, messages.unauthorized, 401);
    if (text(username) !== caller.username) return refuse(reply, messages.notYourUsername);
    const user = caller;
    const current = decipher(oldPassword);
    const next = decipher(password);
    const passwordScope = scopes.currentPassword(user.id);
    if (guard.locked(scopes.signInAll(user.id))) return refuse(reply, guardMessages.currentPasswordLockedLonger);
    if (guard.locked(passwordScope)) return refuse(reply, guardMessages.currentPasswordLocked);
    if (current === undefined || !verifySecret(current, user.password_hash)) {
      const lockedToday = guard.fail(scopes.signInAll(user.id), signInEverywhere);
      const lockedNow = guard.fail(passwordScope, currentPasswordLimit);
      if (lockedToday) return refuse(reply, guardMessages.currentPasswordLockedLonger);
      if (lockedNow) return refuse(reply, guardMessages.currentPasswordLocked);
      return refuse(reply, messages.wrongCurrentPassword);
    }
    guard.clear(passwordScope);
    if (!next) return refuse(reply, messages.badRequest);
    if (next === current) return refuse(reply, messages.samePassword);
    ctx.db.prepare('UPDATE aegro_users SET password_hash = ? WHERE id = ?').run(hashSecret(next), user.id);
    // Every other session held the old password: it ends. This one only closes the flow (the
    // app sends the user to sign in again), so it keeps no MPIN confirmation to post with.
    store.revokeTokens(user.id, { except: request.headers.authorization });
    dropMpinProofs(ctx, user.id);
    guard.clear(mpinChecked(tokenOf(request.headers.authorization)!));
    revokeMobileKey(ctx, user.id);
    return { message: 'Password changed successfully.' };
  });

  /**
   * The number a code goes to or is checked for: the one named, or for a registration by
   * customer id the customer's own (a named full number must be that one).
   */
  const codeMobile = (request: FastifyRequest, named: unknown): { mobile?: string; refusal?: string } => {
    const { cid } = body(request);
    if (cid === undefined || cid === null) return { mobile: text(named) };
    const own = customerMobile(ctx.db, cid);
    if (!own) return { refusal: messages.customerWithoutMobile };
    if (mobileKey(named).length === 10 && mobileKey(named) !== mobileKey(own)) return { refusal: messages.notCustomerMobile };
    return { mobile: `0${mobileKey(own)}` };
  };

  app.post('/api/otp/request', async (request, reply) => {
    const { instiCode, to, msg, action } = body(request);
    const target = codeMobile(request, to);
    if (target.refusal) return refuse(reply, target.refusal);
    const mobile = target.mobile;
    const message = text(msg);
    if (!mobile || mobileKey(mobile).length < 10 || message === undefined) return refuse(reply, messages.badRequest);
    const sms = smsText(message);
    if (!sms) return refuse(reply, /^Ang iyong OTP ay (@OTP|\d{4,8}) /.test(message) ? messages.smsTooLong : messages.otpNoCode);
    const key = mobileKey(mobile);
    // A number that has had its wrong codes for the day gets no new code to guess at.
    if (guard.locked(scopes.codesOfMobile(key))) return refuse(reply, guardMessages.codesLocked);
    const sent = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM aegro_otps WHERE mobile = ? AND created_at > ?')
      .get(key, ctx.now() - otpRequestWindowMs) as { n: number };
    if (sent.n >= otpRequestsPerWindow) return refuse(reply, messages.otpTooManyRequests);
    let code: string;
    if (sms.code === undefined) {
      code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    } else {
      // A code of the caller's own is only the bank's linking code, sent to the number the bank holds.
      if (!bankLinkActions.includes(text(action) ?? '') || !openBankLinkCode(ctx, key, sms.code))
        return refuse(reply, messages.otpNotLinkCode);
      code = sms.code;
    }
    const outgoing = sms.code === undefined ? message.replace('@OTP', code) : message;
    const now = ctx.now();
    ctx.db.transaction(() => {
      // A new code replaces any earlier one that was not yet used.
      ctx.db
        .prepare('UPDATE aegro_otps SET expires_at = ? WHERE mobile = ? AND validated_at IS NULL AND expires_at > ?')
        .run(now, mobileKey(mobile), now);
      ctx.db
        .prepare('INSERT INTO aegro_otps (mobile, action, insti_code, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(mobileKey(mobile), text(action) ?? null, integer(instiCode) ?? null, hashSecret(code), now, now + otpValidityMs);
    })();
    ctx.sendSms(mobile, outgoing);
    return { message: 'OTP requested successfully.' };
  });

  app.post('/api/otp/validate', async (request, reply) => {
    const { otp } = body(request);
    const target = codeMobile(request, body(request).mobile);
    if (target.refusal) return refuse(reply, target.refusal);
    const mobile = target.mobile;
    const row = ctx.db
      .prepare('SELECT * FROM aegro_otps WHERE mobile = ? AND validated_at IS NULL ORDER BY id DESC LIMIT 1')
      .get(mobileKey(mobile)) as OtpRow | undefined;
    const dailyScope = scopes.codesOfMobile(mobileKey(mobile));
    if (guard.locked(dailyScope)) return refuse(reply, guardMessages.codesLocked);
    if (!row) return refuse(reply, messages.otpNone);
    if (row.expires_at <= ctx.now()) return refuse(reply, messages.otpExpired);
    if (row.attempts >= otpMaxAttempts) return refuse(reply, messages.otpTooMany);
    const code = text(otp);
    if (code === undefined || !verifySecret(code, row.code_hash)) {
      ctx.db.prepare('UPDATE aegro_otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      if (guard.fail(dailyScope, codesDailyLimit)) return refuse(reply, guardMessages.codesLocked);
      return refuse(reply, row.attempts + 1 >= otpMaxAttempts ? messages.otpTooMany : messages.otpWrong);
    }
    ctx.db.prepare('UPDATE aegro_otps SET validated_at = ? WHERE id = ?').run(ctx.now(), row.id);
    // Answered by a signed-in user for her own number: the code is this session's proof.
    const caller = signedIn(request);
    const token = tokenOf(request.headers.authorization);
    if (caller && token && mobileKey(caller.mobile) === mobileKey(mobile)) noteCodeSession(ctx.db, row.id, token);
    return { message: 'OTP code is correct.' };
  });

  app.post('/api/secure/validateMPin', async (request, reply) => {
    const user = signedIn(request);
    if (!user) return refuse(reply, messages.unauthorized, 401);
    if (!user.mpin_hash) return refuse(reply, messages.mpinNotSet);
    if (user.mpin_locked) return refuse(reply, messages.mpinLocked, 423);
    const plain = decipher(body(request).mPin);
    if (plain === undefined || !verifySecret(plain, user.mpin_hash)) {
      const failures = user.mpin_failures + 1;
      const locked = failures >= mpinMaxFailures ? 1 : 0;
      ctx.db.prepare('UPDATE aegro_users SET mpin_failures = ?, mpin_locked = ? WHERE id = ?').run(failures, locked, user.id);
      if (locked) dropMpinProofs(ctx, user.id);
      return locked ? refuse(reply, messages.mpinLocked, 423) : refuse(reply, mpinWrongMessage(mpinMaxFailures - failures));
    }
    ctx.db.prepare('UPDATE aegro_users SET mpin_failures = 0 WHERE id = ?').run(user.id);
    noteMpinProof(ctx, tokenOf(request.headers.authorization)!, user.id);
    guard.note(mpinChecked(tokenOf(request.headers.authorization)!));
    return { message: 'MPIN matched.' };
  });

  app.post('/api/secure/registerMPin', async (request, reply) => {
    const user = signedIn(request);
    if (!user) return refuse(reply, messages.unauthorized, 401);
    const plain = decipher(body(request).mPin, decipherNewMpin);
    if (plain === undefined || !/^\d{6}$/.test(plain)) return refuse(reply, messages.mpinFormat);
    // Replacing an MPIN needs the current one just typed in this very session, or a reset code
    // answered in it (which also lifts a lock-out): another session's check or code is no proof.
    const token = tokenOf(request.headers.authorization)!;
    if (user.mpin_hash) {
      const confirmed = !user.mpin_locked && guard.notedWithin(mpinChecked(token), proofWindowMs);
      const resetCode = () => store.takeOtpProof(user.mobile, ['RESET_MPIN'], (otpId) => answeredInSession(ctx.db, otpId, token));
      if (!confirmed && !resetCode()) return refuse(reply, messages.mpinCheckFirst);
    }
    ctx.db
      .prepare('UPDATE aegro_users SET mpin_hash = ?, mpin_failures = 0, mpin_locked = 0, mpin_checked_at = NULL WHERE id = ?')
      .run(hashSecret(plain), user.id);
    guard.clear(mpinChecked(token));
    dropMpinProofs(ctx, user.id);
    // A biometric approval stood for the old MPIN: it is set up again against the new one.
    revokeMobileKey(ctx, user.id);
    return { message: 'MPIN registered successfully.' };
  });

  // Biometric approval: the key is issued only to a session that has just confirmed the MPIN,
  // on the user's bound phone, and is later accepted in place of the MPIN.
  app.post('/api/secure/registerMobileKey', async (request, reply) => {
    const user = signedIn(request);
    if (!user) return refuse(reply, messages.unauthorized, 401);
    if (!user.mpin_hash) return refuse(reply, messages.mpinNotSet);
    if (user.mpin_locked) return refuse(reply, messages.mpinLocked, 423);
    if (mpinProofRefusal(ctx, request) !== undefined) return refuse(reply, messages.mpinCheckFirst);
    const ime = text(body(request).deviceId);
    const bound = ime !== undefined && store.devices(user.id).some((d) => d.ime === ime && d.is_active === 1 && d.is_blocked === 0);
    if (!bound) return refuse(reply, mobileKeyMessages.deviceFirst);
    return { message: 'Mobile key registered successfully.', mobileKey: issueMobileKey(ctx, user.id, ime) };
  });

  app.post('/api/secure/validateMobileKey', async (request, reply) => {
    const user = signedIn(request);
    if (!user) return refuse(reply, messages.unauthorized, 401);
    if (!user.mpin_hash) return refuse(reply, messages.mpinNotSet);
    if (user.mpin_locked) return refuse(reply, messages.mpinLocked, 423);
    const key = text(body(request).mobileKey);
    const ime = key === undefined ? undefined : mobileKeyDevice(ctx, user.id, key);
    // A key of a phone that is no longer the user's bound one is no proof either.
    const bound = ime !== undefined && store.devices(user.id).some((d) => d.ime === ime && d.is_active === 1 && d.is_blocked === 0);
    if (!bound) return refuse(reply, mobileKeyMessages.invalid);
    noteMpinProof(ctx, tokenOf(request.headers.authorization)!, user.id);
    return { message: 'Mobile key matched.' };
  });

  app.post('/api/device/setActive', async (request, reply) => {
    const user = signedIn(request);
    if (!user) return refuse(reply, messages.unauthorized, 401);
    const { username, deviceId, deviceModel, fcmToken, osVersion, appVersion } = body(request);
    if (text(username) !== user.username) return refuse(reply, messages.notYourUsername);
    const ime = text(deviceId);
    if (!ime || ime === 'null') return refuse(reply, messages.badRequest);
    // A token alone does not bind a phone: the login code sent to the user's number must have been
    // entered in this session (not in another one of hers, which someone with her password may hold).
    const token = tokenOf(request.headers.authorization);
    if (!store.takeOtpProof(user.mobile, ['LOGIN_AUTH'], (otpId) => answeredInSession(ctx.db, otpId, token)))
      return refuse(reply, messages.loginCodeFirst);
    store.activateDevice(user.id, ime, { model: text(deviceModel), os: text(osVersion), app: text(appVersion), fcm: text(fcmToken) });
    return { message: 'Device activated successfully.' };
  });

  app.post('/api/auth/signup', async (request, reply) => {
    const b = body(request);
    const username = text(b.username);
    const mobile = text(b.mobile);
    const plain = decipher(b.password);
    if (!username || !mobile || mobileKey(mobile).length < 10 || !plain) return refuse(reply, messages.badRequest);
    if (store.userByName(username)) return refuse(reply, messages.usernameTaken);
    if (store.userByMobile(mobile)) return refuse(reply, messages.mobileTaken);
    const cid = integer(b.cid);
    if (cid !== undefined && store.userByCid(cid)) return refuse(reply, messages.cidTaken);
    // The customer id is the caller's own: her institution (the core-micro service for 100, the
    // bank for the others) keeps for that customer the very number whose enrolment code she answers.
    const notOwn = customerRefusal(ctx.db, { instiCode: b.instiCode, cid: b.cid, mobile }, messages.badRequest, messages.notCustomerMobile);
    if (notOwn) return refuse(reply, notOwn);
    // The code goes along: answered for her number, it is only the proof of whoever typed it.
    const enrolmentCode = store.takeOtpProof(mobile, ['ENROLLMENT'], (otpId) => codeOf(ctx.db, otpId, b.otp));
    if (enrolmentCode === undefined) return refuse(reply, messages.otpFirst);
    const id = ctx.db
      .prepare(
        `INSERT INTO aegro_users (username, cid, insti_code, first_name, middle_name, last_name, mobile, birthday,
           password_hash, br_code, unit_code, center_code, role, from_old_vlr, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        username,
        cid ?? null,
        integer(b.instiCode) ?? null,
        text(b.firstName) ?? null,
        text(b.middleName) ?? null,
        text(b.lastName) ?? null,
        mobile,
        text(b.birthday) ?? null,
        hashSecret(plain),
        text(b.brCode) ?? null,
        text(b.unitCode) ?? null,
        text(b.centerCode) ?? null,
        Array.isArray(b.role) ? b.role.filter((r) => typeof r === 'string').join(',') : 'vlrUser',
        text(b.fromOldVlr) ?? null,
        ctx.now(),
      ).lastInsertRowid as number;
    // The code now stands for this user alone: the registration's adding of her account carries it.
    noteSignUpCode(ctx.db, enrolmentCode, id);
    // The registering phone becomes the new user's device, unless it is bound to someone else.
    const ime = text(b.deviceId);
    if (ime && ime !== 'null') {
      if (store.usersOnDevice(ime).length === 0) store.activateDevice(id, ime, { model: text(b.deviceModel) });
      else store.noteDevice(id, ime, { model: text(b.deviceModel) });
    }
    ctx.log(`identity: ${username} signed up`);
    return { message: 'User registered successfully!' };
  });

  app.post('/api/auth/addAccount', async (request, reply) => {
    const b = body(request);
    const user = store.userByName(b.username);
    if (!user) return refuse(reply, messages.unknownUser);
    // The user's own session, or the enrolment code of her own sign-up moments ago: another
    // user's live session, or hers somewhere else, is no proof of whoever is calling.
    const caller = signedIn(request);
    if (caller?.id !== user.id && !signUpCodeOf(ctx.db, user.id, b.otp, ctx.now()))
      return refuse(reply, caller ? messages.notYourUsername : messages.signInFirst);
    const instiCode = integer(b.instiCode);
    const cid = integer(b.cid);
    const accountNumber = text(b.accountNumber);
    if (instiCode === undefined || cid === undefined || !accountNumber) return refuse(reply, messages.badRequest);
    // The customer is the user herself (her institution keeps her proved number for it), no one
    // else holds it, and the account is that customer's.
    const notOwn = customerRefusal(ctx.db, { instiCode, cid, mobile: user.mobile }, messages.badRequest, messages.notCustomerMobile);
    if (notOwn) return refuse(reply, notOwn);
    if (customerHeldByAnother(ctx.db, instiCode, cid, user.id)) return refuse(reply, messages.cidTaken);
    const notHeld = accountRefusal(ctx.db, { instiCode, number: accountNumber, cid, mobile: user.mobile, userId: user.id });
    if (notHeld) return refuse(reply, notHeld);
    let failure: string | undefined;
    try {
      ctx.db.transaction(() => {
        const institution = store.addInstitution(user.id, {
          insti_code: instiCode,
          insti_name: text(b.instiName),
          cid,
          br_code: text(b.brCode),
          unit_code: text(b.unitCode),
          center_code: text(b.centerCode),
          client_type: text(b.clientType),
          member_classification: text(b.memberClassification),
        });
        failure = store.linkSavings(user.id, institution.id, { number: accountNumber, name: text(b.accountName), token: text(b.token) });
        if (failure) throw new Rollback();
      })();
    } catch (error) {
      if (!(error instanceof Rollback)) throw error;
    }
    if (failure) return refuse(reply, failure);
    const ime = text(b.deviceId);
    if (ime && ime !== 'null') store.noteDevice(user.id, ime, { model: text(b.deviceModel), fcm: text(b.fcmToken) });
    return { message: 'Account added successfully!' };
  });

  app.post('/api/savings/add', async (request, reply) => {
    const user = signedIn(request);
    if (!user) return refuse(reply, messages.unauthorized, 401);
    const b = body(request);
    const instiCode = integer(b.instiCode);
    const accountNumber = text(b.accountNumber);
    if (instiCode === undefined || !accountNumber) return refuse(reply, messages.badRequest);
    const institution = store.institution(user.id, instiCode);
    if (!institution) return refuse(reply, messages.instiNotRegistered);
    // Only an account of the user herself: a bank's linking code answered for someone else's
    // account, or a member's account that no one has linked yet, is not hers to link.
    const notHeld = accountRefusal(ctx.db, { instiCode, number: accountNumber, mobile: user.mobile, userId: user.id });
    if (notHeld) return refuse(reply, notHeld);
    const failure = store.linkSavings(user.id, institution.id, { number: accountNumber, name: text(b.accountName), token: text(b.token) });
    if (failure) return refuse(reply, failure);
    return { message: 'Savings account added successfully!' };
  });

  // Sandbox only: binds a demo user to a browser's device identifier, so that an
  // end-to-end test can sign in without the new-device road.
  app.post('/admin/active-device', async (request, reply) => {
    const { username, deviceId } = body(request);
    const user = store.userByName(username);
    const ime = text(deviceId);
    if (!user || !ime) return reply.code(404).send({ message: 'username and deviceId of a known user are required' });
    store.activateDevice(user.id, ime, { model: 'Browser' });
    return { activeDevice: true };
  });
}

class Rollback extends Error {}

/** The identity service. */
export const aegroService: SandboxService = {
  name: 'identity',
  prefix: '/aegro',
  schema: aegroSchema + mpinProofSchema + guardSchema + bindingSchema,
  seed(ctx) {
    const store = new IdentityStore(ctx.db, ctx.now);
    for (const person of demoPeople) seedPerson(store, ctx.db, person, demoPeople);
  },
  register,
};
