// The route table: every screen of the app by its route name. Every screen but the welcome
// screen is loaded when its route is first opened.
import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, useState } from 'react';
import { TalvexGateService, gatewayClient } from '#/core/services/talvex-gate-service';
import type { InfoScreenName } from '#/ui/screens/info-routes';
import type { HistoryScreenName } from '#/ui/screens/transactions/history-routes';
import { WelcomeScreen } from '#/ui/screens/welcome/welcome-screen';
import { initialRoute } from './initial-route';
import { appNavigator, type StackEntry } from './navigator';
import { ScreenEntryContext } from './screen-entry';
import { createScreenRouter, type ScreenRouter, type ScreenRouterRoute } from './screen-router';
import { loadLazyProviders } from './providers';

/** What the table hands a screen when it builds it. */
export interface ScreenProps {
  /** Only for "/aboutUsScreen": a new gateway client. */
  gateService?: TalvexGateService;
}

export type ScreenComponent = ComponentType<ScreenProps>;

/**
 * How the original screen is built: with nothing, with a new page controller (the screen makes
 * its own on mounting, so it starts on its first page on every opening) or with a gateway client.
 */
export type ScreenArgument = 'none' | 'pageController' | 'gatewayClient';

export interface ScreenRoute {
  name: string;
  /** The screen's class name. */
  screen: string;
  argument: ScreenArgument;
  /** Loads the screen. */
  load: () => Promise<ScreenComponent>;
  /** The table itself wraps the screen in IdleWrappy (the two screens the welcome panel opens). */
  idleWrapped?: boolean;
}

export { initialRoute };

/** One fetch for the remittance flows' screens. */
const remittanceScreens = () => import('#/ui/screens/remittance/remittance-screens');

type RouteExtra = Pick<ScreenRoute, 'load'> & Partial<Pick<ScreenRoute, 'idleWrapped'>>;

const route = (name: string, screen: string, argument: ScreenArgument, extra: RouteExtra): ScreenRoute => ({
  name,
  screen,
  argument,
  ...extra,
});

const welcomeRoute = route('/welcomeScreen', 'WelcomeScreen', 'none', { load: () => Promise.resolve(WelcomeScreen) });

/** The history and statement screens, which come in one chunk. */
const historyRoute = (name: HistoryScreenName): RouteExtra => ({
  load: () => import('#/ui/screens/transactions/history-routes').then((m) => m.historyScreen(name)),
});

/** The information screens, which come through one small first step. */
const infoRoute = (name: InfoScreenName): RouteExtra => ({
  load: () => import('#/ui/screens/info-routes').then((m) => m.infoScreen(name)),
});

