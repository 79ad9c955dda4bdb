import type Database from 'better-sqlite3';
import { digits, integer, mobileKey, otpMaxAttempts, sha256, signUpGraceMs, verifySecret } from './aegro-store';

// Who holds what. The identity service joins a customer id or a savings account to a user only
// when the institution's own record (the core-micro customer, the bank's client) names her the
// holder: the customer's mobile number is the one she proved with a code, and the account is
// that customer's. Each proof belongs to whoever made it: a code answered in a session serves
// that session only, and the enrolment code of a sign-up stands for that new user only.

export const bindingSchema = `
CREATE TABLE IF NOT EXISTS aegro_otp_holders (
  otp_id INTEGER PRIMARY KEY,
  session_hash TEXT,
  user_id INTEGER,
  tries INTEGER NOT NULL DEFAULT 0
);
`;

export const bindingMessages = {
  customerUnknown: 'Error: Customer ID not found at this institution.',
  notCustomerAccount: "Error: This savings account is not the customer's own.",
} as const;

/** Institution 100 keeps its customers on the core-micro service; the banks on the T24 adapter. */
const institutions = [100, 101, 200, 300];

const hasTable = (db: Database.Database, name: string) =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);

/**
 * The mobile number the institution keeps for the customer: null when it knows no such
 * customer, undefined when its records are not here to ask (a service run alone in a test).
 */
function customerMobile(db: Database.Database, instiCode: number, cid: number): string | null | undefined {
  if (instiCode === 100) {
    if (!hasTable(db, 'core_customers')) return undefined;
    const row = db.prepare('SELECT mobile FROM core_customers WHERE cid = ?').get(cid) as { mobile: string } | undefined;
    return row ? row.mobile : null;
  }
  if (!hasTable(db, 't24_clients')) return undefined;
  const row = db.prepare('SELECT phone FROM t24_clients WHERE cid = ? AND insti = ?').get(cid, instiCode) as { phone: string } | undefined;
  return row ? row.phone : null;
}

/** The customer id that holds the account at the institution: null when none does, undefined when no one is here to ask. */
function accountHolder(db: Database.Database, instiCode: number, accountNumber: unknown): number | null | undefined {
  const number = digits(accountNumber);
  if (instiCode === 100) {
    if (!hasTable(db, 'core_savings')) return undefined;
    const row = db.prepare('SELECT cid FROM core_savings WHERE acc = ?').get(number) as { cid: number } | undefined;
    return row ? row.cid : null;
  }
  if (!hasTable(db, 't24_accounts')) return undefined;
  const row = db.prepare('SELECT cid FROM t24_accounts WHERE number = ? AND insti = ?').get(number, instiCode) as
    { cid: number } | undefined;
  return row ? row.cid : null;
}

/**
 * Why this customer id may not be joined to the holder of `mobile` at the institution, or
 * undefined when the institution's record of the customer carries that very number.
 */
export function customerRefusal(
  db: Database.Database,
  customer: { instiCode: unknown; cid: unknown; mobile: unknown },
  badRequest: string,
  notCustomerMobile: string,
): string | undefined {
  const instiCode = integer(customer.instiCode);
  const cid = integer(customer.cid);
  if (instiCode === undefined || !institutions.includes(instiCode) || cid === undefined) return badRequest;
  const own = customerMobile(db, instiCode, cid);
  if (own === undefined) return undefined;
  if (own === null) return bindingMessages.customerUnknown;
  return mobileKey(own).length === 10 && mobileKey(own) === mobileKey(customer.mobile) ? undefined : notCustomerMobile;
}

/**
 * Why the account may not be linked for the user: its holder at the institution must be a
 * customer whose record carries the user's proved number (and, when `cid` is named, that
 * very customer), and no other user may hold that customer.
 */
