// The savings account number of a first link: checked at the bank against the signed-in
// user, then the link is requested and the bank's code texted.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { validateClient } from '#/ui/shared/functions/account-linking';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { t24Client } from '#/core/services/t24-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { linkingCodeRequest, linkingRequest, showLinkingFailure } from '#/ui/screens/initial-setup/linking-requests';
import type { LinkingState } from '#/ui/screens/initial-setup/linking-state';

/**
 * Takes the typed account number through three requests in a row and turns to the code page once
 * all have succeeded. The field's text lives in the component, while the shared linking state
 * receives the number, the client's data and the link request for the code page to use. A failed
 * request shows its own dialog and leaves the user here with the number still typed.
 */
export const emptyAccountMessage = 'Please enter your savings account number.';
/** "####-####-########". */
const maskedLength = 18;

export const AccountLinkingStep2 = observer(function AccountLinkingStep2({
  controller,
  state,
}: {
  controller: PageController;
  state: LinkingState;
}) {
  const registry = useRegistry();
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  const form = useAppForm();
  const [clients] = useState(() => ({ bank: t24Client(), aegro: aegroClient() }));
  // Starts from the number in the wizard's state, so a page built anew shows what was entered
  // before.
  const [number, setNumber] = useState(() => state.accountNumber);
  const [busy, setBusy] = useState(false);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the first validity comes once, from the number the page opened with
  useEffect(() => state.setIsValid(number.length === maskedLength), []);

  const changed = (text: string) => {
    setNumber(text);
    // Validity is length alone: 4 + 4 + 8 digits and two dashes make 18 characters, so 17 keep
    // "Next" disabled and 18 enable it.
    state.setIsValid(text.length === maskedLength);
  };

  const clientChecked = async (typed: string): Promise<boolean> => {
    progressMessage.setMessage('Validating Account...');
    const outcome = await validateClient({
      bank: clients.bank,
      service: shared.selectedInstiCode,
      accountNumber: typed,
      mobile: user.mobile,
      birthday: user.birthday,
    });
    if (!outcome.ok) {
      await showLinkingFailure(outcome);
      return false;
    }
    // A check without a product name leaves the name already in the state.
    if (outcome.productName !== undefined) state.setAccountName(outcome.productName);
    // The customer number is kept because the code page sends it as `cid` when it adds a first
    // link.
    state.setClient({ cid: outcome.customerNumber, userMobileNumber: user.mobile, userBirthdate: user.birthday });
    state.setAccountNumber(typed);
    return true;
  };

  // The button, the form's submit and the field's done action all end up here.
  const next = async () => {
    if (busy) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!form.validate()) return;
    setBusy(true);
    const typed = number;
    state.setAccountNumber(typed);
    progressMessage.show('Loading...');
    try {
      // The order matters: the link request stores the bank's code in the state, and the code
      // request then sends that stored code. Each step has shown its own failure before it returns
      // false, so nothing more is reported here.
      if (!(await clientChecked(typed))) return;
      if (!(await linkingRequest(registry, clients.bank, state, typed))) return;
      if (!(await linkingCodeRequest(registry, clients.aegro, state))) return;
      progressMessage.hide();
      await controller.nextPage({ durationMs: 400, curve: 'ease' });
    } finally {
      // Runs after the early returns and after a throw as well, so neither the progress message
      // nor the busy flag outlives the attempt.
      progressMessage.hide();
      setBusy(false);
    }
  };

  return (
    <AppForm form={form} onSubmit={() => void next()} label="Savings account number">
      <div className="vlr-setup-page">
        <p className="vlr-setup-text">Type your savings account number below</p>
        <NewTextField
          prefixIcon="credit_card"
          ariaLabel="Savings account number"
          hintText="####-####-########"
          keyboardType="number"
          enableInteractiveSelection
          accountNumberField
          textInputAction="done"
          value={number}
          onChanged={changed}
          onEditingComplete={() => void next()}
          validator={(text) => (text === '' ? emptyAccountMessage : null)}
        />
        <div className="vlr-setup-bottom">
          <DefaultButtonWidget title="Next" disabled={!state.isValid} onPressed={() => void next()} />
        </div>
      </div>
    </AppForm>
  );
});
