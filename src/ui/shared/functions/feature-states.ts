// The states of other features that the dashboard clears before it opens them. They are
// looked up by name: a feature that is not built yet has no state to clear.
import type { ProviderRegistry } from '#/ui/shared/utils/providers';

/** Clears the movement and the fee that priced it. */
export function resetTransaction(registry: ProviderRegistry): void {
  registry.byName('TransferTargetProvider')?.resetValues();
  registry.byName('ChargesProvider')?.resetValues();
}

export function resetRegistration(registry: ProviderRegistry): void {
  registry.byName('RegistrationProvider')?.resetValue();
}

export function resetRemittance(registry: ProviderRegistry, isAgent: boolean): void {
  registry.byName('RemittanceProvider')?.resetValue({ isAgent });
}

/** Loads the saved accounts for "/savedContacts" and shows them all. */
export async function loadSavedContacts(registry: ProviderRegistry, cid: number | undefined): Promise<void> {
  const savedContacts = registry.byName('SavedContactsProvider');
  if (!savedContacts) return;
  await savedContacts.getSavedContacts({ cid: String(cid) });
  savedContacts.setFilteredSavedContactList([...savedContacts.savedContactList]);
  savedContacts.setFilterBy('all');
}
