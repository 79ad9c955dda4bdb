/*
 * Checks the ATM list that opens from the start page: its order, its search, the map link of a tap
 * and its failure texts. Before each test the sandbox is reset, its request log emptied and the
 * page's window.open replaced by a recorder. Tests then read two records: the links the page tried
 * to open, and the list reads that the sandbox received or the page sent. Faults have to be added
 * before the locator is opened, or the list read could go out without them.
 */
import { expect, type Page, test } from './fixtures';
import { addFault, dialog, resetSandbox, sandbox } from './sandbox-support';

// The ATM list before sign-in: its order, the search after the pause in typing, the map link of
// a tap, the permission notice, and each way the list read can fail.

const screen = (page: Page) => page.locator('[data-route="/atmLocatorScreen"]');
const rows = (page: Page) => screen(page).getByRole('list', { name: 'ATMs' }).getByRole('button');
const search = (page: Page) => screen(page).getByRole('textbox', { name: 'Search Location' });
const allAtms = [
  'Orvani Bank Malolos Branch',
  'Orvani Bank San Fernando Branch',
  'Orvani Pellan Bank Cabanatuan Branch',
  'Orvani Pellan Bank Tarlac Branch',
  'Orvani SME Bank Dagupan Branch',
  'Orvani SME Bank Lipa Branch',
  'Grand Terminal, ground floor',
  'Public market, beside the municipal hall',
].sort();

// The log is cleared after the reset so that atmReads counts from zero. The init script runs
// before the page's own scripts, so no link can open ahead of the recorder. The stub returns an
// object, because a null from window.open means a blocked window.
test.beforeEach(async ({ page }) => {
  await resetSandbox();
  await fetch(`${sandbox}/__sandbox/requests`, { method: 'DELETE' });
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as unknown as Window;
    };
  });
});

/**
 * The array lives in the page's window, so a new page load starts it empty again.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
const atmReads = async () => ((await (await fetch(`${sandbox}/__sandbox/requests?path=/talvex/atm_location`)).json()) as unknown[]).length;
/**
 * Given an array, toHaveText on this locator checks the number and the order of the titles as well
 * as their text.
 */
const titles = (page: Page) => rows(page).locator(':scope > span > span:first-child');

async function openLocator(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ATM Locator' }).click();
  await expect(screen(page).getByRole('heading', { name: 'ATM Locator' })).toBeAttached();
}

test('the list in description order; a search after the pause matches cities loosely', async ({ page, context }) => {
  await openLocator(page);
  await expect(titles(page)).toHaveText(allAtms);
  // Granted before the tap further down; the next test leaves this out and gets the notice instead
  // of a map.
  await context.grantPermissions(['geolocation']);

  await screen(page).getByRole('button', { name: 'Search' }).click();
  // Capitals and the trailing comma must not matter: this still finds the San Fernando branch, as
  // "tarlac.city" below finds Tarlac.
  await search(page).fill('SAN fernando,');
  await expect(screen(page).getByText('Searching..')).toBeVisible();
  await expect(titles(page)).toHaveText(['Orvani Bank San Fernando Branch']);

  await search(page).fill('tarlac.city');
  await expect(titles(page)).toHaveText(['Orvani Pellan Bank Tarlac Branch']);

  await search(page).fill('Cebu');
  await expect(screen(page).getByText('No result')).toBeVisible();

  await search(page).fill('');
  await expect(titles(page)).toHaveText(allAtms);

  await search(page).fill('malolos');
  await expect(titles(page)).toHaveText(['Orvani Bank Malolos Branch']);
  await rows(page).first().click();
  // Polled because the link may open a moment after the click returns.
  await expect.poll(() => openedLinks(page)).toEqual(['https://www.google.com/maps/search/?api=1&query=14.8433,120.8113']);
  // Five changes of the search text and still one read: searching works on the list already
  // fetched.
  expect(await atmReads()).toBe(1);
});

test('without the location permission a tap shows the notice and opens nothing', async ({ page }) => {
  await openLocator(page);
  await rows(page).first().click();
  await expect(
    dialog(page).getByText('Location permission is not permitted. Please go to permissions and allow the permission to use this feature.'),
  ).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Later' }).click();
  expect(await openedLinks(page)).toEqual([]);
});

test('a search before the list has arrived ends, with searching off', async ({ page }) => {
  // The delay keeps the list away while the search is typed, so the search runs with no rows to
  // look through.
  await addFault({ method: 'GET', path: '/talvex/atm_location', delayMs: 6_000 });
  await openLocator(page);
  await screen(page).getByRole('button', { name: 'Search' }).click();
  await search(page).fill('malolos');
  await expect(screen(page).getByText('No result')).toBeVisible();
  await expect(screen(page).getByText('Searching..')).toHaveCount(0);
});

test('a search after the list failed ends, with searching off', async ({ page }) => {
  await addFault({ method: 'GET', path: '/talvex/atm_location', status: 500, body: { message: 'down' } });
  await openLocator(page);
  await expect(screen(page).getByText('Something went wrong.')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Search' }).click();
  await search(page).fill('malolos');
  await expect(screen(page).getByText('No result')).toBeVisible();
  await expect(screen(page).getByText('Searching..')).toHaveCount(0);
  // Clearing the search must bring the failure text back, not an empty list: "No result" hides the
  // failure only while a search is on.
  await search(page).fill('');
  await expect(screen(page).getByText('Something went wrong.')).toBeVisible();
});

const faults: [string, Record<string, unknown>][] = [
  ['a refusal', { status: 500, body: { message: 'down' } }],
  ['a reply that is not JSON', { nonJson: true }],
  // Every connection dropped: the browser's own quiet resends of a dropped request are dropped too.
  ['a dropped connection', { drop: true, times: 50 }],
  ['no answer within the time-out', { delayMs: 12_000 }],
];

// Makes one test per fault as the file loads, with the fault's name in the title.
for (const [name, fault] of faults) {
  test(`${name} of the ATM list ends in "Something went wrong."`, async ({ page }) => {
    // Counted as the page sends them: the browser's resends of a dropped request are not the app's.
    const sent: string[] = [];
    // Attached before the locator opens, so the first read is counted; the exact path keeps other
    // requests out.
    page.on('request', (request) => {
      if (request.method() === 'GET' && new URL(request.url()).pathname === '/talvex/atm_location') sent.push(request.url());
    });
    await addFault({ method: 'GET', path: '/talvex/atm_location', ...fault });
    await openLocator(page);
    // The wait of 15 seconds outlasts the longest fault, a reply held back for 12 seconds.
    await expect(screen(page).getByText('Something went wrong.')).toBeVisible({ timeout: 15_000 });
    await expect(screen(page).getByText('Please wait.')).toHaveCount(0);
    // Exactly one: the page sends the read once and does not try again after a failure.
    expect(sent).toHaveLength(1);
  });
}
