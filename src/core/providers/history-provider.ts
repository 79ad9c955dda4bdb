import { makeAutoObservable, observable } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import { rawJson } from '#/core/transport/raw-http';
import { HistoryModel } from '#/core/models/history-model';
import { isRecord } from '#/core/transport/json-value';
import { TalvexGateService } from '#/core/services/talvex-gate-service';

export interface GetTransactionsArgs {
  cid: string;
  service: number;
  isPosted: boolean;
  /** "yyyy-MM-dd"; posted lines only. */
  startDate?: string;
  endDate?: string;
}

/** The gateway's refusal of a window that holds no line: an empty list, not a failure. */
export const dataNotFound = 'Data Not Found';

/** The shared state of the transaction-history screens: the last load, the chosen line and the bank history's filter. */
export class HistoryProvider {
  transactions: HistoryModel[] = [];
  filteredTransactions: HistoryModel[] = [];
  transaction: HistoryModel | undefined = undefined;
  particulars: string[] = [];
  hasError = false;
  isLoading = false;
  selectedDescription: string | undefined = undefined;
  gateService: () => TalvexGateService = () => new TalvexGateService();

  constructor() {
    makeAutoObservable(
      this,
      {
        transactions: observable.ref,
        filteredTransactions: observable.ref,
        transaction: observable.ref,
        particulars: observable.ref,
        gateService: false,
      },
      { autoBind: true },
    );
  }

  setTransaction(value: HistoryModel | undefined): void {
    this.transaction = value;
  }
  setTransactions(value: HistoryModel[]): void {
    this.transactions = value;
  }
  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }
  setHasError(value: boolean): void {
    this.hasError = value;
  }
  setParticulars(value: string[]): void {
    this.particulars = value;
  }
  setSelectedDescription(value: string | undefined): void {
    this.selectedDescription = value;
  }
  setFilteredTransactions(value: HistoryModel[]): void {
    this.filteredTransactions = value;
  }

  /** Chooses a filter entry: the lines of exactly that description ("All" matches none, so every line shows). */
  filterBy(description: string): void {
    this.selectedDescription = description;
    this.filteredTransactions = this.transactions.filter((line) => line.url === description);
  }

  /** Nothing of one user's history may be seen by the next user of the phone. */
  resetValue(): void {
    this.transactions = [];
    this.filteredTransactions = [];
    this.transaction = undefined;
    this.particulars = [];
    this.hasError = false;
    this.isLoading = false;
    this.selectedDescription = undefined;
  }

  /**
   * The posted or pending lines of a customer, or undefined when the load failed (the previous
   * lines stay). The gateway's "Data Not Found" refusal is an empty window.
   */
  async getTransactions({ cid, service, isPosted, startDate, endDate }: GetTransactionsArgs): Promise<HistoryModel[] | undefined> {
    const gateway = this.gateService();
    try {
      const reply = isPosted
        ? await gateway.getTransactionHistory({ cid, service, startDate, endDate })
        : await gateway.getPendingTransactions(cid, service);
      const decoded = rawJson(reply);
      if (reply.status !== 200) {
        const message = isRecord(decoded) ? decoded.message : undefined;
        if (message === dataNotFound) return this.store([]);
        debugLog(`getTransactions => status ${reply.status}`);
        return undefined;
      }
      return this.store(HistoryModel.praseTransactions(reply.body));
    } catch (error) {
      debugLog(`getTransactions => ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  private store(lines: HistoryModel[]): HistoryModel[] {
    this.transactions = lines;
    return lines;
  }
}
