// The add form of the saved accounts: an account number of institution 100, looked up on its
// back end before it is saved.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Drawer } from 'vaul';
import { debugLog } from '#/core/transport/debug-log';
import { AccountProvider } from '#/core/providers/account-provider';
import { SavedContactsProvider } from '#/core/providers/saved-contacts-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { sameAccount } from '#/core/rules/input-rules';
import { UserProvider } from '#/core/providers/user-provider';
import { kPanelBorderRadius } from '#/ui/shared/utils/constants';
import { useRegistry } from '#/ui/shared/utils/providers';
import { getProportionateScreenHeight } from '#/ui/shared/utils/size-config';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { DefaultDropdownButton } from '#/ui/shared/widgets/default-dropdown-button';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { localDate } from '#/ui/shared/functions/local-date';

/**
 * Returns the first error that applies, or null when the number can be saved. The length of 18
 * includes the two dashes: 1000-1000-41100001 has 4 + 1 + 4 + 1 + 8 characters, so the same number
 * without dashes, 16 long, is refused as a format error. The own account is tested before the
 * saved ones and wins when both match.
 */
export function savedAccountError(text: string, own: string | undefined, saved: readonly { account?: string }[]): string | null {
  if (text === '') return 'Please enter account number.';
  if (text.length !== 18) return 'Invalid account number format';
  if (sameAccount(text, own)) return 'You cannot save your own account.';
  if (saved.some((entry) => sameAccount(entry.account, text))) return 'Account number already exists.';
  return null;
}

/**
 * A bottom sheet that validates the number, looks it up and then saves it. TransferTargetProvider
 * carries the data between these steps: the validator puts the number in, and the saved entry
 * takes the holder, account name, CID and mobile number from it.
 */
export const InsertContactForm = observer(function InsertContactForm({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const savedContacts = registry.get(SavedContactsProvider);
  const account = registry.get(AccountProvider);
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  // Kept as text to match the dropdown's values; save turns it into a number for the lookup.
  const insti = useRef('100');
  const typed = useRef('');

  // Reloads the list each time the sheet opens, because the duplicate check compares against it.
  // The load is not awaited, so the validator works with whichever list is present when it runs.
  useEffect(() => {
    if (open) void savedContacts.getSavedContacts({ cid: String(user.cid) });
  }, [open, savedContacts, user]);

  // Two service calls in a fixed order: the lookup has to succeed first, since the insert takes
  // the holder's details from the transfer target. A non-zero code from either call shows its
  // message and returns with the sheet still open, so the user can correct the number.
  const insertContact = async (instiCode: number, value: string) => {
    progressMessage.show('Loading...');
    try {
      const found = await transaction.getTargetRawInfo({ instiCode, key: 'ACCOUNT_NO', value });
      if (found.code !== 0) {
        // Hidden before the dialog is awaited; otherwise the loading message would stay up until
        // the user closed the dialog.
        progressMessage.hide();
        await showVLRDialog({ message: found.message ?? '', primaryText: 'Okay' });
        return;
      }
      // A null holder or account name is saved as empty text. A null CID is passed on as null,
      // because String(null) would store the word "null" as if it were a value.
      const added = await savedContacts.insertSavedContacts({
        cid: String(user.cid),
        name: transaction.targetAccountHolder ?? '',
        account: value,
        insti: String(instiCode),
        accountType: transaction.targetAccountName ?? '',
        targetCID: transaction.targetCID === null ? null : String(transaction.targetCID),
        mobile: transaction.targetMobileNumber,
        dateAdded: localDate(),
      });
      if (added.code !== 0) {
        progressMessage.hide();
        await showVLRDialog({ message: added.message ?? '', primaryText: 'Okay' });
        return;
      }
      progressMessage.hide();
      // The sheet closes only after a successful insert. The reload follows, so that the list
      // behind it gains the new row.
      onOpenChange(false);
      await savedContacts.getSavedContacts({ cid: String(user.cid) });
      // The screen draws the filtered list, so reloading the full list alone would not show the
      // new account. The spread hands over a new array instead of the full list itself.
      savedContacts.setFilteredSavedContactList([...savedContacts.savedContactList]);
    } finally {
      // The holder's mobile number stays out of the console.
      debugLog(
        `---- INSERT SAVED CONTACT -------\n${String(user.cid)}\n${transaction.targetAccountHolder ?? ''}\n${transaction.targetAccountNumber ?? ''}\n${new Date().toISOString()}`,
      );
    }
  };

  // Validation is more than a check here: the field's validator writes the typed number into the
  // transfer target, and the next line reads it from there. Calling insertContact without
  // validating first would look up whatever number the provider still held.
  const save = () => {
    if (!form.validate()) return;
    void insertContact(Number(insti.current), transaction.targetAccountNumber ?? '');
  };

  // The save button stands outside the form and calls save directly, while submitting the form
  // reaches the same function through onSubmit. The flexible spacer between them pushes the button
  // to the bottom of the sheet.
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <Drawer.Portal>
        <Drawer.Overlay className="vlr-modal-barrier" />
        <Drawer.Content
          className="vlr-sheet"
          aria-describedby={undefined}
          style={{
            borderRadius: kPanelBorderRadius,
            height: getProportionateScreenHeight(0.8 * 812),
            display: 'flex',
            flexDirection: 'column',
            padding: 16,
          }}
        >
          <Drawer.Title asChild>
            <div style={{ color: colors.primary, fontSize: 20, marginBottom: 16 }}>Input Account Number</div>
          </Drawer.Title>
          <AppForm form={form} onSubmit={save} label="Saved account">
            <DefaultDropdownButton
              value={insti.current}
              title="Select banks"
              items={[{ value: '100', child: 'Orvani, Inc.' }]}
              onChanged={(value) => {
                // Changes only the ref; save reads it when the user submits.
                insti.current = value;
                debugLog(`value: ${value}`);
                debugLog(`selectedInsti: ${value}`);
              }}
            />
            <div style={{ height: 16 }} />
            <NewTextField
              title="Account Number"
              keyboardType="number"
              accountNumberField
              onChanged={(text) => (typed.current = text)}
              validator={(text) => {
                // Stored before the checks, so a refused number also ends up in the provider, but
                // save goes no further in that case. The own number compared here is that of the
                // selected savings account.
                transaction.setTargetAccountNumber(text);
                return savedAccountError(text, account.selectedSavingsNumber, savedContacts.savedContactList);
              }}
              name="savedAccountNumber"
              ariaLabel="Account Number"
            />
          </AppForm>
          <div style={{ flex: 1 }} />
          <DefaultButtonWidget title="Save Account" onPressed={save} />
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
});
