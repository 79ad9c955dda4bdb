import { settings } from '#/settings';
import type { Connectivity } from './connectivity.types';

// The browser cannot look a host name up, so the check is the browser's own offline flag
// and a short probe of the back-end host. A good answer is trusted for a few seconds so
// that a busy screen does not double its requests; a bad one is never remembered. Checks
// made while a probe runs wait for that probe rather than sending one each.

const probeTimeoutMs = 4000;
let goodUntil = 0;
let probing: Promise<boolean> | undefined;

async function probe(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeTimeoutMs);
  try {
    await fetch(settings.connectivityProbeUrl, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch (error) {
    console.debug(`checkInternet: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const browserOffline = () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false;

export const webConnectivity = {
  async isOnline() {
    if (browserOffline()) {
      goodUntil = 0;
      return false;
    }
    if (Date.now() < goodUntil) return true;
    probing ??= probe()
      .then((online) => {
        goodUntil = online ? Date.now() + settings.connectivityCacheMs : 0;
        return online;
      })
      .finally(() => {
        probing = undefined;
      });
    return probing;
  },
  isKnownOnline() {
    return !browserOffline() && Date.now() < goodUntil;
  },
  invalidate() {
    goodUntil = 0;
    probing = undefined;
  },
} satisfies Connectivity;
