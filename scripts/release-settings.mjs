// The settings a deployment build must be given. Without them the app would fall back to the
// sandbox's development values: plain http to the loopback, the development cipher keys and
// tokens. A release build (`npm run build`) stops with the list of what is missing or wrong.
/** Addresses that default to the sandbox; those marked `fromBackendHost` may come from VITE_BACKEND_HOST. */
const sandboxAddresses = [
  { name: 'VITE_BACKEND_PRODUCTION_HOST', fromBackendHost: '' },
  { name: 'VITE_BACKEND_DEVELOPMENT_HOST', fromBackendHost: '' },
  { name: 'VITE_INSTAPAY_PRODUCTION_HOST', fromBackendHost: '/instapay' },
  { name: 'VITE_INSTAPAY_DEVELOPMENT_HOST', fromBackendHost: '/instapay' },
  { name: 'VITE_EMAIL_HOST', fromBackendHost: '/email' },
  { name: 'VITE_CONNECTIVITY_PROBE_URL', fromBackendHost: '/' },
];
/** Addresses whose defaults are public pages: they only have to be https when given. */
const publicAddresses = ['VITE_MAP_SEARCH_URL', 'VITE_STORE_URL', 'VITE_IOS_STORE_URL'];
/** Keys, tokens and ids whose defaults are the sandbox's, with those defaults. */
const developmentValues = {
  VITE_SALSA_KEY: 'dmVsb3JhLXNhbmRib3gta2V5LTMyLWJ5dGVzLWxvbmc=',
  VITE_SALSA_NONCE: 'dmxyLW5vbmM=',
  VITE_MPIN_REGISTRATION_KEY: 'dmVsb3JhLXNhbmRib3gta2V5LTMyLWJ5dGVzLWxvbmc=',
  VITE_MPIN_REGISTRATION_NONCE: 'dmxyLW5vbmM=',
  VITE_TRANSACTION_SERVICE_TOKEN: 'sandbox-pondra-token',
  VITE_EMAIL_ACCESS_TOKEN: 'sandbox-email-token',
  VITE_EMAIL_SERVICE_ID: 'service_velora',
  VITE_EMAIL_TEMPLATE_ID: 'template_csr',
  VITE_EMAIL_USER_ID: 'user_velora',
  VITE_TRANSACTION_SERVICE_USER_ID: '1',
  VITE_TRANSACTION_SERVICE_TEST_AGENT_USER_ID: '1001',
  VITE_TRANSACTION_SERVICE_TEST_USER_ID: '0',
  VITE_KWR_USER_ID: 'Velora',
  VITE_SETTLEMENT_ACCOUNT_200: '2000000000000001',
  VITE_SETTLEMENT_ACCOUNT_300: '3000000000000001',
  VITE_SETTLEMENT_ACCOUNT_OTHER: '1010000000000001',
};
// The MPIN cipher falls back to the payload cipher's key material when not given.
const fallbacks = {
  VITE_MPIN_REGISTRATION_KEY: 'VITE_SALSA_KEY',
  VITE_MPIN_REGISTRATION_NONCE: 'VITE_SALSA_NONCE',
};
const loopback = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;
/** A setting's value, or undefined when it is not given. */
const given = (env, name) => {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};
function isHttps(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && !loopback.test(url.host);
  } catch {
    return false;
  }
}
/** What a release build lacks, one line per setting; empty when it may be built. */
export function releaseSettingProblems(env) {
  const problems = [];
  const backendHost = given(env, 'VITE_BACKEND_HOST');
  for (const { name, fromBackendHost } of sandboxAddresses) {
    const value =
      given(env, name) ?? (backendHost !== undefined && fromBackendHost !== undefined ? backendHost + fromBackendHost : undefined);
    if (value === undefined) problems.push(`${name} (or VITE_BACKEND_HOST): not set, the sandbox's address would be used`);
    else if (!isHttps(value)) problems.push(`${name}: ${value} is not an https address`);
  }
  for (const name of publicAddresses) {
    const value = given(env, name);
    if (value !== undefined && !isHttps(value)) problems.push(`${name}: ${value} is not an https address`);
  }
  for (const [name, development] of Object.entries(developmentValues)) {
    const value = given(env, name) ?? (fallbacks[name] ? given(env, fallbacks[name]) : undefined);
    if (value === undefined) problems.push(`${name}: not set, the development value would be used`);
    else if (value === development) problems.push(`${name}: still the development value`);
  }
  const hosts = given(env, 'VITE_TRUSTED_SERVICE_HOSTS');
  if (hosts === undefined) problems.push('VITE_TRUSTED_SERVICE_HOSTS: not set, only the sandbox would be trusted');
  else {
    for (const host of hosts
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '')) {
      if (loopback.test(host)) problems.push(`VITE_TRUSTED_SERVICE_HOSTS: ${host} is a loopback host`);
      if (host.includes('/')) problems.push(`VITE_TRUSTED_SERVICE_HOSTS: ${host} is not a host name`);
    }
  }
  const development = given(env, 'VITE_USE_DEVELOPMENT_HOST');
  if (development === '1' || development?.toLowerCase() === 'true') {
    problems.push('VITE_USE_DEVELOPMENT_HOST: a release build never uses the development instance');
  }
  return problems;
}
