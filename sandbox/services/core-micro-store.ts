/*
 * Keeps the core's customer, loan and dues records in SQLite and works out loan figures from them.
 * A loan is stored as a header row plus a weekly schedule, and payments raise the paid amounts on
 * that schedule. Balances, status and dues are not stored on the loan but summed from the schedule
 * at each read, while a payment line keeps the balance as it stood when written. Savings rows hold
 * no money; the shared ledger is asked whether an account is active.
 */
import type Database from 'better-sqlite3';
import type { Ledger } from '../ledger';

// The core-micro service's own records: customers, their savings (whose money is on the
// shared ledger), loans with their amortisation schedules, the mutual-benefit and savings
// deposit dues, and the payment lines of each loan. Amounts are centavos.

export const coreSchema = `
CREATE TABLE IF NOT EXISTS core_customers (
  cid INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  middle_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  birthday TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL,
  status INTEGER NOT NULL,           -- 1 active, 16 resigned, 500 maintenance
  validation TEXT,                   -- the refusal of the customer-id validation; NULL when valid
  account_number TEXT NOT NULL,
  center_code TEXT NOT NULL,
  center_name TEXT NOT NULL,
  br_code TEXT NOT NULL,
  unit_code TEXT NOT NULL,
  classification TEXT NOT NULL,
  sub_classification TEXT NOT NULL,
  staff_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS core_savings (
  acc TEXT PRIMARY KEY,              -- 16 digits, also the ledger account number
  cid INTEGER NOT NULL REFERENCES core_customers(cid),
  product TEXT NOT NULL,
  opened TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS core_loans (
  acc TEXT PRIMARY KEY,
  cid INTEGER NOT NULL REFERENCES core_customers(cid),
  product TEXT NOT NULL,
  principal INTEGER NOT NULL,
  interest INTEGER NOT NULL,
  term INTEGER NOT NULL,
  released TEXT NOT NULL,
  maturity TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS core_amort (
  acc TEXT NOT NULL REFERENCES core_loans(acc),
  dnum INTEGER NOT NULL,
  due_date TEXT NOT NULL,
  prin INTEGER NOT NULL,
  intr INTEGER NOT NULL,
  prin_pd INTEGER NOT NULL DEFAULT 0,
  int_pd INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (acc, dnum)
);
CREATE TABLE IF NOT EXISTS core_other_dues (
  cid INTEGER NOT NULL REFERENCES core_customers(cid),
  code INTEGER NOT NULL,             -- 1 mutual-benefit, 3 savings deposit
  acc TEXT NOT NULL,
  amort INTEGER NOT NULL,
  due INTEGER NOT NULL,
  PRIMARY KEY (cid, code)
);
CREATE TABLE IF NOT EXISTS core_loan_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  acc TEXT NOT NULL,
  trndate TEXT NOT NULL,
  particulars TEXT NOT NULL,
  username TEXT NOT NULL,
  prin INTEGER NOT NULL,
  intr INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  ref TEXT,
  trntype INTEGER
);
CREATE TABLE IF NOT EXISTS core_transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ref TEXT NOT NULL,                 -- the client's reference id
  ledger_ref TEXT NOT NULL UNIQUE,   -- the reference of its ledger postings
  trntype INTEGER NOT NULL,
  cid INTEGER NOT NULL,
  target_cid INTEGER,
  source TEXT NOT NULL,
  target TEXT NOT NULL,
  amount INTEGER NOT NULL,
  remarks TEXT,
  undone INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
-- The answer to each booked posting, so that the same request sent again gets it again.
CREATE TABLE IF NOT EXISTS core_posting_answers (
  path TEXT NOT NULL,
  ref TEXT NOT NULL,
  caller TEXT NOT NULL,              -- who sent it: a resend comes from the same session
  body_hash TEXT NOT NULL,           -- SHA-256 of the body's bytes as received
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (path, ref, caller, body_hash)
);
CREATE TABLE IF NOT EXISTS core_due_payments (
  ref TEXT PRIMARY KEY,
  trntype INTEGER NOT NULL,
  cid INTEGER NOT NULL,
  served_cid INTEGER NOT NULL,
  source TEXT NOT NULL,
  amount INTEGER NOT NULL,
  mba INTEGER NOT NULL,
  loans INTEGER NOT NULL,
  savings INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS core_posting_meta (
  posting_id INTEGER PRIMARY KEY,
  trntype INTEGER NOT NULL,
  particulars TEXT NOT NULL,
  username TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS core_cashout_claims (
  qr_id TEXT PRIMARY KEY,
  ref TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS core_references (
  type TEXT NOT NULL,
  ref_id TEXT NOT NULL,
  title TEXT NOT NULL,
  numeric INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (type, ref_id)
);
`;

