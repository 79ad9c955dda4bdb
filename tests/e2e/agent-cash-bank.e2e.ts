/*
 * These browser tests sign in as a bank's cash agent, walk through the cash-in and cash-out
 * screens, and check the result in three places: what the screen says, what the ledger holds and
 * which transfer requests left the page. The tests that move or withhold money take a balance
 * snapshot first and compare a second one against it, so they depend on differences and not on
 * fixed balances. In the fault tables the fault is armed after the confirmation page is reached
 * and before the MPIN is given, so it hits the posting and not the look-ups. Cash-out tests also
 * follow the code's used mark.
 */
import { expect, type Page, test } from './fixtures';
import { addFault, dialog } from './dashboard-support';
import { afterBooking } from './payment-faults-support';
import { recordRequests } from './sign-in-support';
import {
  balances,
  cashIn,
  cashOut,
  confirmWithMpin,
  importPicture,
  isUsed,
  makeCode,
  openCashScreen,
  qrPicture,
  received,
  freshSandbox,
  pendingText,
  cashOutFee,
  byReference,
  expectUsedCodeRefused,
} from './agent-cash-support';

// A bank's cash agent on the T24 adapter: a cash-in moves only the deposit (the bank's transfer
// carries no fee, so none is shown) and reads "On Process". A cash-out pays out the client's own
// cash-out code: the adapter books it on the code the agent marked used, without her savings
// token; the client pays the amount and the fee, the agent gets the amount and his part of the
// fee, the bank keeps the rest.

const rafael = { username: 'rafael.cashagent', mpin: '864246', account: '2000000950000001' };
/**
 * The agent has an MPIN here because he confirms each transaction; Noel has none, since her side
 * is the account and the code.
 */
const noel = { username: 'noel.pbi', account: '2000000891000001', name: 'Noel Panganiban' };
const bankFees = 'T24-FEE-INCOME-200';
const { fee, agentPart } = cashOutFee;
const transferPath = '/t24/fundtransfer';
/**
 * The type is borrowed from cashIn, yet the cash-out screen is passed in as well. The match is on
 * the sentence "Being Processed!" inside a status role.
 */
const onProcess = (screen: ReturnType<typeof cashIn>) => screen.getByRole('status').filter({ hasText: 'Being Processed!' });

/**
 * Each call makes a new code, so a test that spends its code leaves nothing behind for the next
 * one. The amount is a string with two decimals, and the tests below repeat it as the number 300.
 */
const noelCode = () =>
  makeCode(noel.username, { account: noel.account, name: noel.name, amount: '300.00', isCashout: true, bic: 'OVPLPHM2' });
/**
 * Noel's name goes along because the code was made under her user.
 */
const used = (id: string) => isUsed(id, noel.username);
/**
 * The order is client, agent, bank fees, and afterCashOut reads the array by these positions. With
 * a fee of 15.00 and an agent's part of 9.00, one booking gives −315.00, +309.00 and +6.00, which
 * sum to zero. The cash-in tests use another order, with the agent first.
 */
const ledger = () => balances(noel.account, rafael.account, bankFees);
/** What the ledger shows after a cash-out of 300.00 booked once, or none. */
const afterCashOut = (before: number[], booked: boolean) =>
  booked ? [before[0]! - 300 - fee, before[1]! + 300 + agentPart, before[2]! + fee - agentPart] : before;

test.beforeEach(freshSandbox);

