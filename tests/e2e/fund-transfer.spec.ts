/*
 * Runs two transfers from Maria, one to an app user and one to a member without one, and compares
 * the balances and the posted request with what the receipt claims. It uses Playwright's own test
 * object, and the accounts are declared here.
 */
import { expect, test } from '@playwright/test';
import { resetSandbox } from './dashboard-support';
import {
  balances,
  clearReceived,
  confirmWithMpin,
  expectReceipt,
  next,
  openTransfer,
  received,
  screen,
  typeTarget,
} from './fund-transfer-support';

// Transfers inside the group against the sandbox's ledger: what the receipt says is what the
// ledger did.

const maria = { username: 'maria.delacruz', mpin: '123456', account: '1000100024500001' };
const pedro = '1000100041100001';
const rosa = '1000100051200001';

// Resets the ledger and then empties the list of received requests, so that the counts below cover
// only what the test itself sends.
test.beforeEach(async () => {
  await resetSandbox();
  await clearReceived();
});

test('Maria sends Pedro 500.00: "Successful", −500.00 on hers and +500.00 on his', async ({ page }) => {
  // Read before the app is opened; the later comparison uses only the difference, so the seeded
  // balances may change freely.
  const [before, pedroBefore] = await balances(maria.account, pedro);
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', pedro, '500');
  await next(page);
  await expect(screen(page).getByText('Pedro Santos')).toBeVisible();
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  await expect(screen(page).getByText(/^FT57-\d+$/)).toBeVisible();
  expect(await balances(maria.account, pedro)).toEqual([before - 500, pedroBefore + 500]);
  const sent = await received('/core/FT-CORE-ONUS');
  // A second posting of the same transfer would make this 2.
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ trntype: 0, amount: 500, sourceAccount: maria.account, target_cid: 100411 });
});

test('Maria sends Rosa, who has no app user, 150.00 with Rosa\'s mobile number as the target token', async ({ page }) => {
  const [before, rosaBefore] = await balances(maria.account, rosa);
  await openTransfer(page, maria.username);
  await typeTarget(page, 'Orvani Inc.', rosa, '150');
  await next(page);
  await expect(screen(page).getByText('Rosa Mercado')).toBeVisible();
  await confirmWithMpin(page, maria.mpin);
  await expectReceipt(page, 'Successful');
  expect(await balances(maria.account, rosa)).toEqual([before - 150, rosaBefore + 150]);
  const sent = await received('/core/FT-CORE-ONUS');
  // Comparing the whole list checks the number of requests along with the token, as an extra
  // request would add an entry.
  expect(sent.map((request) => request.body.target_token)).toEqual(['09273334455']);
});
