// The two shared states of the history and statement screens, fetched together.
export { dataNotFound, HistoryProvider } from './history-provider';
export { EStatementProvider } from './e-statement-provider';
