/*
 * These journeys check the first load from three sides: raw HTTP replies read with `request`, the
 * files the browser asks for while the page opens, and the glyphs it really paints. Request
 * listeners, route handlers and faults are set up before `page.goto`, since the requests they
 * concern start with that call. Tests that take `page` also pass through the fixture's screen
 * checks when they end, so a drawing added to the page has to opt out of them.
 */
import { expect, type Page, test } from './fixtures';
import { addFault, resetSandbox } from './sandbox-support';

// What the phone is sent for the first screen: compressed files with their caching, Poppins
// preloaded (as ASCII subsets, fontsource's full files kept for other letters), and icons drawn
// inline instead of from an icon font.

test.beforeEach(async () => {
  await resetSandbox();
});

/** The font families Chromium drew the text of the first element matching `selector` with. */
async function fontsDrawing(page: Page, selector: string): Promise<string[]> {
  // Computed style would only give the family list asked for; the DevTools protocol reports the
  // fonts the glyphs were drawn with. Such a session exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain refuses to be enabled before the DOM domain, so this order matters.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids belong to one session and its current document, so the root is fetched anew on each
  // call.
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // A Poppins installed on the machine comes out as "Poppins (system)", so it cannot pass for the
  // web font in the callers' exact comparisons.
  return fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'}`);
}

test('the entry script travels as brotli and is cached for good; the page is revalidated', async ({ request }) => {
  const pageResponse = await request.get('/', { headers: { 'Accept-Encoding': 'br' } });
  expect(pageResponse.headers()['content-encoding']).toBe('br');
  expect(pageResponse.headers()['cache-control']).toBe('no-cache');
  // The script's name carries a build-dependent suffix, so it is read from the page. The pattern
  // follows the tag's exact attribute order; a tag written otherwise gives undefined and stops the
  // test at the next check.
  const entry = /<script type="module" crossorigin src="(\/assets\/index-[^"]+\.js)"/.exec(await pageResponse.text())?.[1];
  expect(entry).toBeDefined();

  const script = await request.get(entry!, { headers: { 'Accept-Encoding': 'br' } });
  expect(script.status()).toBe(200);
  expect(script.headers()['content-encoding']).toBe('br');
  // 31536000 seconds is 365 days. Caching for that long works because a changed script gets a new
  // name, which the revalidated page then points to.
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  // The client decompresses the body, so finding a plain word in it shows that the brotli data
  // decodes to the script.
  expect(await script.text()).toContain('createRoot');

  const gzipped = await request.get(entry!, { headers: { 'Accept-Encoding': 'gzip' } });
  expect(gzipped.headers()['content-encoding']).toBe('gzip');
  expect((await request.get('/sw.js')).headers()['cache-control']).toBe('no-cache');
});

test('the welcome screen draws its icons without an icon font and sets its text in the preloaded Poppins', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  const actions = page.getByRole('button', { name: 'ATM Locator' });
  await expect(actions).toBeVisible();
  for (const name of ['ATM Locator', 'Permissions', 'Call Us']) {
    // SVG path data has to begin with a move command, so a leading M or m tells a real drawing
    // from an empty attribute.
    const drawing = page.getByRole('button', { name }).locator('.vlr-icon svg path');
    await expect(drawing).toHaveAttribute('d', /^[Mm]/);
  }
  // The raw attribute is read because the `href` property would add the origin, while the recorded
  // font requests are kept as paths.
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).getAttribute('href')));
  expect(preloaded).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/poppins-ascii-400-normal-[^/]+\.woff2$/),
      expect.stringMatching(/poppins-ascii-600-normal-[^/]+\.woff2$/),
      expect.stringMatching(/poppins-ascii-700-normal-[^/]+\.woff2$/),
    ]),
  );
  // The list of fetched fonts is compared as a whole further down, so late font requests must have
  // been sent by then.
  await page.waitForLoadState('networkidle');
  // (document.fonts.check would say false: fontsource's Latin faces cover ASCII too, unloaded.)
  await expect.poll(() => fontsDrawing(page, '.vlr-welcome-login')).toEqual(['Poppins SemiBold']);
  // The subsets are all the welcome screen's text needs: no full Latin file is fetched beside them.
  expect([...new Set(fonts)].sort()).toEqual([...preloaded].sort());
});

