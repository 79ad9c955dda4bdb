// The bank pages of the agent-assisted payment: the customer look-up and the adapter's loan
// inquiry, the amount, the confirmation, the MPIN and posting, the receipt. The agent's selected
// savings pays: its token goes with the inquiry and the posting.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { agentAssistedMessages, agentMobileError, t24AgentAmountError, t24CustomerIdError } from '#/core/rules/agent-assisted-rules';
import { agentsOnlyMessage } from '#/core/payments/agent-assisted-posting';
import { debugLog } from '#/core/transport/debug-log';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { T24LoanPaymentProvider } from '#/core/providers/t24-loan-payment-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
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
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { ButtonNavigatorWidget } from '#/ui/shared/widgets/button-navigator-widget';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { SliderWidget } from '#/ui/shared/widgets/slider-widget';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { isAgentUser } from '#/ui/shared/functions/agent-guard';
import { amountLabel } from '#/ui/shared/functions/receipt-rows';

/**
 * Takes an agent from a customer's ID to the receipt of a bank loan payment, through five pages
 * that pass data on in shared providers. The first page looks the customer up, settles which
 * mobile number to use and runs the loan inquiry, whose dues and names the later pages read from
 * the loan provider. It turns the page just when something is due. The amount, the confirmation
 * and the posting follow in that order, and the receipt reads the stored payment. Both ways off
 * the receipt clear the loan provider, so the next payment starts empty.
 */
const step = { durationMs: 400, curve: 'ease' } as const;
/**
 * A missing figure is shown as zero pesos, not as a blank.
 */
const peso = (value: number | undefined) => `PHP ${money.format(value ?? 0)}`;
/**
 * Compared with a message already put in lower case, so new entries must be in lower case too.
 */
const notValidTexts = ['savings account number is not valid.', 'target account is not valid.'];

/**
 * Cancel on the first two pages comes here. It goes to the dashboard by replaceAll, where the
 * receipt's own button pops the screen.
 */
const toDashboard = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  void appNavigator.replaceAll('/dashboardScreen');
};

// ---------------------------------------------------------------- page 1: customer and inquiry

