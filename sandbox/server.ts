import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { clockMoment, registerClock, SandboxClock } from './clock';
import { FaultTable, registerFaults } from './faults';
import { idempotencySchema, registerIdempotency } from './idempotency';
import { registerAdminReads } from './admin-reads';
import { Ledger, ledgerSchema } from './ledger';
import { forgetRequests } from './request-recorder';
import type { SandboxContext, SandboxService } from './service';
import { sandboxServices } from './services';

export interface SandboxOptions {
  /** SQLite file, or ":memory:" for a fresh database (the default, as tests want). */
  database?: string;
  /** Console lines of the sandbox (SMS outbox and notes); silent when false. */
  verbose?: boolean;
  services?: SandboxService[];
  /** The cash machine network's call-back secret (the sandbox's own default when not given). */
  cashMachineSecret?: string;
  /** Starts the clock at this moment (ISO text or epoch milliseconds) instead of the wall clock. */
  clockAt?: string | number;
}

export interface Sandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  faults: FaultTable;
  clock: SandboxClock;
  /** Base address once listening. */
  url: string;
  close(): Promise<void>;
}

const coreSchema = `
CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

function migrate(ctx: SandboxContext, services: SandboxService[]): void {
  ctx.db.exec(coreSchema + ledgerSchema + idempotencySchema);
  for (const service of services) if (service.schema) ctx.db.exec(service.schema);
  const seeded = ctx.db.prepare("SELECT value FROM sandbox_meta WHERE key = 'seeded'").get();
  if (seeded) return;
  ctx.db.transaction(() => {
    for (const service of services) service.seed?.(ctx);
    ctx.db.prepare("INSERT INTO sandbox_meta (key, value) VALUES ('seeded', ?)").run(new Date(ctx.now()).toISOString());
  })();
}

/** Drops every table and seeds the demo data again. */
function reset(ctx: SandboxContext, services: SandboxService[]): void {
  const tables = ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
    name: string;
  }[];
  ctx.db.pragma('foreign_keys = OFF');
  for (const { name } of tables) ctx.db.exec(`DROP TABLE IF EXISTS "${name}"`);
  ctx.db.pragma('foreign_keys = ON');
  migrate(ctx, services);
  forgetRequests(ctx);
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const services = options.services ?? sandboxServices;
  const db = openDatabase(options.database ?? ':memory:');
  const faults = new FaultTable();
  const clock = new SandboxClock();
  if (options.clockAt !== undefined) clock.set(new Date(options.clockAt).getTime());
  const now = () => clock.now();
  let url = '';
  const log = options.verbose ? (line: string) => console.log(`[sandbox] ${line}`) : () => {};
  const ctx: SandboxContext = {
    db,
    ledger: new Ledger(db, now),
    log,
    sendSms(mobile, text) {
      db.prepare('INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)').run(mobile, text, new Date(now()).toISOString());
      log(`SMS to ${mobile}: ${text}`);
    },
    publicUrl: () => url,
    cashMachineSecret: options.cashMachineSecret ?? process.env.SANDBOX_CASH_MACHINE_SECRET,
    now,
  };
  migrate(ctx, services);

  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024, forceCloseConnections: true });
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'HEAD', 'OPTIONS'] });
  // Bodies arrive as JSON text whatever content type a client sends.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? undefined : JSON.parse(body as string));
    } catch {
      done(null, body);
    }
  });
  // The record of requests comes first, so that it also sees a copy answered with its first answer;
  // the keys' layer before the faults, so that a posting's first answer is kept before a fault
  // loses or replaces it on the way back.
  registerAdminReads(app, ctx);
  registerIdempotency(app, ctx);
  registerFaults(app, faults);
  registerClock(app, clock);

  app.get('/', async () => ({ sandbox: 'Velora PLUS back-end sandbox' }));
  app.get('/__sandbox/sms', async (request) => {
    const { mobile } = request.query as { mobile?: string };
    const rows = mobile
      ? db.prepare('SELECT * FROM sms_outbox WHERE mobile = ? ORDER BY id').all(mobile)
      : db.prepare('SELECT * FROM sms_outbox ORDER BY id').all();
    return rows;
  });
  // What a journey checks after a money flow: the postings under one reference id, or an
  // account's balance (centavos) and its latest postings.
  app.get('/__sandbox/ledger', async (request, reply) => {
    const { account, ref } = request.query as { account?: string; ref?: string };
    if (ref) return { postings: ctx.ledger.postingsByRef(ref) };
    const found = account ? ctx.ledger.account(account) : undefined;
    if (!account || !found) return reply.code(404).send({ message: 'No such account.' });
    return { account, balance: found.balance, available: ctx.ledger.available(account), postings: ctx.ledger.postings(account, 20) };
  });
  // A reset returns to the wall clock, or seeds the demo data as of { "at": ISO } and runs on from there.
  app.post('/__sandbox/reset', async (request, reply) => {
    const body = request.body;
    const at = typeof body === 'object' && body !== null ? (body as { at?: unknown }).at : undefined;
    const moment = at === undefined ? undefined : clockMoment({ at }, clock);
    if (typeof moment === 'string') return reply.code(400).send({ message: moment });
    faults.clear();
    if (moment === undefined) clock.reset();
    else clock.set(moment);
    reset(ctx, services);
    return { reset: true, now: new Date(clock.now()).toISOString() };
  });

  for (const service of services) {
    await app.register(async (scope) => service.register(scope, ctx), { prefix: service.prefix });
  }

  return {
    app,
    ctx,
    faults,
    clock,
    get url() {
      return url;
    },
    set url(value: string) {
      url = value;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** Starts a sandbox listening on 127.0.0.1 (port 0 picks a free one). */
export async function startSandbox(options: SandboxOptions & { port?: number; host?: string } = {}): Promise<Sandbox> {
  const sandbox = await createSandbox(options);
  const host = options.host ?? '127.0.0.1';
  await sandbox.app.listen({ port: options.port ?? 0, host });
  const address = sandbox.app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  sandbox.url = `http://${host}:${port}`;
  return sandbox;
}
