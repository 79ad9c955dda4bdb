/*
 * Checks the two loan list readers against small replies. Each reader must keep the reply's order
 * in `all`, pick the running loans into `active`, answer undefined when no loan is listed, and
 * throw on a reply of another shape. The core reader takes the body as text and decodes it itself,
 * while the T24 reader takes data that is already decoded.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from './json-fields';
import { LoanListError, readCoreLoanList, readT24LoanList } from './loan-list';

/**
 * An undefined list stays undefined here, so a reader that returned nothing shows up as a failed
 * comparison.
 */
const numbers = (loans: { accountNumber?: string }[] | undefined) => loans?.map((loan) => loan.accountNumber);

describe('readCoreLoanList', () => {
  it('keeps every loan in the reply order and the current and past-due ones as running', () => {
    // The status is matched exactly: D differs from C only in its capitals and is therefore not
    // running.
    const body = JSON.stringify([
      { acc: 'A', status: 'Past Due' },
      { acc: 'B', status: 'Fully Paid' },
      { acc: 'C', status: 'Current Loan' },
      { acc: 'D', status: 'current loan' },
    ]);
    const loans = readCoreLoanList(body);
    expect([numbers(loans?.all), numbers(loans?.active)]).toEqual([
      ['A', 'B', 'C', 'D'],
      ['A', 'C'],
    ]);
  });

  it.each(['[]', '{}', '""'])('%s lists no loan', (body) => {
    expect(readCoreLoanList(body)).toBeUndefined();
  });

  // The rows follow the order of the steps: decoding, then the list check, then each loan. One bad
  // loan fails the list even after a good one, as "B" does after A.
  it.each([
    { name: 'no JSON', body: '<html>', error: SyntaxError },
    { name: 'an object', body: '{"loans":[]}', error: LoanListError },
    { name: 'a loan whose number is not a text', body: '[{"acc":1,"status":"Past Due"}]', error: JsonFieldError },
    { name: 'a loan that is not an object', body: '[{"acc":"A"},"B"]', error: TypeError },
  ])('throws on $name', ({ body, error }) => {
    expect(() => readCoreLoanList(body)).toThrow(error);
  });
});

describe('readT24LoanList', () => {
  const loan = (loanNumber: string, outstanding: number) => ({ loanNumber, outstanding, principal: -20000 });

  it('keeps every loan, and each loan with something outstanding once as running', () => {
    // The first twin puts its number into the set of seen ones, so the second is dropped from
    // `active` but stays in `all`. The third loan has nothing outstanding and is left out of
    // `active`.
    const loans = readT24LoanList({ data: [loan('1010777000000321', -500), loan('1010777000000321', -500), loan('1010999000000001', 0)] });
    expect([numbers(loans?.all), numbers(loans?.active)]).toEqual([
      ['1010-7770-00000321', '1010-7770-00000321', '1010-9990-00000001'],
      ['1010-7770-00000321'],
    ]);
  });

  it.each([{}, []])('%j lists no loan', (data) => {
    expect(readT24LoanList(data)).toBeUndefined();
  });

  it.each([
    { name: 'data without the list', data: { code: '00' }, error: /no "data" list/ },
    { name: 'a list in place of the object', data: [loan('1', -5)], error: /no "data" list/ },
    { name: 'a loan without "outstanding"', data: { data: [{ loanNumber: '1', principal: -5 }] }, error: /no "outstanding"/ },
    { name: 'a loan that is not an object', data: { data: [null] }, error: /no "outstanding"/ },
  ])('throws on $name', ({ data, error }) => {
    // `toThrow` takes one expectation at a time, so the class and the message are checked in two
    // calls.
    expect(() => readT24LoanList(data)).toThrow(LoanListError);
    expect(() => readT24LoanList(data)).toThrow(error);
  });
});
