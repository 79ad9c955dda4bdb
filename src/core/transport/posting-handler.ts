import { PostingOutcome } from './posting-outcome';
import { isRecord } from './json-value';
import { failedBeforeSending } from './answer-lost';
import { newIdempotencyKey, postingKey } from './idempotency-key';
import { maskedUrl } from './log-mask';
import { debugLog } from './debug-log';
import { exchange } from './exchange';
import { internetErrorMessage, serverErrorMessage, uncaughtErrorMessage } from './response-model';

/** How a client reads a decoded reply of status 200. */
export type SuccessReading =
  | { booked: true; message?: string }
  | { refused: true; message?: string }
  /** Not the contract's reply: the posting may or may not have been booked. */
  | { unreadable: string };

export interface PostingRequest {
  url: string;
  headers: Record<string, string>;
  /** The body text, already written; undefined for a request without one. */
  body?: string;
  method?: 'POST' | 'PUT';
  /** The contract's refusal status, and a second one where the contract names two (its code is 2). */
  refusalStatus: number;
  refusalStatus2?: number;
  /** The reference id the posting carries, handed back with every outcome. */
  refID?: string;
  /**
   * What the "Idempotency-Key" is made from (`postingKey`): the same for every copy of one
   * confirmed posting, new for a new confirmation. By default the reference id; without
   * either, a fresh key per call.
   */
  idempotencyKey?: string;
  successMessage?: string;
  /** A fixed text for a refusal; otherwise the refusal's own `refusalKey` ("message"). */
  failedMessage?: string;
  refusalKey?: string;
  /** Reads a 200 reply; by default any JSON object with at least one entry is booked. */
  readSuccess?: (data: unknown) => SuccessReading;
}

export function defaultSuccess(data: unknown): SuccessReading {
  return isRecord(data) && Object.keys(data).length > 0
    ? { booked: true }
    : { unreadable: 'the success reply is no JSON object with entries' };
}

/** The refusal's text under `key`, or undefined when the reply is no readable refusal. */
function readRefusal(data: unknown, key: string): { message: string | undefined } | undefined {
  if (!isRecord(data)) return undefined;
  const value = data[key];
  if (value === undefined || value === null) return { message: undefined };
  return typeof value === 'string' ? { message: value } : undefined;
}

/**
 * Sends one posting and tells what became of it. Before sending: no connectivity, a bad
 * address or header, or a refused connection give `notSent`. Once the request has left the
 * phone, only the contract's readable answers count: a 200 that `readSuccess` accepts is
 * `booked`, a readable refusal under the refusal status is `refused`; everything else (a
 * time-out, a connection lost after sending, any other status, a body that cannot be read)
 * is `unknown`.
 */
export async function sendPosting(posting: PostingRequest): Promise<PostingOutcome> {
  const base = posting.idempotencyKey ?? posting.refID;
  const method = posting.method ?? 'POST';
  const key = base ? postingKey(base, method, posting.url, posting.body) : newIdempotencyKey();
  const { refID, url } = posting;
  const reply = await exchange({ url, headers: posting.headers, method, body: posting.body, idempotencyKey: key });
  switch (reply.kind) {
    case 'offline':
      return PostingOutcome.notSent(internetErrorMessage, { code: 100, title: 'Internet Error', refID });
    case 'invalid':
      return PostingOutcome.notSent(uncaughtErrorMessage, {
        code: 99,
        title: 'Uncaught Error',
        data: reply.detail,
        refID,
        detail: reply.detail,
      });
    case 'timeout':
      debugLog(`posting: time-out, outcome unknown ${maskedUrl(url)}`);
      return PostingOutcome.unknown(reply.detail, { code: 97, refID });
    case 'connection':
      if (failedBeforeSending(reply.detail)) {
        debugLog(`posting: connection refused, nothing sent ${maskedUrl(url)}`);
        return PostingOutcome.notSent(serverErrorMessage, {
          code: 98,
          title: 'Server Error',
          data: reply.detail,
          refID,
          detail: reply.detail,
        });
      }
      debugLog(`posting: connection lost, outcome unknown ${maskedUrl(url)}`);
      return PostingOutcome.unknown(reply.detail, { code: 98, refID });
  }

  try {
    return readPostingReply(posting, reply.status, reply.data);
  } catch (error) {
    // Our own reading failed on a reply that did arrive: it may have been booked.
    return PostingOutcome.unknown(error instanceof Error ? error.message : String(error), { refID });
  }
}

function readPostingReply(request: PostingRequest, status: number, data: unknown): PostingOutcome {
  const { refID } = request;
  const unreadable = (why: string) => {
    debugLog(`posting: status ${status}, ${why}: outcome unknown`);
    return PostingOutcome.unknown(`status ${status}: ${why}`, { data, refID });
  };
  // JSON null and a body that is not strict UTF-8 JSON both decode to null.
  if (data === null) return unreadable('the reply cannot be read');

  if (status === 200) {
    const reading = (request.readSuccess ?? defaultSuccess)(data);
    if ('booked' in reading) return PostingOutcome.booked({ message: reading.message ?? request.successMessage, data, refID });
    if ('refused' in reading) return PostingOutcome.refused(reading.message ?? request.failedMessage, { data, refID });
    return unreadable(reading.unreadable);
  }
  const second = request.refusalStatus2 !== undefined && status === request.refusalStatus2;
  if (status === request.refusalStatus || second) {
    const refusal = readRefusal(data, request.refusalKey ?? 'message');
    if (!refusal) return unreadable('the refusal cannot be read');
    return PostingOutcome.refused(request.failedMessage ?? refusal.message, { data, refID, code: second ? 2 : 1 });
  }
  return unreadable('a status the contract does not name');
}
