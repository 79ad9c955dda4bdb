// The app's route stack over a router (the app's own small one, see screen-router.ts): push with arguments, pop, pop until a
// route, replace all. Every entry of the stack stays mounted below the one on top (as a phone
// app's screens do), so its page and form state survive a visit to the screens above it.
//
// Each history entry carries {vlr: {session, index, key}} so that a browser back or forward is
// matched to the stack. The browser's back button never pops by itself: each press is queued
// and handed, in order, to what is on top once the press before it has been handled (an open
// dialog, the top screen's back handler such as IdleWrappy's, or a plain pop). Two quick
// presses therefore act on two screens, and a press the moment a screen reappears reaches it.
import { makeAutoObservable, observable } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import type { BrowserHistory } from './browser-history';
import type { NavigatorRouter as Router, RouteLocation as Location } from './screen-router';

export interface StackEntry {
  /** Unique per navigation: the same route pushed twice gives two entries. */
  readonly key: string;
  readonly name: string;
  readonly args: unknown;
}

interface HistoryMark {
  session: string;
  index: number;
  key: string;
}

type BackHandler = () => void | Promise<void>;

/** How long a traversal of the navigator's own may take to land before it is tried again. */
const landingWaitMs = 2000;

const randomKey = (): string => Math.random().toString(36).slice(2, 10) + Date.now().toString(36);

function markOf(location: Location): HistoryMark | undefined {
  const state = location.state as { vlr?: HistoryMark } | null;
  const mark = state?.vlr;
  return mark && typeof mark.index === 'number' && typeof mark.key === 'string' ? mark : undefined;
}

export class AppNavigator {
  entries: StackEntry[] = [];
  private router: Router | undefined;
  private unsubscribe: (() => void) | undefined;
  private readonly session = randomKey();
  /** Arguments of pushes that the router has not reported yet, by entry key. */
  private readonly pendingArgs = new Map<string, unknown>();
  private history: BrowserHistory | undefined;
  private stopLanding: (() => void) | undefined;
  /** Where the browser is, and where the top entry of the stack is, in history positions. */
  private browserAt: number | undefined;
  private topAt: number | undefined;
  /** The landing that the navigator's own traversal waits for. */
  private awaitedLanding: { at: number; landed: () => void } | undefined;
  /** Back presses run one after another; moves of the browser too. */
  private backChain: Promise<void> = Promise.resolve();
  private pressesWaiting = 0;
  private moveChain: Promise<void> = Promise.resolve();
  private readonly screenBackHandlers = new Map<string, BackHandler>();
  /** Handlers above the screens (an open dialog that owns the back action); the last one wins. */
  private readonly overlayBackHandlers: BackHandler[] = [];
  private waiters: { test: () => boolean; resolve: () => void }[] = [];
  private lastLocationKey: string | undefined;

