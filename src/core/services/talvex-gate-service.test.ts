/*
 * Runs the gateway service against a sandbox gateway and compares both ends of a call: what the
 * caller gets back and what the gateway received. One sign-in and one booked payment are made
 * before the tests. After that each test puts the sign-in back, empties the inbox of received
 * requests, calls the service and reads the inbox, the reply or the log. Failures are staged by
 * telling the sandbox how to answer a path before the call is made. Sandbox data outlives a test,
 * so accounts saved by one test are still there for later ones.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { talvexInbox, type InboxRequest } from '../../../sandbox/services/talvex-inbox';
import { useSandbox } from '../../../tests/support/sandbox';
import type { ResponseModel } from '#/core/transport/response-model';
import { ContactUsModel } from '#/core/models/contact-us-model';
import { FeeStructureModel } from '#/core/models/fee-structure-model';
import { HistoryModel } from '#/core/models/history-model';
import { SavedContactsModel } from '#/core/models/saved-contacts-model';
import { ATMLocationModel } from '#/core/models/atm-location-model';
import { ValueProvider } from '#/core/transport/value-provider';
import { settings } from '#/settings';
import { TalvexGateService } from './talvex-gate-service';
import { lastOf, objectOf, present } from '../../../tests/support/present';
import { signInAs } from '../../../tests/support/sign-in';

const sb = useSandbox();
/**
 * A new instance per call works because the sign-in is held in ValueProvider and not in the
 * service: tokens set there are sent by whichever instance makes the next request.
 */
const gate = () => new TalvexGateService();
const maria = {
  username: 'maria.delacruz',
  password: 'Velora@2026',
  device: 'demo-device-maria',
  cid: '100245',
  account: '1000100024500001',
};
/**
 * Filled by `beforeAll`, so it is still empty while the case tables below are being built. Read it
 * inside a test or a callback, not directly in a table row.
 */
const token: { type?: string; value?: string } = {};

/** The last request that reached the gateway under `path` (query included when given). */
function received(path?: string): InboxRequest {
  const all = talvexInbox(sb.sandbox.ctx);
  // The query is cut off the received address before comparing, so `path` has to be given without
  // one: '/getNews' finds '/talvex/getNews?insti=100'. The '/talvex' prefix is added here and must
  // not be passed in.
  const hits = path ? all.filter((r) => r.url.split('?')[0] === `/talvex${path}`) : all;
  return lastOf(hits, `a request to ${path}`);
}
/** The header names our client chose, in the order they went out (fetch adds its own). */
const ourHeaders = (request: InboxRequest) =>
  request.headerNames.filter((n) => ['content-type', 'authorization'].includes(n.toLowerCase()));
/**
 * Writes the stored tokens back into ValueProvider. Some tests clear or replace them there, and
 * without this step the tests that follow would send the wrong Authorization header.
 */
const signedIn = () => {
  ValueProvider.setTokenType(token.type!);
  ValueProvider.setUserToken(token.value!);
};

// Order matters here: the sign-in yields the tokens that `signedIn` needs before the first test,
// and the payment has to be on the ledger before a history is asked for.
beforeAll(async () => {
  const data = await signInAs(maria.username, { password: maria.password, device: maria.device, fcmToken: 'fcm-1' });
  token.type = data.tokenType;
  token.value = data.accessToken;
  // One bills payment of Maria's on the ledger, so that the posted list has a line.
  const { ledger } = sb.sandbox.ctx;
  // The account is opened only when the ledger doesn't have it yet. Ledger amounts are in
  // hundredths: the 25,000 moved below comes back from the gateway as 250, and the opening balance
  // of 100,000 stands for 1,000.
  if (!ledger.account(maria.account))
    ledger.openAccount({ number: maria.account, system: 'core', insti: 100, name: 'Maria', balance: 100_000 });
  ledger.openAccount({ number: 'TEST-SETTLEMENT', system: 'settlement', insti: 100, name: 'test settlement', balance: 0 });
  const booked = ledger.transfer({
    source: maria.account,
    target: 'TEST-SETTLEMENT',
    amount: 25_000,
    ref: 'BP57-1700000000000',
    kind: 'test',
    narrative: 'Bills Payment',
  });
  // Stops the run at the cause. If the payment were not booked, the history and pending tests
  // would fail later with a missing line and no hint why.
  expect(booked.ok).toBe(true);
});

// The inbox is emptied by setting its length, so the array itself stays in use and a request found
// by `received` was sent by the current test.
beforeEach(() => {
  signedIn();
  talvexInbox(sb.sandbox.ctx).length = 0;
});

const today = new Date().toISOString().slice(0, 10);
/**
 * The same day one year on, built as text: '2026-12-21' becomes '2027-12-21'. Used as the end of a
 * period, it lies well past the payment booked in `beforeAll`, so that line is inside the period
 * whatever the hour or time zone.
 */
