/*
 * Renders `ReceiptView` with one `ReceiptItem` in a real browser and checks first its layout, then
 * the small row and separator widgets, then the image it saves and shares. The image tests press a
 * button or call the handle, and follow the PNG through the in-memory file store to a gallery or
 * sharer that records the paths it is given. Permissions, file store and log sink are set before
 * each test, and a test that needs another outcome replaces them before it renders. The collected
 * log lines let a test check failures that the page reports only in part or not at all.
 */
import { expectEveryControlNamed } from '../../../../tests/support/accessible-controls';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { toast } from 'sonner';
import { setDebugLogSink } from '#/core/transport/debug-log';
import { fileStore, setFileStore } from '#/platform/files';
import { memoryFileStore } from '#/platform/files.testing';
import { type Gallery, setGallery } from '#/platform/gallery';
import { webGallery } from '#/platform/gallery.web';
import { setPermissions } from '#/platform/permissions';
import { fixedPermissions } from '#/platform/permissions.testing';
import { webPermissions } from '#/platform/permissions.web';
import { setSharer, type Sharer } from '#/platform/share';
import { webSharer } from '#/platform/share.web';
import { AppOverlays } from './app-overlays';
import { dashOffsets, MySeparator } from './my-separator';
import { pngSize } from '../../../../tests/support/png-size';
import { progressMessage } from './progress-message';
import { ReceiptItem } from './receipt-item';
import { ReceiptView, type ReceiptViewProps } from './receipt-view';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import type { TicketViewHandle } from './ticket-view-handle';
import { closeAllVLRDialogs } from './vlr-dialog';
import { lastOf, present } from '../../../../tests/support/present';

/**
 * Replaced with a new array before each test; the sink reads the variable on each call, so its
 * lines land in the current array.
 */
let logs: string[] = [];

beforeEach(() => {
  setFileStore(memoryFileStore());
  setPermissions(fixedPermissions({ storage: 'granted' }));
  logs = [];
  setDebugLogSink((text) => logs.push(text));
});

// Dialogs, toasts, platform replacements and the log sink can all outlast a test, so each is
// cleared here. The file store is left alone, since `beforeEach` installs a new one.
afterEach(() => {
  closeAllVLRDialogs();
  setPermissions(webPermissions);
  toast.dismiss();
  setGallery(webGallery);
  setSharer(webSharer);
  setDebugLogSink(null);
  vi.restoreAllMocks();
  cleanupPage();
});

/**
 * Gives a title, a date and one row but no status or reference, so tests pass those themselves.
 * `props` comes after the defaults and can replace them; the overlays are mounted next to the
 * receipt so that banners and notices have a place to appear.
 */
function renderReceipt(props: Partial<ReceiptViewProps> = {}) {
  const handle: { current: TicketViewHandle | null } = { current: null };
  renderInPage(
    <div style={{ display: 'flex', flexDirection: 'column', height: 812, width: 375 }}>
      <ReceiptView ref={handle} title="Fund Transfer" date="Mar 05, 2024 - 02:07 PM" {...props}>
        <ReceiptItem label="Amount:" value="PHP 1,500.00" />
      </ReceiptView>
      <AppOverlays />
    </div>,
  );
  return handle;
}

/**
 * Limits a query to the receipt's region, found by the default title, so equal text in an overlay
 * does not match. A test that changes the title can't use it.
 */
const view = () => page.getByRole('region', { name: 'Fund Transfer' });