export const T24AgentAssistedPage1 = observer(function T24AgentAssistedPage1({ controller }: LoanPageProps) {
  const loan = useProvider(T24LoanPaymentProvider);
  const transaction = useProvider(TransferTargetProvider);
  const account = useProvider(AccountProvider);
  const shared = useProvider(SharedProvider);
  const user = useProvider(UserProvider);
  const form = useAppForm();
  const [customerId, setCustomerId] = useState('');
  const [mobile, setMobile] = useState('');
  // The notice under the form needs both flags: an inquiry that failed, and a message that speaks
  // of members.
  const [inquiryFailed, setInquiryFailed] = useState(false);
  const [nonMember, setNonMember] = useState(false);
  const texts = useRef({ customerId: '', mobile: '' });
  // Refreshed on each render, so the validators and a retry read the current fields and not the
  // texts of the render that created them.
  texts.current = { customerId, mobile };
  // Set for the whole run, dialogs included, so the form's submit and the Next button cannot start
  // two inquiries side by side.
  const running = useRef(false);

  // Answers whether the inquiry may start. The first look-up asks for the customer by number, the
  // second for an app user with the same ID; a customer the second does not find needs a typed
  // mobile number. Each false has already shown its own dialog.
  const getTargetInfo = async (id: string, typed: string): Promise<boolean> => {
    const instiCode = shared.selectedInstiCode ?? null;
    const raw = await transaction.getTargetRawInfo({ instiCode, key: 'CUSTOMER_NO', value: id });
    if (raw.code === 1) {
      progressMessage.hide();
      const said = (raw.message ?? '').toLowerCase();
      // A message such as "Target account is not valid." speaks of an account, though the agent
      // typed a customer ID, so it becomes 'Customer not found.' Other messages are shown as they
      // came, and a missing one as empty text.
      const message = notValidTexts.some((text) => said.includes(text)) ? 'Customer not found.' : (raw.message ?? '');
      await showVLRDialog({ title: raw.title, message, primaryText: 'Okay' });
      return false;
    }
    const app = await transaction.getTargetAegroInfo({ instiCode, key: 'cid', value: id });
    // An app user needs no typed number: this returns before the typed one would be stored.
    if (app.code === 0) return true;
    if (typed === '') {
      progressMessage.hide();
      await showVLRDialog({ message: agentAssistedMessages.t24MobileRequired, primaryText: 'Okay' });
      form.validate();
      return false;
    }
    // Both look-ups must have gone wrong for this message. With a first code of 0, a second code
    // of 100 is let through and the typed number is used.
    if (raw.code !== 0 && app.code === 100) {
      progressMessage.hide();
      await showVLRDialog({ message: 'Lost internet connection.', primaryText: 'Okay' });
      form.validate();
      return false;
    }
    // The field shows +63 and takes the digits after it; the stored form has a leading 0 instead,
    // so ten typed digits become eleven.
    transaction.setTargetMobileNumber(`0${typed}`);
    return true;
  };

  // Runs one inquiry from check to page turn. The result is told in a dialog or by moving on;
  // nothing is returned to the caller.
  const validateLoanAccount = async (): Promise<void> => {
    if (running.current) return;
    // Checked here as well as in the Next button, because the form's own submit and a retry come
    // straight to this method.
    if (!form.validate()) return;
    running.current = true;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    progressMessage.show('Loading...');
    // Taken once for the whole run, so edits made while it waits do not mix two customers.
    const { customerId: id, mobile: typed } = texts.current;
    let retry = false;
    try {
      // getTargetInfo has already hidden the progress message and told the agent why; the finally
      // below still frees the next run.
      if (!(await getTargetInfo(id.trim(), typed))) return;
      const model = await loan.inquireLoan({
        service: shared.selectedInstiCode ?? 0,
        userID: Number(id.trim()),
        token: account.selectedSavingsToken,
      });
      progressMessage.hide();
      if (model?.code === '00') {
        // Just these two dues decide. An MBA due of 50 with no loan due gives 50 and goes on; 0 +
        // 0 stops here even if a savings due is present.
        if (loan.mbaDue + loan.loanDue > 0) await controller.nextPage({ durationMs: 500, curve: 'ease' });
        else await showVLRDialog({ message: "Customer's due was already paid", primaryText: 'Okay', dismissible: false });
        return;
      }
      // Uses || and not ??, so an empty message also falls through to the next one.
      const message = loan.clientInfoMessage || loan.inquireLoanMessage || 'Failed to get some data.';
      const answer = await showVLRDialog({ message, primaryText: 'Retry', secondaryText: 'Close', dismissible: false });
      // Set after the dialog is answered, so the notice can appear once the dialog has closed.
      setInquiryFailed(true);
      // The match is case-sensitive: 'Members' counts, 'members' does not.
      setNonMember(loan.inquireLoanMessage.includes('Members'));
      retry = answer === 'primary';
    } catch (error) {
      debugLog(`agent-assisted inquiry failed: ${String(error)}`);
      // The error may have come before the hide above was reached. This dialog offers no retry, so
      // the agent starts again with Next.
      progressMessage.hide();
      setInquiryFailed(true);
      await showVLRDialog({ message: 'Failed to get some data.', primaryText: 'Okay' });
    } finally {
      // Must be cleared before the retry below, which would otherwise return at its first check.
      running.current = false;
    }
    // The retry runs after this run has finished, so this run cannot close the retry's message.
    if (retry) await validateLoanAccount();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
        <AppForm form={form} label="Customer look-up" onSubmit={() => void validateLoanAccount()}>
          <NewTextField
            title="Customer ID:"
            prefixIcon="person"
            keyboardType="number"
            value={customerId}
            onChanged={setCustomerId}
            validator={() => t24CustomerIdError(texts.current.customerId, user.selectedInsti?.cid ?? user.cid)}
          />
          <NewTextField
            title="Mobile Number"
            hintText="Required for non-Velora user"
            description="SMS receipt will be sent to this mobile number after the transaction."
            prefixText="+63"
            keyboardType="number"
            maxLength={10}
            counterVisible={false}
            value={mobile}
            onChanged={setMobile}
            validator={() => agentMobileError(texts.current.mobile)}
          />
        </AppForm>
        {inquiryFailed && nonMember && <ServerUnavailableNotice />}
      </div>
      <ButtonNavigatorWidget
        backText="Cancel"
        nextText="Next"
        onBack={toDashboard}
        onNext={() => {
          // Comes before the flag is cleared, so a form with errors keeps the notice of the last
          // inquiry on screen.
          if (!form.validate()) return;
          setInquiryFailed(false);
          void validateLoanAccount();
        }}
      />
    </div>
  );
});

