import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { real, writeJson } from '../json-real';
import { demoLoanDates, demoPeople, type DemoPerson } from '../demo-data';
import { toCentavos } from '../ledger';
import type { SandboxContext, SandboxService } from '../service';
import { captureWire, rawBodyOf } from './core-micro-wire';
import { recordRefund } from './kwr';
import { mpinProofRefusal } from './mpin-proof';
import { signUpCodeOf } from './aegro-binding';
import { debitUsedBy, duePaymentFee, feeMismatch, giveBackDebit, isGivenBack, tablePrice, useDebit } from './strict-bank';
import { amountMessages, postingAmountRefusal } from './posting-amount';
import { bookedCharge } from './pondra';
import { mobileKey, otpMaxAttempts, proofWindowMs, verifySecret } from './aegro-store';
import { codesDailyLimit, CredentialGuard, scopes } from './aegro-guards';
import { markerOf } from './t24-cashout';
import { isInt, isText, sendJson as send, tableExists, writtenAsReal } from './t24-wire';
import {
  accountDigits,
  addDays,
  coreAccounts,
  coreSchema,
  CoreStore,
  fullName,
  pesos,
  transactionTypes,
  type CustomerRow,
} from './core-micro-store';

// The core-micro service of institution 100: members, their savings (on the shared
// ledger), loans with schedules, weekly dues, the on-us transfer and the due payment.
//
// Every path but the member look-up and the customer-id validation wants the
// "Authorization" of a live identity-service access token; those two give a caller without
// one (or with another user's) no mobile number, birth date or e-mail. A posting is allowed only to
// the member who owns the debited account (an agent for cash-in and cash-out), and a
// cash-out only against a cash-out code that the InstaPay service has just marked used.

type Body = Record<string, unknown>;

/** Customers that only the core knows: the refusals of the customer-id validation. */
const coreOnlyCustomers = [
  {
    cid: 100801,
    first: 'Elena',
    middle: 'Reyes',
    last: 'Soriano',
    validation: '2574',
    savings: { number: '1000100080100001', balance: 150, status: 'DORMANT' as const },
  },
  { cid: 100802, first: 'Mario', middle: 'Santos', last: 'Villareal', validation: '2618' },
  { cid: 100803, first: 'Teresa', middle: 'Cruz', last: 'Domingo', validation: '2573' },
  {
    cid: 100804,
    first: 'Ramil',
    middle: 'Dizon',
    last: 'Pascual',
    validation: 'Balance is:0.0',
    savings: { number: '1000100080400001', balance: 0, status: 'ACTIVE' as const },
  },
];

const customerStatusReferences: [string, string, boolean][] = [
  ['16', 'resigned.', true],
  ['2574', 'inactive.', true],
  ['2618', 'still pending for approval.', false],
  ['2573', 'rejected.', true],
];

const weeklyMutualBenefit = 2000; // centavos
const weeklySavingsDeposit = 5000;

// ---------------------------------------------------------------- seed

