/*
 * Exercises how AccountProvider loads, selects, refreshes and clears a user's savings accounts,
 * against the sandbox for both the core-micro service and the T24 adapter. The pure selection rule
 * is tested first, without requests. The provider cases then sign in, load through the shared
 * helpers and read the state back; savingsStatus is 0 with nothing loaded, 1 after a good load and
 * 2 after a failed one. Ledger transfers made behind the provider's back show what a refresh picks
 * up. The last group checks that index, selected record and debit source stay in step.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { SavingsAccountModel } from '#/core/models/savings-account-model';
import { signInAs, signOut } from '../../../tests/support/sign-in';
import { AccountProvider } from './account-provider';
import { selectedIndexAfterLoad } from './account-provider-selection';
import { present } from '../../../tests/support/present';
import { freshAccountProvider, linkedOf, loadedAccounts, requestedPaths } from '../../../tests/support/linked-accounts';

const handle = useSandbox();

/**
 * Only the number and isUsable matter to the selection; the other values are fillers.
 */
const account = (number: string, isUsable: boolean) =>
  new SavingsAccountModel({ accountName: 'Savings', accountNumber: number, token: 't', isUsable, availableBalance: 1, currentBalance: 1 });

describe('which account a load selects', () => {
  it.each([
    {
      name: 'the account selected before, when it is still listed',
      list: [account('A', true), account('B', true)],
      previous: 'B',
      expected: 1,
    },
    { name: 'the first account when none was selected', list: [account('A', true), account('B', true)], previous: undefined, expected: 0 },
    { name: 'the first account after an institution switch', list: [account('A', true), account('B', true)], previous: 'Z', expected: 0 },
    {
      name: 'never a restricted account while a usable one exists',
      list: [account('A', false), account('B', true)],
      previous: undefined,
      expected: 1,
    },
    { name: 'not a restricted account selected before', list: [account('A', true), account('B', false)], previous: 'B', expected: 0 },
    {
      name: 'a restricted account when it is the only one (shown, never debited)',
      list: [account('A', false)],
      previous: undefined,
      expected: 0,
    },
    { name: 'nothing for an empty list', list: [], previous: 'A', expected: -1 },
  ])('$name', ({ list, previous, expected }) => {
    // A previous account counts only if it is both listed and usable. With B restricted, the
    // search for B fails and the first usable account, index 0, is chosen.
    expect(selectedIndexAfterLoad(list, previous)).toBe(expected);
  });
});