/** Internal accounts of institution 100 on the shared ledger. */
export const coreAccounts = {
  /** The institution's own side of a transfer without a target account (bills, load, remittance). */
  settlement: 'CORE-SETTLEMENT-100',
  fees: 'CORE-FEE-INCOME',
  mutualBenefit: 'CORE-MBA-FUND',
  loanRepayment: 'CORE-LOAN-REPAYMENT',
} as const;

export const transactionTypes = [0, 11, 22, 33, 44, 55, 66, 77, 88] as const;

/**
 * Field names repeat the column names, because rows of SELECT * are cast to this type unchecked; a
 * column renamed on one side only would read as undefined.
 */
export interface CustomerRow {
  cid: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  birthday: string;
  mobile: string;
  email: string;
  status: number;
  validation: string | null;
  account_number: string;
  center_code: string;
  center_name: string;
  br_code: string;
  unit_code: string;
  classification: string;
  sub_classification: string;
  staff_name: string;
}

export interface LoanRow {
  acc: string;
  cid: number;
  product: string;
  principal: number;
  /**
   * Total interest in centavos over the whole term, not a rate; principal plus interest is the
   * full debt.
   */
  interest: number;
  /**
   * The number of weekly instalments, and so the highest dnum in the schedule.
   */
  term: number;
  released: string;
  maturity: string;
}

export interface AmortRow {
  acc: string;
  dnum: number;
  due_date: string;
  prin: number;
  intr: number;
  /**
   * Paid so far on this instalment; applyToLoan never raises it above prin, nor int_pd above intr.
   */
  prin_pd: number;
  int_pd: number;
}

/** A core account number as the app may send it ("1000-1000-24500001") in its stored form. */
export const accountDigits = (value: string): string => value.replace(/[-\s]/g, '');

/** Pesos of an amount in centavos, as a JSON number. */
export const pesos = (centavos: number): number => Math.round(centavos) / 100;

const day = 86_400_000;
/**
 * The UTC calendar day. This fixed-width form sorts as text in date order, which the due-date
 * comparisons below rely on.
 */
export const isoDate = (time: number): string => new Date(time).toISOString().slice(0, 10);
/**
 * Counts from midnight UTC, so no daylight-saving shift can move the result: 2024-01-29 plus 7
 * days gives 2024-02-05.
 */
export const addDays = (date: string, days: number): string => isoDate(Date.parse(`${date}T00:00:00Z`) + days * day);
/**
 * Rounds to the nearest week, so 10 days count as 1 and 11 days as 2. The minimum of 1 keeps
 * openLoan from dividing by zero when both dates are the same.
 */
export const weeksBetween = (from: string, to: string): number =>
  Math.max(1, Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / (7 * day)));

/**
 * Empty parts are dropped, so a customer without a middle name gets no double space.
 */
export const fullName = (c: Pick<CustomerRow, 'first_name' | 'middle_name' | 'last_name'>): string =>
  [c.first_name, c.middle_name, c.last_name].filter(Boolean).join(' ');

export class CoreStore {
  constructor(
    readonly db: Database.Database,
    readonly ledger: Ledger,
    readonly now: () => number,
  ) {}

  /** The core's business day, by the sandbox's clock. */
  today(): string {
    return isoDate(this.now());
  }

