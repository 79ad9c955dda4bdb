/*
 * Runs the dashboard loads and the member check with real providers against a sandbox server, and
 * judges them by the state left in the providers and by the requests that were made. Each test
 * signs a user in to a fresh registry, calls the load under test and then reads the providers from
 * that same registry. Savings can be asserted as soon as a refresh resolves, but loans, menus and
 * news are started without being awaited, so tests poll for them. Failures are injected as
 * one-time faults on a sandbox path, set after the sign-in so that they hit the load and not the
 * sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { present } from '../../../../tests/support/present';
import { useSandbox } from '../../../../tests/support/sandbox';
import { AccountProvider } from '#/core/providers/account-provider';
import { DashboardProvider } from '#/core/providers/dashboard-provider';
import { LoanProvider } from '#/core/providers/loan-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { AegroService } from '#/core/services/aegro-service';
import { ProviderRegistry } from '#/ui/shared/utils/providers';
import { checkMember, pullSavings, refreshDashboard, reloadSavings } from './refresh-dashboard';

const handle = useSandbox();

/** A registry with the user signed in as the sign-in leaves it. */
async function signedIn(username: string): Promise<ProviderRegistry> {
  // The registry is new for each call, so no provider state passes from one test to the next; only
  // the sandbox is shared.
  const registry = new ProviderRegistry();
  const outcome = await new AegroService().signIn({
    username,
    password: 'Velora@2026',
    deviceID: 'test-phone',
    deviceModel: 'Test',
    osVersion: '1',
    appVersion: '1.0.0',
    fcmToken: '',
  });
  // A refused sign-in stops the test here instead of showing up later as a puzzling provider
  // state.
  expect(outcome.code).toBe(0);
  registry.get(AccountProvider).resetValue();
  registry.get(LoanProvider).resetValue();
  await registry.get(UserProvider).updateUserInfo({ jsonBody: present(outcome.value, 'the signed-in user'), deviceID: 'test-phone' });
  // Must follow updateUserInfo, because the code selected here is read from the user just stored.
  // checkMember depends on it: it looks at the selected institution before doing anything else.
  registry.get(SharedProvider).setSelectedInstiCode(registry.get(UserProvider).instiCode);
  return registry;
}

/**
 * The expect throws while the condition is false, which is what makes waitFor try again, every 10
 * ms for up to 15 seconds.
 */
const until = (test: () => boolean) => vi.waitFor(() => expect(test()).toBe(true), { timeout: 15_000, interval: 10 });

beforeEach(async () => {
  // The tests share one sandbox and some change it, such as the transfer posted to its ledger, so
  // the reset keeps them independent of their order.
  await fetch(`${handle.url}/__sandbox/reset`, { method: 'POST' });
});

