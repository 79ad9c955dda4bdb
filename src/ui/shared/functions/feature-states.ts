// The states of other features that the dashboard clears before it opens them. They are
// looked up by name: a feature that is not built yet has no state to clear.
import type { ProviderRegistry } from '#/ui/shared/utils/providers';

interface TransactionState {
  resetValues?(): unknown;
}

interface SavedContactsState {
  getSavedContacts?(args: { cid: string }): Promise<unknown>;
  savedContactList?: unknown[];
  filteredSavedContactList?: unknown;
  filterBy?: unknown;
  setFilteredSavedContactList?(list: unknown[]): void;
  setFilterBy?(value: string): void;
}

export function transactionState(registry: ProviderRegistry): TransactionState | undefined {
  return registry.byName<TransactionState>('TransferTargetProvider');
}

/** Clears the movement and the fee that priced it. */
export function resetTransaction(registry: ProviderRegistry): void {
  transactionState(registry)?.resetValues?.();
  registry.byName<TransactionState>('ChargesProvider')?.resetValues?.();
}

export function resetRegistration(registry: ProviderRegistry): void {
  registry.byName<{ resetValue?(): unknown }>('RegistrationProvider')?.resetValue?.();
}

export function resetRemittance(registry: ProviderRegistry, isAgent: boolean): void {
  registry.byName<{ resetValue?(args: { isAgent: boolean }): unknown }>('RemittanceProvider')?.resetValue?.({ isAgent });
}

/** Loads the saved accounts for "/savedContacts" and shows them all. */
export async function loadSavedContacts(registry: ProviderRegistry, cid: number | undefined): Promise<void> {
  const transaction = registry.byName<SavedContactsState>('SavedContactsProvider');
  if (!transaction?.getSavedContacts) return;
  await transaction.getSavedContacts({ cid: String(cid) });
  const copy = [...(transaction.savedContactList ?? [])];
  if (transaction.setFilteredSavedContactList) transaction.setFilteredSavedContactList(copy);
  else transaction.filteredSavedContactList = copy;
  if (transaction.setFilterBy) transaction.setFilterBy('all');
  else transaction.filterBy = 'all';
}
