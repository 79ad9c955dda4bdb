import { describeFetchError } from '#/core/transport/answer-lost';
import { debugLog } from '#/core/transport/debug-log';
import { real, writeJson } from '#/core/transport/json-real';
import { maskedBody, maskedText, plainText } from '#/core/transport/log-mask';
import { rawPost, type RawReply } from '#/core/transport/raw-http';
import { sendPosting, type SuccessReading } from '#/core/transport/posting-handler';
import { exchange } from '#/core/transport/exchange';
import { requestHandler2 } from '#/core/transport/request-handler';
import { programErrorResponse, ResponseModel } from '#/core/transport/response-model';
import { CoreMicroResponse } from '#/core/models/core-micro-response';
import { CoreAmortizationModel } from '#/core/models/core-amortization-model';
import { PaymentHistoryCoreModel } from '#/core/models/payment-history-core-model';
import { CoreReferenceModel } from '#/core/models/core-reference-model';
import { CoreAvailableBalanceModel } from '#/core/models/core-available-balance-model';
import { CoreCustomerModel } from '#/core/models/core-customer-model';
import { CoreTargetSavingsModel } from '#/core/models/core-target-savings-model';
import { CoreLoanModel } from '#/core/models/core-loan-model';
import { CoreSavingsInfoModel, CoreSavingsModel } from '#/core/models/core-savings-model';
import { readReply, Reply, failedReply } from '#/core/transport/reply';
import { ValueProvider } from '#/core/transport/value-provider';
import { coreMicroBaseUrl, settings } from '#/settings';
import { isFeeAmount, isPostingAmount, PostingOutcome } from '#/core/transport/posting-outcome';
import { isShortData, refusalCheck, uncaughtCheck } from './core-micro-service-support';
import { isRecord } from '#/core/transport/json-value';

export interface CoreFundTransferArgs {
  trnType?: number;
  sourceCID?: number;
  /** Left out of the body when not given. */
  targetCID?: number | null;
  sourceAccount?: string;
  targetAccount?: string;
  remarks?: string;
  particulars?: string;
  refID?: string;
  /** Pesos; negative only to undo the earlier debit booked under the same `refID`. */
  amount?: number;
  /** 0.0 when not given; an explicit null is sent as null. */
  totalFee?: number | null;
  agentIncome?: number | null;
  bankIncome?: number | null;
  sourceToken?: string;
  targetToken?: string;
  /** By default `refID`, and for an undo (negative amount) its own key under it. */
  idempotencyKey?: string;
}

export interface PayDueArgs {
  /** The account the payment is posted for (the member's core account). */
  accountNumber: string | number;
  amount: number;
  cid: number;
  particulars?: string;
  /** The paying savings account. */
  sourceAcount: string;
  targetCID?: number | null;
  trnRef: string;
  trnType: number;
  /** By default `trnRef`. */
  idempotencyKey?: string;
}

interface CoreTransactionsArgs {
  loanAccNumber: string;
  dateFrom: string;
  dateTo: string;
}

const jsonContentType = 'application/json; charset=UTF-8';
const genericFailure = "Something wen't wrong, please try again later.";
const transferSuccess = 'Fund transferred successfully.';
const transferFailure = 'Failed fund transferred.';

/** The refusal texts of the customer-id validation, tried in this order. */
const customerStates: readonly [string, string][] = [
  ['16', 'This client is resigned.'],
  ['Balance is:0.0', 'This client is newly encoded.'],
  ['2574', 'This client is inactive.'],
  ['2618', 'This client is still pending.'],
  ['2573', 'This client is rejected.'],
];

/** The message naming a refused customer's state, from the reply's "result" entry. */
export function customerStateMessage(result: unknown): string {
  if (result === undefined || result === null) return 'CID not found.';
  // Only a text matches a row: the number 16 is shown as its digits.
  if (typeof result === 'string') return customerStates.find(([state]) => state === result)?.[1] ?? result;
  return plainText(result);
}

function customerId(cid: unknown, name = 'cid'): number {
  if (typeof cid !== 'number' || !Number.isSafeInteger(cid)) throw new TypeError(`${name} must be a whole number, got ${String(cid)}`);
  return cid;
}

