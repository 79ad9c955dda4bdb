/*
 * Checks that client phone numbers and birth dates are masked in log text, whatever the shape of
 * the body: flat, nested or a list. Each sample goes through maskedBody as JSON, as a request body
 * would.
 */
import { describe, expect, it } from 'vitest';
import { maskedBody, maskSecrets, maskText } from './log-mask';

describe('personal data in log lines', () => {
  it.each([
    ['the identity service\'s inquiry', { mobile: '09273334455' }],
    ['a code request', { instiCode: 100, to: '09273334455', action: 'ENROLLMENT' }],
    ['a sign-up', { mobile: '09273334455', birthday: '1990-09-09' }],
    ['a core-micro client record', { firstName: 'Rosa', mobile: '639273334455', doBirth: '1990-09-09' }],
    ['a bank challenge', { body: { challengeType1: 'BIRTH_DATE', challengeValue1: '19900909', challengeType2: 'PHONE', challengeValue2: '639273334455' } }],
    ['a bank client record', { data: { phone: '639273334455', birthDate: '19900909', customerNumber: 200888 } }],
    ['a list of users', [{ userMobileNumber: '09273334455', mobileNumber: '09273334455' }]],
  ])('%s keeps neither the number nor the date', (_, value) => {
    const text = maskedBody(JSON.stringify(value));
    // The pattern omits the leading 0 or 63 and makes the dashes optional, so one expression
    // catches both forms of the number and of the date.
    expect(text).not.toMatch(/9273334455|1990-?09-?09/);
    expect(text).toContain(maskText);
  });

  it('leaves the other fields readable', () => {
    // A null mobile stays null: there is nothing to hide, and the log still shows that the value
    // was absent.
    expect(maskSecrets({ firstName: 'Rosa', cid: 100512, mobile: null })).toEqual({ firstName: 'Rosa', cid: 100512, mobile: null });
  });
});
