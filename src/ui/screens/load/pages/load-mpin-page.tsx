// Page 4: the MPIN, then the load: the debit, the posting and, only when the posting was
// refused, the undo of the debit.
import { observer } from 'mobx-react-lite';
import { loadDialogTitle, postLoad } from '#/core/payments/load-posting';
import { NewLoadProvider } from '#/core/providers/new-load-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { pondraClient } from '#/core/services/pondra-service';
import { t24Client } from '#/core/services/t24-service';
import { useProvider } from '#/ui/shared/utils/providers';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { PaymentMpinPage } from '#/ui/shared/widgets/payment-pages';
import { usePayer } from '#/ui/shared/widgets/use-payer';
import { unexpectedOutside } from '#/core/payments/outside-payment';

/**
 * Supplies the payment itself, while PaymentMpinPage decides when to run it. The outcome is left
 * in NewLoadProvider for the other pages.
 */
export const LoadStep4 = observer(function LoadStep4({ controller }: { controller: PageController }) {
  const shared = useProvider(SharedProvider);
  const load = useProvider(NewLoadProvider);
  // A function, called inside the payment below, so the payer's details are gathered when the
  // payment starts and not when the page renders.
  const payer = usePayer();

  return (
    <PaymentMpinPage
      controller={controller}
      dialogTitle={loadDialogTitle}
      onUnexpected={() => load.setPayment(unexpectedOutside('the payment stopped on a fault of the app'))}
      pay={async () => {
        // The earlier pages must have filled in the amount, number and tag: a missing one is
        // passed on as 0 or an empty text.
        const result = await postLoad(
          {
            ...payer(),
            amount: load.amount ?? 0,
            selectedNetwork: load.selectedNetwork,
            extensionTag: load.requestBody?.extensionTag ?? '',
            selectedContact: load.selectedContact ?? 0,
          },
          { core: coreMicroClient(), t24: t24Client(), pondra: pondraClient() },
        );
        // Stored before the return, so the provider already holds the outcome when PaymentMpinPage
        // continues.
        load.setPayment(result);
        // Without a message in the result, whatever the shared provider holds is left alone.
        if (result.errorMessage) shared.setErrorMessage(result.errorMessage);
        return result;
      }}
    />
  );
});