describe('ReceiptView layout', () => {
  // "Pending" is expected to look the same as "Transaction Being Processed". The colours are
  // written as `rgb()` because that is how the browser reports a computed colour.
  it.each([
    ['Successful', 'rgb(200, 230, 201)', 'rgb(27, 94, 32)'],
    ['Transaction Being Processed', 'rgb(187, 222, 251)', 'rgb(13, 71, 161)'],
    ['Failed', 'rgb(255, 205, 210)', 'rgb(183, 28, 28)'],
    ['Pending', 'rgb(187, 222, 251)', 'rgb(13, 71, 161)'],
  ])('status %s gets its chip colours', async (status, box, text) => {
    renderReceipt({ status });
    const chip = view().getByText(status, { exact: true });
    await expect.element(chip).toBeVisible();
    const style = getComputedStyle(chip.element());
    expect(style.backgroundColor).toBe(box);
    expect(style.color).toBe(text);
    await expect.element(view().getByText('Status', { exact: true })).toBeVisible();
  });

  it('shows no status label or chip when there is no status', async () => {
    renderReceipt({ status: null });
    await expect.element(view().getByText('Fund Transfer')).toBeVisible();
    expect(document.querySelector('.vlr-status-chip')).toBeNull();
    expect(view().getByText('Status', { exact: true }).elements()).toHaveLength(0);
  });

  it('shows "On Process" as a notice with the rows only: no date, reference or anything to save', async () => {
    // A reference is passed on purpose: the test shows that it is held back in this state, not
    // merely absent.
    renderReceipt({ status: 'On Process', referenceId: 'FT100-1' });
    await expect.element(page.getByRole('status')).toHaveTextContent('Your Transaction is Being Processed!');
    await expect.element(page.getByText('TRANSACTION DETAILS:')).toBeVisible();
    await expect.element(page.getByText('PHP 1,500.00')).toBeVisible();
    await expect.element(page.getByText('Once posted you will received a push notification.', { exact: true })).toBeVisible();
    expect(page.getByText('Date and Time').elements()).toHaveLength(0);
    expect(page.getByText('Mar 05, 2024 - 02:07 PM').elements()).toHaveLength(0);
    expect(page.getByText('FT100-1').elements()).toHaveLength(0);
    expect(page.getByRole('button').elements()).toHaveLength(0);
    expect(document.querySelector('.vlr-barcode, .vlr-ticket, img')).toBeNull();
  });

  it('draws each barcode in a view box of plain numbers, without an error in the console', async () => {
    const errors: string[] = [];
    // Installed before rendering so that errors from the first draw are caught. The arguments are
    // joined into one line, and only lines that mention `viewBox` count in the end, so an
    // unrelated error does not fail this test.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
    renderReceipt({ status: 'Successful', referenceId: 'FT1234-5678', coreReferenceId: 'CORE9' });
    await expect.element(view().getByText('Fund Transfer')).toBeVisible();
    const boxes = [...document.querySelectorAll('.vlr-barcode svg')].map((svg) => svg.getAttribute('viewBox'));
    expect(boxes).toHaveLength(2);
    for (const box of boxes) {
      // The pattern allows bare numbers only, so a width such as "120px" or "100%" fails. In "0 0
      // 123 55" the third part, 123, is the width, which must be above 0.
      expect(box).toMatch(/^0 0 \d+(\.\d+)? 55$/);
      expect(Number(box!.split(' ')[2])).toBeGreaterThan(0);
    }
    // The browser parsed it: the drawing has a size of its own to stretch.
    const svg = document.querySelector('.vlr-barcode svg') as SVGSVGElement;
    expect(svg.viewBox.baseVal.width).toBeGreaterThan(0);
    expect(errors.filter((line) => line.includes('viewBox'))).toEqual([]);
  });

  it.each([
    ['only the core reference, default label', { coreReferenceId: 'CORE9' }, ['Core Reference ID']],
    [
      'only the core reference, own label',
      { coreReferenceId: 'TP9', coreReferenceLabel: 'Third Party Reference' },
      ['Third Party Reference'],
    ],
    ['both references, the app first', { referenceId: 'FT1', coreReferenceId: 'CORE9' }, ['Reference ID', 'Core Reference ID']],
    ['no reference', {}, []],
  ])('barcode groups with %s', async (_name, refs, labels) => {
    renderReceipt({ status: 'Successful', ...refs });
    await expect.element(view().getByText('Fund Transfer')).toBeVisible();
    const groups = [...document.querySelectorAll('.vlr-reference-group')];
    // The label is the second child of its group. Comparing the whole list also checks the order,
    // with the app's reference before the core one.
    expect(groups.map((g) => g.firstElementChild?.nextElementSibling?.textContent)).toEqual(labels);
    expect(document.querySelectorAll('.vlr-separator')).toHaveLength(labels.length);
    // A `rect` in the SVG shows that bars were drawn, not just an empty barcode frame.
    for (const group of groups) expect(group.querySelector('svg rect')).not.toBeNull();
  });

  it('gives Share and Download 44 px touch targets with the leading blank', async () => {
    renderReceipt({ status: 'Successful' });
    for (const name of ['Share', 'Download']) {
      const button = page.getByRole('button', { name });
      await expect.element(button).toBeVisible();
      // Read from `textContent`, because the accessible name used to find the button has its outer
      // blanks trimmed and would not show the leading one.
      expect(button.element().textContent).toContain(` ${name}`);
      const box = button.element().getBoundingClientRect();
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
  });
});

describe('ReceiptItem and MySeparator', () => {
  it('wraps a long value inside the right six tenths, aligned right, label at the top', async () => {
    renderInPage(
      <div style={{ width: 300 }}>
        <ReceiptItem label="Biller:" value={'A very long biller name that has to wrap over lines '.repeat(2)} />
      </div>,
    );
    const label = page.getByText('Biller:').element().getBoundingClientRect();
    const value = page.getByText(/A very long biller/).element();
    const box = value.getBoundingClientRect();
    // Six tenths of the 300 wide row is 180, which leaves 120 for the label.
    expect(box.width).toBeCloseTo(180, 0);
    // The value's font is larger than the label's, 15 against 12, so a single line could already
    // be about 1.25 times as high. Asking for more than 1.5 times makes sure that the text really
    // wrapped.
    expect(box.height).toBeGreaterThan(label.height * 1.5);
    expect(label.top).toBeCloseTo(box.top, 0);
    expect(getComputedStyle(value).textAlign).toBe('right');
  });

  // One dash for each full 10 of width: 95 gives 9, and 9 gives none.
  it.each([
    [95, 9],
    [100, 10],
    [9, 0],
    [10, 1],
  ])('a separator %i wide draws %i dashes', async (width, dashes) => {
    expect(dashOffsets(width)).toHaveLength(dashes);
    renderInPage(
      <div style={{ width }}>
        <MySeparator />
      </div>,
    );
    await expect.poll(() => document.querySelectorAll('.vlr-separator span').length).toBe(dashes);
    // A single dash can't touch both edges of a separator 10 wide, so the end positions are
    // checked from two dashes up.
    if (dashes > 1) {
      const spans = [...document.querySelectorAll<HTMLElement>('.vlr-separator span')];
      expect(parseFloat(spans[0]?.style.left ?? '')).toBe(0);
      // A dash is 5 wide and the last one has to end at the right edge: at width 95 its left is
      // 90.
      expect(parseFloat(lastOf(spans, 'a dash').style.left) + 5).toBeCloseTo(width, 5);
    }
  });
});

describe('ReceiptView image', () => {
  it('captures the ticket as a PNG at pixel ratio 3 into "Velora Receipts"', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1709618829123);
    const handle = renderReceipt({ status: 'Successful', referenceId: 'FT100-1709618829123' });
    await expect.element(view().getByText('Successful')).toBeVisible();
    const path = await handle.current!.widgetToPNG();
    expect(path).toBe('/external/Velora Receipts/vlr_receipt_1709618829123.png');
    const ticket = document.querySelector<HTMLElement>('.vlr-ticket')!;
    const size = pngSize(await fileStore().readBytes(path));
    expect(size.width).toBe(Math.round(ticket.getBoundingClientRect().width) * 3);
    // Both sides are rounded to whole CSS pixels first and then tripled, as the capture must cover
    // the full ticket and not just the visible part of the page.
    expect(size.height).toBe(Math.round(ticket.getBoundingClientRect().height) * 3);
  });

  it('writes to the temporary folder when there is no external storage', async () => {
    const store = memoryFileStore();
    // Only `externalDir` is replaced; the other functions still work on the same in-memory store,
    // so the write to `/tmp` can succeed.
    setFileStore({ ...store, externalDir: async () => null });
    vi.spyOn(Date, 'now').mockReturnValue(42);
    const handle = renderReceipt({ status: 'Successful' });
    await expect.element(view().getByText('Successful')).toBeVisible();
    await expect(handle.current!.widgetToPNG()).resolves.toBe('/tmp/vlr_receipt_42.png');
    // Matched by its beginning up to the line break, which leaves the rest of the message open.
    expect(logs.some((l) => l.startsWith('createFolder ===> Failed to create folder Velora Receipts\n'))).toBe(true);
  });

  // A refusal (false) and a thrown error have to end in the same failure banner; the user is not
  // told which of the two happened.
  it.each([
    ['the gallery saves it', async () => true, 'Receipt downloaded successfully!', 'rgb(4, 84, 15)'],
    ['the gallery refuses it', async () => false, 'Receipt download failed.', 'rgb(244, 67, 54)'],
    [
      'the gallery fails',
      async (): Promise<boolean> => {
        throw new Error('disk full');
      },
      'Receipt download failed.',
      'rgb(244, 67, 54)',
    ],
  ])('Download: when %s the banner says so', async (_name, saveImage, text, color) => {
    const saved: string[] = [];
    setGallery({
      saveImage: (path) => {
        // Recorded before the outcome is decided, so the path is known in the refused and failing
        // cases too, and the single entry expected below holds for all three.
        saved.push(path);
        return saveImage();
      },
    } satisfies Gallery);
    renderReceipt({ status: 'Successful' });
    await expect.element(view().getByText('Successful')).toBeVisible();
    // The clock runs freely in this test, so the number in the file name is checked against a
    // range: not before the press and not after the check.
    const pressedAt = Date.now();
    await page.getByRole('button', { name: 'Download' }).click();
    const banner = page.getByText(text);
    await expect.element(banner).toBeVisible();
    // The colour is read from the toast element around the text, found by the attribute sonner
    // puts on it.
    expect(getComputedStyle(banner.element().closest('[data-sonner-toast]')!).color).toBe(color);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^\/external\/Velora Receipts\/vlr_receipt_\d+\.png$/);
    // Named by the epoch milliseconds of the capture.
    const stamp = Number(/vlr_receipt_(\d+)\.png$/.exec(saved[0] ?? '')?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(pressedAt);
    expect(stamp).toBeLessThanOrEqual(Date.now());
    // Checked for each outcome, so a failed save must not leave the progress message on the
    // screen.
    expect(progressMessage.isShown).toBe(false);
  });

  it('Share hands the new PNG to the share sheet with an empty text', async () => {
    const calls: [string[], string][] = [];
    setSharer({ shareFiles: async (paths, text) => void calls.push([paths, text]) } satisfies Sharer);
    renderReceipt({ status: 'Successful' });
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => calls.length).toBe(1);
    const [paths, text] = present(calls[0], 'a share');
    const shared = present(paths[0], 'a shared file');
    expect(text).toBe('');
    expect(shared).toMatch(/^\/external\/Velora Receipts\/vlr_receipt_\d+\.png$/);
    await expect(fileStore().exists(shared)).resolves.toBe(true);
    const bytes = await fileStore().readBytes(shared);
    // The first eight bytes are the PNG signature, which shows that the shared file holds a real
    // picture and not just the right name.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('every control has a name a screen reader reads', async () => {
    renderReceipt({ status: 'Successful', referenceId: 'FT100-1709618829123' });
    await expect.element(view().getByText('Successful')).toBeVisible();
    // Share and Download are the two controls a receipt with a status offers, so a lower result
    // would mean the check had not seen them.
    expect(await expectEveryControlNamed()).toBeGreaterThanOrEqual(2);
  });

  it('Share reports a share sheet that cannot open', async () => {
    setSharer({
      shareFiles: async () => {
        throw new Error('NotAllowedError');
      },
    });
    renderReceipt({ status: 'Successful' });
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.element(page.getByText('Failed to share Receipt.')).toBeVisible();
    // An error turned into text gives its name and then its message, hence "Error:
    // NotAllowedError" after the prefix. The banner leaves the cause out; only the log has it.
    expect(logs).toContain('Error ==>File Share: Error: NotAllowedError');
  });

  it('without the storage permission Download stops at the notice, while Share still works', async () => {
    // Overrides the grant from `beforeEach` and has to be in place before Download is pressed.
    setPermissions(fixedPermissions({ storage: 'denied' }));
    const saved: string[] = [];
    const shared: string[][] = [];
    setGallery({ saveImage: async (path) => (saved.push(path), true) });
    setSharer({ shareFiles: async (paths) => void shared.push(paths) });
    renderReceipt({ status: 'Successful' });
    await page.getByRole('button', { name: 'Download' }).click();
    const notice = page.getByRole('alertdialog', { name: 'Notice' });
    // The dialog's text content joins title and message without a blank, which is why "Notice"
    // runs straight into "STORAGE".
    await expect.element(notice).toHaveTextContent(/^NoticeSTORAGE is not permitted\. Please go to permissions/);
    expect(progressMessage.isShown).toBe(false);
    await notice.getByRole('button', { name: 'Later' }).click();
    // An empty folder shows that the permission is asked for before anything is written. This has
    // to be checked before Share is pressed, because sharing writes a PNG of its own.
    await expect(fileStore().list('/external')).resolves.toEqual([]);
    expect(saved).toEqual([]);
    await page.getByRole('button', { name: 'Share' }).click();
    // Sharing must not depend on the storage permission, which is still denied at this point.
    await expect.poll(() => shared.length).toBe(1);
  });
});