test('the bank agent takes 500.00 in for Noel: "On Process", −/+500.00, no fee shown or taken', async ({ page }) => {
  const before = await balances(rafael.account, noel.account);
  await openCashScreen(page, '/agentCashInScreen', rafael.username);
  await cashIn(page).getByLabel('Account Number').pressSequentially(noel.account);
  await cashIn(page).getByLabel('Amount').fill('500');
  await cashIn(page).getByRole('button', { name: 'Next' }).click();
  await expect(cashIn(page).getByText(noel.name)).toBeVisible();
  await expect(cashIn(page).getByText('PHP 0.00')).toBeVisible();
  await confirmWithMpin(cashIn(page), rafael.mpin);
  await expect(onProcess(cashIn(page))).toBeVisible({ timeout: 30_000 });
  // The two changes cancel out exactly, so a fee taken from either side would break this.
  expect(await balances(rafael.account, noel.account)).toEqual([before[0]! - 500, before[1]! + 500]);
});

test.describe('the bank cash-in under faults', () => {
  // A row without "sent" expects one request. "moved" tells whether the ledger booked the deposit,
  // which is separate from the status: a 502 and a fault after booking both read "Pending", but
  // the first moved nothing and the second moved 500.00.
  const rows: { name: string; fault?: Record<string, unknown>; offline?: boolean; status: string; moved: boolean; sent?: number }[] = [
    { name: 'a refusal', fault: { status: 500, body: { code: '99', message: 'Refused.' } }, status: 'Failed', moved: false },
    { name: 'a 502', fault: { status: 502, body: { message: 'Bad gateway' } }, status: 'Pending', moved: false },
    ...afterBooking({ method: 'POST', path: transferPath }).map(({ name, fault }) => ({
      name: `${name} after booking`,
      fault,
      status: 'Pending',
      moved: true,
    })),
    { name: 'offline before sending', offline: true, status: 'Failed', moved: false, sent: 0 },
  ];
  for (const row of rows) {
    test(`${row.name} gives "${row.status}", ${row.moved ? 'booked once' : 'nothing moved'}, never sent again`, async ({ page }) => {
      const before = await balances(rafael.account, noel.account);
      // Recording starts before the screen opens, so an early or repeated post is counted too.
      const sent = recordRequests(page, transferPath);
      await openCashScreen(page, '/agentCashInScreen', rafael.username);
      await cashIn(page).getByLabel('Account Number').pressSequentially(noel.account);
      await cashIn(page).getByLabel('Amount').fill('500');
      await cashIn(page).getByRole('button', { name: 'Next' }).click();
      await expect(cashIn(page).getByText(noel.name)).toBeVisible();
      // The fault is set for one request. A second send would not meet it and could book the
      // deposit, which the balances and the request count would both show.
      if (row.fault) await addFault({ method: 'POST', path: transferPath, times: 1, ...row.fault });
      if (row.offline) {
        // The connection is cut when the answer to the MPIN check arrives, which falls between a
        // valid confirmation and the transfer. Cutting it earlier would fail the MPIN check
        // instead. The promise is dropped with void because the event handler is not awaited.
        page.on('response', (response) => {
          if (response.url().endsWith('/api/secure/validateMPin')) void page.context().setOffline(true);
        });
      }
      await confirmWithMpin(cashIn(page), rafael.mpin);
      // A failed row accepts a dialog with any text, as the wording differs between a refusal and
      // a lost connection. A pending row must show the pending text.
      const shown = dialog(page).filter({ hasText: row.status === 'Pending' ? pendingText : /./ });
      await expect(shown.first()).toBeVisible({ timeout: 30_000 });
      await shown.first().getByRole('button', { name: 'Okay' }).click();
      // This has an effect just for the offline row; the others are online already.
      await page.context().setOffline(false);
      // The exact match keeps a longer sentence that contains the word "Failed" or "Pending" from
      // passing as the status.
      await expect(cashIn(page).getByText(row.status, { exact: true })).toBeVisible();
      if (row.status === 'Pending') await expect(cashIn(page).getByText(pendingText)).toBeVisible();
      const moved = row.moved ? 500 : 0;
      expect(await balances(rafael.account, noel.account)).toEqual([before[0]! - moved, before[1]! + moved]);
      // Checked last, after the dialog was closed and the result shown, so a resend triggered by
      // either step is counted.
      expect(sent).toHaveLength(row.sent ?? 1);
    });
  }
});

