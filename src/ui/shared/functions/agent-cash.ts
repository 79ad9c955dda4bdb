// What the agent's cash screens (cash-in and cash-out) share: the screen's own state, the
// receipt's status of a cash posting, and how a look-up's failure and a posting's outcome are told.
// The posting's result is the movement's own (`TransferTargetProvider.payment`).
import { makeAutoObservable } from 'mobx';
import { pendingMessage, type PostingOutcome, type PostingStatus } from '#/core/transport/posting-outcome';
import type { SharedProvider } from '#/core/providers/shared-provider';
import type { ChargesProvider } from '#/core/providers/charges-provider';
import type { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import type { UserProvider } from '#/core/providers/user-provider';
import { isAgentUser } from './agent-guard';
import { transferCharges, transferTarget, transferUser } from './confirmed-account';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import type { PageController } from '#/ui/shared/widgets/page-view';
import type { ConfirmedAccount } from './confirmed-account';
import { isNgo } from '#/core/models/institution';

/** The screen's own state: page 1's texts and what the agent confirmed. */
export class AgentCashState {
  accountText = '';
  amountText = '';
  mobileText = '';
  source: ConfirmedAccount | null = null;
  /** The customer's account and the amount the agent confirmed (cash-out: the code must still say so). */
  confirmed: { account: string; amount: number } | null = null;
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

  setSource(source: ConfirmedAccount | null): void {
    this.source = source;
  }

  setConfirmed(confirmed: { account: string; amount: number } | null): void {
    this.confirmed = confirmed;
  }

  setPosting(value: boolean): void {
    this.posting = value;
  }

  /**
   * Starts the one posting of a confirmed movement; false when it runs or ran already (a second
   * MPIN success). `posted`: the movement holds a posting's result.
   */
  beginPosting(posted: boolean): boolean {
    if (this.posting || posted) return false;
    this.posting = true;
    return true;
  }

  reset(): void {
    this.setTexts({ account: '', amount: '', mobile: '' });
    this.source = null;
    this.confirmed = null;
    this.posting = false;
  }
}

/** The receipt's status of a cash posting: a lost answer is pending, never failed. */
export function cashReceiptStatus(status: PostingStatus | undefined, instiCode: number | undefined): string {
  if (status === 'unknown') return 'Pending';
  if (status !== 'booked') return 'Failed';
  return isNgo(instiCode) ? 'Successful' : 'On Process';
}

/** What both cash postings are given: the agent, the confirmed account, the customer and the amount. */
export function cashPostingInput(
  transaction: TransferTargetProvider,
  charges: ChargesProvider,
  user: UserProvider,
  shared: SharedProvider,
  state: AgentCashState,
) {
  return {
    isAgent: isAgentUser(user),
    agent: transferUser(user, shared),
    source: state.source,
    customer: transferTarget(transaction),
    amount: transaction.amount,
    charges: transferCharges(charges),
  };
}

/** A look-up that failed: the gateway's own message in a dialog, the shared error cleared. */
export async function showLookUpFailure(shared: SharedProvider, title: string | undefined, message: string | undefined) {
  shared.setErrorMessage(undefined);
  progressMessage.hide();
  await showVLRDialog({ title, message: message ?? '', primaryText: 'Okay' });
}

/** What each page of an agent's cash screen is given. */
export interface AgentCashPageProps {
  controller: PageController;
  state: AgentCashState;
}

/**
 * Tells the agent what became of a cash posting before the receipt: a lost answer is pending
 * (with the flow's own warning), a refusal or a failure before sending gives its message.
 */
export async function tellCashOutcome(outcome: PostingOutcome, notes: { pending?: string; failed?: string } = {}) {
  if (outcome.status === 'unknown') {
    await showVLRDialog({ title: outcome.title, message: pendingMessage, subMessage: notes.pending, primaryText: 'Okay' });
  } else if (outcome.status !== 'booked') {
    await showVLRDialog({
      message: outcome.message ?? 'Something went wrong, please try again later.',
      subMessage: notes.failed,
      primaryText: 'Okay',
    });
  }
}
