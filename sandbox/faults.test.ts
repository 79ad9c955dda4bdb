/*
 * Starts a real server on a loopback port for each test, installs a fault over HTTP, then calls
 * one counting route. The answer shows what reached the caller and the counter shows whether the
 * route ran, since the same answer can come with or without a booking. Each test gets its own app
 * and fault table, so an unused fault cannot leak into the next.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Fault, FaultTable, registerFaults } from './faults';

// A route that "books" by counting, so each case shows whether the route ran and what came back.
let app: FastifyInstance;
let booked = 0;
let base = '';

beforeEach(async () => {
  booked = 0;
  app = Fastify();
  registerFaults(app, new FaultTable());
  app.post('/post', async () => {
    booked += 1;
    return { status: 'OK', booked };
  });
  // Port 0 lets the system pick a free port. A real socket is needed because a drop destroys the
  // connection.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(() => app.close());

const install = (fault: Partial<Fault>) =>
  fetch(`${base}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/post', ...fault }),
  });

async function call(): Promise<{ status: number; text: string } | 'dropped'> {
  try {
    const response = await fetch(`${base}/post`, { method: 'POST' });
    // Reading the text inside the try makes a connection cut during the body count as dropped too.
    return { status: response.status, text: await response.text() };
  } catch {
    return 'dropped';
  }
}

describe('faults', () => {
  it.each([
    { name: 'drop before the route', fault: { drop: true }, answer: 'dropped', booked: 0 },
    { name: 'status before the route', fault: { status: 503, body: { message: 'down' } }, answer: 503, booked: 0 },
    { name: 'drop after the route', fault: { drop: true, after: true }, answer: 'dropped', booked: 1 },
    { name: 'status after the route', fault: { status: 504, after: true }, answer: 504, booked: 1 },
    { name: 'HTML after the route', fault: { nonJson: true, after: true }, answer: 200, booked: 1 },
    { name: 'late answer after the route', fault: { delayMs: 50, after: true }, answer: 200, booked: 1 },
  ])('$name', async ({ fault, answer, booked: expected }) => {
    await install(fault);
    const result = await call();
    expect(result === 'dropped' ? 'dropped' : result.status).toBe(answer);
    expect(booked).toBe(expected);
    // The fault was for one call only: the next one is answered by the route.
    expect(await call()).toMatchObject({ status: 200 });
  });

  it('lets the first calls through with skip, then acts', async () => {
    await install({ status: 500, skip: 2, times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const result = await call();
      statuses.push(result === 'dropped' ? 0 : result.status);
    }
    // Calls 1 and 2 bring skip from 2 to 0, call 3 uses up the single time and removes the fault,
    // and call 4 finds none.
    expect(statuses).toEqual([200, 200, 500, 200]);
    // The 500 comes before the route, so only calls 1, 2 and 4 book.
    expect(booked).toBe(3);
  });

  it('replaces the answer text after the route with the given body', async () => {
    await install({ status: 502, body: 'Bad Gateway', after: true });
    expect(await call()).toEqual({ status: 502, text: 'Bad Gateway' });
    expect(booked).toBe(1);
  });
});
