/*
 * Drives the one-time-password entry in a real browser page: tests type, tab and click as a user
 * would, while a sandbox answers the service calls and exposes its SMS outbox, its log lines and
 * settable faults. Each test begins with a reset sandbox, a new provider registry and an SMS
 * autofill that delivers nothing. The order within a test matters: a fake clock or a different
 * autofill has to be in place before mounting, because the view starts counting and listening in
 * its mount effects. The checks then combine what the page shows, how often the success callback
 * ran, and how many validations or texts reached the service.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { expectEveryControlNamed } from '../../../../tests/support/accessible-controls';
import { useBrowserSandbox } from '../../../../tests/support/browser-sandbox';
import { SharedProvider } from '#/core/providers/shared-provider';
import { AegroService } from '#/core/services/aegro-service';
import { setSmsAutofill, smsAutofill, type SmsAutofill } from '#/platform/sms-autofill';
import { ProviderRegistry, ProviderScope } from '#/ui/shared/utils/providers';
import { OTPView, type OTPViewProps } from './otp-view';
import { progressMessage } from './progress-message';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { closeAllVLRDialogs, VLRDialogHost } from './vlr-dialog';
import { lastOf, present } from '../../../../tests/support/present';

const sandbox = useBrowserSandbox();
const mobile = '09171234567';
const paramName = 'VLR_OTP_FORGOT_PASS_VALIDITY';
const message = 'I-type ang PIN na ito para iconfirm ang iyong password reset sa Velora PLUS';
/**
 * Read while the module loads, before any test swaps the autofill, so that the cleanup after each
 * test can put back the one that was there.
 */
const originalAutofill = smsAutofill();
let registry: ProviderRegistry;

/** The SMS autofill of a browser without WebOTP: no code ever arrives. */
const silentAutofill: SmsAutofill = { getAppSignature: async () => undefined, receiveCode: () => new Promise(() => {}) };

// The new registry keeps a validity stored by one test's resend out of the next test. With the
// silent autofill, codes enter the boxes by typing alone unless a test installs its own autofill
// before it mounts.
beforeEach(async () => {
  await sandbox.reset();
  registry = new ProviderRegistry();
  setSmsAutofill(silentAutofill);
});

// Runs after failed tests too, so a fake clock, an open dialog or a progress message left by one
// test cannot disturb the next.
afterEach(() => {
  vi.useRealTimers();
  closeAllVLRDialogs();
  cleanupPage();
  progressMessage.hide();
  setSmsAutofill(originalAutofill);
});

/** Requests a code as the page does before it shows the entry, and reads it from the SMS outbox. */
async function pageRequestsCode(): Promise<string> {
  // The request goes straight to the service, outside the view, so the sandbox holds a valid code
  // before the entry is mounted. An outcome code of 0 means success, the same test the view's own
  // requests use.
  const outcome = await new AegroService().requestOTP({
    instiCode: 100,
    from: 'Orvani ZTQ',
    mobileNumber: mobile,
    message,
    action: 'FORGOT_PASSWORD',
  });
  expect(outcome.code).toBe(0);
  return latestCode();
}

async function latestCode(): Promise<string> {
  const texts = await sandbox.sms(mobile);
  // Takes the last text, so after a resend this gives the newest code. A text containing "OTP ay
  // 482913" yields "482913"; the capture group leaves the words around the digits out.
  return present(/OTP ay (\d{6})/.exec(lastOf(texts, `an SMS to ${mobile}`).text)?.[1], 'a code in the SMS');
}

/**
 * The given props are spread last and so override the defaults; the default validity of 3 minutes
 * starts the countdown at 180 seconds. In development, StrictMode runs the mount effects, their
 * cleanup and the effects again, so these tests also cover a view that starts listening and
 * counting more than once. The returned spy stands for the host page's reaction to an accepted
 * code.
 */
