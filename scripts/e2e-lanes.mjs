// The end-to-end suite runs on several Playwright workers. Each worker has its own lane: a
// sandbox of its own (the journeys reset and fault it) and a build of the app that speaks to
// that sandbox, since the back end's address is fixed when the app is built.
import os from 'node:os';

/** How many lanes (and workers): E2E_WORKERS, or half the machine's cores, at most four. */
export function laneCount(env = process.env) {
  const asked = Number(env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));
}

/** The ports and build folder of one lane; lane 0 keeps the ports a single run always had. */
export function lane(index, env = process.env) {
  const appBase = Number(env.E2E_APP_PORT ?? 14173);
  const sandboxBase = Number(env.E2E_SANDBOX_PORT ?? 18787);
  const outBase = env.VELORA_OUT_DIR ?? 'dist-e2e';
  return {
    index,
    appPort: appBase + index,
    sandboxPort: sandboxBase + index,
    outDir: `${outBase}/lane-${index}`,
  };
}
