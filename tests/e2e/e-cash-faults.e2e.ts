import { chooseService, confirmAndSend, eCashScreen, expectECashReceipt, fillECash, openECash } from './e-cash-support';
import { expect } from './fixtures';
import { ledger } from './fund-transfer-support';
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

// E-cash under the sandbox's faults, on both back ends: after each, what the receipt says and
// what the ledger holds. Only a refused posting is undone (on a bank with its fee); a refused
// undo or fee debit is told; an answer that never came is pending, never undone or sent again.

interface Case extends FaultCase {
  /** The receipt's status; null: the member stays on the MPIN page. */
  status: string | null;
  note?: string;
  /** Dialogs closed in order before the receipt. */
  dialogs: string[];
  /** The id the receipt shows. */
  id?: RegExp;
  /** What the receipt's "Service Fee" row says. */
  serviceFee?: string;
}

// Salapi wallet, 500.00 with its fee of 10.00.
const unavailable = { ...transact, status: 503, body: { message: 'Service Unavailable' } };
const refused = { ...transact, status: 500, body: { message: 'Wallet is offline.' } };
const ec = /^EC\d+$/;
const rev = /^REV\d+-\d+$/;

const bookedThenLost = (debit: { method: string; path: string }, taken: number): Case[] =>
  lostRows(debit, { again: 'New Transaction', taken, shown: { dialogs: [], id: ec } });

const matrix: Record<'core' | 't24', Case[]> = {
  core: [
    ...bookedThenLost(coreDebit, 500),
    { name: 'refused posting → undone, money back', faults: [refused], status: 'Failed', taken: 0, debits: 2, dialogs: [], id: ec },
    {
      name: 'refused undo → told, debit stays',
      faults: [refused, { ...coreDebit, skip: 1, status: 500, body: { message: 'Reversal refused.' } }],
      status: 'Failed',
      note: csr,
      taken: 500,
      debits: 2,
      dialogs: ['Failed fund transferred.'],
      id: ec,
    },
    {
      name: 'refused fee debit → paid, fee not charged, told',
      faults: [{ ...coreDebit, skip: 1, status: 500, body: { message: 'Fee refused.' } }],
      status: 'Successful',
      note: 'The service fee was not charged.',
      serviceFee: 'Not charged',
      taken: 500,
      debits: 2,
      dialogs: ['Failed fund transferred.'],
      id: ec,
    },
    {
      name: 'posting booked, answer lost → pending, no undo',
      faults: [lostAnswer],
      status: 'Pending',
      note: pending,
      taken: 500,
      debits: 1,
      dialogs: [],
      id: ec,
    },
    { name: '503 → pending, no undo', faults: [unavailable], status: 'Pending', note: pending, taken: 500, debits: 1, dialogs: [], id: ec },
    {
      name: 'offline before sending → nothing moved',
      faults: [],
      offline: true,
      status: 'Failed',
      taken: 0,
      debits: 0,
      dialogs: [noServerTime],
    },
  ],
  t24: [
    ...bookedThenLost(t24Debit, 510),
    {
      name: 'refused posting → amount and fee back',
      faults: [refused],
      status: 'Failed',
      taken: 0,
      debits: 2,
      dialogs: ['Something went wrong. Please try again later.'],
      id: rev,
    },
    {
      name: 'refused undo → told, debit stays',
      faults: [refused, { ...t24Debit, skip: 1, status: 500, body: { message: 'Reversal refused.' } }],
      status: 'Failed',
      note: csr,
      taken: 510,
      debits: 2,
      dialogs: ['Transaction Failed', 'Something went wrong. Please try again later.'],
      id: rev,
    },
    {
      name: 'posting booked, answer lost → pending, no undo',
      faults: [lostAnswer],
      status: 'Pending',
      note: pending,
      taken: 510,
      debits: 1,
      dialogs: [],
      id: ec,
    },
    { name: '503 → pending, no undo', faults: [unavailable], status: 'Pending', note: pending, taken: 510, debits: 1, dialogs: [], id: ec },
    {
      name: 'offline before sending → nothing moved, still on the MPIN page',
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
    flow: 'e-cash',
    // Sign-in, three pages and an answer waited out: slow on a loaded machine.
    timeoutMs: 120_000,
    balance: async (account) => (await ledger(account)).balance,
    fill: async (page, person) => {
      await openECash(page, person.username);
      await chooseService(page, 'salapi', 'SALAPI WALLET');
      await fillECash(page, { 'Mobile Number': '09171234567' }, '500');
    },
    send: confirmAndSend,
    again: async (page) => {
      await eCashScreen(page).getByRole('button', { name: 'New Transaction', exact: true }).click();
      await expect(eCashScreen(page).getByLabel('Service', { exact: true })).toBeVisible();
    },
    dialogs: (entry) => entry.dialogs,
    dialogTimeoutMs: 20_000,
    expectEnd: async (page, entry) => {
      if (entry.status === null) {
        await expect(eCashScreen(page).getByRole('heading', { name: 'Enter your MPIN' })).toBeVisible();
        return;
      }
      await expectECashReceipt(page, entry.status);
      if (entry.note) await expect(eCashScreen(page).getByText(entry.note)).toBeVisible();
      if (entry.id) await expect(eCashScreen(page).getByText(entry.id).first()).toBeAttached();
      if (entry.serviceFee) await expect(serviceFeeRow(eCashScreen(page))).toHaveText(`Service Fee${entry.serviceFee}`);
    },
  },
  matrix,
);
