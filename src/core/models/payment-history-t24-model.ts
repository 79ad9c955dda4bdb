import { format } from 'date-fns';
import { jsonObject, JsonFieldError, optText, type JsonObject } from './json-fields';

const model = 'PaymentHistoryT24Model';

/**
 * The statement's entry date-time: month, day and year as the first three blank-separated
 * parts ("12 21 2026 14:05:09"), then the time of day when the adapter gives one (24-hour,
 * or 12-hour followed by AM/PM). Without a time the line is dated at midnight.
 */
export function readEntryDate(text: string): Date {
  const parts = text.trim().split(/\s+/);
  if (parts.length < 3) throw new TypeError(`${model}: "entryDate" needs month, day and year, got "${text}"`);
  const [month = NaN, day = NaN, year = NaN] = parts.slice(0, 3).map((part) => (/^\d+$/.test(part) ? Number(part) : NaN));
  const date = new Date(year, month - 1, day);
  if (!Number.isFinite(year) || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new TypeError(`${model}: "entryDate" is not a date: "${text}"`);
  }
  const time = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(parts[3] ?? '');
  if (time) {
    let hours = Number(time[1]);
    const meridiem = (parts[4] ?? '').toUpperCase();
    if (meridiem === 'PM' && hours < 12) hours += 12;
    if (meridiem === 'AM' && hours === 12) hours = 0;
    if (hours < 24 && Number(time[2]) < 60) date.setHours(hours, Number(time[2]), Number(time[3] ?? 0));
  }
  return date;
}

function textForm(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    // Decoding has already rounded a larger integer; its digits cannot be trusted.
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
      throw new JsonFieldError(model, key, 'a text or an exact number', value);
    }
    return String(value);
  }
  throw new JsonFieldError(model, key, 'a text or a number', value);
}

function amountOf(json: JsonObject, key: string): number {
  const text = textForm(json, key);
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value)) throw new JsonFieldError(model, key, 'a number or a numeric text', json[key]);
  return value;
}

/** One posted line of a bank account statement. */
export class PaymentHistoryT24Model {
  constructor(
    /** "MM/dd/yyyy hh:mm a". */
    readonly entryDate: string,
    readonly postingDate: string | undefined,
    readonly description: string | undefined,
    /** Signed: below zero for a debit. */
    readonly amount: number,
    readonly runningBalance: number,
    readonly referenceNumber: string | undefined,
  ) {}

  static fromJson(value: unknown): PaymentHistoryT24Model {
    const json = jsonObject(value, model);
    const entry = textForm(json, 'entryDate');
    if (entry === undefined) throw new JsonFieldError(model, 'entryDate', 'a date text', json.entryDate);
    return new PaymentHistoryT24Model(
      format(readEntryDate(entry), 'MM/dd/yyyy hh:mm a'),
      optText(json, 'postingDate', model),
      optText(json, 'description', model),
      amountOf(json, 'amount'),
      amountOf(json, 'runningBalance'),
      textForm(json, 'referenceNumber'),
    );
  }

  /**
   * The lines under the first "data" entry's "statements" of an account-statement reply, in its
   * order; only the first `limit` are read when given.
   */
  static statementFromJson(reply: unknown, limit?: number): PaymentHistoryT24Model[] {
    const data = jsonObject(reply, model).data;
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    const statements = jsonObject(first, `${model}: the first "data" entry`).statements;
    if (!Array.isArray(statements)) throw new TypeError(`${model}: the statement reply has no "statements"`);
    const kept = limit === undefined ? statements : statements.slice(0, limit);
    return kept.map((line) => PaymentHistoryT24Model.fromJson(line));
  }
}
