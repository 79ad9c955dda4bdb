// What a cash-out's customer has to pay it with: her withdrawable balance at the core-micro, or
// her bank's word that her balance covers the live code the agent holds.
import { samePesos } from '#/core/models/money';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import type { T24Service } from '#/core/services/t24-service';
import { Reply, failedReply, mapReply, refusedReply } from '#/core/transport/reply';
import { ResponseModel } from '#/core/transport/response-model';

/** What the member `cid` may withdraw from her primary savings. */
export async function memberWithdrawable(core: Pick<CoreMicroService, 'getAvailableBalanceNEW'>, cid: number): Promise<Reply<number>> {
  return mapReply(await core.getAvailableBalanceNEW({ cid }), (balance) => balance.withdrawable, 'getAvailableBalanceNEW');
}

/**
 * Whether the bank `instiCode` says the customer's balance covers her live code `qrID`, which
 * must be priced at `due` (the amount and the fee the agent was shown).
 */
export async function bankCoversCashOut(
  t24: Pick<T24Service, 'cashOutCover'>,
  { instiCode, accountNumber, qrID, due }: { instiCode?: number; accountNumber?: string; qrID?: string; due: number },
): Promise<Reply<boolean>> {
  const cover = await t24.cashOutCover({ service: instiCode, accountNumber: (accountNumber ?? '').replace(/-/g, ''), qrID });
  if (!cover.isRead()) return failedReply(cover);
  const { transactionAmount, totalCharge, sufficientBalance } = cover.value;
  // The bank prices the code itself: a fee other than the one shown is no cover of this cash-out.
  const same = transactionAmount !== undefined && totalCharge !== undefined && samePesos(transactionAmount + totalCharge, due);
  if (!same) return refusedReply(1, 'Failed', 'Something went wrong on getting transaction fee, please try again later.');
  return new Reply(new ResponseModel({ code: 0, title: cover.title, message: cover.message }), sufficientBalance);
}
