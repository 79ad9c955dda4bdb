import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../service';

/** One request as it reached a sandbox service (for tests: header order, query, body keys). */
export interface InboxRequest {
  method: string;
  /** The path and query exactly as received, still encoded. */
  url: string;
  /** Header names in the order they were sent, as sent. */
  headerNames: string[];
  headers: Record<string, string>;
  body: unknown;
}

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
    for (let i = 0; i < raw.length; i += 2) {
      headerNames.push(raw[i]);
      headers[raw[i].toLowerCase()] = raw[i + 1];
    }
    const list = inbox(ctx);
    list.push({ method: request.method, url: request.url, headerNames, headers, body: request.body });
    if (list.length > limit) list.splice(0, list.length - limit);
  };
  return { inbox, record };
}

const talvex = createInbox();

/** The last requests the gateway of this sandbox received, oldest first. */
export const talvexInbox = talvex.inbox;
export const recordTalvexRequest = talvex.record;
