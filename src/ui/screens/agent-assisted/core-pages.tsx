// The core-micro pages of the agent-assisted payment: the customer look-up with the agent's
// recent customers, the dues and amount, the confirmation, the MPIN and posting, the receipt.
// The amount is posted as one due payment from the agent's selected savings; the service splits
// it in the order the dues table shows (mutual benefit, loans, savings).
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { postAgentAssistedDue } from '#/core/payments/agent-assisted-posting';
import {
  agentAssistedMessages,
  agentMobileError,
  coreAgentAmountError,
  coreAgentAmountState,
  coreCustomerIdError,
  savedMobileDigits,
} from '#/core/rules/agent-assisted-rules';
import { activeLoanBalance } from '#/core/rules/active-loan-balance';
import { debugLog } from '#/core/transport/debug-log';
import { isUsableAccountNumber, minimumLoanPayment, readAmount } from '#/core/rules/loan-payment-amount';
import { RecentCustomers, type RecentCustomer } from '#/ui/shared/functions/recent-customers';
import { AccountProvider } from '#/core/providers/account-provider';
import { AgentAssistedProvider } from '#/core/providers/agent-assisted-provider';
import { CustomerDueProvider } from '#/core/providers/customer-due-provider';
import { IdleProvider } from '#/core/providers/idle-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { TransactionProvider } from '#/core/providers/transaction-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { CoreDuesTable, type CoreDuesState, coreDuesNotice, NextDueDates } from '#/ui/shared/loan-payment/core-dues-table';
import { LoanAmountField } from '#/ui/shared/loan-payment/loan-amount-field';
import { receiptTime, showCorePostingDialog } from '#/ui/shared/loan-payment/loan-posting-dialogs';
import { LoanReceiptActions } from '#/ui/shared/loan-payment/loan-receipt-actions';
import { LoanSourcePage } from '#/ui/shared/loan-payment/loan-source-page';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { ButtonNavigatorWidget } from '#/ui/shared/widgets/button-navigator-widget';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { Icon } from '#/ui/shared/widgets/icon';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { MPINView } from '#/ui/shared/widgets/mpin-view';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { ReceiptView } from '#/ui/shared/widgets/receipt-view';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { isAgentUser } from '#/ui/shared/functions/agent-guard';
import { amountLabel, reasonText } from '#/ui/shared/functions/receipt-rows';
import { php } from '#/ui/shared/functions/amount-text';

/**
 * Carries one core-micro due payment through five pages that share a PageController and hold their
 * common data in providers. The look-up stores the customer id; the dues page uses it to read the
 * account number, loan balance and dues, then stores the amount and its split; confirmation only
 * displays these. The MPIN page posts the payment and moves to the receipt whatever the outcome,
 * and the receipt reads the same providers. The steps depend on this order, because each page
 * takes what it needs from the state the earlier ones left.
 */
const step = { durationMs: 400, curve: 'ease' } as const;
const noRecent = 'assets/svg/undraw_blooming_jtv6.svg';
/**
 * Resolves after the given number of milliseconds and never rejects, so callers can await it
 * without handling an error.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The controller's positions count from 0, while the component names count from 1:
 * AgentAssistedPage1 is position 0 and the receipt, AgentAssistedPage5, is position 4.
 */
interface PageProps {
  controller: PageController;
}

// ---------------------------------------------------------------- page 1: the customer

type RecentState = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; list: RecentCustomer[] };

/**
 * Collects a customer id and mobile number, typed or taken from a saved customer, and sends both
 * ways through go. From there nextPage validates and getTargetInfo looks the customer up; only a
 * found customer is stored and advances the flow.
 */