describe('AccountProvider with the core-micro service (institution 100)', () => {
  beforeEach(async () => {
    // Several cases post on the ledger, and the expected balances are fixed figures, so the
    // sandbox is reset before each case.
    await fetch(`${handle.url}/__sandbox/reset`, { method: 'POST' });
    await signInAs('maria.delacruz');
  });

  it('loads both savings with the whole loan hold off each and selects the first', async () => {
    // The hold is 6,000 + 1,000 = 7,000 pesos, taken in full from each account rather than shared
    // between them: 25,450.75 leaves 18,450.75 available, and 8,120 leaves 1,120.
    const { provider } = await loadedAccounts('member');
    // Maria's two loans are active: 20 % of 30,000 and of 5,000 is held from each account.
    expect(provider.savingsList.map((s) => [s.accountNumber, s.availableBalance, s.currentBalance, s.isUsable])).toEqual([
      ['1000100024500001', 18450.75, 25450.75, true],
      ['1000100024500002', 1120, 8120, true],
    ]);
    expect(provider.savingsStatus).toBe(1);
    expect(provider.isSavingsLoading).toBe(false);
    expect([provider.selectedSavingsNumber, provider.selectedSavingsAvailableBalance, provider.selectedSavingsTotalBalance]).toEqual([
      '1000100024500001',
      18450.75,
      25450.75,
    ]);
    expect(provider.savingsIndex).toBe(0);
    expect([provider.bic, provider.bankCity]).toEqual(['ORVNINC', 'Quezon City']);
  });

  it("reads each account's info and the member's loans and parameters once, none waiting for another", async () => {
    // The loan list answers late: a read that waited for it would reach the sandbox only after it.
    await handle.fault({ method: 'POST', path: '/core/searchLoanList', delayMs: 400, times: 1 });
    const arrivals: string[] = [];
    // Holds how many requests had arrived when the first loan answer was finished; the ??= below
    // keeps a later answer from overwriting it.
    let loansAnswered: number | undefined;
    const onRequest = (request: IncomingMessage, response: ServerResponse) => {
      // The query string is cut off so that the paths compare equal whatever parameters they
      // carry.
      const path = (request.url ?? '').split('?')[0] ?? '';
      arrivals.push(path);
      if (path === '/core/searchLoanList') response.on('finish', () => (loansAnswered ??= arrivals.length));
    };
    // Attached after the fault was set up, so that setup request is not among the recorded
    // arrivals.
    handle.sandbox.app.server.on('request', onRequest);
    try {
      const { provider } = await loadedAccounts('member');
      expect(provider.savingsList.map((s) => s.availableBalance)).toEqual([18450.75, 1120]);
    } finally {
      // The server outlives this case, so the listener is removed even when an expectation fails.
      handle.sandbox.app.server.off('request', onRequest);
    }
    // Parallel requests may arrive in a varying order, so a sorted copy is compared. Two accounts
    // give two info reads, while the loans and parameters are read once for both.
    expect([...arrivals].sort()).toEqual(['/core/getSavingsInfo', '/core/getSavingsInfo', '/core/searchLoanList', '/talvex/getParam']);
    // Four means that every other read had already arrived while the loan list was still delayed.
    // Had the reads waited for the loans, the number would be smaller.
    expect(loansAnswered).toBe(4);
  });

  it.each([
    { name: 'the savings info', fault: { method: 'POST', path: '/core/getSavingsInfo', status: 500, body: {} } },
    { name: 'the loan list', fault: { method: 'POST', path: '/core/searchLoanList', status: 500, body: {} } },
    { name: 'the gateway parameters', fault: { method: 'GET', path: '/talvex/getParam', status: 503, body: {} } },
    {
      name: 'the parameters without "mbalance"',
      fault: { method: 'GET', path: '/talvex/getParam', status: 200, body: [{ param_name: 'idleMin', param_value: '5' }] },
    },
    { name: 'a dropped connection', fault: { method: 'POST', path: '/core/getSavingsInfo', drop: true } },
  ])('a failure of $name fails the whole load and selects nothing', async ({ fault }) => {
    // One failing answer is enough: with two accounts, the savings info of the other one still
    // succeeds, yet the list must stay empty.
    await handle.fault({ ...fault, times: 1 });
    const { provider } = await loadedAccounts('member');
    expect(provider.savingsStatus).toBe(2);
    expect(provider.savingsList).toEqual([]);
    // Undefined rather than 0, so a failed load cannot be mistaken for an empty account.
    expect(provider.selectedSavingsAvailableBalance).toBeUndefined();
    expect(provider.isSavingsLoading).toBe(false);
    expect(handle.logs.some((line) => line.startsWith('AccountProvider: getSavings => '))).toBe(true);
  });

  it('does nothing while another load runs', async () => {
    const provider = new AccountProvider(); // loading from creation until the first reset
    const { insti, linked } = linkedOf('member');
    // The provider still counts as loading, so this call returns without touching the status or
    // sending a request.
    await provider.getSavings(linked, insti);
    expect(provider.savingsStatus).toBe(0);
    expect(handle.logs.filter((line) => line.includes('/core/'))).toEqual([]);
  });

  it('a user without linked savings gets status 0 without a request', async () => {
    // The helper's provider is ready to load. One straight from the constructor would also end at
    // status 0, but because it is still loading, and would prove nothing here.
    const provider = freshAccountProvider();
    await provider.getSavings([], linkedOf('member').insti);
    expect(provider.savingsStatus).toBe(0);
    expect(requestedPaths(handle.logs)).toEqual([]);
  });

  it('refreshes the selected account after a posting made on the ledger', async () => {
    const { provider, insti } = await loadedAccounts('member');
    // The ledger takes centavos: 150,000 is 1,500 pesos. Available and total balance both drop by
    // that sum, to 16,950.75 and 23,950.75, since the 7,000 hold stays the same.
    handle.sandbox.ctx.ledger.transfer({ source: '1000100024500001', target: '1000100024500002', amount: 150000, kind: 'test' });
    expect(await provider.updateSavingsBalance(insti, provider.savingsIndex)).toBe(true);
    expect(provider.selectedSavingsAvailableBalance).toBe(16950.75);
    expect(provider.selectedSavingsTotalBalance).toBe(23950.75);
    // The record a flow reads is the refreshed one too, not the one from before the posting.
    expect(provider.selectedSavings?.availableBalance).toBe(16950.75);
    expect(provider.savingsList[0]?.availableBalance).toBe(16950.75);
    expect(provider.savingsStatus).toBe(1);
  });

  it('a failed refresh is shown as a failed load', async () => {
    const { provider, insti } = await loadedAccounts('member');
    await handle.fault({ method: 'POST', path: '/core/getSavingsInfo', status: 500, body: {}, times: 1 });
    // The caller learns of the failure from the returned false; the refresh does not throw.
    expect(await provider.updateSavingsBalance(insti, 0)).toBe(false);
    expect(provider.savingsStatus).toBe(2);
    expect(provider.isSavingsLoading).toBe(false);
  });
});

