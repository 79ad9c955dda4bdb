// The savings tab of the dashboard: the savings accounts, the service grid that opens the
// money features, the news and the footer.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { DashboardProvider } from '#/core/providers/dashboard-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AccountCard } from '#/ui/shared/widgets/account-card';
import { ActionWidget } from '#/ui/shared/widgets/action-widget';
import { CustomSliverTitle } from '#/ui/shared/widgets/custom-sliver-title';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { Icon } from '#/ui/shared/widgets/icon';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { AccountCarousel } from './account-carousel';
import { StatePicture } from '#/ui/shared/widgets/dashboard-art';
import { DashboardContentBloc } from '#/ui/shared/widgets/dashboard-content-bloc';
import { DashboardTab, MenuFailed, MenuLoading } from './dashboard-tab';
import { loadSavedContacts, resetRegistration, resetRemittance, resetTransaction } from '#/ui/shared/functions/feature-states';
import { savingsTiles, type Tile, tilesOf, unavailableMessage } from './menu-tiles';
import { pullSavings } from './refresh-dashboard';
import { reloadDashboard } from './switch-institution';
import { ensureSourceAccount, noSourceMessage } from './source-account';
import { useBalancesShown } from './balances-shown';
import { SinglePageCarousel } from './account-carousel';
import { loadStatus } from '#/core/providers/load-status';
import { isNgo } from '#/core/models/institution';

/** The list is collapsed once scrolled down by 80 of the 812 design points. */

function openLinking(registry: ReturnType<typeof useRegistry>): void {
  // Runs before the push, so that the linking screen opens on the state this leaves.
  resetRegistration(registry);
  void appNavigator.push('/accountLinkingScreen');
}

/**
 * Shown as the carousel page for the savings entry numbered '00'. It is not an observer itself: a
 * change of colour reaches it when SavingsAccounts, which reads the same colour, renders again.
 */
function LinkCard({ label }: { label: string }) {
  const registry = useRegistry();
  const color = registry.get(SharedProvider).primaryColor;
  return (
    <button type="button" className="vlr-link-card" style={{ borderColor: color, color }} onClick={() => openLinking(registry)}>
      <Icon name="add" size={28} color={color} />
      <span>{label}</span>
    </button>
  );
}

