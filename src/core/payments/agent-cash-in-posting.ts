// The one posting of a cash-in: the deposit leaves the agent's confirmed account for the
// customer's. On institution 100 the fee split travels with it (the customer pays the fee,
// the agent earns his part); the banks' transfer carries no fee, so none is shown there.
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { agentsOnlyMessage } from './agent-assisted-posting';
import {
  plainAccount,
  stampTransfer,
  type TransferAccount,
  type TransferCharges,
  type TransferServices,
  type TransferTarget,
  type TransferUser,
} from './fund-transfer-posting';
import type { PaymentResult } from './payment-result';
import { isNgo } from '#/core/models/institution';

export interface CashInInput {
  /** The registered institution in use marks the user as an agent. */
  isAgent: boolean;
  agent: TransferUser;
  /** The agent's account the confirmation showed: the one debited. */
  source: TransferAccount | null;
  customer: Pick<TransferTarget, 'accountNumber' | 'cid' | 'mobile'>;
  amount: number | null;
  charges: TransferCharges;
}

export type CashInServices = Omit<TransferServices, 't24'> & { t24: Pick<TransferServices['t24'], 't24FundTransfer'> };

const noCharges: TransferCharges = { totalCharge: 0, agentIncome: 0, bankIncome: 0 };

/**
 * The fee a cash-in from an account of `instiCode` takes, and its split: the priced fee on
 * institution 100, none on the banks' transfer. The confirmation and the receipt show this
 * fee, and the posting sends it.
 */
export function cashInCharges(charges: TransferCharges, instiCode: number | undefined): TransferCharges {
  return isNgo(instiCode) ? charges : noCharges;
}

/** Posts the cash-in once and tells what became of it. */
export async function payCashIn(input: CashInInput, services: CashInServices): Promise<PaymentResult> {
  const { agent, source, customer } = input;
  if (!input.isAgent) return { outcome: PostingOutcome.notSent(agentsOnlyMessage) };
  if (!source) return { outcome: PostingOutcome.notSent('Please select a source account.') };
  const { dateTime, refID } = await stampTransfer(agent, 'CI', services, 'agent CI');
  if (refID === undefined) return { outcome: PostingOutcome.notSent('Something went wrong, please try again later.'), dateTime };
  const sourceToken = agent.fcmToken || agent.mobile || '';
  const targetToken = customer.mobile ?? '';
  const amount = input.amount ?? 0;
  const fee = cashInCharges(input.charges, source.instiCode);
  let outcome: PostingOutcome;
  if (isNgo(source.instiCode)) {
    outcome = await services.core.coreFundTransfer({
      trnType: 11,
      sourceAccount: source.number,
      targetAccount: customer.accountNumber ?? '',
      amount,
      remarks: 'Cash-in',
      particulars: 'Cash-in',
      refID,
      sourceCID: agent.cid,
      targetCID: customer.cid ?? undefined,
      totalFee: fee.totalCharge,
      agentIncome: fee.agentIncome,
      bankIncome: fee.bankIncome,
      sourceToken,
      targetToken,
    });
  } else {
    outcome = await services.t24.t24FundTransfer({
      service: source.instiCode,
      sourceAccount: plainAccount(source.number),
      targetAccount: plainAccount(customer.accountNumber),
      amount,
      narrative: 'Cash-in',
      savingsToken: source.token,
      sourceCid: agent.bankCid,
      targetCid: customer.cid ?? undefined,
      sourceToken,
      targetToken,
      idempotencyKey: refID,
    });
  }
  return { outcome: outcome.withRefID(refID), dateTime, refID };
}
