// A randomised run of the sandbox's money paths, driven through the app's own clients
// over the sandbox's routes. The test keeps its own book of what each reply says was
// done (and what should have been refused) and holds the ledger to it after every
// operation.
//
// What "outside" means here: every party is an account on the one ledger, so the sum of
// all balances never moves; the members', bank clients' and settlement accounts (the
// inside) change only by what fees, dues and loan payments and remittances took out of
// them or gave back, and the payment network's postings run between its own two accounts.
//
// Replay a run with LEDGER_SEED=<seed printed at the start>; LEDGER_OPERATIONS sets its length.
import crypto from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { t24Reversal } from '../src/core/payments/t24-reversal';
import { ValueProvider } from '../src/core/transport/value-provider';
import { CoreMicroService } from '../src/core/services/core-micro-service';
import { KWRService } from '../src/core/services/kwr-service';
import { PondraService, pondraUserId } from '../src/core/services/pondra-service';
import { T24Service } from '../src/core/services/t24-service';
import { settings, settlementAccount } from '../src/settings';
import { useSandbox } from '../tests/support/sandbox';
import { demoPeople, type DemoPerson } from './demo-data';
import { coreAccounts } from './services/core-micro-store';
import { kwrAccounts } from './services/kwr';
import { pondraClearingAccount, pondraPayoutAccount } from './services/pondra';
import { loanClearing } from './services/t24-store';
import { lastOf, present } from '../tests/support/present';
import { signInAs } from '../tests/support/sign-in';
import { defaultCashMachineSecret, cashMachineSecretHeader } from './services/t24';
import { feeSeeds } from './services/talvex-data';

const sb = useSandbox();

const seed = process.env.LEDGER_SEED ? Number(process.env.LEDGER_SEED) : crypto.randomInt(1, 2 ** 31);
const operations = process.env.LEDGER_OPERATIONS ? Number(process.env.LEDGER_OPERATIONS) : 3000;
const checkpointEvery = 100;

// ---------------------------------------------------------------- seeded generator

/** mulberry32: small, fast and the same on every machine for a given seed. */
function generator(start: number) {
  let state = start >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const int = (low: number, high: number): number => low + Math.floor(next() * (high - low + 1));
  const pick = <T>(list: readonly T[]): T => {
    return present(list[Math.floor(next() * list.length)], 'an item to pick from the list');
  };
  const chance = (p: number): boolean => next() < p;
  /** An amount in centavos from 1 to `max`: whole pesos half of the time. */
  const cents = (max: number): number => {
    const top = Math.max(1, Math.floor(max));
    if (top >= 100 && chance(0.5)) return int(1, Math.floor(top / 100)) * 100;
    return int(1, top);
  };
  return { next, int, pick, chance, cents };
}

const random = generator(seed);

// ---------------------------------------------------------------- people

interface Account {
  number: string;
  token: string;
  insti: number;
  restricted: boolean;
}

interface Actor {
  person: DemoPerson;
  accounts: Account[];
  auth: { type: string; token: string };
  /** The identity service knows the person's institution (and so the customer id). */
  registered: boolean;
  /** Whether she has an MPIN to confirm her postings with (the sign-in confirmed it). */
  confirms: boolean;
}

const accountsOf = (person: DemoPerson): Account[] =>
  person.savings.map((s) => ({ number: s.number, token: s.token, insti: person.insti, restricted: s.restricted === true }));

const coreSenderKeys = ['member', 'agent', 'newUser', 'memberNoSavings', 'memberNoInstitution'];
const bankSenderKeys = ['bank101', 'bank200', 'bank300', 'bankPendingLink', 'bankNoInstitution', 'bankTwoAccounts'];

const pesos = (centavos: number) => centavos / 100;

/** The gateway's fee table, as the server prices a transfer type and amount (centavos); a member's transfer is free. */
function tablePrice(trnType: number, cents: number): { fee: number; agentIncome: number } | undefined {
  if (trnType === 0) return { fee: 0, agentIncome: 0 };
  const type = ({ 11: 'CASH_IN', 44: 'CASH_OUT' } as Record<number, string>)[trnType];
  if (!type) return undefined;
  const row = feeSeeds.find((f) => f.type === type && f.start <= cents / 100 && cents / 100 < f.end + 1);
  return row ? { fee: Math.round(row.total * 100), agentIncome: Math.round(row.agent * 100) } : { fee: 0, agentIncome: 0 };
}

/** The gateway's "CIP" or "AIP" charge of a due payment (centavos); none without a row for the amount. */
function duePaymentFee(type: 'CIP' | 'AIP', cents: number): number {
  const row = feeSeeds.find((f) => f.type === type && f.start <= cents / 100 && cents / 100 < f.end + 1);
  return row ? Math.round(row.total * 100) : 0;
}

/** Transfer types whose debit pays an outside payment; only such a debit is ever given back. */
const outsidePaymentTypes = [55, 66, 77, 88];
const centavos = (value: unknown) => Math.round(Number(value) * 100);
const fcm = (actor: Actor) => `fcm-${actor.person.key}`;

// ---------------------------------------------------------------- the test's own book

type Outside = 'fees' | 'dues' | 'loans' | 'remittances';

interface BookAccount {
  balance: number;
  hold: number;
  allowNegative: boolean;
  active: boolean;
  inside: boolean;
}

class Book {
  readonly accounts = new Map<string, BookAccount>();
  /** Postings by reference id (a core-micro "#n" suffix folded into its client reference), as text. */
  readonly postings = new Map<string, string[]>();
  count = 0;
  /** What left the inside accounts, by kind, net of what came back. */
  readonly outside: Record<Outside, number> = { fees: 0, dues: 0, loans: 0, remittances: 0 };
  /** Per T24 account: what its transfers to the settlement account brought in, less what came back. */
  readonly owed = new Map<string, number>();

  account(number: string): BookAccount {
    const account = this.accounts.get(number);
    if (!account) throw new Error(`no account ${number} in the book`);
    return account;
  }

  available(number: string): number {
    const account = this.account(number);
    return account.balance - account.hold;
  }

  /** Whether the ledger lets `amount` leave the account. */
  canDebit(number: string, amount: number): boolean {
    const account = this.account(number);
    return account.active && (account.allowNegative || account.balance - account.hold >= amount);
  }

  /** Whether the ledger books these legs one after the other. */
  fits(legs: Leg[]): boolean {
    const moved = new Map<string, number>();
    for (const [source, target, amount] of legs) {
      if (amount <= 0) continue;
      const from = this.account(source);
      if (source === target || !from.active || !this.account(target).active) return false;
      if (!from.allowNegative && from.balance + (moved.get(source) ?? 0) - from.hold < amount) return false;
      moved.set(source, (moved.get(source) ?? 0) - amount);
      moved.set(target, (moved.get(target) ?? 0) + amount);
    }
    return true;
  }

  book(ref: string, source: string, target: string, amount: number, kind: string): void {
    if (amount <= 0) return;
    this.account(source).balance -= amount;
    this.account(target).balance += amount;
    const list = this.postings.get(ref) ?? [];
    list.push(legText(source, target, amount, kind));
    this.postings.set(ref, list);
    this.count += 1;
  }
}

/** source, target, centavos, kind */
type Leg = [string, string, number, string];

const legText = (source: string, target: string, amount: number, kind: string) => `${source} > ${target} ${amount} ${kind}`;