const nextYear = `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`;

/**
 * One row drives two tests: the real answer of the sandbox, compared with `success` and `check`,
 * and a staged status 500, compared with `failure`. A new operation needs only a new row to get
 * both.
 */
interface RequestCase {
  op: string;
  call: (g: TalvexGateService) => Promise<ResponseModel>;
  verb: 'GET' | 'POST';
  /** The path and query as received. */
  url: string;
  /**
   * Decides the exact list of headers expected: Content-Type and Authorization when true,
   * Content-Type alone when false. An Authorization header sent where this is false fails the
   * test.
   */
  auth: boolean;
  /** The body's exact text, where the way numbers are written matters. */
  rawBody?: string;
  success: string;
  failure: string;
  /**
   * Gets the reply's `data`, which still has the gateway's own field names, and not the models
   * held in `value`. Those are tested further down.
   */
  check(data: unknown): void;
}

/**
 * Turns the list of name and value pairs into one object, so that a check doesn't depend on the
 * order of the parameters. If a name came twice, the later value would win.
 */
const byName = (data: unknown) =>
  Object.fromEntries((data as { param_name: string; param_value: unknown }[]).map((p) => [p.param_name, p.param_value]));

/**
 * The rows run from top to bottom and share the sandbox's data. The insert row saves an account
 * that the delete row after it removes, so keep these two in that order.
 */
