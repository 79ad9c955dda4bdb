/*
 * Reads the reply to a posted loan payment into typed objects and writes it back as JSON.
 * PostPaymentModel.fromJson takes the code and message itself and passes the optional data object
 * to Data.fromJson. Missing texts become undefined when read and null when written; the
 * transaction amount has no such missing state.
 */
import { jsonObject, optObject, optText, reqReal } from './json-fields';

const model = 'PostPaymentModel';

/** The posted T24 loan payment of institutions 200 and 300. */
export class Data {
  /**
   * The arguments are positional and seven of the eight share the type string or undefined, so two
   * swapped ones still compile. Keep this order and the one in fromJson the same.
   */
  constructor(
    readonly requestId: string | undefined,
    readonly sourceAccountNumber: string | undefined,
    readonly customerNumber: string | undefined,
    readonly customerName: string | undefined,
    readonly transactionAmount: number,
    readonly referenceNumber: string | undefined,
    readonly coreReference: string | undefined,
    readonly paidDate: string | undefined,
  ) {}

  /**
   * The name goes to each reader where other models pass their own; left out, it is
   * "PostPaymentModel.data".
   */
  static fromJson(value: unknown, name = `${model}.data`): Data {
    const json = jsonObject(value, name);
    return new Data(
      optText(json, 'requestId', name),
      optText(json, 'sourceAccountNumber', name),
      optText(json, 'customerNumber', name),
      optText(json, 'customerName', name),
      reqReal(json, 'transactionAmount', name),
      optText(json, 'referenceNumber', name),
      optText(json, 'coreReference', name),
      optText(json, 'paidDate', name),
    );
  }

  /**
   * The amount needs no null fallback, because its type rules out undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      requestId: this.requestId ?? null,
      sourceAccountNumber: this.sourceAccountNumber ?? null,
      customerNumber: this.customerNumber ?? null,
      customerName: this.customerName ?? null,
      transactionAmount: this.transactionAmount,
      referenceNumber: this.referenceNumber ?? null,
      coreReference: this.coreReference ?? null,
      paidDate: this.paidDate ?? null,
    };
  }
}

/** The result of a posted T24 loan payment ("/postLoanPayment") at institutions 200 and 300. */
export class PostPaymentModel {
  constructor(
    readonly code: string | undefined,
    readonly message: string | undefined,
    readonly data: Data | undefined,
  ) {}

  static fromJson(value: unknown): PostPaymentModel {
    const json = jsonObject(value, model);
    // The arrow hands over the item alone, so Data.fromJson keeps its default name. Data is read
    // before code and message, so its error is the one raised when several parts are bad.
    const data = optObject(json, 'data', (item) => Data.fromJson(item));
    return new PostPaymentModel(optText(json, 'code', model), optText(json, 'message', model), data);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: this.code ?? null, message: this.message ?? null };
    // Without data the key is left out, not written as null.
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
