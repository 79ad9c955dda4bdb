/*
 * Loads a member's dues, savings balance and loan schedules from the core-micro service and turns
 * them into display rows, totals and a payment split. `getCustomerDue` fills the shared state
 * first; the row getters and `getTotalDue` then compute from it and keep their result, so call
 * `resetData` before loading another member or the old figures stay. `setPrioritization` is
 * computed afresh on each call from the current dues. Sums over dues are taken in centavos to
 * avoid floating-point drift.
 */
import { makeAutoObservable } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import { rawJson } from '#/core/transport/raw-http';
import { isRecord } from '#/core/transport/json-value';
import { CoreAmortizationModel } from '#/core/models/core-amortization-model';
import { CustomerDueModel } from '#/core/models/customer-due-model';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { centavos, fromCentavos } from '#/core/models/money';

/** Kinds of due in a member's dues list. */
export const dueCode = { mutualBenefit: 1, loan: 2, savings: 3 } as const;

/**
 * A due is principal plus interest, with a missing part counted as 0: 100 and 20.5 give 120.5.
 */
const amountOf = (due: CustomerDueModel) => (due.duePrin ?? 0) + (due.dueInt ?? 0);
/**
 * Accepts numbers sent as text. A missing field becomes NaN, which the callers have to allow for.
 */
const num = (value: unknown) => (typeof value === 'number' ? value : Number(value));

/**
 * The weekly dues of one core-micro member and how a payment divides over them: the
 * mutual-benefit due first, then the loan dues, the rest to savings. The due posting carries
 * the amount alone; the service applies it in the same order.
 */
export class CustomerDueProvider {
  dues: CustomerDueModel[] = [];
  paymentSplit: number[] = [];
  /**
   * For the three rows an empty array means "not built yet". A built row has entries even when
   * there is no matching due, so it is not computed again until `resetData`.
   */
  loansRow: (number | undefined)[] = [];
  savingsRow: (number | undefined)[] = [];
  mbaRow: (number | undefined)[] = [];
  nextDueDates: string[] = [];
  loanNames: string[] = [];
  totalDue = 0;
  mbaShare = 0;
  loanShare = 0;
  savingsShare = 50;
  customerInput = 0;
  currentLoanBal = 0;
  principalBalance = 0;
  interestBalance = 0;
  savingsBalance: number | undefined = undefined;
  private requestError = false;
  loanCount = 0;

  /**
   * Takes a factory rather than an instance, so the service is created when dues are read and a
   * test can supply its own.
   */
  constructor(private readonly service: () => CoreMicroService = () => new CoreMicroService()) {
    makeAutoObservable<this, 'service' | 'readLoan'>(this, { service: false, readLoan: false }, { autoBind: true });
  }

  get hasRequestError(): boolean {
    return this.requestError;
  }

  /** Only ever clears the flag: a failed read sets it, a reload clears it. */
  set hasRequestError(_value: boolean) {
    this.requestError = false;
  }

  /** Reads the member's dues, savings balance and loan schedules; throws when the dues read itself fails. */
  async getCustomerDue(cid: number): Promise<CustomerDueModel[]> {
    // Balances, dates and names are added to loan by loan below, so they must start from zero or a
    // second read would double them.
    this.currentLoanBal = 0;
    this.principalBalance = 0;
    this.interestBalance = 0;
    this.nextDueDates = [];
    this.loanNames = [];
    const service = this.service();
    const reply = await service.getCustomerDue({ cid });
    if (reply.status !== 200) throw new Error(`dues read answered ${reply.status}`);
    // From here on failures are logged, not thrown: the caller gets the dues that were read even
    // if the savings or loan details are missing.
    try {
      this.dues = CustomerDueModel.parseCustomerDue(reply.body).sort((a, b) => (a.code ?? 0) - (b.code ?? 0));
      const loanAccounts = this.dues.filter((d) => d.code === dueCode.loan).map((d) => d.acc ?? '');
      const savings = rawJson(await service.getSavings({ cid }));
      if (Array.isArray(savings) && savings.length > 0) {
        const first: unknown = savings[0];
        // Goes to the outer catch, so the loan reads below are skipped as well.
        if (first === null) throw new TypeError('no savings record');
        this.savingsBalance = num(isRecord(first) ? first.balance : undefined);
      }
      for (const acc of loanAccounts) {
        const info = await service.getLoanInfo({ loanAccNumber: acc });
        if (info.status !== 200) {
          debugLog('error requesting');
          this.requestError = true;
          // A loan that cannot be read raises the flag and is left out; the remaining loans are
          // still read.
          continue;
        }
        // Caught per loan, so one malformed schedule does not stop the others. Unlike a refused
        // request, it does not raise the error flag.
        try {
          this.readLoan(rawJson(info));
        } catch (error) {
          debugLog(`Error: ${String(error)}`);
        }
      }
      this.currentLoanBal = this.principalBalance + this.interestBalance;
      debugLog(`current balance ${this.currentLoanBal}`);
    } catch (error) {
      debugLog(`Error: ${String(error)}`);
    }
    return this.dues;
  }

