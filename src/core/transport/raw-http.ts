// The direct way of sending used by the few operations that hand the raw reply to
// their caller: no connectivity check, no time-out of their own, no framed log.

import { withIdempotencyKey } from './idempotency-key';

export interface RawReply {
  status: number;
  body: string;
}

export async function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  const response = await fetch(url, { method: 'GET', headers });
  return { status: response.status, body: await response.text() };
}

/** `idempotencyKey`, for a posting, goes out as "Idempotency-Key". */
export async function rawPost(url: string, headers: Record<string, string>, body: string, idempotencyKey?: string): Promise<RawReply> {
  const sent = idempotencyKey === undefined ? headers : withIdempotencyKey(headers, idempotencyKey);
  const response = await fetch(url, { method: 'POST', headers: sent, body });
  return { status: response.status, body: await response.text() };
}

/** The JSON of a raw reply, or null when it is not JSON. */
export function rawJson(reply: RawReply): unknown {
  try {
    return JSON.parse(reply.body);
  } catch {
    return null;
  }
}
