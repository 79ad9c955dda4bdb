/*
 * Drives the QR generator screen in a browser and checks each code twice: by what the app sent for
 * it, and by what the sandbox decodes from it or the screen lists. Sandbox and browser clock are
 * both set to the pinned day before a page opens. Tests that inspect InstaPay codes call madeCodes
 * before they sign in, since it hears only answers that arrive after it is attached. From there
 * they open the generator from the savings tab, generate, and read the collected array. The
 * cash-machine test waits for the bank's own answer instead, as its code comes from another path.
 */
import { expect, type Page, test } from './fixtures';
import {
  addFault,
  advanceSandboxClock,
  closeLoginPrompt,
  dialog,
  openFromSavingsTab,
  resetSandbox,
  sandbox,
  signIn,
} from './dashboard-support';
import { identityRecord } from './sign-in-support';

// The QR generator against the sandbox's InstaPay service: the codes it makes decode to the
// account and amount the user chose, and a cash-out code lives as long as the gateway says.

const pinnedDay = new Date('2026-12-21T10:00:00Z');
const screen = (page: Page) => page.locator('[data-route="/qrGeneratorScreen"]');

/**
 * Asks the sandbox, not the app, what a QR text means, so a mistake in the app's own handling
 * cannot hide itself. A text the service rejects fails here on the status, before any field is
 * compared.
 */
async function decode(iso: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${sandbox}/instapay/api/v1/qrcode/decode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ iso }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

async function openGenerator(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await openFromSavingsTab(page, 'Generate QR', /\/qrGeneratorScreen$/);
}

/** The QR texts the app received from the service, in order. */
function madeCodes(page: Page): { iso: string; body: Record<string, unknown>; authorization?: string }[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. The
  // URL must end in the bare qrcode path, which leaves out the decode and void calls below it.
  const made: { iso: string; body: Record<string, unknown>; authorization?: string }[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/instapay/api/v1/qrcode') || response.request().method() !== 'POST') return;
    // An answer that is not JSON still counts as an entry, with an empty iso, so the length tells
    // how many POSTs were answered and not how many succeeded.
    const json = (await response.json().catch(() => ({}))) as { iso?: string };
    const authorization = (await response.request().allHeaders()).authorization;
    made.push({ iso: json.iso ?? '', body: JSON.parse(response.request().postData() ?? '{}') as Record<string, unknown>, authorization });
  });
  return made;
}

