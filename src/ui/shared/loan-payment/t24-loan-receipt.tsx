// The receipt of a bank loan payment, for the member's own payment and the agent's payment for a
// member: the flow's own rows, then what the outcome adds (the reference, the request id or the
// reason), the accounts paid, and the ways on. Either way on first refreshes the loans and the
// paying savings, which the payment moved.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { LoanProvider } from '#/core/providers/loan-provider';
import type { T24LoanPaymentProvider } from '#/core/providers/t24-loan-payment-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { savingsShare } from '#/core/payments/t24-savings-share';
import { reasonText } from '#/ui/shared/functions/receipt-rows';
import { useProvider } from '#/ui/shared/utils/providers';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { ReceiptView } from '#/ui/shared/widgets/receipt-view';
import { LoanReceiptActions } from './loan-receipt-actions';
import { php } from '#/ui/shared/functions/amount-text';

export interface T24LoanReceiptProps {
  title: string;
  loan: T24LoanPaymentProvider;
  referenceId: string | null;
  date: string;
  /** The flow's own rows, above the outcome's. */
  children: ReactNode;
  /** The accounts a booked payment paid, where the flow lists them. */
  paidAccounts: ReactNode;
  onAgain: () => void;
  onDashboard: () => void;
}

export const T24LoanReceipt = observer(function T24LoanReceipt(props: T24LoanReceiptProps) {
  const { loan } = props;
  const account = useProvider(AccountProvider);
  const loans = useProvider(LoanProvider);
  const user = useProvider(UserProvider);
  const status = loan.receiptStatus;
  // The bank books the savings-deposit share to the paying account: it never left it.
  const payment = loan.payment;
  const booked = payment?.outcome.isBooked === true;
  const kept = booked ? savingsShare(loan) : 0;
  const refresh = () => {
    void loans.getCoreLoans(user.cid);
    void account.updateSavingsBalance(user.selectedInsti, account.savingsIndex);
  };
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: 10 }}>
      <ReceiptView
        title={props.title}
        status={status}
        referenceId={props.referenceId}
        coreReferenceId={booked ? (payment?.record?.data?.coreReference ?? '') : null}
        date={props.date}
      >
        {props.children}
        {kept > 0 && <ReceiptItem label="Stays in Savings:" value={php(kept)} />}
        {status === 'Failed' && payment?.message && <ReceiptItem label="Reason" value={reasonText(payment.message)} />}
        {props.paidAccounts}
      </ReceiptView>
      <LoanReceiptActions
        againText="Pay Again"
        dashboardText="Back to Dashboard"
        onAgain={() => {
          refresh();
          props.onAgain();
        }}
        onDashboard={() => {
          refresh();
          props.onDashboard();
        }}
      />
    </div>
  );
});
