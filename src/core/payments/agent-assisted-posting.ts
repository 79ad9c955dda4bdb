import { PostingOutcome } from '#/core/models/posting-outcome';
import type { AgentAssistedProvider } from '#/core/providers/agent-assisted-provider';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { generateShorterRefID, NoServerTimeError } from './generate-ref-id';
import { parseCustomerId } from '#/core/rules/input-rules';
import { isUsableAccountNumber } from '#/core/rules/loan-payment-amount';

export const agentsOnlyMessage = 'This service is for agents only.';

/** What the posting reads of the signed-in agent. */
export interface AgentSide {
  userId: number | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  /** The agent's customer id at the institution in use. */
  cid: number | undefined;
  /** The registered institution in use marks the user as an agent. */
  isAgent: boolean;
  /** The agent's selected savings account (the one that pays). */
  sourceAccount: string | undefined;
}

/**
 * Posts one agent-assisted due payment ("AAP" id, transaction type 22) from the agent's selected
 * savings for the served customer. Nothing is sent for a user who is no agent, for the agent's
 * own customer id, or without a usable account number; the outcome is recorded in the state.
 */
export async function postAgentAssistedDue(deps: {
  state: AgentAssistedProvider;
  agent: AgentSide;
  service?: CoreMicroService;
  makeRefID?: () => Promise<string>;
}): Promise<PostingOutcome> {
  const { state, agent } = deps;
  let refID = '';
  try {
    refID = await (
      deps.makeRefID ?? (() => generateShorterRefID(agent.firstName ?? '', String(agent.userId ?? ''), agent.lastName ?? '', 'AAP'))
    )();
  } catch (error) {
    const outcome = PostingOutcome.notSent(
      error instanceof NoServerTimeError ? error.message : 'Failed to create a reference id. Please try again.',
      { detail: String(error) },
    );
    state.recordOutcome(outcome, '');
    return outcome;
  }
  state.setReferenceID(refID);
  const customer = parseCustomerId(state.customercID);
  let outcome: PostingOutcome;
  if (!agent.isAgent) outcome = PostingOutcome.notSent(agentsOnlyMessage, { refID });
  else if (customer === undefined || agent.cid === undefined || customer === agent.cid)
    outcome = PostingOutcome.notSent('You cannot do AAP in your own account.', { refID });
  else if (!isUsableAccountNumber(state.accountNumber))
    outcome = PostingOutcome.notSent("Can't validate account number. please try again.", { refID });
  else if (!agent.sourceAccount) outcome = PostingOutcome.notSent('Please select a source account.', { refID });
  else {
    state.postedRefID = refID;
    outcome = await (deps.service ?? new CoreMicroService()).payDue({
      accountNumber: state.accountNumber.trim(),
      amount: state.inputAmount ?? 0,
      trnRef: refID,
      sourceAcount: agent.sourceAccount.replaceAll('-', ''),
      cid: agent.cid,
      trnType: 22,
      targetCID: customer,
      particulars: 'Agent Assisted Payment - Weekly Due Payment',
    });
  }
  state.recordOutcome(outcome, refID);
  return outcome;
}
