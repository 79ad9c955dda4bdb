// How the money screens hold a typed amount to centavos and show one.
import { money } from '#/ui/shared/utils/constants';
import type { TextInputFormatter } from '#/ui/shared/widgets/text-formatters';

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
