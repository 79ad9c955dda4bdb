import { afterEach, describe, expect, it, vi } from 'vitest';
import { webOrientation } from './orientation.web';

describe('webOrientation.lockPortrait', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a plain browser tab', 'browser', null, false],
    ['a plain tab in full screen', 'browser', {}, true],
    ['an installed app', 'standalone', null, true],
    ['a browser that cannot tell its display mode', null, null, true],
  ])('in %s asks for the lock: %s', async (_name, displayMode, fullscreenElement, asked) => {
    const lock = vi.fn(() => Promise.reject(new DOMException('refused', 'NotSupportedError')));
    vi.stubGlobal('screen', { orientation: { lock } });
    vi.stubGlobal('document', { fullscreenElement });
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: displayMode !== null && query === `(display-mode: ${displayMode})` }));
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(lock).toHaveBeenCalledWith('portrait-primary');
  });
});
