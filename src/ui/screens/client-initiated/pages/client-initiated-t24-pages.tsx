// The bank pages of the client's own loan payment: the adapter's inquiry and the amount,
// confirmation, MPIN and posting, receipt.
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { t24AmountError } from '#/core/rules/loan-payment-amount';
import type { LoanPaymentINQModel } from '#/core/models/loan-payment-inq-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { T24LoanPaymentProvider } from '#/core/providers/t24-loan-payment-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { T24LoanMpinPage } from '#/ui/shared/loan-payment/t24-loan-mpin-page';
import { T24LoanReceipt } from '#/ui/shared/loan-payment/t24-loan-receipt';
import { ServerUnavailableNotice, T24PaidAccounts } from '#/ui/shared/loan-payment/t24-loan-details';
import type { LoanMpinPageProps, LoanPageProps, LoanReceiptPageProps } from '#/ui/shared/loan-payment/loan-page-props';
import { LoanSourcePage } from '#/ui/shared/loan-payment/loan-source-page';
import { useT24Amount } from '#/ui/shared/loan-payment/use-t24-amount';
import { money } from '#/ui/shared/utils/constants';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { amountLabel } from '#/ui/shared/functions/receipt-rows';

const notFound = 'assets/svg/undraw_not_found_60pq.svg';
/**
 * A missing value gives "PHP " with nothing after it, which keeps it apart from a real zero, since
 * that one is formatted as a number.
 */
const peso = (value: number | undefined) => `PHP ${value === undefined ? '' : money.format(value)}`;

/**
 * The model exists only in the 'done' state, and even there it may be undefined, so readers must
 * check its code before they show anything.
 */
type Inquiry = { state: 'running' } | { state: 'error' } | { state: 'done'; model: LoanPaymentINQModel | undefined };

/**
 * Asks the adapter for the dues on each arrival and opens the amount field only after a good
 * answer. The amount itself is kept and checked by useT24Amount.
 */
export const T24ClientInitiatedPage1 = observer(function T24ClientInitiatedPage1({ controller }: LoanPageProps) {
  const loan = useProvider(T24LoanPaymentProvider);
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  const shared = useProvider(SharedProvider);
  const [inquiry, setInquiry] = useState<Inquiry>({ state: 'running' });
  // True once the member turned down a retry. It hides the form and brings up the "Reload now"
  // notice.
  const [closed, setClosed] = useState(false);
  // Counts the inquiries, so that one overtaken by a newer one can tell that its answer is no
  // longer wanted.
  const run = useRef(0);
  const onPage = controller.page === 0;

  // One inquiry ends in one of three ways: an exception shows the unavailable notice, code '00'
  // opens the form, and any other answer asks the member whether to retry.
  const inquire = async (): Promise<void> => {
    const mine = ++run.current;
    // Clears the loan state first, so the dues of an earlier inquiry can't be taken for this
    // one's.
    loan.resetData();
    debugLog('inquireLoanPayment====> inquiring loan in T24');
    setInquiry({ state: 'running' });
    let model: LoanPaymentINQModel | undefined;
    try {
      model = await loan.inquireLoan({
        userID: user.selectedInsti?.cid ?? user.cid ?? 0,
        service: shared.selectedInstiCode ?? 0,
        token: account.selectedSavingsToken,
      });
    } catch (failure) {
      debugLog(`inquireLoanPayment failed: ${String(failure)}`);
      if (mine === run.current) setInquiry({ state: 'error' });
      return;
    }
    // Stops an overtaken inquiry before it touches the state or opens a dialog. With inquiry 2
    // started, inquiry 1 finds run.current at 2 and ends here.
    if (mine !== run.current) return;
    if (model?.code === '00') {
      setInquiry({ state: 'done', model });
      // Savings are not counted: with MBA 0 and loan 0 the notice appears even if a savings due
      // remains, while MBA 20 and loan 0 gives none. The form is already set to show, so the
      // dialog only informs.
      if (loan.mbaDue + loan.loanDue <= 0)
        await showVLRDialog({ message: 'Your due was already paid', primaryText: 'Okay', dismissible: false });
      return;
    }
    // Uses "||" so that an empty message also falls through to the next one, down to the fixed
    // text.
    const message = loan.inquireLoanMessage || loan.clientInfoMessage || 'Failed to get some data.';
    const answer = await showVLRDialog({ message, primaryText: 'Retry', secondaryText: 'Close', dismissible: false });
    // Retry starts a whole new inquiry with its own number. Any other answer closes the form.
    if (answer === 'primary') void inquire();
    else setClosed(true);
  };

  useEffect(() => {
    if (!onPage) return;
    // "amount" is declared further down, which works because an effect runs only after the whole
    // component body has run.
    amount.clear();
    setClosed(false);
    void inquire();
  }, [onPage]); // eslint-disable-line react-hooks/exhaustive-deps -- runs on each arrival at the first page, not on every build

  const shown = inquiry.state === 'done' && inquiry.model?.code === '00' && !closed;
  // The hook is told when the form is shown and gives back the field, the submit action and
  // clear(), all used by this page.
  const amount = useT24Amount({ controller, shown, amountError: t24AmountError });

  let section: ReactElement | null = null;
  // While the savings load there is no section. After that an error comes first, then "Loading"
  // for as long as no good answer is there, and last the amount field.
  if (!account.isSavingsLoading && !closed) {
    if (inquiry.state === 'error') {
      section = <ServerUnavailableNotice />;
    } else if (!shown) section = <p role="status">Loading</p>;
    else section = amount.field;
  }
  // Fills the section that the block above left empty for a closed form, and only once a source
  // account with a known balance is there.
  if (closed && account.selectedSavingsAvailableBalance !== undefined) {
    section = (
      <div style={{ textAlign: 'center' }}>
        <img src={notFound} alt="" style={{ width: 160 }} />
        <p style={{ whiteSpace: 'pre-line' }}>{'Failed to load data,\nwe are sorry for the inconvenience.\nPlease try again later\nor'}</p>
        <DefaultButtonWidget
          title="Reload now"
          onPressed={() => {
            // Must be cleared along with the new inquiry, or a good answer would still be hidden
            // behind this notice.
            setClosed(false);
            void inquire();
          }}
        />
      </div>
    );
  }

  // Next goes straight to the hook's submit, so this page has no check of its own. Going back
  // clears nothing; the next inquiry does that.
  return (
    <LoanSourcePage backText="Cancel" onBack={() => void appNavigator.pop()} onNext={amount.submit}>
      {section}
    </LoanSourcePage>
  );
});

