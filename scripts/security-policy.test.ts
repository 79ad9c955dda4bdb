/*
 * Checks how configured addresses become a Content-Security-Policy. Settings are reduced to the
 * services in use, those to a list of connection sources, and that list goes into the policy and
 * the response headers; the tests take these stages from the source list outwards, with the
 * reduction of settings last. One sample deployment is shared by most groups, and malformed hosts
 * or addresses must throw rather than reach the policy.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings';
import { connectSources, contentSecurityPolicy, policySourcesOf, securityHeaders, type PolicySources } from './security-policy';

/**
 * The first and third addresses share an origin, so they must come out as one source; one trusted
 * host names a port and the other does not, to cover both forms.
 */
const deployment: PolicySources = {
  serviceAddresses: ['https://api.velora.example/talvex', 'https://qr.velora.example/instapay', 'https://api.velora.example/'],
  trustedServiceHosts: ['id.velora.example', 'pay.velora.example:8443'],
  releaseBuild: true,
};

/** The directives of a policy by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  // "img-src 'self' data:" becomes the name img-src with two sources. An empty part, as after a
  // trailing semicolon, would give an entry with an empty name and so fail the exact comparisons
  // below.
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
}

describe('connectSources', () => {
  it.each([
    [
      'a deployment: the services by origin, a trusted host on any port unless one is named',
      deployment,
      [
        "'self'",
        'https://api.velora.example',
        'https://qr.velora.example',
        'https://id.velora.example:*',
        'https://pay.velora.example:8443',
      ],
    ],
    [
      'the sandbox build: its loopback host over http and https',
      { serviceAddresses: ['http://127.0.0.1:8787/talvex'], trustedServiceHosts: ['127.0.0.1:8787'], releaseBuild: false },
      ["'self'", 'http://127.0.0.1:8787', 'https://127.0.0.1:8787'],
    ],
    [
      'a release build never trusts plain http, not even on the loopback',
      { serviceAddresses: [], trustedServiceHosts: ['localhost', '[::1]:9443'], releaseBuild: true },
      ["'self'", 'https://localhost:*', 'https://[::1]:9443'],
    ],
    [
      'plain http is trusted only on a loopback host',
      { serviceAddresses: [], trustedServiceHosts: ['id.velora.example', 'LOCALHOST:8787'], releaseBuild: false },
      ["'self'", 'https://id.velora.example:*', 'https://localhost:8787', 'http://localhost:8787'],
    ],
    ['nothing configured: the app alone', { serviceAddresses: [], trustedServiceHosts: [], releaseBuild: true }, ["'self'"]],
  ])('%s', (_case, sources, expected) => {
    expect(connectSources(sources)).toEqual(expected);
  });

  // A semicolon ends a directive, so a host containing one could add rules of its own to the
  // policy; the remaining rows are values that are not a plain host or an http(s) address.
  it.each([
    ['a trusted host that smuggles a directive', { ...deployment, trustedServiceHosts: ["id.velora.example; script-src 'unsafe-inline'"] }],
    ['a trusted host with a path', { ...deployment, trustedServiceHosts: ['id.velora.example/aegro'] }],
    ['a trusted host with a scheme', { ...deployment, trustedServiceHosts: ['https://id.velora.example'] }],
    ['a wildcard trusted host', { ...deployment, trustedServiceHosts: ['*'] }],
    ['a service address that is no address', { ...deployment, serviceAddresses: ['api.velora.example'] }],
    ['a service address of another scheme', { ...deployment, serviceAddresses: ['javascript:alert(1)'] }],
  ])('stops the build on %s instead of writing it into the policy', (_case, sources) => {
    expect(() => connectSources(sources)).toThrow();
  });
});

describe('contentSecurityPolicy', () => {
  it('allows only the app, its WebAssembly and its services, and is framed by nobody', () => {
    // The img-src expectation drops the first source with slice(1) and puts data: and blob: after
    // its own 'self', which is right only while 'self' leads the list.
    expect(connectSources(deployment)[0]).toBe("'self'");
    const policy = directives(contentSecurityPolicy(deployment));
    // Comparing the whole object makes an added or lost directive fail, not just a changed one.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', ...connectSources(deployment).slice(1)],
      'font-src': ["'self'", 'data:'],
      'connect-src': connectSources(deployment),
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    // 'wasm-unsafe-eval' lets WebAssembly compile without allowing eval of JavaScript text, so
    // neither broader keyword is needed for scripts.
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('script-src')).not.toContain("'unsafe-eval'");
  });

  it('leaves frame protection out of the <meta> copy, where a browser ignores it, and nothing else', () => {
    const header = directives(contentSecurityPolicy(deployment));
    const meta = directives(contentSecurityPolicy(deployment, { delivery: 'meta' }));
    // Removing the one directive from the parsed header copy and then comparing proves that the
    // two forms differ in nothing else.
    header.delete('frame-ancestors');
    expect(meta).toEqual(header);
  });
});

describe('securityHeaders', () => {
  it('sends the policy with the headers that keep pages from being sniffed, referred or handed the camera', () => {
    // Called without a delivery option, the policy keeps frame-ancestors. In Permissions-Policy,
    // (self) leaves a feature to the app's own origin and () denies it to every origin.
    expect(securityHeaders(deployment)).toEqual({
      'Content-Security-Policy': contentSecurityPolicy(deployment),
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=()',
    });
  });
});

describe('policySourcesOf', () => {
  // Holds only the fields this function is tested with, hence the cast; useDevelopmentHost is
  // added by each row.
  const settings = {
    backendProductionHost: 'https://api.velora.example',
    backendDevelopmentHost: 'https://dev-api.velora.example',
    instapayProductionHost: 'https://qr.velora.example/instapay',
    instapayDevelopmentHost: 'https://dev-qr.velora.example/instapay',
    emailHost: 'https://mail.velora.example/email',
    connectivityProbeUrl: 'https://probe.velora.example/',
    trustedServiceHosts: ['id.velora.example'],
    releaseBuild: true,
  } as Settings;

  it.each([
    [false, ['https://api.velora.example', 'https://qr.velora.example/instapay']],
    [true, ['https://dev-api.velora.example', 'https://dev-qr.velora.example/instapay']],
  ])('with the development host %s: the instance in use, the e-mail service and the probe', (useDevelopmentHost, instance) => {
    // Paths are still present at this stage, since connectSources is what cuts addresses down to
    // origins. Only one instance's pair of hosts may appear, so a build does not permit
    // connections to the other.
    expect(policySourcesOf({ ...settings, useDevelopmentHost })).toEqual({
      serviceAddresses: [...instance, 'https://mail.velora.example/email', 'https://probe.velora.example/'],
      trustedServiceHosts: ['id.velora.example'],
      releaseBuild: true,
    });
  });
});
