import { makeAutoObservable } from 'mobx';
import type { DuePaymentResult } from '#/core/payments/client-initiated-posting';
import type { DueFee } from '#/core/payments/due-charge';

/** The member's own due payment on the core-micro service: amount, fee and what became of it. */
export class ClientInitiatedProvider {
  accountID = '';
  accountName = '';
  mba = 0;
  loan = 0;
  savings = 0;
  total = 0;
  amount = 0;
  /** The gateway's "CIP" charge ("total_charge"): the payment does not carry it, the service takes it with the amount. */
  charge = 0;
  bankIncome = 0;
  agentIncome = 0;
  isValid = false;
  /** What became of the posting ("CIP…"), as its receipt tells it; none before one was tried. */
  payment: DuePaymentResult | undefined = undefined;
  /** Set once a posting has been sent under `refID`, so the same page never sends a second. */
  postedRefID = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setAmount(value: number): void {
    this.amount = value;
  }

  setIsValid(value: boolean): void {
    this.isValid = value;
  }

  setLoan(value: number): void {
    this.loan = value;
  }

  setCharge(value: number): void {
    this.charge = value;
  }

  /** The charge and its two parts, as the gateway gave them. */
  setFee(fee: DueFee): void {
    this.agentIncome = fee.agentIncome;
    this.bankIncome = fee.bankIncome;
    this.charge = fee.charge;
  }

  setPayment(payment: DuePaymentResult | undefined): void {
    this.payment = payment;
  }

  /** The receipt's status word. */
  get receiptStatus(): 'Successful' | 'Pending' | 'Failed' {
    const status = this.payment?.outcome.status;
    if (status === 'booked') return 'Successful';
    if (status === 'unknown') return 'Pending';
    return 'Failed';
  }

  resetData(): void {
    this.accountID = '';
    this.accountName = '';
    this.mba = 0;
    this.loan = 0;
    this.savings = 0;
    this.total = 0;
    this.amount = 0;
    this.charge = 0;
    this.isValid = false;
    this.payment = undefined;
  }

  /** Before a new payment: no earlier outcome may show on its receipt. */
  startPayment(): void {
    this.resetData();
    this.postedRefID = '';
  }
}
