import { isRecord } from '#/core/transport/json-value';

/**
 * What the check of a biller account said: "result" missing, null or a text is a valid account,
 * the text "INVALID BILLER" an account the biller does not know; any other reply cannot be told
 * and counts as invalid details.
 */
export type BillerCheck = 'valid' | 'invalidBiller' | 'untold';

export function billerCheckFromJson(data: unknown): BillerCheck {
  if (!isRecord(data)) return 'untold';
  const result = data.result;
  if (result === 'INVALID BILLER') return 'invalidBiller';
  return result === undefined || result === null || typeof result === 'string' ? 'valid' : 'untold';
}
