/*
 * Drives the mobile load purchase through two tables of payment faults, one for each back end. A
 * row names the calls to disturb and the receipt status, balance change, debit count, dialogs and
 * id expected afterwards. The shared runner gets the tables together with this flow's own steps:
 * fill the wizard, send, start again and read the end. The amounts in the rows hang on the product
 * that the fill step picks.
 */
import { expect } from './fixtures';
import { ledger } from './fund-transfer-support';
import { chooseNetwork, chooseProduct, confirmAndBuy, expectLoadReceipt, loadScreen, openLoad, typeNumber } from './load-support';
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
  transact,
} from './payment-faults-support';

// Mobile load under the sandbox's faults, on both back ends: after each, what the receipt says
// and what the ledger holds. Only a refused posting is undone; a refused undo is told; an
// answer that never came is pending, never undone and never sent again.

interface Case extends FaultCase {
  status: string;
  note?: string;
  /** Dialogs closed in order before the receipt. */
  dialogs: string[];
  /** The id the receipt shows; none when no id could be made. */
  id: RegExp | null;
}

/**
 * The status code decides the expected outcome: rows with this 503 end pending with the 50 still
 * taken, while rows with the plain 500 below end failed and call for an undo.
 */
const unavailable = { ...transact, status: 503, body: { message: 'Service Unavailable' } };
const refused = { ...transact, status: 500, body: { message: 'Network is offline.' } };
const el = /^EL\d+-\d+$/;
/**
 * Expected on the T24 rows whose posting was refused; the core rows keep the EL id even after an
 * undo.
 */
const rev = /^REV\d+-\d+$/;

/**
 * Adds what the shared rows need for this flow: 50 taken is the price of the product bought, no
 * dialog appears, and the receipt carries an EL id.
 */
const bookedThenLost = (debit: { method: string; path: string }): Case[] =>
  lostRows(debit, { again: 'Buy Load Again', taken: 50, shown: { dialogs: [], id: el } });

/**
 * The columns taken and debits are separate checks. A refused posting that is undone has taken 0
 * but debits 2, since 50 goes out and 50 comes back; a refused undo also has debits 2, but the 50
 * stays taken.
 */
const matrix: Record<'core' | 't24', Case[]> = {
  core: [
    ...bookedThenLost(coreDebit),
    { name: 'refused posting → undone, money back', faults: [refused], status: 'Failed', taken: 0, debits: 2, dialogs: [], id: el },
    {
      name: 'refused undo → told, debit stays',
      faults: [refused, { ...coreDebit, skip: 1, status: 500, body: { message: 'Reversal refused.' } }],
      status: 'Failed',
      note: csr,
      taken: 50,
      debits: 2,
      dialogs: ['Failed fund transferred.'],
      id: el,
    },
    {
      name: 'posting booked, answer lost → pending, no undo',
      faults: [lostAnswer],
      status: 'Pending',
      note: pending,
      taken: 50,
      debits: 1,
      dialogs: [],
      id: el,
    },
    { name: '503 → pending, no undo', faults: [unavailable], status: 'Pending', note: pending, taken: 50, debits: 1, dialogs: [], id: el },
    {
      name: 'offline before sending → nothing moved',
      faults: [],
      offline: true,
      status: 'Failed',
      taken: 0,
      debits: 0,
      dialogs: [noServerTime],
      id: null,
    },
  ],
  t24: [
    ...bookedThenLost(t24Debit),
    {
      name: 'refused posting → undone, money back',
      faults: [refused],
      status: 'Failed',
      taken: 0,
      debits: 2,
      dialogs: ['Load Transaction'],
      id: rev,
    },
    {
      name: 'refused undo → told, debit stays',
      faults: [refused, { ...t24Debit, skip: 1, status: 500, body: { message: 'Reversal refused.' } }],
      status: 'Failed',
      note: csr,
      taken: 50,
      debits: 2,
      dialogs: ['Transaction Failed', csr],
      id: rev,
    },
    {
      name: 'posting booked, answer lost → pending, no undo',
      faults: [lostAnswer],
      status: 'Pending',
      note: pending,
      taken: 50,
      debits: 1,
      dialogs: [],
      id: el,
    },
    { name: '503 → pending, no undo', faults: [unavailable], status: 'Pending', note: pending, taken: 50, debits: 1, dialogs: [], id: el },
    {
      name: 'offline before sending → nothing moved',
      faults: [],
      offline: true,
      status: 'Failed',
      taken: 0,
      debits: 0,
      dialogs: [noServerTime],
      id: null,
    },
  ],
};

faultMatrix(
  {
    flow: 'mobile load',
    // Sign-in, three pages and an answer waited out: slow on a loaded machine.
    timeoutMs: 120_000,
    balance: async (account) => (await ledger(account)).balance,
    // The price of 50.00 must stay equal to the 50 in the rows' taken column.
    fill: async (page, person) => {
      await openLoad(page, person.username);
      await chooseNetwork(page, 'SMART/TNT/SUN');
      await typeNumber(page, '9181234567');
      await chooseProduct(page, 'Regular', { tag: 'REGULAR', price: '50.00' });
    },
    send: confirmAndBuy,
    // The visible Network box proves that the wizard is back at its first step.
    again: async (page) => {
      await loadScreen(page).getByRole('button', { name: 'Buy Load Again', exact: true }).click();
      await expect(loadScreen(page).getByRole('combobox', { name: 'Network' })).toBeVisible();
    },
    dialogs: (entry) => entry.dialogs,
    dialogTimeoutMs: 20_000,
    // The receipt comes first because its check waits up to 30 seconds; the note and id are then
    // read from a finished screen. Rows without a note, or with a null id, skip that check.
    expectEnd: async (page, entry) => {
      await expectLoadReceipt(page, entry.status);
      if (entry.note) await expect(loadScreen(page).getByText(entry.note)).toBeVisible();
      if (entry.id) await expect(loadScreen(page).getByText(entry.id).first()).toBeAttached();
    },
  },
  matrix,
);
