// The first page of the agent's core-micro due payment: the customer look-up, by customer id and,
// for a customer who does not use the app, her mobile number; with the agent's saved customers.
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { agentAssistedMessages, agentMobileError, coreCustomerIdError, savedMobileDigits } from '#/core/rules/agent-assisted-rules';
import { debugLog } from '#/core/transport/debug-log';
import { RecentCustomers, type RecentCustomer } from '#/ui/shared/functions/recent-customers';
import { AgentAssistedProvider } from '#/core/providers/agent-assisted-provider';
import { CustomerDueProvider } from '#/core/providers/customer-due-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import type { LoanPageProps } from '#/ui/shared/loan-payment/loan-page-props';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { ButtonNavigatorWidget } from '#/ui/shared/widgets/button-navigator-widget';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { Icon } from '#/ui/shared/widgets/icon';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';

/**
 * Finds the customer whose dues the agent will pay and leaves the id in AgentAssistedProvider for
 * the next page. Typed input and a tap on a saved customer both go through go, which allows one
 * run at a time, then nextPage for validation and getTargetInfo for the look-up. The mobile
 * number, and the error the look-up may raise on its field, are shared through
 * TransferTargetProvider. Saved customers are kept per user and read again on each arrival.
 */
const step = { durationMs: 400, curve: 'ease' } as const;
const noRecent = 'assets/svg/undraw_blooming_jtv6.svg';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------- page 1: the customer

type RecentState = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; list: RecentCustomer[] };

/**
 * The screen keeps this page alive while the others are shown, so its typed texts can outlast a
 * visit. Work that must happen on each arrival therefore hangs on onPage and not on mounting.
 */
export const AgentAssistedPage1 = observer(function AgentAssistedPage1({ controller }: LoanPageProps) {
  const state = useProvider(AgentAssistedProvider);
  const dues = useProvider(CustomerDueProvider);
  const transaction = useProvider(TransferTargetProvider);
  const shared = useProvider(SharedProvider);
  const user = useProvider(UserProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  const [customerId, setCustomerId] = useState('');
  const [mobile, setMobile] = useState('');
  const [recent, setRecent] = useState<RecentState>({ state: 'loading' });
  // Raising this number makes the list effect run again; its value has no other use.
  const [version, setVersion] = useState(0);
  // Held in a ref so that a second tap in the same render already finds it set.
  const running = useRef(false);
  // The validators read the latest texts, also right after a saved customer filled them.
  const texts = useRef({ customerId: '', mobile: '' });
  texts.current = { customerId, mobile };
  const onPage = controller.page === 0;

  useEffect(() => {
    dues.resetData();
  }, [dues]);

  useEffect(() => {
    // Leaving the page also runs this effect, and the test ends it there without a read.
    if (!onPage || user.id === undefined) return;
    // The cleanup turns this off when the page, user or version changes, so an answer that arrives
    // late is ignored.
    let live = true;
    setRecent({ state: 'loading' });
    // No entries and a failed read share one state, because the page shows the same picture for
    // both.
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
    // Code 0 is enough to go on, even with no mobile number. Code 111 stops before the mobile
    // number is considered, and code 1 allows the second look-up.
    const app = await transaction.getTargetAegroInfo({ instiCode, key: 'cid', value: id });
    if (app.code === 0) return true;
    if (app.code === 111) {
      progressMessage.hide();
      await showVLRDialog({ title: app.title, message: app.message ?? '', primaryText: 'Okay' });
      return false;
    }
    if (typed === '') {
      // Set first, validated second: the mobile validator takes this message from the provider,
      // and in the other order it would not see it.
      transaction.setErrorMessage(agentAssistedMessages.mobileRequired);
      form.validate();
      progressMessage.hide();
      return false;
    }
    if (app.code === 1) {
      const raw = await transaction.getTargetRawInfo({ instiCode, key: 'CUSTOMER_NO', value: id });
      if (raw.code === 0) {
        // Replaces the +63 shown before the field by a leading 0, so 9170000000 is kept as
        // 09170000000. This happens only after the core-micro look-up has found the customer.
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
    // Takes the focus out of the field before the progress message or a dialog appears.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!form.validate()) {
      progressMessage.hide();
      return false;
    }
    progressMessage.show('Loading...');
    // An exception leaves this false, and the step ends after its dialog without storing an id.
    let found = false;
    try {
      found = await getTargetInfo(id.trim(), typed);
    } catch (error) {
      debugLog(`agent-assisted look-up failed: ${String(error)}`);
      progressMessage.hide();
      await showVLRDialog({ title: 'Something went wrong', message: 'Customer not found.', primaryText: 'Okay' });
    }
    if (!found || id.trim() === '') return false;
    // Stored only after a successful look-up, and trimmed, so the next page works with the same id
    // that was looked up.
    state.setCustomercID(id.trim());
    return true;
  };

  // The wait comes before validation, so fields changed just before have been rendered. The lock
  // is released in finally; without that, one error would leave Next dead until the page is
  // mounted again.
  const go = async (id: string, typed: string, waitMs: number) => {
    if (running.current) return;
    running.current = true;
    try {
      await sleep(waitMs);
      const ok = await nextPage(id, typed);
      progressMessage.hide();
      if (ok) await controller.nextPage(step);
    } finally {
      running.current = false;
    }
  };

  const pick = (entry: RecentCustomer) => {
    const id = String(entry.customerID ?? '');
    const digits = savedMobileDigits(entry.mobile);
    // Written by hand because the state setters below take effect only with the next render, while
    // the validators read this ref.
    texts.current = { customerId: id, mobile: digits };
    setCustomerId(id);
    setMobile(digits);
    // Uses the local values: customerId and mobile in this closure are still those from before the
    // tap.
    void go(id, digits, 200);
  };

  // Asks first, then deletes by customer id. A failed deletion is only logged, and the list is
  // read again either way, so an entry that is still stored stays visible.
  const remove = async (id: string) => {
    const answer = await showVLRDialog({
      title: 'Remove',
      message: 'Do you want to remove this customer from saved customers?',
      primaryText: 'Yes',
      secondaryText: 'No',
      dismissible: false,
    });
    if (answer !== 'primary' || user.id === undefined) return;
    try {
      await new RecentCustomers(user.id).remove(id);
    } catch (error) {
      debugLog(`recent customers: removal failed: ${String(error)}`);
    }
    setVersion((v) => v + 1);
  };

  // One of three views: waiting, nothing to show, or the entries. The keys join the id and the
  // position, so two entries with the same id still get different keys.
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
              // Typing withdraws the error the last look-up left, which would otherwise keep
              // failing the validator below.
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
