import type { FastifyInstance } from 'fastify';
import { recordedRequests, recordRequests, type RecordedRequest } from '../request-recorder';
import type { SandboxContext } from '../service';

/** One request as it reached a sandbox service (for tests: header order, query, body keys). */
export type InboxRequest = RecordedRequest;

/** The last requests the gateway of this sandbox received, oldest first. */
export const talvexInbox = (ctx: SandboxContext): InboxRequest[] => recordedRequests(ctx, 'talvex');
export const attachTalvexInbox = (app: FastifyInstance, ctx: SandboxContext): void => recordRequests(app, ctx, 'talvex');
