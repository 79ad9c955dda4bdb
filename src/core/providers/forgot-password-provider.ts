// The shared form state of the password reset (and of the MPIN reset's code page): whose
// password is reset, where the one-time code goes, the code the user typed, and whether the
// new-password form is filled.
import { makeAutoObservable } from 'mobx';

export class ForgotPasswordProvider {
  instiCode: number | undefined = undefined;
  username: string | undefined = undefined;
  mobileNumber: string | undefined = undefined;
  /** The reset code the code page accepted: the password change presents it as its proof. */
  resetCode: string | undefined = undefined;
  isFormValid = false;

  constructor() {
    makeAutoObservable(this);
  }

  setInstiCode(value: number | undefined): void {
    this.instiCode = value;
  }

  setUsername(value: string | undefined): void {
    this.username = value;
  }

  setMobileNumber(value: string | undefined): void {
    this.mobileNumber = value;
  }

  setResetCode(value: string | undefined): void {
    this.resetCode = value;
  }

  setIsFormValid(value: boolean): void {
    this.isFormValid = value;
  }
}
