// Every posting route answers a repeated `Idempotency-Key` with its first answer instead of
// booking again: a browser sends a POST again by itself when a kept-alive connection closes
// before any byte of the answer arrived, and an app resends a posting whose outcome it does
// not know. One layer for all services, so that a route without a reference id of its own
// (a T24 transfer) is covered as well as one with.
//
// A route opts in by being named in `postingRoutes` ("METHOD /prefix/path" as registered,
// parameters included), or by its own route option `{ config: { idempotent: true } }`.
//
// A posting that moves money (the T24 adapter, core-micro, the transaction, remittance and
// InstaPay services) must carry a key: without one two copies sent at once cannot be told
// from two postings, and both would book. The app sends one with every posting.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from './service';
import { memberSessionHeader } from './services/strict-bank';

export const idempotencyHeader = 'Idempotency-Key';

export const postingRoutes = new Set([
  'POST /t24/fundtransfer',
  'POST /t24/fundtransfer/InterZTQ',
  'POST /t24/postLoanPayment',
  'POST /t24/DCMCashOutRequest',
  'POST /core/FT-CORE-ONUS',
  'POST /core/PostPayment_CORE',
  'POST /pondra/transaction/transact',
  'POST /kwr/addRemittanceClient',
  'POST /kwr/sendRemittance',
  'POST /kwr/cancelRemittance',
  'POST /instapay/api/v1/qrcode',
  'PUT /instapay/api/v1/qrcode/void/:qrID',
  'PUT /instapay/api/v1/qrcode/validate/:qrID',
  'POST /aegro/api/auth/changePassword',
  'POST /aegro/api/auth/initialChangePassword',
  'POST /aegro/api/secure/registerMPin',
  'POST /aegro/api/auth/signup',
  'POST /aegro/api/auth/addAccount',
  'POST /aegro/api/savings/add',
  'POST /talvex/insert_preferred_ft',
  'POST /talvex/delete_preferred_ft',
]);

export const idempotencySchema = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  answer BLOB NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (route, key)
);
`;

export const keyReusedMessage = 'This Idempotency-Key was used with another request.';
export const keyMissingMessage = 'A posting must carry an Idempotency-Key header; nothing was booked.';

/** The services whose postings are refused without a key. */
const keyedServices = ['/t24/', '/core/', '/pondra/', '/kwr/', '/instapay/'];

interface Claim {
  route: string;
  key: string;
  fingerprint: string;
}

const isPostingRoute = (request: FastifyRequest, route: string): boolean =>
  postingRoutes.has(route) || (request.routeOptions.config as { idempotent?: unknown } | undefined)?.idempotent === true;

export const keyRequired = (route: string): boolean => keyedServices.some((prefix) => route.split(' ')[1]?.startsWith(prefix));

/**
 * What makes two requests the same: the caller's credentials, the query and the body. A
 * request of another caller under the same key is another request, never a replay of hers.
 * The transaction service's bearer token is the app's own, the same in every copy: its caller
 * is the member whose session travels in `X-User-Token`, so that header counts as well.
 */
function fingerprintOf(request: FastifyRequest): string {
  const [, query = ''] = request.url.split('?');
  const body = request.body === undefined ? '' : typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
  const credentials = [request.headers.authorization ?? '', request.headers[memberSessionHeader] ?? ''];
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([...credentials, query, body]))
    .digest('hex');
}

function answerText(payload: unknown): Buffer | undefined {
  if (typeof payload === 'string') return Buffer.from(payload, 'utf8');
  if (Buffer.isBuffer(payload)) return payload;
  return undefined;
}

/**
 * Registered on the root before the fault paths and the services: its `onSend` keeps the
 * route's own answer before a fault loses or replaces it on the way back.
 */
export function registerIdempotency(app: FastifyInstance, ctx: SandboxContext): void {
  const claims = new WeakMap<FastifyRequest, Claim>();
  const running = new Map<string, { done: Promise<void>; finish: () => void }>();
  const release = (claim: Claim) => {
    const slot = `${claim.route}\n${claim.key}`;
    running.get(slot)?.finish();
    running.delete(slot);
  };
  const crashed = new WeakSet<FastifyRequest>();

  app.addHook('onError', async (request) => {
    crashed.add(request);
  });

  app.addHook('preHandler', async (request, reply: FastifyReply) => {
    const route = `${request.method} ${request.routeOptions.url ?? ''}`;
    if (!isPostingRoute(request, route)) return;
    const header = request.headers[idempotencyHeader.toLowerCase()];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined || key === '') {
      if (!keyRequired(route)) return;
      ctx.log(`${route}: a posting without a key: refused, nothing booked`);
      return reply
        .code(400)
        .type('application/json')
        .send(JSON.stringify({ message: keyMissingMessage }));
    }
    const fingerprint = fingerprintOf(request);
    const slot = `${route}\n${key}`;
    // A copy that comes while the first is still being booked waits for its answer.
    for (let waiting = running.get(slot); waiting; waiting = running.get(slot)) await waiting.done;
    const first = ctx.db
      .prepare('SELECT fingerprint, status, content_type, answer FROM idempotent_answers WHERE route = ? AND key = ?')
      .get(route, key) as { fingerprint: string; status: number; content_type: string; answer: Buffer } | undefined;
    if (first) {
      if (first.fingerprint !== fingerprint) {
        ctx.log(`${route}: a key used before came with another request: refused, nothing booked`);
        return reply
          .code(422)
          .type('application/json')
          .send(JSON.stringify({ message: keyReusedMessage }));
      }
      ctx.log(`${route}: sent again under the same key: its first answer again, nothing booked`);
      return reply.code(first.status).type(first.content_type).send(first.answer);
    }
    let finish = () => {};
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    running.set(slot, { done, finish });
    claims.set(request, { route, key, fingerprint });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = claims.get(request);
    if (!claim) return payload;
    claims.delete(request);
    const answer = answerText(payload);
    // Only an answer that may have booked is kept. A refusal booked nothing, so a copy of the
    // request may be judged anew; a route that crashed promises nothing: the key stays free.
    if (answer === undefined || crashed.has(request) || reply.statusCode < 200 || reply.statusCode >= 300) {
      release(claim);
      return payload;
    }
    const type = reply.getHeader('content-type');
    ctx.db
      .prepare(
        'INSERT OR IGNORE INTO idempotent_answers (route, key, fingerprint, status, content_type, answer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        claim.route,
        claim.key,
        claim.fingerprint,
        reply.statusCode,
        typeof type === 'string' ? type : 'application/json',
        answer,
        new Date(ctx.now()).toISOString(),
      );
    release(claim);
    return payload;
  });

  // A request that ended without an answer (its handler threw before sending) frees its key.
  app.addHook('onResponse', async (request) => {
    const claim = claims.get(request);
    if (!claim) return;
    claims.delete(request);
    release(claim);
  });
}
