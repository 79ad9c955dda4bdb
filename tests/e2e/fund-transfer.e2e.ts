/*
 * Drives the transfer screens in a browser and holds each result against two witnesses: the
 * account balances in the sandbox and the requests it received. A booking test reads the balances
 * first, fills in institution, account and amount, confirms with the MPIN, and then expects the
 * old balances shifted by the amount, so no opening balance is written down here. The same steps
 * then run over a table of two routes, with faults put in front of the booking or behind it. What
 * matters there is that money moves at most once and that the receipt admits when the outcome is
 * unknown. Faults are added late, just before the MPIN, so that the earlier steps run undisturbed.
 */
import { expect, test } from './fixtures';
import { addFault, dialog } from './dashboard-support';
import { recordRequests } from './sign-in-support';
import { afterBooking } from './payment-faults-support';
import {
  balances,
  confirmWithMpin,
  expectReceipt,
  shownAvailable,
  moveMoney,
  next,
  openTransfer,
  received,
  screen,
  typeTarget,
  maria,
  pedro,
  freshSandbox,
} from './fund-transfer-support';

// Transfers inside the group against the sandbox's ledger: what the receipt says is what the
// ledger did.

const pendingText = 'Your transaction status is pending. Please check status later.';
/**
 * Used where the target has no app user; transfers to this account carry target_cid 100512, as the
 * last test checks.
 */
const rosa = '1000100051200001';

// The tests expect exact numbers of received requests and add faults meant for one test, so
// nothing may be left over from the test before.
test.beforeEach(freshSandbox);

test('Maria sends Pedro 500.00: "Successful", −500.00 on hers and +500.00 on his', async ({ page }) => {
  // The balances come back in the order the accounts are passed, which the destructuring here and
  // the comparison at the end both rely on.
  const [before, pedroBefore] = await balances(maria.account, pedro);
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', pedro, '500');
  await next(page);
  // Only the account number was typed, so the name has to come from a lookup. Seeing it here shows
  // that the target was resolved before the MPIN is given.
  await expect(screen(page).getByText('Pedro Santos')).toBeVisible();
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  await expect(screen(page).getByText(/^FT57-\d+$/)).toBeVisible();
  // Compared as a pair in one go: a debit without its credit, or a second booking that makes the
  // difference 1,000, fails here.
  expect(await balances(maria.account, pedro)).toEqual([before - 500, pedroBefore + 500]);
  // Asks the sandbox what arrived instead of trusting the screen. Exactly one entry means the
  // transfer was not posted twice.
  const sent = await received('/core/FT-CORE-ONUS');
  expect(sent).toHaveLength(1);
  // toMatchObject checks only the named fields, so the body may hold more. The amount must be the
  // number 500, although it was typed as text.
  expect(sent[0]?.body).toMatchObject({ trntype: 0, amount: 500, sourceAccount: maria.account, target_cid: 100411 });
  // "Transfer Again" starts from nothing: no institution, no texts of the last target.
  await screen(page).getByRole('button', { name: 'Transfer Again' }).click();
  // The institution has to be chosen again before the target's fields exist, hence a count of 0
  // for them and not merely empty values.
  await expect(screen(page).getByRole('button', { name: 'Choose account' })).toBeVisible();
  await expect(screen(page).getByLabel('Account Number')).toHaveCount(0);
  await expect(screen(page).getByLabel('Bank')).toHaveCount(0);
});

test("Maria sends Rosa, who has no app user, 150.00 with Rosa's masked mobile number as the target token", async ({ page }) => {
  // Hides the global console inside this test. The listener has to be attached before the transfer
  // is opened, or the first messages would be missing from the log searched below.
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  const [before, rosaBefore] = await balances(maria.account, rosa);
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', rosa, '150');
  await next(page);
  await expect(screen(page).getByText('Rosa Mercado')).toBeVisible();
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  expect(await balances(maria.account, rosa)).toEqual([before - 150, rosaBefore + 150]);
  const sent = await received('/core/FT-CORE-ONUS');
  // Another member's number reaches the sender's phone only masked.
  expect(sent.map((request) => request.body.target_token)).toEqual(['09******455']);
  // The debug log holds none of the target's mobile number, birth date or tokens.
  const log = console.join('\n');
  // Proves that the log did record the transfer. Without this line the checks for absent texts
  // would also pass on an empty log.
  expect(log).toContain('FT-CORE-ONUS');
  // The mobile number is given without its leading 0, so it is found with or without that digit.
  // The token entries are prefixes and match whatever follows them.
  for (const secret of ['9273334455', '1990-09-09', 'sav-tok-', 'NOTOKEN-', 'Bearer ']) expect(log).not.toContain(secret);
});

