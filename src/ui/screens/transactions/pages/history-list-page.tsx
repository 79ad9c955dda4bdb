// The recent-transactions and pending-transactions list: the gateway's lines newest first,
// fee and income lines left out, at most twenty rows; a tap opens the line's details.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { parseDateTime } from '#/core/models/date-time-text';
import { GetDateAndTime } from '#/core/payments/get-date-and-time';
import type { HistoryModel } from '#/core/models/history-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { HistoryProvider } from '#/core/providers/history-states';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { sw } from '#/ui/shared/widgets/design-size';
import { Icon } from '#/ui/shared/widgets/icon';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { StateWrapper } from '#/ui/shared/widgets/state-wrapper';
import { listStyle, TransactionRow } from '#/ui/screens/transactions/transaction-row';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { listStep } from '#/ui/screens/transactions/history-frame';
import {
  companionOf,
  isEmptyRow,
  isMoneyIn,
  lineDate,
  pendingIcon,
  recentWindow,
  rowAmount,
  rowTitle,
  shownLines,
  typeIcon,
} from '#/ui/screens/transactions/history-rows';
import { php } from '#/ui/shared/functions/amount-text';

/**
 * The kind decides more than wording: 'recent' asks for posted lines within a date window and
 * 'pending' for unposted ones without a window. It also picks the row icon, the companion and sign
 * rules, and whether the statement link ends the list.
 */
export type HistoryListKind = 'recent' | 'pending';

/**
 * Once done, `sorted` undefined means the read failed, while an empty `sorted` means it worked and
 * found no lines. `shown` holds the lines meant as rows; `sorted` is kept beside it for finding
 * companions.
 */
type Load = { state: 'running' } | { state: 'done'; sorted: HistoryModel[] | undefined; shown: HistoryModel[] };

/**
 * The limit is applied only when drawing; `sorted` stays whole, so a row's companion can still be
 * found beyond it.
 */
const maxRows = 20;

/**
 * StateWrapper runs `fetchAccounts` through `onInit`, and the outcome lands in `load`, from which
 * one of four bodies is chosen: spinner, failure with a reload button, empty notice or rows. The
 * loading and error flags on HistoryProvider are kept in step with it.
 */
