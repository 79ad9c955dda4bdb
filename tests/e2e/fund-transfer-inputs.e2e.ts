import { expect, test } from './fixtures';
import { dialog, resetSandbox } from './dashboard-support';
import {
  accountField,
  amountField,
  chooseTarget,
  confirmWithMpin,
  moveMoney,
  next,
  openTransfer,
  received,
  screen,
  shownAvailable,
  typeTarget,
  maria,
  pedro,
  jose,
} from './fund-transfer-support';

// Page 1's checks and the target look-ups, each row on one signed-in session of Maria's.

test.beforeEach(async () => {
  await resetSandbox();
});

const fieldError = (page: import('@playwright/test').Page, text: string) => screen(page).getByText(text, { exact: true });

test('page 1: the amount and account checks', async ({ page }) => {
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', pedro, '');
  const rows: { account?: string; amount: string; shown?: string; error: string | null }[] = [
    { amount: '', error: 'Please enter amount.' },
    { amount: '.', error: 'Please enter amount.' },
    { amount: '99.99', error: 'Minimum amount is PHP 100.00' },
    { amount: '50000.01', error: 'Maximum amount is PHP 50,000.00' },
    // Above Maria's available balance but within the maximum.
    { amount: '30000', error: 'Insufficient funds.' },
    { amount: '-500', shown: '500', error: null },
    { amount: '100.005', shown: '100.00', error: null },
    { account: maria.account, amount: '100', error: "Source and target can't be same." },
  ];
  for (const row of rows) {
    await accountField(page).fill('');
    await accountField(page).pressSequentially(row.account ?? pedro);
    await amountField(page).fill('');
    if (row.amount !== '') await amountField(page).pressSequentially(row.amount);
    if (row.shown !== undefined) await expect(amountField(page)).toHaveValue(row.shown);
    if (row.error === null) continue;
    await next(page);
    await expect(fieldError(page, row.error)).toBeVisible();
  }
});

test('page 1: the minimum of 100 reaches the confirmation', async ({ page }) => {
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', pedro, '100');
  await next(page);
  await expect(screen(page).getByText('TRANSACTION INFORMATION')).toBeVisible();
  await expect(screen(page).getByText('PHP 100.00', { exact: true })).toBeVisible();
});

test('page 1: 50,000 reaches the confirmation once the balance covers it', async ({ page }) => {
  await moveMoney(jose, maria.account, 40_000);
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', pedro, '50000');
  await next(page);
  await expect(screen(page).getByText('PHP 50,000.00', { exact: true })).toBeVisible();
});

test('page 1: pasted texts are filtered and checked as typed ones', async ({ page, context }) => {
  const paste = async (field: import('@playwright/test').Locator, text: string) => {
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await field.fill('');
    await field.focus();
    await page.keyboard.press('ControlOrMeta+V');
  };
  await openTransfer(page, maria.username);
  // Granted once the app has started: the start-up's own permission checks see the defaults.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await typeTarget(page, 'Orvani Inc.', '', '');
  // The sign never gets into the amount.
  await paste(amountField(page), '-500');
  await expect(amountField(page)).toHaveValue('500');
  // The own number with its dashes, pasted, is still the source.
  await paste(accountField(page), '1000-1000-24500001');
  await expect(accountField(page)).toHaveValue('1000-1000-24500001');
  await next(page);
  await expect(fieldError(page, "Source and target can't be same.")).toBeVisible();
});

test('page 1: an amount equal to the available balance passes, and the MPIN step refuses it with the balance read again', async ({
  page,
}) => {
  await openTransfer(page, maria.username);
  const available = await shownAvailable(page);
  await typeTarget(page, 'Orvani Inc.', pedro, available.toFixed(2));
  await next(page);
  await expect(screen(page).getByText('TRANSACTION INFORMATION')).toBeVisible();
  await confirmWithMpin(page, maria.mpin);
  const notice = dialog(page).filter({ hasText: "You don't have enough balance." });
  await expect(notice).toContainText(`Updated Balance: PHP ${available.toLocaleString('en-US', { minimumFractionDigits: 2 })}`);
  await notice.getByRole('button', { name: 'Okay' }).click();
  await expect(screen(page).getByRole('slider', { name: 'Slide to confirm' })).toBeVisible();
  expect(await received('/core/FT-CORE-ONUS')).toHaveLength(0);
});

test('look-ups: a resigned member is refused with its state and stays on page 1', async ({ page }) => {
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', '1000100060000001', '100');
  await next(page);
  const resigned = dialog(page).filter({ hasText: 'Resigned' });
  await expect(resigned).toBeVisible();
  await resigned.getByRole('button', { name: 'Okay' }).click();
  await expect(screen(page).getByText('TRANSACTION INFORMATION')).toHaveCount(0);
});

test('look-ups: an app user whose linked account is disabled is found by the core-micro look-up', async ({ page }) => {
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', '1000100084000001', '100');
  await next(page);
  await expect(screen(page).getByText('Alma Rivera')).toBeVisible();
  await expect(screen(page).getByText('Microsavings Account')).toBeVisible();
});

test('stale state: an own account after a typed target posts the chosen one, and a second look-up keeps nothing of the first', async ({
  page,
}) => {
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', pedro, '100');
  await chooseTarget(page, 'My Accounts', /Pledge Savings/);
  await expect(accountField(page)).toHaveValue('1000100024500002');
  await amountField(page).fill('100');
  await next(page);
  await expect(screen(page).getByText('1000100024500002')).toBeVisible();
  await expect(screen(page).getByText('Pedro Santos')).toHaveCount(0);
});

test('look-ups: a restricted bank account is refused as "Validation" and nothing goes further', async ({ page }) => {
  await openTransfer(page, 'carlo.pbi');
  await typeTarget(page, 'Orvani Bank, Inc.', '1010000777000002', '100');
  await next(page);
  const refusal = dialog(page).filter({ hasText: 'Activity is not allowed against the target account.' });
  await expect(refusal).toContainText('Validation');
  await refusal.getByRole('button', { name: 'Okay' }).click();
  await expect(screen(page).getByText('TRANSACTION INFORMATION')).toHaveCount(0);
});
