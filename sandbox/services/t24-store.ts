/*
 * Defines the adapter's tables, fills them from the demo data and reads them back through
 * T24Store. Seeding opens the settlement and clearing accounts first, then adds each demo person
 * of the three banks. A savings account is written twice under one number: owner, product and
 * token go to t24_accounts, balance, hold and status to the ledger, and that number is the only
 * tie between the two. Loans have no ledger account of their own; their amounts stay in t24_loans.
 * t24Schema is only text here and must be executed before seedT24 or any query of T24Store.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { demoLoanDates, demoPeople, type DemoPerson } from '../demo-data';
import { toCentavos, type Ledger } from '../ledger';
import { settlementAccounts } from '../sandbox-settings';
import type { SandboxContext } from '../service';

// The adapter's own tables: the banks' clients, which savings token opens which account,
// loans, loan-payment inquiries, account-linking requests and DCM cash-out requests. The
// balances themselves are on the shared ledger.

export const bankCodes = [101, 200, 300] as const;

/**
 * Can be run again on a filled database, but IF NOT EXISTS also means that a changed column does
 * not reach a table that is already there. The unique token keeps one savings token from opening
 * two accounts.
 */
export const t24Schema = `
CREATE TABLE IF NOT EXISTS t24_clients (
  cid INTEGER PRIMARY KEY,
  insti INTEGER NOT NULL,
  first_name TEXT NOT NULL,
  middle_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  birthday TEXT NOT NULL,          -- yyyyMMdd
  phone TEXT NOT NULL,             -- 63 and ten digits
  branch_code TEXT NOT NULL,
  center_code TEXT NOT NULL,
  unit_code TEXT NOT NULL,
  member_since TEXT NOT NULL,      -- empty for a client who is no member
  meeting_day TEXT NOT NULL,
  customer_type TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS t24_accounts (
  number TEXT PRIMARY KEY,
  cid INTEGER NOT NULL REFERENCES t24_clients(cid),
  insti INTEGER NOT NULL,
  product_code TEXT NOT NULL,
  token TEXT NOT NULL UNIQUE,
  restricted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS t24_loans (
  number TEXT PRIMARY KEY,
  cid INTEGER NOT NULL REFERENCES t24_clients(cid),
  insti INTEGER NOT NULL,
  product TEXT NOT NULL,
  product_code TEXT NOT NULL,
  principal INTEGER NOT NULL,      -- centavos
  outstanding INTEGER NOT NULL,    -- centavos
  installment INTEGER NOT NULL,    -- centavos
  rate REAL NOT NULL,
  term TEXT NOT NULL,
  effective_date TEXT NOT NULL,
  maturity_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS t24_loan_inquiries (
  request_id TEXT PRIMARY KEY,
  cid INTEGER NOT NULL,
  insti INTEGER NOT NULL,
  account TEXT NOT NULL,           -- the paying savings account
  loan TEXT NOT NULL,
  mba_due INTEGER NOT NULL,
  loan_due INTEGER NOT NULL,
  saving_deposit INTEGER NOT NULL,
  admin_fee INTEGER NOT NULL,
  due_date TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  posted_at INTEGER
);
CREATE TABLE IF NOT EXISTS t24_link_requests (
  request_id TEXT PRIMARY KEY,
  insti INTEGER NOT NULL,
  cid INTEGER NOT NULL,
  account TEXT NOT NULL,
  otp_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS t24_dcm_cashouts (
  qr_code TEXT PRIMARY KEY,
  insti INTEGER NOT NULL,
  account TEXT NOT NULL,
  amount INTEGER NOT NULL,
  reference_id TEXT NOT NULL,
  reference_name TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  status TEXT NOT NULL,            -- PENDING, COMPLETED
  core_ref TEXT
);
CREATE TABLE IF NOT EXISTS t24_sequence (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
`;

/**
 * Field names are the column names of t24_clients, because T24Store casts its `SELECT *` rows to
 * this type unchecked; a column renamed in the schema has to be renamed here too. The same goes
 * for AccountRow and LoanRow.
 */
export interface ClientRow {
  cid: number;
  insti: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  birthday: string;
  phone: string;
  branch_code: string;
  center_code: string;
  unit_code: string;
  member_since: string;
  meeting_day: string;
  customer_type: string;
}

export interface AccountRow {
  number: string;
  cid: number;
  insti: number;
  product_code: string;
  token: string;
  /**
   * 0 or 1, as SQLite has no boolean type; seedPerson converts the flag.
   */
  restricted: number;
}

export interface LoanRow {
  number: string;
  cid: number;
  insti: number;
  product: string;
  product_code: string;
  principal: number;
  outstanding: number;
  installment: number;
  rate: number;
  /**
   * Text such as "6 MONTHS", which seedPerson builds from the release and maturity dates.
   */
  term: string;
  effective_date: string;
  maturity_date: string;
}

