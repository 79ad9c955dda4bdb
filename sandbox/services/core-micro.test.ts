/*
 * Starts one sandbox on an in-memory database and checks what seeding left there, reading the
 * ledger and tables directly through its context. The tests share that sandbox, so a posting added
 * to one could upset the balances another expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPeople } from '../demo-data';
import { toCentavos } from '../ledger';
import { startSandbox, type Sandbox } from '../server';
import { coreAccounts } from './core-micro-store';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ database: ':memory:' });
});
afterAll(() => sandbox.close());

describe('core-micro seed', () => {
  // Built while tests are collected, before beforeAll runs, because it.each needs its rows by
  // then.
  const savings = demoPeople.filter((p) => p.insti === 100).flatMap((p) => p.savings.map((s) => ({ person: p.key, ...s })));

  it.each(savings)("$person's $number is on the ledger with its balance and hold", (s) => {
    expect(sandbox.ctx.ledger.account(s.number)).toMatchObject({
      system: 'core',
      insti: 100,
      balance: toCentavos(s.balance),
      hold: toCentavos(s.hold ?? 0),
      status: s.status ?? 'ACTIVE',
    });
  });

  it('opens its own accounts empty', () => {
    // A missing account yields undefined, which also fails against 0.
    for (const number of Object.values(coreAccounts)) expect(sandbox.ctx.ledger.account(number)?.balance).toBe(0);
  });

  it('a loan schedule adds up to the principal, and its balance to what the demo data says', async () => {
    // The 401 depends on the aegro_tokens table existing; without it, callerOf accepts any bearer
    // token.
    const reply = await fetch(`${sandbox.url}/core/LoanInfo`, {
      method: 'POST',
      headers: { Authorization: 'Bearer x' },
      body: '{"num":"100051200000000789"}',
    });
    // Without a live token nothing is read.
    expect(reply.status).toBe(401);
    const { ctx } = sandbox;
    const rows = ctx.db.prepare("SELECT prin, intr, prin_pd, int_pd FROM core_amort WHERE acc = '100051200000000789'").all() as {
      prin: number;
      intr: number;
      prin_pd: number;
      int_pd: number;
    }[];
    expect(rows.reduce((sum, r) => sum + r.prin, 0)).toBe(toCentavos(15000));
    // Unpaid interest counts too, so the 9000 pesos (900000 centavos) is not principal alone.
    const outstanding = rows.reduce((sum, r) => sum + r.prin + r.intr - r.prin_pd - r.int_pd, 0);
    expect(outstanding).toBe(toCentavos(9000));
  });
});
