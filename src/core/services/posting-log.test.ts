// A cash-out from end to end through the clients, with the debug log on: whoever reads the
// console must not find what pays out the money (the code, its payload, its id, the cash
// machine's QR and reference) nor the savings tokens that authorise the debits.
import { describe, expect, it } from 'vitest';
import { bankReferenceOf } from '#/core/payments/outside-payment';
import { useSandbox } from '../../../tests/support/sandbox';
import { settings } from '#/settings';
import { CoreMicroService } from './core-micro-service';
import { InstapayService } from './instapay-service';
import { KWRService } from './kwr-service';
import { T24Service } from './t24-service';
import { signInAs } from '../../../tests/support/sign-in';

const sb = useSandbox();

async function signIn(username: string, device: string): Promise<void> {
  await signInAs(username, { device, confirmMpin: true });
}

describe('the debug log of a cash-out, a bank transfer and a remittance', () => {
  it('holds neither the cash-out code, its payload, the cash machine QR, the remittance reference nor any savings token', async () => {
    expect(settings.requestLogEnabled).toBe(true);
    const instapay = new InstapayService();
    // The member, signed in, makes a cash-out code; the agent marks it used and pays it out.
    await signIn('maria.delacruz', 'demo-device-maria');
    const made = await instapay.generateInstapayQR({
      pointInitMethod: '12',
      bic: 'ORVNINC',
      accountID: '1000100024500001',
      amount: '300.00',
      accountHolder: 'Maria Santos Dela Cruz',
      bankCity: 'Quezon City',
      expirationSeconds: 3600,
      isCashout: true,
    });
    expect(made.status).toBe('booked');
    const { id, iso } = made.data as { id: string; iso: string };
    const decoded = await instapay.decodeInstapayQR({ code: iso });
    expect(decoded.code).toBe(0);
    await signIn('jose.agent', 'demo-device-jose');
    expect((await instapay.voidInstapayQR({ qrID: id, shown: { iso } })).status).toBe('booked');
    const paid = await new CoreMicroService().coreFundTransfer({
      trnType: 44,
      sourceCID: 100245,
      sourceAccount: '1000100024500001',
      targetCID: 100310,
      targetAccount: '1000100031000001',
      amount: 300,
      totalFee: 15,
      agentIncome: 9,
      bankIncome: 6,
      remarks: 'Cash-out',
      particulars: 'Cash-out',
      refID: `CO57-${Date.now()}`,
      sourceToken: 'sav-tok-maria-1',
      targetToken: 'sav-tok-jose-1',
    });
    expect(paid.status).toBe('booked');

    // A bank member asks the cash machine for a code, and moves money with a savings token.
    await signIn('ana.obi', 'demo-device-ana');
    const t24 = new T24Service();
    const machine = await t24.cashOutDCM({
      service: 101,
      referenceId: 'DCM-REF-09178889900',
      referenceName: 'Ana Reyes Villanueva',
      sourceAccountNumber: '1010000777000001',
      transactionAmount: 500,
      savingsToken: 'sav-tok-ana-1',
    });
    expect(machine.status).toBe('booked');
    const qrCode = (machine.data as { data: { qrCode: string } }).data.qrCode;
    const moved = await t24.t24FundTransfer({
      service: 101,
      sourceAccount: '1010000777000001',
      targetAccount: '',
      amount: 12.5,
      narrative: 'Bills Payment',
      savingsToken: 'sav-tok-ana-1',
    });
    expect(moved.status).toBe('booked');

    // A remittance: its reference number is what the claimer is paid against.
    const kwr = new KWRService();
    const client = async (firstName: string, lastName: string, mobileNumber: string) =>
      ((await kwr.addCustomerKWR({ firstName, middleName: '', lastName, mobileNumber })).data as { bodyContent: { id: number } })
        .bodyContent.id;
    const senderID = await client('Ana', 'Villanueva', '09178889900');
    const receiverID = await client('Lito', 'Ramos', '09170001122');
    const debit = await t24.t24FundTransfer({
      service: 101,
      sourceAccount: '1010000777000001',
      targetAccount: '',
      amount: 1025,
      narrative: 'Send Remittance',
      savingsToken: 'sav-tok-ana-1',
    });
    const sent = await kwr.sendRemittance({
      amount: 1000,
      charge: 25,
      total: 1025,
      senderID,
      receiverID,
      sourceCid: 101777,
      debitReference: bankReferenceOf(debit),
    });
    expect(sent.status).toBe('booked');
    const refNo = (sent.data as { bodyContent: { refNo: string } }).bodyContent.refNo;
    await sb.fault({ method: 'POST', path: '/kwr/cancelRemittance', after: true, drop: true });
    expect(await kwr.cancelRemittance({ refNumber: refNo })).toMatchObject({ status: 'unknown', refID: refNo });

    const log = sb.logs.join('\n');
    expect(log).toContain('// STATUS: 200');
    for (const secret of [id, iso, qrCode, 'DCM-REF-09178889900', refNo, 'sav-tok-']) expect(log).not.toContain(secret);
  });
});