test('an about text with Latin letters beyond ASCII is still set in Poppins, from the full Latin file', async ({ page }) => {
  await addFault({ method: 'GET', path: '/talvex/getAboutUs', status: 200, body: { Text: 'Señor Niño: café, piñata & más.' } });
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText('Señor Niño: café, piñata & más.')).toBeAttached();
  await page.waitForLoadState('networkidle');
  // The check covers just the faces whose range holds these two letters, so it turns true once the
  // full Latin file has loaded.
  await expect.poll(() => page.evaluate(() => document.fonts.check('400 13px Poppins', 'ñé'))).toBe(true);
  await expect.poll(() => fontsDrawing(page, '.vlr-welcome-about p')).toEqual(['Poppins']);
  // Both files carry the same family name, so the drawn font cannot tell them apart; the requested
  // paths can.
  expect(fonts).toEqual(
    expect.arrayContaining([expect.stringMatching(/poppins-ascii-400-normal/), expect.stringMatching(/poppins-latin-400-normal/)]),
  );
});

test("the subsets draw every ASCII character exactly as fontsource's full Latin files do", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // 0x7f - 0x20 gives 95 characters, from the space (0x20) to the tilde (0x7e).
  const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
  // The full Latin files under a family of their own, beside the page's own Poppins.
  const loaded = await page.evaluate(async (text) => {
    // Group 1 is the file's URL and group 2 its weight, such as "400". Digits must follow "latin-"
    // directly, so a "latin-ext" file does not match.
    const latinFiles = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => /url\("?([^")]*poppins-latin-(\d+)-normal-[^")]*\.woff2)"?\)/.exec(rule.style.getPropertyValue('src')))
      .filter((match) => match !== null);
    const weights = ['400', '600', '700'];
    // A weight with no matching file yields `url(undefined)`, whose load rejects and fails the
    // test.
    const faces = await Promise.all(
      weights.map((weight) =>
        new FontFace('PoppinsLatin', `url(${latinFiles.find((match) => match[2] === weight)?.[1]})`, { weight }).load(),
      ),
    );
    for (const face of faces) document.fonts.add(face);
    const sample = document.createElement('div');
    // A probe of the faces, not a text of the app: the screen checks leave it out.
    sample.dataset.screenChecks = 'off';
    sample.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;color:#000;font-size:17px;line-height:28px;padding:8px';
    for (const family of ['Poppins', 'PoppinsLatin', 'sans-serif']) {
      const block = document.createElement('div');
      block.dataset.family = family;
      // Equal boxes give screenshots of equal size, and breaking anywhere keeps the almost
      // spaceless text from running out of the box on one line.
      block.style.cssText = `font-family:${family};width:359px;height:220px;overflow:hidden;word-break:break-all`;
      for (const weight of weights) {
        const line = document.createElement('p');
        line.style.cssText = `margin:0;font-weight:${weight}`;
        line.textContent = text;
        block.append(line);
      }
      sample.append(block);
    }
    document.body.append(sample);
    // Appending the sample is what calls for the page's own Poppins faces; a screenshot before
    // they load would show a fallback font.
    await document.fonts.ready;
    return faces.map((face) => face.status);
  }, ascii);
  expect(loaded).toEqual(['loaded', 'loaded', 'loaded']);
  const drawn = async (family: string) => {
    const block = page.locator(`[data-family="${family}"]`);
    // Each block from the same pixel column, so the comparison sees glyphs, not positions.
    await block.evaluate((element) => {
      for (const other of element.parentElement!.children) (other as HTMLElement).style.display = other === element ? '' : 'none';
    });
    return block.screenshot({ animations: 'disabled' });
  };
  const subset = await drawn('Poppins');
  // The screenshots are compared byte for byte, with no tolerance.
  expect(subset.equals(await drawn('PoppinsLatin'))).toBe(true);
  // Not two drawings in the same fallback font.
  expect(subset.equals(await drawn('sans-serif'))).toBe(false);
});

test('the splash and logo are drawn before the rest of the app has come, and the panel follows it', async ({ page, request }) => {
  // In the page itself, so they are painted before any script has run.
  const served = await (await request.get('/')).text();
  expect(served).toMatch(/<div id="root"><div class="vlr-app"[^]*class="vlr-welcome-splash"[^]*aria-label="Velora PLUS"/);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The request is held until `release` is called, which happens after `goto` has returned. The
  // page's load event must therefore not wait for this script, or `goto` would time out.
  await page.route(/\/assets\/app-start-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Velora PLUS' })).toBeVisible();
  await expect(page.locator('.vlr-welcome-splash')).toBeAttached();
  await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
  release();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});

test('when the rest of the app cannot be fetched, the user is told and can try again', async ({ page }) => {
  await page.route(/\/assets\/app-start-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('No Internet');
  await expect(alert).toContainText('Unable to establish connection. Check your internet connection and try again.');
  // The block is lifted before the click, otherwise the retry would be aborted as well.
  await page.unroute(/\/assets\/app-start-[^/]+\.js$/);
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});
