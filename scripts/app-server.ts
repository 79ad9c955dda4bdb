// The web server of a built app, as `npm start` runs it and the benchmarks and the size check
// measure it: the build's brotli or gzip twin of a file when the browser accepts it, a year's
// caching for the hashed files under /assets (their names change with their content), and
// revalidation for the rest, so a new index.html or service worker is picked up at once. Every
// answer carries the build's security headers.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { securityHeaders, securityHeadersFile } from './security-policy';

/** Files Vite names with a content hash: `assets/index-BYB33_Me.js`. */
const hashedAsset = /^\/?assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** An address of a file rather than of a route of the app: under /assets, or its last part has an extension. */
export function isFileAddress(url: string): boolean {
  const pathname = url.split(/[?#]/, 1)[0] ?? '';
  return pathname.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(pathname.split('/').pop() ?? '');
}

export function cacheControlFor(relativePath: string): string {
  return hashedAsset.test(relativePath.replace(/\\/g, '/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The headers the build wrote for its pages. A build without them is still served framed by
 * nobody and with connections to itself alone: a missing file never means no policy.
 */
function headersOf(root: string): Record<string, string> {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, securityHeadersFile), 'utf8')) as Record<string, string>;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return securityHeaders({ serviceAddresses: [], trustedServiceHosts: [], releaseBuild: true });
  }
}

/**
 * The answer to a request that never reached a route: an address that does not decode, or
 * bytes that are no HTTP request. It carries the headers like every other answer.
 */
function rawRefusal(headers: Record<string, string>, status: number, message: string): string {
  const body = JSON.stringify({ statusCode: status, error: http.STATUS_CODES[status], message });
  // A header value that could end its line is never written raw.
  const lines = Object.entries(headers)
    .filter(([, value]) => !/[\r\n]/.test(value))
    .map(([name, value]) => `${name}: ${value}\r\n`);
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('')}` +
    `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

export async function createAppServer(root: string): Promise<FastifyInstance> {
  const headers = headersOf(root);
  const app = Fastify({
    logger: false,
    // A malformed address ("/%") is refused before any hook runs: the refusal sets the headers itself.
    frameworkErrors(error, _request, reply) {
      const status = error.statusCode ?? 400;
      void (reply as FastifyReply)
        .headers(headers)
        .code(status)
        .send({ statusCode: status, error: http.STATUS_CODES[status], message: 'Bad request.' });
    },
    clientErrorHandler(error, socket) {
      if ((error as NodeJS.ErrnoException).code === 'ECONNRESET' || socket.destroyed) return;
      const code = (error as NodeJS.ErrnoException).code;
      const status = code === 'HPE_HEADER_OVERFLOW' ? 431 : code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      if (socket.writable) socket.write(rawRefusal(headers, status, 'Bad request.'));
      socket.destroy(error);
    },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const relative = filePath.startsWith(root) ? filePath.slice(root.length) : filePath;
      reply.header('Cache-Control', cacheControlFor(relative.replace(/\.(br|gz)$/, '')));
    },
  });
  // Every route of the app is served by its one page; a file the build does not hold is a 404,
  // so that a missing picture or script is seen as missing, not read as the page.
  app.setNotFoundHandler((request, reply) =>
    isFileAddress(request.url) ? reply.code(404).type('text/plain; charset=utf-8').send('Not Found') : reply.sendFile('index.html'),
  );
  return app;
}
