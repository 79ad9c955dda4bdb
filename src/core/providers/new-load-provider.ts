// The mobile-load state, as far as other screens hand it a number: the saved accounts' "E-Load"
// leaves the number here for the load screen to take when it opens.
import { makeAutoObservable } from 'mobx';

export class NewLoadProvider {
  /** A mobile number without its leading 0; setting it does not notify. */
  tmpSelectedContact: number | null = null;
  isNumberSetted = false;
  /** The number the load screen starts with: the handed-over one, taken by the reset. */
  selectedContact: number | null = null;

  constructor() {
    makeAutoObservable(this, { tmpSelectedContact: false });
  }

  setIsNumberSetted(value: boolean): void {
    this.isNumberSetted = value;
  }

  /** Clears the load; a handed-over number becomes the selected one. */
  resetData(): void {
    this.selectedContact = this.tmpSelectedContact;
  }
}
