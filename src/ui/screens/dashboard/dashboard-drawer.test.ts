/*
 * Checks the font size on both sides of each length limit of the drawer's name.
 */
import { describe, expect, it } from 'vitest';
import { nameFontSize } from './dashboard-drawer';

describe('drawer name size', () => {
  it.each([
    [17, 20],
    [18, 15],
    [24, 15],
    [25, 13.5],
  ])('a name of %i characters is drawn at %f', (length, size) => {
    expect(nameFontSize('x'.repeat(length))).toBe(size);
  });
});
