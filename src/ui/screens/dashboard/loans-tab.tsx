// The loans tab of the dashboard: the active loans, the loan menu of institution 100, the
// news and the footer.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { DashboardProvider } from '#/core/providers/dashboard-provider';
import { LoanProvider } from '#/core/providers/loan-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AccountCard } from '#/ui/shared/widgets/account-card';
import { ActionWidget } from '#/ui/shared/widgets/action-widget';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { CustomSliverTitle } from '#/ui/shared/widgets/custom-sliver-title';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import type { LoanDetailsArgs } from '#/ui/shared/utils/loan-details-args';
import { AccountCarousel } from './account-carousel';
import { StatePicture } from '#/ui/shared/widgets/dashboard-art';
import { DashboardContentBloc } from '#/ui/shared/widgets/dashboard-content-bloc';
import { DashboardTab, MenuFailed, MenuLoading } from './dashboard-tab';
import { resetRegistration } from '#/ui/shared/functions/feature-states';
import { loanTiles, tilesOf, unavailableMessage } from './menu-tiles';
import { pullLoans } from './refresh-dashboard';
import { loadStatus } from '#/core/providers/load-status';
import { isNgo } from '#/core/models/institution';

/**
 * The shape through which both active-loan lists are read. Every field may be missing, so the
 * places that draw a loan fall back to an empty string or 0.
 */
interface ActiveLoan {
  accountType?: string;
  accountNumber?: string;
  balance?: number;
}

/**
 * Picks the list that belongs to the selected institution. It reads the providers during render,
 * so it has to be called from an observer component for a change of institution or list to show.
 */
function useActiveLoans(): ActiveLoan[] {
  const registry = useRegistry();
  const loanState = registry.get(LoanProvider);
  return isNgo(registry.get(SharedProvider).selectedInstiCode) ? loanState.orvaniincActiveLoans : loanState.t24ActiveLoans;
}

/**
 * Draws the part above the menu: a title bar that shows itself once the tab reports collapsed, and
 * a body holding one of four states. Both use shownIndex, so the balance in the bar belongs to the
 * loan the carousel is on.
 */
const LoanAccounts = observer(function LoanAccounts({ collapsed }: { collapsed: boolean }) {
  const registry = useRegistry();
  const loanState = registry.get(LoanProvider);
  const shared = registry.get(SharedProvider);
  const loans = useActiveLoans();
  const color = shared.primaryColor;
  const ngo = isNgo(shared.selectedInstiCode);
  // After a reload with fewer loans the index can point past the end: show the first loan then.
  const shownIndex = loanState.loanIndex < loans.length ? loanState.loanIndex : 0;

  // Stores the page index and that loan's number together, so the two stay in step. An index
  // without a loan stores undefined as the number. loans must stay in the dependencies, or the
  // number could be looked up in the list from before a reload.
  const onPageChanged = useCallback(
    (index: number, reason: string) => {
      debugLog(`Loans Changed: ${index} - ${reason}`);
      loanState.setLoanIndex(index);
      const number = loans[index]?.accountNumber;
      loanState.setSelectedLoanNumber(number);
      debugLog(`Selected Loan: ${number}`);
    },
    [loanState, loans],
  );

  // The order of the branches matters. Loading comes first, so a reload hides an earlier failure
  // or list; failure comes before the length check, because a failed load with an empty list would
  // otherwise read as having no loans.
  let expanded;
  if (loanState.isLoansLoading) {
    expanded = (
      <div className="vlr-centered vlr-tab-state">
        <CircularProgress size={35} stroke={4} color={color} label="Loading loans" />
      </div>
    );
  } else if (loanState.loansStatus === loadStatus.failed) {
    // Reload runs the same pullLoans as pulling the tab down, so both ways refresh the same data.
    expanded = (
      <div className="vlr-tab-state" role="alert">
        <StatePicture kind="notFound" height={90} color={color} light={shared.primaryLightColor} />
        <p>Failed to load loans.</p>
        <DefaultButtonWidget title="Reload" width={140} onPressed={() => pullLoans(registry)} />
      </div>
    );
  } else if (loans.length === 0) {
    expanded = (
      <div className="vlr-tab-state">
        <StatePicture kind="emptyCard" height={90} color={color} light={shared.primaryLightColor} />
        {ngo ? (
          <p>{"You don't have any loans."}</p>
        ) : (
          <>
            <p>Link your savings account to display here the list of your active loans.</p>
            <DefaultButtonWidget
              title=" Link Savings"
              icon="add"
              width={200}
              onPressed={() => {
                // Runs before the push, so that the linking screen opens after the registration
                // state has been reset.
                resetRegistration(registry);
                void appNavigator.push('/accountLinkingScreen');
              }}
            />
          </>
        )}
      </div>
    );
  } else {
    // The key joins number and index because numbers can be missing or repeated: two loans without
    // one get "undefined-0" and "undefined-1".
    expanded = (
      <AccountCarousel
        label="Loans"
        index={shownIndex}
        onPageChanged={onPageChanged}
        pages={loans.map((loan, index) => (
          <AccountCard
            key={`${loan.accountNumber}-${index}`}
            accountType={loan.accountType ?? ''}
            accountNumber={loan.accountNumber ?? ''}
            balance={loan.balance ?? 0}
            currentBalance={0}
            isLoan
            isLarge={false}
            color={color}
            onTap={() => {
              // index is the loan's place in the active list, which isActiveList tells the details
              // screen; it is not a place in any other list.
              const args: LoanDetailsArgs = { index, loanNumber: loan.accountNumber ?? '', isActiveList: true };
              void appNavigator.push('/loanDetailsScreen', args);
            }}
          />
        ))}
      />
    );
  }

  // With no loans, loans[0] is undefined and the balance falls back to 0. isEmpty is true then,
  // and also while the status is not loaded, so the title can tell that 0 from a real zero
  // balance.
  return (
    // The bar and the body sit directly in the list, so that the bar stays pinned while the list scrolls.
    <>
      <div className="vlr-account-header-bar">
        <CustomSliverTitle
          balance={loans[shownIndex]?.balance ?? 0}
          isVisible={collapsed}
          isLoan
          isLoading={loanState.isLoansLoading}
          isEmpty={!(loanState.loansStatus === loadStatus.loaded && loans.length > 0)}
          color={color}
        />
      </div>
      <div className="vlr-account-header-body">{expanded}</div>
    </>
  );
});

