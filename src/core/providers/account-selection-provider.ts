// The target chooser's registered state. It holds one value that nothing sets: the chooser
// keeps its page in the sheet and its choice in the transaction state.
import { makeAutoObservable } from 'mobx';

export class AccountSelectionProvider {
  balance: number | null = null;

  constructor() {
    makeAutoObservable(this);
  }
}
