import { JsonFieldError, jsonObject, optBool, optText, type JsonObject } from './json-fields';

const model = 'InstapayDecodedCodeModel';

/** An amount as the code carries it: its text, or a number where the service wrote one. */
function amountOf(json: JsonObject): string | number | undefined {
  const value = json.amount ?? undefined;
  if (value === undefined || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new JsonFieldError(model, 'amount', 'a text or a number', value);
}

/** The fields of an InstaPay code as the service decodes it, from its QR text or its reference. */
export class InstapayDecodedCodeModel {
  private constructor(
    readonly id: string | undefined,
    /** A cash-out code: the customer's consent to a debit, never a transfer's target. */
    readonly isCashout: boolean,
    /** "11" for a fixed amount, "12" for one the payer types. */
    readonly pointInitMethod: string | undefined,
    /** The bank code given at generation, followed by "XXX". */
    readonly aquirerId: string | undefined,
    /** The account number, without dashes. */
    readonly merchCreditAccount: string | undefined,
    readonly amount: string | number | undefined,
  ) {}

  static fromJson(value: unknown): InstapayDecodedCodeModel {
    const json = jsonObject(value, model);
    const isCashout = optBool(json, 'isCashout', model);
    if (isCashout === undefined) throw new JsonFieldError(model, 'isCashout', 'true or false', json.isCashout);
    return new InstapayDecodedCodeModel(
      optText(json, 'id', model),
      isCashout,
      optText(json, 'pointInitMethod', model),
      optText(json, 'aquirerId', model),
      optText(json, 'merchCreditAccount', model),
      amountOf(json),
    );
  }

  /** A decode's reply: null when it holds no details at all (an empty text or nothing). */
  static fromReply(value: unknown): InstapayDecodedCodeModel | null {
    return value === null || value === undefined || value === '' ? null : InstapayDecodedCodeModel.fromJson(value);
  }
}
