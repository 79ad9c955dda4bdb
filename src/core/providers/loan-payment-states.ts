// The loan-payment states in one download: the payment screens use them together.
export { ClientInitiatedProvider } from './client-initiated-provider';
export { CustomerDueProvider } from './customer-due-provider';
export { T24LoanPaymentProvider } from './t24-loan-payment-provider';
export { AgentAssistedProvider } from './agent-assisted-provider';
