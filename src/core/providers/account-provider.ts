// The user's savings accounts at the selected institution, and the one account selected as the
// source of money movements (the loans are the loan provider's).
//
// Institution 100 reads savings from the core-micro service; the banks read them from the T24
// adapter. Every posting flow refreshes its source account here afterwards.
import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import type { LinkedSavingsModel } from '#/core/models/linked-savings-model';
import type { RegisteredInstiModel } from '#/core/models/registered-insti-model';
import { SavingsAccountModel } from '#/core/models/savings-account-model';
import { instapayBankOf, isNgo } from '#/core/models/institution';
import { coreBalances, t24Balances, type Balances } from '#/core/models/savings-balances';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { T24Service } from '#/core/services/t24-service';
import { TalvexGateService } from '#/core/services/talvex-gate-service';
import { selectedIndexAfterLoad } from './account-provider-selection';
import { loadStatus, type LoadStatus } from './load-status';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A reply that failed: the load stops and reports it. */
class ReplyFailed extends Error {
  constructor(what: string, code: number, message: string | undefined) {
    super(`${what} failed (${code})${message ? `: ${message}` : ''}`);
    this.name = 'ReplyFailed';
  }
}

/** The model of a read reply; a reply that failed (or could not be read) stops the load. */
function require0<T>(reply: { code: number; message?: string; isRead(): boolean; value: T | undefined }, what: string): T {
  if (!reply.isRead() || reply.value === undefined) throw new ReplyFailed(what, reply.code, reply.message);
  return reply.value;
}

const withoutDashes = (accountNumber: string | undefined): string => (accountNumber ?? '').replace(/-/g, '');

export class AccountProvider {
  gateService: TalvexGateService = new TalvexGateService();
  coreMicroService: CoreMicroService = new CoreMicroService();
  t24Service: T24Service = new T24Service();

  /** Position in `savingsList` of the selected account; it always names the same account as the selected fields. */
  savingsIndex = 0;
  /** null while a load runs; 0 no savings account; 1 loaded; 2 failed. */
  savingsStatus: LoadStatus | null = loadStatus.none;
  /** True from creation until the first reset, and while a load runs. */
  isSavingsLoading = true;
  bic: string | undefined = undefined;
  bankCity: string | undefined = undefined;
  selectedSavingsName: string | undefined = undefined;
  selectedSavingsNumber: string | undefined = undefined;
  selectedSavingsToken: string | undefined = undefined;
  selectedSavingsAvailableBalance: number | undefined = undefined;
  selectedSavingsTotalBalance: number | undefined = undefined;
  /** The record last selected as a whole (by a load, the carousel or the picker). */
  selectedSavings: SavingsAccountModel | undefined = undefined;
  savingsList: SavingsAccountModel[] = [];

  constructor() {
    makeAutoObservable(this, { gateService: false, coreMicroService: false, t24Service: false }, { autoBind: true });
  }

  // ------------------------------------------------------------------ setters

  setSavingsIndex(value: number): void {
    this.savingsIndex = value;
  }

  setSavingsStatus(value: LoadStatus | null): void {
    this.savingsStatus = value;
  }

  setIsSavingsLoading(value: boolean): void {
    this.isSavingsLoading = value;
  }

  setSelectedSavings(value: SavingsAccountModel | undefined): void {
    this.selectedSavings = value;
  }

  setSavingsList(value: SavingsAccountModel[]): void {
    this.savingsList = value;
  }

  // ------------------------------------------------------------------ selection

  /**
   * Makes the account the selected one: copies it into the selected-account fields, points
   * `savingsIndex` at it and marks the savings loaded. Whoever selects (a load, the
   * carousel, the picker, My Accounts), the account shown, the one refreshed after a
   * posting and the one debited stay the same account.
   */
  updateSelectedSavings(account: SavingsAccountModel): void {
    this.selectedSavingsName = account.accountName;
    this.selectedSavingsNumber = account.accountNumber;
    this.selectedSavingsToken = account.token;
    this.selectedSavingsAvailableBalance = account.availableBalance;
    this.selectedSavingsTotalBalance = account.currentBalance;
    const at = this.savingsList.findIndex((entry) => entry.accountNumber === account.accountNumber);
    if (at >= 0) this.savingsIndex = at;
    // A refresh replaces the record too, so that no one reads the balances from before a posting.
    this.selectedSavings = at >= 0 ? this.savingsList[at] : account;
    this.savingsStatus = loadStatus.loaded;
  }