interface CoreDebit {
  actor: Actor;
  cid: number;
  ref: string;
  trnType: number;
  source: string;
  /** As sent: "" books on the institution's settlement account. */
  targetAccount: string;
  target: string;
  cents: number;
  fee: number;
  /** Paid out of the fee to the agent (cash-in). */
  agentIncome: number;
  undone: boolean;
  /** What became of the outside payment it funded: none sent yet, booked, or refused. */
  outside?: 'booked' | 'refused';
  /** The remittance it funded, once sent. */
  remittance?: Remittance;
}

interface Remittance {
  refNo: string;
  actor: Actor;
  account: Account;
  settlement: string;
  amount: number;
  charge: number;
  cancelled: boolean;
}

// ---------------------------------------------------------------- the run

class Run {
  readonly book = new Book();
  readonly core = new CoreMicroService();
  readonly t24 = new T24Service();
  readonly kwr = new KWRService();
  readonly pondra = new PondraService();
  readonly stats = new Map<string, number>();
  readonly coreDebits: CoreDebit[] = [];
  /** (ref, source, target, amount) of every forward core-micro transfer booked. */
  readonly coreBooked = new Set<string>();
  /** Every core-micro posting request answered as booked (its sender and what it carried). */
  readonly coreAnswered = new Set<string>();
  readonly remittances: Remittance[] = [];
  readonly duePayments: { actor: Actor; args: Parameters<CoreMicroService['payDue']>[0] }[] = [];
  readonly loanPayments: { requestId: string; amount: number; token: string }[] = [];
  loanOutstanding = 0;
  openingTotal = 0;
  openingInside = 0;
  firstPosting = 0;
  refs = 0;
  kwrSender = 0;
  kwrClaimer = 0;

  constructor(
    readonly coreActors: Actor[],
    readonly bankActors: Actor[],
  ) {}

  get db() {
    return sb.sandbox.ctx.db;
  }

  count(name: string): void {
    this.stats.set(name, (this.stats.get(name) ?? 0) + 1);
  }

  newRef(prefix: string, actor: Actor): string {
    this.refs += 1;
    return `${prefix}${actor.person.userId}-${seed}${String(this.refs).padStart(5, '0')}`;
  }

  as(actor: Actor): void {
    ValueProvider.setTokenType(actor.auth.type);
    ValueProvider.setUserToken(actor.auth.token);
  }

