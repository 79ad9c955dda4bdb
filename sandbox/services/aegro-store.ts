/*
 * Keeps the identity service's users, phones, institutions, linked savings, one-time-password
 * proofs and access tokens in SQLite, and turns loosely typed request values into the forms those
 * tables are searched by. A caller's value first passes through a normaliser such as `integer`,
 * `mobileKey` or `digits`, and what cannot be normalised ends as "not found" or a refusal text,
 * not an exception. `IdentityStore` holds nothing but the database handle and the clock, so its
 * answers come from the tables at the moment of the call. Rows build on each other: a user comes
 * first, then her institution, then the savings under it, and the demo seeding follows that order.
 * Passwords and MPINs are stored as salted scrypt hashes, tokens as plain SHA-256 hashes that can
 * be looked up.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { type DemoPerson } from '../demo-data';
import type { SandboxContext } from '../service';

// The identity service's own records: users, their devices, institutions and linked savings,
// one-time passwords and access tokens; secrets are kept as salted hashes.
export const aegroSchema = `
CREATE TABLE IF NOT EXISTS aegro_users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  cid INTEGER,
  insti_code INTEGER,
  first_name TEXT,
  middle_name TEXT,
  last_name TEXT,
  mobile TEXT NOT NULL,
  birthday TEXT,
  password_hash TEXT NOT NULL,
  mpin_hash TEXT,
  mpin_failures INTEGER NOT NULL DEFAULT 0,
  mpin_locked INTEGER NOT NULL DEFAULT 0,
  mpin_checked_at INTEGER,
  br_code TEXT,
  unit_code TEXT,
  center_code TEXT,
  role TEXT NOT NULL DEFAULT 'vlrUser',
  from_old_vlr TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS aegro_devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES aegro_users(id) ON DELETE CASCADE,
  ime TEXT NOT NULL,
  device_model TEXT,
  os_version TEXT,
  app_version TEXT,
  fcm_token TEXT,
  is_active INTEGER NOT NULL DEFAULT 0,
  is_blocked INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, ime)
);
CREATE TABLE IF NOT EXISTS aegro_institutions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES aegro_users(id) ON DELETE CASCADE,
  insti_code INTEGER NOT NULL,
  insti_name TEXT,
  cid INTEGER,
  is_agent INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  is_enabled INTEGER NOT NULL DEFAULT 1,
  is_merchant INTEGER NOT NULL DEFAULT 0,
  br_code TEXT,
  unit_code TEXT,
  center_code TEXT,
  client_type TEXT,
  member_classification TEXT,
  date_added TEXT NOT NULL,
  UNIQUE (user_id, insti_code)
);
CREATE TABLE IF NOT EXISTS aegro_savings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  institution_id INTEGER NOT NULL REFERENCES aegro_institutions(id) ON DELETE CASCADE,
  account_number TEXT NOT NULL,
  account_digits TEXT NOT NULL,
  account_name TEXT,
  token TEXT,
  is_enabled INTEGER NOT NULL DEFAULT 1,
  date_added TEXT NOT NULL,
  UNIQUE (institution_id, account_digits)
);
CREATE TABLE IF NOT EXISTS aegro_otps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  action TEXT,
  insti_code INTEGER,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  validated_at INTEGER,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS aegro_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES aegro_users(id) ON DELETE CASCADE,
  token_type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/**
 * The base unit for the durations here, in milliseconds, matching the clock's `now()`; 10 * minute
 * is 600,000.
 */
export const minute = 60_000;
/** A one-time password is good for this long after it was sent. */
export const otpValidityMs = 10 * minute;
/** A validated one-time password (or an accepted MPIN) unlocks one guarded step for this long. */
export const proofWindowMs = 10 * minute;
/**
 * `codeOf` compares with >=, so after five wrong tries the sixth is refused even when its code is
 * right.
 */
export const otpMaxAttempts = 5;
/**
 * The `mpinLocked` text names this number in words, so the two have to change together.
 */
export const mpinMaxFailures = 3;
/**
 * Twelve hours: `issueToken` adds 43,200,000 ms to the time of issue, and nothing in `tokenUser`
 * extends it on use.
 */
export const tokenLifetimeMs = 12 * 60 * minute;
/** Code requests one number may receive in a window, so nobody floods a phone with texts. */
export const otpRequestsPerWindow = 5;
/**
 * The `otpTooManyRequests` text tells the user ten minutes; keep it in step with this value.
 */
export const otpRequestWindowMs = 10 * minute;
/** Actions whose code may be the bank's own linking code instead of one made here. */
export const bankLinkActions = ['LINKING', 'ACC_LINKING', 'ENROLLMENT'];
/** The longest rest of text a caller may put after the code: the app's own texts are far shorter. */
export const smsSlotLength = 120;
/** A new user may add her institution on her sign-up's enrolment code, without a token, for this long after signing up. */
export const signUpGraceMs = 30 * minute;

