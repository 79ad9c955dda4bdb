import type { Page } from './fixtures';
import { balanceOf, bills, confirmAndPay, fillBiller, openBills, receipt } from './bills-payment-support';
import { addFault, dialog, resetSandbox } from './dashboard-support';
import { expect, test } from './fixtures';
import { recordRequests } from './sign-in-support';

// The bills payment under the sandbox's faults, on both back ends: after each, what the
// receipt says and what the ledger holds. Nothing paid is undone; a refused undo is told;
// an answer that never came is pending, never undone and never sent again.

const transact = { method: 'POST', path: '/pondra/transaction/transact' };
const coreDebit = { method: 'POST', path: '/core/FT-CORE-ONUS' };
const t24Debit = { method: 'POST', path: '/t24/fundtransfer' };
const csr = 'Failed to reverse payment. Please contact CSR.';
const pending = 'Your transaction status is pending. Please check status later.';

interface Case {
  name: string;
  faults: Record<string, unknown>[];
  /** Goes offline once the MPIN is accepted: the debit never leaves the phone. */
  offline?: boolean;
  status: string | null;
  note?: string;
  /** What the member's account lost, in pesos. */
  taken: number;
  /** Debits and undos the app sent. */
  debits: number;
  dialogs?: string[];
}

const people = {
  core: { username: 'maria.delacruz', mpin: '123456', savings: '1000100024500001', debit: coreDebit },
  t24: { username: 'carlo.pbi', mpin: '445566', savings: '2000000888000001', debit: t24Debit },
};

// Booked, then its answer comes too late: the app gives up waiting (8 s). A dropped
// connection is not used here: the browser sends a POST again on a reused connection.
// Offline, the gateway's time cannot be read: no reference id is made and nothing is sent.
const noServerTime = 'We could not reach the bank to start your transaction, so nothing was sent.';

const lost = { ...transact, after: true, delayMs: 10_000 };
const gateway504 = { ...transact, status: 504, body: { message: 'Gateway Timeout' } };
const refused = { ...transact, status: 500, body: { message: 'Biller is offline.' } };

const matrix: Record<'core' | 't24', Case[]> = {
  core: [
    { name: 'refused posting → undone, balance back', faults: [refused], status: 'Failed', taken: 0, debits: 2 },
    {
      name: 'refused undo → told, debit stays',
      faults: [refused, { ...coreDebit, skip: 1, status: 500, body: { message: 'Reversal refused.' } }],
      status: 'Failed',
      note: csr,
      taken: 1000,
      debits: 2,
    },
    { name: 'posting booked, answer lost → pending, no undo', faults: [lost], status: 'Pending', note: pending, taken: 1000, debits: 1 },
    { name: '504 → pending, no undo', faults: [gateway504], status: 'Pending', note: pending, taken: 1000, debits: 1 },
    { name: 'offline before sending → nothing moved', faults: [], offline: true, status: 'Failed', taken: 0, debits: 0 },
    {
      name: 'refused fee debit → paid, fee not charged, told',
      faults: [{ ...coreDebit, skip: 1, status: 500, body: { message: 'Fee refused.' } }],
      status: 'Transaction Being Processed',
      note: 'The service fee was not charged.',
      taken: 1000,
      debits: 2,
    },
  ],
  t24: [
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
    { name: 'posting booked, answer lost → pending, no undo', faults: [lost], status: 'Pending', note: pending, taken: 1015, debits: 1 },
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

async function goOfflineAfterMPIN(page: Page): Promise<void> {
  page.on('response', (response) => {
    if (response.url().endsWith('/api/secure/validateMPin')) void page.context().setOffline(true);
  });
}

for (const side of ['core', 't24'] as const) {
  const person = people[side];
  test.describe(`${side} bills payment under faults`, () => {
    test.beforeEach(async () => {
      await resetSandbox(new Date('2026-03-02T09:00:00+08:00'));
    });
    for (const entry of matrix[side]) {
      test(entry.name, async ({ page }) => {
        const before = await balanceOf(person.savings);
        await openBills(page, person.username);
        await fillBiller(page, 'Electric Utilities', 'LIWANAG_ELECTRIC', ['1234567890', 'JUAN DELA CRUZ'], '1000');
        for (const fault of entry.faults) await addFault({ times: 1, ...fault });
        const debits = recordRequests(page, person.debit.path.replace(/^\/\w+/, ''));
        if (entry.offline) await goOfflineAfterMPIN(page);
        await confirmAndPay(page, person.mpin);
        for (const text of entry.dialogs ?? (side === 'core' && entry.offline ? [noServerTime] : [])) {
          const shown = dialog(page).filter({ hasText: text });
          await expect(shown).toBeVisible();
          await shown.getByRole('button', { name: 'Okay' }).click();
        }
        if (entry.status === null) {
          await expect(bills(page).getByRole('heading', { name: 'Enter your MPIN' })).toBeVisible();
        } else {
          // A lost answer shows once the app stops waiting for it.
          await expect(receipt(page)).toHaveText(entry.status, { timeout: 20_000 });
          if (entry.note) await expect(bills(page).getByText(entry.note)).toBeVisible();
          // An id exists once something was sent under it.
          if (entry.debits > 0)
            await expect(
              bills(page)
                .getByText(/^BP6?\d+-\d+$/)
                .first(),
            ).toBeAttached();
        }
        await page.context().setOffline(false);
        expect(await balanceOf(person.savings)).toBeCloseTo(before - entry.taken, 2);
        expect(debits).toHaveLength(entry.debits);
      });
    }
  });
}
