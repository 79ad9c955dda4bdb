import { expect, type Page, test } from './fixtures';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensurePoppler } from '../../scripts/ensure.mjs';
import { addFault, closeLoginPrompt, dashboard, resetSandbox, sandbox, signIn } from './dashboard-support';
import { moveMoney } from './fund-transfer-support';
import { daysBack, pickDate, screen, seedDay } from './history-support';

// The e-statement on both roads (core-micro for the member, T24 for a bank user): the PDF
// reaches the user opened or shared, and reads as a person sees it once rendered.

test.beforeAll(() => ensurePoppler());

test.beforeEach(async () => {
  await resetSandbox(seedDay);
});

async function openEStatement(page: Page, username: string) {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'E-Statement' }).click();
  const opened = screen(page, '/eStatement');
  await expect(opened.getByRole('heading', { name: 'E-Statement' })).toBeVisible();
  return opened;
}

/** The bytes of the PDF that the open road showed in a new tab (or after the banner's one tap). */
async function openedPdf(page: Page, press: () => Promise<void>): Promise<Buffer> {
  // The page's policy lets it fetch nothing but its services, not even its own blob: files, so
  // the file is read from the Blob the page made for the tab.
  await page.evaluate(() => {
    const made = ((window as unknown as { __madeBlobs?: Record<string, Blob> }).__madeBlobs ??= {});
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (object instanceof Blob) made[url] = object;
      return url;
    };
  });
  const popup = page.waitForEvent('popup', { timeout: 30_000 });
  await press();
  await expect(page.getByText('E-Statement Saved.')).toBeVisible();
  const opener = page.getByRole('button', { name: 'Open' });
  const tab = await Promise.race([
    popup,
    opener.waitFor({ timeout: 25_000 }).then(async () => {
      const next = page.waitForEvent('popup');
      await opener.click();
      return next;
    }),
  ]);
  const url = tab.url();
  expect(url).toMatch(/^blob:/);
  const bytes = await page.evaluate(async (address) => {
    const blob = (window as unknown as { __madeBlobs: Record<string, Blob | undefined> }).__madeBlobs[address];
    if (!blob) throw new Error(`the page made no file for ${address}`);
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, url);
  return Buffer.from(bytes);
}

/** The bytes of the PDF that the share road handed over (the browser's download stands in for the share sheet). */
async function sharedPdf(page: Page, press: () => Promise<void>): Promise<{ bytes: Buffer; name: string }> {
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await press();
  const file = await download;
  return { bytes: fs.readFileSync(await file.path()), name: file.suggestedFilename() };
}

function pdfText(file: string, page?: number): string {
  const range = page === undefined ? [] : ['-f', String(page), '-l', String(page)];
  return execFileSync('pdftotext', ['-layout', ...range, file, '-'], { encoding: 'utf8' });
}

test('the member downloads a core statement: opened in a tab, then shared', async ({ page }, testInfo) => {
  const statement = await openEStatement(page, 'maria.delacruz');
  await statement.getByRole('button', { name: 'Download E-Statement' }).click();
  await expect(page.getByText('Please select date range.')).toBeVisible();

  await statement.getByRole('button', { name: 'Start Date:' }).click();
  await pickDate(page, daysBack(330));
  await statement.getByRole('button', { name: 'End Date:' }).click();
  await pickDate(page, daysBack(0));

  const opened = await openedPdf(page, () => statement.getByRole('button', { name: 'Download E-Statement' }).click());
  const file = testInfo.outputPath('member-statement.pdf');
  fs.writeFileSync(file, opened);
  const text = pdfText(file);
  expect(text).toMatch(/E-Statement\s+Currency/);
  expect(text).toContain('Orvani, Inc.');
  expect(text).toContain('1000100024500001');
  expect(text).toContain('Transfer Fee');
  expect(text).toContain('Cash-in');

  const shared = await sharedPdf(page, () => statement.getByRole('button', { name: 'Share E-Statement' }).click());
  expect(shared.name).toMatch(/^e-statement\(.*\)(-\d+)?\.pdf$/);
  expect(shared.name).not.toContain(':');
  expect(shared.bytes.subarray(0, 5).toString()).toBe('%PDF-');
});

