// "/agentScreen": the agent's menu. The account chosen here pays for the service that follows;
// each tile clears the state its service reads before opening it.
import { observer } from 'mobx-react-lite';
import { AccountProvider } from '#/core/providers/account-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { RemittanceProvider } from '#/core/providers/remittance-provider';
import type { ClaimRemittanceArgs } from '#/ui/shared/utils/claim-remittance-args';
import { loadSavedContacts, resetRemittance, resetTransaction } from '#/ui/shared/functions/feature-states';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AccountPicker } from '#/ui/shared/widgets/account-picker';
import { ActionCard } from '#/ui/shared/widgets/action-card';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';
import { useAgentGuard } from '#/ui/shared/functions/agent-guard';
import { loadStatus } from '#/core/providers/load-status';

/**
 * The tiles follow one pattern: clear, start a load where one is useful, then push the route.
 * Clearing comes first so that the opened screen does not render the values of an earlier flow.
 */
export const AgentScreen = observer(function AgentScreen() {
  const registry = useRegistry();
  const account = registry.get(AccountProvider);
  const user = registry.get(UserProvider);
  const agent = useAgentGuard();

  const cashIn = () => {
    resetTransaction(registry);
    // Started without waiting, and a failure is swallowed, so the cash-in screen opens even if the
    // contacts cannot be loaded. This load uses the user's own customer id, unlike the remittance
    // list below, which uses the one at the selected institution.
    void loadSavedContacts(registry, user.cid).catch(() => undefined);
    void appNavigator.push('/agentCashInScreen');
  };
  const cashOut = () => {
    resetTransaction(registry);
    void appNavigator.push('/agentCashOutScreen');
  };
  // The agent's own pending remittances start loading now: the claim screen refuses them.
  const claimRemittance = () => {
    resetTransaction(registry);
    const insti = user.selectedInsti;
    // The comparison with true turns a missing institution or an unset flag into false. The reset
    // has to precede the load on the next line, or it could wipe what that load has already
    // stored.
    resetRemittance(registry, insti?.isAgent === true);
    void registry.get(RemittanceProvider).getRemittanceList({ cid: insti?.cid });
    // The list is still loading when the route is pushed; the argument tells the claim screen that
    // the request has already been started.
    void appNavigator.push('/claimRemittanceScreen', { ownListStarted: true } satisfies ClaimRemittanceArgs);
  };
  const assisted = () => {
    // Looked up by name and called optionally: if the registry has no such provider, nothing is
    // reset and the screen still opens.
    registry.byName('AgentAssistedProvider')?.resetData();
    void appNavigator.push('/agentAssistedScreen');
  };

  // The tiles wait for loaded savings because the services are paid from the account chosen here.
  // While the savings load, or after they failed, an agent sees the account picker alone.
  const actions = agent && !account.isSavingsLoading && account.savingsStatus === loadStatus.loaded;
  return (
    <IdleWrappy>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', background: '#FFFFFF' }}>
        <ScreenTitleBar title="Agent" onBack={() => void appNavigator.handleBack()} />
        <main style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {agent && (
            <ContentBloc title="SELECT ACCOUNT">
              <AccountPicker title="Select Source Account" accounts={account.savingsList} />
            </ContentBloc>
          )}
          {actions && (
            <ContentBloc title="ACTIONS">
              <nav aria-label="Agent actions" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
                <ActionCard title="Cash-in" icon="download" enabled onTap={cashIn} />
                <ActionCard title="Cash-out" icon="upload" enabled onTap={cashOut} />
                <ActionCard title="Agent Assisted Payment" icon="payments" enabled onTap={assisted} />
                <ActionCard title="Claim Remittance" icon="public" enabled onTap={claimRemittance} />
              </nav>
            </ContentBloc>
          )}
        </main>
      </div>
    </IdleWrappy>
  );
});
