/*
 * Drives remittance sends and cancels through the browser and compares the receipts and dialogs
 * with the balances the sandbox ledger reports. A journey reads the balances, acts on the page,
 * reads them again and checks the difference through `moved`. The fault journeys also queue a
 * fault for a chosen request, and two tables of such cases run against both the core and the bank
 * back end. Order matters throughout: the bank menu is switched on before sign-in, and a fault on
 * the transfer path of a refund is queued after the send, whose debit uses the same path.
 */
import { expect, type Page, test } from './fixtures';
import { addFault, closeLoginPrompt, dialog, resetSandbox, signIn } from './dashboard-support';
import { afterBooking, goOfflineAfterMPIN } from './payment-faults-support';
import {
  balances,
  carlo,
  closeDialog,
  confirm,
  holding,
  income,
  maria,
  moved,
  openRemittance,
  receipt,
  screen,
  sendRemittance,
  switchOnBankRemittance,
  typeMpin,
} from './remittance-support';
import { recordRequests } from './sign-in-support';

// Remittances against the sandbox's ledger: the send debits the total and the service holds
// the amount and takes the charge; a cancel returns the amount (not the charge) onto the
// account picked. Every receipt is checked against what the ledger did.

const pinnedDay = new Date('2026-12-21T10:00:00Z');

// Each journey starts from a sandbox reset of its own, so they are shared out among the workers
// one by one: the whole file on one worker would end the run minutes after the others.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ page }) => {
  // The sandbox and the browser clock get the same day, so dates on the two sides agree. The clock
  // is installed before the test loads a page.
  await resetSandbox(pinnedDay);
  await page.clock.install({ time: pinnedDay });
});

test('Maria sends 1,000.00 and cancels it onto Pledge Savings: the ledger moves by the receipt', async ({ page }) => {
  const accounts = [maria.regular, maria.pledge, maria.settlement, holding, income];
  const start = await balances(...accounts);
  await signIn(page, maria.username);
  await closeLoginPrompt(page);
  await openRemittance(page);
  await sendRemittance(page, maria.mpin, '1000');
  const sent = receipt(page, 'Send Remittance');
  await expect(sent.getByText('Successful')).toBeVisible();
  await expect(sent.getByText('Reference Number')).toBeVisible();
  await expect(sent.getByText('PHP 1,025.00')).toBeVisible();
  // The 1,000.00 goes to holding and the 25.00 charge to income, and the sender pays both: 1000 +
  // 25 = 1025. The five movements add up to zero, so no money appears or vanishes.
  expect(moved(start, await balances(...accounts))).toEqual({
    [maria.regular]: -1025,
    [maria.pledge]: 0,
    [maria.settlement]: 0,
    [holding]: 1000,
    [income]: 25,
  });

  await page.getByRole('button', { name: 'Back to Remittance' }).click();
  await page.getByRole('button', { name: 'Cancel Remittance' }).click();
  const cancel = screen(page, '/cancelRemittanceScreen');
  // The pattern accepts the account picker whether it already shows an account or still its
  // placeholder.
  await cancel
    .getByRole('button', { name: /Regular Savings|Select Account/ })
    .first()
    .click();
  // The last match is taken because the same account name may also stand on a button earlier in
  // the page.
  await page
    .getByRole('button', { name: /Pledge Savings/ })
    .last()
    .click();
  await cancel.getByRole('list', { name: 'Pending remittances' }).getByRole('button').first().click();
  await expect(cancel.getByText('*Please note that actual amount only can be retrieve.')).toBeVisible();
  await confirm(page);
  await typeMpin(page, maria.mpin);
  const cancelled = receipt(page, 'Cancel Remittance');
  await expect(cancelled.getByText('Successful')).toBeVisible();
  // Still measured from the opening balances, so send and cancel add up: the sender stays at
  // -1025, the 1000 has passed from holding to the picked account, and the 25 charge is kept.
  expect(moved(start, await balances(...accounts))).toEqual({
    [maria.regular]: -1025,
    [maria.pledge]: 1000,
    [maria.settlement]: 0,
    [holding]: 0,
    [income]: 25,
  });

  // Opening the cancel screen again proves that the cancelled entry is not offered a second time.
  await page.getByRole('button', { name: 'Back to Remittance' }).click();
  await page.getByRole('button', { name: 'Cancel Remittance' }).click();
  await expect(page.getByText('You have no pending remittance to cancel.')).toBeVisible();
});

