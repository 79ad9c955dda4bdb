/*
 * Checks how T24ClientModel reads the client look-up reply, with the record under "data" or as the
 * reply itself. Missing values must come out as empty texts and numbers as their text form, while
 * a missing account list stays undefined, distinct from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { T24ClientModel } from './t24-client-model';

describe('T24ClientModel.fromJson', () => {
  it.each([
    {
      name: 'the record under "data", a number in its text form',
      reply: { code: '00', data: { customerNumber: 101777, phone: '639171234567', firstName: 'ANA', accounts: [] } },
      read: { customerNumber: '101777', phone: '639171234567', firstName: 'ANA', lastName: '', accounts: [] },
    },
    {
      name: 'a reply without "data" is the record itself',
      reply: { customerNumber: '7', birthDate: '19900101' },
      read: { customerNumber: '7', birthDate: '19900101', accounts: undefined },
    },
    { name: 'a reply that is no object reads as no client', reply: ['x'], read: { customerNumber: '', phone: '', birthDate: '' } },
  ])('$name', ({ reply, read }) => {
    expect({ ...T24ClientModel.fromJson(reply) }).toMatchObject(read);
  });

  it('lists the accounts that are objects, with the product name when given', () => {
    // The entry 'x' is dropped because it is no object, and the account number 5 is read as '5'.
    const client = T24ClientModel.fromJson({
      data: { accounts: [{ accountNumber: '1010000000000077', productName: 'Regular Savings' }, 'x', { accountNumber: 5 }] },
    });
    expect(client.accounts).toEqual([
      { accountNumber: '1010000000000077', productName: 'Regular Savings' },
      { accountNumber: '5', productName: undefined },
    ]);
  });
});
