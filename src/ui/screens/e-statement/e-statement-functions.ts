// The work behind the e-statement buttons: check the input, read the period's lines (core-micro
// for institution 100, the T24 adapter for the banks), build the statement, save it and open
// or share it. Every outcome is told to the user; the progress message never stays up.
import { isRecord } from '#/core/transport/json-value';
import { debugLog } from '#/core/transport/debug-log';
import { parseDateTime } from '#/core/models/date-time-text';
import { formatDateTime } from '#/core/payments/get-date-and-time';
import { readAppAssetJson } from '#/core/transport/app-asset';
import { rawJson } from '#/core/transport/raw-http';
import { PaymentHistoryCoreModel } from '#/core/models/payment-history-core-model';
import type { PaymentHistoryT24Model } from '#/core/models/payment-history-t24-model';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { t24Client } from '#/core/services/t24-service';
import { NeedsUserGesture, fileOpener } from '#/platform/file-opener';
import { shareFile } from '#/ui/shared/functions/share-file';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { readIsoDate, t24Period } from '#/ui/screens/transactions/history-rows';
import type { EStatementItem, EStatementModel } from './estatement-model';
import { saveDocument } from './pdf-api';
import { type FooterValue, renderStatement, statementBankName, statementFileName } from './pdf-statement-api';
import { isNgo } from '#/core/models/institution';

export const selectRangeMessage = 'Please select date range.';
export const noStatementMessage = 'No statement.';
export const serverErrorText = 'Internal Server Error. Please try again later.';
export const savedMessage = 'E-Statement Saved.';
export const savedColors = { text: '#2196F3', background: '#E3F2FD' };
/** The banner's blue is too light for a white button: a darker blue of the same hue reads. */
const savedActionText = '#1565C0';

/** The lines of a read, or what the user is told instead of a statement. */
export type StatementRead<T> = { lines: T[] } | { lines: T[]; error: string };

export interface StatementInput {
  instiCode: number | undefined;
  /** Institution 100: the start date; the banks: the range as shown. */
  startText: string;
  endText: string;
  /** The banks: start and end as "yyyy-MM-dd" joined by one blank. */
  bankRange: string | undefined;
  accountNumber: string | undefined;
  accountToken: string | undefined;
}

/** The most lines a bank statement holds: the reply's first 101. */
export const bankStatementLines = 101;

const dataNotFound = 'Data Not Found';

/** The adapter's answer to a period without lines: there is no statement, nothing failed. */
function isEmptyPeriod(data: unknown): boolean {
  return isRecord(data) && data.message === dataNotFound;
}

/** The core-micro lines of the period, in reverse reply order. */
export async function getPaymentHistoryCore(
  accountNumber: string,
  startDate: string,
  endDate: string,
): Promise<StatementRead<PaymentHistoryCoreModel>> {
  debugLog('PaymentHistoryScreen: getPaymentHistory...');
  try {
    const reply = await coreMicroClient().getCoreTransactions({ loanAccNumber: accountNumber, dateFrom: startDate, dateTo: endDate });
    if (reply.status !== 200) {
      debugLog('PaymentHistoryScreen: getPaymentHistory => Failed!');
      return { lines: [], error: serverErrorText };
    }
    debugLog('PaymentHistoryScreen: getPaymentHistory => Success!');
    const decoded = rawJson(reply);
    if (!Array.isArray(decoded)) return { lines: [], error: noStatementMessage };
    return { lines: decoded.map((line) => PaymentHistoryCoreModel.fromJson(line)).reverse() };
  } catch (error) {
    // No network, a lost answer or a reply that cannot be read: no statement.
    debugLog(`PaymentHistoryScreen: getPaymentHistory => ${String(error)}`);
    return { lines: [], error: noStatementMessage };
  }
}

