import { newIdempotencyKey } from '#/core/transport/idempotency-key';
import { realText, writeJson } from '#/core/transport/json-real';
import { sendPosting, type SuccessReading } from '#/core/transport/posting-handler';
import { requestHandler2 } from '#/core/transport/request-handler';
import { ResponseModel } from '#/core/transport/response-model';
import { isFeeAmount, isPostingAmount, PostingOutcome } from '#/core/transport/posting-outcome';
import { ValueProvider } from '#/core/transport/value-provider';
import { isRecord } from '#/core/transport/json-value';
import { kwrBaseUrl, settings } from '#/settings';
import { centavos } from '#/core/models/money';
import { readReply, Reply, failedReply } from '#/core/transport/reply';
import { contentObject, KWRReply } from '#/core/models/kwr-reply';
import { KWRCustomerModel } from '#/core/models/kwr-customer-model';
import { RemittanceInfoModel } from '#/core/models/remittance-info-model';
import { RemittanceListModel, type SentRemittances } from '#/core/models/remittance-list-model';

const jsonContentType = { 'Content-Type': 'application/json; charset=UTF-8' };
/** The service's refusal status; the send refuses with 500 instead. */
const refusal = 400;
const sendRefusal = 500;

const refused = (message: string) => new ResponseModel({ code: 1, title: 'Failed', message });

export interface SendRemittanceArgs {
  /** Pesos, above zero. */
  amount?: number;
  charge?: number;
  total?: number;
  /** The remittance-service client ids of the sender and the claimer. */
  senderID?: number;
  receiverID?: number;
  /** The sending member's customer id. */
  sourceCid?: number;
  /**
   * The reference id of the member's debit that pays for the remittance: the send's own
   * at institution 100, the bank's reference of its transfer otherwise.
   */
  debitReference?: string;
  /** The send's own reference id: every copy of the send carries it. */
  idempotencyKey?: string;
}

/**
 * Client of the remittance service: its clients, charges, the posting, the details, the
 * cancellation and the pay-out of a remittance, and a customer's list. The money moves on the core
 * or T24 accounts in the callers' flows; this client only handles the remittance records.
 */
export class KWRService {
  readonly serviceCode = 999;
  /** The fixed user id under which the app works with the service. */
  readonly userId: string;

  constructor(readonly baseUrl: string = kwrBaseUrl()) {
    this.userId = settings.kwrUserId;
  }

  private headers(): Record<string, string> {
    return { ...jsonContentType, Authorization: ValueProvider.authorization() };
  }

  private post(path: string, route: string, body: Record<string, unknown>, successMessage: string, idempotencyKey?: string) {
    return requestHandler2(refusal, this.headers(), this.baseUrl + path, {
      body: writeJson({ ser: this.serviceCode, rou: route, body }),
      successMessage,
      idempotencyKey,
    });
  }

  /** The clients found; the content is undefined when the reply lists none. */
  async searchCustomerKWR({ fullName }: { fullName?: string } = {}): Promise<Reply<KWRReply<KWRCustomerModel[]>>> {
    const outcome = await this.post(
      '/searchCustomerKWR',
      'GET-CLIENT',
      { clientFullName: fullName ?? null },
      'KWR client fetched successfully',
    );
    return readReply(
      outcome,
      KWRReply.reader((data) => KWRCustomerModel.searchFromJson(data)),
      'searchCustomerKWR',
    );
  }

  async addCustomerKWR({
    firstName,
    middleName,
    lastName,
    mobileNumber,
  }: { firstName?: string; middleName?: string; lastName?: string; mobileNumber?: string } = {}): Promise<Reply<KWRReply<number>>> {
    const outcome = await this.post(
      '/addRemittanceClient',
      'ADD-KWR-CLIENT',
      {
        id: 0,
        fname: firstName ?? null,
        mName: middleName ?? null,
        lName: lastName ?? null,
        contactNo: mobileNumber ?? null,
        classId: 439,
        type: 'Individual',
        userName: this.userId,
      },
      'KWR client added successfully',
      // The service keeps one record per registration: the browser's own resend of this one
      // is answered with the record it already made.
      newIdempotencyKey(),
    );
    return readReply(outcome, KWRReply.reader(newClientId), 'addCustomerKWR');
  }

  /** The charge for an amount, sent as the caller gives it; a negative amount is not asked. */
  async getRemittanceCharges({ amount }: { amount?: number | string } = {}): Promise<Reply<KWRReply<number>>> {
    const value = typeof amount === 'string' ? Number(amount.replace(/,/g, '')) : amount;
    if (value !== undefined && (!Number.isFinite(value) || value < 0)) return failedReply<KWRReply<number>>(refused('Invalid amount.'));
    const outcome = await this.post(
      '/getRemittanceCharges',
      'GET-CHARGE',
      { amount: amount ?? null, chargeType: 'REGULAR' },
      'KWR fee fetched successfully',
    );
    return readReply(outcome, KWRReply.reader(charge), 'getRemittanceCharges');
  }

