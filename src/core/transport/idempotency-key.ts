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

/**
 * The key of one request of a confirmed posting: its reference id (or the key its caller
 * named) and a digest of what is sent. Every copy of the request has the same key; another
 * posting under the same reference id (an undo, a fee debit) never shares it, so a peer can
 * never mistake one for a copy of the other.
 */
export function postingKey(base: string, method: string, url: string, body: string | undefined): string {
  return `${base}-${digest(`${method} ${url}\n${body ?? ''}`)}`;
}

/** A 53-bit digest (cyrb53) as hex: enough to tell apart the few requests under one id. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

/** The headers with the key added (any key the caller wrote under another case is replaced). */
export function withIdempotencyKey(headers: Record<string, string>, key: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== idempotencyKeyHeader.toLowerCase()) out[name] = value;
  out[idempotencyKeyHeader] = key;
  return out;
}
