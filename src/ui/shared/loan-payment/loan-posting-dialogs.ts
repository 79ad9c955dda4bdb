// What a loan payment tells once its posting has an outcome, and the gateway time its receipt shows.
import { formatDateTime } from '#/core/payments/get-date-and-time';
import type { PostingOutcome } from '#/core/models/posting-outcome';
import type { SharedProvider } from '#/core/providers/shared-provider';
import { unreadablePaymentMessage } from '#/core/payments/t24-loan-payment';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';

const failed = 'Transaction failed. Please try again.';
const pending = 'Your transaction status is pending. Please check status later.';

/** The dialog for a core-micro due posting that was not booked; a booked one shows none. */
export async function showCorePostingDialog(outcome: PostingOutcome): Promise<void> {
  if (outcome.status === 'booked') return;
  const message = outcome.status === 'refused' ? failed : outcome.status === 'unknown' ? pending : (outcome.message ?? failed);
  await showVLRDialog({ title: 'Something went wrong', message, primaryText: 'Okay' });
}

/** The dialog for a bank payment whose answer did not come. */
export async function showT24PendingDialog(): Promise<void> {
  await showVLRDialog({ title: 'Transaction Pending', message: pending, primaryText: 'Okay', dismissible: false });
}

/** The dialog for a bank payment that was refused or never left. */
export async function showT24ErrorDialog(message: string): Promise<void> {
  await showVLRDialog({ title: 'Error', message: message || unreadablePaymentMessage, primaryText: 'Okay', dismissible: false });
}

/** The gateway's time for the receipt; the phone's own when the gateway does not answer, so every receipt is dated. */
export async function receiptTime(shared: SharedProvider): Promise<string> {
  try {
    return await shared.getTalvexDateTime();
  } catch {
    return formatDateTime(new Date(), 'MMM dd, yyyy - hh:mm a');
  }
}
