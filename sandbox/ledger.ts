import type Database from 'better-sqlite3';

// One ledger for every back end of the sandbox: core-micro savings, T24 accounts,
// settlement accounts and the clearing accounts of outside services. Amounts are kept
// in centavos so that sums never drift.

export const ledgerSchema = `
CREATE TABLE IF NOT EXISTS ledger_accounts (
  number TEXT PRIMARY KEY,
  system TEXT NOT NULL,            -- 'core', 't24', 'settlement', 'clearing'
  insti INTEGER NOT NULL,
  name TEXT NOT NULL,
  product TEXT NOT NULL DEFAULT '',
  balance INTEGER NOT NULL,        -- centavos
  hold INTEGER NOT NULL DEFAULT 0, -- centavos not available for debit
  allow_negative INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'ACTIVE'
);
CREATE TABLE IF NOT EXISTS ledger_postings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ref TEXT,
  source TEXT NOT NULL,
  target TEXT NOT NULL,
  amount INTEGER NOT NULL,         -- centavos, always above zero
  kind TEXT NOT NULL,
  narrative TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS ledger_postings_once ON ledger_postings(ref, source, target, amount) WHERE ref IS NOT NULL;
`;

export interface LedgerAccount {
  number: string;
  system: string;
  insti: number;
  name: string;
  product: string;
  balance: number;
  hold: number;
  allow_negative: number;
  status: string;
}

export interface Posting {
  id: number;
  ref: string | null;
  source: string;
  target: string;
  amount: number;
  kind: string;
  narrative: string;
  created_at: string;
}

export type TransferRefusal = 'unknown-account' | 'insufficient-funds' | 'repeated' | 'bad-amount' | 'same-account' | 'inactive';

export type TransferResult = { ok: true; posting: Posting } | { ok: false; reason: TransferRefusal; message: string };

export const toCentavos = (pesos: number): number => Math.round(pesos * 100);
export const toPesos = (centavos: number): number => centavos / 100;

export class Ledger {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {}

  account(number: string): LedgerAccount | undefined {
    return this.db.prepare('SELECT * FROM ledger_accounts WHERE number = ?').get(number) as LedgerAccount | undefined;
  }

  openAccount(account: Omit<LedgerAccount, 'hold' | 'allow_negative' | 'status' | 'product'> & Partial<LedgerAccount>): void {
    this.db
      .prepare(
        `INSERT INTO ledger_accounts (number, system, insti, name, product, balance, hold, allow_negative, status)
         VALUES (@number, @system, @insti, @name, @product, @balance, @hold, @allow_negative, @status)`,
      )
      .run({ product: '', hold: 0, allow_negative: 0, status: 'ACTIVE', ...account });
  }

  /** Available balance in centavos: the balance less what is on hold. */
  available(number: string): number {
    const account = this.account(number);
    return account ? account.balance - account.hold : 0;
  }

  /** Total of every balance, in centavos. */
  total(): number {
    return (this.db.prepare('SELECT COALESCE(SUM(balance), 0) AS total FROM ledger_accounts').get() as { total: number }).total;
  }

  postings(number: string, limit = 100): Posting[] {
    return this.db
      .prepare('SELECT * FROM ledger_postings WHERE source = ? OR target = ? ORDER BY id DESC LIMIT ?')
      .all(number, number, limit) as Posting[];
  }

  postingsByRef(ref: string): Posting[] {
    return this.db.prepare('SELECT * FROM ledger_postings WHERE ref = ? ORDER BY id').all(ref) as Posting[];
  }

  /**
   * Writes a posting of the demo history with a past date. The seeded balances are the
   * balances after that history, so the balances stay as they are; postings must be written
   * oldest first, because statements read the running balance back in id order.
   */
  recordPast(input: { source: string; target: string; amount: number; ref: string; kind: string; narrative: string; at: Date }): void {
    this.db
      .prepare('INSERT INTO ledger_postings (ref, source, target, amount, kind, narrative, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(input.ref, input.source, input.target, input.amount, input.kind, input.narrative, input.at.toISOString());
  }

  /**
   * Moves money from one account to another in one transaction. The same reference id
   * with the same accounts and amount books once; an undo under the same reference id
   * runs the other way and so books once too.
   */
  transfer(input: {
    source: string;
    target: string;
    amount: number;
    ref?: string | null;
    kind: string;
    narrative?: string;
  }): TransferResult {
    const amount = input.amount;
    if (!Number.isInteger(amount) || amount <= 0) return { ok: false, reason: 'bad-amount', message: 'Invalid amount.' };
    if (input.source === input.target) return { ok: false, reason: 'same-account', message: 'Source and target are the same account.' };
    const run = this.db.transaction((): TransferResult => {
      const source = this.account(input.source);
      const target = this.account(input.target);
      if (!source || !target) return { ok: false, reason: 'unknown-account', message: 'Account not found.' };
      if (source.status !== 'ACTIVE' || target.status !== 'ACTIVE')
        return { ok: false, reason: 'inactive', message: 'Account is not active.' };
      const ref = input.ref ?? null;
      if (ref !== null) {
        const seen = this.db
          .prepare('SELECT 1 FROM ledger_postings WHERE ref = ? AND source = ? AND target = ? AND amount = ?')
          .get(ref, input.source, input.target, amount);
        if (seen) return { ok: false, reason: 'repeated', message: 'Duplicate reference id.' };
      }
      if (!source.allow_negative && source.balance - source.hold < amount) {
        return { ok: false, reason: 'insufficient-funds', message: 'Insufficient balance.' };
      }
      this.db.prepare('UPDATE ledger_accounts SET balance = balance - ? WHERE number = ?').run(amount, input.source);
      this.db.prepare('UPDATE ledger_accounts SET balance = balance + ? WHERE number = ?').run(amount, input.target);
      const info = this.db
        .prepare('INSERT INTO ledger_postings (ref, source, target, amount, kind, narrative, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(ref, input.source, input.target, amount, input.kind, input.narrative ?? '', new Date(this.now()).toISOString());
      const posting = this.db.prepare('SELECT * FROM ledger_postings WHERE id = ?').get(info.lastInsertRowid) as Posting;
      return { ok: true, posting };
    });
    return run();
  }
}
