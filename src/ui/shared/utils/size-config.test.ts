/*
 * Checks the screen-width scaling, the font-size steps and the money format against worked values.
 * The width cases write the running screen into the shared SizeConfig, so it is put back to the
 * 375 x 812 reference after each test; the font cases pass their scale directly and do not depend
 * on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { money } from './constants';
import { getProportionateScreenWidth, getSystemFontSize, SizeConfig } from './size-config';

afterEach(() => SizeConfig.init({ width: 375, height: 812, textScaleFactor: 1 }));

describe('getProportionateScreenWidth', () => {
  // A width scales by screen over design width: 20 / 375 * 414 = 22.08.
  it.each([
    [414, 375, 414],
    [414, 20, 22.08],
    [360, 375, 360],
    [375, 12, 12],
  ])('on a %i-point screen, %d design points are %d', (width, design, expected) => {
    SizeConfig.init({ width, height: 812, textScaleFactor: 1 });
    expect(getProportionateScreenWidth(design)).toBeCloseTo(expected, 10);
  });
});

describe('getSystemFontSize', () => {
  it.each([
    // below 1: every size grows by 12
    [0.9, 14, 23.4],
    [0.9, 20, 28.8],
    // from 1 up to 1.25: by 4
    [1.0, 14, 18],
    [1.0, 10, 14],
    [1.2, 20, 28.8],
    // from 1.25 up to 1.4: +1 for small, -2 for middle, -4 for large; 1.25 belongs here
    [1.25, 10, 13.75],
    [1.25, 18, 20],
    [1.3, 14, 15.6],
    [1.3, 20, 20.8],
    [1.3, 10, 14.3],
    // from 1.4: -1, -7, -11; 1.4 belongs here
    [1.4, 10, 12.6],
    [1.4, 18, 15.4],
    [1.5, 20, 13.5],
    [1.5, 11, 6],
  ])('at text scale %d, size %d gives %d', (scale, size, expected) => {
    expect(getSystemFontSize(size, scale)).toBeCloseTo(expected, 10);
  });
});

describe('money', () => {
  // Rounding can carry into the thousands, as 999.999 shows, and hides binary float residue such
  // as 0.30000000000000004.
  it.each([
    [0, '0.00'],
    [1000000, '1,000,000.00'],
    [1234.5, '1,234.50'],
    [999.999, '1,000.00'],
    [-2500.4, '-2,500.40'],
    [0.1 + 0.2, '0.30'],
  ])('formats %d as %s', (amount, text) => {
    expect(money.format(amount)).toBe(text);
  });
});