/** An optional fee: 0.0 when not given, null when the caller passes none, otherwise at least zero. */
function fee(value: number | null | undefined): ReturnType<typeof real> | null {
  if (value === undefined) return real(0);
  if (value === null) return null;
  return real(value);
}

function isBadFee(value: number | null | undefined): boolean {
  return value !== undefined && value !== null && !isFeeAmount(value);
}

/** The transfer's success reply is an object with entries; "{}", "[]" or "1" is not its reply. */
function transferReply(data: unknown): SuccessReading {
  return isRecord(data) && !isShortData(data) ? { booked: true, message: transferSuccess } : { unreadable: 'not the transfer reply' };
}

/**
 * A due payment's 200 reply: an object with entries and without "status" is booked, with it a
 * refusal; anything else (`{}` among them) is not its reply, and the payment may be booked.
 */
export function dueReply(data: unknown): SuccessReading {
  if (!isRecord(data) || Object.keys(data).length === 0) return { unreadable: 'not the due payment reply' };
  const status = data.status;
  debugLog(`Status: ${plainText(status)}`);
  if (status === undefined || status === null) return { booked: true };
  return { refused: true, message: typeof data.message === 'string' ? data.message : undefined };
}

/**
 * Client of the core-micro service (customers, savings, loans and dues of institution 100).
 * It keeps only its base address; the user token is read at the moment of each call.
 */
export class CoreMicroService {
  readonly baseUrl: string;

  constructor(baseUrl: string = coreMicroBaseUrl()) {
    this.baseUrl = baseUrl;
  }

  private headers(withAuthorization: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': jsonContentType };
    if (withAuthorization) headers.Authorization = ValueProvider.authorization();
    return headers;
  }

  private async post(
    path: string,
    body: () => unknown,
    messages: { success: string; failure: string },
    withAuthorization = true,
  ): Promise<ResponseModel> {
    let text: string;
    try {
      text = writeJson(body());
    } catch (error) {
      return programErrorResponse(error instanceof Error ? error.message : String(error));
    }
    return requestHandler2(500, this.headers(withAuthorization), this.baseUrl + path, {
      body: text,
      successMessage: messages.success,
      failedMessage: messages.failure,
    });
  }

  private async raw(path: string, body: unknown, withAuthorization = true): Promise<RawReply> {
    return rawPost(this.baseUrl + path, this.headers(withAuthorization), writeJson(body));
  }

  // ---- Reads -------------------------------------------------------------------------

  /** The member record; sent without "Authorization". */
  async searchCustomer({ cid }: { cid: number }): Promise<RawReply> {
    return this.raw('/SearchCustomerCID', { cid: customerId(cid) }, false);
  }

  /**
   * `enrolmentCode`: before anyone has signed in, the code the new member's sign-up used, which
   * shows the service that the list is read for her registration.
   */
  async getSavings({ cid, enrolmentCode }: { cid: number; enrolmentCode?: string }): Promise<RawReply> {
    return this.raw('/SearchSaveList', { cid: customerId(cid), ...(enrolmentCode === undefined ? {} : { otp: enrolmentCode }) });
  }

  async getSavingsNEW({ cid }: { cid: number }): Promise<Reply<CoreSavingsModel[]>> {
    const outcome = await this.post('/SearchSaveList', () => ({ cid: customerId(cid) }), {
      success: 'Savings fetched successfully.',
      failure: 'Failed to fetch savings.',
    });
    return readReply(outcome, (data) => CoreSavingsModel.listFromJson(data), 'getSavingsNEW');
  }

  async getSavingsInfo({ accountNumber }: { accountNumber: string }): Promise<Reply<CoreSavingsInfoModel>> {
    const outcome = await this.post('/getSavingsInfo', () => ({ num: accountNumber }), {
      success: 'Savings balance fetched successfully.',
      failure: 'Failed to fetch savings balance.',
    });
    return readReply(uncaughtCheck(outcome), (data) => CoreSavingsInfoModel.fromJson(data), 'getSavingsInfo');
  }

