// The JSON replies of the sandbox's services: reals (wrapped with `real`) keep their fraction,
// so 15 goes out as 15.0, as the real services write them.
import type { FastifyReply } from 'fastify';
import { writeJson } from './json-real';

export const sendJson = (reply: FastifyReply, status: number, value: unknown) =>
  reply.code(status).type('application/json').send(writeJson(value));

/** A refusal with the service's message, in the `{ "message": … }` form every service uses. */
export const refuseWith = (reply: FastifyReply, status: number, message: string) => sendJson(reply, status, { message });
