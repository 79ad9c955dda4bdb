/*
 * Runs the Pondra client against the sandbox server and checks both ends: the reply the caller
 * gets and the request as it arrived, down to header spelling and raw body text. A table of
 * operations feeds a success test and a status 500 test; the later groups cover replies of another
 * shape, the bookkeeping of postings and the user id. The tests share one sandbox and one
 * signed-in member, so the request inbox is emptied before each test. A posting that is to succeed
 * needs the member's debit on the ledger first, under the same reference.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pondraInbox } from '../../../sandbox/services/pondra-inbox';
import { pondraClearingAccount, pondraPayoutAccount } from '../../../sandbox/services/pondra';
import { type InboxRequest } from '../../../sandbox/services/talvex-inbox';
import { useSandbox } from '../../../tests/support/sandbox';
import type { ResponseModel } from '#/core/transport/response-model';
import { PondraModel } from '#/core/models/pondra-model';
import { PondraServicesModel } from '#/core/models/pondra-services-model';
import { ProductsModel } from '#/core/models/products-model';
import { settings } from '#/settings';
import { PondraService, pondraUserId } from './pondra-service';
import { lastOf } from '../../../tests/support/present';
import { mariaSavings, memberDebit } from '../../../tests/support/member-debit';
import { coreAccounts } from '../../../sandbox/services/core-micro-store';
import { signInAs } from '../../../tests/support/sign-in';
import { ValueProvider } from '#/core/transport/value-provider';

const sb = useSandbox();
const pondra = () => new PondraService();
/**
 * A function, so the token is read from the settings when a case runs and not when the table is
 * built.
 */
const bearer = () => `Bearer ${settings.transactionServiceToken}`;
let serial = 0;
/**
 * The serial keeps two references made in the same millisecond apart. Only digits follow the
 * prefix, which the body patterns with \d+ rely on.
 */
const ref = (prefix = 'BP57-') => `${prefix}${Date.now()}${++serial}`;

function received(path: string): InboxRequest {
  // Compares the address exactly as it was sent, so an escaped segment must be given here in its
  // escaped form.
  const hits = pondraInbox(sb.sandbox.ctx).filter((r) => r.url === `/pondra${path}`);
  return lastOf(hits, `a request to ${path}`);
}
/**
 * Keeps the names in the order and spelling they were sent in and leaves out whatever else the
 * transport adds. The comparison in the tests therefore also fails on a changed letter case.
 */
const ourHeaders = (request: InboxRequest) =>
  request.headerNames.filter((n) => ['content-type', 'authorization', 'x-user-token'].includes(n.toLowerCase()));

// A posting is booked only for a session that has just confirmed it with the MPIN, and pays
// out only against that member's own debit.
beforeAll(async () => {
  await signInAs('maria.delacruz', { device: 'demo-device-maria', confirmMpin: true });
});

beforeEach(() => {
  // Cuts the inbox array itself down to nothing. Without this, a request left by an earlier test
  // could satisfy received() for a call that sent none.
  pondraInbox(sb.sandbox.ctx).length = 0;
});

/**
 * The amount has to agree with the product: SURFSAYA50 is listed at 50 in the promos checked
 * below, and a load at a wrong price is answered with FAILED.
 */
const load = (clientReference: string) => ({
  userID: 1001,
  type: 'Topup',
  amount: 50,
  payload: { telCo: 'GLOBE', extensionTag: 'SURFSAYA50', cellphoneNumber: '09171234567' },
  clientReference,
});

/**
 * Renewed by the posting's setup and read only when its call runs, so the debit and the payment
 * carry the same reference.
 */
let loadRef = ref('EL57-');

/**
 * One row serves two tests. The success test uses the setup, the header and body expectations and
 * the check; the status 500 test needs only the call, the verb, the path and the failure text.
 */
interface Case {
  op: string;
  call: (p: PondraService) => Promise<ResponseModel>;
  verb: 'GET' | 'POST';
  path: string;
  /** The "Authorization" value, or null when the header must not go out. */
  authorization: () => string | null;
  /**
   * Matched against the raw text, because parsing would lose the order of the keys and the
   * difference between 50 and 50.0.
   */
  rawBody?: RegExp;
  success: string;
  failure: string;
  check(data: unknown): void;
  /** What must be on the ledger first (the member's debit of a posting). */
  setup?: () => void;
  /** Whether the signed-in user's session rides beside the service's token. */
  userSession?: boolean;
}

