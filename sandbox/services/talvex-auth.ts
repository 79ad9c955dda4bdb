import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

// The gateway trusts the identity service's access tokens: the paths that carry
// "Authorization" answer only for a live token, and the paths of one customer (saved
// accounts, transaction lists) only for a token of that customer. Both services keep
// their tables in the sandbox's one database, so the token is looked up directly.

export interface GatewayUser {
  userId: number;
  /** The customer ids of the user at every registered institution, as texts. */
  cids: Set<string>;
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** `now` is the sandbox's clock: a token lives until then. */
export function gatewayUser(db: Database.Database, authorization: unknown, now: number): GatewayUser | undefined {
  if (typeof authorization !== 'string') return undefined;
  const space = authorization.indexOf(' ');
  const type = authorization.slice(0, space);
  const token = authorization.slice(space + 1);
  if (space < 0 || !token || token === 'null') return undefined;
  try {
    const row = db
      .prepare('SELECT user_id, token_type FROM aegro_tokens WHERE token_hash = ? AND expires_at > ?')
      .get(sha256(token), now) as { user_id: number; token_type: string } | undefined;
    if (!row || row.token_type.toLowerCase() !== type.toLowerCase()) return undefined;
    const cids = db
      .prepare(
        'SELECT cid FROM aegro_users WHERE id = ? AND cid IS NOT NULL UNION SELECT cid FROM aegro_institutions WHERE user_id = ? AND cid IS NOT NULL',
      )
      .all(row.user_id, row.user_id) as { cid: number }[];
    return { userId: row.user_id, cids: new Set(cids.map((c) => String(c.cid))) };
  } catch {
    // No identity service in this sandbox: nobody is signed in.
    return undefined;
  }
}

export const unauthorized = (reply: FastifyReply) => reply.code(401).send({ message: 'Unauthorized.' });
