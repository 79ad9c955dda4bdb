// npm start: installs what is missing, builds the app, then serves it beside the sandbox.
import { spawn, spawnSync } from 'node:child_process';
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const build = spawnSync('npx vite build --logLevel warn', { stdio: 'inherit', shell: true });
if (build.status !== 0) process.exit(build.status ?? 1);

const appPort = process.env.APP_PORT ?? '4173';
const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const child = spawn('npx', ['tsx', 'scripts/serve.ts', '--app-port', appPort, '--sandbox-port', sandboxPort], {
  stdio: 'inherit',
});
const stop = () => child.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
