/*
 * Tests the release build's settings check at three levels. The function is first called on a
 * complete set of settings and on variations of it, then the settings module is loaded under
 * stubbed modes to see when request logging is on, and finally the real npm build is run as a
 * child process. The same complete set feeds both the function tests and the successful build, so
 * a newly required setting must be added to it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseSettingProblems } from './release-settings.mjs';

/** Every setting a deployment gives, with https addresses and values of its own. */
const deployment: Record<string, string> = {
  VITE_BACKEND_PRODUCTION_HOST: 'https://api.velora.example',
  VITE_BACKEND_DEVELOPMENT_HOST: 'https://dev-api.velora.example',
  VITE_INSTAPAY_PRODUCTION_HOST: 'https://qr.velora.example',
  VITE_INSTAPAY_DEVELOPMENT_HOST: 'https://dev-qr.velora.example',
  VITE_EMAIL_HOST: 'https://mail.velora.example',
  VITE_CONNECTIVITY_PROBE_URL: 'https://api.velora.example/',
  VITE_SALSA_KEY: 'cmVsZWFzZS1rZXktb2YtdGhpcy1kZXBsb3ltZW50LTMy',
  VITE_SALSA_NONCE: 'cmVsLW5vbmM=',
  VITE_TRANSACTION_SERVICE_TOKEN: 'release-pondra-token',
  VITE_EMAIL_ACCESS_TOKEN: 'release-email-token',
  VITE_EMAIL_SERVICE_ID: 'service_release',
  VITE_EMAIL_TEMPLATE_ID: 'template_release',
  VITE_EMAIL_USER_ID: 'user_release',
  VITE_TRANSACTION_SERVICE_USER_ID: '17',
  VITE_TRANSACTION_SERVICE_TEST_AGENT_USER_ID: '2001',
  VITE_TRANSACTION_SERVICE_TEST_USER_ID: '2002',
  VITE_KWR_USER_ID: 'VeloraRelease',
  VITE_SETTLEMENT_ACCOUNT_200: '2000000000009999',
  VITE_SETTLEMENT_ACCOUNT_300: '3000000000009999',
  VITE_SETTLEMENT_ACCOUNT_OTHER: '1010000000009999',
  VITE_TRUSTED_SERVICE_HOSTS: 'id.velora.example,pay.velora.example',
};

describe('releaseSettingProblems', () => {
  it('a deployment with every setting given may be built', () => {
    // The MPIN key and nonce are absent from the set on purpose of no line here: they fall back to
    // the VITE_SALSA_KEY and VITE_SALSA_NONCE given. The map and store addresses may be absent
    // too, as they are checked only when given.
    expect(releaseSettingProblems(deployment)).toEqual([]);
  });

  it.each([
    ['an address left out', { VITE_EMAIL_HOST: undefined }, /^VITE_EMAIL_HOST \(or VITE_BACKEND_HOST\): not set/],
    [
      'a plain http address',
      { VITE_BACKEND_PRODUCTION_HOST: 'http://api.velora.example' },
      /^VITE_BACKEND_PRODUCTION_HOST: .* is not an https address/,
    ],
    [
      'https to the loopback',
      { VITE_INSTAPAY_PRODUCTION_HOST: 'https://127.0.0.1:8787/instapay' },
      /^VITE_INSTAPAY_PRODUCTION_HOST: .* is not an https address/,
    ],
    ['a public page over http', { VITE_STORE_URL: 'http://play.example/app' }, /^VITE_STORE_URL: .* is not an https address/],
    [
      'the development cipher key',
      { VITE_SALSA_KEY: 'dmVsb3JhLXNhbmRib3gta2V5LTMyLWJ5dGVzLWxvbmc=' },
      /^VITE_SALSA_KEY: still the development value/,
    ],
    [
      'the development token',
      { VITE_TRANSACTION_SERVICE_TOKEN: 'sandbox-pondra-token' },
      /^VITE_TRANSACTION_SERVICE_TOKEN: still the development value/,
    ],
    ['an id left out', { VITE_KWR_USER_ID: '' }, /^VITE_KWR_USER_ID: not set/],
    [
      'the loopback as a trusted host',
      { VITE_TRUSTED_SERVICE_HOSTS: 'id.velora.example,127.0.0.1:8787' },
      /^VITE_TRUSTED_SERVICE_HOSTS: 127\.0\.0\.1:8787 is a loopback host/,
    ],
    ['the development instance switched on', { VITE_USE_DEVELOPMENT_HOST: 'true' }, /^VITE_USE_DEVELOPMENT_HOST: /],
  ])('%s is listed', (_name, change, line) => {
    // The change is spread last so that it overrides the complete set; undefined and an empty
    // string both count as not given.
    const problems = releaseSettingProblems({ ...deployment, ...change });
    expect(problems.length).toBeGreaterThan(0);
    // Looks for one matching line rather than the exact list, because a change can cause several.
    // The development VITE_SALSA_KEY is also reported for VITE_MPIN_REGISTRATION_KEY, which falls
    // back to it.
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(line)]));
  });

  it('one https back-end host stands in for the addresses derived from it', () => {
    const derived = [
      'VITE_BACKEND_PRODUCTION_HOST',
      'VITE_BACKEND_DEVELOPMENT_HOST',
      'VITE_INSTAPAY_PRODUCTION_HOST',
      'VITE_INSTAPAY_DEVELOPMENT_HOST',
      'VITE_EMAIL_HOST',
      'VITE_CONNECTIVITY_PROBE_URL',
    ];
    const env: Record<string, string | undefined> = { ...deployment, VITE_BACKEND_HOST: 'https://api.velora.example' };
    for (const name of derived) env[name] = undefined;
    expect(releaseSettingProblems(env)).toEqual([]);
    // Every derived address inherits the plain http loopback host and fails, giving six lines, one
    // for each name, and none for the other settings.
    expect(releaseSettingProblems({ ...env, VITE_BACKEND_HOST: 'http://127.0.0.1:8787' })).toHaveLength(derived.length);
  });
});