test('Carlo sends 200.00 from the bank and cancels it: the same figures on T24', async ({ page }) => {
  const accounts = [carlo.account, carlo.settlement, holding, income];
  const start = await balances(...accounts);
  // Comes before sign-in so that the menu request already meets the changed reply.
  await switchOnBankRemittance(page);
  await signIn(page, carlo.username);
  await closeLoginPrompt(page);
  await openRemittance(page);
  await sendRemittance(page, carlo.mpin, '200');
  await expect(receipt(page, 'Send Remittance').getByText('Successful')).toBeVisible();
  // 200 plus the charge of 25 leaves the account at -225.
  expect(moved(start, await balances(...accounts))).toEqual({ [carlo.account]: -225, [carlo.settlement]: 0, [holding]: 200, [income]: 25 });

  await page.getByRole('button', { name: 'Back to Remittance' }).click();
  await page.getByRole('button', { name: 'Cancel Remittance' }).click();
  await screen(page, '/cancelRemittanceScreen').getByRole('list', { name: 'Pending remittances' }).getByRole('button').first().click();
  await confirm(page);
  await typeMpin(page, carlo.mpin);
  await expect(receipt(page, 'Cancel Remittance').getByText('Successful')).toBeVisible();
  // The refund brings back 200 of the 225, so what remains on the account is the charge, -25.
  expect(moved(start, await balances(...accounts))).toEqual({ [carlo.account]: -25, [carlo.settlement]: 0, [holding]: 0, [income]: 25 });
});

type Sent = { body: Record<string, unknown>; reference_id?: string };
/**
 * Parses the whole payload, so the request's own `body` object sits one level down, next to
 * `reference_id`. A request without post data is parsed as an empty object.
 */
const sentBody = (request: { postData(): string | null }) => JSON.parse(request.postData() ?? '{}') as Sent;

test('a claimer "Juan" "Dela Pena" keeps the blank inside the name, only the ends are trimmed', async ({ page }) => {
  await signIn(page, maria.username);
  await closeLoginPrompt(page);
  await openRemittance(page);
  // Both recorders are attached before the send, otherwise the requests it triggers would go
  // unrecorded.
  const added = recordRequests(page, '/kwr/addRemittanceClient');
  const searched = recordRequests(page, '/kwr/searchCustomerKWR');
  // The outer blanks are typed on purpose, one before and one after the first name and one after
  // the last name. `undefined` leaves out the step before the MPIN.
  await sendRemittance(page, maria.mpin, '200', undefined, { first: ' Juan ', last: 'Dela Pena ', mobile: '9281234567' });
  const sent = receipt(page, 'Send Remittance');
  await expect(sent.getByText('Successful')).toBeVisible();
  await expect(sent.getByText('Juan Dela Pena')).toBeVisible();
  // The number was typed without its leading zero and is sent with it: 9281234567 becomes
  // 09281234567. Matching on it picks the claimer out of the recorded requests.
  const claimer = added.map((r) => sentBody(r).body).find((b) => b.contactNo === '09281234567');
  expect(claimer).toMatchObject({ fname: 'Juan', mName: '', lName: 'Dela Pena' });
  // The two blanks are intended: joining "Juan", an empty middle name and "Dela Pena" with single
  // blanks gives exactly this text.
  expect(searched.map((r) => sentBody(r).body.clientFullName)).toContain('Juan  Dela Pena');
});

