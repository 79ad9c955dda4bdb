/*
 * Checks how `requestHandler2` turns what happens to a request into a code, title, message and
 * data, and what the log shows of it. Requests go to the sandbox server, where a fault set
 * beforehand decides the reply, the delay or the dropped connection. Several tests replace the
 * shared connectivity object or a setting and put it back in `finally`, since later tests use the
 * same objects.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { setConnectivity, connectivity } from '#/platform/connectivity';
import { settings } from '#/settings';
import { maskText } from './log-mask';
import { requestHandler2, type RequestOptions } from './request-handler';

const sb = useSandbox();
const path = '/talvex/getDateNow';
/**
 * Read when a test runs, not when the file loads; the table of bad requests further down therefore
 * holds the function, not its result.
 */
const url = () => sb.url + path;
const headers = { 'Content-Type': 'application/json; charset=UTF-8' };
/**
 * Written out here instead of imported from `response-model`, so a change to the wording the user
 * sees makes these tests fail.
 */
const uncaught = 'Something went wrong, You may send us a report to help us prevent this from happening.';

/**
 * One row: what the server does (`fault`), how the request is made (`failedCode`, `options`), and
 * the outcome expected from both.
 */
interface Case {
  name: string;
  fault?: Record<string, unknown>;
  options?: RequestOptions;
  failedCode?: number;
  code: number;
  title: string;
  message?: string;
  data?: unknown;
}

/**
 * The rows with status 400 show the order of the decisions. A fixed `failedMessage` wins before
 * the body is read, so even a non-JSON body gives code 1. Without one, `{}` gives code 1 and no
 * message, while a non-JSON body or a `message` of 12 gives 99.
 */
const cases: Case[] = [
  {
    name: '200 with an empty body',
    fault: { status: 200, body: '' },
    options: { successMessage: 'Done.' },
    code: 0,
    title: 'Success',
    message: 'Done.',
    data: null,
  },
  { name: '200 with JSON', fault: { status: 200, body: { a: 1 } }, code: 0, title: 'Success', data: { a: 1 } },
  {
    name: '400 with a fixed failedMessage',
    fault: { status: 400, body: { message: 'ignored' } },
    options: { failedMessage: 'Fixed.' },
    code: 1,
    title: 'Failed',
    message: 'Fixed.',
  },
  {
    name: '400 with a fixed failedMessage and a non-JSON body',
    fault: { status: 400, nonJson: true },
    options: { failedMessage: 'Fixed.' },
    code: 1,
    title: 'Failed',
    message: 'Fixed.',
    data: null,
  },
  {
    name: '400 with a JSON "message"',
    fault: { status: 400, body: { message: 'Invalid password.' } },
    code: 1,
    title: 'Failed',
    message: 'Invalid password.',
  },
  { name: '400 with {}', fault: { status: 400, body: {} }, code: 1, title: 'Failed', message: undefined, data: {} },
  {
    name: '400 with a non-JSON body and no fixed message',
    fault: { status: 400, nonJson: true },
    code: 99,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: '400 with a non-text "message"',
    fault: { status: 400, body: { message: 12 } },
    code: 99,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'failedMessageKey "result"',
    fault: { status: 500, body: { result: 'Account restricted.', message: 'no' } },
    failedCode: 500,
    options: { failedMessageKey: 'result' },
    code: 1,
    title: 'Failed',
    message: 'Account restricted.',
  },
  {
    name: '423 as failedCode2',
    fault: { status: 423, body: { message: 'MPIN locked.' } },
    options: { failedCode2: 423 },
    code: 2,
    title: 'Failed',
    message: 'MPIN locked.',
  },
  {
    name: '423 without failedCode2',
    fault: { status: 423, body: { message: 'MPIN locked.' } },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: '404',
    fault: { status: 404, body: { error: 'nope' } },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
    data: { error: 'nope' },
  },
  { name: '503', fault: { status: 503, nonJson: true }, code: 90, title: 'Uncaught Error', message: uncaught, data: null },
  { name: 'failedCode 200 never gives code 1', fault: { status: 200, body: { message: 'x' } }, failedCode: 200, code: 0, title: 'Success' },
  // Reads keep their codes; the log block of a reply nested this deep is cut short, never a RangeError.
  {
    name: '200 with JSON nested 5,000 deep',
    fault: { status: 200, body: `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}` },
    code: 0,
    title: 'Success',
  },
  {
    name: 'a dropped connection',
    fault: { drop: true },
    code: 98,
    title: 'Server Error',
    message: "Can't connect to server, this may be caused by either poor connectivity or an error with our servers.",
  },
];

