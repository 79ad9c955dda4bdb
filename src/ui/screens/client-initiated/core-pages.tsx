// The core-micro pages of the member's own due payment: dues and amount, confirmation, MPIN
// and posting, receipt. The amount is posted as one due payment; the service splits it in the
// order the dues table shows (mutual benefit, loans, savings).
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { activeLoanBalance } from '#/core/rules/active-loan-balance';
import { debugLog } from '#/core/transport/debug-log';
import { generateShorterRefID, NoServerTimeError } from '#/core/payments/generate-ref-id';
import { coreAmountError, coreAmountState, isUsableAccountNumber, readAmount } from '#/core/rules/loan-payment-amount';
import { PostingOutcome } from '#/core/models/posting-outcome';
import { AccountProvider } from '#/core/providers/account-provider';
import { ClientInitiatedProvider } from '#/core/providers/client-initiated-provider';
import { CustomerDueProvider } from '#/core/providers/customer-due-provider';
import { IdleProvider } from '#/core/providers/idle-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { CoreMicroService, coreMicroClient } from '#/core/services/core-micro-service';
import {
  CoreDuesTable,
  type CoreDuesState,
  coreDuesNotice,
  LoanDetailsWidget,
  LoanLabelWidget,
  NextDueDates,
} from '#/ui/shared/loan-payment/core-dues-table';
import { LoanAmountField } from '#/ui/shared/loan-payment/loan-amount-field';
import { receiptTime, showCorePostingDialog } from '#/ui/shared/loan-payment/loan-posting-dialogs';
import { LoanReceiptActions } from '#/ui/shared/loan-payment/loan-receipt-actions';
import { LoanSourcePage } from '#/ui/shared/loan-payment/loan-source-page';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { MPINView } from '#/ui/shared/widgets/mpin-view';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { ReceiptView } from '#/ui/shared/widgets/receipt-view';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { amountLabel, reasonText } from '#/ui/shared/functions/receipt-rows';
import { php } from '#/ui/shared/functions/amount-text';

const step = { durationMs: 400, curve: 'ease' } as const;

interface PageProps {
  controller: PageController;
}

/**
 * Reads the dues, takes the amount and accepts it. Typing only gives a running verdict; next()
 * checks again and writes the amount and the split that the later pages read.
 */
