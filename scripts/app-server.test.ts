/*
 * Builds a small fake site in a temporary folder, starts the app server on it and checks what
 * comes back: which compressed twin is sent, how long it may be cached, which addresses get the
 * page or a 404, and the security headers on each kind of answer. Most requests go through
 * Fastify's inject, which needs no open port; the malformed-bytes case listens on a real one. The
 * suites share one server and folder, made before the first test and removed after the last. The
 * final suite has its own build, without a headers file.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app-server';
import { securityHeaders } from './security-policy';

// A small build as Vite and its compression step leave it.
const entry = `console.log(${JSON.stringify('velora '.repeat(200))});`;
/**
 * The repeated markup makes the page long enough for its compressed twins to be clearly smaller.
 */
const page = `<!doctype html><html><head><script type="module" src="/assets/index-BYB33_Me.js"></script></head><body>${'<div></div>'.repeat(100)}</body></html>`;
let root = '';
let app: FastifyInstance;
/** The headers the build wrote for a deployment, as the server must pass them on. */
const builtHeaders = securityHeaders({
  serviceAddresses: ['https://api.velora.example/talvex'],
  trustedServiceHosts: ['id.velora.example'],
  releaseBuild: true,
});

// The files must all be written before createAppServer runs: it reads the headers file once at
// start, and with wildcard off the static plugin looks up the files to serve when it is
// registered.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-app-server-'));
  const write = (file: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), body);
  };
  // Only these two get .br and .gz twins. The files written below have none, which is why the
  // tests expect them without a content-encoding even when brotli is accepted.
  for (const [file, body] of [
    ['assets/index-BYB33_Me.js', entry],
    ['index.html', page],
  ] as const) {
    write(file, body);
    write(`${file}.br`, zlib.brotliCompressSync(body));
    write(`${file}.gz`, zlib.gzipSync(body));
  }
  write('sw.js', 'self.addEventListener("install", () => self.skipWaiting());');
  write('security-headers.json', JSON.stringify(builtHeaders));
  // The name ends in a hyphen and eight characters directly under assets/, so it counts as hashed
  // and gets a year. 100_logo.png sits in a subfolder and has no such ending, so it must be
  // revalidated.
  write('assets/poppins-latin-400-normal-cpxAROuN.woff2', Buffer.alloc(64, 1));
  write('assets/images/100_logo.png', Buffer.alloc(64, 2));
  app = await createAppServer(root);
});

