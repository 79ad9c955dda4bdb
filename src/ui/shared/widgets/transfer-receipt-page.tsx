// The last page of a transfer: its receipt, with the reference id and date of the movement's
// stored result, and what the flow shows below it.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { useRegistry } from '#/ui/shared/utils/providers';
import { ReceiptView } from './receipt-view';

export const TransferReceiptPage = observer(function TransferReceiptPage({
  title,
  status,
  rows,
  children,
}: {
  title: string;
  status: string;
  /** The receipt's rows. */
  rows: ReactNode;
  /** Below the receipt: notes and buttons. */
  children?: ReactNode;
}) {
  const transaction = useRegistry().get(TransferTargetProvider);
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 10 }}>
      <ReceiptView
        title={title}
        status={status}
        referenceId={transaction.payment?.refID || null}
        date={transaction.payment?.dateTime ?? ''}
      >
        {rows}
      </ReceiptView>
      {children}
    </div>
  );
});
