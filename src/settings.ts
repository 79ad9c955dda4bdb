// Every base address, host switch, settlement account, key and fixed id of the app
// is read here. Values come from VITE_* build variables (or the process environment
// when the code runs under Node, as the sandbox and the tests do); the defaults point
// at the local sandbox so that a fresh clone runs without any configuration.

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const viteEnv = (import.meta as { env?: Env }).env ?? {};
  const nodeEnv: Env =
    typeof globalThis.process !== 'undefined' && globalThis.process.env ? globalThis.process.env : {};
  return { ...nodeEnv, ...viteEnv };
}

const env = readEnv();

function text(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function int(name: string, fallback: number): number {
  const value = Number(env[name]);
  return Number.isFinite(value) && env[name] !== undefined && env[name] !== '' ? value : fallback;
}

function bool(name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

/** Default host of the local sandbox; every service sits under its own prefix. */
const sandboxHost = text('VITE_BACKEND_HOST', 'http://127.0.0.1:8787');

/** A deployment build (`npm run build`, Vite's "release" mode); the sandbox builds are not. */
const releaseBuild = (import.meta.env?.MODE ?? env.MODE) === 'release';

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

function list(name: string, fallback: string[]): string[] {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  return value.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
}

export interface Settings {
  /** true selects the development instance of the back-end host for every service. */
  useDevelopmentHost: boolean;
  /** Production and development instances of the back-end host (gateway, core-micro, T24, remittance). */
  backendProductionHost: string;
  backendDevelopmentHost: string;
  /** Paths of each service on the back-end host. */
  gatewayPath: string;
  coreMicroPath: string;
  t24Path: string;
  kwrPath: string;
  /** The InstaPay QR service has a host of its own. */
  instapayProductionHost: string;
  instapayDevelopmentHost: string;
  /** Outside e-mail web service. */
  emailHost: string;
  emailServiceId: string;
  emailTemplateId: string;
  emailUserId: string;
  emailAccessToken: string;
  /** Map search address of the ATM locator. */
  mapSearchUrl: string;
  /** Store page of the app. */
  storeUrl: string;
  /** Settlement accounts (16 digits) that book a same-bank posting with an empty side. */
  settlementAccount200: string;
  settlementAccount300: string;
  settlementAccountOther: string;
  /** Payload cipher: Base64 of the 32-byte key and of the 8-byte nonce; must equal the identity service's. */
  salsaKeyBase64: string;
  salsaNonceBase64: string;
  /** Bearer token of the transaction service's biller operations. */
  transactionServiceToken: string;
  /** Fixed user ids that some services expect. */
  transactionServiceUserId: string;
  kwrUserId: string;
  /** Address probed by the connectivity check; any HTTP answer counts as reachable. */
  connectivityProbeUrl: string;
  /** How long a good connectivity probe is trusted, in milliseconds. */
  connectivityCacheMs: number;
  /** Limit on one whole request exchange, in milliseconds. */
  requestTimeoutMs: number;
  /** Writes the framed request log to the debug console. */
  requestLogEnabled: boolean;
  /** The app's own version text, compared with the store version at start-up. */
  appVersion: string;
  /**
   * Cipher of a new MPIN (first set-up, change, reset): Base64 of the 32-byte key and of the
   * 8-byte nonce that the identity service expects; by default the payload cipher's.
   */
  mpinRegistrationKeyBase64: string;
  mpinRegistrationNonceBase64: string;
  /** Store page of the app for phones other than Android ("Update Now"). */
  iosStoreUrl: string;
  /** Package name and build number that the app reports about itself. */
  appPackageName: string;
  appBuildNumber: string;
  /**
   * Public key (VAPID, Base64url) of the web push service; empty leaves push messages off on
   * the web, and the push token stays unset.
   */
  webPushPublicKey: string;
  /** Cities written into the InstaPay QR codes of each institution's accounts. */
  bankCity100: string;
  bankCity101: string;
  bankCity200: string;
  bankCity300: string;
  /**
   * User ids that the transaction service expects in a posting on its test instance: one
   * for an agent and one for every other user (the production instance takes
   * `transactionServiceUserId`).
   */
  transactionServiceTestAgentUserId: string;
  transactionServiceTestUserId: string;
  /** true in a deployment build: no plain-http address is trusted, the request log is off by default. */
  releaseBuild: boolean;
  /**
   * Hosts ("name" or "name:port") whose discovered service addresses the app may use; by
   * default the sandbox's own loopback host, the one place where plain http is trusted.
   */
  trustedServiceHosts: string[];
}

export const settings: Settings = {
  useDevelopmentHost: bool('VITE_USE_DEVELOPMENT_HOST', false),
  backendProductionHost: text('VITE_BACKEND_PRODUCTION_HOST', sandboxHost),
  backendDevelopmentHost: text('VITE_BACKEND_DEVELOPMENT_HOST', sandboxHost),
  gatewayPath: text('VITE_GATEWAY_PATH', '/talvex'),
  coreMicroPath: text('VITE_CORE_MICRO_PATH', '/core'),
  t24Path: text('VITE_T24_PATH', '/t24'),
  kwrPath: text('VITE_KWR_PATH', '/kwr'),
  instapayProductionHost: text('VITE_INSTAPAY_PRODUCTION_HOST', `${sandboxHost}/instapay`),
  instapayDevelopmentHost: text('VITE_INSTAPAY_DEVELOPMENT_HOST', `${sandboxHost}/instapay`),
  emailHost: text('VITE_EMAIL_HOST', `${sandboxHost}/email`),
  emailServiceId: text('VITE_EMAIL_SERVICE_ID', 'service_velora'),
  emailTemplateId: text('VITE_EMAIL_TEMPLATE_ID', 'template_csr'),
  emailUserId: text('VITE_EMAIL_USER_ID', 'user_velora'),
  emailAccessToken: text('VITE_EMAIL_ACCESS_TOKEN', 'sandbox-email-token'),
  mapSearchUrl: text('VITE_MAP_SEARCH_URL', 'https://www.google.com/maps/search/?api=1&query='),
  storeUrl: text('VITE_STORE_URL', 'https://play.google.com/store/apps/details?id=ph.orvani.velora'),
  settlementAccount200: text('VITE_SETTLEMENT_ACCOUNT_200', '2000000000000001'),
  settlementAccount300: text('VITE_SETTLEMENT_ACCOUNT_300', '3000000000000001'),
  settlementAccountOther: text('VITE_SETTLEMENT_ACCOUNT_OTHER', '1010000000000001'),
  // Development key material shared with the sandbox; a real deployment sets both variables.
  salsaKeyBase64: text('VITE_SALSA_KEY', 'dmVsb3JhLXNhbmRib3gta2V5LTMyLWJ5dGVzLWxvbmc='),
  salsaNonceBase64: text('VITE_SALSA_NONCE', 'dmxyLW5vbmM='),
  transactionServiceToken: text('VITE_TRANSACTION_SERVICE_TOKEN', 'sandbox-pondra-token'),
  transactionServiceUserId: text('VITE_TRANSACTION_SERVICE_USER_ID', '1'),
  kwrUserId: text('VITE_KWR_USER_ID', 'Velora'),
  connectivityProbeUrl: text('VITE_CONNECTIVITY_PROBE_URL', `${sandboxHost}/`),
  connectivityCacheMs: int('VITE_CONNECTIVITY_CACHE_MS', 5000),
  requestTimeoutMs: int('VITE_REQUEST_TIMEOUT_MS', 60_000),
  requestLogEnabled: bool('VITE_REQUEST_LOG', !releaseBuild),
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  mpinRegistrationKeyBase64: text('VITE_MPIN_REGISTRATION_KEY', text('VITE_SALSA_KEY', 'dmVsb3JhLXNhbmRib3gta2V5LTMyLWJ5dGVzLWxvbmc=')),
  mpinRegistrationNonceBase64: text('VITE_MPIN_REGISTRATION_NONCE', text('VITE_SALSA_NONCE', 'dmxyLW5vbmM=')),
  iosStoreUrl: text('VITE_IOS_STORE_URL', 'https://apps.apple.com/ph/search?term=Velora%20PLUS'),
  appPackageName: text('VITE_APP_PACKAGE_NAME', 'ph.orvani.velora'),
  appBuildNumber: text('VITE_APP_BUILD_NUMBER', '1'),
  webPushPublicKey: text('VITE_WEB_PUSH_PUBLIC_KEY', ''),
  bankCity100: text('VITE_BANK_CITY_100', 'Quezon City'),
  bankCity101: text('VITE_BANK_CITY_101', 'Makati City'),
  bankCity200: text('VITE_BANK_CITY_200', text('VITE_BANK_CITY_100', 'Quezon City')),
  bankCity300: text('VITE_BANK_CITY_300', 'Pasig City'),
  transactionServiceTestAgentUserId: text('VITE_TRANSACTION_SERVICE_TEST_AGENT_USER_ID', '1001'),
  transactionServiceTestUserId: text('VITE_TRANSACTION_SERVICE_TEST_USER_ID', '0'),
  releaseBuild,
  trustedServiceHosts: list('VITE_TRUSTED_SERVICE_HOSTS', [hostOf(sandboxHost)].filter((host) => host !== '')),
};

/** Base address of the back-end host instance in use. */
export function backendHost(): string {
  return settings.useDevelopmentHost ? settings.backendDevelopmentHost : settings.backendProductionHost;
}

export function gatewayBaseUrl(): string {
  return backendHost() + settings.gatewayPath;
}

export function coreMicroBaseUrl(): string {
  return backendHost() + settings.coreMicroPath;
}

export function t24BaseUrl(): string {
  return backendHost() + settings.t24Path;
}

export function kwrBaseUrl(): string {
  return backendHost() + settings.kwrPath;
}

export function instapayBaseUrl(): string {
  return settings.useDevelopmentHost ? settings.instapayDevelopmentHost : settings.instapayProductionHost;
}

/** The 16-digit settlement account of an institution. */
export function settlementAccount(instiCode: number): string {
  if (instiCode === 200) return settings.settlementAccount200;
  if (instiCode === 300) return settings.settlementAccount300;
  return settings.settlementAccountOther;
}
