/*
 * Checks the history that seeding leaves in a fresh in-memory sandbox: the age and order of its
 * lines, their shared references, the statement sizes and the balances. One sandbox serves the
 * whole suite, which works because the tests only read from it. They ask the ledger directly, by
 * SQL or by account lookup, and not through a service's routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server';
import { historyAccounts, memberLines } from './history-seed';

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox({ database: ':memory:' });
});
afterAll(() => sb.close());

/**
 * Matches the account on either side of a posting, so credits and debits both count, and keeps
 * only kinds that start with "seed:".
 */
const postings = (account: string) =>
  sb.ctx.db
    .prepare('SELECT * FROM ledger_postings WHERE (source = ? OR target = ?) AND kind LIKE ? ORDER BY id')
    .all(account, account, 'seed:%') as {
    id: number;
    ref: string;
    narrative: string;
    created_at: string;
    kind: string;
  }[];
const daysAgo = (iso: string) => Math.round((Date.now() - Date.parse(iso)) / 86_400_000);

describe('the demo history', () => {
  it("dates the member's lines back from the seed day over eleven months, oldest first", () => {
    const lines = postings(historyAccounts.member);
    expect(lines.length).toBeGreaterThan(20);
    const ages = lines.map((p) => daysAgo(p.created_at));
    expect(Math.max(...ages)).toBeGreaterThan(330);
    expect(Math.min(...ages)).toBeLessThan(7);
    // Rows come back by id, so equality with the sorted dates shows that the member's lines were
    // written oldest first.
    expect(lines.map((p) => p.created_at)).toEqual([...lines.map((p) => p.created_at)].sort());
  });

  it("keeps each fee line under its debit's reference id, a cash-in with its fee and one reversal", () => {
    const lines = postings(historyAccounts.member);
    const byRef = (ref: string) => lines.filter((p) => p.ref === ref).map((p) => p.narrative);
    const transfer = lines.find((p) => p.narrative === 'Fund Transfer: to Pedro Santos')!;
    expect(byRef(transfer.ref)).toEqual(['Fund Transfer: to Pedro Santos', 'Transfer Fee']);
    const cashIn = lines.find((p) => p.narrative === 'Cash-in')!;
    expect(byRef(cashIn.ref)).toEqual(['Cash-in', 'Cash-in Fee']);
    expect(lines.filter((p) => p.kind.endsWith(':undo'))).toHaveLength(1);
    expect(memberLines.some((l) => l.code === '11' && l.fee)).toBe(true);
  });

  it.each([
    [historyAccounts.bank200, 150],
    [historyAccounts.bank300, 1000],
  ])('gives account %s %i statement lines', (account, count) => {
    // These lines carry no fee, so the number of postings equals the count given to manyLines.
    expect(postings(account)).toHaveLength(count);
  });

  it('moves no balance: the seeded balances are those after the history', () => {
    const balance = (number: string) => sb.ctx.ledger.account(number)!.balance;
    expect(balance(historyAccounts.member)).toBe(2_545_075);
    expect(balance(historyAccounts.bank200)).toBe(3_421_000);
  });
});
