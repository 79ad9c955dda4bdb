// The bill payment sequence, as the transaction service's answer reads: only "SUCCESSFUL" is
// paid; a failed status or a reply without "details" is not paid and the debit is undone; a
// status still in progress is pending and nothing is undone. At institution 100 the debit
// funds the bill alone and the biller's charge is a debit of its own once the bill is paid;
// a bank's one debit holds both.
import { describe, expect, it } from 'vitest';
import { payer, scriptedPostings, receiptWords } from '../../../tests/support/scripted-postings';
import { pondraInbox } from '../../../sandbox/services/pondra-inbox';
import { useSandbox } from '../../../tests/support/sandbox';
import { proveMpin } from '../../../tests/support/sign-in';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { Fields } from '#/core/models/products-model';
import { ValueProvider } from '#/core/transport/value-provider';
import { AegroService } from '#/core/services/aegro-service';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { PondraService } from '#/core/services/pondra-service';
import { T24Service } from '#/core/services/t24-service';
import { type BillPaymentInput, payBill } from './bills-payment-posting';
import { noServerTimeMessage } from './generate-ref-id';
import { jsonObject } from '#/core/models/json-fields';

const sb = useSandbox({ clockAt: '2026-03-02T09:00:00+08:00' });
const savings = '1000100024500001';

/**
 * Signs in through the real service against the sandbox. The token type and token are stored in
 * ValueProvider before the MPIN is proved, and tests that post through the real services call this
 * first.
 */
async function signInMaria(): Promise<void> {
  const outcome = await new AegroService().signIn({
    username: 'maria.delacruz',
    password: 'Velora@2026',
    deviceID: 'demo-device-maria',
    deviceModel: 'Pixel 8',
    osVersion: '14',
    appVersion: '1.0.0',
    fcmToken: 'fcm',
  });
  const data = outcome.data as { accessToken: string; tokenType: string };
  ValueProvider.setTokenType(data.tokenType);
  ValueProvider.setUserToken(data.accessToken);
  await proveMpin('maria.delacruz');
}

/**
 * The order matters: each entry of `inputValues` belongs to the field at the same index, so
 * 1234567890 is posted under `accountNumber` and the name under `identifier`.
 */
const fields = [
  new Fields({ key: 'accountNumber', title: 'Account Number', format: 'Numeric', width: 10 }),
  new Fields({ key: 'identifier', title: 'Account Name\r\n3-30 letters/numbers ', format: 'Alphanumeric', width: 30 }),
];
/**
 * With an amount of 250 and a fee of 15, a balance change tells the cases apart: 265 means paid
 * with the fee, 250 the bill's debit alone, and 0 that nothing was taken or the debit was undone.
 */
const input: BillPaymentInput = {
  instiCode: 100,
  isTest: false,
  isAgent: false,
  userId: 57,
  cid: 100245,
  pushToken: 'fcm',
  accountNumber: savings,
  savingsToken: 'sav-tok-maria-1',
  amount: 250,
  serviceFee: 15,
  billerTag: 'LIWANAG_ELECTRIC',
  fields,
  inputValues: ['1234567890', 'JUAN DELA CRUZ'],
};
const services = () => ({ core: new CoreMicroService(), t24: new T24Service(), pondra: new PondraService() });
/**
 * The ledger counts in hundredths of a peso, so this divides by 100. A missing account gives NaN,
 * which fails the toBeCloseTo checks instead of passing as a zero balance.
 */
const balance = () => (sb.sandbox.ctx.ledger.account(savings)?.balance ?? NaN) / 100;
const transact = { method: 'POST', path: '/pondra/transaction/transact' };

