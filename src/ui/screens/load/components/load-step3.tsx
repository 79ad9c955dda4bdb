// Page 3: what is about to be bought, from which account; the slide goes on to the MPIN.
import { observer } from 'mobx-react-lite';
import { NewLoadProvider } from '#/core/providers/new-load-provider';
import { money } from '#/ui/shared/utils/constants';
import { useProvider } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';

/**
 * Lists the chosen load from the shared load provider and leaves the account display and the way
 * forward to the confirmation view. It changes nothing in the provider.
 */
export const LoadStep3 = observer(function LoadStep3({ controller }: { controller: PageController }) {
  const load = useProvider(NewLoadProvider);
  // The promo code `LD` is shown as "Regular Load" and another value as it stands. Contact
  // 9170000000 reads +639170000000, while a missing contact leaves just +63 and a missing amount
  // counts as 0.
  const rows = [
    <ReceiptItem label="Network:" value={load.selectedNetwork} />,
    <ReceiptItem label="Load:" value={load.displaySelectedPromo === 'LD' ? 'Regular Load' : (load.displaySelectedPromo ?? '')} />,
    <ReceiptItem label="Contact Number:" value={`+63${load.selectedContact ?? ''}`} />,
    <ReceiptItem label="Amount:" value={`PHP ${money.format(load.amount ?? 0)}`} />,
  ];
  return <ConfirmationView controller={controller} accountTitle="SOURCE ACCOUNT" detailsTitle="DETAILS" rows={rows} />;
});