test('a large amount and its balance each stay whole on their row of the statement', async ({ page }, testInfo) => {
  // 123,456.78 in: an amount wider than the column's standard width.
  await moveMoney('1000100031000001', '1000100024500001', 123456.78);
  const statement = await openEStatement(page, 'maria.delacruz');
  await statement.getByRole('button', { name: 'Start Date:' }).click();
  await pickDate(page, daysBack(3));
  await statement.getByRole('button', { name: 'End Date:' }).click();
  await pickDate(page, daysBack(0));
  const opened = await openedPdf(page, () => statement.getByRole('button', { name: 'Download E-Statement' }).click());
  const file = testInfo.outputPath('member-statement-large.pdf');
  fs.writeFileSync(file, opened);
  const lines = pdfText(file).split('\n');
  // One row holds the whole amount and the whole balance after it (25,450.75 + 123,456.78).
  expect(lines.filter((line) => /\b123456\.78\s+148907\.53\b/.test(line))).toHaveLength(1);
});

test('when the browser refuses a tab without a recent tap, the notice offers one tap to open the statement', async ({ page }) => {
  // The browser's popup rule, as a phone browser applies it once the tap is some seconds old.
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    let calls = 0;
    window.open = (...args: Parameters<typeof window.open>) => (calls++ === 0 ? null : open(...args));
  });
  const statement = await openEStatement(page, 'maria.delacruz');
  await statement.getByRole('button', { name: 'Start Date:' }).click();
  await pickDate(page, daysBack(60));
  await statement.getByRole('button', { name: 'End Date:' }).click();
  await pickDate(page, daysBack(0));
  await statement.getByRole('button', { name: 'Download E-Statement' }).click();
  const opener = page.getByRole('button', { name: 'Open' });
  await expect(opener).toBeVisible({ timeout: 20_000 });
  const popup = page.waitForEvent('popup');
  await opener.click();
  expect((await popup).url()).toMatch(/^blob:/);
});

test('a bank statement of 150 lines: its first 101, rows never split, header once, the footer on every page', async ({
  page,
}, testInfo) => {
  const statement = await openEStatement(page, 'carlo.pbi');
  const asked: string[] = [];
  const replies: Promise<unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/t24/accountStatement')) asked.push(request.url());
  });
  page.on('response', (response) => {
    if (response.url().endsWith('/t24/accountStatement')) replies.push(response.json());
  });
  // Before a date is picked the buttons do nothing: no read, no banner.
  await statement.getByRole('button', { name: 'Download E-Statement' }).click();
  await statement.getByRole('button', { name: 'Share E-Statement' }).click();
  await expect(page.getByRole('progressbar', { name: 'In progress' })).toHaveCount(0);
  await expect(page.locator('.vlr-top-banner')).toHaveCount(0);
  expect(asked).toHaveLength(0);
  await statement.getByRole('button', { name: 'Select date for testing purposes:' }).click();
  await pickDate(page, daysBack(125));

  // A second press while the statement is still on its way to the share sheet is ignored.
  const { bytes } = await sharedPdf(page, async () => {
    await statement.getByRole('button', { name: 'Share E-Statement' }).click();
    await expect(page.getByText('E-Statement Saved.')).toBeVisible();
    await statement.getByRole('button', { name: 'Share E-Statement' }).click();
  });
  await page.waitForTimeout(500);
  expect(asked).toHaveLength(1);
  const file = testInfo.outputPath('bank-statement-150.pdf');
  fs.writeFileSync(file, bytes);
  execFileSync('pdftoppm', ['-png', '-r', '60', file, testInfo.outputPath('page')]);
  const pngs = fs.readdirSync(path.dirname(file)).filter((name) => name.startsWith('page') && name.endsWith('.png'));
  expect(pngs.length).toBeGreaterThan(2);
  for (const png of pngs) await testInfo.attach(png, { path: testInfo.outputPath(png), contentType: 'image/png' });

  const pages = pngs.map((_, index) => pdfText(file, index + 1));
  const seen = new Set<number>();
  pages.forEach((text, index) => {
    const first = index === 0;
    expect(/E-Statement\s+Currency\s+Period\s+Account Number/.test(text), `header on page ${index + 1}`).toBe(first);
    expect(text.includes('Transaction Details'), `title on page ${index + 1}`).toBe(first);
    expect(/Date\s+Description\s+Reference\s+Amount\s+Balance/.test(text), `headings on page ${index + 1}`).toBe(first);
    expect(text, `footer on page ${index + 1}`).toContain('Thank you for using');
    expect(text, `footer columns on page ${index + 1}`).toContain('Regulated by the Bangko Sentral ng Pilipinas');
    // A row is whole on its page: its description and its reference are on the same line.
    for (const match of text.matchAll(/Statement Line (\d+)\s+T24H200(\d{4})/g)) seen.add(Number(match[1]));
  });
  // The statement holds the reply's first 101 lines, of the 150 the period has.
  const reply = (await replies[0]) as { data: { statements: { description: string }[] }[] };
  const lineNumbers = (lines: { description: string }[]) =>
    lines.flatMap(({ description }) => /^Statement Line (\d+)$/.exec(description)?.[1] ?? []).map(Number);
  const statements = reply.data[0]!.statements;
  expect(lineNumbers(statements)).toHaveLength(150);
  const kept = lineNumbers(statements.slice(0, 101));
  expect([...seen].sort((a, b) => a - b)).toEqual(kept.sort((a, b) => a - b));

  // The download road of the bank opens the same statement.
  const opened = await openedPdf(page, () => statement.getByRole('button', { name: 'Download E-Statement' }).click());
  const again = testInfo.outputPath('bank-statement-opened.pdf');
  fs.writeFileSync(again, opened);
  expect(pdfText(again).match(/Statement Line \d+/g)).toHaveLength(kept.length);
});

