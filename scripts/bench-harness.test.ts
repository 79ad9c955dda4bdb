import { describe, expect, it } from 'vitest';
import { benchArgs, median, roundOrder } from './bench-harness';

describe('benchArgs', () => {
  it.each([
    ['no flags: the tree alone', [], { base: undefined, runs: 7 }],
    ['a base commit', ['--base', 'main'], { base: { commit: 'main', dir: undefined }, runs: 7 }],
    ['a kept build and a run count', ['--base-dir', '/tmp/old', '--runs', '3'], { base: { commit: undefined, dir: '/tmp/old' }, runs: 3 }],
  ])('%s', (_name, argv, expected) => {
    expect(benchArgs(argv, 7)).toEqual(expected);
  });

  it.each([['0'], ['2.5'], ['many']])('refuses --runs %s', (runs) => {
    expect(() => benchArgs(['--runs', runs], 7)).toThrow(/--runs/);
  });
});

describe('roundOrder', () => {
  it('alternates the builds from round to round, so each runs first as often', () => {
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
