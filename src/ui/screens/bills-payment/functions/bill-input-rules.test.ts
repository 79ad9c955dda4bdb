/*
 * Checks the text rules of the biller fields and the request body built from them. The fields are
 * made by hand, so no provider or service takes part. The cases follow a value through the form:
 * its check, its trimming, its preset, its row on the later pages and its place in the body.
 * Values and fields are matched by position, so their order in the arrays matters.
 */
import { describe, expect, it } from 'vitest';
import { Fields, Options, ProductsModel } from '#/core/models/products-model';
import { generateRequestBody } from './generate-request-body';
import { checkBillerText, fieldPresets, fitBillerText, rowLabel, rowValue } from './bill-input-rules';

describe('text field', () => {
  const numeric = new Fields({ key: 'accountNumber', title: 'Account Number', format: 'Numeric', width: 10 });
  // Covers both sides of the limit: lengths 1 and 2 fail, 3 passes, and empty text has its own
  // message.
  it.each([
    ['', 'Field required'],
    ['a', 'Minimum characters input is 3'],
    ['ab', 'Minimum characters input is 3'],
    ['abc', undefined],
  ])('%j → %s', (text, message) => expect(checkBillerText(text)).toBe(message));
  it('"Numeric" keeps digits only, and no more than `width` characters', () => {
    // The letter and the dash go first, leaving 14 digits, which are then cut to 10. Cutting first
    // would leave only 12345678.
    expect(fitBillerText(numeric, '12a3-45678901234')).toBe('1234567890');
    expect(fitBillerText(new Fields({ format: 'Alphanumeric', width: 4 }), 'Juan Cruz')).toBe('Juan');
  });
});

describe('rows and presets line up with the fields', () => {
  const three = [
    new Fields({ key: 'accountNumber', title: 'Account Number', format: 'Numeric', width: 10 }),
    new Fields({ key: 'identifier', title: 'Account Name\r\n3-30 letters/numbers ', format: 'Alphanumeric', width: 30 }),
    new Fields({ key: 'area', title: 'Service Area', width: 10, options: [new Options({ title: 'Malolos', value: 'MALOLOS' })] }),
  ];
  it('a two-value favourite presets each field by its key, the third stays on none', () => {
    // The entry has no `area`, hence 'default'; its `billerTag` and `amount` match no field key
    // and are ignored.
    expect(fieldPresets(three, { accountNumber: '1234567890', identifier: 'JUAN', billerTag: 'X', amount: 150.0 }, [])).toEqual([
      '1234567890',
      'JUAN',
      'default',
    ]);
  });
  it('labels and values', () => {
    expect(rowLabel(three[1], { confirmation: true })).toBe('Account Name:');
    expect(rowValue(three[2], 'MALOLOS', { confirmation: false })).toBe('Malolos');
    expect(rowValue(three[2], 'default', { confirmation: true })).toBe('Not chosen');
    expect(rowValue(three[0], '12\n34', { confirmation: true })).toBe('1234');
  });
});

describe('request body', () => {
  const biller = new ProductsModel({
    productCode: 'TUBIG_METRO',
    serviceCharge: 10,
    fields: [
      new Fields({ key: 'accountNumber', title: 'Account Number', format: 'Numeric', width: 9 }),
      new Fields({ key: 'branch', title: 'Branch', options: [new Options({ title: 'North', value: 'N01' })] }),
    ],
  });
  it('a drop-down left on its title sends "default"; the amount goes beside the fields', () => {
    expect(generateRequestBody(150, biller, ['123456789', 'default'])).toEqual({
      accountNumber: '123456789',
      branch: 'default',
      billerTag: 'TUBIG_METRO',
      amount: 150,
    });
  });
  // NaN is refused too, because the rule asks whether the amount is above zero.
  it.each([0, -5, Number.NaN])('no body for the amount %s', (amount) =>
    expect(generateRequestBody(amount, biller, ['1', '2'])).toBeUndefined(),
  );
});
