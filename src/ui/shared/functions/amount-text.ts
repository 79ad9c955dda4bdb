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

export const php = (amount: number | null | undefined) => `PHP ${money.format(amount ?? 0)}`;
