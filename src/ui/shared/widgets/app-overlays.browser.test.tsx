/*
 * Drives the real stores and hosts through AppOverlays: a test asks for an overlay by the same
 * calls the screens use, before or after the hosts are on the page, and looks for the result by
 * role or text. What was asked for is kept outside the rendered tree, so it is cleared after each
 * test and cannot show up in the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { toast } from 'sonner';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { AppOverlays } from './app-overlays';
import { progressMessage } from './progress-message';
import { showTopBanner } from './top-banner';
import { closeAllVLRDialogs, showVLRDialog } from './vlr-dialog';

afterEach(() => {
  // The stores are emptied while the hosts are still mounted, because a host owns the closing of
  // what it shows; the page goes last.
  closeAllVLRDialogs();
  progressMessage.hide();
  toast.dismiss();
  cleanupPage();
});

/** Whether the page has fetched a module whose path ends so. */
const fetched = (module: string) =>
  performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.endsWith(`/widgets/${module}.tsx`));

describe('AppOverlays', () => {
  // First in the file: the hosts' code is fetched once per page.
  it('fetches no host before one is needed, and each shows what its store was asked', async () => {
    renderInPage(
      <>
        <button type="button">Pay</button>
        <AppOverlays />
      </>,
    );
    await expect.element(page.getByRole('button', { name: 'Pay' })).toBeVisible();
    const hosts = ['vlr-dialog-host', 'progress-message-host', 'top-banner-host'];
    expect(hosts.filter(fetched)).toEqual([]);

    // The order matters. The first step touches nothing, so its code comes through the store's
    // request alone; the click on "Yes" in the second is a pointerdown, which also starts the
    // warm-up of the hosts.
    const steps: [string, () => Promise<void>][] = [
      [
        'progress-message-host',
        async () => {
          progressMessage.show('Posting...');
          await expect.element(page.getByRole('dialog', { name: 'Posting...' })).toBeVisible();
          // The message blocks the screen, so it has to go before the next step clicks a button.
          progressMessage.hide();
        },
      ],
      [
        'vlr-dialog-host',
        async () => {
          const answer = showVLRDialog({ message: 'Proceed?', primaryText: 'Yes' });
          await page.getByRole('button', { name: 'Yes' }).click();
          await expect(answer).resolves.toBe('primary');
        },
      ],
      [
        'top-banner-host',
        async () => {
          showTopBanner('Saved.', 'success');
          await expect.element(page.getByText('Saved.')).toBeVisible();
        },
      ],
    ];
    for (const [host, step] of steps) {
      await step();
      expect(fetched(host)).toBe(true);
    }
  });

  it.each([
    {
      overlay: 'progress message',
      ask: () => progressMessage.show('Loading...'),
      shows: () => page.getByRole('dialog', { name: 'Loading...' }),
    },
    {
      overlay: 'dialog',
      // The promise is dropped because nobody answers this dialog; the clean-up closes it.
      ask: () => void showVLRDialog({ title: 'Update Available', message: 'A new version is out.', primaryText: 'Update Now' }),
      shows: () => page.getByRole('alertdialog', { name: 'Update Available' }),
    },
    {
      overlay: 'banner',
      ask: () => showTopBanner('Receipt downloaded successfully!', 'success'),
      shows: () => page.getByText('Receipt downloaded successfully!'),
    },
  ])('a $overlay asked for before the overlays are on the page shows once they are', async ({ ask, shows }) => {
    ask();
    renderInPage(<AppOverlays />);
    await expect.element(shows()).toBeVisible();
  });

  it.each([
    ['primary', 'Retry'],
    ['secondary', 'Close'],
  ] as const)('a dialog asked for before its host mounted answers with the pressed button (%s)', async (expected, label) => {
    // The promise exists before any host does, and settles with the button's role, not its label:
    // "Retry" gives `primary`, "Close" gives `secondary`.
    const answer = showVLRDialog({ message: 'Please try again.', primaryText: 'Retry', secondaryText: 'Close', dismissible: false });
    renderInPage(<AppOverlays />);
    await page.getByRole('button', { name: label }).click();
    await expect(answer).resolves.toBe(expected);
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('gives the focus to a dialog that arrives late and back to the control that asked for it', async () => {
    // Starts as a settled promise so that the variable has a value before the click handler puts
    // the dialog's own promise in it.
    let answer: Promise<unknown> = Promise.resolve();
    renderInPage(
      <>
        <button type="button" onClick={() => (answer = showVLRDialog({ message: 'Sure?', primaryText: 'Okay' }))}>
          Register here
        </button>
        <AppOverlays />
      </>,
    );
    const asker = page.getByRole('button', { name: 'Register here' });
    await asker.click();
    await expect.element(page.getByRole('button', { name: 'Okay' })).toHaveFocus();
    await page.getByRole('button', { name: 'Okay' }).click();
    await answer;
    await expect.element(asker).toHaveFocus();
  });

  it('banners asked for twice before the host came are one banner', async () => {
    for (let i = 0; i < 3; i++) showTopBanner('Available balance is PHP 1,000.00', 'failure');
    renderInPage(<AppOverlays />);
    // Waiting for the text comes first, since the count below is read once and does not retry.
    await expect.element(page.getByText('Available balance is PHP 1,000.00')).toBeVisible();
    expect(document.querySelectorAll('[data-sonner-toast]')).toHaveLength(1);
  });
});
