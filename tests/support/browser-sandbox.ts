// Browser-test support: one fresh in-memory sandbox per test file, started through the
// launcher of the global set-up (browser-sandbox-setup.ts) and closed after the file; the
// app's settings point at it for the duration of the file, as useSandbox() does in Node.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { setDebugLogSink } from '../../src/core/transport/debug-log';
import { ValueProvider } from '../../src/core/transport/value-provider';
import { settings } from '../../src/settings';
import { pointAppAt, sandboxSms, startTestLog } from './sandbox-wiring';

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
  const launcher = inject('sandboxLauncherUrl');
  const handle: BrowserSandboxHandle = {
    url: '',
    logs: [],
    fault: (fault) => post(`${handle.url}/__sandbox/faults`, fault),
    async clearFaults() {
      const response = await fetch(`${handle.url}/__sandbox/faults`, { method: 'DELETE' });
      if (!response.ok) throw new Error(`clearing faults refused: ${await response.text()}`);
    },
    reset: () => post(`${handle.url}/__sandbox/reset`),
    sms: (mobile) => sandboxSms(handle.url, mobile),
  };
  const saved = { ...settings };
  const savedUrls = { aegro: ValueProvider.aegroURL, pondra: ValueProvider.pondraURL };
  beforeAll(async () => {
    const response = await fetch(`${launcher}/sandboxes`, { method: 'POST' });
    if (!response.ok) throw new Error(`no sandbox for this file: ${await response.text()}`);
    const url = ((await response.json()) as { url: string }).url;
    handle.url = url;
    pointAppAt(url);
  });
  beforeEach(() => startTestLog(handle));
  afterAll(async () => {
    setDebugLogSink(null);
    Object.assign(settings, saved);
    ValueProvider.aegroURL = savedUrls.aegro;
    ValueProvider.pondraURL = savedUrls.pondra;
    await fetch(`${launcher}/sandboxes?url=${encodeURIComponent(handle.url)}`, { method: 'DELETE' });
  });
  return handle;
}
