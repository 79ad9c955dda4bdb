import { jsonObject, optInt, optReal, optText } from './json-fields';

const model = 'CoreLoanModel';

/** One loan of a member, as the core-micro loan list gives it. */
export class CoreLoanModel {
  principal?: number;
  interest?: number;
  balance?: number;
  term?: number;
  paidTerm?: number;
  accountNumber?: string;
  /** "Current Loan" and "Past Due" are the active states. */
  status?: string;
  /** The release date, the first date of the loan's payment history. */
  dateRelease?: string;
  accountType?: string;

  private constructor() {}

  /** Reals accept a whole number too: once decoded, JSON cannot tell 5000 from 5000.0. */
  static fromJson(value: unknown): CoreLoanModel {
    const json = jsonObject(value, model);
    const loan = new CoreLoanModel();
    loan.accountNumber = optText(json, 'acc', model);
    loan.status = optText(json, 'status', model);
    loan.dateRelease = optText(json, 'dateRelease', model);
    loan.accountType = optText(json, 'acctType', model);
    loan.principal = optReal(json, 'principal', model);
    loan.interest = optReal(json, 'interest', model);
    optReal(json, 'oth', model);
    loan.balance = optReal(json, 'balance', model);
    loan.term = optInt(json, 'term', model);
    loan.paidTerm = optInt(json, 'paidTerm', model);
    return loan;
  }

  /** The loans of a decoded "/searchLoanList" reply, in its order; throws when it is not a list of loans. */
  static listFromJson(data: unknown): CoreLoanModel[] {
    if (!Array.isArray(data)) throw new TypeError(`${model}: the reply is not a JSON list`);
    return data.map((item) => CoreLoanModel.fromJson(item));
  }

  /** The loans of a "/searchLoanList" reply, in its order; throws when the text is not a list of loans. */
  static parseLoans(text: string): CoreLoanModel[] {
    return CoreLoanModel.listFromJson(JSON.parse(text));
  }
}
