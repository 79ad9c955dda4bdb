/*
 * A send request passes through two header checks in the route and then through `emailRefusal`,
 * which looks at the parsed body without touching the database. The first failing check decides
 * the reply, and a row is written only after every check has passed. The outbox table is the state
 * shared by the two routes: the POST route adds to it and the GET route reads it back.
 */
import type { FastifyInstance } from 'fastify';
import { sandboxSettings as settings } from '../sandbox-settings';
import type { SandboxContext, SandboxService } from '../service';

// The outside e-mail web service that forwards a customer's message to customer service.
// It checks the account (user, service and template ids, access token) and the shape of the
// template's parameters, keeps every accepted e-mail in its outbox and answers "OK"; any
// fault of the request is a status 400 with a plain-text reason, as the real service answers.

export const emailSchema = `
CREATE TABLE IF NOT EXISTS email_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  origin TEXT NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

/**
 * The order matters as well as the names, because `emailRefusal` compares this list, joined into
 * one string, with the joined keys of the request.
 */
const templateMembers = [
  'to_csr',
  'from_user',
  'date_issued',
  'message',
  'subject',
  'reply_to',
  'device_model',
  'device_name',
  'device_os',
  'cc',
];

/** The reason the request is refused, or null when it is a well-formed send of this account. */
export function emailRefusal(body: unknown): string | null {
  // Arrays and null also have typeof 'object', so both need their own test before the cast below.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'The request body is not a JSON object.';
  const b = body as Record<string, unknown>;
  const keys = Object.keys(b);
  const expected = ['user_id', 'service_id', 'template_id', 'template_params', 'accessToken'];
  // JSON parsing keeps the order of such keys, so a missing, extra or reordered member is refused:
  // `service_id` ahead of `user_id` fails even if both values are right.
  if (keys.join() !== expected.join()) return `The request members must be ${expected.join(', ')}.`;
  // Each account value must equal the setting and also fit the pattern, so a setting of the wrong
  // shape makes even a matching request fail.
  if (b.user_id !== settings.emailUserId || !/^user_[A-Za-z0-9]{21}$/.test(String(b.user_id))) return 'The user ID is invalid.';
  if (b.service_id !== settings.emailServiceId || !/^service_[a-z0-9]{7}$/.test(String(b.service_id))) return 'The service ID is invalid.';
  if (b.template_id !== settings.emailTemplateId || !/^template_[a-z0-9]{7}$/.test(String(b.template_id)))
    return 'The template ID is invalid.';
  if (b.accessToken !== settings.emailAccessToken || !/^[0-9a-f]{32}$/.test(String(b.accessToken))) return 'The access token is invalid.';
  const params = b.template_params;
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return 'The template parameters are missing.';
  const p = params as Record<string, unknown>;
  if (Object.keys(p).join() !== templateMembers.join()) return `The template parameters must be ${templateMembers.join(', ')}.`;
  if (p.to_csr !== settings.emailRecipient) return "The recipient is not this account's.";
  if (typeof p.date_issued !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(p.date_issued)) return 'date_issued must be yyyy-MM-dd.';
  for (const key of ['from_user', 'message', 'subject', 'reply_to', 'device_model', 'device_name', 'device_os']) {
    // The key comparison above has already proved each member present; null is accepted here,
    // while a number or an object is refused.
    if (!isTextOrNull(p[key])) return `${key} must be a text or null.`;
  }
  if (!Array.isArray(p.cc) || p.cc.length !== 2 || !p.cc.every((entry) => typeof entry === 'string')) return 'cc must hold two addresses.';
  return null;
}

export const emailService: SandboxService = {
  name: 'email',
  prefix: '/email',
  schema: emailSchema,
  register(app: FastifyInstance, ctx: SandboxContext) {
    app.post('/api/v1.0/email/send', async (request, reply) => {
      const origin = request.headers.origin;
      const contentType = request.headers['content-type'] ?? '';
      if (typeof origin !== 'string' || origin === '') return reply.code(400).type('text/plain').send('The origin header is missing.');
      // A prefix test lets parameters through, such as `application/json; charset=utf-8`; a
      // missing header became '' above and is refused here.
      if (!contentType.startsWith('application/json')) return reply.code(400).type('text/plain').send('The body must be JSON.');
      const refusal = emailRefusal(request.body);
      if (refusal) return reply.code(400).type('text/plain').send(refusal);
      // The body is stored as re-serialised JSON, so member order survives but the sender's
      // spacing does not. The time comes from the context's clock, written as an ISO string in
      // UTC.
      ctx.db
        .prepare('INSERT INTO email_outbox (origin, content_type, body, received_at) VALUES (?, ?, ?, ?)')
        .run(origin, contentType, JSON.stringify(request.body), new Date(ctx.now()).toISOString());
      ctx.log('email: one message accepted for customer service');
      return reply.code(200).type('text/plain').send('OK');
    });

    // What the service delivered, for the tests.
    app.get('/__outbox', async () => {
      // Ids grow with each insert, so this order is the order of acceptance.
      const rows = ctx.db.prepare('SELECT * FROM email_outbox ORDER BY id').all() as {
        origin: string;
        content_type: string;
        body: string;
        received_at: string;
      }[];
      // Columns become camelCase members, and the stored text is parsed so that callers get the
      // body as an object.
      return rows.map((row) => ({
        origin: row.origin,
        contentType: row.content_type,
        body: JSON.parse(row.body) as unknown,
        receivedAt: row.received_at,
      }));
    });
  },
};
