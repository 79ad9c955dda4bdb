/*
 * Walks the linking wizard in a browser against the sandbox, from the terms through the customer
 * id and the one-time password to the success page or a refusal. Before each test the sandbox is
 * reset, the member signs in, and the reply is loaded into a new registry that mount hands to the
 * screen. The code is read from the sandbox's SMS texts and typed as a user would type it.
 * Autofill, dialogs and the progress message live outside the registry, so they are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { demoPerson } from '../../../../sandbox/demo-data';
import { useBrowserSandbox } from '../../../../tests/support/browser-sandbox';
import { IdleProvider } from '#/core/providers/idle-provider';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { AegroService } from '#/core/services/aegro-service';
import { setSmsAutofill, smsAutofill, type SmsAutofill } from '#/platform/sms-autofill';
import { ProviderRegistry, ProviderScope } from '#/ui/shared/utils/providers';
import { progressMessage, ProgressMessageHost } from '#/ui/shared/widgets/progress-message';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { closeAllVLRDialogs, VLRDialogHost } from '#/ui/shared/widgets/vlr-dialog';
import { AccountLinkingScreen } from './account-linking-screen';
import { lastOf, present } from '../../../../tests/support/present';

// The customer-id road of the linking wizard (institution 100), which the dashboard opens for
// a member without linked savings there.
const sandbox = useBrowserSandbox();
const maria = demoPerson('member');
/**
 * Read while the module loads, before beforeEach installs the silent one, so afterEach can restore
 * the real autofill.
 */
const originalAutofill = smsAutofill();
/**
 * The promise of receiveCode never settles, so autofill neither enters a code nor reports that it
 * is unavailable; the code has to come from the keyboard.
 */
const silentAutofill: SmsAutofill = { getAppSignature: async () => undefined, receiveCode: () => new Promise(() => {}) };
let registry: ProviderRegistry;

beforeEach(async () => {
  // Comes before the sign-in, so the user is not loaded with an account that an earlier test
  // linked.
  await sandbox.reset();
  setSmsAutofill(silentAutofill);
  registry = new ProviderRegistry();
  const reply = await new AegroService().signIn({ username: maria.username, password: maria.password, deviceID: maria.activeDevice });
  expect(reply.code).toBe(0);
  await registry.get(UserProvider).updateUserInfo({ deviceID: maria.activeDevice, jsonBody: present(reply.value, 'the signed-in user') });
  // Institution 100 makes the wizard's second page ask for a customer id; a bank's code would
  // bring up the account number page instead.
  registry.get(SharedProvider).setSelectedInstiCode(100);
  registry.get(RegistrationProvider).resetValue();
});

// Also clears up after a test that failed halfway, whose open dialog or progress message would
// otherwise show in the next one.
afterEach(() => {
  closeAllVLRDialogs();
  cleanupPage();
  progressMessage.hide();
  setSmsAutofill(originalAutofill);
});

function mount() {
  renderInPage(
    <ProviderScope registry={registry}>
      <VLRDialogHost />
      <ProgressMessageHost />
      <AccountLinkingScreen />
    </ProviderScope>,
  );
}

/**
 * Returns right after Next is pressed, without waiting for the answer, so the caller must wait for
 * either the password page or a refusal.
 */
async function toCustomerId(cid: string) {
  mount();
  // Institution 100 shows the SME bank's terms.
  await expect.element(page.getByRole('heading', { name: 'Accesss to Velora' })).toBeVisible();
  await page.getByRole('checkbox', { name: /I agree to the terms and conditions/ }).click();
  await page.getByLabelText('Customer ID:').fill(cid);
  await page.getByRole('button', { name: 'Next' }).click();
}

/**
 * Takes the six digits after the fixed words of the newest text: "Ang iyong OTP ay 123456 " gives
 * 123456. Call it once the password page shows, when the text has been sent.
 */
async function lastCode(mobile: string): Promise<string> {
  const texts = await sandbox.sms(mobile);
  return present(/Ang iyong OTP ay (\d{6}) /.exec(lastOf(texts, `an SMS to ${mobile}`).text)?.[1], 'a code in the SMS');
}

describe('AccountLinkingScreen for institution 100', () => {
  it("links the active account of the member's other customer id and refreshes the user", async () => {
    await toCustomerId('100246');
    await expect.element(page.getByRole('heading', { name: 'One-Time Password' })).toBeVisible();
    // Pages count from 0: terms 0, customer id 1, one-time password 2. The screen reports each
    // change to IdleProvider.
    expect(registry.get(IdleProvider).currentPage).toBe(2);
    const sms = (await sandbox.sms(maria.mobile)).at(-1)!.text;
    expect(sms).toContain('I-type ang PIN na ito para iconfirm ang iyong account linking sa Velora PLUS');
    // The click gives the box the focus that the typed keys need. No button follows, so the sixth
    // digit alone has to submit the code.
    await userEvent.click(page.getByRole('textbox', { name: 'One-time password' }));
    await userEvent.keyboard(await lastCode(maria.mobile));
    await expect.element(page.getByText('Success!')).toBeVisible();
    const user = registry.get(UserProvider);
    expect(user.linkedSavings.map((s) => `${s.accountNumber} ${s.token}`)).toContain('1000100024600002 NOTOKEN-1000100024600002');
    expect(progressMessage.isShown).toBe(false);
    // No way back from the success page but its button.
    expect(page.getByRole('button', { name: 'Back', exact: true }).query()).toBeNull();
  });

  it.each([
    ['100513', 'This account is associated with someone else.'],
    ['100245', 'This client is already registered with other user. please contact our customer service.'],
  ])('customer id %s is refused with %j and the progress message is down', async (cid, message) => {
    await toCustomerId(cid);
    // The text may match more than one element of the dialog, and the assertion needs exactly one,
    // hence last().
    await expect.element(page.getByRole('alertdialog').getByText(message, { exact: true }).last()).toBeVisible();
    expect(progressMessage.isShown).toBe(false);
    await page.getByRole('button', { name: 'Okay' }).click();
    // The refusal leaves the user on the customer id page, where another id can be typed.
    await expect.element(page.getByLabelText('Customer ID:')).toBeVisible();
  });

  it('an adding that the identity service refuses is told, and no success is shown', async () => {
    await toCustomerId('100246');
    await expect.element(page.getByRole('heading', { name: 'One-Time Password' })).toBeVisible();
    // Only the addAccount call is made to fail, so the wizard still gets as far as the password
    // page and the refusal falls on the adding itself.
    await sandbox.fault({
      method: 'POST',
      path: '/aegro/api/auth/addAccount',
      status: 400,
      body: { message: 'Error: (TALVEXGATE) ERROR: down' },
    });
    await userEvent.click(page.getByRole('textbox', { name: 'One-time password' }));
    await userEvent.keyboard(await lastCode(maria.mobile));
    // The reply's own message names the gateway; the user is shown the customer-service text in
    // its place.
    await expect
      .element(
        page
          .getByRole('alertdialog')
          .getByText('There was a problem encountered in your account linking, please contact our customer service.')
          .last(),
      )
      .toBeVisible();
    expect(progressMessage.isShown).toBe(false);
    expect(page.getByText('Success!').query()).toBeNull();
  });
});
