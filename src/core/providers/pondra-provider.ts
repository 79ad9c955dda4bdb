import { makeAutoObservable } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import type { PondraModel } from '#/core/models/pondra-model';

/** The last answer of the transaction service, for the receipts of bills, load and e-cash. */
export class PondraProvider {
  transactionResponse: PondraModel | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setTransactionResponse(value: PondraModel | undefined): void {
    this.transactionResponse = value;
  }

  resetData(): void {
    this.transactionResponse = undefined;
    debugLog('PondraProvider: resetData');
  }
}
