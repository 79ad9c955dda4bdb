// "/transactionHistoryScreen": the member's recent transactions (institution 100) or a bank's
// transaction history by date window (the other institutions).
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SharedProvider } from '#/core/providers/shared-provider';
import { useRegistry } from '#/ui/shared/utils/providers';
import { PageController } from '#/ui/shared/widgets/page-view';
import { HistoryFrame } from './history-frame';
import { RecentDetailPage } from './pages/history-detail-page';
import { HistoryListPage } from './pages/history-list-page';
import { T24HistoryDetailPage, T24HistoryListPage, T24HistoryQueryPage } from './pages/t24-history-pages';
import { isNgo } from '#/core/models/institution';

export const TransactionHistory = observer(function TransactionHistory() {
  const shared = useRegistry().get(SharedProvider);
  // One controller is made on the first render and kept, starting at page 0. The pages that move
  // forward share it with the frame.
  const [controller] = useState(() => new PageController(0));
  // This single test picks the title and the whole set of pages. The two sets differ in length:
  // list and details for a member, but date form, list and details for a bank.
  const isMember = isNgo(shared.selectedInstiCode);
  // Each page only asks for the next one, so the array order is the route the user takes.
  const pages = isMember
    ? [<HistoryListPage controller={controller} kind="recent" />, <RecentDetailPage />]
    : [<T24HistoryQueryPage controller={controller} />, <T24HistoryListPage controller={controller} />, <T24HistoryDetailPage />];
  return (
    <HistoryFrame
      title={isMember ? '  Recent Transaction' : '  Transaction History'}
      controller={controller}
      pages={pages}
      registersPagePop
    />
  );
});
