// Texts of the account screens: amounts, the bank's eight-digit dates and schedule dates.
import { isRecord } from '#/core/transport/json-value';
import { differenceInCalendarDays, format, isValid, parse } from 'date-fns';
import { php } from '#/ui/shared/functions/amount-text';

/**
 * A bank date given as eight digits (YYYYMMDD) as YYYY-MM-DD. A text shorter than two
 * characters, or none, is "---"; any other text that is not eight digits is shown as received.
 */
export function bankDate(text: string | undefined | null): string {
  if (text === undefined || text === null || text.length < 2) return '---';
  if (/^\d{8}/.test(text)) return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
  return text;
}

function readDay(text: string): Date | undefined {
  const day = parse(text.slice(0, 10), 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(day) ? day : undefined;
}

/** A "yyyy-MM-dd" date as "MMMM dd, yyyy" (January 05, 2024); an unreadable text as received. */
export function longDate(text: string | undefined | null): string {
  if (!text) return '';
  const day = readDay(text);
  return day ? format(day, 'MMMM dd, yyyy') : text;
}

/** Whole days from today to the due date; negative once it has passed (the time of day is dropped). */
export function daysUntil(dueDate: string | undefined, today: Date = new Date()): number {
  const day = dueDate ? readDay(dueDate) : undefined;
  if (!day) return 0;
  return differenceInCalendarDays(day, today);
}

/** Today as "yyyy-MM-dd". */
export function todayText(today: Date = new Date()): string {
  return format(today, 'yyyy-MM-dd');
}

/**
 * A bank loan's interest: an amount in pesos; a rate object ({rate, basis}) as the rate it
 * gives; anything else as "---".
 */
export function loanInterestText(value: unknown): string {
  if (typeof value === 'number') return php(value);
  if (isRecord(value)) {
    const { rate, basis } = value;
    if (typeof rate === 'number' && Number.isFinite(rate))
      return `${rate}%${typeof basis === 'string' && basis !== '' ? ` ${basis.toLowerCase()}` : ''}`;
  }
  return '---';
}