/** The 51 routes, in table order. */
export const screenRoutes: readonly ScreenRoute[] = [
  welcomeRoute,
  route('/aboutUsScreen', 'AboutUsScreen', 'gatewayClient', {
    ...infoRoute('AboutUsScreen'),
  }),
  route('/dashboardScreen', 'DashboardScreen', 'none', {
    load: () => import('#/ui/screens/dashboard/dashboard-screen').then((m) => m.DashboardScreen),
  }),
  route('/transactionHistoryScreen', 'TransactionHistory', 'pageController', historyRoute('TransactionHistory')),
  route('/notificationScreen', 'NotificationScreen', 'none', infoRoute('NotificationScreen')),
  route('/agentScreen', 'AgentScreen', 'none', {
    load: () => import('#/ui/screens/agent/agent-screen').then((m) => m.AgentScreen),
  }),
  route('/clientInitiatedPaymentScreen', 'ClientInitiatedPaymentScreen', 'none', {
    load: () =>
      import('#/ui/screens/client-initiated/load-client-initiated-payment-screen').then((m) => m.loadClientInitiatedPaymentScreen()),
  }),
  route('/fundTransferScreen', 'FundTransferScreen', 'none', {
    load: () => import('#/ui/screens/fund-transfer/fund-transfer-screen').then((m) => m.FundTransferScreen),
  }),
  route('/remittanceScreen', 'RemittanceScreen', 'none', { load: () => remittanceScreens().then((m) => m.RemittanceScreen) }),
  route('/billsPaymentScreen', 'BillsPaymentScreen', 'none', {
    load: () => import('#/ui/screens/bills-payment/bills-payment-screen').then((m) => m.BillsPaymentScreen),
  }),
  route('/loadScreen', 'LoadScreen', 'none', { load: () => import('#/ui/screens/load/load-screen').then((m) => m.LoadScreen) }),
  route('/paymentHistoryScreen', 'PaymentHistoryScreen', 'none', {
    load: () => import('#/ui/screens/accounts/payment-history-screen').then((m) => m.PaymentHistoryScreen),
  }),
  route('/amortizationScreen', 'AmortizationScreen', 'none', {
    load: () => import('#/ui/screens/accounts/amortization-screen').then((m) => m.AmortizationScreen),
  }),
  route('/myAccountsScreen', 'MyAccountsScreen', 'none', {
    load: () => import('#/ui/screens/accounts/my-accounts-screen').then((m) => m.MyAccountsScreen),
  }),
  route('/feeStructureScreen', 'FeeStructureScreen', 'none', infoRoute('FeeStructureScreen')),
  route('/atmLocatorScreen', 'ATMLocatorScreen', 'none', {
    ...infoRoute('ATMLocatorScreen'),
  }),
  route('/qrGeneratorScreen', 'QRGeneratorScreen', 'pageController', {
    load: () => import('#/ui/screens/qr-generator/qr-generator-screen').then((m) => m.QRGeneratorScreen),
  }),
  route('/contactUsScreen', 'ContactUsScreen', 'pageController', {
    idleWrapped: true,
    ...infoRoute('ContactUsScreen'),
  }),
  route('/termsAndConditionScreen', 'TermsAndConditionScreen', 'none', {
    load: () => import('#/ui/screens/terms/terms-and-condition-screen').then((m) => m.TermsAndConditionScreen),
  }),
  route('/privacyPolicyScreen', 'PrivacyPolicyScreen', 'none', {
    load: () => import('#/ui/screens/terms/privacy-policy-screen').then((m) => m.PrivacyPolicyScreen),
  }),
  route('/settingsScreen', 'SettingsScreen', 'none', infoRoute('SettingsScreen')),
  route('/changeMPINScreen', 'ChangeMPINScreen', 'pageController', {
    load: () => import('#/ui/screens/change-mpin/change-mpin-screen').then((m) => m.ChangeMPINScreen),
  }),
  route('/biometricsScreen', 'BiometricsScreen', 'pageController', {
    load: () => import('#/ui/screens/biometrics/biometrics-screen').then((m) => m.BiometricsScreen),
  }),
  route('/changePasswordScreen', 'ChangePasswordScreen', 'none', {
    load: () => import('#/ui/screens/change-password/change-password-screen').then((m) => m.ChangePasswordScreen),
  }),
  route('/forgotPasswordScreen', 'ForgotPasswordScreen', 'pageController', {
    load: () => import('#/ui/screens/forgot-password/forgot-password-screen').then((m) => m.ForgotPasswordScreen),
  }),
  route('/agentCashInScreen', 'AgentCashInScreen', 'none', {
    load: () => import('#/ui/screens/agent-cash-in/agent-cash-in-screen').then((m) => m.AgentCashInScreen),
  }),
  route('/agentCashOutScreen', 'AgentCashOutScreen', 'none', {
    load: () => import('#/ui/screens/agent-cash-out/agent-cash-out-screen').then((m) => m.AgentCashOutScreen),
  }),
  route('/pendingTransactionScreen', 'PendingTransactions', 'pageController', historyRoute('PendingTransactions')),
  route('/resetMPINScreen', 'ResetMPINScreen', 'none', {
    load: () => import('#/ui/screens/reset-mpin/reset-mpin-screen').then((m) => m.ResetMPINScreen),
  }),
  route('/savingsDetailsScreen', 'SavingsDetailsScreen', 'none', {
    load: () => import('#/ui/screens/accounts/savings-details-screen').then((m) => m.SavingsDetailsScreen),
  }),
  route('/loanDetailsScreen', 'LoanDetailsScreen', 'none', {
    load: () => import('#/ui/screens/accounts/loan-details-screen').then((m) => m.LoanDetailsScreen),
  }),
  route('/miniStatementScreen', 'MiniStatement', 'none', historyRoute('MiniStatement')),
  route('/eStatement', 'EStatementScreen', 'none', historyRoute('EStatementScreen')),
  route('/permissionsScreen', 'PermissionsScreen', 'none', {
    load: () => import('#/ui/screens/permissions/permissions-screen').then((m) => m.PermissionsScreen),
  }),
  route('/userInitialSetup', 'UserInitialSetup', 'pageController', {
    load: () => import('#/ui/screens/initial-setup/user-initial-setup').then((m) => m.UserInitialSetup),
  }),
  route('/userProfileScreen', 'UserProfileScreen', 'none', infoRoute('UserProfileScreen')),
  route('/accountLinkingScreen', 'AccountLinkingScreen', 'pageController', {
    load: () => import('#/ui/screens/account-linking/account-linking-screen').then((m) => m.AccountLinkingScreen),
  }),
  route('/userRegistrationScreen', 'UserRegistrationScreen', 'none', {
    load: () => import('#/ui/screens/registration/user-registration-screen').then((m) => m.UserRegistrationScreen),
  }),
  route('/newDeviceLoginScreen', 'NewDeviceLoginScreen', 'none', {
    load: () => import('#/ui/screens/new-device/new-device-login-screen').then((m) => m.NewDeviceLoginScreen),
  }),
  route('/userLoginScreen', 'UserLoginScreen', 'none', {
    load: () => import('#/ui/screens/login/user-login-screen').then((m) => m.UserLoginScreen),
  }),
  route('/sendRemittanceScreen', 'SendRemittanceScreen', 'none', { load: () => remittanceScreens().then((m) => m.SendRemittanceScreen) }),
  route('/claimRemittanceScreen', 'ClaimRemittanceScreen', 'none', {
    load: () => remittanceScreens().then((m) => m.ClaimRemittanceScreen),
  }),
  route('/cancelRemittanceScreen', 'CancelRemittanceScreen', 'none', {
    load: () => remittanceScreens().then((m) => m.CancelRemittanceScreen),
  }),
  route('/imagePromptScreen', 'ImagePromptScreen', 'none', {
    load: () => import('#/ui/screens/image-prompt/image-prompt-screen').then((m) => m.ImagePromptScreen),
  }),
  route('/selectContactScreen', 'SelectContactScreen', 'none', {
    load: () => import('#/ui/screens/load/components/select-contact-screen').then((m) => m.SelectContactScreen),
  }),
  route('/agentAssistedScreen', 'AgentAssistedScreen', 'none', {
    load: () => import('#/ui/screens/agent-assisted/agent-assisted-screen').then((m) => m.AgentAssistedScreen),
  }),
  route('/appEStatement', 'AppEstatement', 'none', historyRoute('AppEstatement')),
  route('/contactService', 'ContactServiceScreen', 'none', {
    ...infoRoute('ContactServiceScreen'),
  }),
  route('/eCCashScreen', 'ECCashScreen', 'none', { load: () => import('#/ui/screens/e-cash/e-cash-screen').then((m) => m.ECCashScreen) }),
  route('/serviceSelection', 'ServiceSelection', 'none', {
    load: () => import('#/ui/screens/e-cash/service-selection').then((m) => m.ServiceSelection),
  }),
  route('/savedContacts', 'SavedContactsScreen', 'pageController', {
    load: () => import('#/ui/screens/saved-contacts/saved-contacts-screen').then((m) => m.SavedContactsScreen),
  }),
];

