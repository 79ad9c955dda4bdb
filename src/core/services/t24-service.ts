import { checkInternet } from '#/core/transport/check-internet';
import { debugLog } from '#/core/transport/debug-log';
import { real, writeJson } from '#/core/transport/json-real';
import { maskedBody, plainText } from '#/core/transport/log-mask';
import { rawPost } from '#/core/transport/raw-http';
import { replyMessage } from '#/core/transport/reply-message';
import { sendPosting, type SuccessReading } from '#/core/transport/posting-handler';
import { requestHandler2 } from '#/core/transport/request-handler';
import { programErrorResponse, ResponseModel } from '#/core/transport/response-model';
import { isPostingAmount, PostingOutcome } from '#/core/transport/posting-outcome';
import { T24Response } from '#/core/models/t24-response';
import { T24ClientInfoModel } from '#/core/models/t24-client-info-model';
import { T24ClientModel } from '#/core/models/t24-client-model';
import { T24CashOutCoverModel } from '#/core/models/t24-cash-out-cover-model';
import { jsonObject } from '#/core/models/json-fields';
import { T24BalanceModel } from '#/core/models/t24-balance-model';
import { T24LinkConfirmationModel, T24LinkRequestModel } from '#/core/models/t24-linking-models';
import { LoanPaymentINQModel } from '#/core/models/loan-payment-inq-model';
import { readT24LoanList, type LoanList } from '#/core/models/loan-list';
import type { T24LoanModel } from '#/core/models/t24-loan-model';
import { PaymentHistoryT24Model } from '#/core/models/payment-history-t24-model';
import { isRecord } from '#/core/transport/json-value';
import { failedReply, readReply, Reply } from '#/core/transport/reply';
import { ValueProvider } from '#/core/transport/value-provider';
import { settlementAccount, t24BaseUrl } from '#/settings';

const jsonContentType = { 'Content-Type': 'application/json; charset=UTF-8' };
const refusal = 500;

const transferPending = 'Transaction Pending';
const transferFailed = 'Transaction Failed';

const noConnectionMessage = 'Please check your internet connection and then try again.';
const noConnectionDetail = 'Socket Hangup: No Internet Connection.';
const laterMessage = 'Something went wrong, please try again later.';
const tryAgainMessage = "Something wen't wrong please try again.";

/**
 * The adapter's success reply: an object whose "code" is "00". Any other code in a 200 (an
 * "in progress" one among them) does not say the posting was booked.
 */
