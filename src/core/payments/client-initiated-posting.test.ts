/*
 * Runs the member's own due payment against the sandbox: the real core-micro client and charge
 * reader talk to it, and only the reference id is made locally. Before each test the store is
 * reset and Maria signs in; the test then checks both the returned result and what the sandbox
 * recorded, read straight from its database and ledger. The helpers read that state at the moment
 * they are called, so a balance has to be taken before the posting and compared after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { signInAs } from '../../../tests/support/sign-in';
import { coreAccounts } from '../../../sandbox/services/core-micro-store';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { type DuePaymentInput, postDuePayment } from './client-initiated-posting';

const sb = useSandbox();

const savings = '1000100024500001';
const posted = () => (sb.sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM core_due_payments').get() as { n: number }).n;
const loanAccountOf = (cid: number) =>
  (sb.sandbox.ctx.db.prepare('SELECT account_number FROM core_customers WHERE cid = ?').get(cid) as { account_number: string })
    .account_number;

/** Maria's own due payment as the MPIN page hands it over: her savings as the screens write it, with dashes. */
const maria = (): DuePaymentInput => ({
  userId: 57,
  accountNumber: loanAccountOf(100245),
  cid: 100245,
  sourceAccount: '1000-1000-2450-0001',
  amount: 1000,
});

const balance = (account: string) => sb.sandbox.ctx.ledger.account(account)?.balance ?? 0;

let counter = 0;
/**
 * The shared counter gives each id made in this run its own number: the first is
 * CIP57-1766000000001. No readCharge is given, so postDuePayment asks the sandbox's gateway
 * through readDueCharge.
 */
const services = () => ({ core: new CoreMicroService(), makeRefID: () => Promise.resolve(`CIP57-${1_766_000_000_000 + ++counter}`) });

beforeEach(async () => {
  // The tests look at the whole due payments table, so a row left by an earlier test would break
  // both the single expected row and the count of 0.
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  await signInAs('maria.delacruz', { device: 'demo-device-maria', confirmMpin: true });
});

describe('postDuePayment', () => {
  it("the member's payment is booked once from her selected savings under its CIP id", async () => {
    const { outcome, refID, sent } = await postDuePayment(maria(), services());
    expect([outcome.status, sent]).toEqual(['booked', true]);
    expect(refID).toMatch(/^CIP57-\d+$/);
    const rows = sb.sandbox.ctx.db.prepare('SELECT ref, trntype, cid, source, amount FROM core_due_payments').all();
    // The table holds hundredths: 1,000.00 is stored as 100000. The source account has lost the
    // dashes it had in the input.
    expect(rows).toEqual([{ ref: refID, trntype: 33, cid: 100245, source: savings, amount: 100000 }]);
  });

  it.each([
    ['no account number', { accountNumber: undefined }, {}, "Can't validate account number. please try again.", true],
    [
      'no reference id',
      {},
      { makeRefID: () => Promise.reject(new Error('offline')) },
      'Failed to create a reference id. Please try again.',
      false,
    ],
  ] as const)('%s: nothing is sent', async (_name, change, serviceChange, message, hasRef) => {
    const { outcome, refID, sent } = await postDuePayment({ ...maria(), ...change }, { ...services(), ...serviceChange });
    // The id is made before the account number is checked, so a missing account still returns the
    // id made for it, while a failed id comes back empty.
    expect([outcome.status, sent, refID !== '']).toEqual(['notSent', false, hasRef]);
    expect(outcome.message).toBe(message);
    expect(posted()).toBe(0);
  });

  // The service takes the gateway's "CIP" charge with the amount (5.00 for 1,500.00): the charge
  // read again before the posting is the fee the receipt shows.
  it.each([
    ['read again before the posting', undefined, { kind: 'fee', fee: { charge: 5, agentIncome: 0, bankIncome: 5 } }],
    ['refused when read again: unknown, so the fee she confirmed stands', { status: 500, body: { message: 'down' } }, { kind: 'unknown' }],
  ] as const)('the charge %s', async (_name, fault, charge) => {
    if (fault) await sb.fault({ method: 'POST', path: '/talvex/getCharges', ...fault });
    const fees = balance(coreAccounts.fees);
    const result = await postDuePayment({ ...maria(), amount: 1500 }, services());
    expect(result.outcome.status).toBe('booked');
    expect(result.charge).toMatchObject(charge);
    // The ledger counts hundredths too: a charge of 5 moves the fee account by 500, even in the
    // case where the app could not read that charge.
    expect(balance(coreAccounts.fees) - fees).toBe(500);
  });

  it('a fee the gateway no longer charges is none on the receipt, and none is taken', async () => {
    // The deletion is asserted because with the fee still in place this payment would be charged
    // 5.
    expect((await fetch(`${sb.url}/__sandbox/fees?trans_type=CIP`, { method: 'DELETE' })).ok).toBe(true);
    const fees = balance(coreAccounts.fees);
    const result = await postDuePayment({ ...maria(), amount: 1500 }, services());
    expect(result.outcome.status).toBe('booked');
    expect(result.charge).toEqual({ kind: 'fee', fee: { charge: 0, agentIncome: 0, bankIncome: 0 } });
    expect(balance(coreAccounts.fees) - fees).toBe(0);
  });
});
