/*
 * Takes a new member from the welcome screen through terms, customer id, code, review and
 * credentials to a finished registration, and checks what is sent as well as what is shown. The
 * main test goes on to the first sign-in and the dashboard. The others stop at the customer-id
 * page, for refusals and bad input, or make the account linking fail at the end. Listeners and
 * faults are set just before the step they concern, because they see nothing that happened
 * earlier. The helper linkedSavings asks the identity service directly, so the linked accounts are
 * checked apart from the screens.
 */
import { expect, type Page, test } from './fixtures';
import { demoPerson } from '../../sandbox/demo-data';
import { salsa20 } from '../../src/core/transport/salsa20';
import { addFault, dialog, lastCode, progress, recordRequests, resetSandbox, sandbox, submitSignIn, typeCode } from './sign-in-support';

// Enrolment end to end: a member of Orvani, Inc. registers by customer id with the code from
// the SMS outbox, then signs in with the new credentials and sees its account.

const rosa = demoPerson('enrolMember');
const credentials = { username: 'rosa.mercado', password: 'Mercado@2027' };
const screen = (page: Page) => page.locator('[data-route="/userRegistrationScreen"]');

test.beforeEach(async () => {
  await resetSandbox();
});

async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Register here' }).click();
  await expect(page).toHaveURL(/\/userRegistrationScreen$/);
  await expect(screen(page).getByRole('heading', { name: 'Account Registration' })).toBeVisible();
}

async function toCustomerId(page: Page): Promise<void> {
  await openRegistration(page);
  await screen(page).getByRole('button', { name: 'Orvani, Inc.', exact: true }).click();
  await expect(screen(page).getByText('Step 1: Accept Terms and Condition')).toBeVisible();
  await screen(page)
    .getByRole('checkbox', { name: /I agree to the terms and conditions/ })
    .click();
  await expect(screen(page).getByText('Step 2: Input Customer ID')).toBeVisible();
}

async function submitCustomerId(page: Page, cid: string): Promise<void> {
  const field = screen(page).getByLabel('Customer ID:');
  await field.fill(cid);
  // Only the visible button is kept: Playwright refuses to click when a locator matches more than
  // one element, hidden ones included.
  await screen(page).getByRole('button', { name: 'Next' }).filter({ visible: true }).click();
}

test('a new member enrols by customer id, signs in with the new credentials and sees its account', async ({ page }) => {
  await toCustomerId(page);
  const validations: string[] = [];
  page.on('response', (response) => {
    // The body is read in the background and added when it is complete, so the test polls the
    // length before it looks inside.
    if (response.url().endsWith('/validateCustomerCID')) void response.text().then((text) => validations.push(text));
  });
  await submitCustomerId(page, String(rosa.cid));
  // Before the code is answered the phone never holds the number or the birth date.
  await expect.poll(() => validations.length).toBe(1);
  // The last seven digits are enough to catch the number in any notation, with a leading zero or a
  // country code.
  expect(validations[0]).not.toContain(rosa.mobile.slice(-7));
  expect(validations[0]).not.toContain(rosa.birthday);

  await expect(screen(page).getByText('Step 3: Input OTP')).toBeVisible();
  await expect(screen(page).getByText('09******455')).toBeVisible();
  // Kept in a variable because the request that adds the account is later checked against this
  // same code.
  const enrolmentCode = await lastCode(rosa.mobile);
  await typeCode(page, enrolmentCode);

  await expect(screen(page).getByText('Step 4: Review Information')).toBeVisible();
  await expect(screen(page).getByText('Rosa Lopez Mercado')).toBeVisible();
  await expect(screen(page).getByText('September 09, 1990')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Next' }).filter({ visible: true }).click();

  await expect(screen(page).getByText('Step 6: Setup Credentials')).toBeVisible();
  const rules = screen(page).getByRole('list', { name: 'Password rules' });
  await expect(rules.getByRole('img', { name: 'not met' })).toHaveCount(4);
  await screen(page).getByLabel('Username:').fill(credentials.username);
  await screen(page).getByLabel('Password:').fill(credentials.password);
  // Exact, because a name is otherwise matched as a substring and "met" would also count the "not
  // met" icons.
  await expect(rules.getByRole('img', { name: 'met', exact: true })).toHaveCount(4);
  // The page has two pairs of fields whose labels differ by a colon. The exact match keeps
  // "Username" from also finding "Username:".
  await screen(page).getByLabel('Username', { exact: true }).fill(credentials.username);
  await screen(page).getByLabel('Password', { exact: true }).fill(credentials.password);
  // Attached before the button is pressed, as the request may leave at once.
  const addings = recordRequests(page, '/api/auth/addAccount');
  await screen(page).getByRole('button', { name: 'Register' }).click();

  await expect(screen(page).getByText('Your Velora PLUS account has been successfully registered!')).toBeVisible();
  // Nobody has signed in yet: the adding proves itself with the code the sign-up used, and no token.
  expect(addings.map((request) => (request.postDataJSON() as { otp?: string }).otp)).toEqual([enrolmentCode]);
  // A list with one undefined entry proves two things: one request was sent, and it had no
  // authorization header.
  expect(addings.map((request) => request.headers().authorization)).toEqual([undefined]);
  await expect(screen(page).getByText('Registration Complete!')).toBeVisible();
  await expect(screen(page).getByText(credentials.username, { exact: true })).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Back to log in screen' }).click();
  await expect(page).toHaveURL(/\/welcomeScreen$/);
  // Asked before the app's own first sign-in, so the link found here was made by the registration.
  expect(await linkedSavings(credentials.username, credentials.password)).toEqual(['1000100051200001']);

  // The registering phone is the new user's device, so the first sign-in goes to the MPIN set-up.
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/userLoginScreen$/);
  await submitSignIn(page, credentials.username, credentials.password);
  await expect(page).toHaveURL(/\/userInitialSetup$/);
  await page.getByLabel('MPIN:', { exact: true }).fill('482915');
  await page.getByLabel('Verify MPIN:').fill('482915');
  await page.getByRole('button', { name: 'Set MPIN' }).click();
  await page.getByRole('button', { name: 'Take me to dashboard' }).click();
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  const dashboard = page.locator('[data-route="/dashboardScreen"]');
  // Only the active account was linked; the dormant one is not shown.
  await expect(dashboard.getByText(/0001$/).first()).toBeVisible();
  await expect(dashboard.getByText(/0002$/)).toHaveCount(0);
});

