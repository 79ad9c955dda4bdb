// Saving an image file of the file store to the phone's photo gallery. The web
// implementation is the default; other shells replace it with setGallery.
import { webGallery } from './gallery.web';

export interface Gallery {
  /** Adds the image at path to the gallery (no album); answers whether it was saved. */
  saveImage(path: string): Promise<boolean>;
}

let current: Gallery = webGallery;

export function gallery(): Gallery {
  return current;
}

export function setGallery(next: Gallery): void {
  current = next;
}
