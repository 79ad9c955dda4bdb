// The installed photo gallery: the web one is the default; other shells replace it with
// setGallery.
import type { Gallery } from './gallery.types';
import { webGallery } from './gallery.web';

export type * from './gallery.types';

let current: Gallery = webGallery;

export function gallery(): Gallery {
  return current;
}

export function setGallery(next: Gallery): void {
  current = next;
}
