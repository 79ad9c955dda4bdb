import { describe, expect, it } from 'vitest';
import { centavos, fromCentavos, roundPesos, samePesos } from './money';

describe('money in centavos', () => {
  // Binary fractions: each sum below is off by a tiny amount before it is rounded.
  it.each([
    [0.1 + 0.2, 30, 0.3],
    [1234.56 + 15, 124956, 1249.56],
    [1.15 * 3, 345, 3.45],
    [1000, 100000, 1000],
  ])('%j is %j centavos, %j pesos', (pesos, count, rounded) => {
    expect(centavos(pesos)).toBe(count);
    expect(fromCentavos(count)).toBe(rounded);
    expect(roundPesos(pesos)).toBe(rounded);
  });

  it('two amounts are the same when their centavos are', () => {
    expect(samePesos(0.1 + 0.2, 0.3)).toBe(true);
    expect(samePesos(500, 500.01)).toBe(false);
  });
});
