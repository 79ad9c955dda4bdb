/*
 * These tests play the agent Jose paying out cash on codes made by customers, mostly Maria. A
 * cash-out runs in a fixed order: the code is read and shown for confirmation, the MPIN is
 * checked, the code is marked used, and then the transfer is posted. A refused transfer is
 * followed by a release of the code, while an unclear outcome keeps it used. The tests stop this
 * chain at different steps and then compare the ledger, the requests sent and the used mark.
 */
import { buildP2P } from '../../sandbox/services/instapay-qr';
import { expect, type Page, test } from './fixtures';
import { addFault, dialog } from './dashboard-support';
import { afterBooking } from './payment-faults-support';
import { recordRequests } from './sign-in-support';
import {
  balances,
  cashOut,
  confirmWithMpin,
  feeAccount,
  importPicture,
  isUsed,
  jose,
  makeCode,
  maria,
  openCashScreen,
  qrPicture,
  received,
  freshSandbox,
  pendingText,
  cashOutFee,
  byReference,
  expectUsedCodeRefused,
  expectAgentsOnly,
} from './agent-cash-support';

// The agent's cash-out against the sandbox: the customer's cash-out code, made on the InstaPay
// service, pays out once; the customer pays the amount and the fee, the agent receives the
// amount and his part of the fee.

const { fee, agentPart } = cashOutFee;
/**
 * Carlo banks with another institution; his code serves to show that the agent is limited to his
 * own.
 */
const carlo = { username: 'carlo.pbi', account: '2000000888000001' };

/**
 * With no arguments this gives a valid 300.00 cash-out code. Passing false as the second argument
 * gives a receive-money code for the same account, which the refusal tests need.
 */
const mariaCode = (amount = '300.00', isCashout = true) =>
  makeCode(maria.username, { account: maria.account, name: maria.name, amount, isCashout });

test.beforeEach(freshSandbox);

/**
 * Proves that the code was read correctly before anything is confirmed. The fee is formatted by
 * adding ".00", so it has to be a whole number of pesos.
 */
async function expectConfirmation(page: Page): Promise<void> {
  await expect(cashOut(page).getByText(maria.name)).toBeVisible();
  await expect(cashOut(page).getByText('PHP 300.00')).toBeVisible();
  await expect(cashOut(page).getByText(`PHP ${fee}.00`)).toBeVisible();
  await expect(cashOut(page).getByText('XXXX-XXXX-XXXXX001')).toBeVisible();
}

