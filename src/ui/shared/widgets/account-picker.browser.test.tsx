/*
 * Exercises the account picker in a real browser page against live account state. A fresh provider
 * registry is built before each test, small helpers put the account state into a chosen condition,
 * and the picker is rendered on top of it. The tests then tap the card or the sheet, or call the
 * pick function directly, and check both the page and the account state. State must be arranged
 * before rendering where the list comes from that state, because the list is read once at render
 * time.
 */
import { expectEveryControlNamed } from '../../../../tests/support/accessible-controls';
import { spy } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LinkedSavingsModel } from '#/core/models/linked-savings-model';
import { RegisteredInstiModel } from '#/core/models/registered-insti-model';
import { SavingsAccountModel } from '#/core/models/savings-account-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import type { ProviderRegistry } from '#/ui/shared/utils/providers';
import { AccountPicker, pickAccount } from './account-picker';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { InRegistry, testRegistry } from '../../../../tests/support/test-registry';
import { present } from '../../../../tests/support/present';

/**
 * The current balance is set 100 above the available one so a test can tell which of the two was
 * used: 250.5 available gives 350.5 current.
 */
const savings = (accountNumber: string, accountName: string, isUsable: boolean, availableBalance: number) =>
  new SavingsAccountModel({
    accountName,
    accountNumber,
    token: `tok-${accountNumber}`,
    isUsable,
    availableBalance,
    currentBalance: availableBalance + 100,
  });

const regular = savings('1000-0000-12345678', 'Regular Savings', true, 1500);
const restricted = savings('1000-0000-22220000', 'Time Deposit', false, 90000);
const youth = savings('1000-0000-33334444', 'Youth Savings', true, 250.5);

/**
 * Both are replaced before each test, so the helpers below must read them when called and not
 * capture them earlier.
 */
let registry: ProviderRegistry;
let account: AccountProvider;

beforeEach(() => {
  registry = testRegistry();
  account = registry.get(AccountProvider);
});
afterEach(cleanupPage);

/** The account-state actions run while `during` runs, with their arguments. */
async function actionsDuring(during: () => Promise<void>): Promise<{ name: string; args: unknown[] }[]> {
  const seen: { name: string; args: unknown[] }[] = [];
  // MobX's spy reports events from all observables, so the object check keeps only actions run on
  // this test's account provider, in the order they start.
  const stop = spy((event) => {
    if (event.type === 'action' && event.object === account) seen.push({ name: event.name, args: event.arguments });
  });
  try {
    await during();
  } finally {
    // Runs even when the awaited step throws; otherwise the listener would stay registered and
    // keep recording during later tests.
    stop();
  }
  return seen;
}

/**
 * Puts the account state into a finished load, with the first entry selected unless another is
 * given. The record and the selected number are set by separate calls, and both must agree for the
 * state to yield a source account. Loading is switched off last, since the card shows its loading
 * text for as long as that flag is on.
 */
function loaded(list: SavingsAccountModel[], selected = present(list[0], 'a savings account')) {
  account.setSavingsList(list);
  account.setSelectedSavings(selected);
  account.updateSelectedSavings(selected);
  account.setIsSavingsLoading(false);
}

function renderPicker() {
  renderInPage(
    <InRegistry registry={registry}>
      <AccountPicker title={<span>Select Source Account</span>} accounts={account.savingsList} />
    </InRegistry>,
  );
}

// The picker is given the list as it stands when the page builds it, as every caller does.
function renderPickerWith(accounts: SavingsAccountModel[]) {
  // Taking the list as an argument lets a test hand the picker entries that differ from those the
  // account state holds.
  renderInPage(
    <InRegistry registry={registry}>
      <AccountPicker title={<span>Select Source Account</span>} accounts={accounts} />
    </InRegistry>,
  );
}

/**
 * A function, so the sheet is looked up afresh at each use; it is found by its heading, which the
 * drawer uses as the dialog's name.
 */
const sheet = () => page.getByRole('dialog', { name: 'Select Source Account' });

