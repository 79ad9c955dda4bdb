// The user's savings accounts and loans at the selected institution, and the one account
// selected as the source of money movements.
//
// Institution 100 reads savings and loans from the core-micro service; the banks read them
// from the T24 adapter. Every posting flow refreshes its source account here afterwards.
import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import { plainText } from '#/core/transport/log-mask';
import { CoreLoanModel } from '#/core/models/core-loan-model';
import type { LinkedSavingsModel } from '#/core/models/linked-savings-model';
import type { RegisteredInstiModel } from '#/core/models/registered-insti-model';
import { SavingsAccountModel } from '#/core/models/savings-account-model';
import { T24LoanModel } from '#/core/models/t24-loan-model';
import { instapayBankOf } from '#/core/models/institution';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { T24Service } from '#/core/services/t24-service';
import { TalvexGateService } from '#/core/services/talvex-gate-service';
import { coreBalances, restrictedCodes, t24Balances, type Balances } from './account-provider-balance';
import { selectedIndexAfterLoad } from './account-provider-selection';
import { loadStatus, type LoadStatus } from './load-status';

const activeLoanStates = new Set(['Current Loan', 'Past Due']);

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A reply that failed: the load stops and reports it. */
class ReplyFailed extends Error {
  constructor(what: string, code: number, message: string | undefined) {
    super(`${what} failed (${code})${message ? `: ${message}` : ''}`);
    this.name = 'ReplyFailed';
  }
}