/**
 * Carlo's account belongs to institution 200 and Ana's to 101, so together they cover a transfer
 * within one bank and one between two institutions.
 */
const carlo = { username: 'carlo.pbi', mpin: '445566', account: '2000000888000001' };
const ana = { username: 'ana.obi', mpin: '112233', account: '1010000777000001' };
const jovita = '2000000890000001';

test('Carlo (200) sends Jovita 1,000.00 within the bank: "On Process", −/+1,000.00', async ({ page }) => {
  const [before, jovitaBefore] = await balances(carlo.account, jovita);
  await openTransfer(page, carlo.username);
  await typeTarget(page, 'Orvani Pellan Bank, Inc.', jovita, '1000');
  await next(page);
  await expect(screen(page).getByText('Jovita De Leon')).toBeVisible();
  await confirmWithMpin(page, carlo.mpin);
  // The receipt stays at "On Process" although the next check finds both balances already changed.
  // On this route that status is the normal result of a booking, not a sign of trouble.
  await expectReceipt(page, 'On Process');
  expect(await balances(carlo.account, jovita)).toEqual([before - 1000, jovitaBefore + 1000]);
  expect(await received('/t24/fundtransfer')).toHaveLength(1);
});

test('Ana (101) sends Carlo (200) 2,500.00 between institutions: "On Process", −/+2,500.00 and no fee', async ({ page }) => {
  const [before, carloBefore] = await balances(ana.account, carlo.account);
  await openTransfer(page, ana.username);
  await typeTarget(page, 'Orvani Pellan Bank, Inc.', carlo.account, '2500');
  await next(page);
  await expect(screen(page).getByText('Carlo Aquino')).toBeVisible();
  // Looked for before the MPIN, while the transfer's details are still on screen. The request is
  // checked for the same absence at the end of the test.
  await expect(screen(page).getByText('Service Fee')).toHaveCount(0);
  await confirmWithMpin(page, ana.mpin);
  await expectReceipt(page, 'On Process');
  expect(await balances(ana.account, carlo.account)).toEqual([before - 2500, carloBefore + 2500]);
  // A transfer between institutions is posted to a path of its own, not to the one used within the
  // bank.
  const [sent] = await received('/t24/fundtransfer/InterZTQ');
  // The outer body names the institutions and tokens, and a second body inside it holds the
  // amount. target_token has to be present and null: a missing field would not match.
  expect(sent?.body).toMatchObject({ ser: 1000, source_insti: 101, target_insti: 200, source_token: 'sav-tok-ana-1', target_token: null });
  expect(sent?.body.body).toMatchObject({ transactionAmount: 2500 });
  // The property itself must be absent, so even a fee of 0 would fail.
  expect(sent?.body.body).not.toHaveProperty('transactionFee');
});

// The order matters: the amount passes the form while the balance still covers it, and only then
// is the money spent. The check made at the MPIN is therefore the one under test.
test('a balance spent elsewhere down to 100 under the amount is caught at the MPIN and nothing is posted', async ({ page }) => {
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', pedro, '500');
  await next(page);
  // What the app counts as available sits below the ledger's balance (holds): spend down to 400.
  await expect(screen(page).getByText('Available Balance')).toBeVisible();
  // Moves away everything but 400. If the screen shows 10,000.00 available, 9,600 goes to Rosa and
  // 400 is left, which is 100 short of the 500 being sent.
  await moveMoney(maria.account, rosa, (await shownAvailable(page)) - 400);
  await confirmWithMpin(page, maria.mpin);
  const notice = dialog(page).filter({ hasText: "You don't have enough balance." });
  await expect(notice).toContainText('Updated Balance: PHP 400.00');
  await notice.getByRole('button', { name: 'Okay' }).click();
  // After the notice the user is back at the confirmation and can slide again; no receipt is
  // involved, because nothing was sent.
  await expect(screen(page).getByRole('slider', { name: 'Slide to confirm' })).toBeVisible();
  expect(await received('/core/FT-CORE-ONUS')).toHaveLength(0);
});

/**
 * One row for each booking route, used by both loops below. The routes differ in what the receipt
 * says for a normal booking and in the text of the refusal dialog, so neither can be a shared
 * constant.
 */
