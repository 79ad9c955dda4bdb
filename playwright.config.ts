import fs from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import type { ScreenChecks } from './tests/e2e/fixtures';
import { chromeArgs, findChrome } from './scripts/chrome-path.mjs';
import { lane, laneCount } from './scripts/e2e-lanes.mjs';

// Each worker has its lane: a built app (dist-e2e/lane-N) and an in-memory sandbox, both served
// by scripts/serve.ts. A worker process knows its lane from TEST_PARALLEL_INDEX, which
// Playwright sets before it loads this file there.
const workers = laneCount();
const lanes = Array.from({ length: workers }, (_, index) => lane(index));
const ownLane = lane(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
export const appPort = ownLane.appPort;
export const sandboxPort = ownLane.sandboxPort;

// A journey is a `*.e2e.ts` file; one under another name would silently not run.
const misnamed = fs.readdirSync('tests/e2e').filter((name) => /\.(spec|test)\.ts$/.test(name));
if (misnamed.length > 0) throw new Error(`End-to-end journeys end in .e2e.ts: rename ${misnamed.join(', ')}`);

export default defineConfig<ScreenChecks>({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // A journey of several postings and round trips needs room on a loaded machine; each step
  // still waits only for what it checks.
  timeout: 180_000,
  expect: { timeout: 20_000 },
  // The files are shared out among the workers; the journeys of one file run in order on one.
  fullyParallel: false,
  workers,
  // One retry, so a timing flake is reported as flaky (in the JSON report) instead of failing the run.
  retries: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: { executablePath: findChrome(), args: chromeArgs },
    trace: 'off',
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' } },
    // The smallest phone the app is laid out for: the first journeys again, each screen also
    // checked for controls cut by the screen's edge (see tests/e2e/fixtures.ts).
    {
      name: 'small-phone',
      testMatch: ['welcome.e2e.ts', 'sign-in.e2e.ts', 'dashboard.e2e.ts'],
      use: { browserName: 'chromium', viewport: { width: 360, height: 640 }, checkEdges: true },
    },
  ],
  webServer: lanes.map((each) => ({
    command: `npx tsx scripts/serve.ts --app-port ${each.appPort} --sandbox-port ${each.sandboxPort} --memory --dist ${each.outDir}`,
    url: `http://127.0.0.1:${each.appPort}/welcomeScreen`,
    reuseExistingServer: false,
    // A server starts slowly on a busy machine.
    timeout: 180_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
});
