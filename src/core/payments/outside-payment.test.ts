import { describe, expect, it } from 'vitest';
import { payer, scriptedPostings } from '../../../tests/support/scripted-postings';
import { useSandbox } from '../../../tests/support/sandbox';
import { signInAs } from '../../../tests/support/sign-in';
import { pondraPayoutAccount } from '../../../sandbox/services/pondra';
import { settlementAccount } from '#/settings';
import { PostingOutcome } from '#/core/models/posting-outcome';
import { Fields } from '#/core/models/products-model';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { PondraService } from '#/core/services/pondra-service';
import { T24Service } from '#/core/services/t24-service';
import { payBill } from './bills-payment-posting';
import { payECash } from './e-cash-posting';
import { postLoad } from './load-posting';
import { bankReferenceOf, type OutsideServices } from './outside-payment';

const sb = useSandbox({ clockAt: '2026-03-02T09:00:00+08:00' });

const bankDebit = PostingOutcome.booked({ data: { code: '00', data: { referenceNumber: 'FT26030200007' } } });
const coreDebit = PostingOutcome.booked({ data: { message: 'Fund transferred successfully.', reference_id: 'BP57-1' } });
const paid = PostingOutcome.booked({ data: { referenceNumber: 'ECP1', details: { status: 'SUCCESSFUL' } } });

describe('bankReferenceOf', () => {
  it.each([
    ["a bank transfer's reply", bankDebit, 'FT26030200007'],
    ["a core-micro transfer's reply: the payment's own id names it", coreDebit, undefined],
    ['a reply without data', PostingOutcome.booked({ data: 'ok' }), undefined],
    ['an empty reference', PostingOutcome.booked({ data: { data: { referenceNumber: ' ' } } }), undefined],
    ['a reference that is no text', PostingOutcome.booked({ data: { data: { referenceNumber: 7 } } }), undefined],
  ])('%s → %s', (_name, outcome, reference) => {
    expect(bankReferenceOf(outcome)).toBe(reference);
  });
});

type Flow = (instiCode: number, services: OutsideServices) => Promise<unknown>;
const flows: [string, Flow][] = [
  [
    'a bill',
    (instiCode, services) =>
      payBill({ ...payer, instiCode, amount: 250, serviceFee: 15, billerTag: 'TANAW_CABLE', fields: [], inputValues: [] }, services),
  ],
  [
    'a load',
    (instiCode, services) =>
      postLoad(
        { ...payer, instiCode, amount: 50, selectedNetwork: 'SMART', extensionTag: 'REGULAR', selectedContact: 9181234567 },
        services,
      ),
  ],
  [
    'an e-cash payment',
    (instiCode, services) =>
      payECash({ ...payer, instiCode, serviceType: 'SALAPI_WALLET', serviceAccount: '09171234567', amount: 500, serviceFee: 0 }, services),
  ],
];

describe('the posting names the debit that pays for it', () => {
  it.each(flows)("%s from a bank names the bank's reference of its debit", async (_name, flow) => {
    const run = scriptedPostings([], [bankDebit], [paid]);
    await flow(200, run.services);
    expect(run.sent.pondra).toHaveLength(1);
    expect(run.sent.pondra[0]).toMatchObject({ debitReference: 'FT26030200007' });
  });

  it.each(flows)("%s from institution 100 is named by the payment's own reference id", async (_name, flow) => {
    const run = scriptedPostings([coreDebit, coreDebit], [], [paid]);
    await flow(100, run.services);
    expect(run.sent.pondra[0]?.debitReference).toBeUndefined();
    expect(run.sent.pondra[0]?.clientReference).toBe(run.sent.core[0]?.refID);
  });
});

describe("a bank member's bill against the sandbox", () => {
  const ana = { cid: 101777, savings: '1010000777000001', token: 'sav-tok-ana-1' };
  const services = (): OutsideServices => ({ core: new CoreMicroService(), t24: new T24Service(), pondra: new PondraService() });

  it('is paid out against her own debit, which then pays for nothing else', async () => {
    await signInAs('ana.obi', { device: 'demo-device-ana', confirmMpin: true });
    const { ledger } = sb.sandbox.ctx;
    const payout = ledger.available(pondraPayoutAccount);
    const bill = {
      ...payer,
      instiCode: 101,
      cid: ana.cid,
      accountNumber: ana.savings,
      savingsToken: ana.token,
      amount: 250,
      serviceFee: 10,
      billerTag: 'TANAW_CABLE',
      fields: [new Fields({ key: 'accountNumber' }), new Fields({ key: 'identifier' })],
      inputValues: ['123456789', 'Ana Villanueva'],
    };
    const result = await payBill(bill, services());
    expect(result.outcome).toBe('paid');
    expect(ledger.available(pondraPayoutAccount)).toBe(payout + 25_000);
    const debit = ledger.postings(ana.savings, 1)[0]!;
    expect([debit.target, debit.amount]).toEqual([settlementAccount(101), 26_000]);

    // The same debit named again by a second posting of the member's own.
    const again = await new PondraService().pondraTransact({
      userID: 1,
      type: 'Bills Payment',
      amount: 250,
      payload: { accountNumber: '123456789', identifier: 'Ana Villanueva', billerTag: 'TANAW_CABLE' },
      clientReference: `${result.refID}-2`,
      debitReference: debit.ref ?? '',
    });
    expect(again).toMatchObject({ status: 'refused', data: { message: "No member's debit pays for this transaction." } });
    expect(ledger.available(pondraPayoutAccount)).toBe(payout + 25_000);
  });
});
