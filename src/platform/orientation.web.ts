// Browsers allow the orientation lock only in some modes (an installed app, full screen);
// elsewhere the request is refused, which is harmless. In a plain browser tab it is not made at
// all: the app asks on every build, and each refusal costs a rejected promise and its error.
import type { Orientation } from './orientation.types';

function inPlainTab(): boolean {
  const doc = (globalThis as { document?: { fullscreenElement?: unknown } }).document;
  if (doc?.fullscreenElement) return false;
  const matchMedia = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return matchMedia?.('(display-mode: browser)').matches === true;
}

export const webOrientation = {
  async lockPortrait() {
    const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen?.orientation;
    if (!orientation?.lock || inPlainTab()) return;
    try {
      await orientation.lock('portrait-primary');
    } catch {
      // not allowed in this browser mode
    }
  },
} satisfies Orientation;
