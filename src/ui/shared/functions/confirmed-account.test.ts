import { describe, expect, it } from 'vitest';
import { reachableMobile } from './confirmed-account';

describe('reachableMobile', () => {
  it.each([
    ['09181234567', '09181234567'],
    // Another user's number as the identity service shows it: not one to save.
    ['09******455', null],
    ['', null],
    [null, null],
  ])('%j → %j', (mobile, reachable) => {
    expect(reachableMobile(mobile)).toBe(reachable);
  });
});