/**
 * Texts handed back to the caller as they stand. Several repeat a limit in words (15 minutes, 10
 * minutes, 3 attempts) and do not follow the constants, here or in the guards, when those change.
 */
export const messages = {
  invalidLogin: 'Error: Invalid username or password.',
  noUser: 'No user found.',
  unauthorized: 'Unauthorized',
  invalidAnswers: 'Invalid!',
  samePassword: 'Error: Please choose a different password!',
  wrongCurrentPassword: 'Error: Your current password is incorrect.',
  otpFirst: 'Error: Please verify the one-time PIN first.',
  otpNone: 'Error: No OTP request found for this mobile number.',
  otpExpired: 'Error: OTP code has expired. Please request a new one.',
  otpTooMany: 'Error: Too many wrong attempts. Please request a new OTP.',
  otpWrong: 'Error: Invalid OTP code.',
  otpNoCode: 'Error: The message carries no one-time PIN.',
  otpNotLinkCode: 'Error: The one-time PIN was not issued for this mobile number.',
  otpTooManyRequests: 'Error: Too many OTP requests for this mobile number. Please try again after 10 minutes.',
  smsTooLong: 'Error: The message text is too long.',
  signInLocked: 'Error: Too many failed sign-in attempts. Please try again after 15 minutes.',
  mpinNotSet: 'Error: MPIN is not set up yet.',
  mpinLocked: 'Error: Your MPIN is locked after 3 incorrect attempts. Please reset your MPIN.',
  mpinFormat: 'Error: MPIN must be 6 digits.',
  mpinCheckFirst: 'Error: Please verify your current MPIN first.',
  usernameTaken: 'Error: Username already exist!',
  mobileTaken: 'Error: Mobile number is already registered.',
  cidTaken: 'Error: Customer ID is already registered.',
  notCustomerMobile: "Error: The mobile number is not the customer's own.",
  customerWithoutMobile: 'Error: The customer has no mobile number to send the one-time PIN to.',
  badRequest: 'Error: Invalid request.',
  notYourUsername: 'Error: Username does not match the signed-in user.',
  loginCodeFirst: 'Error: Please verify the login code first.',
  unknownUser: 'Error: User not found.',
  signInFirst: 'Error: Please sign in first.',
  instiNotRegistered: 'Error: Institution is not registered for this user.',
  accountElsewhere: 'Error: This savings account is already linked to another user.',
  accountLinked: 'Error: This savings account is already linked.',
} as const;

/**
 * The plural follows the count: 2 gives "2 attempts left", 1 gives "1 attempt left", 0 gives "0
 * attempts left".
 */
export const mpinWrongMessage = (left: number) => `Error: Incorrect MPIN. You have ${left} attempt${left === 1 ? '' : 's'} left.`;

/**
 * Fallback names for `addInstitution` when the caller gives none; a code that is not listed here
 * is stored with a null name.
 */
export const instiNames: Record<number, string> = {
  100: 'Orvani, Inc.',
  101: 'Orvani Bank, Inc.',
  200: 'Orvani Pellan Bank, Inc.',
  300: 'Orvani SME Bank, Inc.',
};

// ---------------------------------------------------------------- secrets

export const scryptCost = 4096;

/**
 * Each call draws a new 16-byte salt, so the same secret hashed twice gives two different strings.
 * Hashes therefore cannot be compared or searched in SQL; checking one takes `verifySecret`.
 */
