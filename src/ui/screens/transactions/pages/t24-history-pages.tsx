// The bank transaction history: a start date and the posted lines of two months from it, a
// filter by description, and one line's details.
import { isRecord } from '#/core/transport/json-value';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { formatDateTime } from '#/core/payments/get-date-and-time';
import { writeJson } from '#/core/transport/json-real';
import { HistoryModel } from '#/core/models/history-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { dataNotFound, HistoryProvider } from '#/core/providers/history-states';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { gatewayClient } from '#/core/services/talvex-gate-service';
import { money } from '#/ui/shared/utils/constants';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AccountPicker } from '#/ui/shared/widgets/account-picker';
import { ButtonNavigatorWidget } from '#/ui/shared/widgets/button-navigator-widget';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { DateSheet, DateSheetField } from '#/ui/shared/widgets/date-sheet';
import { DefaultDropdownButton } from '#/ui/shared/widgets/default-dropdown-button';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { ReceiptView } from '#/ui/shared/widgets/receipt-view';
import { listStyle, TransactionRow } from '#/ui/screens/transactions/transaction-row';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { pageStep } from '#/ui/screens/transactions/history-frame';
import { bankDescription, historyQueryWindow, lineDate, pickedRange, typeIcon } from '#/ui/screens/transactions/history-rows';
import { php } from '#/ui/shared/functions/amount-text';
import { roundPesos } from '#/core/models/money';

export const noStatementFound = 'No statement found.\nPlease select different date and try again.';
export const requestErrorMessage = 'An error occurred while requesting data.';

/** What the user is told of a refused read: "Data Not Found" as no statement, else the refusal's own words. */
export function refusalText(data: unknown): string {
  // Data that is not a record, or a message that is missing, blank or not a string, ends in the
  // general error text. A message of two spaces, for example, is trimmed to nothing and gives
  // `requestErrorMessage`.
  const message = isRecord(data) ? data.message : undefined;
  if (message === dataNotFound) return noStatementFound;
  return typeof message === 'string' && message.trim() !== '' ? message : requestErrorMessage;
}

/**
 * The start-date form of the bank history and the mini statement, with its read: a date is
 * required; `read` gets the picked range and answers what to tell the user (nothing once it
 * moved on); a read that throws is told as a request error.
 */
export const StartDateForm = observer(function StartDateForm({
  dateTitle,
  logTag,
  read,
}: {
  dateTitle: string;
  logTag: string;
  read: (range: string) => Promise<string | undefined>;
}) {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  // The field text and the range are set together when a date is confirmed: the text is what the
  // user sees, the range is what `read` receives. Both stay empty until then.
  const [fieldText, setFieldText] = useState('');
  const [range, setRange] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);

  const next = async () => {
    // A message left from an earlier attempt is cleared first, even when the missing date then
    // stops this one.
    shared.setErrorMessage(undefined);
    // Without a confirmed date nothing is requested; the error appears at the field instead of in
    // a dialog.
    if (!fieldText || !range) {
      setError('Please select date');
      return;
    }
    setError(null);
    progressMessage.show('Loading...');
    // It stays undefined when `read` has moved on or has already told the user itself, and then no
    // dialog follows.
    let message: string | undefined;
    try {
      message = await read(range);
    } catch (failure) {
      // The failure's own words go to the debug log only; the user gets the general text.
      debugLog(`${logTag} => ${failure instanceof Error ? failure.message : String(failure)}`);
      message = requestErrorMessage;
    } finally {
      // Hiding in `finally` covers both an answer and a throw, and takes the progress message away
      // before the dialog below opens.
      progressMessage.hide();
    }
    if (message) {
      // The shared message is held for as long as the dialog is open and cleared once it is
      // closed.
      shared.setErrorMessage(message);
      await showVLRDialog({ message, primaryText: 'Okay', dismissible: false });
      shared.setErrorMessage(undefined);
    }
  };
  const onConfirm = (start: Date) => {
    // `pickedRange` turns one start date into both texts, so the field and the range sent to
    // `read` cannot drift apart.
    const picked = pickedRange(start, 1);
    setFieldText(picked.fieldText);
    setRange(picked.range);
    setError(null);
  };
  const onCancel = () => void appNavigator.pop();
  const onNext = () => void next();

  const account = registry.get(AccountProvider);
  const colors = useInstitutionColors();
  // This follows the sheet as the user turns it and starts at today. Only Done copies it to the
  // field: cancelling leaves the confirmed date as it was, but the sheet opens again at the date
  // last turned to.
  const [picked, setPicked] = useState(() => new Date());
  const [open, setOpen] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 20, boxSizing: 'border-box' }}>
      <div style={{ flex: 1 }}>
        <ContentBloc title="SELECT SAVINGS ACCOUNT">
          <AccountPicker
            title={<span style={{ color: colors.primary, fontSize: 20 }}>Select Account</span>}
            accounts={account.savingsList}
          />
        </ContentBloc>
        <DateSheetField title={dateTitle} text={fieldText} error={error} onOpen={() => setOpen(true)} />
      </div>
      <ButtonNavigatorWidget backText="Cancel" nextText="Next" onBack={onCancel} onNext={onNext} />
      <DateSheet
        open={open}
        title="Select Start Date"
        value={picked}
        onTurn={setPicked}
        onCancel={() => setOpen(false)}
        onDone={() => {
          onConfirm(picked);
          setOpen(false);
        }}
      />
    </div>
  );
});

