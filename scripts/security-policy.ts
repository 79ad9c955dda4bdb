// The security policy of the app's pages: which scripts, connections, pictures and fonts a page
// may use, and that no other site may frame it. The build writes it into index.html (for hosts
// that only serve files) and into security-headers.json, whose headers the app server sends
// with every answer; a host of its own sends the same (see the README's deployment section).
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { Settings } from '../src/settings';

/** Name of the file beside index.html that holds the headers the app's pages are sent with. */
export const securityHeadersFile = 'security-headers.json';

export interface PolicySources {
  /** Full addresses of the services the app is built to call (back end, QR, e-mail, probe). */
  serviceAddresses: readonly string[];
  /** Hosts ("name" or "name:port") whose discovered service addresses the app may use. */
  trustedServiceHosts: readonly string[];
  /** A deployment build: discovered addresses are https only, even on a loopback host. */
  releaseBuild: boolean;
}

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** A host name, IPv4 or bracketed IPv6 address, with an optional port; nothing a policy could read as more. */
const hostPattern = /^(?<name>[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(?<port>\d{1,5}))?$/i;

function serviceOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`a service address of the build is not an address: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`a service address is neither http nor https: ${address}`);
  return url.origin;
}

/**
 * The sources of one trusted host, as the app's check of a discovered address lets them
 * through: https on the host (any port when none is named), and outside a deployment build
 * plain http too when the host is a loopback one (the local sandbox).
 */
function trustedSources(entry: string, releaseBuild: boolean): string[] {
  const match = hostPattern.exec(entry.trim());
  if (!match?.groups) throw new Error(`a trusted service host is not a host name: ${entry}`);
  const name = match.groups.name!.toLowerCase();
  const port = match.groups.port ?? '*';
  const sources = [`https://${name}:${port}`];
  if (!releaseBuild && loopbackNames.has(name)) sources.push(`http://${name}:${port}`);
  return sources;
}

/** The sources the app's pages may connect to: the app itself, its services and the trusted hosts. */
export function connectSources({ serviceAddresses, trustedServiceHosts, releaseBuild }: PolicySources): string[] {
  const sources = [
    "'self'",
    ...serviceAddresses.map(serviceOrigin),
    ...trustedServiceHosts.flatMap((host) => trustedSources(host, releaseBuild)),
  ];
  return [...new Set(sources)];
}

/**
 * The Content-Security-Policy of the app's pages. `delivery: 'meta'` leaves out what a browser
 * ignores (and warns about) in a `<meta>` element: frame protection only works as a header.
 */
export function contentSecurityPolicy(sources: PolicySources, { delivery = 'header' }: { delivery?: 'header' | 'meta' } = {}): string {
  const connect = connectSources(sources);
  const serviceSources = connect.filter((source) => source !== "'self'");
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The QR reader compiles its WebAssembly; no other code is made at run time.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // Styles only, never script: the sheet, toast and drawer libraries and the dialogs' scroll lock
    // write <style> elements at run time, some with values measured then (the scroll bar's gap),
    // which no hash can name, and a file host has no per-answer nonce to give. A style cannot
    // run code, and what it could fetch is held to the app by img-src, font-src and connect-src.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Receipts, QR codes and contact photos are drawn into data: and blob: pictures; the news
    // and the sign-in prompts show pictures the services serve.
    ['img-src', "'self'", 'data:', 'blob:', ...serviceSources],
    ['font-src', "'self'", 'data:'],
    ['connect-src', ...connect],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', "'none'"]);
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Every header a page or file of the app is sent with. */
export function securityHeaders(sources: PolicySources): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(sources),
    // Browsers that predate frame-ancestors still refuse to frame the app.
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // The QR scanner and the ATM locator need the camera and the location; nothing framed gets them.
    'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=()',
  };
}

/** What the policy is built from, as the app's settings hold it for the build. */
export function policySourcesOf(settings: Settings): PolicySources {
  const backend = settings.useDevelopmentHost ? settings.backendDevelopmentHost : settings.backendProductionHost;
  const instapay = settings.useDevelopmentHost ? settings.instapayDevelopmentHost : settings.instapayProductionHost;
  return {
    serviceAddresses: [backend, instapay, settings.emailHost, settings.connectivityProbeUrl],
    trustedServiceHosts: settings.trustedServiceHosts,
    releaseBuild: settings.releaseBuild,
  };
}

/** The app's settings as the build being made has them (its mode's .env files included). */
export async function buildSettings(config: ResolvedConfig): Promise<Settings> {
  for (const [name, value] of Object.entries(config.env)) {
    if (name.startsWith('VITE_') && process.env[name] === undefined && typeof value === 'string') process.env[name] = value;
  }
  const { settings } = await import('../src/settings.ts');
  return settings;
}

/**
 * Puts the policy into the built index.html, first in its head so that it covers every script
 * and style after it, and writes security-headers.json beside it. The settings are read as the
 * app reads them in the build's mode: the VITE_* values of the environment and the .env files.
 */
export function securityPolicyPlugin(): Plugin {
  let sources: PolicySources | undefined;
  let outDir = '';
  return {
    name: 'velora-security-policy',
    apply: 'build',
    async configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      const settings = await buildSettings(config);
      sources = { ...policySourcesOf(settings), releaseBuild: config.mode === 'release' };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!sources) throw new Error('the security policy was asked for before the settings were read');
        const policy = contentSecurityPolicy(sources, { delivery: 'meta' });
        const tags = `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <meta name="referrer" content="no-referrer" />`;
        // Right after the character set, which must stay within the page's first bytes, and
        // before every script, style and font link.
        const charset = /<meta charset=[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (meta) => `${meta}\n    ${tags}`);
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tags}`);
      },
    },
    writeBundle() {
      if (!sources) return;
      fs.writeFileSync(path.join(outDir, securityHeadersFile), `${JSON.stringify(securityHeaders(sources), null, 2)}\n`);
    },
  };
}
