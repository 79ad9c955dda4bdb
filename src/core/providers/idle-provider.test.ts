/*
 * Drives the idle count with fake timers, so minutes of waiting pass at once and each one-second
 * tick can be placed exactly. A stub screen stands in for the dashboard: it supplies the idle
 * minutes, records the dialog and navigation calls in order, and keeps the dialog open until a
 * test presses Okay. The first group covers how the time-out is read and kept, the second what
 * happens as the count runs, restarts, stops and expires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '#/core/transport/debug-log';
import { IdleProvider, type IdleScreenContext } from './idle-provider';

function screen(idleMin: string | undefined, mounted = true) {
  const calls: string[] = [];
  // Set only once the dialog is shown; until then pressOkay does nothing.
  let close: (() => void) | undefined;
  const context: IdleScreenContext & { calls: string[]; pressOkay(): void; mounted: boolean } = {
    calls,
    mounted,
    get isMounted() {
      return this.mounted;
    },
    idleTime: () => idleMin,
    showLogoutDialog: () => {
      calls.push('dialog');
      // The promise stays pending until pressOkay, which holds the provider between showing the
      // dialog and returning to the welcome screen.
      return new Promise<void>((resolve) => (close = resolve));
    },
    popUntil: (route) => calls.push(`popUntil ${route}`),
    pressOkay: () => close?.(),
  };
  return context;
}

let logs: string[];

beforeEach(() => {
  // Must come before any provider starts, because the interval has to be created on the fake clock
  // to be advanced by hand.
  vi.useFakeTimers();
  logs = [];
  setDebugLogSink((text) => logs.push(text));
});

afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink(null);
});

describe('getTimeOut', () => {
  // Surrounding blanks are accepted, so " 3 " gives 3 * 60 = 180. "abc", "2.5" and the empty text
  // fail the whole-number pattern; "0" and the negatives pass it but are not above zero, so both
  // groups end at the default 300.
  it.each([
    [undefined, 300],
    ['2', 120],
    [' 3 ', 180],
    ['abc', 300],
    ['2.5', 300],
    ['', 300],
    ['0', 300],
    ['-1', 300],
    ['-15', 300],
  ])('"idleMin" %s gives %i seconds', (idleMin, seconds) => {
    const idle = new IdleProvider();
    idle.setDashboardContext(screen(idleMin));
    expect(idle.getTimeOut()).toBe(seconds);
  });

  it('keeps the first value read for the rest of the run', () => {
    const idle = new IdleProvider();
    idle.setDashboardContext(screen('2'));
    idle.getTimeOut();
    idle.setDashboardContext(screen('10'));
    // The first read stored 120 in timeOut, and a stored value is returned before the screen is
    // asked again; otherwise "10" would give 600.
    expect(idle.getTimeOut()).toBe(120);
  });

  it('keeps the default read for zero minutes like any other value', () => {
    const idle = new IdleProvider();
    idle.setDashboardContext(screen('0'));
    expect(idle.getTimeOut()).toBe(300);
    idle.setDashboardContext(screen('4'));
    expect(idle.getTimeOut()).toBe(300);
  });

  it('uses the default before a screen is recorded without fixing it for later', () => {
    const idle = new IdleProvider();
    // Without a recorded screen getTimeOut returns before it stores anything, so the later "2" can
    // still take effect.
    expect(idle.getTimeOut()).toBe(300);
    idle.setDashboardContext(screen('2'));
    expect(idle.getTimeOut()).toBe(120);
  });
});

describe('the idle count', () => {
  it('shows "Logout" at the time-out-th second after the last reset and then returns to the welcome screen', async () => {
    const idle = new IdleProvider();
    const dashboard = screen(undefined);
    idle.setDashboardContext(dashboard);
    idle.setCurrentPage(2);
    idle.setPagePopFunction(() => {});
    idle.idleTimeReset();
    // The 299 ticks raise the counter to 299. The next tick finds 299 < 300 - 1 false, so it does
    // not count but logs 299, stops the timer and opens the dialog.
    vi.advanceTimersByTime(299_000);
    expect(dashboard.calls).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(dashboard.calls).toEqual(['dialog']);
    expect(logs).toContain('Logged out at: 299 seconds');
    expect(idle.isRunning).toBe(false);

    dashboard.pressOkay();
    // Also lets the pending promise steps run: the reset and popUntil follow only after the
    // awaited dialog has resolved.
    await vi.runAllTimersAsync();
    expect(dashboard.calls).toEqual(['dialog', 'popUntil /welcomeScreen']);
    expect(idle).toMatchObject({ currentPage: 0, pagePopFunction: undefined, idleCounter: 0 });
  });

  it('starts over after a touch at second 299', () => {
    const idle = new IdleProvider();
    const dashboard = screen(undefined);
    idle.setDashboardContext(dashboard);
    idle.idleTimeReset();
    vi.advanceTimersByTime(299_000);
    idle.idleTimeReset();
    vi.advanceTimersByTime(1000);
    expect(dashboard.calls).toEqual([]);
    // The reset also restarts the interval, so the next tick comes a full second after the touch
    // and counts from zero.
    expect(idle.idleCounter).toBe(1);
  });

  it('keeps one timer when started twice', () => {
    const idle = new IdleProvider();
    idle.start();
    idle.start();
    vi.advanceTimersByTime(3000);
    // A second interval would have counted to 6 in the same three seconds.
    expect(idle.idleCounter).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops without a dialog when no screen is recorded or that screen is gone', () => {
    const idle = new IdleProvider();
    idle.idleTimeReset();
    vi.advanceTimersByTime(300_000);
    expect(idle.isRunning).toBe(false);

    const gone = screen('1', false);
    const again = new IdleProvider();
    again.setDashboardContext(gone);
    again.idleTimeReset();
    // "idleMin" 1 means 60 seconds, so the last of these ticks expires the count. The timer stops
    // before the screen is checked, which is why it ends even for an unmounted screen.
    vi.advanceTimersByTime(60_000);
    expect(again.isRunning).toBe(false);
    expect(gone.calls).toEqual([]);
  });

  // Taken literally, zero minutes would make the limit 0 * 60 - 1 = -1, and the first tick would
  // already fail the comparison.
  it.each(['0', '-1'])('counts the full 300 seconds with "idleMin" %s rather than logging out at the first tick', (idleMin) => {
    const idle = new IdleProvider();
    const dashboard = screen(idleMin);
    idle.setDashboardContext(dashboard);
    idle.idleTimeReset();
    vi.advanceTimersByTime(299_000);
    expect(dashboard.calls).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(dashboard.calls).toEqual(['dialog']);
  });

  it('leaves the counter as it is on clearTime', () => {
    const idle = new IdleProvider();
    idle.idleTimeReset();
    vi.advanceTimersByTime(5000);
    idle.clearTime();
    vi.advanceTimersByTime(5000);
    expect(idle.idleCounter).toBe(5);
  });

  it('still returns to the welcome screen when the logout dialog cannot be shown', async () => {
    const idle = new IdleProvider();
    const dashboard = screen('1');
    // This replacement records no "dialog" call, so popUntil is the only entry expected below.
    dashboard.showLogoutDialog = () => Promise.reject(new Error('screen closed while the dialog opened'));
    idle.setDashboardContext(dashboard);
    idle.setCurrentPage(3);
    idle.idleTimeReset();
    vi.advanceTimersByTime(60_000);
    await vi.runAllTimersAsync();
    expect(dashboard.calls).toEqual(['popUntil /welcomeScreen']);
    expect(idle).toMatchObject({ currentPage: 0, idleCounter: 0 });
  });
});