function mount(props: Partial<OTPViewProps> = {}) {
  const onSuccess = vi.fn();
  renderInPage(
    <StrictMode>
      <ProviderScope registry={registry}>
        <VLRDialogHost />
        <OTPView
          instiCode={100}
          expirationTime={3}
          from="Orvani ZTQ"
          header="One-Time PIN"
          mobileNumber={mobile}
          otpMessage={message}
          action="FORGOT_PASSWORD"
          paramName={paramName}
          onSuccess={onSuccess}
          {...props}
        />
      </ProviderScope>
    </StrictMode>,
  );
  return onSuccess;
}

/**
 * One textbox although six boxes are drawn: the boxes only display the slots of a single input, so
 * its value is the whole code.
 */
const boxes = () => page.getByRole('textbox', { name: 'One-time password' });
/**
 * Counts logged validate calls. It tells a code the service checked from one the view accepted or
 * dropped by itself, which gives 0.
 */
const validations = () => sandbox.logs.filter((line) => line.includes('/api/otp/validate')).length;
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Only the interval functions and Date are faked. setTimeout stays real, so waits inside a test
 * still pass while the countdown stands still until it is ticked. Call it before mounting,
 * otherwise the countdown's interval starts on the real clock.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });

describe('OTPView', () => {
  it('shows where the code went and counts the validity down in one-second steps', async () => {
    fakeClock();
    mount();
    await expect.element(page.getByRole('heading', { name: 'One-Time PIN' })).toBeVisible();
    await expect.element(page.getByText('Enter the 6-digit code sent to:')).toBeVisible();
    await expect.element(page.getByText('09******567')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Resend in 180s' })).toBeDisabled();
    await tick(1000);
    await expect.element(page.getByRole('button', { name: 'Resend in 179s' })).toBeDisabled();
    // 180 seconds less the first 1 and these 178 leaves 1: the last second still counts as valid,
    // and the expiry text must not show before 0.
    await tick(178_000);
    await expect.element(page.getByRole('button', { name: 'Resend in 1s' })).toBeVisible();
    expect(page.getByText('OTP expired, request a new one.').query()).toBeNull();
    await tick(1000);
    await expect.element(page.getByText('OTP expired, request a new one.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Tap to resend' })).toBeEnabled();
    await expect.element(boxes()).toBeDisabled();
  });

  // The "09" of the mask is fixed text and not taken from the number, so 63917123456 also shows as
  // "09******456".
  it.each([
    ['a number of another prefix', '09991234567', '09******567'],
    ['a number beginning 63', '63917123456', '09******456'],
  ])('masks %s as "09******" and its last three digits', async (_name, number, shown) => {
    mount({ mobileNumber: number });
    await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
  });

  // There is no submit button: the sixth digit starts the check. One validation under StrictMode
  // shows that the repeated effects do not send the code twice.
  it('the right code, typed, is checked with the identity service and runs onSuccess once', async () => {
    const code = await pageRequestsCode();
    const onSuccess = mount();
    await userEvent.click(boxes());
    await userEvent.keyboard(code);
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    // The host gets the code that was accepted, e.g. to send it on to a bank.
    expect(onSuccess).toHaveBeenCalledWith(code);
    expect(validations()).toBe(1);
    expect(progressMessage.isShown).toBe(false);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    // The code never reaches the debug console.
    expect(sandbox.logs.join('\n')).not.toContain(code);
  });

  // Only three digits remain, fewer than the six that would start a check, so the value can be
  // read without a request running.
  it('only digits go into the boxes', async () => {
    mount();
    await userEvent.click(boxes());
    await userEvent.keyboard('1a2-3');
    await expect.element(boxes()).toHaveValue('123');
  });

  it('a refused code: the service message in the dialog, then empty boxes with the focus, the countdown goes on', async () => {
    const code = await pageRequestsCode();
    // Picks a code that is certain to be wrong: "000000", or "111111" in case the real code
    // happens to be "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    const onSuccess = mount();
    await userEvent.click(boxes());
    await userEvent.keyboard(wrong);
    await expect.element(page.getByRole('alertdialog', { name: 'Failed' })).toBeVisible();
    await expect.element(page.getByText('Invalid OTP code.', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    // The view clears the boxes only once the dialog is closed, then moves the focus back to them;
    // the typing below relies on that focus.
    await expect.element(boxes()).toHaveValue('');
    await expect.element(boxes()).toHaveFocus();
    expect(progressMessage.isShown).toBe(false);
    await expect.element(page.getByRole('button', { name: /Resend in \d+s/ })).toBeVisible();
    // The next try is typed straight away, without a tap on the boxes.
    await userEvent.keyboard(wrong);
    await expect.element(page.getByRole('alertdialog', { name: 'Failed' })).toBeVisible();
    // Two checks for the same wrong digits: a refusal is not remembered, and the view is free to
    // submit again once the dialog is closed.
    expect(validations()).toBe(2);
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect.element(boxes()).toHaveFocus();
    await userEvent.keyboard(code);
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(onSuccess).toHaveBeenCalledWith(code);
  });

  // The last column is the number of validations expected. A held code counts only when it is a
  // string: the number 482913 does not match the typed "482913", so the service is asked once. No
  // code was requested in these cases, which is why asking the service ends in a dialog.
  it.each([
    ['equal to the held code: accepted without asking the service', '482913', '482913', 0],
    ['different from the held code: the service decides', '482913', '111111', 1],
    ['a held code that is not text never matches', 482913, '482913', 1],
  ])('a code %s', async (_name, otpCode, typed, asked) => {
    const onSuccess = mount({ otpCode });
    await userEvent.click(boxes());
    await userEvent.keyboard(typed);
    if (asked === 0) await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    else await expect.element(page.getByRole('alertdialog')).toBeVisible();
    expect(validations()).toBe(asked);
  });

  it('an expired code is refused: the right code from the SMS outbox, arriving after the countdown ran out, is not sent', async () => {
    const code = await pageRequestsCode();
    // The promise callback replaces this placeholder with the resolver of the newest listener.
    // When the view listens again, older listeners are aborted and their codes ignored, so the
    // newest resolver is the one that counts.
    let deliver: (code: string) => void = () => {};
    setSmsAutofill({ getAppSignature: async () => undefined, receiveCode: () => new Promise((resolve) => (deliver = resolve)) });
    fakeClock();
    const onSuccess = mount({ expirationTime: 1 });
    await tick(60_000);
    await expect.element(page.getByText('OTP expired, request a new one.')).toBeVisible();
    await expect.element(boxes()).toBeDisabled();
    deliver(code);
    // A dropped code leaves nothing on the page to wait for, so this real 300 ms pause gives a
    // wrongly accepted one time to show up. It works under the fake clock because setTimeout is
    // not faked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(boxes()).toHaveValue('');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(validations()).toBe(0);
  });

  it('the right code after a resend: the new code from the SMS outbox runs onSuccess once, the old one is refused', async () => {
    const old = await pageRequestsCode();
    // A validity of 0 starts the entry expired, so the resend button can be used at once without
    // ticking a clock.
    const onSuccess = mount({ expirationTime: 0 });
    await page.getByRole('button', { name: 'Tap to resend' }).click();
    await expect.element(page.getByRole('button', { name: /Resend in \d+s/ })).toBeVisible();
    // Safe to read now: the countdown restarts only after the request for a new code has
    // succeeded, so the new text is already in the outbox.
    const fresh = await latestCode();
    // Two random codes can be equal; the old one would then be accepted, so the refusal is tested
    // only when they differ.
    if (fresh !== old) {
      await userEvent.click(boxes());
      await userEvent.keyboard(old);
      await expect.element(page.getByRole('alertdialog', { name: 'Failed' })).toBeVisible();
      await page.getByRole('button', { name: 'Okay' }).click();
      await userEvent.click(boxes());
      // Six backspaces empty the boxes whether or not the view has already cleared them, so the
      // new code starts at the first box.
      await userEvent.keyboard('{Backspace>6/}');
    }
    await userEvent.click(boxes());
    await userEvent.keyboard(fresh);
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(onSuccess).toHaveBeenCalledWith(fresh);
    // Leaves time for a second, late call of onSuccess, which the wait above would not notice.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('keyboard alone: Tab reaches the boxes, the digits typed run onSuccess once', async () => {
    const code = await pageRequestsCode();
    const onSuccess = mount();
    await expect.element(boxes()).toBeEnabled();
    (document.activeElement as HTMLElement | null)?.blur();
    // The limit of 10 makes an unreachable input fail at the next expectation instead of looping
    // forever.
    for (let i = 0; i < 10 && document.activeElement !== boxes().element(); i += 1) await userEvent.tab();
    expect(document.activeElement).toBe(boxes().element());
    await userEvent.keyboard(code);
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(validations()).toBe(1);
  });

  it('keyboard alone: once expired, Tab reaches "Tap to resend" and Enter asks for a new code', async () => {
    // Texts are compared with the count before the click, so the check does not depend on the
    // outbox being empty.
    const before = (await sandbox.sms(mobile)).length;
    mount({ expirationTime: 0 });
    const resend = page.getByRole('button', { name: 'Tap to resend' });
    await expect.element(resend).toBeEnabled();
    (document.activeElement as HTMLElement | null)?.blur();
    // The boxes are disabled once expired and cannot take the focus, so Tab has to get to the
    // button without them.
    for (let i = 0; i < 10 && document.activeElement !== resend.element(); i += 1) await userEvent.tab();
    expect(document.activeElement).toBe(resend.element());
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('button', { name: /Resend in \d+s/ })).toBeVisible();
    expect(await sandbox.sms(mobile)).toHaveLength(before + 1);
  });

  it.each([
    ['counting down', 3],
    ['expired', 0],
  ])('every control has a name a screen reader reads (%s)', async (_name, expirationTime) => {
    mount({ expirationTime });
    await expect.element(boxes()).toBeInTheDocument();
    // The input and the resend button are there in both states, disabled or not; the minimum of 2
    // keeps the check from passing on a page where no controls were found.
    expect(await expectEveryControlNamed()).toBeGreaterThanOrEqual(2);
  });

  it('a validity of 0 minutes is expired from the start', async () => {
    mount({ expirationTime: 0 });
    await expect.element(page.getByText('OTP expired, request a new one.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Tap to resend' })).toBeEnabled();
  });

  it('back from the background after the validity ran out, the next tick shows it expired', async () => {
    fakeClock();
    mount({ expirationTime: 1 });
    await tick(1000);
    await expect.element(page.getByRole('button', { name: 'Resend in 59s' })).toBeVisible();
    // Moves Date on by 10 minutes without firing the interval, as when a page is suspended. The
    // next tick then sees 601 more seconds gone with 59 left and must show the expiry; a countdown
    // that took off one second per tick would show 58.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    await tick(1000);
    await expect.element(page.getByRole('button', { name: 'Tap to resend' })).toBeVisible();
  });

  // The mounted prop stays 0 throughout, so 300 seconds can only come from the value just read:
  // the text "5" becomes 5 minutes, times 60. The same 5 must also be stored in the shared
  // provider.
  it('resend reads the validity again: 5 minutes gives 300 seconds, and a new code arrives', async () => {
    await sandbox.fault({
      method: 'GET',
      path: '/talvex/getParamWebTools',
      status: 200,
      body: [{ param_name: paramName, param_value: '5' }],
    });
    const before = (await sandbox.sms(mobile)).length;
    mount({ expirationTime: 0 });
    await page.getByRole('button', { name: 'Tap to resend' }).click();
    await expect.element(page.getByRole('button', { name: 'Resend in 300s' })).toBeVisible();
    expect(registry.get(SharedProvider).otpExpiration).toBe(5);
    expect(progressMessage.isShown).toBe(false);
    const texts = await sandbox.sms(mobile);
    expect(texts).toHaveLength(before + 1);
    expect(texts[texts.length - 1]?.text).toContain(message);
    await expect.element(boxes()).toBeEnabled();
    await expect.element(boxes()).toHaveValue('');
  });

  // The first three cases stop at the validity, before a code is requested; "2.5" is read but
  // refused as not being whole digits, not cut down to 2. In the last case the validity is read
  // and the service itself refuses. None of them may send a text or restart the countdown.
  it.each([
    ['the parameter cannot be read', { method: 'GET', path: '/talvex/getParamWebTools', status: 503, body: {} }, 'Uncaught Error'],
    ['the parameter is missing', { method: 'GET', path: '/talvex/getParamWebTools', status: 200, body: [] }, 'Parameter Name Error'],
    [
      'the parameter is not a whole number',
      { method: 'GET', path: '/talvex/getParamWebTools', status: 200, body: [{ param_name: paramName, param_value: '2.5' }] },
      'Parameter Error',
    ],
    [
      'the service refuses a new code',
      { method: 'POST', path: '/aegro/api/otp/request', status: 400, body: { message: 'Error: Too many requests.' } },
      'Failed',
    ],
  ])('a failed resend (%s): dialog, then still expired with "Tap to resend"', async (_name, fault, title) => {
    await sandbox.fault(fault);
    const before = (await sandbox.sms(mobile)).length;
    mount({ expirationTime: 0 });
    await page.getByRole('button', { name: 'Tap to resend' }).click();
    await expect.element(page.getByRole('alertdialog', { name: title })).toBeVisible();
    // The progress message has to be gone while the dialog is still open, not only after it is
    // closed.
    expect(progressMessage.isShown).toBe(false);
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect.element(page.getByRole('button', { name: 'Tap to resend' })).toBeEnabled();
    await expect.element(page.getByText('OTP expired, request a new one.')).toBeVisible();
    expect(await sandbox.sms(mobile)).toHaveLength(before);
  });

  it('a code read from the SMS fills the boxes and is submitted; the signature is logged', async () => {
    const code = await pageRequestsCode();
    let deliver: (code: string) => void = () => {};
    setSmsAutofill({
      getAppSignature: async () => 'FA+9qCX9VSu',
      receiveCode: () => new Promise((resolve) => (deliver = resolve)),
    });
    const onSuccess = mount();
    // Also makes sure the code can be delivered: the view starts listening before it asks for the
    // signature, so the resolver is set by the time this line is logged.
    await vi.waitFor(() => expect(sandbox.logs).toContain('\n\n\n\nSignature: FA+9qCX9VSu\n\n\n\n'), { timeout: 15_000 });
    deliver(code);
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    await expect.element(boxes()).toHaveValue(code);
    // The view writes a received code back into the boxes after every render; an unchanged code is
    // ignored there, so it is checked once.
    expect(validations()).toBe(1);
  });

  it('a refused code from the SMS does not come back into the boxes: they are empty and have the focus', async () => {
    const code = await pageRequestsCode();
    const wrong = code === '000000' ? '111111' : '000000';
    let deliver: (code: string) => void = () => {};
    setSmsAutofill({ getAppSignature: async () => undefined, receiveCode: () => new Promise((resolve) => (deliver = resolve)) });
    const onSuccess = mount();
    await expect.element(boxes()).toBeVisible();
    deliver(wrong);
    await expect.element(page.getByRole('alertdialog', { name: 'Failed' })).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect.element(boxes()).toHaveFocus();
    // The view must forget the received code as well as empty the boxes, or its next render would
    // write the refused code back and submit it again. The single validation below checks that
    // too.
    await expect.element(boxes()).toHaveValue('');
    expect(validations()).toBe(1);
    await userEvent.keyboard(code);
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1), { timeout: 15_000 });
  });

  it('removing the view stops the countdown and the SMS listening', async () => {
    // Goes up with each listener started and down with each one aborted, so it holds the number
    // still open.
    let listening = 0;
    setSmsAutofill({
      getAppSignature: async () => undefined,
      receiveCode: (signal) => {
        listening += 1;
        signal.addEventListener('abort', () => (listening -= 1));
        return new Promise(() => {});
      },
    });
    fakeClock();
    mount();
    // Exactly one, although StrictMode runs the mount effects twice: each new listener first
    // aborts the one before it.
    expect(listening).toBe(1);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanupPage();
    expect(listening).toBe(0);
    // Only intervals are faked here, so 0 means that no countdown interval outlives the view.
    expect(vi.getTimerCount()).toBe(0);
  });
});
