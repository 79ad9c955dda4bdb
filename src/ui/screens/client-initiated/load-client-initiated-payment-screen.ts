// The screen is fetched through this small module, so that the list of what the screen needs
// is written here and not into the first download.
export const loadClientInitiatedPaymentScreen = () =>
  import('./client-initiated-payment-screen').then((m) => m.ClientInitiatedPaymentScreen);
