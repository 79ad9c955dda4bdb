// The sandbox's own settings. It stands for the other side of the wire, so it reads the
// same VITE_* names as the app (from the process environment) with the same development
// defaults, but keeps its own copy: a client that sends under another key is refused, as a
// real service would refuse it. Values are read at every use, so a test may change them.

const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

const developmentKey = 'dmVsb3JhLXNhbmRib3gta2V5LTMyLWJ5dGVzLWxvbmc=';
const developmentNonce = 'dmxyLW5vbmM=';

export interface SandboxSettings {
  /** Payload cipher (passwords, MPIN checks): Base64 of the 32-byte key and the 8-byte nonce. */
  salsaKeyBase64: string;
  salsaNonceBase64: string;
  /** Cipher of a new MPIN; by default the payload cipher's. */
  mpinRegistrationKeyBase64: string;
  mpinRegistrationNonceBase64: string;
  /** Bearer token of the transaction service's biller operations. */
  transactionServiceToken: string;
  /** The remittance service's fixed user id. */
  kwrUserId: string;
  /** The version of the app in the store, as the gateway announces it. */
  appVersion: string;
}

export const sandboxSettings: SandboxSettings = {
  salsaKeyBase64: env('VITE_SALSA_KEY') ?? developmentKey,
  salsaNonceBase64: env('VITE_SALSA_NONCE') ?? developmentNonce,
  mpinRegistrationKeyBase64: env('VITE_MPIN_REGISTRATION_KEY') ?? env('VITE_SALSA_KEY') ?? developmentKey,
  mpinRegistrationNonceBase64: env('VITE_MPIN_REGISTRATION_NONCE') ?? env('VITE_SALSA_NONCE') ?? developmentNonce,
  transactionServiceToken: env('VITE_TRANSACTION_SERVICE_TOKEN') ?? 'sandbox-pondra-token',
  kwrUserId: env('VITE_KWR_USER_ID') ?? 'Velora',
  appVersion: env('VITE_APP_VERSION') ?? '1.0.0',
};

/** The banks' settlement accounts (16 digits), which book a same-bank posting with an empty side. */
export const settlementAccounts = (): { insti: number; number: string; name: string }[] => [
  { insti: 101, number: env('VITE_SETTLEMENT_ACCOUNT_OTHER') ?? '1010000000000001', name: 'OBI Settlement Account' },
  { insti: 200, number: env('VITE_SETTLEMENT_ACCOUNT_200') ?? '2000000000000001', name: 'PBI Settlement Account' },
  { insti: 300, number: env('VITE_SETTLEMENT_ACCOUNT_300') ?? '3000000000000001', name: 'SME Settlement Account' },
];

/** The settlement account of a bank; any other institution books on the 101 account. */
export function settlementAccount(insti: number): string {
  const accounts = settlementAccounts();
  const account = accounts.find((a) => a.insti === insti) ?? accounts.find((a) => a.insti === 101);
  if (!account) throw new Error('No settlement account of the 101 bank is set');
  return account.number;
}
