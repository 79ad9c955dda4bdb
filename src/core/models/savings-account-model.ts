/**
 * A linked savings account with its balances, as the account screens and the posting
 * flows use it. Built by the account state and the source-account picker, never from JSON.
 */
export class SavingsAccountModel {
  /** The product or type text, shown as the account's type. */
  readonly accountName: string;
  /** As the service gave it, with or without dashes. */
  readonly accountNumber: string;
  readonly token: string;
  /** Only usable accounts are offered as the source of a transaction. */
  readonly isUsable: boolean;
  readonly availableBalance: number;
  readonly currentBalance: number;

  constructor(init: {
    accountName: string;
    accountNumber: string;
    token: string;
    isUsable: boolean;
    availableBalance: number;
    currentBalance: number;
  }) {
    this.accountName = init.accountName;
    this.accountNumber = init.accountNumber;
    this.token = init.token;
    this.isUsable = init.isUsable;
    this.availableBalance = init.availableBalance;
    this.currentBalance = init.currentBalance;
  }
}
