// Shared constants of the screens.

/** The amount format "#,##0.00" (en_US): thousands separated by commas, always two decimals. */
export const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** A panel rounded at its top corners only. */
export const kPanelBorderRadius = '10px 10px 0 0';
