/*
 * Turns fee rows from JSON into typed brackets and back into the snake_case keys of the reply. A
 * reply's text goes through parseFeeStructure, which hands its items to fromJson; there the field
 * readers check types and let absent values through as undefined. Some keys are checked and then
 * dropped, so a row can be refused over a value that no caller could see.
 */
import { jsonObject, optBool, optInt, optReal, optText } from './json-fields';
import { parseModelList } from './model-list';

/**
 * Passed to each field reader so that an error names the model as well as the key.
 */
const model = 'FeeStructureModel';

/** One bracket of the fee structure of a transaction type. */
export class FeeStructureModel {
  /**
   * The bounds must be integers: 1 and 500 pass, 1.5 throws.
   */
  readonly startRange: number | undefined;
  readonly endRange: number | undefined;
  /**
   * Amounts are read as reals, so both 10 and 10.5 pass, but the text "10.00" throws.
   */
  readonly totalCharge: number | undefined;
  readonly agentIncome: number | undefined;
  readonly bankIncome: number | undefined;
  readonly agentTargetIncome: number | undefined;
  readonly bancnetIncome: number | undefined;
  readonly lastUpdatedDate: string | undefined;
  readonly transType: string | undefined;
  /** The kind of user the bracket is for ("MEMBER", "CLIENT", "AGENT"). */
  readonly clientType: string | undefined;

  constructor(init: {
    startRange?: number;
    endRange?: number;
    totalCharge?: number;
    agentIncome?: number;
    bankIncome?: number;
    agentTargetIncome?: number;
    bancnetIncome?: number;
    lastUpdatedDate?: string;
    transType?: string;
    clientType?: string;
  }) {
    this.startRange = init.startRange;
    this.endRange = init.endRange;
    this.totalCharge = init.totalCharge;
    this.agentIncome = init.agentIncome;
    this.bankIncome = init.bankIncome;
    this.agentTargetIncome = init.agentTargetIncome;
    this.bancnetIncome = init.bancnetIncome;
    this.lastUpdatedDate = init.lastUpdatedDate;
    this.transType = init.transType;
    this.clientType = init.clientType;
  }

  /**
   * Throws on the first field of the wrong type; a missing or null field is no error and stays
   * undefined, so callers must handle undefined in every field.
   */
  static fromJson(value: unknown): FeeStructureModel {
    const json = jsonObject(value, model);
    const row = new FeeStructureModel({
      startRange: optInt(json, 'start_range', model),
      endRange: optInt(json, 'end_range', model),
      totalCharge: optReal(json, 'total_charge', model),
      agentIncome: optReal(json, 'agent_income', model),
      bankIncome: optReal(json, 'bank_income', model),
      agentTargetIncome: optReal(json, 'agent_target_income', model),
      bancnetIncome: optReal(json, 'bancnet_income', model),
      lastUpdatedDate: optText(json, 'last_updated_date', model),
      transType: optText(json, 'trans_type', model),
      clientType: optText(json, 'client_type', model),
    });
    // The results of these reads are discarded on purpose: the calls matter only because they
    // throw on a wrong type. Removing them would let rows through that are refused now.
    optInt(json, 'fee_id', model);
    for (const key of ['fds_fee', 'cmit_fee', 'telco_fee']) optReal(json, key, model);
    optText(json, 'created_date', model);
    optBool(json, 'bank_income_flag', model);
    // "created_by" and "last_updated_by" may hold any value; they are not kept.
    return row;
  }

  /**
   * Takes the undecoded body text, not a parsed value.
   */
  static parseFeeStructure(body: string): FeeStructureModel[] {
    return parseModelList(body, model, (item) => FeeStructureModel.fromJson(item));
  }

  /**
   * Undefined fields are written as null, because JSON.stringify would leave out a key whose value
   * is undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      start_range: this.startRange ?? null,
      end_range: this.endRange ?? null,
      total_charge: this.totalCharge ?? null,
      agent_income: this.agentIncome ?? null,
      bank_income: this.bankIncome ?? null,
      agent_target_income: this.agentTargetIncome ?? null,
      bancnet_income: this.bancnetIncome ?? null,
      last_updated_date: this.lastUpdatedDate ?? null,
      trans_type: this.transType ?? null,
    };
  }
}
