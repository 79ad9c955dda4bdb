import { debugLog } from '#/core/transport/debug-log';
import { maskedBody } from '#/core/transport/log-mask';
import { sendPosting, type SuccessReading } from '#/core/transport/posting-handler';
import { requestHandler2 } from '#/core/transport/request-handler';
import { isPostingAmount, PostingOutcome } from '#/core/transport/posting-outcome';
import { ValueProvider } from '#/core/transport/value-provider';
import { isRecord } from '#/core/transport/json-value';
import { settings } from '#/settings';
import { real, writeJson } from '#/core/transport/json-real';
import { jsonContentType } from './talvex-gate-service';
import { readReply, type Reply } from '#/core/transport/reply';
import { ProductsModel, type BillerCatalogue } from '#/core/models/products-model';
import { PondraServicesModel } from '#/core/models/pondra-services-model';
import { PromoModel } from '#/core/models/promo-model';
import { billerCheckFromJson, type BillerCheck } from '#/core/models/biller-check';
import { JsonFieldError } from '#/core/models/json-fields';

/** The transaction service answers its refusals with this status. */
const failedStatus = 500;

/** The header of a posting that carries the signed-in user's "Authorization" value. */
const userSessionHeader = 'X-User-Token';

/** A path segment taken from an argument, escaped so that it stays one segment. */
const segment = (value: unknown): string => encodeURIComponent(String(value));

export interface PondraTransactArgs {
  userID?: number;
  /** "Bills Payment", "Topup" or "ECash". */
  type?: string;
  amount?: number;
  payload?: Record<string, unknown>;
  clientReference?: string;
  /**
   * The reference id of the member's debit that pays for it, when it is not the payment's
   * own: a bank names its transfer with a reference of its own.
   */
  debitReference?: string;
  /** The bearer token; by default the transaction-service token of the settings. */
  token?: string;
  /** By default `clientReference`. */
  idempotencyKey?: string;
}

/** The user id a posting carries: fixed per instance of the identity service and per kind of user. */
export function pondraUserId({ isTest, isAgent }: { isTest: boolean; isAgent: boolean }): number {
  const id = !isTest
    ? settings.transactionServiceUserId
    : isAgent
      ? settings.transactionServiceTestAgentUserId
      : settings.transactionServiceTestUserId;
  return Number.parseInt(id, 10);
}

/**
 * Client of the transaction service, which relays bills payment, mobile load and e-cash
 * to the outside payment network. The base address comes from service discovery and is
 * read at every call.
 */
export class PondraService {
  private url(path: string): string {
    return `${ValueProvider.pondraURL}${path}`;
  }

  private static bearer(token: string | undefined): string {
    return `Bearer ${token ?? ValueProvider.getECPayToken()}`;
  }

  private async get<T>(
    path: string,
    headers: Record<string, string>,
    messages: { success: string; failed: string },
    read: (data: unknown) => T,
    what: string,
  ): Promise<Reply<T>> {
    const outcome = await requestHandler2(failedStatus, { 'Content-Type': jsonContentType, ...headers }, this.url(path), {
      isGet: true,
      successMessage: messages.success,
      failedMessage: messages.failed,
    });
    return readReply(outcome, read, what);
  }

  /** The biller catalogue. */
  getBillerList(): Promise<Reply<BillerCatalogue>> {
    return this.get(
      '/product',
      { Authorization: PondraService.bearer(undefined) },
      { success: 'Get biller .', failed: 'Could not transact to bills payment.' },
      (data) => ProductsModel.catalogueFromJson(data),
      'getBillerList',
    );
  }

  /** Asks whether a biller account exists; the body (field values, "billerTag", "amount") goes out unchanged. */
  async billerAccountValidator(request: Record<string, unknown>): Promise<Reply<BillerCheck>> {
    const outcome = await requestHandler2(
      failedStatus,
      { 'Content-Type': jsonContentType, Authorization: PondraService.bearer(undefined) },
      this.url('/provider/ecPay/live/validateAccount'),
      { body: writeJson(request), successMessage: 'Biller successfully validated.', failedMessage: 'Could not validate biller.' },
    );
    return readReply(outcome, billerCheckFromJson, 'billerAccountValidator');
  }

  /** The e-cash services; the service expects the header present and empty. */
  getPondraServices(): Promise<Reply<PondraServicesModel[]>> {
    return this.get(
      '/provider/ecPay/live/servicesList',
      { Authorization: '' },
      { success: 'Get Pondra services successful.', failed: 'Get Pondra services failed.' },
      (data) => PondraServicesModel.listFromJson(data),
      'getPondraServices',
    );
  }

