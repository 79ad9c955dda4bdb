// The bill payment sequence against the sandbox, as the transaction service's answer reads:
// only "SUCCESSFUL" is paid; a failed status or a reply without "details" is not paid and
// the debit is undone; a status still in progress is pending and nothing is undone.
import { describe, expect, it } from 'vitest';
import { pondraInbox } from '../../../sandbox/services/pondra-inbox';
import { useSandbox } from '../../../tests/support/sandbox';
import { proveMpin } from '../../../tests/support/sign-in';
import { Fields } from '#/core/models/products-model';
import { ValueProvider } from '#/core/transport/value-provider';
import { AegroService } from '#/core/services/aegro-service';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { PondraService } from '#/core/services/pondra-service';
import { T24Service } from '#/core/services/t24-service';
import { type BillPaymentInput, payBill } from './bills-payment-posting';
import { noServerTimeMessage } from './generate-ref-id';

const sb = useSandbox({ clockAt: '2026-03-02T09:00:00+08:00' });
const savings = '1000100024500001';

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

const fields = [
  new Fields({ key: 'accountNumber', title: 'Account Number', format: 'Numeric', width: 10 }),
  new Fields({ key: 'identifier', title: 'Account Name\r\n3-30 letters/numbers ', format: 'Alphanumeric', width: 30 }),
];
const input: BillPaymentInput = {
  instiCode: 100,
  isTest: false,
  isAgent: false,
  userId: 57,
  firstName: 'Maria',
  lastName: 'Dela Cruz',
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
const balance = () => (sb.sandbox.ctx.ledger.account(savings)?.balance ?? NaN) / 100;
const transact = { method: 'POST', path: '/pondra/transaction/transact' };

describe('the transaction service answer decides', () => {
  it.each([
    ['a failed status', { details: { status: 'FAILED' }, referenceNumber: 'ECP-OLD' }, false, 'failed', 0],
    // Not the contract's reply: the payment may be booked, so nothing is undone.
    ['a reply without details', { referenceNumber: 'ECP-OLD', message: 'ok' }, true, 'pending', 265],
    ['a 200 {}', {}, true, 'pending', 265],
    ['"Successful" in another letter case', { details: { status: 'Successful' } }, false, 'failed', 0],
    ['"PENDING", booked', { details: { status: 'PENDING' } }, true, 'pending', 265],
    ['"Processing", booked', { details: { status: 'Processing' } }, true, 'pending', 265],
  ])('%s → %s', async (_name, body, after, outcome, taken) => {
    await signInMaria();
    await sb.fault({ ...transact, status: 200, body, after, times: 1 });
    const before = balance();
    const result = await payBill(input, services());
    expect(result.outcome).toBe(outcome);
    expect(result.fee).toBe('none');
    expect(result.dialogs).toEqual([]);
    expect(balance()).toBeCloseTo(before - taken, 2);
    const undos = sb.sandbox.ctx.ledger.postingsByRef(result.refID).filter((p) => p.kind.endsWith('-undo'));
    expect(undos.length > 0).toBe(taken === 0);
  });

  it('a paid bill posts the field keys and the biller tag, the amount beside them, and one debit takes amount and fee', async () => {
    await signInMaria();
    pondraInbox(sb.sandbox.ctx).length = 0;
    const before = balance();
    const result = await payBill(input, services());
    expect(result).toMatchObject({ outcome: 'paid', fee: 'charged', showReceipt: true });
    expect(result.response?.referenceNumber).toMatch(/^ECP/);
    expect(balance()).toBeCloseTo(before - 265, 2);
    expect(sb.sandbox.ctx.ledger.postingsByRef(result.refID).filter((p) => p.kind === 'core-ft')).toHaveLength(1);
    const posted = pondraInbox(sb.sandbox.ctx).find((r) => r.url === '/pondra/transaction/transact');
    const body = (typeof posted?.body === 'string' ? JSON.parse(posted.body) : posted?.body) as Record<string, unknown>;
    expect(body).toMatchObject({ userId: 1, type: 'Bills Payment', amount: 250, clientReference: result.refID });
    expect(body.payload).toEqual({ accountNumber: '1234567890', identifier: 'JUAN DELA CRUZ', billerTag: 'LIWANAG_ELECTRIC' });
  });

  it('a payment refused after a failed one carries no answer of the earlier one', async () => {
    await signInMaria();
    await sb.fault({ ...transact, status: 200, body: { details: { status: 'FAILED' }, referenceNumber: 'ECP-OLD' }, times: 1 });
    const first = await payBill(input, services());
    expect(first.response?.referenceNumber).toBe('ECP-OLD');
    await sb.fault({ ...transact, status: 500, body: { message: 'Biller is offline.' }, times: 1 });
    const second = await payBill(input, services());
    expect(second.outcome).toBe('failed');
    expect(second.response?.referenceNumber).toBeUndefined();
    expect(second.refID).not.toBe(first.refID);
  });

  it('without the gateway time no id is made and nothing is sent; the user is told', async () => {
    await signInMaria();
    const before = balance();
    const result = await payBill(input, { ...services(), serverDateTime: () => Promise.reject(new Error('offline')) });
    expect(result).toMatchObject({ outcome: 'failed', refID: '', debited: false, showReceipt: true });
    expect(result.dialogs.map((d) => d.message)).toEqual([noServerTimeMessage]);
    expect(balance()).toBe(before);
  });
});
