// Global set-up of the browser tests, in Node (the browser cannot start a sandbox):
// - one sandbox for the whole run, on a fixed port when it is free (inject('sandboxUrl'));
// - a small launcher that starts a fresh in-memory sandbox per test file and closes it again
//   (inject('sandboxLauncherUrl')), because browser test files run side by side and one
//   file's reset or lock-out must not reach another's. tests/support/browser-sandbox.ts uses it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startSandbox, type Sandbox } from '../../sandbox/server';

/** A fixed port makes a failing run easy to poke at by hand; a busy port falls back to a free one. */
const preferredPort = 18780;

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
    sandboxLauncherUrl: string;
  }
}

async function sharedSandbox(): Promise<Sandbox> {
  try {
    return await startSandbox({ database: ':memory:', port: preferredPort });
  } catch {
    return startSandbox({ database: ':memory:', port: 0 });
  }
}

function launcher(started: Map<string, Sandbox>): http.Server {
  return http.createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Methods', 'POST, DELETE, OPTIONS');
    response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    const url = new URL(request.url ?? '/', 'http://launcher');
    if (request.method === 'OPTIONS') return reply(204, {});
    if (url.pathname !== '/sandboxes') return reply(404, { message: 'unknown path' });
    if (request.method === 'POST') {
      startSandbox({ database: ':memory:', port: 0 }).then(
        (sandbox) => {
          started.set(sandbox.url, sandbox);
          reply(200, { url: sandbox.url });
        },
        (error: unknown) => reply(500, { message: String(error) }),
      );
      return undefined;
    }
    if (request.method === 'DELETE') {
      const target = started.get(url.searchParams.get('url') ?? '');
      if (!target) return reply(404, { message: 'no such sandbox' });
      started.delete(target.url);
      target.close().then(
        () => reply(200, { closed: true }),
        (error: unknown) => reply(500, { message: String(error) }),
      );
      return undefined;
    }
    return reply(405, { message: 'method not allowed' });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const shared = await sharedSandbox();
  const started = new Map<string, Sandbox>();
  const server = launcher(started);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  project.provide('sandboxUrl', shared.url);
  project.provide('sandboxLauncherUrl', `http://127.0.0.1:${port}`);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await Promise.all([...started.values()].map((sandbox) => sandbox.close()));
    await shared.close();
  };
}
