// What the history, pending and statement lists show of one line: the date windows, titles,
// icons, signs and amounts. Kept apart from the pages so that each rule is checked on its own.
import { formatDateTime } from '#/core/payments/get-date-and-time';
import type { HistoryModel } from '#/core/models/history-model';
import { institutionName } from '#/core/models/institution';
import { roundPesos } from '#/core/models/money';

/** Year, month plus `months` and day, where a day past the month's end runs on into the next month. */
export function addMonths(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, date.getDate());
}

export const isoDate = (date: Date): string => formatDateTime(date, 'yyyy-MM-dd');
export const shortDate = (date: Date): string => formatDateTime(date, 'MMM dd, yyyy');
export const lineDate = (date: Date): string => formatDateTime(date, 'MMM dd, yyyy - hh:mm a');

/** A "yyyy-MM-dd" text as a local date; undefined when it is none. */
export function readIsoDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The recent list's window: eleven months back from the gateway's day, to the day after it. */
export function recentWindow(server: Date): { startDate: string; endDate: string } {
  const start = new Date(server.getFullYear(), server.getMonth() - 11, server.getDate());
  const end = new Date(server.getFullYear(), server.getMonth(), server.getDate() + 1);
  return { startDate: isoDate(start), endDate: isoDate(end) };
}

/** A confirmed start date and the end `months` later: what the field shows and the range kept. */
export function pickedRange(start: Date, months: number): { fieldText: string; range: string } {
  const end = addMonths(start, months);
  return { fieldText: `${shortDate(start)} to ${shortDate(end)}`, range: `${isoDate(start)} ${isoDate(end)}` };
}

/** The bank history's query: from the confirmed start to two months after that same start. */
export function historyQueryWindow(range: string): { startDate: string; endDate: string } | undefined {
  const start = readIsoDate(range.split(' ')[0] ?? '');
  return start ? { startDate: isoDate(start), endDate: isoDate(addMonths(start, 2)) } : undefined;
}

/** A "yyyy-MM-dd" date as the T24 adapter's period: "dd MM yyyy 00:00:00". */
export function t24Period(text: string): string {
  const date = readIsoDate(text);
  if (!date) throw new RangeError(`Not a date: "${text}"`);
  return `${formatDateTime(date, 'dd MM yyyy')} 00:00:00`;
}

const words = (text: string) => text.split(' ');

/** Fee and income lines never reach the lists. */
export function isHiddenLine(description: string): boolean {
  return words(description).some((word) => word === 'Fee' || word === 'Income' || word === 'fee');
}

/** A line whose description has a word holding "Fee" or "Income" takes a place as an empty row. */
export function isEmptyRow(description: string): boolean {
  return words(description).some((word) => word.includes('Fee') || word.includes('Income'));
}

/** Newest first, then the lines the lists show; a line without a description is skipped alone. */
export function shownLines(reply: readonly HistoryModel[]): { sorted: HistoryModel[]; shown: HistoryModel[] } {
  const sorted = [...reply].sort((a, b) => b.trnDate.getTime() - a.trnDate.getTime());
  const shown = sorted.filter((line) => typeof line.url === 'string' && !isHiddenLine(line.url));
  return { sorted, shown };
}

/** The row title: the description cut before its first ":", else before its first ".". */
export function rowTitle(description: string): string {
  const colon = description.indexOf(':');
  if (colon >= 0) return description.slice(0, colon);
  const dot = description.indexOf('.');
  return dot >= 0 ? description.slice(0, dot) : description;
}

/**
 * Another line of the same transaction whose amount the row adds to its own. The recent list
 * takes only the transaction's fee line (the hidden line it folds in); the pending list takes
 * any other line of the same reference id. The last one in the list wins.
 */
export function companionOf(line: HistoryModel, all: readonly HistoryModel[], onlyFees: boolean): HistoryModel | undefined {
  let found: HistoryModel | undefined;
  for (const other of all) {
    if (other === line || other.ref_id !== line.ref_id || other.url === line.url || line.ref_id === undefined) continue;
    if (onlyFees && !(other.url !== undefined && words(other.url).some((word) => word.includes('Fee')))) continue;
    found = other;
  }
  return found;
}

/** The row's amount without a sign: the line and its companion, but a cash-in's own amount stays whole. */
export function rowAmount(line: HistoryModel, companion: HistoryModel | undefined): number {
  const amount = line.amount ?? 0;
  const other = companion?.amount ?? 0;
  if (amount >= 0) return roundPesos(amount + (companion && line.url !== 'Cash-in' ? other : 0));
  return roundPesos(-(amount + other));
}

const digits = (text: string | undefined) => (text ?? '').replace(/-/g, '');

/** Money in (the green plus): to the user's own account, a reversal, or nothing at all. */
export function isMoneyIn(line: HistoryModel, ownAccounts: { member?: string; selected?: string }, checkMemberLoan: boolean): boolean {
  const target = digits(line.target);
  if (checkMemberLoan && ownAccounts.member && target === digits(ownAccounts.member) && line.trnType === '22') return true;
  if (ownAccounts.selected && target === digits(ownAccounts.selected)) return true;
  return (line.amount ?? 0) <= 0;
}

/** The recent and bank lists' icon by transaction-type code. */
export function typeIcon(trnType: string | undefined, bankHistory = false): string {
  switch (trnType) {
    case '0':
      return 'near_me';
    case '22':
    case '33':
      return 'payments';
    case '66':
      return 'receipt_long';
    case '11':
      return 'download';
    case '44':
      return 'upload';
    case '99':
      return bankHistory ? 'language' : 'phone_iphone';
    default:
      return 'phone_iphone';
  }
}

/** The pending list's icons by a piece of the description, tested in this order. */
const pendingIcons = {
  fund: 'near_me',
  prz: 'payments',
  bills: 'receipt_long',
  in: 'download',
  out: 'upload',
  remm: 'language',
};

/** The pending list's icon: by the first piece its description holds. */
export function pendingIcon(description: string): string {
  const lower = description.toLowerCase();
  const found = Object.entries(pendingIcons).find(([piece]) => lower.includes(piece));
  return found ? found[1] : 'phone_iphone';
}

/**
 * The shown form of a bank description. `channel` is what a channel line becomes: "IBFT" in
 * the history, credit or debit in the mini statement's list, and nothing (kept whole) on its detail.
 */
export function bankDescription(description: string, channel: 'history' | 'statement' | 'none'): string {
  if (description.includes('OPEN API Transaction')) {
    const colon = description.indexOf(':');
    return colon >= 0 ? description.slice(colon + 2) : description;
  }
  if (description.includes('Acc')) {
    const lt = description.indexOf('<');
    return lt >= 0 ? description.slice(0, lt) : description;
  }
  const lower = description.toLowerCase();
  if (channel !== 'none' && lower.includes('channel')) {
    if (channel === 'history') return 'IBFT';
    return lower.includes('credit') ? 'Channels Credit' : 'Channels Debit';
  }
  return description;
}

/** The settlement accounts' bank names, by the user's institution. */
export const settlementBankName = (instiCode: number | undefined): string =>
  institutionName(instiCode === 101 || instiCode === 200 ? instiCode : 300);
