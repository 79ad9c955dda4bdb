// The core-micro pages of the member's own due payment: dues and amount, confirmation, MPIN
// and posting, receipt. The amount is posted as one due payment; the service splits it in the
// order the dues table shows (mutual benefit, loans, savings).
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { postDuePayment } from '#/core/payments/client-initiated-posting';
import { readDueCharge } from '#/core/payments/due-charge';
import { coreAmountError, coreAmountState, isUsableAccountNumber, readAmount } from '#/core/rules/loan-payment-amount';
import { AccountProvider } from '#/core/providers/account-provider';
import { ClientInitiatedProvider } from '#/core/providers/client-initiated-provider';
import { CustomerDueProvider } from '#/core/providers/customer-due-provider';
import { IdleProvider } from '#/core/providers/idle-provider';
import { LoanProvider } from '#/core/providers/loan-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { debugLog } from '#/core/transport/debug-log';
import { coreDuesNotice, LoanDetailsWidget, LoanLabelWidget } from '#/ui/shared/loan-payment/core-dues-table';
import {
  CoreDueMpinPage,
  CoreDuesSection,
  coreSplitRows,
  CoreSplitReceipt,
  showChargeFailure,
  useCoreDues,
} from '#/ui/shared/loan-payment/core-due-payment';
import { LoanReceiptActions } from '#/ui/shared/loan-payment/loan-receipt-actions';
import type { LoanMpinPageProps, LoanPageProps, LoanReceiptPageProps } from '#/ui/shared/loan-payment/loan-page-props';
import { LoanSourcePage } from '#/ui/shared/loan-payment/loan-source-page';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { ReceiptView } from '#/ui/shared/widgets/receipt-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { loadStatus } from '#/core/providers/load-status';
import { roundPesos } from '#/core/models/money';

const step = { durationMs: 400, curve: 'ease' } as const;

/**
 * Takes the amount and, before moving on, asks for its charge. The amount, fee and split are left
 * in the providers, where the confirmation, posting and receipt find them.
 */
