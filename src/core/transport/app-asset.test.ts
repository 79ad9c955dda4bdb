/*
 * Reads files from a sandbox server, checking that a good answer comes back whole and a 404 as an
 * error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { connectivity, setConnectivity } from '#/platform/connectivity';
import { readAppAsset, readAppAssetJson } from './app-asset';

const sb = useSandbox();
const device = connectivity();
// The stub set in a test would otherwise stay in force for the tests after it.
afterEach(() => setConnectivity(device));

describe("the app's own files", () => {
  it('are read whole, also when the back end counts as unreachable (a file the app serves itself)', async () => {
    // Under this stub `exchange` would answer `offline`; the asset readers call
    // `fetchWithinDeadline` directly, so both reads still succeed.
    setConnectivity({ isOnline: async () => false, invalidate() {} });
    expect(await readAppAssetJson(`${sb.url}/__sandbox/requests?path=/none`)).toEqual([]);
    expect(new TextDecoder().decode(await readAppAsset(`${sb.url}/__sandbox/requests?path=/none`))).toBe('[]');
  });

  it('a file that is not there fails with its path and status', async () => {
    await expect(readAppAsset(`${sb.url}/assets/none.json`)).rejects.toThrow(`${sb.url}/assets/none.json: 404`);
  });
});
