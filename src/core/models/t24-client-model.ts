import { isRecord, valueText } from '#/core/transport/json-value';

/** A present value as text; a missing one as the empty text. */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : valueText(value));

/** One account of a bank client, as the client look-up lists it. */
export interface T24ClientAccount {
  readonly accountNumber: string;
  readonly productName: string | undefined;
}

/**
 * A bank client as the account check of a registration or a linking gives it: the record under
 * the reply's "data" (the reply itself when it has none). An entry that is missing reads as the
 * empty text, which matches no typed value; a number is read in its text form.
 */
export class T24ClientModel {
  private constructor(
    readonly customerNumber: string,
    readonly phone: string,
    readonly birthDate: string,
    readonly firstName: string,
    readonly middleName: string,
    readonly lastName: string,
    readonly branchCode: string,
    /** Undefined when the record has no list of accounts; an entry that is no object is passed over. */
    readonly accounts: readonly T24ClientAccount[] | undefined,
  ) {}

  static fromJson(value: unknown): T24ClientModel {
    const client = isRecord(value) && isRecord(value.data) ? value.data : isRecord(value) ? value : {};
    const accounts = Array.isArray(client.accounts)
      ? client.accounts.filter(isRecord).map(({ accountNumber, productName }) => ({
          accountNumber: textOf(accountNumber),
          productName: productName === undefined || productName === null ? undefined : valueText(productName),
        }))
      : undefined;
    return new T24ClientModel(
      textOf(client.customerNumber),
      textOf(client.phone),
      textOf(client.birthDate),
      textOf(client.firstName),
      textOf(client.middleName),
      textOf(client.lastName),
      textOf(client.branchCode),
      accounts,
    );
  }
}