/**
 * The account is shown masked down to its last three digits: 2000000891000001 becomes
 * XXXX-XXXX-XXXXX001. The fee line reads "PHP 15.00" for a fee of 15.
 */
async function expectConfirmation(page: Page): Promise<void> {
  await expect(cashOut(page).getByText(noel.name)).toBeVisible();
  await expect(cashOut(page).getByText('PHP 300.00')).toBeVisible();
  await expect(cashOut(page).getByText(`PHP ${fee}.00`)).toBeVisible();
  await expect(cashOut(page).getByText('XXXX-XXXX-XXXXX001')).toBeVisible();
}

test.describe("the bank agent cashes out Noel's 300.00 code", () => {
  // The const assertion keeps the two names as literal types, so the comparison with 'picture'
  // below is checked by the compiler.
  for (const road of ['picture', 'reference'] as const) {
    test(`by ${road}: "On Process", Noel −315.00, the agent +309.00, the bank +6.00; the same code again is refused`, async ({ page }) => {
      const code = await noelCode();
      const before = await ledger();
      // This counts what the page sends, while received() further down reads what arrived at the
      // service.
      const transfers = recordRequests(page, transferPath);
      await openCashScreen(page, '/agentCashOutScreen', rafael.username);
      if (road === 'picture') await importPicture(page, cashOut(page), await qrPicture(code.iso));
      else await byReference(page, code.id);
      await expectConfirmation(page);
      await confirmWithMpin(cashOut(page), rafael.mpin);
      await expect(onProcess(cashOut(page))).toBeVisible({ timeout: 30_000 });
      expect(await ledger()).toEqual(afterCashOut(before, true));
      // The amount and the fee in one transfer, booked on the code: no savings token of hers travels.
      expect((await received(transferPath)).map((r) => r.body)).toMatchObject([
        {
          ser: 200,
          body: { sourceAccountNumber: noel.account, destinationAccountNumber: rafael.account, transactionAmount: 300 + fee },
          cust_token: null,
        },
      ]);
      // Success leaves the code marked, and that mark is what the second attempt runs into.
      expect(await used(code.id)).toBe(true);

      // The same code again, either way: refused by the service's read, nothing more is sent.
      await expectUsedCodeRefused(page, code);
      // Still the one transfer from the first cash-out; the ledger check after it confirms that
      // the second attempt paid nothing.
      expect(transfers).toHaveLength(1);
      expect(await ledger()).toEqual(afterCashOut(before, true));
    });
  }
});

