import { jsonObject, optText } from './json-fields';

/** A savings account linked to the user at one registered institution. */
export class LinkedSavingsModel {
  readonly accountNumber: string | undefined;
  readonly accountName: string | undefined;
  /** The savings token that the T24 adapter's requests on the account carry; a placeholder for institution 100. */
  readonly token: string | undefined;

  constructor(init: { accountNumber?: string; accountName?: string; token?: string }) {
    this.accountNumber = init.accountNumber;
    this.accountName = init.accountName;
    this.token = init.token;
  }

  static fromJson(value: unknown): LinkedSavingsModel {
    const json = jsonObject(value, 'LinkedSavingsModel');
    const model = new LinkedSavingsModel({
      accountNumber: optText(json, 'accountNumber', 'LinkedSavingsModel'),
      accountName: optText(json, 'accountName', 'LinkedSavingsModel'),
      token: optText(json, 'token', 'LinkedSavingsModel'),
    });
    // Read for its type only; the app keeps neither.
    optText(json, 'dateAdded', 'LinkedSavingsModel');
    return model;
  }
}
