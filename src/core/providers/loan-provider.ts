// The user's loans at the selected institution, and the loan the dashboard's carousel shows.
//
// Institution 100 reads a member's loans from the core-micro service by her customer id; a bank
// answers the T24 adapter's loan read for the token of the selected savings account, so its
// caller passes the savings state in. The log lines keep the "AccountProvider:" prefix that
// those reading the debug console search for.
import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import { plainText } from '#/core/transport/log-mask';
import type { CoreLoanModel } from '#/core/models/core-loan-model';
import { readCoreLoanList } from '#/core/models/loan-list';
import type { T24LoanModel } from '#/core/models/t24-loan-model';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { T24Service } from '#/core/services/t24-service';
import { loadStatus, type LoadStatus } from './load-status';
import { isNgo } from '#/core/models/institution';

/** What a bank's loan read needs of the savings (the account provider holds it). */
export interface SavingsForLoans {
  readonly savingsStatus: LoadStatus | null;
  readonly selectedSavingsToken: string | undefined;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class LoanProvider {
  coreMicroService: CoreMicroService = new CoreMicroService();
  t24Service: T24Service = new T24Service();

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
    makeAutoObservable<LoanProvider, 'loansGeneration'>(
      this,
      { coreMicroService: false, t24Service: false, loansGeneration: false },
      { autoBind: true },
    );
  }

  // ------------------------------------------------------------------ setters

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

  // ------------------------------------------------------------------ loads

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

  private takeCoreLoans({ active, all }: { active: CoreLoanModel[]; all: CoreLoanModel[] }): void {
    this.orvaniincActiveLoans = active;
    this.orvaniincAllLoans = all;
    this.selectedLoanNumber = active[0]?.accountNumber ?? '';
  }

  /**
   * Empties the loans without a request: the selected institution has no linked account, so
   * nothing of the institution shown before may stay selectable.
   */
  clearLoans(): void {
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

  /**
   * Loads the loans of the selected institution; never fails outward. A bank's loans are read
   * for the selected savings account, and not at all while the user has none.
   */
  async getLoans(cid: number | undefined, instiCode: number | undefined, savings: SavingsForLoans): Promise<void> {
    debugLog(`AccountProvider: getLoans... ${instiCode}`);
    const generation = this.beginLoans();
    const failed = () => debugLog(`AccountProvider: getLoans => ${instiCode} Failed!`);
    let status: LoadStatus = loadStatus.none;
    try {
      if (isNgo(instiCode)) {
        const reply = await this.coreMicroService.getLoans({ cid: cid as number });
        if (!this.isCurrent(generation)) return;
        if (reply.status !== 200) {
          failed();
          status = loadStatus.failed;
        } else {
          const loans = readCoreLoanList(reply.body);
          if (loans === undefined) {
            status = loadStatus.none;
          } else {
            runInAction(() => this.takeCoreLoans(loans));
            debugLog(`AccountProvider: getLoans => ${instiCode} Success!`);
            status = loadStatus.loaded;
          }
        }
      } else if (savings.savingsStatus === loadStatus.none || savings.selectedSavingsToken === undefined) {
        failed();
        status = loadStatus.none;
      } else {
        const outcome = await this.t24Service.getLoans({ service: instiCode as number, token: savings.selectedSavingsToken });
        if (!this.isCurrent(generation)) return;
        debugLog('');
        debugLog(`RESULT: ${plainText(outcome.data)}`);
        debugLog('');
        if (!outcome.isRead()) {
          failed();
          status = loadStatus.failed;
        } else {
          const loans = outcome.value;
          if (loans === undefined) {
            status = loadStatus.none;
          } else {
            runInAction(() => {
              this.t24ActiveLoans = loans.active;
              this.t24AllLoans = loans.all;
              this.selectedLoanNumber = this.orvaniincActiveLoans[0]?.accountNumber ?? '';
            });
            debugLog(`AccountProvider: getLoans => ${instiCode} Success!`);
            status = loadStatus.loaded;
          }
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
        const loans = readCoreLoanList(reply.body);
        if (loans === undefined) {
          status = loadStatus.none;
        } else {
          runInAction(() => this.takeCoreLoans(loans));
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
   * Empties the loans before a sign-in (or an institution switch), with the savings; the
   * statuses stay.
   */
  resetValue(): void {
    this.selectedLoanNumber = undefined;
    this.loanIndex = 0;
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