describe('refreshDashboard', () => {
  it('loads the accounts, then the loans, menus and news of the institution', async () => {
    const registry = await signedIn('maria.delacruz');
    await refreshDashboard(registry, 100);
    const account = registry.get(AccountProvider);
    const loans = registry.get(LoanProvider);
    const dashboard = registry.get(DashboardProvider);
    // No wait is needed here: refreshDashboard awaits getSavings before it resolves.
    expect(account.savingsStatus).toBe(1);
    expect(account.savingsList).toHaveLength(2);
    // isLoansLoading goes up before the savings are read, so the wait cannot end in the gap before
    // the loan request is started after the paint.
    await until(
      () => !loans.isLoansLoading && !dashboard.isSavingsMenuLoading && !dashboard.isBankNewsLoading && !dashboard.isLoanMenuLoading,
    );
    expect(loans.loansStatus).toBe(1);
    expect(dashboard.savingsMenu.length).toBeGreaterThanOrEqual(10);
    expect(dashboard.orvaniincLoansMenu.length).toBeGreaterThanOrEqual(2);
    expect(dashboard.bankNews.length).toBeGreaterThan(0);
  });

  it("a user of a bank and of institution 100 switched to 100 reads the member's savings and loans with the member's own id", async () => {
    const registry = await signedIn('rico.pbi');
    await refreshDashboard(registry, 200);
    const account = registry.get(AccountProvider);
    expect(account.savingsList.map((s) => s.accountNumber)).toEqual(['2000-0009-51000001']);
    // Drops the requests recorded so far, so that the query below does not count what was asked
    // while institution 200 was shown.
    await fetch(`${handle.url}/__sandbox/requests`, { method: 'DELETE' });
    await refreshDashboard(registry, 100);
    expect(account.savingsList.map((s) => s.accountNumber)).toEqual(['1000100095100001']);
    await until(() => !registry.get(LoanProvider).isLoansLoading);
    const loanReads = (await (await fetch(`${handle.url}/__sandbox/requests?path=/core/searchLoanList`)).json()) as { body: unknown }[];
    // Without this check the next one would pass on no reads at all, since it would compare two
    // empty lists.
    expect(loanReads.length).toBeGreaterThan(0);
    // The expected list is built from the reads themselves, so their number is free but each body
    // must carry 100951, the id taken from the selected institution and not the user's own.
    expect(loanReads.map((read) => read.body)).toEqual(loanReads.map(() => ({ cid: 100951 })));
  });

  it('a registered member without linked savings has no accounts, and nothing else is asked', async () => {
    const registry = await signedIn('benjie.soriano');
    // Forgets what the sign-in logged, so that the filter below sees only lines from the refresh.
    handle.logs = [];
    await refreshDashboard(registry, 100);
    const account = registry.get(AccountProvider);
    const loans = registry.get(LoanProvider);
    // refreshDashboard raises the savings loading flag and, with no linked savings, returns right
    // after clearAccounts, so the clearing has to lower the flag as well. accountsFailed stays
    // false, which tells this case from a failed read.
    expect([account.savingsStatus, account.isSavingsLoading, registry.get(DashboardProvider).accountsFailed]).toEqual([0, false, false]);
    expect([loans.loansStatus, loans.isLoansLoading]).toEqual([0, false]);
    expect(handle.logs.filter((line) => /getDashboardMenu|getNews|searchLoanList/.test(line))).toEqual([]);
  });

  // The three faults fail at different depths: an error status, no answer, and a 200 whose body
  // has the wrong shape. Each has to make readUser return false.
  it.each([
    { name: 'a refused inquiry', fault: { method: 'POST', path: '/aegro/api/auth/inquire', status: 500, body: { message: 'down' } } },
    { name: 'a dropped connection', fault: { method: 'POST', path: '/aegro/api/auth/inquire', drop: true } },
    { name: 'a broken user record', fault: { method: 'POST', path: '/aegro/api/auth/inquire', status: 200, body: { accounts: 'x' } } },
  ])('$name of the identity service is a failed load with a reload, never "no accounts"', async ({ fault }) => {
    const registry = await signedIn('maria.delacruz');
    const loans = registry.get(LoanProvider);
    // A good load comes first, so that there are accounts and loans for the failure to clear.
    await refreshDashboard(registry, 100);
    // Lets the first loan read finish; a late answer could otherwise land on top of the failed
    // state checked below.
    await until(() => !loans.isLoansLoading);
    // With times set to 1 the next inquiry uses the fault up, so the reloadSavings further down
    // gets a normal answer.
    await handle.fault({ ...fault, times: 1 });
    await refreshDashboard(registry, 100);
    const account = registry.get(AccountProvider);
    expect(account.savingsStatus).toBe(2);
    expect(registry.get(DashboardProvider).accountsFailed).toBe(true);
    // Nothing of before stays selectable while the accounts are unknown.
    expect([account.savingsList, account.selectedSavingsNumber]).toEqual([[], undefined]);
    expect([loans.loansStatus, loans.orvaniincAllLoans, loans.selectedLoanNumber]).toEqual([2, [], '']);

    await reloadSavings(registry);
    expect(account.savingsStatus).toBe(1);
    expect(registry.get(DashboardProvider).accountsFailed).toBe(false);
  });

  it('the pull-to-refresh after a failed read reads everything again', async () => {
    const registry = await signedIn('maria.delacruz');
    await handle.fault({ method: 'POST', path: '/aegro/api/auth/inquire', status: 500, body: {}, times: 1 });
    await refreshDashboard(registry, 100);
    expect(registry.get(AccountProvider).savingsStatus).toBe(2);
    // accountsFailed sends this through refreshDashboard. Without that branch, an empty
    // linkedSavings would end the pull before anything was read.
    await pullSavings(registry);
    expect(registry.get(AccountProvider).savingsStatus).toBe(1);
  });

  it('the pull-to-refresh shows a posting made on the sandbox', async () => {
    const registry = await signedIn('maria.delacruz');
    await refreshDashboard(registry, 100);
    // Posted straight to the ledger, past the app, so the providers can learn of it only by
    // reading the savings again.
    handle.sandbox.ctx.ledger.transfer({ source: '1000100024500001', target: '1000100024500002', amount: 50000, kind: 'test' });
    await pullSavings(registry);
    expect(registry.get(AccountProvider).selectedSavingsTotalBalance).toBe(24950.75);
  });

  it('a bank user reads balances from the T24 adapter', async () => {
    const registry = await signedIn('ana.obi');
    await refreshDashboard(registry, 101);
    const account = registry.get(AccountProvider);
    expect(account.savingsList.map((s) => s.currentBalance)).toEqual([56780.4, 12000]);
    const loans = registry.get(LoanProvider);
    await until(() => !loans.isLoansLoading);
    // This user's loan is expected in t24ActiveLoans, a different list from the orvaniincAllLoans
    // checked for institution 100.
    expect(loans.t24ActiveLoans).toHaveLength(1);
  });
});

