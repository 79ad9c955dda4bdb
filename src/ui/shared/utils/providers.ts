// The registry of the app's shared state objects: one entry per class, each object created on
// its first lookup and kept for the whole run. Screens reach it with useProvider(Type).
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { AccountProvider } from '#/core/providers/account-provider';
import type { AccountSelectionProvider } from '#/core/providers/account-selection-provider';
import type { AgentAssistedProvider } from '#/core/providers/agent-assisted-provider';
import type { AmortizationProvider } from '#/core/providers/amortization-provider';
import type { BillsPaymentProvider } from '#/core/providers/bills-payment-provider';
import type { BiometricsProvider } from '#/core/providers/biometrics-provider';
import type { ChangeMPINProvider } from '#/core/providers/change-mpin-provider';
import type { ChangePasswordProvider } from '#/core/providers/change-password-provider';
import type { ClientInitiatedProvider } from '#/core/providers/client-initiated-provider';
import type { CustomerDueProvider } from '#/core/providers/customer-due-provider';
import type { DashboardProvider } from '#/core/providers/dashboard-provider';
import type { EStatementProvider } from '#/core/providers/e-statement-provider';
import type { ECCashProvider } from '#/core/providers/ec-cash-provider';
import type { FeeStructureProvider } from '#/core/providers/fee-structure-provider';
import type { ForgotPasswordProvider } from '#/core/providers/forgot-password-provider';
import type { HistoryProvider } from '#/core/providers/history-provider';
import type { IdleProvider } from '#/core/providers/idle-provider';
import type { LoanProvider } from '#/core/providers/loan-provider';
import { LoginProvider } from '#/core/providers/login-provider';
import type { NewLoadProvider } from '#/core/providers/new-load-provider';
import type { PreferencesProvider } from '#/core/providers/preferences-provider';
import type { PublicNotificationProvider } from '#/core/providers/public-notification-provider';
import type { QRGeneratorProvider } from '#/core/providers/qr-generator-provider';
import type { RegistrationProvider } from '#/core/providers/registration-provider';
import type { RemittanceProvider } from '#/core/providers/remittance-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import type { ChargesProvider } from '#/core/providers/charges-provider';
import type { SavedContactsProvider } from '#/core/providers/saved-contacts-provider';
import type { T24LoanPaymentProvider } from '#/core/providers/t24-loan-payment-provider';
import type { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';

/**
 * The class registered under each name. Only types are imported (they are erased), so the
 * classes fetched on demand stay in their own chunks; a name whose feature is not built yet
 * maps to `undefined`. A lookup by name gets its type from here, never from its caller, so a
 * renamed method is a compile error instead of a silent no-op.
 */
export interface ProviderTypes {
  LoginProvider: LoginProvider;
  SharedProvider: SharedProvider;
  UserProvider: UserProvider;
  BiometricsProvider: BiometricsProvider;
  HistoryProvider: HistoryProvider;
  PublicNotificationProvider: PublicNotificationProvider;
  AccountSelectionProvider: AccountSelectionProvider;
  AmortizationProvider: AmortizationProvider;
  LoanPaymentProvider: undefined;
  BillsPaymentProvider: BillsPaymentProvider;
  AccountProvider: AccountProvider;
  PreferencesProvider: PreferencesProvider;
  WithdrawalProvider: undefined;
  ChangeMPINProvider: ChangeMPINProvider;
  RegistrationProvider: RegistrationProvider;
  QRGeneratorProvider: QRGeneratorProvider;
  ChangePasswordProvider: ChangePasswordProvider;
  ForgotPasswordProvider: ForgotPasswordProvider;
  DashboardProvider: DashboardProvider;
  NewLoadProvider: NewLoadProvider;
  FeeStructureProvider: FeeStructureProvider;
  AgentAssistedProvider: AgentAssistedProvider;
  ClientInitiatedProvider: ClientInitiatedProvider;
  LoanProvider: LoanProvider;
  CustomerDueProvider: CustomerDueProvider;
  IdleProvider: IdleProvider;
  RemittanceProvider: RemittanceProvider;
  T24LoanPaymentProvider: T24LoanPaymentProvider;
  TransferTargetProvider: TransferTargetProvider;
  ChargesProvider: ChargesProvider;
  SavedContactsProvider: SavedContactsProvider;
  EStatementProvider: EStatementProvider;
  ECCashProvider: ECCashProvider;
}

export type ProviderName = keyof ProviderTypes;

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

/** An entry whose class is the one its name stands for in `M`. */
type TypedEntry<M> = {
  [K in keyof M & string]: {
    name: K;
    type?: ProviderClass<M[K] & object>;
    load?: () => Promise<ProviderClass<M[K] & object>>;
  };
}[keyof M & string];

/** The two states of the history and statement screens, which come in one chunk. */
const historyState = <K extends 'HistoryProvider' | 'EStatementProvider'>(name: K) =>
  import('#/core/providers/history-states').then((m) => m[name]);

type LoanPaymentState = 'ClientInitiatedProvider' | 'CustomerDueProvider' | 'T24LoanPaymentProvider' | 'AgentAssistedProvider';
const loanPaymentState =
  <K extends LoanPaymentState>(name: K) =>
  () =>
    import('#/core/providers/load-loan-payment-states').then((m) => m.loadLoanPaymentStates()).then((m) => m[name]);
const flowProviders = () => import('#/core/providers/flow-providers');

/** Every shared state object of the app, in registry order. */
const providerList = [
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
  { name: 'LoanProvider', load: () => import('#/core/providers/loan-provider').then((m) => m.LoanProvider) },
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
  { name: 'ECCashProvider', load: () => import('#/core/providers/ec-cash-provider').then((m) => m.ECCashProvider) },
] as const satisfies readonly TypedEntry<ProviderTypes>[];

// Every name of the type map has its entry (the compiler names the one that is missing).
const everyNameListed: Record<ProviderName, true> = Object.fromEntries(providerList.map((entry) => [entry.name, true])) as Record<
  (typeof providerList)[number]['name'],
  true
>;
void everyNameListed;

export const providers: readonly ProviderEntry[] = providerList;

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

/**
 * `M` is the type map of the names it answers; tests that register their own classes under
 * their own names state theirs once, where they make the registry.
 */
export class ProviderRegistry<M extends object = ProviderTypes> {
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
  byName<K extends keyof M & string>(name: K): M[K] | undefined {
    const type = this.entries.find((entry) => entry.name === name)?.type;
    return type ? (this.get(type) as M[K]) : undefined;
  }

  /** `byName` once that one class is fetched (for the few states the welcome screen reaches for). */
  async byNameLoaded<K extends keyof M & string>(name: K): Promise<M[K] | undefined> {
    const entry = this.entries.find((candidate) => candidate.name === name);
    if (entry?.load && !entry.type) entry.type = await entry.load();
    return this.byName(name);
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
