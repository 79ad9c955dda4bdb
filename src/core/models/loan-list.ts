// The loan lists of the two back ends, read once into models: the core-micro "/searchLoanList"
// body and the data of the T24 adapter's "/loanInfo" reply. A reply of another shape throws, so
// that the load fails as a whole instead of showing part of the user's loans.
import { isRecord } from '#/core/transport/json-value';
import { plainText } from '#/core/transport/log-mask';
import { CoreLoanModel } from './core-loan-model';
import { T24LoanModel } from './t24-loan-model';

/** A loan list reply that is not the list its service sends. */
export class LoanListError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'LoanListError';
  }
}

export interface LoanList<T> {
  /** The loans that still run, in the reply's order. */
  active: T[];
  /** Every loan of the reply, in its order. */
  all: T[];
}

const activeCoreStates = new Set(['Current Loan', 'Past Due']);

/** "[]", "{}" or shorter: the service lists no loan. */
const listsNothing = (decoded: unknown): boolean => plainText(decoded).length <= 2;

/**
 * A member's loans from the core-micro loan list body; undefined when it lists none. Throws on
 * a body that is no JSON, no list, or holds a loan of the wrong shape.
 */
export function readCoreLoanList(body: string): LoanList<CoreLoanModel> | undefined {
  const decoded: unknown = JSON.parse(body);
  if (listsNothing(decoded)) return undefined;
  if (!Array.isArray(decoded)) throw new LoanListError('the loan list is not a list');
  const all = decoded.map((item) => CoreLoanModel.fromJson(item));
  return { active: all.filter((loan) => loan.status !== undefined && activeCoreStates.has(loan.status)), all };
}

/**
 * A bank client's loans from the data of a loan reply (its list "data"); undefined when it lists
 * none. A loan runs while something is outstanding; the bank may list a running loan twice, and
 * it is kept once. Throws on data without the list or a loan without "outstanding".
 */
export function readT24LoanList(data: unknown): LoanList<T24LoanModel> | undefined {
  if (listsNothing(data)) return undefined;
  const list = isRecord(data) ? data.data : undefined;
  if (!Array.isArray(list)) throw new LoanListError('the T24 loan reply has no "data" list');
  const all = list.map((item) => {
    if (!isRecord(item) || typeof item.outstanding !== 'number') throw new LoanListError('a T24 loan has no "outstanding"');
    return T24LoanModel.fromJson(item);
  });
  const seen = new Set<string | undefined>();
  const active = all.filter((loan) => {
    if (loan.balance === 0 || seen.has(loan.accountNumber)) return false;
    seen.add(loan.accountNumber);
    return true;
  });
  return { active, all };
}