export function findRoute(name: string): ScreenRoute | undefined {
  return screenRoutes.find((entry) => entry.name === name);
}

/** Starts loading a screen's code ahead of its route being opened; a failure waits for the real open. */
export function prefetchRoute(name: string): void {
  findRoute(name)
    ?.load()
    .catch(() => {});
}

// ---------------------------------------------------------------------------------------------
// Rendering: every entry of the stack stays mounted; only the top one is shown.

/** Builds one screen as the table says, once per stack entry. */
function RouteScreen({
  screen: Screen,
  route: entry,
  wrapper: Wrapper,
}: {
  screen: ScreenComponent;
  route: ScreenRoute;
  wrapper?: IdleWrapper;
}) {
  const [props] = useState<ScreenProps>(() => (entry.argument === 'gatewayClient' ? { gateService: gatewayClient() } : {}));
  const built = <Screen {...props} />;
  return Wrapper ? <Wrapper>{built}</Wrapper> : built;
}

type IdleWrapper = ComponentType<{ children?: ReactNode }>;

/** The idle wrapper travels with the screens it wraps, not with the welcome screen. */
const idleWrapperFor = (entry: ScreenRoute): Promise<IdleWrapper | undefined> =>
  entry.idleWrapped ? import('#/ui/shared/widgets/idle-wrappy').then((m) => m.IdleWrappy) : Promise.resolve(undefined);

/** A screen as the stack draws it, built with what its route hands it. */
type RouteView = ComponentType;

/** The root of the screens: the navigator's stack, each entry drawn with its route's screen. */
export const ScreenStack = observer(function ScreenStack({ router }: { router: ScreenRouter<RouteView> }) {
  const entries = appNavigator.entries;
  const top = entries[entries.length - 1];
  return (
    <>
      {entries.map((entry) => {
        // The router takes a location only once its code has come, so every entry has its view.
        const View = router.view(entry.name);
        return (
          <StackLayer key={entry.key} entry={entry} shown={entry === top}>
            {View ? <View /> : null}
          </StackLayer>
        );
      })}
    </>
  );
});

function StackLayer({ entry, shown, children }: { entry: StackEntry; shown: boolean; children: ReactNode }) {
  return (
    <ScreenEntryContext.Provider value={entry}>
      <div className="vlr-screen-layer" hidden={!shown} data-route={entry.name}>
        {children}
      </div>
    </ScreenEntryContext.Provider>
  );
}

function WelcomeRoute() {
  return <RouteScreen screen={WelcomeScreen} route={welcomeRoute} />;
}

/** The route table as the router takes it: the welcome screen at once, every other screen on first use. */
export function routeViews(): ScreenRouterRoute<RouteView>[] {
  return screenRoutes.map((entry) => ({
    path: entry.name,
    load:
      entry.name === initialRoute
        ? () => WelcomeRoute
        : async () => {
            const [screen, wrapper] = await Promise.all([entry.load(), idleWrapperFor(entry), loadLazyProviders()]);
            return function LoadedRoute() {
              return <RouteScreen screen={screen} route={entry} wrapper={wrapper} />;
            };
          },
  }));
}

/** The app's router over the route table; with `initialEntries`, in memory instead of the window's history. */
export function screenRouter(initialEntries?: readonly string[]): ScreenRouter<RouteView> {
  return createScreenRouter({ routes: routeViews(), fallback: initialRoute, initialEntries });
}
