/*
 * Checks the core-micro record parsers for loans, dues, schedule rows, payment lines and QR codes.
 * The sections follow one pattern: a complete sample record goes through fromJson, the kept fields
 * are compared, and then single keys are given a wrong type to show that the record is refused,
 * even where the key is not kept. The debug log is captured around each test, because parsing a
 * list of dues also writes to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '#/core/transport/debug-log';
import { CoreAmortizationModel } from './core-amortization-model';
import { CoreLoanModel } from './core-loan-model';
import { CustomerDueModel } from './customer-due-model';
import { PaymentHistoryCoreModel } from './payment-history-core-model';
import { QrListModel } from './qr-list-model';

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  // The callback looks up the variable at each call, so it follows when a new array is assigned to
  // logs, here or within a test.
  setDebugLogSink((text) => logs.push(text));
});
// Removing the sink keeps later log lines out of this file's array.
afterEach(() => setDebugLogSink(null));

const loan = {
  acc: '100024500000000123',
  status: 'Current Loan',
  dateRelease: '2026-06-01',
  acctType: 'Regular Loan',
  principal: 30000.5,
  interest: 10560.25,
  oth: 0.5,
  balance: 18240.5,
  term: 52,
  paidTerm: 28,
};

describe('CoreLoanModel', () => {
  it('keeps the loan fields, reading "acc" and "acctType" under their own names', () => {
    // toMatchObject ignores extra fields, so this case proves the renaming of "acc" and "acctType"
    // but not that "oth" is dropped.
    expect(CoreLoanModel.fromJson(loan)).toMatchObject({
      accountNumber: '100024500000000123',
      accountType: 'Regular Loan',
      status: 'Current Loan',
      dateRelease: '2026-06-01',
      principal: 30000.5,
      interest: 10560.25,
      balance: 18240.5,
      term: 52,
      paidTerm: 28,
    });
  });

  it.each([
    ['a missing "term" leaves it empty', { ...loan, term: undefined }, { term: undefined, principal: 30000.5 }],
    ['a null value leaves it empty', { ...loan, status: null }, { status: undefined }],
    // Once decoded, JSON cannot tell 5000 from 5000.0: a whole number is taken as a real.
    ['a whole-number principal is accepted', { ...loan, principal: 5000 }, { principal: 5000 }],
  ])('%s', (_name, json, expected) => {
    // Overriding "term" with undefined leaves the key in the object without a value, which must
    // read the same as an absent key.
    expect(CoreLoanModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a text principal', { ...loan, principal: '5000' }],
    ['a real term', { ...loan, term: 52.5 }],
    ['a number "acc"', { ...loan, acc: 123 }],
    ['an "oth" that is a text, although it is not kept', { ...loan, oth: 'none' }],
  ])('fails on %s', (_name, json) => {
    // Whole numbers and reals are not treated alike: a principal of 5000 is accepted as a real,
    // but a term of 52.5 is refused as an integer.
    expect(() => CoreLoanModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['[]', []],
    [JSON.stringify([loan, { ...loan, acc: '2' }]), ['100024500000000123', '2']],
  ])('parseLoans(%s)', (text, accounts) => {
    // Only the account numbers are compared, which is enough to show that both loans arrive in the
    // reply's order.
    expect(CoreLoanModel.parseLoans(text).map((l) => l.accountNumber)).toEqual(accounts);
  });

  // The four texts fail at different steps: "{}" decodes but is no list, "not json" stops in
  // JSON.parse, "[1]" holds an entry that is no record, and the last has a text as its term. The
  // JSON.parse error is a SyntaxError, so the check does not ask for a TypeError.
  it.each(['{}', 'not json', '[1]', JSON.stringify([{ ...loan, term: '52' }])])('parseLoans fails on %s', (text) => {
    expect(() => CoreLoanModel.parseLoans(text)).toThrow();
  });
});

const due = {
  appType: 3,
  code: 2,
  statusDesc: 'Active',
  status: 1,
  acc: '100024500000000123',
  iiid: 100245,
  um: 'Weekly',
  clientName: 'Maria Santos Dela Cruz',
  centerCode: 107,
  centerName: 'Center 7',
  manCode: 1,
  unit: '012',
  areaCode: 1,
  area: 'Metro Manila',
  staffName: 'Liza',
  accttype: 2,
  acctDesc: 'Regular Loan',
  disbdate: '2026-06-01',
  dateStart: '2026-06-01',
  maturity: '2027-05-31',
  principal: 30000.0,
  interest: 10560.0,
  gives: 0,
  ibalPrin: 1.5,
  ibalInt: 1.5,
  balPrin: 12000.5,
  balInt: 3000.25,
  amort: 780.0,
  duePrin: 576.5,
  dueInt: 203.5,
  loanBal: 15000.75,
  saveBal: 25450.75,
  waiveInt: 0.0,
  unpaidCtr: 0,
  writtenoff: 0,
  classification: 1,
  classDesc: 'Regular',
  writeoff: 0,
  pay: 0.0,
  withdraw: 0.0,
};

describe('CustomerDueModel', () => {
  it('keeps the twelve fields of a due', () => {
    const model = CustomerDueModel.fromJson(due);
    // The spread copies the model's own fields and toEqual compares the full set, so a thirteenth
    // field with a value would fail here.
    expect({ ...model }).toEqual({
      code: 2,
      status: 1,
      principal: 30000,
      interest: 10560,
      balPrin: 12000.5,
      balInt: 3000.25,
      amort: 780,
      duePrin: 576.5,
      dueInt: 203.5,
      saveBal: 25450.75,
      acc: '100024500000000123',
      clientName: 'Maria Santos Dela Cruz',
    });
  });

  it.each([
    ['"writeoff" as a text', { writeoff: '0' }],
    ['"writtenoff" as a real', { writtenoff: 0.5 }],
    ['"statusDesc" as a number', { statusDesc: 1 }],
    ['"withdraw" as a text', { withdraw: '0' }],
  ])('fails on %s, although the key is not kept', (_name, override) => {
    // The override is spread last and replaces the valid value, leaving the rest of the due
    // correct.
    expect(() => CustomerDueModel.fromJson({ ...due, ...override })).toThrow(TypeError);
  });

  it('parseCustomerDue logs that the first due names its client, masked; an empty list logs nothing', () => {
    expect(CustomerDueModel.parseCustomerDue(JSON.stringify([due, { ...due, code: 1 }])).map((d) => d.code)).toEqual([2, 1]);
    // Two dues went in but exactly one line came out, and it holds nothing but mask characters.
    expect(logs).toEqual(['********']);
    expect(logs.join('\n')).not.toContain('Maria');
    // The first parse has already logged, so the array must be emptied before the empty list can
    // be shown to log nothing.
    logs = [];
    expect(CustomerDueModel.parseCustomerDue('[]')).toEqual([]);
    expect(logs).toEqual([]);
  });

  // "{}" is no list, the empty text is no JSON, and "[null]" is a list whose entry is no record.
  // The %j in the title prints the empty text as a visible pair of quotes.
  it.each(['{}', '', '[null]'])('parseCustomerDue fails on %j', (text) => {
    expect(() => CustomerDueModel.parseCustomerDue(text)).toThrow();
  });
});

describe('CoreAmortizationModel and PaymentHistoryCoreModel', () => {
  const row = {
    acc: '1',
    dueDate: '2026-06-08',
    dnum: 1,
    instFlag: 1,
    prin: 576.9,
    intr: 203.07,
    oth: 0.0,
    penalty: 0.0,
    endBal: 29423.1,
    endInt: 10356.93,
    endOth: 0.0,
    instPd: 779.97,
    penPd: 0.0,
    carVal: 0.0,
    upInt: 0.0,
    servFee: 0.0,
    pledgeAmort: 0.0,
  };

  it('a schedule row keeps its seven fields and drops the others', () => {
    // Ten of the row's seventeen keys must be gone from the result, among them "acc", which the
    // model reads but does not keep.
    expect({ ...CoreAmortizationModel.fromJson(row) }).toEqual({
      dueDate: '2026-06-08',
      dnum: 1,
      instFlag: 1,
      prin: 576.9,
      intr: 203.07,
      endBal: 29423.1,
      instPd: 779.97,
    });
  });

  // None of these three keys is kept. The first two are checked by calls of their own and
  // "pledgeAmort" by the loop at the end of fromJson, so both ways of checking are covered.
  it.each(['penalty', 'endInt', 'pledgeAmort'])('a schedule row whose "%s" is a text fails', (key) => {
    expect(() => CoreAmortizationModel.fromJson({ ...row, [key]: 'x' })).toThrow(TypeError);
  });

  it('a payment line keeps its five fields; "username" is only type-checked', () => {
    const line = {
      acc: '1',
      trndate: '2026-06-08',
      particulars: 'Loan Payment',
      username: 'Teller',
      trn: 7,
      prin: 576.9,
      intr: 203.1,
      trnamount: 780.0,
      balance: 39780.0,
    };
    // Unlike a schedule row, a payment line does not keep "prin" and "intr"; of the amounts, only
    // "trnamount" and "balance" remain.
    expect({ ...PaymentHistoryCoreModel.fromJson(line) }).toEqual({
      trndate: '2026-06-08',
      particulars: 'Loan Payment',
      trn: 7,
      trnamount: 780,
      balance: 39780,
    });
    expect(() => PaymentHistoryCoreModel.fromJson({ ...line, username: 5 })).toThrow(TypeError);
  });
});

describe('QrListModel', () => {
  const code = {
    generatedAtUnixTime: 1797860194,
    amount: '1000.0',
    id: 'RBU2EEXFKJX6',
    accountNumber: '1000100024500001',
    iso: '0002010102',
    bic: 'ORVNINC',
    isUsed: false,
    isExpired: true,
  };

  it('keeps the amount unchanged and drops "bic"', () => {
    // The amount stays the text "1000.0"; a pass through a number would turn it into 1000 and lose
    // the ending.
    expect({ ...QrListModel.fromJson(code) }).toEqual({
      generatedAtUnixTime: 1797860194,
      amount: '1000.0',
      id: 'RBU2EEXFKJX6',
      accountNumber: '1000100024500001',
      iso: '0002010102',
      isUsed: false,
      isExpired: true,
    });
    // A numeric amount is accepted as well and stays a number, so users of the field must handle
    // both kinds.
    expect(QrListModel.fromJson({ ...code, amount: 250.5 }).amount).toBe(250.5);
  });

  it.each([
    ['"isUsed" as the integer 1', { isUsed: 1 }],
    ['"bic" as a number', { bic: 7 }],
    ['"generatedAtUnixTime" as a text', { generatedAtUnixTime: '1797860194' }],
  ])('fails on %s', (_name, override) => {
    // The integer 1 does not pass for true, and "bic" is type-checked although the model drops it.
    expect(() => QrListModel.fromJson({ ...code, ...override })).toThrow(TypeError);
  });
});
