import type { SandboxContext } from '../service';
import { tableExists, type Caller } from './t24-wire';
import { toCentavos } from '../ledger';
import { amountMessages, postingAmountRefusal } from './posting-amount';

// What a careful bank checks across its services: the price of a posting from the gateway's
// fee table, and that an outside payment is funded by a member's debit that no other
// payment has used. The debits live on the one ledger; which payment used which debit is
// kept here, so that a debit pays for one payment only. A debit that was given back (an
// undo of institution 100, a bank's reversal) is kept here too, so that it funds nothing.
//
// A payout names its debit by the debit's reference id and comes with the member's own
// session: reference ids can be guessed, and the service token of the payment services is
// in every copy of the app, so neither alone may spend a member's money.

const fundingSchema = `
CREATE TABLE IF NOT EXISTS strict_fundings (
  posting_id INTEGER PRIMARY KEY,
  used_by TEXT NOT NULL,
  used_at INTEGER NOT NULL
);
`;

function ensure(ctx: SandboxContext): void {
  ctx.db.exec(fundingSchema);
}

/**
 * The fee-table types of the core-micro transfer types that the gateway prices. A member's
 * transfer (type 0) has none: it is free, whatever the amount.
 */
const feeTypeOfTransfer: Record<number, string | null> = { 0: null, 11: 'CASH_IN', 44: 'CASH_OUT' };

/** The gateway's total charge and agent's income (centavos) for a transfer type and amount; undefined when the table does not price it. */
export function tablePrice(ctx: SandboxContext, trntype: number, cents: number): { fee: number; agentIncome: number } | undefined {
  const type = feeTypeOfTransfer[trntype];
  if (type === null) return { fee: 0, agentIncome: 0 };
  if (type === undefined || !tableExists(ctx, 'talvex_fees')) return undefined;
  return feeTableRow(ctx, type, cents);
}

/** The first fee-table row of a charge type whose bracket holds the amount, as the gateway's charges answer it. */
function feeTableRow(ctx: SandboxContext, type: string, cents: number): { fee: number; agentIncome: number } {
  const pesos = cents / 100;
  const row = ctx.db
    .prepare(
      'SELECT total_charge, agent_income FROM talvex_fees WHERE trans_type = ? AND start_range <= ? AND ? < end_range + 1 ORDER BY fee_id LIMIT 1',
    )
    .get(type, pesos, pesos) as { total_charge: number; agent_income: number } | undefined;
  // An amount outside every bracket carries no charge.
  return row ? { fee: row.total_charge, agentIncome: row.agent_income } : { fee: 0, agentIncome: 0 };
}

export const feeMismatch = 'The fee does not match the fee structure.';

/**
 * Why a bank refuses a transfer for its fee. The bank's transfer has no fee field: a member's
 * transfer is free, and an agent's cash-out takes the fee its code holds. One declared all the
 * same must be nothing, so that a fee an app showed is never left silently untaken; undefined
 * when the transfer may book.
 */
export function transferFeeRefusal(declared: unknown): string | undefined {
  if (declared === undefined || declared === null) return undefined;
  const refusal = postingAmountRefusal(declared, { zeroAllowed: true });
  if (refusal || typeof declared !== 'number') return `The fee: ${refusal ?? amountMessages.notANumber}`;
  return toCentavos(declared) === 0 ? undefined : feeMismatch;
}

interface DebitRow {
  id: number;
  ref: string | null;
  source: string;
  target: string;
  amount: number;
  kind: string;
  created_at: string;
}

/** The header in which a payment service receives the signed-in member's "Authorization". */
export const memberSessionHeader = 'x-user-token';

/** The mark of a debit given back: it funds no payment. */
const givenBack = /^(undone|reversed):/;

/** Whether the member behind a session holds an account (institution 100 savings or a linked bank account). */
export function memberHolds(ctx: SandboxContext, caller: Caller, account: string): boolean {
  if (!caller.verified) return true;
  if (caller.userId === undefined || !tableExists(ctx, 'aegro_institutions')) return false;
  if (
    tableExists(ctx, 'core_savings') &&
    ctx.db
      .prepare(
        `SELECT 1 FROM core_savings s JOIN aegro_institutions i ON i.cid = s.cid AND i.insti_code = 100
         WHERE i.user_id = ? AND s.acc = ?`,
      )
      .get(caller.userId, account)
  )
    return true;
  return (
    tableExists(ctx, 'aegro_savings') &&
    !!ctx.db
      .prepare(
        `SELECT 1 FROM aegro_savings s JOIN aegro_institutions i ON s.institution_id = i.id
         WHERE i.user_id = ? AND s.account_digits = ?`,
      )
      .get(caller.userId, account.replace(/\D/g, ''))
  );
}

/** The amounts a funding debit may hold, by who booked it: institution 100's core-micro or a bank. */
export interface FundingAmounts {
  core: number[];
  bank: number[];
}

/**
 * The member's own debit to a settlement account that funds a payment: booked under the
 * reference id the payment names, from an account of the member behind the session, of one
 * of the payment's amounts, neither given back nor used by another payment. Institution
 * 100 also knows what a debit was for: a bills debit pays no remittance.
 */
