// The "Choose account" sheet: a category, then an entry of it (an own account, a saved account
// or an institution of the group). Every row replaces the target, a QR target included.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Drawer } from 'vaul';
import { AccountProvider } from '#/core/providers/account-provider';
import { SavedContactsProvider } from '#/core/providers/saved-contacts-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { institutionLinkingName, isNgo } from '#/core/models/institution';
import { institutionLabel, TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { sameAccount } from '#/core/rules/input-rules';
import { kPanelBorderRadius } from '#/ui/shared/utils/constants';
import { useRegistry } from '#/ui/shared/utils/providers';
import { Icon } from '#/ui/shared/widgets/icon';
import { SavedContactRows } from '#/ui/shared/widgets/saved-contact-rows';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import type { FundTransferState } from '#/ui/screens/fund-transfer/fund-transfer-state';

/**
 * The labels double as keys: a tapped label is stored in the transaction and compared as text when
 * the entries are drawn. A label changed here but not in those comparisons would fall through to
 * the own accounts list.
 */
const categories = [
  { label: 'My Accounts', icon: 'account_balance_wallet' },
  { label: 'Saved Accounts', icon: 'bookmark' },
  { label: 'Inter Orvani ZTQ', icon: 'swap_horiz' },
] as const;

/**
 * Institution codes listed for every source; 100 is added in front of them only when the source
 * institution passes isNgo.
 */
const banks = [101, 200, 300] as const;

function SoonBadge() {
  return <span style={{ background: '#D32F2F', color: '#FFF', borderRadius: 8, padding: '0 6px', fontSize: 11 }}>Soon</span>;
}

/**
 * Two steps in one drawer: page 0 lists the categories, page 1 the entries of the chosen one. The
 * page number lives here, the category in the shared transaction, and a chosen entry is written to
 * both the transaction and the screen's texts.
 */
export const AccountSelectionSheet = observer(function AccountSelectionSheet({
  open,
  onOpenChange,
  state,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  state: FundTransferState;
}) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const savedContacts = registry.get(SavedContactsProvider);
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  const colors = useInstitutionColors();
  const [page, setPage] = useState(0);
  // The account currently picked as source; rows with the same number are greyed out and cannot be
  // chosen as target.
  const source = account.selectedSavingsNumber;

  // Closing goes back to the categories, so the next opening starts there instead of in the last
  // list. The parent holds the open flag, hence the call to onOpenChange in both directions.
  const change = (next: boolean) => {
    if (!next) setPage(0);
    onOpenChange(next);
  };
  // A null number means the user still has to type it: choose(200, null) leaves the account text
  // empty and the field unlocked. Any string locks it, an empty one included, since the test is
  // for null. The old amount is cleared, and the bank text set here is what makes page 1 show its
  // form.
  const choose = (instiCode: number, accountNumber: string | null) => {
    transaction.chooseTarget({ instiCode, accountNumber, accountLocked: accountNumber !== null });
    state.setTexts({ bank: institutionLinkingName(instiCode), account: accountNumber ?? '', amount: '' });
    change(false);
  };

  let body;
  if (page === 0) {
    body = (
      <>
        <Drawer.Title asChild>
          <div style={{ padding: '18px 16px', color: colors.primary, fontSize: 20 }}>Select a Category</div>
        </Drawer.Title>
        <ul className="vlr-sheet-list" aria-label="Categories">
          {categories.map((category) => (
            <li key={category.label}>
              <button
                type="button"
                className="vlr-sheet-row"
                onClick={() => {
                  // Stored before the page changes, because page 1 of the sheet picks its rows by
                  // this value.
                  transaction.setString1(category.label);
                  setPage(1);
                }}
              >
                <Icon name={category.icon} color={colors.primary} /> <span>{category.label}</span>
              </button>
            </li>
          ))}
          <li>
            <button type="button" className="vlr-sheet-row" aria-disabled="true" style={{ color: 'grey' }}>
              <Icon name="account_balance" color="grey" /> <span>Partnered Banks</span> <SoonBadge />
            </button>
          </li>
        </ul>
      </>
    );
  } else {
    const category = transaction.string1;
    let rows;
    if (category === 'Inter Orvani ZTQ') {
      // From a source that passes isNgo the codes are 100, 101, 200 and 300, and only those that
      // pass isNgo themselves can be tapped; the rest carry the badge. From any other source the
      // list is 101, 200 and 300, all active.
      const fromNgo = isNgo(shared.selectedInstiCode);
      const codes = fromNgo ? [100, ...banks] : [...banks];
      rows = codes.map((code) => {
        const active = !fromNgo || isNgo(code);
        // An inactive row is blocked by having no click handler; aria-disabled just announces the
        // state and would not stop a tap by itself.
        return (
          <li key={code}>
            <button
              type="button"
              className="vlr-sheet-row"
              aria-disabled={!active}
              style={active ? undefined : { color: 'grey' }}
              onClick={active ? () => choose(code, null) : undefined}
            >
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                <strong>{institutionLinkingName(code)}</strong>
                <span>{institutionLabel(String(code))}</span>
              </span>
              {active ? null : <SoonBadge />}
            </button>
          </li>
        );
      });
    } else if (category === 'Saved Accounts') {
      // A saved entry holds its institution in a form that is converted to a number here. A
      // missing account becomes an empty string, not null, so choose still treats the field as
      // locked.
      rows = (
        <SavedContactRows
          entries={savedContacts.savedContactList}
          failedText="Failed to load saved contacts, please reload."
          emptyText="You have no saved contacts yet, Complete a transaction to save a contact."
          onChoose={(entry) => choose(Number(entry.insti), entry.account ?? '')}
          isDisabled={(entry) => sameAccount(entry.account, source)}
        />
      );
    } else {
      // Reached for any category other than the two above, an unset one included. These are the
      // user's own accounts, so the target institution is the one currently selected, or 0 if
      // there is none.
      rows = account.savingsList.map((entry, index) => {
        // Matches by account number, so the source's own row stays visible but cannot be tapped.
        // The index in the key below keeps rows distinct even if two entries share a number.
        const own = sameAccount(entry.accountNumber, source);
        return (
          <li key={`${entry.accountNumber}-${index}`}>
            <button
              type="button"
              className="vlr-sheet-row"
              aria-disabled={own}
              style={own ? { color: 'grey' } : undefined}
              onClick={own ? undefined : () => choose(shared.selectedInstiCode ?? 0, entry.accountNumber ?? '')}
            >
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                <strong>{entry.accountName}</strong>
                <span>{entry.accountNumber}</span>
              </span>
            </button>
          </li>
        );
      });
    }
    // The back button changes only the page: the sheet stays open, and a target chosen earlier is
    // left as it was.
    body = (
      <>
        <Drawer.Title asChild>
          <div style={{ display: 'flex', alignItems: 'center', padding: '10px 8px', color: colors.primary, fontSize: 18 }}>
            <button
              type="button"
              aria-label="Back"
              onClick={() => setPage(0)}
              style={{ border: 'none', background: 'none', minWidth: 44, minHeight: 44 }}
            >
              <Icon name="chevron_left" size={24} color={colors.primary} />
            </button>
            <span>{category}</span>
          </div>
        </Drawer.Title>
        <ul className="vlr-sheet-list" aria-label={category ?? 'Accounts'}>
          {rows}
        </ul>
      </>
    );
  }

  // The drawer's own ways of closing, such as a drag or a tap on the overlay, also pass through
  // change, so they reset the page just as a choice does.
  return (
    <Drawer.Root open={open} onOpenChange={change}>
      <Drawer.Portal>
        <Drawer.Overlay className="vlr-modal-barrier" />
        <Drawer.Content className="vlr-sheet" aria-describedby={undefined} style={{ borderRadius: kPanelBorderRadius }}>
          {body}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
});