const SavingsAccounts = observer(function SavingsAccounts({ collapsed }: { collapsed: boolean }) {
  const registry = useRegistry();
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  const color = shared.primaryColor;
  const ngo = isNgo(shared.selectedInstiCode);

  // Makes the page swiped to the selected account, so that the balance in the bar and the source
  // of a transaction follow the carousel. The callback keeps its identity as long as the account
  // provider is the same.
  const onPageChanged = useCallback(
    (index: number) => {
      const chosen = account.savingsList[index];
      // The index can point past the end once the list has become shorter, and the carousel may
      // report the page that is already selected; neither should touch the selection.
      if (!chosen || chosen.accountNumber === account.selectedSavingsNumber) return;
      account.setSavingsIndex(index);
      account.setSelectedSavings(chosen);
      account.updateSelectedSavings(chosen);
    },
    [account],
  );

  let expanded;
  // Loading is tested before the status because a refresh raises the flag while the status of the
  // previous load still stands. A reload after a failure thus shows the blank placeholder card and
  // not the old error.
  if (account.isSavingsLoading) {
    expanded = (
      <SinglePageCarousel label="Savings accounts">
        <AccountCard accountType="" accountNumber="" balance={0} currentBalance={0} isLoan={false} isLarge={false} color={color} />
      </SinglePageCarousel>
    );
  } else if (account.savingsStatus === loadStatus.failed) {
    // Reload goes through reloadDashboard and not just the savings: it reads the user again and
    // then makes the member check of institution 100 if none has been made yet, as happens when
    // the first read failed during a switch.
    expanded = (
      <div className="vlr-tab-state" role="alert">
        <StatePicture kind="notFound" height={90} color={color} light={shared.primaryLightColor} />
        <p>Failed to load accounts.</p>
        <DefaultButtonWidget title="Reload" width={140} onPressed={() => void reloadDashboard(registry)} />
      </div>
    );
  } else if (account.savingsStatus !== loadStatus.none) {
    // Pages are keyed by account number, so a card keeps its identity when balances are read
    // again. The entry numbered '00' is no account but the page that offers linking.
    expanded = (
      <AccountCarousel
        label="Savings accounts"
        index={account.savingsIndex}
        onPageChanged={onPageChanged}
        pages={account.savingsList.map((savings) =>
          savings.accountNumber === '00' ? (
            <LinkCard key="link" label=" Link Savings" />
          ) : (
            <div key={savings.accountNumber}>
              <AccountCard
                accountType={savings.accountName}
                accountNumber={savings.accountNumber}
                balance={savings.availableBalance}
                currentBalance={savings.currentBalance}
                isLoan={false}
                isLarge={false}
                color={color}
                onTap={() => {
                  // The route gets empty parameters, so the tapped account is handed over through
                  // the provider and has to be selected before the push.
                  account.updateSelectedSavings(savings);
                  void appNavigator.push('/savingsDetailsScreen', {});
                }}
              />
            </div>
          ),
        )}
      />
    );
  } else {
    // Reached when the user was read but has no savings here. This is kept apart from the failed
    // state, so that an outage does not invite the user to link an account they already have.
    expanded = (
      <div className="vlr-tab-state">
        <StatePicture kind="emptyCard" height={90} color={color} light={shared.primaryLightColor} />
        <p>
          {ngo
            ? "You don't have any microsavings account linked from this bank."
            : "You don't have any savings account linked from this bank."}
        </p>
        <DefaultButtonWidget
          title={ngo ? ' Link Microsavings' : ' Link Savings'}
          icon="add"
          width={220}
          onPressed={() => openLinking(registry)}
        />
      </div>
    );
  }

  // The total falls back to 0 when no account is selected, for example after a failed read.
  // isEmpty is true in that case, which tells the title that the 0 is not a balance.
  return (
    // The bar and the body sit directly in the list, so that the bar stays pinned while the list scrolls.
    <>
      <div className="vlr-account-header-bar">
        <CustomSliverTitle
          balance={account.selectedSavingsTotalBalance ?? 0}
          isVisible={collapsed}
          isLoan={false}
          isLoading={account.isSavingsLoading}
          isEmpty={account.savingsStatus !== loadStatus.loaded}
          color={color}
        />
      </div>
      <div className="vlr-account-header-body">{expanded}</div>
    </>
  );
});

/**
 * Returns the tap handler of the service tiles. Providers are read at the time of the tap, so the
 * handler acts on the current selection and not on that of the last render. The refusals come
 * first, and only a tap that passes them resets any state or opens a screen.
 */
function useTileAction() {
  const registry = useRegistry();
  return (tile: Tile) => {
    const account = registry.get(AccountProvider);
    const user = registry.get(UserProvider);
    const { slot } = tile;
    // Only a slot with a position can be refused here; one without goes on whatever switchedOn
    // says.
    if (slot.position !== undefined && !tile.switchedOn) {
      void showVLRDialog({ icon: 'warning', message: unavailableMessage, primaryText: 'Okay', dismissible: false });
      return;
    }
    // This call can change the selection: with a restricted account selected and a usable one in
    // the list, the first usable one is selected and the tap goes on. The dialog appears only when
    // no account can be the source.
    if (!ensureSourceAccount(account)) {
      void showVLRDialog({ icon: 'warning', message: noSourceMessage, primaryText: 'Okay' });
      return;
    }
    // Placed after both refusals, so a refused tap leaves the transaction state alone, and before
    // the push, so the feature does not open on entries from an earlier one.
    resetTransaction(registry);
    // Not awaited, and a failure is swallowed: the transfer screen opens at once and stays usable
    // without saved contacts.
    if (slot.route === '/fundTransferScreen') void loadSavedContacts(registry, user.cid).catch(() => undefined);
    // Without a selected institution the user counts as no agent.
    if (slot.route === '/remittanceScreen') resetRemittance(registry, user.selectedInsti?.isAgent ?? false);
    void appNavigator.push(slot.route);
  };
}