test('a send the service refuses in a 200 reply: "Failed to send remittance.", its debit undone under a new reference and key', async ({
  page,
}) => {
  await signIn(page, maria.username);
  await closeLoginPrompt(page);
  await openRemittance(page);
  const start = await balances(maria.regular, holding);
  const transfers = recordRequests(page, '/core/FT-CORE-ONUS');
  // The HTTP status is 200 and only `responseCode` in the body says 400, so the refusal can be
  // recognised from the body alone.
  await addFault({
    method: 'POST',
    path: '/kwr/sendRemittance',
    times: 1,
    status: 200,
    body: { responseCode: 400, message: 'Claimer is on hold.', bodyContent: null },
  });
  await sendRemittance(page, maria.mpin, '200');
  const told = dialog(page).filter({ hasText: 'Failed to send remittance.' });
  await expect(told).toBeVisible();
  // The service's own reason must not reach the user, who sees the general message instead.
  await expect(told).not.toContainText('Claimer is on hold.');
  await closeDialog(page, 'Failed to send remittance.');
  await expect(receipt(page, 'Send Remittance').getByText('Failed', { exact: true }).first()).toBeVisible();
  // Zero on both accounts would also fit a send that never debited anything. The recorded
  // transfers below tell the two apart.
  expect(moved(start, await balances(maria.regular, holding))).toEqual({ [maria.regular]: 0, [holding]: 0 });
  // Unlike in `sentBody`, `body` is the entire payload here, which is why `amount` and
  // `reference_id` are read from it directly.
  const sent = transfers.map((r) => ({
    body: JSON.parse(r.postData() ?? '{}') as Record<string, unknown>,
    key: r.headers()['idempotency-key'],
  }));
  // The undo is the same transfer with the sign turned: 225 out, then -225.
  expect(sent.map(({ body }) => body.amount)).toEqual([225, -225]);
  const [debit, undo] = sent;
  expect(debit!.body.reference_id).toMatch(/^SR\d+-\d+$/);
  expect(undo!.body.reference_id).toMatch(/^SR\d+-\d+$/);
  // The undo is a transfer of its own. Under the debit's idempotency key it could be taken for a
  // repeat of the debit and never be booked.
  expect(undo!.body.reference_id).not.toBe(debit!.body.reference_id);
  expect(undo!.key).not.toBe(debit!.key);
});

/** Maria or Carlo sends 200.00 and cancels it while the refund's credit is refused once. */
async function cancelWithRefusedRefund(page: Page, side: 'core' | 'bank') {
  // `people` and `debitPath` are constants declared further down. Reading them here works because
  // the function runs inside a test, after the module has been evaluated.
  const who = people[side];
  await signInFor(page, side);
  await sendRemittance(page, who.mpin, '200');
  await expect(receipt(page, 'Send Remittance').getByText('Successful')).toBeVisible();
  await page.getByRole('button', { name: 'Back to Remittance' }).click();
  // Read after the send, so the 225 already paid is part of the starting point and only the cancel
  // shows in the difference.
  const start = await balances(who.account, holding);
  await page.getByRole('button', { name: 'Cancel Remittance' }).click();
  const cancel = screen(page, '/cancelRemittanceScreen');
  const entry = cancel.getByRole('list', { name: 'Pending remittances' }).getByRole('button').first();
  // The reference is taken from the entry's first block before the click moves on from the list.
  const refNo = (await entry.locator('div').first().textContent()) ?? '';
  await entry.click();
  await expect(cancel.getByText('*Please note that actual amount only can be retrieve.')).toBeVisible();
  // Send and refund share this path, so the fault may be queued only once the send is through.
  // With `times: 1` it hits the first refund and lets a later retry pass.
  await addFault({ method: 'POST', path: debitPath[side], times: 1, status: 500, body: { message: 'Refund refused.' } });
  // The first path segment is cut off for the recorder: '/core/FT-CORE-ONUS' becomes
  // '/FT-CORE-ONUS' and '/t24/fundtransfer' becomes '/fundtransfer'.
  const refunds = recordRequests(page, debitPath[side].replace(/^\/\w+/, ''));
  await confirm(page);
  await typeMpin(page, who.mpin);
  await closeDialog(page, /cancelled but its amount could not be refunded/);
  await expect(receipt(page, 'Cancel Remittance').getByText('Failed', { exact: true }).first()).toBeVisible();
  // The service has released the 200 while the account has received nothing, the state in which a
  // refund is still owed.
  expect(moved(start, await balances(who.account, holding))).toEqual({ [who.account]: 0, [holding]: -200 });
  return { who, start, refNo, refunds };
}