export function hashSecret(secret: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(secret, salt, 32, { N: scryptCost });
  // The cost and the salt travel with the hash as "scrypt$4096$<32 hex digits>$<64 hex digits>",
  // which is what lets `verifySecret` repeat the same derivation later.
  return `scrypt$${scryptCost}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifySecret(secret: string, stored: string | null): boolean {
  // A user without an MPIN has a null hash, and no secret matches it.
  if (!stored) return false;
  const [kind, cost, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !cost || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  // The cost is read from the stored string, not from `scryptCost`, so raising the constant leaves
  // older hashes verifiable. The key length is taken from the stored hash too, because
  // `timingSafeEqual` throws when its two buffers differ in length.
  const actual = crypto.scryptSync(secret, Buffer.from(salt, 'hex'), expected.length, { N: Number(cost) });
  return crypto.timingSafeEqual(expected, actual);
}

/**
 * Unsalted on purpose of lookup: the same text gives the same digest, so a presented token can be
 * found by its hash in `aegro_tokens`. That suits long random tokens; passwords and MPINs go
 * through `hashSecret`.
 */
export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

// ---------------------------------------------------------------- value forms

export type Json = Record<string, unknown>;

/**
 * A missing, non-object or array body becomes an empty record, so handlers can read fields without
 * checking first. The fields themselves are still unknown and need `text` or `integer`.
 */
export function body(request: FastifyRequest): Json {
  const value = request.body;
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * Accepts numbers as well as strings, since JSON callers may send an id or a phone number either
 * way; null, booleans and objects give undefined. A number has already lost its leading zeros by
 * the time it gets here.
 */
export const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * A string must be digits alone once trimmed: " 042 " gives 42, while "-5", "1.5" and an empty
 * string give undefined. A value that is already a number may be negative, but not fractional.
 */
export function integer(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** Mobile numbers are compared by their last ten digits (09…, 63…, +63… all match). */
export const mobileKey = (value: unknown): string => (text(value) ?? '').replace(/\D/g, '').slice(-10);

/** Account numbers are compared without dashes or blanks. */
export const digits = (value: unknown): string => (text(value) ?? '').replace(/[^0-9A-Za-z]/g, '');

/**
 * Groups sixteen characters as 4-4-8: "1234567890123456" becomes "1234-5678-90123456". Any other
 * length comes back unchanged, and so does a number already dashed this way, which is 18
 * characters long.
 */
export const dashed = (number: string): string =>
  number.length === 16 ? `${number.slice(0, 4)}-${number.slice(4, 8)}-${number.slice(8)}` : number;

// ---------------------------------------------------------------- rows

export interface UserRow {
  /**
   * Rows are read with SELECT * and cast, so at run time they also carry columns this interface
   * leaves out, such as `role` and `br_code`. The cast checks nothing: a renamed column has to be
   * renamed here by hand.
   */
  id: number;
  username: string;
  /**
   * Null for a user not tied to a customer here; further customer ids sit on her
   * `aegro_institutions` rows, which `userByCid` searches as well.
   */
  cid: number | null;
  insti_code: number | null;
  first_name: string | null;
  middle_name: string | null;
  last_name: string | null;
  /**
   * Kept in whatever form it was written, so compare it through `mobileKey` and not directly.
   */
  mobile: string;
  birthday: string | null;
  password_hash: string;
  /**
   * Null means that no MPIN has been set, which `userRecord` reports as `mPin: false`.
   */
  mpin_hash: string | null;
  mpin_failures: number;
  /**
   * Flags are 0 or 1 in these rows, as SQLite has no boolean type.
   */
  mpin_locked: number;
  mpin_checked_at: number | null;
  created_at: number;
}

/**
 * One row per user and phone: the table is unique on (user_id, ime), so the same `ime` can appear
 * under several users.
 */
export interface DeviceRow {
  id: number;
  user_id: number;
  ime: string;
  device_model: string | null;
  os_version: string | null;
  app_version: string | null;
  fcm_token: string | null;
  is_active: number;
  is_blocked: number;
}

/**
 * One row per user and institution, unique on that pair. Its `id` is what
 * `aegro_savings.institution_id` points to; `insti_code` is the institution's own number.
 */
export interface InstitutionRow {
  id: number;
  user_id: number;
  insti_code: number;
  insti_name: string | null;
  /**
   * The customer id at this institution, which may differ from the one on the user row.
   */
  cid: number | null;
  is_agent: number;
  is_default: number;
  is_enabled: number;
  is_merchant: number;
  br_code: string | null;
  unit_code: string | null;
  center_code: string | null;
  client_type: string | null;
  member_classification: string | null;
  date_added: string;
}

/**
 * The normalised `account_digits` column is read by SELECT * too but not declared here; lookups
 * use it in SQL, while `account_number` keeps the written form.
 */
export interface SavingsRow {
  id: number;
  institution_id: number;
  account_number: string;
  account_name: string | null;
  /**
   * Its prefix carries state: a value starting with "PENDING" marks a link that `linkSavings` may
   * still complete. With any other value, null included, the link counts as finished.
   */
  token: string | null;
  is_enabled: number;
  date_added: string;
}

export interface OtpRow {
  id: number;
  /**
   * Holds the ten-digit `mobileKey` form, unlike `aegro_users.mobile`: `openOtpProof` compares it
   * for equality with a normalised number.
   */
  mobile: string;
  action: string | null;
  code_hash: string;
  expires_at: number;
  /**
   * Separate from the `tries` that `codeOf` counts in `aegro_otp_holders`; a wrong code there
   * leaves this column alone.
   */
  attempts: number;
  /**
   * Null until the code has been validated; after that it starts the `proofWindowMs` in which
   * `takeOtpProof` can find it.
   */
  validated_at: number | null;
}

// ---------------------------------------------------------------- the store

/** "09******455": the first two and the last three digits of a number; a short one hidden whole. */
export function maskedTargetMobile(mobile: string): string {
  // Below eight characters, the five shown digits would leave at most two hidden, so nothing is
  // shown.
  if (mobile.length < 8) return mobile.replace(/./g, '*');
  // `at` is the character's position. With eleven digits, positions 0, 1, 8, 9 and 10 stay and the
  // six between become stars.
  return mobile.replace(/./g, (char, at: number) => (at < 2 || at >= mobile.length - 3 ? char : '*'));
}

/**
 * Reads and writes the identity tables for one database. Lookups give undefined when nothing
 * matches, and where several users could match, the lowest id wins, so results stay the same from
 * call to call.
 */
export class IdentityStore {
  /**
   * The tables are not created here, unlike in `CredentialGuard`, so `aegroSchema` has to be
   * applied before the first call. Time comes from the injected clock, which lets expiry follow
   * the sandbox's own time.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /**
   * The date is in UTC: at 07:30 in a zone eight hours ahead it is still the previous day's date.
   */
  private today(): string {
    return new Date(this.now()).toISOString().slice(0, 10);
  }

  /**
   * The match is exact, including upper and lower case, because the column has SQLite's default
   * collation.
   */
  userByName(username: unknown): UserRow | undefined {
    const name = text(username);
    if (name === undefined) return undefined;
    return this.db.prepare('SELECT * FROM aegro_users WHERE username = ?').get(name) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM aegro_users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByMobile(mobile: unknown): UserRow | undefined {
    const key = mobileKey(mobile);
    // A shorter key is refused, or two numbers with hardly any digits could pass as the same
    // phone.
    if (key.length < 10) return undefined;
    // Stored numbers are not normalised, so they cannot be matched in SQL: all users are read and
    // each number is reduced to its key. "0917 123 4567" and "+639171234567" both become
    // "9171234567".
    const users = this.db.prepare('SELECT * FROM aegro_users ORDER BY id').all() as UserRow[];
    return users.find((u) => mobileKey(u.mobile) === key);
  }

  userByCid(cid: unknown): UserRow | undefined {
    const value = integer(cid);
    if (value === undefined) return undefined;
    // Searches the user's main customer id and those of her institutions; UNION drops the
    // duplicate when both name her. The match is on the id alone, whatever institution it belongs
    // to.
    return this.db
      .prepare(
        `SELECT u.* FROM aegro_users u WHERE u.cid = ?
         UNION SELECT u.* FROM aegro_users u JOIN aegro_institutions i ON i.user_id = u.id WHERE i.cid = ?
         ORDER BY id LIMIT 1`,
      )
      .get(value, value) as UserRow | undefined;
  }

  userByAccount(account: unknown): UserRow | undefined {
    const key = digits(account);
    // An account value with no letters or digits at all has nothing to search by.
    if (key === '') return undefined;
    return this.db
      .prepare(
        `SELECT u.* FROM aegro_users u JOIN aegro_institutions i ON i.user_id = u.id
         JOIN aegro_savings s ON s.institution_id = i.id WHERE s.account_digits = ? ORDER BY u.id LIMIT 1`,
      )
      .get(key) as UserRow | undefined;
  }

  /** Users whose active device is this one. */
  usersOnDevice(ime: unknown): UserRow[] {
    const id = text(ime);
    if (!id) return [];
    // Ordinarily this gives one user at most, since `activateDevice` clears the flag on everyone
    // else's row for the same phone.
    return this.db
      .prepare(
        `SELECT u.* FROM aegro_users u JOIN aegro_devices d ON d.user_id = u.id
         WHERE d.ime = ? AND d.is_active = 1 ORDER BY u.id`,
      )
      .all(id) as UserRow[];
  }

  devices(userId: number): DeviceRow[] {
    return this.db.prepare('SELECT * FROM aegro_devices WHERE user_id = ? ORDER BY id').all(userId) as DeviceRow[];
  }

  /**
   * Oldest first, so the institution that `addInstitution` made the default leads the list.
   */
  institutions(userId: number): InstitutionRow[] {
    return this.db.prepare('SELECT * FROM aegro_institutions WHERE user_id = ? ORDER BY id').all(userId) as InstitutionRow[];
  }

  savings(institutionId: number): SavingsRow[] {
    return this.db.prepare('SELECT * FROM aegro_savings WHERE institution_id = ? ORDER BY id').all(institutionId) as SavingsRow[];
  }

  /** Records the phone of a sign-in or a sign-up; its active flag is left as it is. */
  noteDevice(userId: number, ime: string, details: { model?: string; os?: string; app?: string; fcm?: string }): void {
    // The upsert relies on the unique (user_id, ime) pair. COALESCE keeps a stored detail when the
    // new one is missing, so a sign-in that sends no FCM token does not wipe the known one. A new
    // row starts inactive by the column's default.
    this.db
      .prepare(
        `INSERT INTO aegro_devices (user_id, ime, device_model, os_version, app_version, fcm_token, updated_at)
         VALUES (@userId, @ime, @model, @os, @app, @fcm, @now)
         ON CONFLICT (user_id, ime) DO UPDATE SET
           device_model = COALESCE(@model, device_model), os_version = COALESCE(@os, os_version),
           app_version = COALESCE(@app, app_version), fcm_token = COALESCE(@fcm, fcm_token), updated_at = @now`,
      )
      .run({
        userId,
        ime,
        model: details.model ?? null,
        os: details.os ?? null,
        app: details.app ?? null,
        fcm: details.fcm ?? null,
        now: this.now(),
      });
  }

  /** Makes the phone the user's only active device, and no one else's. */
  activateDevice(userId: number, ime: string, details: { model?: string; os?: string; app?: string; fcm?: string } = {}): void {
    // One transaction, so a failure between the steps cannot leave the user with no active phone.
    this.db.transaction(() => {
      // Comes first so that the row exists; on a new phone the last UPDATE would otherwise match
      // nothing.
      this.noteDevice(userId, ime, details);
      // Clears two sets at once: this user's other phones, and other users' rows for this phone.
      this.db
        .prepare('UPDATE aegro_devices SET is_active = 0 WHERE (user_id = ? AND ime <> ?) OR (user_id <> ? AND ime = ?)')
        .run(userId, ime, userId, ime);
      this.db.prepare('UPDATE aegro_devices SET is_active = 1, updated_at = ? WHERE user_id = ? AND ime = ?').run(this.now(), userId, ime);
    })();
  }

  issueToken(userId: number): { accessToken: string; tokenType: string } {
    // 32 random bytes make 43 base64url characters. The plain token exists in this return value
    // alone; the table receives its hash, so a lost token cannot be read back and a new one must
    // be issued.
    const accessToken = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare('INSERT INTO aegro_tokens (token_hash, user_id, token_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(accessToken), userId, 'Bearer', now, now + tokenLifetimeMs);
    return { accessToken, tokenType: 'Bearer' };
  }

  /** The user of an "Authorization" value "<type> <token>", when the token is live. */
  tokenUser(authorization: unknown): UserRow | undefined {
    const value = text(authorization);
    if (!value) return undefined;
    // The first blank splits the value: "Bearer abc" gives the type "Bearer" and the token "abc".
    // A bare token without a type is refused.
    const space = value.indexOf(' ');
    if (space < 0) return undefined;
    const type = value.slice(0, space);
    const token = value.slice(space + 1);
    // The text "null" is refused as well, which is what a client sends when it joins an unset
    // token into the header.
    if (!token || token === 'null') return undefined;
    // A token stops working at the very millisecond of `expires_at`. Expired rows are filtered
    // here, not deleted.
    const row = this.db
      .prepare('SELECT user_id, token_type FROM aegro_tokens WHERE token_hash = ? AND expires_at > ?')
      .get(sha256(token), this.now()) as { user_id: number; token_type: string } | undefined;
    // The type must match the one stored at issue, in any letter case, so "bearer" works as well
    // as "Bearer".
    if (!row || row.token_type.toLowerCase() !== type.toLowerCase()) return undefined;
    return this.userById(row.user_id);
  }

  /** Ends the user's sessions; `except` ("<type> <token>") keeps the one that asked. */
  revokeTokens(userId: number, { except }: { except?: unknown } = {}): void {
    // Takes the part after the blank; base64url tokens contain none themselves. It is hashed
    // before the comparison because the table knows tokens by hash, and the DELETE is limited to
    // this user's rows.
    const kept = text(except)?.split(' ')[1];
    this.db.prepare('DELETE FROM aegro_tokens WHERE user_id = ? AND token_hash <> ?').run(userId, kept ? sha256(kept) : '');
  }

  /**
   * Uses up a one-time password validated lately for this number and one of these actions (and,
   * with `accept`, one that it accepts); its id, or undefined when there is none.
   */
  takeOtpProof(mobile: string, actions: string[], accept: (otpId: number) => boolean = () => true): number | undefined {
    const id = this.openOtpProof(mobile, actions, accept);
    if (id === undefined) return undefined;
    // better-sqlite3 is synchronous, so no other request in this process runs between the search
    // and this mark, and one proof cannot be spent twice. For an enrolment code, `used_at` also
    // starts the grace period that `signUpCodeOf` checks.
    this.db.prepare('UPDATE aegro_otps SET used_at = ? WHERE id = ?').run(this.now(), id);
    return id;
  }

  /** Whether a validated code (one that `accept` accepts) is still open for one of the actions, without using it up. */
  hasOtpProof(mobile: string, actions: string[], accept: (otpId: number) => boolean = () => true): boolean {
    return this.openOtpProof(mobile, actions, accept) !== undefined;
  }

  private openOtpProof(mobile: string, actions: string[], accept: (otpId: number) => boolean = () => true): number | undefined {
    // A proof must be validated, unused and younger than `proofWindowMs`; one validated exactly
    // ten minutes ago no longer counts. The IN list gets one placeholder per action, so the
    // actions are bound as values and not written into the SQL.
    const rows = this.db
      .prepare(
        `SELECT id FROM aegro_otps WHERE mobile = ? AND validated_at IS NOT NULL AND used_at IS NULL AND validated_at > ?
         AND action IN (${actions.map(() => '?').join(', ')}) ORDER BY id DESC`,
      )
      .all(mobileKey(mobile), this.now() - proofWindowMs, ...actions) as { id: number }[];
    // Newest first: `accept` is asked about each code in turn until it agrees, so an older proof
    // can serve when the latest was, say, answered in another session.
    return rows.find((row) => accept(row.id))?.id;
  }

  institution(userId: number, instiCode: number): InstitutionRow | undefined {
    return this.db.prepare('SELECT * FROM aegro_institutions WHERE user_id = ? AND insti_code = ?').get(userId, instiCode) as
      InstitutionRow | undefined;
  }

  addInstitution(userId: number, values: Partial<InstitutionRow> & { insti_code: number }): InstitutionRow {
    const existing = this.institution(userId, values.insti_code);
    // Adding the same institution again returns the stored row unchanged; the new values, a
    // different `cid` included, are ignored.
    if (existing) return existing;
    // Must be read before the INSERT: the user's first institution becomes her default, and later
    // ones do not.
    const first = this.institutions(userId).length === 0;
    this.db
      .prepare(
        `INSERT INTO aegro_institutions (user_id, insti_code, insti_name, cid, is_agent, is_default, is_enabled, is_merchant,
           br_code, unit_code, center_code, client_type, member_classification, date_added)
         VALUES (@user_id, @insti_code, @insti_name, @cid, @is_agent, @is_default, 1, 0,
           @br_code, @unit_code, @center_code, @client_type, @member_classification, @date_added)`,
      )
      .run({
        user_id: userId,
        insti_code: values.insti_code,
        insti_name: values.insti_name ?? instiNames[values.insti_code] ?? null,
        cid: values.cid ?? null,
        is_agent: values.is_agent ?? 0,
        is_default: first ? 1 : 0,
        br_code: values.br_code ?? null,
        unit_code: values.unit_code ?? null,
        center_code: values.center_code ?? null,
        client_type: values.client_type ?? null,
        member_classification: values.member_classification ?? null,
        date_added: values.date_added ?? this.today(),
      });
    // Read back so that the caller gets the generated id and the column defaults; the row was just
    // written, so it is there.
    return this.institution(userId, values.insti_code)!;
  }

  /**
   * Links a savings account. A pending link (token "PENDING…") is completed by linking the
   * same account again; any other repeat, or an account of another user, is refused.
   */
  linkSavings(userId: number, institutionId: number, account: { number: string; name?: string; token?: string }): string | undefined {
    // Returns a refusal text, or undefined on success, so callers must test the result. The key
    // drops dashes and blanks, which makes "1234-5678-90123456" and "1234567890123456" the same
    // account.
    const key = digits(account.number);
    if (key === '') return messages.badRequest;
    // Searches across all users and institutions, since the table's unique constraint covers a
    // single institution row and would not stop a second user.
    const owner = this.userByAccount(key);
    if (owner && owner.id !== userId) return messages.accountElsewhere;
    const existing = this.db
      .prepare('SELECT * FROM aegro_savings WHERE institution_id = ? AND account_digits = ?')
      .get(institutionId, key) as SavingsRow | undefined;
    if (existing) {
      if (!(existing.token ?? '').startsWith('PENDING')) return messages.accountLinked;
      // Completing a pending link replaces the token, even with null when none is given, but keeps
      // the old name if no new one came. Once the PENDING prefix is gone, a further repeat is
      // refused.
      this.db
        .prepare('UPDATE aegro_savings SET account_number = ?, account_name = COALESCE(?, account_name), token = ? WHERE id = ?')
        .run(account.number, account.name ?? null, account.token ?? null, existing.id);
      return undefined;
    }
    // Both forms are stored: the number as the caller wrote it for display, and the key for
    // lookups. The link starts enabled.
    this.db
      .prepare(
        `INSERT INTO aegro_savings (institution_id, account_number, account_digits, account_name, token, is_enabled, date_added)
         VALUES (?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(institutionId, account.number, key, account.name ?? null, account.token ?? null, this.today());
    return undefined;
  }

  /**
   * What another member learns of a transfer target: the name, the mobile number masked as the
   * confirmation pages show it, the accounts and their state.
   */
  targetRecord(user: UserRow): Json {
    // Leaves out the username, birthday and phones, and gives the savings token as null whatever
    // is stored, while keeping the field in place for clients that expect it.
    return {
      firstName: user.first_name,
      middleName: user.middle_name,
      lastName: user.last_name,
      mobile: maskedTargetMobile(user.mobile),
      accounts: this.institutions(user.id).map((i) => ({
        cid: i.cid,
        instiCode: i.insti_code,
        instiName: i.insti_name,
        isEnabled: i.is_enabled,
        savings: this.savings(i.id).map((s) => ({
          accountNumber: s.account_number,
          accountName: s.account_name,
          token: null,
          isEnabled: s.is_enabled,
        })),
      })),
    };
  }

  /** The user record. Device identifiers and savings tokens are shown to their owner only. */
  userRecord(user: UserRow, options: { self: boolean }): Json {
    // `mPin` says whether an MPIN exists and never carries the hash. For others than the owner,
    // `ime` is missing from each device altogether, while a savings `token` stays in the record as
    // null.
    return {
      id: user.id,
      cid: user.cid,
      instiCode: user.insti_code,
      mPin: user.mpin_hash !== null,
      firstName: user.first_name,
      middleName: user.middle_name,
      lastName: user.last_name,
      username: user.username,
      mobile: user.mobile,
      birthday: user.birthday,
      devices: this.devices(user.id).map((d) => ({
        ...(options.self ? { ime: d.ime } : {}),
        isActive: d.is_active,
        isBlocked: d.is_blocked,
        device_model: d.device_model,
        fcmToken: d.fcm_token ?? 'null',
        osVersion: d.os_version,
        appVersion: d.app_version,
      })),
      accounts: this.institutions(user.id).map((i) => ({
        cid: i.cid,
        instiCode: i.insti_code,
        instiName: i.insti_name,
        isAgent: i.is_agent,
        isDefault: i.is_default,
        isEnabled: i.is_enabled,
        isMerchant: i.is_merchant,
        brCode: i.br_code,
        unitCode: i.unit_code,
        centerCode: i.center_code,
        clientType: i.client_type,
        memberClassification: i.member_classification,
        dateAdded: i.date_added,
        savings: this.savings(i.id).map((s) => ({
          accountNumber: s.account_number,
          accountName: s.account_name,
          // A savings token opens the account at the bank: only its holder ever sees it.
          token: options.self ? s.token : null,
          isEnabled: s.is_enabled,
          dateAdded: s.date_added,
        })),
      })),
    };
  }
}

