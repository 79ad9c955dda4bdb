import { makeAutoObservable, runInAction } from 'mobx';
import { AegroUserModel } from '#/core/models/aegro-user-model';
import { LinkedSavingsModel } from '#/core/models/linked-savings-model';
import { RegisteredInstiModel } from '#/core/models/registered-insti-model';
import { AegroService } from '#/core/services/aegro-service';
import type { Reply } from '#/core/transport/reply';
import { ValueProvider } from '#/core/transport/value-provider';

/** The signed-in user: identity, institutions, linked savings, the token, the device binding. */
export class UserProvider {
  aegroService: AegroService = new AegroService();

  hasErrors = false;
  errorMessage: string | undefined = undefined;
  id: number | undefined = undefined;
  cid: number | undefined = undefined;
  instiCode: number | undefined = undefined;
  username: string | undefined = undefined;
  firstName: string | undefined = undefined;
  middleName: string | undefined = undefined;
  lastName: string | undefined = undefined;
  fullName: string | undefined = undefined;
  mobile: string | undefined = undefined;
  birthday: string | undefined = undefined;
  mPin: boolean | undefined = undefined;
  isNewDevice: boolean | undefined = undefined;
  accessToken: string | undefined = undefined;
  tokenType: string | undefined = undefined;
  selectedInsti: RegisteredInstiModel | undefined = undefined;
  /** Set by the member check at sign-in. */
  accountNumber: string | undefined = undefined;
  status: number | undefined = undefined;
  linkedSavings: LinkedSavingsModel[] = [];
  registeredInsti: RegisteredInstiModel[] = [];
  /** The identity read started for the home screen's first refresh, and whose user it is. */
  private aheadRead: { username: string | undefined; outcome: Promise<Reply<AegroUserModel>> } | undefined = undefined;

  constructor() {
    makeAutoObservable<UserProvider, 'aheadRead'>(this, { aegroService: false, aheadRead: false }, { autoBind: true });
  }

  setHasErrors(value: boolean): void {
    this.hasErrors = value;
  }

  setErrorMessage(value: string | undefined): void {
    this.errorMessage = value;
  }

  /**
   * Fills the user from the identity service's user record (the sign-in reply's) and hands the
   * token pair to the token store.
   */
  async updateUserInfo({ deviceID, jsonBody: user }: { deviceID: string | undefined; jsonBody: AegroUserModel }): Promise<void> {
    this.id = user.id;
    this.cid = user.cid;
    this.instiCode = user.instiCode;
    this.mPin = user.mPin;
    this.firstName = user.firstName;
    this.middleName = user.middleName;
    this.lastName = user.lastName;
    this.fullName = [user.firstName, user.lastName].filter((part) => part !== undefined).join(' ');
    this.username = user.username;
    this.mobile = user.mobile;
    this.birthday = user.birthday;
    this.accessToken = user.accessToken;
    this.tokenType = user.tokenType;

    ValueProvider.tokenType = user.tokenType;
    ValueProvider.userToken = user.accessToken;

    this.registeredInsti = [];
    this.linkedSavings = [];
    const active = user.devices.find((device) => device.isActive === 1);
    if (active) this.isNewDevice = active.ime !== deviceID;
    this.takeAccounts(user.accounts, this.instiCode);
  }

  /**
   * Starts the read of the user's institutions and savings that the home screen's first refresh
   * makes, while the sign-in still opens the screen: the read needs nothing of the screen, and
   * the balances wait for its answer.
   */
  readDashboardAhead(): void {
    const outcome = this.aegroService.inquireUser({ key: 'username', value: this.username });
    // A failure is the refresh's to report when it takes the answer; until then it is no error.
    outcome.catch(() => undefined);
    this.aheadRead = { username: this.username, outcome };
  }

  /**
   * Reads the user's institutions and savings again and selects the given institution. With
   * `takeAhead`, a read started by `readDashboardAhead` for this user is taken (once) instead.
   */
  async updateDashboard(instiCode: number | undefined, { takeAhead = false }: { takeAhead?: boolean } = {}): Promise<void> {
    const ahead = takeAhead ? this.aheadRead : undefined;
    if (takeAhead) this.aheadRead = undefined;
    const outcome = await (ahead !== undefined && ahead.username === this.username
      ? ahead.outcome
      : this.aegroService.inquireUser({ key: 'username', value: this.username }));
    runInAction(() => {
      this.registeredInsti = [];
      this.linkedSavings = [];
    });
    if (!outcome.isRead()) return;
    const accounts = outcome.value.accounts;
    runInAction(() => this.takeAccounts(accounts, instiCode));
  }

  /** Empties the user before a sign-in attempt; the error line, the selected institution and the token store stay. */
  resetValue(): void {
    this.aheadRead = undefined;
    this.id = undefined;
    this.cid = undefined;
    this.instiCode = undefined;
    this.username = undefined;
    this.firstName = undefined;
    this.middleName = undefined;
    this.lastName = undefined;
    this.fullName = undefined;
    this.mobile = undefined;
    this.birthday = undefined;
    this.accessToken = undefined;
    this.tokenType = undefined;
    this.accountNumber = undefined;
    this.status = undefined;
    this.mPin = false;
    this.isNewDevice = true;
    this.registeredInsti = [];
    this.linkedSavings = [];
  }

  private takeAccounts(accounts: readonly RegisteredInstiModel[], selected: number | undefined): void {
    for (const account of accounts) {
      this.registeredInsti.push(account);
      if (account.instiCode === selected) {
        this.selectedInsti = account;
        this.linkedSavings.push(...account.savings);
      }
    }
  }
}
