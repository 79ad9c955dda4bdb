// The remittance screens and the QR generator, fetched together the first time one of them opens.
export { CancelRemittanceScreen } from './cancel-remittance-screen';
export { ClaimRemittanceScreen } from './claim-remittance-screen';
export { RemittanceScreen } from './remittance-screen';
export { SendRemittanceScreen } from './send-remittance-screen';
export { QRGeneratorScreen } from '../qr-generator/qr-generator-screen';
