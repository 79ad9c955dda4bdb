/*
 * Pins how the e-cash form's values are judged before the wizard moves on, and how a field's title
 * becomes its label. Each table row gives fields, typed values and the refusal expected.
 */
import { describe, expect, it } from 'vitest';
import { Fields, PondraServicesModel } from '#/core/models/pondra-services-model';
import { fieldLabel, nextRefusal } from './e-cash-rules';

describe('nextRefusal', () => {
  const account = new Fields({ key: 'accountNumber', title: 'Mobile Number' });
  const name = new Fields({ key: 'accountName', title: 'Name' });
  const service = (fields: Fields[]) => new PondraServicesModel({ service: 'X', fields, serviceCharge: 0 });
  it.each([
    ['all values', [account, name], ['0917', 'Juan'], undefined],
    ['one value empty', [account, name], ['0917', ''], 'incomplete'],
    ['fewer values than fields', [account, name], ['0917'], 'incomplete'],
    ['no account number field', [name], ['Juan'], 'noAccount'],
    ['no fields at all', [], [], 'noAccount'],
  ] as const)('%s', (_name, fields, values, refusal) => {
    // The table is `as const`, so its field lists are readonly; the spread makes the mutable array
    // the model's helper takes.
    expect(nextRefusal(service([...fields]), values)).toBe(refusal);
  });
});

it('labels drop line breaks and the length hint', () => {
  // The line break goes first, then the hint with its trailing space, which leaves exactly
  // "Account Name".
  expect(fieldLabel('Account Name\r\n3-30 letters/numbers ')).toBe('Account Name');
});
