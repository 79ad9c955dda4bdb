import type { SandboxService } from '../service';

/** The gateway: configuration and reference data. */
export const talvexService: SandboxService = {
  name: 'gateway',
  prefix: '/talvex',
  register(app) {
    // The server's local date-time as an ISO 8601 text without a zone.
    app.get('/getDateNow', async (_request, reply) => {
      const now = new Date();
      const local = new Date(now.getTime() - now.getTimezoneOffset() * 60_000);
      return reply.type('application/json').send(JSON.stringify(local.toISOString().replace('Z', '')));
    });
  },
};