function seedPerson(store: CoreStore, ctx: SandboxContext, person: DemoPerson): void {
  const primary = person.savings[0]?.number ?? `${person.cid}`;
  const active = person.status === 1;
  const hasMoney = person.savings.some((s) => s.balance > 0);
  store.db
    .prepare(
      `INSERT INTO core_customers (cid, first_name, middle_name, last_name, birthday, mobile, email, status, validation,
         account_number, center_code, center_name, br_code, unit_code, classification, sub_classification, staff_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      person.cid,
      person.firstName,
      person.middleName,
      person.lastName,
      person.birthday,
      `63${person.mobile.slice(-10)}`,
      person.email,
      person.status,
      person.status === 16 ? '16' : hasMoney ? null : 'Balance is:0.0',
      primary,
      '0107',
      'Center 7 - Bagong Silang',
      '01',
      '012',
      '1',
      person.isAgent ? '3' : '1',
      'Liza Fernandez',
    );
  for (const s of person.savings) {
    store.db
      .prepare('INSERT INTO core_savings (acc, cid, product, opened) VALUES (?, ?, ?, ?)')
      .run(s.number, person.cid, s.product, '2024-01-15');
    ctx.ledger.openAccount({
      number: s.number,
      system: 'core',
      insti: 100,
      name: fullName({ first_name: person.firstName, middle_name: person.middleName, last_name: person.lastName }),
      product: s.product,
      balance: toCentavos(s.balance),
      hold: toCentavos(s.hold ?? 0),
      status: s.status ?? 'ACTIVE',
    });
  }
  for (const loan of person.loans) {
    store.openLoan({
      acc: loan.number,
      cid: person.cid,
      product: loan.product,
      principal: toCentavos(loan.principal),
      weekly: toCentavos(loan.weeklyDue),
      ...demoLoanDates(loan, store.today()),
      outstanding: toCentavos(loan.balance),
    });
  }
  if (active && person.loans.length > 0) {
    const dues = store.db.prepare('INSERT INTO core_other_dues (cid, code, acc, amort, due) VALUES (?, ?, ?, ?, ?)');
    dues.run(person.cid, 1, `MBA-${person.cid}`, weeklyMutualBenefit, weeklyMutualBenefit);
    dues.run(person.cid, 3, primary, weeklySavingsDeposit, weeklySavingsDeposit);
  }
}

function seed(ctx: SandboxContext): void {
  const store = new CoreStore(ctx.db, ctx.ledger, ctx.now);
  for (const number of Object.values(coreAccounts)) {
    ctx.ledger.openAccount({
      number,
      system: number === coreAccounts.settlement ? 'settlement' : 'clearing',
      insti: 100,
      name: number,
      balance: 0,
    });
  }
  for (const person of demoPeople.filter((p) => p.insti === 100)) seedPerson(store, ctx, person);
  for (const c of coreOnlyCustomers) {
    const account = c.savings?.number ?? `${c.cid}`;
    store.db
      .prepare(
        `INSERT INTO core_customers (cid, first_name, middle_name, last_name, birthday, mobile, email, status, validation,
           account_number, center_code, center_name, br_code, unit_code, classification, sub_classification, staff_name)
         VALUES (?, ?, ?, ?, '1980-01-01', ?, '', 1, ?, ?, '0107', 'Center 7 - Bagong Silang', '01', '012', '1', '1', 'Liza Fernandez')`,
      )
      .run(c.cid, c.first, c.middle, c.last, `6391700${c.cid % 100000}`.slice(0, 12), c.validation, account);
    if (c.savings) {
      store.db
        .prepare('INSERT INTO core_savings (acc, cid, product, opened) VALUES (?, ?, ?, ?)')
        .run(c.savings.number, c.cid, 'Regular Savings', '2025-03-01');
      ctx.ledger.openAccount({
        number: c.savings.number,
        system: 'core',
        insti: 100,
        name: `${c.first} ${c.middle} ${c.last}`,
        product: 'Regular Savings',
        balance: toCentavos(c.savings.balance),
        status: c.savings.status,
      });
    }
  }
  const reference = ctx.db.prepare('INSERT INTO core_references (type, ref_id, title, numeric) VALUES (?, ?, ?, ?)');
  for (const [id, title, numeric] of customerStatusReferences) reference.run('CustomerStatus', id, title, numeric ? 1 : 0);
}

// ---------------------------------------------------------------- helpers

const refuse = (reply: FastifyReply, message: string) => send(reply, 500, { message });
const badRequest = (reply: FastifyReply, message: string) => send(reply, 400, { message });

interface Caller {
  /** false when the identity service keeps no token table here: any bearer token is taken. */
  verified: boolean;
  cid?: number;
  isAgent?: boolean;
  /** The identity service's user behind the token. */
  userId?: number;
}

/** The caller behind an "Authorization" value, or undefined when it is not a live access token. */
function callerOf(ctx: SandboxContext, authorization: unknown): Caller | undefined {
  if (typeof authorization !== 'string') return undefined;
  const space = authorization.indexOf(' ');
  if (space <= 0) return undefined;
  const type = authorization.slice(0, space);
  const token = authorization.slice(space + 1);
  if (!token || token === 'null' || type === 'null') return undefined;
  if (!tableExists(ctx, 'aegro_tokens')) return { verified: false };
  const hash = crypto.createHash('sha256').update(token).digest('hex');
  const row = ctx.db
    .prepare('SELECT user_id, token_type FROM aegro_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(hash, ctx.now()) as { user_id: number; token_type: string } | undefined;
  if (!row || row.token_type.toLowerCase() !== type.toLowerCase()) return undefined;
  const insti = tableExists(ctx, 'aegro_institutions')
    ? (ctx.db.prepare('SELECT cid, is_agent FROM aegro_institutions WHERE user_id = ? AND insti_code = 100').get(row.user_id) as
        { cid: number | null; is_agent: number } | undefined)
    : undefined;
  return { verified: true, cid: insti?.cid ?? undefined, isAgent: insti?.is_agent === 1, userId: row.user_id };
}

/**
 * The registration reads the new member's savings list before anyone has signed in: the code
 * her sign-up used, presented by the caller, stands in for a token. That a user of the customer
 * id signed up lately proves nothing of who asks.
 */
function justEnrolled(ctx: SandboxContext, route: string, { cid, otp }: Body): Caller | undefined {
  if (!route.endsWith('/SearchSaveList') || !isInt(cid) || !tableExists(ctx, 'aegro_users')) return undefined;
  const user = ctx.db.prepare('SELECT id FROM aegro_users WHERE cid = ? AND insti_code = 100 ORDER BY id DESC LIMIT 1').get(cid) as
    { id: number } | undefined;
  return user && signUpCodeOf(ctx.db, user.id, otp, ctx.now()) ? { verified: true, cid } : undefined;
}

/**
 * Whether the caller may read this member's records: the member's own token, or a signed-in
 * user with the member's mobile number and birth date (the linking wizard reads the savings
 * before the institution is added, after checking exactly that).
 */
function readsFor(ctx: SandboxContext, store: CoreStore, caller: Caller, cid: number): boolean {
  // A customer id that no member has answers an empty list: nothing to keep from anyone.
  const customer = store.customer(cid);
  if (!caller.verified || caller.cid === cid || !customer) return true;
  if (caller.userId === undefined || !tableExists(ctx, 'aegro_users')) return false;
  const user = ctx.db.prepare('SELECT mobile, birthday FROM aegro_users WHERE id = ?').get(caller.userId) as
    { mobile: string; birthday: string | null } | undefined;
  if (!user || !user.birthday) return false;
  const key = (mobile: string) => mobile.replace(/\D/g, '').slice(-10);
  return key(user.mobile) === key(customer.mobile) && user.birthday.slice(0, 10) === customer.birthday.slice(0, 10);
}

/** The customer's number as the app keeps it: "0" and the last ten characters, blanks removed. */
const serviceMobile = (mobile: string) => (mobile.replace(/\s/g, '') === '' ? '' : `0${mobile.replace(/\s/g, '').slice(-10)}`);
const isMobileNumber = (mobile: string) => /^09\d{9}$/.test(mobile);

/** A number with only its first two and last three digits shown; a short one is hidden whole. */
export function maskedCustomerMobile(mobile: string): string {
  const number = serviceMobile(mobile);
  if (number.length < 8) return number.replace(/./g, '*');
  return number.replace(/./g, (char, at: number) => (at < 2 || at >= number.length - 3 ? char : '*'));
}

/** What anyone may learn of a customer: no birth date, no e-mail, the mobile number masked. */
function maskedCustomerJson(c: CustomerRow) {
  const { doBirth: _birth, email: _email, ...record } = customerJson(c);
  return { ...record, mobile: maskedCustomerMobile(c.mobile) };
}

/**
 * Whether the caller typed the enrolment code that the customer's own phone received and that
 * the identity service accepted moments ago (not yet used by a sign-up). A wrong code counts
 * against that code's tries, so the look-up is no way to guess it.
 */
function enrolmentCodeAnswered(ctx: SandboxContext, mobile: string, otp: unknown): boolean {
  if (typeof otp !== 'string' || otp === '' || !tableExists(ctx, 'aegro_otps')) return false;
  // A wrong code here is a guess at the number's codes like any other: it counts towards the day's cap.
  const guard = new CredentialGuard(ctx.db, ctx.now);
  const daily = scopes.codesOfMobile(mobileKey(mobile));
  if (guard.locked(daily)) return false;
  const row = ctx.db
    .prepare(
      `SELECT id, code_hash, attempts FROM aegro_otps WHERE mobile = ? AND action = 'ENROLLMENT' AND validated_at > ?
         AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(mobileKey(mobile), ctx.now() - proofWindowMs) as { id: number; code_hash: string; attempts: number } | undefined;
  if (!row || row.attempts >= otpMaxAttempts) return false;
  if (verifySecret(otp, row.code_hash)) return true;
  ctx.db.prepare('UPDATE aegro_otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
  guard.fail(daily, codesDailyLimit);
  return false;
}

const notYours = (reply: FastifyReply) => send(reply, 500, { message: 'Not allowed for this user.' });

function customerJson(c: CustomerRow) {
  return {
    cid: c.cid,
    firstName: c.first_name,
    middleName: c.middle_name,
    lastName: c.last_name,
    doBirth: c.birthday,
    mobile: c.mobile,
    email: c.email,
    accountNumber: c.account_number,
    status: c.status,
    centerCode: c.center_code,
    centerName: c.center_name,
    branchCode: c.br_code,
    brCode: c.br_code,
    unitCode: c.unit_code,
    classification: c.classification,
    subClassification: c.sub_classification,
  };
}

function savingsJson(store: CoreStore, acc: string) {
  const savings = store.savings(acc)!;
  const account = store.ledger.account(savings.acc)!;
  const statusDesc = account.status === 'ACTIVE' ? 'Active Account' : account.status === 'DORMANT' ? 'Dormant Account' : 'Closed Account';
  return {
    acc: savings.acc,
    cid: savings.cid,
    accountName: account.name,
    acctDesc: savings.product,
    statusDesc,
    balance: real(pesos(account.balance)),
    hold: real(pesos(account.hold)),
    withdrawable: real(pesos(Math.max(0, account.balance - account.hold))),
    dateOpen: savings.opened,
  };
}

function loanJson(store: CoreStore, acc: string) {
  const loan = store.loan(acc)!;
  const figures = store.loanFigures(loan.acc);
  return {
    acc: loan.acc,
    status: figures.status,
    dateRelease: loan.released,
    acctType: loan.product,
    principal: real(pesos(loan.principal)),
    interest: real(pesos(loan.interest)),
    oth: real(0),
    balance: real(pesos(figures.outstanding)),
    term: loan.term,
    paidTerm: figures.weeksPaid,
  };
}

function loanInfoJson(store: CoreStore, acc: string) {
  const loan = store.loan(acc)!;
  const figures = store.loanFigures(loan.acc);
  let prinLeft = loan.principal;
  let intLeft = loan.interest;
  const amortList = store.schedule(loan.acc).map((row) => {
    prinLeft -= row.prin;
    intLeft -= row.intr;
    return {
      acc: loan.acc,
      dueDate: row.due_date,
      dnum: row.dnum,
      // 9 marks a paid instalment.
      instFlag: row.prin_pd === row.prin && row.int_pd === row.intr ? 9 : 0,
      prin: real(pesos(row.prin)),
      intr: real(pesos(row.intr)),
      oth: real(0),
      penalty: real(0),
      endBal: real(pesos(prinLeft)),
      endInt: real(pesos(intLeft)),
      endOth: real(0),
      instPd: real(pesos(row.prin_pd + row.int_pd)),
      penPd: real(0),
      carVal: real(0),
      upInt: real(0),
      servFee: real(0),
      pledgeAmort: real(0),
    };
  });
  return {
    acc: loan.acc,
    accdesc: loan.product,
    status: figures.status,
    dateRelease: loan.released,
    maturity: loan.maturity,
    term: loan.term,
    principal: real(pesos(loan.principal)),
    interest: real(pesos(loan.interest)),
    prin: real(pesos(figures.prinPaid)),
    intr: real(pesos(figures.intPaid)),
    balance: real(pesos(figures.outstanding)),
    weekspaid: figures.weeksPaid,
    amortList,
  };
}

/** One due record with every field the dues list carries. */
function dueJson(
  c: CustomerRow,
  due: {
    code: number;
    acc: string;
    acctDesc: string;
    principal: number;
    interest: number;
    balPrin: number;
    balInt: number;
    amort: number;
    duePrin: number;
    dueInt: number;
    disbdate: string;
    maturity: string;
  },
  saveBal: number,
) {
  return {
    appType: due.code === 2 ? 3 : 1,
    code: due.code,
    statusDesc: 'Active',
    status: 1,
    acc: due.acc,
    iiid: c.cid,
    um: 'Weekly',
    clientName: fullName(c),
    centerCode: Number(c.center_code),
    centerName: c.center_name,
    manCode: 1,
    unit: c.unit_code,
    areaCode: 1,
    area: 'Metro Manila',
    staffName: c.staff_name,
    accttype: due.code,
    acctDesc: due.acctDesc,
    disbdate: due.disbdate,
    dateStart: due.disbdate,
    maturity: due.maturity,
    principal: real(pesos(due.principal)),
    interest: real(pesos(due.interest)),
    gives: 0,
    ibalPrin: real(pesos(due.balPrin)),
    ibalInt: real(pesos(due.balInt)),
    balPrin: real(pesos(due.balPrin)),
    balInt: real(pesos(due.balInt)),
    amort: real(pesos(due.amort)),
    duePrin: real(pesos(due.duePrin)),
    dueInt: real(pesos(due.dueInt)),
    loanBal: real(pesos(due.balPrin + due.balInt)),
    saveBal: real(pesos(saveBal)),
    waiveInt: real(0),
    unpaidCtr: 0,
    writtenoff: 0,
    classification: Number(c.classification),
    classDesc: 'Regular',
    writeoff: 0,
    pay: real(0),
    withdraw: real(0),
  };
}

function duesOf(store: CoreStore, c: CustomerRow) {
  const primary = store.primarySavings(c.cid);
  const saveBal = primary ? store.ledger.account(primary)!.balance : 0;
  const list = [];
  for (const other of store.otherDues(c.cid)) {
    list.push(
      dueJson(
        c,
        {
          code: other.code,
          acc: other.acc,
          acctDesc: other.code === 1 ? 'Mutual Benefit' : 'Savings Deposit',
          principal: 0,
          interest: 0,
          balPrin: 0,
          balInt: 0,
          amort: other.amort,
          duePrin: other.due,
          dueInt: 0,
          disbdate: '',
          maturity: '',
        },
        saveBal,
      ),
    );
  }
  for (const loan of store.loansOf(c.cid)) {
    const figures = store.loanFigures(loan.acc);
    if (figures.outstanding <= 0) continue;
    list.push(
      dueJson(
        c,
        {
          code: 2,
          acc: loan.acc,
          acctDesc: loan.product,
          principal: loan.principal,
          interest: loan.interest,
          balPrin: loan.principal - figures.prinPaid,
          balInt: loan.interest - figures.intPaid,
          amort: figures.amort,
          duePrin: figures.due.prin,
          dueInt: figures.due.intr,
          disbdate: loan.released,
          maturity: loan.maturity,
        },
        saveBal,
      ),
    );
  }
  return list.sort((a, b) => a.code - b.code);
}

/** A date text as yyyy-MM-dd: ISO dates (with or without a time) and MM/dd/yyyy. */
function dateKey(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (iso) return `${iso[1]}-${iso[2]}-${iso[3]}`;
  const [, month, day, year] = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value) ?? [];
  if (month && day && year) return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? undefined : new Date(parsed).toISOString().slice(0, 10);
}

// ---------------------------------------------------------------- postings

class Refusal extends Error {}

/** Books one leg on the ledger inside the surrounding transaction, or refuses the whole posting. */
function leg(
  ctx: SandboxContext,
  source: string,
  target: string,
  amount: number,
  ref: string,
  kind: string,
  narrative: string,
  trntype: number,
): void {
  if (amount <= 0) return;
  const result = ctx.ledger.transfer({ source, target, amount, ref, kind, narrative });
  if (!result.ok) throw new Refusal(result.message);
  ctx.db
    .prepare('INSERT INTO core_posting_meta (posting_id, trntype, particulars, username) VALUES (?, ?, ?, ?)')
    .run(result.posting.id, trntype, narrative, 'Velora PLUS');
}

function fundTransfer(
  ctx: SandboxContext,
  store: CoreStore,
  caller: Caller,
  body: Body,
  raw: string | undefined,
): { status: number; value: unknown } {
  const fail = (message: string, status = 500) => ({ status, value: { message } });
  const { trntype, cid, target_cid: targetCid, sourceAccount, targetAccount, reference_id: ref, amount } = body;
  if (!isInt(trntype) || !(transactionTypes as readonly number[]).includes(trntype)) return fail('Invalid transaction type.', 400);
  if (!isInt(cid)) return fail('"cid" must be a whole number.', 400);
  if (targetCid !== undefined && !isInt(targetCid)) return fail('"target_cid" must be a whole number.', 400);
  if (!isText(sourceAccount) || !isText(targetAccount)) return fail('Source and target accounts must be texts.', 400);
  if (!isText(ref) || ref === '') return fail('A reference id is required.', 400);
  const amountRefusal = postingAmountRefusal(amount, { negativeIsUndo: true });
  if (amountRefusal || typeof amount !== 'number') return fail(amountRefusal ?? 'Invalid amount.');
  if (!writtenAsReal(raw, 'amount')) return fail('"amount" must be written as a real.', 400);
  const fees: Record<string, number> = {};
  for (const key of ['total_fee', 'agent_income', 'bank_income']) {
    const value = body[key];
    const refusal = value === undefined || value === null ? undefined : postingAmountRefusal(value, { zeroAllowed: true });
    if (value === undefined || value === null) fees[key] = 0;
    else if (refusal) return fail(`"${key}": ${refusal}`, 400);
    else if (typeof value === 'number' && writtenAsReal(raw, key)) fees[key] = toCentavos(value);
    else return fail(`"${key}" must be a real of at least 0.0.`, 400);
  }
  const fee = fees.total_fee ?? 0;
  const agentIncome = fees.agent_income ?? 0;
  if (agentIncome > fee) return fail("The agent's income exceeds the fee.");
  // The server prices what the gateway's fee table prices; the caller's figures must agree.
  const price = amount > 0 ? tablePrice(ctx, trntype, toCentavos(amount)) : undefined;
  if (price && (fee !== price.fee || agentIncome !== price.agentIncome)) return fail('The fee does not match the fee structure.');

  const source = store.savings(sourceAccount);
  if (!source || source.cid !== cid) return fail('Source account not found.');
  let target: string = coreAccounts.settlement;
  if (targetAccount !== '') {
    const found = store.savings(targetAccount);
    if (!found || (isInt(targetCid) && found.cid !== targetCid)) return fail('Target account not found.');
    target = found.acc;
  }
  const targetOwner = targetAccount === '' ? undefined : store.savings(target)?.cid;

  // Who may move this money: the owner of the debited account; for cash-in the agent who
  // pays, for cash-out the agent who is paid (the customer's consent is the used code).
  if (caller.verified) {
    const allowed =
      trntype === 44
        ? caller.isAgent === true && caller.cid === targetOwner
        : trntype === 11
          ? caller.isAgent === true && caller.cid === cid
          : caller.cid === cid;
    if (!allowed) return fail('Transaction not allowed.');
  }

  const cents = toCentavos(Math.abs(amount));
  const narrative = isText(body.particulars) ? body.particulars : isText(body.remarks) ? body.remarks : '';
  try {
    const outcome = ctx.db.transaction(() => {
      if (amount < 0) {
        if (trntype === 55 && targetAccount === '' && !hasPosting(ctx, ref)) {
          if (ref.startsWith('CLR')) return refundRemittance(ctx, { ref, cid, account: source.acc, cents, narrative });
          return undoSend(ctx, { ref, cid, source: source.acc, cents, targetCid: isInt(targetCid) ? targetCid : null, narrative });
        }
        return undo(ctx, { ref, source: source.acc, target, cents, trntype, narrative });
      }
      const existing = ctx.db.prepare('SELECT COUNT(*) AS n FROM core_transfers WHERE ref = ?').get(ref) as { n: number };
      const same = ctx.db
        .prepare('SELECT 1 FROM core_transfers WHERE ref = ? AND source = ? AND target = ? AND amount = ?')
        .get(ref, source.acc, target, cents);
      if (same) throw new Refusal('Duplicate reference id.');
      // A reference id books once; the one second debit it may carry is the service charge
      // of an outside payment that was booked under it.
      if (existing.n > 0 && !(existing.n === 1 && chargeOfBookedPayment(ctx, ref, trntype, target, cents)))
        throw new Refusal('Duplicate reference id.');
      if (trntype === 44) claimCashoutCode(ctx, source.acc, cents, ref, caller);
      // A separate fee debit shares the reference id of its payment; its ledger postings get a suffix.
      const ledgerRef = existing.n === 0 ? ref : `${ref}#${existing.n + 1}`;
      const feePayer = trntype === 11 ? target : source.acc;
      const agent = trntype === 11 ? source.acc : trntype === 44 ? target : undefined;
      leg(ctx, source.acc, target, cents, ledgerRef, 'core-ft', narrative, trntype);
      // A remittance's charge is inside its amount: the remittance service takes amount and
      // charge from the settlement account, so nothing more is taken here.
      if (trntype !== 55) leg(ctx, feePayer, coreAccounts.fees, fee, ledgerRef, 'core-ft-fee', `${narrative} Fee`, trntype);
      if (agent) leg(ctx, coreAccounts.fees, agent, agentIncome, ledgerRef, 'core-ft-agent', `${narrative} Agent Income`, trntype);
      // The service charge of a booked payment belongs to that payment: it funds no other.
      if (existing.n > 0) {
        const charge = ctx.ledger.postingsByRef(ledgerRef).find((p) => p.kind === 'core-ft');
        if (charge) useDebit(ctx, charge.id, `charge:${ref}`);
      }
      ctx.db
        .prepare(
          `INSERT INTO core_transfers (ref, ledger_ref, trntype, cid, target_cid, source, target, amount, remarks, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          ref,
          ledgerRef,
          trntype,
          cid,
          isInt(targetCid) ? targetCid : null,
          source.acc,
          target,
          cents,
          isText(body.remarks) ? body.remarks : null,
          new Date(ctx.now()).toISOString(),
        );
      return { undone: false };
    })();
    const balance = ctx.ledger.account(source.acc)!;
    return {
      status: 200,
      value: {
        message: outcome.undone ? 'Fund transfer reversed.' : 'Fund transferred successfully.',
        reference_id: ref,
        trntype,
        amount: real(amount),
        total_fee: real(pesos(fee)),
        sourceAccount: source.acc,
        targetAccount: targetAccount === '' ? '' : target,
        balance: real(pesos(balance.balance)),
        withdrawable: real(pesos(Math.max(0, balance.balance - balance.hold))),
      },
    };
  } catch (error) {
    if (error instanceof Refusal) return fail(error.message);
    throw error;
  }
}

const hasPosting = (ctx: SandboxContext, ref: string) =>
  ctx.db.prepare('SELECT 1 FROM core_transfers WHERE ref = ?').get(ref) !== undefined;

/**
 * The refund of a cancelled remittance: the amount that the cancellation returned to the
 * settlement account goes onto any of the sender's accounts, once, and never more than the
 * sender's cancelled remittances not yet refunded.
 */
function refundRemittance(
  ctx: SandboxContext,
  input: { ref: string; cid: number; account: string; cents: number; narrative: string },
): { undone: true } {
  if (!tableExists(ctx, 'kwr_refunds')) throw new Refusal('No posting with this reference id to reverse.');
  try {
    recordRefund(ctx, {
      ref: input.ref,
      sourceCid: input.cid,
      settlement: coreAccounts.settlement,
      account: input.account,
      cents: input.cents,
    });
  } catch (error) {
    throw new Refusal(error instanceof Error ? error.message : String(error));
  }
  leg(ctx, coreAccounts.settlement, input.account, input.cents, input.ref, 'core-ft-refund', input.narrative, 55);
  ctx.db
    .prepare(
      `INSERT INTO core_transfers (ref, ledger_ref, trntype, cid, target_cid, source, target, amount, remarks, created_at, undone)
       VALUES (?, ?, 55, ?, NULL, ?, ?, ?, ?, ?, 1)`,
    )
    .run(
      input.ref,
      input.ref,
      input.cid,
      coreAccounts.settlement,
      input.account,
      input.cents,
      input.narrative,
      new Date(ctx.now()).toISOString(),
    );
  return { undone: true };
}

interface CoreTransferRow {
  id: number;
  ref: string;
  ledger_ref: string;
  trntype: number;
}

/** Gives back every leg of the debit booked under the same reference id, accounts and amount, once. */
function undo(
  ctx: SandboxContext,
  input: { ref: string; source: string; target: string; cents: number; trntype: number; narrative: string },
): { undone: true } {
  const original = ctx.db
    .prepare(
      'SELECT * FROM core_transfers WHERE ref = ? AND source = ? AND target = ? AND amount = ? AND undone = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(input.ref, input.source, input.target, input.cents) as CoreTransferRow | undefined;
  if (!original) throw new Refusal('No posting with this reference id to reverse.');
  giveBack(ctx, original, { ref: input.ref, narrative: input.narrative, trntype: input.trntype, ledgerRef: original.ledger_ref });
  return { undone: true };
}

/**
 * The undo of a remittance debit under a reference of its own: it names the send by what the
 * debit was (the member, the account, the total and the claimer), and gives back that send's
 * debit once, when the remittance was never sent. The member's newest such debit that funded
 * nothing is the one; failing that, the newest, whose own rules then say why it stays.
 */
function undoSend(
  ctx: SandboxContext,
  input: { ref: string; cid: number; source: string; cents: number; targetCid: number | null; narrative: string },
): { undone: true } {
  const debits = ctx.db
    .prepare(
      `SELECT * FROM core_transfers
       WHERE trntype = 55 AND cid = ? AND source = ? AND target = ? AND amount = ? AND target_cid IS ? AND undone = 0
       ORDER BY id DESC`,
    )
    .all(input.cid, input.source, coreAccounts.settlement, input.cents, input.targetCid) as CoreTransferRow[];
  const unused = debits.find((row) => {
    const debit = ctx.ledger.postingsByRef(row.ledger_ref).find((p) => p.kind === 'core-ft');
    return debit !== undefined && debitUsedBy(ctx, debit.id) === undefined;
  });
  const original = unused ?? debits[0];
  if (!original) throw new Refusal('No remittance debit to reverse.');
  giveBack(ctx, original, { ref: input.ref, narrative: input.narrative, trntype: 55, ledgerRef: input.ref });
  // The undo's own reference books once: sent again, it finds nothing left to reverse.
  ctx.db
    .prepare(
      `INSERT INTO core_transfers (ref, ledger_ref, trntype, cid, target_cid, source, target, amount, remarks, created_at, undone)
       VALUES (?, ?, 55, ?, ?, ?, ?, ?, ?, ?, 1)`,
    )
    .run(
      input.ref,
      input.ref,
      input.cid,
      input.targetCid,
      coreAccounts.settlement,
      input.source,
      input.cents,
      input.narrative,
      new Date(ctx.now()).toISOString(),
    );
  return { undone: true };
}

/** Books back every leg of `original` under `ledgerRef`, when its own rules allow it. */
function giveBack(
  ctx: SandboxContext,
  original: CoreTransferRow,
  input: { ref: string; trntype: number; narrative: string; ledgerRef: string },
): void {
  const refusal = undoRefusal(ctx, original, input.ref);
  if (refusal) throw new Refusal(refusal);
  const legs = ctx.ledger.postingsByRef(original.ledger_ref).filter((p) => p.kind.startsWith('core-ft') && !p.kind.endsWith('-undo'));
  for (const posting of [...legs].reverse()) {
    leg(
      ctx,
      posting.target,
      posting.source,
      posting.amount,
      input.ledgerRef,
      `${posting.kind}-undo`,
      `${input.narrative || posting.narrative}`,
      input.trntype,
    );
  }
  ctx.db.prepare('UPDATE core_transfers SET undone = 1 WHERE id = ?').run(original.id);
  // What came back funds no payment any more.
  const debit = legs.find((p) => p.kind === 'core-ft');
  if (debit) giveBackDebit(ctx, debit.id, input.ref);
  ctx.db.prepare('DELETE FROM core_cashout_claims WHERE ref = ?').run(original.ref);
}

/** Transfer types whose debit pays an outside payment (remittance, bills, load, e-cash). */
const outsidePaymentTypes = [55, 66, 77, 88];

/** The outside payment booked under a reference id: its status, or undefined when none was booked. */
function outsidePayment(ctx: SandboxContext, ref: string): string | undefined {
  if (!tableExists(ctx, 'pondra_transactions')) return undefined;
  return (ctx.db.prepare('SELECT status FROM pondra_transactions WHERE client_reference = ?').get(ref) as { status: string } | undefined)
    ?.status;
}

/**
 * Whether a second debit under `ref` is the service charge of a payment booked under it: of
 * exactly the charge the transaction service priced (a bill's, the biller's own charge).
 */
function chargeOfBookedPayment(ctx: SandboxContext, ref: string, trntype: number, target: string, cents: number): boolean {
  if (![66, 77, 88].includes(trntype) || target !== coreAccounts.settlement) return false;
  if (!tableExists(ctx, 'pondra_transactions') || bookedCharge(ctx, ref) !== cents) return false;
  const first = ctx.db.prepare('SELECT trntype, undone FROM core_transfers WHERE ref = ? ORDER BY id LIMIT 1').get(ref) as
    { trntype: number; undone: number } | undefined;
  return !!first && first.trntype === trntype && first.undone === 0 && outsidePayment(ctx, ref) === 'SUCCESSFUL';
}

/**
 * Why a debit may not be given back, or undefined when it may: only the debit of an outside
 * payment that was refused or never booked, or of a remittance cancelled and not yet refunded.
 * A completed transfer between members is final, and so is a debit that funded a booked
 * payment, whichever payment it was.
 */
function undoRefusal(ctx: SandboxContext, original: CoreTransferRow, by: string): string | undefined {
  if (!outsidePaymentTypes.includes(original.trntype)) return 'A completed transfer cannot be reversed.';
  if (original.trntype !== 55 && outsidePayment(ctx, original.ref) === 'SUCCESSFUL')
    return 'The payment was booked: its debit cannot be reversed.';
  const debit = ctx.ledger.postingsByRef(original.ledger_ref).find((p) => p.kind === 'core-ft');
  const usedBy = debit && debitUsedBy(ctx, debit.id);
  if (!usedBy || isGivenBack(usedBy)) return undefined;
  if (!usedBy.startsWith('kwr:')) return 'The payment was booked: its debit cannot be reversed.';
  const remittance = tableExists(ctx, 'kwr_remittances')
    ? (ctx.db
        .prepare('SELECT status, source_cid, settlement, amount FROM kwr_remittances WHERE ref_no = ?')
        .get(usedBy.replace(/^kwr:/, '')) as { status: number; source_cid: number; settlement: string; amount: number } | undefined)
    : undefined;
  if (remittance?.status !== 2) return 'The remittance was sent: its debit cannot be reversed.';
  // A cancelled remittance is given back once, by this undo or by a refund of its amount.
  try {
    recordRefund(ctx, {
      ref: by,
      sourceCid: remittance.source_cid,
      settlement: remittance.settlement,
      account: debit.source,
      cents: remittance.amount,
    });
  } catch {
    return 'The remittance was already refunded.';
  }
  return undefined;
}

/**
 * Whether the member has made a cash-out code of her own that is still to be paid out: an
 * agent then may read her available balance, to tell whether the code can be paid.
 */
function offersCashout(ctx: SandboxContext, store: CoreStore, cid: number): boolean {
  if (!tableExists(ctx, 'instapay_codes') || !tableExists(ctx, 'instapay_code_owners')) return false;
  const now = Math.floor(ctx.now() / 1000);
  return store.savingsOf(cid).some(
    (s) =>
      !!ctx.db
        .prepare(
          `SELECT 1 FROM instapay_codes c JOIN instapay_code_owners o ON o.id = c.id AND o.account_number = c.account_number
           WHERE c.account_number = ? AND c.is_cashout = 1 AND c.is_used = 0 AND (c.expires_at IS NULL OR c.expires_at > ?)`,
        )
        .get(s.acc, now),
  );
}

/** A cash-out needs a cash-out code of the same account and amount, marked used by this agent and not yet paid out. */
function claimCashoutCode(ctx: SandboxContext, account: string, cents: number, ref: string, caller: Caller): void {
  if (!tableExists(ctx, 'instapay_codes')) return;
  const codes = ctx.db
    .prepare('SELECT id, amount FROM instapay_codes WHERE account_number = ? AND is_cashout = 1 AND is_used = 1 ORDER BY used_at DESC')
    .all(account) as { id: string; amount: string }[];
  // Only a code the account's holder made while signed in is her consent to the cash-out.
  const approved = (id: string) =>
    tableExists(ctx, 'instapay_code_owners') &&
    !!ctx.db.prepare('SELECT 1 FROM instapay_code_owners WHERE id = ? AND account_number = ?').get(id, account);
  const code = codes.find(
    (c) =>
      toCentavos(Number(c.amount)) === cents &&
      approved(c.id) &&
      (!caller.verified || markerOf(ctx, c.id) === caller.userId) &&
      !ctx.db.prepare('SELECT 1 FROM core_cashout_claims WHERE qr_id = ?').get(c.id),
  );
  if (!code) throw new Refusal('No used cash-out code of this account and amount.');
  ctx.db.prepare('INSERT INTO core_cashout_claims (qr_id, ref) VALUES (?, ?)').run(code.id, ref);
}

function payDue(
  ctx: SandboxContext,
  store: CoreStore,
  caller: Caller,
  body: Body,
  raw: string | undefined,
): { status: number; value: unknown } {
  const bad = (message: string) => ({ status: 400, value: { message } });
  // Business refusals come back as status 200 with a "status" entry.
  const refused = (message: string) => ({ status: 200, value: { status: 'FAILED', message } });
  const { num, amount, reference_id: ref, source_account: sourceAccount, CID, trntype, target_cid: targetCid } = body;
  if (!isText(num)) return bad('"num" must be a text.');
  const amountRefusal = postingAmountRefusal(amount);
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return bad(amountRefusal ?? amountMessages.notANumber);
  if (amountRefusal) return refused(amountRefusal);
  if (!writtenAsReal(raw, 'amount')) return bad('"amount" must be written as a real.');
  if (!isText(ref) || ref === '') return bad('A reference id is required.');
  if (!isText(sourceAccount)) return bad('"source_account" must be a text.');
  if (!isText(CID) || !/^\d+$/.test(CID)) return bad('"CID" must be a text of digits.');
  if (trntype !== 33 && trntype !== 22) return bad('"trntype" must be 33 or 22.');
  if (targetCid !== undefined && (!isText(targetCid) || !/^\d+$/.test(targetCid))) return bad('"target_cid" must be a text of digits.');
  if (amount <= 0) return refused('Invalid amount.');
  // The payment carries the amount alone; the service takes the charge of its fee table with
  // it, which is the charge the app showed. A fee sent all the same must be that charge.
  const fee = duePaymentFee(ctx, trntype, toCentavos(amount));
  const declared = body.total_fee;
  if (declared !== undefined && declared !== null) {
    const feeRefusal = postingAmountRefusal(declared, { zeroAllowed: true });
    if (feeRefusal || typeof declared !== 'number') return bad(`"total_fee": ${feeRefusal ?? amountMessages.notANumber}`);
    if (toCentavos(declared) !== fee) return refused(feeMismatch);
  }

  const payer = Number(CID);
  const served = trntype === 22 ? (isText(targetCid) ? Number(targetCid) : undefined) : payer;
  if (served === undefined) return bad('"target_cid" is required for an agent-assisted payment.');
  // An agent pays other members' dues; the own dues go the member's own road.
  if (trntype === 22 && served === payer) return refused('Transaction not allowed.');
  const member = store.customerByAccountNumber(num);
  if (!member || member.cid !== served) return refused('Account not found.');
  if (member.status !== 1) return refused('This client cannot transact.');
  const source = store.savings(sourceAccount);
  if (!source || source.cid !== payer) return refused('Source account not found.');
  if (caller.verified && (caller.cid !== payer || (trntype === 22 && caller.isAgent !== true))) return refused('Transaction not allowed.');
  if (ctx.db.prepare('SELECT 1 FROM core_due_payments WHERE ref = ?').get(ref)) return refused('Duplicate reference id.');

  const particulars = isText(body.remarks) ? body.remarks : 'Weekly Due Payment';
  const total = toCentavos(amount);
  try {
    const split = ctx.db.transaction(() => {
      // The mutual-benefit due first, then the loans' dues, and the rest to savings.
      let left = total;
      const mbaDue = store.otherDues(member.cid).find((d) => d.code === 1);
      const mba = Math.min(left, mbaDue?.due ?? 0);
      left -= mba;
      let loans = 0;
      for (const loan of store.loansOf(member.cid)) {
        const due = store.loanFigures(loan.acc).due;
        const share = Math.min(left, due.prin + due.intr);
        if (share <= 0) continue;
        const applied = store.applyToLoan(loan.acc, share, {
          upTo: addDays(store.today(), 6),
          ref,
          trntype,
          particulars,
          username: 'Velora',
        });
        loans += applied.prin + applied.intr;
        left -= applied.prin + applied.intr;
      }
      const savings = left;
      leg(ctx, source.acc, coreAccounts.mutualBenefit, mba, ref, 'core-due-mba', `${particulars} (MBA)`, trntype);
      leg(ctx, source.acc, coreAccounts.loanRepayment, loans, ref, 'core-due-loan', `${particulars} (Loan)`, trntype);
      const memberSavings = store.primarySavings(member.cid);
      if (savings > 0 && memberSavings && memberSavings !== source.acc) {
        leg(ctx, source.acc, memberSavings, savings, ref, 'core-due-savings', `${particulars} (Savings)`, trntype);
      }
      leg(ctx, source.acc, coreAccounts.fees, fee, ref, 'core-due-fee', `${particulars} Fee`, trntype);
      if (mbaDue) ctx.db.prepare('UPDATE core_other_dues SET due = due - ? WHERE cid = ? AND code = 1').run(mba, member.cid);
      ctx.db.prepare('UPDATE core_other_dues SET due = MAX(0, due - ?) WHERE cid = ? AND code = 3').run(savings, member.cid);
      ctx.db
        .prepare(
          'INSERT INTO core_due_payments (ref, trntype, cid, served_cid, source, amount, mba, loans, savings, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(ref, trntype, payer, member.cid, source.acc, total, mba, loans, savings, new Date(ctx.now()).toISOString());
      return { mba, loans, savings };
    })();
    return {
      status: 200,
      value: {
        message: 'Payment posted successfully.',
        reference_id: ref,
        amount: real(pesos(total)),
        mba: real(pesos(split.mba)),
        loan: real(pesos(split.loans)),
        savings: real(pesos(split.savings)),
        total_fee: real(pesos(fee)),
      },
    };
  } catch (error) {
    if (error instanceof Refusal) return refused(error.message);
    throw error;
  }
}

function transactions(ctx: SandboxContext, store: CoreStore, body: Body): { status: number; value: unknown } {
  const from = dateKey(body.date_from);
  const to = dateKey(body.date_to);
  if (!isText(body.acc) || !from || !to) return { status: 500, value: { message: 'Invalid account or date range.' } };
  const acc = accountDigits(body.acc);
  const inRange = (date: string) => date >= from && date <= to;
  if (store.loan(acc)) {
    const lines = ctx.db.prepare('SELECT * FROM core_loan_payments WHERE acc = ? ORDER BY trndate, id').all(acc) as {
      id: number;
      acc: string;
      trndate: string;
      particulars: string;
      username: string;
      prin: number;
      intr: number;
      amount: number;
      balance: number;
      trntype: number | null;
    }[];
    return {
      status: 200,
      value: lines
        .filter((l) => inRange(l.trndate))
        .map((l) => ({
          acc: l.acc,
          trndate: l.trndate,
          particulars: l.particulars,
          username: l.username,
          trn: l.id,
          ...(l.trntype === null ? {} : { trntype: l.trntype }),
          prin: real(pesos(l.prin)),
          intr: real(pesos(l.intr)),
          trnamount: real(pesos(l.amount)),
          balance: real(pesos(l.balance)),
        })),
    };
  }
  const account = store.savings(acc) ? ctx.ledger.account(acc) : undefined;
  if (!account) return { status: 200, value: [] };
  // Running balance backwards from today's balance.
  let balance = account.balance;
  const lines = [];
  for (const posting of ctx.ledger.postings(acc, 1000)) {
    const credit = posting.target === acc;
    const meta = ctx.db.prepare('SELECT * FROM core_posting_meta WHERE posting_id = ?').get(posting.id) as
      { trntype: number; particulars: string; username: string } | undefined;
    const date = posting.created_at.slice(0, 10);
    if (inRange(date)) {
      lines.push({
        acc,
        trndate: date,
        particulars: meta?.particulars ?? posting.narrative,
        username: meta?.username ?? posting.kind,
        trn: posting.id,
        ...(meta ? { trntype: meta.trntype } : {}),
        prin: real(0),
        intr: real(0),
        trnamount: real(pesos(credit ? posting.amount : -posting.amount)),
        balance: real(pesos(balance)),
      });
    }
    balance += credit ? -posting.amount : posting.amount;
  }
  return { status: 200, value: lines.reverse() };
}

/**
 * A posting that arrives again unchanged (the same session, reference id and bytes) after it
 * was booked is the client resending a request whose answer it lost, not a second order: it
 * gets the first answer again and nothing more is booked. Anything else is judged afresh: a
 * different posting under a used reference id is refused as a duplicate, and a posting
 * refused before books nothing, so its resend is judged like the first.
 */
function answerOnce(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  caller: Caller,
  run: () => { status: number; value: unknown },
): FastifyReply {
  const raw = rawBodyOf(request);
  const ref = request.body !== null && typeof request.body === 'object' ? (request.body as Body).reference_id : undefined;
  if (raw === undefined || !isText(ref) || ref === '') {
    const result = run();
    return send(reply, result.status, result.value);
  }
  const key = [
    (request.routeOptions.url ?? request.url).split('?')[0] ?? '',
    ref,
    caller.verified ? `user:${caller.userId ?? caller.cid ?? ''}` : 'unverified',
    crypto.createHash('sha256').update(raw).digest('hex'),
  ];
  const first = ctx.db
    .prepare('SELECT status, answer FROM core_posting_answers WHERE path = ? AND ref = ? AND caller = ? AND body_hash = ?')
    .get(...key) as { status: number; answer: string } | undefined;
  if (first) {
    ctx.log(`core-micro: ${key[0]} ${ref} sent again unchanged: its first answer again`);
    return reply.code(first.status).type('application/json').send(first.answer);
  }
  const result = run();
  const answer = writeJson(result.value);
  if (result.status === 200) {
    ctx.db
      .prepare('INSERT INTO core_posting_answers (path, ref, caller, body_hash, status, answer) VALUES (?, ?, ?, ?, ?, ?)')
      .run(...key, result.status, answer);
  }
  return reply.code(result.status).type('application/json').send(answer);
}

// ---------------------------------------------------------------- routes

function register(app: FastifyInstance, ctx: SandboxContext): void {
  captureWire(app, ctx);
  const store = new CoreStore(ctx.db, ctx.ledger, ctx.now);
  const body = (request: FastifyRequest): Body =>
    request.body !== null && typeof request.body === 'object' && !Array.isArray(request.body) ? (request.body as Body) : {};
  const cidOf = (request: FastifyRequest, reply: FastifyReply): number | undefined => {
    const cid = body(request).cid;
    if (!isInt(cid)) {
      void badRequest(reply, '"cid" must be a whole number.');
      return undefined;
    }
    return cid;
  };

  // Paths that want a token: refused before anything else is looked at.
  const open = new Set(['/SearchCustomerCID', '/validateCustomerCID']);
  const callers = new WeakMap<FastifyRequest, Caller>();
  /** Requests of the registration before anyone signed in: answered with what its screens read only. */
  const enrolmentOnly = new WeakSet<FastifyRequest>();
  app.addHook('preHandler', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    if ([...open].some((p) => route.endsWith(p))) return;
    const signed = callerOf(ctx, request.headers.authorization);
    const caller = signed ?? justEnrolled(ctx, route, body(request));
    if (!caller) return send(reply, 401, { message: 'Unauthorized' });
    callers.set(request, caller);
    if (!signed) enrolmentOnly.add(request);
  });

  const refuseWithoutMpin = (request: FastifyRequest, reply: FastifyReply) => {
    const refusal = mpinProofRefusal(ctx, request);
    return refusal === undefined ? undefined : refuse(reply, refusal);
  };

  app.post('/SearchCustomerCID', async (request, reply) => {
    const cid = cidOf(request, reply);
    if (cid === undefined) return reply;
    const customer = store.customer(cid);
    if (!customer) return send(reply, 404, { message: 'Customer not found.' });
    // What the member check, the agent's look-up and the linking read: the contact details and
    // birth date go to the member's own session only.
    const caller = callerOf(ctx, request.headers.authorization);
    if (caller && readsFor(ctx, store, caller, cid)) return send(reply, 200, customerJson(customer));
    const { mobile: _mobile, doBirth: _birth, email: _email, ...record } = customerJson(customer);
    return send(reply, 200, record);
  });

  app.post('/validateCustomerCID', async (request, reply) => {
    const cid = cidOf(request, reply);
    if (cid === undefined) return reply;
    const customer = store.customer(cid);
    if (!customer) return send(reply, 500, {});
    if (customer.status === 500) return send(reply, 503, { message: 'Service under maintenance.' });
    if (customer.validation !== null) return send(reply, 500, { result: customer.validation });
    const mobileValid = isMobileNumber(serviceMobile(customer.mobile));
    // Signed in: the record is the caller's own or it is not, and the service says which.
    const caller = callerOf(ctx, request.headers.authorization);
    if (caller) {
      const own = readsFor(ctx, store, caller, cid);
      return send(reply, 200, { ...(own ? customerJson(customer) : maskedCustomerJson(customer)), mobileValid, isTokenUser: own });
    }
    // Before sign-in the registration learns the state, the names and a masked number; the
    // full record only once the customer's own phone has answered the enrolment code.
    const full = enrolmentCodeAnswered(ctx, customer.mobile, body(request).otp);
    return send(reply, 200, { ...(full ? customerJson(customer) : maskedCustomerJson(customer)), mobileValid });
  });

  app.post('/customerStatus', async (request, reply) => {
    const type = body(request).reference;
    const rows = ctx.db.prepare('SELECT ref_id, title, numeric FROM core_references WHERE type = ? ORDER BY rowid').all(type) as {
      ref_id: string;
      title: string;
      numeric: number;
    }[];
    if (rows.length === 0) return refuse(reply, 'Unknown reference type.');
    return send(
      reply,
      200,
      rows.map((r) => ({ refID: r.numeric ? Number(r.ref_id) : r.ref_id, title: r.title })),
    );
  });

  app.post('/SearchSaveList', async (request, reply) => {
    const cid = cidOf(request, reply);
    if (cid === undefined) return reply;
    if (!readsFor(ctx, store, callers.get(request)!, cid)) return notYours(reply);
    const list = store.savingsOf(cid).map((s) => savingsJson(store, s.acc));
    // No balances before sign-in: the registration picks the active accounts to link, nothing more.
    if (enrolmentOnly.has(request))
      return send(
        reply,
        200,
        list.map(({ acc, cid: owner, acctDesc, statusDesc }) => ({ acc, cid: owner, acctDesc, statusDesc })),
      );
    return send(reply, 200, list);
  });

  app.post('/getSavingsInfo', async (request, reply) => {
    const num = body(request).num;
    if (!isText(num)) return badRequest(reply, '"num" must be a text.');
    const savings = store.savings(num);
    if (savings && !readsFor(ctx, store, callers.get(request)!, savings.cid)) {
      // A transfer's target look-up: whose account it is and whether it is open, never its figures.
      const { acc, cid, acctDesc, statusDesc } = savingsJson(store, savings.acc);
      return send(reply, 200, [{ acc, cid, acctDesc, statusDesc }]);
    }
    return send(reply, 200, savings ? [savingsJson(store, savings.acc)] : []);
  });

  app.post('/getAvailBalance', async (request, reply) => {
    const cid = cidOf(request, reply);
    if (cid === undefined) return reply;
    const caller = callers.get(request)!;
    if (!readsFor(ctx, store, caller, cid) && !(caller.isAgent === true && offersCashout(ctx, store, cid))) return notYours(reply);
    const primary = store.primarySavings(cid);
    return send(reply, 200, primary ? [savingsJson(store, primary)] : []);
  });

  app.post('/searchLoanList', async (request, reply) => {
    const cid = cidOf(request, reply);
    if (cid === undefined) return reply;
    // An agent reads the loans of the member being served, as with the dues.
    const caller = callers.get(request)!;
    if (!caller.isAgent && !readsFor(ctx, store, caller, cid)) return notYours(reply);
    return send(
      reply,
      200,
      store.loansOf(cid).map((loan) => loanJson(store, loan.acc)),
    );
  });

  app.post('/LoanInfo', async (request, reply) => {
    const num = body(request).num;
    if (!isText(num)) return badRequest(reply, '"num" must be a text.');
    const loan = store.loan(num);
    const caller = callers.get(request)!;
    if (loan && !caller.isAgent && !readsFor(ctx, store, caller, loan.cid)) return notYours(reply);
    return send(reply, 200, loan ? [loanInfoJson(store, num)] : []);
  });

  app.post('/GetDue_Per_Customer', async (request, reply) => {
    const cid = cidOf(request, reply);
    if (cid === undefined) return reply;
    const customer = store.customer(cid);
    // An agent reads the dues of the member being served (the agent-assisted payment).
    const caller = callers.get(request)!;
    if (!caller.isAgent && !readsFor(ctx, store, caller, cid)) return notYours(reply);
    return send(reply, 200, customer && customer.status === 1 ? duesOf(store, customer) : []);
  });

  app.post('/core_transaction', async (request, reply) => {
    const acc = body(request).acc;
    const holder = isText(acc) ? (store.savings(accountDigits(acc))?.cid ?? store.loan(accountDigits(acc))?.cid) : undefined;
    if (holder !== undefined && !readsFor(ctx, store, callers.get(request)!, holder)) return notYours(reply);
    const result = transactions(ctx, store, body(request));
    return send(reply, result.status, result.value);
  });

  app.post(
    '/FT-CORE-ONUS',
    async (request, reply) =>
      refuseWithoutMpin(request, reply) ??
      answerOnce(ctx, request, reply, callers.get(request)!, () =>
        fundTransfer(ctx, store, callers.get(request)!, body(request), rawBodyOf(request)),
      ),
  );

  app.post(
    '/PostPayment_CORE',
    async (request, reply) =>
      refuseWithoutMpin(request, reply) ??
      answerOnce(ctx, request, reply, callers.get(request)!, () =>
        payDue(ctx, store, callers.get(request)!, body(request), rawBodyOf(request)),
      ),
  );
}

/** The core-micro service. */
export const coreMicroService: SandboxService = {
  name: 'core-micro',
  prefix: '/core',
  schema: coreSchema,
  seed,
  register,
};
