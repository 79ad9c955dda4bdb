/*
 * Pins the display rules of the history lists with tables of inputs and results, without rendering
 * anything. Dates are built as local days and lines as real models with defaults, so each row
 * states only what matters to its rule. The cases lean towards the edges: month ends, word matches
 * against partial matches, and the order in which rules are tried. Amounts are checked through two
 * functions in sequence, the companion search feeding the sum.
 */
import { describe, expect, it } from 'vitest';
import { HistoryModel } from '#/core/models/history-model';
import {
  bankDescription,
  companionOf,
  historyQueryWindow,
  isEmptyRow,
  isHiddenLine,
  isMoneyIn,
  pendingIcon,
  pickedRange,
  recentWindow,
  rowAmount,
  rowTitle,
  shownLines,
  t24Period,
  typeIcon,
} from './history-rows';

/**
 * Takes the month as 1 to 12 and gives local midnight; `Date` itself counts months from 0.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * `init` is spread last, so it overrides the defaults. The shared "R1" makes lines built here
 * parts of one transaction unless a test says otherwise, and `url` carries the description.
 */
const line = (init: Partial<ConstructorParameters<typeof HistoryModel>[0]> & { url?: string }) =>
  new HistoryModel({ trn_date: new Date(2024, 0, 1), ref_id: 'R1', amount: 0, ...init });

describe('date windows', () => {
  // Eleven months before March 31, 2024 is "April 31", which runs on to May 1, 2023. The end is
  // the next day, so December 31 crosses into the new year.
  it.each([
    [at(2024, 1, 15), '2023-02-15', '2024-01-16'],
    [at(2024, 3, 31), '2023-05-01', '2024-04-01'],
    [at(2023, 12, 31), '2023-01-31', '2024-01-01'],
  ])('the recent list on server day %s asks %s to %s', (server, start, end) => {
    expect(recentWindow(server)).toEqual({ startDate: start, endDate: end });
  });

  // January 31 plus one month is "February 31", which in leap year 2024 becomes March 2. The query
  // counts its two months from January 31 again, not from March 2, and so ends on March 31.
  it.each([
    [at(2024, 1, 31), 1, 'Jan 31, 2024 to Mar 02, 2024', '2024-01-31', '2024-03-31'],
    [at(2024, 3, 15), 1, 'Mar 15, 2024 to Apr 15, 2024', '2024-03-15', '2024-05-15'],
  ])('a bank history start %s shows one month and asks two from the start', (start, months, field, from, to) => {
    const picked = pickedRange(start, months);
    expect(picked.fieldText).toBe(field);
    expect(historyQueryWindow(picked.range)).toEqual({ startDate: from, endDate: to });
  });

  // "February 30" lands on March 1 in 2024, a leap year, and on March 2 in 2025.
  it.each([
    [at(2023, 11, 30), 'Nov 30, 2023 to Mar 01, 2024'],
    [at(2024, 11, 30), 'Nov 30, 2024 to Mar 02, 2025'],
    [at(2021, 7, 14), 'Jul 14, 2021 to Oct 14, 2021'],
  ])('an e-statement bank pick of %s spans three months: %s', (start, field) => {
    expect(pickedRange(start, 3).fieldText).toBe(field);
  });

  // March 2 shows that the day comes first and that both parts keep their leading zero.
  it.each([
    ['2024-03-15', '15 03 2024 00:00:00'],
    ['2024-03-02', '02 03 2024 00:00:00'],
  ])('%s goes to the adapter as %s', (text, period) => {
    expect(t24Period(text)).toBe(period);
  });
});

describe('which lines show', () => {
  // The two rules differ on purpose in these rows. Leaving out needs a whole word, "Fee", "Income"
  // or "fee"; an empty row needs only a word containing "Fee" or "Income", with capitals. So
  // "Transfer Fees" and "Feedback survey" are merely empty rows, while "transfer fee" is left out
  // without counting as one.
  it.each([
    ['Transfer Fee', true, true],
    ['Agent Income', true, true],
    ['Transfer Fees', false, true],
    ['Feedback survey', false, true],
    ['transfer fee', true, false],
    ['Coffee', false, false],
    ['Fund Transfer', false, false],
  ])('%s: left out %s, an empty row %s', (description, hidden, empty) => {
    expect(isHiddenLine(description)).toBe(hidden);
    expect(isEmptyRow(description)).toBe(empty);
  });

  it('sorts newest first and skips a line without a description alone', () => {
    const lines = [
      line({ url: 'Old', trn_date: at(2024, 1, 1) }),
      line({ trn_date: at(2024, 1, 3) }),
      line({ url: 'New', trn_date: at(2024, 1, 2) }),
      line({ url: 'Transfer Fee', trn_date: at(2024, 1, 4) }),
    ];
    // `sorted` still holds all four lines, the fee and the undescribed one included; only `shown`
    // drops them.
    const { sorted, shown } = shownLines(lines);
    expect(sorted.map((l) => l.url)).toEqual(['Transfer Fee', undefined, 'New', 'Old']);
    expect(shown.map((l) => l.url)).toEqual(['New', 'Old']);
  });
});

