// The transfer screen's own state, kept apart from the shared providers: what page 1 typed,
// the account the confirmation showed, and what the last posting proved.
import { makeAutoObservable } from 'mobx';
import type { PostingStatus } from '#/core/transport/posting-outcome';
import type { ConfirmedAccount } from '#/ui/shared/functions/confirmed-account';
import type { PageController } from '#/ui/shared/widgets/page-view';

/** The screen's own state: page 1's texts and the last posting's outcome. */
export class FundTransferState {
  bankText = '';
  accountText = '';
  amountText = '';
  source: ConfirmedAccount | null = null;
  /** What the last posting proved; null before one was tried. */
  postingStatus: PostingStatus | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setTexts(texts: { bank?: string; account?: string; amount?: string }): void {
    if (texts.bank !== undefined) this.bankText = texts.bank;
    if (texts.account !== undefined) this.accountText = texts.account;
    if (texts.amount !== undefined) this.amountText = texts.amount;
  }

  emptyTexts(): void {
    this.bankText = '';
    this.accountText = '';
    this.amountText = '';
  }

  setSource(source: ConfirmedAccount | null): void {
    this.source = source;
  }

  setPostingStatus(status: PostingStatus | null): void {
    this.postingStatus = status;
  }
}

/** What each page of the transfer is given. */
export interface FundTransferPageProps {
  controller: PageController;
  state: FundTransferState;
}
