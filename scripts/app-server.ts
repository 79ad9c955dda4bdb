// The web server of a built app, as `npm start` runs it and the benchmarks and the size check
// measure it: the build's brotli or gzip twin of a file when the browser accepts it, a year's
// caching for the hashed files under /assets (their names change with their content), and
// revalidation for the rest, so a new index.html or service worker is picked up at once. Every
// answer carries the build's security headers.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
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

export async function createAppServer(root: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const headers = headersOf(root);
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
