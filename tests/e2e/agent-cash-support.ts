// Steps of the agent's cash journeys: sign in as the agent, open a cash screen by its route,
// make a customer's cash-out code on the sandbox's InstaPay service, and read the ledger.
import { expect, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { openRoute } from './credentials-support';
import { closeLoginPrompt, dialog, resetSandbox, sandbox, signIn } from './dashboard-support';
import { identityRecord } from './sign-in-support';

export const jose = { username: 'jose.agent', mpin: '246810', account: '1000100031000001', mobile: '09181112233' };
export const maria = { username: 'maria.delacruz', mpin: '123456', account: '1000100024500001', name: 'Maria Dela Cruz' };
export const feeAccount = 'CORE-FEE-INCOME';

export const cashIn = (page: Page) => page.locator('[data-route="/agentCashInScreen"]');
export const cashOut = (page: Page) => page.locator('[data-route="/agentCashOutScreen"]');

export async function openCashScreen(page: Page, route: '/agentCashInScreen' | '/agentCashOutScreen', username = jose.username) {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await openRoute(page, route);
}

/** Confirms on the confirmation page and enters the MPIN. */
export async function confirmWithMpin(screen: ReturnType<typeof cashIn>, mpin: string): Promise<void> {
  const slider = screen.getByRole('slider', { name: 'Slide to confirm' });
  await expect(slider).toBeVisible();
  await slider.focus();
  await slider.press('End');
  const keypad = screen.getByRole('group', { name: 'MPIN keypad' });
  await expect(keypad).toBeVisible();
  for (const digit of mpin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

export async function balanceOf(number: string): Promise<number> {
  if (/[A-Z]/.test(number)) {
    // A fee account's name has dashes, which the account read takes off; it may open with its first fee.
    const all = (await (await fetch(`${sandbox}/__sandbox/ledger/balances?accounts=${number}`)).json()) as Record<string, number | null>;
    return all[number] ?? 0;
  }
  const reply = await fetch(`${sandbox}/__sandbox/ledger/${number}`);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { balance: number }).balance;
}

export async function availableOf(number: string): Promise<number> {
  const reply = await fetch(`${sandbox}/__sandbox/ledger/${number}`);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { available: number }).available;
}

export async function balances(...numbers: string[]): Promise<number[]> {
  return Promise.all(numbers.map(balanceOf));
}

/** A code as the QR generator asks for it, made with the holder's own sign-in (her consent to a cash-out). */
export async function makeCode(
  username: string,
  fields: { account: string; name: string; amount: string; isCashout: boolean; bic?: string; pointInitMethod?: string },
): Promise<{ id: string; iso: string }> {
  const { token } = await identityRecord(username);
  const made = await fetch(`${sandbox}/instapay/api/v1/qrcode`, {
    method: 'POST',
    // A posting: the service takes it only under an idempotency key, as the app sends one.
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: token, 'Idempotency-Key': crypto.randomUUID() },
    body: JSON.stringify({
      typeOfTrans: 'P2P',
      formatIndicator: '01',
      paymentSysUId: 'com.p2pqrpay',
      paymentType: '99964403',
      merchCode: '6016',
      currCode: '608',
      countryCode: 'PH',
      isCashout: fields.isCashout,
      pointInitMethod: fields.pointInitMethod ?? '11',
      aquirerId: fields.bic ?? 'ORVNINC',
      merchCreditAccount: fields.account,
      merchName: fields.name,
      amount: fields.amount,
      merchCity: 'Pasig',
      expirationSeconds: null,
    }),
  });
  expect(made.ok).toBe(true);
  return (await made.json()) as { id: string; iso: string };
}

/** Whether the InstaPay service holds the code as used, as its maker reads it. */
export async function isUsed(id: string, maker = maria.username): Promise<boolean> {
  const { token } = await identityRecord(maker);
  const reply = await fetch(`${sandbox}/instapay/api/v1/qrcode/decode/${id}`, { headers: { Authorization: token } });
  if (reply.status === 200) return false;
  const body = (await reply.json()) as { message?: string };
  expect(body.message).toBe('This QR code has already been used.');
  return true;
}

export const qrPicture = (iso: string) => QRCode.toBuffer(iso, { type: 'png', width: 400 });

/** "Via QR Code" → "Import QR Code" with a picture of the code. */
export async function importPicture(page: Page, screen: ReturnType<typeof cashIn>, picture: Buffer): Promise<void> {
  await screen.getByRole('button', { name: 'Via QR Code' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Import QR Code' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
}

export async function received(path: string): Promise<{ body: Record<string, unknown> }[]> {
  return (await (await fetch(`${sandbox}/__sandbox/requests?path=${encodeURIComponent(path)}`)).json()) as never;
}

async function clearReceived(): Promise<void> {
  await fetch(`${sandbox}/__sandbox/requests`, { method: 'DELETE' });
}

/** Each cash journey starts on a fresh sandbox that has received nothing yet. */
export async function freshSandbox(): Promise<void> {
  await resetSandbox();
  await clearReceived();
}

export const pendingText = 'Your transaction status is pending. Please check status later.';
// The gateway's "CASH_OUT" fee of 300.00: 15.00, of which the agent earns 9.00.
export const cashOutFee = { fee: 15, agentPart: 9 };

/** The cash-out's second road to a code: its reference number typed. */
export async function byReference(page: Page, reference: string): Promise<void> {
  await cashOut(page).getByLabel('Reference Number').fill(reference);
  await cashOut(page).getByRole('button', { name: 'Next' }).click();
}

/** After a paid cash-out, the same code again, by either road: the service's read refuses it. */
export async function expectUsedCodeRefused(page: Page, code: { id: string; iso: string }): Promise<void> {
  await cashOut(page).getByRole('button', { name: 'Transact Again' }).click();
  await byReference(page, code.id);
  const refusal = dialog(page).filter({ hasText: 'This QR code has already been used.' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: 'Okay' }).click();
  await importPicture(page, cashOut(page), await qrPicture(code.iso));
  await expect(dialog(page).filter({ hasText: 'This QR code has already been used.' })).toBeVisible();
}

/** A member who is no agent is told so and the screen closes again. */
export async function expectAgentsOnly(page: Page, route: '/agentCashInScreen' | '/agentCashOutScreen'): Promise<void> {
  await openCashScreen(page, route, maria.username);
  const refusal = dialog(page).filter({ hasText: 'This service is for agents only.' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: 'Okay' }).click();
  await expect(page).not.toHaveURL(new RegExp(`${route.slice(1)}$`));
}
