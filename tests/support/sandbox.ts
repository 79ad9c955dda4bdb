// Vitest support: one in-process sandbox per test file on an ephemeral port, with a
// fresh database per file and faults cleared before each test. The app's settings
// point at it for the duration of the file.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setDebugLogSink } from '../../src/core/transport/debug-log';
import { settings } from '../../src/settings';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { pointAppAt, sandboxSms, startTestLog } from './sandbox-wiring';

export interface SandboxHandle {
  sandbox: Sandbox;
  url: string;
  /** Every text the app wrote to its debug console since the test began. */
  logs: string[];
  fault(fault: Record<string, unknown>): Promise<void>;
  sms(mobile?: string): Promise<{ mobile: string; text: string }[]>;
  /** Moves the sandbox's clock on, through its own path, so that a code or token expires without a wait. */
  advanceClock(ms: number): Promise<void>;
}

/** `clockAt` pins the sandbox's clock (and so its seed day) for a file whose checks depend on the date. */
export function useSandbox(options: { clockAt?: string } = {}): SandboxHandle {
  const handle = { logs: [] as string[] } as SandboxHandle;
  const saved = { ...settings };
  beforeAll(async () => {
    handle.sandbox = await startSandbox({ database: ':memory:', clockAt: options.clockAt });
    handle.url = handle.sandbox.url;
    pointAppAt(handle.url);
    handle.fault = async (fault) => {
      const response = await fetch(`${handle.url}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fault),
      });
      if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
    };
    handle.sms = (mobile) => sandboxSms(handle.url, mobile);
    handle.advanceClock = async (ms) => {
      const response = await fetch(`${handle.url}/__sandbox/clock`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ advanceMs: ms }),
      });
      if (!response.ok) throw new Error(`clock refused: ${await response.text()}`);
    };
  });
  beforeEach(() => {
    handle.sandbox.faults.clear();
    startTestLog(handle);
  });
  afterAll(async () => {
    setDebugLogSink(null);
    Object.assign(settings, saved);
    await handle.sandbox.close();
  });
  return handle;
}