  async sendRemittance(args: SendRemittanceArgs = {}): Promise<PostingOutcome> {
    const { amount, charge, total } = args;
    // A remittance moves money: a wrong sign, more than two decimals or a total that is not
    // amount plus charge is refused here, before anything is posted. The total is the sum of
    // two reals as written, so it may carry the noise of binary fractions.
    if (!isPostingAmount(amount) || !isFeeAmount(charge)) return PostingOutcome.invalidAmount();
    if (typeof total !== 'number' || !Number.isFinite(total)) return PostingOutcome.invalidAmount();
    if (centavos(total) !== centavos(amount) + centavos(charge)) return PostingOutcome.invalidAmount();
    return sendPosting({
      url: `${this.baseUrl}/sendRemittance`,
      headers: this.headers(),
      body: writeJson({
        ser: this.serviceCode,
        rou: 'SEND-KWR',
        body: {
          chargeType: 'REGULAR',
          userId: this.userId,
          claimer_ID: args.receiverID ?? null,
          amount: realText(amount),
          charges: realText(charge),
          total: realText(total),
          clientID: args.senderID ?? null,
          fromBranch: 101,
          status: 'null',
          remarks: 'Send Remittance - VLR',
          approveBy: 'null',
        },
        sourceCid: args.sourceCid ?? null,
        debitReference: args.debitReference ?? null,
      }),
      refusalStatus: sendRefusal,
      idempotencyKey: args.idempotencyKey,
      successMessage: 'Send remittance posted successfully.',
      failedMessage: 'Failed to send remittance.',
      readSuccess: sendReply,
    });
  }

  async getRemittanceInfo({ refNumber }: { refNumber?: string } = {}): Promise<Reply<KWRReply<RemittanceInfoModel>>> {
    const outcome = await this.post(
      '/getRemittance',
      'KWR-INFO',
      { refNo: refNumber ?? null, userId: this.userId },
      'KWR remittance information fetched successfully',
    );
    return readReply(
      outcome,
      KWRReply.reader((data) => RemittanceInfoModel.fromContent(data)),
      'getRemittanceInfo',
    );
  }

  /** Gives a pending remittance back to its sender: a posting, so it answers with its outcome. */
  async cancelRemittance({ refNumber, idempotencyKey }: { refNumber?: string; idempotencyKey?: string } = {}): Promise<PostingOutcome> {
    return sendPosting({
      url: `${this.baseUrl}/cancelRemittance`,
      headers: this.headers(),
      body: writeJson({ ser: this.serviceCode, rou: 'CANCEL-KWR', body: { refNo: refNumber ?? null, userId: this.userId } }),
      refusalStatus: refusal,
      refID: refNumber,
      idempotencyKey,
      successMessage: 'KWR remittance cancelled successfully',
      readSuccess: remittanceReply,
    });
  }

  /**
   * Pays a pending remittance out at an agent: the service marks it claimed and credits its
   * amount to the agent's account, who hands the cash to the claimer. A posting, carried
   * under the app's own reference of the claim.
   */
  async claimRemittance({
    refNumber,
    accountNumber,
    refID,
  }: { refNumber?: string; accountNumber?: string; refID?: string } = {}): Promise<PostingOutcome> {
    return sendPosting({
      url: `${this.baseUrl}/claimRemittance`,
      headers: this.headers(),
      body: writeJson({
        ser: this.serviceCode,
        rou: 'CLAIM-KWR',
        body: { refNo: refNumber ?? null, userId: this.userId, accountNo: accountNumber ?? null, refID: refID ?? null },
      }),
      refusalStatus: refusal,
      refID,
      successMessage: 'KWR remittance claimed successfully',
      readSuccess: remittanceReply,
    });
  }

  /** The remittances sent by a customer: a JSON array; pending ones have "status" 0. */
  async getKWRTransaction({ cid }: { cid?: number } = {}): Promise<Reply<SentRemittances>> {
    const id = cid === undefined || cid === null ? '' : String(cid);
    const outcome = await requestHandler2(refusal, this.headers(), `${this.baseUrl}/getKWRTransaction?cid=${encodeURIComponent(id)}`, {
      isGet: true,
      successMessage: 'Get KWR remittance list successfully',
    });
    return readReply(outcome, (data) => RemittanceListModel.sentFromJson(data), 'getKWRTransaction');
  }
}

/** The new client's id: an integer under "bodyContent". */
function newClientId(body: unknown): number | undefined {
  const id = contentObject(body)?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** The charge: a finite number under "bodyContent". */
function charge(body: unknown): number | undefined {
  const value = contentObject(body)?.charge;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A posting's 200 reply of the remittance service: "responseCode" 200 with the remittance in
 * "bodyContent" is booked; another numeric "responseCode" is the service's refusal. A reply
 * without either (`{}`, a proxy's page) is not the contract's: the send may have been booked.
 */
export function remittanceReply(data: unknown): SuccessReading {
  const record = isRecord(data) ? data : undefined;
  const code = record?.responseCode;
  const body = record?.bodyContent;
  if (code === 200 && isRecord(body)) return { booked: true };
  if (typeof code === 'number' && code !== 200)
    return { refused: true, message: typeof record?.message === 'string' ? record.message : undefined };
  return { unreadable: 'not the remittance reply' };
}

/** A send refused in a 200 reply is told in the send's own words, not the reply's. */
function sendReply(data: unknown): SuccessReading {
  const reading = remittanceReply(data);
  return 'refused' in reading ? { refused: true } : reading;
}

/** A client on the configured address; screens get their clients here, never by `new`. */
export function kwrClient(): KWRService {
  return new KWRService();
}
