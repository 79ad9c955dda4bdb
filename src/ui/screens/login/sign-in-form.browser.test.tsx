/*
 * Mounts the real sign-in form in a browser against a sandboxed backend and a scripted biometric
 * sensor, and checks what the user sees and what gets sent. Each test starts with a new provider
 * registry and an in-memory secure store. Biometrics must be set up in that registry before the
 * form is mounted, because the form decides on its automatic prompt when first shown. Whether a
 * sign-in was sent is read from the sandbox's log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useBrowserSandbox } from '../../../../tests/support/browser-sandbox';
import { biometricsLockedMessage, BiometricsProvider } from '#/core/providers/biometrics-provider';
import { biometrics, setBiometrics } from '#/platform/biometrics';
import { scriptedBiometrics } from '#/platform/biometrics.testing';
import { setSecureStore } from '#/platform/secure-store';
import { memorySecureStore } from '#/platform/secure-store.testing';
import { loadLazyProviders, ProviderRegistry, ProviderScope } from '#/ui/shared/utils/providers';
import { progressMessage, ProgressMessageHost } from '#/ui/shared/widgets/progress-message';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { closeAllVLRDialogs, VLRDialogHost } from '#/ui/shared/widgets/vlr-dialog';
import { SignInForm } from './sign-in-form';

// The biometric road of the sign-in form: the prompt on first display, the saved credentials
// signing in, and the lock-out after three refused prompts.
const sandbox = useBrowserSandbox();
/**
 * Taken when the module loads, before a test swaps in its own sensor, so that afterEach can put it
 * back.
 */
const originalBiometrics = biometrics();
let registry: ProviderRegistry;

beforeEach(async () => {
  await sandbox.reset();
  // As in the app: the sign-in screen is shown once the states fetched on demand are in.
  await loadLazyProviders();
  // A new registry gives each test new provider state, so failure counts and lock-outs do not
  // carry over.
  registry = new ProviderRegistry();
  setSecureStore(memorySecureStore());
});

// Dialogs, the progress message and the sensor are set outside the per-test registry, so they have
// to be undone by hand.
afterEach(() => {
  vi.useRealTimers();
  closeAllVLRDialogs();
  cleanupPage();
  progressMessage.hide();
  setBiometrics(originalBiometrics);
});

/**
 * Registers the credentials first and initialises afterwards, leaving a provider with biometric
 * sign-in already enabled. The sensor is installed before the provider is fetched. Call it before
 * mount.
 */
async function withBiometricSignIn(prompts: boolean[], credentials = { username: 'maria.delacruz', password: 'not-the-password' }) {
  const sensor = scriptedBiometrics({ kinds: ['fingerprint'], prompts });
  setBiometrics(sensor);
  const provider = registry.get(BiometricsProvider);
  await provider.registerBiometrics(credentials);
  await provider.initBiometrics();
  return { sensor, provider };
}

function mount() {
  renderInPage(
    <ProviderScope registry={registry}>
      <VLRDialogHost />
      <ProgressMessageHost />
      <SignInForm />
    </ProviderScope>,
  );
}

/**
 * Matches only the unlocked button: during a lock-out the accessible name changes to the countdown
 * text and this finds nothing.
 */
const biometricButton = () => page.getByRole('button', { name: 'Log in with biometrics' });
/**
 * Counts log lines that mention the sign-in path, so the tests only compare it with 0 and expect
 * no exact number of requests.
 */
const signIns = () => sandbox.logs.filter((line) => line.includes('/api/auth/signin')).length;

