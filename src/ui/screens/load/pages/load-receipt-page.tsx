// Page 5: the receipt, which tells what became of the load just bought.
import { observer } from 'mobx-react-lite';
import { debugLog } from '#/core/transport/debug-log';
import { AccountProvider } from '#/core/providers/account-provider';
import { NewLoadProvider } from '#/core/providers/new-load-provider';
import { shownRefID } from '#/core/payments/payment-result';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { PaymentReceiptPage } from '#/ui/shared/widgets/payment-pages';
import { php } from '#/ui/shared/functions/amount-text';
import { isNgo } from '#/core/models/institution';

/**
 * Takes the outcome from load.payment and leaves its presentation to PaymentReceiptPage, adding
 * only the rows and the two ways out.
 */
export const LoadStep5 = observer(function LoadStep5({ controller }: { controller: PageController }) {
  const load = useProvider(NewLoadProvider);
  const account = useProvider(AccountProvider);
  const shared = useProvider(SharedProvider);
  debugLog(`Promo: ${load.selectedPromo} Amount: ${load.amount}`);
  // The product row shows Regular Load when no promo is selected, when there is no tag, or when
  // the tag is LD; otherwise it shows the tag itself.
  const tag = load.requestBody?.extensionTag;
  // Shared by both exits, so neither leaves this purchase's data or a shared error message for the
  // next one.
  const clear = () => {
    load.resetData();
    shared.setErrorMessage(undefined);
  };
  // The paid status depends on the institution: Successful for an NGO, On Process for the others.
  // Without a payment no reference is worked out.
  return (
    <PaymentReceiptPage
      title="Purchase Load"
      payment={load.payment}
      paidStatus={isNgo(shared.selectedInstiCode) ? 'Successful' : 'On Process'}
      referenceId={load.payment && shownRefID(load.payment)}
      againText="Buy Load Again"
      onAgain={() => {
        clear();
        // Buying again also drops the mobile number, then jumps back to the first page of the same
        // page view.
        load.setSelectedContact(null);
        controller.jumpToPage(0);
      }}
      onDashboard={() => {
        clear();
        // Leaving pops the whole screen instead of moving between its pages.
        void appNavigator.pop();
      }}
      rows={() => (
        <>
          <InformationTile label="Product" value={load.selectedPromo === null || !tag || tag === 'LD' ? 'Regular Load' : tag} />
          <InformationTile label="Mobile Number" value={`0${load.selectedContact ?? ''}`} />
          <InformationTile label="Amount" value={php(load.amount)} />
          <InformationTile label="Account Type" value={account.selectedSavingsName ?? ''} />
          <InformationTile label="Account Number" value={account.selectedSavingsNumber ?? ''} isLast />
        </>
      )}
    />
  );
});
