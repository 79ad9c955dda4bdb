/*
 * Drives the gallery import in a real browser, since it needs canvas, `createImageBitmap` and the
 * web QR decoder. Pictures are made on the spot: a text is drawn as a QR code, encoded as PNG or
 * JPEG, and handed over by a fake picker. The import then runs through conversion, decoding and
 * clean-up on an in-memory file store. The tests check the outcome, the `qrText` left on the
 * importer and what remains in the temporary folder. The file store, reader and picker are global
 * settings, so they are set before the import runs.
 */
import QRCode from 'qrcode';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileStore, type FileStore } from '#/platform/files';
import { memoryFileStore } from '#/platform/files.testing';
import { setImagePicker, type PickedImage } from '#/platform/image-picker';
import { setQrReader } from '#/platform/qr-reader';
import { webQrReader } from '#/platform/qr-reader.web';
import { setDebugLogSink } from '#/core/transport/debug-log';
import { GetQRData } from './import-qr';

const qrPh = '00020101021127580011ph.ppmi.p2p0111VLRAPHM1XXX0316091234567890123455204601653036085802PH5912JUAN D CRUZ6006MANILA6304A1B2';

async function canvasOf(text: string): Promise<HTMLCanvasElement> {
  const canvas = document.createElement('canvas');
  // The margin leaves the blank border a reader needs to find the code, and six pixels a module
  // keep it sharp enough to survive JPEG compression.
  await QRCode.toCanvas(canvas, text, { margin: 4, scale: 6 });
  return canvas;
}

async function encode(canvas: HTMLCanvasElement, type: string): Promise<Uint8Array> {
  // `toBlob` reports failure by giving null instead of throwing, so null is turned into a
  // rejection. The quality of 0.9 matters for JPEG only; PNG is lossless.
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no blob'))), type, 0.9),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

async function blankPicture(width: number, height: number, type = 'image/jpeg'): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3a7';
  context.fillRect(0, 0, width, height);
  return encode(canvas, type);
}

const pngOf = async (text: string) => encode(await canvasOf(text), 'image/png');
const jpegOf = async (text: string) => encode(await canvasOf(text), 'image/jpeg');
/**
 * Fixed rather than random, so a failure can be repeated. The bytes begin 0, 37, 74, which matches
 * neither the PNG nor the JPEG signature.
 */
const garbage = new Uint8Array(Array.from({ length: 512 }, (_, i) => (i * 37) % 256));

/**
 * An `Error` makes the chooser fail, while null stands for a user who closed it; the import tells
 * the two apart.
 */
function pickerGiving(picked: PickedImage | null | Error) {
  setImagePicker({
    pickFromGallery: async () => {
      if (picked instanceof Error) throw picked;
      return picked;
    },
  });
}

let files: FileStore;
beforeEach(() => {
  files = memoryFileStore();
  setFileStore(files);
  setQrReader(webQrReader);
  setDebugLogSink(() => {});
});
afterAll(() => setDebugLogSink(null));

