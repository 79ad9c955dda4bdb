import { jsonObject, optText } from './json-fields';

const model = 'SavedContactsModel';

/** One saved transfer account of a user, kept on the gateway. Every value is a text. */
export class SavedContactsModel {
  readonly cid: string | undefined;
  readonly name: string | undefined;
  readonly account: string | undefined;
  readonly insti: string | undefined;
  readonly accountType: string | undefined;
  readonly targetCid: string | undefined;
  readonly mobile: string | undefined;

  constructor(init: {
    cid?: string;
    name?: string;
    account?: string;
    insti?: string;
    accountType?: string;
    targetCid?: string;
    mobile?: string;
  }) {
    this.cid = init.cid;
    this.name = init.name;
    this.account = init.account;
    this.insti = init.insti;
    this.accountType = init.accountType;
    this.targetCid = init.targetCid;
    this.mobile = init.mobile;
  }

  static fromJson(value: unknown): SavedContactsModel {
    const json = jsonObject(value, model);
    const contact = new SavedContactsModel({
      cid: optText(json, 'cid', model),
      name: optText(json, 'name', model),
      account: optText(json, 'account', model),
      insti: optText(json, 'insti', model),
      accountType: optText(json, 'account_type', model),
      targetCid: optText(json, 'target_cid', model),
      mobile: optText(json, 'mobile', model),
    });
    optText(json, 'date_added', model);
    return contact;
  }

  /** The saved accounts of a reply; a reply that is no list, or one record of the wrong shape, fails the whole list. */
  static listFromJson(data: unknown): SavedContactsModel[] {
    if (!Array.isArray(data)) throw new TypeError(`${model}: expected a JSON array`);
    return data.map((entry) => SavedContactsModel.fromJson(entry));
  }

  toJson(): Record<string, unknown> {
    return {
      cid: this.cid ?? null,
      name: this.name ?? null,
      account: this.account ?? null,
      insti: this.insti ?? null,
      account_type: this.accountType ?? null,
      target_cid: this.targetCid ?? null,
      mobile: this.mobile ?? null,
    };
  }
}