afterAll(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * 31536000 seconds is 365 days of 86400 seconds.
 */
const year = 'public, max-age=31536000, immutable';

describe('createAppServer', () => {
  it.each([
    ['the entry script, brotli accepted', '/assets/index-BYB33_Me.js', 'gzip, deflate, br', 'br', year],
    ['the entry script, only gzip accepted', '/assets/index-BYB33_Me.js', 'gzip', 'gzip', year],
    ['the entry script, no compression accepted', '/assets/index-BYB33_Me.js', undefined, undefined, year],
    ['the page', '/', 'br', 'br', 'no-cache'],
    ['a route of the app', '/dashboardScreen', 'gzip', 'gzip', 'no-cache'],
    ['the service worker', '/sw.js', 'br', undefined, 'no-cache'],
    ['a hashed font', '/assets/poppins-latin-400-normal-cpxAROuN.woff2', 'br', undefined, year],
    ['a picture with a fixed name', '/assets/images/100_logo.png', 'br', undefined, 'no-cache'],
  ])('%s: encoding %s, caching %s', async (_case, url, acceptEncoding, encoding, cacheControl) => {
    // An undefined encoding in the table leaves the request header out altogether; an undefined
    // expected one means the answer must have no content-encoding.
    const response = await app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the same script whichever encoding it travels in', async () => {
    const body = async (acceptEncoding: string) =>
      (await app.inject({ url: '/assets/index-BYB33_Me.js', headers: { 'accept-encoding': acceptEncoding } })).rawPayload;
    expect(zlib.brotliDecompressSync(await body('br')).toString()).toBe(entry);
    expect(zlib.gunzipSync(await body('gzip')).toString()).toBe(entry);
    expect((await body('identity')).toString()).toBe(entry);
  });

  // Without Vary, a shared cache could hand a stored brotli answer to a client that accepts only
  // gzip.
  it('tells caches that the answer depends on Accept-Encoding', async () => {
    const response = await app.inject({ url: '/assets/index-BYB33_Me.js', headers: { 'accept-encoding': 'br' } });
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
  });

  // These rows pin the split between routes and files. /assets/images has no extension but is
  // refused for its prefix; in /robots.txt?x=1 the query is cut off before the extension is looked
  // for; a route with a query still gets the page.
  it.each([
    ['a route of the app', '/dashboardScreen', 200],
    ['a deep route', '/dashboardScreen/history', 200],
    ['a route with a query', '/welcomeScreen?from=push', 200],
    ['a picture the build does not hold', '/assets/svg/undraw_missing.svg', 404],
    ['a hashed script the build does not hold', '/assets/index-missing0.js', 404],
    ['anything under /assets', '/assets/images', 404],
    ['an icon the build does not hold', '/favicon.ico', 404],
    ['a file at the top with a query', '/robots.txt?x=1', 404],
  ])('%s (%s) answers %i', async (_case, url, status) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    // The type matters as much as the status: a missing script answered with HTML would be read as
    // the page, not seen as missing.
    expect(String(response.headers['content-type'])).toMatch(status === 200 ? /^text\/html/ : /^text\/plain/);
    // Every answer carries the policy, a refusal too.
    expect(response.headers['content-security-policy']).toBe(builtHeaders['Content-Security-Policy']);
  });

  it.each([
    ['the welcome page', '/welcomeScreen'],
    ['the page itself', '/'],
    ['a deep route', '/dashboardScreen/history'],
    ['the entry script', '/assets/index-BYB33_Me.js'],
    ['the service worker', '/sw.js'],
    ['a picture', '/assets/images/100_logo.png'],
  ])("%s carries the build's security headers", async (_case, url) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    // Node gives response header names in lower case, so the build's names are lowered for the
    // lookup. The second argument of expect names the failing header.
    for (const [name, value] of Object.entries(builtHeaders)) expect(response.headers[name.toLowerCase()], name).toBe(value);
  });
});

describe('createAppServer: its refusals carry the headers too', () => {
  const expectHeaders = (headers: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(builtHeaders)) expect(headers[name.toLowerCase()], name).toBe(value);
  };

  // None of these escapes can be decoded, so the request is refused before the onRequest hook that
  // normally sets the headers. They have to come from frameworkErrors instead.
  it.each([
    ['a lone percent sign', '/%'],
    ['a percent sign without its digits', '/%zz/dashboardScreen'],
    ['a broken escape in an asset path', '/assets/%E0%A4%A.js'],
  ])('%s in the address: 400 with the security headers', async (_case, url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(400);
    expectHeaders(response.headers);
  });

  // inject bypasses the HTTP parser, so only a real socket can reach clientErrorHandler. Port 0
  // lets the system pick a free one.
  it('bytes that are no HTTP request: 400 with the security headers, written before the connection closes', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      // The third line has no colon, so it is no valid header and the parser gives up.
      const socket = net.connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // The server closes the connection after its refusal, so the close event marks the full
      // answer.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // The part before the first blank line is the head; its first line is the status and the rest
    // are headers.
    const [head = '', ...lines] = answer.split('\r\n\r\n')[0]!.split('\r\n');
    expect(head).toBe('HTTP/1.1 400 Bad Request');
    expectHeaders(
      Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 2)])),
    );
  });
});

// With only index.html in the folder, reading the headers file fails with ENOENT and the server
// falls back to a policy built from empty host lists.
describe('createAppServer with a build that wrote no security headers', () => {
  let bare = '';
  let server: FastifyInstance;

  beforeAll(async () => {
    bare = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-app-server-bare-'));
    fs.writeFileSync(path.join(bare, 'index.html'), page);
    server = await createAppServer(bare);
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(bare, { recursive: true, force: true });
  });

  it('still refuses frames and connections to anything but itself', async () => {
    const response = await server.inject({ url: '/dashboardScreen' });
    expect(response.statusCode).toBe(200);
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    // The semicolon right after 'self' is part of the check: it shows that no other host follows
    // in the directive.
    expect(policy).toContain("connect-src 'self';");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
