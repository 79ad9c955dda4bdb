// The one way a request leaves the phone: the connectivity check, the "Idempotency-Key" of a
// posting, the deadline, the whole reply read as bytes and the masked request log. The request
// handlers turn what it answers into their outcome records; nothing else calls `fetch`.
import { connectivity } from '#/platform/connectivity';
import { settings } from '#/settings';
import { describeFetchError } from './answer-lost';
import { checkInternet } from './check-internet';
import { withIdempotencyKey } from './idempotency-key';
import { maskedUrl } from './log-mask';
import { writeLogBlock } from './request-log';

export interface ExchangeRequest {
  url: string;
  headers: Record<string, string>;
  /** POST when not named; a GET sends no body. */
  method?: 'GET' | 'POST' | 'PUT';
  /** The body text, already written. */
  body?: string;
  /** For a posting: sent as "Idempotency-Key", the same for every copy of one confirmation. */
  idempotencyKey?: string;
  /**
   * false keeps the request and its reply out of the framed request log: for a customer's own
   * words, and for the raw reads, whose callers write their own lines.
   */
  log?: boolean;
}

export type Exchanged =
  /** The whole reply; `data` is its body as strict UTF-8 JSON, null when it is none. */
  | { kind: 'reply'; status: number; bytes: Uint8Array; data: unknown }
  /** No connectivity: nothing was sent. */
  | { kind: 'offline' }
  /** A bad address or header, checked before sending: nothing was sent. */
  | { kind: 'invalid'; detail: string }
  /** No whole reply within `settings.requestTimeoutMs`: the request may have arrived. */
  | { kind: 'timeout'; detail: string }
  /** The connection failed; `failedBeforeSending(detail)` tells when nothing can have arrived. */
  | { kind: 'connection'; detail: string };

/** No whole reply within the deadline. */
export class RequestTimeout extends Error {}

/** A failure of the connection itself, as opposed to a fault of our own code. */
export class SocketFailure extends Error {}

/** The connectivity check found no network: nothing was sent. */
export class NoInternet extends Error {}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The reply decoded as strict UTF-8 and then JSON; null when either step fails. */
export function decodeReply(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(strictUtf8.decode(bytes));
  } catch {
    return null;
  }
}

/**
 * Reads the whole answer of one `fetch` within the app's request deadline, so that no
 * caller waits for ever on a peer that stops half-way. Throws `RequestTimeout` or `SocketFailure`.
 */
export async function fetchWithinDeadline(
  url: string,
  method: string,
  headers?: Record<string, string>,
  body?: string,
): Promise<{ status: number; bytes: Uint8Array }> {
  const controller = new AbortController();
  let timedOut = false;
  const limit = settings.requestTimeoutMs;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes };
  } catch (error) {
    if (timedOut) throw new RequestTimeout(`TimeoutException after ${limit} ms: ${maskedUrl(url)}`);
    throw new SocketFailure(describeFetchError(error));
  } finally {
    clearTimeout(timer);
  }
}

/** Why fetch would refuse to send the request (a bad address or header), or undefined. */
function sendFault(url: string, headers: Record<string, string>): string | undefined {
  try {
    new URL(url);
    new Headers(headers);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

// An address without a scheme: fetch would take it as relative to the page and send it there.
const absolute = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Sends one request and answers what became of it; it throws only when the connectivity check
 * itself fails. A failed connection makes the next check ask again.
 */
export async function exchange(request: ExchangeRequest): Promise<Exchanged> {
  // A good answer still trusted is taken without waiting a turn for it.
  if (!connectivity().isKnownOnline?.() && !(await checkInternet())) return { kind: 'offline' };
  const { url, body } = request;
  const method = request.method ?? 'POST';
  const headers = request.idempotencyKey === undefined ? request.headers : withIdempotencyKey(request.headers, request.idempotencyKey);
  // A bad address is our fault, not a connection failure: nothing leaves the phone.
  if (!absolute.test(url)) return { kind: 'invalid', detail: sendFault(url, headers) ?? 'Invalid URL' };

  let reply: { status: number; bytes: Uint8Array };
  try {
    reply = await fetchWithinDeadline(url, method, headers, method === 'GET' ? undefined : body);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    if (error instanceof RequestTimeout) return { kind: 'timeout', detail };
    // fetch refuses a bad address or bad headers before it sends anything, so they are looked
    // at only once it has failed: our fault, and no sign of the connection.
    const fault = sendFault(url, headers);
    if (fault !== undefined) return { kind: 'invalid', detail: fault };
    connectivity().invalidate();
    return { kind: 'connection', detail };
  }
  const data = decodeReply(reply.bytes);
  if (request.log !== false) writeLogBlock(reply.status, url, headers, body, data);
  return { kind: 'reply', status: reply.status, bytes: reply.bytes, data };
}
