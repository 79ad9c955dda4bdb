/*
 * These tests drive the cash-in screen as the agent Jose, with Maria as the customer, and compare
 * ledger balances before and after each posting. They go from the full path, with a typed account,
 * a saved account or a QR picture, to the amount limits and then to a table of transport faults.
 * The fault table checks that status, ledger and number of requests agree, because a cash-in sent
 * twice would take the money twice. Balances are read as arrays, so the order of accounts in each
 * call decides what each index means.
 */
import { openRoute } from './credentials-support';
import { expect, test } from './fixtures';
import { moveMoney } from './fund-transfer-support';
import { addFault, dialog } from './dashboard-support';
import { afterBooking } from './payment-faults-support';
import { recordRequests } from './sign-in-support';
import {
  balanceOf,
  balances,
  cashIn,
  confirmWithMpin,
  feeAccount,
  jose,
  importPicture,
  makeCode,
  maria,
  openCashScreen,
  qrPicture,
  received,
  freshSandbox,
  pendingText,
  expectAgentsOnly,
} from './agent-cash-support';

// The agent's cash-in against the sandbox's ledger: the deposit leaves the agent's savings for
// the customer's, the customer pays the fee and the agent earns his part of it.

// The gateway's "CASH_IN" fee of 500.00: 10.00, of which the agent earns 6.00.
const fee = 10;
/**
 * The remaining 4.00 goes to the fee account. For one cash-in of 500.00 the agent changes by
 * −494.00, the customer by +490.00 and the fee account by +4.00.
 */
const agentPart = 6;

test.beforeEach(freshSandbox);

/**
 * The page type is taken from cashIn's first parameter. The account is typed key by key, so the
 * field handles each character as it would for a person; the amount is set in one go.
 */
async function typeCashIn(page: Parameters<typeof cashIn>[0], account: string, amount: string): Promise<void> {
  await cashIn(page).getByLabel('Account Number').pressSequentially(account);
  await cashIn(page).getByLabel('Amount').fill(amount);
}

