import type { FastifyInstance } from 'fastify';
import { recordedRequests, recordRequests, type RecordedRequest } from '../request-recorder';
import type { SandboxContext } from '../service';

/** The last requests the transaction service of this sandbox received, oldest first. */
export const pondraInbox = (ctx: SandboxContext): RecordedRequest[] => recordedRequests(ctx, 'pondra');
export const attachPondraInbox = (app: FastifyInstance, ctx: SandboxContext): void => recordRequests(app, ctx, 'pondra');
