// What the browser benchmarks share: a sandbox on a free port, the app built against it and
// served beside it, Debian's Chromium, and the phone-sized context with a slowed CPU.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { build } from 'vite';
import type { Sandbox } from '../sandbox/server';
import { createAppServer } from './app-server';
import { chromeArgs, findChrome } from './chrome-path.mjs';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

export interface BenchSite {
  appUrl: string;
  /** The build's folder, with Vite's manifest in `.vite/manifest.json`. */
  outDir: string;
  browser: Browser;
  readonly close: () => Promise<void>;
}

/** Listens the sandbox on a free port, builds the app against it, serves it and opens Chromium. */
export async function startBenchSite(sandbox: Sandbox, tmpPrefix: string): Promise<BenchSite> {
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sandbox.app.server.address();
  sandbox.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), tmpPrefix));
  process.env.VITE_BACKEND_HOST = sandbox.url;
  process.env.VELORA_OUT_DIR = outDir;
  console.log('Building the app against the sandbox...');
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });

  // Served as `npm start` serves it: compressed twins and caching headers included.
  const site = await createAppServer(outDir);
  const appUrl = await site.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChrome(), args: chromeArgs });
  return {
    appUrl,
    outDir,
    browser,
    close: async () => {
      await browser.close();
      await site.close();
      await sandbox.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A 375 × 812 touch phone context; its page runs with the CPU slowed four times. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
}

export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}
