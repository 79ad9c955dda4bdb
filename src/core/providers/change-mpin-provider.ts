// The shared form state of the new-MPIN page of the MPIN change and reset: both fields hold
// six characters, so the submit button is enabled.
import { makeAutoObservable } from 'mobx';

export class ChangeMPINProvider {
  isFormValid = false;

  constructor() {
    makeAutoObservable(this);
  }

  setIsFormValid(value: boolean): void {
    this.isFormValid = value;
  }
}
