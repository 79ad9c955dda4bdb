import crypto from 'node:crypto';
import type { SandboxContext } from '../service';

// A mobile key lets a biometric approval stand for the MPIN: the identity service hands one
// out to a session that has just confirmed the MPIN, and later takes it back as that proof.
// Only its hash is kept, with the user and the phone it was issued to; one key per user.

export const mobileKeySchema = `
CREATE TABLE IF NOT EXISTS aegro_mobile_keys (
  user_id INTEGER PRIMARY KEY REFERENCES aegro_users(id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL,
  ime TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);
`;

export const mobileKeyMessages = {
  invalid: 'Error: Your biometric approval is no longer valid. Please confirm with your MPIN.',
  deviceFirst: 'Error: Biometric approval can only be turned on from your registered device.',
} as const;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Issues a new key for the user on this phone; any earlier key of hers stops working. */
export function issueMobileKey(ctx: SandboxContext, userId: number, ime: string): string {
  ctx.db.exec(mobileKeySchema);
  const key = crypto.randomBytes(32).toString('base64url');
  ctx.db
    .prepare(
      `INSERT INTO aegro_mobile_keys (user_id, key_hash, ime, issued_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET key_hash = excluded.key_hash, ime = excluded.ime, issued_at = excluded.issued_at`,
    )
    .run(userId, sha256(key), ime, ctx.now());
  return key;
}

/** The phone the user's current key was issued to, when the key given is that key. */
export function mobileKeyDevice(ctx: SandboxContext, userId: number, key: string): string | undefined {
  ctx.db.exec(mobileKeySchema);
  const row = ctx.db.prepare('SELECT key_hash AS hash, ime FROM aegro_mobile_keys WHERE user_id = ?').get(userId) as
    { hash: string; ime: string } | undefined;
  if (!row) return undefined;
  const given = Buffer.from(sha256(key), 'hex');
  const kept = Buffer.from(row.hash, 'hex');
  return given.length === kept.length && crypto.timingSafeEqual(given, kept) ? row.ime : undefined;
}

/** The user's key stops working (her MPIN or password changed). */
export function revokeMobileKey(ctx: SandboxContext, userId: number): void {
  ctx.db.exec(mobileKeySchema);
  ctx.db.prepare('DELETE FROM aegro_mobile_keys WHERE user_id = ?').run(userId);
}
