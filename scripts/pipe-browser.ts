// Chromium driven over the bare DevTools protocol, through the pipe it opens on file descriptors
// 3 and 4, with no automation library in between. A page then runs as on a phone with no debugger
// attached: no protocol domain is enabled but those a caller asks for. Playwright, by contrast,
// enables the Runtime domain on every page, and with it V8 records a detailed stack, with line
// numbers, for every Error and console call the page makes.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

/**
 * The flags Playwright starts headless Chromium with (beside the caller's own), so that a page run
 * over the pipe differs from one run by Playwright only in the protocol domains enabled.
 */
const playwrightHeadlessArgs = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--enable-unsafe-swiftshader',
  '--disable-infobars',
  '--disable-sync',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
  '--no-startup-window',
];

/** The answer to a command; the browser's events, which carry no id, are not used here. */
interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

/**
 * Splits what arrives from the pipe into its messages, each ended by a NUL, whatever the chunks
 * it came in; answers the complete messages and keeps the rest for the next chunk.
 */
export class MessageSplitter {
  private pending = '';

  push(chunk: string): unknown[] {
    this.pending += chunk;
    const messages: unknown[] = [];
    let end = this.pending.indexOf('\0');
    while (end >= 0) {
      messages.push(JSON.parse(this.pending.slice(0, end)));
      this.pending = this.pending.slice(end + 1);
      end = this.pending.indexOf('\0');
    }
    return messages;
  }
}

export class PipeBrowser {
  private nextId = 1;
  private readonly replies = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
    private readonly userDataDir: string,
  ) {
    const splitter = new MessageSplitter();
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      for (const message of splitter.push(chunk)) this.receive(message as Reply);
    });
    child.once('exit', () => {
      for (const { reject } of this.replies.values()) reject(new Error('Chromium has exited'));
      this.replies.clear();
    });
  }

  static launch(executable: string, args: readonly string[]): PipeBrowser {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-pipe-browser-'));
    const child = spawn(executable, [...playwrightHeadlessArgs, ...args, '--remote-debugging-pipe', `--user-data-dir=${userDataDir}`], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    return new PipeBrowser(child, child.stdio[3] as Writable, child.stdio[4] as Readable, userDataDir);
  }

  /** Sends one command, to the browser or, given `sessionId`, to an attached target. */
  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.replies.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  async close(): Promise<void> {
    const exited = new Promise<void>((resolve) => {
      if (this.child.exitCode !== null) resolve();
      else this.child.once('exit', () => resolve());
    });
    // A browser that does not close when asked is stopped.
    const stop = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
    await this.send('Browser.close').catch(() => undefined);
    await exited;
    clearTimeout(stop);
    fs.rmSync(this.userDataDir, { recursive: true, force: true });
  }

  private receive(message: Reply): void {
    if (typeof message.id !== 'number') return;
    const waiting = this.replies.get(message.id);
    this.replies.delete(message.id);
    if (message.error) waiting?.reject(new Error(message.error.message));
    else waiting?.resolve(message.result);
  }
}
