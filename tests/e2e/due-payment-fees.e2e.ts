import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { received } from './agent-cash-support';
import { addFault, dialog, resetSandbox, sandbox } from './dashboard-support';
import {
  assistedScreen,
  balanceOf,
  confirmAndEnterMpin,
  lookUp,
  openAssisted,
  openPayment,
  postingsOf,
  receiptRef,
  screen,
} from './client-initiated-support';

// The gateway's charge of a due payment: "CIP" for the member's own, "AIP" for an agent's for a
// member. The posting carries the amount alone and the core-micro service takes the charge with
// it, so the confirmation's "Transaction Fee:" and the receipt's "Service Fee:" are what the
// ledger takes. An empty charge answer is no fee: no fee row, and the amount alone is taken.

const pinnedDay = new Date('2026-12-21T10:00:00Z');
const feeAccount = 'CORE-FEE-INCOME';
const peso = (pesos: number) => `PHP ${pesos.toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
const tile = (at: Locator, label: string) => at.locator('.vlr-information-tile').filter({ hasText: label });
const receiptItem = (at: Locator, label: string) => at.locator('.vlr-receipt-item').filter({ hasText: label });

interface Flow {
  name: string;
  type: 'CIP' | 'AIP';
  at: (page: Page) => Locator;
  /** Opens the flow up to its amount field. */
  open: (page: Page) => Promise<void>;
  payer: string;
  mpin: string;
  amount: number;
  /** The gateway's charge of the amount. */
  fee: number;
  /** The charge is asked on the amount page and, for the member, once more before the posting. */
  asked: number;
}

const flows: Flow[] = [
  {
    name: 'the member pays 1,500.00 of her own dues',
    type: 'CIP',
    at: screen,
    open: (page) => openPayment(page, 'maria.delacruz'),
    payer: '1000100024500001',
    mpin: '123456',
    amount: 1500,
    fee: 5,
    asked: 2,
  },
  {
    name: "the agent pays 500.00 of Maria's dues",
    type: 'AIP',
    at: assistedScreen,
    open: async (page) => {
      await openAssisted(page, 'jose.agent');
      await lookUp(page, '100245');
    },
    payer: '1000100031000001',
    mpin: '246810',
    amount: 500,
    fee: 10,
    asked: 1,
  },
];

/** Types the amount and goes on; the agent is asked once whether to save the customer. */
async function enterAmount(page: Page, flow: Flow): Promise<void> {
  const field = flow.at(page).getByRole('textbox', { name: /Enter Amount/ });
  await expect(field).toBeVisible();
  await field.fill(flow.amount.toFixed(2));
  await flow.at(page).getByRole('button', { name: 'Next' }).click();
  if (flow.type === 'AIP') {
    await expect(dialog(page).getByText('Do you want to save this customer for faster transaction?')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'No' }).click();
  }
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(pinnedDay);
  await fetch(`${sandbox}/__sandbox/requests`, { method: 'DELETE' });
  await page.clock.install({ time: pinnedDay });
});

for (const flow of flows) {
  for (const charged of [true, false]) {
    const fee = charged ? flow.fee : 0;
    const title = charged
      ? `with the "${flow.type}" charge of ${flow.fee.toFixed(2)}: the fee confirmed and on the receipt is the fee the ledger takes`
      : `with an empty "${flow.type}" charge answer: no fee shown and none taken`;
    test(`${flow.name} ${title}`, async ({ page }) => {
      // The gateway without the type's rows answers an empty list, and the service then prices the payment at nothing.
      if (!charged) expect((await fetch(`${sandbox}/__sandbox/fees?trans_type=${flow.type}`, { method: 'DELETE' })).ok).toBe(true);
      const [before, feesBefore] = [await balanceOf(flow.payer), await balanceOf(feeAccount)];
      await flow.open(page);
      await enterAmount(page, flow);
      const at = flow.at(page);
      await expect(at.getByText('PAYMENT DETAILS', { exact: true })).toBeVisible();
      if (charged) await expect(tile(at, 'Transaction Fee:')).toContainText(peso(fee));
      else await expect(tile(at, 'Transaction Fee:')).toHaveCount(0);
      await expect(tile(at, 'Total Amount:')).toContainText(peso(flow.amount + fee));

      await confirmAndEnterMpin(page, flow.mpin, at);
      await expect(at.getByText('Successful')).toBeVisible();
      if (charged) await expect(receiptItem(at, 'Service Fee:')).toContainText(peso(fee));
      else await expect(receiptItem(at, 'Service Fee:')).toHaveCount(0);
      await expect(receiptItem(at, 'Amount Paid')).toContainText(peso(flow.amount));

      const postings = await postingsOf(await receiptRef(at, flow.type === 'CIP' ? 'CIP' : 'AAP'));
      const fees = postings.filter((p) => p.kind === 'core-due-fee');
      expect(fees.map((p) => [p.source, p.amount])).toEqual(charged ? [[flow.payer, fee * 100]] : []);
      expect(postings.every((p) => p.source === flow.payer)).toBe(true);
      // Everything the payment took left the payer's account (the member's savings share stays on it).
      const taken = postings.reduce((sum, p) => sum + p.amount, 0);
      expect(before - (await balanceOf(flow.payer))).toBe(taken);
      if (flow.type === 'AIP') expect(taken).toBe((flow.amount + fee) * 100);
      expect((await balanceOf(feeAccount)) - feesBefore).toBe(fee * 100);

      // The charge was asked of the gateway; the posting carries the amount alone.
      const asked = await received('/talvex/getCharges');
      expect(asked.map((r) => r.body)).toEqual(Array(flow.asked).fill({ trans_type: flow.type, trans_amount: flow.amount }));
      const posted = await received('/core/PostPayment_CORE');
      expect(posted).toHaveLength(1);
      expect(posted[0]?.body).toMatchObject({ amount: flow.amount });
      expect(posted[0]?.body).not.toHaveProperty('total_fee');
    });
  }

  test(`${flow.name} while the gateway refuses the "${flow.type}" charge: told so, and nothing is posted`, async ({ page }) => {
    const before = await balanceOf(flow.payer);
    await flow.open(page);
    await addFault({ method: 'POST', path: '/talvex/getCharges', status: 500, body: { message: 'down' }, times: 1 });
    const field = flow.at(page).getByRole('textbox', { name: /Enter Amount/ });
    await expect(field).toBeVisible();
    await field.fill(flow.amount.toFixed(2));
    await flow.at(page).getByRole('button', { name: 'Next' }).click();
    await expect(dialog(page).getByText('Could not fetch list of charges.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    // Still on the amount: a payment whose fee nobody has seen goes no further.
    await expect(field).toBeVisible();
    await expect(flow.at(page).getByText('PAYMENT DETAILS', { exact: true })).not.toBeVisible();
    expect(await received('/core/PostPayment_CORE')).toHaveLength(0);
    expect(await balanceOf(flow.payer)).toBe(before);
  });
}
