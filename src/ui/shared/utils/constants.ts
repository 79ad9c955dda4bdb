// Shared constants of the screens.
import type { CSSProperties } from 'react';

/** The amount format "#,##0.00" (en_US): thousands separated by commas, always two decimals. */
export const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** White card with rounded corners and a faint grey shadow. */
export const kCardDecoration: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 10,
  boxShadow: '0 3px 15px 0 rgba(158, 158, 158, 0.1)',
};

/** A panel rounded at its top corners only. */
export const kPanelBorderRadius = '10px 10px 0 0';
