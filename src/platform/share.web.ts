// Web Share API with files where the browser has it; elsewhere each file is downloaded, so
// the user still gets the file to pass on.
import { baseName, downloadBytes, mimeTypeOf } from './share-download.web';
import { NeedsUserGesture } from './file-opener.types';
import { fileStore } from './files';
import type { Sharer } from './share.types';

async function readFiles(paths: string[]): Promise<File[]> {
  const files: File[] = [];
  for (const path of paths) {
    const bytes = await fileStore().readBytes(path);
    const name = baseName(path);
    files.push(new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeTypeOf(name) }));
  }
  return files;
}

export const webSharer = {
  async shareFiles(paths, text) {
    const files = await readFiles(paths);
    const data: ShareData = text === '' ? { files } : { files, text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // Backing out of the sheet is the user's choice, not a failure to share.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // The sheet opens only shortly after a tap of the user.
        if (error instanceof DOMException && error.name === 'NotAllowedError') throw new NeedsUserGesture('Sharing a file');
        throw error;
      }
      return;
    }
    for (const file of files) downloadBytes(new Uint8Array(await file.arrayBuffer()), file.name);
  },
} satisfies Sharer;
