// The last two pages of the wizards that pay an outside service (bills, mobile load, e-cash):
// the MPIN page, whose accepted MPIN runs the payment, and the receipt, which tells what
// became of it.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { formatDateTime } from '#/core/payments/get-date-and-time';
import type { PaymentResult } from '#/core/payments/payment-result';
import { type OutsideResult, reversalFailedMessage, reversalPendingMessage, type ShowDialog } from '#/core/payments/outside-payment';
import { pendingMessage } from '#/core/transport/posting-outcome';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { DefaultButtonWidget } from './default-button-widget';
import { MPINView } from './mpin-view';
import type { PageController } from './page-view';
import { progressMessage } from './progress-message';
import { ReceiptView } from './receipt-view';
import { showVLRDialog } from './vlr-dialog';

const step = { durationMs: 400, curve: 'ease' } as const;

/** Hides the progress message and shows a dialog; waits for it unless told not to. */
export const showPaymentDialog: ShowDialog = async ({ title, message, wait = true }) => {
  progressMessage.hide();
  const shown = showVLRDialog({ title, message, primaryText: 'Okay', dismissible: false });
  if (wait) await shown;
};

export interface PaymentMpinPageProps {
  controller: PageController;
  /** The title of the dialog for a fault of the app's own. */
  dialogTitle: string;
  /**
   * Runs the payment and writes the screen's own state; the answer, the balance and the
   * dialogs are taken care of here, and the receipt follows unless the result says otherwise.
   */
  pay: () => Promise<OutsideResult>;
  /** The payment stopped on a fault of the app's own: what became of it is not known. */
  onUnexpected: () => void;
}

export const PaymentMpinPage = observer(function PaymentMpinPage({ controller, dialogTitle, pay, onUnexpected }: PaymentMpinPageProps) {
  const shared = useProvider(SharedProvider);
  const user = useProvider(UserProvider);
  const account = useProvider(AccountProvider);

  const run = async () => {
    shared.setErrorMessage(undefined);
    let next: boolean;
    try {
      const result = await pay();
      if (result.debited) void account.updateSavingsBalance(user.selectedInsti, account.savingsIndex);
      for (const dialog of result.dialogs) await showPaymentDialog(dialog);
      next = result.showReceipt;
    } catch (error) {
      onUnexpected();
      await showPaymentDialog({ title: dialogTitle, message: error instanceof Error ? error.message : String(error) });
      next = true;
    } finally {
      progressMessage.hide();
    }
    if (next) await controller.nextPage(step);
  };

  return (
    <div style={{ paddingTop: 20, height: '100%' }}>
      <MPINView title="Enter your MPIN" authOnly={false} onSuccess={run} />
    </div>
  );
});

/** The status badge and the sentence under it. */
export function paymentReceiptStatus(payment: PaymentResult | undefined, paidStatus: string): { status: string; note?: string } {
  if (payment?.outcome.isBooked) return { status: paidStatus };
  if (payment?.outcome.status === 'unknown') return { status: 'Pending', note: pendingMessage };
  // Not paid: the receipt tells whether what was taken is back.
  switch (payment?.undo?.status) {
    case 'unknown':
      return { status: 'Failed', note: reversalPendingMessage };
    case 'refused':
    case 'notSent':
      return { status: 'Failed', note: reversalFailedMessage };
    default:
      return { status: 'Failed' };
  }
}

export interface PaymentReceiptPageProps {
  title: string;
  /** The last payment, the transaction service's answer included; none yet reads as failed. */
  payment: OutsideResult | undefined;
  /** The badge of a paid payment ("Successful", "On Process", ...). */
  paidStatus: string;
  /** Every outcome shows its id: the user quotes it for a failed or pending payment too. */
  referenceId: string | null | undefined;
  /** The rows; given the receipt's moment for a "Date and Time" row. */
  rows: (now: Date) => ReactNode;
  againText: string;
  onAgain: () => void;
  onDashboard: () => void;
}

export const PaymentReceiptPage = observer(function PaymentReceiptPage(props: PaymentReceiptPageProps) {
  const [now] = useState(() => new Date());
  const { status, note } = paymentReceiptStatus(props.payment, props.paidStatus);
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 10 }}>
      <ReceiptView
        title={props.title}
        status={status}
        referenceId={props.referenceId || null}
        // A barcode cannot be drawn for an empty text: without an answer, no second reference shows.
        coreReferenceId={props.payment?.response?.referenceNumber || null}
        coreReferenceLabel="Third Party Reference"
        date={formatDateTime(now, 'MMM dd, yyyy - hh:mm a')}
      >
        {note ? (
          <p
            className="vlr-receipt-note"
            role="status"
            style={{ textAlign: 'center', color: status === 'Pending' ? '#1565C0' : '#C62828' }}
          >
            {note}
          </p>
        ) : null}
        {props.rows(now)}
      </ReceiptView>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
        <DefaultButtonWidget title={props.againText} onPressed={props.onAgain} />
        <DefaultButtonWidget title="Back to Dashboard" hasBorder onPressed={props.onDashboard} />
      </div>
    </div>
  );
});
