// Page 6: the receipt, which tells what became of the payment just made.
import { observer } from 'mobx-react-lite';
import { formatDateTime } from '#/core/payments/get-date-and-time';
import { AccountProvider } from '#/core/providers/account-provider';
import { BillsPaymentProvider } from '#/core/providers/bills-payment-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { PaymentReceiptPage } from '#/ui/shared/widgets/payment-pages';
import { rowLabel, rowValue } from '#/ui/screens/bills-payment/functions/bill-input-rules';
import { php } from '#/ui/shared/functions/amount-text';
import { feeNotBooked } from '#/core/payments/payment-result';
import { feeNotChargedMessage, feePendingMessage } from '#/core/payments/e-cash-posting';

/**
 * Draws the receipt from what the earlier pages left in the provider: the biller, the inputs, the
 * amount and the payment result. Nothing is sent from here. Paying again jumps to the first page
 * of the same flow, while the dashboard button pops the whole screen.
 */
export const BillsPaymentStep6 = observer(function BillsPaymentStep6({ controller }: { controller: PageController }) {
  const bills = useProvider(BillsPaymentProvider);
  const account = useProvider(AccountProvider);
  const biller = bills.getSelectedBiller();
  const fields = biller?.fields ?? [];
  // The fee can fail apart from the payment itself, so its state is worked out separately.
  // Undefined means there is nothing to report about the fee, and the status row is then left out.
  const fee = feeNotBooked(bills.payment);
  // 'refused' and 'notSent' both mean that no fee was taken. Any other defined value is treated as
  // still open, because claiming "Not charged" could then prove wrong.
  const feeNotCharged = fee === 'refused' || fee === 'notSent';
  // Traced through: 'refused' gives the row "Not charged" plus the not-charged message; another
  // defined value shows the biller's fee plus the pending message; undefined shows the fee with no
  // status row.
  const feeNote = fee === undefined ? undefined : feeNotCharged ? feeNotChargedMessage : feePendingMessage;
  // The rows are a function of now, so the date printed is the one the receipt page hands in and
  // not one read here on each redraw. As on the confirmation, inputValues[i] belongs to fields[i].
  return (
    <PaymentReceiptPage
      title="Bills Payment"
      payment={bills.payment}
      paidStatus="Transaction Being Processed"
      referenceId={bills.payment?.refID}
      againText="Pay Bills Again"
      onAgain={() => controller.jumpToPage(0)}
      onDashboard={() => void appNavigator.pop()}
      rows={(now) => (
        <>
          <InformationTile label="Payment For" value={String(bills.selectedBiller ?? '').replace(/_/g, ' ')} />
          <InformationTile label="Date and Time" value={formatDateTime(now, 'MMM dd, yyyy hh:mm a')} />
          {fields.map((field, i) => (
            <InformationTile
              key={i}
              label={rowLabel(field, { confirmation: false })}
              value={rowValue(field, bills.inputValues[i], { confirmation: false })}
            />
          ))}
          <InformationTile label="Amount" value={php(bills.amount)} />
          <InformationTile
            label="Service Fee"
            // The row tells what was taken: a fee whose debit was refused was not charged.
            value={feeNotCharged ? 'Not charged' : php(biller?.serviceCharge)}
          />
          {feeNote ? <InformationTile label="Service Fee Status" value={feeNote} /> : null}
          <InformationTile label="Source Account" value={account.selectedSavingsName ?? ''} />
          <InformationTile label="Account ID" value={account.selectedSavingsNumber ?? ''} isLast />
        </>
      )}
    />
  );
});