  /** The selected account when it may be debited; undefined for none or a restricted one. */
  get sourceAccount(): SavingsAccountModel | undefined {
    const selected = this.selectedSavings;
    return selected !== undefined && selected.isUsable && selected.accountNumber === this.selectedSavingsNumber ? selected : undefined;
  }

  /** The accounts that may be the source of a transaction. */
  get sourceAccounts(): SavingsAccountModel[] {
    return this.savingsList.filter((account) => account.isUsable);
  }

  // ------------------------------------------------------------------ savings

  private beginSavingsLoad(insti: RegisteredInstiModel | undefined): void {
    this.isSavingsLoading = true;
    this.savingsList = [];
    this.selectedSavingsTotalBalance = undefined;
    this.selectedSavingsAvailableBalance = undefined;
    this.savingsStatus = null;
    const bank = instapayBankOf(insti?.instiCode);
    this.bic = bank.bic;
    this.bankCity = bank.bankCity;
  }

  private finishSavingsLoad(records: SavingsAccountModel[], previousNumber: string | undefined): void {
    this.savingsList = records;
    const selected = records[selectedIndexAfterLoad(records, previousNumber)];
    if (selected) {
      this.updateSelectedSavings(selected);
    } else {
      this.clearSelection();
      this.savingsStatus = loadStatus.none;
    }
    this.isSavingsLoading = false;
  }

  private failSavingsLoad(error: unknown, operation: string): void {
    debugLog(`AccountProvider: ${operation} => ${errorText(error)}`);
    this.savingsList = [];
    this.selectedSavingsTotalBalance = undefined;
    this.selectedSavingsAvailableBalance = undefined;
    this.savingsStatus = loadStatus.failed;
    this.isSavingsLoading = false;
  }

  private clearSelection(): void {
    this.savingsIndex = 0;
    this.selectedSavings = undefined;
    this.selectedSavingsName = undefined;
    this.selectedSavingsNumber = undefined;
    this.selectedSavingsToken = undefined;
    this.selectedSavingsAvailableBalance = undefined;
    this.selectedSavingsTotalBalance = undefined;
  }

  /**
   * Empties the savings without a request: the selected institution has no linked account, so
   * nothing of the institution shown before may stay selectable (the loans are cleared with
   * them, by the loan provider's `clearLoans`).
   */
  clearAccounts(): void {
    this.savingsList = [];
    this.clearSelection();
    this.savingsStatus = loadStatus.none;
    this.isSavingsLoading = false;
  }

  /** Loads the linked accounts with their balances and selects one; never fails outward. */
  async getSavings(linkedSavings: readonly LinkedSavingsModel[], insti: RegisteredInstiModel | undefined): Promise<void> {
    if (this.isSavingsLoading) return;
    const previousNumber = this.selectedSavingsNumber;
    this.beginSavingsLoad(insti);
    try {
      const records =
        insti && isNgo(insti.instiCode)
          ? await this.loadCoreSavings(linkedSavings, insti)
          : await this.loadT24Savings(linkedSavings, insti);
      this.finishSavingsLoad(records, previousNumber);
    } catch (error) {
      this.failSavingsLoad(error, 'getSavings');
    }
  }

  /**
   * The balances of member accounts at institution 100. None of the reads needs another's
   * answer, so they go out together; the hold (the member's loans and the minimum balance) is
   * the member's, read once and taken off each account's balance as a whole. The first failure,
   * taken in the accounts' order, fails them all.
   */
  private async coreAccountBalances(
    accountNumbers: readonly (string | undefined)[],
    insti: RegisteredInstiModel | undefined,
  ): Promise<Balances[]> {
    if (accountNumbers.length === 0) return [];
    const [infos, loans, params] = await Promise.all([
      Promise.all(accountNumbers.map((accountNumber) => this.coreMicroService.getSavingsInfo({ accountNumber: accountNumber ?? '' }))),
      this.coreMicroService.getLoansNEW({ cid: insti?.cid as number }),
      this.gateService.getParam(),
    ]);
    return infos.map((info) =>
      coreBalances(require0(info, 'getSavingsInfo'), require0(loans, 'getLoansNEW'), require0(params, 'getParam')),
    );
  }

