// What the account-linking steps of the first sign-in carry from page to page: the account,
// the bank's link request and its confirmed accounts. It lives as long as the set-up wizard,
// so nothing of it outlasts the sign-in that opened it.
import { makeAutoObservable } from 'mobx';
import type { ConfirmedAccount } from '#/ui/shared/functions/account-linking';

export class LinkingState {
  accountName: string | undefined = undefined;
  /** As typed, with dashes. */
  accountNumber = '';
  cid: string | undefined = undefined;
  userMobileNumber: string | undefined = undefined;
  userBirthdate: string | undefined = undefined;
  requestID: string | undefined = undefined;
  /** The bank's code of the last link request, which the identity service texts to the client. */
  otpCode: string | undefined = undefined;
  accountList: ConfirmedAccount[] = [];
  /** The account field holds a whole number: "Next" is enabled. */
  isValid = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setAccountName(value: string | undefined): void {
    this.accountName = value;
  }

  setAccountNumber(value: string): void {
    this.accountNumber = value;
  }

  setClient(values: { cid: string; userMobileNumber: string | undefined; userBirthdate: string | undefined }): void {
    this.cid = values.cid;
    this.userMobileNumber = values.userMobileNumber;
    this.userBirthdate = values.userBirthdate;
  }

  setLinkRequest(requestID: string, otpCode: string): void {
    this.requestID = requestID;
    this.otpCode = otpCode;
  }

  setAccountList(value: ConfirmedAccount[]): void {
    this.accountList = value;
  }

  setIsValid(value: boolean): void {
    this.isValid = value;
  }
}
