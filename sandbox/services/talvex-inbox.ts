import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../service';

/** One request as it reached a sandbox service (for tests: header order, query, body keys). */
export interface InboxRequest {
  method: string;
  /** The path and query exactly as received, still encoded. */
  url: string;
  /** Header names in the order they were sent, as sent. */
  headerNames: string[];
  headers: Record<string, string>;
  /** The body as parsed, and as its raw text (to see how numbers were written). */
  body: unknown;
  rawBody: string;
}

const rawBodies = new WeakMap<FastifyRequest, string>();

/**
 * A memory-only record of the last requests of one service per sandbox, so that tests
 * can see what the app put on the wire. Requests answered by a fault are not recorded.
 */
export function createInbox(limit = 100) {
  const inboxes = new WeakMap<SandboxContext, InboxRequest[]>();
  const inbox = (ctx: SandboxContext): InboxRequest[] => {
    let list = inboxes.get(ctx);
    if (!list) inboxes.set(ctx, (list = []));
    return list;
  };
  const record = (ctx: SandboxContext, request: FastifyRequest): void => {
    const raw = request.raw.rawHeaders;
    const headerNames: string[] = [];
    const headers: Record<string, string> = {};
    for (let i = 0; i + 1 < raw.length; i += 2) {
      const name = raw[i] ?? '';
      headerNames.push(name);
      headers[name.toLowerCase()] = raw[i + 1] ?? '';
    }
    const list = inbox(ctx);
    list.push({ method: request.method, url: request.url, headerNames, headers, body: request.body, rawBody: rawBodies.get(request) ?? '' });
    if (list.length > limit) list.splice(0, list.length - limit);
  };
  /** Records every request of the service's routes. */
  const attach = (app: FastifyInstance, ctx: SandboxContext): void => {
    app.addHook('preParsing', async (request, _reply, payload) => {
      const chunks: Buffer[] = [];
      for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
      const text = Buffer.concat(chunks).toString('utf8');
      rawBodies.set(request, text);
      return Readable.from([Buffer.from(text, 'utf8')]);
    });
    app.addHook('preHandler', async (request) => record(ctx, request));
  };
  return { inbox, attach };
}

const talvex = createInbox();

/** The last requests the gateway of this sandbox received, oldest first. */
export const talvexInbox = talvex.inbox;
export const attachTalvexInbox = talvex.attach;
