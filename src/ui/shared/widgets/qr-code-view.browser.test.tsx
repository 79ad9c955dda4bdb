/*
 * Renders `QRCodeView` in a real browser and checks it from the outside: the text and rows for
 * each `qrType`, the drawn size, and the PNG that capture, Download and Share produce. The image
 * tests wait until the canvas holds pixels, trigger the capture, read the file back from the
 * in-memory store and decode it, so what counts is that the picture still yields `qrData`. Gallery
 * and sharer are replaced inside the tests that need them and put back after each test.
 * `qrModules` and the two mask functions are also tested directly, without rendering.
 */
import { expectEveryControlNamed } from '../../../../tests/support/accessible-controls';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fileStore, setFileStore } from '#/platform/files';
import { memoryFileStore } from '#/platform/files.testing';
import { setGallery } from '#/platform/gallery';
import { webGallery } from '#/platform/gallery.web';
import { setPermissions } from '#/platform/permissions';
import { fixedPermissions } from '#/platform/permissions.testing';
import { webPermissions } from '#/platform/permissions.web';
import { setSharer } from '#/platform/share';
import { webSharer } from '#/platform/share.web';
import { AppOverlays } from './app-overlays';
import { webQrReader } from '#/platform/qr-reader.web';
import { pngSize } from '../../../../tests/support/png-size';
import { qrModules } from './qr-canvas';
import { cashOutMask, QRCodeView, type QRCodeViewProps, transferMask } from './qr-code-view';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import type { TicketViewHandle } from './ticket-view-handle';
import { present } from '../../../../tests/support/present';

// A QR Ph person-to-person payload of the usual length.
const payload =
  '00020101021127830012com.p2pqrpay0111ORVNINCXXXX0208999644030416100000012345678' +
  '0515+63-9171234567520460165303608540815005802PH5913JUAN DELA CRUZ6006MANILA6304A1B2';

// A new store for each test keeps an earlier capture from being read by a later one, and the
// granted storage permission lets Download go on to the gallery.
beforeEach(() => {
  setFileStore(memoryFileStore());
  setPermissions(fixedPermissions({ storage: 'granted' }));
});
// The setters change state that outlives a test, so the web versions go back in here.
// `restoreAllMocks` also releases the fixed `Date.now`; the file store needs no reset because
// `beforeEach` replaces it.
afterEach(() => {
  setPermissions(webPermissions);
  setGallery(webGallery);
  setSharer(webSharer);
  toast.dismiss();
  vi.restoreAllMocks();
  cleanupPage();
});

/**
 * Compares the eight-byte PNG signature. Fewer than eight bytes give false, since a missing index
 * is undefined.
 */
const isPng = (bytes: Uint8Array) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b);

/**
 * `props` is spread last, so a test can override any default, even with null. The handle object is
 * returned rather than its `current`, which React fills when the view mounts.
 */
function renderQr(props: Partial<QRCodeViewProps>) {
  const handle: { current: TicketViewHandle | null } = { current: null };
  renderInPage(
    <div style={{ display: 'flex', flexDirection: 'column', height: 1400, width: 375 }}>
      <QRCodeView
        ref={handle}
        qrData={payload}
        qrType="Transfer"
        accountType="Regular Savings"
        accountNumber="1000000012345678"
        referenceNumber="QR-778"
        date="Mar 05, 2024 02:07 PM"
        {...props}
      />
      <AppOverlays />
    </div>,
  );
  return handle;
}

/** A solid square picture, to stand in for the logo in the middle of the code. */
function logoDataUrl(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 120;
  canvas.height = 120;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#1565C0';
  context.fillRect(0, 0, 120, 120);
  // The white square runs from 30 to 90 on both axes, a quarter of the area. As a data URL the
  // picture needs no network and does not taint a canvas it is drawn on.
  context.fillStyle = '#fff';
  context.fillRect(30, 30, 60, 60);
  return canvas.toDataURL('image/png');
}

/**
 * Looks at the alpha byte of each pixel (index 3, 7, 11 and so on) and stops at the first that is
 * not 0. Size alone proves nothing, because an untouched canvas is already 300 by 150 and fully
 * transparent. True means that something was painted, not that the logo is there.
 */
const drawn = () => {
  const canvas = document.querySelector<HTMLCanvasElement>('.vlr-qr-canvas');
  if (!canvas || canvas.width < 10) return false;
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
  return false;
};