export const ClientInitiatedPage1 = observer(function ClientInitiatedPage1({ controller }: PageProps) {
  const dues = useProvider(CustomerDueProvider);
  const client = useProvider(ClientInitiatedProvider);
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  const idle = useProvider(IdleProvider);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [state, setState] = useState<CoreDuesState>('loading');
  // Number of the newest dues read. It is a ref because a change must be seen at once by reads
  // still waiting, and must not redraw the page.
  const run = useRef(0);
  const onPage = controller.page === 0;

  // Reads the active loan balance first and the dues second, then puts the balance on the dues
  // provider. A failure in either read is logged and shows as 'failed', so the form needs both.
  const load = async () => {
    const mine = ++run.current;
    setState('loading');
    try {
      const balance = await activeLoanBalance(user.cid ?? 0);
      await dues.getCustomerDue(user.cid ?? 0);
      dues.currentLoanBal = balance;
      // Only the newest read may change the state. If read 1 is still waiting when read 2 starts,
      // run.current is 2, so read 1 ends with mine at 1 and leaves the state to read 2.
      if (mine === run.current) setState('loaded');
    } catch (failure) {
      debugLog(`dues read failed: ${String(failure)}`);
      if (mine === run.current) setState('failed');
    }
  };

  // Every visit to the first page starts a payment afresh: cleared states, fresh dues.
  useEffect(() => {
    // The effect runs on leaving the page too. Without this return, moving on to the confirmation
    // would wipe the amount and split just accepted.
    if (!onPage) return;
    // The clearing comes before load(), so that it can't wipe freshly read dues.
    dues.resetData();
    client.startPayment();
    setText('');
    setError(null);
    void load();
  }, [onPage]); // eslint-disable-line react-hooks/exhaustive-deps -- runs on each arrival at the first page, not on every build

  const available = account.selectedSavingsAvailableBalance;

  // Runs on each change of the field: it splits the amount over the dues, judges it against the
  // available balance and the total due, and turns the Next button on or off by the verdict.
  const onChanged = (value: string) => {
    setText(value);
    setError(null);
    const amount = readAmount(value);
    if (amount === undefined) {
      dues.customerInput = 0;
      return;
    }
    // A negative amount is split as zero: -5 gives 0, while 250 is split as 250. The verdict below
    // still judges the text as typed.
    dues.setPrioritization(amount > 0 ? amount : 0);
    const verdict = coreAmountState(value, available, dues.getTotalDue());
    client.setLoan(0);
    client.setIsValid(verdict.valid);
    setError(verdict.reason ?? null);
    if (verdict.banner) showTopBanner(verdict.banner, 'failure');
  };

  // Also runs when editing is completed in the amount field, where the disabled Next button stops
  // nothing. So it must make all its own checks.
  const next = async () => {
    if (state !== 'loaded' || dues.dues.length === 0 || dues.hasRequestError) return;
    // Judges the text again with the available balance of this moment, since another source
    // account may have been picked after the last key was typed.
    const problem = coreAmountError(text, available);
    if (problem) {
      setError(problem);
      return;
    }
    // postDuePayment makes the same check before it sends. Here it spares the member the
    // confirmation and the MPIN for a payment that could not go out.
    if (!isUsableAccountNumber(user.accountNumber)) {
      await showVLRDialog({
        title: 'Something went wrong',
        message: "Can't validate account number. please try again.",
        primaryText: 'Okay',
      });
      return;
    }
    // The "!" leans on the check above: coreAmountError must report text that holds no readable
    // amount. Keep this line after it.
    const amount = readAmount(text)!;
    client.setAmount(amount);
    client.setIsValid(false);
    // The split is made once more from the accepted amount, because the confirmation and the
    // receipt read dues.paymentSplit and not the text of this page.
    dues.setPrioritization(amount);
    void controller.nextPage(step);
  };

  // Clears the dues and the payment before the screen is popped, so that neither outlives a
  // cancelled payment in the providers.
  const cancel = () => {
    dues.resetData();
    client.resetData();
    idle.forceResetTime();
    void appNavigator.pop();
  };

  const balance = account.selectedSavingsTotalBalance;

  let section: ReactElement | null = null;
  // With no section the page shows just the source account part: the dues wait until the savings
  // are there, because the rows below use the account's balance.
  if (!account.isSavingsLoading && account.savingsStatus === 1) {
    // A notice takes the place of the whole form. Only when there is none are the loan and savings
    // rows built.
    section = coreDuesNotice(state, dues, dues.dues.length > 0, load);
    if (!section) {
      // The rows are built from the loaded dues only: once built they are kept until a reset.
      const loans = dues.getLoans();
      const savings = dues.getSavings();
      // The Savings row mixes two sources: Principal and Total both show the selected account's
      // total balance, and only Interest comes from the dues. The amount field is left out until a
      // savings account is selected.
      section = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <strong>{dues.getName()}</strong>
          <span>Payment Details</span>
          <em>*Amount in PHP</em>
          <h3>Balance</h3>
          <div role="table" aria-label="Balance">
            <LoanLabelWidget labels={['Item', 'Principal', 'Interest', 'Total']} />
            <LoanDetailsWidget label={`Loans (${dues.loanCount})`} values={[loans[0], loans[1], loans[2]]} />
            <LoanDetailsWidget label="Savings" values={[balance, savings[1], balance]} />
          </div>
          <h3>Active Loans</h3>
          <NextDueDates dues={dues} />
          <CoreDuesTable dues={dues} available={available} />
          {account.selectedSavingsName !== undefined && (
            <LoanAmountField
              title="Enter Amount"
              hintText="0.00"
              value={text}
              onChanged={onChanged}
              onEditingComplete={() => void next()}
              error={error}
            />
          )}
        </div>
      );
    }
  }

  return (
    <LoanSourcePage backText="Cancel" onBack={cancel} onNext={() => void next()} isNextDisabled={!client.isValid}>
      {section}
    </LoanSourcePage>
  );
});

