/*
 * Reads the command line, brings up the sandbox and then the app server, prints where both answer,
 * and runs until a signal closes them in reverse order.
 */
import path from 'node:path';
import { startSandbox } from '../sandbox/server';
import { createAppServer } from './app-server';

// Serves a built app and starts the sandbox beside it.
// tsx scripts/serve.ts [--app-port 4173] [--sandbox-port 8787] [--memory] [--dist dist]
const args = process.argv.slice(2);
/**
 * `--app-port 5000` gives '5000'; a flag that is absent, or last with nothing after it, gives the
 * fallback.
 */
const flag = (name: string, fallback: string) => {
  const index = args.indexOf(name);
  return (index >= 0 ? args[index + 1] : undefined) ?? fallback;
};
const root = path.resolve(flag('--dist', 'dist'));
const appPort = Number(flag('--app-port', '4173'));
const sandboxPort = Number(flag('--sandbox-port', '8787'));
const database = args.includes('--memory') ? ':memory:' : path.resolve('sandbox/data/sandbox.sqlite');

const sandbox = await startSandbox({ port: sandboxPort, database, verbose: true });

const app = await createAppServer(root);
// Bound to loopback, so other devices on the network cannot reach the app.
await app.listen({ port: appPort, host: '127.0.0.1' });

console.log(`Velora PLUS app:   http://127.0.0.1:${appPort}/`);
console.log(`Sandbox back end:  ${sandbox.url}`);
const { demoSignIns } = await import('../sandbox/demo-data');
if (demoSignIns.length) {
  console.log('Demo sign-ins (username / password / MPIN):');
  for (const line of demoSignIns) console.log(`  ${line}`);
}

const stop = async () => {
  await app.close();
  await sandbox.close();
  // Comes after both awaits, because exiting would cut off a close still under way.
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
