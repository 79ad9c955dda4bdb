// The registry of the app's shared state objects: one entry per class, each object created on
// its first lookup and kept for the whole run. Screens reach it with useProvider(Type).
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { LoginProvider } from '#/core/providers/login-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';

/** A shared state class: made with no arguments. */
export type ProviderClass<T extends object = object> = new () => T;

export interface ProviderEntry {
  name: string;
  /** Unset until the feature that owns the state is built; its lookups by name answer nothing until then. */
  type?: ProviderClass;
  /**
   * Fetches a class that the welcome screen does not use, so that it stays out of the first
   * download; `loadLazyProviders()` sets `type` from it.
   */
  load?: () => Promise<ProviderClass>;
}

/** The two states of the history and statement screens, which come in one chunk. */
const historyState = (name: 'HistoryProvider' | 'EStatementProvider'): Promise<ProviderClass> =>
  import('#/core/providers/history-states').then((m) => m[name]);

type LoanPaymentState = 'ClientInitiatedProvider' | 'CustomerDueProvider' | 'T24LoanPaymentProvider' | 'AgentAssistedProvider';
const loanPaymentState = (name: LoanPaymentState) => () =>
  import('#/core/providers/load-loan-payment-states').then((m) => m.loadLoanPaymentStates()).then((m) => m[name]);
const flowProviders = () => import('#/core/providers/flow-providers');

/** Every shared state object of the app, in registry order. */
export const providers: readonly ProviderEntry[] = [
  { name: 'LoginProvider', type: LoginProvider },
  { name: 'SharedProvider', type: SharedProvider },
  { name: 'UserProvider', type: UserProvider },
  { name: 'BiometricsProvider', load: () => import('#/core/providers/biometrics-provider').then((m) => m.BiometricsProvider) },
  { name: 'HistoryProvider', load: () => historyState('HistoryProvider') },
  {
    name: 'PublicNotificationProvider',
    load: () => import('#/core/providers/public-notification-provider').then((m) => m.PublicNotificationProvider),
  },
  {
    name: 'AccountSelectionProvider',
    load: () => import('#/core/providers/account-selection-provider').then((m) => m.AccountSelectionProvider),
  },
  { name: 'AmortizationProvider', load: () => import('#/core/providers/amortization-provider').then((m) => m.AmortizationProvider) },
  { name: 'LoanPaymentProvider' },
  {
    name: 'BillsPaymentProvider',
    load: () => import('#/core/providers/bills-payment-provider').then((m) => m.BillsPaymentProvider),
  },
  { name: 'AccountProvider', load: () => import('#/core/providers/account-provider').then((m) => m.AccountProvider) },
  { name: 'PreferencesProvider', load: () => import('#/core/providers/preferences-provider').then((m) => m.PreferencesProvider) },
  { name: 'WithdrawalProvider' },
  { name: 'ChangeMPINProvider', load: () => import('#/core/providers/change-mpin-provider').then((m) => m.ChangeMPINProvider) },
  { name: 'RegistrationProvider', load: () => import('#/core/providers/registration-provider').then((m) => m.RegistrationProvider) },
  { name: 'QRGeneratorProvider', load: () => flowProviders().then((m) => m.QRGeneratorProvider) },
  {
    name: 'ChangePasswordProvider',
    load: () => import('#/core/providers/change-password-provider').then((m) => m.ChangePasswordProvider),
  },
  {
    name: 'ForgotPasswordProvider',
    load: () => import('#/core/providers/forgot-password-provider').then((m) => m.ForgotPasswordProvider),
  },
  { name: 'DashboardProvider', load: () => import('#/core/providers/dashboard-provider').then((m) => m.DashboardProvider) },
  { name: 'NewLoadProvider', load: () => import('#/core/providers/new-load-provider').then((m) => m.NewLoadProvider) },
  {
    name: 'FeeStructureProvider',
    load: () => import('#/core/providers/fee-structure-provider').then((m) => m.FeeStructureProvider),
  },
  { name: 'AgentAssistedProvider', load: loanPaymentState('AgentAssistedProvider') },
  { name: 'ClientInitiatedProvider', load: loanPaymentState('ClientInitiatedProvider') },
  { name: 'LoanProvider' },
  { name: 'CustomerDueProvider', load: loanPaymentState('CustomerDueProvider') },
  { name: 'IdleProvider', load: () => import('#/core/providers/idle-provider').then((m) => m.IdleProvider) },
  { name: 'RemittanceProvider', load: () => flowProviders().then((m) => m.RemittanceProvider) },
  { name: 'T24LoanPaymentProvider', load: loanPaymentState('T24LoanPaymentProvider') },
  {
    name: 'TransferTargetProvider',
    load: () => import('#/core/providers/transfer-target-provider').then((m) => m.TransferTargetProvider),
  },
  { name: 'ChargesProvider', load: () => import('#/core/providers/charges-provider').then((m) => m.ChargesProvider) },
  {
    name: 'SavedContactsProvider',
    load: () => import('#/core/providers/saved-contacts-provider').then((m) => m.SavedContactsProvider),
  },
  { name: 'EStatementProvider', load: () => historyState('EStatementProvider') },
  { name: 'PondraProvider', load: () => import('#/core/providers/pondra-provider').then((m) => m.PondraProvider) },
  { name: 'ECCashProvider', load: () => import('#/core/providers/ec-cash-provider').then((m) => m.ECCashProvider) },
];

