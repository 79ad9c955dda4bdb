// A browser has no photo gallery: the image is downloaded under its own file name, which on
// a phone puts it with the user's downloads and pictures.
import { baseName, downloadBytes } from './share-download.web';
import { fileStore } from './files';
import type { Gallery } from './gallery.types';

export const webGallery = {
  async saveImage(path) {
    const bytes = await fileStore().readBytes(path);
    downloadBytes(bytes, baseName(path));
    return true;
  },
} satisfies Gallery;
