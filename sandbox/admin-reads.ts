import type { FastifyInstance } from 'fastify';
import { toCentavos, toPesos } from './ledger';
import { recordedRequests, recordRequests } from './request-recorder';
import type { SandboxContext } from './service';
import { tableExists } from './services/t24-wire';

// What the tests read of the other side of the wire: an account's balance and postings, and
// the requests a service received (to prove what was sent, and that nothing was sent twice);
// a move of money beside the app, and a fee table without one charge type.
// Only the sandbox has these paths.

/** The record of every service's requests together. */
const everyService = 'every service';
const pathOf = (url: string) => url.split('?')[0] ?? url;

export function registerAdminReads(app: FastifyInstance, ctx: SandboxContext): void {
  recordRequests(app, ctx, everyService, {
    keep: 1000,
    skip: (request) => pathOf(request.url).startsWith('/__sandbox/') || request.method === 'OPTIONS',
  });

  // Several balances at once, system accounts included (their numbers hold dashes): pesos by account.
  app.get('/__sandbox/ledger/balances', async (request) => {
    const { accounts } = request.query as { accounts?: string };
    const numbers = (accounts ?? '').split(',').filter((n) => n !== '');
    return Object.fromEntries(numbers.map((n) => [n, ctx.ledger.account(n) ? toPesos(ctx.ledger.account(n)!.balance) : null]));
  });

  app.get('/__sandbox/ledger/:number', async (request, reply) => {
    const { number } = request.params as { number: string };
    // A customer's number may come as shown (dashes kept); the service accounts have dashes in their names.
    const account = ctx.ledger.account(number) ?? ctx.ledger.account(number.replace(/-/g, ''));
    if (!account) return reply.code(404).send({ message: 'No such account.' });
    const postings = ctx.ledger.postings(account.number).map((p) => ({ ...p, amount: toPesos(p.amount) }));
    return {
      number: account.number,
      balance: toPesos(account.balance),
      available: toPesos(account.balance - account.hold),
      status: account.status,
      postings,
    };
  });

  // Money moved beside the app (another channel spends it meanwhile); the ledger's own rules apply.
  app.post('/__sandbox/ledger/move', async (request, reply) => {
    const { source, target, amount } = (request.body ?? {}) as { source?: string; target?: string; amount?: number };
    if (typeof source !== 'string' || typeof target !== 'string' || typeof amount !== 'number')
      return reply.code(400).send({ message: 'source, target and amount are required.' });
    const result = ctx.ledger.transfer({
      source,
      target,
      amount: toCentavos(amount),
      kind: 'sandbox-move',
      narrative: 'Moved by the sandbox',
    });
    return result.ok ? { moved: true } : reply.code(409).send({ message: result.message });
  });

  // The gateway's fee table without one charge type, as an institution that prices none of it:
  // its charges then answer an empty list, and what the table prices costs nothing. A reset seeds it again.
  app.delete('/__sandbox/fees', async (request, reply) => {
    const { trans_type: type } = request.query as { trans_type?: string };
    if (!type) return reply.code(400).send({ message: 'trans_type is required.' });
    if (!tableExists(ctx, 'talvex_fees')) return reply.code(404).send({ message: 'No fee table in this sandbox.' });
    return { removed: ctx.db.prepare('DELETE FROM talvex_fees WHERE trans_type = ?').run(type).changes };
  });

  app.get('/__sandbox/requests', async (request) => {
    const { path } = request.query as { path?: string };
    const received = recordedRequests(ctx, everyService).map((r) => ({
      method: r.method,
      path: pathOf(r.url),
      body: r.body ?? null,
      idempotencyKey: r.headers['idempotency-key'] ?? null,
      at: r.at,
    }));
    return path ? received.filter((r) => r.path === path) : received;
  });

  app.delete('/__sandbox/requests', async () => {
    recordedRequests(ctx, everyService).length = 0;
    return { cleared: true };
  });
}
