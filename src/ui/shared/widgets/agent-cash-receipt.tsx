// Below the agent's cash receipts (cash-in and cash-out): a new movement from nothing.
import { observer } from 'mobx-react-lite';
import { TransactionProvider } from '#/core/providers/transaction-provider';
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
  const transaction = useRegistry().get(TransactionProvider);
  return (
    <DefaultButtonWidget
      title="Transact Again"
      onPressed={() => {
        // The next movement starts from nothing; this one is never sent again.
        transaction.resetValues();
        state.reset();
        controller.jumpToPage(0);
      }}
    />
  );
});
