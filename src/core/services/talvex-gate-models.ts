// The models of the gateway's replies that no start-up step reads: they come as one module with
// the first of those answers, so the first screen's scripts stay small.
export { BankNewsModel } from '#/core/models/bank-news-model';
export { ChargeModel } from '#/core/models/charge-model';
export { DashboardMenuModel } from '#/core/models/dashboard-menu-model';
export { HistoryModel } from '#/core/models/history-model';
export { SavedContactsModel } from '#/core/models/saved-contacts-model';