const serverError = 'Internal Server Error. Please try again later.';
const noStatement = 'No statement.';
// The browser sends a request again a few times when a kept connection drops: every attempt fails.
// What each road tells: the bank's adapter any failure as a server error (but its answer to a
// period without lines as no statement); the core-micro service a refusal as a server error and
// a read that never came back, or cannot be read, as no statement.
const faultCases: Array<[string, Record<string, unknown>, { bank: string; core: string }]> = [
  ['a refusal with a message', { status: 500, body: { message: 'Account is under review.' } }, { bank: serverError, core: serverError }],
  ['a refusal without a message', { status: 500, body: { code: '99' } }, { bank: serverError, core: serverError }],
  ['"Data Not Found"', { status: 500, body: { message: 'Data Not Found' } }, { bank: noStatement, core: serverError }],
  ['a time-out', { delayMs: 9000 }, { bank: serverError, core: noStatement }],
  ['a dropped connection', { drop: true, times: 10 }, { bank: serverError, core: noStatement }],
  ['a body that is not JSON', { status: 200, nonJson: true }, { bank: noStatement, core: noStatement }],
];

for (const [road, user, method, faultPath] of [
  ['bank', 'carlo.pbi', 'POST', '/t24/accountStatement'],
  ['core', 'maria.delacruz', 'POST', '/core/core_transaction'],
] as const) {
  test(`the ${road} road tells each failure in a banner, and the progress message closes`, async ({ page }) => {
    test.setTimeout(150_000);
    const statement = await openEStatement(page, user);
    if (road === 'bank') {
      await statement.getByRole('button', { name: 'Select date for testing purposes:' }).click();
      await pickDate(page, daysBack(40));
      // A period without lines.
      await statement.getByRole('button', { name: 'Download E-Statement' }).click();
      await expect(page.getByText('No statement.', { exact: true })).toBeVisible();
      await expect(page.getByText('No statement.', { exact: true })).toHaveCount(0, { timeout: 10_000 });
    } else {
      await statement.getByRole('button', { name: 'Start Date:' }).click();
      await pickDate(page, daysBack(30));
      await statement.getByRole('button', { name: 'End Date:' }).click();
      await pickDate(page, daysBack(31));
      await statement.getByRole('button', { name: 'Download E-Statement' }).click();
      await expect(page.getByText('Please select date range.', { exact: true })).toBeVisible();
      await statement.getByRole('button', { name: 'End Date:' }).click();
      await pickDate(page, daysBack(0));
    }
    for (const [, fault, told] of faultCases) {
      const message = told[road];
      await fetch(`${sandbox}/__sandbox/faults`, { method: 'DELETE' });
      await addFault({ method, path: faultPath, times: 1, ...fault });
      await statement.getByRole('button', { name: 'Download E-Statement' }).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('progressbar', { name: 'In progress' })).toHaveCount(0);
      await expect(page.getByText(message, { exact: true })).toHaveCount(0, { timeout: 10_000 });
    }
  });
}