/**
 * The page supplies only `read`; StartDateForm owns the date check, the progress message and the
 * error dialog. A returned string is shown to the user, and undefined means there is nothing more
 * to tell.
 */
export const T24HistoryQueryPage = observer(function T24HistoryQueryPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const history = registry.get(HistoryProvider);
  const shared = registry.get(SharedProvider);
  const user = registry.get(UserProvider);

  const read = async (range: string): Promise<string | undefined> => {
    // A range that gives no window throws before a request is made. StartDateForm catches it and
    // shows the general error text.
    const window = historyQueryWindow(range);
    if (!window) throw new Error('no start date');
    debugLog('TH: TH...');
    const outcome = await gatewayClient().getTransactionHistoryResponseModel({
      cid: String(user.selectedInsti?.cid ?? ''),
      service: shared.selectedInstiCode,
      ...window,
    });
    // The filter is reset as soon as an answer arrives, before its code is looked at. The list
    // page prefers the filtered lines whenever there are some, so a filter from an earlier query
    // would otherwise cover the new lines.
    history.setSelectedDescription('All');
    history.setFilteredTransactions([]);
    // Zero is success. Codes 1 and 2 have their data read for a message, so code 1 with the
    // message `dataNotFound` gives `noStatementFound`. Other codes give the general error text
    // whatever their data says.
    if (outcome.code !== 0) return outcome.code === 1 || outcome.code === 2 ? refusalText(outcome.data) : requestErrorMessage;
    debugLog('TH: TH => Success!');
    // The answer is already decoded, so it is written back to JSON text for the model's parser.
    const lines = HistoryModel.praseTransactions(writeJson(outcome.data));
    debugLog('Parsed TH');
    if (lines.length === 0) {
      // The form hides the progress message only after `read` returns, which here is after the
      // dialog has closed, so it is hidden early. Returning undefined then keeps the form from
      // opening a second dialog.
      progressMessage.hide();
      await showVLRDialog({ message: 'No transaction history.', primaryText: 'Okay' });
      return undefined;
    }
    // The set drops repeated descriptions and keeps the order of first appearance, and 'All' goes
    // last. Lines described as Deposit, Transfer, Deposit give Deposit, Transfer, All. 'All' must
    // be among the entries because it is the value selected after each answer.
    history.setParticulars([...new Set(lines.map((line) => line.url ?? '')), 'All']);
    history.setTransactions(lines);
    // The turn is not awaited, so `read` returns and the form can hide the progress message
    // without waiting for it. The lines and filter entries are stored before it, since the list
    // page draws from them.
    void controller.nextPage(pageStep);
    return undefined;
  };

  return <StartDateForm dateTitle="Select Date:" logTag="TH: TH" read={read} />;
});

export const T24HistoryListPage = observer(function T24HistoryListPage({ controller }: { controller: PageController }) {
  const history = useRegistry().get(HistoryProvider);
  // An empty filtered list stands for no filter, so the full list is shown. That is the state
  // straight after a query, which empties it.
  const lines = history.filteredTransactions.length > 0 ? history.filteredTransactions : history.transactions;
  return (
    <div style={{ padding: 10 }}>
      <DefaultDropdownButton
        title="Filter"
        value={history.selectedDescription}
        onChanged={(value) => history.filterBy(value)}
        items={history.particulars.map((entry) => ({ value: entry }))}
      />
      <ul aria-label="Transaction history" style={listStyle(0)}>
        {lines.map((line, index) => (
          <li key={index}>
            <TransactionRow
              onOpen={() => {
                // The line is stored before the page turns, because the details page takes it from
                // HistoryProvider and draws nothing without one.
                history.setTransaction(line);
                void controller.nextPage(pageStep);
              }}
              icon={typeIcon(line.trnType, true)}
              statusIcon={(line.amount ?? 0) >= 0 ? 'add' : 'remove'}
              title={bankDescription(line.url ?? '', 'history')}
              date={lineDate(line.trnDate)}
              amount={money.format(Math.abs(line.amount ?? 0))}
              isReversal={false}
            />
          </li>
        ))}
      </ul>
    </div>
  );
});

const plain = '#000000DE';

export const T24HistoryDetailPage = observer(function T24HistoryDetailPage() {
  const line = useRegistry().get(HistoryProvider).transaction;
  if (!line) return null;
  // The amount is shown here as it came, sign included, and the fee is added on top for the total:
  // 500 with a fee of 15 gives 515. A missing amount or fee counts as zero.
  const amount = line.amount ?? 0;
  const fee = line.totalFee ?? 0;
  return (
    <div style={{ paddingTop: '8vw' }}>
      <ReceiptView title={line.url ?? ''} referenceId={line.ref_id} date={formatDateTime(line.trnDate, 'yyyy-MM-dd HH:mm:ss.SSS')}>
        <InformationTile label="Source" value={line.source ?? ''} color={plain} />
        {line.target ? <InformationTile label="Target" value={line.target} color={plain} /> : null}
        <InformationTile label="Amount" value={php(amount)} />
        <InformationTile label="Total Fee" value={php(fee)} color={plain} />
        <InformationTile label="Total Amount" value={php(roundPesos(amount + fee))} isLast />
      </ReceiptView>
    </div>
  );
});