const routes = {
  core: {
    who: maria,
    target: pedro,
    institution: 'Orvani Inc.',
    path: '/core/FT-CORE-ONUS',
    booked: 'Successful',
    refusal: 'Failed fund transferred.',
  },
  t24: {
    who: carlo,
    target: jovita,
    institution: 'Orvani Pellan Bank, Inc.',
    path: '/t24/fundtransfer',
    booked: 'On Process',
    refusal: 'Transaction Failed',
  },
} as const;

// The tests are registered while the file loads. The route's name goes into each title, because
// Playwright refuses two tests with the same title in a file.
for (const [name, route] of Object.entries(routes)) {
  // In these rows "moved" is what the ledger must have done and "status" what the user is told.
  // The two can differ: both delayed rows end as "On Process", yet only the one with after: true
  // has moved money.
  const faults = [
    { fault: { status: 500, body: { message: 'Refused.' } }, status: 'Failed', moved: false, sent: 1, dialogText: route.refusal },
    // Longer than the request limit of the e2e build: the app gives up before the route runs, or after it booked.
    { fault: { delayMs: 12_000 }, status: 'On Process', moved: false, sent: 1, pending: true },
    { fault: { delayMs: 12_000, after: true }, status: 'On Process', moved: true, sent: 1, pending: true },
    // Booked, then the answer lost or spoiled (the browser's own copy after a drop is dropped too).
    ...afterBooking({ method: 'POST', path: route.path }).map(({ fault }) => ({
      fault,
      status: 'On Process',
      moved: true,
      sent: 1,
      pending: true,
      dialogText: undefined,
    })),
  ];
  for (const row of faults) {
    test(`${name}: ${JSON.stringify(row.fault)} gives "${row.status}", moved ${row.moved ? 'once' : 'nothing'}, sent once`, async ({
      page,
    }) => {
      const [before, targetBefore] = await balances(route.who.account, route.target);
      // Counts requests as the page makes them, while received() counts what reached the sandbox.
      // It is set up before the app is opened so that no request slips by.
      const sent = recordRequests(page, route.path);
      await openTransfer(page, route.who.username);
      await typeTarget(page, route.institution, route.target, '700');
      await next(page);
      await expect(screen(page).getByText('TRANSACTION INFORMATION')).toBeVisible();
      // Added only once the confirmation is on screen. The spread lets a row override times: 1,
      // while method and path come last and always point at this route.
      await addFault({ times: 1, ...row.fault, method: 'POST', path: route.path });
      await confirmWithMpin(page, route.who.mpin);
      // Only the refusal row has a dialog, and it has to be closed before the receipt can be
      // checked. The long timeout leaves room for a slow answer.
      if (row.dialogText) {
        const refusal = dialog(page).filter({ hasText: row.dialogText });
        await expect(refusal).toBeVisible({ timeout: 30_000 });
        await refusal.getByRole('button', { name: 'Okay' }).click();
      }
      await expectReceipt(page, row.status);
      // With the outcome unknown, the receipt must not offer another transfer, which could pay
      // twice. It shows a reference for asking later; the pattern leaves the digits after FT open,
      // since both routes come through here.
      if (row.pending) {
        await expect(screen(page).getByText(pendingText)).toBeVisible();
        await expect(screen(page).getByRole('button', { name: 'Transfer Again' })).toHaveCount(0);
        await expect(screen(page).getByText(/^FT\d+-\d+$/)).toBeVisible();
        await expect(screen(page).getByText('Reference ID')).toBeVisible();
      }
      // A booked row expects 700 less on the source and 700 more on the target. Otherwise the
      // difference is 0 and both balances must be as before.
      const moved = row.moved ? 700 : 0;
      expect(await balances(route.who.account, route.target)).toEqual([before - moved, targetBefore + moved]);
      // The app must not send again by itself after a failure, because in the rows that booked the
      // money has already moved.
      expect(sent).toHaveLength(row.sent);
    });
  }

  test(`${name}: no reference id (the gateway's time unreadable) gives "Failed" and sends nothing`, async ({ page }) => {
    const [before] = await balances(route.who.account);
    const sent = recordRequests(page, route.path);
    await openTransfer(page, route.who.username);
    await typeTarget(page, route.institution, route.target, '700');
    await next(page);
    await expect(screen(page).getByText('TRANSACTION INFORMATION')).toBeVisible();
    // The time is made unreadable after the form is complete, so only the start of the booking
    // meets the fault. Ten uses cover repeated reads, so a further try does not get through.
    await addFault({ method: 'GET', path: '/talvex/getDateNow', times: 10, nonJson: true });
    await confirmWithMpin(page, route.who.mpin);
    const failure = dialog(page).filter({ hasText: 'We could not reach the bank to start your transaction, so nothing was sent.' });
    await expect(failure).toBeVisible({ timeout: 30_000 });
    await failure.getByRole('button', { name: 'Okay' }).click();
    await expectReceipt(page, 'Failed');
    expect(await balances(route.who.account)).toEqual([before]);
    // Counted in the page, so this shows that the app never made the request, not merely that the
    // sandbox did not book it.
    expect(sent).toHaveLength(0);
  });
}

