// A camera QR scanner that "sees" what it is told to.
import type { QrScanner } from './qr-scanner.types';

/** A scanner that "sees" the given texts in turn (null: the user cancels), counting the scans. */
export function scriptedQrScanner(answers: (string | null)[]): QrScanner & { asked: number } {
  const scanner = {
    asked: 0,
    async scan() {
      const answer = answers[scanner.asked] ?? null;
      scanner.asked += 1;
      return answer;
    },
  };
  return scanner;
}
