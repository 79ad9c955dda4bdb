// Page 2: the payment for confirmation; the slide goes on to the MPIN.
import { observer } from 'mobx-react-lite';
import { ECCashProvider } from '#/core/providers/ec-cash-provider';
import { money } from '#/ui/shared/utils/constants';
import { useProvider } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { fieldLabel } from '#/ui/screens/e-cash/e-cash-rules';

/**
 * Takes no input of its own: it shows what page 1 left in the provider, so page 1 must store
 * titles, amount and fee before it moves here.
 */
export const ECCashPage2 = observer(function ECCashPage2({ controller }: { controller: PageController }) {
  const ecash = useProvider(ECCashProvider);
  // Values and titles are paired by position, so fieldTitles[i] must belong to fieldList[i]. The
  // titles are stored raw and lose their line breaks and length hint here. An amount or fee not
  // yet set is shown as 0.
  const rows = [
    <ReceiptItem label="Third Party Service" value={ecash.selectedService} />,
    ...ecash.fieldList.map((value, i) => <ReceiptItem label={fieldLabel(ecash.fieldTitles[i])} value={value} />),
    <ReceiptItem label="Amount" value={` PHP ${money.format(ecash.amount ?? 0)}`} />,
    <ReceiptItem label="Service Fee" value={` PHP ${money.format(ecash.serviceFee ?? 0)}`} />,
  ];
  return <ConfirmationView controller={controller} accountTitle="SOURCE ACCOUNT" detailsTitle="TARGET ACCOUNT" rows={rows} />;
});
