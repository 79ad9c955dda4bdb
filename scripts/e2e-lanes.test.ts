/*
 * Checks the lane arithmetic with environment, cores and memory passed in, so the machine running
 * the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { lane, laneCount, maxLanes } from './e2e-lanes.mjs';

const gb = 1024 ** 3;

describe('laneCount', () => {
  it.each([
    { case: 'half the cores', env: {}, cores: 8, memory: 32 * gb, lanes: 4 },
    { case: 'an odd core left to the machine', env: {}, cores: 15, memory: 24 * gb, lanes: 7 },
    { case: 'never more than the upper bound', env: {}, cores: 64, memory: 256 * gb, lanes: maxLanes },
    { case: 'no more than the memory holds', env: {}, cores: 16, memory: 8 * gb, lanes: 5 },
    { case: 'one on a single core', env: {}, cores: 1, memory: 1 * gb, lanes: 1 },
    { case: 'E2E_WORKERS over the cores', env: { E2E_WORKERS: '2' }, cores: 64, memory: 256 * gb, lanes: 2 },
    { case: 'E2E_WORKERS over the upper bound', env: { E2E_WORKERS: '12' }, cores: 8, memory: 8 * gb, lanes: 12 },
    { case: 'E2E_WORKERS not a count', env: { E2E_WORKERS: '2.5' }, cores: 8, memory: 32 * gb, lanes: 4 },
    { case: 'E2E_WORKERS zero', env: { E2E_WORKERS: '0' }, cores: 8, memory: 32 * gb, lanes: 4 },
  ])('$case → $lanes', ({ env, cores, memory, lanes }) => {
    expect(laneCount(env, cores, memory)).toBe(lanes);
  });
});

it('each lane has ports and a build folder of its own, lane 0 on the base ports', () => {
  const env = { E2E_APP_PORT: '43173', E2E_SANDBOX_PORT: '43787' };
  const lanes = Array.from({ length: maxLanes }, (_, index) => lane(index, env));
  expect(lanes[0]).toEqual({ index: 0, appPort: 43173, sandboxPort: 43787, outDir: 'dist-e2e/lane-0' });
  // A set drops duplicates, so its size reaches the lane count only if no two lanes share a value.
  for (const key of ['appPort', 'sandboxPort', 'outDir'] as const) expect(new Set(lanes.map((each) => each[key])).size).toBe(maxLanes);
});
