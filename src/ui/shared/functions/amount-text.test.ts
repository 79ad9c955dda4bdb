import { describe, expect, it } from 'vitest';
import { php } from './amount-text';

describe('amount text', () => {
  // An amount that is not known must not read as a zero (or as a blank where a zero was expected).
  it.each([
    [1320.5, 'PHP 1,320.50'],
    [0, 'PHP 0.00'],
    [1234567.891, 'PHP 1,234,567.89'],
    [-25, 'PHP -25.00'],
    [undefined, 'PHP ---'],
    [null, 'PHP ---'],
    [Number.NaN, 'PHP ---'],
  ])('%j pesos read %j', (amount, text) => {
    expect(php(amount)).toBe(text);
  });

  it("shows the caller's text for an amount not chosen yet, and the amount once there is one", () => {
    expect(php(undefined, '')).toBe('PHP ');
    expect(php(0, '')).toBe('PHP 0.00');
  });
});