/** The period's first 101 statement lines, in reverse reply order. */
export async function getPaymentHistoryT24(args: {
  accountNumber: string;
  custToken: string | undefined;
  startDate: string;
  endDate: string;
  service: number | undefined;
}): Promise<StatementRead<PaymentHistoryT24Model>> {
  debugLog('PaymentHistoryScreen: getPaymentHistoryT24...');
  const outcome = await t24Client().accountStatement({ ...args, lines: bankStatementLines });
  if (outcome.unreadable) {
    // The adapter said yes, but not with a statement.
    debugLog('PaymentHistoryScreen: getPaymentHistory => the statement reply could not be read');
    return { lines: [], error: noStatementMessage };
  }
  if (!outcome.isRead()) {
    debugLog('PaymentHistoryScreen: getPaymentHistoryT24 => Failed!');
    // A refusal, no network, a time-out or a server error alike; but an empty period is
    // answered as a refusal too, and a period without lines is no server error.
    const empty = (outcome.code === 1 || outcome.code === 2) && isEmptyPeriod(outcome.data);
    return { lines: [], error: empty ? noStatementMessage : serverErrorText };
  }
  debugLog('PaymentHistoryScreen: getPaymentHistoryT24 => Success!');
  return { lines: [...outcome.value].reverse() };
}

/** Core lines by their date, equal dates by transaction number. */
export function sortCoreLines(lines: PaymentHistoryCoreModel[]): PaymentHistoryCoreModel[] {
  const time = (line: PaymentHistoryCoreModel) => {
    const date = parseDateTime(line.trndate ?? '');
    if (!date) throw new RangeError(`A statement line has no readable date: "${line.trndate}"`);
    return date.getTime();
  };
  return [...lines].sort((a, b) => time(a) - time(b) || (a.trn ?? 0) - (b.trn ?? 0));
}

function coreItem(line: PaymentHistoryCoreModel): EStatementItem {
  const date = parseDateTime(line.trndate ?? '');
  if (!date || line.trnamount === undefined || line.balance === undefined)
    throw new RangeError('A statement line lacks its date or amounts');
  return {
    description: (line.particulars ?? '').split('Pledge').join('Microsavings'),
    date: formatDateTime(date, 'MMM dd, yyyy'),
    reference: String(line.trn ?? ''),
    amount: line.trnamount,
    balance: line.balance,
  };
}

function t24Item(line: PaymentHistoryT24Model): EStatementItem {
  return {
    description: line.description ?? 'null',
    date: line.entryDate,
    reference: line.referenceNumber ?? '',
    amount: line.amount,
    balance: line.runningBalance,
  };
}

export function generatePDF(
  input: StatementInput,
  lines: ReadonlyArray<PaymentHistoryCoreModel | PaymentHistoryT24Model>,
): EStatementModel {
  const isCore = isNgo(input.instiCode);
  return {
    info: {
      currency: 'PHP',
      period: isCore ? `${input.startText} to ${input.endText}` : input.startText,
      accountNumber: input.accountNumber ?? '',
    },
    items: lines.map((line) => (isCore ? coreItem(line as PaymentHistoryCoreModel) : t24Item(line as PaymentHistoryT24Model))),
  };
}

/** Whole days from the end to the start (towards zero); above 0 when the start is after the end. */
function daysAfter(start: Date, end: Date): number {
  return Math.trunc((start.getTime() - end.getTime()) / 86_400_000);
}

/**
 * The member's date fault, or nothing when a statement may be read. The banks' one field
 * has no fault to tell: until a range is picked, the buttons do nothing.
 */
export function inputError(input: StatementInput): string | undefined {
  if (!isNgo(input.instiCode)) return undefined;
  const start = readIsoDate(input.startText);
  const end = readIsoDate(input.endText);
  if (!start || !end || daysAfter(start, end) > 0) return selectRangeMessage;
  return undefined;
}

