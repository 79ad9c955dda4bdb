/*
 * Checks how RegisteredInstiModel reads an institution and its linked savings. The cases separate
 * three kinds of keys: those kept on the model, those whose type is checked although the value is
 * dropped, and those that are not read at all. Each case changes one complete record or, in one
 * row, uses a sparse one.
 */
import { describe, expect, it } from 'vitest';
import { RegisteredInstiModel } from './registered-insti-model';

/**
 * The account numbers run 2, 1 on purpose: a model that sorted them would fail the order test.
 */
const savings = [
  { accountNumber: '2', accountName: 'Second', token: 't2' },
  { accountNumber: '1', accountName: 'First', token: 't1' },
];
const good = {
  cid: 100245,
  instiCode: 100,
  instiName: 'Orvani, Inc.',
  isAgent: 0,
  isDefault: 1,
  isEnabled: 1,
  isMerchant: 0,
  brCode: '001',
  unitCode: '01',
  centerCode: '0001',
  clientType: 'Member',
  dateAdded: '2026-01-05',
  savings,
};

describe('RegisteredInstiModel.fromJson', () => {
  it('keeps the fields and the savings in the reply order', () => {
    const model = RegisteredInstiModel.fromJson(good);
    expect(model).toMatchObject({ cid: 100245, instiCode: 100, instiName: 'Orvani, Inc.', isAgent: false });
    expect(model.savings.map((s) => s.accountNumber)).toEqual(['2', '1']);
  });

  // Only the number 1 makes an agent. The values true and "1" do not throw; they read as false, so
  // a change to a truthy test would break these rows.
  it.each([
    { isAgent: 1, expected: true },
    { isAgent: 0, expected: false },
    { isAgent: true, expected: false },
    { isAgent: '1', expected: false },
    { isAgent: undefined, expected: false },
  ])('"isAgent" $isAgent → $expected', ({ isAgent, expected }) => {
    expect(RegisteredInstiModel.fromJson({ ...good, isAgent }).isAgent).toBe(expected);
  });

  // Each row brings its own check, as the rows look at different fields. The sparse record still
  // carries savings, because that list is required while "cid" and "instiName" are not.
  it.each([
    { name: 'an empty savings list', json: { ...good, savings: [] }, check: (m: RegisteredInstiModel) => expect(m.savings).toEqual([]) },
    { name: 'no "brCode"', json: { ...good, brCode: undefined }, check: (m: RegisteredInstiModel) => expect(m.cid).toBe(100245) },
    {
      name: 'no "cid" or "instiName"',
      json: { instiCode: 200, savings },
      check: (m: RegisteredInstiModel) => expect(m).toMatchObject({ cid: undefined, instiName: undefined, instiCode: 200 }),
    },
    {
      name: '"isDefault" of any type',
      json: { ...good, isDefault: 'yes', isMerchant: null },
      // The model does not read "isDefault" or "isMerchant", so a text or a null there cannot fail
      // the record.
      check: (m: RegisteredInstiModel) => expect(m.instiCode).toBe(100),
    },
  ])('parses with $name', ({ json, check }) => {
    check(RegisteredInstiModel.fromJson(json));
  });

  // A missing or null savings list throws, whereas an empty one is accepted above. "centerCode"
  // and "clientType" are not kept on the model, yet a number in either still fails the record, and
  // so does a single malformed savings entry.
  it.each([
    { name: 'no "savings" key', json: { ...good, savings: undefined } },
    { name: 'a null "savings"', json: { ...good, savings: null } },
    { name: '"savings" that is not a list', json: { ...good, savings: {} } },
    { name: 'a text "cid"', json: { ...good, cid: '100245' } },
    { name: 'a real "instiCode"', json: { ...good, instiCode: 100.5 } },
    { name: 'a numeric "instiName"', json: { ...good, instiName: 100 } },
    { name: 'a numeric "centerCode"', json: { ...good, centerCode: 1 } },
    { name: 'a numeric "clientType"', json: { ...good, clientType: 2 } },
    { name: 'a malformed savings entry', json: { ...good, savings: [{ token: 5 }] } },
  ])('fails on $name', ({ json }) => {
    expect(() => RegisteredInstiModel.fromJson(json)).toThrow();
  });
});
