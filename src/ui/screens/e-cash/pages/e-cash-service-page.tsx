// Page 1: the source account, the service with its own fields, and the amount.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { maskText } from '#/core/transport/log-mask';
import type { Fields, PondraServicesModel } from '#/core/models/pondra-services-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { ECCashProvider, fetchECashServices, noService, shownService } from '#/core/providers/ec-cash-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { AccountPicker } from '#/ui/shared/widgets/account-picker';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { ButtonNavigatorWidget } from '#/ui/shared/widgets/button-navigator-widget';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { eCashAmount, eCashAmountError } from '#/core/rules/e-cash-amount';
import { fieldLabel, nextRefusal, noAccountFieldMessage } from '#/ui/screens/e-cash/e-cash-rules';
import { loadStatus } from '#/core/providers/load-status';

/**
 * The list exists only in the "done" state, so code must check the state before reading it. An
 * empty reply is filed under "failed", which means "done" holds at least one service.
 */
type Services = { state: 'waiting' } | { state: 'failed' } | { state: 'done'; list: PondraServicesModel[] };

/** One input of the chosen service; it starts from the value kept at its position. */
const ServiceField = observer(function ServiceField({ field, index, count }: { field: Fields; index: number; count: number }) {
  const ecash = useProvider(ECCashProvider);
  // Read only when the input mounts. After that the input keeps its own text, and later changes of
  // the kept values do not reach it, apart from the emptying handled below.
  const [text, setText] = useState(() => ecash.fieldList[index] ?? '');
  // Choosing a service empties the values kept: the input follows.
  const emptied = ecash.fieldList.length === 0;
  // Runs when the list turns from filled to empty, or back. Typing "0917" fills the list and
  // leaves the text alone; choosing the same service again empties it, and the text is cleared
  // although the input stays mounted.
  useEffect(() => {
    if (emptied) setText('');
  }, [emptied]);
  return (
    <div style={{ marginTop: 8 }}>
      <NewTextField
        title={fieldLabel(field.title)}
        value={text}
        denySpacing={false}
        onChanged={(value) => {
          setText(value);
          // The value is kept by position, which is how the later pages match it with its title.
          ecash.changeInputValue(count, index, value);
          // The account number is kept a second time by itself, because page 3 sends that one as
          // the payment's target.
          if (field.key === 'accountNumber') ecash.setAccountNumber(value);
        }}
        validator={(value) => (value === '' ? 'Field required!' : null)}
      />
    </div>
  );
});

/**
 * Loads the services, lets the client choose one on a separate screen, and collects field values
 * and amount. Field values go to the provider as they are typed; amount, fee and titles stay here
 * until "Next" has passed every check.
 */
