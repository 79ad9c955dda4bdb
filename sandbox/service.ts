import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Ledger } from './ledger';

export interface SandboxContext {
  db: Database.Database;
  ledger: Ledger;
  /** The sandbox's console; never given a secret. */
  log(line: string): void;
  /** Keeps a text message in the SMS outbox (and prints it), as a phone would receive it. */
  sendSms(mobile: string, text: string): void;
  /** The sandbox's own base address, as the app reaches it (for service discovery). */
  publicUrl(): string;
  /** The secret the cash machine network proves its call-backs with (a sandbox setting). */
  cashMachineSecret?: string;
  /** The sandbox's clock (milliseconds since the epoch): read for every date and expiry. */
  readonly now: () => number;
}

/** One back-end service that the sandbox stands in for. */
export interface SandboxService {
  name: string;
  /** Path prefix of every route of the service, e.g. "/talvex". */
  prefix: string;
  /** CREATE TABLE statements of the service's own tables. */
  schema?: string;
  /** Demo data, written once when the database is new. */
  seed?(ctx: SandboxContext): void;
  /** Routes, registered under the prefix. */
  register(app: FastifyInstance, ctx: SandboxContext): void | Promise<void>;
}
