// The installed QR reader, chosen once at start-up (web-platform.ts on the web).
import type { QrReader } from './qr-reader.types';

export type * from './qr-reader.types';

let current: QrReader | undefined;

export function qrReader(): QrReader {
  if (!current) throw new Error('No QR reader has been chosen for this shell');
  return current;
}

export function setQrReader(next: QrReader): void {
  current = next;
}
