// Page 3: what is about to be bought, from which account; the slide goes on to the MPIN.
import { observer } from 'mobx-react-lite';
import { NewLoadProvider } from '#/core/providers/new-load-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { php } from '#/ui/shared/functions/amount-text';

/**
 * Reads the choices made on the earlier pages and changes none of them. Moving on or back is left
 * to ConfirmationView, which gets the controller.
 */
export const LoadStep3 = observer(function LoadStep3({ controller }: { controller: PageController }) {
  const load = useProvider(NewLoadProvider);
  // The contact is stored without its leading 0, so 9192223344 is shown as +639192223344. The tag
  // "LD" reads "Regular Load", and a null choice leaves that row empty.
  const rows = [
    <ReceiptItem label="Network:" value={load.selectedNetwork} />,
    <ReceiptItem label="Load:" value={load.displaySelectedPromo === 'LD' ? 'Regular Load' : (load.displaySelectedPromo ?? '')} />,
    <ReceiptItem label="Contact Number:" value={`+63${load.selectedContact ?? ''}`} />,
    <ReceiptItem label="Amount:" value={php(load.amount)} />,
  ];
  return <ConfirmationView controller={controller} accountTitle="SOURCE ACCOUNT" detailsTitle="DETAILS" rows={rows} />;
});
