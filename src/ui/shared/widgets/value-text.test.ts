import { describe, expect, it } from 'vitest';
import { valuePieces } from './value-text';

describe('valuePieces', () => {
  it.each([
    ['Dec 28, 2026 10:57 AM', ['Dec', '28,', '2026', '10:57 AM']],
    ['12/28/2026 - 10:58 PM', ['12/28/2026', '-', '10:58 PM']],
    ['10:58:07 am', ['10:58:07 am']],
    ['XXXX-XXXX-XXXXX001', ['XXXX-XXXX-XXXXX001']],
    ['PHP 1,234.56', ['PHP 1,234.56']],
    ['PHP -15.00', ['PHP -15.00']],
    // Only a time takes the "AM" that follows it, only an amount the "PHP" before it.
    ['Plan AM', ['Plan', 'AM']],
    ['PHP Account', ['PHP', 'Account']],
    ['  Maria   Dela Cruz ', ['Maria', 'Dela', 'Cruz']],
    ['', []],
  ])('%j → %j', (text, pieces) => {
    expect(valuePieces(text)).toEqual(pieces);
  });
});
