/*
 * Drives progressMessage through its public calls and checks, in a real browser, the dialog that
 * AppOverlays draws for it. The state lives in the module, not in the rendered tree, so it
 * outlasts each test and has to be put back afterwards. Most checks find the dialog by its
 * accessible name, which is the current text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppOverlays } from './app-overlays';
import { progressMessage } from './progress-message';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';

// hide() keeps the text, so the default is set again too; otherwise the case that shows before any
// text would find the words of an earlier test.
afterEach(() => {
  progressMessage.hide();
  progressMessage.setMessage('Loading...');
  cleanupPage();
});

const dialogs = () => document.querySelectorAll('.vlr-progress-message');

describe('progressMessage', () => {
  // The two calls without a text change neither field, so the store does not even notify its
  // listeners.
  it('shows one message however often it is shown, with the text set last', async () => {
    renderInPage(<AppOverlays />);
    progressMessage.show('Requesting OTP...');
    progressMessage.show();
    progressMessage.show();
    await expect.element(page.getByRole('dialog', { name: 'Requesting OTP...' })).toBeVisible();
    expect(dialogs()).toHaveLength(1);
  });

  it.each([
    [
      'show() after setMessage',
      () => {
        progressMessage.setMessage('Verifying PIN...');
        progressMessage.show();
      },
      'Verifying PIN...',
    ],
    [
      'show(text) replaces the current text',
      () => {
        progressMessage.setMessage('A');
        progressMessage.show('B');
      },
      'B',
    ],
    [
      'setMessage while shown',
      () => {
        progressMessage.show('Loading...');
        progressMessage.setMessage('Posting...');
      },
      'Posting...',
    ],
    ['show() before any text', () => progressMessage.show(), 'Loading...'],
  ])('%s', async (_name, act, expected) => {
    renderInPage(<AppOverlays />);
    act();
    await expect.element(page.getByRole('dialog', { name: expected })).toBeVisible();
  });

  // Waiting for each text before the next call makes these updates to an open dialog, not one
  // first drawing with the final text.
  it('replaces the text of the message already on screen, still one message', async () => {
    renderInPage(<AppOverlays />);
    progressMessage.show('Loading...');
    await expect.element(page.getByRole('dialog', { name: 'Loading...' })).toBeVisible();
    progressMessage.setMessage('Posting...');
    await expect.element(page.getByRole('dialog', { name: 'Posting...' })).toBeVisible();
    progressMessage.show('Almost done...');
    await expect.element(page.getByRole('dialog', { name: 'Almost done...' })).toBeVisible();
    expect(dialogs()).toHaveLength(1);
    expect(page.getByText('Loading...').query()).toBeNull();
  });

  // Setting a text while hidden does not open the message; it only waits for the next show(). Here
  // "Saving..." replaces "Loading..." that way.
  it('keeps the text of an earlier show for a later show() without text', async () => {
    renderInPage(<AppOverlays />);
    progressMessage.show('Loading...');
    progressMessage.hide();
    progressMessage.setMessage('Saving...');
    progressMessage.hide();
    progressMessage.show();
    await expect.element(page.getByRole('dialog', { name: 'Saving...' })).toBeVisible();
  });

  it('hide() when none is shown is harmless, and hide() closes it', async () => {
    renderInPage(<AppOverlays />);
    expect(() => progressMessage.hide()).not.toThrow();
    progressMessage.show('Loading...');
    await expect.element(page.getByRole('dialog')).toBeVisible();
    progressMessage.hide();
    progressMessage.hide();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(progressMessage.isShown).toBe(false);
  });

  // The pointer event goes straight to the barrier element. The pause gives a wrongly started
  // close time to happen, since the visibility check alone would pass at once.
  it('is not closed by a tap outside or by Escape', async () => {
    renderInPage(<AppOverlays />);
    progressMessage.show('Loading...');
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    document.querySelector<HTMLElement>('.vlr-modal-barrier')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 100));
    await expect.element(page.getByRole('dialog')).toBeVisible();
  });

  it('blocks the screen under it', async () => {
    let taps = 0;
    renderInPage(
      <>
        <button type="button" onClick={() => taps++}>
          Pay
        </button>
        <AppOverlays />
      </>,
    );
    progressMessage.show('Loading...');
    await expect.element(page.getByRole('dialog')).toBeVisible();
    const button = document.querySelector('button')!;
    const box = button.getBoundingClientRect();
    // Asks which element a tap on the button's middle would reach: with x 10 and width 40, the
    // point is at 30.
    const topmost = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    expect(topmost).not.toBe(button);
    expect(taps).toBe(0);
  });
});