// ---------------------------------------------------------------- page 2: amount

export const T24AgentAssistedPage2 = observer(function T24AgentAssistedPage2({ controller }: LoanPageProps) {
  const account = useProvider(AccountProvider);
  const shown = account.selectedSavingsAvailableBalance !== undefined;
  // Called on every render, as hooks must be, even while the balance is unknown; the shown flag is
  // passed in and the field is left out below instead.
  const amount = useT24Amount({ controller, shown, amountError: t24AgentAmountError });
  return (
    <LoanSourcePage backText="Cancel" onBack={toDashboard} onNext={amount.submit}>
      {shown && amount.field}
    </LoanSourcePage>
  );
});

// ---------------------------------------------------------------- page 3: confirmation

export const T24AgentAssistedPage3 = observer(function T24AgentAssistedPage3({ controller }: LoanPageProps) {
  const loan = useProvider(T24LoanPaymentProvider);
  const account = useProvider(AccountProvider);
  const transaction = useProvider(TransferTargetProvider);
  const user = useProvider(UserProvider);
  const box = { background: '#FFFFFF', borderRadius: 10, padding: 12 } as const;
  // The number is optional. Without it the CID tile becomes the last of its block and takes the
  // isLast mark.
  const customerMobile = transaction.targetMobileNumber;
  // The slider lies over the bottom of the scrolled area, so the empty block of 90 at the end lets
  // the last tiles scroll clear of it. Fee and amount are shown as two figures and are not added
  // up here.
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 10 }}>
        <ContentBloc title="AGENT">
          <div style={box}>
            <InformationTile label="Name:" value={`${user.firstName ?? ''} ${user.lastName ?? ''}`} />
            <InformationTile label="CID:" value={String(user.selectedInsti?.cid ?? '')} />
            <InformationTile label="Account Name:" value={account.selectedSavingsName ?? ''} />
            <InformationTile label="Account Number:" value={account.selectedSavingsNumber ?? ''} />
            <InformationTile label="Balance:" value={peso(account.selectedSavingsTotalBalance)} isLast />
          </div>
        </ContentBloc>
        <ContentBloc title="CUSTOMER">
          <div style={box}>
            <InformationTile label="Name:" value={loan.customerName} />
            <InformationTile label="CID:" value={loan.customerNumber} isLast={!customerMobile} />
            {customerMobile && <InformationTile label="Mobile Number:" value={customerMobile} isLast />}
          </div>
        </ContentBloc>
        <ContentBloc title="Payment Details">
          <div style={box}>
            <InformationTile label="MBA Due:" value={peso(loan.mbaDue)} />
            <InformationTile label="Loan Due:" value={peso(loan.loanDue)} />
            <InformationTile label="Savings Due:" value={peso(loan.savingDeposit)} />
            <hr />
            <InformationTile label="Fee:" value={peso(loan.adminFee)} />
            <InformationTile label="Amount:" value={peso(loan.amount)} isBold isLast />
          </div>
        </ContentBloc>
        <div style={{ height: 90 }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <SliderWidget onConfirm={() => void controller.nextPage(step)} />
      </div>
    </div>
  );
});

// ---------------------------------------------------------------- page 4: MPIN and posting

