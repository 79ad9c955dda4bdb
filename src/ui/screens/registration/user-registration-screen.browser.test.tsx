/*
 * Browser tests that mount the whole registration wizard, or just one of its pages or its header,
 * and check what a user can see and press. Every test starts with its own registry, and the
 * registration state taken from it is the object the mounted components read and write. A test
 * therefore prepares a case through the setters before it mounts, and can read the state back
 * after a click. The test helper for mounting adds the hosts for dialogs and progress messages,
 * whose state outlives a registry and is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { ProviderRegistry, ProviderScope } from '#/ui/shared/utils/providers';
import { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage, ProgressMessageHost } from '#/ui/shared/widgets/progress-message';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { closeAllVLRDialogs, VLRDialogHost } from '#/ui/shared/widgets/vlr-dialog';
import { RegistrationCredentialPage } from './pages/registration-credential-page';
import { RegistrationDetailsPage } from './pages/registration-details-page';
import { UserRegistrationScreen } from './user-registration-screen';
import { RegistrationHeader, stepCaption } from './widgets/registration-header';

// The wizard's frame and the pages that call no service: the header, the institution tiles,
// the terms, the review and the credential form's checks.
let registry: ProviderRegistry;
/**
 * The same instance the components get through the scope, so the tests can set values before
 * mounting and read back what a click stored.
 */
let registration: RegistrationProvider;

beforeEach(() => {
  registry = new ProviderRegistry();
  registration = registry.get(RegistrationProvider);
});

// Dialogs and the progress message are closed through calls that take no registry, so a fresh
// registry does not reset them. Without this step one left open by a test could show up in the
// next.
afterEach(() => {
  closeAllVLRDialogs();
  cleanupPage();
  progressMessage.hide();
});

/**
 * Renders the whole wizard unless a node is given. The registry must be the one made for this
 * test, or the values set on the registration state would not reach the page.
 */
function mount(node = <UserRegistrationScreen />) {
  renderInPage(
    <ProviderScope registry={registry}>
      <VLRDialogHost />
      <ProgressMessageHost />
      {node}
    </ProviderScope>,
  );
}

/**
 * The header's caption is the paragraph with the status role. The screen renders the header only
 * from page index 1 on, so finding no caption means the first page is still showing.
 */
const caption = () => page.getByRole('status');

describe('UserRegistrationScreen', () => {
  it('has no header on the first page; only Orvani, Inc. leads on; the terms box goes on and is unticked on return', async () => {
    mount();
    await expect.element(page.getByRole('heading', { name: 'Account Registration' })).toBeVisible();
    expect(caption().query()).toBeNull();
    // This tile does not lead on: the caption is still absent after the click.
    await page.getByRole('button', { name: 'Orvani Bank, Inc. Soon' }).click();
    expect(caption().query()).toBeNull();
    await page.getByRole('button', { name: 'Orvani, Inc.', exact: true }).click();
    await expect.element(caption()).toHaveTextContent('Step 1: Accept Terms and Condition');
    expect(registration.instiCode).toBe(100);
    // The full wizard has seven pages and the first has no dot, which leaves six.
    expect(document.querySelectorAll('ol[aria-label^="Step"] > li')).toHaveLength(6);
    await expect.element(page.getByRole('heading', { name: '1. Definition of terms' })).toBeVisible();
    // Ticking the box is itself the step forward; no other button is pressed on the terms page.
    await page.getByRole('checkbox', { name: /I agree/ }).click();
    await expect.element(caption()).toHaveTextContent('Step 2: Input Customer ID');
    await expect.element(page.getByRole('button', { name: 'Next' })).toBeDisabled();
    await page.getByLabelText('Customer ID:').fill('100512');
    await expect.element(page.getByRole('button', { name: 'Next' })).toBeEnabled();
    // The title bar, with a back action of its own that leaves the wizard, stands before the page
    // in the document. Taking the last match presses the form's button, which goes back one page.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect.element(caption()).toHaveTextContent('Step 1: Accept Terms and Condition');
    await expect.element(page.getByRole('checkbox', { name: /I agree/ })).not.toBeChecked();
  });

  // The old-user flag is set before mounting so that the screen builds its short page list from
  // the first render. The code page then has index 0 and no header. The number shows its first two
  // and last three digits: of the eleven in 09273334455, six are masked.
  it('in reset-credential mode starts on the code page without a header', async () => {
    registration.setOldUser(true);
    registration.setInstiCode(100);
    registration.setUserMobileNumber('09273334455');
    mount();
    await expect.element(page.getByRole('heading', { name: 'Reset Credential' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'User Verification' })).toBeVisible();
    await expect.element(page.getByText('09******455')).toBeVisible();
    expect(caption().query()).toBeNull();
  });
});

