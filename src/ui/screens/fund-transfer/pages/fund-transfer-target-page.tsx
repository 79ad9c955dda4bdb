// Page 1 of the transfer: the source account, the target (chosen, typed, scanned or imported
// from a QR picture) and the amount. "Next" looks the target up before the confirmation.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { money } from '#/ui/shared/utils/constants';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AccountPicker } from '#/ui/shared/widgets/account-picker';
import { ActionCard } from '#/ui/shared/widgets/action-card';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import type { FundTransferPageProps } from '#/ui/screens/fund-transfer/fund-transfer-state';
import { twoDecimals } from '#/ui/shared/functions/amount-text';
import { amountOf } from '#/core/rules/input-rules';
import { amountError } from '#/core/rules/fund-transfer-rules';
import { instapayTargetQR } from '#/ui/shared/functions/instapay-target-qr';
import { QrCodeSheet } from '#/ui/shared/widgets/qr-code-sheet';
import { accountError } from '#/ui/screens/fund-transfer/fund-transfer-rules';
import { AccountSelectionSheet } from '#/ui/screens/fund-transfer/widgets/account-selection-sheet';
import { loadStatus } from '#/core/providers/load-status';

const step = { durationMs: 400, curve: 'ease' } as const;

/**
 * Works with two stores: the screen's state holds the texts shown in the fields, and the shared
 * transaction holds the target and amount that are looked up and posted. Choosing or scanning
 * fills both; typing changes just the texts, and nextPage copies them over.
 */
