/*
 * Pins the texts and choices of the account screens with tables of inputs and expected results.
 * The first group covers the formatting helpers, the second feeds an instalment through its status
 * and then its amount line, and the third checks how a loan and its release date are found when an
 * index or a number no longer fits. No component is rendered; the functions are called directly.
 * Where a result depends on the current day, the test passes a fixed one, so the outcome does not
 * change with the clock.
 */
import { describe, expect, it } from 'vitest';
import { bankDate, daysUntil, loanInterestText, longDate } from './account-format';
import { amountLine, instalmentStatus } from './amortization-widget';
import { chosenLoan } from './loan-details-screen';
import { releaseDate } from './payment-history-screen';

describe('account texts', () => {
  // The pattern looks only at the start of the text: "2026031599" begins with eight digits, so its
  // last two are dropped. "1" is under the two-character minimum, while "2026-3" is long enough
  // but lacks eight leading digits and passes through unchanged.
  it.each([
    ['20260315', '2026-03-15'],
    ['2026031599', '2026-03-15'],
    ['', '---'],
    ['1', '---'],
    [undefined, '---'],
    ['2026-3', '2026-3'],
  ])('bank date %j is shown as %j', (text, shown) => {
    expect(bankDate(text)).toBe(shown);
  });

  // Only the first ten characters are parsed, which is why the row with a time still gives its
  // plain date.
  it.each([
    ['2024-01-05', 'January 05, 2024'],
    ['2026-12-21T08:00:00', 'December 21, 2026'],
    ['not a date', 'not a date'],
  ])('%j as a long date is %j', (text, shown) => {
    expect(longDate(text)).toBe(shown);
  });

  // A record without a numeric rate falls through to the dashes even though it names a basis.
  it.each([
    [12.5, 'PHP 12.50'],
    [{ rate: 1.25, basis: 'MONTHLY' }, '1.25% monthly'],
    [{ basis: 'MONTHLY' }, '---'],
    [null, '---'],
  ])('a bank loan interest of %j reads %j', (value, text) => {
    expect(loanInterestText(value)).toBe(text);
  });

  it('counts whole days, whatever the time of day', () => {
    // Months count from zero in this constructor, so 11 is December. At 23:30 the next day is only
    // half an hour away, yet it must count as 1.
    const evening = new Date(2026, 11, 21, 23, 30);
    expect([daysUntil('2026-12-20', evening), daysUntil('2026-12-21', evening), daysUntil('2026-12-22', evening)]).toEqual([-1, 0, 1]);
  });
});

describe('schedule rows', () => {
  const today = new Date(2026, 11, 21, 9, 0);
  // The amounts follow from 1400.5 + 120 = 1520.50; with 200 paid, 1520.50 - 200 leaves 1320.50.
  // The last row has nothing in instPd and is still Paid, because flag 9 is tested before the paid
  // amount and the date.
  it.each([
    {
      name: 'due yesterday, unpaid',
      row: { dueDate: '2026-12-20', instFlag: 0, instPd: 0, prin: 1400.5, intr: 120 },
      status: 'Past Due',
      line: 'Amount: PHP 1,520.50',
    },
    {
      name: 'due yesterday, partly paid',
      row: { dueDate: '2026-12-20', instFlag: 0, instPd: 200, prin: 1400.5, intr: 120 },
      status: 'Partial',
      line: 'Remaining: PHP 1,320.50',
    },
    {
      name: 'due today',
      row: { dueDate: '2026-12-21', instFlag: 0, instPd: 0, prin: 1400.5, intr: 120 },
      status: 'Due',
      line: 'Amount: PHP 1,520.50',
    },
    {
      name: 'paid (flag 9), past',
      row: { dueDate: '2026-01-01', instFlag: 9, instPd: 1520.5, prin: 1400.5, intr: 120 },
      status: 'Paid',
      line: 'Amount: PHP 1,520.50',
    },
    {
      name: 'paid (flag 9), ahead',
      row: { dueDate: '2027-01-01', instFlag: 9, instPd: 0, prin: 1400.5, intr: 120 },
      status: 'Paid',
      line: 'Amount: PHP 1,520.50',
    },
  ])('$name: $status, "$line"', ({ row, status, line }) => {
    // The computed status, not the expected one, goes into amountLine, the same chain the widget
    // uses.
    const found = instalmentStatus(row, today);
    expect(found).toBe(status);
    expect(amountLine(row, found)).toBe(line);
  });
});

describe('which loan a detail screen shows', () => {
  const loans = [{ accountNumber: 'A' }, { accountNumber: 'B' }];
  // In the second row index 0 holds loan A, which does not match number B, so the search by number
  // has to find it.
  it.each([
    { name: 'the loan at the index', args: { index: 1, loanNumber: 'B', isActiveList: true }, expected: 'B' },
    { name: 'the loan of that number when the list has moved', args: { index: 0, loanNumber: 'B', isActiveList: true }, expected: 'B' },
    {
      name: 'none for an index past the end and an unknown number',
      args: { index: 5, loanNumber: 'Z', isActiveList: false },
      expected: undefined,
    },
    { name: 'none without arguments', args: undefined, expected: undefined },
  ])('$name', ({ args, expected }) => {
    expect(chosenLoan(loans, args)?.accountNumber).toBe(expected);
  });

  // The rows step through the fallbacks in order: number, then carousel position, then the fixed
  // date. Index 7 lies past the two loans, so the last row reaches the end of the chain.
  it.each([
    { name: "the selected loan's own release date", loanIndex: 0, selected: 'B', expected: '2026-02-01' },
    { name: 'the carousel position when the number is unknown', loanIndex: 0, selected: 'Z', expected: '2026-01-01' },
    { name: 'the earliest date when neither names a loan', loanIndex: 7, selected: 'Z', expected: '2000-01-01' },
  ])('payment history from $name', ({ loanIndex, selected, expected }) => {
    const active = [
      { accountNumber: 'A', dateRelease: '2026-01-01' },
      { accountNumber: 'B', dateRelease: '2026-02-01' },
    ];
    // Just the four fields releaseDate reads are supplied; the cast is needed because these loans
    // are not full models.
    const account = {
      selectedLoanNumber: selected,
      loanIndex,
      orvaniincActiveLoans: active,
      orvaniincAllLoans: active,
    } as unknown as Parameters<typeof releaseDate>[0];
    expect(releaseDate(account)).toBe(expected);
  });
});
