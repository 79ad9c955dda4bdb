/*
 * Checks loan loading along its two routes, the core service for institution 100 and the T24
 * adapter for a bank, each against the local sandbox. Every group resets the sandbox and then
 * signs in as its own person, so faults and logs are read against a known start. Faults are queued
 * just before the load they should hit, and the tests then compare the load status, the lists and
 * the loading flag. The last group clears the state by two ways, also while a load is still under
 * way, to show that a late reply is dropped.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { demoPerson } from '../../../sandbox/demo-data';
import { signInAs, signOut } from '../../../tests/support/sign-in';
import { freshAccountProvider, loadedAccounts, requestedPaths } from '../../../tests/support/linked-accounts';
import { LoanProvider } from './loan-provider';

const handle = useSandbox();

/** A loan provider as the sign-in leaves it. */
function freshLoanProvider(): LoanProvider {
  const provider = new LoanProvider();
  provider.resetValue();
  return provider;
}

describe('LoanProvider with the core-micro service (institution 100)', () => {
  beforeEach(async () => {
    // Resetting comes before the sign-in, so the session is opened against the fresh sandbox
    // state.
    await fetch(`${handle.url}/__sandbox/reset`, { method: 'POST' });
    await signInAs('maria.delacruz');
  });

  it('loads active and all loans and selects the first active loan', async () => {
    const provider = freshLoanProvider();
    await provider.getLoans(demoPerson('member').cid, 100, freshAccountProvider());
    expect(provider.loansStatus).toBe(1);
    expect(provider.isLoansLoading).toBe(false);
    expect(provider.orvaniincAllLoans.map((l) => l.accountNumber)).toEqual(['100024500000000123', '100024500000000456']);
    // Asks that at least one active loan carries one of these two statuses; the pattern is
    // anchored, so a longer text containing them does not count.
    expect(provider.orvaniincActiveLoans.map((l) => l.status)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^(Current Loan|Past Due)$/)]),
    );
    expect(provider.selectedLoanNumber).toBe(provider.orvaniincActiveLoans[0]?.accountNumber);
  });

  // The statuses are those of loadStatus: 2 is a failed load, 0 a load that found nothing. One
  // loan with a number where text is expected fails the whole list, so no partly decoded list is
  // shown.
  it.each([
    { name: 'a refused loan list', fault: { method: 'POST', path: '/core/searchLoanList', status: 500, body: {} }, status: 2 },
    { name: 'a loan list that is no JSON', fault: { method: 'POST', path: '/core/searchLoanList', nonJson: true }, status: 2 },
    { name: 'an empty loan list', fault: { method: 'POST', path: '/core/searchLoanList', status: 200, body: [] }, status: 0 },
    {
      name: 'a loan with a wrongly typed field',
      fault: { method: 'POST', path: '/core/searchLoanList', status: 200, body: [{ acc: 1, status: 'Past Due' }] },
      status: 2,
    },
  ])('$name gives loan status $status with no loans kept', async ({ fault, status }) => {
    const provider = freshLoanProvider();
    await provider.getLoans(demoPerson('member').cid, 100, freshAccountProvider()); // loans from before must not survive
    // Queued after the first load and limited to one use, so the first load fills the lists and
    // only the second meets the fault.
    await handle.fault({ ...fault, times: 1 });
    await provider.getLoans(demoPerson('member').cid, 100, freshAccountProvider());
    expect(provider.loansStatus).toBe(status);
    expect(provider.orvaniincAllLoans).toEqual([]);
    expect(provider.orvaniincActiveLoans).toEqual([]);
    expect(provider.isLoansLoading).toBe(false);
  });

  it('two loan loads that overlap leave each loan once', async () => {
    const provider = freshLoanProvider();
    // Only one of the two requests is held back, so the replies arrive well apart while both loads
    // are under way. Appending each reply to the lists would leave four loans instead of two.
    await handle.fault({ method: 'POST', path: '/core/searchLoanList', delayMs: 150, times: 1 });
    await Promise.all([
      provider.getLoans(demoPerson('member').cid, 100, freshAccountProvider()),
      provider.getLoans(demoPerson('member').cid, 100, freshAccountProvider()),
    ]);
    expect(provider.orvaniincAllLoans).toHaveLength(2);
    expect(provider.loansStatus).toBe(1);
    expect(provider.isLoansLoading).toBe(false);
  });

  it('getCoreLoans reloads the core loans after a payment', async () => {
    const provider = freshLoanProvider();
    expect(await provider.getCoreLoans(demoPerson('member').cid)).toBe(true);
    expect(provider.orvaniincAllLoans).toHaveLength(2);
    await handle.fault({ method: 'POST', path: '/core/searchLoanList', status: 500, body: {}, times: 1 });
    // A failed reload answers false and also empties the list. This differs from the transaction
    // history, which keeps its previous lines after a failure.
    expect(await provider.getCoreLoans(demoPerson('member').cid)).toBe(false);
    expect(provider.loansStatus).toBe(2);
    expect(provider.orvaniincAllLoans).toEqual([]);
  });
});

