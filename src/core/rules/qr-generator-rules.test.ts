/*
 * Checks the amount limits of each QR usage and the reading of a code's validity in seconds.
 */
import { describe, expect, it } from 'vitest';
import { expirationSeconds, qrAmountError, qrAmountMessages } from './qr-generator-rules';

describe('QR amounts', () => {
  // For cash-out usages the balance is tested before the limits and must exceed the amount, so
  // 5,000 of 5,000 is insufficient. FT and Cash-in ignore the balance and accept an empty amount.
  it.each([
    ['FT', '', 1000, null],
    ['FT', '100', 1000, null],
    ['FT', '99.99', 1000, 'Minimum amount is PHP 100.00'],
    ['FT', '50,000', 1000, null],
    ['FT', '50,000.01', 1000, 'Maximum amount is PHP 50,000.00'],
    ['Cash-in', '50', 1000, null],
    ['Cash-in', '49', 1000, 'Minimum amount is PHP 50.00'],
    ['Cash-in', '3,000', 1000, null],
    ['Cash-in', '3,000.50', 1000, 'Maximum amount is PHP 3,000.00'],
    ['Cash-out', '', 5000, qrAmountMessages.required],
    ['Cash-out', '5,000', 5000, qrAmountMessages.insufficient],
    ['Cash-out', '10,000', 20000, null],
    ['Cash-out', '10,000.01', 20000, 'Maximum amount is PHP 10,000.00'],
    ['DCM', '150', 5000, qrAmountMessages.divisible],
    ['DCM', '200', 5000, null],
  ] as const)('%s %s with %d available', (usage, text, available, message) => {
    expect(qrAmountError(usage, text, available)).toBe(message);
  });
});

describe('validity', () => {
  // Numbers and digit texts are both accepted; "3600.5" fails the digits-only pattern and "0" the
  // above-zero rule.
  it.each([
    ['1800', 1800],
    [3600, 3600],
    ['5400', 5400],
    ['', undefined],
    ['3600.5', undefined],
    [null, undefined],
    ['0', undefined],
  ])('parameter %s', (value, seconds) => {
    expect(expirationSeconds(value)).toBe(seconds);
  });
});