describe('AccountProvider with the T24 adapter (the banks)', () => {
  beforeEach(async () => {
    await fetch(`${handle.url}/__sandbox/reset`, { method: 'POST' });
    await signInAs('ana.obi');
  });

  it('reads the restriction list once beside each balance; a restricted product stays listed but is no source', async () => {
    const { provider } = await loadedAccounts('bank101');
    // One restriction list serves both accounts, while each account needs its own balance request.
    expect(requestedPaths(handle.logs).sort()).toEqual(['/talvex/listAccountRestriction', 't24:accountBalance2', 't24:accountBalance2']);
    expect(provider.savingsList.map((s) => [s.accountNumber, s.availableBalance, s.currentBalance, s.isUsable])).toEqual([
      ['1010-0007-77000001', 56780.4, 56780.4, true],
      ['1010-0007-77000002', 12000, 12000, false],
    ]);
    expect(provider.sourceAccounts.map((s) => s.accountNumber)).toEqual(['1010-0007-77000001']);
    expect([provider.bic, provider.bankCity]).toEqual(['OVBKPHM1', 'Makati City']);
  });

  it('never selects a restricted first account while another may be debited', async () => {
    const provider = freshAccountProvider();
    const { insti, linked } = linkedOf('bank101');
    // Copied before reversing, because reverse() works in place and would reorder the helper's
    // list. The restricted account now comes first.
    await provider.getSavings([...linked].reverse(), insti);
    expect(provider.savingsList[0]?.isUsable).toBe(false);
    expect(provider.selectedSavingsNumber).toBe('1010-0007-77000001');
    // The index points into the list as loaded, so skipping the restricted entry at 0 gives 1.
    expect(provider.savingsIndex).toBe(1);
    expect(provider.selectedSavings?.isUsable).toBe(true);
  });

  it('a restricted account that the user looked at is not the source', async () => {
    const { provider } = await loadedAccounts('bank101');
    // Selecting and debiting are separate: a restricted account may be selected for viewing, but
    // sourceAccount then stays undefined, and a flow must read that one before it debits.
    provider.updateSelectedSavings(present(provider.savingsList[1], 'a second savings account'));
    expect(provider.selectedSavingsNumber).toBe('1010-0007-77000002');
    expect(provider.sourceAccount).toBeUndefined();
  });

  it.each([
    {
      name: 'a refused restriction list',
      fault: { method: 'POST', path: '/talvex/listAccountRestriction', status: 500, body: { message: 'x' } },
    },
    { name: 'a refused balance', fault: { method: 'POST', path: '/t24/accountBalance', status: 500, body: { message: 'Invalid token' } } },
    { name: 'a balance without "data"', fault: { method: 'POST', path: '/t24/accountBalance', status: 200, body: { code: '00' } } },
  ])('$name fails the load', async ({ fault }) => {
    await handle.fault({ ...fault, times: 1 });
    const { provider } = await loadedAccounts('bank101');
    // The last row is answered with HTTP 200 and code "00", so success codes alone do not make a
    // load succeed; the balance data must be there too.
    expect([provider.savingsStatus, provider.savingsList, provider.isSavingsLoading]).toEqual([2, [], false]);
  });

  it('a user without savings at a bank still asks for the restriction list first', async () => {
    await handle.fault({ method: 'POST', path: '/talvex/listAccountRestriction', status: 500, body: {}, times: 1 });
    const provider = freshAccountProvider();
    await provider.getSavings([], linkedOf('bank101').insti);
    // Status 2 proves that the request was made despite the empty list. At institution 100 the
    // same empty list ends at status 0 without a request.
    expect(provider.savingsStatus).toBe(2);
  });

  it('refreshes a bank balance after a posting, keeping the restriction', async () => {
    const { provider, insti } = await loadedAccounts('bank101');
    // 78,040 centavos are 780.40 pesos, so 56,780.40 becomes 56,000. The ledger uses the plain
    // account number, the provider's list the dashed one.
    handle.sandbox.ctx.ledger.transfer({ source: '1010000777000001', target: '1010000777000002', amount: 78040, kind: 'test' });
    expect(await provider.updateSavingsBalance(insti, provider.savingsIndex)).toBe(true);
    expect([provider.selectedSavingsAvailableBalance, provider.selectedSavingsTotalBalance]).toEqual([56000, 56000]);
    expect(provider.savingsList[1]?.isUsable).toBe(false);
  });

  it('a refused restriction list on a refresh is a failed refresh, not a load that never ends', async () => {
    const { provider, insti } = await loadedAccounts('bank101');
    await handle.fault({ method: 'POST', path: '/talvex/listAccountRestriction', status: 500, body: {}, times: 1 });
    // A refresh at a bank asks for the restriction list again, so it can fail there as well, and
    // the loading flag must be cleared on that path too.
    expect(await provider.updateSavingsBalance(insti, 0)).toBe(false);
    expect([provider.savingsStatus, provider.isSavingsLoading]).toEqual([2, false]);
  });
});

