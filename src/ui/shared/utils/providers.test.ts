/*
 * Checks the registry of shared state objects from its list of entries up to lookups by class and
 * by name. Registries are made inside the tests, so objects do not carry over between them, but
 * the default `providers` list is shared: once `loadLazyProviders()` has filled in its classes,
 * later tests here see them filled in. Tests that depend on those classes therefore await the
 * fetch themselves instead of relying on test order.
 */
import { makeAutoObservable } from 'mobx';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { AccountProvider } from '#/core/providers/account-provider';
import type { NewLoadProvider } from '#/core/providers/new-load-provider';
import { loadLazyProviders, ProviderRegistry, providers, type ProviderTypes } from './providers';

/**
 * Counts its constructions in a static field, which outlives any one registry, so the test that
 * reads the count resets it first.
 */
class SampleRowsProvider {
  static made = 0;
  rows = ['paid', 'partial'];
  constructor() {
    SampleRowsProvider.made += 1;
    makeAutoObservable(this);
  }
}

class UnlistedProvider {}

describe('the registry', () => {
  it('lists the 33 shared state classes once each, in registry order', () => {
    const names = providers.map((entry) => entry.name);
    expect(names).toHaveLength(33);
    expect(new Set(names).size).toBe(33);
    expect(names.slice(0, 3)).toEqual(['LoginProvider', 'SharedProvider', 'UserProvider']);
    expect(names.indexOf('IdleProvider')).toBe(25);
    expect(names.at(-1)).toBe('ECCashProvider');
  });

  it('registers under each name the class of that name, so a lookup by name is typed by what it finds', async () => {
    await loadLazyProviders();
    // The second argument to `expect` is the failure message, so a mismatch inside the loop tells
    // which entry it came from.
    for (const entry of providers.filter((candidate) => candidate.type)) expect(entry.type!.name, entry.name).toBe(entry.name);
    expect(providers.filter((entry) => !entry.type).map((entry) => entry.name)).toEqual(['LoanPaymentProvider', 'WithdrawalProvider']);
    const registry = new ProviderRegistry();
    // `expectTypeOf` is checked by the compiler and does nothing at run time; the method check
    // further down covers the fetched class itself.
    expectTypeOf(registry.byName('NewLoadProvider')).toEqualTypeOf<NewLoadProvider | undefined>();
    expectTypeOf(registry.byName('WithdrawalProvider')).toEqualTypeOf<undefined>();
    expect(registry.byName('NewLoadProvider')?.forgetHandedOverNumber).toBeTypeOf('function');
  });

  it('gives every lookup of a class the same object, so a change through one is seen by the other', () => {
    const registry = new ProviderRegistry();
    registry.get(SharedProvider).setSelectedInstiCode(200);
    expect(registry.get(SharedProvider).primaryColor).toBe('#001EA5');
    expect(registry.get(SharedProvider)).toBe(registry.get(SharedProvider));
  });

  it('creates an object on its first lookup, not before', () => {
    SampleRowsProvider.made = 0;
    // The spread makes a new array, so the extra entry never reaches the shared list, and the
    // widened type map lets `byName` accept the new name.
    const registry = new ProviderRegistry<ProviderTypes & { SampleRowsProvider: SampleRowsProvider }>([
      ...providers,
      { name: 'SampleRowsProvider', type: SampleRowsProvider },
    ]);
    expect(registry.has(SampleRowsProvider)).toBe(false);
    expect(SampleRowsProvider.made).toBe(0);
    registry.byName('SampleRowsProvider')!.rows.push('overdue');
    expect(registry.get(SampleRowsProvider).rows).toEqual(['paid', 'partial', 'overdue']);
    expect(SampleRowsProvider.made).toBe(1);
  });

  it('keeps separate objects per registry', () => {
    expect(new ProviderRegistry().get(UserProvider)).not.toBe(new ProviderRegistry().get(UserProvider));
  });

  it('answers nothing by name for a state whose class is not built yet, and refuses an unlisted class', async () => {
    // While an entry still waits for its class, `get` accepts any class, so the refusal below
    // needs the fetch to finish first.
    await loadLazyProviders();
    const registry = new ProviderRegistry();
    expect(registry.byName('WithdrawalProvider')).toBeUndefined();
    expect(() => registry.get(UnlistedProvider)).toThrow(/not a registered shared state class/);
  });

  it('keeps one object of a class fetched on demand, whether it is looked up before or after the fetch', async () => {
    // Fetches are remembered per array, so this fresh list starts with AccountProvider unfetched
    // whatever ran before.
    const lazy = [
      { name: 'SharedProvider', type: SharedProvider },
      { name: 'AccountProvider', load: () => import('#/core/providers/account-provider').then((m) => m.AccountProvider) },
    ];
    const registry = new ProviderRegistry(lazy);
    expect(registry.byName('AccountProvider')).toBeUndefined();
    const early = registry.get(AccountProvider);
    await loadLazyProviders(lazy);
    // The static import and the fetch yield the same class, which is the key objects are stored
    // under, so the early object is found again.
    expect(registry.get(AccountProvider)).toBe(early);
    expect(registry.byName('AccountProvider')).toBe(early);
    expect(() => registry.get(UnlistedProvider)).toThrow(/not a registered shared state class/);
  });
});