export const HistoryListPage = observer(function HistoryListPage({
  controller,
  kind,
}: {
  controller: PageController;
  kind: HistoryListKind;
}) {
  const registry = useRegistry();
  const history = registry.get(HistoryProvider);
  const shared = registry.get(SharedProvider);
  const user = registry.get(UserProvider);
  const account = registry.get(AccountProvider);
  const colors = useInstitutionColors();
  // Starting as running makes the first render show the spinner, before a request has had time to
  // answer, rather than the failure or empty view.
  const [load, setLoad] = useState<Load>({ state: 'running' });

  // Errors from the clock or the history request are caught and logged inside, and end as an
  // undefined `reply`. The callers can therefore start it without handling a rejection from those
  // requests.
  const fetchAccounts = async () => {
    setLoad({ state: 'running' });
    const service = shared.selectedInstiCode ?? 0;
    // Both lists ask with the selected institution's customer id: the signed-in user's own id may be another institution's.
    const cid = String(user.selectedInsti?.cid ?? user.cid ?? '');
    let reply: HistoryModel[] | undefined;
    try {
      // The window is counted from the gateway's clock, so a wrongly set phone does not shift it.
      // The clock is read for both kinds, so an unreadable date-time also ends the pending list in
      // the failure view.
      const server = parseDateTime(await GetDateAndTime.serverDateTime());
      if (!server) throw new Error('The gateway date-time cannot be read');
      reply =
        kind === 'recent'
          ? await history.getTransactions({ cid, service, isPosted: true, ...recentWindow(server) })
          : await history.getTransactions({ cid, service, isPosted: false });
      if (kind === 'pending') debugLog('done requesting');
    } catch (error) {
      debugLog(`history => ${error instanceof Error ? error.message : String(error)}`);
      reply = undefined;
    }
    // This comes before the success check so that both outcomes clear the flag. The body waits
    // while either this flag or `load` says running, so after a reload a flag left set would keep
    // the spinner up over a finished read.
    history.setIsLoading(false);
    if (!reply) {
      history.setHasError(true);
      setLoad({ state: 'done', sorted: undefined, shown: [] });
      return;
    }
    // One reply gives two lists: `shown` for the rows and `sorted` for the companion lookup and
    // the details page.
    const { sorted, shown } = shownLines(reply);
    history.setHasError(false);
    setLoad({ state: 'done', sorted, shown });
  };

  // The provider's flag is raised here, and `fetchAccounts` resets the local `load` as well, so
  // the failure view gives way to the spinner at once.
  const reload = () => {
    history.setIsLoading(true);
    void fetchAccounts();
  };

  // Both values must be stored before the page turns, because the details pages read them from
  // HistoryProvider. The whole sorted list goes along so that the pending details can look up the
  // companion again.
  const open = async (line: HistoryModel, sorted: HistoryModel[]) => {
    history.setTransaction(line);
    history.setTransactions(sorted);
    await controller.nextPage(listStep);
  };

  const waiting = (
    <div
      className="vlr-spinner-page"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <CircularProgress size={60} stroke={4} color={colors.primary} label="Loading transactions" />
      <div style={{ height: 16 }} />
      <span>Please wait.</span>
    </div>
  );

  let body;
  // The order of these cases matters: the failed state has no `sorted`, so it must be ruled out
  // before the length test, and the last branch can then rely on having lines.
  if (history.isLoading || load.state === 'running') {
    body = waiting;
  } else if (!load.sorted) {
    body = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          padding: 20,
          textAlign: 'center',
        }}
      >
        <img src="/assets/svg/undraw_not_found_60pq.svg" alt="" style={{ height: '14.8dvh' }} />
        <p style={{ whiteSpace: 'pre-line' }}>
          {kind === 'recent'
            ? 'Failed to load History. Please try again later,\nor'
            : 'Failed to load History. Please try again later, or refresh now.'}
        </p>
        <button
          type="button"
          className="vlr-raised-button"
          onClick={reload}
          style={{ minHeight: 44, padding: '0 20px', border: 'none', borderRadius: 4, background: colors.primary, color: '#fff' }}
        >
          {kind === 'recent' ? 'Reload now' : 'Reload'}
        </button>
      </div>
    );
  } else if (load.sorted.length === 0) {
    debugLog('no data');
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <Icon name="wysiwyg" size={60} color={colors.primary} />
        <span>No Transaction History</span>
      </div>
    );
  } else {
    const { sorted, shown } = load;
    // `isMoneyIn` gets both the member's own account number and the selected savings number to
    // settle whether a row carries the add or the remove icon.
    const own = { member: user.accountNumber, selected: account.selectedSavingsNumber };
    body = (
      <ul aria-label={kind === 'recent' ? 'Recent transactions' : 'Pending transactions'} style={listStyle(10)}>
        {shown.slice(0, maxRows).map((line, index) => {
          const description = line.url ?? '';
          // A recent line that `isEmptyRow` rejects still leaves a zero-height item hidden from
          // screen readers. The cut to `maxRows` has already been made, so such an item takes one
          // of the twenty places.
          if (kind === 'recent' && isEmptyRow(description)) return <li key={index} aria-hidden style={{ height: 0 }} />;
          // The companion is sought in `sorted` and feeds `rowAmount`, so a row's figure can
          // depend on a line that has no row itself.
          const companion = companionOf(line, sorted, kind === 'recent');
          return (
            <li key={index}>
              <TransactionRow
                className="vlr-row-button"
                onOpen={() => void open(line, sorted)}
                icon={kind === 'recent' ? typeIcon(line.trnType) : pendingIcon(description)}
                statusIcon={isMoneyIn(line, own, kind === 'recent') ? 'add' : 'remove'}
                title={rowTitle(description)}
                date={lineDate(line.trnDate)}
                amount={php(rowAmount(line, companion))}
                isReversal={(line.amount ?? 0) < 0}
              />
            </li>
          );
        })}
        {kind === 'recent' ? (
          <li>
            <button
              type="button"
              onClick={() => {
                debugLog('proceed to statement');
                void appNavigator.push('/eStatement');
              }}
              style={{
                width: '100%',
                minHeight: `max(44px, ${sw(50)})`,
                border: 'none',
                background: 'none',
                fontSize: 'max(12px, 2.67vw)',
                cursor: 'pointer',
                color: colors.primary,
              }}
            >
              Click here to view more transactions
            </button>
          </li>
        ) : null}
      </ul>
    );
  }

  return (
    <StateWrapper onInit={fetchAccounts}>
      <div style={{ height: '100%' }}>{body}</div>
    </StateWrapper>
  );
});