const cases: Case[] = [
  {
    op: 'getBillerList',
    call: (p) => p.getBillerList(),
    verb: 'GET',
    path: '/product',
    authorization: bearer,
    success: 'Get biller .',
    failure: 'Could not transact to bills payment.',
    check: (data) => {
      const billers = (data as unknown[]).map((item) => ProductsModel.fromJson(item));
      // Sets are compared, so the order of the billers and repeated categories do not matter, but
      // a missing or additional category fails.
      expect(new Set(billers.map((b) => b.category))).toEqual(
        new Set([
          'Power',
          'Water',
          'Telecom',
          'Cable Channel Providers',
          'Loans',
          'Insurance',
          'Credit Cards',
          'Government Services',
          'Others',
        ]),
      );
      expect(billers.find((b) => b.productCode === 'BATIS_WATER')?.fields?.[1]?.options?.map((o) => o.value)).toEqual([
        'MALOLOS',
        'CALUMPIT',
        'HAGONOY',
      ]);
    },
  },
  {
    op: 'billerAccountValidator',
    call: (p) =>
      p.billerAccountValidator({ accountNumber: '1234567890', identifier: 'Juan Dela Cruz', billerTag: 'LIWANAG_ELECTRIC', amount: 150.5 }),
    verb: 'POST',
    path: '/provider/ecPay/live/validateAccount',
    authorization: bearer,
    rawBody: /^\{"accountNumber":"1234567890","identifier":"Juan Dela Cruz","billerTag":"LIWANAG_ELECTRIC","amount":150.5\}$/,
    success: 'Biller successfully validated.',
    failure: 'Could not validate biller.',
    check: (data) => expect(data).toMatchObject({ result: 'VALID' }),
  },
  {
    op: 'getPondraServices',
    call: (p) => p.getPondraServices(),
    verb: 'GET',
    path: '/provider/ecPay/live/servicesList',
    authorization: () => '',
    success: 'Get Pondra services successful.',
    failure: 'Get Pondra services failed.',
    check: (data) => expect((data as unknown[]).map((item) => PondraServicesModel.fromJson(item).service)).toContain('SALAPI_WALLET'),
  },
  {
    op: 'getNetworks',
    call: (p) => p.getNetworks(),
    verb: 'GET',
    path: '/topup/telCo',
    // With null the success test expects Content-Type as the only one of the three watched
    // headers.
    authorization: () => null,
    success: 'List of networks fetched successfully.',
    failure: 'Could not fetch list of networks.',
    check: (data) => expect(data).toEqual(['SMART', 'GLOBE', 'DITO', '']),
  },
  {
    op: 'getTelcoTags',
    call: (p) => p.getTelcoTags({ network: 'GLOBE' }),
    verb: 'GET',
    path: '/topup/GLOBE',
    authorization: () => null,
    success: 'List of networks fetched successfully.',
    failure: 'Could not fetch list of networks.',
    check: (data) => expect(data).toEqual(['AMAX', 'Surf Saya', 'Tawag Text', '']),
  },
  {
    op: 'getPromos',
    // The space in the tag must arrive as %20, which the path of this row checks.
    call: (p) => p.getPromos({ network: 'GLOBE', promoTag: 'Surf Saya' }),
    verb: 'GET',
    path: '/topup/GLOBE/Surf%20Saya/promos',
    authorization: () => null,
    success: 'List of networks fetched successfully.',
    failure: 'Could not fetch list of networks.',
    check: (data) =>
      expect((data as { extensionTag: string; amount: number }[]).map((p) => [p.extensionTag, p.amount])).toEqual([
        ['SURFSAYA50', 50],
        ['SURFSAYA149', 149],
      ]),
  },
  {
    op: 'pondraTransact',
    call: (p) => p.pondraTransact(load(loadRef)),
    verb: 'POST',
    path: '/transaction/transact',
    authorization: bearer,
    userSession: true,
    // Books 5000 cents, the 50.00 of the load, under a new reference. A reference that has already
    // been used would be refused as a duplicate.
    setup: () => {
      loadRef = ref('EL57-');
      memberDebit(sb.sandbox, { cents: 5000, ref: loadRef });
    },
    // "userId" first, the amount written as a real.
    rawBody:
      /^\{"userId":1001,"type":"Topup","amount":50\.0,"payload":\{"telCo":"GLOBE","extensionTag":"SURFSAYA50","cellphoneNumber":"09171234567"\},"clientReference":"EL57-\d+"\}$/,
    success: 'Third party transaction successfully.',
    failure: 'Third party transaction failed.',
    // The reply is read through the model the app uses, and it gives the amounts as text with two
    // decimals.
    check: (data) => {
      const answer = PondraModel.fromJson(data);
      expect(answer.details).toMatchObject({
        status: 'SUCCESSFUL',
        amountTransacted: '50.00',
        commission: '1.25',
        telephoneCompany: 'GLOBE',
        accountNumber: '09171234567',
      });
      expect(answer.clientReference).toMatch(/^EL57-/);
    },
  },
];

