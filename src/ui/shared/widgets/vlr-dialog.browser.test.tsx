/*
 * Drives the message dialog in a real browser through `showVLRDialog` and checks both what is
 * drawn and how the returned promise settles. A test renders the host, asks for a dialog through
 * the module's store, then presses a button, a key or the back action. The drawn part is loaded on
 * demand, so a test waits for the dialog before it reads styles, boxes or children, which are read
 * once without retrying. The open dialogs and the selected institution live outside the rendered
 * page and outlast a test, so the cleanup resets both.
 */
import { expectEveryControlNamed } from '../../../../tests/support/accessible-controls';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { registry } from '#/ui/shared/utils/providers';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { closeAllVLRDialogs, showVLRDialog, VLRDialogHost } from './vlr-dialog';

afterEach(() => {
  registry.get(SharedProvider).setSelectedInstiCode(undefined);
  // Emptying the store also settles the promises that tests left pending and takes the dialog's
  // back handler off the navigator.
  closeAllVLRDialogs();
  cleanupPage();
});

describe('showVLRDialog', () => {
  it.each([
    ['primary', 'OK', 'primary'],
    ['secondary', 'Cancel', 'secondary'],
  ] as const)('the %s button closes the dialog and resolves with it', async (_kind, label, expected) => {
    renderInPage(<VLRDialogHost />);
    const primaryFunction = vi.fn();
    const secondaryFunction = vi.fn();
    // Not awaited here: the promise settles only when the dialog closes, so waiting before the
    // click would hang.
    const result = showVLRDialog({
      title: 'Notice',
      message: 'Proceed?',
      primaryText: 'OK',
      secondaryText: 'Cancel',
      primaryFunction,
      secondaryFunction,
    });
    await page.getByRole('button', { name: label }).click();
    await expect(result).resolves.toBe(expected);
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    // The click handler closes the dialog and calls the function in one go. An awaited promise
    // continues only after that handler, so the call has been made by now.
    expect(primaryFunction).toHaveBeenCalledTimes(expected === 'primary' ? 1 : 0);
    expect(secondaryFunction).toHaveBeenCalledTimes(expected === 'secondary' ? 1 : 0);
  });

  it('pads the filled label with two blanks on each side', async () => {
    renderInPage(<VLRDialogHost />);
    void showVLRDialog({ message: 'm', primaryText: 'Retry' });
    const button = page.getByRole('button', { name: 'Retry' });
    await expect.element(button).toBeVisible();
    // Read from `textContent` because accessible names are trimmed: the lookup by "Retry" matches
    // with or without the blanks.
    expect(button.element().textContent).toBe('  Retry  ');
  });

  it.each([
    ['null labels', { primaryText: null, secondaryText: null }],
    ['empty labels', { primaryText: '', secondaryText: '' }],
  ])('hides both buttons for %s, so their functions can never run', async (_name, labels) => {
    renderInPage(<VLRDialogHost />);
    void showVLRDialog({ message: 'No buttons', primaryFunction: () => {}, ...labels });
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // `elements()` does not wait, so this count means something only after the dialog is known to
    // be visible.
    expect(page.getByRole('alertdialog').getByRole('button').elements()).toHaveLength(0);
  });

  it('focuses the filled button on open and keeps Tab inside the dialog', async () => {
    renderInPage(
      <>
        <button type="button">Behind</button>
        <VLRDialogHost />
      </>,
    );
    void showVLRDialog({ message: 'Focus', primaryText: 'Yes', secondaryText: 'No' });
    await expect.element(page.getByRole('button', { name: 'Yes' })).toHaveFocus();
    await userEvent.keyboard('{Tab}');
    await expect.element(page.getByRole('button', { name: 'No' })).toHaveFocus();
    // "No" is the last control of the dialog, so this Tab has to wrap to "Yes" and not move on to
    // the "Behind" button.
    await userEvent.keyboard('{Tab}');
    await expect.element(page.getByRole('button', { name: 'Yes' })).toHaveFocus();
  });

  it.each([
    [true, 'dismissed'],
    [false, 'open'],
  ] as const)('Escape with dismissible %s leaves it %s', async (dismissible, outcome) => {
    renderInPage(<VLRDialogHost />);
    let settled: string | undefined;
    // The result is recorded, not awaited, because in the `false` case the promise has to stay
    // pending.
    void showVLRDialog({ message: 'Esc', primaryText: 'OK', dismissible }).then((r) => (settled = r));
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    if (outcome === 'dismissed') {
      await expect.poll(() => settled).toBe('dismissed');
    } else {
      // Nothing happening cannot be polled for, so a wrong close gets 100 ms to show itself.
      await new Promise((r) => setTimeout(r, 100));
      expect(settled).toBeUndefined();
      await expect.element(page.getByRole('alertdialog')).toBeVisible();
    }
  });

  it('shows the sub-message only when given, and the icon without a gap when there is no title', async () => {
    renderInPage(<VLRDialogHost />);
    void showVLRDialog({ icon: 'error', message: 'Main', subMessage: 'Small print' });
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('Small print')).toBeVisible();
    const sub = dialog.getByText('Small print').element();
    expect(getComputedStyle(sub).color).toBe('rgb(158, 158, 158)');
    const titleArea = dialog.element().querySelector('.vlr-dialog-title-area')!;
    // icon + the hidden accessible title only: no 8 h gap
    expect(titleArea.children).toHaveLength(2);
  });

  it('shows a second dialog over the first, then the first again', async () => {
    renderInPage(<VLRDialogHost />);
    const first = showVLRDialog({ message: 'First', primaryText: 'One' });
    // Both requests are made before anything is awaited. The store then holds first and second in
    // that order, and the host draws just the last.
    const second = showVLRDialog({ message: 'Second', primaryText: 'Two' });
    await expect.element(page.getByText('First')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Two' }).click();
    await expect(second).resolves.toBe('primary');
    await page.getByRole('button', { name: 'One' }).click();
    await expect(first).resolves.toBe('primary');
  });

  it('gives each button a touch target of at least 44 px', async () => {
    renderInPage(<VLRDialogHost />);
    void showVLRDialog({ message: 'Size', primaryText: 'A', secondaryText: 'B' });
    await expect.element(page.getByRole('button', { name: 'B' })).toBeVisible();
    // One-letter labels give a button almost no width of their own, so its size has to come from
    // the styling.
    for (const name of ['A', 'B']) {
      const box = page.getByRole('button', { name }).element().getBoundingClientRect();
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThanOrEqual(44);
    }
  });

  it('recolours its icon when the institution changes while it is open', async () => {
    renderInPage(<VLRDialogHost />);
    void showVLRDialog({ icon: 'info', title: 'Notice', message: 'm' });
    // A function, so that each poll looks the icon up again and reads the element now in the page.
    const icon = () => document.querySelector<HTMLElement>('.vlr-dialog .vlr-icon')!;
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    expect(getComputedStyle(icon()).color).toBe('rgb(4, 84, 15)');
    registry.get(SharedProvider).setSelectedInstiCode(200);
    await expect.poll(() => getComputedStyle(icon()).color).toBe('rgb(0, 30, 165)');
  });

  it('every control of a two-button dialog has a name a screen reader reads', async () => {
    renderInPage(<VLRDialogHost />);
    void showVLRDialog({ title: 'Notice', message: 'Proceed?', primaryText: 'OK', secondaryText: 'Cancel' });
    const dialog = page.getByRole('alertdialog', { name: 'Notice' });
    await expect.element(dialog).toBeVisible();
    expect(await expectEveryControlNamed(dialog.element())).toBeGreaterThanOrEqual(2);
  });
  it.each([
    ['with a title', 'Failed', 'Error: Invalid OTP code.', 'Invalid OTP code.'],
    ['without a title (the message names the dialog)', null, 'Error: Too many requests.', 'Too many requests.'],
    ['an app text is left as it is', 'Notice', 'Errors are shown here.', 'Errors are shown here.'],
  ])('shows a service refusal without its "Error: " prefix, %s', async (_case, title, message, shown) => {
    renderInPage(<VLRDialogHost />);
    void showVLRDialog({ title, message, primaryText: 'Okay' });
    // Without a title the dialog takes its name from the message, already stripped of the prefix.
    const dialog = page.getByRole('alertdialog', { name: title ?? shown });
    await expect.element(dialog).toBeVisible();
    // `first()` is needed without a title: the message then stands twice, in the hidden title and
    // in the paragraph.
    await expect.element(dialog.getByText(shown, { exact: true }).first()).toBeVisible();
    expect(dialog.element().textContent).not.toContain('Error: ');
  });
  it.each([
    ['a dismissible dialog closes as dismissed', {}, 'dismissed'],
    ['one that may not be dismissed stays open', { dismissible: false }, 'open'],
    ['one closed by the back action only closes', { dismissible: false, dismissOnBack: true }, 'dismissed'],
  ] as const)("the back action is the open dialog's: %s", async (_case, options, expected) => {
    renderInPage(<VLRDialogHost />);
    let screenAsked = 0;
    // Registered before the dialog opens, so the dialog's own handler comes later and has to win.
    // The count shows whether a back press fell through to the screen.
    const removeScreen = appNavigator.pushOverlayBackHandler(() => {
      screenAsked += 1;
    });
    let outcome = 'open';
    void showVLRDialog({ title: 'Logout', message: 'Are you sure?', primaryText: 'No', ...options }).then((result) => {
      outcome = result;
    });
    // At once: a press right after the one that opened the dialog already reaches it.
    await appNavigator.handleBack();
    // `dismissOnBack` is looked at first and `dismissible` only when it is not given. That is why
    // the third case closes although `dismissible` is false, while the second stays open.
    await expect.poll(() => outcome).toBe(expected);
    expect(screenAsked).toBe(0);
    // The cleanup after each test removes only the dialog's handler, so this one has to be taken
    // off here.
    removeScreen();
  });
});