/**
 * Shows the split and the total from the providers and changes nothing, so what is confirmed here
 * is what next() accepted on the first page.
 */
export const ClientInitiatedPage2 = observer(function ClientInitiatedPage2({ controller }: PageProps) {
  const dues = useProvider(CustomerDueProvider);
  const client = useProvider(ClientInitiatedProvider);
  const split = dues.paymentSplit;
  // The split counts only when it has its three parts, in the order MBA, loan, savings; otherwise
  // each row reads '0'.
  const share = (i: number) => (split.length === 3 ? php(split[i] ?? 0) : '0');
  // The fee row appears only for a charge above zero, but the total adds the charge either way:
  // 500 with a charge of 15 shows 515, and with no charge 500.
  const rows = [
    <InformationTile label="Item" value="Amount" isBold />,
    <InformationTile label="MBA:" value={share(0)} />,
    <InformationTile label="Loan:" value={share(1)} />,
    <InformationTile label="Savings:" value={share(2)} />,
    ...(client.charge > 0 ? [<InformationTile label="Transaction Fee:" value={php(client.charge)} />] : []),
    <InformationTile label="Total Amount:" value={php(client.amount + client.charge)} isBold isLast />,
  ];
  return <ConfirmationView controller={controller} accountTitle="SOURCE ACCOUNT" detailsTitle="PAYMENT DETAILS" rows={rows} />;
});

/** Sends the due payment once and records what became of it. */
export async function postDuePayment(deps: {
  /**
   * Gives the amount to post and takes back the reference and the outcome, which the MPIN page and
   * the receipt then read.
   */
  client: ClientInitiatedProvider;
  user: UserProvider;
  account: AccountProvider;
  /**
   * Left out, the shared core-micro client is used. Passing one lets a caller run the posting
   * against another service.
   */
  service?: CoreMicroService;
  /**
   * Replaces the default reference maker, which needs the server's time and the member's name and
   * id.
   */
  makeRefID?: () => Promise<string>;
}): Promise<PostingOutcome> {
  const { client, user, account } = deps;
  let refID = '';
  // A failure to make the reference becomes a "not sent" outcome and is not thrown. postedRefID is
  // not set on this path, as nothing has gone out.
  try {
    refID = await (
      deps.makeRefID ?? (() => generateShorterRefID(user.firstName ?? '', String(user.id ?? ''), user.lastName ?? '', 'CIP'))
    )();
  } catch (error) {
    // The missing server time has a message of its own for the member; other errors get the
    // general text. The error itself goes into the detail in both cases.
    const outcome = PostingOutcome.notSent(
      error instanceof NoServerTimeError ? error.message : 'Failed to create a reference id. Please try again.',
      { detail: String(error) },
    );
    client.recordOutcome(outcome, '');
    return outcome;
  }
  let outcome: PostingOutcome;
  // Nothing is sent without a usable account number. The reference already made is kept with the
  // outcome.
  if (!isUsableAccountNumber(user.accountNumber)) {
    outcome = PostingOutcome.notSent("Can't validate account number. please try again.", { refID });
  } else {
    // Set before the request and not after it. If the call throws or its answer is lost, the
    // payment may still have gone through, and transact() then finds this reference and goes to
    // the receipt without posting again.
    client.postedRefID = refID;
    // The source account goes out without dashes, so 12-34 is sent as 1234. The cid is the one
    // held for the selected institution, then the member's own, then 0.
    outcome = await (deps.service ?? coreMicroClient()).payDue({
      accountNumber: user.accountNumber.trim(),
      amount: client.amount,
      trnRef: refID,
      sourceAcount: (account.selectedSavingsNumber ?? '').replaceAll('-', ''),
      cid: user.selectedInsti?.cid ?? user.cid ?? 0,
      trnType: 33,
      particulars: 'Client Initiated Payment - Weekly Due Payment',
    });
  }
  // Both branches end here, so an unsent payment is recorded for the receipt just like one that
  // was answered.
  client.recordOutcome(outcome, refID);
  return outcome;
}

/**
 * Posts once the MPIN is accepted, then chooses where to go by the outcome: back to the first page
 * for a refusal, on to the receipt for the others.
 */