export const ClientInitiatedPage1 = observer(function ClientInitiatedPage1({ controller }: LoanPageProps) {
  const dues = useProvider(CustomerDueProvider);
  const client = useProvider(ClientInitiatedProvider);
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  const idle = useProvider(IdleProvider);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because it must hold at once: a second tap before the next build would
  // still see the old state and ask for the charge twice.
  const busy = useRef(false);
  const onPage = controller.page === 0;
  // The cid is passed as a function, so it is read when the hook calls it and not fixed when the
  // page is built.
  const { state, load } = useCoreDues(dues, { cid: () => user.cid ?? 0 });

  // Every visit to the first page starts a payment afresh: cleared states, fresh dues.
  useEffect(() => {
    // Leaving the page also runs this effect. The return keeps the accepted amount and split alive
    // for the pages that follow.
    if (!onPage) return;
    dues.resetData();
    // Starts the payment state afresh before the dues are read; "Pay Again" on the receipt relies
    // on this, as it only jumps back here.
    client.startPayment();
    setText('');
    setError(null);
    void load();
  }, [onPage]); // eslint-disable-line react-hooks/exhaustive-deps -- runs on each arrival at the first page, not on every build

  const available = account.selectedSavingsAvailableBalance;

  // Keeps the split and the verdict in step with the field. The verdict decides the Next button,
  // the error under the field and a possible banner.
  const onChanged = (value: string) => {
    setText(value);
    setError(null);
    const amount = readAmount(value);
    if (amount === undefined) {
      dues.customerInput = 0;
      return;
    }
    // Below zero the split is made for 0, so a typed -20 never gives negative shares, while 300 is
    // split as 300.
    dues.setPrioritization(amount > 0 ? amount : 0);
    const verdict = coreAmountState(value, available, dues.getTotalDue());
    client.setLoan(0);
    client.setIsValid(verdict.valid);
    setError(verdict.reason ?? null);
    if (verdict.banner) showTopBanner(verdict.banner, 'failure');
  };

  const next = async () => {
    // Shared by the button and the field's own submit, so it can't rely on the button being
    // disabled. It gives up silently while a charge is being read or when there are no sound dues
    // to pay.
    if (busy.current || state !== 'loaded' || dues.dues.length === 0 || dues.hasRequestError) return;
    // The balance may belong to another account than at the last keystroke, so the text is judged
    // again here.
    const problem = coreAmountError(text, available);
    if (problem) {
      setError(problem);
      return;
    }
    // Depends on the check above having turned away text without a readable amount.
    const amount = readAmount(text)!;
    // Raised only after the checks that return early. From here on each way out passes the finally
    // block, which lowers it again.
    busy.current = true;
    progressMessage.show('Loading...');
    try {
      // The charge is read for this very amount, before anything is accepted. If it can't be
      // learned the member stays on this page, so she never confirms a total with an unknown fee.
      const charge = await readDueCharge('CIP', amount);
      if (charge.kind === 'unknown') {
        await showChargeFailure(charge.outcome);
        return;
      }
      // Must come before the move to the confirmation, which reads client.charge for its fee row
      // and total.
      client.setFee(charge.fee);
      debugLog(`Charge: ${client.charge}`);
      if (!isUsableAccountNumber(user.accountNumber)) {
        // Taken down before the dialog, so that the progress message doesn't lie over it. The
        // finally block hides it once more.
        progressMessage.hide();
        await showVLRDialog({
          title: 'Something went wrong',
          message: "Can't validate account number. please try again.",
          primaryText: 'Okay',
        });
        return;
      }
      client.setAmount(amount);
      client.setIsValid(false);
      // Makes the split from the accepted amount; the confirmation and the receipt both show this
      // one.
      dues.setPrioritization(amount);
      // Not awaited, so the finally block runs without waiting for the page to finish sliding.
      void controller.nextPage(step);
    } finally {
      busy.current = false;
      progressMessage.hide();
    }
  };

  // Both states are emptied before leaving, as the providers may be read again after this screen
  // is gone.
  const cancel = () => {
    dues.resetData();
    client.resetData();
    idle.forceResetTime();
    void appNavigator.pop();
  };

  const balance = account.selectedSavingsTotalBalance;

  let section: ReactElement | null = null;
  if (!account.isSavingsLoading && account.savingsStatus === loadStatus.loaded) {
    // Any notice replaces the form, so the rows below are asked for only when there are loaded
    // dues to build them from.
    section = coreDuesNotice(state, dues, dues.dues.length > 0, load);
    if (!section) {
      // The rows are built from the loaded dues only: once built they are kept until a reset.
      const loans = dues.getLoans();
      const savings = dues.getSavings();
      // The part of the dues section that is this flow's own. In the Savings row the selected
      // account's total balance fills both Principal and Total, and only the interest is taken
      // from the dues.
      const layout = {
        ruled: false,
        truncateDueDates: false,
        balance: (
          <>
            <h3>Balance</h3>
            <div role="table" aria-label="Balance">
              <LoanLabelWidget labels={['Item', 'Principal', 'Interest', 'Total']} />
              <LoanDetailsWidget label={`Loans (${dues.loanCount})`} values={[loans[0], loans[1], loans[2]]} />
              <LoanDetailsWidget label="Savings" values={[balance, savings[1], balance]} />
            </div>
          </>
        ),
      };
      section = (
        <CoreDuesSection
          dues={dues}
          available={available}
          layout={layout}
          amount={{
            value: text,
            onChanged,
            // Submitting from the field takes the same path as the Next button, with the same
            // checks.
            onEditingComplete: () => void next(),
            error,
            shown: account.selectedSavingsName !== undefined,
          }}
        />
      );
    }
  }

  return (
    <LoanSourcePage backText="Cancel" onBack={cancel} onNext={() => void next()} isNextDisabled={!client.isValid}>
      {section}
    </LoanSourcePage>
  );
});