describe('the selected account is one thing', () => {
  beforeEach(async () => {
    await fetch(`${handle.url}/__sandbox/reset`, { method: 'POST' });
    await signInAs('maria.delacruz');
  });

  it.each([
    { name: 'chosen in the picker (index and record set, then the copy)', choose: (p: AccountProvider) => pick(p, 1) },
    {
      name: 'chosen in My Accounts (no index given)',
      // No index is passed, so the provider has to work out from the record that this is entry 1.
      choose: (p: AccountProvider) => p.updateSelectedSavings(present(p.savingsList[1], 'a second savings account')),
    },
  ])('$name: a reload keeps it, and the refresh and the source are that account', async ({ choose }) => {
    const { provider, insti, linked } = await loadedAccounts('member');
    choose(provider);
    expect(provider.savingsIndex).toBe(1);
    // The reload replaces the list, and without the earlier choice being carried over the
    // selection would fall back to the first account.
    await provider.getSavings(linked, insti);
    expect(provider.selectedSavingsNumber).toBe('1000100024500002');
    expect(provider.savingsIndex).toBe(1);
    expect(provider.sourceAccount?.accountNumber).toBe('1000100024500002');
    handle.sandbox.ctx.ledger.transfer({ source: '1000100024500002', target: '1000100024500001', amount: 10000, kind: 'test' });
    await provider.updateSavingsBalance(insti, provider.savingsIndex);
    expect(provider.selectedSavingsNumber).toBe('1000100024500002');
    // The transfer of 10,000 centavos takes 100 pesos from the second account: 8,120 becomes
    // 8,020.
    expect(provider.selectedSavingsTotalBalance).toBe(8020);
    // The first account received those 100 pesos on the ledger, but a refresh reads only the
    // account at the given index, so its listed balance is still the old one.
    expect(provider.savingsList[0]?.currentBalance).toBe(25450.75);
  });

  it('an institution switch selects an account of the new institution only', async () => {
    const { provider } = await loadedAccounts('member');
    // The second account is chosen first, so that there is a selection other than the default to
    // clear.
    pick(provider, 1);
    // The member has nothing at the bank: nothing of institution 100 may stay selectable.
    provider.clearAccounts();
    expect([provider.savingsList, provider.selectedSavings, provider.selectedSavingsNumber, provider.sourceAccount]).toEqual([
      [],
      undefined,
      undefined,
      undefined,
    ]);
    expect(provider.savingsStatus).toBe(0);
  });

  it('resetValue leaves no account of the user before selectable', async () => {
    const { provider } = await loadedAccounts('member');
    provider.resetValue();
    // The index goes back to 0, not -1, so with an empty list it does not point at an account; the
    // selected record is what tells whether there is one.
    expect([provider.selectedSavings, provider.selectedSavingsNumber, provider.savingsList, provider.savingsIndex]).toEqual([
      undefined,
      undefined,
      [],
      0,
    ]);
    // A loading flag left set would make the next user's getSavings return without doing anything.
    expect(provider.isSavingsLoading).toBe(false);
  });
});

/** What the account picker does when the user chooses entry `index`. */
function pick(provider: AccountProvider, index: number): void {
  const chosen = present(provider.savingsList[index], `savings account ${index}`);
  provider.setSavingsIndex(index);
  // The selected record is a copy, not the list's own object, so comparing the two by identity
  // would not match them.
  provider.setSelectedSavings(new SavingsAccountModel({ ...chosen }));
  provider.updateSelectedSavings(provider.selectedSavings!);
}

// Registered outside the groups, so it runs once after the last of them; each group signs in its
// own user before every case.
afterAll(() => signOut());
