// Steps the credential journeys share: opening a credential screen from the signed-in app and
// confirming the MPIN on its first page.
import { expect, type Page } from '@playwright/test';
import { salsa20 } from '../../src/core/transport/salsa20';
import { closeLoginPrompt, signIn } from './dashboard-support';
import { addFault, sandbox } from './sandbox-support';

export const credentialScreen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Opens a screen as the settings screen does: a push on the app's own navigator, found among
 * the exports of the page's entry module and of the app's other modules the page has loaded
 * (the app behind the first frame comes after the entry), the same module instances the app runs.
 */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate(async (name) => {
    const entry = document.querySelector('script[type="module"][src]')?.getAttribute('src');
    if (!entry) throw new Error('no entry module');
    // Scripts the page itself fetched (imports and preloads), never a worker's.
    const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((each) => each.initiatorType === 'script' || each.initiatorType === 'link')
      .map((each) => new URL(each.name))
      .filter((url) => url.origin === location.origin && /\.js$/.test(url.pathname))
      .map((url) => url.href);
    // The modules the entry asks for as it runs (the app behind the first frame), by the names it
    // holds: a script fetched from the browser's memory cache leaves no timing entry.
    const entryUrl = new URL(entry, location.href);
    const named = [...(await (await fetch(entryUrl)).text()).matchAll(/["'`](?:\.\/|\/?assets\/)?([\w.-]+\.js)["'`]/g)]
      .map((match) => new URL(match[1] ?? '', entryUrl))
      .filter((url) => url.origin === location.origin)
      .map((url) => url.href);
    const sources = [...new Set([entryUrl.href, ...named, ...loaded])];
    const modules = await Promise.allSettled(sources.map((src) => import(/* @vite-ignore */ src) as Promise<Record<string, unknown>>));
    const exports = modules.flatMap((each) => (each.status === 'fulfilled' ? Object.values(each.value) : []));
    const isNavigator = (value: unknown): value is { push(name: string): Promise<unknown> } =>
      typeof value === 'object' && value !== null && 'popUntil' in value && 'push' in value && 'entries' in value;
    const navigator = exports.find(isNavigator);
    if (!navigator) throw new Error('no navigator');
    void navigator.push(name);
  }, route);
  await expect(page).toHaveURL(new RegExp(`${route}$`));
}

/** Signs in, closes the sign-in prompt and opens the credential screen at `route`. */
export async function signInAndOpen(page: Page, username: string, route: string): Promise<void> {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await openRoute(page, route);
}

/** The identity service refuses the next MPIN registration with this message. */
export const easyMpinRefusal = 'MPIN is too easy to guess.';
export async function refuseNextMpinRegistration(): Promise<void> {
  await addFault({
    method: 'POST',
    path: '/aegro/api/secure/registerMPin',
    status: 400,
    body: { message: `Error: ${easyMpinRefusal}` },
    times: 1,
  });
}

export async function typeMpin(page: Page, route: string, mpin: string): Promise<void> {
  const keypad = credentialScreen(page, route).getByRole('group', { name: 'MPIN keypad' });
  await expect(keypad).toBeVisible();
  for (const digit of mpin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** The identity service's answer to an MPIN check by the user, as a fresh session of theirs asks it. */
export async function mpinCheckStatus(username: string, password: string, mpin: string): Promise<number> {
  const signIn = await fetch(`${sandbox}/aegro/api/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ username, password: salsa20(password) }),
  });
  expect(signIn.status).toBe(200);
  const reply = (await signIn.json()) as { accessToken: string; tokenType: string };
  const check = await fetch(`${sandbox}/aegro/api/secure/validateMPin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `${reply.tokenType} ${reply.accessToken}` },
    body: JSON.stringify({ mPin: salsa20(mpin) }),
  });
  return check.status;
}

/** Answers the three security questions of a credential reset; the birth date through its sheet. */
export async function answerQuestions(
  page: Page,
  route: string,
  { username, mobile, birthday }: { username: string; mobile: string; birthday: string },
): Promise<void> {
  const screen = credentialScreen(page, route);
  await screen.getByLabel("What's your username?").fill(username);
  await screen.getByLabel("What's your registered mobile number?").fill(mobile);
  await screen.getByRole('button', { name: /When is your birthdate\?/ }).click();
  const [year, month, day] = birthday.split('-').map(Number) as [number, number, number];
  const sheet = page.getByRole('dialog', { name: /Select Birthdate/ });
  await sheet.getByLabel('Year').selectOption(String(year));
  await sheet.getByLabel('Month').selectOption(String(month - 1));
  await sheet.getByLabel('Day').selectOption(String(day));
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(screen.getByText(birthday)).toBeVisible();
}