  constructor() {
    makeAutoObservable<
      AppNavigator,
      | 'router'
      | 'unsubscribe'
      | 'pendingArgs'
      | 'screenBackHandlers'
      | 'overlayBackHandlers'
      | 'waiters'
      | 'lastLocationKey'
      | 'history'
      | 'stopLanding'
      | 'browserAt'
      | 'topAt'
      | 'awaitedLanding'
      | 'backChain'
      | 'pressesWaiting'
      | 'moveChain'
    >(
      this,
      {
        entries: observable.ref,
        router: false,
        unsubscribe: false,
        pendingArgs: false,
        history: false,
        stopLanding: false,
        browserAt: false,
        topAt: false,
        awaitedLanding: false,
        backChain: false,
        pressesWaiting: false,
        moveChain: false,
        screenBackHandlers: false,
        overlayBackHandlers: false,
        waiters: false,
        lastLocationKey: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Follows a router; the stack starts with the router's current location as its only entry.
   * With the browser's history the navigator also takes the back and forward buttons.
   */
  attach(router: Router, history?: BrowserHistory): void {
    this.detach();
    this.router = router;
    this.history = history;
    this.entries = [];
    this.lastLocationKey = undefined;
    this.sync(router.state.location, 'REPLACE');
    this.unsubscribe = router.subscribe((state) => {
      if (state.navigation.state === 'idle') this.sync(state.location, state.historyAction);
    });
    if (history) {
      this.browserAt = history.position();
      this.topAt = this.browserAt;
      this.stopLanding = history.onLanding((at) => this.landed(at));
    }
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.stopLanding?.();
    this.stopLanding = undefined;
    this.router = undefined;
    this.history = undefined;
  }

  private landed(at: number | undefined): void {
    const before = this.browserAt;
    this.browserAt = at;
    const awaited = this.awaitedLanding;
    if (awaited && at === awaited.at) {
      this.awaitedLanding = undefined;
      awaited.landed();
      return;
    }
    const moved = at !== undefined && before !== undefined ? at - before : -1;
    // The user's own traversal came first: the navigator's lands that much further along.
    if (awaited && at !== undefined) awaited.at += moved;
    if (moved < 0) void this.handleBack();
    else if (this.pressesWaiting === 0) void this.settleBrowser();
  }

  /** Moves the browser to a history position, through traversals only the navigator sees. */
  private moveBrowser(target: number): Promise<void> {
    const run = this.moveChain.then(async () => {
      const history = this.history;
      for (let attempt = 0; history && attempt < 3; attempt++) {
        const at = this.browserAt ?? history.position();
        if (at === undefined || at === target) return;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            // A traversal the browser dropped (another one came in its way): look again.
            this.awaitedLanding = undefined;
            this.browserAt = history.position();
            resolve();
          }, landingWaitMs);
          this.awaitedLanding = {
            at: target,
            landed: () => {
              clearTimeout(timer);
              resolve();
            },
          };
          history.go(target - at);
        });
      }
    });
    this.moveChain = run.catch(() => undefined);
    return run;
  }

  /** Brings the browser back to the top entry after presses that did not leave it. */
  private async settleBrowser(): Promise<void> {
    if (this.topAt !== undefined && this.browserAt !== this.topAt) await this.moveBrowser(this.topAt);
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get currentRoute(): string | undefined {
    return this.top?.name;
  }

  private requireRouter(): Router {
    if (!this.router) throw new Error('The navigator is not attached to a router');
    return this.router;
  }

  private state(index: number, key: string): { vlr: HistoryMark } {
    return { vlr: { session: this.session, index, key } };
  }

  /** Starts fetching a screen's code, so that its later opening does not wait for the download. */
  preload(name: string): void {
    this.router?.preload?.(name);
  }

  /** Opens a route above the current one; `args` reach the new screen through useRouteArgs. */
  async push(name: string, args?: unknown): Promise<void> {
    await this.settleBrowser();
    const key = randomKey();
    this.pendingArgs.set(key, args);
    const index = this.entries.length;
    await this.requireRouter().navigate(name, { state: this.state(index, key) });
    await this.until(() => this.top?.key === key);
  }

  /** Replaces the route on top. */
  async replace(name: string, args?: unknown): Promise<void> {
    await this.settleBrowser();
    const key = randomKey();
    this.pendingArgs.set(key, args);
    const index = Math.max(this.entries.length - 1, 0);
    await this.requireRouter().navigate(name, { replace: true, state: this.state(index, key) });
    await this.until(() => this.top?.key === key);
  }

  /** Closes the route on top; nothing at the first route. */
  async pop(): Promise<void> {
    if (this.entries.length <= 1) return;
    await this.goBack(1);
  }

  /** Closes routes until `name` is on top; with no such route in the stack, it becomes the only one. */
  async popUntil(name: string): Promise<void> {
    let index = -1;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]?.name === name) {
        index = i;
        break;
      }
    }
    if (index < 0) {
      await this.replaceAll(name);
      return;
    }
    await this.goBack(this.entries.length - 1 - index);
  }

  /** Makes `name` the only route. */
  async replaceAll(name: string, args?: unknown): Promise<void> {
    await this.goBack(this.entries.length - 1);
    await this.replace(name, args);
  }

  private async goBack(steps: number): Promise<void> {
    if (steps <= 0) return;
    const target = this.entries.length - 1 - steps;
    const targetKey = this.entries[target]?.key;
    const history = this.history;
    if (!history || this.topAt === undefined) {
      await this.requireRouter().navigate(-steps);
      await this.until(() => this.top?.key === targetKey);
      return;
    }
    // The browser may already stand there (the user's back press that this pop answers).
    await this.moveBrowser(this.topAt - steps);
    const { path, state } = history.current();
    await this.requireRouter().navigate(path, { replace: true, state });
  }

  private until(test: () => boolean): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  private settleWaiters(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) {
      if (waiter.test()) waiter.resolve();
      else this.waiters.push(waiter);
    }
  }

  private sync(location: Location, action: string): void {
    // The router reports other changes too (loaders, fetchers); only a new location moves the stack.
    if (location.key === this.lastLocationKey) return;
    this.lastLocationKey = location.key;
    const mark = markOf(location);
    if (!mark || mark.session !== this.session) {
      // A navigation made past this navigator (a <Navigate>, a plain router call) joins the stack
      // as a push or as the new top entry; the first location, or a back to an entry of an
      // earlier run, starts this run's stack afresh.
      const joins = !mark && action !== 'POP' && this.entries.length > 0;
      const index = joins ? (action === 'PUSH' ? this.entries.length : this.entries.length - 1) : 0;
      const key = randomKey();
      const entry: StackEntry = { key, name: location.pathname, args: location.state ?? undefined };
      this.entries = [...(joins ? this.entries.slice(0, index) : []), entry];
      void this.router?.navigate(`${location.pathname}${location.search}`, { replace: true, state: this.state(index, key) });
      this.noteTop();
      this.settleWaiters();
      return;
    }
    const known = this.entries[mark.index];
    if (action === 'POP' && mark.index > this.entries.length - 1) {
      // Forward to an entry that was closed: its screen is gone, so stay where the stack is.
      void this.router?.navigate(-(mark.index - (this.entries.length - 1)));
      return;
    }
    if (known && known.key === mark.key) {
      this.entries = this.entries.slice(0, mark.index + 1);
    } else {
      const entry: StackEntry = { key: mark.key, name: location.pathname, args: this.pendingArgs.get(mark.key) };
      this.pendingArgs.delete(mark.key);
      this.entries = [...this.entries.slice(0, mark.index), entry];
    }
    for (const key of this.screenBackHandlers.keys()) {
      if (!this.entries.some((entry) => entry.key === key)) this.screenBackHandlers.delete(key);
    }
    this.noteTop();
    this.settleWaiters();
  }

  /** The router has just drawn the top entry, where the browser stands. */
  private noteTop(): void {
    const at = this.history?.position();
    if (at === undefined) return;
    this.topAt = at;
    this.browserAt = at;
  }

  /**
   * The system back action (the back button, an app bar's back arrow): queued behind the
   * presses before it. Resolves once this press has been handled.
   */
  handleBack(): Promise<void> {
    return this.queueBack(() => this.runBack());
  }

  /** Runs a back step (the iOS swipe's own) in turn with the back presses. */
  queueBack(step: () => void | Promise<void>): Promise<void> {
    this.pressesWaiting += 1;
    const run = this.backChain.then(async () => {
      try {
        await step();
      } catch (error) {
        debugLog(`AppNavigator: back => ${String(error)}`);
      } finally {
        this.pressesWaiting -= 1;
      }
      if (this.pressesWaiting === 0) await this.settleBrowser();
    });
    this.backChain = run;
    return run;
  }

  /** One back press: the open overlay's handler, else the top screen's, else a pop. */
  private async runBack(): Promise<void> {
    const overlay = this.overlayBackHandlers[this.overlayBackHandlers.length - 1];
    if (overlay) {
      await overlay();
      return;
    }
    const top = this.top;
    const handler = top ? this.screenBackHandlers.get(top.key) : undefined;
    if (handler) {
      await handler();
      return;
    }
    await this.pop();
  }

  /** The back action of the screen of one stack entry (its IdleWrappy); returns the removal. */
  setScreenBackHandler(entryKey: string, handler: BackHandler): () => void {
    this.screenBackHandlers.set(entryKey, handler);
    return () => {
      if (this.screenBackHandlers.get(entryKey) === handler) this.screenBackHandlers.delete(entryKey);
    };
  }

  /** A back action that takes precedence while something above the screens is open; returns the removal. */
  pushOverlayBackHandler(handler: BackHandler): () => void {
    this.overlayBackHandlers.push(handler);
    return () => {
      const at = this.overlayBackHandlers.lastIndexOf(handler);
      if (at >= 0) this.overlayBackHandlers.splice(at, 1);
    };
  }
}

/** The navigator of the running app. */
export const appNavigator = new AppNavigator();
