/*
 * Runs the raw reads against the sandbox server and checks what reaches the caller: the reply's
 * status and text, or an error whose class tells why there was none. Tests set a fault for a path
 * (a status, a delay, a dropped connection) and then read that path. Some swap the shared
 * connectivity object or the time limit, which `afterEach` puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { connectivity, setConnectivity } from '#/platform/connectivity';
import { settings } from '#/settings';
import { NoInternet, RequestTimeout, SocketFailure } from './exchange';
import { isConnectionError, rawGet, rawPost } from './raw-http';

const sb = useSandbox();
const getPath = '/talvex/getDateNow';
const postPath = '/core/SearchSaveList';
const headers = { 'Content-Type': 'application/json; charset=UTF-8' };

/**
 * Asks the sandbox for the requests it recorded on `path` and keeps just their idempotency keys,
 * null for a request without one.
 */
const keysOf = async (path: string) =>
  ((await (await fetch(`${sb.url}/__sandbox/requests?path=${path}`)).json()) as { idempotencyKey: string | null }[]).map(
    (r) => r.idempotencyKey,
  );

describe('raw reads hand the reply on as it came', () => {
  it.each([
    { name: 'a 200 of JSON', fault: { status: 200, body: [{ a: 1 }] }, status: 200, body: '[{"a":1}]' },
    { name: 'a refusal', fault: { status: 500, body: { message: 'Data Not Found' } }, status: 500, body: '{"message":"Data Not Found"}' },
    { name: 'an empty 200', fault: { status: 200, body: '' }, status: 200, body: '' },
    // Read as a browser reads a reply's text: a byte that is not UTF-8 becomes U+FFFD.
    {
      name: 'bytes that are not UTF-8',
      fault: { status: 200, rawBase64: Buffer.from([0x22, 0xff, 0x22]).toString('base64') },
      status: 200,
      body: '"\uFFFD"',
    },
  ])('$name', async ({ fault, status, body }) => {
    // A status such as 500 is handed on, not thrown: `rawReply` throws only when the exchange
    // brought no reply.
    await sb.fault({ method: 'GET', path: getPath, ...fault });
    expect(await rawGet(sb.url + getPath)).toEqual({ status, body });
  });
});

describe('what stops a raw read reaches its caller as an error', () => {
  const limit = settings.requestTimeoutMs;
  const device = connectivity();
  // Settings and connectivity are shared: without this, the 300 ms limit or a fake device would
  // carry over into the next test, also after a failed one.
  afterEach(() => {
    settings.requestTimeoutMs = limit;
    setConnectivity(device);
  });

  it('no connectivity: NoInternet, and nothing is sent', async () => {
    setConnectivity({ isOnline: async () => false, invalidate() {} });
    await sb.fault({ method: 'POST', path: postPath, status: 599, body: { message: 'reached' } });
    const read = rawPost(sb.url + postPath, headers, '{"cid":"100245"}');
    await expect(read).rejects.toBeInstanceOf(NoInternet);
    // The marker is still installed: no request reached the path.
    expect(sb.sandbox.faults.take('POST', postPath)).toMatchObject({ status: 599 });
  });

  it('a peer that never answers: RequestTimeout at the deadline, with no deadline of the caller', async () => {
    settings.requestTimeoutMs = 300;
    // The reply would come after the delay: a RequestTimeout can only be the deadline's.
    await sb.fault({ method: 'GET', path: getPath, delayMs: 2000 });
    await expect(rawGet(sb.url + getPath)).rejects.toBeInstanceOf(RequestTimeout);
  });

  it('a dropped connection: SocketFailure, and the next check asks again', async () => {
    let invalidated = 0;
    // Counts the calls to `invalidate`: after a dropped connection an earlier "online" answer can
    // no longer be relied on, so it must be discarded, here exactly once.
    setConnectivity({ isOnline: async () => true, invalidate: () => void invalidated++ });
    await sb.fault({ method: 'GET', path: getPath, drop: true });
    await expect(rawGet(sb.url + getPath)).rejects.toBeInstanceOf(SocketFailure);
    expect(invalidated).toBe(1);
  });

  // The exchange reports an unusable address as `invalid`, which `rawReply` turns into a
  // TypeError. `isConnectionError` is false for that, so a caller can tell it from a network
  // problem.
  it('a bad address: a TypeError, nothing sent', async () => {
    await expect(rawGet('not a url')).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    { error: new NoInternet('x'), connection: true },
    { error: new RequestTimeout('x'), connection: true },
    { error: new SocketFailure('x'), connection: true },
    { error: new TypeError('x'), connection: false },
    { error: new SyntaxError('x'), connection: false },
  ])('$error.name is a connection error: $connection', ({ error, connection }) => {
    expect(isConnectionError(error)).toBe(connection);
  });
});

describe('raw reads and the request log', () => {
  it('a raw read writes no log block: its caller logs what it needs', async () => {
    // Account data and tokens travel both ways here; the log stays empty because `rawPost` passes
    // `log: false` to the exchange.
    await sb.fault({ method: 'POST', path: postPath, status: 200, body: [{ accountNumber: '1000100024500001', token: 'sav-tok-x' }] });
    await rawPost(sb.url + postPath, { ...headers, Authorization: 'Bearer s3cr3t' }, '{"cid":"100245"}');
    expect(sb.logs).toEqual([]);
  });

  it('a raw posting carries its idempotency key', async () => {
    await rawPost(sb.url + postPath, headers, '{"cid":"100245"}', 'key-of-one-confirmation');
    // Relies on the sandbox listing the newest request last. The reply's status plays no part, as
    // a raw read hands on whatever status came.
    expect((await keysOf(postPath)).at(-1)).toBe('key-of-one-confirmation');
  });
});