describe('AccountPicker card', () => {
  it('shows "Updating balance..." while the savings load and ignores taps', async () => {
    renderPicker();
    await expect.element(page.getByText('Updating balance...')).toBeVisible();
    expect(page.getByRole('button').elements()).toHaveLength(0);
  });

  it('offers "Reload" after a failed load, with the user\'s linked savings and institution', async () => {
    const user = registry.get(UserProvider);
    const linked = [new LinkedSavingsModel({ accountNumber: '1', accountName: 'Regular Savings', token: 't' })];
    const insti = new RegisteredInstiModel({ cid: 77, instiCode: 100, savings: linked });
    user.linkedSavings = linked;
    user.selectedInsti = insti;
    // The picker checks loading before the failed status, so without this the failure notice would
    // stay hidden behind the loading text.
    account.setIsSavingsLoading(false);
    account.setSavingsStatus(2);
    renderPicker();
    await expect.element(page.getByText('Failed to load balance.')).toBeVisible();
    expect(page.getByRole('button', { name: /source account/i }).elements()).toHaveLength(0);
    const actions = await actionsDuring(() => page.getByRole('button', { name: 'Reload' }).click());
    expect(actions.find((a) => a.name === 'getSavings')?.args).toEqual([linked, insti]);
    // a reload that fails again leaves the notice
    await expect.element(page.getByText('Failed to load balance.')).toBeVisible();
  });

  it('shows the selected account with its available balance', async () => {
    loaded([regular, youth]);
    renderPicker();
    const card = page.getByRole('button', { name: /source account/i });
    await expect.element(card).toHaveTextContent('Regular Savings');
    await expect.element(card).toHaveTextContent('1000-0000-12345678');
    await expect.element(card).toHaveTextContent('PHP 1,500.00');
    expect(card.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
  });

  it('recolours when the institution changes', async () => {
    loaded([regular]);
    renderPicker();
    const name = page.getByText('Regular Savings');
    await expect.element(name).toBeVisible();
    expect(getComputedStyle(name.element()).color).toBe('rgb(4, 84, 15)');
    registry.get(SharedProvider).setSelectedInstiCode(200);
    // Polled because the new colour arrives with a later render, after the institution code has
    // changed.
    await expect.poll(() => getComputedStyle(name.element()).color).toBe('rgb(0, 30, 165)');
  });
});

describe('AccountPicker card and the account the flow debits', () => {
  // Each arrangement is a function because the table is built while tests are collected, before
  // the setup hook has created the account provider.
  it.each<[string, () => void, string | undefined]>([
    ['a usable account selected', () => loaded([regular, youth], youth), youth.accountNumber],
    ['a restricted account selected', () => loaded([regular, restricted], restricted), undefined],
    [
      'a record that is not the selected number',
      () => {
        loaded([regular, youth], youth);
        // Changes the record but not the selected number, which stays at the youth account. The
        // two disagree, so no source account is expected.
        account.setSelectedSavings(regular);
      },
      undefined,
    ],
  ])("%s: the card shows the host's source account, or none", async (_name, arrange, debited) => {
    arrange();
    renderPicker();
    expect(account.sourceAccount?.accountNumber).toBe(debited);
    const card = page.getByRole('button', { name: /source account/i });
    if (debited === undefined) {
      await expect.element(card).toHaveTextContent('Select a source account');
      await expect.element(card).toHaveAccessibleName('Select a source account');
      // Rules out any leftover part of an account number or an amount in the empty card.
      expect(card.element().textContent).not.toMatch(/\d{4}-\d{4}|PHP/);
    } else {
      await expect.element(card).toHaveTextContent(debited);
      await expect.element(card).toHaveTextContent(account.sourceAccount!.accountName);
      // Named from its own text, so what a reader says starts with what is shown.
      await expect
        .element(card)
        .toHaveAccessibleName(new RegExp(`^Source account: ${account.sourceAccount!.accountName}.*${debited}.*Change$`));
      // An aria-label would replace the visible text as the button's name, and the two could then
      // drift apart.
      expect(card.element().hasAttribute('aria-label')).toBe(false);
    }
  });

  it('after a pick from a restricted selection, the card and the host agree on the new account', async () => {
    loaded([regular, restricted, youth], restricted);
    renderPickerWith([regular, restricted, youth]);
    // With a restricted selection the card reads "Select a source account", which this pattern
    // matches as well as the filled card's name.
    await page.getByRole('button', { name: /source account/i }).click();
    await sheet()
      .getByRole('button', { name: /Youth Savings/ })
      .click();
    await expect.element(page.getByRole('button', { name: /source account/i })).toHaveTextContent(youth.accountNumber);
    expect(account.sourceAccount?.accountNumber).toBe(youth.accountNumber);
  });
});

describe('AccountPicker sheet', () => {
  it('does not offer an account the account state holds as restricted, whatever the list it was given says', async () => {
    loaded([regular, restricted]);
    // Same number as the restricted account but flagged usable. The picker needs both the held
    // record and the entry to be usable, so this row is left out.
    const staleCopy = savings(restricted.accountNumber, restricted.accountName, true, 90000);
    renderPickerWith([regular, staleCopy]);
    await page.getByRole('button', { name: /source account/i }).click();
    await expect.element(sheet()).toBeVisible();
    expect(
      sheet()
        .getByRole('listitem')
        .elements()
        .map((r) => r.textContent),
    ).toEqual(['Regular Savings1000-0000-12345678PHP 1,500.00']);
  });

  it('lists only usable accounts and picks one for every later page', async () => {
    loaded([regular, restricted, youth]);
    renderPickerWith([regular, restricted, youth]);
    await page.getByRole('button', { name: /source account/i }).click();
    await expect.element(sheet()).toBeVisible();
    const rows = sheet().getByRole('listitem');
    // Name, number and amount sit in adjacent elements, so the row's text joins them without
    // spaces.
    expect(rows.elements().map((r) => r.textContent)).toEqual([
      'Regular Savings1000-0000-12345678PHP 1,500.00',
      'Youth Savings1000-0000-33334444PHP 250.50',
    ]);
    await sheet()
      .getByRole('button', { name: /Youth Savings/ })
      .click();
    await expect.element(sheet()).not.toBeInTheDocument();
    // The index counts positions in the full list passed in, not the visible rows: Youth Savings
    // is the second row shown but entry 2, because the restricted entry 1 is skipped.
    expect(account.savingsIndex).toBe(2);
    // Compared by value, since picking stores a newly built model and not the list's own object.
    expect(account.selectedSavings).toEqual(youth);
    expect([account.selectedSavingsName, account.selectedSavingsToken, account.selectedSavingsTotalBalance]).toEqual([
      'Youth Savings',
      'tok-1000-0000-33334444',
      350.5,
    ]);
    expect(account.savingsStatus).toBe(1);
    await expect.element(page.getByRole('button', { name: /source account/i })).toHaveTextContent('PHP 250.50');
  });

  it('every control of the card and the open sheet has a name a screen reader reads', async () => {
    loaded([regular, restricted, youth]);
    renderPicker();
    expect(await expectEveryControlNamed()).toBeGreaterThanOrEqual(1);
    await page.getByRole('button', { name: /source account/i }).click();
    await expect.element(sheet()).toBeVisible();
    // The page under the sheet is hidden from readers; the two usable rows are left.
    expect(await expectEveryControlNamed(sheet().element())).toBe(2);
  });

  it('shows only its title when every account is restricted', async () => {
    loaded([restricted], restricted);
    renderPickerWith([restricted]);
    await page.getByRole('button', { name: /source account/i }).click();
    await expect.element(sheet()).toBeVisible();
    expect(sheet().getByRole('listitem').elements()).toHaveLength(0);
    await expect.element(sheet().getByText('Select Source Account')).toBeVisible();
  });

  it('runs every step when the account already selected is picked again', async () => {
    loaded([regular, youth]);
    renderPickerWith([regular, youth]);
    await page.getByRole('button', { name: /source account/i }).click();
    // Only the click is wrapped, so the identically named actions run by the setup are not
    // recorded.
    const actions = await actionsDuring(() =>
      sheet()
        .getByRole('button', { name: /Regular Savings/ })
        .click(),
    );
    // An exact match fixes the order, index then record then number, and shows that picking the
    // current account again takes no shortcut.
    expect(actions.map((a) => a.name)).toEqual(['setSavingsIndex', 'setSelectedSavings', 'updateSelectedSavings']);
    expect(account.savingsIndex).toBe(0);
  });

  it('never makes a restricted account the source, whatever index it is given', () => {
    loaded([regular, restricted]);
    pickAccount(account, [regular, restricted], 1);
    expect(account.selectedSavingsNumber).toBe(regular.accountNumber);
    // The usable check returns before the first setter, so index 1 is not stored either and the
    // selection stays whole.
    expect(account.savingsIndex).toBe(0);
  });

  it('takes the usable flag from the account state, not from the list it was given', () => {
    loaded([regular, restricted]);
    const staleCopy = savings(restricted.accountNumber, restricted.accountName, true, 90000);
    // Calls the pick directly, bypassing the sheet that would have hidden this row, to show that
    // the pick makes its own check.
    pickAccount(account, [regular, staleCopy], 1);
    expect(account.selectedSavingsNumber).toBe(regular.accountNumber);
  });
});
