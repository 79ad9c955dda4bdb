import { debugLog } from '#/core/transport/debug-log';
import { maskedBody } from '#/core/transport/log-mask';
import { sendPosting, type SuccessReading } from '#/core/transport/posting-handler';
import { requestHandler2 } from '#/core/transport/request-handler';
import type { ResponseModel } from '#/core/transport/response-model';
import { isPostingAmount, PostingOutcome } from '#/core/transport/posting-outcome';
import { ValueProvider } from '#/core/transport/value-provider';
import { settings } from '#/settings';
import { real, writeJson } from '#/core/transport/json-real';
import { jsonContentType } from './talvex-gate-service';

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

  private get(path: string, headers: Record<string, string>, successMessage: string, failedMessage: string): Promise<ResponseModel> {
    return requestHandler2(failedStatus, { 'Content-Type': jsonContentType, ...headers }, this.url(path), {
      isGet: true,
      successMessage,
      failedMessage,
    });
  }

  /** The biller catalogue. */
  getBillerList(): Promise<ResponseModel> {
    return this.get('/product', { Authorization: PondraService.bearer(undefined) }, 'Get biller .', 'Could not transact to bills payment.');
  }

  /** Asks whether a biller account exists; the body (field values, "billerTag", "amount") goes out unchanged. */
  billerAccountValidator(request: Record<string, unknown>): Promise<ResponseModel> {
    return requestHandler2(
      failedStatus,
      { 'Content-Type': jsonContentType, Authorization: PondraService.bearer(undefined) },
      this.url('/provider/ecPay/live/validateAccount'),
      { body: writeJson(request), successMessage: 'Biller successfully validated.', failedMessage: 'Could not validate biller.' },
    );
  }

  /** The e-cash services; the service expects the header present and empty. */
  getPondraServices(): Promise<ResponseModel> {
    return this.get(
      '/provider/ecPay/live/servicesList',
      { Authorization: '' },
      'Get Pondra services successful.',
      'Get Pondra services failed.',
    );
  }

  getNetworks(): Promise<ResponseModel> {
    return this.get('/topup/telCo', {}, 'List of networks fetched successfully.', 'Could not fetch list of networks.');
  }

  getTelcoTags({ network }: { network?: string } = {}): Promise<ResponseModel> {
    return this.get(`/topup/${segment(network)}`, {}, 'List of networks fetched successfully.', 'Could not fetch list of networks.');
  }

  getPromos({ network, promoTag }: { network?: string; promoTag?: string } = {}): Promise<ResponseModel> {
    return this.get(
      `/topup/${segment(network)}/${segment(promoTag)}/promos`,
      {},
      'List of networks fetched successfully.',
      'Could not fetch list of networks.',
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
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { unreadable: 'the transaction reply is no JSON object' };
  const record = data as Record<string, unknown>;
  const message = typeof record.message === 'string' ? record.message : undefined;
  const details = record.details;
  if (details === null || typeof details !== 'object' || Array.isArray(details))
    return { unreadable: 'a transaction reply without "details"' };
  const status = (details as Record<string, unknown>).status;
  if (typeof status !== 'string' || status.trim() === '') return { unreadable: 'a transaction reply without a status' };
  if (status === 'SUCCESSFUL') return { booked: true };
  if (inProgress.test(status.trim())) return { unreadable: `a payment still in progress (${status})` };
  return { refused: true, message };
}

/** A client on the configured address; screens get their clients here, never by `new`. */
export function pondraClient(): PondraService {
  return new PondraService();
}
