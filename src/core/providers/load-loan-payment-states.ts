// Fetches the loan-payment states through this small module, so that the list of what they
// need is written here and not into the first download.
export const loadLoanPaymentStates = () => import('./loan-payment-states');
