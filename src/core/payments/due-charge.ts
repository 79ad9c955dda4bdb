// The gateway's charge of a due payment: "CIP" for the member's own, "AIP" for an agent's for a
// member. The payment itself carries the amount alone; the core-micro service takes this charge
// with it, so the charge read here is the fee the confirmation and the receipt show. An empty
// answer means the gateway has no charge for the amount: no fee. A refused or unreadable answer
// leaves the fee unknown, and an unknown fee is never shown as none.
import { TalvexGateService } from '#/core/services/talvex-gate-service';
import { debugLog } from '#/core/transport/debug-log';
import { plainText } from '#/core/transport/log-mask';
import { ResponseModel, uncaughtErrorMessage } from '#/core/transport/response-model';

export type DueChargeType = 'CIP' | 'AIP';

/** Above these amounts no charge is asked and none is shown. */
export const dueChargeRequestLimit: Record<DueChargeType, number> = { CIP: 30000, AIP: 150000 };

export interface DueFee {
  charge: number;
  agentIncome: number;
  bankIncome: number;
}

export const noDueFee: DueFee = { charge: 0, agentIncome: 0, bankIncome: 0 };

export type DueCharge = { kind: 'fee'; fee: DueFee } | { kind: 'unknown'; outcome: ResponseModel };

/** The reader gives numbers; a charge below zero is no fee either. */
const isFee = (value: number): boolean => value >= 0;

/** Asks the gateway the charge of a due payment of `amount`. */
export async function readDueCharge(
  type: DueChargeType,
  amount: number,
  gate: Pick<TalvexGateService, 'getChargesNEW'> = new TalvexGateService(),
): Promise<DueCharge> {
  if (!Number.isFinite(amount) || amount > dueChargeRequestLimit[type]) return { kind: 'fee', fee: noDueFee };
  const outcome = await gate.getChargesNEW({ type, amount });
  if (!outcome.isRead()) return { kind: 'unknown', outcome };
  if (outcome.value === undefined) return { kind: 'fee', fee: noDueFee };
  const { totalCharge: charge, agentIncome, bankIncome } = outcome.value;
  if (!isFee(charge) || !isFee(agentIncome) || !isFee(bankIncome)) {
    debugLog(`${type} charge below zero: ${plainText(outcome.data)}`);
    return {
      kind: 'unknown',
      outcome: new ResponseModel({ code: 90, title: 'Uncaught Error', message: uncaughtErrorMessage, data: outcome.data }),
    };
  }
  return { kind: 'fee', fee: { charge, agentIncome, bankIncome } };
}
