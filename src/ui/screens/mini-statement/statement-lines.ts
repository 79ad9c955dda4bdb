// The statement lines of a T24 account-statement reply.
import { isRecord } from '#/core/transport/json-value';
import { PaymentHistoryT24Model } from '#/core/models/payment-history-t24-model';

/**
 * The lines under the first "data" entry's "statements", last line first; only the first
 * `limit` of the reply when given. Fails on a reply without them.
 */
export function statementLines(reply: unknown, limit?: number): PaymentHistoryT24Model[] {
  const data = isRecord(reply) ? reply.data : undefined;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const statements = isRecord(first) ? first.statements : undefined;
  if (!Array.isArray(statements)) throw new TypeError('The statement reply has no "statements"');
  const kept = limit === undefined ? statements : statements.slice(0, limit);
  return kept.map((line) => PaymentHistoryT24Model.fromJson(line)).reverse();
}
