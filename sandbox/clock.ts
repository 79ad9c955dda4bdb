import type { FastifyInstance } from 'fastify';

// The sandbox's one clock. Every date and expiry of the back end reads it, so that a test
// moves time (an expired code, a due date passed) instead of waiting for it. It runs with
// the wall clock, shifted by whatever a test set.

export class SandboxClock {
  private offsetMs = 0;

  /** Milliseconds since the epoch, as the back end sees them. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** Runs on from the given moment. */
  set(at: number): void {
    this.offsetMs = at - Date.now();
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  /** Back to the wall clock. */
  reset(): void {
    this.offsetMs = 0;
  }
}

/** A moment of a clock-setting body, or an error text. */
export function clockMoment(body: unknown, clock: SandboxClock): number | string {
  const { at, advanceMs } = (typeof body === 'object' && body !== null ? body : {}) as { at?: unknown; advanceMs?: unknown };
  if (at !== undefined) {
    const time = typeof at === 'string' || typeof at === 'number' ? new Date(at).getTime() : Number.NaN;
    return Number.isNaN(time) ? 'at must be an ISO date-time' : time;
  }
  if (advanceMs !== undefined) {
    return typeof advanceMs === 'number' && Number.isFinite(advanceMs) ? clock.now() + advanceMs : 'advanceMs must be a number';
  }
  return 'give at (ISO date-time) or advanceMs';
}

export function registerClock(app: FastifyInstance, clock: SandboxClock): void {
  app.get('/__sandbox/clock', async () => ({ now: new Date(clock.now()).toISOString() }));

  app.post('/__sandbox/clock', async (request, reply) => {
    const moment = clockMoment(request.body, clock);
    if (typeof moment === 'string') return reply.code(400).send({ message: moment });
    clock.set(moment);
    return { now: new Date(clock.now()).toISOString() };
  });

  app.delete('/__sandbox/clock', async () => {
    clock.reset();
    return { now: new Date(clock.now()).toISOString() };
  });
}
