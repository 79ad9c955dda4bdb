// The shared form state of the password change: the identity service's refusal, shown under
// the current-password field until the next submit, and whether "Confirm" is enabled.
import { makeAutoObservable } from 'mobx';

export class ChangePasswordProvider {
  errorMessage: string | undefined = undefined;
  isFormValid = false;

  constructor() {
    makeAutoObservable(this);
  }

  setErrorMessage(value: string | undefined): void {
    this.errorMessage = value;
  }

  setIsFormValid(value: boolean): void {
    this.isFormValid = value;
  }
}
