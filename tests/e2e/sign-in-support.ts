// Steps that the sign-in journeys share: binding this browser as a user's active device and
// the sign-in form as a user sees it; the sandbox's own paths come along from sandbox-support.
import { expect, type Page, type Request } from '@playwright/test';
import { salsa20 } from '../../src/core/transport/salsa20';
import { sandbox } from './sandbox-support';

export { addFault, clearFaults, dialog, lastCode, outboxOf, progress, resetSandbox, sandbox } from './sandbox-support';
export const demoPassword = 'Velora@2026';

/** Makes this browser the user's active device as the sign-in request leaves (the browser's id is made at start-up). */
export async function bindBrowserOnSignIn(page: Page, username: string): Promise<void> {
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
}

/** The identity service's own record of a user, read with a token of the user's own. */
export async function identityRecord(username: string): Promise<{ token: string; record: Record<string, unknown> }> {
  const signIn = await fetch(`${sandbox}/aegro/api/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ username, password: salsa20(demoPassword) }),
  });
  expect(signIn.status).toBe(200);
  const reply = (await signIn.json()) as { accessToken: string; tokenType: string };
  const token = `${reply.tokenType} ${reply.accessToken}`;
  const inquiry = await fetch(`${sandbox}/aegro/api/auth/inquire`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: token },
    body: JSON.stringify({ username }),
  });
  return { token, record: (await inquiry.json()) as Record<string, unknown> };
}

export const errorLine = (page: Page) => page.locator('.vlr-sign-in-error');

/** From a fresh start to the sign-in form. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/userLoginScreen$/);
  await expect(page.getByLabel('Username')).toBeVisible();
}

export async function submitSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  // Screens below the top one stay in the page, hidden.
  const entry = page.getByLabel('One-time password').filter({ visible: true });
  await expect(entry).toBeVisible();
  await entry.pressSequentially(code);
}

/** Requests to the sandbox whose path ends so, as the page sends them. */
export function recordRequests(page: Page, pathEnd: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(pathEnd)) seen.push(request);
  });
  return seen;
}
