/*
 * Follows a statement from the typed dates to the saved file: input checks, reading of bank lines,
 * sorting of core lines, the model for the PDF, and the storing of documents. Institution 100
 * stands for the core path with two date fields, 200 and 101 for the bank path with one range
 * text. Bank replies are queued in a sandbox as one-time faults on the statement path, and files
 * go to an in-memory store, so the tests need neither a real server nor a disk.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentHistoryCoreModel } from '#/core/models/payment-history-core-model';
import { PaymentHistoryT24Model } from '#/core/models/payment-history-t24-model';
import { setFileStore } from '#/platform/files';
import { memoryFileStore } from '#/platform/files.testing';
import { setPermissions } from '#/platform/permissions';
import { fixedPermissions } from '#/platform/permissions.testing';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { topBannerStore } from '#/ui/shared/widgets/top-banner';
import { useSandbox } from '../../../../tests/support/sandbox';
import {
  bankRangePicked,
  downloadEStatement,
  generatePDF,
  getPaymentHistoryT24,
  inputError,
  noStatementMessage,
  selectRangeMessage,
  serverErrorText,
  sortCoreLines,
  type StatementInput,
} from './e-statement-functions';
import { EStatementProvider } from '#/core/providers/e-statement-provider';
import { saveDocument } from './pdf-api';

/**
 * Goes through fromJson, so the dates are parsed the way a reply's are. Amount 10 and balance 20
 * are fixed, as the tests vary only date, number and text.
 */
const core = (trndate: string, trn: number, particulars = 'Deposit') =>
  PaymentHistoryCoreModel.fromJson({ trndate, trn, particulars, trnamount: 10, balance: 20 });
/**
 * The defaults are a core account with both dates empty; each test overrides just what it is
 * about.
 */
const input = (over: Partial<StatementInput>): StatementInput => ({
  instiCode: 100,
  startText: '',
  endText: '',
  bankRange: undefined,
  accountNumber: '1000100024500001',
  accountToken: 't',
  ...over,
});

describe('the statement input', () => {
  // The border lies at the same day: 31 January to 31 January passes, 1 February to 31 January
  // does not. A missing end date gets the same message as a reversed range. For a bank the empty
  // dates are no error here; whether a range was picked is a question of its own, tested below.
  it.each([
    ['both dates, start before end', input({ startText: '2024-01-01', endText: '2024-01-31' }), undefined],
    ['the same day', input({ startText: '2024-01-31', endText: '2024-01-31' }), undefined],
    ['a start one day after the end', input({ startText: '2024-02-01', endText: '2024-01-31' }), selectRangeMessage],
    ['no end date', input({ startText: '2024-02-01' }), selectRangeMessage],
    ['a bank, whose one field has no fault to tell', input({ instiCode: 200 }), undefined],
  ])('%s', (_name, given, error) => {
    expect(inputError(given)).toBe(error);
  });

  // Undefined and the empty text both count as not picked.
  it.each([
    [undefined, false],
    ['', false],
    ['2024-11-30 2025-03-02', true],
  ])('a bank range %j is picked: %s', (range, picked) => {
    expect(bankRangePicked(range)).toBe(picked);
  });
});

const sb = useSandbox();

describe('a bank statement', () => {
  it('without a range picked, a button does nothing: nothing read, nothing shown', async () => {
    // A read would take this answer away.
    await sb.fault({ method: 'POST', path: '/t24/accountStatement', times: 1, status: 500, body: { message: 'No.' } });
    await downloadEStatement(input({ instiCode: 200 }), false);
    // The queued answer can be taken only if no request has used it up, so finding it still there
    // shows that nothing was sent. The banner and progress checks show that the client was told
    // nothing either.
    expect(sb.sandbox.faults.take('POST', '/t24/accountStatement')).toBeDefined();
    expect(topBannerStore.wanted()).toBe(false);
    expect(progressMessage.isShown).toBe(false);
  });

  it("holds the reply's first 101 lines, last first", async () => {
    // The lines are numbered in reply order, so their references show which were kept and in what
    // order.
    const statements = Array.from({ length: 150 }, (_, i) => ({
      entryDate: '03 15 2024 09:00:00',
      description: `Line ${i}`,
      amount: '-1.00',
      runningBalance: '100.00',
      referenceNumber: `R${i}`,
    }));
    await sb.fault({
      method: 'POST',
      path: '/t24/accountStatement',
      times: 1,
      status: 200,
      body: { code: '00', message: 'Success', data: [{ statements }] },
    });
    const read = await getPaymentHistoryT24({
      accountNumber: '2000000888000001',
      custToken: 't',
      startDate: '01 03 2024 00:00:00',
      endDate: '01 06 2024 00:00:00',
      service: 200,
    });
    expect(read).not.toHaveProperty('error');
    // Of R0 to R149 the first 101 are kept, R0 to R100, and then turned round: the result starts
    // at R100 and ends at R0. R101 to R149 are dropped.
    expect(read.lines.map((line) => line.referenceNumber)).toEqual(Array.from({ length: 101 }, (_, i) => `R${100 - i}`));
  });

  // A well-formed line, used as filler so that the broken one sits at index 101, just past the
  // last line read.
  const line = { entryDate: '03 15 2024 09:00:00', description: 'Line', amount: '-1.00', runningBalance: '100.00' };
  // A status of 500 does not by itself mean a server error: the message "Data Not Found" turns it
  // into "no statement". In the last row the cut comes before the parsing, so the entry date
  // "never" causes no error.
  it.each([
    ['a 200 that is no statement: no statement', { status: 200, body: { code: '00', data: [] } }, noStatementMessage],
    ['another status (404): a server error', { status: 404, body: { message: 'Not here' } }, serverErrorText],
    ['a refusal "Data Not Found": no statement', { status: 500, body: { message: 'Data Not Found' } }, noStatementMessage],
    [
      'a broken line past the first 101: never read',
      { status: 200, body: { data: [{ statements: [...Array.from({ length: 101 }, () => line), { entryDate: 'never' }] }] } },
      undefined,
    ],
  ])('%s', async (_name, fault, error) => {
    await sb.fault({ method: 'POST', path: '/t24/accountStatement', times: 1, ...fault });
    const read = await getPaymentHistoryT24({
      accountNumber: '2000000888000001',
      custToken: 't',
      startDate: '01 03 2024 00:00:00',
      endDate: '01 06 2024 00:00:00',
      service: 200,
    });
    // A successful read has no error property at all, hence the `in` check before reading it.
    expect('error' in read ? read.error : undefined).toBe(error);
  });
});

