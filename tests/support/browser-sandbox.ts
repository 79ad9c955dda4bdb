// Browser-test support: points the app at the sandbox that the global set-up started
// (browser-sandbox-setup.ts) for the duration of one test file, and offers its test paths.
// The sandbox is shared by every browser test file of the run: a file that changes what
// others may read (an MPIN lock-out, a posting) resets it first, and uses its own people.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { setDebugLogSink } from '../../src/core/functions/debug-log';
import { ValueProvider } from '../../src/core/providers/value-provider';
import { connectivity } from '../../src/platform/connectivity';
import { settings } from '../../src/settings';

export interface BrowserSandboxHandle {
  url: string;
  /** Every text the app wrote to its debug console since the test began. */
  logs: string[];
  fault(fault: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  /** Drops every table and seeds the demo data again. */
  reset(): Promise<void>;
  sms(mobile?: string): Promise<{ mobile: string; text: string }[]>;
}

async function post(url: string, body?: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`${url} refused: ${await response.text()}`);
}

export function useBrowserSandbox(): BrowserSandboxHandle {
  const url = inject('sandboxUrl');
  const handle: BrowserSandboxHandle = {
    url,
    logs: [],
    fault: (fault) => post(`${url}/__sandbox/faults`, fault),
    async clearFaults() {
      const response = await fetch(`${url}/__sandbox/faults`, { method: 'DELETE' });
      if (!response.ok) throw new Error(`clearing faults refused: ${await response.text()}`);
    },
    reset: () => post(`${url}/__sandbox/reset`),
    async sms(mobile) {
      const response = await fetch(`${url}/__sandbox/sms${mobile ? `?mobile=${encodeURIComponent(mobile)}` : ''}`);
      return (await response.json()) as { mobile: string; text: string }[];
    },
  };
  const saved = { ...settings };
  const savedUrls = { aegro: ValueProvider.aegroURL, pondra: ValueProvider.pondraURL };
  beforeAll(() => {
    settings.backendProductionHost = url;
    settings.backendDevelopmentHost = url;
    settings.instapayProductionHost = `${url}/instapay`;
    settings.instapayDevelopmentHost = `${url}/instapay`;
    settings.emailHost = `${url}/email`;
    settings.connectivityProbeUrl = `${url}/`;
    ValueProvider.aegroURL = `${url}/aegro`;
    ValueProvider.pondraURL = `${url}/pondra`;
  });
  beforeEach(() => {
    connectivity().invalidate();
    handle.logs = [];
    setDebugLogSink((text) => handle.logs.push(text));
  });
  afterAll(() => {
    setDebugLogSink(null);
    Object.assign(settings, saved);
    ValueProvider.aegroURL = savedUrls.aegro;
    ValueProvider.pondraURL = savedUrls.pondra;
  });
  return handle;
}
