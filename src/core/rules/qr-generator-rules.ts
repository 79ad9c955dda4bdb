// The amount rules of the QR generator and the banner over a new code.
import { amountFormError } from './input-rules';
import { centavos } from '#/core/models/money';

/** "FT", "Cash-in", "Cash-out List", "Cash-out", "DCM"; '' before a usage is chosen. */
export type QRUsage = '' | 'FT' | 'Cash-in' | 'Cash-out List' | 'Cash-out' | 'DCM';

export const qrAmountMessages = {
  required: 'Amount is required for cash-out request.',
  insufficient: 'Insufficient funds.',
  divisible: 'Amount must be divisible by PHP 100.00',
} as const;

const limits = { FT: [100, 50_000], 'Cash-in': [50, 3_000], 'Cash-out': [100, 10_000], DCM: [100, 10_000] } as const;
const peso = (value: number) => value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The amount field's check for a usage; null when it passes. */
export function qrAmountError(usage: QRUsage, text: string, available: number | undefined): string | null {
  const trimmed = text.replace(/,/g, '').trim();
  const form = amountFormError(trimmed);
  if (form) return form;
  if (usage === 'FT' || usage === 'Cash-in') {
    if (trimmed === '') return null;
    const amount = Number(trimmed);
    const [min, max] = limits[usage];
    if (!Number.isFinite(amount) || amount < min) return `Minimum amount is PHP ${peso(min)}`;
    if (amount > max) return `Maximum amount is PHP ${peso(max)}`;
    return null;
  }
  if (trimmed === '') return qrAmountMessages.required;
  const amount = Number(trimmed);
  if (!Number.isFinite(amount)) return qrAmountMessages.required;
  if (available === undefined || amount >= available) return qrAmountMessages.insufficient;
  if (amount < 100) return 'Minimum amount is PHP 100.00';
  if (amount > 10_000) return 'Maximum amount is PHP 10,000.00';
  if (usage === 'DCM' && centavos(amount) % 10_000 !== 0) return qrAmountMessages.divisible;
  return null;
}

/**
 * The gateway's validity in seconds as the service wants it: a whole number above zero, or
 * undefined for a value that is none (the code is then not made).
 */
export function expirationSeconds(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number > 0 ? number : undefined;
}

/** The banner over a new cash-out or cash-machine code: its usage first ("Cash-out", "DCM"). */
export function validityBanner(usage: QRUsage): string {
  return `${usage} QR is valid for 1 hour`;
}
