// "/clientInitiatedPaymentScreen": the member pays her own loan dues from a savings account.
// Institution 100 gets the core-micro pages (dues, split, one due posting); the banks get the
// T24 pages (the adapter's inquiry and its payment).
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { ClientInitiatedProvider } from '#/core/providers/client-initiated-provider';
import { CustomerDueProvider } from '#/core/providers/customer-due-provider';
import { IdleProvider } from '#/core/providers/idle-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { useRegistry } from '#/ui/shared/utils/providers';
import { LoanPaymentFrame } from '#/ui/shared/loan-payment/loan-payment-frame';
import { PageController } from '#/ui/shared/widgets/page-view';
import {
  ClientInitiatedPage1,
  ClientInitiatedPage2,
  ClientInitiatedPage3,
  ClientInitiatedPage4,
} from './pages/client-initiated-core-pages';
import {
  T24ClientInitiatedPage1,
  T24ClientInitiatedPage2,
  T24ClientInitiatedPage3,
  T24ClientInitiatedPage4,
} from './pages/client-initiated-t24-pages';
import { isNgo } from '#/core/models/institution';

/**
 * Holds what the four pages share: one page controller, and the receipt date that page 3 sets
 * through onReceiptDate and page 4 shows. The payment itself lives in the providers, so the pages
 * pass nothing else to each other here.
 */
export const ClientInitiatedPaymentScreen = observer(function ClientInitiatedPaymentScreen() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const idle = registry.get(IdleProvider);
  // Built in the state initialiser so that one controller lasts as long as the screen; a new one
  // on each build would lose the page the member is on.
  const [controller] = useState(() => new PageController(0));
  // The moment of this flow's last posting, as its receipt shows it.
  const [receiptDate, setReceiptDate] = useState('');
  // Tells the idle provider which page is showing and hands it the clean-up that belongs to that
  // page. Each branch sets a function, so the clean-up of the page before never lingers.
  const onPageChanged = useCallback(
    (page: number) => {
      idle.setCurrentPage(page);
      if (page === 0 || page === 3) {
        idle.setPagePopFunction(() => {
          registry.get(CustomerDueProvider).resetData();
          registry.get(ClientInitiatedProvider).resetData();
        });
      } else if (page === 1) {
        // Going from the confirmation only clears the typed amount; the loaded dues stay.
        idle.setPagePopFunction(() => {
          registry.get(CustomerDueProvider).customerInput = 0;
        });
      } else idle.setPagePopFunction(() => {});
    },
    [idle, registry],
  );
  const core = isNgo(shared.selectedInstiCode);
  // The order is a contract: a page's place in the list is the number tested in onPageChanged and
  // the 0 that the pages jump back to.
  const pages = core
    ? [
        <ClientInitiatedPage1 controller={controller} />,
        <ClientInitiatedPage2 controller={controller} />,
        <ClientInitiatedPage3 controller={controller} onReceiptDate={setReceiptDate} />,
        <ClientInitiatedPage4 controller={controller} receiptDate={receiptDate} />,
      ]
    : [
        <T24ClientInitiatedPage1 controller={controller} />,
        <T24ClientInitiatedPage2 controller={controller} />,
        <T24ClientInitiatedPage3 controller={controller} onReceiptDate={setReceiptDate} />,
        <T24ClientInitiatedPage4 controller={controller} receiptDate={receiptDate} />,
      ];
  return <LoanPaymentFrame title="Client Initiated Payment" controller={controller} pages={pages} onPageChanged={onPageChanged} />;
});
