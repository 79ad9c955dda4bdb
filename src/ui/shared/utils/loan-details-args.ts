/** What the screen that opens Loan Details hands it (the route's arguments). */
export interface LoanDetailsArgs {
  /** Position of the loan in the chosen list. */
  index: number;
  loanNumber: string;
  /** true: the active loans; false: all loans. */
  isActiveList: boolean;
}
