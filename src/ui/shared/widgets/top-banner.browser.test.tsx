/*
 * Follows a banner from the request to the toast on the page: its colours and place, the merging
 * of repeated requests, and its disappearance. Each test draws the host and then asks for banners,
 * which are held until the host's code has arrived, so the checks wait for the text to show before
 * they measure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { toast } from 'sonner';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { showTopBanner, TopBannerHost } from './top-banner';

afterEach(() => {
  // The toast library keeps its toasts outside the React tree, so unmounting the host alone would
  // not clear them for the next test.
  toast.dismiss();
  vi.useRealTimers();
  cleanupPage();
});

describe('showTopBanner', () => {
  it.each([
    ['success', 'Receipt downloaded successfully!', 'rgb(4, 84, 15)', 'rgb(203, 230, 201)'],
    ['failure', 'Receipt download failed.', 'rgb(244, 67, 54)', 'rgb(255, 205, 210)'],
  ] as const)('draws a %s banner in its colours at the top', async (kind, text, color, background) => {
    renderInPage(<TopBannerHost />);
    showTopBanner(text, kind);
    const banner = page.getByText(text);
    await expect.element(banner).toBeVisible();
    // The locator finds the element around the words, while the colours are set on the toast that
    // encloses it.
    const toastElement = banner.element().closest('[data-sonner-toast]') as HTMLElement;
    const style = getComputedStyle(toastElement);
    expect(style.color).toBe(color);
    expect(style.backgroundColor).toBe(background);
    expect(style.textAlign).toBe('center');
    expect(toastElement.getBoundingClientRect().top).toBeLessThan(100);
  });

  it('the same words shown again while they show are one banner; other words get their own', async () => {
    renderInPage(<TopBannerHost />);
    // A check that runs on every keystroke says the same thing many times.
    for (let i = 0; i < 5; i++) showTopBanner('Available balance is PHP 1,000.00', 'failure');
    // Asked for last, under another kind and text and so another toast id. The five equal requests
    // share one id, which makes two toasts in all.
    showTopBanner('Receipt downloaded successfully!', 'success');
    await expect.element(page.getByText('Receipt downloaded successfully!')).toBeVisible();
    await expect.element(page.getByText('Available balance is PHP 1,000.00')).toBeVisible();
    expect(document.querySelectorAll('[data-sonner-toast]')).toHaveLength(2);
  });

  it('goes away after 3 seconds', async () => {
    renderInPage(<TopBannerHost />);
    // Taken before the request, so the time to load the host only lengthens the measured span and
    // cannot break the lower bound.
    const started = Date.now();
    showTopBanner('Failed to share QR.', 'failure');
    await expect.element(page.getByText('Failed to share QR.')).toBeVisible();
    // Its code comes on the first banner, so the upper bound counts from the banner drawn, and
    // leaves a loaded machine its slack: a banner that stays would stay past it.
    const drawn = Date.now();
    await expect.poll(() => document.body.textContent?.includes('Failed to share QR.'), { timeout: 15_000, interval: 100 }).toBe(false);
    // The 100 ms below the 3000 ms duration allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    expect(Date.now() - drawn).toBeLessThan(10_000);
  });
});
