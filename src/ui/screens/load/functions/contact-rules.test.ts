/*
 * Checks the pure rules behind the contact picker without rendering anything: reading a load
 * number, searching the list, and choosing initials and colours. Small made-up contacts go in and
 * plain values come out, so the tables double as a list of accepted and refused number formats.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneContact } from '#/platform/contacts';
import { avatarColours, avatarPalette, contactNumber, filterContacts, flattenPhoneNumber, initials } from './contact-rules';

/**
 * Called without a number it makes a contact with no phones at all, which differs from an empty
 * string: that makes one phone with an empty number. The name is split at the blank into given and
 * family name.
 */
const contact = (number?: string, displayName = 'Pedro Santos'): PhoneContact => ({
  displayName,
  givenName: displayName.split(' ')[0],
  familyName: displayName.split(' ')[1],
  phones: number === undefined ? [] : [{ label: 'mobile', number }],
});

describe('contactNumber', () => {
  // Some refusals come late: "6192223344" loses its first two digits as if they were a country
  // code and leaves only eight, and "-9192223344" passes as a signed whole number but then does
  // not begin with 9.
  it.each([
    ['0 then ten digits with blanks', '0919 222 3344', 9192223344],
    ['+63 with blanks', '+63 919 222 3344', 9192223344],
    ['+63 without blanks', '+639192223344', 9192223344],
    ['63 without the plus', '639192223344', 9192223344],
    ['ten digits beginning with 9', '9192223344', 9192223344],
    ['brackets around a group', '(0919) 222 3344', 9192223344],
    ['dashes between groups', '0919-222-3344', null],
    ['a landline with its area code', '(02) 8123 4567', null],
    ['ten digits beginning with 6', '6192223344', null],
    ['nine digits', '919222334', null],
    ['letters', '0919 CALL ME', null],
    ['a negative sign', '-9192223344', null],
    ['empty', '', null],
  ])('%s: %j → %s', (_name, number, expected) => {
    expect(contactNumber(contact(number))).toBe(expected);
  });

  // The second number would give 9192223344 on its own, so null proves that the search for a
  // number stops at the first.
  it('a contact without a number gives none; only the first number counts', () => {
    expect(contactNumber(contact())).toBeNull();
    expect(
      contactNumber({
        ...contact('(02) 8123 4567'),
        phones: [
          { label: 'home', number: '(02) 8123 4567' },
          { label: 'mobile', number: '09192223344' },
        ],
      }),
    ).toBeNull();
  });
});

describe('filterContacts', () => {
  // The last contact has no name and can be found only through its digits.
  const list = [
    contact('+63 919 222 3344', 'Pedro Santos'),
    contact('0917 555 0000', 'Ana Reyes'),
    { displayName: undefined, phones: [{ label: 'm', number: '0918 111 2222' }] },
  ];
  // "xyz" holds no digits and flattens to an empty text. Every number contains the empty text, so
  // the number search must be skipped there or everyone would match.
  it.each([
    ['part of a name in other letter case', 'SANT', ['Pedro Santos']],
    ['+63 and digits: numbers stored with a leading +', '+63919', ['Pedro Santos']],
    ['digits of a number', '5550', ['Ana Reyes']],
    ['a contact without a name, by number', '1112222', [undefined]],
    ['letters only match names only', 'xyz', []],
    ['empty: everyone', '', ['Pedro Santos', 'Ana Reyes', undefined]],
  ])('%s', (_name, search, names) => {
    expect(filterContacts(list, search).map((c) => c.displayName)).toEqual(names);
  });

  // The second "+" goes because it does not stand first.
  it('keeps a leading + only', () => {
    expect(flattenPhoneNumber('+63 (919) 222-3344+')).toBe('+639192223344');
  });
});

// The palette has four entries, so the fifth contact, at index 4, wraps round to entry 0. The
// names differ because colours are kept per name.
it('initials and colours: five contacts without photos, the first and the fifth share green', () => {
  const five = ['A B', 'C D', 'E F', 'G H', 'I J'].map((name) => contact('0', name));
  const colours = avatarColours(five);
  expect(colours.get('A B')).toBe(avatarPalette[0]);
  expect(colours.get('I J')).toBe(avatarPalette[0]);
  expect(colours.get('C D')).toBe(avatarPalette[1]);
  expect(initials(five[0]!)).toBe('AB');
  // A missing family name adds nothing, so one letter remains.
  expect(initials({ givenName: 'maria', phones: [] })).toBe('M');
});