function require0<T extends { code: number; message?: string; data: unknown }>(outcome: T, what: string): T {
  if (outcome.code !== 0) throw new ReplyFailed(what, outcome.code, outcome.message);
  return outcome;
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

  loanIndex = 0;
  /** 0 no loans; 1 loaded; 2 failed. */
  loansStatus: LoadStatus = loadStatus.none;
  isLoansLoading = true;
  /** The core-micro loan that the amortisation and payment-history screens show. */
  selectedLoanNumber: string | undefined = undefined;
  orvaniincActiveLoans: CoreLoanModel[] = [];
  orvaniincAllLoans: CoreLoanModel[] = [];
  t24ActiveLoans: T24LoanModel[] = [];
  t24AllLoans: T24LoanModel[] = [];

  /** Bumped by every loan load: a load whose answer arrives after a newer one has started is dropped. */
  private loansGeneration = 0;

  constructor() {
    makeAutoObservable<AccountProvider, 'loansGeneration'>(
      this,
      { gateService: false, coreMicroService: false, t24Service: false, loansGeneration: false },
      { autoBind: true },
    );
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

  setLoanIndex(value: number): void {
    this.loanIndex = value;
  }

  setLoansStatus(value: LoadStatus): void {
    this.loansStatus = value;
  }

  setIsLoansLoading(value: boolean): void {
    this.isLoansLoading = value;
  }

  setSelectedLoanNumber(value: string | undefined): void {
    this.selectedLoanNumber = value;
  }

  setT24ActiveLoans(value: T24LoanModel[]): void {
    this.t24ActiveLoans = value;
  }

  setT24AllLoans(value: T24LoanModel[]): void {
    this.t24AllLoans = value;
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
   * Empties the savings and loans without a request: the selected institution has no linked
   * account, so nothing of the institution shown before may stay selectable.
   */
  clearAccounts(): void {
    this.savingsList = [];
    this.clearSelection();
    this.savingsStatus = loadStatus.none;
    this.isSavingsLoading = false;
    this.loansGeneration += 1;
    this.orvaniincActiveLoans = [];
    this.orvaniincAllLoans = [];
    this.t24ActiveLoans = [];
    this.t24AllLoans = [];
    this.loanIndex = 0;
    this.selectedLoanNumber = '';
    this.loansStatus = loadStatus.none;
    this.isLoansLoading = false;
  }

  /** Loads the linked accounts with their balances and selects one; never fails outward. */
  async getSavings(linkedSavings: readonly LinkedSavingsModel[], insti: RegisteredInstiModel | undefined): Promise<void> {
    if (this.isSavingsLoading) return;
    const previousNumber = this.selectedSavingsNumber;
    this.beginSavingsLoad(insti);
    try {
      const records =
        insti?.instiCode === 100 ? await this.loadCoreSavings(linkedSavings, insti) : await this.loadT24Savings(linkedSavings, insti);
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
      coreBalances(require0(info, 'getSavingsInfo').data, require0(loans, 'getLoansNEW').data, require0(params, 'getParam').data),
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
    const outcome = require0(
      await this.gateService.listAccountRestriction({ instiCode: insti?.instiCode, transaction: 'Source' }),
      'listAccountRestriction',
    );
    return restrictedCodes(outcome.data);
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
      const balances = t24Balances(require0(replies[at] as (typeof replies)[number], 'accountBalance2').data);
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
      if (insti?.instiCode === 100) {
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
        const balances = t24Balances(require0(reply, 'accountBalanceNEW').data);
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

  // ------------------------------------------------------------------ loans

  private beginLoans(): number {
    this.isLoansLoading = true;
    this.orvaniincAllLoans = [];
    this.orvaniincActiveLoans = [];
    this.t24AllLoans = [];
    this.t24ActiveLoans = [];
    this.loansStatus = loadStatus.none;
    this.loansGeneration += 1;
    return this.loansGeneration;
  }

  private isCurrent(generation: number): boolean {
    return generation === this.loansGeneration;
  }

  private takeCoreLoans(loans: unknown[]): void {
    const active: CoreLoanModel[] = [];
    const all: CoreLoanModel[] = [];
    for (const loan of loans) {
      const status = loan !== null && typeof loan === 'object' ? (loan as Record<string, unknown>).status : undefined;
      if (typeof status === 'string' && activeLoanStates.has(status)) active.push(CoreLoanModel.fromJson(loan));
      all.push(CoreLoanModel.fromJson(loan));
    }
    this.orvaniincActiveLoans = active;
    this.orvaniincAllLoans = all;
    this.selectedLoanNumber = active[0]?.accountNumber ?? '';
  }

  /**
   * Puts all core-micro loans in the order My Accounts lists them: by status, then by release
   * date, each in descending text order. The order stays, so that a loan opened from that
   * list is found at its row's position.
   */
  sortOrvaniincAllLoans(): void {
    const sorted = [...this.orvaniincAllLoans].sort((a, b) => descending(a.status, b.status) || descending(a.dateRelease, b.dateRelease));
    if (sorted.some((loan, at) => loan !== this.orvaniincAllLoans[at]))
      this.orvaniincAllLoans.splice(0, this.orvaniincAllLoans.length, ...sorted);
  }

  /** Loads the loans of the selected institution; never fails outward. */
  async getLoans(cid: number | undefined, instiCode: number | undefined): Promise<void> {
    debugLog(`AccountProvider: getLoans... ${instiCode}`);
    const generation = this.beginLoans();
    const failed = () => debugLog(`AccountProvider: getLoans => ${instiCode} Failed!`);
    let status: LoadStatus = loadStatus.none;
    try {
      if (instiCode === 100) {
        const reply = await this.coreMicroService.getLoans({ cid: cid as number });
        if (!this.isCurrent(generation)) return;
        if (reply.status !== 200) {
          failed();
          status = loadStatus.failed;
        } else {
          const decoded: unknown = JSON.parse(reply.body);
          if (plainText(decoded).length <= 2) {
            status = loadStatus.none;
          } else {
            if (!Array.isArray(decoded)) throw new TypeError('the loan list is not a list');
            runInAction(() => this.takeCoreLoans(decoded));
            debugLog(`AccountProvider: getLoans => ${instiCode} Success!`);
            status = loadStatus.loaded;
          }
        }
      } else if (this.savingsStatus === loadStatus.none || this.selectedSavingsToken === undefined) {
        failed();
        status = loadStatus.none;
      } else {
        const outcome = await this.t24Service.getLoans({ service: instiCode as number, token: this.selectedSavingsToken });
        if (!this.isCurrent(generation)) return;
        debugLog('');
        debugLog(`RESULT: ${plainText(outcome.data)}`);
        debugLog('');
        if (outcome.code !== 0) {
          failed();
          status = loadStatus.failed;
        } else if (plainText(outcome.data).length <= 2) {
          status = loadStatus.none;
        } else {
          const list = (outcome.data as Record<string, unknown> | null)?.data;
          if (!Array.isArray(list)) throw new TypeError('the T24 loan reply has no "data" list');
          const active: T24LoanModel[] = [];
          const all: T24LoanModel[] = [];
          for (const loan of list) {
            const outstanding = (loan as Record<string, unknown> | null)?.outstanding;
            if (typeof outstanding !== 'number') throw new TypeError('a T24 loan has no "outstanding"');
            if (outstanding !== 0) active.push(T24LoanModel.fromJson(loan));
            all.push(T24LoanModel.fromJson(loan));
          }
          const seen = new Set<string | undefined>();
          const unique = active.filter((loan) => (seen.has(loan.accountNumber) ? false : (seen.add(loan.accountNumber), true)));
          runInAction(() => {
            this.t24ActiveLoans = unique;
            this.t24AllLoans = all;
            this.selectedLoanNumber = this.orvaniincActiveLoans[0]?.accountNumber ?? '';
          });
          debugLog(`AccountProvider: getLoans => ${instiCode} Success!`);
          status = loadStatus.loaded;
        }
      }
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      debugLog(`AccountProvider: getLoans => ${instiCode} ${errorText(error)}`);
      runInAction(() => {
        this.orvaniincActiveLoans = [];
        this.orvaniincAllLoans = [];
        this.t24ActiveLoans = [];
        this.t24AllLoans = [];
      });
      status = loadStatus.failed;
    }
    runInAction(() => {
      this.loansStatus = status;
      this.isLoansLoading = false;
    });
  }

  /** Reloads the core-micro loans after a loan payment; true when loans were loaded. */
  async getCoreLoans(cid: number | undefined): Promise<boolean> {
    runInAction(() => (this.isLoansLoading = true));
    debugLog('AccountProvider: getCoreLoans...');
    this.loansGeneration += 1;
    const generation = this.loansGeneration;
    let loaded = false;
    let status: LoadStatus = loadStatus.none;
    try {
      const reply = await this.coreMicroService.getLoans({ cid: cid as number });
      if (!this.isCurrent(generation)) return false;
      runInAction(() => {
        if (this.orvaniincActiveLoans.length > 0) {
          debugLog('AccountProvider: Emptying orvaniincActiveLoans...');
          this.orvaniincActiveLoans = [];
        }
        if (this.orvaniincAllLoans.length > 0) {
          debugLog('AccountProvider: Emptying orvaniincAllLoans...');
          this.orvaniincAllLoans = [];
          this.loansStatus = loadStatus.none;
        }
      });
      if (reply.status === 200) {
        const decoded: unknown = JSON.parse(reply.body);
        if (plainText(decoded).length < 3) {
          status = loadStatus.none;
        } else {
          if (!Array.isArray(decoded)) throw new TypeError('the loan list is not a list');
          runInAction(() => this.takeCoreLoans(decoded));
          debugLog('AccountProvider: getCoreLoans Success!');
          status = loadStatus.loaded;
          loaded = true;
        }
      } else {
        debugLog('AccountProvider: getCoreLoans Failed!');
        status = loadStatus.failed;
      }
    } catch (error) {
      if (!this.isCurrent(generation)) return false;
      debugLog(`AccountProvider: getCoreLoans ${errorText(error)}`);
      runInAction(() => {
        this.orvaniincActiveLoans = [];
        this.orvaniincAllLoans = [];
      });
      status = loadStatus.failed;
    }
    runInAction(() => {
      this.loansStatus = status;
      this.isLoansLoading = false;
    });
    return loaded;
  }

  // ------------------------------------------------------------------ reset

  /**
   * Empties the state before a sign-in (or an institution switch); the statuses stay. The
   * selected record goes too: an account of the user before must not stay selectable.
   */
  resetValue(): void {
    debugLog('AccountProvider: resetValue...');
    this.selectedSavings = undefined;
    this.selectedLoanNumber = undefined;
    this.selectedSavingsName = undefined;
    this.selectedSavingsNumber = undefined;
    this.selectedSavingsAvailableBalance = undefined;
    this.selectedSavingsTotalBalance = undefined;
    this.selectedSavingsToken = undefined;
    this.isSavingsLoading = false;
    this.loanIndex = 0;
    this.savingsIndex = 0;
    this.savingsList = [];
    this.orvaniincActiveLoans = [];
    this.orvaniincAllLoans = [];
    this.t24ActiveLoans = [];
    this.t24AllLoans = [];
    this.loansGeneration += 1;
  }
}

function descending(a: string | undefined, b: string | undefined): number {
  const left = a ?? '';
  const right = b ?? '';
  return left < right ? 1 : left > right ? -1 : 0;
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
