import { JsonFieldError, jsonObject, optBool, optReal } from './json-fields';

const model = 'T24CashOutCoverModel';

/** A bank's answer to whether a customer's balance covers her live cash-out code, and how it priced the code. */
export class T24CashOutCoverModel {
  private constructor(
    readonly sufficientBalance: boolean,
    readonly transactionAmount: number | undefined,
    readonly totalCharge: number | undefined,
  ) {}

  /** The adapter's reply, whose "data" holds the cover. */
  static fromJson(value: unknown): T24CashOutCoverModel {
    const cover = jsonObject(jsonObject(value, model).data, model);
    const sufficient = optBool(cover, 'sufficientBalance', model);
    if (sufficient === undefined) throw new JsonFieldError(model, 'sufficientBalance', 'true or false', cover.sufficientBalance);
    return new T24CashOutCoverModel(sufficient, optReal(cover, 'transactionAmount', model), optReal(cover, 'totalCharge', model));
  }
}
