// What the browser benchmarks share: a sandbox on a free port, the app built against it and
// served beside it, Debian's Chromium, and the phone-sized context with a slowed CPU.
import { execFileSync } from 'node:child_process';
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

/** The phone every bench runs on: its screen in CSS pixels and its pixel ratio. */
export const phoneScreen = { width: 375, height: 812, deviceScaleFactor: 2 };

/** A 375 × 812 touch phone context; its page runs with the CPU slowed four times. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const { width, height, deviceScaleFactor } = phoneScreen;
  return browser.newContext({ viewport: { width, height }, hasTouch: true, isMobile: true, deviceScaleFactor });
}

export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** A second build to compare against: the tree of a commit, or a build folder kept from before. */
export interface BaseOption {
  /** A commit (or anything `git rev-parse` takes) whose tree is built in a temporary worktree. */
  commit?: string;
  /** A build folder made earlier against the same sandbox address. */
  dir?: string;
}

/** `--base <commit>` or `--base-dir <folder>` from the command line; `--runs <n>` beside them. */
export function benchArgs(argv: string[], defaultRuns: number): { base: BaseOption | undefined; runs: number } {
  const valueOf = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const commit = valueOf('--base');
  const dir = valueOf('--base-dir');
  const runs = Number(valueOf('--runs') ?? defaultRuns);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  return { base: commit || dir ? { commit, dir } : undefined, runs };
}

/** One served build: its address and its folder. */
export interface ServedBuild {
  label: string;
  appUrl: string;
  outDir: string;
}

/**
 * Builds a commit's tree in a temporary git worktree (sharing this tree's node_modules) against
 * the sandbox, or takes a build folder as it is, and serves it as `npm start` does.
 */
async function serveBase(base: BaseOption, sandboxUrl: string, tmpPrefix: string): Promise<ServedBuild & { close: () => Promise<void> }> {
  const cleanups: (() => void)[] = [];
  let outDir = base.dir ?? '';
  if (!base.dir && base.commit) {
    const commit = execFileSync('git', ['rev-parse', '--verify', `${base.commit}^{commit}`], { encoding: 'utf8' }).trim();
    const tree = fs.mkdtempSync(path.join(os.tmpdir(), `${tmpPrefix}base-src-`));
    execFileSync('git', ['worktree', 'add', '--detach', tree, commit], { stdio: 'ignore' });
    cleanups.push(() => {
      execFileSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'ignore' });
    });
    // This tree's packages build the base only while both name the same ones; a base from before a
    // dependency change gets its own, as its lock file names them.
    const baseLock = execFileSync('git', ['show', `${commit}:package-lock.json`], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (baseLock === fs.readFileSync('package-lock.json', 'utf8')) {
      fs.symlinkSync(path.resolve('node_modules'), path.join(tree, 'node_modules'), 'dir');
    } else {
      // With dev packages named outright: this process's own build has set NODE_ENV to production.
      console.log(`Installing the packages of ${commit.slice(0, 10)}...`);
      execFileSync('npm', ['ci', '--include=dev', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'], {
        cwd: tree,
        stdio: 'ignore',
      });
    }
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), `${tmpPrefix}base-`));
    cleanups.push(() => fs.rmSync(outDir, { recursive: true, force: true }));
    console.log(`Building ${commit.slice(0, 10)} against the sandbox...`);
    execFileSync(path.join(tree, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error', '--manifest', '--emptyOutDir'], {
      cwd: tree,
      stdio: 'inherit',
      env: { ...process.env, VITE_BACKEND_HOST: sandboxUrl, VELORA_OUT_DIR: outDir },
    });
  }
  const site = await createAppServer(outDir);
  const appUrl = await site.listen({ port: 0, host: '127.0.0.1' });
  return {
    label: base.commit ? `base ${base.commit}` : `base ${outDir}`,
    appUrl,
    outDir,
    close: async () => {
      await site.close();
      for (const cleanup of cleanups.reverse()) cleanup();
    },
  };
}

export interface ComparedSites {
  browser: Browser;
  /** The working tree first, then the base when one was asked for. */
  builds: ServedBuild[];
  readonly close: () => Promise<void>;
}

/** As startBenchSite, with the base built and served beside the working tree. */
export async function startComparedSites(sandbox: Sandbox, tmpPrefix: string, base: BaseOption | undefined): Promise<ComparedSites> {
  const tree = await startBenchSite(sandbox, tmpPrefix);
  const builds: ServedBuild[] = [{ label: 'tree', appUrl: tree.appUrl, outDir: tree.outDir }];
  let baseSite: Awaited<ReturnType<typeof serveBase>> | undefined;
  try {
    if (base) {
      baseSite = await serveBase(base, sandbox.url, tmpPrefix);
      builds.push(baseSite);
    }
  } catch (error) {
    await tree.close();
    throw error;
  }
  return {
    browser: tree.browser,
    builds,
    close: async () => {
      await baseSite?.close();
      await tree.close();
    },
  };
}

/**
 * The order of the builds in one round: alternated from round to round, so that a machine whose
 * load changes during the bench weighs on every build alike.
 */
export function roundOrder<T>(builds: readonly T[], round: number): T[] {
  return round % 2 === 0 ? [...builds] : [...builds].reverse();
}

/**
 * The median of the tree's sample over the base's, round by round. The two samples of a round are
 * taken one after the other, so a machine that changes pace during the bench weighs on both
 * alike; the ratio of the two medians can instead fall between two such paces.
 */
export function pairedRatio(tree: readonly number[], base: readonly number[]): number | undefined {
  const rounds = Math.min(tree.length, base.length);
  if (rounds === 0) return undefined;
  return median(Array.from({ length: rounds }, (_, i) => (tree[i] ?? Number.NaN) / (base[i] ?? Number.NaN)));
}

/** The per-build medians, and each build's ratio to the base's. */
export function printComparison(unit: string, samples: Map<string, number[]>, target?: number): boolean {
  const medians = [...samples].map(([label, values]) => ({ label, value: median(values) }));
  const base = medians.find((row) => row.label !== 'tree');
  const tree = medians.find((row) => row.label === 'tree');
  for (const row of medians) console.log(`median ${row.label}: ${row.value.toFixed(0)} ${unit}`);
  if (base && tree) {
    console.log(`ratio tree / ${base.label}: ${(tree.value / base.value).toFixed(2)}`);
    const paired = pairedRatio(samples.get('tree') ?? [], samples.get(base.label) ?? []);
    if (paired !== undefined) console.log(`paired ratio (median of the rounds' own ratios): ${paired.toFixed(2)}`);
  }
  if (!tree || target === undefined) return true;
  const pass = tree.value <= target;
  console.log(`tree median ${tree.value.toFixed(0)} ms (target ≤ ${target} ms) ${pass ? 'PASS' : 'FAIL'}`);
  return pass;
}
