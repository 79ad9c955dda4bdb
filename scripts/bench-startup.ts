// From navigation to the welcome panel shown, in Chromium with its CPU slowed four times,
// against a local sandbox. Each run starts in a new browser context (nothing cached, no service
// worker yet), as on a first start of the app. Prints each run, the median of seven and PASS/FAIL.
// With `--base <commit>` that commit's tree is built too and measured in the same run, its runs
// alternating with the working tree's, and the ratio of the medians is printed.
import { createSandbox } from '../sandbox/server';
import { benchArgs, newPhoneContext, printComparison, roundOrder, startComparedSites, throttledPage } from './bench-harness';

const defaultRuns = 7;
const targetMs = 1200;

// Runs in the page before its own scripts. The panel counts as shown at the first frame in which
// its "Log in" button has a size and has come into the screen (the panel slides in from below
// once the start-up has passed). The time is taken from the navigation's start.
// It then says so on the console, and only then does the bench reach into the page: any earlier
// wait in the page (such as Playwright's waitForFunction) would compile Playwright's own
// injected script there, about 100 ms at 4x, inside the very start-up being timed.
// Kept as text: the page runs it as written, without the helpers a compiler would add.
const panelShown = 'vlr-bench: panel shown';
const watchPanel = `(() => {
  const check = function () {
    const button = document.querySelector('.vlr-welcome-login');
    const box = button && button.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && box.top < window.innerHeight) {
      window.__panelAt = performance.now();
      console.info('${panelShown}');
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function main(): Promise<void> {
  const { base, runs } = benchArgs(process.argv.slice(2), defaultRuns);
  const sandbox = await createSandbox({ database: ':memory:' });
  const { browser, builds, close } = await startComparedSites(sandbox, 'velora-bench-startup-', base);
  try {
    const samples = new Map<string, number[]>(builds.map((build) => [build.label, []]));
    for (let run = 1; run <= runs; run++) {
      for (const build of roundOrder(builds, run)) {
        await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
        const context = await newPhoneContext(browser);
        try {
          await context.addInitScript(watchPanel);
          const page = await throttledPage(context);
          await Promise.all([
            page.waitForEvent('console', { predicate: (message) => message.text() === panelShown, timeout: 30_000 }),
            page.goto(`${build.appUrl}/`, { waitUntil: 'commit' }),
          ]);
          const shownAt = await page.evaluate(() => (window as unknown as { __panelAt: number }).__panelAt);
          samples.get(build.label)?.push(shownAt);
          console.log(`run ${run} ${build.label}: ${shownAt.toFixed(0)} ms from navigation to the welcome panel shown`);
        } finally {
          await context.close();
        }
      }
    }
    console.log(`From navigation to the welcome panel shown, 4x CPU throttling, ${runs} runs each:`);
    printComparison('ms', samples, targetMs);
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