export interface InquiryRow {
  request_id: string;
  cid: number;
  insti: number;
  account: string;
  loan: string;
  mba_due: number;
  loan_due: number;
  saving_deposit: number;
  admin_fee: number;
  due_date: string;
  created_at: number;
  posted_at: number | null;
}

export interface LinkRow {
  request_id: string;
  insti: number;
  cid: number;
  account: string;
  otp_hash: string;
  attempts: number;
  expires_at: number;
  used_at: number | null;
}

/** Money that the three settlement accounts start with, so that credits can be booked from the first day. */
const settlementOpening = toCentavos(50_000_000);

/** The account on which an institution's loan payments are booked. */
export const loanClearing = (insti: number) => `T24-LOANS-${insti}`;
/** Where a bank books the fees it earns (its part of an agent's cash-out). */
export const feeIncome = (insti: number) => `T24-FEE-INCOME-${insti}`;

/**
 * Empty parts are dropped before joining, so a client without a middle name gets no double space:
 * 'Ana', '', 'Cruz' gives 'Ana Cruz'.
 */
export const fullName = (c: { first_name: string; middle_name: string; last_name: string }) =>
  [c.first_name, c.middle_name, c.last_name].filter((part) => part !== '').join(' ');

/**
 * The calendar day in UTC, whatever time zone the process runs in.
 */
const dateOnly = (date: Date) => date.toISOString().slice(0, 10);

/**
 * Counts calendar months and ignores the day: 2024-01-31 to 2024-02-01 is 1, 2024-01-01 to
 * 2024-01-31 is 0. Negative when `to` lies in an earlier month.
 */
function monthsBetween(from: string, to: string): number {
  const a = new Date(`${from}T00:00:00Z`);
  const b = new Date(`${to}T00:00:00Z`);
  return (b.getUTCFullYear() - a.getUTCFullYear()) * 12 + (b.getUTCMonth() - a.getUTCMonth());
}

/** The first weekly due date from the loan's release that is today or later. */
export function nextPaymentDate(effective: string, now: Date): string {
  const day = 86_400_000;
  const start = new Date(`${effective}T00:00:00Z`).getTime();
  // Cut to midnight UTC, so that the hour cannot push the division over a whole week: at 10:00 on
  // a due date the rounding up would otherwise skip to the week after.
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // For a release on 2024-01-01, 10 January is 9 days on, which rounds up to 2 weeks and gives
  // 2024-01-15; 8 January is exactly 1 week and is itself due. The minimum of 1 keeps the release
  // day from being a due date and also covers a release still to come.
  const weeks = Math.max(1, Math.ceil((today - start) / (7 * day)));
  return dateOnly(new Date(start + weeks * 7 * day));
}

function seedPerson(db: Database.Database, ledger: Ledger, person: DemoPerson, index: number, seedDay: string): void {
  // The client row goes in first because accounts and loans refer to its cid. The phone keeps the
  // last ten digits, so any prefix in the demo data is replaced by 63. The month of member_since
  // runs from 01 to 09 and starts over, which keeps the written 0 in front right: index 10 gives
  // 2019-02-15.
  db.prepare(
    `INSERT INTO t24_clients (cid, insti, first_name, middle_name, last_name, birthday, phone, branch_code, center_code, unit_code,
       member_since, meeting_day, customer_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    person.cid,
    person.insti,
    person.firstName,
    person.middleName,
    person.lastName,
    person.birthday.replace(/-/g, ''),
    `63${person.mobile.slice(-10)}`,
    '001',
    '0107',
    '01',
    person.nonMember ? '' : `2019-0${(index % 9) + 1}-15`,
    'Tuesday',
    'MEMBER',
  );
  const name = fullName({ first_name: person.firstName, middle_name: person.middleName, last_name: person.lastName });
  for (const savings of person.savings) {
    db.prepare('INSERT INTO t24_accounts (number, cid, insti, product_code, token, restricted) VALUES (?, ?, ?, ?, ?, ?)').run(
      savings.number,
      person.cid,
      person.insti,
      savings.productCode ?? '6001',
      savings.token,
      savings.restricted ? 1 : 0,
    );
    // Same number as the row above, or the account would have an owner but no balance. Demo
    // amounts are converted to centavos here; a missing hold counts as 0.
    ledger.openAccount({
      number: savings.number,
      system: 't24',
      insti: person.insti,
      name,
      product: savings.product,
      balance: toCentavos(savings.balance),
      hold: toCentavos(savings.hold ?? 0),
      status: savings.status ?? 'ACTIVE',
    });
  }
  for (const loan of person.loans) {
    const { released, maturity } = demoLoanDates(loan, seedDay);
    // The product code is made of the first six letters of the name, without digits and spaces:
    // "Farm Loan 2" becomes LN-FARMLO. Products that share those six letters share a code.
    db.prepare(
      `INSERT INTO t24_loans (number, cid, insti, product, product_code, principal, outstanding, installment, rate, term, effective_date, maturity_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      loan.number,
      person.cid,
      person.insti,
      loan.product,
      'LN-' +
        loan.product
          .toUpperCase()
          .replace(/[^A-Z]+/g, '')
          .slice(0, 6),
      toCentavos(loan.principal),
      toCentavos(loan.balance),
      toCentavos(loan.weeklyDue),
      1.5,
      `${monthsBetween(released, maturity)} MONTHS`,
      released,
      maturity,
    );
  }
}

