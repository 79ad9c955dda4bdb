import type { FastifyInstance } from 'fastify';
import { toCentavos, toPesos } from './ledger';
import type { SandboxContext } from './service';

// What the tests read of the other side of the wire: an account's balance and postings, and
// the requests a service received (to prove what was sent, and that nothing was sent twice);
// and a move of money beside the app.
// Only the sandbox has these paths.

interface ReceivedRequest {
  method: string;
  path: string;
  body: unknown;
  at: string;
}

const keep = 1000;

export function registerAdminReads(app: FastifyInstance, ctx: SandboxContext): void {
  const received: ReceivedRequest[] = [];

  app.addHook('preHandler', async (request) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__sandbox/') || request.method === 'OPTIONS') return;
    received.push({ method: request.method, path, body: request.body ?? null, at: new Date().toISOString() });
    if (received.length > keep) received.splice(0, received.length - keep);
  });

  // Several balances at once, system accounts included (their numbers hold dashes): pesos by account.
  app.get('/__sandbox/ledger/balances', async (request) => {
    const { accounts } = request.query as { accounts?: string };
    const numbers = (accounts ?? '').split(',').filter((n) => n !== '');
    return Object.fromEntries(numbers.map((n) => [n, ctx.ledger.account(n) ? toPesos(ctx.ledger.account(n)!.balance) : null]));
  });

  app.get('/__sandbox/ledger/:number', async (request, reply) => {
    const { number } = request.params as { number: string };
    const account = ctx.ledger.account(number.replace(/-/g, ''));
    if (!account) return reply.code(404).send({ message: 'No such account.' });
    const postings = ctx.ledger.postings(account.number).map((p) => ({ ...p, amount: toPesos(p.amount) }));
    return { number: account.number, balance: toPesos(account.balance), available: toPesos(account.balance - account.hold), status: account.status, postings };
  });

  // Money moved beside the app (another channel spends it meanwhile); the ledger's own rules apply.
  app.post('/__sandbox/ledger/move', async (request, reply) => {
    const { source, target, amount } = (request.body ?? {}) as { source?: string; target?: string; amount?: number };
    if (typeof source !== 'string' || typeof target !== 'string' || typeof amount !== 'number') return reply.code(400).send({ message: 'source, target and amount are required.' });
    const result = ctx.ledger.transfer({ source, target, amount: toCentavos(amount), kind: 'sandbox-move', narrative: 'Moved by the sandbox' });
    return result.ok ? { moved: true } : reply.code(409).send({ message: result.message });
  });

  app.get('/__sandbox/requests', async (request) => {
    const { path } = request.query as { path?: string };
    return path ? received.filter((r) => r.path === path) : received;
  });

  app.delete('/__sandbox/requests', async () => {
    received.length = 0;
    return { cleared: true };
  });
}