describe('GetQRData.getPhotoByGallery', () => {
  // Conversion hangs on the path alone: "png" anywhere in it, in any letter case, skips it. The
  // MIME type is not asked, which is why a real PNG named "photo" is converted.
  it.each([
    { name: 'a PNG named .PNG is read as it is', path: 'Screenshot_20240101.PNG', mime: 'image/png', make: pngOf, converted: false },
    { name: 'a JPEG is read after conversion', path: 'IMG_0001.jpg', mime: 'image/jpeg', make: jpegOf, converted: true },
    { name: 'a PNG whose name does not say so is converted too', path: 'photo', mime: 'image/png', make: pngOf, converted: true },
  ])('$name', async ({ path, mime, make, converted }) => {
    pickerGiving({ path, bytes: await make(qrPh), mimeType: mime });
    const importer = new GetQRData();
    // The spy still calls the real method, so the picture is truly converted while the calls are
    // counted.
    const convert = vi.spyOn(importer, 'jpgTOpng');
    expect(await importer.getPhotoByGallery()).toEqual({ kind: 'qr', text: qrPh });
    expect(importer.qrText).toBe(qrPh);
    expect(convert).toHaveBeenCalledTimes(converted ? 1 : 0);
    // The converted copy is deleted in a `finally` once it has been read, so nothing stays behind.
    expect(await files.list('/tmp')).toEqual([]);
  });

  it('a cancelled chooser gives its own outcome, not a picture without a code', async () => {
    pickerGiving(null);
    expect(await new GetQRData().getPhotoByGallery()).toEqual({ kind: 'cancelled' });
  });

  // The .jpg names fail during conversion and the .png name goes straight to the decoder; both
  // ways must end in the same outcome.
  it.each([
    { name: 'bytes that are no picture, named .jpg', picked: { path: 'broken.jpg', bytes: garbage, mimeType: 'image/jpeg' } },
    { name: 'bytes that are no picture, named .png', picked: { path: 'broken.png', bytes: garbage, mimeType: 'image/png' } },
    { name: 'an empty file', picked: { path: 'empty.jpg', bytes: new Uint8Array(), mimeType: 'image/jpeg' } },
  ])('$name gives no-qr and clears the QR text', async ({ picked }) => {
    pickerGiving(picked);
    const importer = new GetQRData();
    importer.setValue('an earlier code');
    expect(await importer.getPhotoByGallery()).toEqual({ kind: 'no-qr' });
    expect(importer.qrText).toBeNull();
  });

  it('a picture without a QR code gives no-qr', async () => {
    pickerGiving({ path: 'beach.jpg', bytes: await blankPicture(640, 480), mimeType: 'image/jpeg' });
    expect(await new GetQRData().getPhotoByGallery()).toEqual({ kind: 'no-qr' });
  });

  it('a failing picker gives no-selection and keeps the QR text', async () => {
    // The import returns before it touches `qrText`, unlike a picture that was picked but held no
    // code.
    pickerGiving(new Error('photo access denied'));
    const importer = new GetQRData();
    importer.setValue('kept');
    expect(await importer.getPhotoByGallery()).toEqual({ kind: 'no-selection' });
    expect(importer.qrText).toBe('kept');
  });

  it('loads the decoder from our own origin, never from a CDN', async () => {
    pickerGiving({ path: 'a.png', bytes: await pngOf('hello'), mimeType: 'image/png' });
    expect(await new GetQRData().getPhotoByGallery()).toEqual({ kind: 'qr', text: 'hello' });
    const wasm = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('.wasm'));
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(wasm.length).toBeGreaterThan(0);
    for (const entry of wasm) expect(new URL(entry.name).origin).toBe(location.origin);
  });
});

describe('GetQRData.jpgTOpng', () => {
  // The height is the source height times 800 over the source width, rounded: 333 × 800 / 1000 =
  // 266.4 gives 266. Narrow pictures are enlarged too, as 400×200 becomes 800×400.
  it.each([
    { width: 400, height: 200, pngHeight: 400 },
    { width: 1600, height: 100, pngHeight: 50 },
    { width: 1000, height: 333, pngHeight: 266 },
  ])('scales $width×$height to 800×$pngHeight PNG in the temporary folder', async ({ width, height, pngHeight }) => {
    const path = await new GetQRData().jpgTOpng({ path: 'x.jpg', bytes: await blankPicture(width, height), mimeType: 'image/jpeg' });
    // Accepts 0 to 9999 without leading zeros, the range of the random number in the name.
    expect(path).toMatch(/^\/tmp\/img_(\d|[1-9]\d{1,3})\.png$/);
    const png = await files.readBytes(path);
    // The PNG signature proves that the bytes were encoded anew and not just stored under a .png
    // name.
    expect([...png.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    expect([bitmap.width, bitmap.height]).toEqual([800, pngHeight]);
  });

  it('fails on bytes that are no picture', async () => {
    await expect(new GetQRData().jpgTOpng({ path: 'x.jpg', bytes: garbage, mimeType: 'image/jpeg' })).rejects.toThrow();
  });

  it('fails when the temporary folder cannot be written', async () => {
    // The picture itself is good, so the error can only come from the write. `jpgTOpng` passes it
    // on; turning errors into null is left to `readCode`.
    setFileStore({ ...memoryFileStore(), writeBytes: () => Promise.reject(new Error('quota exceeded')) });
    await expect(new GetQRData().jpgTOpng({ path: 'x.jpg', bytes: await blankPicture(10, 10), mimeType: 'image/jpeg' })).rejects.toThrow(
      'quota exceeded',
    );
  });
});
