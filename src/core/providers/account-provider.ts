// The user's savings accounts at the selected institution and the one selected as the
// source of money movements.
//
// This holds what the source-account picker and the account cards read and write; the
// loaders of the account state (balances from core-micro or T24, loans, refresh after a
// posting) join it here.
import { makeAutoObservable } from 'mobx';
import type { LinkedSavingsModel } from '../models/linked-savings-model';
import type { RegisteredInstiModel } from '../models/registered-insti-model';
import type { SavingsAccountModel } from '../models/savings-account-model';

export class AccountProvider {
  /** Position in `savingsList` of the account last chosen in the picker. */
  savingsIndex = 0;
  /** null while a load runs; 0 no savings account; 1 loaded; 2 failed. */
  savingsStatus: number | null = 0;
  /** True from creation until the first reset, and while a load runs. */
  isSavingsLoading = true;
  selectedSavingsName: string | undefined = undefined;
  selectedSavingsNumber: string | undefined = undefined;
  selectedSavingsToken: string | undefined = undefined;
  selectedSavingsAvailableBalance: number | undefined = undefined;
  selectedSavingsTotalBalance: number | undefined = undefined;
  /** The record last selected as a whole (by a load or by the picker). */
  selectedSavings: SavingsAccountModel | undefined = undefined;
  savingsList: SavingsAccountModel[] = [];
  /** 0 no loans; 1 loaded; 2 failed. */
  loansStatus = 0;
  isLoansLoading = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setSavingsIndex(value: number): void {
    this.savingsIndex = value;
  }

  setSavingsStatus(value: number | null): void {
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

  setLoansStatus(value: number): void {
    this.loansStatus = value;
  }

  setIsLoansLoading(value: boolean): void {
    this.isLoansLoading = value;
  }

  /** Copies the account into the selected-savings fields and marks the savings loaded. */
  updateSelectedSavings(account: SavingsAccountModel): void {
    this.selectedSavingsName = account.accountName;
    this.selectedSavingsNumber = account.accountNumber;
    this.selectedSavingsToken = account.token;
    this.selectedSavingsAvailableBalance = account.availableBalance;
    this.selectedSavingsTotalBalance = account.currentBalance;
    this.savingsStatus = 1;
  }

  /**
   * Reloads the savings and their balances. The balance loaders are not part of this build
   * yet, so a reload ends as a failed load rather than pretending to have fresh balances.
   */
  async getSavings(_linkedSavings: readonly LinkedSavingsModel[], _insti: RegisteredInstiModel | undefined): Promise<void> {
    if (this.isSavingsLoading) return;
    this.setSavingsStatus(2);
  }

  /** Reloads the loans; like `getSavings`, it ends as a failed load until the loan loaders exist. */
  async getLoans(_cid: number | undefined, _instiCode: number | undefined): Promise<void> {
    this.setLoansStatus(2);
    this.setIsLoansLoading(false);
  }
}
