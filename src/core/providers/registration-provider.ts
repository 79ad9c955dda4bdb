// The client being enrolled or linked, carried from page to page by the registration wizard,
// the sign-in's road for users of the earlier app generation and the account-linking wizards.
import { makeAutoObservable } from 'mobx';
import type { T24SavingsModel } from '#/core/models/t24-savings-model';

/** One account of a bank's link confirmation, as it came. */
export type ConfirmedAccountJson = Record<string, unknown>;

export class RegistrationProvider {
  /** 100, 101, 200 or 300; unset until chosen. */
  instiCode: number | undefined = undefined;
  cid: string | undefined = undefined;
  userFirstName: string | undefined = undefined;
  userMiddleName: string | undefined = undefined;
  userLastName: string | undefined = undefined;
  /** "0" followed by ten digits. */
  userMobileNumber: string | undefined = undefined;
  /** An ISO 8601 date text (year-month-day, possibly followed by a time). */
  userBirthdate: string | undefined = undefined;
  centerCode: string | undefined = undefined;
  branchCode: string | undefined = undefined;
  unitCode: string | undefined = undefined;
  oldUsername: string | undefined = undefined;
  username: string | undefined = undefined;
  /** Plain; enciphered only when it is sent. */
  password: string | undefined = undefined;
  clientType: string | undefined = undefined;
  memberClassification: string | undefined = undefined;
  t24SavingsList: T24SavingsModel[] = [];
  /** The accounts that the bank's link confirmation returned. */
  accountList: ConfirmedAccountJson[] = [];
  requestID: string | undefined = undefined;
  /** The code that the bank's link request returned (the one the identity service texts). */
  otpCode: string | undefined = undefined;
  /** The code the client typed and the identity service accepted; it is what the bank confirms. */
  enteredOtpCode: string | undefined = undefined;
  accountName: string | undefined = undefined;
  accountNumber: string | undefined = undefined;
  /** Reset-credential mode for a user of the earlier app generation. */
  oldUser: boolean | undefined = undefined;
  errorMessage: string | undefined = undefined;
  /** Whether the input page on screen may go on; one flag shared by all input pages. */
  isValid = false;

  constructor() {
    makeAutoObservable(this, { t24SavingsList: false }, { autoBind: true });
  }

  setInstiCode(value: number | undefined): void {
    this.instiCode = value;
  }

  setCid(value: string | undefined): void {
    this.cid = value;
  }

  setUserFirstName(value: string | undefined): void {
    this.userFirstName = value;
  }

  setUserMiddleName(value: string | undefined): void {
    this.userMiddleName = value;
  }

  setUserLastName(value: string | undefined): void {
    this.userLastName = value;
  }

  setUserMobileNumber(value: string | undefined): void {
    this.userMobileNumber = value;
  }

  setUserBirthdate(value: string | undefined): void {
    this.userBirthdate = value;
  }

  setCenterCode(value: string | undefined): void {
    this.centerCode = value;
  }

  setBranchCode(value: string | undefined): void {
    this.branchCode = value;
  }

  setUnitCode(value: string | undefined): void {
    this.unitCode = value;
  }

  setOldUsername(value: string | undefined): void {
    this.oldUsername = value;
  }

  setUsername(value: string | undefined): void {
    this.username = value;
  }

  setPassword(value: string | undefined): void {
    this.password = value;
  }

  setClientType(value: string | undefined): void {
    this.clientType = value;
  }

  setMemberClassification(value: string | undefined): void {
    this.memberClassification = value;
  }

  setT24SavingsList(value: T24SavingsModel[]): void {
    this.t24SavingsList = value;
  }

  setAccountList(value: ConfirmedAccountJson[]): void {
    this.accountList = value;
  }

  setRequestID(value: string | undefined): void {
    this.requestID = value;
  }

  setOtpCode(value: string | undefined): void {
    this.otpCode = value;
  }

  setEnteredOtpCode(value: string | undefined): void {
    this.enteredOtpCode = value;
  }

  setAccountName(value: string | undefined): void {
    this.accountName = value;
  }

  setAccountNumber(value: string | undefined): void {
    this.accountNumber = value;
  }

  setOldUser(value: boolean | undefined): void {
    this.oldUser = value;
  }

  setErrorMessage(value: string | undefined): void {
    this.errorMessage = value;
  }

  setIsValid(value: boolean): void {
    this.isValid = value;
  }

  /**
   * Forgets the client. The institution, the five client codes and the account name stay:
   * the pages that follow a reset overwrite them before anything is sent.
   */
  resetValue(): void {
    this.cid = '';
    this.userFirstName = '';
    this.userMiddleName = '';
    this.userLastName = '';
    this.userMobileNumber = '';
    this.userBirthdate = '';
    this.username = '';
    this.oldUsername = '';
    this.password = '';
    this.errorMessage = '';
    this.accountNumber = '';
    this.requestID = '';
    this.otpCode = '';
    this.enteredOtpCode = '';
    this.isValid = false;
    this.oldUser = false;
    this.t24SavingsList = [];
    this.accountList = [];
  }
}