export function accountRefusal(
  db: Database.Database,
  account: { instiCode: number; number: unknown; cid?: number; mobile: string; userId: number },
): string | undefined {
  const holder = accountHolder(db, account.instiCode, account.number);
  if (holder === undefined) return undefined;
  if (holder === null || (account.cid !== undefined && holder !== account.cid)) return bindingMessages.notCustomerAccount;
  const own = customerMobile(db, account.instiCode, holder);
  if (own !== undefined && (own === null || mobileKey(own).length !== 10 || mobileKey(own) !== mobileKey(account.mobile)))
    return bindingMessages.notCustomerAccount;
  return customerHeldByAnother(db, account.instiCode, holder, account.userId) ? bindingMessages.notCustomerAccount : undefined;
}

/** Whether another user than `userId` already holds the customer id at the institution. */
export function customerHeldByAnother(db: Database.Database, instiCode: number, cid: number, userId: number | null): boolean {
  const other = userId ?? -1;
  return !!db
    .prepare(
      `SELECT 1 FROM aegro_users WHERE insti_code = @insti AND cid = @cid AND id <> @other
       UNION SELECT 1 FROM aegro_institutions WHERE insti_code = @insti AND cid = @cid AND user_id <> @other`,
    )
    .get({ insti: instiCode, cid, other });
}

// ---------------------------------------------------------------- proofs and their makers

/** Notes the session that answered a code: a step that wants its own session's code takes only this one. */
export function noteCodeSession(db: Database.Database, otpId: number, token: string): void {
  db.prepare(
    `INSERT INTO aegro_otp_holders (otp_id, session_hash) VALUES (?, ?)
     ON CONFLICT (otp_id) DO UPDATE SET session_hash = excluded.session_hash`,
  ).run(otpId, sha256(token));
}

/** Whether the code was answered in this session. */
export function answeredInSession(db: Database.Database, otpId: number, token: string | undefined): boolean {
  if (!token) return false;
  return !!db.prepare('SELECT 1 FROM aegro_otp_holders WHERE otp_id = ? AND session_hash = ?').get(otpId, sha256(token));
}

/** Notes the user whose sign-up the enrolment code proved. */
export function noteSignUpCode(db: Database.Database, otpId: number, userId: number): void {
  db.prepare(
    `INSERT INTO aegro_otp_holders (otp_id, user_id) VALUES (?, ?)
     ON CONFLICT (otp_id) DO UPDATE SET user_id = excluded.user_id`,
  ).run(otpId, userId);
}

/**
 * Whether `code` is the code of this one-time password: a step that stands on a code answered
 * before anyone has signed in takes the code itself again, from whoever answered it. Wrong
 * codes count, so that the step is no way to guess one.
 */
export function codeOf(db: Database.Database, otpId: number, code: unknown): boolean {
  if (typeof code !== 'string' || code === '') return false;
  const row = db
    .prepare(
      'SELECT o.code_hash, COALESCE(h.tries, 0) AS tries FROM aegro_otps o LEFT JOIN aegro_otp_holders h ON h.otp_id = o.id WHERE o.id = ?',
    )
    .get(otpId) as { code_hash: string; tries: number } | undefined;
  if (!row || row.tries >= otpMaxAttempts) return false;
  if (verifySecret(code, row.code_hash)) return true;
  db.prepare('INSERT INTO aegro_otp_holders (otp_id, tries) VALUES (?, 1) ON CONFLICT (otp_id) DO UPDATE SET tries = tries + 1').run(otpId);
  return false;
}

/**
 * Whether `code` is the enrolment code that the user's own sign-up used, within the sign-up's
 * grace: what the registration's account adding carries before anyone has signed in.
 */
export function signUpCodeOf(db: Database.Database, userId: number, code: unknown, now: number): boolean {
  const row = db
    .prepare(
      `SELECT o.id FROM aegro_otps o JOIN aegro_otp_holders h ON h.otp_id = o.id
       WHERE h.user_id = ? AND o.action = 'ENROLLMENT' AND o.used_at > ? ORDER BY o.id DESC LIMIT 1`,
    )
    .get(userId, now - signUpGraceMs) as { id: number } | undefined;
  return row !== undefined && codeOf(db, row.id, code);
}