test("cash-out of Maria's 300.00 code from a picture, then the same code again is refused before any transfer", async ({ page }) => {
  const code = await mariaCode();
  const before = await balances(maria.account, jose.account, feeAccount);
  const transfers = recordRequests(page, '/FT-CORE-ONUS');
  await openCashScreen(page, '/agentCashOutScreen');
  await importPicture(page, cashOut(page), await qrPicture(code.iso));
  await expectConfirmation(page);
  await confirmWithMpin(cashOut(page), jose.mpin);
  await expect(cashOut(page).getByText('Successful', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(cashOut(page).getByText(/^CO58-\d+$/)).toBeVisible();
  // With a fee of 15 and an agent's part of 9, Maria pays 315.00, Jose gets 309.00 and the fee
  // account keeps 6.00.
  expect(await balances(maria.account, jose.account, feeAccount)).toEqual([
    before[0]! - 300 - fee,
    before[1]! + 300 + agentPart,
    before[2]! + fee - agentPart,
  ]);
  // Here the amount and the fee travel in separate fields, and the customer's account is the
  // source although the agent sends the request.
  expect((await received('/core/FT-CORE-ONUS')).map((r) => r.body)).toMatchObject([
    { trntype: 44, amount: 300, total_fee: fee, agent_income: agentPart, sourceAccount: maria.account, targetAccount: jose.account },
  ]);
  expect(await isUsed(code.id)).toBe(true);

  // The same code again: refused by the service's read, nothing is sent.
  await expectUsedCodeRefused(page, code);
  // The count includes the first, successful transfer, so one means that the second attempt added
  // none.
  expect(transfers).toHaveLength(1);
});

test("cash-out of Maria's 300.00 code by its reference", async ({ page }) => {
  const code = await mariaCode();
  const before = await balances(maria.account, jose.account);
  await openCashScreen(page, '/agentCashOutScreen');
  // With no reference typed there is nothing to look up, so the button must not work yet.
  await expect(cashOut(page).getByRole('button', { name: 'Next' })).toBeDisabled();
  await byReference(page, code.id);
  await expectConfirmation(page);
  await confirmWithMpin(cashOut(page), jose.mpin);
  await expect(cashOut(page).getByText('Successful', { exact: true })).toBeVisible({ timeout: 30_000 });
  expect(await balances(maria.account, jose.account)).toEqual([before[0]! - 300 - fee, before[1]! + 300 + agentPart]);
});

test('a reference past its 12 characters is refused at the field: what goes out is the code typed, never a longer text', async ({
  page,
}) => {
  const code = await mariaCode();
  await openCashScreen(page, '/agentCashOutScreen');
  const field = cashOut(page).getByLabel('Reference Number');
  // Collects the text that goes out in each look-up, decoded from the part of the address after
  // "/decode/", so it can be compared with what was typed.
  const lookUps: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/qrcode/decode/')) lookUps.push(decodeURIComponent(request.url().split('/qrcode/decode/')[1] ?? ''));
  });
  // First a text set in one go, later one typed key by key: the limit has to hold for both ways of
  // input. Here 140 characters are cut to 12.
  await field.fill('X'.repeat(140));
  await expect(field).toHaveValue('X'.repeat(12));
  await field.fill('');
  await expect(cashOut(page).getByRole('button', { name: 'Next' })).toBeDisabled();
  // The code fills the 12 places, so the three extra letters are dropped and the field holds the
  // plain code.
  await field.pressSequentially(`${code.id}XYZ`);
  await expect(field).toHaveValue(code.id);
  await cashOut(page).getByRole('button', { name: 'Next' }).click();
  await expectConfirmation(page);
  // One entry equal to the code also shows that the 12 X characters were never looked up.
  expect(lookUps).toEqual([code.id]);
});

test('a transfer refused after marking makes the code usable again', async ({ page }) => {
  const code = await mariaCode();
  const before = await balances(maria.account, jose.account);
  await openCashScreen(page, '/agentCashOutScreen');
  await byReference(page, code.id);
  await expectConfirmation(page);
  await addFault({ method: 'POST', path: '/core/FT-CORE-ONUS', times: 1, status: 500, body: { message: 'Refused.' } });
  await confirmWithMpin(cashOut(page), jose.mpin);
  const refusal = dialog(page).filter({ hasText: 'Failed fund transferred.' });
  await expect(refusal).toBeVisible({ timeout: 30_000 });
  await refusal.getByRole('button', { name: 'Okay' }).click();
  await expect(cashOut(page).getByText('Failed', { exact: true })).toBeVisible();
  // A refusal means nothing was booked, so the balances must equal the snapshot with no fee taken.
  expect(await balances(maria.account, jose.account)).toEqual(before);
  expect(await isUsed(code.id)).toBe(false);
  // The code ends unused because it was released, not because it was never marked: the one request
  // to "validate" tells the two cases apart.
  expect((await received('/instapay/api/v1/qrcode/validate/' + code.id)).length).toBe(1);
});

test('a code another agent marked used first pays nothing here: the marking is refused, nothing is posted', async ({ page }) => {
  const code = await mariaCode();
  const transfers = recordRequests(page, '/FT-CORE-ONUS');
  await openCashScreen(page, '/agentCashOutScreen');
  await byReference(page, code.id);
  await expectConfirmation(page);
  // The re-read still finds it unused; the marking itself is the one that decides.
  await addFault({
    method: 'PUT',
    path: `/instapay/api/v1/qrcode/void/${code.id}`,
    times: 1,
    status: 406,
    body: { message: 'This QR code has already been used.' },
  });
  await confirmWithMpin(cashOut(page), jose.mpin);
  const refusal = dialog(page).filter({ hasText: 'This QR code has already been used.' });
  await expect(refusal).toBeVisible({ timeout: 30_000 });
  await refusal.getByRole('button', { name: 'Okay' }).click();
  // The agent is back at the entry page and can go on with another code.
  await expect(cashOut(page).getByLabel('Reference Number')).toBeVisible();
  expect(transfers).toHaveLength(0);
});

