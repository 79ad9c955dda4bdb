// "/selectContactScreen": the phone's contacts with a search; a tapped contact's first number
// goes to the load wizard's step 1 when it is a mobile number, else a banner refuses it.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { maskText } from '#/core/transport/log-mask';
import { NewLoadProvider } from '#/core/providers/new-load-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { contacts, type PhoneContact } from '#/platform/contacts';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { Icon } from '#/ui/shared/widgets/icon';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { avatarColours, avatarPalette, contactNumber, filterContacts, initials } from '#/ui/screens/load/functions/contact-rules';

/**
 * One text for every refusal, whether the contact has no number, a landline or a number with stray
 * characters.
 */
export const invalidContactMessage = 'You have selected an invalid contact.';

/**
 * Draws the contact's photo when it has bytes; a missing or empty photo falls back to the initials
 * on a gradient.
 */
function Avatar({ contact, colours }: { contact: PhoneContact; colours: readonly [string, string] }) {
  // Memoised on the photo so that a render does not create another object URL for the same bytes.
  const url = useMemo(
    () => (contact.photo && contact.photo.length > 0 ? URL.createObjectURL(new Blob([contact.photo as BlobPart])) : undefined),
    [contact.photo],
  );
  // An object URL keeps its blob in memory until it is revoked. The cleanup does that when the
  // photo changes or the row goes away, for example when a search filters it out.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  const box = { width: 40, height: 40, borderRadius: 20, flex: 'none' } as const;
  // The alt text is empty because the name stands beside the picture; a screen reader would
  // otherwise meet it twice.
  if (url) return <img src={url} alt="" style={{ ...box, objectFit: 'cover' }} />;
  return (
    <span
      aria-hidden="true"
      style={{
        ...box,
        display: 'grid',
        placeItems: 'center',
        color: '#FFFFFF',
        fontWeight: 700,
        background: `linear-gradient(to top right, ${colours[0]}, ${colours[1]})`,
      }}
    >
      {initials(contact)}
    </span>
  );
}

/**
 * Asks for permission, reads the list once per opening and leaves the filtering to the contact
 * rules. The result does not go back through the navigator: it is written to NewLoadProvider,
 * where step 1 picks it up.
 */
export const SelectContactScreen = observer(function SelectContactScreen() {
  const shared = useProvider(SharedProvider);
  const load = useProvider(NewLoadProvider);
  const [all, setAll] = useState<PhoneContact[]>([]);
  const [loading, setLoading] = useState(false);
  // The search text is local and is gone when the picker closes, while the switch for search mode
  // sits in the shared provider and needs the cleanup below.
  const [search, setSearch] = useState('');

  useEffect(() => {
    // Turns false on unmount. The permission prompt and the read can both finish after the user
    // has left, and then neither may start a read or set state.
    let live = true;
    const getAllContacts = async () => {
      setLoading(true);
      try {
        const list = await contacts().getAll();
        if (live) setAll(list);
      } catch (error) {
        // A failed read is only logged. The list stays empty, so the user sees the same "No
        // contacts exist" as for an empty phone book.
        debugLog(`getAllContacts: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        if (live) setLoading(false);
      }
    };
    void contacts()
      .requestPermission()
      .then((granted) => {
        if (granted && live) void getAllContacts();
      });
    return () => {
      live = false;
      // Search mode ends with the picker: the next opening starts with the title.
      shared.setIsSearching(false);
    };
  }, [shared]);

  // Built from the full list, not from the filtered one, so a contact keeps its colour while the
  // search narrows the rows.
  const colours = useMemo(() => avatarColours(all), [all]);
  const filtered = useMemo(() => filterContacts(all, search), [all, search]);
  const shown = search === '' ? all : filtered;

  // Either refuses the contact and leaves the picker open, or hands the number to step 1 and
  // closes. Only the first phone number of the contact is considered.
  const checkContact = (contact: PhoneContact) => {
    const number = contactNumber(contact);
    if (number === null) {
      showTopBanner(invalidContactMessage, 'failure');
      return;
    }
    // The number goes in before isNumberSetted is raised, because step 1 reacts to that flag and
    // reads selectedContact and isChecking when it does.
    load.setSelectedContact(number);
    load.setIsChecking();
    load.setIsNumberSetted(true);
    // Holds "Next" in step 1 disabled until its own delayed check has accepted the new number.
    load.setIsValidNumber(false);
    // The number is the contact's: the log shows that one was handed over, not which.
    debugLog(`${maskText} || ${load.isNumberSetted} || ${load.isValidNumber}`);
    void appNavigator.pop();
  };

  // Used only when both the full and the filtered list are empty. A search text takes precedence
  // over the loading state. When contacts exist but none match, the list branch is taken and shows
  // no rows and no message.
  const empty = search !== '' ? 'No search results to show' : loading ? 'Please wait while loading' : 'No contacts exist';

  return (
    <IdleWrappy keepData>
      <div style={{ minHeight: '100dvh', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 12px',
            minHeight: 56,
            boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)',
          }}
        >
          <button
            type="button"
            aria-label="Back"
            onClick={() => void appNavigator.handleBack()}
            style={{ background: 'none', border: 0, minWidth: 44, minHeight: 44 }}
          >
            <Icon name="arrow_back" />
          </button>
          {shared.isSearching ? (
            <>
              <h1 className="vlr-visually-hidden">Select A Contact</h1>
              <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8 }}>
                <Icon name="search" />
                <input
                  aria-label="Search"
                  placeholder="Search"
                  type="text"
                  value={search}
                  onChange={(event) => setSearch(event.target.value)}
                  style={{ flex: 1, border: 0, outline: 'none', fontSize: 22, minHeight: 40 }}
                />
              </div>
            </>
          ) : (
            <>
              <h1 style={{ flex: 1, fontSize: 18, margin: 0, textAlign: 'center' }}>Select A Contact</h1>
              <button
                type="button"
                aria-label="Search contacts"
                onClick={() => {
                  debugLog('icon');
                  // This button is drawn only outside search mode, so the toggle can only switch
                  // it on; leaving the picker switches it off.
                  shared.setIsSearching(!shared.isSearching);
                }}
                style={{ background: 'none', border: 0, minWidth: 44, minHeight: 44 }}
              >
                <Icon name="search" size={24} />
              </button>
            </>
          )}
        </header>
        <main style={{ flex: 1, overflowY: 'auto' }}>
          {all.length > 0 || filtered.length > 0 ? (
            <ul aria-label="Contacts" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {shown.map((contact, i) => (
                <li key={`${contact.displayName ?? ''}-${i}`}>
                  <button
                    type="button"
                    onClick={() => checkContact(contact)}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 16,
                      width: '100%',
                      padding: '8px 16px',
                      background: 'none',
                      border: 0,
                      textAlign: 'left',
                      minHeight: 56,
                    }}
                  >
                    <Avatar contact={contact} colours={colours.get(contact.displayName ?? '') ?? avatarPalette[0]!} />
                    <span style={{ display: 'flex', flexDirection: 'column' }}>
                      <span style={{ fontSize: 16 }}>{contact.displayName ?? ''}</span>
                      <span style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }}>{contact.phones[0]?.number ?? ''}</span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          ) : (
            <p style={{ textAlign: 'center', fontSize: 20, fontWeight: 500, padding: 20 }}>{empty}</p>
          )}
        </main>
      </div>
    </IdleWrappy>
  );
});
