// The bank pages of the client's own loan payment: the adapter's inquiry and the amount,
// confirmation, MPIN and posting, receipt.
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../core/functions/debug-log';
import { readAmount, t24AmountError } from '../../../core/functions/loan-payment-amount';
import type { LoanPaymentINQModel } from '../../../core/models/loan-payment-inq-model';
import { AccountProvider } from '../../../core/providers/account-provider';
import { SharedProvider } from '../../../core/providers/shared-provider';
import { T24LoanPaymentProvider, unreadablePaymentMessage } from '../../../core/providers/t24-loan-payment-provider';
import { UserProvider } from '../../../core/providers/user-provider';
import { money } from '../../shared/utils/constants';
import { appNavigator } from '../../shared/utils/navigator';
import { useProvider } from '../../shared/utils/providers';
import { AccountPicker } from '../../shared/widgets/account-picker';
import { ButtonNavigatorWidget } from '../../shared/widgets/button-navigator-widget';
import { ConfirmationView } from '../../shared/widgets/confirmation-view';
import { ContentBloc } from '../../shared/widgets/content-bloc';
import { DefaultButtonWidget } from '../../shared/widgets/default-button-widget';
import { InformationTile } from '../../shared/widgets/information-tile';
import { MPINView } from '../../shared/widgets/mpin-view';
import { NewTextField } from '../../shared/widgets/new-textfield';
import type { PageController } from '../../shared/widgets/page-view';
import { progressMessage } from '../../shared/widgets/progress-message';
import { ReceiptItem } from '../../shared/widgets/receipt-item';
import { ReceiptView } from '../../shared/widgets/receipt-view';
import { showVLRDialog } from '../../shared/widgets/vlr-dialog';

/**
 * Each forward move between these pages uses this one animation; only the jump from the receipt
 * back to page 0 goes without it.
 */
const step = { durationMs: 400, curve: 'ease' } as const;
const notFound = 'assets/svg/undraw_not_found_60pq.svg';
/**
 * Only undefined leaves the figure blank, giving "PHP " with nothing after it. A zero is still
 * formatted, so a real zero amount stays visible.
 */
const peso = (value: number | undefined) => `PHP ${value === undefined ? '' : money.format(value)}`;

interface PageProps {
  controller: PageController;
}

/**
 * 'error' means the inquiry call threw. 'done' is set only for a reply with code '00'. A reply
 * with another code leaves the state at 'running', and the retry dialog then decides between a new
 * run and the closed panel.
 */
type Inquiry = { state: 'running' } | { state: 'error' } | { state: 'done'; model: LoanPaymentINQModel | undefined };

/**
 * First page: runs the inquiry each time the page is arrived at, shows the dues it left in the
 * loan provider, and lets the client type an amount. The amount goes into that provider too, which
 * is where the later pages read it.
 */
