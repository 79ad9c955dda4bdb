// A fresh registry of shared state for a component test, with the account and loan states in it.
import type { ReactNode } from 'react';
import { AccountProvider } from '../../src/core/providers/account-provider';
import { LoanProvider } from '../../src/core/providers/loan-provider';
import { ProviderRegistry, providers, ProviderScope, type ProviderEntry } from '../../src/ui/shared/utils/providers';

const known: Record<string, ProviderEntry['type']> = { AccountProvider, LoanProvider };

export function testRegistry(): ProviderRegistry {
  return new ProviderRegistry(providers.map((entry) => (known[entry.name] ? { ...entry, type: known[entry.name] } : entry)));
}

export function InRegistry({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <ProviderScope registry={registry}>{children}</ProviderScope>;
}
