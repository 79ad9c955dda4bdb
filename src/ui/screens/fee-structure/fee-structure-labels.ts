// How the gateway's transaction-type codes read on the fee-structure screen.

/** The first character upper-cased, the rest unchanged. */
export const inCaps = (text: string): string => (text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1));

/** Each piece between single blanks through `inCaps`. */
export const capitalizeFirstofEach = (text: string): string => text.split(' ').map(inCaps).join(' ');

/** "CASH_OUT" reads "Cash Out"; a type without "_" is shown as the gateway writes it. */
export function transTypeLabel(type: string): string {
  if (!type.includes('_')) return type;
  return capitalizeFirstofEach(type.replace(/_/g, ' ').toLowerCase()).replace(/ +/g, ' ').trim();
}

/** Whom a bracket is for, from the gateway's client type ("MEMBER" reads "For members"). */
export function forWhomText(clientType: string | undefined): string | undefined {
  const type = (clientType ?? '').trim().toLowerCase();
  return type === '' ? undefined : `For ${type.replace(/_/g, ' ')}s`;
}

/** The date part of an ISO 8601 date-time, "yyyy-MM-dd"; undefined when it cannot be read. */
export function stringToDate(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match || Number.isNaN(Date.parse(text))) return undefined;
  return `${match[1]}-${match[2]}-${match[3]}`;
}