describe('PondraService operations', () => {
  it.each(cases)('$op: $verb $path, success', async (c) => {
    // Has to come before the call: the posting is paid out only against a debit that is already on
    // the ledger.
    c.setup?.();
    const result = await c.call(pondra());
    expect(result).toMatchObject({ code: 0, title: 'Success', message: c.success });
    c.check(result.data);
    const sent = received(c.path);
    expect(sent.method).toBe(c.verb);
    const auth = c.authorization();
    // The order counts: Content-Type, then Authorization, then the session header, which is
    // expected only where the row sets userSession.
    expect(ourHeaders(sent)).toEqual(
      auth === null ? ['Content-Type'] : ['Content-Type', 'Authorization', ...(c.userSession ? ['X-User-Token'] : [])],
    );
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    if (auth !== null) expect(sent.headers.authorization).toBe(auth);
    if (c.userSession) expect(sent.headers['x-user-token']).toBe(ValueProvider.authorization());
    if (c.rawBody) expect(sent.rawBody).toMatch(c.rawBody);
  });

  it.each(cases)("$op: status 500 gives its own failure text, not the reply's", async (c) => {
    // The setup is not run here, since the sandbox is told to answer this path with 500 whatever
    // the posting says. The caller gets the operation's own text as message, while the reply's
    // body stays available as data.
    await sb.fault({ method: c.verb, path: `/pondra${c.path}`, status: 500, body: { message: 'ECPay is down' } });
    expect(await c.call(pondra())).toMatchObject({ code: 1, title: 'Failed', message: c.failure, data: { message: 'ECPay is down' } });
  });

  it('a time-out of the posting is reported as such, never as a refusal', async () => {
    const limit = settings.requestTimeoutMs;
    // The limit of 200 ms lies well below the reply's delay of 1000 ms, so the client gives up
    // first.
    settings.requestTimeoutMs = 200;
    try {
      await sb.fault({ method: 'POST', path: '/pondra/transaction/transact', delayMs: 1000 });
      // Code 97 is kept apart from the refusal's code 1: after a time-out the payment may still
      // have gone through, so it must not be told as failed.
      expect((await pondra().pondraTransact(load(ref('EL57-')))).code).toBe(97);
    } finally {
      // The settings object is shared, so the short limit would otherwise stay in force for the
      // tests that follow, even when this one fails.
      settings.requestTimeoutMs = limit;
    }
  });

  it("neither the service's token nor the member's session reaches the debug console", async () => {
    await pondra().pondraTransact(load(ref('EL57-')));
    // Shows first that the posting was logged at all; without it, the two checks below would also
    // pass on an empty log.
    expect(sb.logs.some((l) => l.startsWith('PondraService: pondraTransact => {userId: 1001, type: Topup, amount: 50'))).toBe(true);
    expect(sb.logs.join('\n')).not.toContain(settings.transactionServiceToken);
    expect(sb.logs.join('\n')).not.toContain(ValueProvider.userToken);
  });

  it.each([
    { name: "a debit named by the payment's own reference id", debit: undefined, body: /"clientReference":"EL57-\d+"\}$/ },
    {
      name: "a bank's debit under its own reference",
      debit: 'FT2612270001',
      body: /"clientReference":"EL57-\d+","debitReference":"FT2612270001"\}$/,
    },
  ])("a posting carries the member's session and names $name", async ({ debit, body }) => {
    // No debit is booked beforehand, as only the request matters here and the outcome is not
    // looked at. The patterns are anchored at the end, so the first row also proves that an
    // undefined debitReference is left out of the body.
    await pondra().pondraTransact({ ...load(ref('EL57-')), debitReference: debit });
    const sent = received('/transaction/transact');
    expect(sent.headers['x-user-token']).toBe(ValueProvider.authorization());
    expect(sent.rawBody).toMatch(body);
  });
});

