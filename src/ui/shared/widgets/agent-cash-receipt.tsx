// Below the agent's cash receipts (cash-in and cash-out): a new movement from nothing.
import { observer } from 'mobx-react-lite';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import type { AgentCashState } from '#/ui/shared/functions/agent-cash';
import { useRegistry } from '#/ui/shared/utils/providers';
import { DefaultButtonWidget } from './default-button-widget';
import type { PageController } from './page-view';

export const TransactAgainButton = observer(function TransactAgainButton({
  controller,
  state,
}: {
  controller: PageController;
  state: AgentCashState;
}) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  return (
    <DefaultButtonWidget
      title="Transact Again"
      onPressed={() => {
        // The next movement starts from nothing; this one is never sent again.
        transaction.resetValues();
        charges.resetValues();
        state.reset();
        controller.jumpToPage(0);
      }}
    />
  );
});
