// From navigation to the welcome panel shown, in Chromium with its CPU slowed four times,
// against a local sandbox. Each run starts in a new browser context (nothing cached, no service
// worker yet), as on a first start of the app. Prints each run, the median of seven and PASS/FAIL.
// With `--base <commit>` that commit's tree is built too and measured in the same run, its runs
// alternating with the working tree's, and the ratio of the medians is printed.
// With `--bare` the pages run in a Chromium of the bench's own, driven over the bare DevTools
// protocol rather than by Playwright: as on a phone with no debugger attached (see pipe-browser.ts).
import type { Browser } from 'playwright';
import { createSandbox } from '../sandbox/server';
import { benchArgs, newPhoneContext, phoneScreen, printComparison, roundOrder, startComparedSites, throttledPage } from './bench-harness';
import { chromeArgs, findChrome } from './chrome-path.mjs';
import { PipeBrowser } from './pipe-browser';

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

const shownTimeoutMs = 30_000;

/** One start in a new Playwright context: ms from navigation to the panel shown. */
async function timeWithPlaywright(browser: Browser, url: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(watchPanel);
    const page = await throttledPage(context);
    await Promise.all([
      page.waitForEvent('console', { predicate: (message) => message.text() === panelShown, timeout: shownTimeoutMs }),
      page.goto(url, { waitUntil: 'commit' }),
    ]);
    return await page.evaluate(() => (window as unknown as { __panelAt: number }).__panelAt);
  } finally {
    await context.close();
  }
}

/**
 * The same start over the bare protocol, in a new browser context with the same phone screen.
 * Only the Page and Emulation domains serve the page, and the bench asks for the time with a
 * one-line evaluation every 50 ms; the Runtime domain is never enabled.
 */
async function timeBare(browser: PipeBrowser, url: string): Promise<number> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext');
  try {
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = <T>(method: string, params?: Record<string, unknown>) => browser.send<T>(method, params, sessionId);
    await page('Emulation.setDeviceMetricsOverride', {
      ...phoneScreen,
      mobile: true,
      screenWidth: phoneScreen.width,
      screenHeight: phoneScreen.height,
    });
    await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The page's own scripts run the watcher only once the Page domain is on.
    await page('Page.enable');
    await page('Page.addScriptToEvaluateOnNewDocument', { source: watchPanel });
    await page('Page.navigate', { url });
    const deadline = Date.now() + shownTimeoutMs;
    for (;;) {
      const { result } = await page<{ result: { value?: unknown } }>('Runtime.evaluate', {
        expression: 'window.__panelAt',
        returnByValue: true,
      });
      if (typeof result.value === 'number') return result.value;
      if (Date.now() > deadline) throw new Error(`The welcome panel did not show within ${shownTimeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const { base, runs } = benchArgs(argv, defaultRuns);
  const bare = argv.includes('--bare');
  const sandbox = await createSandbox({ database: ':memory:' });
  const { browser, builds, close } = await startComparedSites(sandbox, 'velora-bench-startup-', base);
  let pipe: PipeBrowser | undefined;
  try {
    if (bare) {
      const chrome = findChrome();
      if (!chrome) throw new Error('No Chromium found (set CHROME_PATH)');
      pipe = PipeBrowser.launch(chrome, chromeArgs);
    }
    const samples = new Map<string, number[]>(builds.map((build) => [build.label, []]));
    for (let run = 1; run <= runs; run++) {
      for (const build of roundOrder(builds, run)) {
        await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
        const url = `${build.appUrl}/`;
        const shownAt = pipe ? await timeBare(pipe, url) : await timeWithPlaywright(browser, url);
        samples.get(build.label)?.push(shownAt);
        console.log(`run ${run} ${build.label}: ${shownAt.toFixed(0)} ms from navigation to the welcome panel shown`);
      }
    }
    const how = pipe ? ', over the bare protocol' : '';
    console.log(`From navigation to the welcome panel shown, 4x CPU throttling${how}, ${runs} runs each:`);
    printComparison('ms', samples, targetMs);
  } finally {
    await pipe?.close();
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
