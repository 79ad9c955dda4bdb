// The one judgement of a posted amount that every posting route of the sandbox makes before
// anything else: a bank books centavos, so an amount is a number above zero with at most two
// decimals. Nothing is rounded: 10.129 is refused, never booked as 10.13, and 0.004 is never
// taken as a payment of nothing.

export const amountMessages = {
  notANumber: 'Invalid amount: the amount must be a number.',
  notAboveZero: 'Invalid amount: the amount must be above 0.00.',
  tooManyDecimals: 'Invalid amount: an amount has at most two decimals.',
} as const;

export interface AmountRules {
  /** The route takes a negative amount as the undo of its own booked posting (checked by the route). */
  negativeIsUndo?: boolean;
  /** A fee or an income: 0.00 is a value of its own. */
  zeroAllowed?: boolean;
  /** The wire carries the amount as a decimal text ("1000.00"). */
  asText?: boolean;
}

/** The amount's own value, or undefined when the wire holds no number of the expected kind. */
function valueOf(raw: unknown, asText: boolean): number | undefined {
  if (asText) {
    if (typeof raw !== 'string' || !/^-?(\d+(\.\d*)?|\.\d+)$/.test(raw.trim())) return undefined;
    return Number(raw.trim());
  }
  return typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;
}

/** Whether a number is a whole count of centavos: the shortest text of the number has two decimals at most. */
export function hasCentavosOnly(value: number): boolean {
  return /^-?\d+(\.\d{1,2})?$/.test(String(value));
}

/** Why the amount cannot be booked, or undefined when it can. */
export function postingAmountRefusal(raw: unknown, rules: AmountRules = {}): string | undefined {
  const value = valueOf(raw, rules.asText ?? false);
  if (value === undefined) return amountMessages.notANumber;
  if (!hasCentavosOnly(value)) return amountMessages.tooManyDecimals;
  if (value === 0 ? !rules.zeroAllowed : value < 0 && !rules.negativeIsUndo) return amountMessages.notAboveZero;
  return undefined;
}
