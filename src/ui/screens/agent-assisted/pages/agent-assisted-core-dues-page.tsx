// The second page of the agent's core-micro due payment: the customer's dues and the amount, as
// one due payment from the agent's selected savings; a customer not yet saved is offered saving.
import { isRecord } from '#/core/transport/json-value';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { readDueCharge } from '#/core/payments/due-charge';
import { coreAgentAmountError, coreAgentAmountState } from '#/core/rules/agent-assisted-rules';
import { debugLog } from '#/core/transport/debug-log';
import { isUsableAccountNumber, minimumLoanPayment, readAmount } from '#/core/rules/loan-payment-amount';
import { RecentCustomers } from '#/ui/shared/functions/recent-customers';
import { AccountProvider } from '#/core/providers/account-provider';
import { AgentAssistedProvider } from '#/core/providers/agent-assisted-provider';
import { CustomerDueProvider } from '#/core/providers/customer-due-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { coreDuesNotice } from '#/ui/shared/loan-payment/core-dues-table';
import { CoreDuesSection, showChargeFailure, useCoreDues } from '#/ui/shared/loan-payment/core-due-payment';
import type { LoanPageProps } from '#/ui/shared/loan-payment/loan-page-props';
import { LoanSourcePage } from '#/ui/shared/loan-payment/loan-source-page';
import { useProvider } from '#/ui/shared/utils/providers';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';

/**
 * Loads the customer's dues on arrival, judges the amount as it is typed, and on submission turns
 * it into the values the next pages confirm and post. Loading first makes sure an account number
 * is held, then takes the customer's name from the dues. Each edit passes through onChanged to
 * validateForm, which decides whether Next is enabled. The button and the field's completed
 * editing both end in nextPage, with one busy flag between them. The results travel in the
 * providers, not in props, so the stored amount and split must be set before the page turns.
 */
const step = { durationMs: 400, curve: 'ease' } as const;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Kept outside the component so that each render passes on the same object.
 */
const agentLayout = { nameSize: 20, ruled: true, truncateDueDates: true } as const;

// ---------------------------------------------------------------- page 2: dues and amount

