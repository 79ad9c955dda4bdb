import { JsonFieldError, jsonObject, reqReal } from './json-fields';

const model = 'CoreAvailableBalanceModel';

/** What a member may withdraw from her primary savings: the balance less the hold. */
export class CoreAvailableBalanceModel {
  private constructor(readonly withdrawable: number) {}

  /** The reply's list holds the member's primary savings account first. */
  static firstFromJson(value: unknown): CoreAvailableBalanceModel {
    if (!Array.isArray(value)) throw new JsonFieldError(model, '(reply)', 'a list', value);
    return new CoreAvailableBalanceModel(reqReal(jsonObject(value[0], model), 'withdrawable', model));
  }
}
