// A new tab showing the file (the browser's own viewer for a PDF); the tab needs a recent tap.
import { fileStore } from './files';
import { NeedsUserGesture, type FileOpener } from './file-opener.types';
import { baseName, mimeTypeOf } from './share-download.web';

export const webFileOpener = {
  async openFile(path) {
    const bytes = await fileStore().readBytes(path);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(baseName(path)) });
    const url = URL.createObjectURL(blob);
    const tab = window.open(url, '_blank');
    if (!tab) {
      URL.revokeObjectURL(url);
      throw new NeedsUserGesture('Opening a file');
    }
    // The tab has taken the file once it has loaded.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
} satisfies FileOpener;
