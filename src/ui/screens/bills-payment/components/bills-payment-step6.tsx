// Page 6: the receipt, which tells what became of the payment just made.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { formatDateTime } from '../../../../core/functions/get-date-and-time';
import { pendingMessage } from '../../../../core/models/posting-outcome';
import { AccountProvider } from '../../../../core/providers/account-provider';
import { BillsPaymentProvider } from '../../../../core/providers/bills-payment-provider';
import { PondraProvider } from '../../../../core/providers/pondra-provider';
import { reversalFailedMessage } from '../../../../core/functions/bills-payment-posting';
import { money } from '../../../shared/utils/constants';
import { appNavigator } from '../../../shared/utils/navigator';
import { useProvider } from '../../../shared/utils/providers';
import { DefaultButtonWidget } from '../../../shared/widgets/default-button-widget';
import { InformationTile } from '../../../shared/widgets/information-tile';
import type { PageController } from '../../../shared/widgets/page-view';
import { ReceiptView } from '../../../shared/widgets/receipt-view';
import { rowLabel, rowValue } from '../functions/bill-input-rules';

/**
 * Used when the outcome is 'reversalPending'; the note for a failed reversal comes from the
 * posting code instead.
 */
const reversalPendingMessage = 'The reversal of your payment is pending. Please check status later.';

/** The status badge and the sentence under it, by what became of the payment. */
export function receiptStatus(outcome: BillsPaymentProvider['outcome']): { status: string; note?: string } {
  // Both reversal outcomes carry the status 'Failed' and differ only in their note, since the
  // payment did not go through in either. An outcome without a case of its own falls to the
  // default, 'Failed' with no note.
  switch (outcome) {
    case 'paid':
      return { status: 'Transaction Being Processed' };
    case 'pending':
      return { status: 'Pending', note: pendingMessage };
    case 'reversalFailed':
      return { status: 'Failed', note: reversalFailedMessage };
    case 'reversalPending':
      return { status: 'Failed', note: reversalPendingMessage };
    default:
      return { status: 'Failed' };
  }
}

/**
 * Keyed by the fee's outcome. An undefined entry means there is nothing to explain, and the
 * receipt then leaves out the "Service Fee Status" row.
 */
const feeNotes = {
  none: undefined,
  charged: undefined,
  notCharged: 'The service fee was not charged.',
  pending: 'The service fee charge is pending. Please check status later.',
} as const;

/**
 * Takes everything it shows from the providers that the MPIN page filled, so those must be set
 * before this page is reached. Text that is missing falls back to an empty string, and a missing
 * amount or biller leaves 'PHP ' without a number.
 */
export const BillsPaymentStep6 = observer(function BillsPaymentStep6({ controller }: { controller: PageController }) {
  const bills = useProvider(BillsPaymentProvider);
  const pondra = useProvider(PondraProvider);
  const account = useProvider(AccountProvider);
  // Taken once, at the first render, so that later re-renders do not move the time and the two
  // dates on the receipt agree. It is the time of the receipt, not one reported by the posting.
  const [now] = useState(() => new Date());
  const biller = bills.getSelectedBiller();
  // The rows below pair each field with `inputValues` by position, so the values must be in the
  // order of the biller's fields.
  const fields = biller?.fields ?? [];
  // The note's colour follows from this status: blue for 'Pending', red for the others that have a
  // note.
  const { status, note } = receiptStatus(bills.outcome);
  // The fee's own state is told only for a paid bill. 'paid' with 'notCharged' adds the row "The
  // service fee was not charged."; 'pending' with the same fee outcome adds no row, as the note
  // under the badge already covers the payment.
  const feeNote = bills.outcome === 'paid' ? feeNotes[bills.feeOutcome] : undefined;
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 10 }}>
      <ReceiptView
        title="Bills Payment"
        status={status}
        referenceId={bills.ECPayRefID || null}
        // A barcode cannot be drawn for an empty text: without an answer, no second reference shows.
        coreReferenceId={pondra.transactionResponse?.referenceNumber || null}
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
        <InformationTile label="Payment For" value={String(bills.selectedBiller ?? '').replace(/_/g, ' ')} />
        <InformationTile label="Date and Time" value={formatDateTime(now, 'MMM dd, yyyy hh:mm a')} />
        {fields.map((field, i) => (
          <InformationTile
            key={i}
            label={rowLabel(field, { confirmation: false })}
            value={rowValue(field, bills.inputValues[i], { confirmation: false })}
          />
        ))}
        <InformationTile label="Amount" value={bills.amount === undefined ? 'PHP ' : `PHP ${money.format(bills.amount)}`} />
        <InformationTile label="Service Fee" value={biller ? `PHP ${money.format(biller.serviceCharge)}` : 'PHP '} />
        {feeNote ? <InformationTile label="Service Fee Status" value={feeNote} /> : null}
        <InformationTile label="Source Account" value={account.selectedSavingsName ?? ''} />
        <InformationTile label="Account ID" value={account.selectedSavingsNumber ?? ''} isLast />
      </ReceiptView>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
        <DefaultButtonWidget
          title="Pay Bills Again"
          onPressed={() => {
            // The answer is dropped before going back to the categories, so its third-party
            // reference does not carry over into the next payment.
            pondra.resetData();
            controller.jumpToPage(0);
          }}
        />
        <DefaultButtonWidget
          title="Back to Dashboard"
          hasBorder
          onPressed={() => {
            // The same clearing as above, done before the wizard is left, because the provider is
            // not this page's own state.
            pondra.resetData();
            void appNavigator.pop();
          }}
        />
      </div>
    </div>
  );
});
