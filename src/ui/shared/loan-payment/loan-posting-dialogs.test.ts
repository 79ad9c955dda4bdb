/*
 * Checks that receiptTime dates a receipt whether the gateway answers or throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SharedProvider } from '#/core/providers/shared-provider';
import { receiptTime } from './loan-posting-dialogs';

afterEach(() => {
  // Without this the frozen date would carry over into later tests.
  vi.useRealTimers();
});

describe('receiptTime', () => {
  it.each([
    ['the gateway answers: its time', async () => 'Dec 21, 2026 - 06:00 PM', 'Dec 21, 2026 - 06:00 PM'],
    [
      'the gateway cannot be asked: the phone dates the receipt',
      async () => {
        throw new Error('offline');
      },
      'Mar 05, 2024 - 02:07 PM',
    ],
  ])('%s', async (_name, getTalvexDateTime, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March; 14:07 must come out as 02:07 PM.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7));
    expect(await receiptTime({ getTalvexDateTime } as unknown as SharedProvider)).toBe(shown);
  });
});
