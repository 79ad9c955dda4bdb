import { describe, expect, it } from 'vitest';
import {
  amountColor,
  amountText,
  buildFooter,
  cleanDescription,
  logoCode,
  shownPeriod,
  statementBankName,
  statementDocument,
  statementFileName,
} from './pdf-statement-api';

describe('statement figures', () => {
  it.each([
    [1500, '1500.00'],
    [12.5, '12.50'],
    [0.125, '0.125'],
    [-50, '-50.00'],
    [1000.5, '1000.50'],
    [3.125, '3.125'],
    [0, '0.00'],
  ])('%s is written %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  it.each([
    [0, '#F44336'],
    [0.01, '#4CAF50'],
    [-3, '#F44336'],
  ])('an amount of %s is drawn in %s', (value, colour) => {
    expect(amountColor(value)).toBe(colour);
  });

  it.each([
    ['OPEN API Transaction: RECIPIENT<br/>NAME', ' RECIPIENT NAME'],
    ['OPEN API Transaction without colon', 'OPEN API Transaction without colon'],
    ['Savings<br/>deposit', 'Savings deposit'],
  ])('%s is cleaned to %s', (description, cleaned) => {
    expect(cleanDescription(description)).toBe(cleaned);
  });

  it('shows a period with slashes and a spaced dash', () => {
    expect(shownPeriod('2021-07-01 to 2021-07-31')).toBe('2021/07/01  -  2021/07/31');
  });

  it.each([
    [100, 'Orvani, Inc.', '100'],
    [101, 'Orvani Bank Inc.', '101'],
    [200, 'ORVANI ZTQ PELLAN BANK, Inc.', '200'],
    [300, 'Orvani SME Bank', '300'],
  ])('institution %s prints as %s with logo %s', (code, name, logo) => {
    expect(statementBankName(code)).toBe(name);
    expect(logoCode(name)).toBe(logo);
  });
});

describe('the document', () => {
  it('names files to the second and without a colon', () => {
    expect(statementFileName(new Date(2021, 2, 3, 14, 5, 9))).toBe('e-statement(Mar 03, 2021 - 02.05.09 PM).pdf');
  });

  it('refuses a footer value that is not two texts', () => {
    expect(() => buildFooter(['only one'] as unknown as [string, string], 'data:')).toThrow();
  });

  it('puts the header once and every line in one unsplittable table, under a footer on each page', () => {
    const items = Array.from({ length: 3 }, (_, i) => ({
      description: `L${i}`,
      date: 'Jan 01, 2024',
      reference: `R${i}`,
      amount: i,
      balance: 10,
    }));
    const doc = statementDocument(
      { info: { currency: 'PHP', period: 'a to b', accountNumber: '1' }, items },
      'Orvani, Inc.',
      ['a\nb', 'c'],
      { bankLogo: 'data:', productLogo: 'data:' },
    );
    const content = doc.content as unknown as Array<Record<string, unknown>>;
    const rows = content.find((node) => (node.table as { dontBreakRows?: boolean } | undefined)?.dontBreakRows) as {
      table: { body: unknown[][] };
    };
    expect(rows.table.body).toHaveLength(3);
    expect(typeof doc.footer).toBe('function');
  });
});
