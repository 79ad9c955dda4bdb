/*
 * Pins down the pure parts of the statement builder: how amounts, descriptions, periods and file
 * names are written, how the document is put together, and how column widths give way to long
 * figures. No PDF is rendered and no asset is read; the image arguments are short placeholder
 * texts. The column tests measure with figureWidth, the same function that figureColumns uses to
 * lay out the figures.
 */
import { describe, expect, it } from 'vitest';
import {
  amountColor,
  amountText,
  buildFooter,
  cleanDescription,
  figureColumns,
  figureWidth,
  logoCode,
  shownPeriod,
  statementBankName,
  statementDocument,
  statementFileName,
} from './pdf-statement-api';

describe('statement figures', () => {
  // A whole number first gains ".0" and then a second digit: 1500, "1500.0", "1500.00". Longer
  // fractions are neither rounded nor cut.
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

  // The cut falls right after the first colon, so the blank behind it stays; without a colon the
  // whole text is kept.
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

  // The logo's file name is found from the printed name, so each name must lead back to its own
  // code.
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
    // Months count from 0, so 2 is March; 14:05:09 becomes 02.05.09 PM.
    expect(statementFileName(new Date(2021, 2, 3, 14, 5, 9))).toBe('e-statement(Mar 03, 2021 - 02.05.09 PM).pdf');
  });

  // The cast lets a wrong shape past the compiler, as a malformed footers asset would be at run
  // time.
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
    // The heading is a table too; only the one with the lines sets dontBreakRows.
    const rows = content.find((node) => (node.table as { dontBreakRows?: boolean } | undefined)?.dontBreakRows) as {
      table: { body: unknown[][] };
    };
    expect(rows.table.body).toHaveLength(3);
    expect(typeof doc.footer).toBe('function');
  });
});

describe('the figure columns', () => {
  const line = (amount: number, balance = 1000) => ({ description: 'x', date: 'Jan 01, 2024', reference: 'R', amount, balance });
  // The row widths less 8 points of padding each, such as 90 - 8 = 82.
  const plain = [82, 162, 97, 37, 63];

  // The widest figure, "-999.99", measures 33.91 points; with 1 point of slack it still fits the
  // 37.
  it('keep the standard widths while every figure fits', () => {
    expect(figureColumns([line(50), line(-5.25), line(-999.99)])).toEqual({ widths: plain, amountFontSize: 10, balanceFontSize: 10 });
  });

  it.each([
    ['a five-digit amount', [line(12500)]],
    ['a six-digit amount with centavos', [line(123456.78)]],
    ['a negative seven-digit amount', [line(-1234567.89)]],
    ['a very large amount and balance', [line(-98765432109.99, 123456789012345.5)]],
    ['an amount with many decimals', [line(0.000123456789)]],
  ])('%s stays on one line of its column', (_name, items) => {
    const { widths, amountFontSize, balanceFontSize } = figureColumns(items);
    for (const item of items) {
      expect(figureWidth(amountText(item.amount), amountFontSize)).toBeLessThan(widths[3]!);
      expect(figureWidth(amountText(item.balance), balanceFontSize)).toBeLessThan(widths[4]!);
    }
    // The room comes from the description alone, which keeps a readable width; the row is as wide as before.
    expect(widths[1]).toBeGreaterThanOrEqual(100);
    // Compared loosely because moving width between columns adds floating-point error.
    expect(widths.reduce((a, b) => a + b)).toBeCloseTo(plain.reduce((a, b) => a + b));
    expect([widths[0], widths[2]]).toEqual([82, 97]);
  });

  it('shrinks the font only when the description cannot give more room', () => {
    // "123456.78" needs 48.26 points, so 11.26 move over from the description, which can spare 62.
    expect(figureColumns([line(123456.78)]).amountFontSize).toBe(10);
    // The amount takes the description's room first; the balance, left without, is drawn smaller.
    const crowded = figureColumns([line(-98765432109.99, 123456789012345.5)]);
    // The amount needs 79.39 points and takes 42.39, leaving 19.61 to spare. The balance needs
    // 98.3 but reaches only 82.61, so its font drops to about 8.4.
    expect(crowded.amountFontSize).toBe(10);
    expect(crowded.balanceFontSize).toBeLessThan(10);
  });
});