describe('the statement lines', () => {
  it('sorts core lines by their date, not its text, and equal dates by transaction number', () => {
    // 01:00 on the 10th in Manila is before 20:00 UTC on the 9th, though its text sorts after it.
    const sorted = sortCoreLines([core('2024-01-09T20:00:00Z', 3), core('2024-01-10T01:00:00+08:00', 9), core('2024-01-09T20:00:00Z', 1)]);
    // 01:00 at +08:00 is 17:00 UTC on the 9th, three hours before the other two, so 9 leads
    // despite its higher number. The two equal dates then follow by number, 1 before 3.
    expect(sorted.map((l) => l.trn)).toEqual([9, 1, 3]);
  });

  it('makes the model: core descriptions say Microsavings, dates as "MMM dd, yyyy", the period from both fields', () => {
    // Only the word "Pledge" is replaced, so the rest of the description stays and gives
    // "Microsavings Savings deposit". The transaction number 7 becomes the text "7" as reference.
    const model = generatePDF(input({ startText: '2024-01-01', endText: '2024-01-31' }), [core('2024-01-05', 7, 'Pledge Savings deposit')]);
    expect(model.info).toEqual({ currency: 'PHP', period: '2024-01-01 to 2024-01-31', accountNumber: '1000100024500001' });
    expect(model.items).toEqual([
      { description: 'Microsavings Savings deposit', date: 'Jan 05, 2024', reference: '7', amount: 10, balance: 20 },
    ]);
  });

  it('keeps a bank line as the adapter gave it, the period as the field shows it', () => {
    const line = PaymentHistoryT24Model.fromJson({
      entryDate: '03 15 2024 09:00:00',
      amount: '-5',
      runningBalance: '95',
      referenceNumber: 'R1',
    });
    // The range field's text arrives as startText and is used whole; no end date is joined to it.
    const model = generatePDF(input({ instiCode: 101, startText: 'Mar 01, 2024 to Jun 01, 2024', accountNumber: '1010-0007-77000001' }), [
      line,
    ]);
    expect(model.info.period).toBe('Mar 01, 2024 to Jun 01, 2024');
    // The texts "-5" and "95" have become numbers, and the date is rewritten from "03 15 2024
    // 09:00:00" with slashes and a 12-hour clock.
    expect(model.items[0]).toEqual({ description: 'null', date: '03/15/2024 09:00 AM', reference: 'R1', amount: -5, balance: 95 });
  });
});

describe('saving statements', () => {
  // A new store for each test keeps file names from clashing between tests, and storage is granted
  // unless a test says otherwise.
  beforeEach(() => {
    setFileStore(memoryFileStore());
    setPermissions(fixedPermissions({ storage: 'granted' }));
  });

  it('writes into the documents folder "E-Statement" and never replaces an earlier file of the same name', async () => {
    const first = await saveDocument('e-statement(Mar 03, 2021 - 02.05.09 PM).pdf', new Uint8Array([1]));
    // Same name, different content: the second file gets "-2" before its extension, so the path
    // returned may differ from the name asked for and callers should use the returned one.
    const second = await saveDocument('e-statement(Mar 03, 2021 - 02.05.09 PM).pdf', new Uint8Array([2]));
    expect(first).toMatch(/\/E-Statement\/e-statement\(Mar 03, 2021 - 02\.05\.09 PM\)\.pdf$/);
    expect(second).toMatch(/\/E-Statement\/e-statement\(Mar 03, 2021 - 02\.05\.09 PM\)-2\.pdf$/);
    await new EStatementProvider().clearSavedStatements();
    // Saving still works after the saved statements are cleared, and an unused name is kept
    // without a suffix.
    expect(await saveDocument('x.pdf', new Uint8Array([3]))).toMatch(/\/E-Statement\/x\.pdf$/);
  });

  it('writes nothing when the storage permission is refused', async () => {
    setPermissions(fixedPermissions({ storage: 'denied' }));
    // A refusal is told by an undefined path, not by a thrown error, so a caller has to check the
    // result.
    expect(await saveDocument('x.pdf', new Uint8Array([1]))).toBeUndefined();
  });
});