describe('the header', () => {
  // The index counts from zero and the first page has no caption, so indexes 1 to 4 match their
  // step numbers while index 5 reads "Step 6". An undefined institution gets the same caption as
  // 200.
  it.each([
    [false, 2, 100, 'Step 2: Input Customer ID'],
    [false, 2, 200, 'Step 2: Input Basic Information'],
    [false, 2, undefined, 'Step 2: Input Basic Information'],
    [false, 4, 100, 'Step 4: Review Information'],
    [false, 5, 100, 'Step 6: Setup Credentials'],
    [false, 6, 100, 'Registration Complete!'],
    [true, 1, 100, 'Step 1: Type your new username and password'],
    [true, 2, 100, 'Step 2: Reset Successfully!'],
  ])('old user %s, page %i, institution %s: %j', (oldUser, index, instiCode, text) => {
    expect(stepCaption(oldUser, index, instiCode)).toBe(text);
  });

  // The last page has index count - 1: 6 of 7 in the full wizard, 2 of 3 in the reset one. Page 3
  // of 7 is in the middle, so its dot is the flat bar without a mark.
  it.each([
    [3, 7, { width: '30px', height: '10px' }, false],
    [6, 7, { width: '20px', height: '20px' }, true],
    [2, 3, { width: '20px', height: '20px' }, true],
  ])('page %i of %i: the current dot is %o, a disc with a check mark on the last page: %s', (index, count, size, check) => {
    // A count of 3 stands for the reset wizard here, so the old-user flag is derived from it.
    mount(<RegistrationHeader page={index} pageCount={count} oldUser={count === 3} instiCode={100} />);
    const current = document.querySelector('li[data-current]') as HTMLElement;
    expect(document.querySelectorAll('ol > li')).toHaveLength(count - 1);
    expect({ width: current.style.width, height: current.style.height }).toEqual(size);
    expect(current.querySelector('[data-icon="check"] svg') !== null).toBe(check);
  });
});

// The names are joined with a blank on each side of the middle name, so an empty one leaves two
// blanks in a row. The birth date is stored as year-month-day and shown with the month's name.
it('the review shows the middle name between single blanks even when it is empty', async () => {
  registration.setUserFirstName('Rosa');
  registration.setUserMiddleName('');
  registration.setUserLastName('Mercado');
  registration.setUserMobileNumber('09273334455');
  registration.setUserBirthdate('1990-09-09');
  mount(<RegistrationDetailsPage controller={new PageController()} />);
  await expect.element(page.getByText('Rosa  Mercado', { exact: true })).toBeVisible();
  await expect.element(page.getByText('September 09, 1990')).toBeVisible();
});

describe('the credential page', () => {
  it('arriving with the flag of the page before, "Register" is enabled and shows every validator', async () => {
    // The validity flag is shared by the wizard's pages. Left true by an earlier page, it enables
    // "Register" while all four fields are still empty, so the validators have to stop the press.
    registration.setIsValid(true);
    mount(<RegistrationCredentialPage controller={new PageController()} />);
    // The index counts from zero: a fourth "not met" mark means that at least four password rules
    // are open while the field is empty.
    await expect.element(page.getByRole('img', { name: 'not met' }).nth(3)).toBeVisible();
    await page.getByRole('button', { name: 'Register' }).click();
    for (const text of [
      'Please enter username.',
      'Please type your desired password.',
      'Please retype your username.',
      'Please retype your desired password.',
    ]) {
      await expect.element(page.getByText(text)).toBeVisible();
    }
    expect(progressMessage.isShown).toBe(false);
  });

  // Labels with a colon are the first entries, and the exact ones without it are the
  // confirmations. Seven characters leave the button off and the eighth turns it on, although the
  // format is still wrong and both confirmations differ. Those faults are reported only when the
  // button is pressed.
  it('keeps "Register" off until the password has 8 characters, and compares the confirmations', async () => {
    mount(<RegistrationCredentialPage controller={new PageController()} />);
    const register = page.getByRole('button', { name: 'Register' });
    await page.getByLabelText('Username:').fill('rosa.mercado');
    await page.getByLabelText('Password:').fill('abcdefg');
    await page.getByLabelText('Username', { exact: true }).fill('rosa.mercad');
    await page.getByLabelText('Password', { exact: true }).fill('x');
    await expect.element(register).toBeDisabled();
    await page.getByLabelText('Password:').fill('abcdefgh');
    await expect.element(register).toBeEnabled();
    // Small letters and the length only: two rules are not met.
    expect(document.querySelectorAll('[data-met="true"]')).toHaveLength(2);
    await register.click();
    await expect.element(page.getByText('Invalid password format.')).toBeVisible();
    await expect.element(page.getByText("Username didn't match.")).toBeVisible();
    await expect.element(page.getByText("Password didn't match.")).toBeVisible();
  });
});
