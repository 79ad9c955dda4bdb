// Global set-up of the browser tests: one sandbox for the whole run, started in Node (the
// browser cannot start it). Tests read its address with inject('sandboxUrl') and use
// tests/support/browser-sandbox.ts to point the app at it.
import type { TestProject } from 'vitest/node';
import { startSandbox, type Sandbox } from '../../sandbox/server';

/** A fixed port makes a failing run easy to poke at by hand; a busy port falls back to a free one. */
const preferredPort = 18788;

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let sandbox: Sandbox;
  try {
    sandbox = await startSandbox({ database: ':memory:', port: preferredPort });
  } catch {
    sandbox = await startSandbox({ database: ':memory:', port: 0 });
  }
  project.provide('sandboxUrl', sandbox.url);
  return async () => {
    await sandbox.close();
  };
}
