/*
 * Checks the arithmetic of `CustomerDueProvider` on dues built in memory, without calling the
 * service. The split cases give the amounts in the order mutual benefit, loans, savings; the other
 * cases pin down how the display rows are built once and kept until a reset.
 */
import { describe, expect, it } from 'vitest';
import { CustomerDueModel } from '#/core/models/customer-due-model';
import { CustomerDueProvider } from './customer-due-provider';

/**
 * Builds a due whose `amort` equals its principal and whose interest is 0 unless `extra` overrides
 * them.
 */
const due = (code: number, duePrin: number, extra: Record<string, unknown> = {}) =>
  CustomerDueModel.fromJson({ code, duePrin, dueInt: 0, amort: duePrin, acc: `A${code}`, clientName: 'Maria', ...extra });

function withDues(...dues: CustomerDueModel[]): CustomerDueProvider {
  const provider = new CustomerDueProvider();
  // Assigns the dues directly, so they keep the order given here; the sort by code happens only in
  // `getCustomerDue`.
  provider.dues = dues;
  return provider;
}

describe('the payment split: mutual benefit first, then the loan dues, the rest to savings', () => {
  it.each([
    ['500 over 100 / 250 / 50', [due(1, 100), due(2, 250), due(3, 50)], 500, [100, 250, 150]],
    ['80 below the MBA due', [due(1, 100), due(2, 250)], 80, [80, 0, 0]],
    ['exactly the MBA due', [due(1, 100), due(2, 250)], 100, [100, 0, 0]],
    ['exactly MBA and loans', [due(1, 100), due(2, 250)], 350, [100, 250, 0]],
    ['0', [due(1, 100), due(2, 250)], 0, [0, 0, 0]],
    ['1,000.00 over 50 / 800', [due(1, 50), due(2, 800)], 1000, [50, 800, 150]],
    ['30.00 over 50 / 800', [due(1, 50), due(2, 800)], 30, [30, 0, 0]],
    ['two MBA dues count together', [due(1, 60), due(1, 40), due(2, 100)], 150, [100, 50, 0]],
    ['the savings due does not bound the savings share', [due(1, 10), due(2, 10), due(3, 5)], 100, [10, 10, 80]],
    ['centavos stay exact', [due(1, 0.1), due(2, 0.2)], 0.3, [0.1, 0.2, 0]],
    ['interest counts in a due', [due(2, 100, { dueInt: 20.5 })], 200, [0, 120.5, 79.5]],
  ])('%s', (_name, dues, amount, split) => {
    const provider = withDues(...dues);
    provider.setPrioritization(amount);
    expect(provider.paymentSplit).toEqual(split);
    expect(provider.customerInput).toBe(amount);
  });
});

describe('the dues rows', () => {
  it('shows only the last MBA due, and nothing for a missing savings due', () => {
    const provider = withDues(due(1, 60), due(1, 40), due(2, 100));
    provider.savingsBalance = 900;
    // The row shows the last due, 40, whereas the split and the total add both: 60 + 40 + 100 =
    // 200.
    expect(provider.getMba()).toEqual([40, 40, undefined]);
    expect(provider.getSavings()).toEqual([900, undefined, 900, undefined, undefined]);
    expect(provider.getTotalDue()).toBe(200);
  });

  it('keeps a row built before the dues arrived until a reset', () => {
    const provider = new CustomerDueProvider();
    expect(provider.getLoans()).toEqual([0, 0, 0, 0, 0]);
    provider.dues = [due(2, 100)];
    // The row of zeros was cached by the first call, so the new due of 100 does not show yet.
    expect(provider.getLoans()).toEqual([0, 0, 0, 0, 0]);
    provider.resetData();
    provider.dues = [due(2, 100)];
    expect(provider.getLoans()).toEqual([0, 0, 0, 100, 100]);
  });

  it('the request-error flag is only ever cleared by its setter', () => {
    const provider = new CustomerDueProvider();
    // Assigning true still leaves the flag false, since the setter ignores its value.
    provider.hasRequestError = true;
    expect(provider.hasRequestError).toBe(false);
    expect(provider.getName()).toBe('');
  });
});
