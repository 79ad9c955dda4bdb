// A 1,000-line e-statement built from its model to PDF bytes in Chromium (no CPU throttling):
// the statement builder is bundled on its own with the app's assets beside it, and each run
// builds the whole document afresh. Prints each run, the median of five and PASS/FAIL.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromeArgs, findChrome } from './chrome-path.mjs';
import { median } from './bench-harness';

const runs = 5;
const targetMs = 1000;
const lines = 1000;

async function main(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-estatement-'));
  console.log('Building the statement builder...');
  // With configFile off, Vite ignores the app's own config, so what this bundle needs is stated
  // here. The library build emits one ES module, statement.js, and publicDir copies the static
  // assets into the same folder, where the page's server can find them.
  await build({
    configFile: false,
    logLevel: 'error',
    publicDir: 'public',
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: 'src/ui/screens/e-statement/pdf-statement-api.ts', formats: ['es'], fileName: 'statement' },
    },
  });
  // The module parks its exports on window because page.evaluate reaches only what the page's
  // globals hold; the wait below ends once that import has resolved.
  fs.writeFileSync(
    path.join(outDir, 'bench.html'),
    '<!doctype html><html><body><script type="module">import("./statement.js").then((m) => { window.__statement = m; });</script></body></html>',
  );
  const site = Fastify({ logger: false });
  await site.register(fastifyStatic, { root: outDir });
  const url = await site.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChrome(), args: chromeArgs });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${url}/bench.html`);
    await page.waitForFunction(() => (window as unknown as { __statement?: unknown }).__statement !== undefined);
    const times: number[] = [];
    for (let run = 1; run <= runs; run += 1) {
      // This callback is serialized and runs in the page, so it cannot close over `lines`; the
      // count travels as an argument. Only the time and the byte count come back, which keeps the
      // PDF itself from being copied to Node.
      const { ms, size } = await page.evaluate(async (count) => {
        const api = (window as unknown as { __statement: typeof import('../src/ui/screens/e-statement/pdf-statement-api') }).__statement;
        // Of 1,000 rows, every fifth (200) carries a <br/> in its description and every fourth
        // (250) a positive amount. Balances fall by 3.5 a row, independent of the amounts.
        const items = Array.from({ length: count }, (_, i) => ({
          description: i % 5 === 0 ? `OPEN API Transaction: Fund Transfer<br/>to account ${i}` : `Statement Line ${i + 1}`,
          date: '09/16/2026 05:16 PM',
          reference: `T24H300${String(i + 1).padStart(4, '0')}`,
          amount: i % 4 === 0 ? 512.5 : -107.25,
          balance: 91500.25 - i * 3.5,
        }));
        const model = { info: { currency: 'PHP', period: 'Jun 01, 2026 to Sep 01, 2026', accountNumber: '3000-0009-99000001' }, items };
        // The clock starts after the model exists, so only renderStatement is timed.
        const started = performance.now();
        const bytes = await api.renderStatement(model, 'Orvani SME Bank', [
          'Orvani SME Bank\n30 Ortigas Avenue',
          'Regulated by the BSP\nwww.orvanisme.ph',
        ]);
        return { ms: performance.now() - started, size: bytes.length };
      }, lines);
      times.push(ms);
      console.log(`run ${run}: ${ms.toFixed(0)} ms (${(size / 1024).toFixed(0)} KB)`);
    }
    const result = median(times);
    console.log(`median of ${runs}: ${result.toFixed(0)} ms (target ${targetMs} ms) ${result <= targetMs ? 'PASS' : 'FAIL'}`);
    // A median equal to the target still passes; a miss makes the process exit with 1.
    process.exitCode = result <= targetMs ? 0 : 1;
  } finally {
    await browser.close();
    await site.close();
    // Removed last, since the server reads from this folder until it closes.
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

void main();
