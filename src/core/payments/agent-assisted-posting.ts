import { PostingOutcome } from '#/core/transport/posting-outcome';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import { generateShorterRefID, NoServerTimeError } from './generate-ref-id';
import type { PaymentResult } from './payment-result';
import { parseCustomerId } from '#/core/rules/input-rules';
import { isUsableAccountNumber } from '#/core/rules/loan-payment-amount';

export const agentsOnlyMessage = 'This service is for agents only.';

/** What the posting reads of the signed-in agent. */
export interface AgentSide {
  userId: number | undefined;
  /** The agent's customer id at the institution in use. */
  cid: number | undefined;
  /** The registered institution in use marks the user as an agent. */
  isAgent: boolean;
  /** The agent's selected savings account (the one that pays). */
  sourceAccount: string | undefined;
}

/** One agent-assisted due payment: who pays, and for whom as page 2 left it. */
export interface AgentDueInput {
  agent: AgentSide;
  /** The served customer's id, as typed. */
  customerCID: string | undefined;
  /** The customer's loan account, as looked up. */
  accountNumber: string | undefined;
  amount: number;
}

export interface AgentDueServices {
  core: Pick<CoreMicroService, 'payDue'>;
  /** The "AAP" id; made from the gateway's time unless given. */
  makeRefID?: () => Promise<string>;
}

export interface AgentDueResult extends PaymentResult {
  /** The payment's "AAP" id; empty when none could be made. */
  refID: string;
  /** The posting left the phone under `refID`: it is never sent again. */
  sent: boolean;
}

/**
 * Posts one agent-assisted due payment ("AAP" id, transaction type 22) from the agent's selected
 * savings for the served customer. Nothing is sent for a user who is no agent, for the agent's
 * own customer id, or without a usable account number.
 */
export async function payAgentAssistedDue(input: AgentDueInput, services: AgentDueServices): Promise<AgentDueResult> {
  const { agent } = input;
  let refID = '';
  try {
    refID = await (services.makeRefID ?? (() => generateShorterRefID(String(agent.userId ?? ''), 'AAP')))();
  } catch (error) {
    const outcome = PostingOutcome.notSent(
      error instanceof NoServerTimeError ? error.message : 'Failed to create a reference id. Please try again.',
      { detail: String(error) },
    );
    return { outcome, refID: '', sent: false };
  }
  const customer = parseCustomerId(input.customerCID);
  const refusal = (message: string): AgentDueResult => ({ outcome: PostingOutcome.notSent(message, { refID }), refID, sent: false });
  if (!agent.isAgent) return refusal(agentsOnlyMessage);
  if (customer === undefined || agent.cid === undefined || customer === agent.cid) return refusal('You cannot do AAP in your own account.');
  if (!isUsableAccountNumber(input.accountNumber)) return refusal("Can't validate account number. please try again.");
  if (!agent.sourceAccount) return refusal('Please select a source account.');
  const outcome = await services.core.payDue({
    accountNumber: input.accountNumber.trim(),
    amount: input.amount,
    trnRef: refID,
    sourceAcount: agent.sourceAccount.replaceAll('-', ''),
    cid: agent.cid,
    trnType: 22,
    targetCID: customer,
    particulars: 'Agent Assisted Payment - Weekly Due Payment',
  });
  return { outcome, refID, sent: true };
}
