// The statement lines of a T24 account-statement reply.
import { PaymentHistoryT24Model } from '#/core/models/payment-history-t24-model';

/**
 * The lines under the first "data" entry's "statements", last line first; only the first
 * `limit` of the reply when given. Fails on a reply without them.
 */
export function statementLines(reply: unknown, limit?: number): PaymentHistoryT24Model[] {
  const data = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).data : undefined;
  const first = Array.isArray(data) ? (data[0] as Record<string, unknown> | undefined) : undefined;
  const statements = first && typeof first === 'object' ? first.statements : undefined;
  if (!Array.isArray(statements)) throw new TypeError('The statement reply has no "statements"');
  const kept = limit === undefined ? statements : statements.slice(0, limit);
  return kept.map((line) => PaymentHistoryT24Model.fromJson(line)).reverse();
}
