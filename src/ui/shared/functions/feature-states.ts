// The states of other features that the dashboard clears before it opens them. They are
// looked up by name: a feature that is not built yet has no state to clear.
import type { ProviderRegistry } from '#/ui/shared/utils/providers';

export function resetTransaction(registry: ProviderRegistry): void {
  registry.byName('TransactionProvider')?.resetValues();
}

export function resetRegistration(registry: ProviderRegistry): void {
  registry.byName('RegistrationProvider')?.resetValue();
}

export function resetRemittance(registry: ProviderRegistry, isAgent: boolean): void {
  registry.byName('RemittanceProvider')?.resetValue({ isAgent });
}

/** Loads the saved accounts for "/savedContacts" and shows them all. */
export async function loadSavedContacts(registry: ProviderRegistry, cid: number | undefined): Promise<void> {
  const transaction = registry.byName('TransactionProvider');
  if (!transaction) return;
  await transaction.getSavedContacts({ cid: String(cid) });
  transaction.setFilteredSavedContactList([...transaction.savedContactList]);
  transaction.setFilterBy('all');
}
