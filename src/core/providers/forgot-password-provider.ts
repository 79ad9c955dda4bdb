// The shared form state of the password reset (and of the MPIN reset's code page): whose
// password is reset, where the one-time code goes, and whether the new-password form is filled.
import { makeAutoObservable } from 'mobx';

export class ForgotPasswordProvider {
  instiCode: number | undefined = undefined;
  username: string | undefined = undefined;
  mobileNumber: string | undefined = undefined;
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

  setIsFormValid(value: boolean): void {
    this.isFormValid = value;
  }
}
