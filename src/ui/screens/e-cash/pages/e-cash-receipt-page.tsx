// Page 4: the receipt, which tells what became of the payment just made.
import { observer } from 'mobx-react-lite';
import { feeNotChargedMessage, feePendingMessage } from '#/core/payments/e-cash-posting';
import { formatDateTime } from '#/core/payments/get-date-and-time';
import { AccountProvider } from '#/core/providers/account-provider';
import { ECCashProvider, shownService } from '#/core/providers/ec-cash-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { PaymentReceiptPage } from '#/ui/shared/widgets/payment-pages';
import { php } from '#/ui/shared/functions/amount-text';
import { feeNotBooked, shownRefID } from '#/core/payments/payment-result';
import { isNgo } from '#/core/models/institution';

/**
 * Combines three sources: the payment and form values from the e-cash provider, the source account
 * from the account provider, and the institution, which decides how a paid transaction is worded.
 */
export const ECCashPage4 = observer(function ECCashPage4({ controller }: { controller: PageController }) {
  const ecash = useProvider(ECCashProvider);
  const account = useProvider(AccountProvider);
  const shared = useProvider(SharedProvider);
  // Undefined means there is nothing special to tell about the fee; any other value names why it
  // is not booked.
  const fee = feeNotBooked(ecash.payment);
  // These two cases mean that no fee was taken, so the fee row says "Not charged" instead of an
  // amount.
  const feeNotCharged = fee === 'refused' || fee === 'notSent';
  // Three outcomes: no note at all, the "not charged" message, or the pending message for every
  // other unbooked fee. With a fee of 10 that is still pending, the receipt shows the 10 and adds
  // the status row; with a refused one it shows "Not charged" and the status row.
  const feeNote = fee === undefined ? undefined : feeNotCharged ? feeNotChargedMessage : feePendingMessage;
  // The paid status is "Successful" for an NGO institution and "On Process" for the others.
  // Without a payment the reference is undefined too, because the && stops before shownRefID. "New
  // Transaction" goes back to page 0 within the same screen, while the dashboard button leaves it.
  return (
    <PaymentReceiptPage
      title="E-Cash"
      payment={ecash.payment}
      paidStatus={isNgo(shared.selectedInstiCode) ? 'Successful' : 'On Process'}
      referenceId={ecash.payment && shownRefID(ecash.payment)}
      againText="New Transaction"
      onAgain={() => controller.jumpToPage(0)}
      onDashboard={() => void appNavigator.pop()}
      rows={(now) => (
        <>
          <InformationTile label="Payment For" value={shownService(ecash.selectedService)} />
          <InformationTile label="Date and Time" value={formatDateTime(now, 'MMM dd, yyyy hh:mm a')} />
          {ecash.fieldList.map((value, i) => (
            <InformationTile key={i} label={ecash.fieldTitles[i] ?? ''} value={value} />
          ))}
          <InformationTile label="Amount" value={php(ecash.amount)} />
          {/* The row tells what was taken: a fee whose debit was refused was not charged. */}
          <InformationTile label="Service Fee" value={feeNotCharged ? 'Not charged' : php(ecash.serviceFee)} />
          {feeNote ? <InformationTile label="Service Fee Status" value={feeNote} /> : null}
          <InformationTile label="Source Account" value={account.selectedSavingsName ?? ''} />
          <InformationTile label="Account ID" value={account.selectedSavingsNumber ?? ''} isLast />
        </>
      )}
    />
  );
});
