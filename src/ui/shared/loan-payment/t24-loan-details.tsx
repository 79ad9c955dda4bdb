// The parts of the bank loan payment that the member's own payment and the agent's payment for a
// member both show: the inquiry's customer and dues, the notice for an inquiry that could not
// be read, and the accounts a booked payment paid.
import { observer } from 'mobx-react-lite';
import { paidAccounts } from '#/core/payments/t24-loan-payment';
import type { T24LoanPaymentProvider } from '#/core/providers/t24-loan-payment-provider';
import { money } from '#/ui/shared/utils/constants';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { LoanAmountField, type LoanAmountFieldProps } from './loan-amount-field';

const notFound = 'assets/svg/undraw_not_found_60pq.svg';

/** The customer the inquiry found and the dues it answered. */
export const T24LoanDetails = observer(function T24LoanDetails({ loan }: { loan: T24LoanPaymentProvider }) {
  return (
    <>
      <strong>{loan.customerName}</strong>
      <hr />
      <InformationTile label="Customer Number:" value={loan.customerNumber} />
      <InformationTile label="Branch Code:" value={loan.branchCode} />
      <InformationTile label="Center Code:" value={loan.centerCode} />
      <InformationTile label="Unit Code:" value={loan.unitCode} />
      <InformationTile label="Meeting Day:" value={loan.meetingDay} />
      <InformationTile label="Due Date:" value={loan.dueDate === '' ? '---' : loan.dueDate} />
      <hr />
      <span>Payment Details</span>
      <em>*Amount in PHP</em>
      <hr />
      <InformationTile label="Loan Due:" value={money.format(loan.loanDue)} />
      <InformationTile label="MBA Due:" value={money.format(loan.mbaDue)} />
      <InformationTile label="Savings Deposit:" value={money.format(loan.savingDeposit)} />
      <InformationTile label="Admin Fee:" value={money.format(loan.adminFee)} />
      <hr />
      <InformationTile label="Total Loan Due:" value={money.format(loan.totalLoanDue)} isBold />
    </>
  );
});

/** The inquiry's customer and dues with the amount to pay under them. */
export const T24LoanAmount = observer(function T24LoanAmount({
  loan,
  ...field
}: { loan: T24LoanPaymentProvider } & Omit<LoanAmountFieldProps, 'title' | 'hintText'>) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <T24LoanDetails loan={loan} />
      <LoanAmountField title="Amount" {...field} />
    </div>
  );
});

export function ServerUnavailableNotice() {
  return (
    <div style={{ textAlign: 'center' }}>
      <img src={notFound} alt="" style={{ width: 160 }} />
      <p style={{ whiteSpace: 'pre-line' }}>
        {'Server is currently unavailable,\nwe are sorry for the inconvenience.\nPlease try again later.'}
      </p>
    </div>
  );
}

export interface T24PaidAccountsProps {
  loan: T24LoanPaymentProvider;
  /** How each flow shows an amount, also one the answer left out. */
  peso: (value: number | undefined) => string;
  /** What stands for an account number the answer left out. */
  noNumber: string;
}

/** Each account a booked payment paid, with its due, what was paid and the core's reference. */
export const T24PaidAccounts = observer(function T24PaidAccounts({ loan, peso, noNumber }: T24PaidAccountsProps) {
  return paidAccounts(loan.payment).map((paid, i) => (
    <section key={i} aria-label={`Paid account ${i + 1}`}>
      <hr />
      <div>{paid.accountName}</div>
      <strong>{paid.accountNumber ?? noNumber}</strong>
      <InformationTile
        label="Due Amount:"
        value={peso(paid.dueAmount)}
        subLabel="Paid Due:"
        subValue={peso(paid.paidAmount)}
        coreReferenceId={paid.coreReference}
      />
    </section>
  ));
});
