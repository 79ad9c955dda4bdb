import { jsonObject, optText } from './json-fields';

/** A savings account linked to the user at one registered institution. */
export class LinkedSavingsModel {
  readonly accountNumber: string | undefined;
  readonly accountName: string | undefined;
  /** The savings token that the T24 adapter's requests on the account carry; a placeholder for institution 100. */
  readonly token: string | undefined;
  /** Only the number 1 marks the account open to transfers. */
  readonly isEnabled: boolean;

  constructor(init: { accountNumber?: string; accountName?: string; token?: string; isEnabled?: boolean }) {
    this.accountNumber = init.accountNumber;
    this.accountName = init.accountName;
    this.token = init.token;
    this.isEnabled = init.isEnabled ?? false;
  }

  static fromJson(value: unknown): LinkedSavingsModel {
    const json = jsonObject(value, 'LinkedSavingsModel');
    const model = new LinkedSavingsModel({
      accountNumber: optText(json, 'accountNumber', 'LinkedSavingsModel'),
      accountName: optText(json, 'accountName', 'LinkedSavingsModel'),
      token: optText(json, 'token', 'LinkedSavingsModel'),
      isEnabled: json.isEnabled === 1,
    });
    // Read for its type only; the app does not keep it.
    optText(json, 'dateAdded', 'LinkedSavingsModel');
    return model;
  }
}