  private readLoan(body: unknown): void {
    const loan: unknown = Array.isArray(body) ? body[0] : undefined;
    if (!isRecord(loan)) throw new TypeError('no loan record');
    if (!Array.isArray(loan.amortList)) throw new TypeError('no "amortList"');
    // Sorted by installment number because the code below relies on the last row and on the row
    // that follows a given one.
    const rows = loan.amortList.map((row) => CoreAmortizationModel.fromJson(row)).sort((a, b) => (a.dnum ?? 0) - (b.dnum ?? 0));
    // What is still owed is the full amount less the part in `prin`, and likewise for interest
    // with `intr`.
    const principal = num(loan.principal) - num(loan.prin);
    const interest = num(loan.interest) - num(loan.intr);
    // Checked before any field is changed, so a loan with an unreadable balance adds nothing to
    // the totals, names or dates.
    if (!Number.isFinite(principal) || !Number.isFinite(interest)) throw new TypeError('unreadable balances');
    if (rows.at(-1)?.instFlag === 0) this.loanCount += 1;
    this.loanNames.push(typeof loan.accdesc === 'string' ? loan.accdesc : '');
    const weeksPaid = num(loan.weekspaid);
    if (weeksPaid > 0) {
      // With 3 weeks paid, the next due date is that of the row after `dnum` 3. If that row is the
      // last, or no row matches, no date is added, so `nextDueDates` can be shorter than
      // `loanNames`.
      const at = rows.findIndex((row) => row.dnum === weeksPaid);
      const following = at >= 0 ? rows[at + 1] : undefined;
      if (following) this.nextDueDates.push(following.dueDate ?? '');
    } else if (rows[0]) {
      // Nothing paid yet, or an unreadable `weekspaid` (NaN > 0 is false): the first installment
      // is the next one.
      this.nextDueDates.push(rows[0].dueDate ?? '');
    }
    this.principalBalance += principal;
    this.interestBalance += interest;
  }

  getName(): string {
    return this.dues[0]?.clientName ?? '';
  }

  /** [amort, due, absent] of the mutual-benefit due; kept until the next reset. */
  getMba(): (number | undefined)[] {
    if (this.mbaRow.length === 0) {
      let amort: number | undefined;
      let due: number | undefined;
      for (const d of this.dues) {
        if (d.code !== dueCode.mutualBenefit) continue;
        // Overwrites on each match, so with several mutual-benefit dues the last one is shown;
        // `setPrioritization` adds them all.
        amort = d.amort;
        due = amountOf(d);
      }
      this.mbaRow.push(amort, due, undefined);
    }
    return this.mbaRow;
  }

  /** [principal balance, interest balance, their sum, amort of the loan dues, their dues]. */
  getLoans(): (number | undefined)[] {
    if (this.loansRow.length === 0) {
      const loans = this.dues.filter((d) => d.code === dueCode.loan);
      const amort = fromCentavos(loans.reduce((sum, d) => sum + centavos(d.amort ?? 0), 0));
      const due = fromCentavos(loans.reduce((sum, d) => sum + centavos(amountOf(d)), 0));
      this.loansRow.push(
        this.principalBalance,
        this.interestBalance,
        fromCentavos(centavos(this.principalBalance) + centavos(this.interestBalance)),
        amort,
        due,
      );
    }
    return this.loansRow;
  }

  /** [savings balance, 0, savings balance, amort of the savings due, its due]. */
  getSavings(): (number | undefined)[] {
    if (this.savingsRow.length === 0) {
      // Takes the last savings due. Without one, the cells that depend on it are undefined rather
      // than 0, while the balance is still shown.
      const due = this.dues.filter((d) => d.code === dueCode.savings).at(-1);
      this.savingsRow.push(this.savingsBalance, due ? 0 : undefined, this.savingsBalance, due?.amort, due ? amountOf(due) : undefined);
    }
    return this.savingsRow;
  }

  getTotalDue(): number {
    // 0 doubles as "not computed", so a total of 0 is worked out again on the next call, while any
    // other total is kept until `resetData`.
    if (this.totalDue === 0) this.totalDue = fromCentavos(this.dues.reduce((sum, d) => sum + centavos(amountOf(d)), 0));
    return this.totalDue;
  }

  /** Splits the amount: the mutual-benefit due first, then the loan dues, the rest to savings. */
  setPrioritization(amount: number): void {
    this.customerInput = amount;
    const total = centavos(amount);
    let mba = 0;
    let loan = 0;
    for (const d of this.dues) {
      if (d.code === dueCode.loan) loan += centavos(amountOf(d));
      else if (d.code === dueCode.mutualBenefit) mba += centavos(amountOf(d));
    }
    // Each share is capped by what is left. For 500 over dues of 100 and 250, mutual benefit takes
    // 100, loans take 250 of the remaining 400, and savings get 150. For 80, mutual benefit takes
    // all 80 and the rest are 0.
    const mbaShare = total - mba > 0 ? mba : total;
    const rest = total - mbaShare;
    const loanShare = rest - loan > 0 ? loan : rest;
    // The savings due is not a limit here: whatever exceeds the first two goes to savings.
    const savingsShare = rest - loanShare > 0 ? rest - loanShare : 0;
    this.mbaShare = fromCentavos(mbaShare);
    this.loanShare = fromCentavos(loanShare);
    this.savingsShare = fromCentavos(savingsShare);
    this.paymentSplit = [this.mbaShare, this.loanShare, this.savingsShare];
  }

  resetData(): void {
    this.customerInput = 0;
    this.requestError = false;
    // The dues and the rows built from them are cleared together; clearing the dues alone would
    // leave the old member's figures on display.
    this.dues = [];
    this.paymentSplit = [];
    this.loansRow = [];
    this.savingsRow = [];
    this.mbaRow = [];
    this.totalDue = 0;
    this.loanCount = 0;
  }
}