async function typeMpin(page: Page, mpin: string): Promise<void> {
  // Takes the last keypad in the page, in case an earlier screen's keypad is still in the
  // document.
  const keypad = page.getByRole('group', { name: 'MPIN keypad' }).last();
  for (const digit of mpin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** Maria's new cash-out code: the list's "+", the amount, "Generate QR" and her MPIN. */
async function requestCashOutCode(page: Page, amount: string): Promise<void> {
  const qr = screen(page);
  await qr.getByRole('button', { name: 'Cash-out Request' }).click();
  await qr.getByRole('button', { name: 'New cash-out code' }).click();
  await qr.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await qr.getByRole('button', { name: 'Generate QR' }).click();
  await typeMpin(page, '123456');
}

test.beforeEach(async ({ page }) => {
  // Both clocks start at the same instant. With only one of them pinned, expiry times set by the
  // service and times read by the page would lie apart.
  await resetSandbox(pinnedDay);
  await page.clock.install({ time: pinnedDay });
});

test('transfer codes with and without an amount, and a cash-in code, decode to the account and amount', async ({ page }) => {
  const made = madeCodes(page);
  await openGenerator(page, 'maria.delacruz');
  const qr = screen(page);
  await expect(qr.getByRole('button', { name: 'Digital Cash Machine, soon' })).toBeDisabled();

  await qr.getByRole('button', { name: 'Fund Transfer' }).click();
  await qr.getByRole('button', { name: 'Generate QR' }).click();
  await expect(qr.getByRole('button', { name: 'Generate Again' })).toBeVisible();
  await qr.getByRole('button', { name: 'Generate Again' }).click();

  await qr.getByRole('button', { name: 'Fund Transfer' }).click();
  const amount = qr.getByRole('textbox', { name: 'Amount' });
  await expect(qr.getByText(/You may enter PHP 100\.00 to PHP 50,000\.00/)).toBeVisible();
  // One centavo over the 50,000.00 limit. The pattern below accepts the field with or without its
  // thousands comma.
  await amount.fill('50000.01');
  await expect(amount).toHaveValue(/^50,?000\.01$/);
  await qr.getByRole('button', { name: 'Generate QR' }).click();
  await expect(qr.getByText('Maximum amount is PHP 50,000.00')).toBeVisible();
  await amount.fill('1500');
  await qr.getByRole('button', { name: 'Generate QR' }).click();
  await expect(qr.getByRole('button', { name: 'Generate Again' })).toBeVisible();
  await qr.getByRole('button', { name: 'Generate Again' }).click();

  await qr.getByRole('button', { name: 'Cash-in' }).click();
  await qr.getByRole('textbox', { name: 'Amount' }).fill('3000');
  await qr.getByRole('button', { name: 'Generate QR' }).click();
  await expect(qr.getByRole('button', { name: 'Generate Again' })).toBeVisible();

  // Entries are added only after the listener has awaited the body and headers, so the screen can
  // show a code before it is counted. Polling closes that gap before the array is read.
  await expect.poll(() => made.length).toBe(3);
  // Without an amount the app sends method 12 and an empty string; with one it sends method 11 and
  // the amount with a decimal, so a typed 1500 goes out as 1500.0. None of the three carries an
  // expiry.
  expect(made.map((m) => [m.body.pointInitMethod, m.body.amount, m.body.expirationSeconds])).toEqual([
    ['12', '', null],
    ['11', '1500.0', null],
    ['11', '3000.0', null],
  ]);
  for (const [index, want] of [
    [0, ''],
    [1, '1500'],
    [2, '3000'],
  ] as const) {
    const decoded = await decode(made[index]!.iso);
    expect(decoded.merchCreditAccount).toBe('1000100024500001');
    // Compared as numbers, so the way the service writes decimals does not matter. For the first
    // code, a missing amount and the wanted empty string both become 0.
    expect(Number(decoded.amount ?? 0)).toBe(Number(want));
  }
});

test("a cash-out code lives for the parameter's time; without the parameter none is made", async ({ page }) => {
  const made = madeCodes(page);
  // The sandbox's real list is read first, so that the faults below change one entry and leave the
  // other parameters as the app expects them.
  const params = (await (await fetch(`${sandbox}/talvex/getParamWebTools`)).json()) as { param_name: string; param_value: unknown }[];
  const withValue = (value: unknown) => params.map((p) => (p.param_name === 'CASHOUT_QR_EXPIRATION' ? { ...p, param_value: value } : p));
  // Set before sign-in, so it is in place whenever the app first reads the parameters.
  await addFault({ method: 'GET', path: '/talvex/getParamWebTools', status: 200, body: withValue('1800'), times: 1 });
  await openGenerator(page, 'maria.delacruz');
  const qr = screen(page);
  await requestCashOutCode(page, '500');
  // The banner's words are fixed; the code itself lives for the parameter's time.
  const banner = page.locator('.vlr-top-banner').filter({ hasText: 'Cash-out QR is valid for 1 hour' });
  await expect(banner).toBeVisible();
  await expect(banner).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  await expect(banner).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect.poll(() => made.length).toBe(1);
  // The parameter was given as the text 1800 and must reach the service as the number 1800.
  expect(made[0]!.body).toMatchObject({ isCashout: true, pointInitMethod: '11', amount: '500.0', expirationSeconds: 1800 });
  const decoded = await decode(made[0]!.iso);
  expect([decoded.merchCreditAccount, Number(decoded.amount), decoded.isCashout]).toEqual(['1000100024500001', 500, true]);

  // Without the parameter nothing is made.
  await qr.getByRole('button', { name: 'Generate Again' }).click();
  // The answer is still a 200 with a well-formed list. Only the one entry is gone, so the dialog
  // below comes from the missing parameter and not from a failed request.
  await addFault({
    method: 'GET',
    path: '/talvex/getParamWebTools',
    status: 200,
    body: params.filter((p) => p.param_name !== 'CASHOUT_QR_EXPIRATION'),
    times: 1,
  });
  await requestCashOutCode(page, '500');
  const box = dialog(page).filter({ hasText: 'Error on retrieving parameters' });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Okay' }).click();
  // Still the one code from the first half: the second request stopped before any POST was
  // answered.
  expect(made).toHaveLength(1);
});

test("a bank's cash-machine code: 150 refused, 200 held by the bank with its expiry", async ({ page }) => {
  await openGenerator(page, 'carlo.pbi');
  const qr = screen(page);
  await qr.getByRole('button', { name: 'Digital Cash Machine' }).click();
  const amount = qr.getByRole('textbox', { name: 'Amount' });
  // 150 leaves 50 over when divided by 100, so it is refused under the field; 200 divides evenly
  // and goes on to the MPIN.
  await amount.fill('150');
  await qr.getByRole('button', { name: 'Generate QR' }).click();
  await expect(qr.getByText('Amount must be divisible by PHP 100.00')).toBeVisible();
  await amount.fill('200');
  await qr.getByRole('button', { name: 'Generate QR' }).click();
  // The wait starts before the MPIN is typed and is awaited after it. Started later, it could miss
  // an answer that came quickly.
  const held = page.waitForResponse((r) => r.url().endsWith('/t24/DCMCashOutRequest'));
  await typeMpin(page, '445566');
  const answer = await held;
  // The bank holds the request for the account and amount chosen.
  const request = JSON.parse(answer.request().postData() ?? '{}') as { body: Record<string, unknown> };
  expect(request.body).toMatchObject({ sourceAccountNumber: '2000000888000001', transactionAmount: 200 });
  expect(((await answer.json()) as { code: string; data: Record<string, unknown> }).data).toMatchObject({ transactionAmount: 200 });
  await expect(page.getByText('DCM QR is valid for 1 hour', { exact: true })).toBeVisible();
  await expect(qr.getByText('Digital Cash Machine')).toBeVisible();
  await expect(qr.getByText('Expiration Date')).toBeVisible();
});

test('used and expired cash-out codes are listed with their labels and open nothing; a live one opens its code', async ({ page }) => {
  const made = madeCodes(page);
  await openGenerator(page, 'maria.delacruz');
  const qr = screen(page);
  // This code comes from the app itself. Its recorded body and authorization are the template for
  // the two codes made below, so it must be in the array first.
  await requestCashOutCode(page, '500');
  await expect(qr.getByRole('button', { name: 'Generate Again' })).toBeVisible();
  await expect.poll(() => made.length).toBe(1);

  // Two more codes of the same account, made as the app asks for them: one an agent has used,
  // one whose short life has run out on the service's clock.
  const another = async (amount: string, expirationSeconds: number) => {
    // The spread keeps the account and flags of the app's request and replaces only amount and
    // life. A fresh idempotency key marks each call as a new request and not a repeat of an
    // earlier one.
    const response = await fetch(`${sandbox}/instapay/api/v1/qrcode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: made[0]!.authorization ?? '', 'Idempotency-Key': crypto.randomUUID() },
      body: JSON.stringify({ ...made[0]!.body, amount, expirationSeconds }),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { id: string }).id;
  };
  await another('700.0', 60);
  // An hour's life outlasts the two-minute clock move below, so this code can only be listed as
  // used, not as expired.
  const used = await another('800.0', 3600);
  // The agent marks it used with the reference she gave him.
  const { token } = await identityRecord('jose.agent');
  const marked = await fetch(`${sandbox}/instapay/api/v1/qrcode/void/${used}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: token, 'Idempotency-Key': crypto.randomUUID() },
    body: JSON.stringify({ reference: used }),
  });
  expect(marked.status).toBe(200);
  // Moves 120 seconds: past the 60 of the 700 code, well short of the 3600 of the 800 one.
  await advanceSandboxClock(120_000);

  // The list is read when the generator opens.
  await qr.getByRole('button', { name: 'Back to Dashboard' }).click();
  await openFromSavingsTab(page, 'Generate QR', /\/qrGeneratorScreen$/);
  await qr.getByRole('button', { name: 'Cash-out Request' }).click();
  const rows = qr.getByRole('list', { name: 'Cash-out codes' }).getByRole('button');
  // The rows stand newest first, 800, 700, 500, the reverse of the order in which they were made.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('PHP 800.00');
  await expect(rows.nth(0)).toContainText('Used');
  await expect(rows.nth(1)).toContainText('PHP 700.00');
  await expect(rows.nth(1)).toContainText('Expired');
  await expect(rows.nth(2)).toContainText('PHP 500.00');
  for (const inert of [rows.nth(0), rows.nth(1)]) {
    await expect(inert).toHaveAttribute('aria-disabled', 'true');
    // The click is forced because Playwright otherwise waits for a button to be enabled, and an
    // aria-disabled one would run into the time-out.
    await inert.click({ force: true });
    await expect(qr.getByRole('heading', { name: 'Cash-out QR' })).toBeVisible();
    await expect(qr.getByRole('button', { name: 'Back to QR List' })).toBeHidden();
  }
  await rows.nth(2).click();
  await expect(qr.getByRole('button', { name: 'Back to QR List' })).toBeVisible();
  await expect(qr.getByRole('button', { name: 'Generate Again' })).toBeHidden();
  await qr.getByRole('button', { name: 'Back to QR List' }).click();
  await expect(rows).toHaveCount(3);
});
