// A posting's idempotency key: made once per confirmed posting and sent with every copy of
// it, so that a peer that already booked the posting answers a copy with its first answer
// instead of booking it again. A copy comes from the browser itself (it sends a POST again
// when a kept-alive connection closed before any byte of the answer) or from the app.

export const idempotencyKeyHeader = 'Idempotency-Key';

/** A fresh key for a posting that has no reference id of its own. */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key of a second posting under one reference id (an undo, a fee debit): never the first posting's. */
export const stepKey = (refID: string, step: 'undo' | 'fee'): string => `${refID}-${step}`;

/** The headers with the key added (any key the caller wrote under another case is replaced). */
export function withIdempotencyKey(headers: Record<string, string>, key: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== idempotencyKeyHeader.toLowerCase()) out[name] = value;
  out[idempotencyKeyHeader] = key;
  return out;
}