const loading = new WeakMap<readonly ProviderEntry[], Promise<void>>();

/**
 * Fetches every class of the list that is fetched on demand and records it in its entry; the
 * screens after the welcome screen wait for it before they are shown, so that the registry
 * knows their classes by then. Started once per list.
 */
export function loadLazyProviders(entries: readonly ProviderEntry[] = providers): Promise<void> {
  let done = loading.get(entries);
  if (!done) {
    done = Promise.all(
      entries.map(async (entry) => {
        if (entry.load && !entry.type) entry.type = await entry.load();
      }),
    ).then(() => undefined);
    loading.set(entries, done);
    // A failed fetch (the connection dropped) may be tried again by the next screen.
    done.catch(() => loading.delete(entries));
  }
  return done;
}

export class ProviderRegistry {
  private readonly entries: readonly ProviderEntry[];
  private readonly objects = new Map<ProviderClass, object>();

  constructor(entries: readonly ProviderEntry[] = providers) {
    // Nothing is fetched here: every screen after the welcome screen waits for the classes
    // fetched on demand before it is shown (see the route table), so lookups by name from those
    // screens find them, and the welcome screen's first download holds none of them.
    this.entries = entries;
  }

  /** The one object of a class, created on its first lookup. */
  get<T extends object>(type: ProviderClass<T>): T {
    let object = this.objects.get(type);
    if (!object) {
      // While classes fetched on demand are still on their way the class cannot be told from
      // them: it is taken, and the check applies in full once they are in.
      const pending = this.entries.some((entry) => entry.load && !entry.type);
      if (!pending && !this.entries.some((entry) => entry.type === type)) {
        throw new Error(`${type.name} is not a registered shared state class; add it to providers`);
      }
      object = new type();
      this.objects.set(type, object);
    }
    return object as T;
  }

  /**
   * The object of the class registered under a name, created on first lookup; undefined while
   * that class is not built yet. For the few places that reset other features' states.
   */
  byName<T extends object>(name: string): T | undefined {
    const type = this.entries.find((entry) => entry.name === name)?.type;
    return type ? (this.get(type) as T) : undefined;
  }

  /** `byName` once that one class is fetched (for the few states the welcome screen reaches for). */
  async byNameLoaded<T extends object>(name: string): Promise<T | undefined> {
    const entry = this.entries.find((candidate) => candidate.name === name);
    if (entry?.load && !entry.type) entry.type = await entry.load();
    return this.byName<T>(name);
  }

  /** Whether an object of the class exists already (without creating it). */
  has(type: ProviderClass): boolean {
    return this.objects.has(type);
  }
}

/** The registry of the running app. */
export const registry = new ProviderRegistry();

const RegistryContext = createContext<ProviderRegistry>(registry);

/** Places a registry above every screen (tests give each a fresh one). */
export function ProviderScope({ registry: scoped = registry, children }: { registry?: ProviderRegistry; children?: ReactNode }) {
  return createElement(RegistryContext.Provider, { value: scoped }, children);
}

export function useRegistry(): ProviderRegistry {
  return useContext(RegistryContext);
}

/** The shared state object of a class; a component that reads it must be an observer to follow its changes. */
export function useProvider<T extends object>(type: ProviderClass<T>): T {
  return useContext(RegistryContext).get(type);
}
