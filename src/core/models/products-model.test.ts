/*
 * Checks the reading and writing of a biller and its form fields. The tables vary one complete
 * biller to show which values are accepted and which throw; the last test covers drop-down options
 * and the keys that toJson leaves out.
 */
import { describe, expect, it } from 'vitest';
import { Fields, ProductsModel } from './products-model';

/**
 * Has no options key, since toJson adds one only for a field that has options; the last comparison
 * relies on that.
 */
const field = { key: 'accountNumber', title: 'Account Number', format: 'Numeric', width: 10 };
const good = {
  productCode: 'LIWANAG_ELECTRIC',
  name: 'Liwanag Electric Cooperative',
  category: 'Power',
  fields: [field],
  serviceCharge: 15.0,
};

describe('ProductsModel.fromJson', () => {
  // The charge is the one key a biller must have. It may be a number or a text, so "15.00" reads
  // as 15, and 0 counts as a charge, not as a missing one.
  it.each([
    ['a good biller', good, { productCode: 'LIWANAG_ELECTRIC', category: 'Power', serviceCharge: 15 }],
    ['"serviceCharge" as the number 15', { ...good, serviceCharge: 15 }, { serviceCharge: 15 }],
    ['"serviceCharge" as the text 15.00', { ...good, serviceCharge: '15.00' }, { serviceCharge: 15 }],
    ['"fields" null: no list', { ...good, fields: null }, { fields: undefined }],
    ['only the charge', { serviceCharge: 0 }, { name: undefined, serviceCharge: 0 }],
  ])('%s', (_name, json, expected) => {
    expect(ProductsModel.fromJson(json)).toMatchObject(expected);
  });

  // Only the charge may be a numeric text: a width of "10" fails. The charge "free" converts to
  // NaN and is refused.
  it.each([
    ['no "serviceCharge"', { ...good, serviceCharge: undefined }],
    ['a "serviceCharge" that is no number', { ...good, serviceCharge: 'free' }],
    ['"name" as a number', { ...good, name: 5 }],
    ['"fields" that is not a list', { ...good, fields: field }],
    ['a field whose "width" is a text', { ...good, fields: [{ ...field, width: '10' }] }],
    ['a field that is not an object', { ...good, fields: ['accountNumber'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => ProductsModel.fromJson(json)).toThrow();
  });

  it('a field with options is a drop-down; toJson writes the lists only when present', () => {
    const dropDown = Fields.fromJson({ ...field, options: [{ title: 'Malolos', value: 'MALOLOS' }] });
    expect(dropDown.options?.map((o) => [o.title, o.value])).toEqual([['Malolos', 'MALOLOS']]);
    expect(Fields.fromJson(field).options).toBeUndefined();
    // toEqual ignores undefined keys but not null ones, so this fails if toJson ever writes
    // "fields" as null.
    expect(ProductsModel.fromJson({ ...good, fields: null }).toJson()).toEqual({
      productCode: 'LIWANAG_ELECTRIC',
      name: good.name,
      category: 'Power',
      serviceCharge: 15,
    });
    expect(ProductsModel.fromJson(good).toJson().fields).toEqual([field]);
  });
});
