/*
 * Checks in a real browser page that sharing an empty path shows the banner and never reaches the
 * share sheet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { toast } from 'sonner';
import { setSharer } from '#/platform/share';
import { webSharer } from '#/platform/share.web';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { TopBannerHost } from '#/ui/shared/widgets/top-banner';
import { shareFile } from './share-file';

// The sharer and the toasts outlive a single test, so both are reset before the next word runs.
afterEach(() => {
  setSharer(webSharer);
  toast.dismiss();
  cleanupPage();
});

describe('shareFile', () => {
  it.each(['QR', 'Receipt', 'E-Statement'])('an empty path with the word %s asks to download first', async (word) => {
    let opened = false;
    // This sharer only records a call, which would turn `opened` true.
    setSharer({ shareFiles: async () => void (opened = true) });
    renderInPage(<TopBannerHost />);
    await shareFile('', word);
    await expect.element(page.getByText(`Share ${word} failed. Please download ${word} first.`)).toBeVisible();
    expect(opened).toBe(false);
  });
});