test('a refused release after a refused transfer is told, and the code stays used', async ({ page }) => {
  const code = await mariaCode();
  await openCashScreen(page, '/agentCashOutScreen');
  await byReference(page, code.id);
  await expectConfirmation(page);
  await addFault({ method: 'POST', path: '/core/FT-CORE-ONUS', times: 1, status: 500, body: { message: 'Refused.' } });
  // Two faults are armed, one for each step: the transfer is refused first, and then the release
  // that answers it.
  await addFault({ method: 'PUT', path: `/instapay/api/v1/qrcode/validate/${code.id}`, times: 1, status: 406, body: { message: 'No.' } });
  await confirmWithMpin(cashOut(page), jose.mpin);
  const refusal = dialog(page).filter({ hasText: 'Failed fund transferred.' });
  await expect(refusal).toBeVisible({ timeout: 30_000 });
  // Both messages must be in one dialog, since the agent has to learn that the payment failed and
  // that the code is still blocked.
  await expect(refusal).toContainText('The QR code could not be made usable again. Please contact CSR.');
  await refusal.getByRole('button', { name: 'Okay' }).click();
  await expect(cashOut(page).getByText('Failed', { exact: true })).toBeVisible();
  // The warning stays on the result page after the dialog is closed.
  await expect(cashOut(page).getByText('The QR code could not be made usable again. Please contact CSR.')).toBeVisible();
  // The marking went through and the release did not, so the customer cannot use this code again
  // without help.
  expect(await isUsed(code.id)).toBe(true);
});

test.describe('codes that are no cash-out consent are refused, nothing posted or marked', () => {
  // "make" is a function because the table is built when the tests are registered, before
  // freshSandbox has run. Calling it inside the test creates the code in the prepared sandbox.
  const rows: {
    name: string;
    make: () => Promise<{ id: string | null; iso: string }>;
    road: 'reference' | 'picture';
    text: string;
    maker?: string;
  }[] = [
    { name: 'a receive-money code by reference', make: () => mariaCode('300.00', false), road: 'reference', text: 'not a cash-out code' },
    { name: 'a receive-money code from a picture', make: () => mariaCode('300.00', false), road: 'picture', text: 'Invalid QR Code.' },
    {
      name: 'a "12" cash-out code from a picture',
      // This code is built locally and not made on the service, so it has no reference. That is
      // why "id" may be null, and why the used check is skipped for it.
      make: async () => ({
        id: null,
        iso: buildP2P({
          pointInitMethod: '12',
          acquirerId: 'ORVNINCXXX',
          paymentType: '99964403',
          account: maria.account,
          merchantCategory: '6016',
          currency: '608',
          amount: '',
          country: 'PH',
          name: maria.name,
          city: 'Pasig',
          isCashout: true,
        }),
      }),
      road: 'picture',
      text: 'Invalid QR Code.',
    },
    {
      name: "another institution's cash-out code by reference",
      // The code is a real cash-out code; the institution alone is the reason for the refusal.
      make: () =>
        makeCode(carlo.username, { account: carlo.account, name: 'Carlo Mendoza', amount: '300.00', isCashout: true, bic: 'OVPLPHM2' }),
      road: 'reference',
      text: 'You cannot do cash-out transaction in other banks',
      maker: carlo.username,
    },
  ];
  for (const row of rows) {
    test(row.name, async ({ page }) => {
      const code = await row.make();
      const marks = recordRequests(page, '/void/' + (code.id ?? ''));
      const transfers = recordRequests(page, '/FT-CORE-ONUS');
      await openCashScreen(page, '/agentCashOutScreen');
      if (row.road === 'reference') await byReference(page, code.id ?? '');
      else await importPicture(page, cashOut(page), await qrPicture(code.iso));
      await expect(page.getByText(row.text).first()).toBeVisible();
      // The refusal text is awaited first, so a missing slider means that the confirmation was
      // withheld and not that the page was still loading.
      await expect(cashOut(page).getByRole('slider', { name: 'Slide to confirm' })).toHaveCount(0);
      expect(marks).toHaveLength(0);
      expect(transfers).toHaveLength(0);
      // The maker goes along for Carlo's code; for Maria's codes it is undefined and the helper's
      // default applies.
      if (code.id) expect(await isUsed(code.id, row.maker)).toBe(false);
    });
  }
});