export const AgentAssistedPage1 = observer(function AgentAssistedPage1({ controller }: PageProps) {
  const state = useProvider(AgentAssistedProvider);
  const dues = useProvider(CustomerDueProvider);
  const transaction = useProvider(TransactionProvider);
  const shared = useProvider(SharedProvider);
  const user = useProvider(UserProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  const [customerId, setCustomerId] = useState('');
  const [mobile, setMobile] = useState('');
  const [recent, setRecent] = useState<RecentState>({ state: 'loading' });
  // A counter that serves only to run the list effect again; remove raises it after a deletion.
  const [version, setVersion] = useState(0);
  // A ref and not state, because a second tap must see the change at once, without waiting for a
  // render.
  const running = useRef(false);
  // The validators read the latest texts, also right after a saved customer filled them.
  const texts = useRef({ customerId: '', mobile: '' });
  // Each render copies the field states here; pick writes the ref itself ahead of that render.
  texts.current = { customerId, mobile };
  const onPage = controller.page === 0;

  // Dues left from an earlier customer are cleared when the page mounts.
  useEffect(() => {
    dues.resetData();
  }, [dues]);

  useEffect(() => {
    // Reads the list on each arrival at the page, so a customer saved on the dues page shows up
    // after coming back. Without a user id nothing is read and the list stays in its loading
    // state.
    if (!onPage || user.id === undefined) return;
    // Belongs to this run of the effect. Once the cleanup sets it to false, a late answer for an
    // earlier user or version is dropped and cannot overwrite the newer list.
    let live = true;
    setRecent({ state: 'loading' });
    // An empty list is stored as failed too, since both cases show the same "No Recent Customer"
    // picture.
    new RecentCustomers(user.id)
      .list()
      .then((list) => live && setRecent(list.length === 0 ? { state: 'failed' } : { state: 'loaded', list }))
      .catch(() => live && setRecent({ state: 'failed' }));
    return () => {
      live = false;
    };
  }, [onPage, user.id, version]);

  /** The look-up: an app user by customer id, else the core-micro customer with the typed mobile number. */
  const getTargetInfo = async (id: string, typed: string): Promise<boolean> => {
    const instiCode = shared.selectedInstiCode ?? 100;
    // The reply code picks the route: 0 accepts the customer at once, 111 ends with the reply's
    // own message, 1 goes on to the core-micro look-up if a mobile number was typed, and other
    // codes end in a dialog.
    const app = await transaction.getTargetAegroInfo({ instiCode, key: 'cid', value: id });
    if (app.code === 0) return true;
    if (app.code === 111) {
      progressMessage.hide();
      await showVLRDialog({ title: app.title, message: app.message ?? '', primaryText: 'Okay' });
      return false;
    }
    // From here the customer was not found as an app user, so the mobile number becomes mandatory.
    if (typed === '') {
      // The message must be set before validate runs, because the mobile field's validator reads
      // it from the provider. That is how the result of a look-up appears as a field error.
      transaction.setErrorMessage(agentAssistedMessages.mobileRequired);
      form.validate();
      progressMessage.hide();
      return false;
    }
    if (app.code === 1) {
      const raw = await transaction.getTargetRawInfo({ instiCode, key: 'CUSTOMER_NO', value: id });
      if (raw.code === 0) {
        // The field shows +63 as a fixed prefix and holds only the digits after it; the stored
        // form starts with 0 instead. Typed 9170000000 becomes 09170000000.
        transaction.setTargetMobileNumber(`0${typed}`);
        return true;
      }
      progressMessage.hide();
      await showVLRDialog({ title: raw.title, message: raw.message ?? '', primaryText: 'Okay' });
      return false;
    }
    progressMessage.hide();
    await showVLRDialog({ title: app.title, message: app.message ?? '', primaryText: 'Okay' });
    return false;
  };

  const nextPage = async (id: string, typed: string): Promise<boolean> => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!form.validate()) {
      progressMessage.hide();
      return false;
    }
    progressMessage.show('Loading...');
    // Stays false when the look-up throws, so after the dialog the check below ends the step.
    let found = false;
    try {
      found = await getTargetInfo(id.trim(), typed);
    } catch (error) {
      debugLog(`agent-assisted look-up failed: ${String(error)}`);
      progressMessage.hide();
      await showVLRDialog({ title: 'Something went wrong', message: 'Customer not found.', primaryText: 'Okay' });
    }
    // The id is tested after trimming, so a text of blanks is refused even if the look-up reported
    // success.
    if (!found || id.trim() === '') return false;
    state.setCustomercID(id.trim());
    return true;
  };

  // The single entry for the Next button, form submit and saved customers. The lock is held
  // through the wait, the look-up with its dialogs and the page move, so repeated taps cannot
  // start a second look-up; finally frees it after errors as well.
  const go = async (id: string, typed: string, waitMs: number) => {
    if (running.current) return;
    running.current = true;
    try {
      await sleep(waitMs);
      const ok = await nextPage(id, typed);
      // Covers the successful path; the failing paths hide the message earlier, before they open a
      // dialog.
      progressMessage.hide();
      if (ok) await controller.nextPage(step);
    } finally {
      running.current = false;
    }
  };

  // Fills the form from a saved entry and continues without a press on Next. The id and digits are
  // passed to go directly, because the state variables in this closure still hold the old texts.
  const pick = (entry: RecentCustomer) => {
    const id = String(entry.customerID ?? '');
    const digits = savedMobileDigits(entry.mobile);
    texts.current = { customerId: id, mobile: digits };
    setCustomerId(id);
    setMobile(digits);
    // The 200 ms wait gives React time to render the filled fields before the form is validated.
    void go(id, digits, 200);
  };

  const remove = async (id: string) => {
    const answer = await showVLRDialog({
      title: 'Remove',
      message: 'Do you want to remove this customer from saved customers?',
      primaryText: 'Yes',
      secondaryText: 'No',
      dismissible: false,
    });
    // Anything but an explicit Yes leaves the list as it is.
    if (answer !== 'primary' || user.id === undefined) return;
    try {
      await new RecentCustomers(user.id).remove(id);
    } catch (error) {
      debugLog(`recent customers: removal failed: ${String(error)}`);
    }
    // Raised after a failed removal as well, so the list shown is read again from storage in both
    // cases.
    setVersion((v) => v + 1);
  };

  let list: ReactElement;
  if (recent.state === 'loading') list = <p role="status">Awaiting result...</p>;
  else if (recent.state === 'failed')
    list = (
      <div style={{ textAlign: 'center' }}>
        <img src={noRecent} alt="" style={{ width: 140 }} />
        <p>No Recent Customer</p>
      </div>
    );
  else
    list = (
      <ul aria-label="Saved Customers" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {recent.list.map((entry, i) => (
          <li
            key={`${String(entry.customerID)}-${i}`}
            style={{ display: 'flex', alignItems: 'center', gap: 8, borderTop: i ? '1px solid #E0E0E0' : undefined }}
          >
            <button
              type="button"
              onClick={() => pick(entry)}
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                background: 'none',
                border: 0,
                padding: '8px 0',
                textAlign: 'left',
                minHeight: 44,
              }}
            >
              <Icon name="person" color={colors.primary} />
              <span style={{ display: 'flex', flexDirection: 'column' }}>
                <span>{String(entry.customerName ?? '')}</span>
                <span style={{ color: colors.primary }}>{String(entry.customerID ?? '')}</span>
              </span>
            </button>
            <button
              type="button"
              aria-label={`Remove ${String(entry.customerName ?? '')}`}
              onClick={() => void remove(String(entry.customerID ?? ''))}
              style={{ background: 'none', border: 0, minWidth: 44, minHeight: 44 }}
            >
              <Icon name="delete" size={24} color={colors.primary} />
            </button>
          </li>
        ))}
      </ul>
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
        <AppForm form={form} label="Customer look-up" onSubmit={() => void go(customerId, mobile, 100)}>
          <NewTextField
            title="Customer ID"
            prefixIcon="person_outline"
            keyboardType="number"
            value={customerId}
            onChanged={setCustomerId}
            validator={() => coreCustomerIdError(texts.current.customerId, user.selectedInsti?.cid ?? user.cid)}
          />
          <NewTextField
            title="Mobile Number"
            hintText="Required for non-Velora user"
            prefixText="+63"
            keyboardType="number"
            maxLength={10}
            counterVisible={false}
            value={mobile}
            onChanged={(value) => {
              setMobile(value);
              // An error from an earlier look-up would otherwise keep the field invalid, because
              // the validator reads it; typing clears it.
              transaction.setErrorMessage(null);
            }}
            validator={() => agentMobileError(texts.current.mobile, transaction.errorMessage)}
          />
        </AppForm>
        <hr />
        <ContentBloc title="Saved Customers">{list}</ContentBloc>
      </div>
      <ButtonNavigatorWidget
        backText="Cancel"
        nextText="Next"
        onBack={() => void appNavigator.pop()}
        onNext={() => void go(customerId, mobile, 100)}
      />
    </div>
  );
});

