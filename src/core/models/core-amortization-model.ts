import { jsonObject, optInt, optList, optReal, optText } from './json-fields';

const model = 'CoreAmortizationModel';

/** One row of a loan's amortisation schedule. */
export class CoreAmortizationModel {
  dueDate?: string;
  /** The instalment number. */
  dnum?: number;
  instFlag?: number;
  prin?: number;
  intr?: number;
  /** The balance after the instalment. */
  endBal?: number;
  /** The amount paid on the instalment. */
  instPd?: number;

  private constructor() {}

  /** Reals accept a whole number too: once decoded, JSON cannot tell 250 from 250.0. */
  static fromJson(value: unknown): CoreAmortizationModel {
    const json = jsonObject(value, model);
    const row = new CoreAmortizationModel();
    optText(json, 'acc', model);
    row.dueDate = optText(json, 'dueDate', model);
    row.dnum = optInt(json, 'dnum', model);
    row.instFlag = optInt(json, 'instFlag', model);
    row.prin = optReal(json, 'prin', model);
    row.intr = optReal(json, 'intr', model);
    optReal(json, 'oth', model);
    optReal(json, 'penalty', model);
    row.endBal = optReal(json, 'endBal', model);
    optReal(json, 'endInt', model);
    optReal(json, 'endOth', model);
    row.instPd = optReal(json, 'instPd', model);
    for (const key of ['penPd', 'carVal', 'upInt', 'servFee', 'pledgeAmort']) optReal(json, key, model);
    return row;
  }

  /**
   * The schedule of a loan-information reply (a list whose first record holds "amortList"),
   * in instalment order; a reply without the schedule cannot be read.
   */
  static scheduleFromJson(value: unknown): CoreAmortizationModel[] {
    const first: unknown = Array.isArray(value) ? value[0] : undefined;
    const rows = optList(jsonObject(first, 'LoanInfo'), 'amortList', model, (row) => CoreAmortizationModel.fromJson(row));
    if (!rows) throw new TypeError('LoanInfo: the loan information holds no "amortList"');
    return rows.sort((a, b) => (a.dnum ?? 0) - (b.dnum ?? 0));
  }
}
