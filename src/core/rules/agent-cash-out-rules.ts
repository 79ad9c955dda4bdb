// Which InstaPay code an agent may pay out against. A cash-out code is the customer's consent
// to a debit of a fixed amount from her account: a "receive money" code, a code whose payer
// types the amount ("12"), or a code of a bank outside the group is no such consent.
import { instiOfAcquirer } from '#/core/models/institution';
import { samePesos } from '#/core/models/money';

export const invalidCode = 'Invalid QR Code.';
export const notCashoutCode = 'This QR code is not a cash-out code.';

/** The code's fields that the cash-out relies on, as the InstaPay service decoded them. */
export interface DecodedCode {
  isCashout: unknown;
  pointInitMethod: unknown;
  aquirerId: unknown;
  merchCreditAccount: unknown;
  amount: unknown;
}

/** What the agent confirmed: the code must still say the same at posting time. */
export interface ConfirmedCashOut {
  account: string;
  amount: number;
}

const digits = (value: unknown) => (typeof value === 'string' ? value.replace(/\D/g, '') : '');

/**
 * Why a decoded code cannot be paid out, or null when it can: a cash-out code with a fixed
 * amount above zero, from an institution of the group, and (when given) for the account and
 * amount the agent confirmed.
 */
export function cashOutCodeRefusal(code: DecodedCode, confirmed?: ConfirmedCashOut): string | null {
  if (code.isCashout !== true) return notCashoutCode;
  if (code.pointInitMethod !== '11') return invalidCode;
  if (typeof code.aquirerId !== 'string' || instiOfAcquirer(code.aquirerId) === undefined) return invalidCode;
  const account = digits(code.merchCreditAccount);
  if (!/^\d{16}$/.test(account)) return invalidCode;
  const amount = typeof code.amount === 'string' && /^\d+(\.\d{1,2})?$/.test(code.amount) ? Number(code.amount) : Number.NaN;
  if (!(amount > 0)) return invalidCode;
  if (confirmed && (account !== digits(confirmed.account) || !samePesos(amount, confirmed.amount))) {
    return 'This QR code no longer matches the confirmed cash-out.';
  }
  return null;
}
