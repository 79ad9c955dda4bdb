/*
 * Pins the spellings, short labels and bank codes of the institution table, and what each look-up
 * gives for a code or name outside it. The fallbacks differ between look-ups, so the unknown cases
 * matter as much as the four real ones.
 */
import { describe, expect, it } from 'vitest';
import {
  instapayBankOf,
  instiCodeOfStatementName,
  instiCodes,
  instiOfAcquirer,
  institutionListName,
  institutionLinkingName,
  institutionName,
  institutionShortName,
  institutionStatementName,
} from './institution';

describe('the institutions', () => {
  // Each screen writes the names its own way; the table keeps every spelling in one row.
  it.each([
    [100, 'Orvani, Inc.', 'Orvani Inc.', 'Orvani, Inc.', 'NGO'],
    [101, 'Orvani Bank, Inc.', 'Orvani Bank, Inc.', 'Orvani Bank Inc.', 'OBI'],
    [200, 'Orvani Pellan Bank, Inc.', 'Orvani Pellan Bank, Inc.', 'ORVANI ZTQ PELLAN BANK, Inc.', 'PBI'],
    [300, 'Orvani SME Bank, Inc.', 'Orvani SME Bank, Inc.', 'Orvani SME Bank', 'SME'],
    [400, 'NOT VALID', 'NOT VALID', 'ORVANI ZTQ PELLAN BANK, Inc.', 'SME'],
    [undefined, 'NOT VALID', 'NOT VALID', 'ORVANI ZTQ PELLAN BANK, Inc.', 'SME'],
  ])('%j is %j, %j on transfers, %j on statements, %j for short', (code, name, linking, statement, short) => {
    // For 400 the four look-ups part ways: two say "NOT VALID", the statement name falls back to
    // the row of 200, and the short label to "SME".
    expect(institutionName(code)).toBe(name);
    expect(institutionLinkingName(code)).toBe(linking);
    expect(institutionStatementName(code)).toBe(statement);
    expect(institutionShortName(code)).toBe(short);
  });

  it('the institution lists name the Pellan bank with its ZTQ', () =>
    expect(instiCodes.map(institutionListName)).toEqual([
      'Orvani, Inc.',
      'Orvani Bank, Inc.',
      'Orvani ZTQ Pellan Bank, Inc.',
      'Orvani SME Bank, Inc.',
    ]));

  // Matching is by the exact statement spelling, and an unmatched name such as "Another Bank"
  // gives 200 instead of undefined.
  it.each([
    ['Orvani, Inc.', 100],
    ['Orvani Bank Inc.', 101],
    ['Orvani SME Bank', 300],
    ['ORVANI ZTQ PELLAN BANK, Inc.', 200],
    ['Another Bank', 200],
  ])('a statement printed for %j has the logo of %j', (name, code) => expect(instiCodeOfStatementName(name)).toBe(code));

  // Runs the mapping both ways, so a changed bank code must still lead back to its own
  // institution.
  it.each([
    [100, 'ORVNINC'],
    [101, 'OVBKPHM1'],
    [200, 'OVPLPHM2'],
    [300, 'OVSMPHM1'],
  ])('the codes of %j carry %j, and a decoded code of that bank names it back', (code, bic) => {
    expect(instapayBankOf(code).bic).toBe(bic);
    expect(instiOfAcquirer(`${bic}XXX`)).toBe(code);
  });

  it('a bank outside the group is no institution of ours, and an unknown code gets the SME bank code', () => {
    expect(instiOfAcquirer('BOPIPHMMXXX')).toBeUndefined();
    // The bare bank code is not enough: only "ORVNINC" followed by "XXX" matches 100.
    expect(instiOfAcquirer('ORVNINC')).toBeUndefined();
    // Generating a code falls back to the row of 300, whereas reading one back has no fallback and
    // gives undefined.
    expect(instapayBankOf(999).bic).toBe('OVSMPHM1');
  });
});