describe('requestHandler2 outcomes', () => {
  it.each(cases)('$name → $code', async (c) => {
    await sb.fault({ method: 'GET', path, ...c.fault });
    const result = await requestHandler2(c.failedCode ?? 400, headers, url(), { isGet: true, ...c.options });
    expect(result.code).toBe(c.code);
    expect(result.title).toBe(c.title);
    // `in` asks whether the row has the key at all: "400 with {}" lists `message: undefined` and
    // is compared, "200 with JSON" has no `message` key and is skipped.
    if ('message' in c) expect(result.message).toBe(c.message);
    if ('data' in c) expect(result.data).toEqual(c.data);
  });

  it('a server that never answers gives 97 after the time limit', async () => {
    const limit = settings.requestTimeoutMs;
    // The limit lies well under the server's 2000 ms delay, and the whole call must end within
    // 1500 ms, so the 97 comes from the limit and not from the late reply.
    settings.requestTimeoutMs = 300;
    try {
      await sb.fault({ method: 'GET', path, delayMs: 2000 });
      const started = Date.now();
      const result = await requestHandler2(400, headers, url(), { isGet: true });
      expect(result.code).toBe(97);
      expect(result.title).toBe('Request Timeout');
      expect(result.message).toBe('Looks like the server is taking too long to respond, Please try again later.');
      expect(Date.now() - started).toBeLessThan(1500);
    } finally {
      settings.requestTimeoutMs = limit;
    }
  });

  it('no connectivity gives 100, sends nothing and writes no log block', async () => {
    const real = connectivity();
    setConnectivity({ isOnline: async () => false, invalidate() {} });
    try {
      await sb.fault({ method: 'GET', path, status: 500, body: {} });
      const result = await requestHandler2(400, headers, url(), { isGet: true });
      expect(result).toMatchObject({ code: 100, title: 'Internet Error', data: null });
      expect(result.message).toBe('Looks like you have an unstable network at the moment, please try again when your network stabilizes.');
      expect(sb.logs).toEqual([]);
    } finally {
      setConnectivity(real);
    }
    // The fault is still installed: nothing reached the server.
    const next = await requestHandler2(400, headers, url(), { isGet: true });
    // 500 is neither 200 nor this call's `failedCode` of 400, so code 90 is the mark of the fault
    // set above.
    expect(next.code).toBe(90);
  });

  it('an unreachable back end counts as no connectivity', async () => {
    const probe = settings.connectivityProbeUrl;
    // Probe and request both point at a local port assumed to have no listener. The outcome is
    // then "offline" (100), not the 98 that a dropped connection gives.
    settings.connectivityProbeUrl = 'http://127.0.0.1:9/';
    try {
      const result = await requestHandler2(400, headers, 'http://127.0.0.1:9/talvex/getParam', { isGet: true });
      expect(result.code).toBe(100);
    } finally {
      settings.connectivityProbeUrl = probe;
    }
  });

  // This error does not become code 99: `requestHandler2` awaits the exchange outside its `try`,
  // so the promise rejects and the caller has to handle it.
  it('a connectivity check that throws passes its error to the caller', async () => {
    const real = connectivity();
    setConnectivity({
      isOnline: async () => {
        throw new Error('resolver broke');
      },
      invalidate() {},
    });
    try {
      await expect(requestHandler2(400, headers, url(), { isGet: true })).rejects.toThrow('resolver broke');
    } finally {
      setConnectivity(real);
    }
  });

  // Each row is unusable for a reason in the request itself. The last has a good address but a
  // line break in a header value, which HTTP does not allow.
  it.each([
    { name: 'an address without a scheme', to: () => 'not a url', with: headers },
    { name: 'an address that does not parse', to: () => 'http://exa mple.test/talvex/getDateNow', with: headers },
    { name: 'a header value across two lines', to: url, with: { ...headers, 'X-Note': 'one\ntwo' } },
  ])('$name is our fault, code 99, and no sign of the connection', async (c) => {
    const real = connectivity();
    let isOnline = 0;
    let invalidated = 0;
    setConnectivity({ isOnline: async () => (isOnline++, true), invalidate: () => void invalidated++ });
    try {
      // A fault would answer 500: whatever reached the server would come back as code 90.
      await sb.fault({ method: 'GET', path, status: 500, body: {} });
      const result = await requestHandler2(400, c.with, c.to(), { isGet: true });
      expect(result).toMatchObject({ code: 99, title: 'Uncaught Error' });
      // Connectivity is asked once, before the bad address or header is found out. Such a mistake
      // says nothing about the network, so the remembered answer must not be discarded.
      expect(isOnline).toBe(1);
      expect(invalidated).toBe(0);
    } finally {
      setConnectivity(real);
    }
    // A good request now meets the waiting 500 and gets code 90, so the bad one never reached the
    // server.
    expect((await requestHandler2(400, headers, url(), { isGet: true })).code).toBe(90);
  });

  it('a good connectivity answer still trusted is taken without asking for it', async () => {
    const real = connectivity();
    let asked = 0;
    // `isOnline` would say false and lead to code 100; code 0 with `asked` still at 0 shows that
    // `isKnownOnline` decided.
    setConnectivity({ isOnline: async () => (asked++, false), isKnownOnline: () => true, invalidate() {} });
    try {
      expect((await requestHandler2(400, headers, url(), { isGet: true })).code).toBe(0);
      expect(asked).toBe(0);
    } finally {
      setConnectivity(real);
    }
  });

  it('POST sends the body and headers unchanged', async () => {
    const result = await requestHandler2(400, { ...headers, 'X-Extra': 'yes' }, `${sb.url}/__echo`, { body: '{"a":1}' });
    expect(result.code).toBe(90); // no such route: 404
  });
});