// ---------------------------------------------------------------- page 2: dues and amount

export const AgentAssistedPage2 = observer(function AgentAssistedPage2({ controller }: PageProps) {
  // Loads the customer's figures on arrival, checks the amount while it is typed and again before
  // leaving, then stores it for the later pages. Both the Next button and finishing the edit end
  // in nextPage.
  const state = useProvider(AgentAssistedProvider);
  const dues = useProvider(CustomerDueProvider);
  const account = useProvider(AccountProvider);
  const transaction = useProvider(TransactionProvider);
  const shared = useProvider(SharedProvider);
  const user = useProvider(UserProvider);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [duesState, setDuesState] = useState<CoreDuesState>('loading');
  // Number of the latest load; a load compares its own number with it before it reports a result.
  const run = useRef(0);
  // Shared by next and done, so pressing Next while the field also reports the end of editing runs
  // the step once.
  const busy = useRef(false);

  // The page move is started but not awaited, so the data is cleared while the animation is still
  // under way.
  const back = () => {
    void controller.previousPage(step);
    dues.resetData();
    state.resetData();
  };

  // Fetches the customer's account number and returns whether it is usable. False tells load to
  // stop before it reads any dues.
  const getAccountData = async (cid: number) => {
    await sleep(200);
    try {
      const reply = await coreMicroClient().searchCustomer({ cid });
      debugLog(`account: ${reply.status}`);
      const body: unknown = JSON.parse(reply.body);
      // The body may be the JSON value null, hence the optional access. A status other than 200,
      // or a number that is not a string, stores undefined; a failed call or unreadable JSON does
      // the same in the catch.
      const number = (body as Record<string, unknown> | null)?.accountNumber;
      // The number stays a text: a leading zero is part of it.
      state.setAccountNumber(reply.status === 200 && typeof number === 'string' ? number : undefined);
    } catch {
      state.setAccountNumber(undefined);
    }
    if (!isUsableAccountNumber(state.accountNumber)) {
      const answer = await showVLRDialog({
        title: 'Something went wrong',
        message: "Can't validate account number. please try again.",
        primaryText: 'Okay',
      });
      // Okay returns to the look-up and clears the customer. Any other way of closing the dialog
      // stays on this page.
      if (answer === 'primary') back();
      return false;
    }
    return true;
  };

  const load = async () => {
    // Takes the next number. If a retry starts load 2 while load 1 is waiting, load 1 finds 1 !==
    // 2 at its end and leaves duesState to load 2.
    const mine = ++run.current;
    setDuesState('loading');
    const cid = Number(state.customercID);
    try {
      const balance = await activeLoanBalance(cid);
      // An account number already in the state is reused, so a retry of the dues does not fetch it
      // again.
      if (state.accountNumber === undefined) {
        if (!(await getAccountData(cid))) return;
      } else debugLog('account is goods');
      await dues.getCustomerDue(cid);
      // The balance was read first but is set only once the dues have arrived, so a failed dues
      // read does not put a new balance beside old dues.
      dues.currentLoanBal = balance;
      if (mine === run.current) setDuesState('loaded');
    } catch (failure) {
      debugLog(`dues read failed: ${String(failure)}`);
      if (mine === run.current) setDuesState('failed');
    }
  };

  // Every arrival on this page starts from fresh dues and an empty amount.
  const onPage = controller.page === 1;
  useEffect(() => {
    if (!onPage) return;
    setText('');
    setError(null);
    void load();
  }, [onPage]); // eslint-disable-line react-hooks/exhaustive-deps -- runs on each arrival at the page, not on every build

  const available = account.selectedSavingsAvailableBalance;

  // Runs on each change of the text. The verdict switches the Next button through isAmountValid,
  // and may bring a banner that explains a refusal.
  const validateForm = (value: string) => {
    const verdict = coreAgentAmountState(value, available, dues.getTotalDue());
    state.setIsAmountValid(verdict.valid);
    if (verdict.banner) showTopBanner(verdict.banner, 'failure');
  };

  const onChanged = (value: string) => {
    setText(value);
    setError(null);
    const amount = readAmount(value);
    // Splits the amount while it is typed, so the dues table follows it. Empty, unreadable, zero
    // and negative input all count as 0: "250" splits 250, while "" splits 0.
    dues.setPrioritization(amount !== undefined && !Number.isNaN(amount) && amount > 0 ? amount : 0);
    validateForm(value);
  };

  // Repeats the checks itself, because done calls it without any. After them the order is: store
  // the amount and split, offer to save the customer, move on.
  const nextPage = async () => {
    try {
      // The due payment takes no fee, so none is asked for or shown.
      state.setChargesZero();
      // load checks the number only right after fetching it; a number reused from the state is
      // checked here.
      if (!isUsableAccountNumber(state.accountNumber)) {
        await showVLRDialog({
          title: 'Something went wrong',
          message: "Can't validate account number. please try again.",
          primaryText: 'Okay',
        });
        return;
      }
      const problem = coreAgentAmountError(text, available);
      setError(problem);
      if (problem) return;
      const amount = readAmount(text)!;
      // An unknown balance counts as 0, so no payment passes without one. A total due of 0 also
      // stops here: there is nothing to pay.
      if (amount < minimumLoanPayment || amount > (available ?? 0) || dues.getTotalDue() <= 0) {
        debugLog('failed');
        return;
      }
      // Confirmation, posting and receipt work from this stored amount and not from the text
      // field. The split is computed again from the same number so that the two agree.
      state.setInputAmount(amount);
      dues.setPrioritization(amount);
      const id = state.customercID ?? '';
      const recent = user.id === undefined ? undefined : new RecentCustomers(user.id);
      // True means "do not ask". It holds for a user without an id and also when reading the list
      // throws.
      let known = true;
      try {
        known = recent ? await recent.has(id) : true;
      } catch (failure) {
        // An unreadable list is not offered a new entry; the payment goes on.
        debugLog(`recent customers unreadable: ${String(failure)}`);
      }
      if (!known && recent) {
        // The progress message must go before the question, which waits for an answer.
        progressMessage.hide();
        const answer = await showVLRDialog({
          title: 'Save Customer',
          message: 'Do you want to save this customer for faster transaction?',
          primaryText: 'Yes',
          secondaryText: 'No',
          dismissible: false,
        });
        if (answer === 'primary') {
          try {
            // Saving is a convenience: a failure is logged and the payment continues. A missing
            // mobile number is saved as an empty text.
            await recent.add({
              instiCode: shared.selectedInstiCode ?? 100,
              customerName: dues.getName(),
              customerID: id,
              mobile: String(transaction.targetMobileNumber ?? ''),
            });
          } catch (failure) {
            debugLog(`recent customers: not saved: ${String(failure)}`);
          }
        }
      }
      await controller.nextPage(step);
    } finally {
      // Runs on each early return as well, so the message shown by next or done does not stay on
      // the screen.
      progressMessage.hide();
    }
  };

  const next = async () => {
    if (busy.current) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Checked before the lock and the progress message, so a plain input error shows only at the
    // field.
    const problem = coreAgentAmountError(text, available);
    setError(problem);
    if (problem) return;
    busy.current = true;
    progressMessage.show('Loading...');
    // Disables Next while the step runs. The next edit of the amount decides again whether it is
    // enabled.
    state.setIsAmountValid(false);
    try {
      await nextPage();
    } finally {
      busy.current = false;
    }
  };

  // Serves the end of editing in the amount field. It leaves the checks to nextPage, which sets
  // the field error itself.
  const done = async () => {
    if (busy.current) return;
    busy.current = true;
    progressMessage.show('Loading...');
    try {
      await nextPage();
    } finally {
      busy.current = false;
    }
  };

  // Stays null until the balance of a selected savings account is known. After that a notice from
  // coreDuesNotice takes the place of the table whenever there is one.
  let section: ReactElement | null = null;
  if (available !== undefined) {
    section = coreDuesNotice(duesState, dues, dues.dues.length >= 2, load);
    if (!section) {
      // The name comes from the first dues entry; confirmation and receipt show it as the account
      // holder.
      state.accountName = dues.dues[0]?.clientName ?? undefined;
      section = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <strong style={{ fontSize: 20 }}>{dues.getName()}</strong>
          <span>Payment Details</span>
          <em>*Amount in PHP</em>
          <hr />
          <strong>Active Loans</strong>
          <NextDueDates dues={dues} truncate />
          <hr />
          <CoreDuesTable dues={dues} available={available} />
          {account.selectedSavingsName !== undefined && (
            <LoanAmountField
              title="Enter Amount"
              hintText="0.00"
              value={text}
              onChanged={onChanged}
              onEditingComplete={() => void done()}
              error={error}
            />
          )}
        </div>
      );
    }
  }

  return (
    <LoanSourcePage
      backText="Back"
      onBack={back}
      onNext={() => void next()}
      isNextDisabled={!state.isAmountValid}
      onPointerDown={() => {
        // Minus signs are dropped before reading, so "-500" is read as "500". Text that gives no
        // number leaves customerInput unchanged.
        const amount = readAmount(text.replaceAll('-', ''));
        if (amount !== undefined && !Number.isNaN(amount)) dues.customerInput = amount;
      }}
    >
      {section}
    </LoanSourcePage>
  );
});