export const AgentAssistedPage2 = observer(function AgentAssistedPage2({ controller }: LoanPageProps) {
  const state = useProvider(AgentAssistedProvider);
  const dues = useProvider(CustomerDueProvider);
  const account = useProvider(AccountProvider);
  const transaction = useProvider(TransferTargetProvider);
  const shared = useProvider(SharedProvider);
  const user = useProvider(UserProvider);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, without a render, so a second tap arriving before the next render
  // already finds the submission running.
  const busy = useRef(false);

  // The page turn is not awaited: both providers are emptied while the previous page is still
  // coming in.
  const back = () => {
    void controller.previousPage(step);
    dues.resetData();
    state.resetData();
  };

  // Answers whether loading may go on. A failed search, a body that is not JSON, a status other
  // than 200 and a number that is not text all store undefined, and so end in the same dialog and
  // false.
  const getAccountData = async (cid: number) => {
    await sleep(200);
    try {
      const reply = await coreMicroClient().searchCustomer({ cid });
      debugLog(`account: ${reply.status}`);
      const body: unknown = JSON.parse(reply.body);
      const number = isRecord(body) ? body.accountNumber : undefined;
      // The number stays a text: a leading zero is part of it.
      state.setAccountNumber(reply.status === 200 && typeof number === 'string' ? number : undefined);
    } catch {
      state.setAccountNumber(undefined);
    }
    // Reads the number back from the provider, so one check serves both the reply and the catch
    // above.
    if (!isUsableAccountNumber(state.accountNumber)) {
      const answer = await showVLRDialog({
        title: 'Something went wrong',
        message: "Can't validate account number. please try again.",
        primaryText: 'Okay',
      });
      // Closing the dialog in another way leaves the agent on this page.
      if (answer === 'primary') back();
      return false;
    }
    return true;
  };

  const { state: duesState, load } = useCoreDues(dues, {
    cid: () => Number(state.customercID),
    ready: async (cid) => {
      // A number already held is not searched for again. After a failed search it is undefined, so
      // the next load tries once more.
      if (state.accountNumber !== undefined) return true;
      return getAccountData(cid);
    },
    // The confirmation names the customer as the dues name her.
    onLoaded: () => runInAction(() => (state.accountName = dues.dues[0]?.clientName ?? undefined)),
  });

  // Every arrival on this page starts from fresh dues and an empty amount.
  const onPage = controller.page === 1;
  useEffect(() => {
    // The effect also runs when the page is left, because onPage changes then too; that run must
    // not load anything.
    if (!onPage) return;
    setText('');
    setError(null);
    void load();
  }, [onPage]); // eslint-disable-line react-hooks/exhaustive-deps -- runs on each arrival at the page, not on every build

  const available = account.selectedSavingsAvailableBalance;

  // Sets the flag that enables Next and shows a banner if the verdict has one. The error under the
  // field is not set here but on submission.
  const validateForm = (value: string) => {
    const verdict = coreAgentAmountState(value, available, dues.getTotalDue());
    state.setIsAmountValid(verdict.valid);
    if (verdict.banner) showTopBanner(verdict.banner, 'failure');
  };

  const onChanged = (value: string) => {
    setText(value);
    setError(null);
    const amount = readAmount(value);
    // The split needs a real positive number: a reading of 250 goes in as 250, while undefined,
    // NaN, 0 and -5 all go in as 0.
    dues.setPrioritization(amount !== undefined && !Number.isNaN(amount) && amount > 0 ? amount : 0);
    validateForm(value);
  };

  // Expects the caller to have set busy and shown the progress message. Each early return keeps
  // the agent on this page with the message hidden.
  const nextPage = async () => {
    try {
      const charge = await readDueCharge('AIP', readAmount(text) ?? Number.NaN);
      if (charge.kind === 'unknown') {
        await showChargeFailure(charge.outcome);
        return;
      }
      state.setFee(charge.fee);
      debugLog('done getting charge');
      // Checked again because a failed look-up can leave the agent on this page without a usable
      // number.
      if (!isUsableAccountNumber(state.accountNumber)) {
        await showVLRDialog({
          title: 'Something went wrong',
          message: "Can't validate account number. please try again.",
          primaryText: 'Okay',
        });
        return;
      }
      // Repeats the check made in next, because done comes here without it.
      const problem = coreAgentAmountError(text, available);
      setError(problem);
      if (problem) return;
      const amount = readAmount(text)!;
      // Last bounds before anything is stored. An unknown balance counts as 0; with a balance of
      // 500, an amount of 500 is within the upper bound and 500.01 is not.
      if (amount < minimumLoanPayment || amount > (available ?? 0) || dues.getTotalDue() <= 0) {
        debugLog('failed');
        return;
      }
      state.setInputAmount(amount);
      // Splits the very amount just stored, so the confirmation's rows and its total start from
      // the same figure.
      dues.setPrioritization(amount);
      const id = state.customercID ?? '';
      // The list belongs to one user. Without a user id there is none, known stays true and no
      // saving is offered.
      const recent = user.id === undefined ? undefined : new RecentCustomers(user.id);
      let known = true;
      try {
        known = recent ? await recent.has(id) : true;
      } catch (failure) {
        // An unreadable list is not offered a new entry; the payment goes on.
        debugLog(`recent customers unreadable: ${String(failure)}`);
      }
      if (!known && recent) {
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
            // Awaited before the page turns, but a failure is just logged: saving the customer
            // never stops the payment.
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
      progressMessage.hide();
    }
  };

  // The amount is checked before busy is taken, so a refused amount shows its error without a
  // progress message.
  const next = async () => {
    if (busy.current) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const problem = coreAgentAmountError(text, available);
    setError(problem);
    if (problem) return;
    busy.current = true;
    progressMessage.show('Loading...');
    // Turns Next off for the run; validateForm sets the flag again at the next edit.
    state.setIsAmountValid(false);
    try {
      await nextPage();
    } finally {
      busy.current = false;
    }
  };

  // Finishing the field submits like Next does. Sharing busy means that finishing the field and
  // then tapping Next makes one run, not two.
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

  let section: ReactElement | null = null;
  if (available !== undefined) {
    // A notice takes the place of the dues table; the table is built just when coreDuesNotice
    // returns nothing.
    section = coreDuesNotice(duesState, dues, dues.dues.length >= 2, load);
    section ??= (
      <CoreDuesSection
        dues={dues}
        available={available}
        layout={agentLayout}
        amount={{
          value: text,
          onChanged,
          onEditingComplete: () => void done(),
          error,
          shown: account.selectedSavingsName !== undefined,
        }}
      />
    );
  }

  return (
    <LoanSourcePage
      backText="Back"
      onBack={back}
      onNext={() => void next()}
      isNextDisabled={!state.isAmountValid}
      onPointerDown={() => {
        // Hyphens are taken out before reading, so "5-00" is read as "500". Text that gives no
        // number leaves customerInput as it was.
        const amount = readAmount(text.replaceAll('-', ''));
        if (amount !== undefined && !Number.isNaN(amount)) dues.customerInput = amount;
      }}
    >
      {section}
    </LoanSourcePage>
  );
});
