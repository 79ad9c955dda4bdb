// The installed camera QR scanner, chosen once at start-up (web-platform.ts on the web).
import type { QrScanner } from './qr-scanner.types';

export type * from './qr-scanner.types';

let current: QrScanner | undefined;

export function qrScanner(): QrScanner {
  if (!current) throw new Error('No QR scanner has been chosen for this shell');
  return current;
}

export function setQrScanner(next: QrScanner): void {
  current = next;
}