export const T24ClientInitiatedPage1 = observer(function T24ClientInitiatedPage1({ controller }: PageProps) {
  const loan = useProvider(T24LoanPaymentProvider);
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  const shared = useProvider(SharedProvider);
  const [inquiry, setInquiry] = useState<Inquiry>({ state: 'running' });
  // True once the client has answered the retry dialog with Close. It hides the loan details and
  // makes room for the reload panel.
  const [closed, setClosed] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Number of the latest inquiry. It is a ref because it has to change at once and without a
  // render, so that an older call can compare itself with it after its await.
  const run = useRef(0);
  const onPage = controller.page === 0;

  const inquire = async (): Promise<void> => {
    // If run 1 is still waiting when run 2 starts, the counter stands at 2. Run 1 then finds its
    // own 1 unequal and drops its answer instead of overwriting the newer state.
    const mine = ++run.current;
    loan.resetData();
    debugLog('inquireLoanPayment====> inquiring loan in T24');
    setInquiry({ state: 'running' });
    let model: LoanPaymentINQModel | undefined;
    try {
      // The selected institution's customer id goes before the user's own, and 0 is sent when
      // neither is set. The savings token is the one selected at this moment.
      model = await loan.inquireLoan({
        userID: user.selectedInsti?.cid ?? user.cid ?? 0,
        service: shared.selectedInstiCode ?? 0,
        token: account.selectedSavingsToken,
      });
    } catch (failure) {
      debugLog(`inquireLoanPayment failed: ${String(failure)}`);
      // A stale failure is ignored as well, so an old time-out cannot replace the result of a
      // newer run with the error panel.
      if (mine === run.current) setInquiry({ state: 'error' });
      return;
    }
    if (mine !== run.current) return;
    if (model?.code === '00') {
      setInquiry({ state: 'done', model });
      // The details are already on the page behind this dialog, and it only informs: the amount
      // field stays usable afterwards. Savings deposit and admin fee do not count here, so dues of
      // 0 and 0 with a deposit of 50 still bring the message.
      if (loan.mbaDue + loan.loanDue <= 0)
        await showVLRDialog({ message: 'Your due was already paid', primaryText: 'Okay', dismissible: false });
      return;
    }
    // The || operator passes over empty strings as well as missing ones, so the dialog always has
    // a text to show.
    const message = loan.inquireLoanMessage || loan.clientInfoMessage || 'Failed to get some data.';
    const answer = await showVLRDialog({ message, primaryText: 'Retry', secondaryText: 'Close', dismissible: false });
    // Retry starts a whole new run with its own number, and this one ends without waiting for it.
    if (answer === 'primary') void inquire();
    else setClosed(true);
  };

  // Going back to page 0, as Pay Again does, flips onPage to true. That clears the old amount,
  // error and closed panel before a fresh inquiry; leaving the page does nothing.
  useEffect(() => {
    if (!onPage) return;
    setText('');
    setError(null);
    setClosed(false);
    void inquire();
  }, [onPage]); // eslint-disable-line react-hooks/exhaustive-deps -- runs on each arrival at the first page, not on every build

  const shown = inquiry.state === 'done' && inquiry.model?.code === '00' && !closed;
  // Called by the Next button and by finishing the amount field. Until a good inquiry is on the
  // page it does nothing, so the pages cannot advance without loan data.
  const next = () => {
    if (!shown) return;
    const problem = t24AmountError(text, account.selectedSavingsAvailableBalance);
    // Set before the check below, so a null result also wipes the message of an earlier attempt.
    setError(problem);
    if (problem) return;
    // The non-null assertion leans on t24AmountError having just accepted the same text. Keep the
    // two calls together and on the same value.
    loan.setAmount(readAmount(text)!);
    void controller.nextPage(step);
  };

  // Stays null while the savings accounts load, which leaves only the account picker and the
  // buttons on the page.
  let section: ReactElement | null = null;
  if (!account.isSavingsLoading && !closed) {
    if (inquiry.state === 'error') {
      section = (
        <div style={{ textAlign: 'center' }}>
          <img src={notFound} alt="" style={{ width: 160 }} />
          <p style={{ whiteSpace: 'pre-line' }}>
            {'Server is currently unavailable,\nwe are sorry for the inconvenience.\nPlease try again later.'}
          </p>
        </div>
      );
    } else if (!shown) section = <p role="status">Loading</p>;
    else
      section = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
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
          <NewTextField
            title="Amount"
            prefixText="PHP"
            keyboardType="number"
            amountField
            value={text}
            onChanged={(v) => {
              setText(v);
              // The old message belongs to the old text. The new text is judged when next runs
              // again.
              setError(null);
            }}
            onEditingComplete={next}
          />
          {error && (
            <p role="alert" style={{ color: '#F44336' }}>
              {error}
            </p>
          )}
        </div>
      );
  }
  // The block above is skipped once closed is true, so this panel is the only content then.
  // Without a known balance for the selected account the section stays empty.
  if (closed && account.selectedSavingsAvailableBalance !== undefined) {
    section = (
      <div style={{ textAlign: 'center' }}>
        <img src={notFound} alt="" style={{ width: 160 }} />
        <p style={{ whiteSpace: 'pre-line' }}>{'Failed to load data,\nwe are sorry for the inconvenience.\nPlease try again later\nor'}</p>
        <DefaultButtonWidget
          title="Reload now"
          onPressed={() => {
            // Must be cleared here, because inquire does not touch it. Otherwise this panel would
            // cover the loading text and then the new result.
            setClosed(false);
            void inquire();
          }}
        />
      </div>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
        <ContentBloc title="USE BALANCE FROM:">
          <AccountPicker title="Select Source Account" accounts={account.savingsList} />
        </ContentBloc>
        {section}
      </div>
      <ButtonNavigatorWidget backText="Cancel" nextText="Next" onBack={() => void appNavigator.pop()} onNext={next} />
    </div>
  );
});

/**
 * Second page: shows what the first page left in the loan provider and takes no input of its own.
 * "Total Due" comes from the inquiry, while "Total Amount" is the typed amount plus the fee: 500
 * with a fee of 15 gives 515.
 */