/**
 * Each early return rules out one case, so the grid at the end can count on institution 100, at
 * least one loaded active loan, a finished menu load and at least one tile.
 */
const LoanMenu = observer(function LoanMenu() {
  const registry = useRegistry();
  const loanState = registry.get(LoanProvider);
  const dashboard = registry.get(DashboardProvider);
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  if (!isNgo(shared.selectedInstiCode)) return null;
  if (loanState.isLoansLoading || loanState.loansStatus !== loadStatus.loaded || loanState.orvaniincActiveLoans.length === 0)
    return <div style={{ height: 20 }} />;
  // Has to come before the tile count: a menu still on its way can be empty and would show as
  // failed.
  if (dashboard.isLoanMenuLoading) {
    return <MenuLoading color={shared.primaryColor} />;
  }
  // Entries the gateway did not send are left out, so one entry gives one tile. None at all gives
  // an empty list, which is treated as a failed load.
  const tiles = tilesOf(loanTiles, dashboard.orvaniincLoansMenu);
  if (tiles.length === 0) {
    return <MenuFailed onReload={() => void dashboard.updateLoanMenu(shared.selectedInstiCode)} />;
  }
  // One verdict for the whole grid: both conditions must hold before any tile is enabled, whatever
  // its own switch says.
  const mayUse = user.status !== 16 && dashboard.memberVerified(shared.selectedInstiCode);
  return (
    <DashboardContentBloc>
      <nav aria-label="Loan services" className="vlr-service-grid vlr-service-grid-2">
        {tiles.map((tile) => (
          <ActionWidget
            key={tile.slot.route}
            icon={tile.slot.icon}
            label={tile.label}
            // The gateway's switch disables these two outright.
            enabled={mayUse && tile.switchedOn}
            soon={tile.soon}
            onTap={() => {
              // A tap on a switched-off tile ends in the message; the return keeps its screen from
              // opening.
              if (!tile.switchedOn) {
                void showVLRDialog({ icon: 'warning', message: unavailableMessage, primaryText: 'Okay', dismissible: false });
                return;
              }
              void appNavigator.push(tile.slot.route);
            }}
          />
        ))}
      </nav>
    </DashboardContentBloc>
  );
});

/**
 * LoanAccounts is passed uncalled so that the tab can give it collapsed, while LoanMenu reads all
 * it needs from the registry.
 */
export function LoansTab() {
  return <DashboardTab label="loans" onRefresh={pullLoans} Accounts={LoanAccounts} menu={<LoanMenu />} />;
}
