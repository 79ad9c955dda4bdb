import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../service';

// The exact text of each request body that a service scope received, kept so that the
// scope can check how numbers were written (1000.0 against 1000) and tests can read
// what left the app. The sandbox's shared parser keeps only the decoded value.

export interface WireExchange {
  method: string;
  /** The path as sent, percent-encoding kept. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body text, or undefined when there was none. */
  body: string | undefined;
}

const logs = new WeakMap<SandboxContext, WireExchange[]>();
const rawBodies = new WeakMap<FastifyRequest['raw'], string>();
const keep = 100;

/** Parses every body of the scope as JSON (any content type), keeping its text. */
export function captureWire(scope: FastifyInstance, ctx: SandboxContext): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    rawBodies.set(request.raw, text);
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });
  scope.addHook('preHandler', async (request) => {
    const list = logs.get(ctx) ?? [];
    list.push({ method: request.method, url: request.url, headers: { ...request.headers }, body: rawBodies.get(request.raw) });
    if (list.length > keep) list.splice(0, list.length - keep);
    logs.set(ctx, list);
  });
}

/** The body text of a request, as it arrived. */
export function rawBodyOf(request: FastifyRequest): string | undefined {
  return rawBodies.get(request.raw);
}

/** The requests received so far, oldest first (the last 100). */
export function wireLog(ctx: SandboxContext): WireExchange[] {
  return logs.get(ctx) ?? [];
}

/** The last request of one path (without the service prefix's query string). */
export function lastRequest(ctx: SandboxContext, path: string): WireExchange | undefined {
  return [...wireLog(ctx)].reverse().find((exchange) => exchange.url.split('?')[0] === path);
}