export const T24ClientInitiatedPage2 = observer(function T24ClientInitiatedPage2({ controller }: PageProps) {
  const loan = useProvider(T24LoanPaymentProvider);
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
 * Written by the MPIN page and read by the receipt page. It is a plain object, so a change to it
 * triggers no render, and it has to be filled before the move to the receipt.
 */
const receiptDate = { value: '' };

export const T24ClientInitiatedPage3 = observer(function T24ClientInitiatedPage3({ controller }: PageProps) {
  const loan = useProvider(T24LoanPaymentProvider);
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  const shared = useProvider(SharedProvider);
  // Request id of the last posting started from this page, empty before the first. The guard in
  // transact also wants a payment status to be present before it skips a posting.
  const sent = useRef('');

  // Runs after the MPIN is accepted. It posts, tells the client about any outcome other than a
  // plain success, and then moves to the receipt whatever the status was.
  const transact = async () => {
    // One posting per inquiry: the adapter's request id is spent by the first.
    if (sent.current === loan.requestId && loan.paymentStatus !== '') {
      // The client came back and entered the MPIN again for a posting that already has its status,
      // so the existing receipt is shown and nothing is sent.
      await controller.nextPage(step);
      return;
    }
    sent.current = loan.requestId;
    // The outcome is not taken from a return value; the code below reads it from
    // loan.paymentStatus.
    await loan.postPayment({ service: shared.selectedInstiCode ?? 0, token: account.selectedSavingsToken });
    // Comes before the dialogs, so that no progress message is left up while one waits for its
    // answer.
    progressMessage.hide();
    // Both cases share one dialog, and the general text steps in when the provider holds no
    // message of its own.
    if (loan.paymentStatus === 'refused' || loan.paymentStatus === 'notSent') {
      await showVLRDialog({
        title: 'Error',
        message: loan.paymentMessage || unreadablePaymentMessage,
        primaryText: 'Okay',
        dismissible: false,
      });
    } else if (loan.paymentStatus === 'unknown') {
      // An unknown outcome is reported as pending, not as an error, because the money may have
      // moved and the client should not simply pay again.
      await showVLRDialog({
        title: 'Transaction Pending',
        message: 'Your transaction status is pending. Please check status later.',
        primaryText: 'Okay',
        dismissible: false,
      });
    }
    // Not awaited, so a slow balance call does not hold back the receipt.
    void account.updateSavingsBalance(user.selectedInsti, account.savingsIndex);
    try {
      receiptDate.value = await shared.getTalvexDateTime();
    } catch {
      // The date is only a detail of the receipt. Without this catch a failed time call would stop
      // transact before the page change and hide the result of a payment already posted; the reset
      // also keeps an earlier payment's date off this receipt.
      receiptDate.value = '';
    }
    await controller.nextPage(step);
    debugLog('next');
  };

  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={transact} />;
});

/**
 * Last page: builds the receipt from the provider's status. The paid accounts and the core
 * reference appear only for a booked payment.
 */
export const T24ClientInitiatedPage4 = observer(function T24ClientInitiatedPage4({ controller }: PageProps) {
  const loan = useProvider(T24LoanPaymentProvider);
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  const status = loan.receiptStatus;
  const booked = loan.paymentStatus === 'booked';
  // A booked payment shows the reference from the posting reply, or the provider's own when the
  // reply has none. A pending one shows the request id, the other statuses show nothing.
  const referenceId = booked
    ? (loan.newPostPayment?.data?.referenceNumber ?? loan.referenceNumber)
    : status === 'Pending'
      ? loan.requestId
      : null;
  // Both calls run on unawaited while the page is already being left, so the next page may show
  // the old figures for a moment.
  const refresh = () => {
    void account.getCoreLoans(user.cid);
    void account.updateSavingsBalance(user.selectedInsti, account.savingsIndex);
  };
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: 10 }}>
      <ReceiptView
        title="Client Initiated Payment"
        status={status}
        referenceId={referenceId}
        coreReferenceId={booked ? loan.coreReference : null}
        date={receiptDate.value}
      >
        <ReceiptItem label="Name" value={loan.customerName || '---'} />
        <ReceiptItem label="CID" value={String(user.selectedInsti?.cid ?? '---')} />
        <ReceiptItem label="Source Account" value={account.selectedSavingsNumber ?? '---'} />
        <ReceiptItem label="Source Account Type:" value={account.selectedSavingsName ?? '---'} />
        <ReceiptItem label="Amount Paid" value={peso(loan.amount)} />
        {status === 'On Process' && <ReceiptItem label="Reference Number" value={loan.referenceNumber} />}
        {status === 'Pending' && <ReceiptItem label="Request ID" value={loan.requestId} />}
        {status === 'Failed' && loan.paymentMessage && <ReceiptItem label="Reason" value={loan.paymentMessage} />}
        {booked &&
          (loan.newPostPayment?.data?.paidAccounts ?? []).map((paid, i) => (
            <section key={i} aria-label={`Paid account ${i + 1}`}>
              <hr />
              <div>{paid.accountName}</div>
              <strong>{paid.accountNumber ?? '------'}</strong>
              <InformationTile
                label="Due Amount:"
                value={peso(paid.dueAmount)}
                subLabel="Paid Due:"
                subValue={peso(paid.paidAmount)}
                coreReferenceId={paid.coreReference}
              />
            </section>
          ))}
      </ReceiptView>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 16 }}>
        <DefaultButtonWidget
          title="Pay Again"
          onPressed={() => {
            refresh();
            // Arriving at page 0 sets off that page's effect, so paying again starts with a new
            // inquiry and an empty amount.
            controller.jumpToPage(0);
          }}
        />
        <DefaultButtonWidget
          title="Back to Dashboard"
          hasBorder
          onPressed={() => {
            refresh();
            void appNavigator.pop();
          }}
        />
      </div>
    </div>
  );
});
