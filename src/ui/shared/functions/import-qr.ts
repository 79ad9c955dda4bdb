import { fileStore } from '#/platform/files';
import { imagePicker, type PickedImage } from '#/platform/image-picker';
import { qrReader } from '#/platform/qr-reader';
import { debugLog } from '#/core/transport/debug-log';

/**
 * What a gallery import gave:
 * - `qr`: the picture held a QR code; `text` is its content.
 * - `no-selection`: the picker itself failed; the import ends quietly.
 * - `cancelled`: the user closed the chooser without a picture; the import ends quietly.
 * - `no-qr`: the picture could not be read or held no QR code; the caller shows "Invalid QR Code.".
 */
export type QrImportOutcome = { kind: 'qr'; text: string } | { kind: 'no-selection' } | { kind: 'cancelled' } | { kind: 'no-qr' };

const pngWidth = 800;

/** Reads the QR code of a picture picked from the gallery. */
export class GetQRData {
  /** The text of the QR code read last; null when the last picture gave none. */
  qrText: string | null = null;

  setValue(text: string | null): void {
    this.qrText = text;
  }

  async getPhotoByGallery(): Promise<QrImportOutcome> {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker().pickFromGallery();
    } catch (error) {
      debugLog(`GetQRData: no picture picked (${describe(error)})`);
      return { kind: 'no-selection' };
    }
    if (picked === null) return { kind: 'cancelled' };
    const text = await this.readCode(picked);
    this.setValue(text);
    return text === null ? { kind: 'no-qr' } : { kind: 'qr', text };
  }

  /** The QR text of a picture, or null when it cannot be read or holds none. */
  private async readCode(picked: PickedImage): Promise<string | null> {
    let converted: string | undefined;
    try {
      let bytes = picked.bytes;
      if (!picked.path.toLowerCase().includes('png')) {
        converted = await this.jpgTOpng(picked);
        bytes = await fileStore().readBytes(converted);
      }
      const text = await qrReader().decode(bytes);
      return text ? text : null;
    } catch (error) {
      debugLog(`GetQRData: picture not read (${describe(error)})`);
      return null;
    } finally {
      // The browser never empties our temporary folder, so the copy goes once it is read.
      if (converted)
        await fileStore()
          .delete(converted)
          .catch(() => undefined);
    }
  }

  /**
   * A PNG copy of the picture, 800 pixels wide with its height in proportion, written to the
   * temporary folder as "/img_<0..9999>.png"; answers its path. Fails when the bytes are no
   * picture the browser can decode or the write fails.
   */
  async jpgTOpng(picked: PickedImage): Promise<string> {
    const temporary = await fileStore().temporaryDir();
    const number = Math.floor(Math.random() * 10_000);
    const bitmap = await createImageBitmap(new Blob([picked.bytes as BlobPart], { type: picked.mimeType || 'application/octet-stream' }));
    let png: Blob;
    try {
      const height = Math.max(1, Math.round((bitmap.height * pngWidth) / bitmap.width));
      png = await drawPng(bitmap, pngWidth, height);
    } finally {
      bitmap.close();
    }
    const path = `${temporary}/img_${number}.png`;
    await fileStore().writeBytes(path, new Uint8Array(await png.arrayBuffer()));
    return path;
  }
}

async function drawPng(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    paint(canvas.getContext('2d'), bitmap, width, height);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  paint(canvas.getContext('2d'), bitmap, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded as PNG'))), 'image/png'),
  );
}

function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  if (!context) throw new Error('No 2D canvas to draw the picture on');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
