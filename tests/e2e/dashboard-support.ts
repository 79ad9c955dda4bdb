// Shared steps of the dashboard journeys: reset the sandbox, sign a demo person in through the
// welcome panel's form with this browser bound as their active device, and look at the
// dashboard as a user would.
import { expect, type Page } from '@playwright/test';
import { sandboxPort } from '../../playwright.config';
import { salsa20 } from '../../src/core/functions/salsa20';

export const sandbox = `http://127.0.0.1:${sandboxPort}`;

export async function resetSandbox(): Promise<void> {
  expect((await fetch(`${sandbox}/__sandbox/reset`, { method: 'POST' })).ok).toBe(true);
}

export async function addFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${sandbox}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.ok).toBe(true);
}

export type Param = { param_name: string; param_value: unknown };

export async function gatewayParams(): Promise<Param[]> {
  return (await (await fetch(`${sandbox}/talvex/getParam`)).json()) as Param[];
}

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

export const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Signs in through the welcome panel. The sign-in request carries this browser's device id;
 * the sandbox binds it as the user's active device before the request reaches it, so the
 * sign-in goes straight to the dashboard.
 */
export async function signIn(page: Page, username: string, password = 'Velora@2026'): Promise<void> {
  await page.route('**/aegro/api/auth/signin', async (route) => {
    const deviceId = route.request().headers()['deviceid'];
    const bound = await fetch(`${sandbox}/aegro/admin/active-device`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, deviceId }),
    });
    expect(bound.ok).toBe(true);
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('form', { name: 'Sign in' }).getByRole('button', { name: /^log in$/i }).click();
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

/** A sign-in with a bearer token of the sandbox, for postings made beside the app. */
export async function tokenOf(username: string, password = 'Velora@2026'): Promise<string> {
  const response = await fetch(`${sandbox}/aegro/api/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ username, password: salsa20(password) }),
  });
  const reply = (await response.json()) as { accessToken: string; tokenType: string };
  return `${reply.tokenType} ${reply.accessToken}`;
}
