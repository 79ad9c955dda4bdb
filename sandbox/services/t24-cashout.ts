import type { SandboxContext } from '../service';
import { toCentavos } from '../ledger';
import { tablePrice } from './strict-bank';
import { tableExists, type Caller } from './t24-wire';

// A bank's cash-out: an agent's transfer that debits a customer's account the agent does not
// hold. The customer's consent is a cash-out code of that account that she made while signed
// in, that the InstaPay service has marked used and that has paid out nothing yet; the debit is
// the code's amount and the gateway's cash-out fee of it.

const schema = `
CREATE TABLE IF NOT EXISTS t24_cashout_claims (
  qr_id TEXT PRIMARY KEY,
  ref TEXT NOT NULL
);
`;

/** Whether the caller is an agent of the institution. */
export function callerIsAgent(ctx: SandboxContext, caller: Caller, insti: unknown): boolean {
  if (!caller.verified) return true;
  if (!tableExists(ctx, 'aegro_institutions')) return false;
  return !!ctx.db
    .prepare('SELECT 1 FROM aegro_institutions WHERE user_id = ? AND insti_code = ? AND is_agent = 1')
    .get(caller.userId, insti);
}

/** The user who last marked the code used, when the InstaPay service knows one. */
export function markerOf(ctx: SandboxContext, qrID: string): number | undefined {
  if (!tableExists(ctx, 'instapay_code_marks')) return undefined;
  return (ctx.db.prepare('SELECT user_id FROM instapay_code_marks WHERE id = ?').get(qrID) as { user_id: number } | undefined)?.user_id;
}

/** Whether the code was marked used by this caller (any caller when tokens cannot be told apart). */
const markedBy = (ctx: SandboxContext, qrID: string, caller: Caller) => !caller.verified || markerOf(ctx, qrID) === caller.userId;

/**
 * The amount and fee (centavos) of a cash-out code of the account that its holder made while
 * signed in and that is still to be paid: unused and unexpired. Undefined for any other code.
 */
export function liveCashoutCode(ctx: SandboxContext, qrID: unknown, account: string): { amount: number; fee: number } | undefined {
  if (typeof qrID !== 'string' || !tableExists(ctx, 'instapay_codes') || !tableExists(ctx, 'instapay_code_owners')) return undefined;
  const code = ctx.db
    .prepare(
      `SELECT c.amount FROM instapay_codes c JOIN instapay_code_owners o ON o.id = c.id AND o.account_number = c.account_number
       WHERE c.id = ? AND c.account_number = ? AND c.is_cashout = 1 AND c.is_used = 0 AND (c.expires_at IS NULL OR c.expires_at > ?)`,
    )
    .get(qrID.trim().toUpperCase(), account, Math.floor(ctx.now() / 1000)) as { amount: string } | undefined;
  if (!code) return undefined;
  const amount = toCentavos(Number(code.amount));
  return { amount, fee: tablePrice(ctx, 44, amount)?.fee ?? 0 };
}

/**
 * Claims the used cash-out code that a debit of `cents` from `account` pays out (amount plus
 * fee) and that this caller marked used; throws when there is none. Runs inside the posting's
 * transaction, so a refused posting claims nothing.
 */
export function claimT24CashoutCode(
  ctx: SandboxContext,
  account: string,
  cents: number,
  ref: string,
  caller: Caller,
): { amount: number; fee: number; agentIncome: number } {
  ctx.db.exec(schema);
  if (!tableExists(ctx, 'instapay_codes') || !tableExists(ctx, 'instapay_code_owners')) {
    throw new Error('No used cash-out code of this account and amount.');
  }
  const codes = ctx.db
    .prepare(
      `SELECT c.id, c.amount FROM instapay_codes c JOIN instapay_code_owners o ON o.id = c.id AND o.account_number = c.account_number
       WHERE c.account_number = ? AND c.is_cashout = 1 AND c.is_used = 1
         AND NOT EXISTS (SELECT 1 FROM t24_cashout_claims k WHERE k.qr_id = c.id)
       ORDER BY c.used_at DESC`,
    )
    .all(account) as { id: string; amount: string }[];
  const code = codes.find((c) => {
    const amount = toCentavos(Number(c.amount));
    return amount + (tablePrice(ctx, 44, amount)?.fee ?? 0) === cents && markedBy(ctx, c.id, caller);
  });
  if (!code) throw new Error('No used cash-out code of this account and amount.');
  ctx.db.prepare('INSERT INTO t24_cashout_claims (qr_id, ref) VALUES (?, ?)').run(code.id, ref);
  const amount = toCentavos(Number(code.amount));
  const price = tablePrice(ctx, 44, amount) ?? { fee: 0, agentIncome: 0 };
  return { amount, fee: price.fee, agentIncome: price.agentIncome };
}

/** The bank's own income account for the fees of agents' cash-outs, opened on its first fee. */
export function t24FeeIncome(ctx: SandboxContext, insti: number): string {
  const number = `T24-FEE-INCOME-${insti}`;
  if (!ctx.ledger.account(number)) ctx.ledger.openAccount({ number, system: 'clearing', insti, name: `Fee income ${insti}`, balance: 0 });
  return number;
}

/** Whether a booked cash-out of either back end has paid the code out. */
export function codePaidOut(ctx: SandboxContext, qrID: string): boolean {
  return ['core_cashout_claims', 't24_cashout_claims'].some(
    (table) => tableExists(ctx, table) && !!ctx.db.prepare(`SELECT 1 FROM ${table} WHERE qr_id = ?`).get(qrID),
  );
}