  /** A transfer target's savings account: whose it is. */
  async getSavingsInfo3({ accountNumber }: { accountNumber: string }): Promise<Reply<CoreTargetSavingsModel>> {
    const success = 'Savings info fetched successfully.';
    const outcome = await this.post('/getSavingsInfo', () => ({ num: accountNumber }), {
      success,
      failure: 'Savings account number is not valid.',
    });
    return readReply(
      refusalCheck(outcome, 'Invalid Account', 'Target account number is not valid.', success),
      (data) => CoreTargetSavingsModel.firstFromJson(data),
      'getSavingsInfo3',
    );
  }

  async getAvailableBalanceNEW({ cid }: { cid: number }): Promise<Reply<CoreAvailableBalanceModel>> {
    const outcome = await this.post('/getAvailBalance', () => ({ cid: customerId(cid) }), {
      success: 'Savings balance fetched successfully.',
      failure: 'Failed to fetch savings balance.',
    });
    return readReply(uncaughtCheck(outcome), (data) => CoreAvailableBalanceModel.firstFromJson(data), 'getAvailableBalanceNEW');
  }

  async getLoans({ cid }: { cid: number }): Promise<RawReply> {
    return this.raw('/searchLoanList', { cid: customerId(cid) });
  }

  /** The member's loans in the reply's order; a reply that is no list of loans cannot be read. */
  async getLoansNEW({ cid }: { cid: number }): Promise<Reply<CoreLoanModel[]>> {
    const outcome = await this.post('/searchLoanList', () => ({ cid: customerId(cid) }), {
      success: 'Loans fetched successfully.',
      failure: 'Failed to fetch loans.',
    });
    return readReply(outcome, (data) => CoreLoanModel.listFromJson(data), 'getLoansNEW');
  }

  async getLoanInfo({ loanAccNumber }: { loanAccNumber: string }): Promise<RawReply> {
    return this.raw('/LoanInfo', { num: loanAccNumber });
  }

  /** The loan's amortisation schedule, in instalment order. */
  async getLoanInfoNEW({ loanAccNumber }: { loanAccNumber: string }): Promise<Reply<CoreAmortizationModel[]>> {
    const success = 'Loan info fetched successfully.';
    const failure = 'Loan account number is not valid.';
    const outcome = await this.post('/LoanInfo', () => ({ num: loanAccNumber }), { success, failure });
    return readReply(
      refusalCheck(outcome, 'Invalid Account', failure, success),
      (data) => CoreAmortizationModel.scheduleFromJson(data),
      'getLoanInfoNEW',
    );
  }

  async getCustomerDue({ cid }: { cid: number }): Promise<RawReply> {
    const reply = await this.raw('/GetDue_Per_Customer', { cid: customerId(cid) });
    if (reply.status !== 200) debugLog('Something went wrong!.');
    return reply;
  }

  async getCoreTransactions({ loanAccNumber, dateFrom, dateTo }: CoreTransactionsArgs): Promise<RawReply> {
    return this.raw('/core_transaction', { acc: loanAccNumber, date_from: dateFrom, date_to: dateTo });
  }

  async getCoreTransactionsNEW({ loanAccNumber, dateFrom, dateTo }: CoreTransactionsArgs): Promise<Reply<PaymentHistoryCoreModel[]>> {
    const success = 'Loan payment fetched successfully.';
    const failure = 'Failed to load loan payments.';
    const outcome = await this.post('/core_transaction', () => ({ acc: loanAccNumber, date_from: dateFrom, date_to: dateTo }), {
      success,
      failure,
    });
    return readReply(
      refusalCheck(outcome, 'Invalid Account', failure, success),
      (data) => PaymentHistoryCoreModel.listFromJson(data),
      'getCoreTransactionsNEW',
    );
  }

  // ---- Customer validation -------------------------------------------------------------

