import { valueText } from '#/core/transport/json-value';
import { jsonObject, optObject, reqReal } from './json-fields';

const model = 'T24BalanceModel';

/** A bank account's balances and product, from the "data" object of the adapter's balance reply. */
export class T24BalanceModel {
  constructor(
    /** In its text form; undefined when the bank sent none. */
    readonly productCode: string | undefined,
    readonly availableBalance: number,
    readonly ledgerBalance: number,
  ) {}

  static fromJson(reply: unknown): T24BalanceModel {
    const data = optObject(jsonObject(reply, model), 'data', (value) => jsonObject(value, `${model}.data`));
    if (data === undefined) throw new TypeError(`${model}: the balance reply has no "data" object`);
    const code = data.productCode;
    return new T24BalanceModel(
      code === undefined || code === null ? undefined : valueText(code),
      reqReal(data, 'availableBalance', model),
      reqReal(data, 'ledgerBalance', model),
    );
  }
}
