import type { Page } from '@playwright/test';
import { addFault, dialog, resetSandbox } from './dashboard-support';
import { expect, test } from './fixtures';
import { ledger } from './fund-transfer-support';
import { chooseNetwork, chooseProduct, confirmAndBuy, expectLoadReceipt, loadScreen, openLoad, typeNumber } from './load-support';
import { recordRequests } from './sign-in-support';

// Mobile load under the sandbox's faults, on both back ends: after each, what the receipt says
// and what the ledger holds. Only a refused posting is undone; a refused undo is told; an
// answer that never came is pending, never undone and never sent again.

const transact = { method: 'POST', path: '/pondra/transaction/transact' };
const coreDebit = { method: 'POST', path: '/core/FT-CORE-ONUS' };
const t24Debit = { method: 'POST', path: '/t24/fundtransfer' };
const csr = 'Failed to reverse payment. Please contact CSR.';
const pending = 'Your transaction status is pending. Please check status later.';

interface Case {
  name: string;
  faults: Record<string, unknown>[];
  offline?: boolean;
  status: string;
  note?: string;
  /** What the member's account lost, in pesos. */
  taken: number;
  /** Debits and undos the app sent. */
  debits: number;
  /** Dialogs closed in order before the receipt. */
  dialogs: string[];
  /** The id the receipt shows; none when no id could be made. */
  id: RegExp | null;
}

const people = {
  core: { username: 'maria.delacruz', mpin: '123456', savings: '1000100024500001', debit: coreDebit },
  t24: { username: 'carlo.pbi', mpin: '445566', savings: '2000000888000001', debit: t24Debit },
};

// Booked, then its answer comes too late: the app gives up waiting (8 s).
// Offline, the gateway's time cannot be read: no reference id is made and nothing is sent.
const noServerTime = 'We could not reach the bank to start your transaction, so nothing was sent.';

const lost = { ...transact, after: true, delayMs: 10_000 };
const unavailable = { ...transact, status: 503, body: { message: 'Service Unavailable' } };
const refused = { ...transact, status: 500, body: { message: 'Network is offline.' } };
const el = /^EL\d+-\d+$/;
const rev = /^REV\d+-\d+$/;

const matrix: Record<'core' | 't24', Case[]> = {
  core: [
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
      faults: [lost],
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
      faults: [lost],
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

async function goOfflineAfterMPIN(page: Page): Promise<void> {
  page.on('response', (response) => {
    if (response.url().endsWith('/api/secure/validateMPin')) void page.context().setOffline(true);
  });
}

for (const side of ['core', 't24'] as const) {
  const person = people[side];
  test.describe(`${side} mobile load under faults`, () => {
    test.beforeEach(async () => {
      await resetSandbox(new Date('2026-03-02T09:00:00+08:00'));
    });
    for (const entry of matrix[side]) {
      test(entry.name, async ({ page }) => {
        // Sign-in, three pages and an answer waited out: slow on a loaded machine.
        test.setTimeout(120_000);
        const before = (await ledger(person.savings)).balance;
        await openLoad(page, person.username);
        await chooseNetwork(page, 'SMART/TNT/SUN');
        await typeNumber(page, '9181234567');
        await chooseProduct(page, 'Regular', { tag: 'REGULAR', price: '50.00' });
        for (const fault of entry.faults) await addFault({ times: 1, ...fault });
        const debits = recordRequests(page, person.debit.path.replace(/^\/\w+/, ''));
        if (entry.offline) await goOfflineAfterMPIN(page);
        await confirmAndBuy(page, person.mpin);
        for (const text of entry.dialogs) {
          const shown = dialog(page).filter({ hasText: text });
          await expect(shown).toBeVisible({ timeout: 20_000 });
          await shown.getByRole('button', { name: 'Okay' }).click();
        }
        await expectLoadReceipt(page, entry.status);
        if (entry.note) await expect(loadScreen(page).getByText(entry.note)).toBeVisible();
        if (entry.id) await expect(loadScreen(page).getByText(entry.id).first()).toBeAttached();
        await page.context().setOffline(false);
        expect((await ledger(person.savings)).balance).toBeCloseTo(before - entry.taken, 2);
        expect(debits).toHaveLength(entry.debits);
      });
    }
  });
}
