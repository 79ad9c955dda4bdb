/*
 * Checks the ground the other browser tests stand on: that the app and the sandbox are both up,
 * that the page has a phone's size and touch, and that checkTexts finds the faults it is meant to
 * find and leaves sound text alone.
 */
import { checkTexts, expect, test } from './fixtures';
import { sandboxPort } from '../../playwright.config';

test('the built app opens at the welcome route beside a running sandbox', async ({ page, request }) => {
  // Goes straight to the sandbox's port, so a failure here points at the sandbox and not at the
  // app.
  const sandbox = await request.get(`http://127.0.0.1:${sandboxPort}/talvex/getDateNow`);
  expect(sandbox.status()).toBe(200);
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcomeScreen$/);
  await expect(page).toHaveTitle('Velora PLUS');
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  expect(await page.evaluate(() => navigator.maxTouchPoints > 0 || 'ontouchstart' in window)).toBe(true);
});

test("the screen checks' text reading: a face not the app's, and a value broken over two lines", async ({ browser }) => {
  // A page of its own: the journey's page would scan this made-up screen as a screen of the app.
  const page = await browser.newPage();
  // A bare button does not inherit the body's font, so "Regular" is the offender and "Data Plus"
  // is not. The min-content width forces a break at each space or hyphen unless nowrap forbids it.
  await page.setContent(`
    <body style="font-family: Poppins, sans-serif; font-size: 15px">
      <div class="vlr-screen-layer" data-route="/made-up">
        <div style="width: min-content">Dec 28, 2026 10:57 AM</div>
        <div style="width: min-content">XXXX-XXXX-XXXXX001</div>
        <div style="width: min-content"><span style="white-space: nowrap">XXXX-XXXX-XXXXX002</span></div>
        <div style="width: min-content">Payment of the day</div>
        <button>Regular</button>
        <button style="font-family: inherit">Data Plus</button>
        <span style="font-family: 'Share Tech Mono', monospace">1000 2450</span>
      </div>
      <div class="vlr-screen-layer" data-route="/under" hidden><button>Hidden</button></div>
    </body>`);
  const findings = await checkTexts(page, '/made-up');
  // The order counts, because the next line takes the findings apart by position.
  expect(findings.map((f) => f.rule)).toEqual(['text-in-app-face', 'value-kept-whole']);
  const [fonts, broken] = findings.map((f) => f.targets.join('\n'));
  expect(fonts).toMatch(/"Regular"/);
  expect(fonts).not.toMatch(/Data Plus|1000 2450|Hidden/);
  expect(broken).toMatch(/"10:57 AM" over 2 lines/);
  expect(broken).toMatch(/"XXXX-XXXX-XXXXX001" over/);
  // The nowrap value stays on one line, and ordinary words such as "Payment of the day" may wrap.
  expect(broken).not.toMatch(/XXXXX002|Payment/);
  await page.close();
});
