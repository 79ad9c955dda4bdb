// "/paymentHistoryScreen": the payments posted on the selected core-micro loan, from its release
// date to today, the latest first.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { PaymentHistoryCoreModel } from '#/core/models/payment-history-core-model';
import { LoanProvider } from '#/core/providers/loan-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { StateWrapper } from '#/ui/shared/widgets/state-wrapper';
import { TransactionWidget } from '#/ui/shared/widgets/transaction-widget';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { longDate, todayText } from './account-format';
import { ScreenFrame } from './screen-frame';
import { php } from '#/ui/shared/functions/amount-text';

export const noPaymentsMessage = 'No payments have been made on this loan yet.';
/** Before any loan of the group: every payment is after it. */
const earliestDate = '2000-01-01';

/**
 * The release date of the selected loan: the first day of its payment history. Found by the
 * loan's number, so a carousel position that no longer names a loan cannot pick another loan's date.
 */
export function releaseDate(
  loans: Pick<LoanProvider, 'selectedLoanNumber' | 'loanIndex' | 'orvaniincActiveLoans' | 'orvaniincAllLoans'>,
): string {
  const byNumber = [...loans.orvaniincActiveLoans, ...loans.orvaniincAllLoans].find(
    (loan) => loan.accountNumber === loans.selectedLoanNumber,
  );
  return byNumber?.dateRelease ?? loans.orvaniincActiveLoans[loans.loanIndex]?.dateRelease ?? earliestDate;
}

async function leaveAfter(message: string): Promise<void> {
  await showVLRDialog({ message, primaryText: 'Okay', dismissible: false });
  await appNavigator.pop();
}

export const PaymentHistoryScreen = observer(function PaymentHistoryScreen() {
  const registry = useRegistry();
  const loans = registry.get(LoanProvider);
  const color = registry.get(SharedProvider).primaryColor;
  const [service] = useState(() => coreMicroClient());
  const [payments, setPayments] = useState<PaymentHistoryCoreModel[]>([]);
  const [isLoaded, setIsLoaded] = useState(false);

  const getPaymentHistory = async () => {
    debugLog(`PaymentHistoryScreen: getPaymentHistory... ${loans.selectedLoanNumber}`);
    const outcome = await service.getCoreTransactionsNEW({
      loanAccNumber: loans.selectedLoanNumber ?? '',
      dateFrom: releaseDate(loans),
      dateTo: todayText(),
    });
    // A list that cannot be read comes as its own failure, whose message is the one shown.
    if (!outcome.isRead()) {
      setIsLoaded(true);
      await leaveAfter(outcome.code === 1 ? noPaymentsMessage : (outcome.message ?? ''));
      return;
    }
    setPayments(outcome.value);
    setIsLoaded(true);
  };

  return (
    <ScreenFrame title="Payment History">
      <StateWrapper onInit={getPaymentHistory}>
        {isLoaded ? (
          <ul className="vlr-list-padding" aria-label="Loan payments" style={{ listStyle: 'none', margin: 0 }}>
            {[...payments].reverse().map((payment, index) => (
              <li key={`${payment.trn}-${index}`}>
                <TransactionWidget
                  icon="payments"
                  title={payment.particulars ?? ''}
                  date={longDate(payment.trndate)}
                  amount={php(payment.trnamount)}
                  isReversal={false}
                />
              </li>
            ))}
          </ul>
        ) : (
          <div className="vlr-spinner-page">
            <CircularProgress size={40} stroke={4} color={color} label="Loading payments" />
          </div>
        )}
      </StateWrapper>
    </ScreenFrame>
  );
});
