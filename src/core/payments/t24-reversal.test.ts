/*
 * Runs t24Reversal against the sandbox adapter and compares three views of the same posting: the
 * outcome it returns, the ledger balance and the request logged on the wire. Cases that reach the
 * adapter first take money with debit(), so there is something to give back; cases that must stop
 * earlier compare the wire log's length before and after instead. Requests carry pesos while the
 * ledger keeps centavos, hence the factor of 100 in the balance checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { wireLog } from '../../../sandbox/services/t24-wire';
import { useSandbox } from '../../../tests/support/sandbox';
import { settings } from '#/settings';
import { T24Service } from '#/core/services/t24-service';
import { t24Reversal, type T24ReversalArgs } from './t24-reversal';
import { signInAs } from '../../../tests/support/sign-in';

const sb = useSandbox();

/**
 * The opening balance is in centavos, so 5,678,040 is 56,780.40 pesos. Both spellings of the
 * number are needed: the reversal is given the dashed one and must send the plain one, which is
 * also the ledger's key.
 */
const ana = { number: '1010000777000001', dashed: '1010-0007-77000001', token: 'sav-tok-ana-1', opening: 5_678_040 };
const balance = () => sb.sandbox.ctx.ledger.account(ana.number)!.balance;
const sentCount = () => wireLog(sb.sandbox.ctx, 't24').length;

const args = (over: Partial<T24ReversalArgs> = {}): T24ReversalArgs => ({
  accountNumber: ana.dashed,
  savingsToken: ana.token,
  amount: 500,
  narrative: 'Bills Payment Reversal',
  instiCode: 101,
  pushToken: 'fcm-ana',
  userId: 61,
  ...over,
});

/** The debit of a bank bills payment: one transfer of the amount and its fee to the settlement account. */
async function debit(amount: number) {
  // The reversal mirrors this call: here the customer's account is the source and the target is
  // empty, there the source is empty and the customer is the target.
  const outcome = await new T24Service().t24FundTransfer({
    service: 101,
    sourceAccount: ana.number,
    targetAccount: '',
    amount,
    narrative: 'Bills Payment',
    savingsToken: ana.token,
    sourceToken: 'fcm-ana',
    targetToken: '',
  });
  // A debit that did not book stops the test here, before a later balance check could pass or fail
  // for the wrong reason.
  expect(outcome.code).toBe(0);
}

beforeEach(async () => {
  // Postings change the ledger, and the cases compare against the fixed opening balance, so each
  // one starts from a reset sandbox.
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  await signInAs('ana.obi', { device: 'demo-device-ana', fcmToken: 'fcm-ana', confirmMpin: true });
});

