/*
 * Runs lazyOverlayHost against a hand-made store and a load promise that the test settles itself,
 * which holds open the time between the request and the arrival of the code. Clicks on a button
 * beneath tell whether the barrier is up during that time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { lazyOverlayHost } from './app-overlays-loader';

afterEach(() => cleanupPage());

/** A store that wants to show something while `shown` is set, and a host whose code comes when told. */
function overlay(modal: boolean) {
  let shown = false;
  const listeners = new Set<() => void>();
  const store = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    wanted: () => shown,
  };
  let arrive!: () => void;
  const Host = lazyOverlayHost(
    'TestHost',
    store,
    () =>
      new Promise((resolve) => {
        // Set only when React first renders the lazy host, after `set(true)`; hence the wrapper
        // returned below, which reads `arrive` at call time.
        arrive = () => resolve(() => (shown ? <p>Shown</p> : null));
      }),
    { modal },
  );
  const set = (value: boolean) => {
    shown = value;
    for (const listener of listeners) listener();
  };
  return { Host, set, arrive: () => arrive() };
}

describe('lazyOverlayHost while its code is coming', () => {
  it.each([
    ['a modal overlay keeps taps off the screen beneath', true, 0],
    ['any other lets them through', false, 1],
  ])('%s', async (_case, modal, taps) => {
    const { Host, set, arrive } = overlay(modal);
    const onTap = vi.fn();
    renderInPage(
      <>
        <button type="button" onClick={onTap}>
          Pay
        </button>
        <Host />
      </>,
    );
    set(true);
    // `force` skips the wait for an uncovered button, so the click lands on whatever lies on top.
    await userEvent.click(page.getByRole('button', { name: 'Pay' }), { force: true });
    expect(onTap).toHaveBeenCalledTimes(taps);
    arrive();
    await expect.element(page.getByText('Shown')).toBeVisible();
  });

  it('lets taps through again once the store wants nothing, code or no code', async () => {
    const { Host, set } = overlay(true);
    const onTap = vi.fn();
    renderInPage(
      <>
        <button type="button" onClick={onTap}>
          Pay
        </button>
        <Host />
      </>,
    );
    set(true);
    set(false);
    // No `force` here: the click itself needs the button uncovered. The host is still waiting for
    // its code; only the barrier's `wanted` has gone back to false.
    await userEvent.click(page.getByRole('button', { name: 'Pay' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
