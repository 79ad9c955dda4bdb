/*
 * Checks the body, the date text and the three outcomes of sending a contact-form message, with no
 * real request made. The sending tests put a stub in place of the global fetch and compare the
 * outcome returned. Connectivity, fetch and the log sink are shared state, so afterEach resets
 * them for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, setConnectivity } from '#/platform/connectivity';
import { settings } from '#/settings';
import { setDebugLogSink } from '#/core/transport/debug-log';
import { emailRequestBody, issueDate, sendCsrEmail, type CsrEmail } from './email-service';
import { jsonObject } from '#/core/models/json-fields';

const mail: CsrEmail = {
  email: 'maria.delacruz@example.ph',
  subject: 'Card',
  message: 'My secret words',
  deviceModel: 'Pixel 8',
  deviceName: 'Pixel 8',
  deviceOs: '14',
  dateIssued: '2026-12-05',
};

/**
 * Read while the file loads, before beforeEach swaps it, so afterEach restores the original
 * object.
 */
const device = connectivity();
let online = true;

beforeEach(() => {
  online = true;
  // isOnline reads the flag when called, so a test can go offline by setting `online` later.
  setConnectivity({ isOnline: async () => online, invalidate() {} });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setDebugLogSink(null);
  setConnectivity(device);
});

/** A fetch that never answers, and gives up as the real one does when its signal aborts. */
const silent = (_url: unknown, init?: RequestInit) =>
  new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('the e-mail request', () => {
  it('keeps the members in the service order and sends untouched fields as null', () => {
    // JSON.stringify drops undefined members but keeps null ones, so the full key list below also
    // proves that untouched fields are still sent.
    const body = jsonObject(JSON.parse(emailRequestBody({ ...mail, email: null, subject: null, message: null })), 'e-mail');
    expect(Object.keys(body)).toEqual(['user_id', 'service_id', 'template_id', 'template_params', 'accessToken']);
    const params = jsonObject(body.template_params, 'template_params');
    expect(Object.keys(params)).toEqual([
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
    ]);
    expect(params).toMatchObject({
      from_user: null,
      reply_to: null,
      subject: null,
      message: null,
      to_csr: settings.emailRecipient,
      cc: settings.emailCopyAddresses,
    });
  });

  it('writes the issue date with four, two and two digits', () => {
    // Month 0 is January. At 23:59 local time it is already 4 January in UTC for zones west of
    // Greenwich, so a UTC-based date would fail there.
    expect(issueDate(new Date(2027, 0, 3, 23, 59))).toBe('2027-01-03');
  });

  it.each([
    ['accepted', async () => new Response('OK', { status: 200 }), 'sent'],
    ['refused', async () => new Response('The user ID is invalid.', { status: 400 }), 'refused'],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 'failed'],
  ] as const)('%s ends as %s and logs none of the texts', async (_name, answer, outcome) => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await sendCsrEmail(mail)).toBe(outcome);
    const log = lines.join('\n');
    for (const text of [mail.email!, mail.subject!, mail.message!, 'The user ID is invalid.']) expect(log).not.toContain(text);
  });

  it('gives up at the request time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(silent));
    const sent = sendCsrEmail(mail);
    // The clock is faked before the send so that the time-out runs on it. `silent` settles by
    // abort alone, so `failed` shows that the signal fired.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs + 1);
    expect(await sent).toBe('failed');
    vi.useRealTimers();
  });

  it('without connectivity fails and sends nothing', async () => {
    online = false;
    const sender = vi.fn(async () => new Response('OK', { status: 200 }));
    vi.stubGlobal('fetch', sender);
    // The stub would answer 200, so `failed` has to come from the connectivity check.
    expect(await sendCsrEmail(mail)).toBe('failed');
    expect(sender).not.toHaveBeenCalled();
  });
});
