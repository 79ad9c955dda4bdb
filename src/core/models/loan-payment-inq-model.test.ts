/*
 * Checks the models of a T24 loan-payment inquiry and of its posting in both directions, from JSON
 * and back. Two builders supply a complete inquiry and a complete posting, and each test overrides
 * just the fields it is about. The cases centre on what happens to absent values, which may turn
 * into undefined, an empty text, a null or a missing key, or may fail the record.
 */
import { describe, expect, it } from 'vitest';
import { LoanPaymentINQModel } from './loan-payment-inq-model';
import { NewPostPayment } from './new-post-payment';
import { PostPaymentModel } from './post-payment-model';
import { jsonObject } from '#/core/models/json-fields';

/**
 * `over` is spread last, so it wins over the defaults. A key overridden with undefined is still in
 * the object, but the field readers treat it like a missing one.
 */
const dues = (over: Record<string, unknown> = {}) => ({
  requestId: 'INQ1',
  customerNumber: '101777',
  customerName: 'Ana Reyes Villanueva',
  branchCode: '001',
  centerCode: '0107',
  unitCode: '01',
  currency: 'PHP',
  dueDate: '2026-12-22',
  totalLoanDue: 1320.0,
  mbaDue: 20.0,
  loanDue: 1250.0,
  savingDeposit: 50.0,
  adminFee: 0.0,
  ...over,
});

const posting = (over: Record<string, unknown> = {}) => ({
  requestId: 'INQ1',
  sourceAccountNumber: '1010000777000001',
  customerNumber: '101777',
  customerName: 'Ana',
  transactionAmount: 1500,
  referenceNumber: 'LP1',
  coreReference: 'LP1',
  paidDate: '2026-12-21 10:00:00',
  ...over,
});

describe('LoanPaymentINQModel', () => {
  // An absent `data` is left out when written, not written as null.
  it('without "data" has none and writes only code and message', () => {
    const model = LoanPaymentINQModel.fromJson({ code: '01', message: 'No loan due found.' });
    expect(model.data).toBeUndefined();
    expect(model.toJson()).toEqual({ code: '01', message: 'No loan due found.' });
  });

  // The missing due date is read as an empty text and written back as one, so this record does not
  // return to its original form.
  it('reads whole numbers as reals and gives an empty due date when none is sent', () => {
    const model = LoanPaymentINQModel.fromJson({
      code: '00',
      message: 'Success',
      data: dues({ dueDate: undefined, adminFee: 25, loanDue: 1250 }),
    });
    expect(model.data).toMatchObject({ dueDate: '', adminFee: 25, loanDue: 1250 });
    expect(model.toJson().data).toMatchObject({ dueDate: '', adminFee: 25 });
  });

  // Of the amounts, "adminFee" alone is required. A text of digits is refused, not parsed; both
  // failures are a `JsonFieldError`, which is a `TypeError`.
  it.each([
    { name: 'without "adminFee"', over: { adminFee: undefined } },
    { name: 'with a "loanDue" as text', over: { loanDue: '1250.00' } },
  ])('fails $name', ({ over }) => {
    expect(() => LoanPaymentINQModel.fromJson({ code: '00', data: dues(over) })).toThrow(TypeError);
  });

  // The round trip is exact because `dues` fills every field; an absent optional one would come
  // back as null.
  it('writes back what it read', () => {
    const json = { code: '00', message: 'Success', data: dues() };
    expect(LoanPaymentINQModel.fromJson(json).toJson()).toEqual(json);
  });
});

describe('PostPaymentModel and NewPostPayment', () => {
  it('reads the integer 1500 as the real 1500', () => {
    expect(PostPaymentModel.fromJson({ code: '00', data: posting() }).data!.transactionAmount).toBe(1500);
  });

  // An empty list and no list are different answers: the first is kept and written as [], the
  // second leaves the key out.
  it.each([
    { paidAccounts: [], expected: [] },
    { paidAccounts: undefined, expected: undefined },
  ])('paidAccounts $paidAccounts', ({ paidAccounts, expected }) => {
    const model = NewPostPayment.fromJson({ code: '00', message: 'ok', data: posting({ paidAccounts }) });
    expect(model.data!.paidAccounts).toEqual(expected);
    const written = jsonObject(model.toJson().data, 'posting');
    // `in` tests for the key itself, since `toEqual` would treat a key holding undefined like a
    // missing one.
    expect('paidAccounts' in written).toBe(expected !== undefined);
  });

  it('reads each paid account in order', () => {
    const row = {
      accountNumber: 'MBA-1',
      accountType: 'MBA',
      accountName: 'Mutual Benefit',
      dueAmount: 20,
      paidAmount: 20.0,
      coreReference: 'LP1',
    };
    const model = NewPostPayment.fromJson({ code: '00', data: posting({ paidAccounts: [row, { ...row, accountNumber: 'L-2' }] }) });
    expect(model.data!.paidAccounts!.map((r) => r.accountNumber)).toEqual(['MBA-1', 'L-2']);
    // The reply had no "message", so it is written as null, while both rows come back unchanged
    // and in order.
    expect(model.toJson()).toEqual({ code: '00', message: null, data: posting({ paidAccounts: [row, { ...row, accountNumber: 'L-2' }] }) });
  });

  it.each([
    { name: 'a missing "transactionAmount"', data: posting({ transactionAmount: undefined }) },
    { name: 'a paid account that is no object', data: posting({ paidAccounts: ['x'] }) },
  ])('NewPostPayment fails on $name', ({ data }) => {
    expect(() => NewPostPayment.fromJson({ code: '00', data })).toThrow(TypeError);
  });
});