function adapterReply(data: unknown): SuccessReading {
  if (!isRecord(data)) return { unreadable: 'not the adapter reply' };
  const code = data.code;
  return code === '00' ? { booked: true } : { unreadable: `a success reply with code ${plainText(code)}` };
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

const routeOfService = (service: number | undefined): string => (service === 101 ? 'OB-FT' : service === 200 ? 'PBI-FT' : 'SME-FT');

export interface T24FundTransferArgs {
  service?: number;
  /** Without dashes; the empty text books the institution's settlement account. */
  sourceAccount?: string;
  /** Without dashes; the empty text books the institution's settlement account. */
  targetAccount?: string;
  /** Pesos, above zero: the adapter's transfer carries no reference id to tie an undo to. */
  amount?: number;
  narrative?: string;
  savingsToken?: string;
  sourceToken?: string;
  targetToken?: string;
  sourceCid?: number;
  targetCid?: number;
  /** The confirmed posting's reference id (or a step of it): every copy of the posting carries it. */
  idempotencyKey?: string;
}

export interface InterZTQFundTransferArgs {
  sourceInstiCode?: number;
  targetInstiCode?: number;
  sourceAccount?: string;
  targetAccount?: string;
  amount?: number;
  narrative?: string;
  sourceSavingsToken?: string;
  targetSavingsToken?: string;
  sourceDeviceToken?: string;
  targetDeviceToken?: string;
  idempotencyKey?: string;
}

export interface CashOutDCMArgs {
  service?: number;
  referenceId?: string;
  referenceName?: string;
  sourceAccountNumber?: string;
  transactionAmount?: number;
  savingsToken?: string;
  /** By default the reference id. */
  idempotencyKey?: string;
}

export interface CheckAccountRestrictionArgs {
  service?: number;
  accountNumber?: string;
  birthdate?: string;
  mobileNumber?: string;
  restriction?: string;
}

export interface AccountStatementArgs {
  service?: number;
  accountNumber?: string;
  custToken?: string;
  /** "dd MM yyyy HH:mm:ss". */
  startDate?: string;
  endDate?: string;
  /** How many of the reply's first lines are read (every line when not given); not sent. */
  lines?: number;
}

export interface PostLoanPaymentArgs {
  service?: number;
  token?: string;
  requestId?: string;
  amount?: number;
  sourceToken?: string;
  targetToken?: string;
  /** By default the inquiry's request id, which one payment spends. */
  idempotencyKey?: string;
}

interface Envelope {
  ser: number | null;
  rou: string;
  body: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * Client of the T24 adapter of the three banks. Every operation posts one envelope naming
 * the service code and the route; the adapter dispatches on the route. Reals in a body are
 * written with their fraction, as the adapter reads the JSON type.
 */
export class T24Service {
  constructor(readonly baseUrl: string = t24BaseUrl()) {}

  private authorized(): Record<string, string> {
    return { ...jsonContentType, Authorization: ValueProvider.authorization() };
  }

  private send(path: string, envelope: Envelope, messages: { success?: string; failure?: string; failureKey?: string }, authorized = true) {
    return requestHandler2(refusal, authorized ? this.authorized() : { ...jsonContentType }, this.baseUrl + path, {
      body: writeJson(envelope),
      successMessage: messages.success,
      failedMessage: messages.failure,
      failedMessageKey: messages.failureKey,
    });
  }

  /** Without `idempotencyKey` every call is a new posting with a fresh key. */
  private post(
    path: string,
    envelope: Envelope,
    messages: { success: string; failure: string },
    idempotencyKey: string | undefined,
  ): Promise<PostingOutcome> {
    let body: string;
    try {
      body = writeJson(envelope);
    } catch (error) {
      return Promise.resolve(
        PostingOutcome.notSent(error instanceof Error ? error.message : String(error), { code: 99, title: 'Uncaught Error' }),
      );
    }
    return sendPosting({
      url: this.baseUrl + path,
      headers: this.authorized(),
      body,
      refusalStatus: refusal,
      idempotencyKey,
      successMessage: messages.success,
      failedMessage: messages.failure,
      readSuccess: adapterReply,
    });
  }

  // ---- Money movements -----------------------------------------------------------------

  /** A transfer inside one bank, or a debit or credit against the bank's settlement account. */
  async t24FundTransfer(args: T24FundTransferArgs = {}): Promise<PostingOutcome> {
    if (!isPostingAmount(args.amount)) return PostingOutcome.invalidAmount();
    const settlement = settlementAccount(args.service ?? 0);
    // Only an empty side is the settlement account; a missing one stays missing.
    const side = (account: string | undefined) => (account === '' ? settlement : orNull(account));
    const envelope: Envelope = {
      ser: orNull(args.service),
      rou: routeOfService(args.service),
      body: {
        sourceAccountNumber: side(args.sourceAccount),
        destinationAccountNumber: side(args.targetAccount),
        currency: 'PHP',
        transactionAmount: real(args.amount),
        narrative: orNull(args.narrative),
      },
      cust_token: orNull(args.savingsToken),
      source_token: orNull(args.sourceToken),
    };
    if (args.sourceCid !== undefined && args.sourceCid !== null) envelope.sourceCid = String(args.sourceCid);
    if (args.targetCid !== undefined && args.targetCid !== null) envelope.targetCid = String(args.targetCid);
    envelope.target_token = orNull(args.targetToken);
    return this.post('/fundtransfer', envelope, { success: transferPending, failure: transferFailed }, args.idempotencyKey);
  }

  /** A transfer to an account of another institution of the group. */
  async interZTQFundTransfer(args: InterZTQFundTransferArgs = {}): Promise<PostingOutcome> {
    if (!isPostingAmount(args.amount)) return PostingOutcome.invalidAmount();
    const envelope: Envelope = {
      ser: 1000,
      rou: 'InterZTQ-FT',
      body: {
        sourceAccountNumber: orNull(args.sourceAccount),
        destinationAccountNumber: orNull(args.targetAccount),
        currency: 'PHP',
        transactionAmount: real(args.amount),
        narrative: orNull(args.narrative),
      },
      source_insti: orNull(args.sourceInstiCode),
      target_insti: orNull(args.targetInstiCode),
      source_token: orNull(args.sourceSavingsToken),
      target_token: orNull(args.targetSavingsToken),
      source_device_id: orNull(args.sourceDeviceToken),
      target_device_id: orNull(args.targetDeviceToken),
    };
    return this.post('/fundtransfer/InterZTQ', envelope, { success: transferPending, failure: transferFailed }, args.idempotencyKey);
  }

  /** The cash-machine cash-out request; the adapter answers with the QR text and its expiry. */
  async cashOutDCM(args: CashOutDCMArgs = {}): Promise<PostingOutcome> {
    if (!isPostingAmount(args.transactionAmount)) return PostingOutcome.invalidAmount(args.referenceId);
    const envelope: Envelope = {
      ser: orNull(args.service),
      rou: 'CASH-OUT-DCM',
      body: {
        referenceId: orNull(args.referenceId),
        referenceName: orNull(args.referenceName),
        sourceAccountNumber: orNull(args.sourceAccountNumber),
        currency: 'PHP',
        transactionAmount: real(args.transactionAmount),
        callbackUrl: `${this.baseUrl}/cashout/cpm`,
      },
      cust_token: orNull(args.savingsToken),
    };
    const outcome = await this.post(
      '/DCMCashOutRequest',
      envelope,
      { success: 'Cash-out request for DCM successfully.', failure: 'Failed to generate QR code for DCM' },
      args.idempotencyKey ?? args.referenceId,
    );
    return outcome.withRefID(args.referenceId);
  }

  /** Posts a loan payment against the request id of an earlier inquiry. */
  async postLoanPayment(args: PostLoanPaymentArgs = {}): Promise<PostingOutcome> {
    if (!isPostingAmount(args.amount)) return PostingOutcome.invalidAmount();
    const envelope: Envelope = {
      ser: orNull(args.service),
      rou: 'LOAN-PAYMENT-INQ',
      body: { requestId: orNull(args.requestId), transactionAmount: real(args.amount) },
      cust_token: orNull(args.token),
      source_token: args.sourceToken ?? '',
      target_token: args.targetToken ?? '',
    };
    return this.post(
      '/postLoanPayment',
      envelope,
      { success: 'Success loan payment.', failure: 'Failed loan payment' },
      args.idempotencyKey ?? (args.requestId || undefined),
    );
  }

  // ---- Look-ups and reads --------------------------------------------------------------

  async clientInfo({ service, cid, accountNumber }: { service?: number; cid?: number; accountNumber?: string } = {}): Promise<
    Reply<T24ClientInfoModel>
  > {
    const byCustomer = cid !== undefined && cid !== null;
    const outcome = await this.send(
      '/clientInfo',
      {
        ser: orNull(service),
        rou: 'PRI-CUST-INFO',
        body: { searchKeyType: byCustomer ? 'CUSTOMER_NO' : 'ACCOUNT_NO', searchKeyValue: byCustomer ? cid : orNull(accountNumber) },
      },
      { success: 'Success fetching clientInfo.', failure: 'Failed to get clientInfo.' },
    );
    return readReply(outcome, (data) => T24ClientInfoModel.fromJson(data), 'clientInfo');
  }

  /** Looks a client up; with the key "ACCOUNT_NO" the account must also be among the client's accounts. */
  async checkClient({ service, key, value }: { service?: number; key?: string; value?: string } = {}): Promise<Reply<T24ClientModel>> {
    const outcome = await this.send(
      '/clientInfo',
      { ser: orNull(service), rou: 'PRI-CUST-INFO', body: { searchKeyType: orNull(key), searchKeyValue: orNull(value) } },
      { success: 'Savings info fetched successfully.', failure: 'Savings account number is not valid.' },
    );
    return checkedClient(
      readReply(outcome, (data) => T24ClientModel.fromJson(jsonObject(data, 'checkClient')), 'checkClient'),
      key,
      value,
    );
  }

  /** Checks an account for a purpose; a refusal carries the adapter's "result" text. */
  async checkAccountRestriction(args: CheckAccountRestrictionArgs = {}): Promise<Reply<T24ClientModel>> {
    const body: Record<string, unknown> = { searchKeyType: 'ACCOUNT_NO', searchKeyValue: orNull(args.accountNumber) };
    if (args.birthdate !== undefined && args.birthdate !== null) {
      body.challengeType1 = 'BIRTH_DATE';
      body.challengeValue1 = args.birthdate;
    }
    if (args.mobileNumber !== undefined && args.mobileNumber !== null) {
      body.challengeType2 = 'PHONE';
      body.challengeValue2 = args.mobileNumber;
    }
    const outcome = await this.send(
      '/CheckAccountRestriction',
      {
        ser: orNull(args.service),
        rou: args.restriction === 'Registration' ? 'CLI-INFO' : 'PRI-CUST-INFO',
        body,
        restriction: orNull(args.restriction),
      },
      { failureKey: 'result' },
    );
    return readReply(outcome, (data) => T24ClientModel.fromJson(data), 'checkAccountRestriction');
  }

  async accountLinkingRequest({
    service,
    accountNumber,
    mobileNumber,
  }: { service?: number; accountNumber?: string; mobileNumber?: string } = {}): Promise<Reply<T24LinkRequestModel>> {
    const outcome = await this.send(
      '/accountLinkingRequest',
      {
        ser: orNull(service),
        rou: 'ACC-LINK-REQUEST',
        body: { accountNumber: orNull(accountNumber), challengeType1: 'PHONE', challengeValue1: orNull(mobileNumber) },
      },
      { success: 'OTP requested successfully.' },
    );
    return readReply(outcome, (data) => T24LinkRequestModel.fromJson(data), 'accountLinkingRequest');
  }

  async accountLinkingConfirmation({ service, requestId, otp }: { service?: number; requestId?: string; otp?: string } = {}): Promise<
    Reply<T24LinkConfirmationModel>
  > {
    const outcome = await this.send(
      '/accountLinkingConfirmation',
      { ser: orNull(service), rou: 'ACC-LINK-CONFIRM', body: { requestId: orNull(requestId), otp: orNull(otp) } },
      { success: 'OTP requested successfully.' },
    );
    return readReply(outcome, (data) => T24LinkConfirmationModel.fromJson(data), 'accountLinkingConfirmation');
  }

  /** The balance read of an account: the bank wants the holder's session beside the savings token. */
  async accountBalanceNEW({ service, accountNumber, token }: { service?: number; accountNumber?: string; token?: string } = {}): Promise<
    Reply<T24BalanceModel>
  > {
    const outcome = await this.send(
      '/accountBalance',
      { ser: orNull(service), rou: 'ACC-BAL', body: { accountNumber: orNull(accountNumber) }, cust_token: orNull(token) },
      { success: 'Savings balance updated successfully.', failure: 'Failed to updated savings balance.' },
    );
    return readReply(outcome, (data) => T24BalanceModel.fromJson(data), 'accountBalanceNEW');
  }

  /**
   * Whether a customer's balance covers her live cash-out code (its amount and fee), as an agent
   * of her bank who holds the code asks; the agent's own sign-in, never her savings token.
   */
  async cashOutCover({ service, accountNumber, qrID }: { service?: number; accountNumber?: string; qrID?: string } = {}): Promise<
    Reply<T24CashOutCoverModel>
  > {
    const outcome = await this.send(
      '/accountBalance',
      { ser: orNull(service), rou: 'ACC-BAL', body: { accountNumber: orNull(accountNumber), qrID: orNull(qrID) }, cust_token: null },
      { success: "Customer's balance checked successfully." },
    );
    return readReply(outcome, (data) => T24CashOutCoverModel.fromJson(data), 'cashOutCover');
  }

  /** The period's statement lines in the reply's order (the adapter lists the newest last), the first `lines` when given. */
  async accountStatement(args: AccountStatementArgs = {}): Promise<Reply<PaymentHistoryT24Model[]>> {
    const outcome = await this.send(
      '/accountStatement',
      {
        ser: orNull(args.service),
        rou: 'ACC-STATEMENT',
        body: { accountNumber: orNull(args.accountNumber), startPeriod: orNull(args.startDate), endPeriod: orNull(args.endDate) },
        cust_token: orNull(args.custToken),
      },
      { success: 'Success loan payment.', failure: 'Failed loan payment' },
    );
    return readReply(outcome, (data) => PaymentHistoryT24Model.statementFromJson(data, args.lines), 'accountStatement');
  }

  async loanPaymentINQ({ service, customerNumber, token }: { service?: number; customerNumber?: number; token?: string } = {}): Promise<
    Reply<LoanPaymentINQModel>
  > {
    const outcome = await this.send(
      '/loanpaymentINQ',
      {
        ser: orNull(service),
        rou: 'LOAN-PAYMENT-INQ',
        body: { customerNumber: customerNumber === undefined || customerNumber === null ? null : String(customerNumber) },
        cust_token: token === undefined || token === null ? null : String(token),
      },
      { success: 'Success fetching loanPaymentINQ.', failure: 'Failed fetching loanPaymentINQ' },
    );
    return readReply(outcome, (data) => LoanPaymentINQModel.fromJson(data), 'loanPaymentINQ');
  }

  // ---- Older operations: own connectivity check, no time-out, two-line log -------------

  async accountBalance2({ service, accountNumber, token }: { service?: number; accountNumber?: string; token?: string } = {}): Promise<
    T24Response<T24BalanceModel>
  > {
    return this.older(
      'accountBalance2',
      '/accountBalance',
      { ser: orNull(service), rou: 'ACC-BAL', body: { accountNumber: orNull(accountNumber) }, cust_token: orNull(token) },
      { refusal: 'reply', error: laterMessage },
      (data) =>
        new T24Response({
          code: 0,
          message: 'Account balanced fetched successfully.',
          data,
          detail: '',
          value: T24BalanceModel.fromJson(data),
        }),
    );
  }

  /** The client's loans; none (undefined) when the reply lists none. */
  async getLoans({ service, token }: { service?: number; token?: string } = {}): Promise<T24Response<LoanList<T24LoanModel> | undefined>> {
    return this.older(
      'getLoans',
      '/loanInfo',
      { ser: orNull(service), rou: 'LOAN-INFO', body: {}, cust_token: orNull(token) },
      { refusal: tryAgainMessage, error: laterMessage, loanLog: true },
      (data) => {
        const loans = readT24LoanList(data);
        debugLog('T24Service: getLoans => SUCCESS');
        return new T24Response({ code: 0, message: 'Loans fetched successfully.', data, detail: '', value: loans });
      },
    );
  }

  /** Whether the account number belongs to the client that the adapter finds for it; the client when it does. */
  async checkSavingsAccountNumber({ service, accountNumber }: { service?: number; accountNumber?: string } = {}): Promise<
    T24Response<T24ClientModel>
  > {
    return this.older(
      'checkSavingsAccountNumber',
      '/clientInfo',
      { ser: orNull(service), rou: 'PRI-CUST-INFO', body: { searchKeyType: 'ACCOUNT_NO', searchKeyValue: orNull(accountNumber) } },
      { refusal: 'reply', error: tryAgainMessage },
      (data) => {
        const client = T24ClientModel.fromJson(data);
        if (!client.accounts) throw new TypeError('The client record has no "accounts" list');
        if (client.accounts.some((account) => account.accountNumber === accountNumber)) {
          return new T24Response({ code: 0, message: 'Account number is valid.', data, detail: '', value: client });
        }
        return new T24Response<T24ClientModel>({ code: 1, message: 'Account number is not valid.', detail: plainText(data) });
      },
    );
  }

  /**
   * `onSuccess` reads an accepted reply; a reply it cannot read (it throws) is code 90 with the
   * operation's error text, so that no caller takes it for a success.
   */
  private async older<T>(
    operation: string,
    path: string,
    envelope: Envelope,
    // refusal: the text shown when the service refuses, or 'reply' to show the service's own message.
    texts: { refusal: string; error: string; loanLog?: boolean },
    onSuccess: (data: unknown) => T24Response<T>,
  ): Promise<T24Response<T>> {
    if (!(await checkInternet())) return new T24Response({ code: 100, message: noConnectionMessage, detail: noConnectionDetail });
    const errorLog = (note: string) => {
      if (texts.loanLog) debugLog(`FundTransfer3: ${operation} => ${note}`);
    };
    try {
      const text = writeJson(envelope);
      const reply = await rawPost(this.baseUrl + path, this.authorized(), text);
      debugLog('');
      debugLog(`T24Service: ${operation} => REQUEST ${maskedBody(text)}`);
      if (texts.loanLog) debugLog('');
      debugLog(`T24Service: ${operation} => RESPONSE ${maskedBody(reply.body)}`);
      debugLog('');
      const data: unknown = JSON.parse(reply.body);
      if (reply.status === 200) return readOlder(operation, data, texts.error, onSuccess);
      if (reply.status === refusal) {
        const message = texts.refusal === 'reply' ? replyMessage(data) : texts.refusal;
        return new T24Response({ code: 1, message, data, detail: plainText(data) });
      }
      errorLog('Error!');
      return new T24Response({ code: 2, message: laterMessage, data, detail: plainText(data) });
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      errorLog(detail);
      return new T24Response({ code: 99, message: texts.error, detail });
    }
  }
}

/** With the key "ACCOUNT_NO" a client's record answers only when the account is among its accounts. */
function checkedClient(reply: Reply<T24ClientModel>, key: string | undefined, value: string | undefined): Reply<T24ClientModel> {
  if (!reply.isRead() || key !== 'ACCOUNT_NO') return reply;
  const { accounts } = reply.value;
  // An answer without the accounts list cannot prove the account: an error, not a refusal.
  if (!accounts) return failedReply(programErrorResponse('The client record has no "data"."accounts" list'));
  return accounts.some((account) => account.accountNumber === value)
    ? new Reply(new ResponseModel({ data: reply.data, code: 0, title: 'Valid Account', message: 'Account number is valid.' }), reply.value)
    : failedReply(new ResponseModel({ data: reply.data, code: 1, title: 'Invalid Account', message: 'Account number is not valid.' }));
}

function readOlder<T>(operation: string, data: unknown, error: string, read: (data: unknown) => T24Response<T>): T24Response<T> {
  try {
    return read(data);
  } catch (failure) {
    const detail = failure instanceof Error ? failure.message : String(failure);
    debugLog(`T24Service: ${operation} => the reply could not be read: ${detail}`);
    return new T24Response<T>({ code: 90, message: error, data, detail });
  }
}

/** A client on the configured address; screens get their clients here, never by `new`. */
export function t24Client(): T24Service {
  return new T24Service();
}
