import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Faults for the next N calls of one method and path: a status with a body, a delay,
// a dropped connection or a body that is not JSON. Only the sandbox has these paths.
// By default a fault acts before the route, so nothing is booked. With `after` the route runs
// first (a posting is booked) and only its answer is lost, late or replaced, as when a real
// network fails on the way back. `skip` lets the first matching calls through untouched, so a
// later call of the same path (an undo, a fee debit) can be the one that fails.

export interface Fault {
  method: string;
  path: string;
  times: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  nonJson?: boolean;
  /** Raw bytes of the reply, as Base64 (for replies that are not UTF-8). */
  rawBase64?: string;
  /** Matching calls let through before this fault starts to act. */
  skip?: number;
  /** Act on the route's answer instead of before the route: the route runs and books. */
  after?: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault, method: fault.method.toUpperCase(), times: fault.times ?? 1 });
  }

  clear(): void {
    this.faults = [];
  }

  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.method === method && f.path === path && f.times > 0);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (!fault) return undefined;
    if (fault.skip && fault.skip > 0) {
      fault.skip -= 1;
      return undefined;
    }
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}

async function apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (request.raw.destroyed || request.raw.socket.destroyed) {
    // The client gave up while we waited: nothing is left to answer.
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.rawBase64 !== undefined) {
    await reply.code(fault.status ?? 200).type('application/json').send(Buffer.from(fault.rawBase64, 'base64'));
    return true;
  }
  if (fault.nonJson) {
    await reply.code(fault.status ?? 200).type('text/html').send('<html><body>Service Unavailable</body></html>');
    return true;
  }
  if (fault.status !== undefined) {
    const body = fault.body === undefined ? '' : typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
    await reply.code(fault.status).type('application/json').send(body);
    return true;
  }
  return false; // a delay only: the route answers as usual afterwards
}

const pendingAfter = new WeakMap<FastifyRequest, Fault>();

/** The route has answered (and booked); the answer is now lost, held back or replaced. */
async function applyAfter(fault: Fault, request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop || request.raw.destroyed || request.raw.socket.destroyed) {
    request.raw.socket.destroy();
    return payload;
  }
  if (fault.rawBase64 !== undefined) {
    reply.code(fault.status ?? 200).type('application/json');
    return Buffer.from(fault.rawBase64, 'base64');
  }
  if (fault.nonJson) {
    reply.code(fault.status ?? 200).type('text/html');
    return '<html><body>Service Unavailable</body></html>';
  }
  if (fault.status !== undefined) {
    reply.code(fault.status).type('application/json');
    return fault.body === undefined ? '' : typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
  }
  return payload;
}

export function registerFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    const [path = ''] = request.url.split('?');
    if (path.startsWith('/__sandbox/')) return;
    const fault = table.take(request.method, path);
    if (!fault) return;
    if (fault.after) {
      pendingAfter.set(request, fault);
      return;
    }
    if (await apply(fault, request, reply)) return reply;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = pendingAfter.get(request);
    if (!fault) return payload;
    pendingAfter.delete(request);
    return applyAfter(fault, request, reply, payload);
  });

  app.post('/__sandbox/faults', async (request, reply) => {
    const body = request.body as Partial<Fault> | Partial<Fault>[];
    const list = Array.isArray(body) ? body : [body];
    for (const fault of list) {
      if (!fault.method || !fault.path) return reply.code(400).send({ message: 'method and path are required' });
      table.add({ times: 1, ...fault } as Fault);
    }
    return { installed: list.length };
  });

  app.delete('/__sandbox/faults', async () => {
    table.clear();
    return { cleared: true };
  });
}
