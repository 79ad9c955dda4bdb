// "/pendingTransactionScreen": the lines the gateway still holds as pending, and one line's details.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PageController } from '#/ui/shared/widgets/page-view';
import { HistoryFrame } from './history-frame';
import { PendingDetailPage } from './pages/history-detail-page';
import { HistoryListPage } from './pages/history-list-page';

export const PendingTransactions = observer(function PendingTransactions() {
  // The state initializer runs once, so the controller and its page position survive re-renders.
  const [controller] = useState(() => new PageController(0));
  // The order counts: the list moves forward through the controller to the details, so the details
  // page must come directly after it.
  const pages = [<HistoryListPage controller={controller} kind="pending" />, <PendingDetailPage />];
  return <HistoryFrame title="Pending Transactions" controller={controller} pages={pages} registersPagePop />;
});