// ---------------------------------------------------------------- seed

export function seedPerson(store: IdentityStore, db: Database.Database, person: DemoPerson, people: readonly DemoPerson[] = []): void {
  // A demo person without a username or password has no sign-in, so no identity rows are made for
  // them.
  if (!person.username || !person.password) return;
  // The id is fixed by the demo data, and this is a plain INSERT: seeding the same person twice
  // fails on the primary key, so it belongs in a new database.
  db.prepare(
    `INSERT INTO aegro_users (id, username, cid, insti_code, first_name, middle_name, last_name, mobile, birthday,
       password_hash, mpin_hash, br_code, unit_code, center_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(
    person.userId,
    person.username,
    person.cid,
    person.insti,
    person.firstName,
    person.middleName,
    person.lastName,
    person.mobile,
    person.birthday,
    hashSecret(person.password),
    person.mpin ? hashSecret(person.mpin) : null,
    '001',
    '01',
    '0001',
  );
  // Needs the user row above, which the device row refers to.
  if (person.activeDevice) {
    store.activateDevice(person.userId, person.activeDevice, { model: 'Demo Phone', os: 'Android 14', app: '1.0.0' });
  }
  // With nothing to link, the institution row is left out too, and `alsoRegisteredAs` further down
  // is not reached.
  if (person.linked.length === 0 && !person.pendingLink && !person.institutionWithoutSavings) return;
  // Added before the `alsoRegisteredAs` institutions, which makes the person's own institution her
  // default.
  const institution = store.addInstitution(person.userId, {
    insti_code: person.insti,
    cid: person.cid,
    is_agent: person.isAgent ? 1 : 0,
    br_code: '001',
    unit_code: '01',
    center_code: '0001',
    client_type: 'Member',
    member_classification: 'Regular',
  });
  // Institution 100 has no savings tokens: its accounts carry the app's placeholder.
  for (const number of person.linked) {
    // `linked` holds account numbers alone; the name and token come from the matching `savings`
    // entry, and a number without one is skipped.
    const savings = person.savings.find((s) => s.number === number);
    if (!savings) continue;
    const ngo = person.insti === 100;
    // Institution 100 shows its numbers bare, the banks dashed. Both give the same
    // `account_digits`, so lookups do not notice the difference.
    store.linkSavings(person.userId, institution.id, {
      number: ngo ? number : dashed(number),
      name: savings.product,
      token: ngo ? `NOTOKEN-${number}` : savings.token,
    });
    // Has to follow `linkSavings`, which writes new links as enabled. `number` is compared with
    // `account_digits`, so the demo data must give it without dashes.
    if (person.linkDisabled?.includes(number)) {
      db.prepare('UPDATE aegro_savings SET is_enabled = 0 WHERE account_digits = ?').run(number);
    }
  }
  // Leaves the person's first account half linked: the PENDING prefix is what allows a later
  // `linkSavings` for the same number to complete it.
  if (person.pendingLink && person.savings[0]) {
    const number = dashed(person.savings[0].number);
    store.linkSavings(person.userId, institution.id, { number, name: person.savings[0].product, token: `PENDING-${number}` });
  }
  for (const key of person.alsoRegisteredAs ?? []) {
    const other = people.find((p) => p.key === key);
    // Stops the seeding on a misspelt key. `people` is empty by default, so a person with
    // `alsoRegisteredAs` needs the full list passed in.
    if (!other) throw new Error(`No demo person "${key}"`);
    linkInstitution(store, person.userId, other);
  }
}

/** Another of the user's institutions, with its linked savings. */
function linkInstitution(store: IdentityStore, userId: number, at: DemoPerson): void {
  // The institution and customer id come from the other demo person, but the row belongs to
  // `userId`: one user, a customer in two places.
  const institution = store.addInstitution(userId, {
    insti_code: at.insti,
    cid: at.cid,
    br_code: '001',
    unit_code: '01',
    center_code: '0001',
    client_type: 'Member',
    member_classification: 'Regular',
  });
  for (const number of at.linked) {
    const savings = at.savings.find((s) => s.number === number);
    if (!savings) continue;
    // Same number and token forms as in `seedPerson`; the other person's pending and disabled
    // links are not carried over.
    const ngo = at.insti === 100;
    store.linkSavings(userId, institution.id, {
      number: ngo ? number : dashed(number),
      name: savings.product,
      token: ngo ? `NOTOKEN-${number}` : savings.token,
    });
  }
}

// ---------------------------------------------------------------- one-time-password texts

/**
 * The app's SMS template: "Ang iyong OTP ay ", the code or "@OTP", one blank, the rest of
 * the text on one line, one blank, and optionally two line breaks and the app signature.
 * Anything else (free text, a long rest, more lines) is not a text this service sends.
 */
export function smsText(message: string): { code?: string } | undefined {
  // The middle group is greedy and then gives back one blank, so the text must end in a blank
  // before the optional signature. The code is 4 to 8 digits, and without the m flag `$` matches
  // at the very end alone, so no further line can follow.
  const match = /^Ang iyong OTP ay (@OTP|\d{4,8}) ([^\r\n]*) (?:\n\n[A-Za-z0-9+/=_-]{1,32})?$/.exec(message);
  const [, code, rest] = match ?? [];
  if (!code || rest === undefined || rest.length > smsSlotLength || rest.includes('@OTP')) return undefined;
  // Three outcomes to tell apart: undefined for a text that is not the template, an empty object
  // when the placeholder still awaits a code, and `{ code }` when the caller wrote the digits.
  return code === '@OTP' ? {} : { code };
}

/**
 * The mobile number that institution 100 keeps for a customer id: what a registration by
 * customer id sends its code to and registers, whatever number the caller names.
 */
export function customerMobile(db: Database.Database, cid: unknown): string | undefined {
  const value = integer(cid);
  if (value === undefined) return undefined;
  // The table belongs to another service and may not exist in this database; preparing a query on
  // it would then throw.
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'core_customers'").get()) return undefined;
  const row = db.prepare('SELECT mobile FROM core_customers WHERE cid = ?').get(value) as { mobile: string } | undefined;
  // The number comes back as the customer record writes it, not as a key. A record without ten
  // usable digits counts as having no number.
  return row && mobileKey(row.mobile).length === 10 ? row.mobile : undefined;
}

/** Whether the bank's adapter issued this linking code for this number and the request is still open. */
export function openBankLinkCode(ctx: SandboxContext, mobile: string, code: string): boolean {
  const tables = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('t24_link_requests', 't24_clients')")
    .get() as { n: number };
  // Both tables are needed for the join below; without the adapter's records no code can be its
  // own.
  if (tables.n !== 2) return false;
  // Open means unused, not yet expired and with fewer than three attempts. The check does not mark
  // the request as used or count an attempt.
  const open = ctx.db
    .prepare(
      `SELECT l.request_id, l.otp_hash, c.phone FROM t24_link_requests l JOIN t24_clients c ON c.cid = l.cid AND c.insti = l.insti
       WHERE l.used_at IS NULL AND l.expires_at > ? AND l.attempts < 3`,
    )
    .all(ctx.now()) as { request_id: string; otp_hash: string; phone: string }[];
  // The stored hash covers the request id as well as the code, so it has to be recomputed for each
  // open request. `mobile` is compared as given and must already be in `mobileKey` form:
  // "9171234567" can match, "09171234567" cannot.
  return open.some((l) => mobileKey(l.phone) === mobile && sha256(`${l.request_id}:${code}`) === l.otp_hash);
}