// ---------------------------------------------------------------- page 3: confirmation

export const AgentAssistedPage3 = observer(function AgentAssistedPage3({ controller }: PageProps) {
  const state = useProvider(AgentAssistedProvider);
  const dues = useProvider(CustomerDueProvider);
  const split = dues.paymentSplit;
  // The split counts only with exactly three parts, in the order MBA, loan, savings. With any
  // other length php receives undefined, not a misplaced amount.
  const share = (i: number) => php(split.length === 3 ? (split[i] ?? 0) : undefined);
  const charge = state.charge ?? 0;
  // The total includes the charge: an input of 500 with a charge of 0 gives 500. Without a stored
  // amount the row stays empty.
  const total = state.inputAmount === undefined ? '' : php(state.inputAmount + charge);
  // The fee row appears only for a charge above 0, and the dues page sets the charges to zero.
  const rows = [
    <InformationTile label="Account Holder:" value={state.accountName ?? ''} />,
    <InformationTile label="Customer ID:" value={state.customercID ?? ''} />,
    <InformationTile label="Item" value="Amount" isBold />,
    <hr />,
    <InformationTile label="MBA:" value={share(0)} />,
    <InformationTile label="Loan:" value={share(1)} />,
    <InformationTile label="Savings:" value={share(2)} />,
    ...(charge > 0 ? [<InformationTile label="Transaction Fee:" value={php(charge)} />] : []),
    <hr />,
    <InformationTile label="Total Amount:" value={total} isBold isLast />,
  ];
  return <ConfirmationView controller={controller} accountTitle="SOURCE ACCOUNT" detailsTitle="PAYMENT DETAILS" rows={rows} />;
});