export function fundingDebit(
  ctx: SandboxContext,
  match: { ref: string; caller: Caller; amounts: number[] | FundingAmounts; trntypes: number[]; settlement?: string },
): DebitRow | undefined {
  ensure(ctx);
  const byKind = Array.isArray(match.amounts) ? { core: match.amounts, bank: match.amounts } : match.amounts;
  const amounts = [...new Set([...byKind.core, ...byKind.bank])].filter((a) => a > 0);
  if (amounts.length === 0 || match.ref === '') return undefined;
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.ref, p.source, p.target, p.amount, p.kind, p.created_at FROM ledger_postings p
       JOIN ledger_accounts t ON t.number = p.target AND t.system = 'settlement'
       JOIN ledger_accounts s ON s.number = p.source AND s.system IN ('core', 't24')
       WHERE p.ref = ? AND p.kind IN ('core-ft', 't24-ft')
         AND p.amount IN (${amounts.map(() => '?').join(', ')})
         AND NOT EXISTS (SELECT 1 FROM strict_fundings f WHERE f.posting_id = p.id)
       ORDER BY p.id DESC`,
    )
    .all(match.ref, ...amounts) as DebitRow[];
  const purpose = (id: number) =>
    tableExists(ctx, 'core_posting_meta')
      ? (ctx.db.prepare('SELECT trntype FROM core_posting_meta WHERE posting_id = ?').get(id) as { trntype: number } | undefined)?.trntype
      : undefined;
  const undone = (ref: string | null) =>
    ref !== null &&
    tableExists(ctx, 'core_transfers') &&
    !!ctx.db.prepare('SELECT 1 FROM core_transfers WHERE ledger_ref = ? AND undone = 1').get(ref);
  return rows.find((row) => {
    if (!(row.kind === 'core-ft' ? byKind.core : byKind.bank).includes(row.amount)) return false;
    if (match.settlement !== undefined && row.target !== match.settlement) return false;
    if (!memberHolds(ctx, match.caller, row.source) || undone(row.ref)) return false;
    const trntype = purpose(row.id);
    return trntype === undefined || match.trntypes.includes(trntype);
  });
}

/** Marks a debit as given back, so that no payment is funded by it. */
export function giveBackDebit(ctx: SandboxContext, postingId: number, by: string): void {
  ensure(ctx);
  ctx.db
    .prepare('INSERT OR IGNORE INTO strict_fundings (posting_id, used_by, used_at) VALUES (?, ?, ?)')
    .run(postingId, `undone:${by}`, ctx.now());
}

/**
 * Marks what a bank's credit from its settlement account gives back: the account's newest
 * debit of that exact amount that nothing used, or else its newest such debits until the
 * credit is covered. A bank's transfer carries no reference id of the app; the app reverses
 * right after the payment its debit was for failed, so the newest fits first.
 */
export function reverseDebits(ctx: SandboxContext, input: { account: string; settlement: string; cents: number; by: string }): void {
  ensure(ctx);
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.amount FROM ledger_postings p
       WHERE p.kind = 't24-ft' AND p.source = ? AND p.target = ?
         AND NOT EXISTS (SELECT 1 FROM strict_fundings f WHERE f.posting_id = p.id)
       ORDER BY p.id DESC`,
    )
    .all(input.account, input.settlement) as { id: number; amount: number }[];
  const exact = rows.find((row) => row.amount === input.cents);
  const taken = exact ? [exact] : [];
  if (!exact) {
    let left = input.cents;
    for (const row of rows) {
      if (left <= 0) break;
      taken.push(row);
      left -= row.amount;
    }
  }
  const mark = ctx.db.prepare('INSERT OR IGNORE INTO strict_fundings (posting_id, used_by, used_at) VALUES (?, ?, ?)');
  for (const row of taken) mark.run(row.id, `reversed:${input.by}`, ctx.now());
}

/** Whether a mark of the funding table says the debit was given back rather than spent. */
export const isGivenBack = (usedBy: string): boolean => givenBack.test(usedBy);

/** Marks a debit as the funding of one payment; false when another payment took it first. */
export function useDebit(ctx: SandboxContext, postingId: number, usedBy: string): boolean {
  ensure(ctx);
  return (
    ctx.db
      .prepare('INSERT OR IGNORE INTO strict_fundings (posting_id, used_by, used_at) VALUES (?, ?, ?)')
      .run(postingId, usedBy, ctx.now()).changes === 1
  );
}

/** The payment that used a debit, when one did. */
export function debitUsedBy(ctx: SandboxContext, postingId: number): string | undefined {
  ensure(ctx);
  return (ctx.db.prepare('SELECT used_by FROM strict_fundings WHERE posting_id = ?').get(postingId) as { used_by: string } | undefined)
    ?.used_by;
}

/** The fee-table types of the due payments: the member's own (33) and an agent's for a member (22). */
const feeTypeOfDuePayment: Record<number, string> = { 33: 'CIP', 22: 'AIP' };

/**
 * The fee of a due payment (centavos): the gateway's charge for its type and amount, the very
 * charge the app shows beside the amount. The payment does not carry it; without a row for the
 * amount (the gateway then answers an empty list) there is none.
 */
export function duePaymentFee(ctx: SandboxContext, trntype: number, cents: number): number {
  const type = feeTypeOfDuePayment[trntype];
  if (!type || !tableExists(ctx, 'talvex_fees')) return 0;
  return feeTableRow(ctx, type, cents).fee;
}
