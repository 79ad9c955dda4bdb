/*
 * Checks that one movable clock drives the sandbox's dates: tests set it over HTTP or directly,
 * then read the result from the context, the gateway, the database or a loan's status. Tests that
 * call paths start a listening sandbox and use its url, while the seeding tests create one and
 * work on its context in-process. Every sandbox goes into a shared list that is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoPeople } from './demo-data';
import { createSandbox, startSandbox, type Sandbox } from './server';
import { CoreStore } from './services/core-micro-store';

const day = 86_400_000;
const opened: Sandbox[] = [];
const open = async (clockAt?: string) => {
  const sandbox = await createSandbox({ clockAt });
  opened.push(sandbox);
  return sandbox;
};
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the sandboxes, so the next test's clean-up
  // cannot close them a second time. The hook also runs after a failed test.
  for (const sandbox of opened.splice(0)) await sandbox.close();
});

const coreLoans = demoPeople.filter((p) => p.insti === 100).flatMap((p) => p.loans.map((loan) => ({ person: p.key, ...loan })));
/**
 * Builds a store per call on the sandbox's own database and clock function, so asking again after
 * the clock has moved gives the status at the new time.
 */
const statusOf = (sandbox: Sandbox, acc: string) =>
  new CoreStore(sandbox.ctx.db, sandbox.ctx.ledger, sandbox.ctx.now).loanFigures(acc).status;

describe('the sandbox clock', () => {
  it('is set, moved and returned to the wall clock through its paths', async () => {
    const sandbox = await startSandbox();
    opened.push(sandbox);
    // The JSON content type is sent only along with a body, because Fastify refuses an empty body
    // declared as JSON.
    const clock = (method: string, body?: unknown) =>
      fetch(`${sandbox.url}/__sandbox/clock`, {
        method,
        headers: body ? { 'Content-Type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
    expect((await clock('POST', { at: '2030-01-31T23:00:00Z' })).status).toBe(200);
    expect(sandbox.ctx.now() - Date.parse('2030-01-31T23:00:00Z')).toBeLessThan(5_000);
    // 23:00 on 31 January plus two days is 23:00 on 2 February, so the expected day also crosses a
    // month end.
    expect((await clock('POST', { advanceMs: 2 * day })).status).toBe(200);
    expect(new Date(sandbox.ctx.now()).toISOString().slice(0, 10)).toBe('2030-02-02');
    // The gateway's date-time answer reads the same clock.
    const gatewayNow = (await (await fetch(`${sandbox.url}/talvex/getDateNow`)).json()) as string;
    expect(gatewayNow.slice(0, 10)).toBe('2030-02-02');
    expect((await clock('DELETE')).status).toBe(200);
    expect(Math.abs(sandbox.ctx.now() - Date.now())).toBeLessThan(5_000);
  });

  // The string 'text' is valid JSON but not an object, so `clockMoment` treats it like `{}`. The
  // string '1000' is refused because `advanceMs` has to be a number.
  it.each([{ at: 'yesterday' }, { advanceMs: '1000' }, {}, 'text'])('refuses %j with 400 and leaves the clock as it was', async (body) => {
    const sandbox = await startSandbox({ clockAt: '2030-01-01T00:00:00Z' });
    opened.push(sandbox);
    const reply = await fetch(`${sandbox.url}/__sandbox/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
    expect(new Date(sandbox.ctx.now()).toISOString().slice(0, 10)).toBe('2030-01-01');
  });

  it('a reset seeds as of the day it is given, and a plain reset returns to the wall clock', async () => {
    const sandbox = await startSandbox();
    opened.push(sandbox);
    const reset = (body?: unknown) =>
      fetch(`${sandbox.url}/__sandbox/reset`, {
        method: 'POST',
        ...(body ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) } : {}),
      });
    expect((await reset({ at: '2029-05-10T08:00:00Z' })).status).toBe(200);
    const released = sandbox.ctx.db.prepare('SELECT released FROM core_loans WHERE acc = ?').get('100024500000000123') as {
      released: string;
    };
    // The member's regular loan is released 28 * 7 + 3 = 199 days before the seed day, here
    // 2028-10-23.
    expect(released.released).toBe(new Date(Date.parse('2029-05-10') - 199 * day).toISOString().slice(0, 10));
    expect((await reset()).status).toBe(200);
    expect(Math.abs(sandbox.ctx.now() - Date.now())).toBeLessThan(5_000);
  });
});

describe('a reset', () => {
  it('forgets the requests received before it, as a fresh sandbox has none', async () => {
    const sandbox = await startSandbox();
    opened.push(sandbox);
    const received = async () => ((await (await fetch(`${sandbox.url}/__sandbox/requests`)).json()) as unknown[]).length;
    await fetch(`${sandbox.url}/talvex/getDateNow`);
    // An exact count of 1 requires that the call reading the list is not itself counted.
    expect(await received()).toBe(1);
    await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
    expect(await received()).toBe(0);
  });
});

describe('demo data dated from the seed day', () => {
  it.each(['2026-12-21T10:00:00Z', '2027-01-01T00:00:00Z', '2028-02-29T10:00:00Z', '2031-07-01T10:00:00Z', '2031-12-31T23:59:00Z'])(
    'seeded on %s, every loan is current except the one meant to be past due',
    async (at) => {
      const sandbox = await open(at);
      // Pins down the single past-due loan first, so the loop below is known to meet both
      // statuses.
      expect(coreLoans.filter((loan) => loan.pastDue).map((loan) => loan.person)).toEqual(['memberPastDue']);
      for (const loan of coreLoans)
        expect([loan.number, statusOf(sandbox, loan.number)]).toEqual([loan.number, loan.pastDue ? 'Past Due' : 'Current Loan']);
      // The bank's next weekly due date is today or later.
      const ana = sandbox.ctx.db
        .prepare("SELECT effective_date, maturity_date FROM t24_loans WHERE number = '101077700000000321'")
        .get() as { effective_date: string; maturity_date: string };
      // Dates written yyyy-MM-dd sort as text in date order. Seeded on 2028-02-29, a release 286
      // days back is 2027-05-19, and twelve months on is 2028-05-19.
      expect(ana.effective_date < at.slice(0, 10) && at.slice(0, 10) < ana.maturity_date).toBe(true);
    },
  );

  it('the same seed day gives the same data, whatever the hour', async () => {
    // Sorting by the first two columns gives both sandboxes a comparable row order, which SQL does
    // not promise otherwise.
    const rows = (sandbox: Sandbox) =>
      [
        'SELECT * FROM core_loans',
        'SELECT * FROM core_amort',
        'SELECT acc, trndate, prin, intr, balance FROM core_loan_payments',
        'SELECT * FROM t24_loans',
      ].map((sql) => sandbox.ctx.db.prepare(`${sql} ORDER BY 1, 2`).all());
    expect(rows(await open('2028-02-29T00:05:00Z'))).toEqual(rows(await open('2028-02-29T23:55:00Z')));
  });

  it("a week on without a payment, the member's regular loan falls past due", async () => {
    const sandbox = await open('2028-02-29T10:00:00Z');
    expect(statusOf(sandbox, '100024500000000123')).toBe('Current Loan');
    // The loan goes from 28 weeks and 3 days after its release to 29 weeks and 3 days, so one more
    // weekly instalment has come due with nothing paid.
    sandbox.clock.advance(7 * day);
    expect(statusOf(sandbox, '100024500000000123')).toBe('Past Due');
  });
});