// ---------------------------------------------------------------- page 4: MPIN and posting

/** The gateway's time of the last posting, as the receipt shows it. */
const receiptDate = { value: '' };

/**
 * Posts the payment after MPINView reports success, then always leads to the receipt. A reference
 * already in the state means a repeat, which goes straight to the receipt.
 */
export const AgentAssistedPage4 = observer(function AgentAssistedPage4({ controller }: PageProps) {
  const state = useProvider(AgentAssistedProvider);
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  const shared = useProvider(SharedProvider);
  const [, setDate] = useState('');

  const refresh = () => void account.getSavings(user.linkedSavings, user.selectedInsti);

  const transact = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // This payment already went out: show its receipt, never send a second.
    if (state.postedRefID !== '') {
      progressMessage.hide();
      await controller.animateToPage(4, step);
      return;
    }
    // The user's role and source account are read at the moment of posting, not taken over from an
    // earlier page.
    const outcome = await postAgentAssistedDue({
      state,
      agent: {
        userId: user.id,
        firstName: user.firstName,
        lastName: user.lastName,
        cid: user.selectedInsti?.cid,
        isAgent: isAgentUser(user),
        sourceAccount: account.selectedSavingsNumber,
      },
    });
    const at = await receiptTime(shared);
    // The receipt page reads this module-level object, so it has to be filled before the move to
    // position 4.
    receiptDate.value = at;
    setDate(at);
    progressMessage.hide();
    // Awaited, so the receipt comes only after the dialog has finished.
    await showCorePostingDialog(outcome);
    // An unknown outcome may still have taken the money, so the savings balances are read again
    // just as after a booked one.
    if (outcome.status === 'booked' || outcome.status === 'unknown') refresh();
    await controller.animateToPage(4, step);
  };

  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={transact} />;
});

