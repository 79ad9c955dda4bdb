import { JsonFieldError, jsonObject, optInt, optText } from './json-fields';

const model = 'CoreTargetSavingsModel';

/** A savings account of the core-micro as a transfer's target look-up reads it: the account and whose it is. */
export class CoreTargetSavingsModel {
  private constructor(
    readonly accountNumber: string | undefined,
    /** The customer id of the account's holder. */
    readonly cid: number,
  ) {}

  static fromJson(value: unknown): CoreTargetSavingsModel {
    const json = jsonObject(value, model);
    const cid = optInt(json, 'cid', model);
    if (cid === undefined) throw new JsonFieldError(model, 'cid', 'an integer', json.cid);
    return new CoreTargetSavingsModel(optText(json, 'acc', model), cid);
  }

  /** The reply's list holds the one account asked for. */
  static firstFromJson(value: unknown): CoreTargetSavingsModel {
    if (!Array.isArray(value)) throw new JsonFieldError(model, '(reply)', 'a list', value);
    return CoreTargetSavingsModel.fromJson(value[0]);
  }
}
