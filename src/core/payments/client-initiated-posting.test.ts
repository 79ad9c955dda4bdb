import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { coreAccounts } from '../../../sandbox/services/core-micro-store';
import { useSandbox } from '../../../tests/support/sandbox';
import { signInAs } from '../../../tests/support/sign-in';
import { RegisteredInstiModel } from '#/core/models/registered-insti-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { ClientInitiatedProvider } from '#/core/providers/client-initiated-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { postDuePayment } from './client-initiated-posting';

const sb = useSandbox();
const maria = { cid: 100245, savings: '1000100024500001' };
const balance = (account: string) => sb.sandbox.ctx.ledger.account(account)?.balance ?? 0;

/** Maria's payment of 1,500.00 as page 2 confirmed it, with the gateway's "CIP" charge of 5.00. */
function confirmed() {
  const client = new ClientInitiatedProvider();
  const user = new UserProvider();
  const account = new AccountProvider();
  runInAction(() => {
    client.setAmount(1500);
    client.setFee({ charge: 5, agentIncome: 0, bankIncome: 5 });
    Object.assign(user, {
      id: 57,
      firstName: 'Maria',
      lastName: 'Dela Cruz',
      cid: maria.cid,
      accountNumber: maria.savings,
      selectedInsti: new RegisteredInstiModel({ cid: maria.cid, instiCode: 100 }),
    });
    account.selectedSavingsNumber = maria.savings;
  });
  return { client, user, account };
}

let refs = 0;
beforeEach(async () => {
  await signInAs('maria.delacruz', { confirmMpin: true });
});

describe('postDuePayment', () => {
  it.each([
    ['the charge read again before the posting', undefined, false],
    ['the charge read again refused: the confirmed fee stands', { status: 500, body: { message: 'down' } }, true],
  ] as const)('%s: the receipt shows the fee the service took', async (_name, fault, unknown) => {
    if (fault) await sb.fault({ method: 'POST', path: '/talvex/getCharges', ...fault });
    const states = confirmed();
    let told = false;
    const fees = balance(coreAccounts.fees);
    const outcome = await postDuePayment({
      ...states,
      makeRefID: () => Promise.resolve(`CIP57-${1_766_000_000_000 + ++refs}`),
      onChargeUnknown: () => (told = true),
    });
    expect(outcome.status).toBe('booked');
    expect(told).toBe(unknown);
    expect(states.client.charge).toBe(5);
    expect(balance(coreAccounts.fees) - fees).toBe(500);
  });

  it('a fee the gateway no longer charges is not shown on the receipt, and none is taken', async () => {
    expect((await fetch(`${sb.url}/__sandbox/fees?trans_type=CIP`, { method: 'DELETE' })).ok).toBe(true);
    const states = confirmed();
    const fees = balance(coreAccounts.fees);
    const outcome = await postDuePayment({ ...states, makeRefID: () => Promise.resolve(`CIP57-${1_766_000_000_000 + ++refs}`) });
    expect(outcome.status).toBe('booked');
    expect(states.client.charge).toBe(0);
    expect(balance(coreAccounts.fees) - fees).toBe(0);
  });
});
