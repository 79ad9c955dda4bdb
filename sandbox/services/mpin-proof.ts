import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../service';

// A posting is the user's word only when she has just confirmed it: every money route asks
// here whether the session behind the request passed an MPIN check lately and whether the
// MPIN is locked. The proof belongs to the one access token that made the check, so a second
// session (or a stolen token that never saw the MPIN) posts nothing.

/** How long an accepted MPIN lets its session post. */
export const mpinProofWindowMs = 5 * 60_000;

export const mpinProofMessages = {
  required: 'Error: Please confirm the transaction with your MPIN first.',
  locked: 'Error: Your MPIN is locked after 3 incorrect attempts. Please reset your MPIN.',
} as const;

export const mpinProofSchema = `
CREATE TABLE IF NOT EXISTS aegro_mpin_proofs (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  proved_at INTEGER NOT NULL
);
`;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** The token part of an "Authorization" value "<type> <token>". */
export function tokenOf(authorization: unknown): string | undefined {
  if (typeof authorization !== 'string') return undefined;
  const space = authorization.indexOf(' ');
  const token = space < 0 ? '' : authorization.slice(space + 1);
  return token === '' || token === 'null' ? undefined : token;
}

const hasTable = (ctx: SandboxContext, name: string) =>
  !!ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);

/** Notes that the session of this access token has just passed an MPIN check. */
export function noteMpinProof(ctx: SandboxContext, token: string, userId: number): void {
  ctx.db.exec(mpinProofSchema);
  ctx.db
    .prepare(
      `INSERT INTO aegro_mpin_proofs (token_hash, user_id, proved_at) VALUES (?, ?, ?)
       ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, proved_at = excluded.proved_at`,
    )
    .run(sha256(token), userId, ctx.now());
}

/** Forgets every proof of a user (her MPIN changed, locked, or her sessions ended). */
export function dropMpinProofs(ctx: SandboxContext, userId: number): void {
  ctx.db.exec(mpinProofSchema);
  ctx.db.prepare('DELETE FROM aegro_mpin_proofs WHERE user_id = ?').run(userId);
}

/**
 * Why the posting of this request may not be booked, or undefined when its session confirmed
 * with the MPIN within the window and the MPIN is not locked. `header` names where the route
 * carries the user's access token ("authorization" unless the route's own header is a service's).
 * A service run without the identity service (a test of that service alone) has no one to ask.
 */
export function mpinProofRefusal(ctx: SandboxContext, request: FastifyRequest, header = 'authorization'): string | undefined {
  if (!hasTable(ctx, 'aegro_tokens') || !hasTable(ctx, 'aegro_users')) return undefined;
  const token = tokenOf(request.headers[header]);
  if (!token) return mpinProofMessages.required;
  ctx.db.exec(mpinProofSchema);
  const row = ctx.db
    .prepare(
      `SELECT u.mpin_locked AS locked, p.proved_at AS provedAt FROM aegro_tokens t
       JOIN aegro_users u ON u.id = t.user_id
       LEFT JOIN aegro_mpin_proofs p ON p.token_hash = t.token_hash AND p.user_id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as { locked: number; provedAt: number | null } | undefined;
  if (!row) return mpinProofMessages.required;
  if (row.locked) return mpinProofMessages.locked;
  if (row.provedAt === null || row.provedAt <= ctx.now() - mpinProofWindowMs) return mpinProofMessages.required;
  return undefined;
}
