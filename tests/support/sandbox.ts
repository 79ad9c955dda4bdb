// Vitest support: one in-process sandbox per test file on an ephemeral port, with a
// fresh database per file and faults cleared before each test. The app's settings
// point at it for the duration of the file.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setDebugLogSink } from '../../src/core/functions/debug-log';
import { ValueProvider } from '../../src/core/providers/value-provider';
import { connectivity } from '../../src/platform/connectivity';
import { settings } from '../../src/settings';
import { startSandbox, type Sandbox } from '../../sandbox/server';

export interface SandboxHandle {
  sandbox: Sandbox;
  url: string;
  /** Every text the app wrote to its debug console since the test began. */
  logs: string[];
  fault(fault: Record<string, unknown>): Promise<void>;
  sms(mobile?: string): Promise<{ mobile: string; text: string }[]>;
}

export function useSandbox(): SandboxHandle {
  const handle = { logs: [] as string[] } as SandboxHandle;
  const saved = { ...settings };
  beforeAll(async () => {
    handle.sandbox = await startSandbox({ database: ':memory:' });
    handle.url = handle.sandbox.url;
    settings.backendProductionHost = handle.url;
    settings.backendDevelopmentHost = handle.url;
    settings.instapayProductionHost = `${handle.url}/instapay`;
    settings.instapayDevelopmentHost = `${handle.url}/instapay`;
    settings.emailHost = `${handle.url}/email`;
    settings.connectivityProbeUrl = `${handle.url}/`;
    ValueProvider.aegroURL = `${handle.url}/aegro`;
    ValueProvider.pondraURL = `${handle.url}/pondra`;
    handle.fault = async (fault) => {
      const response = await fetch(`${handle.url}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fault),
      });
      if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
    };
    handle.sms = async (mobile) => {
      const response = await fetch(`${handle.url}/__sandbox/sms${mobile ? `?mobile=${encodeURIComponent(mobile)}` : ''}`);
      return (await response.json()) as { mobile: string; text: string }[];
    };
  });
  beforeEach(() => {
    handle.sandbox.faults.clear();
    connectivity().invalidate();
    handle.logs = [];
    setDebugLogSink((text) => handle.logs.push(text));
  });
  afterAll(async () => {
    setDebugLogSink(null);
    Object.assign(settings, saved);
    await handle.sandbox.close();
  });
  return handle;
}