export const ECCashPage1 = observer(function ECCashPage1({ controller }: { controller: PageController }) {
  const ecash = useProvider(ECCashProvider);
  const account = useProvider(AccountProvider);
  const shared = useProvider(SharedProvider);
  const form = useAppForm();
  const [services, setServices] = useState<Services>({ state: 'waiting' });
  const [amountText, setAmountText] = useState('');

  // Also the handler of "Reload now", hence the return to "waiting" first, which swaps the failure
  // panel for the spinner. A missing list, an empty list and a rejected fetch all end in "failed".
  const fetchServices = () => {
    setServices({ state: 'waiting' });
    fetchECashServices().then(
      (list) => setServices(list && list.length > 0 ? { state: 'done', list } : { state: 'failed' }),
      (error: unknown) => {
        // A rejection may carry something other than an Error, which has no message to read.
        debugLog(`fetchServices: ${error instanceof Error ? error.message : String(error)}`);
        setServices({ state: 'failed' });
      },
    );
  };

  useEffect(() => {
    debugLog('init state.');
    // Clears what an earlier visit left in the provider before the new list is asked for.
    ecash.resetData();
    fetchServices();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening of the screen; "Reload now" fetches again
  }, []);

  // The chooser screen does not fetch anything: it lists what is handed to the provider here.
  useEffect(() => {
    if (services.state === 'done') ecash.setServices(services.list);
  }, [services, ecash]);

  // While the list is waited for or has failed, an empty one stands in, so the lines below need no
  // state check. Without a chosen service the fee counts as 0.
  const list = services.state === 'done' ? services.list : [];
  const chosen = ecash.chosen(list);
  const fee = chosen?.serviceCharge ?? 0;

  // The checks run from the inputs to the service: form validators, then a chosen service, then
  // the values kept. Any refusal returns before the provider gets an amount, so page 2 is not
  // reached with half a payment.
  const next = async () => {
    // Takes the focus off the input, which also puts away an on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!form.validate()) return;
    if (!chosen) return;
    // The validators looked at the texts in the inputs; this looks at the values in the provider,
    // which are what the later pages show and post.
    const refusal = nextRefusal(chosen, ecash.fieldList);
    if (refusal === 'incomplete') {
      debugLog('has empty');
      return;
    }
    if (refusal === 'noAccount') {
      // No input can cure this refusal, as the service has no field for the number, so the client
      // gets a dialog instead of a mark on a field.
      await showVLRDialog({ title: 'E-Cash', message: noAccountFieldMessage, primaryText: 'Okay' });
      return;
    }
    // These three must be stored before the page turns, because the confirmation reads them from
    // the provider. For a wallet payment of "590" that is ["Mobile Number"], 590 and a fee of 10.
    ecash.setFieldTitles((chosen.fields ?? []).map((field) => field.title ?? ''));
    ecash.setAmount(eCashAmount(amountText));
    ecash.setServiceFee(fee);
    // The account number is the client's: the log shows only whether there is one.
    debugLog(`account number: ${ecash.accountNumber ? maskText : 'null'}`);
    await controller.nextPage({ durationMs: 500, curve: 'ease' });
  };

  // One view per load state; past the two early returns the state can only be "done".
  const servicesPart = () => {
    if (services.state === 'waiting')
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 20 }}>
          <CircularProgress size={60} stroke={4} color="#1565C0" />
          <span>Please wait.</span>
        </div>
      );
    if (services.state === 'failed')
      return (
        <div style={{ textAlign: 'center', padding: 20 }}>
          <img src="/assets/svg/undraw_not_found_60pq.svg" alt="" style={{ height: '14.8dvh' }} />
          <p style={{ whiteSpace: 'pre-line' }}>{'Failed to load History. Please try again later,\nor'}</p>
          <button type="button" className="vlr-raised-button" onClick={fetchServices}>
            Reload now
          </button>
        </div>
      );
    // The service input takes no typing: a tap opens the chooser. Field keys join service and
    // position, so another service gets new inputs while the same one keeps them. The amount
    // validator is given the fee and the available balance, so that the two sums are judged
    // together: with a balance of 600 and a fee of 10, 590 passes and 590.01 does not.
    return (
      <AppForm form={form} label="E-Cash form" onSubmit={() => void next()}>
        <NewTextField
          title="Service"
          value={shownService(ecash.selectedService)}
          enableInteractiveSelection={false}
          onTap={() => void appNavigator.push('/serviceSelection')}
        />
        <hr style={{ border: 0, borderTop: '1px solid #E0E0E0' }} />
        {chosen
          ? (chosen.fields ?? []).map((field, i) => (
              <ServiceField key={`${chosen.service}-${i}`} field={field} index={i} count={chosen.fields?.length ?? 0} />
            ))
          : null}
        {ecash.selectedService !== noService ? (
          <div style={{ marginTop: 8 }}>
            <NewTextField
              amountField
              title="Amount"
              keyboardType="decimal"
              value={amountText}
              onChanged={setAmountText}
              validator={(text) => eCashAmountError(text, fee, account.selectedSavingsAvailableBalance) ?? null}
            />
          </div>
        ) : null}
      </AppForm>
    );
  };

  // The service part waits until the savings are loaded, since the amount is checked against the
  // selected account. The account picker and the buttons are there from the start.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
        <ContentBloc title="USE BALANCE FROM">
          <AccountPicker title={<span style={{ color: shared.primaryColor }}>Select Source Account</span>} accounts={account.savingsList} />
        </ContentBloc>
        {!account.isSavingsLoading && account.savingsStatus === loadStatus.loaded ? servicesPart() : null}
      </div>
      <ButtonNavigatorWidget backText="Cancel" nextText="Next" onBack={() => void appNavigator.pop()} onNext={() => void next()} />
    </div>
  );
});