// ---------------------------------------------------------------- page 5: receipt

export const AgentAssistedPage5 = observer(function AgentAssistedPage5({ controller }: PageProps) {
  // Shows the outcome from the providers the earlier pages filled; they must keep their data until
  // the agent leaves this page.
  const state = useProvider(AgentAssistedProvider);
  const dues = useProvider(CustomerDueProvider);
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  const idle = useProvider(IdleProvider);
  const split = dues.paymentSplit;
  const status = state.receiptStatus;
  debugLog(`success? ${String(state.isTransactionSuccess)}`);
  // Without a complete three-part split the rows show dashes, so a missing split is not mistaken
  // for a payment of zero.
  const share = (i: number) => (split.length === 3 ? php(split[i] ?? 0) : '---');
  // Common to both exits. The loans reload in the background, so leaving the receipt does not wait
  // for it.
  const restart = () => {
    void account.getCoreLoans(user.cid);
    idle.forceResetTime();
  };
  // A failed payment shows no reference, and only it can show a reason. The fee row needs a charge
  // above 0.
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: 10 }}>
      <ReceiptView
        title="Agent Assisted Payment"
        status={status}
        referenceId={status === 'Failed' ? null : (state.referenceID ?? null)}
        date={receiptDate.value}
      >
        <ReceiptItem label="Source Account Type:" value={account.selectedSavingsName ?? '---'} />
        <ReceiptItem label="Source Account Number:" value={account.selectedSavingsNumber ?? '---'} />
        <ReceiptItem label="Customer ID" value={state.customercID ?? '---'} />
        <ReceiptItem label="Customer Name" value={state.accountName ?? '---'} />
        <ReceiptItem label="MBA" value={share(0)} />
        <ReceiptItem label="Loan" value={share(1)} />
        <ReceiptItem label="Savings" value={share(2)} />
        {(state.charge ?? 0) > 0 && <ReceiptItem label="Service Fee:" value={php(state.charge)} />}
        <ReceiptItem label={amountLabel(status)} value={php(state.inputAmount ?? 0)} />
        {status === 'Failed' && state.errorMessage && <ReceiptItem label="Reason" value={reasonText(state.errorMessage)} />}
      </ReceiptView>
      <LoanReceiptActions
        againText="Transact Again"
        dashboardText="Back to Agent's Dashboard"
        onAgain={() => {
          restart();
          // Jumps without passing through the pages in between, so the MPIN and confirmation pages
          // are not shown again on the way back.
          controller.jumpToPage(0);
        }}
        onDashboard={() => {
          restart();
          void appNavigator.pop();
        }}
      />
    </div>
  );
});
