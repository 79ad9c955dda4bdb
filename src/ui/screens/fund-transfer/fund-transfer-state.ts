// The transfer screen's own state, kept apart from the shared providers: what page 1 typed
// and the account the confirmation showed. The posting's result is the movement's own.
import { makeAutoObservable } from 'mobx';
import type { ConfirmedAccount } from '#/ui/shared/functions/confirmed-account';
import type { PageController } from '#/ui/shared/widgets/page-view';

/** The screen's own state: page 1's texts and the confirmed account. */
export class FundTransferState {
  bankText = '';
  accountText = '';
  amountText = '';
  source: ConfirmedAccount | null = null;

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
}

/** What each page of the transfer is given. */
export interface FundTransferPageProps {
  controller: PageController;
  state: FundTransferState;
}