describe('LoanProvider with the T24 adapter (the banks)', () => {
  beforeEach(async () => {
    await fetch(`${handle.url}/__sandbox/reset`, { method: 'POST' });
    await signInAs('ana.obi');
  });

  it("loads the loans with the selected account's token, each active loan once", async () => {
    // The bank route needs an account provider that already holds the linked accounts, because the
    // loan request carries the selected account's token.
    const { provider: accounts } = await loadedAccounts('bank101');
    const provider = freshLoanProvider();
    // Fetches the sandbox's own reply directly, so the altered reply below keeps its real shape
    // and only the list of loans changes.
    const loans = (await (
      await fetch(`${handle.url}/t24/loanInfo`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `${(await import('#/core/transport/value-provider')).ValueProvider.authorization()}`,
        },
        body: JSON.stringify({ ser: 101, rou: 'LOAN-INFO', body: {}, cust_token: 'sav-tok-ana-1' }),
      })
    ).json()) as { data: Record<string, unknown>[] };
    // The original loans appear twice, followed by a copy with another number and nothing
    // outstanding. This one reply thus tests both the removal of repeats from the active list and
    // the sorting out of a settled loan.
    const twice = {
      ...loans,
      data: [...loans.data, ...loans.data, { ...loans.data[0], loanNumber: '101099900000000001', outstanding: 0 }],
    };
    await handle.fault({ method: 'POST', path: '/t24/loanInfo', status: 200, body: twice, times: 1 });
    await provider.getLoans(demoPerson('bank101').cid, 101, accounts);
    expect(provider.loansStatus).toBe(1);
    expect(provider.t24AllLoans).toHaveLength(3);
    // The repeated loan shows once, and the loan with 0 outstanding is missing here because it
    // counts as closed; it appears only in the full list, checked next.
    expect(provider.t24ActiveLoans.map((l) => [l.accountNumber, l.balance, l.status])).toEqual([['1010-7770-0000000321', 32500, 'Active']]);
    expect(provider.t24AllLoans[2]?.status).toBe('Closed');
    // Unlike the core route, this one preselects no active loan. The value was undefined after
    // resetValue, so the load itself sets the empty text.
    expect(provider.selectedLoanNumber).toBe('');
    // The result line is expected in the log with an empty line directly before and after it.
    const result = handle.logs.findIndex((line) => line.startsWith('RESULT: '));
    expect([handle.logs[result - 1], handle.logs[result + 1]]).toEqual(['', '']);
  });

  // A loan that lacks its outstanding amount cannot be told active or closed, and it fails the
  // load as a whole, just as a refusal does.
  it.each([
    { name: 'a refused loan list', fault: { method: 'POST', path: '/t24/loanInfo', status: 500, body: { message: 'x' } }, status: 2 },
    {
      name: 'a loan without "outstanding"',
      fault: { method: 'POST', path: '/t24/loanInfo', status: 200, body: { data: [{ loanNumber: '1', principal: -5 }] } },
      status: 2,
    },
  ])('$name gives loan status $status', async ({ fault, status }) => {
    const { provider: accounts } = await loadedAccounts('bank101');
    const provider = freshLoanProvider();
    await handle.fault({ ...fault, times: 1 });
    await provider.getLoans(demoPerson('bank101').cid, 101, accounts);
    expect([provider.loansStatus, provider.t24ActiveLoans, provider.t24AllLoans, provider.isLoansLoading]).toEqual([status, [], [], false]);
  });

  it('a bank user without a savings account gets no loan request', async () => {
    const provider = freshLoanProvider();
    await provider.getLoans(demoPerson('bank101').cid, 101, freshAccountProvider());
    expect(provider.loansStatus).toBe(0);
    // Status 0 alone could also come from an empty reply; the empty list of requested paths proves
    // that the gateway was not asked.
    expect(requestedPaths(handle.logs)).toEqual([]);
  });
});

describe('clearing the loans', () => {
  beforeEach(async () => {
    await fetch(`${handle.url}/__sandbox/reset`, { method: 'POST' });
    await signInAs('maria.delacruz');
  });

  // The two ways differ in the selected number: clearLoans leaves an empty text, resetValue leaves
  // undefined.
  it.each([
    { name: 'clearLoans (an institution without linked accounts)', clear: (p: LoanProvider) => p.clearLoans(), selected: '' },
    { name: 'resetValue (a sign-in)', clear: (p: LoanProvider) => p.resetValue(), selected: undefined },
  ])('$name empties the loans, and a load still on its way does not bring them back', async ({ clear, selected }) => {
    const provider = freshLoanProvider();
    const load = () => provider.getLoans(demoPerson('member').cid, 100, freshAccountProvider());
    // A function rather than a stored array, because the fields must be read anew after each step.
    const shown = () => [provider.orvaniincActiveLoans, provider.orvaniincAllLoans, provider.loanIndex, provider.selectedLoanNumber];
    await load();
    // Moves the index off its starting value, so the 0 expected after clearing proves that it was
    // reset.
    provider.setLoanIndex(1);
    clear(provider);
    expect(shown()).toEqual([[], [], 0, selected]);
    await handle.fault({ method: 'POST', path: '/core/searchLoanList', delayMs: 150, times: 1 });
    // Not awaited on purpose: the clear has to run while the delayed reply is still outstanding.
    // Awaiting the load afterwards makes sure that the reply has been handled before the state is
    // compared.
    const late = load();
    clear(provider);
    await late;
    expect(shown()).toEqual([[], [], 0, selected]);
  });

  it('clearLoans ends the loading with no loans', async () => {
    // Built without resetValue, so the provider is still in its initial loading state and the
    // false expected below comes from clearLoans.
    const provider = new LoanProvider(); // loading from creation until the first loan load
    provider.clearLoans();
    expect([provider.loansStatus, provider.isLoansLoading]).toEqual([0, false]);
  });
});

afterAll(() => signOut());
