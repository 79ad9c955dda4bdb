// Page 4: the payment for confirmation; the slide fixes the service fee and goes on to the MPIN.
import { observer } from 'mobx-react-lite';
import { BillsPaymentProvider } from '#/core/providers/bills-payment-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { rowLabel, rowValue } from '#/ui/screens/bills-payment/functions/bill-input-rules';
import { php } from '#/ui/shared/functions/amount-text';

/**
 * The mobx observer wrapper redraws the rows when the provider's selection, inputs or amount
 * change. Confirming copies the biller's serviceCharge into the provider's serviceFee, the figure
 * the MPIN page later hands to payBill; with no biller found, that fee is 0.
 */
export const BillsPaymentStep4 = observer(function BillsPaymentStep4({ controller }: { controller: PageController }) {
  const bills = useProvider(BillsPaymentProvider);
  const biller = bills.getSelectedBiller();
  const fields = biller?.fields ?? [];
  // Field i is paired with inputValues[i], so the form page must store its values in the order of
  // biller.fields. In the biller tag underscores turn into blanks and line breaks are dropped:
  // "CITY_WATER" reads "CITY WATER". A field without a stored value still gets its row.
  const rows = [
    <ReceiptItem
      label="Biller:"
      value={String(bills.selectedBiller ?? '')
        .replace(/_/g, ' ')
        .replace(/[\r\n]/g, '')}
    />,
    ...fields.map((field, i) => (
      <ReceiptItem label={rowLabel(field, { confirmation: true })} value={rowValue(field, bills.inputValues[i], { confirmation: true })} />
    )),
    <ReceiptItem label="Amount:" value={php(bills.amount)} />,
    <ReceiptItem label="Service Fee:" value={php(biller?.serviceCharge)} />,
  ];
  return (
    <ConfirmationView
      controller={controller}
      accountTitle="SOURCE ACCOUNT"
      detailsTitle="PAYMENT DETAILS"
      rows={rows}
      onConfirm={() => bills.setServiceFee(biller?.serviceCharge ?? 0)}
    />
  );
});