describe('member check', () => {
  // The state says whether the check could be made, the status what it found: a resigned member
  // passes with 16, while a failed check leaves the status undefined.
  it.each([
    {
      name: 'an active member',
      username: 'maria.delacruz',
      fault: undefined,
      expected: { failed: false, resigned: false },
      status: 1,
      state: 'passed',
    },
    {
      name: 'a resigned member',
      username: 'lorna.manalo',
      fault: undefined,
      expected: { failed: false, resigned: true },
      status: 16,
      state: 'passed',
    },
    {
      name: 'a core under maintenance',
      username: 'carmen.reyes',
      fault: undefined,
      expected: { failed: true, resigned: false },
      status: undefined,
      state: 'failed',
    },
    {
      name: 'a refused look-up',
      username: 'lorna.manalo',
      fault: { method: 'POST', path: '/core/SearchCustomerCID', status: 502, body: {} },
      expected: { failed: true, resigned: false },
      status: undefined,
      state: 'failed',
    },
  ])('$name', async ({ username, fault, expected, status, state }) => {
    const registry = await signedIn(username);
    if (fault) await handle.fault({ ...fault, times: 1 });
    expect(await checkMember(registry)).toEqual(expected);
    expect(registry.get(UserProvider).status).toBe(status);
    expect(registry.get(DashboardProvider).memberCheck).toBe(state);
    // Verification follows the state alone, so it is true for the resigned member too. The savings
    // menu therefore tests for status 16 separately.
    expect(registry.get(DashboardProvider).memberVerified(100)).toBe(state === 'passed');
  });

  it('a failed check does not keep the status of an earlier one', async () => {
    const registry = await signedIn('lorna.manalo');
    await checkMember(registry);
    expect(registry.get(UserProvider).status).toBe(16);
    await handle.fault({ method: 'POST', path: '/core/SearchCustomerCID', drop: true, times: 1 });
    // resigned is computed from the stored status, so a leftover 16 would make this answer true
    // for both fields.
    expect(await checkMember(registry)).toEqual({ failed: true, resigned: false });
    expect(registry.get(UserProvider).status).toBeUndefined();
    expect(registry.get(DashboardProvider).memberCheckError).toBe('Network error, please try again.');
  });

  it('is not made for a bank user', async () => {
    const registry = await signedIn('ana.obi');
    handle.logs = [];
    // checkMember returns before it sets the state to running, as the selected institution is not
    // institution 100.
    expect(await checkMember(registry)).toBeUndefined();
    expect(handle.logs.filter((line) => line.includes('SearchCustomerCID'))).toEqual([]);
    // No check was made, yet the bank user counts as verified; otherwise the service tiles would
    // stay disabled at a bank.
    expect(registry.get(DashboardProvider).memberVerified(101)).toBe(true);
  });
});
