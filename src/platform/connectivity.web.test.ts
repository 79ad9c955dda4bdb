/*
 * Runs the web connectivity check against a real HTTP server on the loopback address and compares
 * both the answers and the number of requests that reached it. The probe settings point at this
 * server for the whole run and are put back at the end. webConnectivity holds its remembered
 * answer at module level, so that answer, the counter and the drop switch are reset before each
 * test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '#/settings';
import { webConnectivity } from './connectivity.web';

// A back-end host that counts the probes it receives; `down` makes it drop them.
let probes = 0;
let down = false;
const host = http.createServer((request, response) => {
  probes += 1;
  // Dropping the socket makes fetch reject, which is what the probe reports as offline; an error
  // status would still count as online, because the probe never looks at the response.
  if (down) request.socket.destroy();
  else response.end();
});
const saved = { url: settings.connectivityProbeUrl, cacheMs: settings.connectivityCacheMs };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  settings.connectivityProbeUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}/`;
  // Long enough that no answer ages while a test runs.
  settings.connectivityCacheMs = 60_000;
});

afterAll(async () => {
  Object.assign(settings, { connectivityProbeUrl: saved.url, connectivityCacheMs: saved.cacheMs });
  await new Promise((resolve) => host.close(resolve));
});

beforeEach(() => {
  webConnectivity.invalidate();
  probes = 0;
  down = false;
});

/**
 * The calls all start before one of them is awaited, so the later ones find the first one's probe
 * still running.
 */
const together = (count: number) => Promise.all(Array.from({ length: count }, () => webConnectivity.isOnline()));

describe('webConnectivity', () => {
  it.each([
    { name: 'checks made together share one probe', run: () => together(5), answers: [true, true, true, true, true], sent: 1 },
    {
      name: 'a good answer is kept for the next checks',
      run: async () => [...(await together(2)), await webConnectivity.isOnline()],
      answers: [true, true, true],
      sent: 1,
    },
    {
      name: 'a forgotten answer is asked again',
      run: async () => {
        const first = await webConnectivity.isOnline();
        webConnectivity.invalidate();
        return [first, ...(await together(3))];
      },
      answers: [true, true, true, true],
      sent: 2,
    },
    {
      name: 'an unreachable host is shared by the checks waiting on it, and never kept',
      run: async () => {
        down = true;
        // These three wait on one failed probe. A failure leaves no trusted answer, so the check
        // after the host recovers sends a second request, hence 2.
        const first = await together(3);
        down = false;
        return [...first, await webConnectivity.isOnline()];
      },
      answers: [false, false, false, true],
      sent: 2,
    },
  ])('$name', async ({ run, answers, sent }) => {
    expect(await run()).toEqual(answers);
    expect(probes).toBe(sent);
  });

  it('is known online only while a good answer is trusted', async () => {
    const seen = [webConnectivity.isKnownOnline()];
    await webConnectivity.isOnline();
    seen.push(webConnectivity.isKnownOnline());
    webConnectivity.invalidate();
    seen.push(webConnectivity.isKnownOnline());
    down = true;
    await webConnectivity.isOnline();
    seen.push(webConnectivity.isKnownOnline());
    expect(seen).toEqual([false, true, false, false]);
  });
});
