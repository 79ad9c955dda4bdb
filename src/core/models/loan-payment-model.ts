/** A placeholder row of the T24 loan-payment state: one balance text. */
export class LoanPaymentModel {
  constructor(readonly balance: string) {}
}
