// The app's amount format "#,##0.00" (en_US).
const format = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function formatMoney(amount: number): string {
  return format.format(amount);
}