test('cash-in of 500.00 to Maria by typed account, saved with "Yes", then again from the saved accounts', async ({ page }) => {
  const before = await balances(jose.account, maria.account, feeAccount);
  await openCashScreen(page, '/agentCashInScreen');
  await typeCashIn(page, maria.account, '500');
  await cashIn(page).getByRole('button', { name: 'Next' }).click();
  await expect(cashIn(page).getByText(maria.name)).toBeVisible();
  await expect(cashIn(page).getByText('PHP 10.00')).toBeVisible();
  await confirmWithMpin(cashIn(page), jose.mpin);
  await expect(cashIn(page).getByText('Successful', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(cashIn(page).getByText(/^CI58-\d+$/)).toBeVisible();
  // The order is agent, customer, fee account, as in the snapshot above. The three changes of
  // −494, +490 and +4 sum to zero, so no money appears or is lost.
  const once = [before[0]! - 500 + agentPart, before[1]! + 500 - fee, before[2]! + fee - agentPart];
  expect(await balances(jose.account, maria.account, feeAccount)).toEqual(once);
  // The ledger alone would not show how the fee was split in the request, so the body is checked
  // as well. Matching against an array of one also proves that one request arrived.
  const sent = await received('/core/FT-CORE-ONUS');
  expect(sent.map((r) => r.body)).toMatchObject([
    { trntype: 11, amount: 500, total_fee: fee, agent_income: agentPart, target_cid: 100245 },
  ]);

  // Leaving offers to save the customer.
  await cashIn(page).getByRole('button', { name: 'Close' }).click();
  const offer = dialog(page).filter({ hasText: 'Save Contact' });
  await offer.getByRole('button', { name: 'Yes' }).click();
  // The click returns before the save has reached the service, so the count is polled and not read
  // once.
  await expect.poll(async () => (await received('/talvex/insert_preferred_ft')).length).toBe(1);
  // The identity service keeps a member's mobile number from other users: the agent saves none.
  expect((await received('/talvex/insert_preferred_ft'))[0]?.body).toMatchObject({
    CID: '100310',
    target_cid: '100245',
    name: maria.name,
    insti: '100',
    account: maria.account,
    mobile: null,
  });

  // The second cash-in comes from the saved accounts and ends without the offer.
  await expect(page).not.toHaveURL(/agentCashInScreen$/);
  await openRoute(page, '/agentCashInScreen');
  await cashIn(page).getByRole('button', { name: 'Saved Accounts' }).click();
  // The button is matched by a pattern on the name, since its label may hold more than the name.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: new RegExp(maria.name) })
    .click();
  // The saved account fills the field in full, grouped as 4-4-8 digits, unlike the masked form
  // that a QR code gives.
  await expect(cashIn(page).getByLabel('Account Number')).toHaveValue('1000-1000-24500001');
  await cashIn(page).getByLabel('Amount').fill('500');
  await cashIn(page).getByRole('button', { name: 'Next' }).click();
  await confirmWithMpin(cashIn(page), jose.mpin);
  await expect(cashIn(page).getByText('Successful', { exact: true })).toBeVisible({ timeout: 30_000 });
  // Built on the first result and not on the snapshot, so the totals against the start are −988,
  // +980 and +8.
  const twice = [once[0]! - 500 + agentPart, once[1]! + 500 - fee, once[2]! + fee - agentPart];
  expect(await balances(jose.account, maria.account, feeAccount)).toEqual(twice);
  await cashIn(page).getByRole('button', { name: 'Close' }).click();
  // This wait must come before the next check: a count of zero passes at once, and would say
  // nothing while the screen is still closing.
  await expect(page).not.toHaveURL(/agentCashInScreen$/);
  await expect(dialog(page).filter({ hasText: 'Save Contact' })).toHaveCount(0);
});

test("cash-in from a picture of Maria's 500.00 code; her cash-out code is no cash-in target", async ({ page }) => {
  // Both codes belong to the same customer and account; they differ in the cash-out flag and the
  // amount.
  const cashOutCode = await makeCode(maria.username, { account: maria.account, name: maria.name, amount: '300.00', isCashout: true });
  const code = await makeCode(maria.username, { account: maria.account, name: maria.name, amount: '500.00', isCashout: false });
  const before = await balances(jose.account, maria.account);
  await openCashScreen(page, '/agentCashInScreen');
  await importPicture(page, cashIn(page), await qrPicture(cashOutCode.iso));
  await expect(page.getByText('Invalid QR Code.')).toBeVisible();
  // The refused picture must leave the form empty, so that no part of the wrong code can be
  // posted.
  await expect(cashIn(page).getByLabel('Account Number')).toHaveValue('');
  await importPicture(page, cashIn(page), await qrPicture(code.iso));
  await expect(cashIn(page).getByLabel('Account Number')).toHaveValue('XXXX-XXXX-XXXXX001');
  // The amount comes from the code, and the agent cannot change it.
  await expect(cashIn(page).getByLabel('Amount')).toBeDisabled();
  await cashIn(page).getByRole('button', { name: 'Next' }).click();
  await expect(cashIn(page).getByText('XXXX-XXXX-XXXXX001')).toBeVisible();
  await confirmWithMpin(cashIn(page), jose.mpin);
  await expect(cashIn(page).getByText('Successful', { exact: true })).toBeVisible({ timeout: 30_000 });
  // The customer gets 490.00 and the agent pays 494.00, the same as for a typed account.
  expect(await balances(jose.account, maria.account)).toEqual([before[0]! - 500 + agentPart, before[1]! + 500 - fee]);
});

test.describe('cash-in amounts', () => {
  // Both limits are inclusive: 50 and 3003 pass, and one centavo outside either is refused.
  const rows = [
    { amount: '49.99', error: 'Minimum amount input is PHP 50.00' },
    { amount: '50', error: null },
    { amount: '3003', error: null },
    { amount: '3003.01', error: 'Maximum amount input is PHP 3,003.00' },
  ];
  for (const row of rows) {
    test(`${row.amount}: ${row.error ?? 'goes on to the confirmation'}`, async ({ page }) => {
      await openCashScreen(page, '/agentCashInScreen');
      await typeCashIn(page, maria.account, row.amount);
      await cashIn(page).getByRole('button', { name: 'Next' }).click();
      // The slider exists on the confirmation page, so seeing it proves that the form accepted the
      // amount. Nothing is posted in these rows.
      if (row.error) await expect(cashIn(page).getByText(row.error)).toBeVisible();
      else await expect(cashIn(page).getByRole('slider', { name: 'Slide to confirm' })).toBeVisible();
    });
  }

  test("the agent's available balance passes, one centavo more is refused", async ({ page }) => {
    // Jose's 150,000.00 is above the counter limit: a poorer agent balance shows the rule.
    // The app's available balance keeps the gateway's minimum balance of 100.00 back.
    await moveMoney(jose.account, maria.account, (await balanceOf(jose.account)) - 1_100);
    await openCashScreen(page, '/agentCashInScreen');
    // The transfer above leaves Jose 1,100.00, and 1,100.00 less the 100.00 held back is 1,000.00.
    // Both amounts tried here lie within the 50.00 to 3,003.00 limits, so the refusal can come
    // from the balance alone.
    await typeCashIn(page, maria.account, '1000.01');
    await cashIn(page).getByRole('button', { name: 'Next' }).click();
    await expect(cashIn(page).getByText('Insufficient funds.')).toBeVisible();
    // The same form is corrected in place, which shows that the refusal does not block a later
    // valid amount.
    await cashIn(page).getByLabel('Amount').fill('1000');
    await cashIn(page).getByRole('button', { name: 'Next' }).click();
    await expect(cashIn(page).getByRole('slider', { name: 'Slide to confirm' })).toBeVisible();
  });
});

test.describe('cash-in under faults', () => {
  // Left out, "dialogText" means the pending text and "sent" means one request. A row with "moved"
  // set has the deposit booked even though the agent sees "Pending".
  const rows: {
    name: string;
    fault?: Record<string, unknown>;
    status: string;
    moved: boolean;
    dialogText?: string | RegExp;
    offline?: boolean;
    sent?: number;
  }[] = [
    {
      name: 'a refusal',
      fault: { status: 500, body: { message: 'Refused.' } },
      status: 'Failed',
      moved: false,
      dialogText: 'Failed fund transferred.',
    },
    { name: 'a 502', fault: { status: 502, body: { message: 'Bad gateway' } }, status: 'Pending', moved: false },
    { name: 'the answer lost after booking', fault: { delayMs: 12_000, after: true }, status: 'Pending', moved: true },
    ...afterBooking({ method: 'POST', path: '/core/FT-CORE-ONUS' }).map(({ name, fault }) => ({
      name: `${name} after booking`,
      fault,
      status: 'Pending',
      moved: true,
    })),
    {
      name: 'offline before sending',
      offline: true,
      status: 'Failed',
      moved: false,
      dialogText: /unstable network|Something went wrong|connect to server/,
      sent: 0,
    },
  ];
  for (const row of rows) {
    test(`${row.name} gives "${row.status}", ${row.moved ? 'booked once' : 'nothing moved'}, never sent again`, async ({ page }) => {
      const before = await balances(jose.account, maria.account);
      const sent = recordRequests(page, '/FT-CORE-ONUS');
      await openCashScreen(page, '/agentCashInScreen');
      await typeCashIn(page, maria.account, '500');
      await cashIn(page).getByRole('button', { name: 'Next' }).click();
      // Waiting for the slider makes sure the form's own requests are done before the fault is
      // armed.
      await expect(cashIn(page).getByRole('slider', { name: 'Slide to confirm' })).toBeVisible();
      // The row's fields are spread last, so a row could override the method, path or count given
      // here.
      if (row.fault) await addFault({ method: 'POST', path: '/core/FT-CORE-ONUS', times: 1, ...row.fault });
      if (row.offline) {
        // The MPIN answer is the last thing that gets through; the transfer that would follow
        // finds no connection, hence zero requests for this row.
        page.on('response', (response) => {
          if (response.url().endsWith('/api/secure/validateMPin')) void page.context().setOffline(true);
        });
      }
      await confirmWithMpin(cashIn(page), jose.mpin);
      const shown = dialog(page).filter({ hasText: row.dialogText ?? pendingText });
      await expect(shown).toBeVisible({ timeout: 30_000 });
      await shown.getByRole('button', { name: 'Okay' }).click();
      // The status is read while the offline row is still offline, so the result page has to
      // appear without help from the network.
      await expect(cashIn(page).getByText(row.status, { exact: true })).toBeVisible();
      await page.context().setOffline(false);
      if (row.status === 'Pending') {
        await expect(cashIn(page).getByText(pendingText)).toBeVisible();
        await expect(cashIn(page).getByText(/^CI58-\d+$/)).toBeVisible();
      }
      // A booked row expects −494.00 for the agent and +490.00 for the customer. A row that moved
      // nothing expects no fee and no earnings either.
      const moved = row.moved ? 500 : 0;
      const earned = row.moved ? agentPart : 0;
      const paid = row.moved ? fee : 0;
      expect(await balances(jose.account, maria.account)).toEqual([before[0]! - moved + earned, before[1]! + moved - paid]);
      // One request for a pending row shows that the app did not retry on its own, which could
      // book the deposit twice.
      expect(sent).toHaveLength(row.sent ?? 1);
    });
  }
});

test('a member who is no agent opening the cash-in posts nothing', async ({ page }) => {
  // The recorder is attached before the route is opened, so a post made while the screen loads
  // would be counted.
  const sent = recordRequests(page, '/FT-CORE-ONUS');
  await expectAgentsOnly(page, '/agentCashInScreen');
  expect(sent).toHaveLength(0);
});
