import { makeAutoObservable } from 'mobx';
import type { OutsideResult } from '#/core/payments/outside-payment';
import { debugLog } from '#/core/transport/debug-log';
import { ProductsModel } from '#/core/models/products-model';
import { PondraService } from '#/core/services/pondra-service';

interface SharedLike {
  setErrorMessage(value: string | undefined): void;
}

/** The state of the bills-payment wizard. */
export class BillsPaymentProvider {
  billers: ProductsModel[] = [];
  selectedCategory = 'WATER';
  selectedBiller: string | undefined = undefined;
  /** The chosen biller's field values, one per field position. */
  inputValues: (string | undefined)[] = [];
  amount: number | undefined = undefined;
  serviceFee: number | undefined = undefined;
  isFavorite = false;
  isSuccess = false;
  /** The whole result behind `isSuccess`, so the receipt can tell pending and a failed undo apart. */
  payment: OutsideResult | undefined = undefined;
  /** A favourite chosen to pay from: its values by field key, so every field gets its own. */
  presetEntry: Record<string, unknown> | undefined = undefined;
  /** Which catalogue load the biller list shows; a later load replaces it. */
  private loadGeneration = 0;
  /**
   * The catalogue the last load brought. The opening's clearing runs 200 ms after the load
   * starts, and on a busy phone the screen left behind may clear a moment later still, so a
   * reply must survive every clearing until the next load: the catalogue asked for at opening
   * is the one the list shows. It is the same for every user.
   */
  private arrived: ProductsModel[] | undefined = undefined;

  constructor(private readonly service: () => PondraService = () => new PondraService()) {
    makeAutoObservable<BillsPaymentProvider, 'service' | 'loadGeneration' | 'arrived'>(
      this,
      { service: false, loadGeneration: false, arrived: false },
      { autoBind: true },
    );
  }

  setSelectedCategory(value: string): void {
    this.selectedCategory = value;
  }
  setSelectedBiller(value: string | undefined): void {
    this.selectedBiller = value;
  }
  setInputValues(value: (string | undefined)[]): void {
    this.inputValues = value;
  }
  setAmount(value: number | undefined): void {
    this.amount = value;
  }
  setServiceFee(value: number | undefined): void {
    this.serviceFee = value;
  }
  setIsFavorite(value: boolean): void {
    this.isFavorite = value;
  }
  setIsSuccess(value: boolean): void {
    this.isSuccess = value;
  }
  setPayment(payment: OutsideResult | undefined): void {
    this.payment = payment;
    this.isSuccess = payment?.outcome.isBooked ?? false;
  }
  setPresetEntry(value: Record<string, unknown> | undefined): void {
    this.presetEntry = value;
  }

  /**
   * Refills the catalogue. The list is made here and handed to `billers` once complete, so a
   * clearing that runs while the request is out (the opening's, 200 ms in) cannot lose it.
   */
  async getBillers(shared: SharedLike): Promise<ProductsModel[]> {
    const generation = ++this.loadGeneration;
    const list: ProductsModel[] = [];
    this.billers = list;
    this.arrived = undefined;
    const outcome = await this.service().getBillerList();
    if (outcome.isRead()) {
      list.push(...outcome.value.billers);
      if (outcome.value.stoppedBy !== undefined) {
        shared.setErrorMessage('Something went wrong.');
        debugLog(`ERROR: ${outcome.value.stoppedBy}`);
      }
    }
    if (generation === this.loadGeneration) this.takeBillers(list);
    return list;
  }

  private takeBillers(list: ProductsModel[]): void {
    this.billers = [...list];
    this.arrived = this.billers;
  }

  getCategorizedBillers(): ProductsModel[] {
    if (this.selectedCategory === '') return this.billers;
    const wanted = this.selectedCategory.toLowerCase();
    return this.billers.filter((biller) => biller.category?.toLowerCase() === wanted);
  }

  getSelectedBiller(): ProductsModel | undefined {
    if (this.selectedBiller === undefined) return undefined;
    const wanted = this.selectedBiller.toLowerCase();
    let found: ProductsModel | undefined;
    for (const biller of this.billers) if (biller.productCode?.toLowerCase() === wanted) found = biller;
    return found;
  }

  /** Clears the wizard; the catalogue of a load still out is kept when it arrives. */
  resetData(): void {
    this.billers = this.arrived ?? [];
    this.selectedCategory = '';
    this.selectedBiller = undefined;
    this.inputValues = [];
    this.amount = undefined;
    this.serviceFee = 0;
    this.isFavorite = false;
    this.isSuccess = false;
    this.payment = undefined;
    this.presetEntry = undefined;
  }
}