describe('t24Reversal', () => {
  // The debit takes amount and fee in one sum, so the reversal must return one sum as well. In the
  // text row "1,250.50" loses its comma, becomes 1250.5, and with the fee "15" gives 1265.5.
  it.each([
    { name: 'the amount', debited: 500, amount: 500 as number | string, fee: undefined, credited: 500, raw: '"transactionAmount":500.0' },
    {
      name: 'the amount and the fee that the one debit took',
      debited: 515,
      amount: 500,
      fee: 15,
      credited: 515,
      raw: '"transactionAmount":515.0',
    },
    {
      name: 'an amount given as text with a separator',
      debited: 1265.5,
      amount: '1,250.50',
      fee: '15',
      credited: 1265.5,
      raw: '"transactionAmount":1265.5',
    },
  ])('gives back $name from the settlement account', async (row) => {
    await debit(row.debited);
    const outcome = await t24Reversal(args({ amount: row.amount, fee: row.fee }));
    expect(outcome).toMatchObject({ outcome: { status: 'booked' }, amount: row.credited });
    expect(outcome.refID).toMatch(/^REV61-\d+$/);
    expect(outcome.outcome.code).toBe(0);
    // Debit and credit cancel out exactly; a fee left behind would show here as 1,500 centavos
    // missing.
    expect(balance()).toBe(ana.opening);

    // The debit went to the same path, so the last entry has to be taken to look at the reversal.
    const request = wireLog(sb.sandbox.ctx, 't24').at(-1)!;
    expect(request.url).toBe('/t24/fundtransfer');
    // The raw text is compared because parsing would turn 500.0 into 500 and hide how the amount
    // was written.
    expect(request.rawBody).toContain(row.raw);
    const envelope = JSON.parse(request.rawBody);
    expect(envelope).toMatchObject({
      ser: 101,
      rou: 'OB-FT',
      body: {
        sourceAccountNumber: settings.settlementAccountOther,
        destinationAccountNumber: ana.number,
        narrative: 'Bills Payment Reversal',
      },
      cust_token: ana.token,
      source_token: 'fcm-ana',
      target_token: '',
    });
    // The reference id is kept by the app; the adapter's transfer has no field for it.
    expect(request.rawBody).not.toContain(outcome.refID);
  });

  it("reports a refused reversal with the adapter's outcome; the money stays debited", async () => {
    await debit(200);
    // More than the debit took: the adapter does not pay out of its settlement account.
    const outcome = await t24Reversal(args({ amount: 500 }));
    // The amount is the total that was asked for, set even when the credit is refused, so the
    // status must be read before treating it as credited.
    expect(outcome).toMatchObject({ outcome: { status: 'refused' }, amount: 500 });
    expect(outcome.refID).toMatch(/^REV61-/);
    expect(outcome.outcome).toMatchObject({ code: 1, title: 'Failed', message: 'Transaction Failed' });
    // Just the debit of 200 pesos, 20,000 centavos, has left the account.
    expect(balance()).toBe(ana.opening - 20_000);
  });

  it.each([
    { name: 'the amount', debited: 500, fee: undefined, credited: 500 },
    { name: 'the amount and the fee that the one debit took', debited: 515, fee: 15, credited: 515 },
  ])("hands the adapter's refusal of $name back to the caller; nothing is credited until a later reversal books", async (row) => {
    const settlement = () => sb.sandbox.ctx.ledger.account(settings.settlementAccountOther)!.balance;
    await debit(row.debited);
    // Read after the debit, so the later checks measure what the reversal alone takes from the
    // settlement account.
    const taken = settlement();
    const adapter = { code: '99', message: 'Insufficient balance of the settlement account.' };
    await sb.fault({ method: 'POST', path: '/t24/fundtransfer', status: 500, body: adapter });

    const refused = await t24Reversal(args({ amount: 500, fee: row.fee }));
    expect(refused).toMatchObject({ outcome: { status: 'refused' }, amount: row.credited });
    expect(refused.outcome).toMatchObject({ code: 1, title: 'Failed', message: 'Transaction Failed', data: adapter });
    expect([balance(), settlement()]).toEqual([ana.opening - row.debited * 100, taken]);

    const retried = await t24Reversal(args({ amount: 500, fee: row.fee }));
    expect(retried).toMatchObject({ outcome: { status: 'booked' }, amount: row.credited });
    // The fault answered one request, so the same call now books. With the fee, 515 pesos or
    // 51,500 centavos move from the settlement account back to the customer.
    expect([balance(), settlement()]).toEqual([ana.opening, taken - row.credited * 100]);
  });

  it('reports a reversal lost in transit as unknown, not as refused', async () => {
    await debit(500);
    // With the connection dropped there is no answer to tell whether the credit was booked, so the
    // status must differ from a refusal.
    await sb.fault({ method: 'POST', path: '/t24/fundtransfer', drop: true });
    const outcome = await t24Reversal(args());
    expect(outcome).toMatchObject({ outcome: { status: 'unknown' } });
    expect(outcome.outcome.code).toBe(98);
  });

  it.each([
    { name: 'an amount that is not a number', over: { amount: 'abc' }, message: 'Invalid amount.' },
    { name: 'a negative amount', over: { amount: -500 }, message: 'Invalid amount.' },
    { name: 'a negative fee', over: { fee: -15 }, message: 'Invalid fee.' },
  ])('refuses $name before anything is sent', async (row) => {
    // Compared with a count taken beforehand, so the check does not depend on the log being empty
    // at the start.
    const before = sentCount();
    const outcome = await t24Reversal(args(row.over));
    expect(outcome).toMatchObject({ outcome: { status: 'notSent' }, refID: '' });
    expect(outcome.outcome.message).toBe(row.message);
    expect(sentCount()).toBe(before);
  });

  it("sends nothing when the gateway's time cannot be read for the reference id", async () => {
    const before = sentCount();
    // The reference id is made before the transfer is sent, and it also serves as the default
    // idempotency key, so a failure here has to end the reversal as notSent.
    const outcome = await t24Reversal(args({ serverDateTime: () => Promise.reject(new Error('gateway down')) }));
    expect(outcome).toMatchObject({ outcome: { status: 'notSent' }, refID: '' });
    expect(outcome.outcome.code).toBe(99);
    expect(sentCount()).toBe(before);
  });
});
