/*
 * Feeds sample headers, bodies, replies and addresses to the masking functions and looks for the
 * sensitive values in the text that comes out. Most tables pair two checks: the value is gone, and
 * the mask is there in its place. Other cases guard the opposite side, that harmless fields and
 * paths stay readable, and that very deep nesting is cut off.
 */
import { describe, expect, it } from 'vitest';
import { maskedBody, maskedText, maskedUrl, maskText } from './log-mask';

describe('personal data in log lines', () => {
  it.each([
    ["the identity service's inquiry", { mobile: '09273334455' }],
    ['a code request', { instiCode: 100, to: '09273334455', action: 'ENROLLMENT' }],
    ['a sign-up', { mobile: '09273334455', birthday: '1990-09-09' }],
    ['a core-micro client record', { firstName: 'Rosa', mobile: '639273334455', doBirth: '1990-09-09' }],
    [
      'a bank challenge',
      { body: { challengeType1: 'BIRTH_DATE', challengeValue1: '19900909', challengeType2: 'PHONE', challengeValue2: '639273334455' } },
    ],
    ['a bank client record', { data: { phone: '639273334455', birthDate: '19900909', customerNumber: 200888 } }],
    ['a list of users', [{ userMobileNumber: '09273334455', mobileNumber: '09273334455' }]],
  ])('%s keeps neither the number nor the date', (_, value) => {
    const text = maskedBody(JSON.stringify(value));
    // The pattern starts at the 9, so it catches the number written with 0 or with 63 in front,
    // and the date with or without hyphens.
    expect(text).not.toMatch(/9273334455|1990-?09-?09/);
    // Without this check a body that failed to parse would pass too, since `maskedBody` then
    // writes only its length.
    expect(text).toContain(maskText);
  });

  it('leaves the other fields readable', () => {
    // A null under a masked name is written as null, which shows that the value was absent. `cid`
    // and `ids` stay readable because `id` is matched as a whole name, not as a part of one.
    expect(maskedText({ firstName: 'Rosa', cid: 100512, mobile: null, ids: [1, 2] })).toBe(
      '{firstName: Rosa, cid: 100512, mobile: null, ids: [1, 2]}',
    );
  });
});

describe('what pays out money in log lines', () => {
  const code = '00020101021228570011ph.ppmi.p2p0111ORVNINCXXXX';
  // The third entry of each row lists the texts that must not appear; 'sav-tok-ana' is the shared
  // start of both tokens, so one entry covers the two.
  it.each([
    ['an InstaPay code', { id: 'QX7PL2M9A0B1', iso: code, isCashout: true, amount: '500.00' }, ['QX7PL2M9A0B1', code]],
    ['a decode request', { iso: code }, [code]],
    [
      "the cash machine's QR and reference",
      { code: '00', data: { qrCode: code, referenceId: 'DCM-778812', transactionAmount: 100.0 } },
      [code, 'DCM-778812'],
    ],
    ['a remittance reference', { bodyContent: { refNo: 'KWR-55120933', amount: 1000.0 } }, ['KWR-55120933']],
    [
      'savings tokens',
      { cust_token: 'sav-tok-ana-1', savingsToken: 'sav-tok-ana-2', body: { accountNumber: '1010000777000001' } },
      ['sav-tok-ana'],
    ],
  ])('%s is masked', (_name, value, hidden) => {
    const text = maskedBody(JSON.stringify(value));
    for (const secret of hidden) expect(text).not.toContain(secret);
    expect(text).toContain(maskText);
  });

  it('the code id in an InstaPay path is masked, other paths are kept', () => {
    expect(maskedUrl('https://qr.example/api/v1/qrcode/void/QX7PL2M9A0B1')).toBe(`https://qr.example/api/v1/qrcode/void/${maskText}`);
    // The masked segment ends at the question mark, so the query survives.
    expect(maskedUrl('https://qr.example/api/v1/qrcode/decode/QX7PL2M9A0B1?x=1')).toBe(
      `https://qr.example/api/v1/qrcode/decode/${maskText}?x=1`,
    );
    // Only void, validate and decode are followed by a code id; a user name is left alone.
    expect(maskedUrl('https://qr.example/api/v1/qrcode/username/maria')).toBe('https://qr.example/api/v1/qrcode/username/maria');
  });

  it('a value nested 5,000 deep is written cut short, without exhausting the stack', () => {
    let deep: unknown = { token: 'secret-token' };
    for (let i = 0; i < 5000; i++) deep = { a: deep };
    expect(() => maskedText(deep)).not.toThrow();
    // Levels 0 to 63 are written and level 64 becomes "…", so the token 5,000 levels down is never
    // reached: it is cut off rather than masked.
    expect(maskedText(deep)).toContain('…');
  });
});

describe('sessions in log lines', () => {
  // The second header is caught by its ending, "authorization" in any case, and the whole value
  // goes, "Bearer" included.
  it.each([
    ['the caller', { Authorization: 'Bearer eyJ.secret-session' }],
    ["the paying member's, beside a service token", { 'X-Member-Authorization': 'Bearer eyJ.secret-session' }],
  ])('%s is masked in headers', (_name, headers) => {
    const text = maskedText(headers);
    expect(text).not.toContain('secret-session');
    expect(text).toContain(maskText);
  });
});

describe('biometric approval keys in log lines', () => {
  it.each([
    ['the key handed out', { message: 'Mobile key registered successfully.', mobileKey: 'secret-session-key' }],
    ['the key presented', { mobileKey: 'secret-session-key' }],
  ])('%s is masked', (_name, value) => {
    const text = maskedBody(JSON.stringify(value));
    expect(text).not.toContain('secret-session');
    expect(text).toContain(maskText);
  });
});
