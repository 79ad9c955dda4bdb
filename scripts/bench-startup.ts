// From navigation to the welcome panel shown, in Chromium with its CPU slowed four times,
// against a local sandbox. Each run starts in a new browser context (nothing cached, no service
// worker yet), as on a first start of the app. Prints each run, the median of five and PASS/FAIL.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { chromium } from 'playwright';
import { build } from 'vite';
import { createSandbox } from '../sandbox/server';
import { chromeArgs, findChrome } from './chrome-path.mjs';

const runs = 5;
const targetMs = 1500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Runs in the page before its own scripts. The panel counts as shown at the first frame in which
// its "Log in" button has a size and has come into the screen (the panel slides in from below
// once the start-up has passed). The time is taken from the navigation's start.
// Kept as text: the page runs it as written, without the helpers a compiler would add.
const watchPanel = `(() => {
  const check = function () {
    const button = document.querySelector('.vlr-welcome-login');
    const box = button && button.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && box.top < window.innerHeight) {
      window.__panelAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function main(): Promise<void> {
  const sandbox = await createSandbox({ database: ':memory:' });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sandbox.app.server.address();
  sandbox.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-startup-'));
  process.env.VITE_BACKEND_HOST = sandbox.url;
  process.env.VELORA_OUT_DIR = outDir;
  console.log('Building the app against the sandbox...');
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });

  const site = Fastify({ logger: false });
  await site.register(fastifyStatic, { root: outDir, wildcard: false });
  site.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  const appUrl = await site.listen({ port: 0, host: '127.0.0.1' });

  const browser = await chromium.launch({ executablePath: findChrome(), args: chromeArgs });
  try {
    const times: number[] = [];
    for (let run = 1; run <= runs; run++) {
      await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      try {
        await context.addInitScript(watchPanel);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
        await page.waitForFunction(() => (window as unknown as { __panelAt?: number }).__panelAt !== undefined, undefined, { polling: 100, timeout: 30_000 });
        const shownAt = await page.evaluate(() => (window as unknown as { __panelAt: number }).__panelAt);
        times.push(shownAt);
        console.log(`run ${run}: ${shownAt.toFixed(0)} ms from navigation to the welcome panel shown`);
      } finally {
        await context.close();
      }
    }
    const result = median(times);
    console.log(`median: ${result.toFixed(0)} ms from navigation to the welcome panel shown (4x CPU throttling; target ≤ ${targetMs} ms) ${result <= targetMs ? 'PASS' : 'FAIL'}`);
  } finally {
    await browser.close();
    await site.close();
    await sandbox.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