  private async loadCoreSavings(linkedSavings: readonly LinkedSavingsModel[], insti: RegisteredInstiModel): Promise<SavingsAccountModel[]> {
    const balances = await this.coreAccountBalances(
      linkedSavings.map((linked) => linked.accountNumber),
      insti,
    );
    return linkedSavings.map((linked, at) => savingsRecord(linked, true, balances[at] as Balances));
  }

  private async restrictions(insti: RegisteredInstiModel | undefined): Promise<Set<string>> {
    const codes = require0(
      await this.gateService.listAccountRestriction({ instiCode: insti?.instiCode, transaction: 'Source' }),
      'listAccountRestriction',
    );
    return new Set(codes);
  }

  /** A bank's balances beside its restriction list: neither read waits for the other. */
  private async loadT24Savings(
    linkedSavings: readonly LinkedSavingsModel[],
    insti: RegisteredInstiModel | undefined,
  ): Promise<SavingsAccountModel[]> {
    const [restricted, replies] = await Promise.all([
      this.restrictions(insti),
      Promise.all(
        linkedSavings.map((linked) =>
          this.t24Service.accountBalance2({
            service: insti?.instiCode as number,
            accountNumber: withoutDashes(linked.accountNumber),
            token: linked.token ?? '',
          }),
        ),
      ),
    ]);
    return linkedSavings.map((linked, at) => {
      const balances = t24Balances(require0(replies[at] as (typeof replies)[number], 'accountBalance2'));
      return savingsRecord(linked, balances.productCode === undefined || !restricted.has(balances.productCode), balances);
    });
  }

  /**
   * Reads the balances of one account again after a posting; the flows pass `savingsIndex`,
   * the selected account. Resolves true when the balances were refreshed.
   */
  async updateSavingsBalance(insti: RegisteredInstiModel | undefined, index: number): Promise<boolean> {
    if (this.isSavingsLoading) return false;
    const account = this.savingsList[index];
    if (account === undefined) {
      debugLog(`AccountProvider: updateSavingsBalance => no account at ${index}`);
      return false;
    }
    runInAction(() => {
      this.isSavingsLoading = true;
      this.savingsStatus = null;
    });
    try {
      let record: SavingsAccountModel;
      if (isNgo(insti?.instiCode)) {
        const [balances] = await this.coreAccountBalances([account.accountNumber], insti);
        record = savingsRecord(account, true, balances as Balances);
      } else {
        const [restricted, reply] = await Promise.all([
          this.restrictions(insti),
          this.t24Service.accountBalanceNEW({
            service: insti?.instiCode as number,
            accountNumber: withoutDashes(account.accountNumber),
            token: account.token,
          }),
        ]);
        const balances = t24Balances(require0(reply, 'accountBalanceNEW'));
        record = savingsRecord(account, balances.productCode === undefined || !restricted.has(balances.productCode), balances);
      }
      runInAction(() => {
        // The list may have been replaced meanwhile; the refreshed record goes to its own account.
        const at = this.savingsList.findIndex((entry) => entry.accountNumber === record.accountNumber);
        if (at >= 0) {
          const list = [...this.savingsList];
          list[at] = record;
          this.savingsList = list;
        }
        this.updateSelectedSavings(record);
        this.isSavingsLoading = false;
      });
      return true;
    } catch (error) {
      runInAction(() => this.failSavingsLoad(error, 'updateSavingsBalance'));
      return false;
    }
  }

  // ------------------------------------------------------------------ reset

  /**
   * Empties the state before a sign-in (or an institution switch), with the loan provider's
   * `resetValue`; the statuses stay. The selected record goes too: an account of the user
   * before must not stay selectable.
   */
  resetValue(): void {
    debugLog('AccountProvider: resetValue...');
    this.selectedSavings = undefined;
    this.selectedSavingsName = undefined;
    this.selectedSavingsNumber = undefined;
    this.selectedSavingsAvailableBalance = undefined;
    this.selectedSavingsTotalBalance = undefined;
    this.selectedSavingsToken = undefined;
    this.isSavingsLoading = false;
    this.savingsIndex = 0;
    this.savingsList = [];
  }
}

function savingsRecord(
  account: { accountName?: string; accountNumber?: string; token?: string },
  isUsable: boolean,
  balances: Balances,
): SavingsAccountModel {
  return new SavingsAccountModel({
    accountName: account.accountName ?? '',
    accountNumber: account.accountNumber ?? '',
    token: account.token ?? '',
    isUsable,
    availableBalance: balances.availableBalance,
    currentBalance: balances.currentBalance,
  });
}
