// The one posting of a cash-in: the deposit leaves the agent's confirmed account for the
// customer's. On institution 100 the fee split travels with it (the customer pays the fee,
// the agent earns his part); the banks' transfer carries no fee, so none is shown there.
import { makeAutoObservable } from 'mobx';
import { debugLog } from '../../../core/functions/debug-log';
import { generateShorterRefID } from '../../../core/functions/generate-ref-id';
import { PostingOutcome, type PostingStatus } from '../../../core/models/posting-outcome';
import type { SharedProvider } from '../../../core/providers/shared-provider';
import type { TransactionProvider } from '../../../core/providers/transaction-provider';
import type { UserProvider } from '../../../core/providers/user-provider';
import { CoreMicroService } from '../../../core/services/core-micro-service';
import { T24Service } from '../../../core/services/t24-service';
import { isAgent, notAgentMessage } from './agent-cash-in-rules';

/** The agent's account as the confirmation showed it: the one debited, whatever is selected later. */
export interface AgentAccount {
  instiCode: number;
  name: string | undefined;
  number: string;
  token: string | undefined;
  index: number;
}

/** The screen's own state: page 1's texts, the confirmed account and the last posting's outcome. */
export class AgentCashState {
  accountText = '';
  amountText = '';
  mobileText = '';
  source: AgentAccount | null = null;
  /** The customer's account and the amount the agent confirmed (cash-out: the code must still say so). */
  confirmed: { account: string; amount: number } | null = null;
  postingStatus: PostingStatus | null = null;
  /** What the receipt must add (an undo that was refused). */
  note: string | null = null;
  /** Set while a posting runs: a second MPIN success cannot post twice. */
  posting = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setTexts(texts: { account?: string; amount?: string; mobile?: string }): void {
    if (texts.account !== undefined) this.accountText = texts.account;
    if (texts.amount !== undefined) this.amountText = texts.amount;
    if (texts.mobile !== undefined) this.mobileText = texts.mobile;
  }

  setSource(source: AgentAccount | null): void {
    this.source = source;
  }

  setConfirmed(confirmed: { account: string; amount: number } | null): void {
    this.confirmed = confirmed;
  }

  setPostingStatus(status: PostingStatus | null): void {
    this.postingStatus = status;
  }

  setNote(note: string | null): void {
    this.note = note;
  }

  setPosting(value: boolean): void {
    this.posting = value;
  }

  reset(): void {
    this.setTexts({ account: '', amount: '', mobile: '' });
    this.source = null;
    this.confirmed = null;
    this.postingStatus = null;
    this.note = null;
    this.posting = false;
  }
}

/** The receipt's status of a cash posting: a lost answer is pending, never failed. */
export function cashReceiptStatus(status: PostingStatus | null, instiCode: number | undefined): string {
  if (status === 'unknown') return 'Pending';
  if (status !== 'booked') return 'Failed';
  return instiCode === 100 ? 'Successful' : 'On Process';
}

export interface CashInContext {
  transaction: TransactionProvider;
  user: UserProvider;
  shared: SharedProvider;
  source: AgentAccount | null;
  core?: CoreMicroService;
  t24?: T24Service;
}

const strip = (number: string | null | undefined) => (number ?? '').replace(/-/g, '');

/** Makes the receipt's date and the "CI" reference id; undefined when the gateway gives no time. */
export async function stampPosting(
  transaction: TransactionProvider,
  user: UserProvider,
  shared: SharedProvider,
  prefix: 'CI' | 'CO',
): Promise<string | undefined> {
  try {
    transaction.setTransferDateTime(await shared.getTalvexDateTime());
    const refID = await generateShorterRefID(user.firstName ?? '', String(user.id ?? ''), user.lastName ?? '', prefix);
    transaction.setTransferRefID(refID);
    return refID;
  } catch (error) {
    debugLog(`agent ${prefix}: no reference id (${error instanceof Error ? error.message : String(error)})`);
    return undefined;
  }
}

/** Posts the cash-in once and tells what became of it. */
export async function cashInTransfer(ctx: CashInContext): Promise<PostingOutcome> {
  const { transaction, user, shared, source } = ctx;
  if (!isAgent(user)) return PostingOutcome.notSent(notAgentMessage);
  if (!source) return PostingOutcome.notSent('Please select a source account.');
  const refID = await stampPosting(transaction, user, shared, 'CI');
  if (!refID) return PostingOutcome.notSent('Something went wrong, please try again later.');
  const sourceToken = shared.fcmToken || user.mobile || '';
  const targetToken = transaction.targetMobileNumber ?? '';
  const amount = transaction.amount ?? 0;
  let outcome: PostingOutcome;
  if (source.instiCode === 100) {
    outcome = await (ctx.core ?? new CoreMicroService()).coreFundTransfer({
      trnType: 11,
      sourceAccount: source.number,
      targetAccount: transaction.targetAccountNumber ?? '',
      amount,
      remarks: 'Cash-in',
      particulars: 'Cash-in',
      refID,
      sourceCID: user.cid,
      targetCID: transaction.targetCID ?? undefined,
      totalFee: transaction.totalCharge,
      agentIncome: transaction.agentIncome,
      bankIncome: transaction.bankIncome,
      sourceToken,
      targetToken,
    });
  } else {
    outcome = await (ctx.t24 ?? new T24Service()).t24FundTransfer({
      service: source.instiCode,
      sourceAccount: strip(source.number),
      targetAccount: strip(transaction.targetAccountNumber),
      amount,
      narrative: 'Cash-in',
      savingsToken: source.token,
      sourceCid: user.selectedInsti?.cid,
      targetCid: transaction.targetCID ?? undefined,
      sourceToken,
      targetToken,
    });
  }
  transaction.setIsTransferSuccess(outcome.status === 'booked');
  return outcome.withRefID(refID);
}