describe('shown descriptions', () => {
  // In the second row the colon wins although a dot follows; the dot is looked for only when there
  // is no colon.
  it.each([
    ['Bills Payment: Water 123', 'Bills Payment'],
    ['Bills Payment: ref. 5', 'Bills Payment'],
    ['Fund Transfer. Ref 9', 'Fund Transfer'],
    ['Cash-in', 'Cash-in'],
  ])('a recent row titles %s as %s', (description, title) => {
    expect(rowTitle(description)).toBe(title);
  });

  // The rules are tried in order: the "OPEN API Transaction" prefix, then "Acc" cut at "<", then
  // the channel names. A channel line without "credit" in it counts as a debit, and the detail
  // keeps it whole.
  it.each([
    ['OPEN API Transaction: RECIPIENT NAME', 'RECIPIENT NAME', 'RECIPIENT NAME', 'RECIPIENT NAME'],
    ['Acc 1234<ref>', 'Acc 1234', 'Acc 1234', 'Acc 1234'],
    ['InstaPay Channel Transfer', 'IBFT', 'Channels Debit', 'InstaPay Channel Transfer'],
    ['Channel Transfer Credit 123', 'IBFT', 'Channels Credit', 'Channel Transfer Credit 123'],
    ['Channel fee', 'IBFT', 'Channels Debit', 'Channel fee'],
    ['Acc 55<x>', 'Acc 55', 'Acc 55', 'Acc 55'],
    ['Payroll', 'Payroll', 'Payroll', 'Payroll'],
  ])('%s: history %s, mini statement %s, its detail %s', (description, history, statement, detail) => {
    expect(bankDescription(description, 'history')).toBe(history);
    expect(bankDescription(description, 'statement')).toBe(statement);
    expect(bankDescription(description, 'none')).toBe(detail);
  });

  // The first matching piece wins, wherever it stands. "Cash-out Pending" gets the "in" icon
  // because "pending" contains "in", which is tried before "out"; "Fund Transfer Cash-out" stops
  // at "fund".
  it.each([
    ['Cash-out Pending', 'download'],
    ['Fund Transfer Cash-out', 'near_me'],
    ['Bills Payment', 'receipt_long'],
    ['Remmitance', 'language'],
    ['Load', 'phone_iphone'],
  ])('the pending icon of %s is %s', (description, icon) => {
    expect(pendingIcon(description)).toBe(icon);
  });

  // Of these codes only 99 depends on the bank flag.
  it.each([
    ['0', false, 'near_me'],
    ['33', false, 'payments'],
    ['11', false, 'download'],
    ['44', false, 'upload'],
    ['99', false, 'phone_iphone'],
    ['99', true, 'language'],
  ])('type %s (bank history %s) has the icon %s', (code, bank, icon) => {
    expect(typeIcon(code, bank)).toBe(icon);
  });
});

describe('row amounts and signs', () => {
  const fee = line({ url: 'Transfer Fee', amount: 10 });
  // The flag before the amount limits companions to fee lines. With it "Settlement" is ignored and
  // 500 stays; without it 500 + 10 = 510. A negative amount is turned round: -(-150 + 0) = 150.
  it.each([
    ['a transfer with its fee line', line({ url: 'Fund transfer', amount: 500 }), [fee], true, 510],
    ['a cash-in never adds its fee', line({ url: 'Cash-in', amount: 1000 }), [line({ url: 'Cash-in Fee', amount: 15 })], true, 1000],
    ['a reversal without companion', line({ url: 'Fund Transfer Reversal', amount: -150 }), [], true, 150],
    [
      'the recent list takes only a fee line as companion',
      line({ url: 'Fund transfer', amount: 500 }),
      [line({ url: 'Settlement', amount: 99 })],
      true,
      500,
    ],
    [
      'the pending list takes any other line',
      line({ url: 'Fund transfer', amount: 500 }),
      [line({ url: 'Settlement', amount: 10 })],
      false,
      510,
    ],
  ])('%s', (_name, shown, others, onlyFees, amount) => {
    // The list includes the shown line itself, as a real list would; `companionOf` skips it by
    // identity.
    const all = [shown, ...others];
    expect(rowAmount(shown, companionOf(shown, all, onlyFees))).toBe(amount);
  });

  // Dashes are removed before accounts are compared, so the first row matches. The loan row needs
  // both the member's account and type 22. With no own account given, the sign decides: -5 is
  // money in, and 5 to another account is not.
  it.each([
    ['to the selected account', line({ target: '1000100024500001', amount: 100 }), { selected: '1000-1000-24500001' }, true],
    ['an agent-assisted loan payment to the member', line({ target: 'M1', trn_type: '22', amount: 100 }), { member: 'M1' }, true],
    ['a reversal', line({ target: 'X', amount: -5 }), {}, true],
    ['a debit', line({ target: 'X', amount: 5 }), { selected: 'Y' }, false],
  ])('%s is money in: %s', (_name, shown, own, moneyIn) => {
    expect(isMoneyIn(shown, own, true)).toBe(moneyIn);
  });
});