describe('PondraService reads: a success of another shape', () => {
  // Each row is a status 200 whose body does not fit the operation: an object or a string in place
  // of a list, or a list with an element that cannot be read. The list [1, "GLOBE"] fails as a
  // whole; its readable entry is not passed on.
  it.each([
    { op: 'getBillerList', path: '/product', body: { product: [] }, call: (p: PondraService) => p.getBillerList() },
    {
      op: 'getPondraServices',
      path: '/provider/ecPay/live/servicesList',
      body: [{ service: 1 }],
      call: (p: PondraService) => p.getPondraServices(),
    },
    { op: 'getNetworks', path: '/topup/telCo', body: 'SMART', call: (p: PondraService) => p.getNetworks() },
    { op: 'getNetworks', path: '/topup/telCo', body: [1, 'GLOBE'], call: (p: PondraService) => p.getNetworks() },
    { op: 'getTelcoTags', path: '/topup/GLOBE', body: { tags: [] }, call: (p: PondraService) => p.getTelcoTags({ network: 'GLOBE' }) },
    {
      op: 'getPromos',
      path: '/topup/GLOBE/A/promos',
      body: [{ amount: 10.5 }],
      call: (p: PondraService) => p.getPromos({ network: 'GLOBE', promoTag: 'A' }),
    },
  ])('$op answering $body is code 90, not a success', async (row) => {
    await sb.fault({ method: 'GET', path: `/pondra${row.path}`, status: 200, body: row.body });
    expect(await row.call(pondra())).toMatchObject({ code: 90, title: 'Uncaught Error', value: undefined });
  });

  it('a catalogue is read up to its first biller that cannot be read', async () => {
    await sb.fault({
      method: 'GET',
      path: '/pondra/product',
      status: 200,
      body: [{ productCode: 'A', serviceCharge: 0 }, { productCode: 1 }],
    });
    const reply = await pondra().getBillerList();
    // The first biller is kept and the second, whose productCode is a number, ends the reading.
    // stoppedBy names the field, so a shortened catalogue can be told from a complete one.
    expect(reply.value?.billers.map((b) => b.productCode)).toEqual(['A']);
    expect(reply.value?.stoppedBy).toMatch(/productCode/);
  });

  // A reply object without "result" counts as valid. A result that is not text, or a reply that is
  // a list, gives "untold", which is neither a yes nor a no.
  it.each([
    [{ result: 'VALID' }, 'valid'],
    [{}, 'valid'],
    [{ result: 'INVALID BILLER' }, 'invalidBiller'],
    [{ result: 1 }, 'untold'],
    [[], 'untold'],
  ])('a biller check answering %j is %s', async (body, expected) => {
    await sb.fault({ method: 'POST', path: '/pondra/provider/ecPay/live/validateAccount', status: 200, body });
    expect((await pondra().billerAccountValidator({ accountNumber: '1' })).value).toBe(expected);
  });
});

