// Cost of the request transport over a plain fetch, in one run. In Node by default; with
// `--browser` in Chromium, where the app runs, from a module built for it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { chromium } from 'playwright';
import { build } from 'vite';
import { startSandbox } from '../sandbox/server';
import { connectivity } from '../src/platform/connectivity';
import { settings } from '../src/settings';
import { median, pairedRatio } from './bench-harness';
import { findChrome, chromeArgs } from './chrome-path.mjs';
import { type Comparison, type ComparisonOptions, compareTransport } from './transport-comparison';

/** Enough that the medians hold still from run to run; a page times whole blocks, so it needs as many. */
const requests = 4000;
const warmUp = 100;
const blockSize = 50;
const targetRatio = 1.15;

/** The median of each block of `samplesPerBlock` samples. */
function blockMedians(samples: number[], samplesPerBlock: number): number[] {
  const blocks: number[] = [];
  for (let at = 0; at < samples.length; at += samplesPerBlock) blocks.push(median(samples.slice(at, at + samplesPerBlock)));
  return blocks;
}

/** `samplesPerBlock`: how many samples one block gave (each block's pair ran one after the other). */
function printComparison(where: string, count: number, { url, transport, plain }: Comparison, samplesPerBlock: number): void {
  const transportMedian = median(transport);
  const fetchMedian = median(plain);
  const ratio = transportMedian / fetchMedian;
  const paired = pairedRatio(blockMedians(transport, samplesPerBlock), blockMedians(plain, samplesPerBlock));
  console.log(`${where}GET ${new URL(url).pathname}, ${count} sequential requests each`);
  console.log(`requestHandler2 median: ${transportMedian.toFixed(3)} ms`);
  console.log(`plain fetch median:     ${fetchMedian.toFixed(3)} ms`);
  if (paired !== undefined) console.log(`paired ratio (median of the blocks' own ratios): ${paired.toFixed(3)}`);
  console.log(`ratio: ${ratio.toFixed(3)} (target ≤ ${targetRatio}) ${ratio <= targetRatio ? 'PASS' : 'FAIL'}`);
}

/** The comparison in Chromium: the module is built against the sandbox and served from another origin, as the app is. */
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
      build: {
        outDir,
        emptyOutDir: true,
        lib: { entry: path.resolve('scripts/transport-comparison.ts'), formats: ['es'], fileName: () => 'comparison.js' },
      },
    });
    const script = fs.readFileSync(path.join(outDir, 'comparison.js'), 'utf8');
    server.get('/', async (_request, reply) => reply.type('text/html').send('<!doctype html><title>transport bench</title>'));
    server.get('/comparison.js', async (_request, reply) => reply.type('text/javascript').send(script));
    const pageUrl = await server.listen({ port: 0, host: '127.0.0.1' });
    const page = await browser.newPage();
    await page.goto(pageUrl);
    const options: ComparisonOptions = { requests, blockSize, warmUp, perBlock: true };
    const result = await page.evaluate(async (given) => {
      const module = (await import(`${location.origin}/comparison.js`)) as { compareTransport: typeof compareTransport };
      return module.compareTransport(given);
    }, options);
    printComparison(`Chromium, timed in blocks of ${blockSize}: `, requests, result, 1);
  } finally {
    await browser.close();
    await server.close();
    await sandbox.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

async function inNode(): Promise<void> {
  const sandbox = await startSandbox({ database: ':memory:' });
  settings.backendProductionHost = sandbox.url;
  settings.backendDevelopmentHost = sandbox.url;
  settings.connectivityProbeUrl = `${sandbox.url}/`;
  connectivity().invalidate();
  try {
    printComparison('', requests, await compareTransport({ requests, blockSize, warmUp, perBlock: false }), blockSize);
  } finally {
    await sandbox.close();
  }
}

(process.argv.includes('--browser') ? inBrowser() : inNode()).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