  /**
   * The older validation: its own record, whose message names a refused customer's state.
   * Before sign-in the service answers a valid customer with a masked mobile number and
   * whether it is well formed; `enrolmentCode` (the code the customer's phone just answered)
   * gets the whole record. `asSignedInUser` sends the session, and the reply tells whether
   * the customer is its user ("isTokenUser").
   */
  async validateCID1({
    cid,
    enrolmentCode,
    asSignedInUser = false,
  }: {
    cid: number;
    enrolmentCode?: string;
    asSignedInUser?: boolean;
  }): Promise<CoreMicroResponse> {
    const body = writeJson({ cid: customerId(cid), ...(enrolmentCode ? { otp: enrolmentCode } : {}) });
    // Its own log lines below, not the framed request log.
    const reply = await exchange({ url: `${this.baseUrl}/validateCustomerCID`, headers: this.headers(asSignedInUser), body, log: false });
    if (reply.kind === 'offline') {
      return new CoreMicroResponse({
        code: 100,
        message: "Can't establish internet connection.",
        detail: 'SocketException: No Internet Connection.',
      });
    }
    if (reply.kind !== 'reply') return new CoreMicroResponse({ data: '', code: 99, message: genericFailure, detail: reply.detail });
    try {
      const { status, bytes } = reply;
      const bodyText = new TextDecoder('utf-8').decode(bytes);
      debugLog('');
      debugLog(`CoreMicroService: validateCID1 => REQUEST ${maskedBody(body)}`);
      debugLog(`CoreMicroService: validateCID1 => RESPONSE ${maskedBody(bodyText)}`);
      debugLog('');
      const replyValue: unknown = JSON.parse(bodyText);
      const utf8Value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      debugLog('');
      debugLog(`jsonBody: ${maskedText(replyValue)}`);
      debugLog(`utf8Body: ${maskedText(utf8Value)}`);
      debugLog('');
      if (status === 200) return new CoreMicroResponse({ data: utf8Value, code: 0, message: 'CID is valid.', detail: '' });
      if (status === 500) {
        if (!isRecord(replyValue)) throw new TypeError(`Expected a JSON object, got ${plainText(replyValue)}`);
        const message = customerStateMessage(replyValue.result);
        return new CoreMicroResponse({ data: replyValue, code: 1, message, detail: plainText(replyValue) });
      }
      return new CoreMicroResponse({ data: replyValue, code: 2, message: genericFailure, detail: plainText(replyValue) });
    } catch (error) {
      return new CoreMicroResponse({ data: '', code: 99, message: genericFailure, detail: describeFetchError(error) });
    }
  }

  /** The validation of a transfer's target: a refusal names the target's state from the service's references. */
  async validateCID3({ cid }: { cid: number }): Promise<Reply<CoreCustomerModel>> {
    const outcome = await this.post(
      '/validateCustomerCID',
      () => ({ cid: customerId(cid) }),
      { success: 'User is valid.', failure: 'User not found.' },
      false,
    );
    if (outcome.code !== 1) return readReply(outcome, (data) => CoreCustomerModel.fromJson(data), 'validateCID3');

    let message = "Can't fetch target account information.";
    const result = isRecord(outcome.data) ? outcome.data.result : undefined;
    if (result === 'Balance is:0.0') {
      message = 'The target account is newly encoded.';
    } else if (result !== undefined && result !== null) {
      const references = await this.getReferences({ reference: 'CustomerStatus' });
      if (references.isRead()) {
        const wanted = plainText(result);
        const reference = references.value.find(({ refID }) => refID === wanted);
        if (reference?.title !== undefined) message = `The target account is ${reference.title}`;
      }
    }
    return failedReply<CoreCustomerModel>(new ResponseModel({ data: outcome.data, code: 1, title: 'Invalid Account', message }));
  }

  async getReferences({ reference }: { reference: string }): Promise<Reply<CoreReferenceModel[]>> {
    const outcome = await this.post('/customerStatus', () => ({ reference }), {
      success: 'Core references fetched successfully.',
      failure: 'Failed to fetch Core references.',
    });
    return readReply(uncaughtCheck(outcome), (data) => CoreReferenceModel.listFromJson(data), 'getReferences');
  }

  // ---- Postings ------------------------------------------------------------------------

