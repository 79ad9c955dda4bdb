// "/loanDetailsScreen": one loan of the active or the full loan list.
import { observer } from 'mobx-react-lite';
import type { CoreLoanModel } from '#/core/models/core-loan-model';
import type { T24LoanModel } from '#/core/models/t24-loan-model';
import { LoanProvider } from '#/core/providers/loan-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { useRouteArgs } from '#/ui/shared/utils/screen-entry';
import { AccountCard } from '#/ui/shared/widgets/account-card';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { bankDate, loanInterestText } from './account-format';
import { ScreenFrame } from './screen-frame';
import type { LoanDetailsArgs } from '#/ui/shared/utils/loan-details-args';
import { php } from '#/ui/shared/functions/amount-text';
import { isNgo } from '#/core/models/institution';

/** The loan at `index`, or (when the list has changed since) the loan with that number. */
export function chosenLoan<T extends { accountNumber?: string }>(list: readonly T[], args: LoanDetailsArgs | undefined): T | undefined {
  // A screen opened without arguments has no loan to look for, so the caller gets undefined and
  // shows its notice.
  if (!args) return undefined;
  const atIndex = list[args.index];
  // The index is a hint that the number must confirm. For a list A, B with index 0 and number B,
  // the loan at the index is A, so it is refused and the search below returns B. An empty number
  // means the row had none to compare, and then the index alone decides.
  if (atIndex && (args.loanNumber === '' || atIndex.accountNumber === args.loanNumber)) return atIndex;
  // If no loan has the number the result is undefined, never a neighbouring loan, so the screen
  // cannot show the details of a different account.
  return list.find((loan) => loan.accountNumber === args.loanNumber);
}

/**
 * The terms are compared with undefined rather than tested for truth, so a loan with 0 paid terms
 * shows "0" and only a missing count shows "---". The release date is shown as it stands, without
 * the bankDate conversion used in T24Tiles.
 */
function CoreTiles({ loan, color }: { loan: CoreLoanModel; color: string }) {
  return (
    <div className="vlr-detail-tiles">
      <InformationTile label="Type" value={loan.accountType ?? ''} color={color} />
      <InformationTile label="Number" value={loan.accountNumber ?? ''} color={color} />
      <InformationTile label="Status" value={loan.status ?? ''} color={color} />
      <InformationTile label="Date Released" value={loan.dateRelease ?? ''} color={color} isLast />
      <hr />
      <InformationTile label="Principal" value={php(loan.principal)} color={color} />
      <InformationTile label="Interest" value={php(loan.interest)} color={color} />
      <InformationTile label="Outstanding Balance" value={php(loan.balance)} color={color} isLast />
      <hr />
      <InformationTile label="Number of Term" value={loan.term === undefined ? '---' : String(loan.term)} color={color} />
      <InformationTile label="Paid Term(s)" value={loan.paidTerm === undefined ? '---' : String(loan.paidTerm)} color={color} isLast />
    </div>
  );
}

/**
 * The dates here go through bankDate, so "20260315" reads "2026-03-15" and a missing one "---".
 * The interest may be a plain number or a rate object, which is why it uses loanInterestText while
 * the other amounts use php.
 */
function T24Tiles({ loan, color }: { loan: T24LoanModel; color: string }) {
  return (
    <div className="vlr-detail-tiles">
      <InformationTile label="Type" value={loan.accountType ?? ''} color={color} />
      <InformationTile label="Number" value={loan.accountNumber ?? ''} color={color} />
      <InformationTile label="Status" value={loan.status} color={color} />
      <InformationTile label="Effective Date" value={bankDate(loan.effectiveDate)} color={color} />
      <InformationTile label="Maturity Date" value={bankDate(loan.maturityDate)} color={color} isLast />
      <hr />
      <InformationTile label="Principal" value={php(loan.principal)} color={color} />
      <InformationTile label="Interest" value={loanInterestText(loan.loanInterest)} color={color} />
      <InformationTile label="Outstanding Balance" value={php(loan.balance)} color={color} isLast />
      <hr />
      <InformationTile label="Next Payment Date" value={bankDate(loan.nextPaymentDate)} color={color} isLast />
    </div>
  );
}

/**
 * The route arguments say which row was opened, but the loan itself is read from LoanProvider on
 * each render. As an observer the screen follows changes to those lists: a loan that leaves the
 * list while the screen is open gives way to the notice at the bottom.
 */
export const LoanDetailsScreen = observer(function LoanDetailsScreen() {
  const registry = useRegistry();
  const loans = registry.get(LoanProvider);
  const shared = registry.get(SharedProvider);
  const args = useRouteArgs<LoanDetailsArgs>();
  const color = shared.primaryColor;
  const ngo = isNgo(shared.selectedInstiCode);
  // The default only picks a list. Without arguments chosenLoan returns undefined whichever list
  // it gets.
  const active = args?.isActiveList ?? true;
  // The ngo flag chooses the pair of lists here and the tile component below. The two casts in the
  // markup rely on this: if the choices used different conditions, a loan of one model would be
  // rendered with the tiles of the other.
  const loan = ngo
    ? chosenLoan(active ? loans.orvaniincActiveLoans : loans.orvaniincAllLoans, args)
    : chosenLoan(active ? loans.t24ActiveLoans : loans.t24AllLoans, args);

  return (
    <ScreenFrame title="Loan Details">
      {loan ? (
        <div className="vlr-detail">
          <AccountCard
            accountType={loan.accountType ?? ''}
            accountNumber={loan.accountNumber ?? ''}
            balance={loan.balance ?? 0}
            currentBalance={0}
            isLoan
            isLarge
            color={color}
            onTap={() => void appNavigator.pop()}
          />
          {ngo ? <CoreTiles loan={loan as CoreLoanModel} color={color} /> : <T24Tiles loan={loan as T24LoanModel} color={color} />}
        </div>
      ) : (
        <div className="vlr-account-empty" role="status">
          This loan is no longer in your list of loans.
        </div>
      )}
    </ScreenFrame>
  );
});
