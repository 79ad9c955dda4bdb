// Amounts are numbers of pesos with at most two decimals. Sums are rounded to centavos at each
// step, so binary fractions never show up as a third decimal or make two equal amounts differ.

/** Whole centavos of an amount in pesos. */
export const centavos = (pesos: number): number => Math.round(pesos * 100);

/** Pesos of a whole number of centavos. */
export const fromCentavos = (count: number): number => count / 100;

/** The amount in pesos, rounded to centavos. */
export const roundPesos = (pesos: number): number => fromCentavos(centavos(pesos));

/** True when two amounts are the same number of centavos. */
export const samePesos = (a: number, b: number): boolean => centavos(a) === centavos(b);
