/*
 * Drives the app in a browser against a local sandbox, then compares what the screens show with
 * the balances the sandbox holds. A QR target starts outside the browser: its text is made by the
 * sandbox or built locally, drawn as a PNG in memory and handed to the app through its file
 * chooser. The sandbox is reset before each test, so row counts rest on the seed plus the test's
 * own steps. Balances are read just before a transfer and checked as differences, so no seeded
 * amount is written down here. The stale-state tests put one target over another and watch that
 * nothing of the first one survives.
 */
import { expect, type Page, test } from './fixtures';
import QRCode from 'qrcode';
import { buildP2P } from '../../sandbox/services/instapay-qr';
import { addFault, closeLoginPrompt, dashboard, dialog, resetSandbox, sandbox, signIn } from './dashboard-support';
import { amountField, balances, chooseTarget, confirmWithMpin, expectReceipt, next, openTransfer, screen } from './fund-transfer-support';
import { identityRecord } from './sign-in-support';

// Saved accounts (add, transfer from the details, delete from a filtered list) and a transfer
// to a QR code imported as a picture.

const maria = { username: 'maria.delacruz', mpin: '123456', account: '1000100024500001' };
/**
 * Account constants are sixteen bare digits, the form in which they are typed and looked up. The
 * app groups them 4-4-8 on screen, so this one is expected there as 1000-1000-51200001.
 */
const rosa = '1000100051200001';
const pedro = '1000100041100001';
/**
 * Ties lookups to the saved-accounts route, because names such as "Close" are used by buttons of
 * other screens as well.
 */
const saved = (page: Page) => page.locator('[data-route="/savedContacts"]');

test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Signs Maria in and goes through the drawer menu. It returns only when the list is visible, so a
 * caller can work on the rows at once.
 */
async function openSavedAccounts(page: Page): Promise<void> {
  await signIn(page, maria.username);
  await closeLoginPrompt(page);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Saved Accounts' }).click();
  await expect(saved(page).getByRole('list', { name: 'Saved accounts' })).toBeVisible();
}

