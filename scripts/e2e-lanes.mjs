// The end-to-end suite runs on several Playwright workers. Each worker has its own lane: a
// sandbox of its own (the journeys reset and fault it) and a build of the app that speaks to
// that sandbox, since the back end's address is fixed when the app is built.
import os from 'node:os';

/** At most this many lanes unless E2E_WORKERS asks for more: past it the browsers mostly wait on each other. */
export const maxLanes = 8;
/** What one lane holds at its peak: a Chromium with the app, the app server with its sandbox, a worker. */
const laneMemoryBytes = 1.5 * 1024 ** 3;

/**
 * How many lanes (and workers): E2E_WORKERS, or else half the machine's cores (the other half
 * is left for the browsers' own threads and for whatever else runs there), at most `maxLanes`
 * and no more than the memory holds.
 */
export function laneCount(env = process.env, cores = os.cpus().length, memoryBytes = os.totalmem()) {
  const asked = Number(env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(maxLanes, Math.floor(cores / 2), Math.floor(memoryBytes / laneMemoryBytes)));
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
