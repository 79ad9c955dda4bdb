// The route table's way to the history and statement screens: a small first step, so that the
// list of what those screens need is fetched with them and not with the first screen.
export type HistoryScreenName = 'TransactionHistory' | 'PendingTransactions' | 'MiniStatement' | 'EStatementScreen' | 'AppEstatement';

export async function historyScreen(name: HistoryScreenName) {
  return (await import('./history-screens'))[name];
}
