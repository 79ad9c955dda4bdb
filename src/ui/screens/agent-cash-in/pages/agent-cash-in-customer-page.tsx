// Page 1 of the cash-in: the customer's account (typed, from the saved accounts or from an
// InstaPay code), the deposit amount and, for a customer without the app, the mobile number.
// "Next" looks the customer up and fetches the cash-in fee before the confirmation.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Drawer } from 'vaul';
import type { SavedContactsModel } from '#/core/models/saved-contacts-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { SavedContactsProvider } from '#/core/providers/saved-contacts-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { institutionLinkingName } from '#/core/models/institution';
import { dashedAccount, TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { kPanelBorderRadius, money } from '#/ui/shared/utils/constants';
import { useRegistry } from '#/ui/shared/utils/providers';
import { ActionCard } from '#/ui/shared/widgets/action-card';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { DividerWithText } from '#/ui/shared/widgets/divider-with-text';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { showLookUpFailure, type AgentCashPageProps } from '#/ui/shared/functions/agent-cash';
import { twoDecimals } from '#/ui/shared/functions/amount-text';
import { amountOf } from '#/core/rules/input-rules';
import { cashInAmountError } from '#/core/rules/agent-cash-in-rules';
import { instapayTargetQR } from '#/ui/shared/functions/instapay-target-qr';
import { QrCodeSheet } from '#/ui/shared/widgets/qr-code-sheet';
import { SavedContactRows } from '#/ui/shared/widgets/saved-contact-rows';
import { cashInAccountError, cashInMobileError } from '#/ui/screens/agent-cash-in/agent-cash-in-rules';

const step = { durationMs: 400, curve: 'ease' } as const;
/**
 * Drops everything but digits first and cuts to ten afterwards, so separators do not use up
 * places: '917-123-45678' becomes '9171234567'.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, 10);

/**
 * The typed texts live in `state`, which the four pages share, while the customer being credited
 * lives in `transaction`. Typing changes the texts, and `nextPage` copies them over; a saved
 * account or a code sets the target first and then fills the texts from it. The look-ups and the
 * later pages work from `transaction`, so a new way to enter a customer has to keep both in step.
 */
export const AgentCashInPage1 = observer(function AgentCashInPage1({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const savedContacts = registry.get(SavedContactsProvider);
  const charges = registry.get(ChargesProvider);
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  const [savedOpen, setSavedOpen] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);

  // A light check for the form-valid flag: some amount, and either a scanned code or 18 characters
  // of account, the length of '1000-1000-24500001'. It leaves out the mobile number and the
  // amount's limits, which the field validators check when "Next" is pressed.
  const validateForm = () =>
    transaction.setIsFormValid(state.amountText !== '' && (transaction.isQRScanned || state.accountText.length === 18));

  const { importQR, scanQR } = instapayTargetQR(transaction, {
    closeSheet: () => setQrOpen(false),
    // The field gets the masked number while the decoded one stays in `transaction`. A code
    // without an amount leaves the amount text empty for the agent to fill in.
    onTarget: () =>
      state.setTexts({
        account: transaction.targetAccountObscureNumber ?? '',
        amount: transaction.amount === null ? '' : money.format(transaction.amount),
      }),
    // A cash-out code pays out, it takes no deposit; another acquirer's code is no target.
    onNoTarget: () => state.setTexts({ account: '', amount: '' }),
    afterRead: validateForm,
  });

  // The filter is set before the sheet opens, so the list shows the accounts of the institution
  // now selected. `nextPage` later gives a target that was not scanned that same institution.
  const openSaved = () => {
    savedContacts.filterSavedContactList({ filterBy: String(shared.selectedInstiCode) });
    setSavedOpen(true);
  };

  // Copies a saved customer into `transaction` and the form's texts. The amount text is left
  // alone, so an amount typed earlier survives the choice.
  const chooseSaved = (entry: SavedContactsModel) => {
    const instiCode = Number(entry.insti);
    // Saved in either form; the field and its length rule take the dashed one.
    const digits = (entry.account ?? '').replace(/\D/g, '');
    // Sixteen bare digits get their dashes and so reach the 18 characters the form asks for. A
    // number with any other count of digits is kept as it was saved and left to the account
    // validator.
    const accountNumber = digits.length === 16 ? dashedAccount(digits) : (entry.account ?? '');
    transaction.chooseTarget({ instiCode, accountNumber, accountLocked: false });
    // A customer id is a number on the wire; a saved one that is not stays unknown.
    const cid = /^\d+$/.test(entry.targetCid ?? '') ? Number(entry.targetCid) : null;
    // `Number('')` is 0, so without the digits test above a missing id would be stored as customer
    // 0 instead of null.
    transaction.setTargetCID(cid);
    transaction.setTargetAccountHolder(entry.name ?? null);
    transaction.setTargetAccountName(entry.accountType ?? null);
    transaction.setTargetMobileNumber(entry.mobile ?? null);
    transaction.setTargetBank(institutionLinkingName(instiCode));
    transaction.setString1('Saved Accounts');
    // The field shows +63 as its prefix and takes ten digits, so the first character of the saved
    // number is dropped: '09171234567' becomes '9171234567'. The provider keeps the full number.
    state.setTexts({ account: accountNumber, mobile: (entry.mobile ?? '').slice(1) });
    setSavedOpen(false);
    // Runs after the texts are set, because it reads them from `state`.
    validateForm();
  };

  const fail = (title: string | undefined, message: string | undefined) => showLookUpFailure(shared, title, message);

  // Resolves to true only when the customer was found: directly with code 0, or through the raw
  // account look-up after code 1. Every false has already told the agent why, so the caller just
  // stops.
  const getTargetInfo = async (): Promise<boolean> => {
    const instiCode = transaction.targetInstiCode;
    const value = transaction.targetAccountNumber;
    const found = await transaction.getTargetAegroInfo({ instiCode, key: 'accountNumber', value });
    if (found.code === 0) return true;
    // Tested before the mobile number, so this reply's own message is shown even when the mobile
    // field is empty.
    if (found.code === 111) {
      await fail(found.title, found.message);
      return false;
    }
    // The message has to be stored before `validate` runs, because the mobile validator reads it
    // from `transaction` and returns it for an empty field. The error then appears at the field,
    // and the agent can type the number and press "Next" again.
    if (state.mobileText === '') {
      transaction.setErrorMessage('Required for non-Velora user.');
      form.validate();
      progressMessage.hide();
      return false;
    }
    if (found.code !== 1) {
      await fail(found.title, found.message);
      return false;
    }
    // The second look-up asks for the account itself. Only code 0 lets the deposit go on, with the
    // typed mobile number standing for the customer's.
    const raw = await transaction.getTargetRawInfo({ instiCode, key: 'ACCOUNT_NO', value });
    if (raw.code !== 0) {
      await fail(raw.title, raw.message);
      return false;
    }
    // Puts back the leading 0 the field leaves out: '9171234567' is stored as '09171234567'.
    transaction.setTargetMobileNumber(`0${state.mobileText}`);
    return true;
  };

  // Reads the amount from `transaction`, so it must run after `setAmount`. The confirmation page
  // takes its fee from the same charges provider.
  const getCharges = async (): Promise<boolean> => {
    const outcome = await charges.getCharges({ type: 'CASH_IN', amount: transaction.amount ?? 0 });
    if (outcome.code === 0) return true;
    await fail(outcome.title, outcome.message);
    return false;
  };

  // The order matters: validate, copy the texts into `transaction`, look the customer up, fetch
  // the fee, rule out the agent's own number, then turn the page. Any step that fails keeps the
  // agent on this page with the texts still in place.
  const nextPage = async () => {
    // Takes the focus off the field, which also closes the on-screen keyboard before the progress
    // message or an error appears.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!form.validate()) return;
    // After a scan the field holds the masked text, and copying it would overwrite the decoded
    // account number. Only a typed or saved account is taken from the field.
    if (!transaction.isQRScanned) {
      transaction.setTargetAccountNumber(state.accountText);
      transaction.setTargetInstiCode(shared.selectedInstiCode ?? null);
      transaction.setTargetBank(institutionLinkingName(shared.selectedInstiCode));
    }
    // Set before the look-ups, since the fee is requested for this amount.
    transaction.setAmount(amountOf(state.amountText));
    progressMessage.show('Loading...');
    try {
      // One after the other: no fee is asked for until the customer is known.
      if (!(await getTargetInfo())) return;
      if (!(await getCharges())) return;
    } catch {
      // A reply of an unexpected kind: the look-up cannot vouch for the customer.
      await fail(undefined, 'Something went wrong, please try again later.');
      return;
    }
    progressMessage.hide();
    // This check waits for the look-ups, because the customer's mobile number may be set only
    // there. An agent without a mobile number on record is not compared.
    if (user.mobile !== undefined && transaction.targetMobileNumber === user.mobile) {
      await showVLRDialog({
        title: 'Invalid Account',
        message: 'You cannot do cash-in transaction in your own account.',
        primaryText: 'Okay',
      });
      return;
    }
    await controller.nextPage(step);
  };

  // The flow component starts this load when the screen opens. Until it is done the card is
  // disabled, but typing an account or reading a code already works.
  const savedLoaded = savedContacts.saveContactsLoaded;
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 16, background: '#FFFFFF' }}>
      <AppForm form={form} onSubmit={() => void nextPage()} label="Cash-in">
        <NewTextField
          labelText="Account Number"
          prefixIcon="payments"
          keyboardType="number"
          accountNumberField={!transaction.isQRScanned}
          value={state.accountText}
          enabled={transaction.isAccountFieldEnabled}
          onChanged={(text) => {
            state.setTexts({ account: text });
            validateForm();
          }}
          validator={(text) =>
            cashInAccountError(text, {
              isQRScanned: transaction.isQRScanned,
              targetAccountNumber: transaction.targetAccountNumber,
              agentAccount: account.selectedSavingsNumber,
            })
          }
          name="accountNumber"
        />
        <div style={{ height: 10 }} />
        <NewTextField
          labelText="Amount"
          prefixText="PHP"
          keyboardType="decimal"
          amountField
          inputFormatters={[twoDecimals]}
          value={state.amountText}
          enabled={transaction.isAmountFieldEnabled}
          onChanged={(text) => {
            state.setTexts({ amount: text });
            validateForm();
          }}
          validator={(text) => cashInAmountError(text, account.selectedSavingsAvailableBalance)}
          name="amount"
        />
        <div style={{ height: 10 }} />
        <NewTextField
          labelText="Mobile Number"
          hintText="Required for non-Velora user"
          prefixText="+63"
          keyboardType="number"
          maxLength={10}
          counterVisible={false}
          textInputAction="done"
          value={state.mobileText}
          onChanged={(text) => {
            // Cleaned before it is stored, so `state` never takes more than ten digits from this
            // field.
            state.setTexts({ mobile: digitsOnly(text) });
            // Clears the earlier look-up's message. If the agent types a number and deletes it
            // again, the empty field passes validation and the next look-up decides anew whether
            // it is needed.
            transaction.setErrorMessage(null);
            validateForm();
          }}
          onEditingComplete={() => void nextPage()}
          validator={(text) => cashInMobileError(text, transaction.errorMessage)}
          name="mobile"
        />
        <div style={{ height: 16 }} />
        <DividerWithText text="or" />
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <ActionCard title={savedLoaded ? 'Saved Accounts' : 'Loading...'} icon="book" enabled={savedLoaded} onTap={openSaved} />
          </div>
          <div style={{ flex: 1 }}>
            <ActionCard title="Via QR Code" icon="qr_code" enabled onTap={() => setQrOpen(true)} />
          </div>
        </div>
        <div style={{ height: 30 }} />
        <DefaultButtonWidget title="Next" onPressed={() => void nextPage()} />
      </AppForm>
      <Drawer.Root open={savedOpen} onOpenChange={setSavedOpen}>
        <Drawer.Portal>
          <Drawer.Overlay className="vlr-modal-barrier" />
          <Drawer.Content className="vlr-sheet" aria-describedby={undefined} style={{ borderRadius: kPanelBorderRadius }}>
            <Drawer.Title asChild>
              <div style={{ padding: '18px 16px', color: colors.primary, fontSize: 20 }}>Saved Accounts</div>
            </Drawer.Title>
            <ul className="vlr-sheet-list" aria-label="Saved Accounts">
              <SavedContactRows
                entries={savedContacts.filteredSavedContactList}
                failedText="Failed to load saved accounts, please reload."
                emptyText="You have no saved accounts yet, Complete a transaction to save an account."
                onChoose={chooseSaved}
                divided
              />
            </ul>
          </Drawer.Content>
        </Drawer.Portal>
      </Drawer.Root>
      <QrCodeSheet open={qrOpen} onOpenChange={setQrOpen} title="Cash-in Via QR Code" onScan={scanQR} onImport={() => void importQR()} />
    </div>
  );
});