const requestCases: RequestCase[] = [
  {
    op: 'getServiceURL',
    call: (g) => g.getServiceURL(),
    verb: 'GET',
    url: '/getServiceURL',
    auth: false,
    success: 'Service URL fetched successfully.',
    failure: 'Could not fetch service URL.',
    // Kept in a function because `sb.url` is then read while the test runs and not while this
    // table is built.
    check: (data) =>
      expect(data).toEqual([
        { service: 'Aegro', host: `${sb.url}/aegro` },
        { service: 'Pondra', host: `${sb.url}/pondra` },
      ]),
  },
  {
    op: 'getParam',
    call: (g) => g.getParam(),
    verb: 'GET',
    url: '/getParam',
    auth: false,
    success: 'Talvex params fetched successfully.',
    failure: 'Could not fetch Talvex params.',
    check: (data) => {
      const params = byName(data);
      // Numbers among the parameters arrive as texts ('100', not 100), and the version has to
      // equal the one in the app's settings.
      expect(params).toMatchObject({ mbalance: '100', minTrnAmt: '1', appVersion: settings.appVersion, idleMin: '5' });
      const prompts = (params.messagePrompt as unknown[]).map((prompt) => objectOf(prompt, 'a message prompt'));
      // "show" is a text: the app shows a prompt only for "true".
      expect(prompts.map((p) => [p.action, p.show])).toEqual([
        ['app_opening', 'false'],
        ['upon_login', 'true'],
      ]);
      // Comparing the key lists as arrays fixes the order of the fields as well as their names. An
      // extra, missing or moved field fails here.
      for (const p of prompts) expect(Object.keys(p)).toEqual(['action', 'show', 'title', 'message', 'subMessage', 'imageURL']);
    },
  },
  {
    op: 'getParamWebTool',
    call: (g) => g.getParamWebTool(),
    verb: 'GET',
    url: '/getParamWebTools',
    auth: true,
    success: 'Web tool params fetched successfully.',
    failure: 'Could not fetch list of web tool params.',
    check: (data) => {
      const params = byName(data);
      for (const flow of ['REGISTRATION', 'LOGIN_AUTH', 'ACC_LINKING', 'FORGOT_PASS', 'RESET_MPIN'])
        expect(params[`VLR_OTP_${flow}_VALIDITY`]).toBe('3');
      expect(params.CASHOUT_QR_EXPIRATION).toMatch(/^\d+$/);
    },
  },
  {
    op: 'getAboutUs',
    call: (g) => g.getAboutUs(),
    verb: 'GET',
    url: '/getAboutUs',
    auth: false,
    success: 'About us fetched successfully.',
    failure: 'Could not fetch about us.',
    check: (data) => expect((data as { Text: unknown }).Text).toEqual(expect.stringContaining('Velora PLUS')),
  },
  {
    op: 'getDateNow',
    call: (g) => g.getDateNow(),
    verb: 'GET',
    url: '/getDateNow',
    auth: false,
    success: 'Talvex date fetched successfully.',
    failure: 'Could not get Talvex DateTime.',
    check: (data) => expect(Number.isNaN(Date.parse(data as string))).toBe(false),
  },
  {
    op: 'getChargesNEW',
    // The whole amount 500 has to go out as 500.0. Parsed JSON can't show the difference, since
    // both read as the number 500, so this row compares the body's text.
    call: (g) => g.getChargesNEW({ type: 'CASH_IN', amount: 500 }),
    verb: 'POST',
    url: '/getCharges',
    auth: true,
    rawBody: '{"trans_type":"CASH_IN","trans_amount":500.0}',
    success: 'Charges fetched successfully.',
    failure: 'Could not fetch list of charges.',
    // The total is the sum of the two shares: 6 for the agent and 4 for the bank make 10.
    check: (data) =>
      expect((data as unknown[])[0]).toMatchObject({ total_charge: 10, agent_income: 6, bank_income: 4, trans_type: 'CASH_IN' }),
  },
  {
    op: 'listAccountRestriction',
    // The institution code goes out as 101, without the fraction that the charge amount gets.
    // Writing it as 101.0 would break the exact text below.
    call: (g) => g.listAccountRestriction({ instiCode: 101 }),
    verb: 'POST',
    url: '/listAccountRestriction',
    auth: true,
    rawBody: '{"source":101,"transaction":"Source"}',
    success: 'Restricted account code list fetched successfully.',
    failure: 'Restricted account code list fetched failed.',
    check: (data) => expect(data).toEqual(['6501', '6801']),
  },
  {
    op: 'getSavedContacts',
    call: (g) => g.getSavedContacts({ cid: maria.cid }),
    verb: 'GET',
    url: `/preferred_ft?cid=${maria.cid}`,
    auth: true,
    success: 'Get saved contacts successfully.',
    failure: 'Get saved contacts failed.',
    check: (data) => {
      const saved = (data as unknown[]).map((item) => SavedContactsModel.fromJson(item));
      // The accounts saved by the tests above come after the demo's own two.
      expect(saved.slice(0, 2).map((s) => [s.name, s.insti, s.targetCid])).toEqual([
        ['Jose Bautista', '100', '100310'],
        ['Pedro Santos', '100', '100411'],
      ]);
    },
  },
  {
    op: 'insertSavedContacts',
    call: (g) =>
      g.insertSavedContacts({
        cid: maria.cid,
        targetName: 'Rosa Mercado',
        targetAccountNumber: '1000100051200001',
        targetInsti: '100',
        targetAccountType: 'Regular Savings',
        dateAdded: '2026-12-21',
      }),
    verb: 'POST',
    url: '/insert_preferred_ft',
    auth: true,
    // The fund-transfer screen passes no target customer id or mobile: they go out as null.
    rawBody:
      '{"CID":"100245","name":"Rosa Mercado","account":"1000100051200001","insti":"100","account_type":"Regular Savings","date_added":"2026-12-21","target_cid":null,"mobile":null}',
    success: 'Save contacts successfully.',
    failure: 'Save contacts failed.',
    // Nothing is asserted about the acknowledgement's content. The shared test still compares the
    // code, the message and the exact body that was sent.
    check: () => {},
  },
  {
    op: 'deleteSavedContacts',
    call: (g) => g.deleteSavedContacts({ cid: maria.cid, targetAccountNumber: '1000100051200001' }),
    verb: 'POST',
    url: '/delete_preferred_ft',
    auth: true,
    rawBody: '{"CID":"100245","account":"1000100051200001"}',
    success: 'Delete contacts successfully.',
    failure: 'Delete contacts failed.',
    check: () => {},
  },
  {
    op: 'getTransactionHistoryResponseModel',
    // `service` is passed but has no place in the expected address: the gateway is asked by
    // customer and period alone.
    call: (g) => g.getTransactionHistoryResponseModel({ cid: maria.cid, service: 100, startDate: '2020-01-01', endDate: nextYear }),
    verb: 'GET',
    url: `/getPostedTransaction?cid=${maria.cid}&date1=2020-01-01&date2=${nextYear}`,
    auth: true,
    success: 'Get transaction history successfully.',
    failure: 'Get transaction history failed.',
    check: (data) => {
      // The reader takes JSON text, so the decoded data is written back to text first. The first
      // line must be the payment from `beforeAll`, with its 25,000 hundredths now 250.
      const [line] = HistoryModel.praseTransactions(JSON.stringify(data));
      expect(line).toMatchObject({
        trn_type: '66',
        ref_id: 'BP57-1700000000000',
        url: 'Bills Payment',
        source: maria.account,
        target: 'TEST-SETTLEMENT',
        amount: 250,
      });
    },
  },
];

