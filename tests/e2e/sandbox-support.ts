// The sandbox as the journeys reach it from outside the browser: its reset, fault, outbox
// and gateway-parameter paths, and the app's dialog and progress indicator.
import { expect, type Page } from '@playwright/test';
import { sandboxPort } from '../../playwright.config';

export const sandbox = `http://127.0.0.1:${sandboxPort}`;

/** A fresh sandbox on the wall clock, or seeded as of `at` with its clock running on from there. */
export async function resetSandbox(at?: Date): Promise<void> {
  const init = at ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ at: at.toISOString() }) } : {};
  expect((await fetch(`${sandbox}/__sandbox/reset`, { method: 'POST', ...init })).ok).toBe(true);
}

/** Moves the sandbox's clock on (a code or token then expires without waiting for it). */
export async function advanceSandboxClock(ms: number): Promise<void> {
  const response = await fetch(`${sandbox}/__sandbox/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advanceMs: ms }),
  });
  expect(response.ok).toBe(true);
}

export async function addFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${sandbox}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.ok).toBe(true);
}

export async function clearFaults(): Promise<void> {
  expect((await fetch(`${sandbox}/__sandbox/faults`, { method: 'DELETE' })).ok).toBe(true);
}

/** The one-time code of the latest text to a mobile number, once more than `seen` texts went there. */
export async function lastCode(mobile: string, seen = 0): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const outbox = await outboxOf(mobile);
      code = outbox.length > seen ? /Ang iyong OTP ay (\d{6}) /.exec(outbox.at(-1) ?? '')?.[1] : undefined;
      return code;
    })
    .toBeDefined();
  return code!;
}

export async function outboxOf(mobile: string): Promise<string[]> {
  const outbox = (await (await fetch(`${sandbox}/__sandbox/sms?mobile=${mobile}`)).json()) as { text: string }[];
  return outbox.map((sms) => sms.text);
}

export type Param = { param_name: string; param_value: unknown };

export async function gatewayParams(): Promise<Param[]> {
  return (await (await fetch(`${sandbox}/talvex/getParam`)).json()) as Param[];
}

export const dialog = (page: Page) => page.getByRole('alertdialog');
export const progress = (page: Page) => page.getByRole('progressbar', { name: 'In progress' });
