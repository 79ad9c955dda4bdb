// What part of a bank loan payment stays on the paying savings account.
import { centavos, fromCentavos } from '#/core/models/money';

/**
 * The bank pays the dues in order (mutual benefit, the loan's due, the savings deposit) and the
 * rest goes to the loan; the savings-deposit share is booked to the paying account itself, so
 * it never leaves it. Answers that share in pesos (0 when the amount does not reach it).
 */
export function savingsShare({
  amount,
  mbaDue,
  loanDue,
  savingDeposit,
}: {
  amount: number;
  mbaDue: number;
  loanDue: number;
  savingDeposit: number;
}): number {
  const left = Math.max(0, centavos(amount) - Math.max(0, centavos(mbaDue)) - Math.max(0, centavos(loanDue)));
  return fromCentavos(Math.min(Math.max(0, centavos(savingDeposit)), left));
}
