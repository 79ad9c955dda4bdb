import { jsonObject, optText, reqReal } from './json-fields';

const model = 'T24LoanModel';

/** Keys that must hold a text when present; their values are not kept. */
const validatedKeys = ['productCode', 'currencyCode', 'installment', 'arrangementId', 'pnNo'];

/**
 * The digits of a loan number in the account mask "####-####-########". Loan numbers of
 * the bank run longer than sixteen digits, so the digits past the mask stay in the last
 * group instead of being dropped: two loans that share their first sixteen digits must
 * not look the same.
 */
export function maskLoanNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  const groups = [digits.slice(0, 4), digits.slice(4, 8), digits.slice(8)].filter((group) => group !== '');
  return groups.join('-');
}

/** One loan of a bank client, as the "/loanInfo" reply lists it. */
export class T24LoanModel {
  constructor(
    readonly accountType: string | undefined,
    /** The loan number in the account mask, every digit kept. */
    readonly accountNumber: string | undefined,
    /** Outstanding balance, positive (the bank sends it negative). */
    readonly balance: number,
    readonly principal: number,
    readonly term: string | undefined,
    readonly effectiveDate: string | undefined,
    readonly maturityDate: string | undefined,
    /** "Closed" when nothing is outstanding, else "Active". */
    readonly status: string,
    readonly nextPaymentDate: string | undefined,
    /** Stored as the bank sent it. */
    readonly loanInterest: unknown,
    /** The loan number as the bank sent it (a text: loan numbers exceed the exact range of a JSON number). */
    readonly loanNumber: string | undefined,
  ) {}

  static fromJson(value: unknown): T24LoanModel {
    const json = jsonObject(value, model);
    for (const key of validatedKeys) optText(json, key, model);
    const loanNumber = optText(json, 'loanNumber', model);
    const outstanding = reqReal(json, 'outstanding', model);
    const principal = reqReal(json, 'principal', model);
    return new T24LoanModel(
      optText(json, 'productName', model),
      loanNumber === undefined ? undefined : maskLoanNumber(loanNumber),
      outstanding === 0 ? 0 : -outstanding,
      principal === 0 ? 0 : -principal,
      optText(json, 'term', model),
      optText(json, 'effectiveDate', model),
      optText(json, 'maturityDate', model),
      outstanding === 0 ? 'Closed' : 'Active',
      optText(json, 'nextPaymentDate', model),
      json.loanInterest ?? null,
      loanNumber,
    );
  }
}
