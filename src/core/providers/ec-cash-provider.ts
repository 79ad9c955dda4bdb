// The e-cash state: the services of the transaction service, the one chosen with the values of
// its fields, the amount and fee, and what became of the last payment.
import { makeAutoObservable } from 'mobx';
import type { OutsideResult } from '#/core/payments/outside-payment';
import { PondraServicesModel } from '#/core/models/pondra-services-model';
import { PondraService } from '#/core/services/pondra-service';

export const noService = 'Please select a service';

/** The last row of the chooser: choosing it leaves no service chosen. */
export const placeholderService = (): PondraServicesModel =>
  new PondraServicesModel({ service: noService, description: noService, isAvailable: true, fields: [], serviceCharge: 0 });

/** A service's name as shown: blanks for underscores. */
export const shownService = (service: string | undefined): string => (service ?? '').replace(/_/g, ' ');

/** Character code order: capitals before small letters. */
const byCode = (a: PondraServicesModel, b: PondraServicesModel) => {
  const x = a.service ?? '';
  const y = b.service ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The e-cash services as the chooser lists them, sorted by name with the placeholder last;
 * undefined when the service refused or its list could not be read.
 */
export async function fetchECashServices(service: Pick<PondraService, 'getPondraServices'> = new PondraService()) {
  const outcome = await service.getPondraServices();
  if (!outcome.isRead()) return undefined;
  const list = [...outcome.value].sort(byCode);
  list.push(placeholderService());
  return list;
}

export class ECCashProvider {
  selectedService = noService;
  fieldList: string[] = [];
  fieldTitles: string[] = [];
  accountNumber: string | undefined = undefined;
  amount: number | undefined = undefined;
  serviceFee: number | undefined = undefined;
  isSuccess = false;
  /** What the receipt tells of the last payment, the fee's own debit included (core-micro only). */
  payment: OutsideResult | undefined = undefined;
  /** The list as page 1 last showed it; stored without notifying. */
  services: PondraServicesModel[] = [];

  constructor() {
    makeAutoObservable(this, { services: false }, { autoBind: true });
  }

  setSelectedService(value: string): void {
    this.selectedService = value;
  }
  setFieldList(value: string[]): void {
    this.fieldList = value;
  }
  setFieldTitles(value: string[]): void {
    this.fieldTitles = value;
  }
  setAccountNumber(value: string | undefined): void {
    this.accountNumber = value;
  }
  setAmount(value: number | undefined): void {
    this.amount = value;
  }
  setServiceFee(value: number | undefined): void {
    this.serviceFee = value;
  }
  setServices(value: PondraServicesModel[]): void {
    this.services = value;
  }
  setPayment(payment: OutsideResult | undefined): void {
    this.payment = payment;
    this.isSuccess = payment?.outcome.isBooked ?? false;
  }

  /** The chosen service of a list, by its shown name. */
  chosen(list: readonly PondraServicesModel[] = this.services): PondraServicesModel | undefined {
    if (this.selectedService === noService) return undefined;
    return list.find((entry) => entry.service === this.selectedService.replace(/ /g, '_'));
  }

  /** Sets the value at a field position, growing the list to the service's field count first. */
  changeInputValue(count: number, index: number, value: string): void {
    const list = [...this.fieldList];
    if (list.length === 0) for (let i = 0; i < count; i++) list.push('');
    while (list.length < index + 1) list.push('');
    list[index] = value;
    this.fieldList = list;
  }

  resetData(): void {
    this.selectedService = noService;
    this.accountNumber = undefined;
    this.amount = undefined;
    this.serviceFee = undefined;
    this.fieldList = [];
    this.fieldTitles = [];
    this.isSuccess = false;
    this.payment = undefined;
  }
}