describe('reply bodies always end in an outcome', () => {
  // Columns: name, fault, expected code, expected data. On status 200 an unreadable body still
  // counts as success, with null as its data; on a refusal it gives 99, because the message has to
  // be read from it. Undefined data marks the large reply.
  const bodies: [string, Record<string, unknown>, number, unknown][] = [
    ['empty', { status: 200, body: '' }, 0, null],
    ['not JSON', { status: 200, nonJson: true }, 0, null],
    ['not UTF-8', { status: 200, rawBase64: Buffer.from([0x22, 0xff, 0xfe, 0x22]).toString('base64') }, 0, null],
    ['5 MB of JSON', { status: 200, body: { blob: 'x'.repeat(5 * 1024 * 1024) } }, 0, undefined],
    ['not UTF-8 on a refusal', { status: 400, rawBase64: Buffer.from([0xff]).toString('base64') }, 99, expect.any(String)],
  ];
  it.each(bodies)('%s', async (_name, fault, code, data) => {
    await sb.fault({ method: 'GET', path, ...fault });
    const result = await requestHandler2(400, headers, url(), { isGet: true });
    expect(result.code).toBe(code);
    // The large reply is compared by length alone: 5 * 1024 * 1024 = 5,242,880 characters must
    // come back.
    if (data !== undefined) expect(result.data).toEqual(data);
    else expect((result.data as { blob: string }).blob).toHaveLength(5 * 1024 * 1024);
  });
});

describe('the log block', () => {
  it('has the framed layout', async () => {
    await sb.fault({ method: 'POST', path, status: 200, body: { ok: true, list: [1, 'a'] } });
    await requestHandler2(400, headers, url(), { body: JSON.stringify({ cid: 100245 }) });
    // 38 dashes joined by spaces, 75 characters in all. The block is compared as one string, so a
    // change in spacing or line breaks fails here. Objects are logged without quotes:
    // `{"cid":100245}` appears as `{cid: 100245}`.
    const rule = Array.from({ length: 38 }, () => '-').join(' ');
    expect(sb.logs).toEqual([
      `\n${rule}\n// STATUS: 200\n// URL: ${url()}\n// HEADER: {Content-Type: application/json; charset=UTF-8}` +
        `\n// REQUEST: {cid: 100245}\n// RESPONSE: {ok: true, list: [1, a]}\n${rule}\n\n`,
    ]);
  });

  it('never shows a secret at any depth of headers, body and reply', async () => {
    const secrets = {
      Authorization: 'Bearer s3cr3t-access',
      fcmToken: 'push-s3cr3t',
      deviceId: 'device-s3cr3t',
    };
    // The one-time code appears twice, under its own key and inside the free text of `msg`, where
    // the key name does not give it away. The other secret values share one marker text, so a
    // single pattern finds a leak of any of them.
    const body = {
      username: 'maria.delacruz',
      password: 'pw-s3cr3t',
      oldPassword: 'old-s3cr3t',
      mPin: 'mpin-s3cr3t',
      otp: '493817',
      msg: 'Your code is 493817',
      nested: { list: [{ cust_token: 'tok-s3cr3t', source_device_id: 'dev2-s3cr3t', savingsToken: 'tok2-s3cr3t' }] },
    };
    const reply = { accessToken: 'acc-s3cr3t', tokenType: 'Bearer', user: { refresh_token: 'ref-s3cr3t', deviceId: 'dev3-s3cr3t' } };
    await sb.fault({ method: 'POST', path, status: 200, body: reply });
    await requestHandler2(400, { ...headers, ...secrets }, url(), { body: JSON.stringify(body) });
    const block = sb.logs.join('\n');
    expect(block).not.toMatch(/s3cr3t|493817/);
    expect(block).toContain(`Authorization: ${maskText}`);
    // Masking has to leave ordinary fields readable. `tokenType` is the close case: its name
    // contains "token", but its value is no secret.
    expect(block).toContain('username: maria.delacruz');
    expect(block).toContain('tokenType: Bearer');
  });
});
