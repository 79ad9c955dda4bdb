import { jsonObject, optInt, optReal, optText } from './json-fields';

const model = 'PaymentHistoryCoreModel';

/** One payment line of a loan. */
export class PaymentHistoryCoreModel {
  /** The posting date. */
  trndate?: string;
  particulars?: string;
  /** The transaction number. */
  trn?: number;
  trnamount?: number;
  /** The balance after the posting. */
  balance?: number;

  private constructor() {}

  /** Reals accept a whole number too: once decoded, JSON cannot tell 780 from 780.0. */
  static fromJson(value: unknown): PaymentHistoryCoreModel {
    const json = jsonObject(value, model);
    const line = new PaymentHistoryCoreModel();
    optText(json, 'acc', model);
    line.trndate = optText(json, 'trndate', model);
    line.particulars = optText(json, 'particulars', model);
    optText(json, 'username', model);
    line.trn = optInt(json, 'trn', model);
    optReal(json, 'prin', model);
    optReal(json, 'intr', model);
    line.trnamount = optReal(json, 'trnamount', model);
    line.balance = optReal(json, 'balance', model);
    return line;
  }

  /** The payment lines of a reply, in its order; a reply that is no list cannot be read. */
  static listFromJson(value: unknown): PaymentHistoryCoreModel[] {
    if (!Array.isArray(value)) throw new TypeError(`${model}: the payment list is not a list`);
    return value.map((line) => PaymentHistoryCoreModel.fromJson(line));
  }
}
