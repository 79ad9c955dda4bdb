/*
 * Drives the MPIN page in a real browser against a sandboxed identity service, by taps, by
 * hardware keyboard and by biometric approval. Each test starts from a reset sandbox, a signed-in
 * demo user, an in-memory secure store and a fresh provider registry, which mount hands to the
 * page. The outcome is read from accessible names, the alert, the onSuccess spy, the progress
 * message and the sandbox's log lines, which are counted to tell how many checks were sent.
 * Because those counts start from the last emptying of the log, any setup that talks to the
 * service has to empty it afterwards.
 */
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { expectEveryControlNamed } from '../../../../tests/support/accessible-controls';
import { useBrowserSandbox } from '../../../../tests/support/browser-sandbox';
import { serverErrorMessage, uncaughtErrorMessage } from '#/core/transport/response-model';
import { BiometricsProvider } from '#/core/providers/biometrics-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { AegroService } from '#/core/services/aegro-service';
import { salsa20 } from '#/core/transport/salsa20';
import { biometrics, setBiometrics } from '#/platform/biometrics';
import { scriptedBiometrics } from '#/platform/biometrics.testing';
import { webBiometrics } from '#/platform/biometrics.web';
import { secureStore, setSecureStore } from '#/platform/secure-store';
import { memorySecureStore } from '#/platform/secure-store.testing';
import { ProviderRegistry, providers, ProviderScope } from '#/ui/shared/utils/providers';
import { MPINView } from './mpin-view';
import { progressMessage } from './progress-message';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { addVirtualAuthenticator } from '../../../../tests/support/virtual-authenticator';
import { signInAs } from '../../../../tests/support/sign-in';

const sandbox = useBrowserSandbox();
/**
 * The sandbox must know this account. Some tests also rely on the MPIN's digits: they press a
 * literal 6 as its last digit or type 23456 after a 1, so a different MPIN means changing them
 * too.
 */
const maria = { username: 'maria.delacruz', password: 'Velora@2026', mpin: '123456' };
const validatePath = '/aegro/api/secure/validateMPin';

/**
 * Read while the module loads, before a test swaps the platform, so that afterEach can put it
 * back.
 */
const originalBiometrics = biometrics();
/**
 * Stays undefined when secureStore() throws; afterEach then has nothing to restore and leaves the
 * memory store in place.
 */
let originalStore: ReturnType<typeof secureStore> | undefined;
let registry: ProviderRegistry;

beforeAll(async () => {
  try {
    originalStore = secureStore();
  } catch {
    originalStore = undefined;
  }
});

beforeEach(async () => {
  await sandbox.reset();
  await signInAs(maria.username, { password: maria.password, device: 'demo-device-maria' });
  // Signing in has already written to the log. Setting the length empties the same array in place,
  // so the counters below start at zero.
  sandbox.logs.length = 0;
  setSecureStore(memorySecureStore());
  // A registry per test keeps provider state from leaking into the next one. Only the
  // BiometricsProvider entry is altered, to make sure the class imported here is the one created;
  // the other entries pass through as they are.
  registry = new ProviderRegistry(
    providers.map((entry) => (entry.name === 'BiometricsProvider' ? { ...entry, type: BiometricsProvider } : entry)),
  );
  // MPINView offers biometrics only when this name equals the one saved with the key, so the
  // biometric tests depend on it being set.
  runInAction(() => (registry.get(UserProvider).username = maria.username));
});

// The page is unmounted first, so nothing rendered is still using the platform or the store when
// they are swapped back. The progress message is shared by all tests and would otherwise stay up
// after a failed one.
afterEach(() => {
  cleanupPage();
  progressMessage.hide();
  setBiometrics(originalBiometrics);
  if (originalStore) setSecureStore(originalStore);
});

/**
 * Returns the spy that wraps the host's continuation, so a test can count the calls even when the
 * continuation rejects.
 */
function mount(props: { authOnly?: boolean; onSuccess?: () => unknown } = {}) {
  const onSuccess = vi.fn(props.onSuccess ?? (() => undefined));
  // The app runs under StrictMode, whose double effects must not cost the automatic prompt.
  renderInPage(
    <StrictMode>
      <ProviderScope registry={registry}>
        <MPINView title="Enter your MPIN" authOnly={props.authOnly ?? false} onSuccess={onSuccess} />
      </ProviderScope>
    </StrictMode>,
  );
  return onSuccess;
}

