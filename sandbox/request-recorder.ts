// The one record of what the services of a sandbox received: for each named service the last
// requests, as they came (header order and case, the query still encoded, the body's own
// text), so that tests can see what the app put on the wire. Memory only; requests answered
// by a fault are not recorded.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from './service';

export interface RecordedRequest {
  method: string;
  /** The path and query exactly as received, still encoded. */
  url: string;
  /** Header names in the order they were sent, as sent. */
  headerNames: string[];
  /** The headers by lower-case name. */
  headers: Record<string, string>;
  /** The body as the service's parser read it. */
  body: unknown;
  /** The body's text as sent ('' for none), to see how numbers were written. */
  rawBody: string;
  /** When it arrived, on the sandbox's clock (ISO). */
  at: string;
}

export interface RecordingOptions {
  /** How many of the last requests are kept. */
  keep?: number;
  /** Requests that are not recorded. */
  skip?: (request: FastifyRequest) => boolean;
}
const records = new WeakMap<SandboxContext, Map<string, RecordedRequest[]>>();
const rawBodies = new WeakMap<FastifyRequest['raw'], string>();

/** The requests the service `name` of this sandbox received, oldest first. */
export function recordedRequests(ctx: SandboxContext, name: string): RecordedRequest[] {
  let byName = records.get(ctx);
  if (!byName) records.set(ctx, (byName = new Map<string, RecordedRequest[]>()));
  let list = byName.get(name);
  if (!list) byName.set(name, (list = []));
  return list;
}

/** Forgets every service's requests: a reset sandbox has received nothing yet. */
export function forgetRequests(ctx: SandboxContext): void {
  for (const list of records.get(ctx)?.values() ?? []) list.length = 0;
}

/** The body's text as sent, for a service that checks how a value was written. */
export function rawBodyOf(request: FastifyRequest): string | undefined {
  return rawBodies.get(request.raw);
}

function headersOf(request: FastifyRequest): { headerNames: string[]; headers: Record<string, string> } {
  const raw = request.raw.rawHeaders;
  const headerNames: string[] = [];
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i] ?? '';
    headerNames.push(name);
    headers[name.toLowerCase()] = raw[i + 1] ?? '';
  }
  return { headerNames, headers };
}

/** Records every request of the scope's routes under `name` (a service's own, or the whole sandbox's). */
export function recordRequests(
  scope: FastifyInstance,
  ctx: SandboxContext,
  name: string,
  { keep = 200, skip }: RecordingOptions = {},
): void {
  scope.addHook('preParsing', async (request, _reply, payload) => {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
    const text = Buffer.concat(chunks).toString('utf8');
    rawBodies.set(request.raw, text);
    return Readable.from([Buffer.from(text, 'utf8')]);
  });
  scope.addHook('preHandler', async (request) => {
    if (skip?.(request)) return;
    const list = recordedRequests(ctx, name);
    const at = new Date(ctx.now()).toISOString();
    list.push({
      method: request.method,
      url: request.url,
      ...headersOf(request),
      body: request.body,
      rawBody: rawBodyOf(request) ?? '',
      at,
    });
    if (list.length > keep) list.splice(0, list.length - keep);
  });
}