/**
 * Rows with everyInstitution false are left out where isNgo holds, so such an institution shows
 * just Transaction History and a bank shows all three.
 */
const listRows: readonly { label: string; route: string; everyInstitution: boolean }[] = [
  { label: 'Mini Statement', route: '/miniStatementScreen', everyInstitution: false },
  { label: 'Transaction History', route: '/transactionHistoryScreen', everyInstitution: true },
  { label: 'Pending Transactions', route: '/pendingTransactionScreen', everyInstitution: false },
];

const SavingsMenu = observer(function SavingsMenu() {
  const registry = useRegistry();
  const account = registry.get(AccountProvider);
  const dashboard = registry.get(DashboardProvider);
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  const run = useTileAction();
  // Has to stay above the early returns below, since React needs the same hooks to run in each
  // render.
  const balancesShown = useBalancesShown();

  // SavingsAccounts already explains both states and offers the button for them, so only a spacer
  // is left here.
  if (account.savingsStatus === loadStatus.none || account.savingsStatus === loadStatus.failed) return <div style={{ height: 20 }} />;
  // The grid also waits until the balances are shown, even when the menu has arrived first.
  if (dashboard.isSavingsMenuLoading || !balancesShown) {
    return <MenuLoading color={shared.primaryColor} />;
  }
  // An empty menu is treated as a failed load. The reload asks for the menu alone and leaves the
  // accounts as they are.
  if (dashboard.savingsMenu.length === 0) {
    return <MenuFailed onReload={() => void dashboard.updateSavingsMenu(shared.selectedInstiCode)} />;
  }
  // The last two conditions cover different cases. A resigned member has passed the check, so only
  // the test for 16 disables the tiles. After a failed check the status is undefined, which
  // differs from 16, so there memberVerified is what holds them back.
  const mayTransact =
    account.savingsStatus === loadStatus.loaded && user.status !== 16 && dashboard.memberVerified(shared.selectedInstiCode);
  const ngo = isNgo(shared.selectedInstiCode);
  return (
    <DashboardContentBloc>
      <nav aria-label="Services" className="vlr-service-grid">
        {tilesOf(savingsTiles, dashboard.savingsMenu).map((tile) => (
          <ActionWidget
            key={tile.slot.route}
            icon={tile.slot.icon}
            label={tile.label}
            enabled={mayTransact && (!tile.slot.agentOnly || user.selectedInsti?.isAgent === true)}
            soon={tile.soon}
            onTap={() => run(tile)}
          />
        ))}
      </nav>
      <ul className="vlr-menu-rows">
        {listRows
          .filter((row) => row.everyInstitution || !ngo)
          .map((row) => (
            <li key={row.route}>
              <hr className="vlr-divider" />
              <button type="button" className="vlr-menu-row" onClick={() => void appNavigator.push(row.route)}>
                <Icon name="history" size={22} color={shared.primaryColor} />
                <span>{row.label}</span>
                <Icon name="chevron_right" size={22} color={shared.primaryColor} />
              </button>
            </li>
          ))}
      </ul>
    </DashboardContentBloc>
  );
});

/**
 * Accounts is passed as a component because it needs the collapsed flag from DashboardTab, while
 * the menu takes no props and goes in as an element. pullSavings also starts the savings menu and
 * the news again, but its promise waits only for the user and the savings.
 */
export function SavingsTab() {
  return <DashboardTab label="savings" onRefresh={pullSavings} Accounts={SavingsAccounts} menu={<SavingsMenu />} />;
}
