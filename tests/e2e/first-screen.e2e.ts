import { expect, test } from './fixtures';
import { resetSandbox } from './sandbox-support';

// What the phone is sent for the first screen: compressed files with their caching, Poppins
// preloaded, and icons drawn inline instead of from an icon font.

test.beforeEach(async () => {
  await resetSandbox();
});

test('the entry script travels as brotli and is cached for good; the page is revalidated', async ({ request }) => {
  const pageResponse = await request.get('/', { headers: { 'Accept-Encoding': 'br' } });
  expect(pageResponse.headers()['content-encoding']).toBe('br');
  expect(pageResponse.headers()['cache-control']).toBe('no-cache');
  const entry = /<script type="module" crossorigin src="(\/assets\/index-[^"]+\.js)"/.exec(await pageResponse.text())?.[1];
  expect(entry).toBeDefined();

  const script = await request.get(entry!, { headers: { 'Accept-Encoding': 'br' } });
  expect(script.status()).toBe(200);
  expect(script.headers()['content-encoding']).toBe('br');
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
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
    const drawing = page.getByRole('button', { name }).locator('.vlr-icon svg path');
    await expect(drawing).toHaveAttribute('d', /^[Mm]/);
  }
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).getAttribute('href')));
  expect(preloaded).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/poppins-latin-400-normal/),
      expect.stringMatching(/poppins-latin-600-normal/),
      expect.stringMatching(/poppins-latin-700-normal/),
    ]),
  );
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => document.fonts.check('600 16px Poppins'))).toBe(true);
  expect(fonts.every((font) => /poppins-latin-\d+-normal/.test(font))).toBe(true);
});

test('the splash and logo are drawn before the rest of the app has come, and the panel follows it', async ({ page, request }) => {
  // In the page itself, so they are painted before any script has run.
  const served = await (await request.get('/')).text();
  expect(served).toMatch(/<div id="root"><div class="vlr-app"[^]*class="vlr-welcome-splash"[^]*aria-label="Velora PLUS"/);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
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
  await page.unroute(/\/assets\/app-start-[^/]+\.js$/);
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});
