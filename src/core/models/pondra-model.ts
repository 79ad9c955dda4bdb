/*
 * Turns a payment answer from untyped JSON into read-only objects and back. PondraModel.fromJson
 * reads the outer keys and hands a details value, when there is one, to Details.fromJson; toJson
 * takes the same path in reverse. One key list drives both directions of Details, which keeps
 * reading and writing in step. A missing text is undefined in the objects but null in the written
 * JSON.
 */
import { jsonObject, optText } from './json-fields';

/**
 * A key added here also needs a field in Details, or this[key] in toJson no longer compiles, and
 * an assignment in the constructor, or its value is dropped and written as null.
 */
const detailKeys = [
  'amountDeducted',
  'amountTransacted',
  'commission',
  'referenceNumber',
  'transactionDate',
  'status',
  'accountNumber',
  'telephoneCompany',
  'variantName',
] as const;

type DetailKey = (typeof detailKeys)[number];

/** The details of a payment answer; amounts arrive as texts too. */
export class Details {
  readonly amountDeducted: string | undefined;
  readonly amountTransacted: string | undefined;
  /** A decimal number in text form. */
  readonly commission: string | undefined;
  readonly referenceNumber: string | undefined;
  readonly transactionDate: string | undefined;
  /** "SUCCESSFUL" for a completed payment, compared exactly. */
  readonly status: string | undefined;
  readonly accountNumber: string | undefined;
  readonly telephoneCompany: string | undefined;
  readonly variantName: string | undefined;

  constructor(init: Partial<Record<DetailKey, string>>) {
    this.amountDeducted = init.amountDeducted;
    this.amountTransacted = init.amountTransacted;
    this.commission = init.commission;
    this.referenceNumber = init.referenceNumber;
    this.transactionDate = init.transactionDate;
    this.status = init.status;
    this.accountNumber = init.accountNumber;
    this.telephoneCompany = init.telephoneCompany;
    this.variantName = init.variantName;
  }

  static fromJson(value: unknown): Details {
    const json = jsonObject(value, 'Details');
    const init: Partial<Record<DetailKey, string>> = {};
    // A detail of the wrong type throws here and nothing catches it, so one bad detail fails the
    // whole answer.
    for (const key of detailKeys) init[key] = optText(json, key, 'Details');
    return new Details(init);
  }

  toJson(): Record<string, unknown> {
    // Writes all nine keys in list order: details holding only a status come out with eight nulls
    // beside it.
    return Object.fromEntries(detailKeys.map((key) => [key, this[key] ?? null]));
  }
}

const model = 'PondraModel';

/** The transaction service's answer to a payment. */
export class PondraModel {
  readonly date: string | undefined;
  readonly referenceNumber: string | undefined;
  readonly details: Details | undefined;
  /** The app's reference id, echoed. */
  readonly clientReference: string | undefined;

  constructor(init: { date?: string; referenceNumber?: string; details?: Details; clientReference?: string }) {
    this.date = init.date;
    this.referenceNumber = init.referenceNumber;
    this.details = init.details;
    this.clientReference = init.clientReference;
  }

  static fromJson(value: unknown): PondraModel {
    const json = jsonObject(value, model);
    const details = json.details;
    // Missing and null details both mean that there are none. Any other value goes to
    // Details.fromJson, so a bare text such as "SUCCESSFUL" fails instead of being skipped.
    return new PondraModel({
      date: optText(json, 'date', model),
      referenceNumber: optText(json, 'referenceNumber', model),
      details: details === undefined || details === null ? undefined : Details.fromJson(details),
      clientReference: optText(json, 'clientReference', model),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { date: this.date ?? null, referenceNumber: this.referenceNumber ?? null };
    // Absent details leave the key out altogether, while absent texts are written as null.
    if (this.details) json.details = this.details.toJson();
    json.clientReference = this.clientReference ?? null;
    return json;
  }
}
