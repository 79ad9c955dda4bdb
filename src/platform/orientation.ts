// Keeps the app upright. Browsers allow the lock only in some modes (an installed app, full
// screen); elsewhere the request is refused, which is harmless.

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export const webOrientation: Orientation = {
  async lockPortrait() {
    const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen?.orientation;
    if (!orientation?.lock) return;
    try {
      await orientation.lock('portrait-primary');
    } catch {
      // not allowed in this browser mode
    }
  },
};

let current: Orientation = webOrientation;

export function orientation(): Orientation {
  return current;
}

export function setOrientation(next: Orientation): void {
  current = next;
}
