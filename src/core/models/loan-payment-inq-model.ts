/*
 * Turns the reply of a loan-payment inquiry into a typed record and back into plain JSON. The
 * outer model reads the code and message and hands a present "data" object to the inner class, so
 * an error in one due fails the whole reply. Writing runs the same way, with the outer `toJson`
 * calling the inner one.
 */
import { jsonObject, optObject, optReal, optText, reqReal } from './json-fields';

const model = 'LoanPaymentINQModel';

/** The dues that a T24 loan-payment inquiry found; `requestId` goes back with the posting. */
export class Data {
  constructor(
    readonly requestId: string | undefined,
    readonly customerNumber: string | undefined,
    readonly customerName: string | undefined,
    readonly branchCode: string | undefined,
    readonly centerCode: string | undefined,
    readonly unitCode: string | undefined,
    readonly currency: string | undefined,
    /** A date text; empty when the bank sent none. */
    readonly dueDate: string,
    readonly totalLoanDue: number | undefined,
    readonly mbaDue: number | undefined,
    readonly loanDue: number | undefined,
    readonly savingDeposit: number | undefined,
    readonly adminFee: number,
  ) {}

  static fromJson(value: unknown): Data {
    // Errors carry this longer name, so a bad due reads as `LoanPaymentINQModel.data: "loanDue"
    // must be a number, got string`.
    const name = `${model}.data`;
    const json = jsonObject(value, name);
    // The arguments are positional and the first seven share one type, so the compiler would not
    // notice two of them swapped; keep the order of the constructor.
    return new Data(
      optText(json, 'requestId', name),
      optText(json, 'customerNumber', name),
      optText(json, 'customerName', name),
      optText(json, 'branchCode', name),
      optText(json, 'centerCode', name),
      optText(json, 'unitCode', name),
      optText(json, 'currency', name),
      optText(json, 'dueDate', name) ?? '',
      optReal(json, 'totalLoanDue', name),
      optReal(json, 'mbaDue', name),
      optReal(json, 'loanDue', name),
      optReal(json, 'savingDeposit', name),
      reqReal(json, 'adminFee', name),
    );
  }

  /**
   * An absent value is written as null so that its key survives conversion to JSON text, which
   * drops undefined. `??` leaves an amount of 0 as 0.
   */
  toJson(): Record<string, unknown> {
    return {
      requestId: this.requestId ?? null,
      customerNumber: this.customerNumber ?? null,
      customerName: this.customerName ?? null,
      branchCode: this.branchCode ?? null,
      centerCode: this.centerCode ?? null,
      unitCode: this.unitCode ?? null,
      currency: this.currency ?? null,
      dueDate: this.dueDate,
      totalLoanDue: this.totalLoanDue ?? null,
      mbaDue: this.mbaDue ?? null,
      loanDue: this.loanDue ?? null,
      savingDeposit: this.savingDeposit ?? null,
      adminFee: this.adminFee,
    };
  }
}

/** The result of the T24 loan-payment inquiry ("/loanpaymentINQ"); `code` "00" is a success. */
export class LoanPaymentINQModel {
  constructor(
    readonly code: string | undefined,
    readonly message: string | undefined,
    readonly data: Data | undefined,
  ) {}

  static fromJson(value: unknown): LoanPaymentINQModel {
    const json = jsonObject(value, model);
    // Missing or null "data" gives undefined, but a list or a text there still throws in
    // `Data.fromJson`.
    const data = optObject(json, 'data', (item) => Data.fromJson(item));
    return new LoanPaymentINQModel(optText(json, 'code', model), optText(json, 'message', model), data);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: this.code ?? null, message: this.message ?? null };
    // Without dues the key is left out, unlike `code` and `message`, which are written as null.
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
