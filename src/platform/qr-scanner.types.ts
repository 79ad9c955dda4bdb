// The camera QR scanner. On the web: the camera stream read frame by frame (qr-scanner.web.ts).

export interface QrScanner {
  /** The text of the first QR code the camera sees; null when the user cancels or no camera opens. */
  scan(): Promise<string | null>;
}
