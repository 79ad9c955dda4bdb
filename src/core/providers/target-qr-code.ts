// A decoded InstaPay code as a transfer's target: a code of the group's banks, for an account of
// theirs, with its amount fixed or left to the payer.
import { instiOfAcquirer } from '#/core/models/institution';
import type { InstapayDecodedCodeModel } from '#/core/models/instapay-decoded-code-model';
import type { Reply } from '#/core/transport/reply';
import { failedReply, mapReply, refusedReply } from '#/core/transport/reply';

const invalidQr = 'Invalid QR Code.';

/** The target a code names. */
export interface QrTarget {
  /** The code's fields as decoded: the cash-out's own rules read them. */
  decoded: InstapayDecodedCodeModel;
  instiCode: number;
  /** Sixteen digits. */
  account: string;
  /** None when the payer types the amount ("pointInitMethod" "12"). */
  amount: number | null;
}

/** The amount a code fixes: its text without the "," characters, read as a real. */
function fixedAmount(decoded: InstapayDecodedCodeModel): number | null {
  if (decoded.pointInitMethod === '12') return null;
  const text = decoded.amount === undefined ? undefined : String(decoded.amount).replace(/,/g, '');
  const amount = text === undefined ? Number.NaN : Number(text);
  if (!Number.isFinite(amount)) throw new TypeError(`the code's amount is not a number: ${text ?? 'none'}`);
  return amount;
}

/**
 * The target of a decode's reply. `notOfGroup` tells a code of another acquirer, or one whose
 * account is no account of the group: it cannot be a target.
 */
export function qrTargetOf(reply: Reply<InstapayDecodedCodeModel | null>): { target: Reply<QrTarget>; notOfGroup: boolean } {
  if (!reply.isRead()) return { target: failedReply(reply), notOfGroup: false };
  const decoded = reply.value;
  if (decoded === null) {
    return { target: refusedReply(1, 'Failed', 'Problem in fetching QR details, please try again.'), notOfGroup: false };
  }
  const account = decoded.merchCreditAccount ?? '';
  const instiCode = instiOfAcquirer(decoded.aquirerId ?? '') ?? 0;
  if (instiCode === 0 || !/^\d{16}$/.test(account)) return { target: refusedReply(1, 'Failed', invalidQr), notOfGroup: true };
  return {
    target: mapReply(reply, () => ({ decoded, instiCode, account, amount: fixedAmount(decoded) }), 'the decoded code'),
    notOfGroup: false,
  };
}