/**
 * Meant for empty tables: the inserts are plain, so a second run over the same people fails on the
 * primary keys.
 */
export function seedT24(ctx: SandboxContext): void {
  // Taken from the sandbox's clock, not the system's, so loan dates follow a clock that a test has
  // set.
  const seedDay = new Date(ctx.now()).toISOString().slice(0, 10);
  for (const account of settlementAccounts()) {
    ctx.ledger.openAccount({
      number: account.number,
      system: 'settlement',
      insti: account.insti,
      name: account.name,
      balance: settlementOpening,
    });
  }
  for (const insti of bankCodes) {
    ctx.ledger.openAccount({ number: loanClearing(insti), system: 'clearing', insti, name: `Loan payments ${insti}`, balance: 0 });
    // Opened at 0 under the name that t24FeeIncome in t24-cashout also builds; that function finds
    // this account and opens one only for an institution not seeded here.
    ctx.ledger.openAccount({ number: feeIncome(insti), system: 'clearing', insti, name: `Transfer fees ${insti}`, balance: 0 });
  }
  // The index counts after the filter, so a person of another institution does not shift the
  // membership months of the banks' clients.
  demoPeople
    .filter((p) => (bankCodes as readonly number[]).includes(p.insti))
    .forEach((person, index) => seedPerson(ctx.db, ctx.ledger, person, index, seedDay));
}

export class T24Store {
  constructor(
    readonly db: Database.Database,
    readonly ledger: Ledger,
    readonly now: () => number,
  ) {}

  /**
   * The cid is already unique; the institution is there to turn away a customer of another bank.
   */
  client(cid: number, insti: number): ClientRow | undefined {
    return this.db.prepare('SELECT * FROM t24_clients WHERE cid = ? AND insti = ?').get(cid, insti) as ClientRow | undefined;
  }

  /** A customer account of the bank, or undefined (also for an account of another bank). */
  account(number: unknown, insti: number): AccountRow | undefined {
    // Anything but text counts as no account; better-sqlite3 would throw on binding, for instance,
    // a boolean.
    if (typeof number !== 'string') return undefined;
    return this.db.prepare('SELECT * FROM t24_accounts WHERE number = ? AND insti = ?').get(number, insti) as AccountRow | undefined;
  }

  /**
   * For when the bank is not known beforehand: the row's insti tells which one holds the account.
   */
  anyAccount(number: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM t24_accounts WHERE number = ?').get(number) as AccountRow | undefined;
  }

  /**
   * Sorted by number for a stable order; a customer without accounts gets an empty array.
   */
  accountsOf(cid: number): AccountRow[] {
    return this.db.prepare('SELECT * FROM t24_accounts WHERE cid = ? ORDER BY number').all(cid) as AccountRow[];
  }

  loansOf(cid: number, insti: number): LoanRow[] {
    return this.db.prepare('SELECT * FROM t24_loans WHERE cid = ? AND insti = ? ORDER BY number').all(cid, insti) as LoanRow[];
  }

  /** A reference of the core banking system: prefix, yymmdd and a running number. */
  nextRef(prefix: string): string {
    // Inserting, counting up and reading back are one statement, so two calls cannot get the same
    // value. Each prefix has its own counter, and it does not start over with a new day.
    const row = this.db
      .prepare('INSERT INTO t24_sequence (name, value) VALUES (?, 1) ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value')
      .get(prefix) as { value: number };
    const now = new Date(this.now());
    const day = `${String(now.getFullYear()).slice(2)}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
    // Prefix 'AB' on 7 March 2024 with value 42 gives AB24030700042. Past 99,999 the number grows
    // longer and is not cut.
    return `${prefix}${day}${String(row.value).padStart(5, '0')}`;
  }

  /**
   * Sixteen upper-case hex digits from 8 random bytes; needs no counter row, and unlike nextRef
   * one id says nothing about the next.
   */
  randomId(prefix: string): string {
    return `${prefix}${crypto.randomBytes(8).toString('hex').toUpperCase()}`;
  }
}
