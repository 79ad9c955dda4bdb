// Browsers allow the orientation lock only in some modes (an installed app, full screen);
// elsewhere the request is refused, which is harmless.
import type { Orientation } from './orientation.types';

export const webOrientation = {
  async lockPortrait() {
    const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen?.orientation;
    if (!orientation?.lock) return;
    try {
      await orientation.lock('portrait-primary');
    } catch {
      // not allowed in this browser mode
    }
  },
} satisfies Orientation;