describe('SignInForm with biometric sign-in set up', () => {
  it('prompts on first display and signs in with the saved credentials', async () => {
    const { sensor } = await withBiometricSignIn([true]);
    mount();
    // The sandbox refuses these credentials, so this error shows that the saved ones travelled all
    // the way to a reply.
    await expect.element(page.getByText('Invalid username or password.')).toBeVisible();
    expect(sensor.reasons).toEqual(['Use biometrics to log in']);
    expect(signIns()).toBeGreaterThan(0);
    // The saved password went into the (obscured) field; the form keeps it after the refusal.
    await expect.element(page.getByLabelText('Username')).toHaveValue('maria.delacruz');
    // Exact matching keeps other labels that merely contain the word from being picked up.
    await expect.element(page.getByLabelText('Password', { exact: true })).toHaveAttribute('type', 'password');
    expect(progressMessage.isShown).toBe(false);
  });

  it('counts refused prompts and locks biometrics at the third', async () => {
    const { provider } = await withBiometricSignIn([false]);
    mount();
    // This first refusal comes from the prompt opened by mounting, without a tap; the next two
    // come from the button.
    await vi.waitFor(() => expect(provider.failedCount).toBe(1), { timeout: 15_000 });
    await userEvent.click(biometricButton());
    await vi.waitFor(() => expect(provider.failedCount).toBe(2), { timeout: 15_000 });
    // Two refusals must not lock yet, which pins the limit at exactly three.
    expect(page.getByText(biometricsLockedMessage).query()).toBeNull();
    await userEvent.click(biometricButton());
    await expect.element(page.getByText(biometricsLockedMessage)).toBeVisible();
    // Locking sets the count back to 0, so the state of the lock has to be read from the button's
    // countdown, not from failedCount.
    expect(provider.failedCount).toBe(0);
    await expect.element(page.getByRole('button', { name: /^Biometrics available in \d+ seconds$/ })).toBeDisabled();
    expect(signIns()).toBe(0);
    expect(progressMessage.isShown).toBe(false);
  });

  it('asks nothing more while its prompt is open: taps then count for nothing', async () => {
    const sensor = scriptedBiometrics({ kinds: ['fingerprint'] });
    // The exclamation mark tells TypeScript that the value is assigned later: it is set when
    // authenticate creates its promise.
    let answer!: (approved: boolean) => void;
    let opened = 0;
    setBiometrics({
      ...sensor,
      // Replaces the scripted answer with a promise that stays pending until the test calls
      // answer, which keeps the prompt open for as long as needed.
      authenticate: () => {
        opened += 1;
        return new Promise<boolean>((resolve) => (answer = resolve));
      },
    });
    const provider = registry.get(BiometricsProvider);
    await provider.registerBiometrics({ username: 'maria.delacruz', password: 'not-the-password' });
    await provider.initBiometrics();
    mount();
    await vi.waitFor(() => expect(opened).toBe(1), { timeout: 15_000 });
    await userEvent.click(biometricButton());
    await userEvent.click(biometricButton());
    // Still 1 after two taps: the prompt from mounting is open, and the taps neither queue nor
    // start another.
    expect(opened).toBe(1);
    answer(false);
    // Exactly one failure is counted for the one prompt, so the two ignored taps left no trace in
    // the count.
    await vi.waitFor(() => expect(provider.failedCount).toBe(1), { timeout: 15_000 });
    // Once it is closed, a tap opens the next one.
    await userEvent.click(biometricButton());
    await vi.waitFor(() => expect(opened).toBe(2), { timeout: 15_000 });
  });
});

describe('SignInForm without biometric sign-in', () => {
  it('shows no biometric button and prompts nobody', async () => {
    const sensor = scriptedBiometrics({ kinds: ['face'], prompts: [true] });
    setBiometrics(sensor);
    // Initialised without registerBiometrics, so the device has a sensor but no credentials are
    // saved for this sign-in.
    await registry.get(BiometricsProvider).initBiometrics();
    mount();
    await expect.element(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    expect(biometricButton().query()).toBeNull();
    // The sensor records a reason for each prompt, so an empty list proves that none was opened.
    expect(sensor.reasons).toEqual([]);
  });

  it('refuses empty fields without sending anything', async () => {
    mount();
    await userEvent.click(page.getByRole('button', { name: 'Log In' }));
    await expect.element(page.getByText('Both fields must not be empty.')).toBeVisible();
    // The refusal happens on the device: the message appears while the log holds no sign-in line.
    expect(signIns()).toBe(0);
  });
});
