// The balance header that fades in over the dashboard's savings and loan tabs as the user
// scrolls, with a reload when the tab has nothing to show.
import { observer } from 'mobx-react-lite';
import { LoanProvider } from '#/core/providers/loan-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { CircularProgress } from './circular-progress';
import { balanceHeaderDeepColor, savingsGradient } from './deep-color';
import { money } from '#/ui/shared/utils/constants';
import { ProductIcon } from './product-icon';
import { useAccountState } from './use-account-state';
import { useInstitutionColors } from './use-institution-colors';
import { useSelectedInstiCode } from './use-signed-in-user';
import '#/ui/styles/widgets.css';

export interface CustomSliverTitleProps {
  balance: number;
  isVisible: boolean;
  isLoan: boolean;
  isLoading: boolean;
  isEmpty: boolean;
  color: string;
}

/**
 * Stays mounted while hidden: height and opacity go to zero, `aria-hidden` takes it from assistive
 * technology, and the reload button leaves the tab order.
 */
export const CustomSliverTitle = observer(function CustomSliverTitle(props: CustomSliverTitleProps) {
  const { balance, isVisible, isLoan, isLoading, isEmpty, color } = props;
  const colors = useInstitutionColors();
  const account = useAccountState();
  const loans = useProvider(LoanProvider);
  const user = useProvider(UserProvider);
  const instiCode = useSelectedInstiCode();

  // Reloads just the kind of account this tab shows. The promise is not awaited; progress comes
  // back through the `isLoading` and `isEmpty` props.
  const reload = () => {
    if (isLoan) void loans.getLoans(user.selectedInsti?.cid, instiCode, account);
    else void account.getSavings(user.linkedSavings, user.selectedInsti);
  };

  // Loading wins over empty, and empty over the balance. A tab that is empty but reloading thus
  // shows the ring instead of the button, and a balance of 0 appears as an amount unless `isEmpty`
  // is set.
  let end;
  if (isLoading) {
    end = (
      <span style={{ margin: '0 20px', display: 'flex' }}>
        <CircularProgress size={25} stroke={2} color={colors.primary} track="#FFFFFF" label="Loading balance" />
      </span>
    );
  } else if (isEmpty) {
    end = (
      <button type="button" className="vlr-reload-button" onClick={reload} tabIndex={isVisible ? undefined : -1}>
        <span style={{ color: colors.primary }}>Reload</span>
      </button>
    );
  } else {
    end = (
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center', color: '#FFFFFF' }}>
        <span style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span style={{ fontSize: 7.5, marginTop: 5 }}>PHP </span>
          <span style={{ fontSize: 17, fontWeight: 700 }}>{money.format(balance)}</span>
        </span>
        <span style={{ fontSize: 9, color: 'rgba(255, 255, 255, 0.54)' }}>{isLoan ? 'Outstanding Balance' : 'Current Balance'}</span>
      </span>
    );
  }

  // Only the opacity is animated; height and padding switch at once. The 15px side padding is the
  // same in both states, so the content does not shift sideways while the header fades in.
  return (
    <div
      className="vlr-sliver-title"
      aria-hidden={isVisible ? undefined : true}
      style={{
        opacity: isVisible ? 1 : 0,
        height: isVisible ? 70 : 0,
        padding: isVisible ? 15 : '0 15px',
        transition: 'opacity 300ms ease',
        background: savingsGradient(balanceHeaderDeepColor(instiCode), color),
      }}
    >
      <ProductIcon height={40} color="#FFFFFF" />
      {end}
    </div>
  );
});
