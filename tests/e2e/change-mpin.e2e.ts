/*
 * Drives the MPIN change screen in a browser and then asks the service itself which MPIN it
 * accepts. The sandbox is reset before each test, so 123456 is the current MPIN at the start even
 * after a test that replaced it. openChangeMPIN signs in and passes the current-MPIN step; the
 * tests take over at the two fields for the new one. A message on the screen is not taken as
 * proof: mpinCheckStatus answers 200 for an MPIN in force and 400 for one that is not.
 */
import { expect, type Page, test } from './fixtures';
import { dialog, resetSandbox } from './dashboard-support';
import {
  credentialScreen,
  easyMpinRefusal,
  mpinCheckStatus,
  refuseNextMpinRegistration,
  signInAndOpen,
  typeMpin,
} from './credentials-support';
import { demoPassword, progress } from './sign-in-support';

// The MPIN change: the current MPIN, then the new one twice; only the new one passes afterwards.

const maria = { username: 'maria.delacruz', mpin: '123456' };
const route = '/changeMPINScreen';
const screen = (page: Page) => credentialScreen(page, route);
const newMpin = (page: Page) => screen(page).getByLabel('New MPIN');
const verifyMpin = (page: Page) => screen(page).getByLabel('Verify MPIN');
const update = (page: Page) => screen(page).getByRole('button', { name: 'Update MPIN' });

test.beforeEach(async () => {
  await resetSandbox();
});

async function openChangeMPIN(page: Page): Promise<void> {
  await signInAndOpen(page, maria.username, route);
  await expect(screen(page).getByRole('heading', { name: 'Mobile PIN' })).toBeVisible();
  await typeMpin(page, route, maria.mpin);
  await expect(newMpin(page)).toBeVisible();
  // The fields can be visible while the progress message is still closing, so the form counts as
  // ready only when none is left.
  await expect(progress(page)).toHaveCount(0);
}

test('a changed MPIN: the new one passes the check, the old one fails', async ({ page }) => {
  const logLines: string[] = [];
  // Attached before the sign-in, so that lines logged while the current MPIN is typed are searched
  // too.
  page.on('console', (message) => logLines.push(message.text()));
  await openChangeMPIN(page);
  await newMpin(page).fill('654321');
  await expect(update(page)).toBeDisabled();
  // Six digits in both fields are enough to enable the button even though 654320 differs from
  // 654321; the comparison comes with the click.
  await verifyMpin(page).fill('654320');
  await expect(update(page)).toBeEnabled();
  await update(page).click();
  await expect(screen(page).getByText('MPIN not matched.')).toBeVisible();
  await verifyMpin(page).fill('654321');
  await update(page).click();
  await expect(screen(page).getByText('Your MPIN was successfully changed!')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);

  expect(await mpinCheckStatus(maria.username, demoPassword, '654321')).toBe(200);
  // The old MPIN must fail as well: a change that merely added a second valid MPIN would pass the
  // check above.
  expect(await mpinCheckStatus(maria.username, demoPassword, maria.mpin)).toBe(400);
  for (const line of logLines) {
    expect(line).not.toContain('654321');
    expect(line).not.toContain(maria.mpin);
  }
});

test('the MPIN fields keep six digits, typed or pasted', async ({ page }) => {
  await openChangeMPIN(page);
  const cases: [string, string][] = [
    ['12a4b6', '1246'],
    ['1234567', '123456'],
    ['abcdef', ''],
  ];
  for (const [typed, kept] of cases) {
    await newMpin(page).fill('');
    // Sent key by key, so the field filters after each character: of 12a4b6 the two letters go and
    // 1246 stays.
    await newMpin(page).pressSequentially(typed);
    await expect(newMpin(page)).toHaveValue(kept);
  }
  // A paste arrives as one insertion: seven digits keep the first six, letters are dropped.
  const pastes: [string, string][] = [
    ['9876543', '987654'],
    ['12-34-56', '123456'],
  ];
  for (const [pasted, kept] of pastes) {
    await newMpin(page).fill('');
    await newMpin(page).focus();
    await page.keyboard.insertText(pasted);
    await expect(newMpin(page)).toHaveValue(kept);
  }
});

test('a registration the identity service refuses is shown, and the old MPIN stays', async ({ page }) => {
  await openChangeMPIN(page);
  // Armed only once the form is open and before the click that registers, so the refusal meets
  // this registration.
  await refuseNextMpinRegistration();
  await newMpin(page).fill('111111');
  await verifyMpin(page).fill('111111');
  await update(page).click();
  const refused = dialog(page).filter({ hasText: easyMpinRefusal });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: 'Okay' }).click();
  await expect(update(page)).toBeVisible();
  expect(await mpinCheckStatus(maria.username, demoPassword, maria.mpin)).toBe(200);
});