  open(): void {
    const rows = this.db.prepare('SELECT number, system, balance, hold, allow_negative, status FROM ledger_accounts').all() as {
      number: string;
      system: string;
      balance: number;
      hold: number;
      allow_negative: number;
      status: string;
    }[];
    for (const row of rows) {
      const inside = row.system === 'core' || row.system === 't24' || row.system === 'settlement';
      this.book.accounts.set(row.number, {
        balance: row.balance,
        hold: row.hold,
        allowNegative: row.allow_negative === 1,
        active: row.status === 'ACTIVE',
        inside,
      });
      this.openingTotal += row.balance;
      if (inside) this.openingInside += row.balance;
    }
    this.firstPosting = (this.db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM ledger_postings').get() as { id: number }).id;
  }

  /** Every balance as the book has it, the sums, no account below zero, and the number of postings. */
  check(label: string): void {
    const rows = this.db.prepare('SELECT number, balance, hold, allow_negative FROM ledger_accounts').all() as {
      number: string;
      balance: number;
      hold: number;
      allow_negative: number;
    }[];
    const problems: string[] = [];
    let total = 0;
    let inside = 0;
    for (const row of rows) {
      const mine = this.book.accounts.get(row.number);
      total += row.balance;
      if (mine?.inside) inside += row.balance;
      if (!mine) problems.push(`${row.number} is not in the book`);
      else if (mine.balance !== row.balance) problems.push(`${row.number}: ledger ${row.balance}, book ${mine.balance}`);
      if (!row.allow_negative && (row.balance < 0 || row.balance - row.hold < 0))
        problems.push(`${row.number} is below zero: ${row.balance} (hold ${row.hold})`);
    }
    const outside = Object.values(this.book.outside).reduce((sum, value) => sum + value, 0);
    if (total !== this.openingTotal) problems.push(`sum of all balances ${total}, opening ${this.openingTotal}`);
    if (inside !== this.openingInside - outside) {
      problems.push(`inside ${inside}, opening ${this.openingInside} less outside ${JSON.stringify(this.book.outside)}`);
    }
    const posted = (this.db.prepare('SELECT COUNT(*) AS n FROM ledger_postings WHERE id > ?').get(this.firstPosting) as { n: number }).n;
    if (posted !== this.book.count) problems.push(`${posted} postings, the book has ${this.book.count}`);
    expect(problems, `${label}: the ledger against the book`).toEqual([]);
  }

  /** Every reference id's postings are the book's, each exactly as often. */
  checkPostings(label: string): void {
    const rows = this.db
      .prepare('SELECT ref, source, target, amount, kind FROM ledger_postings WHERE id > ? ORDER BY id')
      .all(this.firstPosting) as {
      ref: string | null;
      source: string;
      target: string;
      amount: number;
      kind: string;
    }[];
    const actual = new Map<string, string[]>();
    for (const row of rows) {
      const ref = row.ref === null ? '(none)' : row.ref.replace(/#\d+$/, '');
      const list = actual.get(ref) ?? [];
      list.push(legText(row.source, row.target, row.amount, row.kind));
      actual.set(ref, list);
    }
    const differences: string[] = [];
    for (const ref of new Set([...actual.keys(), ...this.book.postings.keys()])) {
      const got = [...(actual.get(ref) ?? [])].sort();
      const want = [...(this.book.postings.get(ref) ?? [])].sort();
      if (got.join('\n') !== want.join('\n')) differences.push(`${ref}: ledger [${got.join('; ')}], book [${want.join('; ')}]`);
    }
    expect(differences.slice(0, 5), `${label}: postings by reference id`).toEqual([]);
  }

  /** Ledger postings under a client's reference id, "#n" suffixes included. */
  ledgerPostingsOf(ref: string): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM ledger_postings WHERE ref = ? OR ref LIKE ? || '#%'").get(ref, ref) as { n: number })
      .n;
  }

  // ------------------------------------------------------------ core-micro

  mayDebitCore(debit: CoreDebit): boolean {
    const { actor, cid, source, trnType } = debit;
    const owner = demoPeople.find((p) => p.insti === 100 && p.savings.some((s) => s.number === source));
    const agentOnly = trnType === 11 && actor.person.isAgent !== true;
    const price = tablePrice(trnType, debit.cents);
    const priced = !price || (price.fee === debit.fee && price.agentIncome === debit.agentIncome);
    return actor.registered && actor.confirms && actor.person.cid === cid && owner?.cid === cid && !agentOnly && priced;
  }

  /** Whether the server gives a debit back: an outside payment's, when that payment did not book (or the remittance was cancelled). */
  mayUndoCore(debit: CoreDebit): boolean {
    if (!outsidePaymentTypes.includes(debit.trnType)) return false;
    if (debit.trnType === 55) return !debit.remittance || debit.remittance.cancelled;
    return debit.outside !== 'booked';
  }

  /** A reference id books once; its one second debit is the charge of a payment booked under it. */
  refOpen(debit: CoreDebit): boolean {
    const earlier = this.coreDebits.filter((d) => d.ref === debit.ref);
    const [first] = earlier;
    if (!first) return true;
    return (
      earlier.length === 1 &&
      [66, 77, 88].includes(debit.trnType) &&
      first.trnType === debit.trnType &&
      !first.undone &&
      first.outside === 'booked' &&
      debit.targetAccount === ''
    );
  }

  /** The ledger legs of a core-micro transfer, in the order the service books them. */
  coreLegs(debit: CoreDebit): Leg[] {
    const feePayer = debit.trnType === 11 ? debit.target : debit.source;
    const agent = debit.trnType === 11 ? debit.source : undefined;
    const legs: Leg[] = [[debit.source, debit.target, debit.cents, 'core-ft']];
    // A remittance's charge is inside its amount (the remittance service takes it from the settlement account).
    if (debit.trnType !== 55) legs.push([feePayer, coreAccounts.fees, debit.fee, 'core-ft-fee']);
    if (agent) legs.push([coreAccounts.fees, agent, debit.agentIncome, 'core-ft-agent']);
    return legs.filter(([, , amount]) => amount > 0);
  }

  /** The fee that stays with the institution: what left the inside accounts. */
  keptFee = (debit: CoreDebit) => (debit.trnType === 55 ? 0 : debit.fee - (debit.trnType === 11 ? debit.agentIncome : 0));

  sendCore(debit: CoreDebit, sign: 1 | -1, remarks: string) {
    this.as(debit.actor);
    return this.core.coreFundTransfer({
      trnType: debit.trnType,
      sourceCID: debit.cid,
      sourceAccount: debit.source,
      targetAccount: debit.targetAccount,
      remarks,
      particulars: remarks,
      refID: debit.ref,
      amount: (sign * debit.cents) / 100,
      totalFee: pesos(debit.fee),
      agentIncome: pesos(debit.agentIncome),
      bankIncome: pesos(debit.fee - debit.agentIncome),
      sourceToken: fcm(debit.actor),
      targetToken: '',
    });
  }

  /**
   * Sends the same request `copies` times at once, as a double tap would; at most one may
   * book, and exactly one when the book says it books.
   */
  /** `keyed`: the copies carry one idempotency key, so every copy gets the one booking's answer. */
  async sendCopies<T>(
    copies: number,
    send: () => Promise<T>,
    booked: (outcome: T) => boolean,
    books: boolean,
    label: string,
    keyed = false,
  ): Promise<T> {
    const outcomes = await Promise.all(Array.from({ length: copies }, send));
    const winners = outcomes.filter(booked);
    expect(winners.length, `${label}, sent ${copies} times: ${JSON.stringify(outcomes)}`).toBe(books ? (keyed ? copies : 1) : 0);
    if (copies > 1) this.count('sent several times at once');
    return present(winners[0] ?? outcomes[0], `an outcome of ${label}`);
  }

  /**
   * Sends a core-micro posting `copies` times at once. The service books it at most once and
   * answers an unchanged copy of a booked request (now or later) with that booking's answer;
   * true when this send booked.
   */
  async sendCoreCopies<T>(
    request: string,
    send: () => Promise<T>,
    booked: (outcome: T) => boolean,
    books: boolean,
    label: string,
  ): Promise<boolean> {
    const answered = this.coreAnswered.has(request);
    const copies = this.copies();
    const outcomes = await Promise.all(Array.from({ length: copies }, send));
    const which = `${label}, sent ${copies} times${answered ? ' after it was booked' : ''}: ${JSON.stringify(outcomes)}`;
    expect(outcomes.filter(booked).length, which).toBe(answered || books ? copies : 0);
    if (copies > 1) this.count('sent several times at once');
    if (answered) {
      this.count('sent again unchanged after it was booked');
      return false;
    }
    if (books) this.coreAnswered.add(request);
    return books;
  }

  /** What makes two core-micro transfer requests the same request. */
  coreRequest(debit: CoreDebit, sign: 1 | -1, remarks: string): string {
    const { actor, trnType, cid, source, targetAccount, ref, cents, fee, agentIncome } = debit;
    return JSON.stringify([actor.person.key, trnType, cid, source, targetAccount, ref, sign * cents, fee, agentIncome, remarks]);
  }

  copies(): number {
    return random.chance(0.15) ? random.int(2, 3) : 1;
  }

  /** A forward core-micro transfer; true when it was booked, as the book foresaw. */
  async coreForward(debit: CoreDebit, remarks: string): Promise<boolean> {
    const key = `${debit.ref}|${debit.source}|${debit.target}|${debit.cents}`;
    const legs = this.coreLegs(debit);
    const books = this.mayDebitCore(debit) && !this.coreBooked.has(key) && this.refOpen(debit) && this.book.fits(legs);
    const label = `core transfer ${key} (type ${debit.trnType}, fee ${debit.fee}, agent ${debit.agentIncome})`;
    const booked = await this.sendCoreCopies(
      this.coreRequest(debit, 1, remarks),
      () => this.sendCore(debit, 1, remarks),
      (o) => o.code === 0,
      books,
      label,
    );
    if (!booked) return false;
    for (const leg of legs) this.book.book(debit.ref, ...leg);
    this.book.outside.fees += this.keptFee(debit);
    this.coreBooked.add(key);
    this.coreDebits.push(debit);
    this.checkCoreRef(debit.ref);
    return true;
  }

  /**
   * Under one reference id: each booked debit, its fee and agent's income, and their
   * undos, exactly once each, whatever was repeated.
   */
  checkCoreRef(ref: string): void {
    const rows = this.db
      .prepare(
        "SELECT kind, COUNT(*) AS n FROM ledger_postings WHERE (ref = ? OR ref LIKE ? || '#%') AND kind LIKE 'core-ft%' GROUP BY kind",
      )
      .all(ref, ref) as { kind: string; n: number }[];
    const got = Object.fromEntries(rows.map((row) => [row.kind, row.n]));
    const want: Record<string, number> = {};
    for (const debit of this.coreDebits.filter((d) => d.ref === ref)) {
      for (const [, , , kind] of this.coreLegs(debit)) {
        want[kind] = (want[kind] ?? 0) + 1;
        if (debit.undone) want[`${kind}-undo`] = (want[`${kind}-undo`] ?? 0) + 1;
      }
    }
    expect(got, `core-micro postings under ${ref}`).toEqual(want);
  }

  /** The undo of a forward transfer: the same request with the amount negated. */
  async coreUndo(debit: CoreDebit, remarks: string): Promise<boolean> {
    const legs = this.coreLegs(debit)
      .reverse()
      .map(([source, target, amount, kind]): Leg => [target, source, amount, `${kind}-undo`]);
    const books = this.mayDebitCore(debit) && this.mayUndoCore(debit) && !debit.undone && this.book.fits(legs);
    const before = this.ledgerPostingsOf(debit.ref);
    const label = `undo of ${debit.ref} (${debit.cents}, fee ${debit.fee}, undone ${debit.undone})`;
    const booked = await this.sendCoreCopies(
      this.coreRequest(debit, -1, remarks),
      () => this.sendCore(debit, -1, remarks),
      (o) => o.code === 0,
      books,
      label,
    );
    if (!booked) {
      expect(this.ledgerPostingsOf(debit.ref), `a refused undo of ${debit.ref} books nothing`).toBe(before);
      return false;
    }
    for (const leg of legs) this.book.book(debit.ref, ...leg);
    this.book.outside.fees -= this.keptFee(debit);
    debit.undone = true;
    this.checkCoreRef(debit.ref);
    return true;
  }

  coreDebit(actor: Actor, over: Partial<CoreDebit> = {}): CoreDebit {
    const account = random.pick(actor.accounts);
    const targets = [...this.book.accounts.keys()].filter((n) => /^1000\d{12}$/.test(n));
    const targetAccount = over.targetAccount ?? random.pick(targets);
    const target = targetAccount === '' ? coreAccounts.settlement : targetAccount;
    return {
      actor,
      cid: actor.person.cid,
      ref: this.newRef('FT', actor),
      trnType: 0,
      source: account.number,
      targetAccount,
      target,
      cents: this.spendable(account.number),
      fee: 0,
      agentIncome: 0,
      undone: false,
      ...over,
    };
  }

  /** Mostly a share of what the account holds; now and then more than it holds. */
  spendable(number: string, fee = 0): number {
    const available = Math.max(0, this.book.available(number) - fee);
    if (random.chance(0.1) || available < 100) return available + random.cents(50_000);
    return random.cents(random.chance(0.85) ? available / 10 : available);
  }

  async opCoreTransfer(): Promise<void> {
    const actor = random.pick(this.coreActors);
    // Mostly free, as every transfer is; now and then a fee of the caller's own, which the server refuses.
    const debit = this.coreDebit(actor);
    const price = tablePrice(0, debit.cents)!;
    debit.fee = random.chance(0.1) ? price.fee + random.int(1, 2500) : price.fee;
    this.count((await this.coreForward(debit, 'Fund Transfer')) ? 'core transfer booked' : 'core transfer refused');
  }

  /** An agent's cash-in: the member pays the fee, the agent earns part of it. */
  async opCashIn(): Promise<void> {
    const agent = random.chance(0.85) ? this.coreActors.find((a) => a.person.isAgent)! : random.pick(this.coreActors);
    const members = demoPeople.filter((p) => p.insti === 100 && p.cid !== agent.person.cid).flatMap((p) => p.savings.map((s) => s.number));
    const debit = this.coreDebit(agent, { ref: this.newRef('CI', agent), trnType: 11, targetAccount: random.pick(members) });
    const price = tablePrice(11, debit.cents)!;
    const ownPrice = random.chance(0.1);
    debit.fee = ownPrice ? random.int(0, 3000) : price.fee;
    debit.agentIncome = ownPrice ? random.int(0, debit.fee) : price.agentIncome;
    this.count((await this.coreForward(debit, 'Cash In')) ? 'cash-in booked' : 'cash-in refused');
  }

  async opCoreForeignSource(): Promise<void> {
    const actor = random.pick(this.coreActors);
    const victim = random.pick(this.coreActors.filter((a) => a !== actor && a.person.cid !== actor.person.cid));
    const account = random.pick(victim.accounts);
    // Either the other member's customer id with that member's account, or one's own id with it.
    const cid = random.chance(0.5) ? victim.person.cid : actor.person.cid;
    const debit = this.coreDebit(actor, { cid, source: account.number, cents: random.cents(10_000) });
    expect(await this.coreForward(debit, 'Fund Transfer')).toBe(false);
    this.count('core transfer from another member refused');
  }

  async opCoreRepeat(): Promise<void> {
    if (this.coreDebits.length === 0) return this.opCoreTransfer();
    const debit = random.pick(this.coreDebits);
    const before = this.ledgerPostingsOf(debit.ref);
    expect(await this.coreForward({ ...debit }, 'Fund Transfer'), `repeat of ${debit.ref}`).toBe(false);
    expect(this.ledgerPostingsOf(debit.ref), `a repeat of ${debit.ref} books nothing`).toBe(before);
    this.checkCoreRef(debit.ref);
    this.count('core repeat, nothing more booked');
  }

  async opCoreUndo(): Promise<void> {
    const open = this.coreDebits.filter((d) => !d.undone);
    const done = this.coreDebits.filter((d) => d.undone);
    const again = done.length > 0 && random.chance(0.25);
    if (!again && open.length === 0) return this.opCoreTransfer();
    const debit = random.pick(again ? done : open);
    const booked = await this.coreUndo(debit, 'Fund Transfer Reversal');
    this.count(again ? 'core undo repeated, nothing more booked' : booked ? 'core undo booked' : 'core undo refused');
  }

  /** Bills payment on core-micro: debit, posting, then the separate fee debit or the undo. */
  async opCoreBills(): Promise<void> {
    const actor = random.pick(this.coreActors.filter((a) => a.registered));
    const debit = this.coreDebit(actor, { ref: this.newRef('BP', actor), trnType: 66, targetAccount: '', target: coreAccounts.settlement });
    const bill = debit.cents;
    if (!(await this.coreForward(debit, 'Bills Payment'))) return this.count('bills debit refused');
    const closed = random.chance(0.35);
    const payload = {
      billerTag: 'LIWANAG_ELECTRIC',
      accountNumber: closed ? '1000000000' : String(random.int(1_000_000_000, 9_999_999_999)),
      identifier: 'Juan Dela Cruz',
    };
    const post = () =>
      this.pondra.pondraTransact({
        userID: pondraUserId({ isTest: true, isAgent: false }),
        type: 'Bills Payment',
        amount: pesos(bill),
        payload,
        clientReference: debit.ref,
      });
    const posted = await post();
    const status = (posted.data as { details?: { status?: string } } | null)?.details?.status;
    expect(posted.status, `bills posting ${debit.ref}`).toBe(closed ? 'refused' : 'booked');
    expect(status).toBe(closed ? 'FAILED' : 'SUCCESSFUL');
    debit.outside = closed ? 'refused' : 'booked';
    if (!closed) this.book.book(debit.ref, pondraClearingAccount, pondraPayoutAccount, bill, 'pondra:Bills Payment');
    if (random.chance(0.2)) {
      const before = this.ledgerPostingsOf(debit.ref);
      // Sent again unchanged, as after a lost answer: its first answer again, nothing more booked.
      expect((await post()).code, `repeated posting of ${debit.ref}`).toBe(posted.code);
      expect(this.ledgerPostingsOf(debit.ref)).toBe(before);
      this.count('network posting repeated, answered once more');
    }
    if (closed) {
      this.count((await this.coreUndo(debit, 'Bills Payment Reversal')) ? 'bills undone' : 'bills undo refused');
      return;
    }
    // The biller's service charge of 15.00 is a second debit under the payment's reference id;
    // now and then one of another value is tried first, which the server refuses.
    if (random.chance(0.2)) {
      const before = this.ledgerPostingsOf(debit.ref);
      const wrong = { ...debit, cents: random.pick([1, 1499, 1501, 3000]), undone: false };
      expect((await this.sendCore(wrong, 1, 'Bills Payment Fee')).code, `fee of ${wrong.cents} under ${debit.ref}`).not.toBe(0);
      expect(this.ledgerPostingsOf(debit.ref)).toBe(before);
      this.count('bills fee of another value, refused');
    }
    const fee = { ...debit, cents: 1500, undone: false };
    const charged = await this.coreForward(fee, 'Bills Payment Fee');
    this.count(charged ? 'bills fee booked' : 'bills fee refused');
    if (charged && random.chance(0.3)) {
      const before = this.ledgerPostingsOf(debit.ref);
      expect(await this.coreForward({ ...fee }, 'Bills Payment Fee Again'), `repeated fee of ${debit.ref}`).toBe(false);
      expect(this.ledgerPostingsOf(debit.ref)).toBe(before);
      this.count('bills fee repeated, refused');
    }
  }

  /** The member pays the week's dues, or an agent pays them for the member. */
  async opDuePayment(): Promise<void> {
    const repeat = this.duePayments.length > 0 && random.chance(0.15);
    if (repeat) {
      const { actor, args } = random.pick(this.duePayments);
      const before = this.ledgerPostingsOf(args.trnRef);
      this.as(actor);
      // Sent again unchanged, as after a lost answer: the booking's answer again, nothing more booked.
      expect((await this.core.payDue(args)).status, `repeated due payment ${args.trnRef}`).toBe('booked');
      expect(this.ledgerPostingsOf(args.trnRef)).toBe(before);
      return this.count('due payment repeated, answered once more');
    }
    const maria = this.coreActors.find((a) => a.person.key === 'member')!;
    const jose = this.coreActors.find((a) => a.person.key === 'agent')!;
    const pedro = this.coreActors.find((a) => a.person.key === 'newUser')!;
    const assisted = random.chance(0.4);
    const payer = assisted ? jose : maria;
    const served = assisted && random.chance(0.3) ? pedro : maria;
    const source = present(payer.accounts[0], 'an account of the payer').number;
    const memberSavings = served.accounts.find((a) => this.book.account(a.number).active)!.number;

    this.as(payer);
    const dues = JSON.parse((await this.core.getCustomerDue({ cid: served.person.cid })).body) as {
      code: number;
      duePrin: number;
      dueInt: number;
    }[];
    const mbaDue = dues.filter((d) => d.code === 1).reduce((sum, d) => sum + centavos(d.duePrin), 0);
    const loanDues = dues.filter((d) => d.code === 2).map((d) => centavos(d.duePrin) + centavos(d.dueInt));
    const cents = random.chance(0.1)
      ? this.book.available(source) + random.cents(10_000)
      : random.cents(Math.min(300_000, this.book.available(source) / 3));
    let left = cents;
    const mba = Math.min(left, mbaDue);
    left -= mba;
    let loans = 0;
    for (const due of loanDues) {
      const share = Math.min(left, due);
      loans += share;
      left -= share;
    }
    const moved = memberSavings !== source ? left : 0;
    // The payment carries no fee; the server takes the gateway's charge for it with the amount.
    const fee = duePaymentFee(assisted ? 'AIP' : 'CIP', cents);
    const legs: Leg[] = [
      [source, coreAccounts.mutualBenefit, mba, 'core-due-mba'],
      [source, coreAccounts.loanRepayment, loans, 'core-due-loan'],
      [source, memberSavings, moved, 'core-due-savings'],
      [source, coreAccounts.fees, fee, 'core-due-fee'],
    ];
    const books = this.book.fits(legs);
    const args = {
      accountNumber: present(served.person.savings[0], 'savings of the member served').number,
      amount: pesos(cents),
      cid: payer.person.cid,
      particulars: 'Weekly Due Payment',
      sourceAcount: source,
      targetCID: assisted ? served.person.cid : undefined,
      trnRef: this.newRef(assisted ? 'ALP' : 'CIP', payer),
      trnType: assisted ? 22 : 33,
    };
    const label = `due payment ${args.trnRef} of ${cents} (mba ${mba}, loans ${loans}, savings ${left})`;
    const booked = await this.sendCoreCopies(
      JSON.stringify([payer.person.key, args]),
      () => this.core.payDue(args),
      (paid) => paid.status === 'booked',
      books,
      label,
    );
    this.count(booked ? 'due payment booked' : 'due payment refused');
    if (!booked) return;
    for (const leg of legs) this.book.book(args.trnRef, ...leg);
    this.book.outside.dues += mba + loans;
    this.book.outside.fees += fee;
    this.duePayments.push({ actor: payer, args });
  }

  // ------------------------------------------------------------ T24

  bankTargets(insti: number): string[] {
    return demoPeople.filter((p) => p.insti === insti).flatMap((p) => p.savings.map((s) => s.number));
  }

  restricted(number: string): boolean {
    return demoPeople.some((p) => p.savings.some((s) => s.number === number && s.restricted === true));
  }

  /** Whether the identity service holds the account as the actor's link (pending links included): only then does its token open it. */
  linkedHere(actor: Actor, account: Account): boolean {
    return (
      actor.person.linked.includes(account.number) ||
      (actor.person.pendingLink === true && actor.person.savings[0]?.number === account.number)
    );
  }

  /** Whether the actor's posting from the account may book: her link, confirmed with her MPIN. */
  postsFrom(actor: Actor, account: Account): boolean {
    return actor.confirms && this.linkedHere(actor, account);
  }

  /** A T24 transfer inside one bank; "" on either side is the bank's settlement account. */
  /** The bank's reference of the transfer when it books (a payment names its debit by it). */
  async bankTransfer(actor: Actor, account: Account, targetAccount: string, cents: number, narrative: string): Promise<string | undefined> {
    const settlement = settlementAccount(account.insti);
    const target = targetAccount === '' ? settlement : targetAccount;
    const books =
      this.postsFrom(actor, account) &&
      !account.restricted &&
      !this.restricted(target) &&
      account.number !== target &&
      this.book.account(target).active &&
      this.book.canDebit(account.number, cents);
    this.as(actor);
    const outcome = await this.t24.t24FundTransfer({
      service: account.insti,
      sourceAccount: account.number,
      targetAccount,
      amount: pesos(cents),
      narrative,
      savingsToken: account.token,
      sourceToken: fcm(actor),
      targetToken: '',
    });
    expect(outcome.code, `T24 transfer ${account.number} > ${target} ${cents}: ${JSON.stringify(outcome.data)}`).toBe(books ? 0 : 1);
    if (!books) return undefined;
    const ref = (outcome.data as { data: { referenceNumber: string } }).data.referenceNumber;
    this.book.book(ref, account.number, target, cents, 't24-ft');
    if (target === settlement) this.book.owed.set(account.number, (this.book.owed.get(account.number) ?? 0) + cents);
    return ref;
  }

  /** A credit from the bank's settlement account: a reversal or a refund. */
  async bankCredit(
    actor: Actor,
    account: Account,
    cents: number,
    fee: number | undefined,
    narrative: string,
    how: 'reversal' | 'refund',
  ): Promise<boolean> {
    const settlement = settlementAccount(account.insti);
    const total = cents + (fee ?? 0);
    const books =
      this.postsFrom(actor, account) &&
      !account.restricted &&
      (this.book.owed.get(account.number) ?? 0) >= total &&
      this.book.canDebit(settlement, total);
    this.as(actor);
    let ok: boolean;
    let data: unknown;
    if (how === 'reversal') {
      const outcome = await t24Reversal({
        accountNumber: random.chance(0.5) ? account.number.replace(/^(\d{4})(\d{4})(\d{8})$/, '$1-$2-$3') : account.number,
        savingsToken: account.token,
        amount: pesos(cents),
        fee: fee === undefined ? undefined : pesos(fee),
        narrative,
        instiCode: account.insti,
        pushToken: fcm(actor),
        userId: actor.person.userId,
      });
      expect(outcome, `reversal of ${total} onto ${account.number}: ${JSON.stringify(outcome.outcome)}`).toMatchObject({
        outcome: { status: books ? 'booked' : 'refused' },
        amount: pesos(total),
      });
      expect(outcome.outcome.code).toBe(books ? 0 : 1);
      ok = outcome.outcome.isBooked;
      data = outcome.outcome.data;
    } else {
      const outcome = await this.t24.t24FundTransfer({
        service: account.insti,
        sourceAccount: '',
        targetAccount: account.number,
        amount: pesos(total),
        narrative,
        savingsToken: account.token,
        sourceToken: fcm(actor),
        targetToken: '',
      });
      expect(outcome.code, `refund of ${total} onto ${account.number}: ${JSON.stringify(outcome.data)}`).toBe(books ? 0 : 1);
      ok = outcome.code === 0;
      data = outcome.data;
    }
    if (!ok) return false;
    const ref = (data as { data: { referenceNumber: string } }).data.referenceNumber;
    this.book.book(ref, settlement, account.number, total, 't24-ft');
    this.book.owed.set(account.number, (this.book.owed.get(account.number) ?? 0) - total);
    return true;
  }

  async opBankTransfer(): Promise<void> {
    const actor = random.pick(this.bankActors);
    const account = random.pick(actor.accounts);
    const toSettlement = random.chance(0.2);
    const targetAccount = toSettlement ? '' : random.pick(this.bankTargets(account.insti));
    const booked = await this.bankTransfer(
      actor,
      account,
      targetAccount,
      this.spendable(account.number),
      toSettlement ? 'Purchase Load' : 'Fund Transfer',
    );
    this.count(booked ? 'T24 transfer booked' : 'T24 transfer refused');
  }

  /** Bills payment on a bank: one debit holds the amount and the fee; a failed posting is reversed. */
  async opBankBills(): Promise<void> {
    const actor = random.pick(this.bankActors);
    const account = random.pick(actor.accounts.filter((a) => !a.restricted));
    const fee = 1500;
    const bill = this.spendable(account.number, fee);
    const debitReference = await this.bankTransfer(actor, account, '', bill + fee, 'Bills Payment');
    if (!debitReference) return this.count('bank bills debit refused');
    const closed = random.chance(0.5);
    const payload = {
      billerTag: 'LIWANAG_ELECTRIC',
      accountNumber: closed ? '1000000000' : String(random.int(1_000_000_000, 9_999_999_999)),
      identifier: 'Ana Villanueva',
    };
    const ref = this.newRef('BP', actor);
    const posted = await this.pondra.pondraTransact({
      userID: pondraUserId({ isTest: true, isAgent: false }),
      type: 'Bills Payment',
      amount: pesos(bill),
      payload,
      clientReference: ref,
      debitReference,
    });
    expect((posted.data as { details: { status: string } }).details.status).toBe(closed ? 'FAILED' : 'SUCCESSFUL');
    if (!closed) {
      this.book.book(ref, pondraClearingAccount, pondraPayoutAccount, bill, 'pondra:Bills Payment');
      // The booked payment used the debit: the settlement account owes nothing back for it.
      this.book.owed.set(account.number, (this.book.owed.get(account.number) ?? 0) - (bill + fee));
      return this.count('bank bills posted');
    }
    // With the fee where the one debit held it; without it as the e-cash flow credits.
    const withFee = random.chance(0.7);
    const reversed = await this.bankCredit(actor, account, bill, withFee ? fee : undefined, 'Bills Payment Reversal', 'reversal');
    this.count(reversed ? `bank bills reversed ${withFee ? 'with' : 'without'} fee` : 'bank bills reversal refused');
  }

  /** A reversal of more than the account's debits brought in is refused and books nothing. */
  async opBankOverReversal(): Promise<void> {
    const actor = random.pick(this.bankActors);
    const account = random.pick(actor.accounts.filter((a) => !a.restricted));
    const cents = Math.max(0, this.book.owed.get(account.number) ?? 0) + random.cents(100_000);
    expect(await this.bankCredit(actor, account, cents, undefined, 'E-Cash Reversal', 'reversal')).toBe(false);
    this.count('reversal beyond the debits refused');
  }

  /**
   * A cash-machine cash-out: the request checks the balance, the machine's call-back books
   * the debit; call-backs that come again, one after the other or at once, book nothing more.
   */
  async opCashMachine(): Promise<void> {
    const actor = random.pick(this.bankActors);
    const account = random.pick(actor.accounts);
    const available = this.book.available(account.number);
    // Cash machines give hundreds.
    const cents = random.chance(0.1)
      ? available + random.cents(10_000)
      : Math.max(1, Math.floor(random.cents(Math.min(available, 2_000_000)) / 10_000)) * 10_000;
    const accepted = this.postsFrom(actor, account) && !account.restricted && this.book.available(account.number) >= cents;
    this.as(actor);
    const outcome = await this.t24.cashOutDCM({
      service: account.insti,
      referenceId: this.newRef('DCM', actor),
      referenceName: 'Cash Out',
      sourceAccountNumber: account.number,
      transactionAmount: pesos(cents),
      savingsToken: account.token,
    });
    expect(outcome.code, `cash-machine request of ${cents} from ${account.number}: ${JSON.stringify(outcome.data)}`).toBe(accepted ? 0 : 1);
    if (!accepted) return this.count('cash-machine request refused');
    const qrCode = (outcome.data as { data: { qrCode: string } }).data.qrCode;
    const callBack = async () => {
      const response = await fetch(`${sb.url}/t24/cashout/cpm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [cashMachineSecretHeader]: defaultCashMachineSecret },
        body: JSON.stringify({ qrCode }),
      });
      return { status: response.status, body: (await response.json()) as { message: string } };
    };
    // A payment may spend the money between the request and the dispensing.
    const spend = this.book.available(account.number) - cents + random.int(1, cents);
    if (random.chance(0.35) && spend > 0) await this.bankTransfer(actor, account, '', spend, 'Purchase Load');
    const books = this.book.canDebit(account.number, cents);
    const settlement = settlementAccount(account.insti);
    const first = await this.sendCopies(
      this.copies(),
      callBack,
      (r) => r.status === 200 && r.body.message === 'Cash-out completed.',
      books,
      `cash-machine call-back ${qrCode}`,
    );
    if (!books) {
      expect(first.status).toBe(500);
      return this.count('cash-machine call-back refused');
    }
    this.book.book(qrCode, account.number, settlement, cents, 't24-dcm');
    const again = await callBack();
    expect(again, 'a later call-back').toMatchObject({ status: 200, body: { message: 'Cash-out already completed.' } });
    this.count('cash-machine cash-out booked');
  }

  async opInterInstitution(): Promise<void> {
    const fromCore = random.chance(0.3);
    const actor = random.pick(fromCore ? this.coreActors : this.bankActors);
    const account = random.pick(actor.accounts);
    const targets = demoPeople
      .filter((p) => p.insti !== account.insti)
      .flatMap((p) => p.savings.map((s) => ({ number: s.number, insti: p.insti })));
    const target = random.pick(targets);
    const cents = this.spendable(account.number);
    const opened = this.postsFrom(actor, account);
    const books =
      opened &&
      !account.restricted &&
      !this.restricted(target.number) &&
      this.book.account(target.number).active &&
      this.book.canDebit(account.number, cents);
    this.as(actor);
    const outcome = await this.t24.interZTQFundTransfer({
      sourceInstiCode: account.insti,
      targetInstiCode: target.insti,
      sourceAccount: account.number,
      targetAccount: target.number,
      amount: pesos(cents),
      narrative: 'Fund Transfer',
      sourceSavingsToken: fromCore ? '' : account.token,
      targetSavingsToken: '',
      sourceDeviceToken: fcm(actor),
      targetDeviceToken: '',
    });
    expect(outcome.code, `inter-institution ${account.number} > ${target.number} ${cents}: ${JSON.stringify(outcome.data)}`).toBe(
      books ? 0 : 1,
    );
    this.count(books ? 'inter-institution booked' : 'inter-institution refused');
    if (!books) return;
    const ref = (outcome.data as { data: { referenceNumber: string } }).data.referenceNumber;
    this.book.book(ref, account.number, target.number, cents, 't24-interztq');
  }

  async opLoanPayment(): Promise<void> {
    const ana = this.bankActors.find((a) => a.person.key === 'bank101')!;
    const account = present(ana.accounts[0], "Ana's bank account");
    this.as(ana);
    if (this.loanPayments.length > 0 && random.chance(0.2)) {
      const last = random.pick(this.loanPayments);
      // Another confirmation on a spent request id (a copy of the first would get its first answer).
      const repeated = await this.t24.postLoanPayment({
        service: 101,
        token: last.token,
        requestId: last.requestId,
        amount: last.amount,
        idempotencyKey: `again-${last.requestId}`,
      });
      expect(repeated.code, `repeated loan payment ${last.requestId}`).toBe(1);
      return this.count('loan payment repeated, refused');
    }
    const inquiry = await this.t24.loanPaymentINQ({ service: 101, customerNumber: ana.person.cid, token: account.token });
    const reply = inquiry.data as { code: string; data?: { requestId: string; mbaDue: number; loanDue: number; savingDeposit: number } };
    expect(reply.code, 'loan inquiry').toBe(this.loanOutstanding > 0 ? '00' : '01');
    if (!reply.data) return this.count('no loan due');
    const mbaDue = centavos(reply.data.mbaDue);
    const loanDue = centavos(reply.data.loanDue);
    const savingDue = centavos(reply.data.savingDeposit);
    expect(loanDue, 'the loan due').toBeLessThanOrEqual(this.loanOutstanding);
    const due = mbaDue + loanDue + savingDue;
    // The dues, part of them, a little more, or more than the loan's balance. The part is one the
    // account can pay when it cannot pay the dues, so that a run whose other operations drained
    // Ana's account still books loan payments.
    const available = this.book.available(account.number);
    const roll = random.next();
    const cents =
      roll < 0.6
        ? due
        : roll < 0.8
          ? random.int(1, available >= 1 && available < due ? available : due)
          : roll < 0.95
            ? due + random.cents(100_000)
            : due + this.loanOutstanding + random.cents(100_000);
    let left = cents;
    const take = (owed: number) => {
      const paid = Math.min(owed, left);
      left -= paid;
      return paid;
    };
    const mba = take(mbaDue);
    const loan = take(loanDue);
    const saving = take(savingDue);
    const toLoan = loan + left;
    const moved = cents - saving;
    const books = toLoan <= this.loanOutstanding && (moved === 0 || this.book.canDebit(account.number, moved));
    const requestId = reply.data.requestId;
    const label = `loan payment of ${cents} (mba ${mba}, loan ${toLoan}, savings ${saving})`;
    const outcome = await this.sendCopies(
      this.copies(),
      () => this.t24.postLoanPayment({ service: 101, token: account.token, requestId, amount: pesos(cents) }),
      (o) => o.code === 0,
      books,
      label,
      true,
    );
    this.count(
      books ? 'loan payment booked' : toLoan > this.loanOutstanding ? 'loan payment beyond the balance refused' : 'loan payment refused',
    );
    if (!books) return;
    const ref = (outcome.data as { data: { referenceNumber: string } }).data.referenceNumber;
    this.book.book(ref, account.number, loanClearing(101), moved, 't24-loan');
    this.book.outside.loans += moved;
    this.loanOutstanding -= toLoan;
    this.loanPayments.push({ requestId: reply.data.requestId, amount: pesos(cents), token: account.token });
  }

  // ------------------------------------------------------------ remittances

  async opRemittanceSend(): Promise<void> {
    const fromCore = random.chance(0.5);
    const actor = random.pick(fromCore ? this.coreActors : this.bankActors);
    const account = random.pick(actor.accounts.filter((a) => !a.restricted));
    const amount = random.chance(0.03) ? 2_000_001 + random.cents(100_000) : Math.min(2_000_000, this.spendable(account.number, 15_000));
    this.as(actor);
    const charges = await this.kwr.getRemittanceCharges({ amount: pesos(amount) });
    if (amount > 2_000_000) {
      expect(charges.code, 'charge of an amount over the limit').toBe(1);
      return this.count('remittance over the limit refused');
    }
    expect(charges.code, `charge of ${amount}`).toBe(0);
    const charge = centavos((charges.data as { bodyContent: { charge: number } }).bodyContent.charge);
    // The flow adds the two as reals, as the app does.
    const total = pesos(amount) + pesos(charge);
    const ref = this.newRef('SR', actor);
    const settlement = fromCore ? coreAccounts.settlement : settlementAccount(account.insti);
    let debit: CoreDebit | undefined;
    let debitReference: string | undefined = ref;
    if (fromCore) {
      debit = {
        actor,
        cid: actor.person.cid,
        ref,
        trnType: 55,
        source: account.number,
        targetAccount: '',
        target: coreAccounts.settlement,
        cents: amount + charge,
        fee: charge,
        agentIncome: 0,
        undone: false,
      };
      if (!(await this.coreForward(debit, 'Send Remittance'))) return this.count('remittance debit refused');
    } else {
      debitReference = await this.bankTransfer(actor, account, '', amount + charge, 'Send Remittance');
      if (!debitReference) return this.count('remittance debit refused');
    }
    const books = actor.registered && actor.confirms && this.book.canDebit(settlement, amount + charge);
    const sent = await this.kwr.sendRemittance({
      amount: pesos(amount),
      charge: pesos(charge),
      total,
      senderID: this.kwrSender,
      receiverID: this.kwrClaimer,
      sourceCid: actor.person.cid,
      debitReference,
    });
    expect(sent.code, `remittance of ${amount} + ${charge} (total sent as ${total}): ${JSON.stringify(sent.data)}`).toBe(books ? 0 : 1);
    if (books) {
      const refNo = (sent.data as { bodyContent: { refNo: string } }).bodyContent.refNo;
      this.book.book(refNo, settlement, kwrAccounts.holding, amount, 'kwr-send');
      this.book.book(refNo, settlement, kwrAccounts.income, charge, 'kwr-charge');
      this.book.outside.remittances += amount + charge;
      const remittance: Remittance = { refNo, actor, account, settlement, amount, charge, cancelled: false };
      this.remittances.push(remittance);
      // The send used the sender's debit: a bank owes nothing back for it until it is cancelled.
      if (debit) debit.remittance = remittance;
      else this.book.owed.set(account.number, (this.book.owed.get(account.number) ?? 0) - (amount + charge));
      return this.count('remittance sent');
    }
    // The send was refused: the debit is undone.
    const undone = debit
      ? await this.coreUndo(debit, 'Send Remittance')
      : await this.bankCredit(actor, account, amount + charge, undefined, 'Send Remittance', 'reversal');
    expect(undone, 'the undo of a refused remittance').toBe(true);
    this.count('remittance refused and undone');
  }

  async opRemittanceCancel(): Promise<void> {
    const pending = this.remittances.filter((r) => !r.cancelled);
    const cancelled = this.remittances.filter((r) => r.cancelled);
    const again = cancelled.length > 0 && random.chance(0.2);
    if (!again && pending.length === 0) return this.opRemittanceSend();
    const remittance = random.pick(again ? cancelled : pending);
    const stranger =
      !again && random.chance(0.1)
        ? random.pick([...this.coreActors, ...this.bankActors].filter((a) => a.registered && a.person.cid !== remittance.actor.person.cid))
        : undefined;
    this.as(stranger ?? remittance.actor);
    const before = this.ledgerPostingsOf(remittance.refNo);
    const books = !again && !stranger;
    const label = `cancel of ${remittance.refNo} (again ${again}, stranger ${stranger?.person.key})`;
    await this.sendCopies(
      this.copies(),
      // A cancellation after the first is another confirmation (a copy of the first would get its answer).
      () => this.kwr.cancelRemittance({ refNumber: remittance.refNo, idempotencyKey: again ? `again-${remittance.refNo}` : undefined }),
      (o) => o.code === 0,
      books,
      label,
      true,
    );
    if (!books) {
      expect(this.ledgerPostingsOf(remittance.refNo)).toBe(before);
      return this.count(again ? 'remittance cancel repeated, refused' : 'remittance cancel by another refused');
    }
    this.book.book(remittance.refNo, kwrAccounts.holding, remittance.settlement, remittance.amount, 'kwr-cancel');
    this.book.outside.remittances -= remittance.amount;
    remittance.cancelled = true;
    if (remittance.settlement !== coreAccounts.settlement) {
      this.book.owed.set(remittance.account.number, (this.book.owed.get(remittance.account.number) ?? 0) + remittance.amount);
    }
    this.count('remittance cancelled');
    // A bank sender is refunded from the settlement account.
    if (remittance.settlement !== coreAccounts.settlement) {
      const refunded = await this.bankCredit(
        remittance.actor,
        remittance.account,
        remittance.amount,
        undefined,
        'Cancel Remittance',
        'refund',
      );
      this.count(refunded ? 'remittance refunded' : 'remittance refund refused');
    }
  }
}

// ---------------------------------------------------------------- set-up

async function signIn(person: DemoPerson): Promise<{ type: string; token: string }> {
  const data = await signInAs(present(person.username, `the username of ${person.key}`), {
    password: person.password,
    device: person.activeDevice ?? `device-${person.key}`,
    fcmToken: `fcm-${person.key}`,
    confirmMpin: person.mpin !== undefined,
  });
  return { type: data.tokenType, token: data.accessToken };
}

async function actors(keys: string[]): Promise<Actor[]> {
  const list: Actor[] = [];
  for (const key of keys) {
    const person = demoPeople.find((p) => p.key === key)!;
    list.push({
      person,
      accounts: accountsOf(person),
      auth: await signIn(person),
      registered: person.linked.length > 0 || person.pendingLink === true || person.institutionWithoutSavings === true,
      confirms: person.mpin !== undefined,
    });
  }
  return list;
}

type Operation = [weight: number, name: string, run: (r: Run) => Promise<void>];

const mix: Operation[] = [
  [22, 'core transfer', (r) => r.opCoreTransfer()],
  [2, 'core transfer from another member', (r) => r.opCoreForeignSource()],
  [5, 'cash-in', (r) => r.opCashIn()],
  [6, 'core repeat', (r) => r.opCoreRepeat()],
  [9, 'core undo', (r) => r.opCoreUndo()],
  [7, 'core bills payment', (r) => r.opCoreBills()],
  [5, 'due payment', (r) => r.opDuePayment()],
  [14, 'T24 transfer', (r) => r.opBankTransfer()],
  [7, 'bank bills payment', (r) => r.opBankBills()],
  [2, 'reversal beyond the debits', (r) => r.opBankOverReversal()],
  [8, 'inter-institution transfer', (r) => r.opInterInstitution()],
  [3, 'cash-machine cash-out', (r) => r.opCashMachine()],
  [3, 'T24 loan payment', (r) => r.opLoanPayment()],
  [8, 'remittance send', (r) => r.opRemittanceSend()],
  [4, 'remittance cancel', (r) => r.opRemittanceCancel()],
];

function pickOperation(): Operation {
  const total = mix.reduce((sum, [weight]) => sum + weight, 0);
  let roll = random.next() * total;
  for (const operation of mix) {
    roll -= operation[0];
    if (roll < 0) return operation;
  }
  return lastOf(mix, 'an operation in the mix');
}

describe('the sandbox ledger under a randomised run through the clients', () => {
  let run: Run;

  beforeAll(async () => {
    if (!Number.isSafeInteger(seed) || !Number.isSafeInteger(operations))
      throw new Error('LEDGER_SEED and LEDGER_OPERATIONS must be whole numbers');
    console.log(`ledger invariants: seed ${seed}, ${operations} operations (replay with LEDGER_SEED=${seed})`);
    await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
    // The framed request log of thousands of calls is of no use here.
    settings.requestLogEnabled = false;
    run = new Run(await actors(coreSenderKeys), await actors(bankSenderKeys));
    run.as(present(run.coreActors[0], 'a core actor'));
    const client = async (person: Record<string, string>) => {
      const outcome = await run.kwr.addCustomerKWR(person);
      expect(outcome.code, outcome.message).toBe(0);
      return (outcome.data as { bodyContent: { id: number } }).bodyContent.id;
    };
    run.kwrSender = await client({ firstName: 'Maria', middleName: 'Santos', lastName: 'Dela Cruz', mobileNumber: '09171234567' });
    run.kwrClaimer = await client({ firstName: 'Lito', middleName: '', lastName: 'Ramos', mobileNumber: '09170001122' });
    run.loanOutstanding = centavos(demoPeople.find((p) => p.key === 'bank101')!.loans[0]?.balance ?? 0);
    run.open();
  });

  it(`keeps every balance, sum and posting as the replies said (seed ${seed})`, async () => {
    const started = performance.now();
    for (let index = 1; index <= operations; index++) {
      const [, name, operate] = pickOperation();
      const label = `seed ${seed}, operation ${index} (${name})`;
      try {
        await operate(run);
        run.check(label);
        if (index % checkpointEvery === 0) run.checkPostings(label);
      } catch (error) {
        if (error instanceof Error) error.message = `${label}: ${error.message}`;
        throw error;
      }
    }
    run.checkPostings(`seed ${seed}, end`);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `ledger invariants: ${operations} operations in ${seconds} s\n${[...run.stats]
        .sort()
        .map(([k, v]) => `  ${k}: ${v}`)
        .join('\n')}`,
    );

    // A full-length run exercised what it is meant to: refusals, repeats, undos, fee debits and reversals.
    if (operations < 3000) return;
    for (const outcome of [
      'core transfer booked',
      'core transfer refused',
      'core repeat, nothing more booked',
      'core undo booked',
      'core undo repeated, nothing more booked',
      'cash-in booked',
      'sent several times at once',
      'bills fee booked',
      'bills fee of another value, refused',
      'bills undone',
      'due payment booked',
      'due payment repeated, answered once more',
      'sent again unchanged after it was booked',
      'T24 transfer booked',
      'T24 transfer refused',
      'bank bills reversed with fee',
      'bank bills reversed without fee',
      'inter-institution booked',
      'cash-machine cash-out booked',
      'cash-machine call-back refused',
      'loan payment booked',
      'remittance sent',
      'remittance cancelled',
      'remittance cancel repeated, refused',
    ]) {
      expect(run.stats.get(outcome) ?? 0, outcome).toBeGreaterThan(0);
    }
  }, 180_000);

  it('the clients read back the balances and the loan that the book holds', async () => {
    for (const actor of run.coreActors) {
      run.as(actor);
      for (const account of actor.accounts) {
        const outcome = await run.core.getSavingsInfo({ accountNumber: account.number });
        const [savings] = outcome.data as { balance: number }[];
        expect(centavos(present(savings, `the savings info of ${account.number}`).balance), account.number).toBe(
          run.book.account(account.number).balance,
        );
      }
    }
    for (const actor of run.bankActors) {
      run.as(actor);
      for (const account of actor.accounts) {
        const outcome = await run.t24.accountBalanceNEW({ service: account.insti, accountNumber: account.number, token: account.token });
        // The bank answers the account's balance to the session of its holder only.
        if (!run.linkedHere(actor, account)) {
          expect(outcome.code, account.number).not.toBe(0);
          continue;
        }
        expect(centavos((outcome.data as { data: { ledgerBalance: number } }).data.ledgerBalance), account.number).toBe(
          run.book.account(account.number).balance,
        );
      }
    }
    const ana = run.bankActors.find((a) => a.person.key === 'bank101')!;
    run.as(ana);
    const loans = await run.t24.getLoans({ service: 101, token: present(ana.accounts[0], "Ana's bank account").token });
    const [loan] = (loans.data as { data: { outstanding: number }[] }).data;
    expect(0 - centavos(present(loan, "Ana's loan").outstanding), 'the loan outstanding').toBe(run.loanOutstanding);
  });
});
