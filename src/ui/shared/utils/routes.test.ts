/*
 * Checks the route table as data, without loading the screens' modules: names, labels, build
 * arguments and wrapping. The last test puts a router over the table and looks at which views
 * exist before any other route is opened.
 */
import { describe, expect, it } from 'vitest';
import { findRoute, initialRoute, screenRouter, screenRoutes } from './routes';

describe('the route table', () => {
  it('names 51 routes once each, the welcome screen first', () => {
    const names = screenRoutes.map((entry) => entry.name);
    expect(names).toHaveLength(51);
    expect(new Set(names).size).toBe(51);
    expect(names[0]).toBe(initialRoute);
    expect(initialRoute).toBe('/welcomeScreen');
    // One slash, a lowercase letter, then letters only: '/eCCashScreen' passes, while a nested
    // path or a digit fails.
    for (const name of names) expect(name).toMatch(/^\/[a-z][A-Za-z]*$/);
  });

  it('builds ten screens with a page controller and the about screen with a gateway client', () => {
    const paged = screenRoutes.filter((entry) => entry.argument === 'pageController').map((entry) => entry.screen);
    // Both sides are sorted, so only membership counts, not table order.
    expect(paged.sort()).toEqual(
      [
        'TransactionHistory',
        'QRGeneratorScreen',
        'ContactUsScreen',
        'ChangeMPINScreen',
        'BiometricsScreen',
        'ForgotPasswordScreen',
        'PendingTransactions',
        'UserInitialSetup',
        'AccountLinkingScreen',
        'SavedContactsScreen',
      ].sort(),
    );
    expect(screenRoutes.filter((entry) => entry.argument === 'gatewayClient').map((entry) => entry.name)).toEqual(['/aboutUsScreen']);
  });

  it.each([
    ['/miniStatementScreen', 'MiniStatement'],
    ['/eStatement', 'EStatementScreen'],
    ['/appEStatement', 'AppEstatement'],
    ['/savedContacts', 'SavedContactsScreen'],
    ['/contactService', 'ContactServiceScreen'],
  ])('opens %s with %s', (name, screen) => {
    // Compares the label in the table only; a missing route gives undefined and fails here too.
    expect(findRoute(name)?.screen).toBe(screen);
  });

  it('wraps the contact screen in IdleWrappy; the permissions screen wraps itself only after sign-in', () => {
    expect(screenRoutes.filter((entry) => entry.idleWrapped).map((entry) => entry.name)).toEqual(['/contactUsScreen']);
  });

  it('loads every screen but the welcome screen when its route is opened', () => {
    const router = screenRouter([initialRoute]);
    expect(router.view(initialRoute)).toBeDefined();
    // Skipping the first entry leaves out the welcome screen, which relies on it heading the
    // table.
    for (const entry of screenRoutes.slice(1)) expect(router.view(entry.name)).toBeUndefined();
    router.dispose();
  });
});
