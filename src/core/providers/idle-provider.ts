import { makeAutoObservable, observable } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';

/**
 * The screen in which the automatic logout is shown (the dashboard records its own) and
 * through which the idle minutes of the app-wide state are read.
 */
export interface IdleScreenContext {
  /** false once the screen is no longer shown. */
  readonly isMounted: boolean;
  /** The gateway parameter "idleMin" as the app-wide state holds it. */
  idleTime(): string | undefined;
  /** Shows the logout dialog; resolves once "Okay" (or the back action) has closed it. */
  showLogoutDialog(): Promise<void>;
  popUntil(route: string): void;
}

const defaultTimeOutSeconds = 300;
const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** Logs the user out after a period without touches; also the page state of the screen on top. */
export class IdleProvider {
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  currentPage = 0;
  /** Idle seconds since the last reset. Ticks do not notify. */
  idleCounter = 0;
  /** The idle time-out in seconds once read; 0 until then. */
  timeOut = 0;
  pagePopFunction: (() => unknown) | undefined = undefined;
  dashboardContext: IdleScreenContext | undefined = undefined;

  constructor() {
    makeAutoObservable<IdleProvider, 'timer' | '_onTick'>(
      this,
      {
        timer: false,
        idleCounter: false,
        timeOut: false,
        pagePopFunction: observable.ref,
        dashboardContext: false,
        _onTick: false,
      },
      { autoBind: true },
    );
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this._onTick(), 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  clearTime(): void {
    this.stop();
  }

  idleTimeReset(): void {
    this.idleCounter = 0;
    this.stop();
    this.start();
  }

  forceResetTime(): void {
    this.idleTimeReset();
  }

  resetData(): void {
    this.idleCounter = 0;
    this.currentPage = 0;
    this.pagePopFunction = undefined;
  }

  setCurrentPage(page: number): void {
    this.currentPage = page;
  }

  setPagePopFunction(action: (() => unknown) | undefined): void {
    this.pagePopFunction = action;
  }

  setDashboardContext(context: IdleScreenContext | undefined): void {
    this.dashboardContext = context;
  }

  /** Seconds without a touch before the automatic logout: "idleMin" minutes, 300 seconds when unreadable. */
  getTimeOut(): number {
    if (this.timeOut !== 0) return this.timeOut;
    const context = this.dashboardContext;
    // Before the dashboard has recorded its screen the gateway's value cannot be read yet; the
    // default serves for now without hiding that value once it can be read.
    if (!context) return defaultTimeOutSeconds;
    let seconds = defaultTimeOutSeconds;
    try {
      const minutes = context.idleTime();
      if (minutes !== undefined && minutes !== null) {
        const parsed = wholeNumber.test(minutes) ? Number.parseInt(minutes, 10) : 0;
        // Zero or fewer minutes would log the user out at the first tick of every screen, so
        // the app could not be used at all: such a value is taken as unreadable.
        seconds = parsed > 0 ? parsed * 60 : defaultTimeOutSeconds;
      }
    } catch {
      seconds = defaultTimeOutSeconds;
    }
    this.timeOut = seconds;
    return seconds;
  }

  private _onTick(): void {
    if (this.idleCounter < this.getTimeOut() - 1) {
      this.idleCounter += 1;
      return;
    }
    debugLog(`Logged out at: ${this.idleCounter} seconds`);
    this.clearTime();
    void this.automaticLogoutDialog(this.dashboardContext);
  }

  /** Shows "Logout" in the given screen, then returns to the welcome screen. Nothing when that screen is gone. */
  async automaticLogoutDialog(context: IdleScreenContext | undefined): Promise<void> {
    if (!context?.isMounted) return;
    try {
      await context.showLogoutDialog();
    } catch (error) {
      // The session has timed out all the same: a dialog that fails must not keep the user in.
      debugLog(`IdleProvider: automaticLogoutDialog => ${error instanceof Error ? error.message : String(error)}`);
    }
    this.resetData();
    context.popUntil('/welcomeScreen');
  }
}
