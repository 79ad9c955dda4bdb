import { jsonObject, JsonFieldError, optInt, optText } from './json-fields';
import { LinkedSavingsModel } from './linked-savings-model';

const model = 'RegisteredInstiModel';

/** One institution the user is registered with, and the savings linked there. */
export class RegisteredInstiModel {
  readonly cid: number | undefined;
  readonly instiCode: number | undefined;
  readonly isAgent: boolean;
  readonly instiName: string | undefined;
  readonly savings: readonly LinkedSavingsModel[];

  constructor(init: { cid?: number; instiCode?: number; isAgent?: boolean; instiName?: string; savings?: LinkedSavingsModel[] }) {
    this.cid = init.cid;
    this.instiCode = init.instiCode;
    this.isAgent = init.isAgent ?? false;
    this.instiName = init.instiName;
    this.savings = init.savings ?? [];
  }

  static fromJson(value: unknown): RegisteredInstiModel {
    const json = jsonObject(value, model);
    const savings = json.savings;
    // An institution without its savings list is a broken record, not an empty one.
    if (!Array.isArray(savings)) throw new JsonFieldError(model, 'savings', 'a list', savings);
    const parsed = new RegisteredInstiModel({
      savings: savings.map((item) => LinkedSavingsModel.fromJson(item)),
      instiCode: optInt(json, 'instiCode', model),
      instiName: optText(json, 'instiName', model),
      cid: optInt(json, 'cid', model),
      // Only the number 1 marks an agent; a JSON true does not.
      isAgent: json.isAgent === 1,
    });
    for (const key of ['brCode', 'unitCode', 'centerCode', 'clientType', 'dateAdded']) optText(json, key, model);
    return parsed;
  }
}
