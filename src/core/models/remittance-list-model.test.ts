/*
 * Checks the two filters of RemittanceListModel, which pick items from the same kind of reply: one
 * by status alone, the other by status together with the refund flag. Both must keep the reply's
 * order.
 */
import { describe, expect, it } from 'vitest';
import { RemittanceListModel } from './remittance-list-model';

/**
 * Leaves out refund_pending, so a test that needs the flag spreads it in.
 */
const item = (status: number, ref: string, amount: unknown = 1000.0) => ({ status, amount, ref_id: ref, trn_date: '2026-12-21 10:00:00' });

describe('RemittanceListModel.pending', () => {
  it('keeps the items of status 0, in list order', () => {
    const list = RemittanceListModel.pending([item(0, 'A'), item(1, 'B'), item(0, 'C'), item(2, 'D')]);
    expect(list.map((r) => r.refId)).toEqual(['A', 'C']);
  });

  it('reads a whole amount as a real', () => {
    expect(RemittanceListModel.pending([item(0, 'A', 1000)])[0]?.amount).toBe(1000);
  });

  // A list wrapped in an object is not unwrapped, and the amount "1000.0" is not converted; both
  // must throw a TypeError.
  it.each([
    { name: 'a reply that is no list', reply: { bodyContent: [] } },
    { name: 'a reference that is no text', reply: [{ ...item(0, 'A'), ref_id: 12 }] },
    { name: 'an amount as text', reply: [item(0, 'A', '1000.0')] },
  ])('fails on $name', ({ reply }) => {
    expect(() => RemittanceListModel.pending(reply)).toThrow(TypeError);
  });
});

describe('RemittanceListModel.refundPending', () => {
  it('keeps the cancelled items still waiting for their refund, in list order', () => {
    // Both conditions must hold: C has status 2 but no flag, and D has the flag but status 0, so
    // only A and E remain.
    const list = RemittanceListModel.refundPending([
      { ...item(2, 'A'), refund_pending: true },
      { ...item(2, 'B'), refund_pending: false },
      item(2, 'C'),
      { ...item(0, 'D'), refund_pending: true },
      { ...item(2, 'E'), refund_pending: true },
    ]);
    expect(list.map((r) => r.refId)).toEqual(['A', 'E']);
  });
});