describe('TalvexGateService operations through the request function', () => {
  it.each(requestCases)('$op: $verb $url, success', async (c) => {
    const result = await c.call(gate());
    expect(result).toMatchObject({ code: 0, title: 'Success', message: c.success });
    c.check(result.data);
    // Looked up without the query because `received` compares paths only. The full address, query
    // included, is compared two lines further on.
    const sent = received(c.url.split('?')[0]);
    expect(sent.method).toBe(c.verb);
    expect(sent.url).toBe(`/talvex${c.url}`);
    // Both the presence and the order of the headers are compared, with the names in the letter
    // case in which they were sent.
    expect(ourHeaders(sent)).toEqual(c.auth ? ['Content-Type', 'Authorization'] : ['Content-Type']);
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    if (c.auth) expect(sent.headers.authorization).toBe(`${token.type} ${token.value}`);
    // Rows without a `rawBody` skip this comparison. That is why the test is for undefined.
    if (c.rawBody !== undefined) expect(sent.rawBody).toBe(c.rawBody);
  });

  it.each(requestCases)("$op: status 500 gives its own failure text, not the reply's", async (c) => {
    await sb.fault({ method: c.verb, path: `/talvex${c.url.split('?')[0]}`, status: 500, body: { message: 'Database down' } });
    const result = await c.call(gate());
    // The gateway's own text is not lost: 'Database down' stays readable in `data`, while
    // `message` holds the fixed text of the operation. Code 1 marks a failure the gateway
    // answered, unlike the 98 of a dropped connection.
    expect(result).toMatchObject({ code: 1, title: 'Failed', message: c.failure, data: { message: 'Database down' } });
  });

  it.each([
    ['its message', { message: 'Account removed.' }, 'Account removed.'],
    ['no message: still done, the status said so', [], undefined],
  ] as const)('a saved account removed: the acknowledgement with %s', async (_name, body, value) => {
    await sb.fault({ method: 'POST', path: '/talvex/delete_preferred_ft', status: 200, body });
    const reply = await gate().deleteSavedContacts({ cid: maria.cid, targetAccountNumber: '1000100051200001' });
    // With an empty list as the body, `value` is undefined although the deletion succeeded. Code
    // that wants to know whether the account is gone must look at `code` or `isRead()` and not at
    // `value`.
    expect([reply.code, reply.isRead(), reply.value]).toEqual([0, true, value]);
  });

  it('a dropped connection is a server error', async () => {
    await sb.fault({ method: 'POST', path: '/talvex/getCharges', drop: true });
    expect((await gate().getChargesNEW({ type: 'CIP', amount: 100 })).code).toBe(98);
  });

  it.each([
    [
      'a 404 to getServiceURL',
      { method: 'GET', path: '/talvex/getServiceURL', status: 404, body: {} },
      (g: TalvexGateService) => g.getServiceURL(),
      90,
      {},
    ],
    [
      'a 200 that is not JSON',
      { method: 'GET', path: '/talvex/getDateNow', status: 200, nonJson: true },
      (g: TalvexGateService) => g.getDateNow(),
      0,
      null,
    ],
  ] as const)('%s', async (_name, fault, call, code, data) => {
    await sb.fault(fault);
    // A reply that is not JSON doesn't fail the date request: it gives code 0 with `data` null.
    // The same kind of reply to getParam ends as code 90 further down, so the outcome depends on
    // the operation.
    expect(await call(gate())).toMatchObject({ code, data });
  });

  it('getParamWebTool before sign-in still sends Authorization, as "null null"', async () => {
    // Set on ValueProvider directly, past the setters used by `signedIn`. The missing type and
    // token are then written out as words, giving the header 'null null', and the sandbox still
    // answers this operation with code 0.
    ValueProvider.userToken = undefined;
    ValueProvider.tokenType = undefined;
    expect((await gate().getParamWebTool()).code).toBe(0);
    expect(received('/getParamWebTools').headers.authorization).toBe('null null');
  });

  it("the gateway answers a customer's lists only to that customer", async () => {
    // Two different refusals with the same code. First a valid token of one customer asks for
    // another's list, then a made-up token asks for the list of the right customer.
    expect((await gate().getSavedContacts({ cid: '100310' })).code).toBe(90);
    ValueProvider.userToken = 'forged';
    expect((await gate().getSavedContacts({ cid: maria.cid })).code).toBe(90);
  });

  it('an empty period is refused with "Data Not Found", which the bank history reads from data', async () => {
    const result = await gate().getTransactionHistoryResponseModel({ cid: maria.cid, startDate: '2001-01-01', endDate: '2001-02-01' });
    // `message` has the service's own text here too, so a caller that wants to tell an empty
    // period from another failure has to read `data.message`.
    expect(result).toMatchObject({ code: 1, message: 'Get transaction history failed.', data: { message: 'Data Not Found' } });
  });

  it('a saved account is refused a second time', async () => {
    const args = {
      cid: maria.cid,
      targetName: 'Lorna Manalo',
      targetAccountNumber: '1000100060000001',
      targetInsti: '100',
      targetAccountType: 'Regular Savings',
      dateAdded: today,
    };
    // The first insert must succeed, so this account number may not be used by another test that
    // leaves it saved. The account is not removed afterwards, which is why tests of the saved list
    // look at its first two entries only.
    expect((await gate().insertSavedContacts(args)).code).toBe(0);
    expect(await gate().insertSavedContacts(args)).toMatchObject({ code: 1, message: 'Save contacts failed.' });
  });
});