/** Pedro's own code, made while he is signed in; a used one he spent himself. */
async function pedroCode(fields: Record<string, unknown> = {}): Promise<Buffer> {
  // The token comes from the identity record, so Pedro needs no browser session while Maria uses
  // the page. The code is made under his authorization and credits his own account.
  const { token } = await identityRecord('pedro.santos');
  // Postings of the QR service: each under an idempotency key, as the app sends them.
  const made = await fetch(`${sandbox}/instapay/api/v1/qrcode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token, 'Idempotency-Key': crypto.randomUUID() },
    body: JSON.stringify({
      typeOfTrans: 'P2P',
      formatIndicator: '01',
      paymentSysUId: 'com.p2pqrpay',
      paymentType: '99964403',
      merchCode: '6016',
      currCode: '608',
      countryCode: 'PH',
      isCashout: false,
      pointInitMethod: '11',
      aquirerId: 'ORVNINC',
      merchCreditAccount: pedro,
      merchName: 'Pedro Santos',
      amount: '750.00',
      merchCity: 'Pasig',
      expirationSeconds: null,
      ...Object.fromEntries(Object.entries(fields).filter(([key]) => key !== 'used')),
    }),
  });
  expect(made.ok).toBe(true);
  const { iso, id } = (await made.json()) as { iso: string; id: string };
  // `used` is a switch for this helper and is filtered out of the request body. Any other field is
  // spread last and so overrides a default: `{ isCashout: true }` changes that single value and
  // keeps the 750.00.
  if (fields.used === true) {
    // Voiding the code by the id just returned is what makes it a used one. It is a separate
    // posting and therefore carries a fresh idempotency key.
    const spent = await fetch(`${sandbox}/instapay/api/v1/qrcode/void/${id}`, {
      method: 'PUT',
      headers: { Authorization: token, 'Idempotency-Key': crypto.randomUUID() },
    });
    expect(spent.ok).toBe(true);
  }
  // The picture stays in memory as a buffer, which the file chooser accepts directly, so no
  // fixture file has to be kept in step with the code's content.
  return QRCode.toBuffer(iso, { type: 'png', width: 400 });
}

/** A code for Pedro's account made by a bank outside the group. */
function foreignCode(): Promise<Buffer> {
  // Built locally without a request to the sandbox. Account, name and amount equal those of
  // Pedro's own code while the acquirer differs, so the account itself cannot be the reason for a
  // refusal.
  const iso = buildP2P({
    pointInitMethod: '11',
    acquirerId: 'OTHRPHM1XXX',
    paymentType: '99964403',
    account: pedro,
    merchantCategory: '6016',
    currency: '608',
    amount: '750.00',
    country: 'PH',
    name: 'Pedro Santos',
    city: 'Pasig',
    isCashout: false,
  });
  return QRCode.toBuffer(iso, { type: 'png', width: 400 });
}

/**
 * For codes the app accepts: it ends by waiting for the success banner. Tests of refused codes go
 * through the same steps themselves, because that banner would not come.
 */
async function importPicture(page: Page, picture: Buffer): Promise<void> {
  await screen(page).getByRole('button', { name: 'QR Code' }).click();
  // The wait is started before the click and not awaited yet. Awaiting it here would hang, since
  // only the click opens the chooser; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Import QR Code' }).click();
  await (await chooser).setFiles({ name: 'pedro.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByText('QR code imported successfully')).toBeVisible();
}

test('Rosa is saved, paid from her details, and the delete of a filtered row removes that row', async ({ page }) => {
  await openSavedAccounts(page);
  await saved(page).getByRole('button', { name: 'Add saved account' }).click();
  const form = page.getByRole('dialog');
  await form.getByLabel('Account Number').pressSequentially(rosa);
  await form.getByRole('button', { name: 'Save Account' }).click();
  // A locator is looked up anew on each use, so this one constant serves for the full list, the
  // filtered list and the list after the delete.
  const rows = saved(page).getByRole('list', { name: 'Saved accounts' }).getByRole('listitem');
  await expect(rows.filter({ hasText: 'Rosa Mercado' })).toContainText('NGO | 1000-1000-51200001');
  // Three rows include the one just added; the delete at the end must bring the same locator down
  // to two.
  await expect(rows).toHaveCount(3);

  // A row also holds a button whose name begins with "Delete". Anchoring the pattern at the start
  // picks the button that opens the details, even if the other one mentions the name too.
  await rows
    .filter({ hasText: 'Rosa Mercado' })
    .getByRole('button', { name: /^Rosa Mercado/ })
    .click();
  await expect(saved(page).getByText('ACCOUNT INFORMATION')).toBeVisible();
  await expect(saved(page).getByText('09******455')).toBeVisible();
  // `balances` answers in the order of its arguments, so the destructured names must follow that
  // order.
  const [before, rosaBefore] = await balances(maria.account, rosa);
  await saved(page).getByRole('button', { name: 'Fund Transfer' }).click();
  await expect(amountField(page)).toBeVisible();
  await expect(screen(page).getByLabel('Account Number')).toHaveValue('1000-1000-51200001');
  await amountField(page).fill('100');
  await next(page);
  await expect(screen(page).getByText('Rosa Mercado')).toBeVisible();
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  // The full 100 leaves Maria and the full 100 reaches Rosa, so a fee or a double posting would
  // fail here. From 5000 and 200, for instance, the result would have to be 4900 and 300.
  expect(await balances(maria.account, rosa)).toEqual([before - 100, rosaBefore + 100]);
  await screen(page).getByRole('button', { name: 'Close' }).click();
  // Closing the receipt raises a question first; "No" leads back to the details page from which
  // the transfer was started.
  await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();

  await expect(saved(page).getByText('ACCOUNT INFORMATION')).toBeVisible();
  // Accepts whichever of the two buttons the details page offers. `first()` is needed because a
  // click on a locator matching both would be rejected as ambiguous.
  await saved(page)
    .getByRole('button', { name: 'Back' })
    .or(saved(page).getByRole('button', { name: 'Close' }))
    .first()
    .click();
  await saved(page).getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('menuitem', { name: 'Customer' }).click();
  // Waiting for the masked mobile number lets the filtered view settle before "Delete" is pressed
  // in it.
  await expect(rows.filter({ hasText: 'Rosa Mercado' })).toContainText('09******455');
  await rows
    .filter({ hasText: 'Rosa Mercado' })
    .getByRole('button', { name: /^Delete/ })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(rows).toHaveCount(2);
  // The count alone would also pass if a position in the filtered list had been applied to the
  // full one and another person removed. The two name checks rule that out.
  await expect(rows.filter({ hasText: 'Rosa Mercado' })).toHaveCount(0);
  await expect(rows.filter({ hasText: 'Pedro Santos' })).toHaveCount(1);
});

test('a 750.00 code for Pedro imported as a picture: account and amount locked, receipt masked, −/+750.00', async ({ page }) => {
  const picture = await pedroCode();
  const [before, pedroBefore] = await balances(maria.account, pedro);
  await openTransfer(page, maria.username);
  await importPicture(page, picture);
  // Only the last three digits, 001, stay readable. The mask cannot tell accounts with the same
  // ending apart, so the balance check at the end is what proves that Pedro's account was
  // credited.
  await expect(screen(page).getByLabel('Account Number')).toHaveValue('XXXX-XXXX-XXXXX001');
  await expect(screen(page).getByLabel('Account Number')).toBeDisabled();
  await expect(amountField(page)).toHaveValue('750.00');
  // The amount comes from the code, and the payer must not be able to change it.
  await expect(amountField(page)).toBeDisabled();
  await next(page);
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  await expect(screen(page).getByText('XXXX-XXXX-XXXXX001')).toBeVisible();
  expect(await balances(maria.account, pedro)).toEqual([before - 750, pedroBefore + 750]);
});

test('stale state: a chooser row after a QR target ends it; the typed account is the one posted, the amount free', async ({ page }) => {
  const picture = await pedroCode();
  // Pedro's balance is read too, because he is the one a leftover QR target would pay.
  const [before, rosaBefore, pedroBefore] = await balances(maria.account, rosa, pedro);
  await openTransfer(page, maria.username);
  await importPicture(page, picture);
  await chooseTarget(page, 'Inter Orvani ZTQ', /Orvani Inc\./);
  // An enabled field is the first sign that the lock set by the QR code is gone; the steps below
  // depend on it.
  await expect(amountField(page)).toBeEnabled();
  await screen(page).getByLabel('Account Number').pressSequentially(rosa);
  await amountField(page).fill('120');
  await next(page);
  await expect(screen(page).getByText('Rosa Mercado')).toBeVisible();
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  // 120 differs from the code's 750, so a surviving amount shows up as clearly as a surviving
  // account.
  expect(await balances(maria.account, rosa, pedro)).toEqual([before - 120, rosaBefore + 120, pedroBefore]);
});

test('stale state: a saved account opened after a QR transfer is the one posted, with its amount free', async ({ page }) => {
  const jose = '1000100031000001';
  const picture = await pedroCode();
  await openTransfer(page, maria.username);
  await importPicture(page, picture);
  await next(page);
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  await screen(page).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();

  // Read after the QR transfer, so Pedro's 750 is already included. His balance staying the same
  // from here on shows that the second transfer did not go to him again.
  const [before, joseBefore, pedroBefore] = await balances(maria.account, jose, pedro);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Saved Accounts' }).click();
  const rows = saved(page).getByRole('list', { name: 'Saved accounts' }).getByRole('listitem');
  await rows
    .filter({ hasText: 'Jose Bautista' })
    .getByRole('button', { name: /^Jose Bautista/ })
    .click();
  await saved(page).getByRole('button', { name: 'Fund Transfer' }).click();
  await expect(amountField(page)).toBeEnabled();
  // Empty rather than 750.00: being editable is not enough if the old amount is still filled in.
  await expect(amountField(page)).toHaveValue('');
  await expect(screen(page).getByLabel('Account Number')).toHaveValue(jose);
  await amountField(page).fill('100');
  await next(page);
  await expect(screen(page).getByText('Jose Bautista')).toBeVisible();
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  expect(await balances(maria.account, jose, pedro)).toEqual([before - 100, joseBefore + 100, pedroBefore]);
});

test('QR codes that cannot be a target: a cash-out code and a text too short to be a code', async ({ page }) => {
  await openTransfer(page, maria.username);
  await screen(page).getByRole('button', { name: 'QR Code' }).click();
  // `let`, because one wait yields one chooser; the second import needs a new wait started before
  // its own click.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Import QR Code' }).click();
  await (await chooser).setFiles({ name: 'cashout.png', mimeType: 'image/png', buffer: await pedroCode({ isCashout: true }) });
  await expect(page.getByText('Invalid QR Code.')).toBeVisible();
  // No account field means that the transfer form did not open for the refused code.
  await expect(screen(page).getByLabel('Account Number')).toHaveCount(0);

  await screen(page).getByRole('button', { name: 'QR Code' }).click();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Import QR Code' }).click();
  // The picture is a well-formed QR code, so it is the 17-character text inside it that gets
  // refused, not the image.
  await (
    await chooser
  ).setFiles({ name: 'short.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('x'.repeat(17), { type: 'png', width: 400 }) });
  const notice = dialog(page).filter({ hasText: "I think i didn't scan the code properly, May you please try again?" });
  await notice.getByRole('button', { name: 'Okay' }).click();
  await expect(screen(page).getByLabel('Account Number')).toHaveCount(0);
});

test("QR codes refused as targets: another bank's code and a used one leave no target behind", async ({ page }) => {
  await openTransfer(page, maria.username);
  // Each row names the one way its refusal is told, a banner or a dialog. Both pictures are made
  // before the loop starts.
  const rows = [
    { picture: await foreignCode(), banner: 'Invalid QR Code.' },
    { picture: await pedroCode({ used: true }), dialogText: 'This QR code has already been used.' },
  ];
  // Both refusals run on the same page without a new sign-in, so anything left by the first import
  // would still be there for the second.
  for (const row of rows) {
    await screen(page).getByRole('button', { name: 'QR Code' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Import QR Code' }).click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: row.picture });
    if (row.banner) await expect(page.getByText(row.banner)).toBeVisible();
    // The dialog has to be dismissed as well as seen, so that the screen behind it can be checked.
    if (row.dialogText) await dialog(page).filter({ hasText: row.dialogText }).getByRole('button', { name: 'Okay' }).click();
    await expect(screen(page).getByLabel('Account Number')).toHaveCount(0);
  }
});

test('a target saved by the transfer offer has no customer id or mobile: shown empty, no E-Load; a refused delete is told', async ({
  page,
}) => {
  await openTransfer(page, maria.username);
  await chooseTarget(page, 'Inter Orvani ZTQ', /Orvani Inc\./);
  await screen(page).getByLabel('Account Number').pressSequentially(rosa);
  await amountField(page).fill('100');
  await next(page);
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  await screen(page).getByRole('button', { name: 'Close' }).click();
  const offer = page.getByRole('alertdialog').filter({ hasText: 'Do you want to save this target in your contacts?' });
  await offer.getByRole('button', { name: 'Yes' }).click();

  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Saved Accounts' }).click();
  const rows = saved(page).getByRole('list', { name: 'Saved accounts' }).getByRole('listitem');
  // Found by name on each use, so it still works after the list has been left and opened again.
  const row = rows.filter({ hasText: 'Rosa Mercado' });
  await row.getByRole('button', { name: /^Rosa Mercado/ }).click();
  // The exact label keeps "Account" from matching a tile whose text merely contains that word.
  const tile = (label: string) => saved(page).locator('.vlr-information-tile', { has: page.getByText(label, { exact: true }) });
  await expect(tile('Account')).toContainText('1000-1000-51200001');
  // `toHaveText` with a string compares the whole text, so a tile reading just "CID" has no value
  // behind its label. `toContainText` would pass with a value there too.
  await expect(tile('CID')).toHaveText('CID');
  await expect(tile('Mobile Number')).toHaveText('Mobile Number');
  await expect(saved(page).getByRole('button', { name: 'E-Load' })).toHaveAttribute('aria-disabled', 'true');

  // The details page's "Close" leaves the screen; the list comes from the drawer again.
  await saved(page).getByRole('button', { name: 'Close' }).click();
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Saved Accounts' }).click();
  // Set right before the delete and limited to one use, so that this request is the one answered
  // with 500.
  await addFault({ method: 'POST', path: '/talvex/delete_preferred_ft', times: 1, status: 500, body: { message: 'Refused.' } });
  await row.getByRole('button', { name: /^Delete/ }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  const refusal = dialog(page).filter({ hasText: 'Delete contacts failed.' });
  await refusal.getByRole('button', { name: 'Okay' }).click();
  // The row must still be listed, since the server refused to delete it.
  await expect(row).toHaveCount(1);
});