const key = (digit: string) => page.getByRole('button', { name: digit, exact: true });
/**
 * The pattern leaves the count open, so the same locator keeps finding the marks while the label
 * goes from "0 of 6" to "3 of 6".
 */
const marks = () => page.getByRole('img', { name: /digits entered/ });
/** The MPIN check goes to the sandbox and back: on a loaded machine it can take more than a second. */
const settled = (assertion: () => void) => vi.waitFor(assertion, { timeout: 15_000 });
/**
 * Counts log lines that contain the path, so it holds as long as the sandbox writes one such line
 * for a request.
 */
const sentChecks = () => sandbox.logs.filter((line) => line.includes(validatePath)).length;
const sentKeyChecks = () => sandbox.logs.filter((line) => line.includes('/aegro/api/secure/validateMobileKey')).length;

/**
 * Each click is awaited before the next. The sixth digit starts the check without a confirm
 * button, so a full MPIN passed here also submits it.
 */
async function tap(mpin: string) {
  for (const digit of mpin) await key(digit).click();
}

describe('MPINView with the identity service', () => {
  it('the right MPIN runs onSuccess once, under the progress message, and clears the entry', async () => {
    let shownDuringSuccess = false;
    // Sampled inside the continuation, because the message is taken down as soon as the
    // continuation has finished.
    const onSuccess = mount({ onSuccess: () => void (shownDuringSuccess = progressMessage.isShown) });
    await expect.element(page.getByRole('heading', { name: 'Enter your MPIN' })).toBeVisible();
    await expect.element(page.getByText('Enter your 6-digit MPIN to authenticate this transaction.')).toBeVisible();
    await tap(maria.mpin.slice(0, 3));
    await expect.element(marks()).toHaveAccessibleName('3 of 6 digits entered');
    await tap(maria.mpin.slice(3));
    await settled(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(shownDuringSuccess).toBe(true);
    // Waited for separately: the spy counts its call before the page reaches the finally block
    // that hides the message.
    await settled(() => expect(progressMessage.isShown).toBe(false));
    await expect.element(marks()).toHaveAccessibleName('0 of 6 digits entered');
    expect(page.getByRole('alert').query()).toBeNull();
    // The MPIN never reaches the debug console, in clear or enciphered.
    expect(sandbox.logs.join('\n')).not.toContain(maria.mpin);
  });

  it('a double tap on the sixth digit and a seventh digit start one check and one onSuccess', async () => {
    // Holding the answer for 300 ms keeps the first check open while the extra taps arrive.
    await sandbox.fault({ method: 'POST', path: validatePath, delayMs: 300 });
    const onSuccess = mount();
    await tap(maria.mpin.slice(0, 5));
    // Native clicks run back to back, with no await in between. The first makes 12345 into 123456
    // and sets the busy guard; the second 6 and the 7 must both stop at that guard.
    const six = key('6').element() as HTMLButtonElement;
    six.click();
    six.click();
    (key('7').element() as HTMLButtonElement).click();
    // The held answer and the MPIN check may take more than a second on a loaded machine.
    await settled(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // 400 ms is longer than the held 300 ms, so a second check would have had time to be answered
    // and to show up in the counts.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(sentChecks()).toBe(1);
  });

  it('a wrong MPIN shows the service message without "Error: "; the third one shows the lock-out', async () => {
    const onSuccess = mount();
    await tap('000000');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Incorrect MPIN. You have 2 attempts left.');
    // A refused MPIN empties the entry, so the next attempt starts from its first digit.
    await expect.element(marks()).toHaveAccessibleName('0 of 6 digits entered');
    // The message stays while the user types again.
    await tap('11');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Incorrect MPIN. You have 2 attempts left.');
    // Joins the two digits already typed: 2 + 4 = 6, which sends the second wrong attempt.
    await tap('1111');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Incorrect MPIN. You have 1 attempt left.');
    await tap('222222');
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Your MPIN is locked after 3 incorrect attempts. Please reset your MPIN.');
    // Locked: even the right MPIN is refused by the service now.
    await tap(maria.mpin);
    // The lock-out message is already on the screen, so the alert alone would not show that the
    // right MPIN was sent. Three wrong checks and this one make 4.
    await settled(() => expect(sentChecks()).toBe(4));
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Your MPIN is locked after 3 incorrect attempts. Please reset your MPIN.');
    expect(onSuccess).not.toHaveBeenCalled();
    // Twenty-four taps and four checks with the identity service: room for a loaded machine.
  }, 240_000);

  // Each row is a fault and the text the user must see. "Nope" has four characters, fewer than the
  // seven of "Error: ", so cutting a fixed length instead of a matching prefix would lose it. For
  // status 500 the body's own message must not appear.
  it.each([
    ['a message shorter than seven characters is shown whole', { status: 400, body: { message: 'Nope' } }, 'Nope'],
    ['a lock-out message with the prefix loses it', { status: 423, body: { message: 'Error: Locked.' } }, 'Locked.'],
    ['a status of no contract', { status: 500, body: { message: 'Error: boom' } }, uncaughtErrorMessage],
    // The browser sends a POST again once when a kept-alive connection drops before any answer.
    ['a dropped connection', { drop: true, times: 2 }, serverErrorMessage],
  ])('%s', async (_name, fault, shown) => {
    await sandbox.fault({ method: 'POST', path: validatePath, ...fault });
    const onSuccess = mount();
    await tap(maria.mpin);
    await expect.element(page.getByRole('alert')).toHaveTextContent(shown);
    expect(onSuccess).not.toHaveBeenCalled();
    await settled(() => expect(progressMessage.isShown).toBe(false));
  });

  it('a host continuation that fails still takes the progress message down and frees the keypad', async () => {
    // The page catches and logs the rejection, so its finally block still runs.
    const onSuccess = mount({ onSuccess: () => Promise.reject(new Error('posting crashed')) });
    await tap(maria.mpin);
    await settled(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    await settled(() => expect(progressMessage.isShown).toBe(false));
    // The page hides the message and releases its guard in the same step, so once the message is
    // down the keypad takes digits again. A guard left set would swallow this second entry, and
    // the count would stay at 1.
    await tap(maria.mpin);
    await settled(() => expect(onSuccess).toHaveBeenCalledTimes(2));
  });

  it('only digits are accepted from the keyboard; delete with nothing typed does nothing', async () => {
    mount();
    // The key handler sits on the page's own container, so focus has to be inside it for typed
    // keys to arrive.
    (key('1').element() as HTMLElement).focus();
    await userEvent.keyboard('{Backspace}');
    await expect.element(marks()).toHaveAccessibleName('0 of 6 digits entered');
    // Of these seven characters only 1, 2 and 3 pass the digit test, hence 3 of 6.
    await userEvent.keyboard('1a-2.3e');
    await expect.element(marks()).toHaveAccessibleName('3 of 6 digits entered');
    await userEvent.keyboard('{Backspace}');
    await expect.element(marks()).toHaveAccessibleName('2 of 6 digits entered');
    // Two digits are left, so the three presses go 2, 1, 0 and then 0 again; the last one finds
    // nothing to delete.
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect.element(marks()).toHaveAccessibleName('0 of 6 digits entered');
  });

  it('keyboard alone: Tab reaches the keys, Enter presses the focused key, digits type, onSuccess once', async () => {
    const onSuccess = mount();
    await expect.element(key('1')).toBeVisible();
    // Dropping the focus first keeps a key focused earlier from giving Tab a head start.
    (document.activeElement as HTMLElement | null)?.blur();
    const reached = new Set<string>();
    // Eleven names are expected, ten digits and Delete. The limit of 30 ends the loop when a key
    // cannot be reached, and the comparison below then names the missing one.
    for (let i = 0; i < 30 && reached.size < 11; i += 1) {
      await userEvent.tab();
      const name = document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '';
      if (/^[0-9]$|^Delete$/.test(name)) reached.add(name);
    }
    expect([...reached].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'Delete']);
    (key('1').element() as HTMLElement).focus();
    // Enter presses the button natively and the page's key handler ignores it, so 1 is entered
    // once. The five typed digits then complete 123456.
    await userEvent.keyboard('{Enter}');
    await expect.element(marks()).toHaveAccessibleName('1 of 6 digits entered');
    await userEvent.keyboard('23456');
    await settled(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(sentChecks()).toBe(1);
  });

  it('every control has a name a screen reader reads', async () => {
    mount();
    await expect.element(key('1')).toBeVisible();
    // Ten digits and Delete make 11. The lower bound also fails the test if the page shows hardly
    // any controls.
    expect(await expectEveryControlNamed()).toBeGreaterThanOrEqual(11);
  });

  it('the keypad keys are real buttons of at least 44 px', async () => {
    mount();
    for (const name of ['0', '1', '5', '9', 'Delete']) {
      const box = page.getByRole('button', { name, exact: true }).element().getBoundingClientRect();
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  });
});

describe('MPINView, when the biometric road is closed', () => {
  // In both rows a key is registered, and one condition alone closes the road: authOnly in the
  // first, though the key is the user's own, and the differing user name in the second.
  it.each([
    ['authOnly', true, 'maria.delacruz', 'Enter your 6-digit MPIN to authenticate.'],
    ['the mobile key of another user', false, 'jose.agent', 'Enter your 6-digit MPIN to authenticate this transaction.'],
  ])('%s: plain prompt, no button, no automatic prompt', async (_name, authOnly, keyOwner, prompt) => {
    // The script would approve a prompt, so one shown by mistake would leave a reason and could
    // run onSuccess instead of passing unnoticed.
    const platform = scriptedBiometrics({ prompts: [true] });
    setBiometrics(platform);
    const bio = registry.get(BiometricsProvider);
    await bio.registerBiometrics({ username: keyOwner, password: 'x' });
    await bio.registerMobileKey(keyOwner);
    const onSuccess = mount({ authOnly });
    await expect.element(page.getByText(prompt, { exact: true })).toBeVisible();
    // Outlasts the 100 ms after which the automatic prompt would have come.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(page.getByRole('button', { name: 'Use Biometrics' }).query()).toBeNull();
    expect(platform.reasons).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('MPINView, automatic prompt', () => {
  it('is not shown when the page is gone before the 100 ms have passed', async () => {
    const platform = scriptedBiometrics({ prompts: [true] });
    setBiometrics(platform);
    // The key belongs to the signed-in user, so the road is open and only the unmounting can hold
    // the prompt back.
    const bio = registry.get(BiometricsProvider);
    await bio.registerBiometrics({ username: maria.username, password: maria.password });
    await bio.registerMobileKey(maria.username);
    const onSuccess = mount();
    // Leaving does not cancel the page's timer. It still fires, finds the page no longer mounted
    // and asks for nothing, which is why the test waits beyond 100 ms before looking.
    cleanupPage();
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(platform.reasons).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('MPINView, biometric road on a WebAuthn platform authenticator', () => {
  let authenticatorId: string | undefined;

  // The order matters: the authenticator must exist before the first approval can enrol it, and
  // the key stored last comes from the service, so that the service will accept it.
  async function enrolledAuthenticator(): Promise<string> {
    const id = await addVirtualAuthenticator();
    authenticatorId = id;
    // Turning the mobile key on, as the biometrics settings do: a first approval enrols the phone.
    expect(await webBiometrics.authenticate({ reason: 'Use biometrics to authenticate.' })).toBe(true);
    const bio = registry.get(BiometricsProvider);
    await bio.registerBiometrics({ username: maria.username, password: maria.password });
    await bio.registerMobileKey(await issuedMobileKey());
    return id;
  }

  /** The key the identity service hands to this session after its MPIN check, as the settings ask for it. */
  async function issuedMobileKey(): Promise<string> {
    const aegro = new AegroService();
    expect((await aegro.validateMPIN({ encryptedMPIN: salsa20(maria.mpin) })).code).toBe(0);
    const issued = await aegro.registerMobileKey({ deviceId: 'demo-device-maria' });
    if (!issued.isRead()) throw new Error(`no mobile key: ${issued.message ?? ''}`);
    // The MPIN check above is setup. Left in the log, it would be counted by sentChecks, and the
    // test that expects no MPIN to be sent would fail.
    sandbox.logs.length = 0;
    return issued.value;
  }

  beforeEach(() => setBiometrics(webBiometrics));
  afterEach(async () => {
    // Removed after each test, so that a later one does not run with a leftover authenticator
    // beside its own.
    if (authenticatorId) await cdp().send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    authenticatorId = undefined;
  });

  it('the prompt 100 ms after the page opens approves with the key: onSuccess once, no MPIN sent', async () => {
    await enrolledAuthenticator();
    // Taken before mounting, so rendering time can only lengthen the measured span and the 100 ms
    // lower bound holds on a slow machine.
    const openedAt = performance.now();
    let approvedAt = 0;
    const onSuccess = mount({ onSuccess: () => void (approvedAt = performance.now()) });
    await expect.element(page.getByText('Enter your 6-digit MPIN or Use biometrics to authenticate this transaction.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Use Biometrics' })).toBeVisible();
    await settled(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(approvedAt - openedAt).toBeGreaterThanOrEqual(100);
    // Leaves room for a second 100 ms timer, such as one started by StrictMode's repeated effects,
    // to fire and show up as another call.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(sentChecks()).toBe(0);
    expect(sentKeyChecks()).toBe(1);
    expect(registry.get(BiometricsProvider).isAuthenticated).toBe(true);
    // The key never reaches the debug console.
    const kept = await registry.get(BiometricsProvider).getMobileKey();
    // Checked first, so that the search of the log below looks for a real key.
    expect(kept).not.toBeNull();
    expect(sandbox.logs.join('\n')).not.toContain(kept);
  });

  // The kept flag tells whether the key survives the refusal. The page drops it only when the
  // service answers with code 1, so a replaced key goes while a locked MPIN leaves it stored.
  it.each([
    {
      name: 'a key replaced by a newer one',
      // The newer key is issued but not handed to the provider, so the phone still holds the older
      // one.
      spoil: async () => void (await issuedMobileKey()),
      shown: 'Your biometric approval is no longer valid. Please confirm with your MPIN.',
      kept: false,
    },
    {
      name: 'a locked MPIN',
      spoil: async () => {
        const aegro = new AegroService();
        // Three wrong checks bring on the lock-out before the page opens.
        for (let i = 0; i < 3; i++) await aegro.validateMPIN({ encryptedMPIN: salsa20('000000') });
      },
      shown: 'Your MPIN is locked after 3 incorrect attempts. Please reset your MPIN.',
      kept: true,
    },
  ])('a refused key ($name): the service message, no onSuccess', async ({ spoil, shown, kept }) => {
    await enrolledAuthenticator();
    // Has to come after enrolment and before mounting, since the automatic prompt sends the stored
    // key soon after the page opens.
    await spoil();
    const onSuccess = mount();
    await expect.element(page.getByRole('alert')).toHaveTextContent(shown);
    expect(page.getByRole('alert').element().textContent).not.toContain('Error:');
    await settled(() => expect(progressMessage.isShown).toBe(false));
    expect(onSuccess).not.toHaveBeenCalled();
    const bio = registry.get(BiometricsProvider);
    // The page finishes dropping a refused key before it shows the message, so by now the store
    // has its final state.
    expect((await bio.getMobileKey()) !== null).toBe(kept);
    expect(bio.isMobileKeyEnabled).toBe(kept);
    if (!kept) {
      // Without a key the user goes on with the MPIN.
      await expect.element(page.getByRole('button', { name: 'Use Biometrics' })).not.toBeInTheDocument();
      // onSuccess had not been called up to here, so the one call expected next can only come from
      // the MPIN.
      await tap(maria.mpin);
      await settled(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    }
  });

  it('a face the sensor does not know: nothing shown, the keypad still works', async () => {
    const id = await enrolledAuthenticator();
    // Set after enrolment, which needs a successful approval; from here on the authenticator fails
    // user verification.
    await cdp().send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    // The platform's prompt, counted: the provider's own methods are MobX actions and cannot be spied on.
    const asked = vi.fn((options: Parameters<typeof webBiometrics.authenticate>[0]) => webBiometrics.authenticate(options));
    setBiometrics({ ...webBiometrics, authenticate: asked });
    // Counts prompts that have ended, not those merely opened: the page ignores digits until the
    // answer is in, so counting calls would let the taps start too early.
    const answered = () => asked.mock.settledResults.filter((result) => result.type !== 'incomplete').length;
    const onSuccess = mount();
    // The keypad takes no digit while a prompt is open: wait out the automatic one, then the button's.
    await settled(() => expect(answered()).toBe(1));
    await page.getByRole('button', { name: 'Use Biometrics' }).click();
    await settled(() => expect(answered()).toBe(2));
    expect(registry.get(BiometricsProvider).isAuthenticated).toBe(false);
    // An unrecognised face ends the approval before the key is read or sent, so there is no
    // service message to show.
    expect(page.getByRole('alert').query()).toBeNull();
    await tap(maria.mpin);
    // The check goes to the sandbox; under a loaded machine it can take longer than a second.
    await settled(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(sentChecks()).toBe(1);
  });
});
