/*
 * Checks the harness's pure helpers on fixed inputs, with no browser, build or sandbox: flag
 * parsing, the order of builds within a round, and the two ways samples are summarised.
 */
import { describe, expect, it } from 'vitest';
import { benchArgs, median, pairedRatio, roundOrder } from './bench-harness';

describe('benchArgs', () => {
  it.each([
    ['no flags: the tree alone', [], { base: undefined, runs: 7 }],
    ['a base commit', ['--base', 'main'], { base: { commit: 'main', dir: undefined }, runs: 7 }],
    ['a kept build and a run count', ['--base-dir', '/tmp/old', '--runs', '3'], { base: { commit: undefined, dir: '/tmp/old' }, runs: 3 }],
  ])('%s', (_name, argv, expected) => {
    expect(benchArgs(argv, 7)).toEqual(expected);
  });

  // Zero is whole but below 1, 2.5 is not whole, and "many" becomes NaN.
  it.each([['0'], ['2.5'], ['many']])('refuses --runs %s', (runs) => {
    expect(() => benchArgs(['--runs', runs], 7)).toThrow(/--runs/);
  });
});

describe('roundOrder', () => {
  it('alternates the builds from round to round, so each runs first as often', () => {
    // Odd rounds reverse the list, so the firsts are base, tree, base, tree.
    const firsts = [1, 2, 3, 4].map((round) => roundOrder(['tree', 'base'], round)[0]);
    expect(firsts.filter((first) => first === 'tree')).toHaveLength(2);
    expect(roundOrder(['tree', 'base'], 1)).toEqual(['base', 'tree']);
  });
});

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('pairedRatio', () => {
  it('compares each round with itself, where the ratio of the medians falls between two paces', () => {
    // Four fast rounds, then one where the machine slowed down between the two samples, then four slow ones.
    const base = [500, 500, 500, 500, 900, 1000, 1000, 1000, 1000];
    const tree = [550, 550, 550, 550, 550, 1000, 1000, 1000, 1000];
    // The fifth of nine sorted values is 550 for the tree and 900 for the base: 550 / 900 ≈ 0.61.
    // Round by round the ratios are four of 1.1, one of 0.61 and four of 1, whose median is 1.
    expect(median(tree) / median(base)).toBeCloseTo(0.61, 2);
    expect(pairedRatio(tree, base)).toBe(1);
  });

  it('leaves out a round that only one side has, and answers nothing without rounds', () => {
    // The base's third sample has no partner and is dropped; both remaining rounds give 0.9.
    expect(pairedRatio([450, 900], [500, 1000, 2000])).toBeCloseTo(0.9);
    expect(pairedRatio([], [500])).toBeUndefined();
  });
});
