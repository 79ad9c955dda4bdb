/*
 * Tests the dashboard's logic without drawing a component: which menu entry ends up in which tile,
 * the size of the drawer's name, and the counting of background seconds. The tile tests build
 * menus whose labels carry their own index, so an expected label tells which entry was read. The
 * counter tests use fake timers and a log sink, both given back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/functions/debug-log';
import { DashboardMenuModel } from '../../../core/models/dashboard-menu-model';
import { BackgroundCounter } from './background-counter';
import { loanTiles, savingsTiles, tilesOf } from './menu-tiles';
import { nameFontSize } from './dashboard-drawer';

/**
 * By default an entry is switched on and not marked as coming soon.
 */
const entry = (item: string, enable = true, soon = false) => new DashboardMenuModel({ item, enable, soon });
const menu = (count: number) => Array.from({ length: count }, (_, i) => entry(`Entry ${i}`));

describe('menu tiles', () => {
  // The order is that of the tiles, not of the menu: entry 9 stands before entry 8, and "Generate
  // QR" has a fixed label of its own.
  it('a full menu gives nine tiles, entries 2 and 6 unused, entry 7 not offered', () => {
    const tiles = tilesOf(savingsTiles, menu(10));
    expect(tiles.map((t) => t.label)).toEqual(['Entry 0', 'Entry 1', 'Generate QR', 'Entry 3', 'Entry 4', 'Entry 5', 'Entry 7', 'Entry 9', 'Entry 8']);
    // No entry of this menu is marked soon, so the one marker found here comes from the tile's
    // definition.
    expect(tiles.filter((t) => t.soon).map((t) => t.spec.route)).toEqual(['/inquiriesScreen']);
  });

  // With 6 entries, numbers 0 to 5 exist, yet entry 2 appears nowhere; with none, only the tile
  // that needs no entry is left.
  it.each([
    { count: 0, labels: ['Generate QR'] },
    { count: 2, labels: ['Entry 0', 'Entry 1', 'Generate QR'] },
    { count: 6, labels: ['Entry 0', 'Entry 1', 'Generate QR', 'Entry 3', 'Entry 4', 'Entry 5'] },
  ])('a menu of $count entries leaves out the places it has no entry for', ({ count, labels }) => {
    expect(tilesOf(savingsTiles, menu(count)).map((t) => t.label)).toEqual(labels);
  });

  // A switched-off entry keeps its tile, with switchedOn false. The two named entries fill places
  // 0 and 1, and the eight others bring the menu to ten; the third tile is "Generate QR".
  it('keeps the switch and the marker of each entry; "Generate QR" is never switched off', () => {
    const tiles = tilesOf(savingsTiles, [entry('FT', false), entry('LP', true, true), ...menu(8)]);
    expect(tiles.slice(0, 3).map((t) => [t.switchedOn, t.soon])).toEqual([
      [false, false],
      [true, true],
      [true, false],
    ]);
  });

  // A single entry gives a single tile, and the third entry of the longer menu is ignored.
  it('the loan menu reads entries 0 and 1', () => {
    expect(tilesOf(loanTiles, [entry('Amortization Schedule')]).map((t) => t.spec.route)).toEqual(['/amortizationScreen']);
    expect(tilesOf(loanTiles, menu(3)).map((t) => t.spec.route)).toEqual(['/amortizationScreen', '/paymentHistoryScreen']);
  });
});

describe('drawer name size', () => {
  // The pairs stand on either side of the limits 17 and 24.
  it.each([
    [17, 20],
    [18, 15],
    [24, 15],
    [25, 13.5],
  ])('a name of %i characters is drawn at %f', (length, size) => {
    expect(nameFontSize('x'.repeat(length))).toBe(size);
  });
});

describe('background counter', () => {
  afterEach(() => {
    vi.useRealTimers();
    setDebugLogSink(null);
  });

  it('counts to 29 seconds in the background, then writes its last line once and never again', () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const counter = new BackgroundCounter();
    counter.onLifecycle('paused');
    // 29 ticks log 0 to 28, the 30th writes the closing line and ends the interval; the last ten
    // seconds stay silent.
    vi.advanceTimersByTime(40_000);
    expect(lines.filter((l) => l.startsWith('Dashboard Idle Time: '))).toHaveLength(29);
    expect(lines.filter((l) => l.startsWith('Dashboard Logged out at: '))).toEqual(['Dashboard Logged out at: 29 seconds']);
    // Resuming with the count at 29 stops the counter for good, which the second pause then
    // proves.
    counter.onLifecycle('resumed');
    expect(lines).toContain('resumed');
    lines.length = 0;
    counter.onLifecycle('paused');
    vi.advanceTimersByTime(40_000);
    // The state line is written before the stopped check, so it still appears, but no timer
    // starts.
    expect(lines).toEqual(['State: paused']);
  });

  it('a short background period stops on resuming and starts over the next time', () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const counter = new BackgroundCounter();
    counter.onLifecycle('paused');
    vi.advanceTimersByTime(5_000);
    counter.onLifecycle('resumed');
    vi.advanceTimersByTime(5_000);
    // Five ticks before resuming and none in the five seconds after it.
    expect(lines.filter((l) => l.startsWith('Dashboard Idle Time: '))).toHaveLength(5);
    counter.onLifecycle('paused');
    vi.advanceTimersByTime(1_000);
    // The new pause counts from 0 again, not from 5.
    expect(lines[lines.length - 1]).toBe('Dashboard Idle Time: 0 Seconds');
  });
});
