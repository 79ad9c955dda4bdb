import { isRecord, valueText } from '#/core/transport/json-value';
import { jsonObject, reqReal } from './json-fields';

const model = 'CoreSavingsModel';

/** One savings account of a member, as the core-micro savings list ("/SearchSaveList") gives it. */
export class CoreSavingsModel {
  constructor(
    /** "acc" in its text form (a number is written as its digits); empty when the entry has none. */
    readonly accountNumber: string,
    /** "Active Account" for the one that may be linked. */
    readonly statusDesc: string | undefined,
  ) {}

  /** The member's savings in the reply's order; a reply that is no list cannot be read, an entry that is no object is passed over. */
  static listFromJson(data: unknown): CoreSavingsModel[] {
    if (!Array.isArray(data)) throw new TypeError(`${model}: expected a JSON array`);
    return data.filter(isRecord).map(({ acc, statusDesc }) => {
      const accountNumber = acc === undefined || acc === null ? '' : valueText(acc);
      return new CoreSavingsModel(accountNumber, typeof statusDesc === 'string' ? statusDesc : undefined);
    });
  }
}

/** The balance of a savings account, from the first entry of a "/getSavingsInfo" reply. */
export class CoreSavingsInfoModel {
  constructor(readonly balance: number) {}

  static fromJson(data: unknown): CoreSavingsInfoModel {
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    const json = jsonObject(first, 'CoreSavingsInfoModel');
    return new CoreSavingsInfoModel(reqReal(json, 'balance', 'CoreSavingsInfoModel'));
  }
}