// Unlike the lost answers in the table above, the fault here hits one request only, so the
// browser's second copy gets an answer and the receipt can show the route's normal status.
for (const [name, route] of Object.entries(routes)) {
  test(`${name}: a connection dropped after booking, which the browser sends again, is told as booked and moved once`, async ({ page }) => {
    const [before, targetBefore] = await balances(route.who.account, route.target);
    const sent = recordRequests(page, route.path);
    await openTransfer(page, route.who.username);
    await typeTarget(page, route.institution, route.target, '700');
    await next(page);
    await expect(screen(page).getByText('TRANSACTION INFORMATION')).toBeVisible();
    await addFault({ method: 'POST', path: route.path, times: 1, drop: true, after: true });
    await confirmWithMpin(page, route.who.mpin);
    // The browser sends a request again by itself when a kept-alive connection breaks before the
    // answer: the second copy reaches the service with the same key, which answers it as the
    // booking it was (a bank transfer carries no reference id: only the key tells it apart).
    await expectReceipt(page, route.booked);
    // Two copies arrive but only 700 moves. A second booking would show here as a difference of
    // 1,400.
    expect(await balances(route.who.account, route.target)).toEqual([before - 700, targetBefore + 700]);
    const copies = await received(route.path);
    expect(copies).toHaveLength(2);
    expect(copies[1]?.body).toEqual(copies[0]?.body);
    // The matching key is what lets the service recognise the second copy. If a new key were made
    // for each sending, the copy would count as another transfer.
    expect(copies[1]?.idempotencyKey).toBe(copies[0]?.idempotencyKey);
    // One request from the page against two at the sandbox: the repeat came from the browser, not
    // from the app.
    expect(sent).toHaveLength(1);
  });
}

test('stale state: after "Transfer Again" an app user then a non-user from another source: the confirmed target and source are posted', async ({
  page,
}) => {
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  const pledge = '1000100024500002';
  // All four balances are read before the first transfer, because both transfers are checked
  // together at the end.
  const [regularBefore, pledgeBefore, pedroBefore, rosaBefore] = await balances(maria.account, pledge, pedro, rosa);
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', pedro, '500');
  await next(page);
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  await screen(page).getByRole('button', { name: 'Transfer Again' }).click();

  await screen(page)
    .getByRole('button', { name: /^Source account:/ })
    .click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Pledge Savings/ })
    .click();
  // Waits until the new source is really selected before the target is typed, so that a slow sheet
  // cannot leave the first account in place.
  await expect(screen(page).getByRole('button', { name: /^Source account:/ })).toContainText(pledge);
  await typeTarget(page, 'Orvani Inc.', rosa, '150');
  await next(page);
  await expect(screen(page).getByText('Rosa Mercado')).toBeVisible();
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');

  // The amounts differ so that a mix-up shows. A source kept from the first transfer would take
  // 650 from the regular account and nothing from the pledge account.
  expect(await balances(maria.account, pledge, pedro, rosa)).toEqual([
    regularBefore - 500,
    pledgeBefore - 150,
    pedroBefore + 500,
    rosaBefore + 150,
  ]);
  // Takes the requests in the order they arrived, so the transfer to Pedro comes first and the one
  // to Rosa second.
  const [first, second] = (await received('/core/FT-CORE-ONUS')).map((request) => request.body);
  // An app user's mobile number stays with the identity service: the sender passes on only the masked one it shows.
  expect(first).toMatchObject({ sourceAccount: maria.account, targetAccount: pedro, target_cid: 100411, target_token: '09******344' });
  // Rosa's account is posted with dashes, while Pedro's above goes out as plain digits. The digits
  // themselves are those of the account typed.
  expect(second).toMatchObject({
    sourceAccount: pledge,
    targetAccount: '1000-1000-51200001',
    target_cid: 100512,
    target_token: '09******455',
  });
  // Neither target's mobile number or birth date reaches the debug log.
  const log = console.join('\n');
  for (const secret of ['9192223344', '1995-02-20', '9273334455', '1990-09-09']) expect(log).not.toContain(secret);
});