test.describe('cash-out under faults', () => {
  // "moved" and "used" are independent. After a 502 nothing was booked, yet the code stays used,
  // because the app cannot tell this case from a booked transfer whose answer was lost.
  const rows: {
    name: string;
    fault?: Record<string, unknown>;
    status: string;
    moved: boolean;
    used: boolean;
    offline?: boolean;
    sent?: number;
  }[] = [
    { name: 'a 502', fault: { status: 502, body: { message: 'Bad gateway' } }, status: 'Pending', moved: false, used: true },
    { name: 'the answer lost after booking', fault: { delayMs: 12_000, after: true }, status: 'Pending', moved: true, used: true },
    ...afterBooking({ method: 'POST', path: '/core/FT-CORE-ONUS' }).map(({ name, fault }) => ({
      name: `${name} after booking`,
      fault,
      status: 'Pending',
      moved: true,
      used: true,
    })),
    { name: 'offline before sending', offline: true, status: 'Failed', moved: false, used: false, sent: 0 },
  ];
  for (const row of rows) {
    test(`${row.name} gives "${row.status}", ${row.moved ? 'booked once' : 'nothing moved'}, the code ${row.used ? 'kept used' : 'unused'}`, async ({
      page,
    }) => {
      const code = await mariaCode();
      const before = await balances(maria.account, jose.account);
      const sent = recordRequests(page, '/FT-CORE-ONUS');
      await openCashScreen(page, '/agentCashOutScreen');
      await byReference(page, code.id);
      await expectConfirmation(page);
      if (row.fault) await addFault({ method: 'POST', path: '/core/FT-CORE-ONUS', times: 1, ...row.fault });
      if (row.offline) {
        // The cut comes after the MPIN check and before the marking, so this row ends "Failed"
        // with an unused code and no transfer sent.
        page.on('response', (response) => {
          if (response.url().endsWith('/api/secure/validateMPin')) void page.context().setOffline(true);
        });
      }
      await confirmWithMpin(cashOut(page), jose.mpin);
      const shown = dialog(page).filter({ hasText: row.offline ? /unstable network|Something went wrong|connect to server/ : pendingText });
      await expect(shown).toBeVisible({ timeout: 30_000 });
      // The warning is the same whether the transfer was booked or not, since the agent's screen
      // has no way to know.
      if (!row.offline) await expect(shown).toContainText('Do not hand out the cash');
      await shown.getByRole('button', { name: 'Okay' }).click();
      await expect(cashOut(page).getByText(row.status, { exact: true })).toBeVisible();
      await page.context().setOffline(false);
      if (row.status === 'Pending') await expect(cashOut(page).getByText(/^CO58-\d+$/)).toBeVisible();
      const moved = row.moved ? 300 : 0;
      // A booked row gives −315.00 for Maria and +309.00 for Jose; the fee and the agent's part
      // apply just when the amount moved.
      expect(await balances(maria.account, jose.account)).toEqual([
        before[0]! - moved - (row.moved ? fee : 0),
        before[1]! + moved + (row.moved ? agentPart : 0),
      ]);
      expect(sent).toHaveLength(row.sent ?? 1);
      // Keeping the code used while the result is unclear stops it from being paid out a second
      // time.
      expect(await isUsed(code.id)).toBe(row.used);
    });
  }
});

test('a member who is no agent opening the cash-out posts nothing', async ({ page }) => {
  const marks = recordRequests(page, '/void/');
  // Marks are counted here and not transfers, because the marking is the earlier of the two steps
  // in a cash-out.
  await expectAgentsOnly(page, '/agentCashOutScreen');
  expect(marks).toHaveLength(0);
});