describe('query values are escaped', () => {
  // Each value tries to break out of its place. Unescaped, '&cid=100310' would add a second
  // customer id, '&date2=' a second end date, and '#x' would be cut off as a fragment. Escaped,
  // '&' becomes %26, '=' %3D, '#' %23, '/' %2F and '?' %3F.
  it.each([
    [
      'getSavedContacts',
      (g: TalvexGateService) => g.getSavedContacts({ cid: '100245&cid=100310' }),
      '/talvex/preferred_ft?cid=100245%26cid%3D100310',
    ],
    [
      'getTransactionHistoryResponseModel',
      (g: TalvexGateService) =>
        g.getTransactionHistoryResponseModel({ cid: maria.cid, startDate: '2020-01-01&date2=2099-01-01', endDate: '2020-02-01#x' }),
      `/talvex/getPostedTransaction?cid=${maria.cid}&date1=2020-01-01%26date2%3D2099-01-01&date2=2020-02-01%23x`,
    ],
    [
      'getPendingTransactions',
      (g: TalvexGateService) => g.getPendingTransactions('100245/../x?y', 100),
      '/talvex/getPendingTransaction?cid=100245%2F..%2Fx%3Fy&ser=0',
    ],
  ] as const)('%s: an unsafe value stays one value', async (_op, call, url) => {
    // The result is ignored on purpose: the gateway may refuse such values, and only the address
    // it received matters here.
    await call(gate());
    const sent = talvexInbox(sb.sandbox.ctx).at(-1)!;
    expect(sent.url).toBe(url);
  });
});

describe('the replies are read where the service answers', () => {
  it('reads each success into its models', async () => {
    const g = gate();
    // From here on `value` is compared: the reply after it was read into the app's own shapes,
    // where `param_name` has become `name` and `total_charge` has become `totalCharge`.
    expect((await g.getServiceURL()).value).toEqual([
      { service: 'Aegro', host: `${sb.url}/aegro` },
      { service: 'Pondra', host: `${sb.url}/pondra` },
    ]);
    expect((await g.getParam()).value).toContainEqual({ name: 'mbalance', value: '100' });
    expect((await g.getParamWebTool()).value).toContainEqual({ name: 'VLR_OTP_LOGIN_AUTH_VALIDITY', value: '3' });
    expect((await g.getAboutUs()).value).toContain('Velora PLUS');
    expect((await g.getChargesNEW({ type: 'CASH_IN', amount: 500 })).value).toEqual({ totalCharge: 10, agentIncome: 6, bankIncome: 4 });
    expect((await g.listAccountRestriction({ instiCode: 101 })).value).toEqual(['6501', '6801']);
    const saved = (await g.getSavedContacts({ cid: maria.cid })).value ?? [];
    // The accounts saved by the tests above come after the demo's own two.
    expect(saved.slice(0, 2).map((s) => [s.name, s.insti, s.targetCid])).toEqual([
      ['Jose Bautista', '100', '100310'],
      ['Pedro Santos', '100', '100411'],
    ]);
    const posted = await g.getTransactionHistoryResponseModel({ cid: maria.cid, startDate: '2020-01-01', endDate: nextYear });
    expect(posted.value?.map((line) => line.ref_id)).toContain('BP57-1700000000000');
  });

  // What a caller gets when the status was 200 but the content could not be read: an error code
  // and no value, in place of a half-filled model.
  const uncaught = { code: 90, title: 'Uncaught Error', value: undefined };
  // The rows up to the comment in the middle are strict: one wrong type or missing field spoils
  // the whole reply. The rows after it are lenient and keep code 0 with whatever could be read.
  it.each([
    ['a parameter list that is no list', 'GET', '/getParam', {}, (g: TalvexGateService) => g.getParam(), uncaught],
    ['a 200 to the parameters that is not JSON', 'GET', '/getParam', undefined, (g: TalvexGateService) => g.getParam(), uncaught],
    [
      'a charge written as a text',
      'POST',
      '/getCharges',
      [{ total_charge: '10', agent_income: 6, bank_income: 4 }],
      (g: TalvexGateService) => g.getChargesNEW({ type: 'CASH_IN', amount: 500 }),
      uncaught,
    ],
    [
      'a charge without its split',
      'POST',
      '/getCharges',
      [{ total_charge: 10 }],
      (g: TalvexGateService) => g.getChargesNEW({ type: 'CASH_IN', amount: 500 }),
      uncaught,
    ],
    [
      'charges that are no list',
      'POST',
      '/getCharges',
      { total_charge: 10, agent_income: 6, bank_income: 4 },
      (g: TalvexGateService) => g.getChargesNEW({ type: 'CASH_IN', amount: 500 }),
      uncaught,
    ],
    [
      'a restriction list that is no list',
      'POST',
      '/listAccountRestriction',
      {},
      (g: TalvexGateService) => g.listAccountRestriction({ instiCode: 101 }),
      uncaught,
    ],
    [
      'a saved account whose institution is a number',
      'GET',
      '/preferred_ft',
      [{ cid: maria.cid, name: 'Jose Bautista', account: '1000100031000001', insti: 100 }],
      (g: TalvexGateService) => g.getSavedContacts({ cid: maria.cid }),
      uncaught,
    ],
    [
      'a posted line without its date',
      'GET',
      '/getPostedTransaction',
      [{ ref_id: 'BP57-1', amount: 250.5 }],
      (g: TalvexGateService) => g.getTransactionHistoryResponseModel({ cid: maria.cid, startDate: '2020-01-01', endDate: nextYear }),
      uncaught,
    ],
    // The readers that passed such replies over before still do.
    [
      'an empty charge list: no charge',
      'POST',
      '/getCharges',
      [],
      (g: TalvexGateService) => g.getChargesNEW({ type: 'AIP', amount: 500 }),
      { code: 0, value: undefined },
    ],
    [
      'a service list that is no list: no address',
      'GET',
      '/getServiceURL',
      {},
      (g: TalvexGateService) => g.getServiceURL(),
      { code: 0, value: [] },
    ],
    [
      'web-tool parameters that are no list, or no objects: none',
      'GET',
      '/getParamWebTools',
      [1, 'x', { param_name: 7, param_value: '3' }],
      (g: TalvexGateService) => g.getParamWebTool(),
      { code: 0, value: [{ name: undefined, value: '3' }] },
    ],
  ] as const)('%s', async (_name, method, path, body, call, expected) => {
    // A row with undefined as its body stands for a reply that is not JSON. Empty objects and
    // lists are real bodies and are sent as they are.
    await sb.fault({ method, path: `/talvex${path}`, status: 200, ...(body === undefined ? { nonJson: true } : { body }) });
    // In the last row, the number 1 and the text 'x' are dropped because they are not objects. The
    // third entry stays, with `name` undefined because 7 is not a text, so one parameter is left
    // out of three.
    expect(await call(gate())).toMatchObject(expected);
  });
});

