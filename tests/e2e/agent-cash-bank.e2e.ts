import { expect, test } from './fixtures';
import { resetSandbox } from './dashboard-support';
import { balances, cashIn, clearReceived, confirmWithMpin, openCashScreen } from './agent-cash-support';

// A bank's cash agent on the T24 adapter: a cash-in moves only the deposit (the bank's transfer
// carries no fee, so none is shown) and reads "On Process".

const rafael = { username: 'rafael.cashagent', mpin: '864246', account: '2000000950000001' };
const noel = { username: 'noel.pbi', account: '2000000891000001', name: 'Noel Panganiban' };
const onProcess = (screen: ReturnType<typeof cashIn>) => screen.getByRole('status').filter({ hasText: 'Being Processed!' });

test.beforeEach(async () => {
  await resetSandbox();
  await clearReceived();
});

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
  expect(await balances(rafael.account, noel.account)).toEqual([before[0]! - 500, before[1]! + 500]);
});
