import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../service';
import { captureWire as captureNamed, wireLog as namedLog, type WireExchange } from './t24-wire';

// The core-micro service and the InstaPay QR service keep their requests in one list, so
// that a test can see everything that either received.

export { rawBodyOf, type WireExchange } from './t24-wire';

const shared = 'core-micro';

/** Parses every body of the scope as JSON (any content type), keeping its text. */
export function captureWire(scope: FastifyInstance, ctx: SandboxContext): void {
  captureNamed(scope, ctx, shared);
}

/** The requests received so far, oldest first. */
export function wireLog(ctx: SandboxContext): WireExchange[] {
  return namedLog(ctx, shared);
}

/** The last request of one path (without the service prefix's query string). */
export function lastRequest(ctx: SandboxContext, path: string): WireExchange | undefined {
  return [...wireLog(ctx)].reverse().find((exchange) => exchange.url.split('?')[0] === path);
}
