import { makeAutoObservable, observable } from 'mobx';
import type { PaymentHistoryT24Model } from '#/core/models/payment-history-t24-model';
import { fileStore } from '#/platform/files';

/** The folder of the app's documents where statements are saved. */
export const statementFolder = 'E-Statement';

/** The lines of the last mini statement and the line shown in detail. */
export class EStatementProvider {
  eStatementT24: PaymentHistoryT24Model[] | undefined = undefined;
  /** Read by the sample statement screen only; nothing fills it. */
  eStatement: PaymentHistoryT24Model[] = [];
  selectedStatement: PaymentHistoryT24Model | undefined = undefined;

  constructor() {
    makeAutoObservable(
      this,
      { eStatementT24: observable.ref, eStatement: observable.ref, selectedStatement: observable.ref },
      { autoBind: true },
    );
  }

  setEStatementT24(value: PaymentHistoryT24Model[] | undefined): void {
    this.eStatementT24 = value;
  }
  setSelectedStatement(value: PaymentHistoryT24Model | undefined): void {
    this.selectedStatement = value;
  }

  /** Removes every saved statement: the next user of the phone must not find them. */
  async clearSavedStatements(): Promise<void> {
    const store = fileStore();
    const folder = `${await store.documentsDir()}/${statementFolder}`;
    if (!(await store.exists(folder))) return;
    for (const name of await store.list(folder)) await store.delete(`${folder}/${name}`);
  }

  /** Nothing of one user's statement may be seen by the next user of the phone. */
  resetValue(): void {
    this.eStatementT24 = undefined;
    this.eStatement = [];
    this.selectedStatement = undefined;
  }
}