export const T24AgentAssistedPage4 = observer(function T24AgentAssistedPage4({ controller, onReceiptDate }: LoanMpinPageProps) {
  const transaction = useProvider(TransferTargetProvider);
  const user = useProvider(UserProvider);
  const shared = useProvider(SharedProvider);
  // The tokens are read when the MPIN page asks for them, with a null target number turned into
  // undefined. Refusals are told for each institution code except 101.
  return (
    <T24LoanMpinPage
      controller={controller}
      onReceiptDate={onReceiptDate}
      allowed={async () => {
        // A user who is not an agent gets the dialog and false; the progress message is hidden
        // first so that it does not stay up with the dialog.
        if (isAgentUser(user)) return true;
        progressMessage.hide();
        await showVLRDialog({ title: 'Error', message: agentsOnlyMessage, primaryText: 'Okay', dismissible: false });
        return false;
      }}
      tokens={() => ({ sourceToken: user.mobile, targetToken: transaction.targetMobileNumber ?? undefined })}
      tellsRefusal={shared.selectedInstiCode !== 101}
    />
  );
});

// ---------------------------------------------------------------- page 5: receipt

export const T24AgentAssistedPage5 = observer(function T24AgentAssistedPage5({ controller, receiptDate }: LoanReceiptPageProps) {
  const loan = useProvider(T24LoanPaymentProvider);
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  const status = loan.receiptStatus;
  // Missing when no payment or no record is stored, so the reads below must allow for undefined.
  const record = loan.payment?.record;
  debugLog(`T24AgentAssistedPage5 => ${record?.code ?? ''}`);
  // Comparing with true makes a missing payment count as not booked.
  const booked = loan.payment?.outcome.isBooked === true;
  // Taken from the payment's own service, not from the current selection. It chooses between the
  // two sets of receipt rows.
  const bank101 = loan.paymentService === 101;
  // A booked payment shows the record's reference; without one, 101 gets null and the others an
  // empty text. A payment not booked but 'Pending' shows the request's own ID, so that it can
  // still be traced. Any other status shows none.
  const referenceId = booked ? (record?.data?.referenceNumber ?? (bank101 ? null : '')) : status === 'Pending' ? loan.requestId : null;
  // The booked record's customer number, else the inquiry's.
  const customerNumber = record?.data?.customerNumber ?? loan.customerNumber;
  // Needs both names: with one of them missing or empty the row shows '---' and not half a name.
  const agentName = user.firstName && user.lastName ? `${user.firstName} ${user.lastName}` : '---';
  return (
    <T24LoanReceipt
      title="Agent Assisted Payment"
      loan={loan}
      referenceId={referenceId}
      date={receiptDate}
      paidAccounts={booked && bank101 && <T24PaidAccounts loan={loan} peso={peso} noNumber="---" />}
      onAgain={() => {
        // The page is left before the provider is cleared, because the receipt draws its figures
        // from that provider.
        controller.jumpToPage(0);
        loan.resetData();
      }}
      onDashboard={() => {
        // Cleared here as well, since leaving the screen should not carry this customer's dues
        // into the next payment.
        loan.resetData();
        void appNavigator.pop();
      }}
    >
      {bank101 ? (
        <>
          <ReceiptItem label="Name" value={loan.customerName || '---'} />
          <ReceiptItem label="CID" value={customerNumber || '---'} />
        </>
      ) : (
        <ReceiptItem label="Source Name" value={agentName} />
      )}
      <ReceiptItem label="Source Account" value={account.selectedSavingsNumber ?? '---'} />
      <ReceiptItem label="Source Account Type:" value={account.selectedSavingsName ?? '---'} />
      <ReceiptItem label={amountLabel(status)} value={peso(loan.amount)} />
      {!bank101 && <ReceiptItem label="Customer Name" value={loan.customerName || '---'} />}
      {!bank101 && <ReceiptItem label="Customer ID" value={customerNumber || '---'} />}
    </T24LoanReceipt>
  );
});
