// A fresh registry of shared state for a component test, with the account state in it.
import type { ReactNode } from 'react';
import { AccountProvider } from '../../src/core/providers/account-provider';
import { ProviderRegistry, providers, ProviderScope } from '../../src/ui/shared/utils/providers';

export function testRegistry(): ProviderRegistry {
  return new ProviderRegistry(providers.map((entry) => (entry.name === 'AccountProvider' ? { ...entry, type: AccountProvider } : entry)));
}

export function InRegistry({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <ProviderScope registry={registry}>{children}</ProviderScope>;
}
