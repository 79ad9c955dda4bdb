import { makeAutoObservable } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import type { AgentDueResult } from '#/core/payments/agent-assisted-posting';
import type { DueFee } from '#/core/payments/due-charge';

/**
 * The agent's payment of another member's dues on the core-micro service: the customer served,
 * the amount, the fee and what became of the posting.
 */
export class AgentAssistedProvider {
  /** The served customer's name, as the dues give it. */
  accountName: string | undefined = undefined;
  /** The served customer's customer id, as typed (digits). */
  customercID: string | undefined = undefined;
  /** The served customer's core-micro account number; a text, so no leading zero is lost. */
  accountNumber: string | undefined = undefined;
  inputAmount: number | undefined = undefined;
  charge: number | undefined = undefined;
  agentIncome: number | undefined = undefined;
  bankIncome: number | undefined = undefined;
  isAmountValid = false;
  /** What became of the posting, as its receipt tells it; none before one was tried. */
  payment: AgentDueResult | undefined = undefined;
  /** The reference id a posting of this payment has gone out under; the same payment is never sent twice. */
  postedRefID = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setCustomercID(value: string | undefined): void {
    this.customercID = value;
  }

  setAccountNumber(value: string | undefined): void {
    this.accountNumber = value;
  }

  setInputAmount(value: number | undefined): void {
    this.inputAmount = value;
  }

  setCharge(value: number | undefined): void {
    debugLog(`fee ${String(value)}`);
    this.charge = value;
  }

  setIsAmountValid(value: boolean): void {
    this.isAmountValid = value;
  }

  setPayment(payment: AgentDueResult | undefined): void {
    this.payment = payment;
  }

  /** The gateway's "AIP" charge and its two parts: the payment does not carry it, the service takes it with the amount. */
  setFee(fee: DueFee): void {
    this.agentIncome = fee.agentIncome;
    this.bankIncome = fee.bankIncome;
    this.setCharge(fee.charge);
  }

  /** The receipt's status word. */
  get receiptStatus(): 'Successful' | 'Pending' | 'Failed' {
    const status = this.payment?.outcome.status;
    if (status === 'booked') return 'Successful';
    if (status === 'unknown') return 'Pending';
    return 'Failed';
  }

  resetData(): void {
    this.accountNumber = undefined;
    this.accountName = undefined;
    this.customercID = undefined;
    this.inputAmount = undefined;
    this.isAmountValid = false;
    this.charge = undefined;
    this.payment = undefined;
    this.postedRefID = '';
  }
}