describe('TalvexGateService menus and news', () => {
  // Includes the '/talvex' prefix because `sb.fault` and the log lines need the full path.
  // `received` adds the prefix itself and is therefore called with the short form.
  const menuPath = '/talvex/getDashboardMenu';
  // `extra` is spread last, so it can replace a default field as well as add one; `{ order: 'one'
  // }` makes an entry with a wrong type. `Enable` is unknown so that a test can pass a text.
  const entry = (dashboard: string, item: string, Enable: unknown, extra: Record<string, unknown> = {}) => ({
    Dashboard: dashboard,
    Menu_Item: item,
    Description: '',
    insti_code: 100,
    Icon: 1,
    order: 1,
    Enable,
    Soon: 0,
    ...extra,
  });

  it('gives each dashboard its own entries in the gateway order, with the switches read per entry', async () => {
    const savings = await gate().getDashboardMenu(100, 'Microsavings');
    expect(savings.map((m) => m.item)).toEqual([
      'Fund Transfer',
      'Loan Payment',
      'QR Code',
      'Agent',
      'Bills Payment',
      'E-Load',
      'Cash Out',
      'Inquiries',
      'Remittance',
      'E-Cash',
    ]);
    expect(savings.filter((m) => !m.enable)).toEqual([]);
    expect(savings.filter((m) => m.soon).map((m) => m.item)).toEqual(['Inquiries']);
    expect((await gate().getDashboardMenu(100, 'Loans')).map((m) => m.item)).toEqual(['Amortization Schedule', 'Payment History']);
    const sent = received('/getDashboardMenu');
    // This is the request made for 'Loans', yet its address names only the institution. The
    // gateway sends the entries of all dashboards together, and the service picks out the ones
    // asked for.
    expect(sent.url).toBe(`${menuPath}?insti=100`);
    expect(ourHeaders(sent)).toEqual(['Content-Type', 'Authorization']);
    expect(sb.logs).toContain(`TalvexGateService: getDashboardMenu... Microsavings || ${sb.url}${menuPath}?insti=100`);
    expect(sb.logs).toContain('TalvexGateService: getDashboardMenu => Microsavings Success!');
  });

  it('"Enable" switches on at 1 for E-Load and Bills Payment and at 2 for the rest; a text never does', async () => {
    const body = [
      entry('Microsavings', 'E-Load', 1),
      entry('Microsavings', 'Fund Transfer', 1),
      entry('Microsavings', 'Fund Transfer', 2),
      entry('Microsavings', 'E-Load', 2),
      entry('Microsavings', 'Bills Payment', '1'),
      entry('Loans', 'Payment History', 2),
    ];
    await sb.fault({ method: 'GET', path: menuPath, status: 200, body });
    // Five results from six entries, since the 'Loans' entry is left out. The comparison is for an
    // exact number and not a minimum: E-Load is on at 1 but off at 2, while Fund Transfer is off
    // at 1 and on at 2.
    expect((await gate().getDashboardMenu(100, 'Microsavings')).map((m) => m.enable)).toEqual([true, false, true, false, false]);
  });

  // Reading stops at the first bad entry of the wanted dashboard and keeps those before it. In the
  // third-entry row A is read, X is skipped as a 'Loans' entry before its wrong order matters, B
  // is read, C stops the loop and D is never reached, so the count is 2.
  it.each([
    ['status 500', { status: 500, body: [entry('Microsavings', 'E-Load', 1)] }, 0, 'TalvexGateService: getDashboardMenu => Failed!'],
    [
      'status 502 that is not JSON (decoded before the status)',
      { status: 502, nonJson: true },
      0,
      'TalvexGateService: getDashboardMenu => Error ',
    ],
    [
      'a wrongly typed third entry',
      {
        status: 200,
        body: [
          entry('Microsavings', 'A', 2),
          entry('Loans', 'X', 2, { order: 'one' }),
          entry('Microsavings', 'B', 2),
          entry('Microsavings', 'C', 2, { order: 'three' }),
          entry('Microsavings', 'D', 2),
        ],
      },
      2,
      'TalvexGateService: getDashboardMenu => Error ',
    ],
    [
      'an entry that is not an object',
      { status: 200, body: [entry('Microsavings', 'A', 2), 'B'] },
      1,
      'TalvexGateService: getDashboardMenu => Error ',
    ],
    ['a dropped connection', { drop: true }, 0, 'TalvexGateService: getDashboardMenu => Error '],
  ] as const)('%s gives what was read so far and a log line', async (_name, fault, count, line) => {
    await sb.fault({ method: 'GET', path: menuPath, ...fault });
    expect(await gate().getDashboardMenu(100, 'Microsavings')).toHaveLength(count);
    // Compared by its beginning because the 'Error ' lines go on with the text of the error, which
    // differs from case to case.
    expect(sb.logs.some((l) => l.startsWith(line))).toBe(true);
  });

  it('news of an institution, newest first', async () => {
    const news = await gate().getBankNews(100);
    expect(news.map((n) => n.transType)).toEqual(['Announcement', 'Advisory', 'Promo']);
    expect(news[0]).toMatchObject({ subject: 'Pay your bills in Velora PLUS', inboxDate: '2026-12-01 08:00:00' });
    expect(received('/getNews').url).toBe('/talvex/getNews?insti=100');
    expect(sb.logs).toContain('TalvexGateService: getBankNews => Success!');
  });

  // The opposite order to the menu: here a 502 that is not JSON logs 'Failed!', since the status
  // is tested before the body is decoded. With the menu the same reply logs 'Error '.
  it.each([
    [
      'status 502 that is not JSON (the status is looked at first)',
      { status: 502, nonJson: true },
      'TalvexGateService: getBankNews => Failed!',
    ],
    ['an empty array', { status: 200, body: [] }, 'TalvexGateService: getBankNews => Success!'],
  ] as const)('news: %s gives no news', async (_name, fault, line) => {
    await sb.fault({ method: 'GET', path: '/talvex/getNews', ...fault });
    expect(await gate().getBankNews(100)).toEqual([]);
    expect(sb.logs).toContain(line);
  });

  it('the menu icons and news pictures are served by the gateway', async () => {
    // Fetched without the service, because the test needs the picture addresses exactly as the
    // gateway writes them. The pictures themselves are then requested with no Authorization
    // header.
    const menu = (await (
      await fetch(`${sb.url}${menuPath}?insti=100`, { headers: { Authorization: `${token.type} ${token.value}` } })
    ).json()) as { Icon_URL: string }[];
    const icon = await fetch(present(menu[0], 'a menu entry').Icon_URL);
    expect(icon.headers.get('content-type')).toContain('image/svg+xml');
    const news = (await (
      await fetch(`${sb.url}/talvex/getNews?insti=200`, { headers: { Authorization: `${token.type} ${token.value}` } })
    ).json()) as { image_url: string }[];
    expect(await (await fetch(present(news[0], 'a news item').image_url)).text()).toContain('<svg');
  });
});

