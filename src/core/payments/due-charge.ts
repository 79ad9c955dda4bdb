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

const isFee = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Asks the gateway the charge of a due payment of `amount`. */
export async function readDueCharge(
  type: DueChargeType,
  amount: number,
  gate: Pick<TalvexGateService, 'getChargesNEW'> = new TalvexGateService(),
): Promise<DueCharge> {
  if (!Number.isFinite(amount) || amount > dueChargeRequestLimit[type]) return { kind: 'fee', fee: noDueFee };
  const outcome = await gate.getChargesNEW({ type, amount });
  if (outcome.code !== 0) return { kind: 'unknown', outcome };
  if (plainText(outcome.data).length <= 2) return { kind: 'fee', fee: noDueFee };
  const first: unknown = Array.isArray(outcome.data) ? outcome.data[0] : undefined;
  const row = (first !== null && typeof first === 'object' ? first : {}) as Record<string, unknown>;
  const { total_charge: charge, agent_income: agentIncome, bank_income: bankIncome } = row;
  if (!isFee(charge) || !isFee(agentIncome) || !isFee(bankIncome)) {
    debugLog(`${type} charge unreadable: ${plainText(first)}`);
    return {
      kind: 'unknown',
      outcome: new ResponseModel({ code: 90, title: 'Uncaught Error', message: uncaughtErrorMessage, data: outcome.data }),
    };
  }
  return { kind: 'fee', fee: { charge, agentIncome, bankIncome } };
}
