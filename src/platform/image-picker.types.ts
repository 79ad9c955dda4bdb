// Picking a picture from the gallery. On the web: a file input (image-picker.web.ts).

export interface PickedImage {
  /** A path or name of the picked file; its extension tells the format. */
  path: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface ImagePicker {
  /** The picked picture, or null when the user cancels. Fails when the picker cannot open. */
  pickFromGallery(): Promise<PickedImage | null>;
}
