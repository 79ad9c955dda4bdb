/*
 * Runs the sandbox as its own process on a port and database chosen at launch, until a signal
 * closes it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandbox } from './server';

// Command line: tsx sandbox/main.ts [--port 8787] [--memory]
const args = process.argv.slice(2);
const flag = (name: string) => {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
};
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * An empty SANDBOX_PORT still counts as set: Number('') is 0, so a free port is picked, not 8787.
 */
const port = Number(flag('--port') ?? process.env.SANDBOX_PORT ?? 8787);
const database = args.includes('--memory') ? ':memory:' : path.join(here, 'data', 'sandbox.sqlite');

const sandbox = await startSandbox({ port, database, verbose: true });
console.log(`Sandbox back end: ${sandbox.url}`);
const stop = async () => {
  // Awaited because exiting first would cut off closing the server and then the database.
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
