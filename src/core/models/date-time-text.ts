import { isValid, parseISO } from 'date-fns';

/** Reads an ISO 8601 date-time; a text without a zone is local time. */
export function parseDateTime(text: string): Date | null {
  const date = parseISO(text.trim().replace(' ', 'T'));
  return isValid(date) ? date : null;
}
