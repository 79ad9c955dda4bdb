// Saving an image file of the file store to the phone's photo gallery.

export interface Gallery {
  /** Adds the image at path to the gallery (no album); answers whether it was saved. */
  saveImage(path: string): Promise<boolean>;
}
