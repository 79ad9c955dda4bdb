// npm run size: what a phone downloads to show the welcome screen. Builds the app against an
// in-memory sandbox, serves it as `npm start` does (compressed twins, caching headers), opens it in
// a phone-sized Chromium, waits for the welcome panel and for the network to settle, and sums the
// bytes that came over the wire (headers and bodies as sent) for every request to the app's own
// origin: scripts, styles, fonts, pictures, the service worker. Second line: the gzip size of the
// entry chunk, its static imports and their CSS, which the browser must have before any paint.
// Exits with 1 when either is over its budget, so `npm test` fails then.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Request } from 'playwright';
import { createSandbox } from '../sandbox/server';
import { newPhoneContext, startBenchSite } from './bench-harness';

export const transferBudgetBytes = 130 * 1024;
export const entryBudgetBytes = 72 * 1024;

type Manifest = Record<string, { file: string; isEntry?: boolean; css?: string[]; imports?: string[] }>;

/** The files of the entry and of its static imports, each once, from Vite's manifest. */
export function welcomeFiles(manifest: Manifest): string[] {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk in the manifest, found ${entries.length}`);
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names an unknown chunk ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key] of entries) visit(key);
  return [...files].filter((file) => /\.(m?js|css)$/.test(file));
}

interface Transfer {
  path: string;
  bytes: number;
  encoding: string;
}

/** The largest requests, printed one a line. */
const shown = 12;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const sandbox = await createSandbox({ database: ':memory:' });
  const { appUrl, outDir, browser, close } = await startBenchSite(sandbox, 'velora-size-');
  let failed = false;
  try {
    const origin = new URL(appUrl).origin;
    const context = await newPhoneContext(browser);
    const transfers: Transfer[] = [];
    const pending: Promise<void>[] = [];
    const count = (request: Request) => {
      const url = new URL(request.url());
      if (url.origin !== origin) return;
      pending.push(
        (async () => {
          // A request the browser gave up on half-way still cost what arrived before.
          const sizes = await request.sizes().catch(() => ({ responseHeadersSize: 0, responseBodySize: 0 }));
          const response = await request.response().catch(() => null);
          transfers.push({
            path: url.pathname,
            bytes: Math.max(0, sizes.responseHeadersSize) + Math.max(0, sizes.responseBodySize),
            encoding: (await response?.headerValue('content-encoding').catch(() => null)) ?? 'identity',
          });
        })(),
      );
    };
    // On the context, so the service worker's own script is counted with the page's requests.
    context.on('requestfinished', count);
    context.on('requestfailed', count);
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    await page.locator('.vlr-welcome-login').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
    await context.close();

    transfers.sort((a, b) => b.bytes - a.bytes);
    for (const row of transfers.slice(0, shown)) console.log(`${kb(row.bytes).padStart(10)}  ${row.encoding.padEnd(8)}  ${row.path}`);
    if (transfers.length > shown) console.log(`           … and ${transfers.length - shown} smaller requests`);
    const total = transfers.reduce((sum, row) => sum + row.bytes, 0);
    const fonts = transfers.filter((row) => row.path.endsWith('.woff2')).reduce((sum, row) => sum + row.bytes, 0);
    const totalOk = total <= transferBudgetBytes;
    console.log(
      `Transferred to show /welcomeScreen: ${kb(total)} in ${transfers.length} requests, fonts ${kb(fonts)} of it (budget ${kb(transferBudgetBytes)}) ${totalOk ? 'PASS' : 'FAIL'}`,
    );

    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const entry = welcomeFiles(manifest).map((file) => ({
      file,
      gzip: zlib.gzipSync(fs.readFileSync(path.join(outDir, file)), { level: 9 }).length,
    }));
    const js = entry.filter((row) => row.file.endsWith('.js')).reduce((sum, row) => sum + row.gzip, 0);
    const css = entry.filter((row) => row.file.endsWith('.css')).reduce((sum, row) => sum + row.gzip, 0);
    const entryOk = js + css <= entryBudgetBytes;
    console.log(`Entry JS ${kb(js)} + CSS ${kb(css)} gzip: ${kb(js + css)} (budget ${kb(entryBudgetBytes)}) ${entryOk ? 'PASS' : 'FAIL'}`);
    failed = !totalOk || !entryOk;
  } finally {
    await close();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
