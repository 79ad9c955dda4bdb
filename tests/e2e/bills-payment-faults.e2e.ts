import { balanceOf, bills, confirmAndPay, fillBiller, openBills, receipt } from './bills-payment-support';
import { expect } from './fixtures';
import {
  bookedThenLost as lostRows,
  coreDebit,
  csr,
  type FaultCase,
  faultMatrix,
  lostAnswer,
  noServerTime,
  pending,
  t24Debit,
  serviceFeeRow,
  transact,
} from './payment-faults-support';

// The bills payment under the sandbox's faults, on both back ends: after each, what the
// receipt says and what the ledger holds. Nothing paid is undone; a refused undo or fee debit
// is told; an answer that never came is pending, never undone and never sent again. At
// institution 100 the fee is taken only once the bill is paid, so an unpaid bill took the
// amount alone; a bank's one debit holds both.

interface Case extends FaultCase {
  status: string | null;
  note?: string;
  dialogs?: string[];
  /** What the receipt's "Service Fee" row says. */
  serviceFee?: string;
}

const gateway504 = { ...transact, status: 504, body: { message: 'Gateway Timeout' } };
const refused = { ...transact, status: 500, body: { message: 'Biller is offline.' } };

const bookedThenLost = (debit: { method: string; path: string }, taken: number): Case[] =>
  lostRows(debit, { again: 'Pay Bills Again', taken, shown: {} });

const matrix: Record<'core' | 't24', Case[]> = {
  core: [
    ...bookedThenLost(coreDebit, 1000),
    { name: 'refused posting → the amount undone, no fee taken, balance back', faults: [refused], status: 'Failed', taken: 0, debits: 2 },
    {
      name: 'refused undo → told, debit stays',
      faults: [refused, { ...coreDebit, skip: 1, status: 500, body: { message: 'Reversal refused.' } }],
      status: 'Failed',
      note: csr,
      taken: 1000,
      debits: 2,
    },
    {
      name: 'refused fee debit → paid, fee not charged, told',
      faults: [{ ...coreDebit, skip: 1, status: 500, body: { message: 'Fee refused.' } }],
      status: 'Transaction Being Processed',
      note: 'The service fee was not charged.',
      serviceFee: 'Not charged',
      taken: 1000,
      debits: 2,
      dialogs: ['Failed fund transferred.'],
    },
    {
      name: 'posting booked, answer lost → pending, no undo, no fee',
      faults: [lostAnswer],
      status: 'Pending',
      note: pending,
      taken: 1000,
      debits: 1,
    },
    { name: '504 → pending, no undo, no fee', faults: [gateway504], status: 'Pending', note: pending, taken: 1000, debits: 1 },
    { name: 'offline before sending → nothing moved', faults: [], offline: true, status: 'Failed', taken: 0, debits: 0 },
    {
      name: 'refused debit of the amount → told, nothing paid, nothing more sent',
      faults: [{ ...coreDebit, status: 500, body: { message: 'Debit refused.' } }],
      status: 'Failed',
      taken: 0,
      debits: 1,
      dialogs: ['Failed fund transferred.'],
    },
  ],
  t24: [
    ...bookedThenLost(t24Debit, 1015),
    {
      name: 'refused posting → undone with the fee',
      faults: [refused],
      status: 'Failed',
      taken: 0,
      debits: 2,
      dialogs: ['Bills Payment Transaction'],
    },
    {
      name: 'refused undo → told, debit stays',
      faults: [refused, { ...t24Debit, skip: 1, status: 500, body: { message: 'Reversal refused.' } }],
      status: 'Failed',
      note: csr,
      taken: 1015,
      debits: 2,
      dialogs: ['Transaction Failed', 'Bills Payment Transaction'],
    },
    {
      name: 'posting booked, answer lost → pending, no undo',
      faults: [lostAnswer],
      status: 'Pending',
      note: pending,
      taken: 1015,
      debits: 1,
    },
    { name: '504 → pending, no undo', faults: [gateway504], status: 'Pending', note: pending, taken: 1015, debits: 1 },
    {
      name: 'offline before sending → dialogs, still on the MPIN page',
      faults: [],
      offline: true,
      status: null,
      taken: 0,
      debits: 0,
      dialogs: [noServerTime],
    },
  ],
};

faultMatrix(
  {
    flow: 'bills payment',
    balance: balanceOf,
    fill: async (page, person) => {
      await openBills(page, person.username);
      await fillBiller(page, 'Electric Utilities', 'LIWANAG_ELECTRIC', ['1234567890', 'JUAN DELA CRUZ'], '1000');
    },
    send: confirmAndPay,
    again: async (page) => {
      await bills(page).getByRole('button', { name: 'Pay Bills Again', exact: true }).click();
      await expect(bills(page).getByRole('button', { name: 'Electric Utilities', exact: true })).toBeVisible();
    },
    dialogs: (entry, side) => entry.dialogs ?? (side === 'core' && entry.offline ? [noServerTime] : []),
    expectEnd: async (page, entry) => {
      if (entry.status === null) {
        await expect(bills(page).getByRole('heading', { name: 'Enter your MPIN' })).toBeVisible();
        return;
      }
      // A lost answer shows once the app stops waiting for it.
      await expect(receipt(page)).toHaveText(entry.status, { timeout: 20_000 });
      if (entry.note) await expect(bills(page).getByText(entry.note)).toBeVisible();
      if (entry.serviceFee) await expect(serviceFeeRow(bills(page))).toHaveText(`Service Fee${entry.serviceFee}`);
      // An id exists once something was sent under it.
      if (entry.debits > 0)
        await expect(
          bills(page)
            .getByText(/^BP6?\d+-\d+$/)
            .first(),
        ).toBeAttached();
    },
  },
  matrix,
);