export const ClientInitiatedPage2 = observer(function ClientInitiatedPage2({ controller }: LoanPageProps) {
  const dues = useProvider(CustomerDueProvider);
  const client = useProvider(ClientInitiatedProvider);
  // The total is rounded because adding decimals can leave a tail: 0.1 + 0.2 gives
  // 0.30000000000000004. An empty split shows as '0'.
  const rows = coreSplitRows({
    split: dues.paymentSplit,
    empty: '0',
    charge: client.charge,
    total: roundPesos(client.amount + client.charge),
    ruled: false,
  });
  return <ConfirmationView controller={controller} accountTitle="SOURCE ACCOUNT" detailsTitle="PAYMENT DETAILS" rows={rows} />;
});

/**
 * Supplies the payment, the refresh and the handling of a refusal; the shared MPIN page is given
 * them as callbacks together with the posted flag.
 */
export const ClientInitiatedPage3 = observer(function ClientInitiatedPage3({ controller, onReceiptDate }: LoanMpinPageProps) {
  const client = useProvider(ClientInitiatedProvider);
  const dues = useProvider(CustomerDueProvider);
  const user = useProvider(UserProvider);
  const account = useProvider(AccountProvider);
  const loans = useProvider(LoanProvider);
  const shared = useProvider(SharedProvider);
  return (
    <CoreDueMpinPage
      controller={controller}
      posted={client.postedRefID !== ''}
      post={async () => {
        // Gets plain values and not the providers, so the posting writes no state itself. All that
        // it learned comes back in the result and is stored below.
        const result = await postDuePayment(
          {
            userId: user.id,
            accountNumber: user.accountNumber,
            cid: user.selectedInsti?.cid ?? user.cid ?? 0,
            sourceAccount: account.selectedSavingsNumber,
            amount: client.amount,
          },
          { core: coreMicroClient() },
        );
        // Three cases: a fee replaces the charge shown earlier, any other answer sets the shared
        // error message, and no answer at all leaves the charge as it was.
        const { charge } = result;
        if (charge?.kind === 'fee') client.setCharge(charge.fee.charge);
        else if (charge !== undefined) shared.setErrorMessage('Server error. Please try again later.');
        // Only a payment that really went out sets the reference, and that turns the posted flag
        // on. One that was never sent leaves it empty.
        if (result.sent) client.postedRefID = result.refID;
        // Stored for the receipt, which takes its reference and the reason of a failure from here.
        client.setPayment(result);
        return result.outcome;
      }}
      onReceiptDate={onReceiptDate}
      refresh={() => {
        // Both reads run on their own; the caller doesn't wait for the new balances.
        void account.getSavings(user.linkedSavings, user.selectedInsti);
        void loans.getCoreLoans(user.cid);
      }}
      onRefused={() => {
        // Clears first and jumps last: arriving at page 0 starts a new payment and reads the dues
        // again.
        dues.resetData();
        client.resetData();
        controller.jumpToPage(0);
      }}
    />
  );
});

/**
 * Shows the result stored by the posting next to the split and amount accepted on page 1. It
 * clears nothing, so the receipt stays whole until the member leaves or pays again.
 */
export const ClientInitiatedPage4 = observer(function ClientInitiatedPage4({ controller, receiptDate }: LoanReceiptPageProps) {
  const client = useProvider(ClientInitiatedProvider);
  const dues = useProvider(CustomerDueProvider);
  const user = useProvider(UserProvider);
  const account = useProvider(AccountProvider);
  // A 'Failed' status hides the reference number. For the others a missing one shows as empty
  // text.
  const status = client.receiptStatus;
  const name = user.firstName && user.lastName ? `${user.firstName} ${user.lastName}` : '---';
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: 10 }}>
      <ReceiptView
        title="Client Initiated Payment"
        status={status}
        referenceId={status === 'Failed' ? null : (client.payment?.refID ?? '')}
        date={receiptDate}
      >
        <ReceiptItem label="Customer Number" value={user.accountNumber ?? '---'} />
        <ReceiptItem label="Customer Name" value={name} />
        <ReceiptItem label="Source Account Type:" value={account.selectedSavingsName ?? '---'} />
        <CoreSplitReceipt
          split={dues.paymentSplit}
          charge={client.charge}
          amount={client.amount}
          status={status}
          reason={client.payment?.outcome.message}
        />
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