describe('the transaction service answer decides', () => {
  // After the name come the reply's body, the fault's `after` flag, the receipt's outcome and the
  // pesos still missing from the balance. A pending row keeps 250 and not 265, because the fee
  // waits until the bill is paid.
  it.each([
    ['a failed status', { details: { status: 'FAILED' }, referenceNumber: 'ECP-OLD' }, false, 'failed', 0],
    // Not the contract's reply: the payment may be booked, so nothing is undone.
    ['a reply without details', { referenceNumber: 'ECP-OLD', message: 'ok' }, true, 'pending', 250],
    ['a 200 {}', {}, true, 'pending', 250],
    ['"Successful" in another letter case', { details: { status: 'Successful' } }, false, 'failed', 0],
    ['"PENDING", booked', { details: { status: 'PENDING' } }, true, 'pending', 250],
    ['"Processing", booked', { details: { status: 'Processing' } }, true, 'pending', 250],
  ])('%s → %s', async (_name, body, after, outcome, taken) => {
    await signInMaria();
    // One use only, so the altered answer is spent on this payment and cannot reach a later one.
    await sb.fault({ ...transact, status: 200, body, after, times: 1 });
    const before = balance();
    const result = await payBill(input, services());
    expect(receiptWords(result).outcome).toBe(outcome);
    expect(receiptWords(result).fee).toBe('none');
    expect(result.dialogs).toEqual([]);
    expect(balance()).toBeCloseTo(before - taken, 2);
    // An unchanged balance alone could also mean that nothing was ever debited. Finding an undo
    // posting under the payment's id proves that the debit was made and then reversed.
    const undos = sb.sandbox.ctx.ledger.postingsByRef(result.refID).filter((p) => p.kind.endsWith('-undo'));
    expect(undos.length > 0).toBe(taken === 0);
  });

  it('a paid bill posts the field keys and the biller tag, the amount beside them; the amount, then the fee, are debited', async () => {
    await signInMaria();
    // Emptied so that the search below finds this payment's request and not one left from before.
    pondraInbox(sb.sandbox.ctx).length = 0;
    const before = balance();
    const result = await payBill(input, services());
    expect(receiptWords(result)).toMatchObject({ outcome: 'paid', fee: 'charged', showReceipt: true, dialogs: [] });
    expect(result.response?.referenceNumber).toMatch(/^ECP/);
    expect(balance()).toBeCloseTo(before - 265, 2);
    // The fee's ledger postings carry the payment's id with a suffix of their own.
    const { ledger } = sb.sandbox.ctx;
    // The payment's own id is looked up first, so the amount comes before the fee in this list
    // whatever order they were booked in. The comparison of ledger ids further down is what proves
    // the booking order.
    const debits = [result.refID, `${result.refID}#2`].flatMap((ref) => ledger.postingsByRef(ref).filter((p) => p.kind === 'core-ft'));
    expect(debits.map((p) => [p.source, p.amount, p.narrative])).toEqual([
      [savings, 25_000, 'Bills Payment'],
      [savings, 1_500, 'Bills Payment Fee'],
    ]);
    expect(debits[0]!.id).toBeLessThan(debits[1]!.id);
    const posted = pondraInbox(sb.sandbox.ctx).find((r) => r.url === '/pondra/transaction/transact');
    // The inbox may hold the body as text or already parsed, so both forms are accepted.
    const body = jsonObject(typeof posted?.body === 'string' ? JSON.parse(posted.body) : posted?.body, 'biller request');
    expect(body).toMatchObject({ userId: 1, type: 'Bills Payment', amount: 250, clientReference: result.refID });
    // An exact match, unlike the check before it: an amount or a field title slipping into the
    // payload would fail here.
    expect(body.payload).toEqual({ accountNumber: '1234567890', identifier: 'JUAN DELA CRUZ', billerTag: 'LIWANAG_ELECTRIC' });
  });

  it('a refused fee debit leaves the bill paid and the fee not charged; the member is told', async () => {
    await signInMaria();
    // The bill's debit and the fee's debit use the same path. `skip: 1` lets the first one
    // through, so the failure lands on the fee.
    await sb.fault({ method: 'POST', path: '/core/FT-CORE-ONUS', skip: 1, status: 500, body: { message: 'Fee refused.' }, times: 1 });
    const before = balance();
    const result = await payBill(input, services());
    expect(receiptWords(result)).toMatchObject({ outcome: 'paid', fee: 'notCharged', showReceipt: true });
    expect(result.dialogs.map((d) => d.message)).toEqual(['Failed fund transferred.']);
    expect(balance()).toBeCloseTo(before - 250, 2);
  });

  // Two payments run in a row to show that nothing is kept between calls. The first answer carries
  // ECP-OLD, and the second, refused with a 500, must come back with no reference number and with
  // an id of its own.
  it('a payment refused after a failed one carries no answer of the earlier one', async () => {
    await signInMaria();
    await sb.fault({ ...transact, status: 200, body: { details: { status: 'FAILED' }, referenceNumber: 'ECP-OLD' }, times: 1 });
    const first = await payBill(input, services());
    expect(first.response?.referenceNumber).toBe('ECP-OLD');
    await sb.fault({ ...transact, status: 500, body: { message: 'Biller is offline.' }, times: 1 });
    const second = await payBill(input, services());
    expect(receiptWords(second).outcome).toBe('failed');
    expect(second.response?.referenceNumber).toBeUndefined();
    expect(second.refID).not.toBe(first.refID);
  });

  it('without the gateway time no id is made and nothing is sent; the user is told', async () => {
    await signInMaria();
    const before = balance();
    // Only the clock is replaced and the other services stay real, so the unchanged balance shows
    // that payBill stopped before any debit.
    const result = await payBill(input, { ...services(), serverDateTime: () => Promise.reject(new Error('offline')) });
    expect(receiptWords(result)).toMatchObject({ outcome: 'failed', refID: '', debited: false, showReceipt: true });
    expect(result.dialogs.map((d) => d.message)).toEqual([noServerTimeMessage]);
    expect(balance()).toBe(before);
  });
});

