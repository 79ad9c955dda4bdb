// The bank's answers to an account link: the request (its id and the code the client is texted)
// and the confirmation (the client's accounts that the link covers). An entry may be missing: the
// linking steps tell the user what then went wrong.
import { isRecord, valueText } from '#/core/transport/json-value';
import { jsonObject, type JsonObject } from './json-fields';

/** A text, or a number in its text form; undefined for anything else. */
function textOf(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' || typeof value === 'number' ? valueText(value) : undefined;
}

/** The "data" object of the adapter's link request reply. */
export class T24LinkRequestModel {
  constructor(
    readonly requestId: string | undefined,
    readonly otp: string | undefined,
  ) {}

  static fromJson(reply: unknown): T24LinkRequestModel {
    const data = jsonObject(reply, 'T24LinkRequestModel').data;
    const json = isRecord(data) ? data : {};
    return new T24LinkRequestModel(textOf(json, 'requestId'), textOf(json, 'otp'));
  }
}

/** One account of the bank's confirmation. */
export interface ConfirmedAccount {
  accountNumber: string;
  productName: string | undefined;
  accessToken: string | undefined;
}

/** The accounts under the "data" list of the adapter's link confirmation; an entry without an account number is passed over. */
export class T24LinkConfirmationModel {
  constructor(readonly accounts: readonly ConfirmedAccount[]) {}

  static fromJson(reply: unknown): T24LinkConfirmationModel {
    const data = jsonObject(reply, 'T24LinkConfirmationModel').data;
    const accounts: ConfirmedAccount[] = [];
    for (const entry of Array.isArray(data) ? data : []) {
      if (!isRecord(entry)) continue;
      const accountNumber = textOf(entry, 'accountNumber');
      if (accountNumber === undefined) continue;
      accounts.push({ accountNumber, productName: textOf(entry, 'productName'), accessToken: textOf(entry, 'accessToken') });
    }
    return new T24LinkConfirmationModel(accounts);
  }
}
