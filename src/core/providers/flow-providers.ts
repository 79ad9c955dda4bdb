// The state classes of the remittance flows and the QR generator, fetched together on demand.
export { QRGeneratorProvider } from './qr-generator-provider';
export { RemittanceProvider } from './remittance-provider';
