// Shared steps of the dashboard journeys: reset the sandbox, sign a demo person in through the
// welcome panel's form with this browser bound as their active device, and look at the
// dashboard as a user would.
import { expect, type Locator, type Page } from '@playwright/test';
import { addFault, dialog, gatewayParams } from './sandbox-support';
import { bindBrowserOnSignIn, demoPassword, openSignIn, submitSignIn } from './sign-in-support';

export { addFault, advanceSandboxClock, dialog, gatewayParams, resetSandbox, sandbox, type Param } from './sandbox-support';

/** The gateway parameters with the "upon_login" prompt replaced (or hidden with `show` "false"). */
export async function withLoginPrompt(prompt: Record<string, unknown>): Promise<void> {
  const params = (await gatewayParams()).map((entry) =>
    entry.param_name === 'messagePrompt'
      ? {
          ...entry,
          param_value: (entry.param_value as Record<string, unknown>[]).map((p) => (p.action === 'upon_login' ? { ...p, ...prompt } : p)),
        }
      : entry,
  );
  await addFault({ method: 'GET', path: '/talvex/getParam', status: 200, body: params, times: 1000 });
}

/**
 * Signs in through the welcome panel. The sign-in request carries this browser's device id;
 * the sandbox binds it as the user's active device before the request reaches it, so the
 * sign-in goes straight to the dashboard.
 */
export async function signIn(page: Page, username: string, password = demoPassword): Promise<void> {
  await bindBrowserOnSignIn(page, username);
  await openSignIn(page);
  await submitSignIn(page, username, password);
  await expect(page).toHaveURL(/\/dashboardScreen$/);
}

/** Closes the "upon_login" prompt of the sandbox when it shows. */
export async function closeLoginPrompt(page: Page): Promise<void> {
  const prompt = dialog(page).filter({ hasText: 'Welcome back!' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Okay' }).click();
  await expect(prompt).toHaveCount(0);
}

export const dashboard = (page: Page) => page.locator('[data-route="/dashboardScreen"]');

/**
 * Waits until a screen's entry step has run: it clears the flow's state a moment after the
 * screen shows, so a choice made before it (on a slow machine) would be cleared with it.
 */
export async function screenEntered(screen: Locator): Promise<void> {
  await expect(screen.locator('.vlr-idle-wrappy[data-entered]').first()).toBeAttached();
}

/** The "Authorization" that the app sends to the core-micro service, to read the sandbox's own answer beside the app. */
export function authorizationOf(page: Page): () => string {
  let value = '';
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header && request.url().includes('/core/')) value = header;
  });
  return () => value;
}

/**
 * Opens a screen from an entry of the savings tab. A tap while the tabs still settle may land
 * on nothing, or swipe to the loans tab (whose panel leaves the savings entries inert): the
 * savings tab is chosen again and the entry tapped again then.
 */
export async function openFromSavingsTab(page: Page, entry: string, route: RegExp): Promise<void> {
  await expect(async () => {
    const savingsTab = dashboard(page).getByRole('tablist', { name: 'Accounts' }).getByRole('tab').first();
    if ((await savingsTab.getAttribute('aria-selected')) !== 'true') await savingsTab.click({ timeout: 3000 });
    await page.getByRole('button', { name: entry, exact: true }).first().click({ timeout: 5000 });
    await expect(page).toHaveURL(route, { timeout: 10_000 });
  }).toPass({ timeout: 60_000 });
}
