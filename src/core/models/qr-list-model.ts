import { JsonFieldError, jsonObject, optBool, optInt, optText } from './json-fields';

const model = 'QrListModel';

/** One code that the user made, as the InstaPay QR service lists them. */
export class QrListModel {
  /** When the code was made, in Unix seconds. */
  generatedAtUnixTime?: number;
  /** Kept as the service sent it. */
  amount?: unknown;
  id?: string;
  accountNumber?: string;
  /** The QR Ph text that the code image carries. */
  iso?: string;
  isUsed?: boolean;
  isExpired?: boolean;

  private constructor() {}

  static fromJson(value: unknown): QrListModel {
    const json = jsonObject(value, model);
    const code = new QrListModel();
    code.generatedAtUnixTime = optInt(json, 'generatedAtUnixTime', model);
    code.amount = json.amount ?? undefined;
    code.id = optText(json, 'id', model);
    code.accountNumber = optText(json, 'accountNumber', model);
    code.iso = optText(json, 'iso', model);
    optText(json, 'bic', model);
    code.isUsed = optBool(json, 'isUsed', model);
    code.isExpired = optBool(json, 'isExpired', model);
    return code;
  }

  /** The user's codes; a record that cannot be read is left out of the list, a reply that is no list fails. */
  static listFromJson(value: unknown): QrListModel[] {
    if (!Array.isArray(value)) throw new JsonFieldError(model, '(reply)', 'a list', value);
    const list: QrListModel[] = [];
    for (const item of value) {
      try {
        list.push(QrListModel.fromJson(item));
      } catch {
        // Left out: the other codes are still the user's to see.
      }
    }
    return list;
  }
}
