// The reads that hand the raw reply to their caller. They go out through the same exchange as
// every other request (connectivity check, deadline); they write no request log, their callers
// log what they need. What stops one reaches the caller as an error: `NoInternet`,
// `RequestTimeout`, `SocketFailure`, or a TypeError for a bad address or header.
import { exchange, type Exchanged, NoInternet, RequestTimeout, SocketFailure } from './exchange';

export interface RawReply {
  status: number;
  body: string;
}

// Lenient, as a browser reads a reply's text: a byte that is not UTF-8 becomes U+FFFD.
const utf8 = new TextDecoder('utf-8');

function rawReply(reply: Exchanged): RawReply {
  switch (reply.kind) {
    case 'reply':
      return { status: reply.status, body: utf8.decode(reply.bytes) };
    case 'offline':
      throw new NoInternet('SocketException: No Internet Connection.');
    case 'invalid':
      throw new TypeError(reply.detail);
    case 'timeout':
      throw new RequestTimeout(reply.detail);
    case 'connection':
      throw new SocketFailure(reply.detail);
  }
}

export async function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return rawReply(await exchange({ url, headers, method: 'GET', log: false }));
}

/** `idempotencyKey`, for a posting, goes out as "Idempotency-Key". */
export async function rawPost(url: string, headers: Record<string, string>, body: string, idempotencyKey?: string): Promise<RawReply> {
  return rawReply(await exchange({ url, headers, method: 'POST', body, idempotencyKey, log: false }));
}

/** The JSON of a raw reply, or null when it is not JSON. */
export function rawJson(reply: RawReply): unknown {
  try {
    return JSON.parse(reply.body);
  } catch {
    return null;
  }
}

/** true for an error of a raw read that means the back end could not be reached in time. */
export function isConnectionError(error: unknown): boolean {
  return error instanceof NoInternet || error instanceof RequestTimeout || error instanceof SocketFailure;
}
