// From navigation to the welcome panel shown, in Chromium with its CPU slowed four times,
// against a local sandbox. Each run starts in a new browser context (nothing cached, no service
// worker yet), as on a first start of the app. Prints each run, the median of five and PASS/FAIL.
import { createSandbox } from '../sandbox/server';
import { median, newPhoneContext, startBenchSite, throttledPage } from './bench-harness';

const runs = 5;
const targetMs = 1500;

// Runs in the page before its own scripts. The panel counts as shown at the first frame in which
// its "Log in" button has a size and has come into the screen (the panel slides in from below
// once the start-up has passed). The time is taken from the navigation's start.
// Kept as text: the page runs it as written, without the helpers a compiler would add.
const watchPanel = `(() => {
  const check = function () {
    const button = document.querySelector('.vlr-welcome-login');
    const box = button && button.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && box.top < window.innerHeight) {
      window.__panelAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function main(): Promise<void> {
  const sandbox = await createSandbox({ database: ':memory:' });
  const site = await startBenchSite(sandbox, 'velora-bench-startup-');
  const { appUrl, browser } = site;
  try {
    const times: number[] = [];
    for (let run = 1; run <= runs; run++) {
      await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
      const context = await newPhoneContext(browser);
      try {
        await context.addInitScript(watchPanel);
        const page = await throttledPage(context);
        await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
        await page.waitForFunction(() => (window as unknown as { __panelAt?: number }).__panelAt !== undefined, undefined, {
          polling: 100,
          timeout: 30_000,
        });
        const shownAt = await page.evaluate(() => (window as unknown as { __panelAt: number }).__panelAt);
        times.push(shownAt);
        console.log(`run ${run}: ${shownAt.toFixed(0)} ms from navigation to the welcome panel shown`);
      } finally {
        await context.close();
      }
    }
    const result = median(times);
    console.log(
      `median: ${result.toFixed(0)} ms from navigation to the welcome panel shown (4x CPU throttling; target ≤ ${targetMs} ms) ${result <= targetMs ? 'PASS' : 'FAIL'}`,
    );
  } finally {
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
