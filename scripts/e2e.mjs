// Builds the app once per lane and runs the end-to-end suite: `node scripts/e2e.mjs [playwright args]`
// (`npm run test:e2e -- tests/e2e/load.e2e.ts`). npm test calls it the same way.
import { spawnSync } from 'node:child_process';
import { lane, laneCount } from './e2e-lanes.mjs';

const env = { ...process.env, VITE_REQUEST_TIMEOUT_MS: '8000', VITE_CONNECTIVITY_CACHE_MS: '500' };
const run = (command, extra = {}) => spawnSync(command, { stdio: 'inherit', shell: true, env: { ...env, ...extra } }).status ?? 1;

const lanes = Array.from({ length: laneCount() }, (_, index) => lane(index));
console.log(`${lanes.length} lane(s): each a worker, a sandbox and a build of its own`);
for (const each of lanes) {
  const built = run('npx vite build --logLevel warn', {
    VELORA_OUT_DIR: each.outDir,
    VITE_BACKEND_HOST: `http://127.0.0.1:${each.sandboxPort}`,
  });
  if (built !== 0) {
    console.log(`The build for lane ${each.index} failed`);
    process.exit(built);
  }
}
const quoted = process.argv.slice(2).map((arg) => `'${arg.replace(/'/g, `'\\''`)}'`);
process.exit(run(['npx playwright test', ...quoted].join(' ')));