test.describe('refusals on the customer-id page', () => {
  // Each row becomes a test of its own, with the customer id that brings about the refusal and the
  // words the dialog must show.
  for (const [who, cid, message] of [
    ['a resigned member', '100600', 'This client is resigned.'],
    [
      'a registered mobile number',
      '100245',
      "Your mobile number is already registered. If you're already registered with the other bank, please login and link your Orvani, Inc. account instead. Otherwise, please contact our customer service.",
    ],
    ['a malformed mobile number', '100516', 'Your mobile number has invalid format, please contact our customer service.'],
    ['an unknown customer', '999999', 'CID not found.'],
  ] as const) {
    test(`${who} is told so and stays, with no progress message left`, async ({ page }) => {
      await toCustomerId(page);
      await submitCustomerId(page, cid);
      await expect(dialog(page).locator('p', { hasText: message })).toBeVisible();
      await expect(progress(page)).toHaveCount(0);
      await dialog(page).getByRole('button', { name: 'Okay' }).click();
      await expect(screen(page).getByText('Step 2: Input Customer ID')).toBeVisible();
    });
  }

  test('the field takes digits only', async ({ page }) => {
    await toCustomerId(page);
    const field = screen(page).getByLabel('Customer ID:');
    // Of these characters only 1, 0, 0 and 5 are digits, so the field ends up with 1005. Typing
    // key by key lets the field filter as it would for a user.
    await field.pressSequentially('10-0.5 e');
    await expect(field).toHaveValue('1005');
  });

  // Both ids consist of digits and so pass the field's filter: 0 is refused for its value, the
  // other because its 16 digits are one too many.
  for (const [what, cid, message] of [
    ['an id that is no customer number', '0', 'Please enter a valid customer ID (numbers only).'],
    ['an id longer than its 15 digits', '1234567890123456', 'A customer ID has at most 15 digits.'],
  ] as const) {
    test(`${what} is refused under the field, and nothing is sent`, async ({ page }) => {
      await toCustomerId(page);
      const requests: string[] = [];
      page.on('request', (request) => requests.push(new URL(request.url()).pathname));
      await submitCustomerId(page, cid);
      await expect(screen(page).getByLabel('Customer ID:')).toHaveAccessibleDescription(message);
      // Looks only for the validation call, so unrelated requests of the page do not fail the
      // test.
      expect(requests.filter((path) => path.endsWith('/validateCustomerCID'))).toEqual([]);
    });
  }
});

test('when the account adding fails the user is told, the registration completes, and the first sign-in links the account', async ({
  page,
}) => {
  await toCustomerId(page);
  await submitCustomerId(page, String(rosa.cid));
  await typeCode(page, await lastCode(rosa.mobile));
  await screen(page).getByRole('button', { name: 'Next' }).filter({ visible: true }).click();
  await screen(page).getByLabel('Username:').fill(credentials.username);
  await screen(page).getByLabel('Password:').fill(credentials.password);
  await screen(page).getByLabel('Username', { exact: true }).fill(credentials.username);
  await screen(page).getByLabel('Password', { exact: true }).fill(credentials.password);
  // Set after the customer id and code have gone through, so that only the adding of the account
  // fails and the user itself is still created.
  await addFault({ method: 'POST', path: '/aegro/api/auth/addAccount', status: 500, body: { message: 'down' } });
  await screen(page).getByRole('button', { name: 'Register' }).click();

  const notice = dialog(page).filter({ hasText: 'could not link your savings account' });
  await expect(notice).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  await notice.getByRole('button', { name: 'Okay' }).click();
  // The notice does not undo the registration: the same success text appears as when the linking
  // works.
  await expect(screen(page).getByText('Your Velora PLUS account has been successfully registered!')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Back to log in screen' }).click();

  await page.getByRole('button', { name: 'Log in' }).click();
  await submitSignIn(page, credentials.username, credentials.password);
  await expect(page).toHaveURL(/\/userInitialSetup$/);
  // Asked after the app has signed in, unlike in the first test. The registration could not link
  // the account here, so finding it now shows that the sign-in did.
  expect(await linkedSavings(credentials.username, credentials.password)).toEqual(['1000100051200001']);
});

/** The savings linked to a user, as the identity service answers its own sign-in. */
async function linkedSavings(username: string, password: string): Promise<string[]> {
  // The password is passed through salsa20 first, since the service takes it in that form and not
  // as typed.
  const reply = await fetch(`${sandbox}/aegro/api/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ username, password: salsa20(password) }),
  });
  expect(reply.status).toBe(200);
  const user = (await reply.json()) as { accounts: { savings: { accountNumber: string }[] }[] };
  // Savings are nested under accounts, so the lists are flattened into one. An account without
  // savings adds nothing, and a second linked savings would show up as an extra number.
  return user.accounts.flatMap((account) => account.savings.map((savings) => savings.accountNumber));
}
