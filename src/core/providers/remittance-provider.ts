import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import { RemittanceListModel } from '#/core/models/remittance-list-model';
import { KWRService } from '#/core/services/kwr-service';
import type { RemittanceResult } from '#/core/payments/remittance-postings';
import { loadStatus, type LoadStatus } from './load-status';

/**
 * The state of the remittance flows (send, cancel, claim): the parties, the amounts, the
 * remittance's reference, the result of the last posting, and the sent list an agent's claim checks.
 */
export class RemittanceProvider {
  kwrService: KWRService = new KWRService();
  sentRemittanceList: RemittanceListModel[] = [];
  senderID: number | undefined = undefined;
  senderName = '';
  senderMobile = '';
  claimerID: number | undefined = undefined;
  claimerName = '';
  claimerMobile = '';
  /** In the claim flow, the remittance's status as the service wrote it. */
  status: string = '';
  /** The remittance service's reference of the remittance being handled. */
  referenceNumber = '';
  amount: number | undefined = undefined;
  charges: number | undefined = undefined;
  total: number | undefined = undefined;
  isValid = false;
  isAgent = false;
  /** What became of the last posting, as its receipt tells it; none before one was tried. */
  payment: RemittanceResult | undefined = undefined;
  sentRemittanceState: LoadStatus = loadStatus.none;
  sentRemittanceLoaded = true;

  constructor() {
    makeAutoObservable(this, { kwrService: false }, { autoBind: true });
  }

  /** Clears one flow's values; the sent list survives (the claim checks it after a reset). */
  resetValue({ isAgent }: { isAgent: boolean }): void {
    this.senderID = undefined;
    this.senderName = '';
    this.senderMobile = '';
    this.claimerID = undefined;
    this.claimerName = '';
    this.claimerMobile = '';
    this.status = '';
    this.referenceNumber = '';
    this.amount = undefined;
    this.charges = undefined;
    this.total = undefined;
    this.isValid = false;
    this.isAgent = isAgent;
    this.payment = undefined;
  }

  /** Starts a posting sequence from a clean outcome, whatever the last flow left behind. */
  startPosting(): void {
    this.status = '';
    this.payment = undefined;
  }

  set<K extends keyof this>(key: K, value: this[K]): void {
    this[key] = value;
  }

  setIsValid(value: boolean): void {
    this.isValid = value;
  }

  setPayment(payment: RemittanceResult | undefined): void {
    this.payment = payment;
  }

  setReferenceNumber(value: string): void {
    this.referenceNumber = value;
  }

  setStatus(value: string): void {
    this.status = value;
  }

  async getRemittanceList({ cid }: { cid: number | undefined }): Promise<void> {
    if (!this.sentRemittanceLoaded) return;
    this.sentRemittanceLoaded = false;
    this.sentRemittanceList = [];
    this.sentRemittanceState = loadStatus.none;
    let list: RemittanceListModel[] | undefined;
    try {
      const outcome = await this.kwrService.getKWRTransaction({ cid });
      if (outcome.isRead()) list = outcome.value.pending;
    } catch (error) {
      debugLog(`RemittanceProvider: getRemittanceList => ${error instanceof Error ? error.message : String(error)}`);
    }
    runInAction(() => {
      if (list === undefined) this.sentRemittanceState = loadStatus.failed;
      else {
        this.sentRemittanceList = list;
        this.sentRemittanceState = list.length > 0 ? loadStatus.loaded : loadStatus.none;
      }
      this.sentRemittanceLoaded = true;
    });
  }
}
