/*
 * Follows users through their first sign-in and checks on the sandbox's side what the screens
 * claim. A browser that is not bound must pass a texted login code before anything else happens;
 * tests about later steps bind it beforehand and skip that part. Request recorders and faults are
 * set up before the step they concern, so the tests can show that a request was not sent too early
 * and what happens when one is refused. Depending on the user, the way then leads to the MPIN
 * set-up, the savings repair or the bank account linking.
 */
import { expect, type Page, test } from './fixtures';
import { salsa20 } from '../../src/core/transport/salsa20';
import {
  addFault,
  bindBrowserOnSignIn,
  clearFaults,
  demoPassword,
  dialog,
  identityRecord,
  lastCode,
  openSignIn,
  outboxOf,
  progress,
  recordRequests,
  resetSandbox,
  sandbox,
  submitSignIn,
  typeCode,
} from './sign-in-support';

// The first sign-in: the device binding before anything else, the MPIN set-up, the savings
// repair of a member without linked savings and the bank account linking.

const pedro = { username: 'pedro.santos', mobile: '09192223344' };
const gloria = { username: 'gloria.pascual', mobile: '09176660011' };
const ramon = { username: 'ramon.obi', mobile: '09451237788' };
const teresa = { username: 'teresa.pbi', mobile: '09176660033' };

test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Expects the notice to be open or about to open. It ends with the code typed, so the caller
 * checks which screen comes next.
 */
async function passLoginCode(page: Page, mobile: string): Promise<void> {
  const notice = dialog(page).filter({ hasText: 'Login Code Required' });
  await notice.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/newDeviceLoginScreen$/);
  // `lastCode` is called without a count, so it returns as soon as one text with a code is there.
  // That suits a login code that is the first text to this number since the reset.
  await typeCode(page, await lastCode(mobile));
}

/**
 * Stops at the click without judging the result, so the same helper serves for accepted, refused
 * and dropped registrations.
 */
async function setMpin(page: Page, mpin: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Set up your MPIN' })).toBeVisible();
  // "Verify MPIN:" contains "MPIN:", so without `exact` the label would match both fields.
  await page.getByLabel('MPIN:', { exact: true }).fill(mpin);
  await page.getByLabel('Verify MPIN:').fill(mpin);
  await page.getByRole('button', { name: 'Set MPIN' }).click();
}

/**
 * Asks the identity service directly and returns only the status. The tests expect 200 for the
 * MPIN that was set and 400 for one that was refused.
 */