export const FundTransferPage1 = observer(function FundTransferPage1({ controller, state }: FundTransferPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const account = registry.get(AccountProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  const [chooserOpen, setChooserOpen] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);

  // After a scan the field shows the obscured number, which could not be matched against the
  // source account, so the full number from the transaction is compared. For a typed or chosen
  // target the field's text is the number itself.
  const compared = () => (transaction.isQRScanned ? (transaction.targetAccountNumber ?? '') : state.accountText);

  // The reader writes the target into the transaction, and these callbacks bring the page in line
  // with it: close the sheet, then fill or empty the texts.
  const { importQR, scanQR } = instapayTargetQR(transaction, {
    closeSheet: () => setQrOpen(false),
    // Copies the scanned target into the fields, with the obscured number in place of the full
    // one. A code without an amount leaves the amount text empty for the user to fill.
    onTarget: () =>
      state.setTexts({
        bank: transaction.targetBank ?? '',
        account: transaction.targetAccountObscureNumber ?? '',
        amount: transaction.amount === null ? '' : money.format(transaction.amount),
      }),
    // A cash-out code, another acquirer's code or no account of the group: never a target.
    onNoTarget: () => state.emptyTexts(),
    // The form is rendered only while there is a bank text, so after a read that gave no target
    // there is nothing to validate.
    afterRead: () => {
      if (state.bankText !== '') form.validate();
    },
  });

  // Looks the target up in up to two steps and resolves to true when either finds it. On a refusal
  // it hides the loading notice and shows the reason itself, so the caller just stops. Exceptions
  // are not caught here; nextPage handles them.
  const getTargetInfo = async (): Promise<boolean> => {
    // Institution and number come from the transaction, not from the fields, so a typed number
    // must be stored there before this runs.
    const instiCode = transaction.targetInstiCode;
    const value = transaction.targetAccountNumber;
    const found = await transaction.getTargetAegroInfo({ instiCode, key: 'accountNumber', value });
    if (found.code === 0) return true;
    // Code 1 alone leads to the second look-up. Code 0 has already returned, and any other code
    // goes straight to the dialog below with the first reply's title and message.
    if (found.code === 1) {
      const raw = await transaction.getTargetRawInfo({ instiCode, key: 'ACCOUNT_NO', value });
      if (raw.code === 0) return true;
      progressMessage.hide();
      await showVLRDialog({ title: raw.title, message: raw.message ?? '', primaryText: 'Okay' });
      return false;
    }
    progressMessage.hide();
    await showVLRDialog({ title: found.title, message: found.message ?? '', primaryText: 'Okay' });
    return false;
  };

  // Validates, stores the typed values, looks the target up and moves on. Each early return leaves
  // the user on this page with the texts intact.
  const nextPage = async () => {
    // Takes the focus off the field being edited, which also closes an on-screen keyboard before
    // the notice or a dialog appears.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!form.validate()) return;
    // Skipped for a scanned target: its field holds the obscured number, and storing that would
    // overwrite the real one needed for the look-up and the posting.
    if (!transaction.isQRScanned) transaction.setTargetAccountNumber(state.accountText);
    // The confirmation, the balance check and the posting read this stored amount, not the text,
    // so it has to be set before leaving the page.
    transaction.setAmount(amountOf(state.amountText));
    progressMessage.show('Loading...');
    try {
      // False means the look-up has already hidden the notice and told the user why, so nothing is
      // left to do here.
      if (!(await getTargetInfo())) return;
    } catch {
      // A reply of an unexpected kind: the look-up cannot vouch for the target.
      progressMessage.hide();
      await showVLRDialog({ message: 'Something went wrong, please try again later.', primaryText: 'Okay' });
      return;
    }
    progressMessage.hide();
    await controller.nextPage(step);
  };

  // Needs a loaded account list, and hides the section during a later load only if no target is
  // set. Loading with an empty bank text gives false; loading with a bank text gives true, so a
  // half-filled form stays on screen while its "Next" button is disabled.
  const showTarget = account.savingsStatus === loadStatus.loaded && (!account.isSavingsLoading || state.bankText !== '');
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 10 }}>
      <ContentBloc title="TRANSFER FROM">
        <AccountPicker
          title={<span style={{ color: colors.primary, fontSize: 20 }}>Select Source Account</span>}
          accounts={account.savingsList}
        />
      </ContentBloc>
      {showTarget ? (
        <ContentBloc title="TRANSFER TO">
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: 1 }}>
              <ActionCard title="Choose account" icon="touch_app" enabled onTap={() => setChooserOpen(true)} />
            </div>
            <div style={{ flex: 1 }}>
              <ActionCard title="QR Code" icon="qr_code" enabled onTap={() => setQrOpen(true)} />
            </div>
          </div>
          <div style={{ height: 30 }} />
          {state.bankText !== '' ? (
            <AppForm form={form} onSubmit={() => void nextPage()} label="Transfer target">
              <NewTextField labelText="Bank" prefixIcon="account_balance" value={state.bankText} enabled={false} name="bank" />
              <div style={{ height: 10 }} />
              <NewTextField
                labelText="Account Number"
                prefixIcon="payments"
                keyboardType="number"
                accountNumberField={!transaction.isQRScanned}
                enableInteractiveSelection
                value={state.accountText}
                enabled={transaction.isAccountFieldEnabled}
                onChanged={(text) => state.setTexts({ account: text })}
                validator={() => accountError(compared(), account.selectedSavingsNumber)}
                name="accountNumber"
              />
              <div style={{ height: 10 }} />
              <NewTextField
                labelText="Transfer Amount"
                keyboardType="decimal"
                amountField
                inputFormatters={[twoDecimals]}
                value={state.amountText}
                enabled={transaction.isAmountFieldEnabled}
                onChanged={(text) => state.setTexts({ amount: text })}
                validator={(text) => amountError(text, account.selectedSavingsAvailableBalance)}
                name="amount"
              />
              <div style={{ height: 20 }} />
              <DefaultButtonWidget title="Next" disabled={account.isSavingsLoading} onPressed={() => void nextPage()} />
            </AppForm>
          ) : null}
        </ContentBloc>
      ) : null}
      <AccountSelectionSheet open={chooserOpen} onOpenChange={setChooserOpen} state={state} />
      <QrCodeSheet open={qrOpen} onOpenChange={setQrOpen} title="Transfer Via QR Code" onScan={scanQR} onImport={() => void importQR()} />
    </div>
  );
});
