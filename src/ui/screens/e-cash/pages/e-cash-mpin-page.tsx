// Page 3: the MPIN, then the payment: the debit, the posting, the undo of a refused posting
// and, on core-micro, the fee.
import { observer } from 'mobx-react-lite';
import { eCashDialogTitle, payECash } from '#/core/payments/e-cash-posting';
import { AccountProvider } from '#/core/providers/account-provider';
import { ECCashProvider } from '#/core/providers/ec-cash-provider';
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
 * Gathers the payment from the provider that page 1 filled and hands the work to the shared MPIN
 * page as two callbacks. Both end in ecash.setPayment, the value the receipt on page 4 reads.
 */
export const ECCashPage3 = observer(function ECCashPage3({ controller }: { controller: PageController }) {
  const shared = useProvider(SharedProvider);
  const user = useProvider(UserProvider);
  const account = useProvider(AccountProvider);
  const ecash = useProvider(ECCashProvider);
  const payer = usePayer();

  return (
    <PaymentMpinPage
      controller={controller}
      dialogTitle={eCashDialogTitle}
      onUnexpected={() => ecash.setPayment(unexpectedOutside('the payment stopped on a fault of the app'))}
      pay={async () => {
        // payer() is called when the payment starts, not at render. The service goes out with
        // underscores again, since the provider keeps the shown form: "SALAPI WALLET" is sent as
        // "SALAPI_WALLET". The account is the number kept by itself on page 1, not looked up in
        // the field list.
        const result = await payECash(
          {
            ...payer(),
            serviceType: ecash.selectedService.replace(/ /g, '_'),
            serviceAccount: ecash.accountNumber ?? null,
            amount: ecash.amount ?? 0,
            serviceFee: ecash.serviceFee ?? 0,
          },
          { core: coreMicroClient(), t24: t24Client(), pondra: pondraClient() },
        );
        // Stored before the result is returned, so the receipt finds this payment and not an
        // earlier one.
        ecash.setPayment(result);
        // Only a booked payment at an NGO institution fetches the savings again. The fetch is not
        // awaited, so the receipt does not wait for it.
        if (result.outcome.isBooked && isNgo(shared.selectedInstiCode)) void account.getSavings(user.linkedSavings, user.selectedInsti);
        return result;
      }}
    />
  );
});
