// "/agentCashOutScreen": an agent pays a customer cash against the customer's cash-out code and
// receives the amount from the customer's savings: the code, the confirmation, the MPIN with
// the posting, and the receipt.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { useRegistry } from '#/ui/shared/utils/providers';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { PageController } from '#/ui/shared/widgets/page-view';
import { AgentCashState } from '#/ui/shared/functions/agent-cash';
import { useAgentGuard } from '#/ui/shared/functions/agent-guard';
import { AgentCashOutPage1 } from './pages/agent-cash-out-code-page';
import { AgentCashOutPage2, AgentCashOutPage4, AgentCashOutPage5 } from './pages/agent-cash-out-pages';

export const AgentCashOutScreen = observer(function AgentCashOutScreen() {
  const agent = useAgentGuard();
  return agent ? <AgentCashOutFlow /> : null;
});

const AgentCashOutFlow = observer(function AgentCashOutFlow() {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  const [controller] = useState(() => new PageController(0));
  const [state] = useState(() => new AgentCashState());
  useEffect(() => {
    // Every cash-out starts from a cleared movement, also when the screen is opened directly.
    transaction.resetValues();
    charges.resetValues();
  }, [transaction, charges]);
  const pages = [
    <AgentCashOutPage1 key="1" controller={controller} state={state} />,
    <AgentCashOutPage2 key="2" controller={controller} state={state} />,
    <AgentCashOutPage4 key="4" controller={controller} state={state} />,
    <AgentCashOutPage5 key="5" controller={controller} state={state} />,
  ];
  return <MenuPageView title="Cash-Out" pages={pages} controller={controller} />;
});