describe('payBill, step by step', () => {
  const booked = PostingOutcome.booked({ data: 'ok' });
  // The SUCCESSFUL status inside `details` is what makes this a paid bill. A booked outcome with
  // other data, like the one above, serves for the transfers.
  const paid = PostingOutcome.booked({ data: { referenceNumber: 'ECP1', details: { status: 'SUCCESSFUL' } } });
  const refused = PostingOutcome.refused('Biller is offline.');
  const no = PostingOutcome.refused('Refused.');
  const lost = PostingOutcome.unknown('time-out');
  // The institution and the fee are set last, so they win over whatever the two spread objects
  // hold.
  const bill = (instiCode: number, serviceFee = 15): BillPaymentInput => ({ ...input, ...payer, instiCode, serviceFee });

  // The amount lists show how each route undoes a debit. Core sends the same sum negated, 250 and
  // then -250, while the bank gets a second transfer of a positive 265, which returns the amount
  // and the fee together.
  it.each([
    // name, insti, fee, core answers, t24 answers, posting answers, outcome, fee outcome, core amounts, t24 amounts, dialogs
    ['core, paid: the amount, then the fee', 100, 15, [booked, booked], [], [paid], 'paid', 'charged', [250, 15], [], 0],
    ['core, fee of 0: no fee debit', 100, 0, [booked], [], [paid], 'paid', 'none', [250], [], 0],
    [
      'core, refused posting → the amount undone, no fee taken',
      100,
      15,
      [booked, booked],
      [],
      [refused],
      'failed',
      'none',
      [250, -250],
      [],
      0,
    ],
    ['core, refused undo → told, amount kept', 100, 15, [booked, no], [], [refused], 'reversalFailed', 'none', [250, -250], [], 1],
    ['core, refused fee debit → still paid, told', 100, 15, [booked, no], [], [paid], 'paid', 'notCharged', [250, 15], [], 1],
    ['core, fee debit unanswered → paid, fee pending', 100, 15, [booked, lost], [], [paid], 'paid', 'pending', [250, 15], [], 0],
    ['core, posting unanswered → pending, no undo, no fee', 100, 15, [booked], [], [lost], 'pending', 'none', [250], [], 0],
    ['bank, paid: one debit of amount and fee', 200, 15, [], [booked], [paid], 'paid', 'none', [], [265], 0],
    ['bank, refused posting → amount and fee back', 200, 15, [], [booked, booked], [refused], 'failed', 'none', [], [265, 265], 1],
  ] as const)('%s', async (_name, insti, fee, core, t24, pondra, outcome, feeOutcome, coreAmounts, t24Amounts, dialogs) => {
    // The rows are read-only tuples, so each list is copied into a fresh array before it is handed
    // over as a script.
    const run = scriptedPostings([...core], [...t24], [...pondra]);
    const result = await payBill(bill(insti, fee), run.services);
    expect([receiptWords(result).outcome, receiptWords(result).fee]).toEqual([outcome, feeOutcome]);
    // Comparing whole lists checks the number and order of the transfers as well as their sums, so
    // an unexpected undo or fee debit fails the row.
    expect(run.sent.core.map((c) => c.amount)).toEqual(coreAmounts);
    expect(run.sent.t24.map((c) => c.amount)).toEqual(t24Amounts);
    expect(result.dialogs).toHaveLength(dialogs);
    // The biller is told the bill's amount without the fee, even where the bank's debit was 265.
    for (const posting of run.sent.pondra) expect(posting.amount).toBe(250);
  });

  // The amount and the fee go out under the same id, so the remarks and particulars are what tell
  // them apart. `totalFee` stays 0 on both, since the fee is a debit of its own here.
  it('core transfers are type 66 under the "BP" id, with their own remarks and particulars and no fee of their own', async () => {
    const run = scriptedPostings([booked, booked], [], [paid]);
    const result = await payBill(bill(100), run.services);
    expect(result.refID).toMatch(/^BP57-\d+$/);
    expect(run.sent.core.map((c) => [c.trnType, c.remarks, c.particulars, c.refID, c.targetAccount, c.totalFee])).toEqual([
      [66, 'Bills Payment', 'Bills Payment', result.refID, '', 0],
      [66, 'Bills Payment Fee', 'Bills Payment Fee', result.refID, '', 0],
    ]);
    expect(run.sent.pondra[0]).toMatchObject({ type: 'Bills Payment', clientReference: result.refID });
  });
});
