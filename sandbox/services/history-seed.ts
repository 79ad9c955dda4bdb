/*
 * Builds dated statement lines for the demo accounts and books them in the ledger as past
 * postings, then adds a few unsettled transfers to a table of their own. The member's lines are
 * written out by hand, while those of the bank accounts are generated by helpers that return the
 * same Line shape. seedHistory gives each line a reference, merges the lists, sorts them by age
 * and books each line with its fee. The reversed transfer follows last because it is the newest.
 * Pending rows bypass the ledger.
 */
import type { FastifyInstance } from 'fastify';
import { toCentavos } from '../ledger';
import type { SandboxContext, SandboxService } from '../service';
import { coreAccounts } from './core-micro-store';

// The dated history of the demo people: what they did over the last eleven months, so that
// the history lists, the mini statement and the e-statement have lines to show. Every date is
// counted back from the seed day, so the history never ages out of the lists' windows.

export const historySchema = `
CREATE TABLE IF NOT EXISTS sandbox_pending_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cid TEXT NOT NULL,
  ref TEXT NOT NULL,
  source TEXT NOT NULL,
  target TEXT NOT NULL,
  amount INTEGER NOT NULL,
  trn_type TEXT NOT NULL,
  narrative TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * The first three digits matter: t24Line copies them into the name of the outside party, so
 * 2000000888000001 trades with T24-OUTSIDE-200.
 */
export const historyAccounts = {
  member: '1000100024500001',
  agent: '1000100031000001',
  pedro: '1000100041100001',
  bank101: '1010000777000001',
  bank200: '2000000888000001',
  bank300: '3000000999000001',
} as const;

/** The marker of seeded postings: their narrative is the statement's description as it is. */
export const seededKind = (code: string, extra = '') => `seed:${code}${extra}`;

/**
 * One movement before it is booked. The amount is positive and in currency units with decimals
 * (640.5), converted by toCentavos only when written; source and target alone give the direction.
 * `days` counts back from the seed day, and a line without an hour is booked at 10.
 */
interface Line {
  days: number;
  hour?: number;
  code: string;
  narrative: string;
  source: string;
  target: string;
  amount: number;
  /**
   * Becomes a second posting into the fees account, one minute later and under the same reference.
   */
  fee?: { narrative: string; amount: number };
}

const { member, agent, pedro, bank101, bank200, bank300 } = historyAccounts;
const fees = coreAccounts.fees;
/**
 * Bills, load, e-cash and remittance lines are paid into this one account; the refused transfer
 * goes into it and comes back out.
 */
const settle = coreAccounts.settlement;

/** The member's posted lines: transfers with their fee lines, a cash-in with a fee, a reversed transfer, bills, load, loan payments. */
export const memberLines: Line[] = [
  {
    days: 340,
    code: '0',
    narrative: 'Fund Transfer: to Pedro Santos',
    source: member,
    target: pedro,
    amount: 999,
    fee: { narrative: 'Transfer Fee', amount: 10 },
  },
  {
    days: 320,
    code: '11',
    narrative: 'Cash-in',
    source: agent,
    target: member,
    amount: 1000,
    fee: { narrative: 'Cash-in Fee', amount: 15 },
  },
  {
    days: 300,
    code: '0',
    narrative: 'Fund Transfer: to Pedro Santos',
    source: member,
    target: pedro,
    amount: 500,
    fee: { narrative: 'Transfer Fee', amount: 10 },
  },
  {
    days: 290,
    code: '66',
    narrative: 'Bills Payment: Meralco 0123456789',
    source: member,
    target: settle,
    amount: 1250,
    fee: { narrative: 'Bills Fee', amount: 15 },
  },
  { days: 270, code: '77', narrative: 'Purchase Load. Globe 09171234567', source: member, target: settle, amount: 100 },
  { days: 250, code: '33', narrative: 'Loan Payment: 100024500000000123', source: member, target: coreAccounts.loanRepayment, amount: 780 },
  { days: 230, code: '0', narrative: 'Fund Transfer: from Jose Bautista', source: agent, target: member, amount: 2000 },
  { days: 210, code: '88', narrative: 'E-Cash Transaction: Steam Wallet', source: member, target: settle, amount: 300 },
  {
    days: 190,
    code: '66',
    narrative: 'Bills Payment: Maynilad 55123',
    source: member,
    target: settle,
    amount: 640.5,
    fee: { narrative: 'Bills Fee', amount: 15 },
  },
  { days: 170, code: '33', narrative: 'Loan Payment: 100024500000000123', source: member, target: coreAccounts.loanRepayment, amount: 780 },
  {
    days: 150,
    code: '0',
    narrative: 'Fund Transfer: to Pedro Santos',
    source: member,
    target: pedro,
    amount: 250,
    fee: { narrative: 'Transfer Fee', amount: 10 },
  },
  {
    days: 135,
    code: '44',
    narrative: 'Cash-out: Agent Jose Bautista',
    source: member,
    target: agent,
    amount: 1500,
    fee: { narrative: 'Cash-out Fee', amount: 20 },
  },
  { days: 120, code: '77', narrative: 'Purchase Load. Smart 09181112233', source: member, target: settle, amount: 50 },
  {
    days: 100,
    code: '55',
    narrative: 'Remittance: Send to Ana Reyes',
    source: member,
    target: settle,
    amount: 1200,
    fee: { narrative: 'Remittance Fee', amount: 30 },
  },
  {
    days: 90,
    code: '11',
    narrative: 'Cash-in',
    source: agent,
    target: member,
    amount: 3000,
    fee: { narrative: 'Cash-in Fee', amount: 15 },
  },
  {
    days: 75,
    code: '66',
    narrative: 'Bills Payment: PLDT 0287654321',
    source: member,
    target: settle,
    amount: 1699,
    fee: { narrative: 'Bills Fee', amount: 15 },
  },
  { days: 60, code: '33', narrative: 'Loan Payment: 100024500000000456', source: member, target: coreAccounts.loanRepayment, amount: 215 },
  {
    days: 45,
    code: '0',
    narrative: 'Fund Transfer: to Pedro Santos',
    source: member,
    target: pedro,
    amount: 700,
    fee: { narrative: 'Transfer Fee', amount: 10 },
  },
  { days: 30, code: '77', narrative: 'Purchase Load. Globe 09171234567', source: member, target: settle, amount: 300 },
  { days: 20, code: '0', narrative: 'Fund Transfer: from Jose Bautista', source: agent, target: member, amount: 1000 },
  { days: 14, code: '88', narrative: 'E-Cash Transaction: Mobile Legends', source: member, target: settle, amount: 150 },
  {
    days: 10,
    code: '66',
    narrative: 'Bills Payment: Meralco 0123456789',
    source: member,
    target: settle,
    amount: 1320.25,
    fee: { narrative: 'Bills Fee', amount: 15 },
  },
  { days: 7, code: '33', narrative: 'Loan Payment: 100024500000000123', source: member, target: coreAccounts.loanRepayment, amount: 780 },
  {
    days: 4,
    code: '0',
    narrative: 'Fund Transfer: to Pedro Santos',
    source: member,
    target: pedro,
    amount: 400,
    fee: { narrative: 'Transfer Fee', amount: 10 },
  },
];

/** A transfer the network refused after the debit: booked, then given back under the same reference id. */
export const memberReversal = { days: 2, narrative: 'Fund Transfer: to Orvani Bank', amount: 350 };

/** The bank user's lines of one month, one a day: the mini statement's 25 lines, with every description kind. */
const bank101Month: readonly (readonly [string, number])[] = [
  ['OPEN API Transaction: RECIPIENT NAME', -500],
  ['Acc 1234<ref 998>', 1200],
  ['InstaPay Channel Transfer', -750],
  ['Channel Transfer Credit 123', 2500],
  ['Channel fee', -25],
  ['Acc 55<x>', 300],
];

function bank101Lines(): Line[] {
  const lines: Line[] = [];
  // 25 lines on consecutive days, oldest 84 days back; nothing else within a month of them.
  for (let i = 0; i < 25; i += 1) {
    const [narrative, amount] = bank101Month[i % bank101Month.length] ?? ['', 0];
    // The first six lines keep their text as it is, angle brackets included. Later ones lose the
    // bracketed part and gain their number, so repeats stay distinct: i = 7 turns "Acc 1234<ref
    // 998>" into "Acc 1234 8".
    const numbered = i < bank101Month.length ? narrative : `${narrative.replace(/<.*>/, '')} ${i + 1}`.replace('  ', ' ');
    lines.push(t24Line(84 - i, '0', i === 24 ? 'Fund Transfer Line 25' : numbered, bank101, amount));
  }
  // Three lines of one window that the history's filter groups: A, B, A.
  lines.push(t24Line(200, '0', 'Fund Transfer to Carlo', bank101, -1000));
  lines.push(t24Line(199, '66', 'Bills Payment Meralco', bank101, -845.5));
  lines.push(t24Line(198, '0', 'Fund Transfer to Carlo', bank101, -1000));
  lines.push(t24Line(300, '11', 'Payroll Credit', bank101, 15000));
  lines.push(t24Line(20, '77', 'Purchase Load Globe', bank101, -100));
  // The order counts here because seedHistory numbers the references by position: T24H1010001 is
  // the payroll credit 300 days back.
  return lines.sort((a, b) => b.days - a.days);
}

/**
 * Turns a signed amount into a direction. A negative amount leaves the account and a positive one
 * enters it, and the stored amount loses its sign: -500 becomes 500 from the account to the
 * outside party.
 */
function t24Line(days: number, code: string, narrative: string, account: string, signed: number, hour = 9): Line {
  const outside = `T24-OUTSIDE-${account.slice(0, 3)}`;
  return signed < 0
    ? { days, hour, code, narrative, source: account, target: outside, amount: -signed }
    : { days, hour, code, narrative, source: outside, target: account, amount: signed };
}

/** `count` statement lines spread over about three weeks ending `lastDay` days back. */
function manyLines(account: string, count: number, lastDay: number): Line[] {
  const lines: Line[] = [];
  for (let i = 0; i < count; i += 1) {
    // Spreads the lines evenly over 20 days, oldest first. With 150 lines and lastDay 100, i = 0
    // falls 120 days back and i = 149 falls 120 - 19 = 101 days back.
    const days = lastDay + 20 - Math.floor((i * 20) / count);
    const hour = 8 + (i % 10);
    // Every fourth line is a credit, the others are debits. Remainders vary the amounts without
    // randomness, so each seeding gives the same ones: i = 4 brings in 500 + 4 × 12.5 = 550, i = 1
    // takes out 107.25.
    const signed = i % 4 === 0 ? 500 + (i % 7) * 12.5 : -(100 + (i % 11) * 7.25);
    lines.push(t24Line(days, i % 4 === 0 ? '11' : '0', `Statement Line ${i + 1}`, account, signed, hour));
  }
  return lines;
}

/** The pending lines: transfers the outside network has not settled yet. */
export const pendingSeeds = [
  {
    cid: '100245',
    ref: 'FT-PENDING-0001',
    source: member,
    target: '1010000000000001',
    amount: 1500,
    code: '0',
    narrative: 'Fund Transfer to Orvani Bank',
    fee: 25,
    days: 0,
  },
  {
    cid: '100245',
    ref: 'CO-PENDING-0002',
    source: member,
    target: settle,
    amount: 500,
    code: '44',
    narrative: 'Cash-out Pending',
    days: 1,
  },
  {
    cid: '101777',
    ref: 'FT-PENDING-0101',
    source: bank101,
    target: '2000000000000001',
    amount: 2000,
    code: '0',
    narrative: 'InstaPay Fund Transfer',
    fee: 15,
    days: 0,
  },
];

/**
 * Works on a copy, because setDate and setHours change the date they are called on and seedDay is
 * reused for every line. setDate accepts zero and negative days and rolls into earlier months, so
 * 340 days back needs no calendar arithmetic. The hour is local time.
 */
function at(seedDay: Date, days: number, hour = 10, minute = 0): Date {
  const date = new Date(seedDay);
  date.setDate(date.getDate() - days);
  date.setHours(hour, minute, 0, 0);
  return date;
}

export function seedHistory(ctx: SandboxContext, seedDay: Date = new Date()): void {
  const ledger = ctx.ledger;
  // Books one line and, when it has one, its fee under the same reference, which is how a reader
  // of the ledger can pair the two.
  const write = (line: Line, ref: string, minute = 0) => {
    ledger.recordPast({
      ref,
      source: line.source,
      target: line.target,
      amount: toCentavos(line.amount),
      kind: seededKind(line.code),
      narrative: line.narrative,
      at: at(seedDay, line.days, line.hour ?? 10, minute),
    });
    // The source normally pays the fee. On an agent's cash-in the receiver pays instead: of the
    // member's 1000 cash-in, the agent sends 1000 and the member sends 15 to the fees account.
    if (line.fee) {
      ledger.recordPast({
        ref,
        source: line.source === agent && line.code === '11' ? line.target : line.source,
        target: fees,
        amount: toCentavos(line.fee.amount),
        kind: seededKind(line.code, ':fee'),
        narrative: line.fee.narrative,
        at: at(seedDay, line.days, line.hour ?? 10, minute + 1),
      });
    }
  };
  // References are numbered within each list before the merge, so they don't depend on how the
  // lists interleave. The prefixes keep the lists apart, and four digits just hold the 1000 lines
  // of bank300.
  const all: Array<{ line: Line; ref: string }> = [
    ...memberLines.map((line, i) => ({ line, ref: `HST${String(i + 1).padStart(4, '0')}` })),
    ...bank101Lines().map((line, i) => ({ line, ref: `T24H101${String(i + 1).padStart(4, '0')}` })),
    ...manyLines(bank200, 150, 100).map((line, i) => ({ line, ref: `T24H200${String(i + 1).padStart(4, '0')}` })),
    ...manyLines(bank300, 1000, 130).map((line, i) => ({ line, ref: `T24H300${String(i + 1).padStart(4, '0')}` })),
  ];
  // Oldest first, so that the id order is the date order.
  all.sort((a, b) => b.line.days - a.line.days || (a.line.hour ?? 10) - (b.line.hour ?? 10));
  // The minute cycles through 0 to 49, so a fee booked one minute later still falls within the
  // same hour.
  all.forEach(({ line, ref }, i) => write(line, ref, i % 50));

  const reversal = {
    days: memberReversal.days,
    code: '0',
    narrative: memberReversal.narrative,
    source: member,
    target: settle,
    amount: memberReversal.amount,
  };
  // Booked after the sorted lines because, at 2 days back, it is newer than the youngest of them
  // at 4. The posting below swaps source and target at 10:05, five minutes after the debit, and
  // its ":undo" kind marks it as the reversal.
  write(reversal, 'HSTREV0001');
  ledger.recordPast({
    ref: 'HSTREV0001',
    source: settle,
    target: member,
    amount: toCentavos(memberReversal.amount),
    kind: seededKind('0', ':undo'),
    narrative: `${memberReversal.narrative} Reversal`,
    at: at(seedDay, memberReversal.days, 10, 5),
  });

  // The table puts no unique key on ref, which lets a transfer and its fee share one.
  const pending = ctx.db.prepare(
    'INSERT INTO sandbox_pending_lines (cid, ref, source, target, amount, trn_type, narrative, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const p of pendingSeeds) {
    const when = at(seedDay, p.days, 9).toISOString();
    pending.run(p.cid, p.ref, p.source, p.target, toCentavos(p.amount), p.code, p.narrative, when);
    // The fee gets its own row with the same customer, reference, code and time. The cash-out has
    // no fee, so the three seeds make five rows.
    if (p.fee) pending.run(p.cid, p.ref, p.source, fees, toCentavos(p.fee), p.code, 'Transfer Fee', when);
  }
}

/** Seeds after every other service, whose accounts the history moves between. */
export const historyService: SandboxService = {
  name: 'history',
  prefix: '/__history',
  schema: historySchema,
  // Passes the sandbox's clock in place of the default new Date(), the same clock that InstaPay's
  // expiry check reads.
  seed: (ctx) => seedHistory(ctx, new Date(ctx.now())),
  register: (_app: FastifyInstance) => undefined,
};
