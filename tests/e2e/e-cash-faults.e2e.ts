import type { Page } from '@playwright/test';
import { addFault, dialog, resetSandbox } from './dashboard-support';
import { chooseService, confirmAndSend, eCashScreen, expectECashReceipt, fillECash, openECash } from './e-cash-support';
import { expect, test } from './fixtures';
import { ledger } from './fund-transfer-support';
import { recordRequests } from './sign-in-support';

// E-cash under the sandbox's faults, on both back ends: after each, what the receipt says and
// what the ledger holds. Only a refused posting is undone (on a bank with its fee); a refused
// undo or fee debit is told; an answer that never came is pending, never undone or sent again.

const transact = { method: 'POST', path: '/pondra/transaction/transact' };
const coreDebit = { method: 'POST', path: '/core/FT-CORE-ONUS' };
const t24Debit = { method: 'POST', path: '/t24/fundtransfer' };
const csr = 'Failed to reverse payment. Please contact CSR.';
const pending = 'Your transaction status is pending. Please check status later.';
const noServerTime = 'We could not reach the bank to start your transaction, so nothing was sent.';

interface Case {
  name: string;
  faults: Record<string, unknown>[];
  offline?: boolean;
  /** The receipt's status; null: the member stays on the MPIN page. */
  status: string | null;
  note?: string;
  /** What the member's account lost, in pesos. */
  taken: number;
  /** Debits, fee debits and undos the app sent. */
  debits: number;
  /** Dialogs closed in order before the receipt. */
  dialogs: string[];
  /** The id the receipt shows. */
  id?: RegExp;
}

const people = {
  core: { username: 'maria.delacruz', mpin: '123456', savings: '1000100024500001', debit: coreDebit },
  t24: { username: 'carlo.pbi', mpin: '445566', savings: '2000000888000001', debit: t24Debit },
};

// Salapi wallet, 500.00 with its fee of 10.00. Booked, then its answer comes too late: the app
// gives up waiting (8 s).
const lost = { ...transact, after: true, delayMs: 10_000 };
const unavailable = { ...transact, status: 503, body: { message: 'Service Unavailable' } };
const refused = { ...transact, status: 500, body: { message: 'Wallet is offline.' } };
const ec = /^EC\d+$/;
const rev = /^REV\d+-\d+$/;

const matrix: Record<'core' | 't24', Case[]> = {
  core: [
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
      taken: 500,
      debits: 2,
      dialogs: ['Failed fund transferred.'],
      id: ec,
    },
    {
      name: 'posting booked, answer lost → pending, no undo',
      faults: [lost],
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
      faults: [lost],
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

async function goOfflineAfterMPIN(page: Page): Promise<void> {
  page.on('response', (response) => {
    if (response.url().endsWith('/api/secure/validateMPin')) void page.context().setOffline(true);
  });
}

for (const side of ['core', 't24'] as const) {
  const person = people[side];
  test.describe(`${side} e-cash under faults`, () => {
    test.beforeEach(async () => {
      await resetSandbox(new Date('2026-03-02T09:00:00+08:00'));
    });
    for (const entry of matrix[side]) {
      test(entry.name, async ({ page }) => {
        // Sign-in, three pages and an answer waited out: slow on a loaded machine.
        test.setTimeout(120_000);
        const before = (await ledger(person.savings)).balance;
        await openECash(page, person.username);
        await chooseService(page, 'salapi', 'SALAPI WALLET');
        await fillECash(page, { 'Mobile Number': '09171234567' }, '500');
        for (const fault of entry.faults) await addFault({ times: 1, ...fault });
        const debits = recordRequests(page, person.debit.path.replace(/^\/\w+/, ''));
        if (entry.offline) await goOfflineAfterMPIN(page);
        await confirmAndSend(page, person.mpin);
        for (const text of entry.dialogs) {
          const shown = dialog(page).filter({ hasText: text });
          await expect(shown).toBeVisible({ timeout: 20_000 });
          await shown.getByRole('button', { name: 'Okay' }).click();
        }
        if (entry.status === null) {
          await expect(eCashScreen(page).getByRole('heading', { name: 'Enter your MPIN' })).toBeVisible();
        } else {
          await expectECashReceipt(page, entry.status);
          if (entry.note) await expect(eCashScreen(page).getByText(entry.note)).toBeVisible();
          if (entry.id) await expect(eCashScreen(page).getByText(entry.id).first()).toBeAttached();
        }
        await page.context().setOffline(false);
        expect((await ledger(person.savings)).balance).toBeCloseTo(before - entry.taken, 2);
        expect(debits).toHaveLength(entry.debits);
      });
    }
  });
}
