/*
 * Checks the settings-keyed cipher against a published vector, then for round trips, output size
 * and refused input. The tests choose key and nonce by writing to the shared settings object,
 * which the cipher reads at every call, and a hook puts the old values back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '#/settings';
import { salsa20, salsa20Decrypt } from './salsa20';

/**
 * Read while the module loads, before a test has changed the settings.
 */
const saved = { key: settings.salsaKeyBase64, nonce: settings.salsaNonceBase64 };
afterEach(() => {
  settings.salsaKeyBase64 = saved.key;
  settings.salsaNonceBase64 = saved.nonce;
});

const hex = (b64: string) => Buffer.from(b64, 'base64').toString('hex').toUpperCase();

describe('salsa20', () => {
  it('matches the published eSTREAM vector (256-bit key, set 1, vector 0)', () => {
    const key = new Uint8Array(32);
    key[0] = 0x80;
    settings.salsaKeyBase64 = Buffer.from(key).toString('base64');
    settings.salsaNonceBase64 = Buffer.alloc(8).toString('base64');
    // Enciphering zero bytes yields the keystream itself.
    expect(hex(salsa20('\u0000'.repeat(64)))).toBe(
      'E3BE8FDD8BECA2E3EA8EF9475B29A6E7003951E1097A5C38D23B7A5FAD9F6844' +
        'B22C97559E2723C7CBBD3FE4FC8D9A0744652A83E72A9C461876AF4D7EF1A117',
    );
  });

  it.each([
    ['empty', ''],
    ['ASCII', 'Velora@2026'],
    ['non-ASCII', 'Peña ₱1,000 — ñandú 🙂'],
    ['long', 'x'.repeat(1000)],
  ])('round trip: %s', (_name, text) => {
    expect(salsa20Decrypt(salsa20(text))).toBe(text);
  });

  it('is deterministic and keeps the byte length', () => {
    expect(salsa20('123456')).toBe(salsa20('123456'));
    // Six bytes give 6 / 3 * 4 = 8 Base64 characters, so nothing is added to the enciphered bytes.
    expect(salsa20('123456')).toHaveLength(8);
    // Four characters but five UTF-8 bytes, as ñ takes two.
    expect(Buffer.from(salsa20('Peña'), 'base64')).toHaveLength(Buffer.byteLength('Peña'));
    expect(salsa20('')).toBe('');
  });

  it('another key gives meaningless text, not an error', () => {
    const sealed = salsa20('secret');
    // The key changes after sealing. Decrypting gives other bytes, and the lenient UTF-8 decoder
    // replaces malformed ones instead of throwing.
    settings.salsaKeyBase64 = Buffer.alloc(32, 7).toString('base64');
    expect(salsa20Decrypt(sealed)).not.toBe('secret');
  });

  // The first text fails the character pattern; the second passes it but has length 3, not a
  // multiple of 4.
  it.each([['not base64!'], ['abc']])('decrypting %j fails', (text) => {
    expect(() => salsa20Decrypt(text)).toThrow();
  });

  it('refuses key material of the wrong size', () => {
    // Twelve bytes are still valid Base64, so this gets past the format check and reaches the
    // length check.
    settings.salsaNonceBase64 = Buffer.alloc(12).toString('base64');
    expect(() => salsa20('x')).toThrow(/8-byte nonce/);
  });
});
