// Cost of the request transport over a plain fetch: the same sandbox path, in one run,
// alternating blocks so that warm-up, GC and machine noise fall on both sides alike. In Node by
// default; with `--browser` in Chromium, where the app runs, from a page built for it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { chromium } from 'playwright';
import { build } from 'vite';
import { startSandbox } from '../sandbox/server';
import { findChrome, chromeArgs } from './chrome-path.mjs';
import type { PageComparison } from './bench-transport-page';
import { setDebugLogSink } from '../src/core/transport/debug-log';
import { requestHandler2 } from '../src/core/transport/request-handler';
import { connectivity } from '../src/platform/connectivity';
import { gatewayBaseUrl, settings } from '../src/settings';

const requests = 1000;
const warmUp = 100;
const blockSize = 50;
const targetRatio = 1.15;
const headers = { 'Content-Type': 'application/json; charset=UTF-8' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

async function timed(run: () => Promise<void>, into: number[]): Promise<void> {
  const started = performance.now();
  await run();
  into.push(performance.now() - started);
}

function printRatio(transportMedian: number, fetchMedian: number): void {
  const ratio = transportMedian / fetchMedian;
  console.log(`requestHandler2 median: ${transportMedian.toFixed(3)} ms`);
  console.log(`plain fetch median:     ${fetchMedian.toFixed(3)} ms`);
  console.log(`ratio: ${ratio.toFixed(3)} (target ≤ ${targetRatio}) ${ratio <= targetRatio ? 'PASS' : 'FAIL'}`);
}

/** The same comparison in Chromium: the page is built against the sandbox and served beside it. */
async function inBrowser(): Promise<void> {
  const sandbox = await startSandbox({ database: ':memory:' });
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-transport-'));
  const server = Fastify({ logger: false });
  const browser = await chromium.launch({ executablePath: findChrome(), args: chromeArgs });
  try {
    process.env.VITE_BACKEND_HOST = sandbox.url;
    await build({
      configFile: false,
      logLevel: 'error',
      resolve: { alias: [{ find: /^#\//, replacement: `${path.resolve('src')}/` }] },
      build: {
        outDir,
        emptyOutDir: true,
        lib: { entry: path.resolve('scripts/bench-transport-page.ts'), formats: ['es'], fileName: () => 'page.js' },
      },
    });
    const script = fs.readFileSync(path.join(outDir, 'page.js'), 'utf8');
    server.get('/', async (_request, reply) => reply.type('text/html').send('<!doctype html><title>transport bench</title>'));
    server.get('/page.js', async (_request, reply) => reply.type('text/javascript').send(script));
    const pageUrl = await server.listen({ port: 0, host: '127.0.0.1' });
    const page = await browser.newPage();
    await page.goto(pageUrl);
    await page.addScriptTag({ url: '/page.js', type: 'module' });
    await page.waitForFunction(() => 'compareTransport' in globalThis);
    const result = await page.evaluate(
      ([count, size, warm]) =>
        (globalThis as unknown as { compareTransport: (r: number, b: number, w: number) => Promise<PageComparison> }).compareTransport(
          count,
          size,
          warm,
        ),
      [requests, blockSize, warmUp] as const,
    );
    console.log(`Chromium, GET ${new URL(result.url).pathname}, ${requests} sequential requests each, timed in blocks of ${blockSize}`);
    printRatio(median(result.transport), median(result.plain));
  } finally {
    await browser.close();
    await server.close();
    await sandbox.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--browser')) return inBrowser();
  const sandbox = await startSandbox({ database: ':memory:' });
  settings.backendProductionHost = sandbox.url;
  settings.backendDevelopmentHost = sandbox.url;
  settings.connectivityProbeUrl = `${sandbox.url}/`;
  connectivity().invalidate();
  setDebugLogSink(() => {});
  const url = `${gatewayBaseUrl()}/getDateNow`;

  const viaTransport = async () => {
    const result = await requestHandler2(500, headers, url, { isGet: true });
    if (result.code !== 0) throw new Error(`requestHandler2 answered code ${result.code}: ${result.message}`);
  };
  const viaFetch = async () => {
    const response = await fetch(url, { method: 'GET', headers });
    if (response.status !== 200) throw new Error(`fetch answered status ${response.status}`);
    await response.json();
  };

  try {
    for (let i = 0; i < warmUp; i++) {
      await viaTransport();
      await viaFetch();
    }
    const transport: number[] = [];
    const plain: number[] = [];
    for (let block = 0; block < requests / blockSize; block++) {
      // Which side goes first alternates too, so neither always follows the other's garbage.
      const order = block % 2 === 0 ? [viaTransport, viaFetch] : [viaFetch, viaTransport];
      for (const run of order) {
        const into = run === viaTransport ? transport : plain;
        for (let i = 0; i < blockSize; i++) await timed(run, into);
      }
    }
    console.log(`GET ${new URL(url).pathname}, ${requests} sequential requests each`);
    printRatio(median(transport), median(plain));
  } finally {
    setDebugLogSink(null);
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
