// "/miniStatementScreen": the last ten lines of a bank savings account's statement over one
// month from a chosen start, newest first, and one line's details.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { AccountProvider } from '#/core/providers/account-provider';
import { EStatementProvider } from '#/core/providers/history-states';
import { SharedProvider } from '#/core/providers/shared-provider';
import { t24Client } from '#/core/services/t24-service';
import { money } from '#/ui/shared/utils/constants';
import { useRegistry } from '#/ui/shared/utils/providers';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { PageController, type PageController as Controller } from '#/ui/shared/widgets/page-view';
import { ReceiptView } from '#/ui/shared/widgets/receipt-view';
import { HistoryFrame, pageStep } from '#/ui/screens/transactions/history-frame';
import { bankDescription, t24Period } from '#/ui/screens/transactions/history-rows';
import { listStyle, TransactionRow } from '#/ui/screens/transactions/transaction-row';
import { noStatementFound, refusalText, requestErrorMessage, StartDateForm } from '#/ui/screens/transactions/pages/t24-history-pages';
import { php } from '#/ui/shared/functions/amount-text';

/**
 * Applied after the reply has been reversed, so it keeps the newest lines: of 14 lines the
 * reversed list gives the 14th down to the 5th.
 */
const shownLines = 10;

/**
 * Asks for the start date and does the fetching. The other two pages call no service: they read
 * what this page and the list leave in EStatementProvider.
 */
const MiniStatementPage1 = observer(function MiniStatementPage1({ controller }: { controller: Controller }) {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const account = registry.get(AccountProvider);
  const statement = registry.get(EStatementProvider);

  // Gives the form a text when there is nothing to go on with, and undefined once the next page
  // has been asked for. The range arrives as two dates parted by one space; a missing part becomes
  // an empty string instead of undefined.
  const read = async (range: string): Promise<string | undefined> => {
    const [start = '', end = ''] = range.split(' ');
    debugLog('PaymentHistoryScreen: getPaymentHistoryT24...');
    // The account number goes out without its dashes, so "12-34" is sent as "1234"; with no
    // account selected it is an empty string.
    const outcome = await t24Client().accountStatement({
      service: shared.selectedInstiCode,
      accountNumber: (account.selectedSavingsNumber ?? '').replace(/-/g, ''),
      custToken: account.selectedSavingsToken,
      startDate: t24Period(start),
      endDate: t24Period(end),
    });
    // Code 1 carries its own refusal data, which is turned into the text; every other failure gets
    // the general request message.
    if (!outcome.isRead()) return outcome.code === 1 ? refusalText(outcome.data) : requestErrorMessage;
    debugLog('PaymentHistoryScreen: getPaymentHistoryT24 => Success!');
    // The newest line first: the adapter lists it last.
    const lines = [...outcome.value].reverse().slice(0, shownLines);
    // Stored before the empty check, so a month without lines also replaces the list left by an
    // earlier search.
    statement.setEStatementT24(lines);
    if (lines.length === 0) return noStatementFound;
    void controller.nextPage(pageStep);
    return undefined;
  };

  return <StartDateForm dateTitle="Select date for testing purposes:" logTag="PaymentHistoryScreen: getPaymentHistoryT24" read={read} />;
});

/**
 * Renders from the provider, so it shows nothing until page 1 has stored a list. The sign of an
 * amount chooses the icon and is then dropped from the figure: -250 gets "remove" and is formatted
 * as 250, while zero counts as an addition.
 */
const MiniStatementPage2 = observer(function MiniStatementPage2({ controller }: { controller: Controller }) {
  const statement = useRegistry().get(EStatementProvider);
  return (
    <ul aria-label="Mini statement" style={listStyle(10)}>
      {(statement.eStatementT24 ?? []).map((line, index) => (
        <li key={index}>
          <TransactionRow
            onOpen={() => {
              // The line must be selected before the page moves, because the details page renders
              // nothing without one.
              statement.setSelectedStatement(line);
              void controller.nextPage(pageStep);
            }}
            icon="phone_iphone"
            statusIcon={line.amount < 0 ? 'remove' : 'add'}
            title={bankDescription(line.description ?? '', 'statement')}
            date={line.postingDate ?? ''}
            amount={money.format(Math.abs(line.amount))}
            isReversal={false}
          />
        </li>
      ))}
    </ul>
  );
});

/**
 * Takes its line from the provider and not as a prop, since this element is created along with the
 * other pages, before a line has been tapped.
 */
const MiniStatemenetPage3 = observer(function MiniStatemenetPage3() {
  const line = useRegistry().get(EStatementProvider).selectedStatement;
  if (!line) return null;
  return (
    <div style={{ paddingTop: '8vw' }}>
      <ReceiptView title={bankDescription(line.description ?? '', 'none')} referenceId={line.referenceNumber} date={line.postingDate ?? ''}>
        <InformationTile label="Amount" value={php(Math.abs(line.amount))} />
        <InformationTile label="Running Balance" value={php(line.runningBalance)} isLast />
      </ReceiptView>
    </div>
  );
});

export const MiniStatement = observer(function MiniStatement() {
  // The initialiser form creates one controller for the life of the screen; a new one on each
  // render would lose the current page.
  const [controller] = useState(() => new PageController(0));
  const pages = [<MiniStatementPage1 controller={controller} />, <MiniStatementPage2 controller={controller} />, <MiniStatemenetPage3 />];
  return <HistoryFrame title="Mini Statement" controller={controller} pages={pages} registersPagePop={false} />;
});
