import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

// How many wrong guesses a secret takes before the service stops listening: the password at
// sign-in and at a change, and the answers of the security questions. Each counter has a
// scope (who or what is guessing) and its own limit, so that one person's mistakes, or an
// attacker's, lock only what they aim at.

export const guardSchema = `
CREATE TABLE IF NOT EXISTS aegro_guard_tries (
  scope TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`;

const minute = 60_000;
const day = 24 * 60 * minute;

export interface GuardLimit {
  /** Wrong guesses that lock the scope. */
  max: number;
  /** The guesses count within this long (from the first one); Infinity: until a success clears them. */
  windowMs: number;
  lockMs: number;
}

/**
 * Sign-in: five wrong passwords in a row from one phone lock that phone out for 15 minutes
 * (the user's bound phone included). Phones other than the bound one also count together,
 * twenty a day, so that changing the device id buys no more guesses; and behind both, a
 * hundred a day from anywhere lock the user's sign-in everywhere for a day. A locked try
 * counts for nothing, so guesses from strange phones alone never reach the last limit.
 */
export const signInPerDevice: GuardLimit = { max: 5, windowMs: Infinity, lockMs: 15 * minute };
export const signInOtherDevices: GuardLimit = { max: 20, windowMs: day, lockMs: day };
export const signInEverywhere: GuardLimit = { max: 100, windowMs: day, lockMs: day };
/**
 * A change of password: five wrong current passwords in a row, as at sign-in. They are guesses
 * at the same password as a sign-in's, so they also count towards the user's daily hundred
 * (`signInEverywhere`), which then shuts both doors for the day.
 */
export const currentPasswordLimit: GuardLimit = { max: 5, windowMs: Infinity, lockMs: 15 * minute };
/**
 * One-time codes: each code takes five wrong tries, and a number may ask for five codes in ten
 * minutes; behind that, twenty wrong codes a day for one number (as sign-in allows strange
 * phones) refuse every code for that number for a day.
 */
export const codesDailyLimit: GuardLimit = { max: 20, windowMs: day, lockMs: day };
/** The security questions, per username and per mobile number: as many wrong tries as a one-time code takes, then a daily cap. */
export const answersShortLimit: GuardLimit = { max: 5, windowMs: 10 * minute, lockMs: 10 * minute };
export const answersDailyLimit: GuardLimit = { max: 15, windowMs: day, lockMs: day };

export const guardMessages = {
  signInLockedLonger: 'Error: Too many failed sign-in attempts. Please try again after 24 hours.',
  currentPasswordLocked: 'Error: Too many incorrect passwords. Please try again after 15 minutes.',
  answersLocked: 'Error: Too many attempts. Please try again later.',
  currentPasswordLockedLonger: 'Error: Too many incorrect passwords. Please try again after 24 hours.',
  codesLocked: 'Error: Too many incorrect codes for this number. Please try again after 24 hours.',
} as const;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export const scopes = {
  signInDevice: (userId: number, device: string | undefined) => `signin:${userId}:device:${sha256(device ?? '')}`,
  signInOthers: (userId: number) => `signin:${userId}:others`,
  signInAll: (userId: number) => `signin:${userId}:all`,
  currentPassword: (userId: number) => `password:${userId}`,
  answersOfUser: (username: string, limit: 'short' | 'daily') => `answers:${limit}:user:${username.trim().toLowerCase()}`,
  answersOfMobile: (mobileKey: string, limit: 'short' | 'daily') => `answers:${limit}:mobile:${mobileKey}`,
  codesOfMobile: (mobileKey: string) => `codes:daily:mobile:${mobileKey}`,
};

export class CredentialGuard {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    db.exec(guardSchema);
  }

  locked(scope: string): boolean {
    const row = this.db.prepare('SELECT locked_until FROM aegro_guard_tries WHERE scope = ?').get(scope) as
      { locked_until: number } | undefined;
    return (row?.locked_until ?? 0) > this.now();
  }

  /** Counts a wrong guess; true when it locks the scope. */
  fail(scope: string, limit: GuardLimit): boolean {
    const now = this.now();
    const row = this.db.prepare('SELECT failures, window_start FROM aegro_guard_tries WHERE scope = ?').get(scope) as
      { failures: number; window_start: number } | undefined;
    const fresh = !row || now - row.window_start >= limit.windowMs;
    const failures = (fresh ? 0 : row.failures) + 1;
    const locks = failures >= limit.max;
    this.db
      .prepare(
        `INSERT INTO aegro_guard_tries (scope, failures, window_start, locked_until) VALUES (@scope, @failures, @start, @until)
         ON CONFLICT (scope) DO UPDATE SET failures = @failures, window_start = @start, locked_until = @until`,
      )
      .run({
        scope,
        failures: locks ? 0 : failures,
        start: fresh || locks ? now : row.window_start,
        until: locks ? now + limit.lockMs : 0,
      });
    return locks;
  }

  /** Notes a success that a later step of the same session relies on (its MPIN just typed, before a new MPIN). */
  note(scope: string): void {
    this.db
      .prepare(
        `INSERT INTO aegro_guard_tries (scope, failures, window_start, locked_until) VALUES (?, 0, ?, 0)
         ON CONFLICT (scope) DO UPDATE SET window_start = excluded.window_start`,
      )
      .run(scope, this.now());
  }

  notedWithin(scope: string, ms: number): boolean {
    const row = this.db.prepare('SELECT window_start FROM aegro_guard_tries WHERE scope = ?').get(scope) as
      { window_start: number } | undefined;
    return row !== undefined && row.window_start > this.now() - ms;
  }

  clear(scope: string): void {
    this.db.prepare('DELETE FROM aegro_guard_tries WHERE scope = ?').run(scope);
  }
}
