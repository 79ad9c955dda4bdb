/*
 * Checks how files leave the app in a browser: through the Web Share API where it is offered,
 * otherwise as a download, which is also how the gallery saves. A memory file store supplies the
 * one image, and a mocked anchor click records downloads without starting any. Tests that need the
 * share sheet install it with stubShare; the others meet the browser's own navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileStore } from './files';
import { memoryFileStore } from './files.testing';
import { webGallery } from './gallery.web';
import { webSharer } from './share.web';
import { present } from '../../tests/support/present';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let downloads: { name: string; href: string }[];

beforeEach(async () => {
  const store = memoryFileStore();
  await store.createDir('/external/Velora QR Codes');
  await store.writeBytes('/external/Velora QR Codes/vlr_qr_42.png', png);
  setFileStore(store);
  downloads = [];
  // A plain function, not an arrow, because the clicked anchor arrives as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo defineProperty, so the stubs are deleted here, or the download
  // test would find a share sheet. Deleting works because they were defined as configurable.
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
});

function stubShare(share: (data: ShareData) => Promise<void>) {
  // An own property hides whatever the browser's prototype offers, and deleting it brings that
  // back.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
}

describe('webSharer', () => {
  it('shares the file by name and type through the Web Share API, without a text', async () => {
    const shared: ShareData[] = [];
    stubShare(async (data) => void shared.push(data));
    await webSharer.shareFiles(['/external/Velora QR Codes/vlr_qr_42.png'], '');
    expect(shared).toHaveLength(1);
    // An empty text is left out of the share data altogether, not passed on as ''.
    expect(shared[0]?.text).toBeUndefined();
    const file = present(shared[0]?.files?.[0], 'a shared file');
    expect([file.name, file.type, file.size]).toEqual(['vlr_qr_42.png', 'image/png', png.length]);
    // Sharing must not also start a download.
    expect(downloads).toEqual([]);
  });

  it.each([
    ['the user backs out', new DOMException('cancelled', 'AbortError'), null],
    // Refused for want of a recent tap: the caller may offer one.
    ['the sheet cannot open', new DOMException('not allowed', 'NotAllowedError'), 'NeedsUserGesture'],
    ['the sheet fails', new DOMException('broken', 'DataError'), 'DataError'],
  ])('when %s', async (_name, error, rejection) => {
    stubShare(async () => {
      throw error;
    });
    const outcome = webSharer.shareFiles(['/external/Velora QR Codes/vlr_qr_42.png'], '');
    // A null rejection marks the case that counts as a normal end; the other rows name the error
    // the caller must be able to tell apart.
    if (rejection) await expect(outcome).rejects.toMatchObject({ name: rejection });
    else await expect(outcome).resolves.toBeUndefined();
  });

  it('downloads the file where the browser cannot share files', async () => {
    await webSharer.shareFiles(['/external/Velora QR Codes/vlr_qr_42.png'], '');
    expect(downloads.map((d) => d.name)).toEqual(['vlr_qr_42.png']);
    // A blob address shows that the bytes came from the file store, not from a server path.
    expect(downloads[0]?.href).toMatch(/^blob:/);
  });

  it('rejects a path that holds no file', async () => {
    // A missing file has to reject, so the caller does not take it for a finished share.
    await expect(webSharer.shareFiles(['/external/none.png'], '')).rejects.toThrow(/No such file/);
  });
});

describe('webGallery', () => {
  it('saves by downloading the image under its own name', async () => {
    await expect(webGallery.saveImage('/external/Velora QR Codes/vlr_qr_42.png')).resolves.toBe(true);
    expect(downloads.map((d) => d.name)).toEqual(['vlr_qr_42.png']);
  });
});
