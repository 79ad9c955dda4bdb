// Builds the app once per lane and runs the end-to-end suite: `node scripts/e2e.mjs [playwright args]`
// (`npm run test:e2e -- tests/e2e/load.e2e.ts`). npm test builds the lanes early, beside its
// other steps, and then runs the journeys alone (see scripts/test.mjs).
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { lane, laneCount } from './e2e-lanes.mjs';

const e2eEnv = () => ({ ...process.env, VITE_REQUEST_TIMEOUT_MS: '8000', VITE_CONNECTIVITY_CACHE_MS: '500' });

/** The lanes of this run, one per worker. */
export const e2eLanes = () => Array.from({ length: laneCount() }, (_, index) => lane(index));

// The suite is also run under libfaketime with the date years ahead, which by default fakes the
// monotonic clock too. The bundler's Rust thread pools wait on that clock with raw futex calls
// that libfaketime does not translate, so a faked offset turned one such wait into years and
// left a finished build running. The builds keep the machine's own monotonic clock (the date
// they see stays faked); the browsers and test runners do not, as Chromium needs both clocks
// faked alike (with only the wall clock faked, libfaketime 0.9.10 stretches Chromium's timed
// waits: opening a page takes seconds). One gap remains: that libfaketime does not translate
// pthread_cond_clockwait, which Chromium imports, so such a wait under the faked clock never
// times out and ends only when it is woken. It is the likely cause of the rare stall of a page's
// frames, for a minute or more, seen only under libfaketime on a loaded machine.
const realMonotonicClock = { FAKETIME_DONT_FAKE_MONOTONIC: '1' };

/**
 * Builds every lane's app at once, each into its own folder against its own sandbox (Vite's
 * guard against a second build of the same project is lifted for that reason). Each build's
 * output is printed whole when it ends, the same text only once. Resolves to 0, or to the exit
 * status of a build that failed.
 */
export async function buildLanes(lanes = e2eLanes(), log = console.log) {
  log(`${lanes.length} lane(s): each a worker, a sandbox and a build of its own`);
  const printed = new Set();
  const builds = lanes.map(
    (each) =>
      new Promise((resolve) => {
        const child = spawn('npx vite build --logLevel warn --bypass-lock', {
          shell: true,
          stdio: ['ignore', 'pipe', 'pipe'],
          env: {
            ...e2eEnv(),
            ...realMonotonicClock,
            VELORA_OUT_DIR: each.outDir,
            VITE_BACKEND_HOST: `http://127.0.0.1:${each.sandboxPort}`,
          },
        });
        let output = '';
        child.stdout.on('data', (chunk) => (output += chunk));
        child.stderr.on('data', (chunk) => (output += chunk));
        child.on('error', (error) => (output += `${error}\n`));
        child.on('close', (code, signal) => {
          const status = code ?? (signal ? 1 : 0);
          const text = output.trim();
          if (text && !printed.has(text)) {
            printed.add(text);
            log(text);
          }
          if (status !== 0) log(`The build for lane ${each.index} failed`);
          resolve(status);
        });
      }),
  );
  const statuses = await Promise.all(builds);
  return statuses.find((status) => status !== 0) ?? 0;
}

/** Runs Playwright on the lanes built before; the arguments go to it unchanged. */
export function runJourneys(args = []) {
  const quoted = args.map((arg) => `'${arg.replace(/'/g, `'\\''`)}'`);
  return spawnSync(['npx playwright test', ...quoted].join(' '), { stdio: 'inherit', shell: true, env: e2eEnv() }).status ?? 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const built = await buildLanes();
  process.exit(built !== 0 ? built : runJourneys(process.argv.slice(2)));
}
