import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { signInAs } from '../../../tests/support/sign-in';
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
  firstName: 'Maria',
  lastName: 'Dela Cruz',
  accountNumber: loanAccountOf(100245),
  cid: 100245,
  sourceAccount: '1000-1000-2450-0001',
  amount: 1000,
});

let counter = 0;
const services = () => ({ core: new CoreMicroService(), makeRefID: () => Promise.resolve(`CIP57-${1_766_000_000_000 + ++counter}`) });

beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  await signInAs('maria.delacruz', { device: 'demo-device-maria', confirmMpin: true });
});

describe('postDuePayment', () => {
  it("the member's payment is booked once from her selected savings under its CIP id", async () => {
    const { outcome, refID, sent } = await postDuePayment(maria(), services());
    expect([outcome.status, sent]).toEqual(['booked', true]);
    expect(refID).toMatch(/^CIP57-\d+$/);
    const rows = sb.sandbox.ctx.db.prepare('SELECT ref, trntype, cid, source, amount FROM core_due_payments').all();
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
    expect([outcome.status, sent, refID !== '']).toEqual(['notSent', false, hasRef]);
    expect(outcome.message).toBe(message);
    expect(posted()).toBe(0);
  });
});
