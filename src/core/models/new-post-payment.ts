/*
 * Reads and writes the result of a posted loan payment that also lists the accounts it was spread
 * over. The outer model reads the code and message and passes "data" to a subclass of the plain
 * posting's `Data`, which leaves the shared fields to its parent and adds the account rows itself.
 * A wrong type at any of these levels throws, so no partly read posting is returned.
 */
import { jsonObject, optList, optObject, optReal, optText } from './json-fields';
import { Data } from './post-payment-model';

const model = 'NewPostPayment';

/** One account that a T24 loan payment of institution 101 was spread over. */
export class PaidAccounts {
  constructor(
    readonly accountNumber: string | undefined,
    readonly accountType: string | undefined,
    readonly accountName: string | undefined,
    readonly dueAmount: number | undefined,
    readonly paidAmount: number | undefined,
    readonly coreReference: string | undefined,
  ) {}

  /**
   * No field is required here: an empty object gives a row of undefined values, while a row that
   * is no object throws.
   */
  static fromJson(value: unknown): PaidAccounts {
    const name = `${model}.paidAccounts`;
    const json = jsonObject(value, name);
    return new PaidAccounts(
      optText(json, 'accountNumber', name),
      optText(json, 'accountType', name),
      optText(json, 'accountName', name),
      optReal(json, 'dueAmount', name),
      optReal(json, 'paidAmount', name),
      optText(json, 'coreReference', name),
    );
  }

  /**
   * Absent values become null, so each written row has all six keys; a paid amount of 0 stays 0.
   */
  toJson(): Record<string, unknown> {
    return {
      accountNumber: this.accountNumber ?? null,
      accountType: this.accountType ?? null,
      accountName: this.accountName ?? null,
      dueAmount: this.dueAmount ?? null,
      paidAmount: this.paidAmount ?? null,
      coreReference: this.coreReference ?? null,
    };
  }
}

/** The posted payment of institution 101: the fields of the posting's `Data` and the accounts paid. */
export class DataModel extends Data {
  constructor(
    requestId: string | undefined,
    sourceAccountNumber: string | undefined,
    customerNumber: string | undefined,
    customerName: string | undefined,
    transactionAmount: number,
    referenceNumber: string | undefined,
    coreReference: string | undefined,
    paidDate: string | undefined,
    readonly paidAccounts: PaidAccounts[] | undefined,
  ) {
    // The parent takes these eight by position, and `paidAccounts` is kept by this class alone.
    super(requestId, sourceAccountNumber, customerNumber, customerName, transactionAmount, referenceNumber, coreReference, paidDate);
  }

  static override fromJson(value: unknown): DataModel {
    const name = `${model}.data`;
    const json = jsonObject(value, name);
    // The parent's reader handles the shared fields, with `name` passed along for its use. Its
    // result only carries the values over: they are copied into a new `DataModel`, which can hold
    // the rows too.
    const base = Data.fromJson(json, name);
    return new DataModel(
      base.requestId,
      base.sourceAccountNumber,
      base.customerNumber,
      base.customerName,
      base.transactionAmount,
      base.referenceNumber,
      base.coreReference,
      base.paidDate,
      optList(json, 'paidAccounts', name, (item) => PaidAccounts.fromJson(item)),
    );
  }

  /**
   * The rows are added to the object the parent has written. An empty array is truthy, so [] is
   * written as [], and the key is left out only when no list was read.
   */
  override toJson(): Record<string, unknown> {
    const json = super.toJson();
    if (this.paidAccounts) json.paidAccounts = this.paidAccounts.map((row) => row.toJson());
    return json;
  }
}

/** The result of a posted T24 loan payment ("/postLoanPayment") at institution 101. */
export class NewPostPayment {
  constructor(
    readonly code: string | undefined,
    readonly message: string | undefined,
    readonly data: DataModel | undefined,
  ) {}

  static fromJson(value: unknown): NewPostPayment {
    const json = jsonObject(value, model);
    // Missing or null "data" leaves `data` undefined without an error, so a reply with just a code
    // and a message can be read.
    const data = optObject(json, 'data', (item) => DataModel.fromJson(item));
    return new NewPostPayment(optText(json, 'code', model), optText(json, 'message', model), data);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: this.code ?? null, message: this.message ?? null };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
