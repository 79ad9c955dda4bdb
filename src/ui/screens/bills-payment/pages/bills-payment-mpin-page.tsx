// Page 5: the MPIN, then the payment: the debit, the posting and, only when nothing was
// paid, the undo of the debit.
import { observer } from 'mobx-react-lite';
import { billsDialogTitle, payBill } from '#/core/payments/bills-payment-posting';
import { AccountProvider } from '#/core/providers/account-provider';
import { BillsPaymentProvider } from '#/core/providers/bills-payment-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { pondraClient } from '#/core/services/pondra-service';
import { t24Client } from '#/core/services/t24-service';
import { useProvider } from '#/ui/shared/utils/providers';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { PaymentMpinPage } from '#/ui/shared/widgets/payment-pages';
import { usePayer } from '#/ui/shared/widgets/use-payer';
import { unexpectedOutside } from '#/core/payments/outside-payment';
import { isNgo } from '#/core/models/institution';

/**
 * Joins the shared MPIN page to the bills payment: that page calls pay, and this component
 * supplies the request and the service clients. Both the normal result and the one for an
 * unexpected stop are put in the provider's payment, which the receipt page reads.
 */
export const BillsPaymentStep5 = observer(function BillsPaymentStep5({ controller }: { controller: PageController }) {
  const shared = useProvider(SharedProvider);
  const user = useProvider(UserProvider);
  const account = useProvider(AccountProvider);
  const bills = useProvider(BillsPaymentProvider);
  const payer = usePayer();

  return (
    <PaymentMpinPage
      controller={controller}
      dialogTitle={billsDialogTitle}
      onUnexpected={() => bills.setPayment(unexpectedOutside('the payment stopped on a fault of the app'))}
      pay={async () => {
        // The biller and the inputs are read when pay runs, not when the page is drawn. The fee is
        // the serviceFee fixed at confirmation and not the biller's serviceCharge; a missing
        // amount or fee is passed as 0.
        const biller = bills.getSelectedBiller();
        const result = await payBill(
          {
            ...payer(),
            amount: bills.amount ?? 0,
            serviceFee: bills.serviceFee ?? 0,
            billerTag: bills.selectedBiller ?? '',
            fields: biller?.fields ?? [],
            inputValues: bills.inputValues,
          },
          { core: coreMicroClient(), t24: t24Client(), pondra: pondraClient() },
        );
        // Stored before the result is returned, so the payment is already in the provider when the
        // MPIN page acts on the result. This happens for failed outcomes too.
        bills.setPayment(result);
        // Reloads the savings accounts after a booked payment, for NGO institutions only. It is
        // not awaited, so a slow reload does not delay the result.
        if (result.outcome.isBooked && isNgo(shared.selectedInstiCode)) void account.getSavings(user.linkedSavings, user.selectedInsti);
        return result;
      }}
    />
  );
});
