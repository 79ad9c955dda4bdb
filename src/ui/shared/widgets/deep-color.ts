// The deep first colour of the savings gradients, by institution.

/** The savings card: its own deep colour for 200 and 300, green for the others. */
export function savingsCardDeepColor(instiCode: number | undefined): string {
  if (instiCode === 200) return '#1565C0';
  if (instiCode === 300) return '#7CA15F';
  return '#2E7D32';
}

/** The collapsing balance header: blue for 200, green for every other code (300 included). */
export function balanceHeaderDeepColor(instiCode: number | undefined): string {
  return instiCode === 200 ? '#1565C0' : '#2E7D32';
}

export function savingsGradient(deep: string, color: string): string {
  return `linear-gradient(to bottom right, ${deep} 20%, ${deep} 30%, ${color} 70%, ${color} 90%)`;
}
