// Renders a part of the screen to a PNG file. Saved tickets always carry three pixels per
// CSS pixel, whatever the phone's own pixel ratio, so they stay sharp when zoomed.
import { toBlob } from 'html-to-image';
import { fileStore } from '#/platform/files';
import { createFolder } from '#/core/providers/create-folder';

export const capturePixelRatio = 3;

// A picture that cannot be loaded is left blank instead of failing the whole capture.
const blankPixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

// A broken picture is left out of the copy: a server that answers a missing file with its
// HTML page would otherwise make the whole image undecodable.
const drawable = (node: HTMLElement) => !(node instanceof HTMLImageElement) || (node.complete && node.naturalWidth > 0);

export async function captureToPng(element: HTMLElement, pixelRatio = capturePixelRatio): Promise<Uint8Array> {
  const blob = await toBlob(element, { pixelRatio, imagePlaceholder: blankPixel, cacheBust: false, filter: drawable });
  if (!blob) throw new Error('The view could not be rendered to an image');
  return new Uint8Array(await blob.arrayBuffer());
}

export interface CaptureTarget {
  /** The capture boundary; null when the view has gone. */
  element: HTMLElement | null;
  /** Folder under the external storage, such as "Velora Receipts". */
  folderName: string;
  /** Start of the file name, with its slash: "/vlr_receipt_". */
  filePrefix: string;
}

/** Writes a new PNG of the target and answers its full path. */
export async function widgetToPNG(target: CaptureTarget): Promise<string> {
  const namePart = String(Date.now());
  const element = target.element;
  if (!element) throw new Error('There is no view to capture');
  const folder = await createFolder(target.folderName);
  const path = `${folder}${target.filePrefix}${namePart}.png`;
  const png = await captureToPng(element);
  await fileStore().writeBytes(path, png);
  return path;
}