  /** The networks' names, in the service's order. */
  getNetworks(): Promise<Reply<string[]>> {
    return this.get('/topup/telCo', {}, networkMessages, (data) => textList(data, 'networks'), 'getNetworks');
  }

  /** A network's tags, in the service's order. */
  getTelcoTags({ network }: { network?: string } = {}): Promise<Reply<string[]>> {
    return this.get(`/topup/${segment(network)}`, {}, networkMessages, (data) => textList(data, 'tags'), 'getTelcoTags');
  }

  getPromos({ network, promoTag }: { network?: string; promoTag?: string } = {}): Promise<Reply<PromoModel[]>> {
    return this.get(
      `/topup/${segment(network)}/${segment(promoTag)}/promos`,
      {},
      networkMessages,
      (data) => PromoModel.parseReponse(data),
      'getPromos',
    );
  }

  /**
   * Posts a payment after the user's account was debited. A status of 200 is booked only
   * when its details say "SUCCESSFUL"; a status still in progress leaves the outcome unknown,
   * and any other readable reply is a refusal (see `transactReply`).
   */
  async pondraTransact({
    userID,
    type,
    amount,
    payload,
    clientReference,
    debitReference,
    token,
    idempotencyKey,
  }: PondraTransactArgs = {}): Promise<PostingOutcome> {
    if (!isPostingAmount(amount)) return PostingOutcome.invalidAmount(clientReference);
    let body: string;
    try {
      body = writeJson({
        userId: userID ?? null,
        type: type ?? null,
        amount: real(amount),
        payload: payload ?? null,
        clientReference: clientReference ?? null,
        ...(debitReference !== undefined && debitReference !== clientReference ? { debitReference } : {}),
      });
    } catch (error) {
      return PostingOutcome.notSent(error instanceof Error ? error.message : String(error), {
        code: 99,
        title: 'Uncaught Error',
        refID: clientReference,
      });
    }
    debugLog(`PondraService: pondraTransact => ${maskedBody(body)}`);
    return sendPosting({
      url: this.url('/transaction/transact'),
      // The bearer token is the app's; the user's own session rides beside it, so that the
      // service books only what that session has just confirmed with the MPIN, and only against
      // a debit of that member.
      headers: {
        'Content-Type': jsonContentType,
        Authorization: PondraService.bearer(token),
        [userSessionHeader]: ValueProvider.authorization(),
      },
      body,
      refusalStatus: failedStatus,
      refID: clientReference,
      idempotencyKey,
      successMessage: 'Third party transaction successfully.',
      failedMessage: 'Third party transaction failed.',
      readSuccess: transactReply,
    });
  }
}

const networkMessages = { success: 'List of networks fetched successfully.', failed: 'Could not fetch list of networks.' };

/** A list of texts; anything else in it fails the list. */
function textList(data: unknown, what: string): string[] {
  if (!Array.isArray(data) || !data.every((item) => typeof item === 'string'))
    throw new JsonFieldError(what, '(reply)', 'a list of texts', data);
  return data;
}

/** Statuses of a payment the outside network has taken but not finished: it may still go through. */
const inProgress = /^(pending|processing|in[ _-]?progress|on[ _-]?process|queued|submitted|accepted)$/i;

/**
 * The status in the "details" of a transaction reply. Only "SUCCESSFUL" is paid; a status
 * that says the payment is still under way is unknown (undoing it could refund a payment the
 * biller still completes); any other status text says the payment was not made. A reply
 * without a status text in its "details" (`{}`, a proxy's page, a body cut short) is not the
 * contract's: the payment may have been made, so it is unknown, never a refusal.
 */
export function transactReply(data: unknown): SuccessReading {
  if (!isRecord(data)) return { unreadable: 'the transaction reply is no JSON object' };
  const message = typeof data.message === 'string' ? data.message : undefined;
  const details = data.details;
  if (!isRecord(details)) return { unreadable: 'a transaction reply without "details"' };
  const status = details.status;
  if (typeof status !== 'string' || status.trim() === '') return { unreadable: 'a transaction reply without a status' };
  if (status === 'SUCCESSFUL') return { booked: true };
  if (inProgress.test(status.trim())) return { unreadable: `a payment still in progress (${status})` };
  return { refused: true, message };
}

/** A client on the configured address; screens get their clients here, never by `new`. */
export function pondraClient(): PondraService {
  return new PondraService();
}