describe('the transaction service posting', () => {
  it('a repeated client reference is refused and books nothing more', async () => {
    const { ledger } = sb.sandbox.ctx;
    const clientReference = ref();
    const bill = {
      userID: 1,
      type: 'Bills Payment',
      amount: 250,
      payload: { accountNumber: '123456789', identifier: 'Juan Dela Cruz', billerTag: 'TANAW_CABLE' },
      clientReference,
    };
    // Institution 100 debits the bill of 250.00 alone; the biller's charge is a debit of its own.
    memberDebit(sb.sandbox, { cents: 25_000, ref: clientReference });
    const first = await pondra().pondraTransact(bill);
    expect(PondraModel.fromJson(first.data).details?.status).toBe('SUCCESSFUL');
    // Taken after the first posting has paid out, so any later difference would come from the copy
    // or from the second confirmation.
    const payout = ledger.available(pondraPayoutAccount);
    // A copy of the posting gets its first answer; another posting under the used reference is refused.
    expect(await pondra().pondraTransact(bill)).toMatchObject({ code: 0, data: first.data });
    // Same reference but another idempotency key, so the service takes it for a new posting and
    // not for a resend, and finds the reference already used.
    const again = await pondra().pondraTransact({ ...bill, idempotencyKey: 'another-confirmation' });
    expect(again).toMatchObject({ code: 1, message: 'Third party transaction failed.', data: { message: 'Duplicate client reference.' } });
    expect(ledger.available(pondraPayoutAccount)).toBe(payout);
    // Three calls leave two ledger entries of 25,000 cents: the member's debit and the payout to
    // the biller's side. The copy and the refused posting added none.
    expect(ledger.postingsByRef(clientReference).map((p) => [p.source, p.target, p.amount])).toEqual([
      [mariaSavings, coreAccounts.settlement, 25_000],
      [pondraClearingAccount, pondraPayoutAccount, 25_000],
    ]);
  });

  it.each([
    [
      'a closed biller account',
      {
        type: 'Bills Payment',
        amount: 100,
        payload: { accountNumber: '1000000000', identifier: 'Juan Dela Cruz', billerTag: 'LIWANAG_ELECTRIC' },
      },
    ],
    [
      'a load product at the wrong price',
      { type: 'Topup', amount: 51, payload: { telCo: 'SMART', extensionTag: 'DATAPLUS50', cellphoneNumber: '09181234567' } },
    ],
    [
      'an e-cash service that is not available',
      { type: 'ECash', amount: 500, payload: { serviceType: 'PALENGKE_PAY', accountNumber: '09171234567' } },
    ],
  ])('%s: answered 200 with the status FAILED is a refusal, and nothing paid out', async (_name, posting) => {
    const clientReference = ref();
    const result = await pondra().pondraTransact({ userID: 0, clientReference, ...posting });
    // The status in the body decides, not the HTTP status: a 200 with FAILED comes back as
    // refused. The refID hands the caller its own reference.
    expect(result).toMatchObject({ status: 'refused', code: 1, refID: clientReference });
    expect(PondraModel.fromJson(result.data).details?.status).toBe('FAILED');
    // The test books no debit itself, so the empty list means that the posting left no entry of
    // any kind under its reference.
    expect(sb.sandbox.ctx.ledger.postingsByRef(clientReference)).toEqual([]);
  });

  it('a posting without the service token is refused', async () => {
    // 401 is not the contract's refusal status: nothing says the payment did not go through.
    expect(await pondra().pondraTransact({ ...load(ref('EL57-')), token: 'stolen' })).toMatchObject({ status: 'unknown', code: 90 });
  });

  it('path segments from arguments stay one segment', async () => {
    const result = await pondra().getTelcoTags({ network: 'GLOBE/../../talvex/getParam' });
    expect(result.code).toBe(1);
    // The slashes arrive as %2F. Unescaped, the dot segments would be resolved before sending, and
    // /topup/GLOBE/../../talvex/getParam would become /talvex/getParam, another service's address.
    expect(received('/topup/GLOBE%2F..%2F..%2Ftalvex%2FgetParam').method).toBe('GET');
  });
});

describe('pondraUserId', () => {
  // Outside a test instance the id is 1 whether or not the user is an agent. Only on a test
  // instance does the agent flag count, giving 1001 for an agent and 0 for others.
  it.each([
    [false, false, 1],
    [false, true, 1],
    [true, true, 1001],
    [true, false, 0],
  ])('test instance %s, agent %s: %i', (isTest, isAgent, id) => {
    expect(pondraUserId({ isTest, isAgent })).toBe(id);
  });
});
