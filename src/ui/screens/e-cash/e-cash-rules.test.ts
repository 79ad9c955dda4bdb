import { describe, expect, it } from 'vitest';
import { Fields, PondraServicesModel } from '#/core/models/pondra-services-model';
import { eCashAmountError, fieldLabel, nextRefusal } from './e-cash-rules';

describe('eCashAmountError', () => {
  // Fee 15, available 600.00.
  it.each([
    ['', 'Field required!'],
    ['99.99', 'Minimum amount is 100'],
    ['100', undefined],
    ['100.00', undefined],
    ['1,00', undefined],
    ['585', undefined], // amount + fee equal to the balance
    ['585.01', 'Insufficient funds'], // amount + fee above it
    ['-', 'Please enter a valid amount.'],
    ['1-2', 'Please enter a valid amount.'],
    ['100.005', 'Amount can only have up to 2 decimal places.'],
  ])('%j → %s', (text, message) => {
    expect(eCashAmountError(text, 15, 600)).toBe(message);
  });

  it('refuses every amount while the balance is unknown', () => {
    expect(eCashAmountError('100', 0, undefined)).toBe('Insufficient funds');
  });
});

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
    expect(nextRefusal(service([...fields]), values)).toBe(refusal);
  });
});

it('labels drop line breaks and the length hint', () => {
  expect(fieldLabel('Account Name\r\n3-30 letters/numbers ')).toBe('Account Name');
});
