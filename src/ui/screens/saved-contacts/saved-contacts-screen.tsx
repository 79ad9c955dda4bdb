// "/savedContacts": the user's saved target accounts (list and details) with the add form.
// Whoever opens the screen loads the list; the screen itself only refreshes it.
import { observer } from 'mobx-react-lite';
import { DropdownMenu } from 'radix-ui';
import { useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { SavedContactsProvider } from '#/core/providers/saved-contacts-provider';
import { institutionLinkingName } from '#/core/models/institution';
import { institutionLabel, TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import type { SavedContactsModel } from '#/core/models/saved-contacts-model';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { ActionCard } from '#/ui/shared/widgets/action-card';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { Icon } from '#/ui/shared/widgets/icon';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { InsertContactForm } from './insert-contact-form';

/**
 * The animation for the move from the list to the details page.
 */
const step = { durationMs: 400, curve: 'ease' } as const;

/** A saved value that is a whole number, or null (rows saved by the transfer's offer have none). */
export function wholeNumber(text: string | null | undefined): number | null {
  // Null and undefined are ruled out first, and the pattern needs at least one digit. This matters
  // because Number(null) and Number('') are both 0, which would pass for a real value. Blanks at
  // the ends are ignored, while a sign, a decimal point or a letter gives null. Leading zeros are
  // lost: 09273334455 reads as 9273334455.
  return text !== null && text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/**
 * Loads the full list and then puts a copy of it into the filtered list, which is the one the page
 * draws. The load must be awaited first, or the copy would be made from the old rows.
 */
async function refresh(savedContacts: SavedContactsProvider, cid: number | undefined): Promise<void> {
  await savedContacts.getSavedContacts({ cid: String(cid) });
  savedContacts.setFilteredSavedContactList([...savedContacts.savedContactList]);
}

/**
 * The dropdown behind both the sort and the filter button. An entry is a pair with the visible
 * text first and the value second; onChoose receives the value, which is also the React key and so
 * must be unique within a menu.
 */
function Menu({
  label,
  icon,
  header,
  entries,
  onChoose,
}: {
  label: string;
  icon: string;
  header: string;
  entries: [string, string][];
  onChoose: (value: string) => void;
}) {
  const colors = useInstitutionColors();
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild>
        <button type="button" aria-label={label} style={{ border: 'none', background: 'none', minWidth: 44, minHeight: 44 }}>
          <Icon name={icon} color={colors.primary} />
        </button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className="vlr-card" style={{ background: '#FFF', padding: 8, zIndex: 1000 }}>
          <DropdownMenu.Label style={{ padding: 8, color: 'rgba(0,0,0,0.6)' }}>{header}</DropdownMenu.Label>
          {entries.map(([text, value]) => (
            <DropdownMenu.Item key={value} onSelect={() => onChoose(value)} style={{ padding: 10, minHeight: 44, cursor: 'pointer' }}>
              {text}
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

/**
 * Draws the list and starts the three actions on it: open a row, delete a row or add one. Opening
 * passes the row to the details page through TransferTargetProvider, not through props.
 */
const SavedContactsPage1 = observer(function SavedContactsPage1({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const savedContacts = registry.get(SavedContactsProvider);
  const charges = registry.get(ChargesProvider);
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  const [adding, setAdding] = useState(false);

  // Copies the row into the transfer target, where the details page reads it. The two resets must
  // stay ahead of the setters, since a reset afterwards would wipe the values just copied.
  const open = (entry: SavedContactsModel) => {
    // A fresh movement: nothing of an earlier transfer (a QR target, its locked amount) stays.
    transaction.resetValues();
    charges.resetValues();
    // The row holds the code as text, but the target needs a number, both as the code itself and
    // to find the bank's name. Text that is not a whole number gives null in both places.
    const insti = wholeNumber(entry.insti);
    // Stored as text as well: "100512" becomes 100512, and a row without a usable CID gives null,
    // which the details page shows as an empty value.
    transaction.setTargetCID(wholeNumber(entry.targetCid));
    transaction.setTargetAccountHolder(entry.name ?? null);
    transaction.setTargetAccountNumber(entry.account ?? null);
    transaction.setTargetAccountName(entry.accountType ?? null);
    transaction.setTargetMobileNumber(entry.mobile ?? null);
    transaction.setTargetInstiCode(insti);
    transaction.setTargetBank(institutionLinkingName(insti));
    // Last on purpose: the target is complete by the time the details page slides in.
    void controller.nextPage(step);
  };

  // Asks first, then deletes, reloads the list and finally reports a failure if there was one. The
  // entry to delete is named by the user's CID and the account number.
  const remove = async (entry: SavedContactsModel) => {
    const answer = await showVLRDialog({
      title: 'Delete',
      message: 'Are you sure you want to delete this contact?',
      primaryText: 'Yes',
      secondaryText: 'No',
      dismissible: false,
    });
    // Only an explicit Yes goes on; any other answer leaves the entry alone.
    if (answer !== 'primary') return;
    progressMessage.show('Loading...');
    const outcome = await savedContacts.deleteSavedContacts({ cid: String(user.cid), targetAccountNumber: entry.account ?? '' });
    progressMessage.hide();
    // Runs whatever the outcome was, so the list shows what the service now holds. It comes before
    // the failure message, so the user reads that message over an up-to-date list.
    await refresh(savedContacts, user.cid);
    if (outcome.code !== 0) await showVLRDialog({ message: outcome.message ?? 'Delete contacts failed.', primaryText: 'Okay' });
  };

  // The order of the branches matters. Until the list has loaded, its code and its rows say
  // nothing about the result, so that flag is tested first. A non-zero code then takes precedence
  // over the empty state, because a failed load must not look like a user without saved accounts.
  // The length test uses the filtered list, the one that is drawn.
  let body;
  if (!savedContacts.saveContactsLoaded) {
    body = <CircularProgress size={35} stroke={4} color={colors.primary} label="Loading saved accounts" />;
  } else if (savedContacts.savedContactsCode !== 0) {
    // Reload goes through refresh, so a successful retry fills the filtered list as well and the
    // rows appear.
    body = (
      <div style={{ textAlign: 'center', padding: 20 }}>
        <p>Failed to load saved contacts, please reload.</p>
        <DefaultButtonWidget title="Reload" width={120} onPressed={() => void refresh(savedContacts, user.cid)} />
      </div>
    );
  } else if (savedContacts.filteredSavedContactList.length === 0) {
    body = (
      <div style={{ textAlign: 'center', padding: 20 }}>
        <img src="assets/svg/undraw_not_found_60pq.svg" alt="" style={{ width: '60%' }} />
        <p style={{ fontWeight: 700 }}>You have no saved accounts yet</p>
        <p>Click the + button below to save.</p>
      </div>
    );
  } else {
    // The index is part of the key because the account alone may be absent or occur twice. Under
    // the customer filter the second line of a row is the mobile number; otherwise it is the
    // institution and the account. The bottom padding of 80 keeps the last row clear of the add
    // button, which takes up 56 + 20 = 76 pixels from the bottom edge.
    body = (
      <ul aria-label="Saved accounts" style={{ listStyle: 'none', margin: 0, padding: '0 0 80px' }}>
        {savedContacts.filteredSavedContactList.map((entry, index) => (
          <li key={`${entry.account}-${index}`} style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #E0E0E0' }}>
            <button
              type="button"
              onClick={() => open(entry)}
              style={{ flex: 1, textAlign: 'start', border: 'none', background: 'none', padding: 12, minHeight: 44 }}
            >
              <strong style={{ display: 'block' }}>{entry.name}</strong>
              <span>
                {savedContacts.filterBy === 'customer' ? (entry.mobile ?? '') : `${institutionLabel(entry.insti)} | ${entry.account ?? ''}`}
              </span>
            </button>
            <button
              type="button"
              aria-label={`Delete ${entry.name ?? ''} ${entry.account ?? ''}`}
              onClick={() => void remove(entry)}
              style={{ border: 'none', background: 'none', minWidth: 44, minHeight: 44 }}
            >
              <Icon name="delete" color={colors.primary} />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  // The add button is drawn in all four states, so an account can be added even when the list is
  // empty or failed to load. The form stays mounted and opens through its flag, which is what
  // triggers its own reload of the list.
  return (
    <div style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
      {body}
      <button
        type="button"
        aria-label="Add saved account"
        onClick={() => setAdding(true)}
        style={{
          position: 'absolute',
          right: 20,
          bottom: 20,
          width: 56,
          height: 56,
          borderRadius: 28,
          border: 'none',
          background: colors.primary,
          color: '#FFF',
        }}
      >
        <Icon name="add" color="#FFF" />
      </button>
      <InsertContactForm open={adding} onOpenChange={setAdding} />
    </div>
  );
});

/**
 * Shows the target that open() filled in on the first page and offers the two things to do with
 * it. Fund Transfer passes nothing along when it opens its screen; the chosen account is already
 * in TransferTargetProvider.
 */
const SavedContactsPage2 = observer(function SavedContactsPage2() {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  // Null when the number is absent or is not made of digits alone, and the E-Load card is then
  // disabled. The details above still show the stored text as it is, with its leading zero.
  const mobile = wholeNumber(transaction.targetMobileNumber);
  return (
    <div style={{ padding: 10 }}>
      <ContentBloc title="ACCOUNT INFORMATION">
        <InformationTile label="CID" value={transaction.targetCID === null ? '' : String(transaction.targetCID)} />
        <InformationTile label="Name" value={transaction.targetAccountHolder ?? ''} />
        <InformationTile label="Account" value={transaction.targetAccountNumber ?? ''} />
        <InformationTile label="Account Type" value={transaction.targetAccountName ?? ''} />
        <InformationTile label="Mobile Number" value={transaction.targetMobileNumber ?? ''} isLast />
      </ContentBloc>
      <ContentBloc title="ACTIONS">
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <ActionCard title="Fund Transfer" icon="arrow_forward" enabled onTap={() => void appNavigator.push('/fundTransferScreen')} />
          </div>
          <div style={{ flex: 1 }}>
            <ActionCard
              title="E-Load"
              icon="smartphone"
              // A row saved without a mobile number has nothing to load.
              enabled={mobile !== null}
              onTap={() => {
                // Repeats the test behind the enabled flag, so a tap that still arrives does
                // nothing. It also narrows the type to number for the assignment below.
                if (mobile === null) return;
                void appNavigator.push('/loadScreen');
                // The provider is looked up by name and may not be there. In that case the load
                // screen still opens, just without a number filled in. When it is there, it
                // receives the numeric form, so 09273334455 arrives as 9273334455, together with
                // the flag that a number has been set.
                const load = registry.byName('NewLoadProvider');
                if (load) {
                  load.tmpSelectedContact = mobile;
                  load.setIsNumberSetted(true);
                }
                debugLog('saved - tmp: number handed to the load screen');
              }}
            />
          </div>
        </div>
      </ContentBloc>
    </div>
  );
});

/**
 * Ties the list and the details page to one controller and supplies the title bar actions. The
 * controller is created once per mount, so a new render does not throw the user back to the list.
 */
export const SavedContactsScreen = observer(function SavedContactsScreen() {
  const registry = useRegistry();
  const savedContacts = registry.get(SavedContactsProvider);
  const [controller] = useState(() => new PageController(0));
  const shown = savedContacts.filteredSavedContactList.length > 0;
  // Sort and filter are offered while the drawn list has at least one row.
  const actions = shown
    ? [
        <Menu
          key="sort"
          label="Sort"
          icon="sort"
          header="Sort by:"
          entries={[['Names', 'names']]}
          onChoose={(value) => void savedContacts.sortSavedContactList({ sortBy: value })}
        />,
        <Menu
          key="filter"
          label="Filter"
          icon="filter_list"
          header="Filter by:"
          entries={[
            ['All', 'all'],
            ['Customer', 'customer'],
          ]}
          onChoose={(value) => {
            // Two separate effects: the first remembers the choice, which decides what the second
            // line of a row shows, and the second applies it to the list. With only one of them,
            // rows and captions would no longer match.
            savedContacts.setFilterBy(value);
            savedContacts.filterSavedContactList({ filterBy: value });
          }}
        />,
      ]
    : [];
  return (
    <MenuPageView
      title="Saved Accounts"
      pages={[<SavedContactsPage1 key="1" controller={controller} />, <SavedContactsPage2 key="2" />]}
      actions={actions}
      controller={controller}
    />
  );
});
