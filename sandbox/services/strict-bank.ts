import type { SandboxContext } from '../service';
import { tableExists } from './t24-wire';
import { toCentavos } from '../ledger';
import { amountMessages, postingAmountRefusal } from './posting-amount';

// What a careful bank checks across its services: the price of a posting from the gateway's
// fee table, and that an outside payment is funded by a member's debit that no other
// payment has used. The debits live on the one ledger; which payment used which debit is
// kept here, so that a debit pays for one payment only.

const fundingSchema = `
CREATE TABLE IF NOT EXISTS strict_fundings (
  posting_id INTEGER PRIMARY KEY,
  used_by TEXT NOT NULL,
  used_at INTEGER NOT NULL
);
`;

/** How long after a member's debit without a reference id a payment may still be funded by it. */
export const fundingWindowMs = 10 * 60_000;

function ensure(ctx: SandboxContext): void {
  ctx.db.exec(fundingSchema);
}

/** The fee-table types of the core-micro transfer types that the gateway prices. */
const feeTypeOfTransfer: Record<number, string> = { 0: 'FUND_TRANSFER', 11: 'CASH_IN', 44: 'CASH_OUT' };

/** The gateway's total charge and agent's income (centavos) for a transfer type and amount; undefined when the table does not price it. */
export function tablePrice(ctx: SandboxContext, trntype: number, cents: number): { fee: number; agentIncome: number } | undefined {
  const type = feeTypeOfTransfer[trntype];
  if (!type || !tableExists(ctx, 'talvex_fees')) return undefined;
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
 * The fee of a member's transfer between two customers' accounts: the fee table's price, which
 * the posting declares as the app showed it (missing means none). A fee the member did not see
 * is never taken: a declared fee of another value refuses the transfer.
 */
export function transferFee(ctx: SandboxContext, declared: unknown, cents: number): { fee: number } | { refusal: string } {
  const given = declared ?? 0;
  const refusal = postingAmountRefusal(given, { zeroAllowed: true });
  if (refusal || typeof given !== 'number') return { refusal: `The fee: ${refusal ?? amountMessages.notANumber}` };
  const fee = tablePrice(ctx, 0, cents)?.fee ?? 0;
  return toCentavos(given) === fee ? { fee } : { refusal: feeMismatch };
}

interface DebitRow {
  id: number;
  ref: string | null;
  source: string;
  target: string;
  amount: number;
  created_at: string;
}

/**
 * A member's debit to a settlement account that no payment has used yet: under the
 * payment's reference id when the wire carries one, otherwise by amount within the funding
 * window (and, when given, from one of `sources`). The newest fits first: a flow posts its
 * payment right after its debit.
 */
export function unusedDebit(
  ctx: SandboxContext,
  match: { ref?: string; amounts: number[]; sources?: string[]; kinds: string[] },
): DebitRow | undefined {
  ensure(ctx);
  const amounts = match.amounts.filter((a) => a > 0);
  if (amounts.length === 0) return undefined;
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.ref, p.source, p.target, p.amount, p.created_at FROM ledger_postings p
       JOIN ledger_accounts t ON t.number = p.target AND t.system = 'settlement'
       JOIN ledger_accounts s ON s.number = p.source AND s.system IN ('core', 't24')
       WHERE p.kind IN (${match.kinds.map(() => '?').join(', ')})
         AND p.amount IN (${amounts.map(() => '?').join(', ')})
         AND NOT EXISTS (SELECT 1 FROM strict_fundings f WHERE f.posting_id = p.id)
       ORDER BY p.id DESC`,
    )
    .all(...match.kinds, ...amounts) as DebitRow[];
  const since = ctx.now() - fundingWindowMs;
  return rows.find((row) => {
    if (match.sources && !match.sources.includes(row.source)) return false;
    if (match.ref !== undefined) return row.ref === match.ref;
    return Date.parse(row.created_at) >= since;
  });
}

/** Marks a debit as the funding of one payment; false when another payment took it first. */
export function useDebit(ctx: SandboxContext, postingId: number, usedBy: string): boolean {
  ensure(ctx);
  return (
    ctx.db
      .prepare('INSERT OR IGNORE INTO strict_fundings (posting_id, used_by, used_at) VALUES (?, ?, ?)')
      .run(postingId, usedBy, ctx.now()).changes === 1
  );
}

/** Lets a debit go again (its payment was refused, or cancelled and refunded). */
export function releaseDebit(ctx: SandboxContext, usedBy: string): void {
  ensure(ctx);
  ctx.db.prepare('DELETE FROM strict_fundings WHERE used_by = ?').run(usedBy);
}

/** The payment that used a debit, when one did. */
export function debitUsedBy(ctx: SandboxContext, postingId: number): string | undefined {
  ensure(ctx);
  return (ctx.db.prepare('SELECT used_by FROM strict_fundings WHERE posting_id = ?').get(postingId) as { used_by: string } | undefined)
    ?.used_by;
}