async function validateMpin(username: string, mpin: string): Promise<number> {
  const { token } = await identityRecord(username);
  // The MPIN is passed through the app's own `salsa20` function, so the service receives it in the
  // form the app's transport code produces.
  const reply = await fetch(`${sandbox}/aegro/api/secure/validateMPin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: token },
    body: JSON.stringify({ mPin: salsa20(mpin) }),
  });
  return reply.status;
}

test('a user without an MPIN on a new phone passes the login code before the MPIN set-up, then can validate the MPIN', async ({ page }) => {
  // Recording starts before the page opens, so a registration sent too early would be caught. The
  // array keeps filling while the test runs.
  const registrations = recordRequests(page, '/api/secure/registerMPin');
  await openSignIn(page);
  await submitSignIn(page, pedro.username, demoPassword);
  await expect(dialog(page).filter({ hasText: 'Login Code Required' })).toBeVisible();
  // Checked while the notice is open, at a point where the login code has not been entered.
  expect(registrations).toHaveLength(0);
  await passLoginCode(page, pedro.mobile);
  await expect(page).toHaveURL(/\/userInitialSetup$/);

  await setMpin(page, '482915');
  await expect(page.getByText('Your MPIN was successfully set up!')).toBeVisible();
  await page.getByRole('button', { name: 'Take me to dashboard' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);

  // The success message is only the app's word; the service must accept the new MPIN and also mark
  // the record as having one.
  expect(await validateMpin(pedro.username, '482915')).toBe(200);
  const { record } = await identityRecord(pedro.username);
  expect(record.mPin).toBe(true);
});

test('a user without an MPIN on its own phone goes straight to the set-up', async ({ page }) => {
  // Binding this browser to the user beforehand is what makes the phone the user's own.
  await bindBrowserOnSignIn(page, pedro.username);
  const codes = recordRequests(page, '/api/otp/request');
  await openSignIn(page);
  await submitSignIn(page, pedro.username, demoPassword);
  await expect(page).toHaveURL(/\/userInitialSetup$/);
  // The set-up screen is already reached here, so no login code was asked for on the way.
  expect(codes).toHaveLength(0);
});

test('the MPIN form checks its fields before anything is sent, and a refusal is shown', async ({ page }) => {
  await bindBrowserOnSignIn(page, pedro.username);
  const registrations = recordRequests(page, '/api/secure/registerMPin');
  await openSignIn(page);
  await submitSignIn(page, pedro.username, demoPassword);
  await expect(page).toHaveURL(/\/userInitialSetup$/);

  const button = page.getByRole('button', { name: 'Set MPIN' });
  // Five digits, one short: both fields agree, so it is the length that keeps the button off.
  await page.getByLabel('MPIN:', { exact: true }).fill('12345');
  await page.getByLabel('Verify MPIN:').fill('12345');
  await expect(button).toBeDisabled();
  // Only digits are taken.
  await page.getByLabel('MPIN:', { exact: true }).fill('12a345b6');
  // The two letters of 12a345b6 are dropped and the six digits close up to 123456.
  await expect(page.getByLabel('MPIN:', { exact: true })).toHaveValue('123456');
  await page.getByLabel('Verify MPIN:').fill('654321');
  // Two complete but different MPINs enable the button; the comparison comes only with the press
  // and stops before any request.
  await expect(button).toBeEnabled();
  await button.click();
  await expect(page.getByText('MPIN not matched.')).toBeVisible();
  expect(registrations).toHaveLength(0);
  await expect(progress(page)).toHaveCount(0);

  await addFault({
    method: 'POST',
    path: '/aegro/api/secure/registerMPin',
    status: 400,
    body: { message: 'Error: MPIN is too easy to guess.' },
  });
  // 111111 is refused because of the fault and not by a rule on the digits: the same MPIN is
  // accepted at the end of this test.
  await setMpin(page, '111111');
  const refusal = dialog(page).filter({ hasText: 'MPIN Set-up Failed' });
  await expect(refusal.locator('p', { hasText: 'MPIN is too easy to guess.' })).toBeVisible();
  await refusal.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('heading', { name: 'Set up your MPIN' })).toBeVisible();
  await expect(page.getByText('Your MPIN was successfully set up!')).not.toBeVisible();
  // The refusal must also hold at the service, where this MPIN must not validate.
  expect(await validateMpin(pedro.username, '111111')).toBe(400);

  // The browser sends a request again when a kept-alive connection drops under it.
  await addFault({ method: 'POST', path: '/aegro/api/secure/registerMPin', drop: true, times: 10 });
  await setMpin(page, '111111');
  await expect(dialog(page).filter({ hasText: 'Socket Error' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(progress(page)).toHaveCount(0);

  // Drops that are still pending would hit the next attempt too, so they are cleared before the
  // form is shown to recover.
  await clearFaults();
  await setMpin(page, '111111');
  await expect(page.getByText('Your MPIN was successfully set up!')).toBeVisible();
});

test('the set-up\'s back action offers the logout, and "No" stays', async ({ page }) => {
  await bindBrowserOnSignIn(page, pedro.username);
  await openSignIn(page);
  await submitSignIn(page, pedro.username, demoPassword);
  await expect(page).toHaveURL(/\/userInitialSetup$/);
  // The browser's back button brings up the question instead of leaving the screen.
  await page.goBack();
  await dialog(page).getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(/\/userInitialSetup$/);
  await expect(page.getByRole('heading', { name: 'Set up your MPIN' })).toBeVisible();
});

test.describe('savings repair', () => {
  // Reduces the record to institution codes and savings tokens, so a test can compare the whole
  // list and notice an extra institution or account.
  const savingsOf = async (username: string) => {
    const { record } = await identityRecord(username);
    return (record.accounts as { instiCode: number; savings: { accountNumber: string; token: string }[] }[]).map((a) => ({
      instiCode: a.instiCode,
      tokens: a.savings.map((s) => s.token),
    }));
  };

  test('a member without its institution gets it with the active account, then the home route', async ({ page }) => {
    await bindBrowserOnSignIn(page, gloria.username);
    await openSignIn(page);
    await submitSignIn(page, gloria.username, demoPassword);
    await expect(page).toHaveURL(/\/dashboardScreen$/);
    // The comparison covers the full list: exactly one institution holding exactly one account, so
    // a repair that ran twice and added a duplicate would fail.
    expect(await savingsOf(gloria.username)).toEqual([{ instiCode: 100, tokens: ['NOTOKEN1000100081000002'] }]);
  });

  test('a member with its institution but no savings gets the active account added', async ({ page }) => {
    await bindBrowserOnSignIn(page, 'benjie.soriano');
    await openSignIn(page);
    await submitSignIn(page, 'benjie.soriano', demoPassword);
    await expect(page).toHaveURL(/\/dashboardScreen$/);
    // Here the institution existed before, so a single entry also shows that the repair filled it
    // and did not add a second one.
    expect(await savingsOf('benjie.soriano')).toEqual([{ instiCode: 100, tokens: ['NOTOKEN1000100082000001'] }]);
  });

  test('on a new phone the repair waits for the login code', async ({ page }) => {
    // Both the reading of savings and the adding of an account are recorded, because neither may
    // happen before the phone is verified.
    const additions = recordRequests(page, '/api/auth/addAccount');
    const savingsReads = recordRequests(page, '/core/SearchSaveList');
    await openSignIn(page);
    await submitSignIn(page, gloria.username, demoPassword);
    await dialog(page).filter({ hasText: 'Login Code Required' }).getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/newDeviceLoginScreen$/);
    expect(additions).toHaveLength(0);
    expect(savingsReads).toHaveLength(0);
    await typeCode(page, await lastCode(gloria.mobile));
    await expect(page).toHaveURL(/\/dashboardScreen$/);
    // One addition after the code: the repair was only held back, and it ran once.
    expect(additions).toHaveLength(1);
  });

  test('a refused repair is shown and no route is taken', async ({ page }) => {
    await bindBrowserOnSignIn(page, gloria.username);
    // Set before the sign-in, because the repair runs as part of it and leaves no later moment to
    // step in.
    await addFault({
      method: 'POST',
      path: '/aegro/api/auth/addAccount',
      status: 400,
      body: { message: 'Error: Institution is not available.' },
    });
    await openSignIn(page);
    await submitSignIn(page, gloria.username, demoPassword);
    await expect(dialog(page).locator('p', { hasText: 'Institution is not available.' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    // The user stays on the login screen, and the progress indicator must be gone so that another
    // try is possible.
    await expect(page).toHaveURL(/\/userLoginScreen$/);
    await expect(progress(page)).toHaveCount(0);
  });
});

test.describe('bank account linking at the first sign-in', () => {
  test('a bank user with a pending link confirms it with the texted code, then sets its MPIN', async ({ page }) => {
    const confirmations = recordRequests(page, '/t24/accountLinkingConfirmation');
    await openSignIn(page);
    await submitSignIn(page, ramon.username, demoPassword);
    await passLoginCode(page, ramon.mobile);
    await expect(page).toHaveURL(/\/userInitialSetup$/);
    await expect(page.getByRole('heading', { name: 'Hi, Ramon!' })).toBeVisible();
    await page.getByRole('button', { name: "Let's Go" }).click();

    await expect(page.getByRole('heading', { name: 'Account Linking' })).toBeVisible();
    const code = await lastCode(ramon.mobile);
    await typeCode(page, code);
    await expect(page.getByRole('heading', { name: 'Account Linked!' })).toBeVisible();
    // The bank itself checked the code the user typed.
    expect(confirmations).toHaveLength(1);
    // Compares the code in the request with the one typed, so a check made only inside the app
    // would not pass.
    expect((confirmations[0]?.postDataJSON() as { body: { otp: string } }).body.otp).toBe(code);

    await page.getByRole('button', { name: "Let's set up my MPIN" }).click();
    await setMpin(page, '730519');
    await page.getByRole('button', { name: 'Take me to dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboardScreen$/);

    const { record } = await identityRecord(ramon.username);
    const savings = (record.accounts as { savings: { accountNumber: string; token: string }[] }[])[0]?.savings;
    // The list must hold this single account; `objectContaining` leaves any further properties of
    // it open.
    expect(savings).toEqual([expect.objectContaining({ accountNumber: '1010-0007-78000001', token: 'sav-tok-ramon-1' })]);
  });

  test('a refused confirmation goes back to the greeting and a new request links', async ({ page }) => {
    await bindBrowserOnSignIn(page, ramon.username);
    await openSignIn(page);
    await submitSignIn(page, ramon.username, demoPassword);
    await page.getByRole('button', { name: "Let's Go" }).click();
    // Nothing clears this fault before the second attempt, so the test relies on the first
    // confirmation using it up.
    await addFault({ method: 'POST', path: '/t24/accountLinkingConfirmation', status: 500, body: { message: 'Invalid Request ID' } });
    await typeCode(page, await lastCode(ramon.mobile));
    const failed = dialog(page).filter({ hasText: 'Failed' });
    await expect(failed.locator('p', { hasText: 'There was a problem in your account linking, please contact our CSR.' })).toBeVisible();
    await failed.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('heading', { name: 'Hi, Ramon!' })).toBeVisible();

    // Counted before the new request. With one text there, `lastCode` waits for a second; without
    // the count it would return the old code at once.
    const seen = (await outboxOf(ramon.mobile)).length;
    await page.getByRole('button', { name: "Let's Go" }).click();
    await typeCode(page, await lastCode(ramon.mobile, seen));
    await expect(page.getByRole('heading', { name: 'Account Linked!' })).toBeVisible();
  });

  test('a bank user without an institution types its account number and links it', async ({ page }) => {
    const addings = recordRequests(page, '/api/auth/addAccount');
    await bindBrowserOnSignIn(page, teresa.username);
    await openSignIn(page);
    await submitSignIn(page, teresa.username, demoPassword);
    await page.getByRole('button', { name: "Let's Go" }).click();

    const field = page.getByRole('textbox', { name: 'Savings account number' });
    const next = page.getByRole('button', { name: 'Next' });
    // Nine digits are not enough, so "Next" stays off.
    await field.pressSequentially('200000088');
    await expect(next).toBeDisabled();
    // Another client's account: refused before any link request.
    await field.fill('');
    await field.pressSequentially('2000000888000001');
    // The dashes are put in by the field while the digits are typed, in the 4-4-8 grouping.
    await expect(field).toHaveValue('2000-0008-88000001');
    await next.click();
    await expect(dialog(page).locator('p', { hasText: 'This account is associated with someone else.' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Okay' }).click();

    // `pressSequentially` adds to what the field holds, so the refused number is cleared first.
    await field.fill('');
    await field.pressSequentially('2000000889000001');
    await next.click();
    await expect(page.getByRole('heading', { name: 'Account Linking' })).toBeVisible();
    await typeCode(page, await lastCode(teresa.mobile));
    await expect(page.getByRole('heading', { name: 'Account Linked!' })).toBeVisible();
    // The institution is added in her own session, which the identity service wants for it.
    expect(addings.map((request) => request.headers().authorization?.startsWith('Bearer '))).toEqual([true]);

    const { record } = await identityRecord(teresa.username);
    const accounts = record.accounts as { instiCode: number; instiName: string; savings: { accountNumber: string; token: string }[] }[];
    expect(accounts).toHaveLength(1);
    expect(accounts[0]).toMatchObject({ instiCode: 200, instiName: 'Orvani Pellan Bank, Inc.' });
    // She typed only the number ending in 89000001, yet 89000002 is expected as well: linking
    // brings in both savings accounts.
    expect(accounts[0]?.savings.map((s) => s.accountNumber)).toEqual(['2000-0008-89000001', '2000-0008-89000002']);
  });
});
