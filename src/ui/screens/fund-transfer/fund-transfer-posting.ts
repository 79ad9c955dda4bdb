// Page 3's work after an accepted MPIN: the balance check of institution 100 and the one
// posting of the transfer, on the back end that keeps both accounts.
import { makeAutoObservable } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import { generateShorterRefID, NoServerTimeError } from '#/core/payments/generate-ref-id';
import type { AccountProvider } from '#/core/providers/account-provider';
import type { ChargesProvider } from '#/core/providers/charges-provider';
import type { SharedProvider } from '#/core/providers/shared-provider';
import type { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import type { UserProvider } from '#/core/providers/user-provider';
import { CoreMicroService, coreMicroClient } from '#/core/services/core-micro-service';
import { T24Service, t24Client } from '#/core/services/t24-service';
import { PostingOutcome, type PostingStatus } from '#/core/models/posting-outcome';
import type { ConfirmedAccount } from '#/ui/shared/functions/confirmed-account';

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

export interface PostingContext {
  transaction: TransferTargetProvider;
  charges: ChargesProvider;
  account: AccountProvider;
  user: UserProvider;
  shared: SharedProvider;
  state: FundTransferState;
  core?: CoreMicroService;
  t24?: T24Service;
}

const strip = (number: string | null | undefined) => (number ?? '').replace(/-/g, '');

/**
 * Posts the transfer once and answers what became of it; the message of a refusal or of a
 * failure before sending goes into the dialog.
 */
export async function fundTransfer(ctx: PostingContext): Promise<PostingOutcome> {
  const { transaction, charges, user, shared, state } = ctx;
  const source = state.source;
  if (!source) return PostingOutcome.notSent('Please select a source account.');
  let refID: string;
  try {
    transaction.setTransferDateTime(await shared.getTalvexDateTime());
    refID = await generateShorterRefID(user.firstName ?? '', String(user.id ?? ''), user.lastName ?? '', 'FT');
    transaction.setTransferRefID(refID);
  } catch (error) {
    // Without the gateway's time no reference id can be made: nothing is sent.
    debugLog(`FundTransferPage3: no reference id (${error instanceof Error ? error.message : String(error)})`);
    const message = error instanceof NoServerTimeError ? error.message : 'Something went wrong, please try again later.';
    return PostingOutcome.notSent(message, { detail: 'no reference id' });
  }
  const sourceToken = shared.fcmToken ?? user.mobile ?? '';
  const targetToken = transaction.targetFcmToken ?? transaction.targetMobileNumber ?? '';
  const amount = transaction.amount ?? 0;
  const target = transaction.targetInstiCode;
  let outcome: PostingOutcome;
  if (source.instiCode === target && target === 100) {
    outcome = await (ctx.core ?? coreMicroClient()).coreFundTransfer({
      trnType: 0,
      sourceAccount: source.number,
      targetAccount: transaction.targetAccountNumber ?? '',
      amount,
      remarks: 'Fund Transfer',
      particulars: 'Fund Transfer',
      refID,
      sourceCID: user.cid,
      targetCID: transaction.targetCID ?? undefined,
      totalFee: charges.totalCharge,
      agentIncome: charges.agentIncome,
      bankIncome: charges.bankIncome,
      sourceToken,
      targetToken,
    });
  } else if (source.instiCode === target) {
    outcome = await (ctx.t24 ?? t24Client()).t24FundTransfer({
      service: source.instiCode,
      sourceAccount: strip(source.number),
      targetAccount: strip(transaction.targetAccountNumber),
      amount,
      fee: charges.totalCharge,
      narrative: 'Fund Transfer',
      savingsToken: source.token,
      sourceCid: user.selectedInsti?.cid,
      targetCid: transaction.targetCID ?? undefined,
      sourceToken,
      targetToken,
      idempotencyKey: refID,
    });
  } else {
    outcome = await (ctx.t24 ?? t24Client()).interZTQFundTransfer({
      sourceInstiCode: source.instiCode,
      targetInstiCode: target ?? undefined,
      sourceAccount: strip(source.number),
      targetAccount: strip(transaction.targetAccountNumber),
      amount,
      fee: charges.totalCharge,
      narrative: 'Fund Transfer',
      sourceSavingsToken: source.token,
      targetSavingsToken: transaction.targetSavingsToken ?? undefined,
      sourceDeviceToken: sourceToken,
      targetDeviceToken: targetToken,
      idempotencyKey: refID,
    });
  }
  transaction.setIsTransferSuccess(outcome.isBooked);
  // The T24 transfers carry no reference id of their own: the one shown is the app's.
  return outcome.withRefID(refID);
}
