// The fault matrix of the payments to outside services (bills, mobile load, e-cash), on both
// back ends: the sandbox faults each case sets, the member of each back end, and the run of
// one case: what the receipt says, which dialogs were told, what the ledger lost and how many
// debits and undos the app sent.
import { addFault, dialog, resetSandbox } from './dashboard-support';
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { recordRequests } from './sign-in-support';

export const transact = { method: 'POST', path: '/pondra/transaction/transact' };
export const coreDebit = { method: 'POST', path: '/core/FT-CORE-ONUS' };
export const t24Debit = { method: 'POST', path: '/t24/fundtransfer' };
export const csr = 'Failed to reverse payment. Please contact CSR.';
export const pending = 'Your transaction status is pending. Please check status later.';
// Offline, the gateway's time cannot be read: no reference id is made and nothing is sent.
export const noServerTime = 'We could not reach the bank to start your transaction, so nothing was sent.';
/**
 * Booked, then its answer comes too late: the app gives up waiting (8 s). A dropped connection
 * is not used: the browser sends a POST again on a reused connection.
 */
/** The receipt's "Service Fee" row (not the "Service Fee Status" one under it). */
export const serviceFeeRow = (screen: Locator) => screen.locator('.vlr-information-tile').filter({ hasText: /^Service Fee(?! Status)/ });

export const lostAnswer = { ...transact, after: true, delayMs: 10_000 };

/**
 * What can become of a posting's answer once the posting has booked, on one path: the
 * connection dropped (the browser sends the POST again by itself on each kept-alive connection
 * that closes before the answer; the drop acts on those copies too, so that the app is left
 * without an answer: each copy must get the first answer, not book again), a gateway's 504
 * or 502, or a 200 that cannot be read. Each leaves the payment pending with one booking.
 */
export function afterBooking(target: { method: string; path: string }): { name: string; fault: Record<string, unknown> }[] {
  return [
    { name: 'connection dropped', fault: { ...target, after: true, drop: true, times: 10 } },
    { name: '504', fault: { ...target, after: true, status: 504, body: { message: 'Gateway Timeout' } } },
    { name: '502', fault: { ...target, after: true, status: 502, body: '<html>Bad Gateway</html>' } },
    { name: 'unreadable 200', fault: { ...target, after: true, nonJson: true } },
  ];
}

/**
 * An outside payment booked, then its answer lost or spoiled: on the debit (every way), or on
 * the payment itself (the ways the browser cannot tell from a lost answer). Each is pending with
 * one debit and nothing undone; after a debit's lost answer the receipt's `again` button sends
 * nothing more. `shown` is what the journey's own receipt adds to every row.
 */
export function bookedThenLost<S extends object>(
  debit: { method: string; path: string },
  { again, taken, shown }: { again: string; taken: number; shown: S },
) {
  const row = { status: 'Pending', note: pending, taken, debits: 1, ...shown };
  return [
    ...afterBooking(debit).map(({ name, fault }) => ({
      ...row,
      name: `debit booked, ${name} → pending, one debit, "${again}" sends nothing`,
      faults: [fault],
      again: true,
    })),
    ...afterBooking(transact)
      .filter(({ name }) => name === 'connection dropped' || name === 'unreadable 200')
      .map(({ name, fault }) => ({ ...row, name: `posting booked, ${name} → pending, no undo`, faults: [fault] })),
  ];
}

export const people = {
  core: { username: 'maria.delacruz', mpin: '123456', savings: '1000100024500001', debit: coreDebit },
  t24: { username: 'carlo.pbi', mpin: '445566', savings: '2000000888000001', debit: t24Debit },
};

export type Side = keyof typeof people;
export interface Person {
  username: string;
  mpin: string;
  /** The account whose balance the case checks. */
  savings: string;
  /** The posting whose requests are counted. */
  debit: { method: string; path: string };
}

export interface FaultCase {
  name: string;
  faults: Record<string, unknown>[];
  /** Goes offline once the MPIN is accepted: the debit never leaves the phone. */
  offline?: boolean;
  /** What the member's account lost, in pesos. */
  taken: number;
  /** Debits, fee debits and undos the app sent. */
  debits: number;
  /** The receipt's "again" button afterwards starts anew: nothing more is sent or taken. */
  again?: boolean;
}

export interface FaultJourney<C extends FaultCase> {
  /** The journey's name in the suite titles. */
  flow: string;
  /** Who acts on each back end, when not the paying members (an agent paid out, say). */
  people?: Record<Side, Person>;
  /** For the journeys whose sign-in, pages and waited-out answer are slow on a loaded machine. */
  timeoutMs?: number;
  balance: (account: string) => Promise<number>;
  /** From sign-in to the confirmation page. */
  fill: (page: Page, person: Person) => Promise<void>;
  /** Confirms and types the MPIN. */
  send: (page: Page, mpin: string) => Promise<void>;
  /** The dialogs closed in order before the receipt. */
  dialogs: (entry: C, side: Side) => string[];
  dialogTimeoutMs?: number;
  /** What the screen shows at the end. */
  expectEnd: (page: Page, entry: C) => Promise<void>;
  /** Presses the receipt's "again" button and waits for the flow's first page. */
  again?: (page: Page) => Promise<void>;
}

async function goOfflineAfterMPIN(page: Page): Promise<void> {
  // The phone is offline before the app reads the MPIN's answer, so that no later request can
  // slip out while going offline is still under way (as it could on a busy machine).
  await page.route('**/api/secure/validateMPin', async (route) => {
    const response = await route.fetch();
    await page.context().setOffline(true);
    await route.fulfill({ response });
  });
}

export function faultMatrix<C extends FaultCase>(journey: FaultJourney<C>, matrix: Record<Side, C[]>): void {
  for (const side of ['core', 't24'] as const) {
    const person = journey.people?.[side] ?? people[side];
    test.describe(`${side} ${journey.flow} under faults`, () => {
      test.beforeEach(async () => {
        await resetSandbox(new Date('2026-03-02T09:00:00+08:00'));
      });
      for (const entry of matrix[side]) {
        test(entry.name, async ({ page }) => {
          if (journey.timeoutMs !== undefined) test.setTimeout(journey.timeoutMs);
          const before = await journey.balance(person.savings);
          await journey.fill(page, person);
          for (const fault of entry.faults) await addFault({ times: 1, ...fault });
          const debits = recordRequests(page, person.debit.path.replace(/^\/\w+/, ''));
          if (entry.offline) await goOfflineAfterMPIN(page);
          await journey.send(page, person.mpin);
          for (const text of journey.dialogs(entry, side)) {
            const shown = dialog(page).filter({ hasText: text });
            await expect(shown).toBeVisible(journey.dialogTimeoutMs === undefined ? undefined : { timeout: journey.dialogTimeoutMs });
            await shown.getByRole('button', { name: 'Okay' }).click();
          }
          await journey.expectEnd(page, entry);
          await page.context().setOffline(false);
          expect(await journey.balance(person.savings)).toBeCloseTo(before - entry.taken, 2);
          expect(debits).toHaveLength(entry.debits);
          if (entry.again && journey.again) {
            await journey.again(page);
            expect(await journey.balance(person.savings)).toBeCloseTo(before - entry.taken, 2);
            expect(debits).toHaveLength(entry.debits);
          }
        });
      }
    });
  }
}
