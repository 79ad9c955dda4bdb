// "/agentAssistedScreen": an agent pays another client's loan dues from the agent's own savings.
// Institution 100 gets the core-micro pages (customer look-up, dues, one due posting); the banks
// get the T24 pages (look-up, the adapter's inquiry and its payment).
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { AgentAssistedProvider } from '#/core/providers/agent-assisted-provider';
import { CustomerDueProvider } from '#/core/providers/customer-due-provider';
import { IdleProvider } from '#/core/providers/idle-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { debugLog } from '#/core/transport/debug-log';
import { useRegistry } from '#/ui/shared/utils/providers';
import { KeepPagesAlive } from '#/ui/shared/widgets/keep-pages-alive';
import { LoanPaymentFrame } from '#/ui/shared/loan-payment/loan-payment-frame';
import { PageController } from '#/ui/shared/widgets/page-view';
import { useAgentGuard } from '#/ui/shared/functions/agent-guard';
import { AgentAssistedPage1 } from './pages/agent-assisted-core-customer-page';
import { AgentAssistedPage2 } from './pages/agent-assisted-core-dues-page';
import { AgentAssistedPage3, AgentAssistedPage4, AgentAssistedPage5 } from './pages/agent-assisted-core-pages';
import {
  T24AgentAssistedPage1,
  T24AgentAssistedPage2,
  T24AgentAssistedPage3,
  T24AgentAssistedPage4,
  T24AgentAssistedPage5,
} from './pages/agent-assisted-t24-pages';
import { isNgo } from '#/core/models/institution';

/**
 * Runs the agent's payment flow as five pages under one PageController and picks the set of pages
 * from the selected institution: core-micro pages when isNgo accepts its code, T24 pages
 * otherwise. The pages move themselves through the shared controller, and each page change comes
 * back to onPageChanged, which tells the idle provider and, for core-micro, clears customer data.
 * The fourth page hands the posting time up through setReceiptDate and the fifth receives it as a
 * prop. The result of the agent guard decides, through shown, what the frame displays.
 */
export const AgentAssistedScreen = observer(function AgentAssistedScreen() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const idle = registry.get(IdleProvider);
  const agent = useAgentGuard();
  // The initializer function runs once, so every render hands the same controller, and with it the
  // same position, to all pages.
  const [controller] = useState(() => new PageController(0));
  // The moment of this flow's last posting, as its receipt shows it.
  const [receiptDate, setReceiptDate] = useState('');
  const core = isNgo(shared.selectedInstiCode);

  const onPageChanged = useCallback(
    (page: number) => {
      debugLog(`page: ${page}`);
      idle.setCurrentPage(page);
      // For the T24 pages only the page number is recorded; the resets below concern the
      // core-micro providers.
      if (!core) return;
      const dues = registry.get(CustomerDueProvider);
      const state = registry.get(AgentAssistedProvider);
      const resetBoth = () => {
        dues.resetData();
        state.resetData();
      };
      // Page numbers count from 0. Back at the look-up, both the dues and the chosen customer are
      // dropped.
      if (page === 0) resetBoth();
      // Arriving at the dues page clears only the dues, because the customer id set by the look-up
      // page is still needed there.
      if (page === 1) dues.resetData();
      // Confirmation (2) and MPIN (3) install an empty function, which replaces the reset
      // registered by an earlier page and so keeps the payment data.
      if (page === 0 || page === 1 || page === 4) idle.setPagePopFunction(resetBoth);
      else if (page === 2 || page === 3) idle.setPagePopFunction(() => {});
    },
    [core, idle, registry],
  );

  // Only the core look-up page is wrapped in KeepPagesAlive. Page order matters, since the pages
  // and onPageChanged refer to positions by number.
  const pages = core
    ? [
        <KeepPagesAlive>
          <AgentAssistedPage1 controller={controller} />
        </KeepPagesAlive>,
        <AgentAssistedPage2 controller={controller} />,
        <AgentAssistedPage3 controller={controller} />,
        <AgentAssistedPage4 controller={controller} onReceiptDate={setReceiptDate} />,
        <AgentAssistedPage5 controller={controller} receiptDate={receiptDate} />,
      ]
    : [
        <T24AgentAssistedPage1 controller={controller} />,
        <T24AgentAssistedPage2 controller={controller} />,
        <T24AgentAssistedPage3 controller={controller} />,
        <T24AgentAssistedPage4 controller={controller} onReceiptDate={setReceiptDate} />,
        <T24AgentAssistedPage5 controller={controller} receiptDate={receiptDate} />,
      ];
  return (
    <LoanPaymentFrame title="Agent Assisted Payment" controller={controller} pages={pages} onPageChanged={onPageChanged} shown={agent} />
  );
});
