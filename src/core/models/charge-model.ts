import { plainText } from '#/core/transport/log-mask';
import { jsonObject, reqReal } from './json-fields';

const model = 'ChargeModel';

/** The charge of one transaction type and amount: the total the user pays and its split. */
export class ChargeModel {
  readonly totalCharge: number;
  readonly agentIncome: number;
  readonly bankIncome: number;

  constructor(init: { totalCharge: number; agentIncome: number; bankIncome: number }) {
    this.totalCharge = init.totalCharge;
    this.agentIncome = init.agentIncome;
    this.bankIncome = init.bankIncome;
  }

  static fromJson(value: unknown): ChargeModel {
    const json = jsonObject(value, model);
    return new ChargeModel({
      totalCharge: reqReal(json, 'total_charge', model),
      agentIncome: reqReal(json, 'agent_income', model),
      bankIncome: reqReal(json, 'bank_income', model),
    });
  }

  /**
   * The first charge record of the gateway's list, which is the one that prices the movement; none
   * when the gateway has no charge for it (an empty reply: one shorter than 3 characters as text).
   */
  static firstFromJson(data: unknown): ChargeModel | undefined {
    if (plainText(data).length <= 2) return undefined;
    if (!Array.isArray(data)) throw new TypeError(`${model}: expected a JSON array`);
    return ChargeModel.fromJson(data[0]);
  }
}