describe('the request log of a release build', () => {
  afterEach(() => {
    // Stubbed values would otherwise carry over into later tests, including the environment the
    // builds below start from.
    vi.unstubAllEnvs();
  });

  // An empty VITE_REQUEST_LOG turns the log off only in release mode; '1' turns it on there.
  it.each([
    ['release', '', false],
    ['release', '1', true],
    ['development', '', true],
  ])('mode %s with VITE_REQUEST_LOG=%j → %s', async (mode, log, enabled) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('VITE_REQUEST_LOG', log);
    // A fresh instance of the settings module, read under this environment.
    const fresh = `../src/settings.ts?mode=${mode}&log=${log}`;
    // The query string differs for each row, so each import is evaluated as a separate module
    // instead of coming from the cache. The path is a variable, which gives no static type, hence
    // the cast.
    const { settings } = (await import(/* @vite-ignore */ fresh)) as typeof import('../src/settings');
    expect(settings.requestLogEnabled).toBe(enabled);
    expect(settings.releaseBuild).toBe(mode === 'release');
  });
});

describe('npm run build (the deployment build)', () => {
  /** The environment of this process without any VITE_ value, as a fresh shell would have it. */
  const bare = () => Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  // Runs from the repository root and waits for the end. The env passed replaces the process
  // environment rather than adding to it, so a caller has to include PATH and the like through
  // bare().
  const build = (env: Record<string, string | undefined>) =>
    spawnSync('npm', ['run', 'build', '--', '--logLevel', 'warn'], { cwd: path.resolve(__dirname, '..'), env, encoding: 'utf8' });

  it('without settings it fails and lists what is missing', () => {
    // The folder is only named here, not created; the process id keeps parallel runs apart.
    const run = build({ ...bare(), VELORA_OUT_DIR: path.join(os.tmpdir(), `velora-release-none-${process.pid}`) });
    // A build killed by a signal has status null and would pass this line too, so the output
    // checks below show that it stopped over the settings.
    expect(run.status).not.toBe(0);
    // Joined so that the test does not depend on which stream carries the list.
    const output = run.stdout + run.stderr;
    expect(output).toContain('A release build needs these settings:');
    for (const name of [
      'VITE_BACKEND_PRODUCTION_HOST',
      'VITE_SALSA_KEY',
      'VITE_TRANSACTION_SERVICE_TOKEN',
      'VITE_EMAIL_SERVICE_ID',
      'VITE_TRUSTED_SERVICE_HOSTS',
    ]) {
      expect(output).toContain(`- ${name}`);
    }
  });

  // Runs a complete build, hence the limit of four minutes instead of vitest's default.
  it('with every setting given and every address https it builds', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-release-'));
    try {
      const run = build({ ...bare(), ...deployment, VELORA_OUT_DIR: out });
      // The build's error output is the assertion message, so a failure shows its cause.
      expect(run.status, run.stderr).toBe(0);
      // All scripts are searched together, as the name of the chunk that holds the address is not
      // fixed.
      const bundle = fs
        .readdirSync(path.join(out, 'assets'))
        .filter((file) => file.endsWith('.js'))
        .map((file) => fs.readFileSync(path.join(out, 'assets', file), 'utf8'))
        .join('\n');
      expect(bundle).toContain('https://api.velora.example');
      // The policy connects to the deployment's own hosts, and to no sandbox.
      const headers = JSON.parse(fs.readFileSync(path.join(out, 'security-headers.json'), 'utf8')) as Record<string, string>;
      const connect = /connect-src ([^;]*)/.exec(headers['Content-Security-Policy'] ?? '')?.[1]?.split(' ');
      // Order counts. The API host appears once although the probe address shares its origin, the
      // dev- hosts are absent because the development instance is not switched on, and trusted
      // hosts without a port get `:*`.
      expect(connect).toEqual([
        "'self'",
        'https://api.velora.example',
        'https://qr.velora.example',
        'https://mail.velora.example',
        'https://id.velora.example:*',
        'https://pay.velora.example:*',
      ]);
      const page = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
      // The page carries the same policy as the header except for frame-ancestors, which browsers
      // ignore in a meta tag.
      expect(page).toContain(
        `<meta http-equiv="Content-Security-Policy" content="${headers['Content-Security-Policy']!.replace("; frame-ancestors 'none'", '')}" />`,
      );
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 240_000);
});
