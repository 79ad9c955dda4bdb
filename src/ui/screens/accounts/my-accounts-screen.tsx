// "/myAccountsScreen": every savings account and every loan of the selected institution.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { LoanProvider } from '#/core/providers/loan-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { StatePicture } from '#/ui/shared/widgets/dashboard-art';
import { DashboardContentBloc } from '#/ui/shared/widgets/dashboard-content-bloc';
import { resetRegistration } from '#/ui/shared/functions/feature-states';
import type { LoanDetailsArgs } from '#/ui/shared/utils/loan-details-args';
import { ScreenFrame } from './screen-frame';
import { isNgo } from '#/core/models/institution';

/**
 * An empty list offers the way to link an account; otherwise each row opens the details of its
 * account. The rows are keyed by account number, so the numbers need to be unique within
 * savingsList.
 */
const SavingsList = observer(function SavingsList() {
  const registry = useRegistry();
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  if (account.savingsList.length === 0) {
    return (
      <div className="vlr-account-empty">
        <StatePicture kind="emptyCard" height={90} color={shared.primaryColor} light={shared.primaryLightColor} />
        <p>
          {isNgo(shared.selectedInstiCode)
            ? "You don't have any microsavings account linked from this institution."
            : "You don't have any savings account linked from this institution."}
        </p>
        <DefaultButtonWidget
          title=" Link Account"
          icon="add"
          width={200}
          onPressed={() => {
            // The registration state is reset before the linking screen opens, so the new flow
            // does not start with entries left from an earlier one.
            resetRegistration(registry);
            void appNavigator.push('/accountLinkingScreen');
          }}
        />
      </div>
    );
  }
  return (
    <ul className="vlr-account-list" aria-label="Savings accounts">
      {account.savingsList.map((savings) => (
        <li key={savings.accountNumber}>
          <button
            type="button"
            className="vlr-account-row"
            onClick={() => {
              // The selection must be stored before the push. Savings Details gets an empty
              // argument object and reads the account from AccountProvider, so without this line
              // it would show whichever account was selected before.
              account.updateSelectedSavings(savings);
              void appNavigator.push('/savingsDetailsScreen', {});
            }}
          >
            <span className="vlr-account-row-title">{savings.accountName}</span>
            <span className="vlr-account-row-sub">
              <span>{savings.accountNumber}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});

/**
 * Both kinds of institution share one row layout. Only the source list and the sorting depend on
 * the ngo flag.
 */
const LoanList = observer(function LoanList() {
  const registry = useRegistry();
  const loanState = registry.get(LoanProvider);
  const shared = registry.get(SharedProvider);
  const ngo = isNgo(shared.selectedInstiCode);
  // The sorted order stays in the loan state: Loan Details opened from a row reads it.
  useLayoutEffect(() => {
    // Sorting changes shared state that this component observes, so it belongs in an effect and
    // not in the render itself. A layout effect runs before the browser paints, which keeps the
    // unsorted order from flashing up. It has no dependency list and so runs after every render of
    // this list, covering a reload of the loans too.
    if (ngo) loanState.sortOrvaniincAllLoans();
  });
  // The type names just the three fields a row shows, so loans of either model fit without a cast.
  const loans: readonly { accountType?: string; accountNumber?: string; status?: string }[] = ngo
    ? loanState.orvaniincAllLoans
    : loanState.t24AllLoans;
  // The check comes after the hook above, because hooks must run in the same order on every
  // render, whether or not the list is empty.
  if (loans.length === 0) {
    return (
      <DashboardContentBloc>
        <div className="vlr-account-empty">
          <StatePicture kind="wellDone" height={90} color={shared.primaryColor} light={shared.primaryLightColor} />
          <p>{"You don't have any active loans."}</p>
        </div>
      </DashboardContentBloc>
    );
  }
  return (
    <ul className="vlr-account-list" aria-label="Loans">
      {loans.map((loan, index) => (
        <li key={`${loan.accountNumber}-${index}`}>
          <button
            type="button"
            className="vlr-account-row"
            onClick={() => {
              // The row sends its position and its number together, so chosenLoan can find the
              // loan even if the order changes later. Tapping the second row sends index 1 and
              // that loan's number. A missing number becomes "", which makes the index decide
              // alone. isActiveList is false because the index counts within the full list, and
              // with true it would be applied to the active list.
              const args: LoanDetailsArgs = { index, loanNumber: loan.accountNumber ?? '', isActiveList: false };
              void appNavigator.push('/loanDetailsScreen', args);
            }}
          >
            <span className="vlr-account-row-title">{loan.accountType}</span>
            <span className="vlr-account-row-sub">
              <span>{loan.accountNumber}</span>
              <span>{loan.status}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});

/**
 * Only the list of the chosen tab is mounted. LoanList and its sorting therefore start when the
 * Loans tab is opened, and leaving the tab unmounts it.
 */
export const MyAccountsScreen = observer(function MyAccountsScreen() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  // Holds a position in the tabs array below: 0 is savings and 1 is loans. The panel tests for 0,
  // so reordering the labels means changing that test as well. The state is local, so a newly
  // mounted screen starts on savings.
  const [tab, setTab] = useState(0);
  const tabs = [isNgo(shared.selectedInstiCode) ? 'Microsavings' : 'Savings', 'Loans'];
  return (
    <ScreenFrame
      title="My Accounts"
      below={
        <div className="vlr-account-tabs" role="tablist" aria-label="My Accounts">
          {tabs.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              className="vlr-account-tab"
              aria-selected={tab === index}
              onClick={() => setTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
      }
    >
      <div role="tabpanel" aria-label={tabs[tab]}>
        {tab === 0 ? <SavingsList /> : <LoanList />}
      </div>
    </ScreenFrame>
  );
});