/** Whether a bank's range was picked: its start and end joined by one blank. */
export function bankRangePicked(range: string | undefined): boolean {
  return !!range && range.includes(' ');
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let footersText: Promise<Record<string, FooterValue>> | undefined;

/** The bank footers asset, fetched once per run. */
function bankFooters(): Promise<Record<string, FooterValue>> {
  footersText ??= readAppAssetJson('/assets/bankFooters.json') as Promise<Record<string, FooterValue>>;
  footersText.catch(() => (footersText = undefined));
  return footersText;
}

async function deliver(path: string, share: boolean): Promise<void> {
  const label = share ? 'Share' : 'Open';
  const run = async () => {
    if (share) await shareFile(path, 'E-Statement', { rethrowGesture: true });
    else await fileOpener().openFile(path);
  };
  try {
    await run();
  } catch (error) {
    if (!(error instanceof NeedsUserGesture)) {
      debugLog(`Error: ${String(error)}`);
      showTopBanner(share ? 'Failed to share E-Statement.' : 'Failed to open E-Statement.', 'failure');
      return;
    }
    // The browser lets a file open only right after a tap: the user gets one tap to do it.
    showTopBanner(savedMessage, 'success', {
      colors: savedColors,
      durationMs: 10_000,
      action: {
        label,
        style: {
          minHeight: 44,
          marginLeft: 12,
          padding: '0 16px',
          border: '1px solid currentColor',
          borderRadius: 22,
          background: '#FFFFFF',
          color: savedActionText,
          fontSize: 14,
        },
        onClick: () =>
          void run().catch(() => showTopBanner(share ? 'Failed to share E-Statement.' : 'Failed to open E-Statement.', 'failure')),
      },
    });
  }
}

/** Builds, saves and hands over the statement; a failure ends in the "Failed to save" dialog. */
export async function openEstatement(instiCode: number | undefined, model: EStatementModel, share: boolean): Promise<string | undefined> {
  const bankName = statementBankName(instiCode);
  try {
    const footer = (await bankFooters())[String(instiCode)];
    if (!footer) throw new Error(`No bank footer for ${instiCode}`);
    const bytes = await renderStatement(model, bankName, footer);
    const path = await saveDocument(statementFileName(new Date()), bytes);
    if (!path) throw new Error('No file was written');
    showTopBanner(savedMessage, 'success', { colors: savedColors });
    await wait(3000);
    void deliver(path, share);
    return path;
  } catch (error) {
    debugLog(`Error: ${String(error)}`);
    await showVLRDialog({ title: 'An error occured', message: 'Failed to save E-Statement.', primaryText: 'Okay', dismissible: false });
    return undefined;
  }
}

let running = false;

export async function downloadEStatement(input: StatementInput, share: boolean): Promise<void> {
  if (running) return;
  if (!isNgo(input.instiCode) && !bankRangePicked(input.bankRange)) return;
  const fault = inputError(input);
  if (fault) {
    showTopBanner(fault, 'failure');
    return;
  }
  running = true;
  progressMessage.show('Loading...');
  let hidden = false;
  const hide = () => {
    if (!hidden) progressMessage.hide();
    hidden = true;
  };
  try {
    let read: StatementRead<PaymentHistoryCoreModel | PaymentHistoryT24Model>;
    if (isNgo(input.instiCode)) {
      const core = await getPaymentHistoryCore(input.accountNumber ?? '', input.startText, input.endText);
      read = 'error' in core ? core : { lines: sortCoreLines(core.lines) };
    } else {
      const [start = '', end = ''] = (input.bankRange ?? '').split(' ');
      read = await getPaymentHistoryT24({
        accountNumber: (input.accountNumber ?? '').replace(/-/g, ''),
        custToken: input.accountToken,
        startDate: t24Period(start),
        endDate: t24Period(end),
        service: input.instiCode,
      });
    }
    if (read.lines.length === 0) {
      hide();
      showTopBanner('error' in read ? read.error : noStatementMessage, 'failure');
      return;
    }
    const model = generatePDF(input, read.lines);
    hide();
    await openEstatement(input.instiCode, model, share);
  } catch (error) {
    debugLog(`Error: ${String(error)}`);
    hide();
    showTopBanner(noStatementMessage, 'failure');
  } finally {
    hide();
    running = false;
  }
}
