import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { recordedRequests, recordRequests, type RecordedRequest } from '../request-recorder';
import type { SandboxContext } from '../service';

// What the T24 adapter and the remittance service share: the exact text of each request
// (to check how amounts were written, and for tests to read what left the app), the
// caller behind an access token of the identity service, and the JSON replies with reals.

export type WireExchange = RecordedRequest;
export { rawBodyOf } from '../request-recorder';

/** Parses every body of the scope as JSON (any content type) and records its requests under `name`. */
export function captureWire(scope: FastifyInstance, ctx: SandboxContext, name: string): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });
  recordRequests(scope, ctx, name);
}

/** The requests a service received, oldest first. */
export function wireLog(ctx: SandboxContext, name: string): WireExchange[] {
  return recordedRequests(ctx, name);
}

/** true when the number under `key` in the body as sent has a fraction or an exponent. */
export function writtenAsReal(raw: string | undefined, key: string): boolean {
  if (raw === undefined) return false;
  const match = new RegExp(`"${key}"\\s*:\\s*(-?[0-9][0-9.eE+-]*)`).exec(raw);
  return !!match?.[1] && /[.eE]/.test(match[1]);
}

export { sendJson } from '../reply';

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
export const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Whether another service's table is here (each service may run alone in a test). */
export function tableExists(ctx: SandboxContext, name: string): boolean {
  return !!ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

export interface Caller {
  /** false when no identity service keeps tokens here: any token is taken, and no ownership is checked. */
  verified: boolean;
  userId?: number;
  /** The caller's customer ids at the institutions of the group. */
  cids: number[];
}

/** The signed-in user behind an "Authorization" value, or undefined when it is no live access token. */
export function callerOf(ctx: SandboxContext, authorization: unknown): Caller | undefined {
  if (!isText(authorization)) return undefined;
  const space = authorization.indexOf(' ');
  if (space <= 0) return undefined;
  const type = authorization.slice(0, space);
  const token = authorization.slice(space + 1);
  if (!token || token === 'null' || type === 'null') return undefined;
  if (!tableExists(ctx, 'aegro_tokens')) return { verified: false, cids: [] };
  const row = ctx.db
    .prepare('SELECT user_id, token_type FROM aegro_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(sha256(token), ctx.now()) as { user_id: number; token_type: string } | undefined;
  if (!row || row.token_type.toLowerCase() !== type.toLowerCase()) return undefined;
  const cids = tableExists(ctx, 'aegro_institutions')
    ? (
        ctx.db.prepare('SELECT cid FROM aegro_institutions WHERE user_id = ? AND cid IS NOT NULL').all(row.user_id) as { cid: number }[]
      ).map((r) => r.cid)
    : [];
  return { verified: true, userId: row.user_id, cids };
}

/** Whether the caller has linked this account (digits only) with the identity service. */
export function callerLinked(ctx: SandboxContext, caller: Caller, account: string): boolean {
  if (!caller.verified) return true;
  if (!tableExists(ctx, 'aegro_savings')) return false;
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM aegro_savings s JOIN aegro_institutions i ON s.institution_id = i.id
       WHERE i.user_id = ? AND s.account_digits = ?`,
    )
    .get(caller.userId, account.replace(/\D/g, ''));
}

/** The institution of a customer id, as the adapter, the identity service or the demo data know it. */
export function institutionOfCustomer(ctx: SandboxContext, cid: number, fallback: (cid: number) => number | undefined): number | undefined {
  if (tableExists(ctx, 't24_clients')) {
    const row = ctx.db.prepare('SELECT insti FROM t24_clients WHERE cid = ?').get(cid) as { insti: number } | undefined;
    if (row) return row.insti;
  }
  if (tableExists(ctx, 'aegro_institutions')) {
    const row = ctx.db.prepare('SELECT insti_code FROM aegro_institutions WHERE cid = ? LIMIT 1').get(cid) as
      { insti_code: number } | undefined;
    if (row) return row.insti_code;
  }
  return fallback(cid);
}

/** The settlement account of an institution on the ledger. */
export function settlementOf(ctx: SandboxContext, insti: number): string | undefined {
  const row = ctx.db
    .prepare("SELECT number FROM ledger_accounts WHERE system = 'settlement' AND insti = ? ORDER BY number LIMIT 1")
    .get(insti) as { number: string } | undefined;
  return row?.number;
}
