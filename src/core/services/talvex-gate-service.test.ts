import { afterEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { talvexInbox } from '../../../sandbox/services/talvex-inbox';
import { ValueProvider } from '../providers/value-provider';
import { settings } from '../../settings';
import { TalvexGateService } from './talvex-gate-service';

const sb = useSandbox();
const gate = () => new TalvexGateService();
const lastRequest = () => talvexInbox(sb.sandbox.ctx).at(-1)!;
/** The header names our client chose, in the order they went out (fetch adds its own). */
const ourHeaders = (names: string[]) => names.filter((n) => ['content-type', 'authorization'].includes(n.toLowerCase()));

afterEach(() => {
  ValueProvider.userToken = undefined;
  ValueProvider.tokenType = undefined;
});

interface StartUpCase {
  op: 'getServiceURL' | 'getParam' | 'getParamWebTool' | 'getAboutUs' | 'getDateNow';
  path: string;
  auth: boolean;
  success: string;
  failure: string;
  check(data: unknown): void;
}

const startUp: StartUpCase[] = [
  {
    op: 'getServiceURL', path: '/getServiceURL', auth: false,
    success: 'Service URL fetched successfully.', failure: 'Could not fetch service URL.',
    check: (data) => expect(data).toEqual([
      { service: 'Aegro', host: `${sb.url}/aegro` },
      { service: 'Pondra', host: `${sb.url}/pondra` },
    ]),
  },
  {
    op: 'getParam', path: '/getParam', auth: false,
    success: 'Talvex params fetched successfully.', failure: 'Could not fetch Talvex params.',
    check: (data) => {
      const byName = Object.fromEntries((data as { param_name: string; param_value: unknown }[]).map((p) => [p.param_name, p.param_value]));
      expect(byName).toMatchObject({ mbalance: '100', minTrnAmt: '1', appVersion: settings.appVersion, idleMin: '5' });
      const prompts = byName.messagePrompt as Record<string, unknown>[];
      expect(prompts.map((p) => [p.action, p.show])).toEqual([['app_opening', 'false'], ['upon_login', 'true']]);
      for (const p of prompts) expect(Object.keys(p)).toEqual(['action', 'show', 'title', 'message', 'subMessage', 'imageURL']);
    },
  },
  {
    op: 'getParamWebTool', path: '/getParamWebTools', auth: true,
    success: 'Web tool params fetched successfully.', failure: 'Could not fetch list of web tool params.',
    check: (data) => {
      const byName = Object.fromEntries((data as { param_name: string; param_value: unknown }[]).map((p) => [p.param_name, p.param_value]));
      for (const flow of ['REGISTRATION', 'LOGIN_AUTH', 'ACC_LINKING', 'FORGOT_PASS', 'RESET_MPIN']) {
        expect(byName[`VLR_OTP_${flow}_VALIDITY`]).toMatch(/^\d+$/);
      }
      expect(byName.CASHOUT_QR_EXPIRATION).toMatch(/^\d+$/);
    },
  },
  {
    op: 'getAboutUs', path: '/getAboutUs', auth: false,
    success: 'About us fetched successfully.', failure: 'Could not fetch about us.',
    check: (data) => expect((data as { Text: unknown }).Text).toEqual(expect.stringContaining('Velora PLUS')),
  },
  {
    op: 'getDateNow', path: '/getDateNow', auth: false,
    success: 'Talvex date fetched successfully.', failure: 'Could not get Talvex DateTime.',
    check: (data) => expect(Number.isNaN(Date.parse(data as string))).toBe(false),
  },
];

describe('TalvexGateService start-up operations', () => {
  it.each(startUp)('$op: GET $path, success', async (c) => {
    ValueProvider.setTokenType('Bearer');
    ValueProvider.setUserToken('tok-123');
    const result = await gate()[c.op]();
    expect(result).toMatchObject({ code: 0, title: 'Success', message: c.success });
    c.check(result.data);
    const sent = lastRequest();
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`/talvex${c.path}`);
    expect(ourHeaders(sent.headerNames)).toEqual(c.auth ? ['Content-Type', 'Authorization'] : ['Content-Type']);
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    if (c.auth) expect(sent.headers.authorization).toBe('Bearer tok-123');
  });

  it.each(startUp)('$op: status 500 gives its own failure text, not the reply\'s', async (c) => {
    await sb.fault({ method: 'GET', path: `/talvex${c.path}`, status: 500, body: { message: 'Database down' } });
    const result = await gate()[c.op]();
    expect(result).toMatchObject({ code: 1, title: 'Failed', message: c.failure, data: { message: 'Database down' } });
  });

  it('a 404 to getServiceURL is an uncaught error', async () => {
    await sb.fault({ method: 'GET', path: '/talvex/getServiceURL', status: 404, body: {} });
    expect((await gate().getServiceURL()).code).toBe(90);
  });

  it('a 200 that is not JSON succeeds with empty data', async () => {
    await sb.fault({ method: 'GET', path: '/talvex/getParam', status: 200, nonJson: true });
    expect(await gate().getParam()).toMatchObject({ code: 0, data: null });
  });

  it('a dropped connection is a server error', async () => {
    await sb.fault({ method: 'GET', path: '/talvex/getParam', drop: true });
    expect((await gate().getParam()).code).toBe(98);
  });

  it('getParamWebTool before sign-in still sends Authorization, as "null null"', async () => {
    await gate().getParamWebTool();
    expect(lastRequest().headers.authorization).toBe('null null');
  });
});

describe('TalvexGateService.getDateAndTime', () => {
  it('sends no headers of its own and returns the date text', async () => {
    const reply = await gate().getDateAndTime();
    expect(reply.status).toBe(200);
    expect(Number.isNaN(Date.parse(JSON.parse(reply.body) as string))).toBe(false);
    const sent = lastRequest();
    expect(sent.url).toBe('/talvex/getDateNow');
    expect(ourHeaders(sent.headerNames)).toEqual([]);
    expect(sb.logs).toEqual([]);
  });

  it('returns a 503 unchanged', async () => {
    await sb.fault({ method: 'GET', path: '/talvex/getDateNow', status: 503, body: 'busy' });
    expect(await gate().getDateAndTime()).toEqual({ status: 503, body: 'busy' });
  });

  it('a refused connection reaches the caller as an error', async () => {
    await expect(new TalvexGateService('http://127.0.0.1:1').getDateAndTime()).rejects.toThrow();
  });
});
