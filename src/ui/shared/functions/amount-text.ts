// How the money screens read a typed amount and show one.
import { money } from '#/ui/shared/utils/constants';
import type { TextInputFormatter } from '#/ui/shared/widgets/text-formatters';

/** The typed amount as pesos; NaN when it is no amount ("", "."). */
export function amountOf(text: string): number {
  const plain = text.replace(/,/g, '').trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(plain)) return Number.NaN;
  return Number(plain);
}

/** Centavos are the smallest unit: a third decimal is not taken. */
export const twoDecimals: TextInputFormatter = (state, initial) => {
  const point = state.value.indexOf('.');
  return point !== -1 && state.value.length - point - 1 > 2 ? initial : state;
};

/**
 * An amount as every screen shows it: "PHP " and "#,##0.00". An amount that is not known (none
 * yet, or not a number) never reads as a zero: it shows as "PHP ---", or as "PHP " and the
 * caller's `unknown` text where nothing has been chosen yet.
 */
export const php = (amount: number | null | undefined, unknown = '---'): string =>
  typeof amount === 'number' && Number.isFinite(amount) ? `PHP ${money.format(amount)}` : `PHP ${unknown}`;