export const ClientInitiatedPage3 = observer(function ClientInitiatedPage3({ controller }: PageProps) {
  const client = useProvider(ClientInitiatedProvider);
  const dues = useProvider(CustomerDueProvider);
  const user = useProvider(UserProvider);
  const account = useProvider(AccountProvider);
  const shared = useProvider(SharedProvider);
  const [date, setDate] = useState('');
  void date;

  // Neither read is awaited, so slow balances don't hold back the receipt.
  const refresh = () => {
    void account.getSavings(user.linkedSavings, user.selectedInsti);
    void account.getCoreLoans(user.cid);
  };

  const transact = async () => {
    // A payment of this visit already went out: show its receipt, never send a second.
    if (client.postedRefID !== '') {
      await controller.nextPage(step);
      return;
    }
    const outcome = await postDuePayment({ client, user, account });
    // Each dialog below goes on the same way whether it is closed with "Okay" or by a tap
    // outside: the page never stays ready to post the same payment again.
    const at = await receiptTime(shared);
    setDate(at);
    // Stored before the dialog and before the move to page 4, which reads this value when it is
    // drawn. The time is thus fixed before the dialog, however long that stays open.
    receiptDate.value = at;
    await showCorePostingDialog(outcome);
    // A refusal gets no receipt. Both states are cleared first, and arriving at page 0 then reads
    // the dues again for a new try.
    if (outcome.status === 'refused') {
      dues.resetData();
      client.resetData();
      controller.jumpToPage(0);
    } else {
      // An unknown outcome may have moved the money, so the balances are read again as they are
      // after a booked one.
      if (outcome.status === 'booked' || outcome.status === 'unknown') refresh();
      await controller.nextPage(step);
    }
    progressMessage.hide();
  };

  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={transact} />;
});

/** The gateway's time of the last posting, as the receipt shows it. */
const receiptDate = { value: '' };

/**
 * Builds the receipt from what the providers still hold. Nothing is cleared here: "Pay Again" only
 * jumps to page 0, whose arrival effect starts the next payment.
 */
export const ClientInitiatedPage4 = observer(function ClientInitiatedPage4({ controller }: PageProps) {
  const client = useProvider(ClientInitiatedProvider);
  const dues = useProvider(CustomerDueProvider);
  const user = useProvider(UserProvider);
  const account = useProvider(AccountProvider);
  // The split may be empty, so each part falls back to 0 in the rows below.
  const split = dues.paymentSplit;
  // Steers the rest of the receipt: 'Failed' hides the reference and adds the reason if there is
  // one, and the label of the amount follows the status too.
  const status = client.receiptStatus;
  // Both names are needed; with either one missing the receipt shows dashes and not half a name.
  const name = user.firstName && user.lastName ? `${user.firstName} ${user.lastName}` : '---';
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: 10 }}>
      <ReceiptView
        title="Client Initiated Payment"
        status={status}
        referenceId={status === 'Failed' ? null : client.refID}
        date={receiptDate.value}
      >
        <ReceiptItem label="Customer Number" value={user.accountNumber ?? '---'} />
        <ReceiptItem label="Customer Name" value={name} />
        <ReceiptItem label="Source Account Type:" value={account.selectedSavingsName ?? '---'} />
        <ReceiptItem label="MBA" value={php(split[0] ?? 0)} />
        <ReceiptItem label="Loan" value={php(split[1] ?? 0)} />
        <ReceiptItem label="Savings" value={php(split[2] ?? 0)} />
        {client.charge > 0 && <ReceiptItem label="Service Fee:" value={php(client.charge)} />}
        <ReceiptItem label={amountLabel(status)} value={php(client.amount)} />
        {status === 'Failed' && client.failureMessage && <ReceiptItem label="Reason" value={reasonText(client.failureMessage)} />}
      </ReceiptView>
      <LoanReceiptActions
        againText="Pay Again"
        dashboardText="Back to Dashboard"
        onAgain={() => controller.jumpToPage(0)}
        onDashboard={() => void appNavigator.pop()}
      />
    </div>
  );
});
