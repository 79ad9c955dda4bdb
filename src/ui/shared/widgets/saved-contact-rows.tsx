// The rows of a saved-accounts list: loading, a failed load with its reload, none yet, or one
// row an entry. Each flow keeps its own wording and which entries it takes.
import { observer } from 'mobx-react-lite';
import type { SavedContactsModel } from '#/core/models/saved-contacts-model';
import { SavedContactsProvider } from '#/core/providers/saved-contacts-provider';
import { institutionLabel } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { useRegistry } from '#/ui/shared/utils/providers';
import { CircularProgress } from './circular-progress';
import { DefaultButtonWidget } from './default-button-widget';
import { useInstitutionColors } from './use-institution-colors';

/**
 * Checks the provider's state in a fixed order: still loading, then failed, then empty, then rows.
 * An empty list therefore shows emptyText only after a load that ended with code 0, never while
 * loading or after a failure.
 */
export const SavedContactRows = observer(function SavedContactRows({
  entries,
  failedText,
  emptyText,
  onChoose,
  isDisabled,
  divided = false,
}: {
  /**
   * Chosen by the caller; only the loading state and result code come from the provider, so a
   * filtered list may be empty although accounts were saved.
   */
  entries: SavedContactsModel[];
  failedText: string;
  emptyText: string;
  /**
   * The index is the position in entries as passed in, not in the provider's own list.
   */
  onChoose: (entry: SavedContactsModel, index: number) => void;
  /** An entry shown but not taken (the source account itself). */
  isDisabled?: (entry: SavedContactsModel) => boolean;
  /** A line between the rows. */
  divided?: boolean;
}) {
  const registry = useRegistry();
  const savedContacts = registry.get(SavedContactsProvider);
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  if (!savedContacts.saveContactsLoaded) {
    return <CircularProgress size={35} stroke={4} color={colors.primary} label="Loading saved accounts" />;
  }
  // Any code but 0 counts as a failure and offers the reload, which asks again for the current
  // user's cid.
  if (savedContacts.savedContactsCode !== 0) {
    return (
      <li style={{ padding: 16 }}>
        <p>{failedText}</p>
        <DefaultButtonWidget title="Reload" width={120} onPressed={() => void savedContacts.getSavedContacts({ cid: String(user.cid) })} />
      </li>
    );
  }
  if (entries.length === 0) return <li style={{ padding: 16 }}>{emptyText}</li>;
  return (
    <>
      {entries.map((entry, index) => {
        // Stays undefined when no isDisabled is given, which leaves the row enabled.
        const disabled = isDisabled?.(entry);
        // The index in the key keeps two entries with the same account apart. A disabled row is
        // marked with aria-disabled and loses its click handler, but not the disabled attribute,
        // so the keyboard can still reach it and a screen reader can announce it.
        return (
          <li key={`${entry.account}-${index}`} style={divided ? { borderBottom: '1px solid #E0E0E0' } : undefined}>
            <button
              type="button"
              className="vlr-sheet-row"
              aria-disabled={disabled}
              style={disabled ? { color: 'grey' } : undefined}
              onClick={disabled ? undefined : () => onChoose(entry, index)}
            >
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                <strong>{entry.name}</strong>
                <span>{`${institutionLabel(entry.insti)} | ${entry.account ?? ''}`}</span>
              </span>
            </button>
          </li>
        );
      })}
    </>
  );
});