test.describe('the bank cash-out under faults', () => {
  // "used" is the state of the code at the end of the test, not at the moment of the transfer. In
  // the plain refusal the code is marked and then released, so it ends unused; when the release is
  // refused too, it ends used although no money moved.
  const rows: {
    name: string;
    fault?: Record<string, unknown>;
    markFault?: boolean;
    releaseFault?: boolean;
    offline?: boolean;
    told: RegExp | string;
    /**
     * "page 1" means the screen goes back to the reference entry and shows no result page.
     */
    status: 'Pending' | 'Failed' | 'page 1';
    moved: boolean;
    used: boolean;
    sent: number;
  }[] = [
    {
      name: 'the transfer refused after marking',
      fault: { status: 500, body: { code: '99', message: 'Refused.' } },
      told: 'Transaction Failed',
      status: 'Failed',
      moved: false,
      used: false,
      sent: 1,
    },
    {
      name: 'the transfer refused and the release refused too',
      fault: { status: 500, body: { code: '99', message: 'Refused.' } },
      releaseFault: true,
      told: 'The QR code could not be made usable again. Please contact CSR.',
      status: 'Failed',
      moved: false,
      used: true,
      sent: 1,
    },
    {
      name: 'another agent marked the code first',
      markFault: true,
      told: 'This QR code has already been used.',
      status: 'page 1',
      moved: false,
      used: false,
      sent: 0,
    },
    {
      name: 'a 502',
      fault: { status: 502, body: { message: 'Bad gateway' } },
      told: pendingText,
      status: 'Pending',
      moved: false,
      used: true,
      sent: 1,
    },
    {
      name: 'the answer lost after booking',
      fault: { delayMs: 12_000, after: true },
      told: pendingText,
      status: 'Pending',
      moved: true,
      used: true,
      sent: 1,
    },
    ...afterBooking({ method: 'POST', path: transferPath }).map(({ name, fault }) => ({
      name: `${name} after booking`,
      fault,
      told: pendingText,
      status: 'Pending' as const,
      moved: true,
      used: true,
      sent: 1,
    })),
    {
      name: 'offline before sending',
      offline: true,
      told: /unstable network|Something went wrong|connect to server/,
      status: 'Failed',
      moved: false,
      used: false,
      sent: 0,
    },
  ];
  for (const row of rows) {
    test(`${row.name}: ${row.status}, ${row.moved ? 'booked once' : 'nothing moved'}, the code ${row.used ? 'kept used' : 'unused'}`, async ({
      page,
    }) => {
      const code = await noelCode();
      const before = await ledger();
      const sent = recordRequests(page, transferPath);
      // In this service "validate" makes a code usable again and "void" marks it used.
      const release = `/instapay/api/v1/qrcode/validate/${code.id}`;
      const releases = recordRequests(page, release);
      await openCashScreen(page, '/agentCashOutScreen', rafael.username);
      await byReference(page, code.id);
      await expectConfirmation(page);
      if (row.fault) await addFault({ method: 'POST', path: transferPath, times: 1, ...row.fault });
      if (row.releaseFault) await addFault({ method: 'PUT', path: release, times: 1, status: 406, body: { message: 'No.' } });
      // The fault answers in place of the marking, so the sandbox's own code stays unmarked. That
      // is why this row expects an unused code even though the agent is told it was used.
      if (row.markFault) {
        // The re-read still finds it unused; the marking itself is the one that decides.
        const message = 'This QR code has already been used.';
        await addFault({ method: 'PUT', path: `/instapay/api/v1/qrcode/void/${code.id}`, times: 1, status: 406, body: { message } });
      }
      if (row.offline) {
        // Going offline after the MPIN answer stops the run before the code is marked, so the row
        // ends with an unused code and no release.
        page.on('response', (response) => {
          if (response.url().endsWith('/api/secure/validateMPin')) void page.context().setOffline(true);
        });
      }
      await confirmWithMpin(cashOut(page), rafael.mpin);
      const told = dialog(page).filter({ hasText: row.told });
      // The wait of 30 seconds outlasts the row whose answer is delayed by 12 seconds.
      await expect(told).toBeVisible({ timeout: 30_000 });
      // A pending transfer may or may not be booked, so the agent must be told to keep the cash.
      if (row.status === 'Pending') await expect(told).toContainText('Do not hand out the cash');
      await told.getByRole('button', { name: 'Okay' }).click();
      await page.context().setOffline(false);
      if (row.status === 'page 1') await expect(cashOut(page).getByLabel('Reference Number')).toBeVisible();
      else await expect(cashOut(page).getByText(row.status, { exact: true })).toBeVisible();
      // A pending cash-out still shows a reference, which gives the agent something to trace it
      // by.
      if (row.status === 'Pending') await expect(cashOut(page).getByText(/^CO90-\d+$/)).toBeVisible();
      expect(await ledger()).toEqual(afterCashOut(before, row.moved));
      expect(sent).toHaveLength(row.sent);
      expect(await used(code.id)).toBe(row.used);
      // A refused transfer gives the code back (once); any other outcome keeps it spent.
      expect(releases).toHaveLength(row.fault?.status === 500 ? 1 : 0);
    });
  }
});
