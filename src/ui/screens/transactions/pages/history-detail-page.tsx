// The details of one recent or pending line.
import { observer } from 'mobx-react-lite';
import { HistoryProvider } from '#/core/providers/history-states';
import { UserProvider } from '#/core/providers/user-provider';
import { settings } from '#/settings';
import { useRegistry } from '#/ui/shared/utils/providers';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { ReceiptView } from '#/ui/shared/widgets/receipt-view';
import { companionOf, lineDate, settlementBankName } from '#/ui/screens/transactions/history-rows';
import { php } from '#/ui/shared/functions/amount-text';
import { roundPesos } from '#/core/models/money';

/** The recent list's details: the line's own fee is its "total_fee". */
export const RecentDetailPage = observer(function RecentDetailPage() {
  // The list page's `open` stores the tapped line in HistoryProvider before it turns the page, so
  // this page takes no props. With no line stored it draws nothing.
  const line = useRegistry().get(HistoryProvider).transaction;
  if (!line) return null;
  // A missing amount or fee counts as zero. On a "Cash-in" line the fee is taken out of the
  // amount: 500 with a fee of 15 shows 485, and 15 in the fee tile. Other lines show the amount
  // without its sign, so -500 reads as 500 and the fee stands apart.
  const amount = line.amount ?? 0;
  const fee = line.totalFee ?? 0;
  return (
    <div style={{ padding: '8px 0' }}>
      <ReceiptView title={line.url ?? ''} referenceId={line.ref_id} date={lineDate(line.trnDate)}>
        <InformationTile label="Source Account" value={line.source ?? ''} />
        {line.target && line.target !== '0' ? <InformationTile label="Target Account" value={line.target} /> : null}
        <InformationTile label="Amount" value={php(line.url === 'Cash-in' ? roundPesos(amount - fee) : Math.abs(amount))} />
        <InformationTile label="Transaction Fee" value={php(fee)} isLast />
      </ReceiptView>
    </div>
  );
});

/** The pending list's details, as a transaction being processed. */
export const PendingDetailPage = observer(function PendingDetailPage() {
  const registry = useRegistry();
  const history = registry.get(HistoryProvider);
  const user = registry.get(UserProvider);
  const line = history.transaction;
  if (!line) return null;
  // The search runs over the whole sorted list that `open` stored, not the rows on screen, because
  // a companion line need not have a row of its own. The `false` is the same argument the pending
  // list passes, so row and details pick the same companion.
  const companion = companionOf(line, history.transactions, false);
  // A target that is one of these three accounts is shown as the name `settlementBankName` gives
  // for the selected institution's code; other targets show their own number.
  const settlements = [settings.settlementAccount200, settings.settlementAccount300, settings.settlementAccountOther];
  const amount = line.amount ?? 0;
  // The fee is the companion's amount, not a field of the line. Without a companion the fee and
  // total tiles are left out. With 500 and a companion of 15, a "Cash-in" shows 485, 15 and a
  // total of 500, while another type shows 500, 15 and 515.
  const fee = companion?.amount ?? 0;
  const isCashIn = line.url === 'Cash-in';
  return (
    <div style={{ height: '100%' }}>
      <ReceiptView title="Pending Transaction" status="On Process" date="">
        <InformationTile label="Source Account" value={line.source ?? ''} />
        {line.target ? (
          <InformationTile
            label="Target Account"
            value={settlements.includes(line.target) ? settlementBankName(user.selectedInsti?.instiCode) : line.target}
          />
        ) : null}
        <InformationTile label="Transaction Type" value={line.url ?? ''} />
        <InformationTile label="Amount" value={php(isCashIn ? roundPesos(amount - fee) : Math.abs(amount))} />
        {companion ? <InformationTile label="Transaction Fee" value={php(fee)} /> : null}
        {companion ? <InformationTile label="Total" value={php(isCashIn ? amount : roundPesos(fee + amount))} isLast /> : null}
      </ReceiptView>
    </div>
  );
});