describe('QRCodeView', () => {
  it.each([
    ['Transfer', 10],
    ['Cash-out', 10],
    ['Cash-out List', 10],
    ['DCM', 4],
  ])('%s codes use version %i at level L', (qrType, version) => {
    const expected = qrType === 'DCM' ? 'DCM-0001' : payload;
    const { version: used, modules } = qrModules(expected, qrType === 'DCM' ? 4 : 10);
    expect(used).toBe(version);
    // A QR code has version * 4 + 17 modules a side: 57 for version 10 and 33 for version 4.
    expect(modules.size).toBe(version * 4 + 17);
  });

  it('falls back to a larger version when the text does not fit the fixed one', () => {
    // The payload is over 150 characters, while version 4 at level L holds 78 bytes, so the
    // requested version can only be a minimum.
    expect(qrModules(payload, 4).version).toBeGreaterThan(4);
  });

  it('renders a code that decodes to qrData, logo in the middle included, at pixel ratio 3', async () => {
    const handle = renderQr({ amount: 1500, centreImageUrl: logoDataUrl() });
    await expect.poll(drawn).toBe(true);
    // `drawn` may turn true before the centre picture has loaded, so this pause gives it time to
    // be part of the capture.
    await new Promise((r) => setTimeout(r, 100));
    const path = await handle.current!.widgetToPNG();
    expect(path).toMatch(/^\/external\/Velora QR Codes\/vlr_qr_\d+\.png$/);
    const png = await fileStore().readBytes(path);
    const ticket = document.querySelector<HTMLElement>('.vlr-ticket')!;
    // The width is rounded before it is multiplied: 334.6 CSS pixels become 335 and then 1005, not
    // 1004.
    expect(pngSize(png).width).toBe(Math.round(ticket.getBoundingClientRect().width) * 3);
    // The decoder gets the whole ticket, so it has to find the code among the text and logos
    // around it.
    await expect(webQrReader.decode(png)).resolves.toBe(payload);
  });

  it('Download saves "vlr_qr_<epoch ms>.png" in "Velora QR Codes", and its pixels decode to qrData', async () => {
    const saved: string[] = [];
    // The comma expression records the path and then returns true, the answer that stands for a
    // successful save.
    setGallery({ saveImage: async (path) => (saved.push(path), true) });
    renderQr({ amount: 1500 });
    await expect.poll(drawn).toBe(true);
    // Set before the press, because the file name takes its number from the clock at the time of
    // the capture.
    vi.spyOn(Date, 'now').mockReturnValue(1709618829123);
    await page.getByRole('button', { name: 'Download' }).click();
    await expect.poll(() => saved.length).toBe(1);
    expect(saved[0]).toBe('/external/Velora QR Codes/vlr_qr_1709618829123.png');
    const png = await fileStore().readBytes(present(saved[0], 'a saved file'));
    expect(isPng(png)).toBe(true);
    await expect(webQrReader.decode(png)).resolves.toBe(payload);
  });

  it('Share hands the PNG of the code to the platform share, and it decodes to qrData', async () => {
    const calls: string[][] = [];
    setSharer({ shareFiles: async (paths) => void calls.push(paths) });
    renderQr({ amount: 1500 });
    await expect.poll(drawn).toBe(true);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]).toHaveLength(1);
    const shared = present(calls[0]?.[0], 'a shared file');
    expect(shared).toMatch(/^\/external\/Velora QR Codes\/vlr_qr_\d+\.png$/);
    const png = await fileStore().readBytes(shared);
    expect(isPng(png)).toBe(true);
    await expect(webQrReader.decode(png)).resolves.toBe(payload);
  });

  it('every control has a name a screen reader reads', async () => {
    renderQr({ amount: 1500 });
    await expect.poll(drawn).toBe(true);
    expect(await expectEveryControlNamed()).toBeGreaterThanOrEqual(2);
  });

  it('draws the code 225 w wide with its 10 inset', async () => {
    renderQr({});
    await expect.poll(drawn).toBe(true);
    const canvas = document.querySelector<HTMLCanvasElement>('.vlr-qr-canvas')!;
    expect(canvas.parentElement!.getBoundingClientRect().width).toBeCloseTo(225, 0);
    // The inset is taken off both sides: 225 - 2 * 10 = 205. Precision 0 accepts a difference
    // below 0.5.
    expect(canvas.getBoundingClientRect().width).toBeCloseTo(205, 0);
  });

  it('Transfer: the owner heading with the 3-digit mask and the amount line', async () => {
    renderQr({ amount: 1500 });
    await expect.element(page.getByText('XXXX-XXXX-XXXXX678')).toBeVisible();
    await expect.element(page.getByText('Regular Savings')).toBeVisible();
    const line = page.getByText('Transfer Amount:', { exact: false });
    await expect.element(line).toHaveTextContent('Transfer Amount: PHP 1,500.00');
    expect(line.element().querySelector('b')!.textContent).toBe('PHP 1,500.00');
  });

  it('Transfer without an amount has no amount line', async () => {
    // Only null or undefined drops the line; an amount of 0 would still be shown.
    renderQr({ amount: null });
    await expect.element(page.getByText('XXXX-XXXX-XXXXX678')).toBeVisible();
    expect(page.getByText(/Amount:/).elements()).toHaveLength(0);
  });

  // "Cash-out List" shares its heading with "Cash-out" but has no reference row, and its date is
  // an expiry date. The labels are compared in order, so moving a row fails the test.
  it.each([
    ['Cash-out', 'Cash-out', ['Amount', 'Reference Number', 'Account Type', 'Account Number', 'Date Generated']],
    ['Cash-out List', 'Cash-out', ['Amount', 'Account Type', 'Account Number', 'Expiration Date']],
    ['DCM', 'Digital Cash Machine', ['Amount', 'Account Type', 'Account Number', 'Expiration Date']],
  ])('%s: heading "%s" and its rows', async (qrType, heading, labels) => {
    renderQr({ qrType, amount: 500, qrData: qrType === 'DCM' ? 'DCM-0001' : payload });
    await expect.element(page.getByText(heading, { exact: true })).toBeVisible();
    const rows = [...document.querySelectorAll('.vlr-information-tile')];
    expect(rows.map((r) => r.firstElementChild!.firstElementChild!.textContent)).toEqual(labels);
    await expect.element(page.getByText('PHP 500.00')).toBeVisible();
    await expect.element(page.getByText('XXXX-XXXX-XXXX5678')).toBeVisible();
  });

  it('masks a 16-digit number to 18 characters both ways', () => {
    // The fixed part is 15 characters here and 14 in `cashOutMask`; with 3 and 4 digits added,
    // both come to 18.
    expect(transferMask('1000000012345678')).toBe('XXXX-XXXX-XXXXX678');
    expect(cashOutMask('1000000012345678')).toBe('XXXX-XXXX-XXXX5678');
    expect(transferMask('1000000012345678')).toHaveLength(18);
    expect(cashOutMask('1000000012345678')).toHaveLength(18);
  });
});
