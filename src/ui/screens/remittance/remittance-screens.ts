// The remittance screens, fetched together the first time one of them opens.
export { CancelRemittanceScreen } from './cancel-remittance-screen';
export { ClaimRemittanceScreen } from './claim-remittance-screen';
export { RemittanceScreen } from './remittance-screen';
export { SendRemittanceScreen } from './send-remittance-screen';