export const T24ClientInitiatedPage2 = observer(function T24ClientInitiatedPage2({ controller }: LoanPageProps) {
  const loan = useProvider(T24LoanPaymentProvider);
  // The dues come from the inquiry and the amount from the member, so Total Due and Amount may
  // differ. The last row adds the fee to the amount: 500 with a fee of 10 shows 510.
  const rows = [
    <InformationTile label="Name:" value={loan.customerName} />,
    <InformationTile label="CID:" value={loan.customerNumber} />,
    <InformationTile label="MBA Due:" value={peso(loan.mbaDue)} />,
    <InformationTile label="Loan Due:" value={peso(loan.loanDue)} />,
    <InformationTile label="Savings Due:" value={peso(loan.savingDeposit)} />,
    <InformationTile label="Total Due:" value={peso(loan.totalLoanDue)} />,
    <InformationTile label="Amount:" value={peso(loan.amount)} />,
    <InformationTile label="Fee:" value={peso(loan.adminFee)} />,
    <InformationTile label="Total Amount" value={peso(loan.amount + loan.adminFee)} isBold isLast />,
  ];
  return <ConfirmationView controller={controller} accountTitle="SOURCE ACCOUNT" detailsTitle="Payment Details" rows={rows} />;
});

/**
 * The posting itself is in the shared T24 MPIN page. This one adds only the update of the paying
 * account's balance, which is not awaited.
 */
export const T24ClientInitiatedPage3 = observer(function T24ClientInitiatedPage3({ controller, onReceiptDate }: LoanMpinPageProps) {
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  return (
    <T24LoanMpinPage
      controller={controller}
      onReceiptDate={onReceiptDate}
      tellsRefusal
      afterPosting={() => void account.updateSavingsBalance(user.selectedInsti, account.savingsIndex)}
    />
  );
});

/**
 * The receipt of the posting held by the loan provider. "Pay Again" jumps to page 0, where the new
 * inquiry clears that state.
 */
export const T24ClientInitiatedPage4 = observer(function T24ClientInitiatedPage4({ controller, receiptDate }: LoanReceiptPageProps) {
  const loan = useProvider(T24LoanPaymentProvider);
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  const status = loan.receiptStatus;
  const booked = loan.payment?.outcome.isBooked === true;
  // A booked payment shows the reference number of its record. A pending one has none to rely on,
  // so it shows the id of the request, and in the other cases there is no reference at all.
  const referenceId = booked ? (loan.payment?.record?.data?.referenceNumber ?? '') : status === 'Pending' ? loan.requestId : null;
  // The list of paid accounts is passed only for a booked payment; otherwise the value is false
  // and nothing is listed.
  return (
    <T24LoanReceipt
      title="Client Initiated Payment"
      loan={loan}
      referenceId={referenceId}
      date={receiptDate}
      paidAccounts={booked && <T24PaidAccounts loan={loan} peso={peso} noNumber="------" />}
      onAgain={() => controller.jumpToPage(0)}
      onDashboard={() => void appNavigator.pop()}
    >
      <ReceiptItem label="Name" value={loan.customerName || '---'} />
      <ReceiptItem label="CID" value={String(user.selectedInsti?.cid ?? '---')} />
      <ReceiptItem label="Source Account" value={account.selectedSavingsNumber ?? '---'} />
      <ReceiptItem label="Source Account Type:" value={account.selectedSavingsName ?? '---'} />
      <ReceiptItem label={amountLabel(status)} value={peso(loan.amount)} />
    </T24LoanReceipt>
  );
});
