// The history and statement screens, fetched together: they share their pages and rules, and
// one chunk keeps the first screen's list of chunks short.
export { TransactionHistory } from './transaction-history';
export { PendingTransactions } from './pending-transactions';
export { MiniStatement } from '#/ui/screens/mini-statement/mini-statement-screen';
export { EStatementScreen } from '#/ui/screens/e-statement/e-statement-screen';
export { AppEstatement } from '#/ui/screens/e-statement/app-estatement';
