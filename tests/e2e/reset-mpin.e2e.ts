/*
 * Walks a signed-in user through resetting the MPIN and then checks the result outside the page,
 * by asking the service which MPIN it accepts and by reading the texted messages. One run
 * succeeds, one stops at wrong security answers and one has the final registration refused. The
 * helpers build on each other: the reset screen must be open before the questions are answered,
 * and the code can be read only after that. The sandbox reset before each test keeps messages and
 * MPIN changes of one run out of the next.
 */
import { expect, type Page, test } from './fixtures';
import { dialog, resetSandbox } from './dashboard-support';
import {
  answerQuestions,
  credentialScreen,
  easyMpinRefusal,
  mpinCheckStatus,
  refuseNextMpinRegistration,
  signInAndOpen,
} from './credentials-support';
import { demoPassword, lastCode, outboxOf, progress, recordRequests, typeCode } from './sign-in-support';

// The MPIN reset of a signed-in user: the security questions, the code texted to the registered
// number, the new MPIN; afterwards only the new MPIN passes.

const maria = { username: 'maria.delacruz', mobile: '09171234567', birthday: '1988-04-12', mpin: '123456' };
/**
 * Supplies answers that belong to a different user, and a second number on which no message may
 * arrive.
 */
const jose = { username: 'jose.agent', mobile: '09181112233', birthday: '1979-11-03' };
const route = '/resetMPINScreen';
const screen = (page: Page) => credentialScreen(page, route);
const next = (page: Page) => screen(page).getByRole('button', { name: 'Next' }).click();

test.beforeEach(async () => {
  await resetSandbox();
});

async function openResetMPIN(page: Page): Promise<void> {
  await signInAndOpen(page, maria.username, route);
  // Waiting for the heading makes sure later steps act on the loaded reset screen.
  await expect(screen(page).getByRole('heading', { name: 'Reset MPIN' })).toBeVisible();
}

async function toNewMpinPage(page: Page): Promise<void> {
  await answerQuestions(page, route, maria);
  await next(page);
  const code = await lastCode(maria.mobile);
  // Confirms that the newest message belongs to an MPIN reset, so the code typed below is not one
  // texted for another purpose.
  expect((await outboxOf(maria.mobile)).at(-1)).toContain('MPIN reset sa Velora PLUS');
  // The code is typed only after the progress indicator has gone, when the page is ready for
  // input.
  await expect(progress(page)).toHaveCount(0);
  await typeCode(page, code);
  await expect(screen(page).getByText('your MPIN will serve as your authentication for each transaction.')).toBeVisible();
}

test('a reset MPIN: the new one passes the check, the old one fails; nothing secret in the log', async ({ page }) => {
  // Collection starts before the screen is opened, so the log of the complete reset is examined at
  // the end.
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  const checks = recordRequests(page, '/api/otp/validate');
  await openResetMPIN(page);
  await toNewMpinPage(page);
  // The code is answered in her session: only that session may then set the new MPIN.
  expect(checks.map((request) => request.headers().authorization?.startsWith('Bearer '))).toEqual([true]);
  const set = screen(page).getByRole('button', { name: 'Set MPIN' });
  await screen(page).getByLabel('New MPIN').fill('975310');
  // Filling the first field alone must not be enough; the button opens up after the repeated
  // entry.
  await expect(set).toBeDisabled();
  await screen(page).getByLabel('Verify MPIN').fill('975310');
  await set.click();
  await expect(screen(page).getByText('Your MPIN was successfully reset!')).toBeVisible();
  // The back action does nothing on the done page; only "Done" leaves it.
  await page.evaluate(() => history.back());
  await expect(screen(page).getByText('Your MPIN was successfully reset!')).toBeVisible();
  await expect(page).toHaveURL(/\/resetMPINScreen$/);
  await screen(page).getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);

  // The service is asked directly: 200 for the new MPIN and 400 for the old one, which shows that
  // the reset replaced it and did not just add a second.
  expect(await mpinCheckStatus(maria.username, demoPassword, '975310')).toBe(200);
  expect(await mpinCheckStatus(maria.username, demoPassword, maria.mpin)).toBe(400);
  // `toNewMpinPage` does not hand back the code it typed, so it is read again from the last
  // message.
  const code = /Ang iyong OTP ay (\d{6})/.exec((await outboxOf(maria.mobile)).at(-1) ?? '')?.[1] ?? 'none';
  // Every collected line is searched for the new MPIN, the old one and the texted code.
  for (const line of logLines) for (const secret of ['975310', maria.mpin, code]) expect(line).not.toContain(secret);
});

test("another user's answers are a wrong answer: no code is sent", async ({ page }) => {
  await openResetMPIN(page);
  await answerQuestions(page, route, jose);
  await next(page);
  const wrong = dialog(page).filter({ hasText: "You've entered an incorrect answer." });
  await expect(wrong).toBeVisible();
  await wrong.getByRole('button', { name: 'Okay' }).click();
  await expect(progress(page)).toHaveCount(0);
  // Neither the user whose answers were given nor the one signed in may receive a code.
  expect(await outboxOf(jose.mobile)).toEqual([]);
  expect(await outboxOf(maria.mobile)).toEqual([]);
});

test('a registration the identity service refuses is shown, and the old MPIN stays', async ({ page }) => {
  await openResetMPIN(page);
  await toNewMpinPage(page);
  // Armed just before the MPIN is submitted, so that the refusal meets this registration.
  await refuseNextMpinRegistration();
  await screen(page).getByLabel('New MPIN').fill('111111');
  await screen(page).getByLabel('Verify MPIN').fill('111111');
  await screen(page).getByRole('button', { name: 'Set MPIN' }).click();
  const refused = dialog(page).filter({ hasText: easyMpinRefusal });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: 'Okay' }).click();
  await expect(progress(page)).toHaveCount(0);
  // The user stays on the entry page and can try another MPIN without a new code.
  await expect(screen(page).getByRole('button', { name: 'Set MPIN' })).toBeVisible();
  // A refused registration must leave the earlier MPIN working, which only the service can
  // confirm.
  expect(await mpinCheckStatus(maria.username, demoPassword, maria.mpin)).toBe(200);
});