// These operations hand back the status and the body as text, and the caller does the parsing.
// What happens on a bad status differs between them, so check the operation's own test before
// relying on it.
describe('TalvexGateService raw replies', () => {
  it('getTransactionHistory: the posted lines with the reals written with a fraction, and its log line', async () => {
    const reply = await gate().getTransactionHistory({ cid: maria.cid, service: 100, startDate: '2020-01-01', endDate: nextYear });
    const url = `${sb.url}/talvex/getPostedTransaction?cid=${maria.cid}&date1=2020-01-01&date2=${nextYear}`;
    expect(reply.status).toBe(200);
    // Tested on the text, because parsing would turn 250.0 into 250 and hide how the gateway
    // writes its reals.
    expect(reply.body).toContain('"amount":250.0');
    expect(HistoryModel.praseTransactions(reply.body)[0]?.trnType).toBe('66');
    // The log line is where `service` appears; the requested address above doesn't contain it.
    expect(sb.logs).toContain(`requesting TH: ${maria.cid} || url: ${url} || service: 100`);
    expect(ourHeaders(received('/getPostedTransaction'))).toEqual(['Content-Type', 'Authorization']);
  });

  it.each([
    [100, '0'],
    [101, '1'],
    [300, '1'],
  ])("getPendingTransactions for institution %i sends ser %s and today's outside postings", async (insti, ser) => {
    const reply = await gate().getPendingTransactions(maria.cid, insti);
    // Of the three institutions tried, 100 is sent as ser 0, and 101 and 300 are both sent as 1.
    // The institution's code itself doesn't reach the gateway.
    expect(received('/getPendingTransaction').url).toBe(`/talvex/getPendingTransaction?cid=${maria.cid}&ser=${ser}`);
    const pending = HistoryModel.praseTransactions(reply.body);
    // Today's outside postings, beside the demo history's transfers still waiting for the network.
    expect(pending.filter((p) => p.ref_id === 'BP57-1700000000000').map((p) => [p.ref_id, p.status])).toEqual([['BP57-1700000000000', 0]]);
    expect(pending.every((p) => p.status === 0)).toBe(true);
  });

  it('getFeeStructure gives the rows on 200 and nothing otherwise', async () => {
    const reply = await gate().getFeeStructure();
    const rows = FeeStructureModel.parseFeeStructure(reply!.body);
    // The band starts at 501, just above the 500 whose charge of 10 is tested earlier; from 501 to
    // 1000 the charge is 15.
    expect(rows.find((r) => r.transType === 'CASH_IN' && r.startRange === 501)).toMatchObject({ endRange: 1000, totalCharge: 15 });
    expect(ourHeaders(received('/fee_structure'))).toEqual(['Content-Type', 'Authorization']);
    await sb.fault({ method: 'GET', path: '/talvex/fee_structure', status: 401, body: {} });
    // A refused request gives undefined and not a reply with its status, so callers must test the
    // result before they read `body`.
    expect(await gate().getFeeStructure()).toBeUndefined();
    expect(sb.logs).toContain('Something went wrong!.');
  });

  it('getATMLocations sends only the content type and returns even a 500', async () => {
    const atms = ATMLocationModel.parseLocations((await gate().getATMLocations()).body);
    expect(atms[0]).toMatchObject({ atm_city: 'Malolos, Bulacan', atm_longitude: '120.8113' });
    expect(ourHeaders(received('/atm_location'))).toEqual(['Content-Type']);
    await sb.fault({ method: 'GET', path: '/talvex/atm_location', status: 500, body: { message: 'down' } });
    // The status has to be checked by the caller: a failed request returns a normal-looking reply
    // whose body is the error's JSON and not a list of locations.
    expect(await gate().getATMLocations()).toEqual({ status: 500, body: '{"message":"down"}' });
    expect(sb.logs).toContain('Something went wrong!.');
  });

  it('getCsr sends no headers of its own', async () => {
    const contacts = ContactUsModel.parseContacts((await gate().getCsr()).body);
    expect(contacts.map((c) => c.network_provider)).toEqual(['GLOBE', 'SMART', 'DITO', 'Landline', 'globe prepaid']);
    // Headers that fetch adds by itself are filtered out by `ourHeaders`, so an empty list means
    // that the service set neither of the two it looks for.
    expect(ourHeaders(received('/getCSR'))).toEqual([]);
    expect(sb.logs).toContain('requesting');
  });

  it('getDateAndTime sends no headers, writes no log and returns a 503 unchanged', async () => {
    const reply = await gate().getDateAndTime();
    // The body is a JSON text, quotes included, so it is parsed once as JSON before the date
    // inside can be read.
    expect(Number.isNaN(Date.parse(JSON.parse(reply.body) as string))).toBe(false);
    expect(ourHeaders(received('/getDateNow'))).toEqual([]);
    expect(sb.logs).toEqual([]);
    await sb.fault({ method: 'GET', path: '/talvex/getDateNow', status: 503, body: 'busy' });
    expect(await gate().getDateAndTime()).toEqual({ status: 503, body: 'busy' });
  });

  it('a refused connection reaches the caller of a raw operation as an error', async () => {
    // The raw operations don't turn a lost connection into a code, as the ones returning a
    // ResponseModel do with 98. Callers have to catch the rejection themselves. The address given
    // to the constructor takes the place of the default gateway.
    await expect(new TalvexGateService('http://127.0.0.1:1').getCsr()).rejects.toThrow();
  });
});
