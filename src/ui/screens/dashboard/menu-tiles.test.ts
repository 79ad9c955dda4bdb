/*
 * Checks how tilesOf turns a gateway menu into tiles: which places appear, in what order, and how
 * switch and marker carry over. The menus are built in memory, but routes are looked up in the
 * app's own route table, so adding or removing a screen can change the results.
 */
import { describe, expect, it } from 'vitest';
import { DashboardMenuModel } from '#/core/models/dashboard-menu-model';
import { loanTiles, savingsTiles, tilesOf } from './menu-tiles';

const entry = (item: string, enable = true, soon = false) => new DashboardMenuModel({ item, enable, soon });
/**
 * Each label carries its index, so an expected label shows which position a tile was read from.
 */
const menu = (count: number) => Array.from({ length: count }, (_, i) => entry(`Entry ${i}`));

describe('menu tiles', () => {
  it('a full menu gives nine tiles, entries 2 and 6 unused, entry 7 not offered', () => {
    const tiles = tilesOf(savingsTiles, menu(10));
    expect(tiles.map((t) => t.label)).toEqual([
      'Entry 0',
      'Entry 1',
      'Generate QR',
      'Entry 3',
      'Entry 4',
      'Entry 5',
      'Entry 7',
      'Entry 9',
      'Entry 8',
    ]);
    // No entry here is marked soon, so the marker can only come from the missing route.
    expect(tiles.filter((t) => t.soon).map((t) => t.slot.route)).toEqual(['/inquiriesScreen']);
  });

  it.each([
    { count: 0, labels: ['Generate QR'] },
    { count: 2, labels: ['Entry 0', 'Entry 1', 'Generate QR'] },
    { count: 6, labels: ['Entry 0', 'Entry 1', 'Generate QR', 'Entry 3', 'Entry 4', 'Entry 5'] },
  ])('a menu of $count entries leaves out the places it has no entry for', ({ count, labels }) => {
    expect(tilesOf(savingsTiles, menu(count)).map((t) => t.label)).toEqual(labels);
  });

  it('keeps the switch and the marker of each entry; "Generate QR" is never switched off', () => {
    // The two entries plus eight fill positions 0 to 9. The third tile has no position, so it
    // stays [true, false] whatever entry 2 says.
    const tiles = tilesOf(savingsTiles, [entry('FT', false), entry('LP', true, true), ...menu(8)]);
    expect(tiles.slice(0, 3).map((t) => [t.switchedOn, t.soon])).toEqual([
      [false, false],
      [true, true],
      [true, false],
    ]);
  });

  it('the loan menu reads entries 0 and 1', () => {
    expect(tilesOf(loanTiles, [entry('Amortization Schedule')]).map((t) => t.slot.route)).toEqual(['/amortizationScreen']);
    expect(tilesOf(loanTiles, menu(3)).map((t) => t.slot.route)).toEqual(['/amortizationScreen', '/paymentHistoryScreen']);
  });
});
