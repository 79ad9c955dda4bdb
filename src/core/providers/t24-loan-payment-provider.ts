import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import type { LoanPaymentINQModel } from '#/core/models/loan-payment-inq-model';
import { payT24Loan, replyMessage, type T24LoanPaymentResult } from '#/core/payments/t24-loan-payment';
import { T24Service } from '#/core/services/t24-service';

export const nonMemberMessage = 'This is for Members and SME Clients only';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "MMM dd, yyyy" of a date text ("2026-12-29" or a date-time); throws when it is no date. */
export function dueDateText(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) throw new RangeError(`not a date: ${text}`);
  return `${monthNames[Number(match[2]) - 1]} ${match[3]}, ${match[1]}`;
}

/**
 * One loan payment of a bank client: the adapter's inquiry (dues, fee, request id), the amount
 * and what became of the payment (its one stored result, which the receipt reads). The inquiry
 * and the payment are cleared before each inquiry and the payment before each posting, so a
 * result never outlives its payment.
 */
export class T24LoanPaymentProvider {
  customerName = '';
  branchCode = '';
  centerCode = '';
  unitCode = '';
  dueDate = '';
  requestId = '';
  message = '';
  inquiryCode = '';
  meetingDay = '';
  clientInfoMessage = '';
  inquireLoanMessage = '';
  totalLoanDue = 0;
  mbaDue = 0;
  loanDue = 0;
  savingDeposit = 0;
  adminFee = 0;
  amount = 0;
  customerNumber = '';
  /** What became of the last posting; none before one is sent. */
  payment: T24LoanPaymentResult | undefined = undefined;
  /** The service code the last posting went to. */
  paymentService: number | undefined = undefined;

  constructor(private readonly service: () => T24Service = () => new T24Service()) {
    makeAutoObservable<this, 'service'>(this, { service: false }, { autoBind: true });
  }

  setAmount(value: number): void {
    this.amount = value;
  }

  /** Client information, the member test and the loan inquiry; none when there are no usable dues. */
  async inquireLoan({
    userID,
    service,
    token,
  }: {
    userID: number;
    service: number;
    token: string | undefined;
  }): Promise<LoanPaymentINQModel | undefined> {
    this.clientInfoMessage = '';
    this.inquireLoanMessage = '';
    debugLog(`cid: ${userID}`);
    const t24 = this.service();
    const info = await t24.clientInfo({ cid: userID, service });
    if (!info.isRead()) {
      this.clientInfoMessage = replyMessage(info.data, info.message);
      debugLog(`_clientInfoMessage: _clientInfoMessage not 00 ${this.clientInfoMessage}`);
      return undefined;
    }
    this.meetingDay = info.value.meetingDay;
    if (info.value.memberSince === '') {
      this.inquireLoanMessage = nonMemberMessage;
      debugLog(`_inquireLoanMessage: non member: ${nonMemberMessage}`);
      return undefined;
    }
    debugLog('inquire');
    const inquiry = await t24.loanPaymentINQ({ service, customerNumber: userID, token });
    if (!inquiry.isRead()) {
      this.inquireLoanMessage = replyMessage(inquiry.data, inquiry.message);
      debugLog(`_inquireLoanMessage: status not 00 ${this.inquireLoanMessage}`);
      return undefined;
    }
    debugLog('00');
    const model = inquiry.value;
    if (model.code === '00') this.setInquireLoanValues(model);
    else {
      this.inquireLoanMessage = model.message ?? '';
      debugLog(`_inquireLoanMessage: inquiredLoan not 00 ${this.inquireLoanMessage}`);
    }
    debugLog('return inquiredLoan');
    return model;
  }

  private setInquireLoanValues(model: LoanPaymentINQModel): void {
    const data = model.data;
    this.customerName = data?.customerName ?? '';
    this.branchCode = data?.branchCode ?? '';
    this.centerCode = data?.centerCode ?? '';
    this.unitCode = data?.unitCode ?? '';
    this.customerNumber = data?.customerNumber ?? '';
    this.dueDate = data?.dueDate ? dueDateText(data.dueDate) : '';
    this.totalLoanDue = data?.totalLoanDue ?? 0;
    this.mbaDue = data?.mbaDue ?? 0;
    this.loanDue = data?.loanDue ?? 0;
    this.savingDeposit = data?.savingDeposit ?? 0;
    this.adminFee = data?.adminFee ?? 0;
    this.requestId = data?.requestId ?? '';
    this.message = model.message ?? '';
    this.inquiryCode = model.code ?? '';
    debugLog(`_setInquireLoanValues: code= > ${this.inquiryCode}`);
  }

  /** Posts `amount` against the inquiry's request id; what became of it is in `payment`. */
  async postPayment({
    service,
    token,
    sourceToken,
    targetToken,
  }: {
    service: number;
    token: string | undefined;
    sourceToken?: string;
    targetToken?: string;
  }): Promise<void> {
    this.clearPayment();
    this.paymentService = service;
    const result = await payT24Loan(
      { amount: this.amount, service, token, requestId: this.requestId, sourceToken, targetToken },
      { t24: this.service() },
    );
    if (result.record !== undefined) {
      debugLog(`_referenceNumber: ${result.record.data?.referenceNumber ?? ''}`);
      debugLog(`_message: ${result.record.message ?? ''}`);
    }
    runInAction(() => {
      this.payment = result;
    });
  }

  private clearPayment(): void {
    this.payment = undefined;
    this.paymentService = undefined;
  }

  /** The receipt's status word for the institution the payment went to. */
  get receiptStatus(): 'Successful' | 'On Process' | 'Pending' | 'Failed' {
    const status = this.payment?.outcome.status;
    if (status === 'booked') return this.paymentService === 101 ? 'Successful' : 'On Process';
    if (status === 'unknown') return 'Pending';
    return 'Failed';
  }

  resetData(): void {
    this.customerName = '';
    this.branchCode = '';
    this.centerCode = '';
    this.unitCode = '';
    this.dueDate = '';
    this.requestId = '';
    this.message = '';
    this.inquiryCode = '';
    this.meetingDay = '';
    this.totalLoanDue = 0;
    this.mbaDue = 0;
    this.loanDue = 0;
    this.savingDeposit = 0;
    this.adminFee = 0;
    this.amount = 0;
    this.customerNumber = '';
    this.clearPayment();
  }
}