  customer(cid: number): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM core_customers WHERE cid = ?').get(cid) as CustomerRow | undefined;
  }

  /**
   * Only the argument is stripped of dashes and spaces, so the column must already hold the bare
   * form.
   */
  customerByAccountNumber(accountNumber: string): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM core_customers WHERE account_number = ?').get(accountDigits(accountNumber)) as
      CustomerRow | undefined;
  }

  /**
   * The order by account number also decides which account primarySavings finds first.
   */
  savingsOf(cid: number): { acc: string; cid: number; product: string; opened: string }[] {
    return this.db.prepare('SELECT * FROM core_savings WHERE cid = ? ORDER BY acc').all(cid) as {
      acc: string;
      cid: number;
      product: string;
      opened: string;
    }[];
  }

  savings(acc: string): { acc: string; cid: number; product: string; opened: string } | undefined {
    return this.db.prepare('SELECT * FROM core_savings WHERE acc = ?').get(accountDigits(acc)) as
      { acc: string; cid: number; product: string; opened: string } | undefined;
  }

  /** The first savings account in use: where a member's savings share and balance read go. */
  primarySavings(cid: number): string | undefined {
    // Undefined when the member has no savings or none is ACTIVE on the ledger, so callers must
    // handle a member without a usable account.
    return this.savingsOf(cid).find((s) => this.ledger.account(s.acc)?.status === 'ACTIVE')?.acc;
  }

  loansOf(cid: number): LoanRow[] {
    return this.db.prepare('SELECT * FROM core_loans WHERE cid = ? ORDER BY acc').all(cid) as LoanRow[];
  }

  loan(acc: string): LoanRow | undefined {
    return this.db.prepare('SELECT * FROM core_loans WHERE acc = ?').get(accountDigits(acc)) as LoanRow | undefined;
  }

  /**
   * Expects the stored form of the account number, since it strips nothing. Rows come in
   * instalment order, which payment and the paid-weeks count depend on.
   */
  schedule(acc: string): AmortRow[] {
    return this.db.prepare('SELECT * FROM core_amort WHERE acc = ? ORDER BY dnum').all(acc) as AmortRow[];
  }

  /** Opens a loan with an even weekly schedule and applies what was paid on it before. */
  openLoan(input: {
    acc: string;
    cid: number;
    product: string;
    principal: number;
    weekly: number;
    released: string;
    maturity: string;
    outstanding: number;
  }): void {
    const term = weeksBetween(input.released, input.maturity);
    // Interest is whatever the weekly payments bring in above the principal: 46,000 a week for 24
    // weeks on 1,000,000 gives 104,000. It is held at zero when the payments fall short of the
    // principal.
    const interest = Math.max(0, input.weekly * term - input.principal);
    // The loan row goes in first: the instalments reference it, and the balances of the opening
    // payment lines are read from it.
    this.db
      .prepare('INSERT INTO core_loans (acc, cid, product, principal, interest, term, released, maturity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(input.acc, input.cid, input.product, input.principal, interest, term, input.released, input.maturity);
    const insert = this.db.prepare('INSERT INTO core_amort (acc, dnum, due_date, prin, intr) VALUES (?, ?, ?, ?, ?)');
    // Rounded down to whole centavos, with the last instalment taking the remainder so the
    // schedule adds up exactly. For 1,000,000 over 24 weeks, 23 instalments carry 41,666 and the
    // last 41,682.
    const prinEach = Math.floor(input.principal / term);
    const intEach = Math.floor(interest / term);
    for (let dnum = 1; dnum <= term; dnum++) {
      const last = dnum === term;
      insert.run(
        input.acc,
        dnum,
        addDays(input.released, 7 * dnum),
        last ? input.principal - prinEach * (term - 1) : prinEach,
        last ? interest - intEach * (term - 1) : intEach,
      );
    }
    // Turns the outstanding balance into an amount already paid, kept between zero and the full
    // debt. With a debt of 1,104,000 and 1,012,002 outstanding, 91,998 was paid, which covers two
    // instalments of 45,999.
    const paid = Math.min(input.principal + interest, Math.max(0, input.principal + interest - input.outstanding));
    this.applyToLoan(input.acc, paid, { history: true });
  }

  /**
   * Applies a payment to a loan's instalments in order, interest before principal. With
   * `upTo`, only instalments due on or before that date are paid. Writes one payment line
   * per instalment for the opening history, or one line for a new payment.
   */
  applyToLoan(
    acc: string,
    amount: number,
    options: { upTo?: string; history?: boolean; ref?: string; trntype?: number; particulars?: string; username?: string } = {},
  ): { prin: number; intr: number } {
    // Whatever is left when the loop ends is not booked; a caller learns of it by comparing its
    // amount with the returned totals.
    let left = amount;
    let prinTotal = 0;
    let intTotal = 0;
    const update = this.db.prepare('UPDATE core_amort SET prin_pd = ?, int_pd = ? WHERE acc = ? AND dnum = ?');
    for (const row of this.schedule(acc)) {
      if (left <= 0) break;
      // Stopping here is enough because due dates rise with the instalment number.
      if (options.upTo && row.due_date > options.upTo) break;
      // With 10,000 left and an untouched instalment of 4,333 interest and 41,666 principal,
      // interest takes 4,333 and principal the remaining 5,667.
      const intr = Math.min(left, row.intr - row.int_pd);
      left -= intr;
      const prin = Math.min(left, row.prin - row.prin_pd);
      left -= prin;
      // An instalment already paid in full takes nothing, but later ones may still be open, so the
      // loop goes on.
      if (intr + prin === 0) continue;
      // Must be written before the payment line, whose balance is summed from these rows.
      update.run(row.prin_pd + prin, row.int_pd + intr, acc, row.dnum);
      prinTotal += prin;
      intTotal += intr;
      if (options.history) {
        // An instalment paid ahead of its due date is dated today, so the opening history holds no
        // future payments.
        const date = row.due_date < this.today() ? row.due_date : this.today();
        this.paymentLine(acc, date, 'Loan Payment', 'Teller', prin, intr);
      }
    }
    // Written once after the loop, so the balance is the one after the whole payment. If nothing
    // was applied, no line appears.
    if (!options.history && prinTotal + intTotal > 0) {
      this.paymentLine(
        acc,
        this.today(),
        options.particulars ?? 'Loan Payment',
        options.username ?? 'Velora',
        prinTotal,
        intTotal,
        options.ref,
        options.trntype,
      );
    }
    return { prin: prinTotal, intr: intTotal };
  }

  /**
   * Records the balance by reading the schedule again, so the instalment updates must already be
   * stored.
   */
  private paymentLine(
    acc: string,
    date: string,
    particulars: string,
    username: string,
    prin: number,
    intr: number,
    ref?: string,
    trntype?: number,
  ): void {
    this.db
      .prepare(
        'INSERT INTO core_loan_payments (acc, trndate, particulars, username, prin, intr, amount, balance, ref, trntype) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(acc, date, particulars, username, prin, intr, prin + intr, this.loanFigures(acc).outstanding, ref ?? null, trntype ?? null);
  }

  /**
   * Recomputes everything from the schedule. An account with no loan and no instalments gives
   * zeros and the status 'Fully Paid', so callers should check that the loan exists first.
   */
  loanFigures(acc: string): {
    prinPaid: number;
    intPaid: number;
    outstanding: number;
    weeksPaid: number;
    status: string;
    due: { prin: number; intr: number };
    amort: number;
  } {
    const loan = this.loan(acc);
    const rows = this.schedule(acc);
    const prinPaid = rows.reduce((sum, r) => sum + r.prin_pd, 0);
    const intPaid = rows.reduce((sum, r) => sum + r.int_pd, 0);
    const outstanding = (loan ? loan.principal + loan.interest : 0) - prinPaid - intPaid;
    const paidRow = (r: AmortRow) => r.prin_pd === r.prin && r.int_pd === r.intr;
    let weeksPaid = 0;
    // Counts paid instalments from the start and stops at the first one still open, even if it is
    // partly paid.
    for (const row of rows) {
      if (!paidRow(row)) break;
      weeksPaid = row.dnum;
    }
    const now = this.today();
    // An instalment due today is not yet late; only an earlier date makes the loan 'Past Due'.
    const status = outstanding <= 0 ? 'Fully Paid' : rows.some((r) => !paidRow(r) && r.due_date < now) ? 'Past Due' : 'Current Loan';
    // This week's instalment and any arrears.
    const horizon = addDays(now, 6);
    // Seven days counting today: on 2024-03-01 the last date included is 2024-03-07. Paid
    // instalments add nothing, and part payments reduce the sum.
    const due = rows
      .filter((r) => r.due_date <= horizon)
      .reduce((sum, r) => ({ prin: sum.prin + r.prin - r.prin_pd, intr: sum.intr + r.intr - r.int_pd }), { prin: 0, intr: 0 });
    // The first open instalment, or the last one once all are paid. The amort figure is its full
    // size, not what remains of it, and is 0 without a schedule.
    const next = rows.find((r) => !paidRow(r)) ?? rows[rows.length - 1];
    return { prinPaid, intPaid, outstanding, weeksPaid, status, due, amort: next ? next.prin + next.intr : 0 };
  }

  /**
   * At most one row per code, as the primary key is member and code; empty when the member has no
   * such dues.
   */
  otherDues(cid: number): { cid: number; code: number; acc: string; amort: number; due: number }[] {
    return this.db.prepare('SELECT * FROM core_other_dues WHERE cid = ? ORDER BY code').all(cid) as {
      cid: number;
      code: number;
      acc: string;
      amort: number;
      due: number;
    }[];
  }
}
