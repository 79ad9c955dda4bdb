// From the sign-in tap to the member's balances on the dashboard, in Chromium with its CPU
// slowed four times, against a local sandbox. Prints each run, the median of seven, and the
// part of it that the app itself adds beyond the time the sandbox spent answering. With
// `--base <commit>` that commit's tree is measured too, alternating with the working tree's runs.
import type { Page } from 'playwright';
import { createSandbox } from '../sandbox/server';
import { benchArgs, newPhoneContext, printComparison, roundOrder, startComparedSites, throttledPage } from './bench-harness';

const defaultRuns = 7;
const targetMs = 1000;
const member = { username: 'maria.delacruz', password: 'Velora@2026' };
/** The available balance of the member's first account that the dashboard shows once loaded. */
const balanceText = '18,450.75';

const now = () => performance.timeOrigin + performance.now();

/** The time within [from, to] that the sandbox spent on at least one request. */
function busyWithin(intervals: [number, number][], from: number, to: number): number {
  const clipped = intervals
    .map(([start, end]): [number, number] => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let current: [number, number] | undefined;
  for (const interval of clipped) {
    if (current && interval[0] <= current[1]) current[1] = Math.max(current[1], interval[1]);
    else {
      if (current) total += current[1] - current[0];
      current = [...interval];
    }
  }
  if (current) total += current[1] - current[0];
  return total;
}

async function main(): Promise<void> {
  const { base, runs } = benchArgs(process.argv.slice(2), defaultRuns);
  const sandbox = await createSandbox({ database: ':memory:' });
  const intervals: [number, number][] = [];
  sandbox.app.server.on('request', (_request, response) => {
    const started = now();
    response.on('finish', () => intervals.push([started, now()]));
  });
  const { browser, builds, close } = await startComparedSites(sandbox, 'velora-bench-', base);
  try {
    // One page per build, each with the device id its origin keeps and sends at sign-in; the
    // sandbox binds that id to the member before every run, so each sign-in goes straight to the
    // dashboard.
    const pages = new Map<string, { page: Page; deviceId: string }>();
    for (const build of builds) {
      const context = await newPhoneContext(browser);
      const page = await throttledPage(context);
      await openSignInForm(page, build.appUrl);
      const [signInRequest] = await Promise.all([page.waitForRequest('**/aegro/api/auth/signin'), tapLogIn(page)]);
      pages.set(build.label, { page, deviceId: signInRequest.headers().deviceid ?? '' });
    }

    const totals = new Map<string, number[]>(builds.map((build) => [build.label, []]));
    const overheads = new Map<string, number[]>(builds.map((build) => [build.label, []]));
    for (let run = 1; run <= runs; run++) {
      for (const build of roundOrder(builds, run)) {
        const { page, deviceId } = pages.get(build.label)!;
        await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
        await fetch(`${sandbox.url}/aegro/admin/active-device`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: member.username, deviceId }),
        });
        const { total, sandboxMs } = await signInAndWait(page, build.appUrl, intervals);
        totals.get(build.label)?.push(total);
        overheads.get(build.label)?.push(total - sandboxMs);
        console.log(`run ${run} ${build.label}: ${total.toFixed(0)} ms to balances visible (sandbox answering ${sandboxMs.toFixed(0)} ms)`);
      }
    }
    console.log(`From the sign-in tap to the balances visible, 4x CPU throttling, ${runs} runs each:`);
    printComparison('ms in all', totals);
    console.log(`Beyond the sandbox's own response time:`);
    printComparison('ms', overheads, targetMs);
  } finally {
    await close();
  }
}

async function openSignInForm(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('Username').fill(member.username);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
}

const tapLogIn = (page: Page) =>
  page
    .getByRole('form', { name: 'Sign in' })
    .getByRole('button', { name: /^log in$/i })
    .click();

async function signInAndWait(page: Page, appUrl: string, intervals: [number, number][]): Promise<{ total: number; sandboxMs: number }> {
  await openSignInForm(page, appUrl);
  // Watched from inside the page without forcing a layout: the mutation that brings the balance
  // into the selected card, then the next frame (the one that paints it).
  // Kept as text: the page runs it as written, without the helpers a compiler would add.
  await page.evaluate(`(() => {
    const text = ${JSON.stringify(balanceText)};
    const stamp = function () { return performance.timeOrigin + performance.now(); };
    delete window.__tapAt;
    delete window.__shownAt;
    document.addEventListener('click', function (event) {
      if (event.target.closest('form')) window.__tapAt = stamp();
    }, { capture: true, once: true });
    const observer = new MutationObserver(function () {
      const card = document.querySelector('[data-route="/dashboardScreen"] .vlr-carousel-page-current .vlr-account-card');
      if (!card || !(card.textContent || '').includes(text)) return;
      observer.disconnect();
      requestAnimationFrame(function () { window.__shownAt = stamp(); });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  })()`);
  await tapLogIn(page);
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, undefined, {
    polling: 100,
    timeout: 30_000,
  });
  const { tapAt, reached } = await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __shownAt?: number };
    return { tapAt: w.__tapAt ?? 0, reached: w.__shownAt ?? 0 };
  });
  return { total: reached - tapAt, sandboxMs: busyWithin(intervals, tapAt, reached) };
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
