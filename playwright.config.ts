import fs from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import type { ScreenChecks } from './tests/e2e/fixtures';
import { chromeArgs, findChrome } from './scripts/chrome-path.mjs';

// The built app (dist-e2e) and an in-memory sandbox, both served by scripts/serve.ts.
export const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
export const sandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 18787);

// A journey is a `*.e2e.ts` file; one under another name would silently not run.
const misnamed = fs.readdirSync('tests/e2e').filter((name) => /\.(spec|test)\.ts$/.test(name));
if (misnamed.length > 0) throw new Error(`End-to-end journeys end in .e2e.ts: rename ${misnamed.join(', ')}`);

export default defineConfig<ScreenChecks>({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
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
  webServer: {
    command: `npx tsx scripts/serve.ts --app-port ${appPort} --sandbox-port ${sandboxPort} --memory --dist ${process.env.VELORA_OUT_DIR ?? 'dist-e2e'}`,
    url: `http://127.0.0.1:${appPort}/welcomeScreen`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
