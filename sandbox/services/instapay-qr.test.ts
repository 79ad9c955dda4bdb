/*
 * Tests the QR payload code from the checksum up: known CRC values, a round trip through buildP2P
 * and decodeP2P, the omission of an empty amount, and the inputs that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { buildP2P, crc16ccittFalse, decodeP2P, parseTlv, tlv, type P2PCode } from './instapay-qr';

const code: P2PCode = {
  pointInitMethod: '12',
  acquirerId: 'OVBKPHM1XXX',
  paymentType: '99964403',
  account: '1010000777000001',
  merchantCategory: '6016',
  currency: '608',
  amount: '',
  country: 'PH',
  name: 'Ana Reyes Villanueva',
  city: 'Makati City',
  reference: 'ABCDEF234567',
  isCashout: false,
};

describe('QR Ph person-to-person payloads', () => {
  // "123456789" is the customary check input for CRC algorithms; the empty text returns the
  // initial value unchanged.
  it.each([
    ['123456789', 0x29b1],
    ['', 0xffff],
    ['A', 0xb915],
  ])('CRC-16/CCITT-FALSE of %j is %s', (text, value) => {
    expect(crc16ccittFalse(text)).toBe(value);
  });

  it('reads back what it wrote, names in plain upper case', () => {
    const iso = buildP2P({ ...code, name: 'José Niño Dela Peña', amount: '250.00', isCashout: true });
    expect(decodeP2P(iso)).toEqual({ ...code, name: 'JOSE NINO DELA PENA', city: 'MAKATI CITY', amount: '250.00', isCashout: true });
  });

  it('a code without an amount has no tag 54', () => {
    expect(parseTlv(buildP2P(code)).map(([tag]) => tag)).toEqual(['00', '01', '27', '52', '53', '58', '59', '60', '62', '63']);
  });

  // The changed character keeps the length, so only the CRC can reveal it. Cutting two characters
  // moves "6304" away from its place eight from the end.
  it.each([
    ['a changed character', (iso: string) => iso.replace('MAKATI', 'MAKATA')],
    ['a cut-off CRC', (iso: string) => iso.slice(0, -2)],
    [
      'a payload of another scheme',
      () => {
        // Carries a correct CRC, so the refusal comes from the foreign scheme identifier.
        const body = tlv('00', '01') + tlv('26', tlv('00', 'com.other')) + '6304';
        return body + crc16ccittFalse(body).toString(16).toUpperCase().padStart(4, '0');
      },
    ],
  ])('refuses %s', (_name, spoil) => {
    expect(() => decodeP2P(spoil(buildP2P(code)))).toThrow();
  });

  it.each(['0', '0005abc', 'xx02ab'])('parseTlv refuses %j', (text) => {
    expect(() => parseTlv(text)).toThrow();
  });
});
