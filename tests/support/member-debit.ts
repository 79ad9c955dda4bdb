import { settlementAccount } from '../../src/settings';
import type { Sandbox } from '../../sandbox/server';
import { coreAccounts } from '../../sandbox/services/core-micro-store';

/** Maria's savings at institution 100: the usual payer of these fixtures. */
export const mariaSavings = '1000100024500001';
/** Ana's savings at bank 101. */
export const anaSavings = '1010000777000001';

/**
 * Books the member's debit that an outside payment needs before the payment service pays
 * out: what the app's own debit does first. Institution 100 books it under the payment's
 * reference id; a bank books it under a reference of its own (`ref` here), which the payment
 * names. Either is paid out only to the session of the member who holds the source account.
 */
export function memberDebit(
  sandbox: Sandbox,
  debit: { cents: number; ref?: string; bank?: 101 | 200 | 300; source?: string },
): string | null {
  const bank = debit.bank;
  const result = sandbox.ctx.ledger.transfer({
    source: debit.source ?? (bank ? anaSavings : mariaSavings),
    target: bank ? settlementAccount(bank) : coreAccounts.settlement,
    amount: debit.cents,
    ref: debit.ref ?? null,
    kind: bank ? 't24-ft' : 'core-ft',
    narrative: 'Member debit',
  });
  if (!result.ok) throw new Error(`member debit refused: ${result.message}`);
  return result.posting.ref;
}
