// The gateway's two dashboard menus and the institution's news. Kept for the whole run:
// after a logout the lists stay until the requests after the next sign-in replace them.
import { makeAutoObservable, runInAction } from 'mobx';
import type { BankNewsModel } from '#/core/models/bank-news-model';
import type { DashboardMenuModel } from '#/core/models/dashboard-menu-model';
import { TalvexGateService } from '#/core/services/talvex-gate-service';
import { isNgo } from '#/core/models/institution';

/** Where the member check of institution 100 stands for the signed-in member. */
export type MemberCheckState = 'none' | 'running' | 'passed' | 'failed';

export class DashboardProvider {
  gateService: TalvexGateService = new TalvexGateService();

  /** The entries of the gateway's dashboard "Microsavings" (the savings grid). */
  savingsMenu: DashboardMenuModel[] = [];
  /** The entries of the gateway's dashboard "Loans". */
  orvaniincLoansMenu: DashboardMenuModel[] = [];
  bankNews: BankNewsModel[] = [];
  isSavingsMenuLoading = false;
  isLoanMenuLoading = false;
  isBankNewsLoading = false;

  /** The last read of the user's institutions failed: the accounts are unknown, not absent. */
  accountsFailed = false;
  memberCheck: MemberCheckState = 'none';
  /** Why the last member check failed. */
  memberCheckError: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { gateService: false }, { autoBind: true });
  }

  setAccountsFailed(value: boolean): void {
    this.accountsFailed = value;
  }

  setMemberCheck(state: MemberCheckState, error?: string): void {
    this.memberCheck = state;
    this.memberCheckError = state === 'failed' ? error : undefined;
  }

  /** Whether the member may transact as far as the member check knows (banks have no check). */
  memberVerified(instiCode: number | undefined): boolean {
    return !isNgo(instiCode) || this.memberCheck === 'passed';
  }

  async updateSavingsMenu(instiCode: number | undefined): Promise<void> {
    this.isSavingsMenuLoading = true;
    const menu = await this.gateService.getDashboardMenu(instiCode as number, 'Microsavings');
    runInAction(() => {
      this.savingsMenu = menu;
      this.isSavingsMenuLoading = false;
    });
  }

  /** Asked for every institution, though only institution 100 shows it. */
  async updateLoanMenu(instiCode: number | undefined): Promise<void> {
    this.isLoanMenuLoading = true;
    const menu = await this.gateService.getDashboardMenu(instiCode as number, 'Loans');
    runInAction(() => {
      this.orvaniincLoansMenu = menu;
      this.isLoanMenuLoading = false;
    });
  }

  async getBankNews(instiCode: number | undefined): Promise<void> {
    this.isBankNewsLoading = true;
    const news = await this.gateService.getBankNews(instiCode as number);
    runInAction(() => {
      this.bankNews = news;
      this.isBankNewsLoading = false;
    });
  }
}