  /**
   * The on-us transfer; `status` tells what became of it. A negative amount only ever undoes
   * the debit booked under the same reference id (the service checks that such a debit exists).
   */
  async coreFundTransfer(args: CoreFundTransferArgs = {}): Promise<PostingOutcome> {
    const { amount, refID } = args;
    if (!isPostingAmount(amount, { undo: !!refID })) return PostingOutcome.invalidAmount(refID);
    if (isBadFee(args.totalFee) || isBadFee(args.agentIncome) || isBadFee(args.bankIncome)) {
      return PostingOutcome.notSent('Invalid fee.', { refID });
    }
    let body: string;
    try {
      body = writeJson({
        trntype: args.trnType ?? null,
        cid: args.sourceCID === undefined ? null : customerId(args.sourceCID, 'sourceCID'),
        ...(args.targetCID === undefined || args.targetCID === null ? {} : { target_cid: customerId(args.targetCID, 'targetCID') }),
        sourceAccount: args.sourceAccount ?? null,
        targetAccount: args.targetAccount ?? null,
        remarks: args.remarks ?? null,
        reference_id: refID ?? null,
        amount: real(amount),
        total_fee: fee(args.totalFee),
        agent_income: fee(args.agentIncome),
        bank_income: fee(args.bankIncome),
        particulars: args.particulars ?? null,
        source_token: args.sourceToken ?? null,
        target_token: args.targetToken ?? null,
        username: 'Velora PLUS',
      });
    } catch (error) {
      return PostingOutcome.notSent(error instanceof Error ? error.message : String(error), { code: 99, title: 'Uncaught Error', refID });
    }
    return sendPosting({
      url: `${this.baseUrl}/FT-CORE-ONUS`,
      headers: this.headers(true),
      body,
      refusalStatus: 500,
      refID,
      idempotencyKey: args.idempotencyKey ?? refID,
      successMessage: transferSuccess,
      failedMessage: transferFailure,
      readSuccess: transferReply,
    });
  }

  /**
   * The due payment; `status` tells what became of it. Its contract refuses with a 200
   * reply that has a "status" entry, or with the service's refusal status.
   */
  async payDue(args: PayDueArgs): Promise<PostingOutcome> {
    const { amount, trnRef } = args;
    if (!isPostingAmount(amount)) {
      debugLog(`payDue ==> Invalid amount: ${String(amount)}`);
      return PostingOutcome.invalidAmount(trnRef);
    }
    let body: string;
    try {
      body = writeJson({
        num: String(args.accountNumber),
        amount: real(amount),
        reference_id: trnRef,
        remarks: args.particulars ?? null,
        username: 'Velora',
        source_account: args.sourceAcount,
        CID: String(customerId(args.cid)),
        trntype: customerId(args.trnType, 'trnType'),
        ...(args.targetCID === undefined || args.targetCID === null ? {} : { target_cid: String(customerId(args.targetCID, 'targetCID')) }),
      });
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      debugLog(`General Error: ${detail}`);
      return PostingOutcome.notSent(detail, { code: 99, title: 'Uncaught Error', refID: trnRef });
    }
    debugLog(`payDue ==> Request body: ${body}`);
    const outcome = await sendPosting({
      url: `${this.baseUrl}/PostPayment_CORE`,
      headers: this.headers(true),
      body,
      refusalStatus: 500,
      refID: trnRef,
      idempotencyKey: args.idempotencyKey,
      successMessage: 'Payment posted successfully.',
      failedMessage: 'Transaction failed. Please try again.',
      readSuccess: dueReply,
    });
    if (outcome.status === 'unknown') debugLog(`payDue ==> outcome unknown: ${outcome.detail}`);
    return outcome;
  }
}

/** A client on the configured address; screens get their clients here, never by `new`. */
export function coreMicroClient(): CoreMicroService {
  return new CoreMicroService();
}

/** The core-micro client on the production host, which registration and the first sign-in read. */
export function productionCoreMicroClient(): CoreMicroService {
  return new CoreMicroService(settings.backendProductionHost + settings.coreMicroPath);
}
