// "/agentCashInScreen": an agent takes a customer's cash over the counter and credits it to the
// customer's savings from the agent's own, in four pages (customer and amount, confirmation,
// MPIN and posting, receipt). Leaving from the receipt offers to save the customer, unless the
// customer came from the saved accounts.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { SavedContactsProvider } from '#/core/providers/saved-contacts-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { gatewayClient } from '#/core/services/talvex-gate-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { PageController } from '#/ui/shared/widgets/page-view';
import { AgentCashState } from '#/ui/shared/functions/agent-cash';
import { useAgentGuard } from '#/ui/shared/functions/agent-guard';
import { closeOfferingToSave } from '#/ui/shared/functions/save-contact-offer';
import { AgentCashInPage1 } from './pages/agent-cash-in-customer-page';
import { AgentCashInPage2, AgentCashInPage3, AgentCashInPage4 } from './pages/agent-cash-in-pages';

export const AgentCashInScreen = observer(function AgentCashInScreen() {
  const agent = useAgentGuard();
  return agent ? <AgentCashInFlow /> : null;
});

const AgentCashInFlow = observer(function AgentCashInFlow() {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  const savedContacts = registry.get(SavedContactsProvider);
  const user = registry.get(UserProvider);
  const [controller] = useState(() => new PageController(0));
  const [gateService] = useState(() => gatewayClient());
  const [state] = useState(() => new AgentCashState());

  useEffect(() => {
    // Every cash-in starts from a cleared movement, also when the screen is opened directly.
    transaction.resetValues();
    charges.resetValues();
    void savedContacts.getSavedContacts({ cid: String(user.cid) });
  }, [transaction, charges, savedContacts, user]);

  const onClose = () =>
    closeOfferingToSave({ transaction, savedContacts, user, gateService, withCustomer: true, logName: 'AgentCashInScreen' });

  const pages = [
    <AgentCashInPage1 key="1" controller={controller} state={state} />,
    <AgentCashInPage2 key="2" controller={controller} state={state} />,
    <AgentCashInPage3 key="3" controller={controller} state={state} />,
    <AgentCashInPage4 key="4" controller={controller} state={state} />,
  ];
  return <MenuPageView title="Cash-In" pages={pages} controller={controller} onClose={onClose} />;
});