for (const side of ['core', 'bank'] as const) {
  test(`${side} cancel whose refund was refused: "Retry refund" sends it again under its reference, booked once`, async ({ page }) => {
    const { who, start, refunds } = await cancelWithRefusedRefund(page, side);
    const shown = receipt(page, 'Cancel Remittance');
    // Taken from the failed receipt, to be compared with the receipt and the requests after the
    // retry.
    const refundRef = await shown
      .getByText(/^CLR\d+-\d+$/)
      .first()
      .textContent();
    await page.getByRole('button', { name: 'Retry refund' }).click();
    await expect(shown.getByText('Successful', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry refund' })).toHaveCount(0);
    await expect(shown.getByText(refundRef ?? '', { exact: true }).first()).toBeVisible();
    // Exactly 200 arrives. A refund booked twice would show 400 here.
    expect(moved(start, await balances(who.account, holding))).toEqual({ [who.account]: 200, [holding]: -200 });
    // One refused request and one retry; a further attempt in the background would make this fail.
    expect(refunds).toHaveLength(2);
    if (side === 'core') {
      // Both attempts must carry the reference shown on the receipt, which marks the retry as the
      // same refund and not a new one.
      const refs = refunds.map((r) => sentBody(r).reference_id);
      expect(refs).toEqual([refundRef, refundRef]);
    }

    await page.getByRole('button', { name: 'Back to Remittance' }).click();
    await page.getByRole('button', { name: 'Cancel Remittance' }).click();
    await expect(page.getByText('You have no pending remittance to cancel.')).toBeVisible();
    await expect(page.getByText('Refund pending')).toHaveCount(0);
  });
}

test('a cancelled remittance whose refund never landed stays in the cancel list as "Refund pending"', async ({ page }) => {
  const { refNo } = await cancelWithRefusedRefund(page, 'core');
  await page.getByRole('button', { name: 'Back to Remittance' }).click();
  await page.getByRole('button', { name: 'Cancel Remittance' }).click();
  const cancel = screen(page, '/cancelRemittanceScreen');
  // The remittance counts as cancelled, so the list of cancellable ones is empty even though its
  // money is still due. It appears in the separate list of refunds instead.
  await expect(cancel.getByText('You have no pending remittance to cancel.')).toBeVisible();
  const waiting = cancel.getByRole('list', { name: 'Refunds pending' }).getByRole('listitem');
  await expect(waiting).toHaveCount(1);
  await expect(waiting.first()).toContainText(refNo);
  await expect(waiting.first()).toContainText('PHP 200.00');
  await expect(waiting.first()).toContainText('Refund pending');
  // Not a remittance to cancel again.
  await expect(waiting.first().getByRole('button')).toHaveCount(0);
});

// The fault matrix on both back ends: what the receipt says and what the ledger holds.
const debitPath = { core: '/core/FT-CORE-ONUS', bank: '/t24/fundtransfer' };
/**
 * Makes the answer late without stopping the booking: a debit with this fault is still expected to
 * move -225 while the receipt stays pending.
 */
const late = { after: true, delayMs: 9500 };
const people = {
  core: { user: maria.username, mpin: maria.mpin, account: maria.regular },
  bank: { user: carlo.username, mpin: carlo.mpin, account: carlo.account },
};

interface MatrixCase {
  /**
   * More than a title, because the loops below read it. A send case without `held` expects 200 in
   * holding if its name starts with "send time-out", and a cancel case expects holding unchanged
   * only if its name starts with "cancel refused". Renaming a case can change what it checks.
   */
  name: string;
  faults: Record<string, unknown>[];
  offline?: boolean;
  /** The dialogs in the order they come, each closed with "Okay". */
  dialogs: RegExp[];
  /**
   * 'On Process' is a label of this table; `expectReceipt` looks for "Being Processed" on the
   * receipt instead.
   */
  status: 'Successful' | 'Failed' | 'On Process';
  notice?: RegExp;
  /** Pesos moved on the sender's account. */
  change: number;
  /** Pesos the remittance service holds afterwards (a booked send). */
  held?: number;
}

async function signInFor(page: Page, side: 'core' | 'bank'): Promise<void> {
  // Has to precede sign-in, as the menu reply is changed only for requests made after this.
  if (side === 'bank') await switchOnBankRemittance(page);
  await signIn(page, people[side].user);
  await closeLoginPrompt(page);
  await openRemittance(page);
}

async function expectReceipt(page: Page, title: string, c: Pick<MatrixCase, 'dialogs' | 'status' | 'notice'>): Promise<void> {
  // The dialogs are closed in the listed order before the receipt is read. The pattern /./ accepts
  // a dialog with any text.
  for (const text of c.dialogs) await closeDialog(page, text);
  const shown = receipt(page, title);
  if (c.status === 'On Process') {
    // The wait of 30 seconds leaves room for an answer held back for 9.5 seconds.
    await expect(shown.getByText(/Being Processed/)).toBeVisible({ timeout: 30_000 });
    // A pending receipt must also show a reference that the user can quote.
    await expect(shown.getByText(/^(SR|CLR|REV)\d+-\d+$/).first()).toBeVisible();
  } else await expect(shown.getByText(c.status, { exact: true }).first()).toBeVisible({ timeout: 30_000 });
  if (c.notice) await expect(shown.getByRole('note')).toHaveText(c.notice);
}

for (const side of ['core', 'bank'] as const) {
  const who = people[side];
  // Each case sends 200, so a debit that stands reads -225 and one refused or undone reads 0. In
  // the refused undo, `skip: 1` lets the debit through and stops the second transfer, the
  // reversal: the account stays at -225 although holding has nothing. The cases built from
  // `afterBooking` cover answers that go wrong once the booking is done, where an undo would be
  // mistaken.
  const sendCases: MatrixCase[] = [
    {
      name: 'debit refused',
      faults: [{ method: 'POST', path: debitPath[side], status: 500, body: { message: 'Debit refused.' } }],
      dialogs: [/./],
      status: 'Failed',
      change: 0,
    },
    {
      name: 'debit time-out',
      faults: [{ method: 'POST', path: debitPath[side], ...late }],
      dialogs: [],
      status: 'On Process',
      change: -225,
    },
    {
      name: 'send refused: back to the opening balance',
      faults: [{ method: 'POST', path: '/kwr/sendRemittance', status: 500, body: { responseCode: 500, message: 'No.' } }],
      dialogs: [/Failed to send remittance/],
      status: 'Failed',
      change: 0,
    },
    {
      name: 'send time-out after booking: pending, no undo',
      faults: [{ method: 'POST', path: '/kwr/sendRemittance', ...late }],
      dialogs: [],
      status: 'On Process',
      change: -225,
    },
    {
      name: 'undo refused: the CSR message',
      faults: [
        { method: 'POST', path: '/kwr/sendRemittance', status: 500, body: { responseCode: 500, message: 'No.' } },
        { method: 'POST', path: debitPath[side], skip: 1, status: 500, body: { message: 'Reversal refused.' } },
      ],
      dialogs: [/Failed to send remittance/, /Failed to reverse payment\. Please contact CSR\./],
      status: 'Failed',
      notice: /Failed to reverse payment\. Please contact CSR\./,
      change: -225,
    },
    { name: 'no internet: nothing sent', faults: [], offline: true, dialogs: [/./], status: 'Failed', change: 0 },
    ...afterBooking({ method: 'POST', path: debitPath[side] }).map(({ name, fault }) => ({
      name: `debit booked, ${name}: pending, one debit, nothing sent on`,
      faults: [fault],
      dialogs: [],
      status: 'On Process' as const,
      change: -225,
    })),
    ...afterBooking({ method: 'POST', path: '/kwr/sendRemittance' }).map(({ name, fault }) => ({
      name: `send booked, ${name}: pending, no undo`,
      faults: [fault],
      dialogs: [],
      status: 'On Process' as const,
      change: -225,
      held: 200,
    })),
  ];
  for (const c of sendCases) {
    test(`${side} send: ${c.name}`, async ({ page, context }) => {
      await signInFor(page, side);
      // Read before the faults are queued and before the send, so the difference covers the whole
      // send including its undo.
      const start = await balances(who.account, holding);
      for (const fault of c.faults) await addFault(fault);
      // The network goes away right after the MPIN is accepted, before the debit.
      if (c.offline) await goOfflineAfterMPIN(page);
      await sendRemittance(page, who.mpin, '200');
      await expectReceipt(page, 'Send Remittance', c);
      // Runs for every case and changes nothing for those that stayed online.
      await context.setOffline(false);
      const change = moved(start, await balances(who.account, holding));
      expect(change[who.account]).toBe(c.change);
      // The remittance is held only when the service booked it.
      expect(change[holding]).toBe(c.held ?? (c.name.startsWith('send time-out') ? 200 : 0));
    });
  }

  // `refunded` is what the cancel itself puts back on the account: 200 or nothing, never 225,
  // since the charge is not returned.
  const cancelCases: (MatrixCase & { refunded: number })[] = [
    {
      name: 'cancel refused: nothing moved',
      faults: [{ method: 'POST', path: '/kwr/cancelRemittance', status: 400, body: { responseCode: 400, message: 'Cannot cancel now.' } }],
      dialogs: [/Cannot cancel now\./],
      status: 'Failed',
      change: 0,
      refunded: 0,
    },
    {
      name: 'cancel time-out after booking: refunded once',
      faults: [{ method: 'POST', path: '/kwr/cancelRemittance', ...late }],
      dialogs: [],
      status: 'Successful',
      change: 200,
      refunded: 200,
    },
    ...afterBooking({ method: 'POST', path: '/kwr/cancelRemittance' }).map(({ name, fault }) => ({
      name: `cancel booked, ${name}: refunded once`,
      faults: [fault],
      dialogs: [],
      status: 'Successful' as const,
      change: 200,
      refunded: 200,
    })),
    {
      name: 'refund refused: told, with both references',
      faults: [{ method: 'POST', path: debitPath[side], status: 500, body: { message: 'Refund refused.' } }],
      dialogs: [/cancelled but its amount could not be refunded/],
      status: 'Failed',
      notice: /cancelled but its amount could not be refunded\. Please contact CSR/,
      change: 0,
      refunded: 0,
    },
  ];
  for (const c of cancelCases) {
    test(`${side} cancel: ${c.name}`, async ({ page }) => {
      await signInFor(page, side);
      await sendRemittance(page, who.mpin, '200');
      await expect(receipt(page, 'Send Remittance').getByText('Successful')).toBeVisible();
      await page.getByRole('button', { name: 'Back to Remittance' }).click();
      // Taken after the send, so a complete refund reads 200 on the account and -200 in holding.
      const start = await balances(who.account, holding);
      await page.getByRole('button', { name: 'Cancel Remittance' }).click();
      const cancel = screen(page, '/cancelRemittanceScreen');
      await cancel.getByRole('list', { name: 'Pending remittances' }).getByRole('button').first().click();
      await expect(cancel.getByText('*Please note that actual amount only can be retrieve.')).toBeVisible();
      // Queued only now because a fault on the transfer path would otherwise strike the debit of
      // the send above.
      for (const fault of c.faults) await addFault(fault);
      await confirm(page);
      await typeMpin(page, who.mpin);
      await expectReceipt(page, 'Cancel Remittance', c);
      const change = moved(start, await balances(who.account, holding));
      expect(change[who.account]).toBe(c.refunded);
      // Once the service accepts the cancel it releases the 200, even if the refund then fails.
      // Only a refused cancel leaves holding as it was.
      expect(change[holding]).toBe(c.name.startsWith('cancel refused') ? 0 : -200);
      // With the refund outstanding, the receipt must also show the remittance's own reference in
      // its grouped form, such as ABC-123-DEF-45.
      if (c.notice)
        await expect(receipt(page, 'Cancel Remittance').getByText(/^[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{2}$/)).toBeVisible();
    });
  }
}
