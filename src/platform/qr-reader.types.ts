// Reading a QR code from image bytes (zxing-wasm, its wasm served from our own bundle).

export interface QrReader {
  /** The text of the first QR code in the picture, or null when there is none. */
  decode(bytes: Uint8Array): Promise<string | null>;
}
