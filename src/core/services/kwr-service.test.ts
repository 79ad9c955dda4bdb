/*
 * Runs KWRService against a sandbox backend and checks both sides of each exchange: the request as
 * the wire log recorded it and the outcome the caller gets. A reset and a sign-in come before each
 * test, so a scenario builds its own clients, debit and remittance, and ledger balances can be
 * compared with absolute figures. Successful calls are mostly rows of one table that share a
 * single test body. The later suites cover refusals, guards that stop a call before it is sent,
 * replies of an unexpected shape and dropped connections. Tests that need a special reply set it
 * up through the sandbox just before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kwrAccounts } from '../../../sandbox/services/kwr';
import { wireLog, type WireExchange } from '../../../sandbox/services/t24-wire';
import { useSandbox } from '../../../tests/support/sandbox';
import { settings } from '#/settings';
import type { ResponseModel } from '#/core/transport/response-model';
import { KWRCustomerModel } from '#/core/models/kwr-customer-model';
import type { KWRReply } from '#/core/models/kwr-reply';
import type { RemittanceInfoModel } from '#/core/models/remittance-info-model';
import type { Reply } from '#/core/transport/reply';
import { ValueProvider } from '#/core/transport/value-provider';
import { KWRService } from './kwr-service';
import { T24Service } from './t24-service';
import { envelopeOfText, lastOf } from '../../../tests/support/present';
import { signInAs } from '../../../tests/support/sign-in';

/**
 * One sandbox handle serves the whole suite: its context gives the ledger and the wire log, and
 * its fault method prepares the reply to a given method and path.
 */
const sb = useSandbox();
/**
 * Each use builds a new client, so nothing a test relies on between two calls may be kept in the
 * client object.
 */
const kwr = () => new KWRService();

/**
 * The cid also stands as a literal in the expected text of the sendRemittance row, so a change
 * here must be made there too. The account and token are what the debit of a send is made with.
 */
const ana = {
  username: 'ana.obi',
  password: 'Velora@2026',
  device: 'demo-device-ana',
  cid: 101777,
  account: '1010000777000001',
  token: 'sav-tok-ana-1',
};
const sender = { firstName: 'Ana', middleName: 'Reyes', lastName: 'Villanueva', mobileNumber: '09178889900' };
/**
 * Expectations below repeat parts of this person as literals, such as the last name "Ramos" and
 * the searched full name.
 */
const claimer = { firstName: 'Lito', middleName: '', lastName: 'Ramos', mobileNumber: '09170001122' };

/**
 * The claimRemittance row repeats this number as a literal in its raw fragment.
 */
const joseSavings = '1000100031000001';
/**
 * Balances are in hundredths of a peso: an amount of 1000 sent to the service shows here as
 * 100_000. An account number the ledger lacks makes the test fail with a thrown error instead of
 * reading as zero.
 */
const balance = (number: string) => sb.sandbox.ctx.ledger.account(number)!.balance;

/**
 * Signing in a second time within a test changes the user on whose behalf later calls are made;
 * the claim and the "only the sender" tests depend on it.
 */
const signIn = (username: string, device: string) => signInAs(username, { device, confirmMpin: true });

beforeEach(async () => {
  // The reset comes before the sign-in, so the session is opened on the fresh state. Without it,
  // balances left by an earlier test would break absolute checks such as a holding balance of
  // 100_000.
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  await signIn(ana.username, ana.device);
});

function received(path: string): WireExchange {
  // The query is cut off before comparing, so "/kwr/getKWRTransaction?cid=101777" is found by its
  // bare path.
  const hits = wireLog(sb.sandbox.ctx, 'kwr').filter((r) => r.url.split('?')[0] === `/kwr${path}`);
  // The last hit is taken because a setup may already have called the same path: sendOne adds two
  // clients through one endpoint.
  return lastOf(hits, `a request to ${path}`);
}

/**
 * Compared before and after a call, this count shows whether the call reached the wire at all.
 */
const sentCount = () => wireLog(sb.sandbox.ctx, 'kwr').length;
const bodyContent = (outcome: ResponseModel) => (outcome.data as { bodyContent: Record<string, unknown> }).bodyContent;

/** What a read's reply carried, or the test fails with the outcome's message. */
function contentOf<T>(reply: Reply<KWRReply<T>>): T {
  // Only undefined counts as missing, so an empty list would be returned as it is. A reply can be
  // read and still have no content, which is why both conditions are tested.
  if (!reply.isRead() || reply.value.content === undefined) throw new Error(`no content: ${reply.message ?? ''}`);
  return reply.value.content;
}

async function addClient(person: typeof sender): Promise<number> {
  return contentOf(await kwr().addCustomerKWR(person));
}

/** The send flow of a bank member: both clients, the debit of the total, then the remittance. */
async function sendOne(amount = 1000): Promise<{ refNo: string; total: number }> {
  // Both ids must exist before the remittance is sent, since it refers to the two people by id and
  // not by name.
  const senderID = await addClient(sender);
  const receiverID = await addClient(claimer);
  // The charge is asked of the service because a charge other than its own is refused. For 1000 it
  // is 25, so the debit below takes 1025.
  const charge = contentOf(await kwr().getRemittanceCharges({ amount }));
  const total = amount + charge;
  const debit = await new T24Service().t24FundTransfer({
    service: 101,
    sourceAccount: ana.account,
    targetAccount: '',
    amount: total,
    narrative: 'Send Remittance',
    savingsToken: ana.token,
    targetToken: '',
  });
  // Checked at once, so that a failed debit is reported here and not as a missing reference in the
  // next step.
  expect(debit.code).toBe(0);
  const debitReference = (debit.data as { data: { referenceNumber: string } }).data.referenceNumber;
  // The debit's reference travels with the remittance, and the total sent is the very sum that was
  // debited.
  const outcome = await kwr().sendRemittance({ amount, charge, total, senderID, receiverID, sourceCid: ana.cid, debitReference });
  // The second argument is the text shown when the check fails, so a broken send reports the
  // service's message.
  expect(outcome.code, outcome.message).toBe(0);
  // The remittance's number comes from the service's reply; it is this one, not the debit's
  // reference, that the later calls take.
  return { refNo: bodyContent(outcome).refNo as string, total };
}

/**
 * One successful call: how to prepare it, how to make it, and what must be seen on the wire and in
 * the outcome.
 */
interface Sent {
  name: string;
  /**
   * Whatever this resolves to is handed to call. It is typed unknown because rows prepare
   * different things, so each call casts it to what its own setup returns.
   */
  setup?: () => Promise<unknown>;
  call: (prepared: unknown) => Promise<ResponseModel>;
  /**
   * Written without the "/kwr" prefix, which received() adds.
   */
  path: string;
  rou: string;
  /**
   * Key names in the order they must be written: the lists are compared as arrays, so a reordered
   * body fails even with the same values.
   */
  body: string[];
  /** Envelope keys after "body". */
  after?: string[];
  /**
   * Fragments looked for in the unparsed request text, which fix the written form of a value:
   * "amount":"1000.0" would not be met by a bare 1000.
   */
  raw?: string[];
  message: string;
  /**
   * Runs last, after the outcome and the request have passed the common checks; ledger effects are
   * verified here.
   */
  check?: (outcome: ResponseModel, sent: Record<string, unknown> & { body: Record<string, unknown> }) => void;
}

/**
 * Each row becomes a test of its own with its own reset, so the sends made by several setups do
 * not add up in the balances.
 */
const sent: Sent[] = [
  {
    name: 'searchCustomerKWR',
    setup: () => addClient(claimer),
    // The two spaces are part of the searched name, and the client found must carry it with both.
    call: () => kwr().searchCustomerKWR({ fullName: 'Lito  Ramos' }),
    path: '/searchCustomerKWR',
    rou: 'GET-CLIENT',
    body: ['clientFullName'],
    message: 'KWR client fetched successfully',
    check: (outcome) => {
      const found = contentOf(outcome as Reply<KWRReply<KWRCustomerModel[]>>);
      // Comparing with a list of one entry also proves that no other client matched.
      expect(found).toEqual([expect.objectContaining({ clientFullName: 'Lito  Ramos', contactNo: claimer.mobileNumber })]);
    },
  },
  {
    name: 'addCustomerKWR always sends id 0, class 439 and "Individual" under the fixed user id',
    call: () => kwr().addCustomerKWR(claimer),
    path: '/addRemittanceClient',
    rou: 'ADD-KWR-CLIENT',
    body: ['id', 'fname', 'mName', 'lName', 'contactNo', 'classId', 'type', 'userName'],
    raw: ['"id":0', '"classId":439', '"type":"Individual"', '"userName":"Velora"'],
    message: 'KWR client added successfully',
    // The id is assigned by the service, so only its type is fixed.
    check: (outcome) => expect(contentOf(outcome as Reply<KWRReply<number>>)).toEqual(expect.any(Number)),
  },
  {
    name: 'getRemittanceCharges sends the amount as given',
    call: () => kwr().getRemittanceCharges({ amount: 1500 }),
    path: '/getRemittanceCharges',
    rou: 'GET-CHARGE',
    body: ['amount', 'chargeType'],
    raw: ['"amount":1500', '"chargeType":"REGULAR"'],
    message: 'KWR fee fetched successfully',
    // The charge depends on the amount: 1500 costs 50, while the sends of 1000 in this suite are
    // charged 25.
    check: (outcome) => expect(contentOf(outcome as Reply<KWRReply<number>>)).toBe(50),
  },
  {
    name: 'sendRemittance writes its amounts as texts with a fraction, "fromBranch" 101 and the text "null"',
    // Repeats the steps of sendOne up to the debit, so that sendRemittance itself is left as the
    // call whose request is examined. The debit of 1025 equals the amount of 1000 plus the charge
    // of 25 sent below.
    setup: async () => {
      const ids = { senderID: await addClient(sender), receiverID: await addClient(claimer) };
      const debit = await new T24Service().t24FundTransfer({
        service: 101,
        sourceAccount: ana.account,
        targetAccount: '',
        amount: 1025,
        narrative: 'Send Remittance',
        savingsToken: ana.token,
        targetToken: '',
      });
      return { ...ids, debitReference: (debit.data as { data: { referenceNumber: string } }).data.referenceNumber };
    },
    // The prepared ids and debit reference are spread into the arguments. Of that reference only
    // the start, "FT", is checked, because the rest is known only at run time.
    call: (scene) =>
      kwr().sendRemittance({
        amount: 1000,
        charge: 25,
        total: 1025,
        ...(scene as { senderID: number; receiverID: number; debitReference: string }),
        sourceCid: ana.cid,
      }),
    path: '/sendRemittance',
    rou: 'SEND-KWR',
    body: ['chargeType', 'userId', 'claimer_ID', 'amount', 'charges', 'total', 'clientID', 'fromBranch', 'status', 'remarks', 'approveBy'],
    after: ['sourceCid', 'debitReference'],
    raw: [
      '"amount":"1000.0"',
      '"charges":"25.0"',
      '"total":"1025.0"',
      '"fromBranch":101',
      '"status":"null"',
      '"approveBy":"null"',
      '"sourceCid":101777',
      '"debitReference":"FT',
    ],
    message: 'Send remittance posted successfully.',
    check: (outcome) => {
      // Three groups of three and one of two, capitals or digits. The "AAA-BBB-CCC-DD" used for
      // unknown references has this form too, so that call fails for being unknown and not for its
      // shape.
      expect(bodyContent(outcome).refNo).toMatch(/^[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{2}$/);
      // The amount and the charge go to separate accounts: 1000 pesos are held as 100_000 and the
      // charge of 25 is income of 2_500.
      expect(balance(kwrAccounts.holding)).toBe(100_000);
      expect(balance(kwrAccounts.income)).toBe(2_500);
    },
  },
  {
    name: 'getRemittanceInfo',
    setup: sendOne,
    // The shared test body calls setup without arguments, so sendOne uses its default of 1000, the
    // amount expected below.
    call: (sentOne) => kwr().getRemittanceInfo({ refNumber: (sentOne as { refNo: string }).refNo }),
    path: '/getRemittance',
    rou: 'KWR-INFO',
    body: ['refNo', 'userId'],
    message: 'KWR remittance information fetched successfully',
    check: (outcome) =>
      expect(contentOf(outcome as Reply<KWRReply<RemittanceInfoModel>>)).toMatchObject({
        amount: 1000,
        status: 'Pending',
        sender: { firstName: 'Ana' },
        claimer: { lastName: 'Ramos', contact: claimer.mobileNumber },
      }),
  },
  {
    name: 'cancelRemittance gives the amount back to the settlement account, not the charge',
    setup: sendOne,
    call: (sentOne) => kwr().cancelRemittance({ refNumber: (sentOne as { refNo: string }).refNo }),
    path: '/cancelRemittance',
    rou: 'CANCEL-KWR',
    body: ['refNo', 'userId'],
    message: 'KWR remittance cancelled successfully',
    check: () => {
      // The held 100_000 has left the holding account, while the 2_500 of income stays: a
      // cancelled send still costs its charge.
      expect(balance(kwrAccounts.holding)).toBe(0);
      expect(balance(kwrAccounts.income)).toBe(2_500);
    },
  },
  {
    name: "claimRemittance pays the amount held onto the agent's account, under the claim's own reference",
    // The order matters: the send needs Ana's session for her debit, and the claim must go out
    // under the agent's. The shared body compares the request's authorization with the user signed
    // in at that moment, which by then is the agent.
    setup: async () => {
      const one = await sendOne();
      await signIn('jose.agent', 'demo-device-jose');
      return one;
    },
    call: (sentOne) =>
      kwr().claimRemittance({ refNumber: (sentOne as { refNo: string }).refNo, accountNumber: joseSavings, refID: 'CLM31-1766311200000' }),
    path: '/claimRemittance',
    rou: 'CLAIM-KWR',
    body: ['refNo', 'userId', 'accountNo', 'refID'],
    raw: ['"accountNo":"1000100031000001"', '"refID":"CLM31-1766311200000"'],
    message: 'KWR remittance claimed successfully',
    check: (outcome) => {
      expect(bodyContent(outcome)).toMatchObject({ status: 'Claimed', amount: 1000 });
      // The posting is looked up by the reference in the claim's reply, and other kinds booked
      // under the same reference are filtered out.
      const paid = sb.sandbox.ctx.ledger.postingsByRef(bodyContent(outcome).refNo as string).filter((p) => p.kind === 'kwr-claim');
      // A list of exactly one entry shows that the claim was paid once, in full, from the holding
      // account.
      expect(paid).toEqual([expect.objectContaining({ source: kwrAccounts.holding, target: joseSavings, amount: 100_000 })]);
      expect(balance(kwrAccounts.holding)).toBe(0);
      expect(balance(kwrAccounts.income)).toBe(2_500);
    },
  },
];

describe('KWRService: what goes out and what comes back', () => {
  it.each(sent)('$name', async (row) => {
    // Setup must finish before the call, because its result holds the ids or reference the call
    // uses. Rows without one pass undefined.
    const prepared = await row.setup?.();
    const outcome = await row.call(prepared);
    expect(outcome).toMatchObject({ code: 0, title: 'Success', message: row.message });
    // This code is a field inside the reply's data, apart from the outcome's own code, where 0
    // means success.
    expect((outcome.data as { responseCode: number }).responseCode).toBe(200);
    const request = received(row.path);
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers.authorization).toBe(ValueProvider.authorization());
    const envelope = envelopeOfText(request.rawBody);
    // The envelope always opens with the same three keys in this order; only sendRemittance adds
    // more after "body".
    expect(Object.keys(envelope)).toEqual(['ser', 'rou', 'body', ...(row.after ?? [])]);
    expect(envelope).toMatchObject({ ser: 999, rou: row.rou });
    expect(Object.keys(envelope.body)).toEqual(row.body);
    for (const fragment of row.raw ?? []) expect(request.rawBody).toContain(fragment);
    row.check?.(outcome, envelope);
  });

  // Kept out of the table because that body expects a POST with an envelope, and this call has
  // neither.
  it('getKWRTransaction is a GET without a body, and the pending items become the list', async () => {
    const first = await sendOne(1000);
    const second = await sendOne(2500);
    await sendOne(300);
    // The middle one of three sends is cancelled, so the list must skip 2500 and keep 1000 and 300
    // in the order they were sent.
    expect((await kwr().cancelRemittance({ refNumber: second.refNo })).code).toBe(0);
    const outcome = await kwr().getKWRTransaction({ cid: ana.cid });
    expect(outcome).toMatchObject({ code: 0, message: 'Get KWR remittance list successfully' });
    const request = received('/getKWRTransaction');
    expect(request).toMatchObject({ method: 'GET', url: `/kwr/getKWRTransaction?cid=${ana.cid}`, rawBody: '' });
    // If the read failed, the empty list makes the next comparison fail plainly instead of
    // throwing on undefined.
    const list = outcome.value?.pending ?? [];
    expect(list.map((item) => [item.refId, item.amount])).toEqual([
      [first.refNo, 1000],
      [expect.any(String), 300],
    ]);
    expect(list[0]?.trnDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("the fixed user id is the product's name", () => {
    expect(kwr().userId).toBe('Velora');
    expect(settings.kwrUserId).toBe('Velora');
  });
});

describe('KWRService: refusals', () => {
  it.each([
    {
      name: 'cancelRemittance of an unknown reference',
      call: () => kwr().cancelRemittance({ refNumber: 'AAA-BBB-CCC-DD' }),
      message: 'Remittance not found.',
    },
    {
      name: 'getRemittanceInfo of an unknown reference',
      call: () => kwr().getRemittanceInfo({ refNumber: 'AAA-BBB-CCC-DD' }),
      message: 'Remittance not found.',
    },
    {
      name: 'getRemittanceCharges above the limit',
      // One centavo above the limit of 20,000.00, the nearest amount that must be refused.
      call: () => kwr().getRemittanceCharges({ amount: 20000.01 }),
      message: 'The amount exceeds the remittance limit of PHP 20,000.00.',
    },
    {
      name: 'addCustomerKWR with a mobile number of another form',
      // The leading 0 is dropped, leaving ten digits where the format asks for eleven.
      call: () => kwr().addCustomerKWR({ ...claimer, mobileNumber: '9170001122' }),
      message: 'Please use 09XXXXXXXXX format.',
    },
    { name: 'searchCustomerKWR without a name', call: () => kwr().searchCustomerKWR({}), message: 'A client name is required.' },
    {
      name: 'getKWRTransaction of another customer',
      // The signed-in user is Ana, whose cid is 101777, so this one belongs to somebody else.
      call: () => kwr().getKWRTransaction({ cid: 200888 }),
      message: 'The remittances of another customer cannot be listed.',
    },
  ])("$name: status 400 gives code 1 with the reply's message", async (row) => {
    expect(await row.call()).toMatchObject({ code: 1, title: 'Failed', message: row.message });
  });

  it('a second cancellation is refused and books nothing; a copy of the first gets its answer', async () => {
    const { refNo } = await sendOne();
    const first = await kwr().cancelRemittance({ refNumber: refNo });
    expect(first.code).toBe(0);
    // Read after the first cancellation has paid the amount back, so any further movement would
    // come from the repeated calls.
    const settlement = balance(settings.settlementAccountOther);
    // The same call without a key of its own counts as a copy: it succeeds again with the first
    // reply's data instead of being refused.
    expect(await kwr().cancelRemittance({ refNumber: refNo })).toMatchObject({ code: 0, data: first.data });
    // A different key makes this a new request, so it is judged by the remittance's present state,
    // which is no longer pending.
    const again = await kwr().cancelRemittance({ refNumber: refNo, idempotencyKey: 'another-confirmation' });
    expect(again).toMatchObject({ code: 1, message: 'Only a pending remittance can be cancelled.' });
    expect(balance(settings.settlementAccountOther)).toBe(settlement);
    // The full list in order: the copy and the refused request added no second "kwr-cancel".
    expect(sb.sandbox.ctx.ledger.postingsByRef(refNo).map((p) => p.kind)).toEqual(['kwr-send', 'kwr-charge', 'kwr-cancel']);
  });

  it('only the sender may cancel', async () => {
    const { refNo } = await sendOne();
    // The send was made as Ana; changing the user before the cancellation is what makes the caller
    // a stranger to it.
    await signIn('carlo.pbi', 'demo-device-carlo');
    expect(await kwr().cancelRemittance({ refNumber: refNo })).toMatchObject({
      code: 1,
      message: 'Only the sender may cancel this remittance.',
    });
  });

  it('sendRemittance refused with status 500 gives code 1 and its fixed message; nothing is booked', async () => {
    const senderID = await addClient(sender);
    const receiverID = await addClient(claimer);
    const before = sb.sandbox.ctx.ledger.total();
    // A charge that is not the service's own.
    const outcome = await kwr().sendRemittance({ amount: 1000, charge: 10, total: 1010, senderID, receiverID, sourceCid: ana.cid });
    expect(outcome).toMatchObject({ code: 1, title: 'Failed', message: 'Failed to send remittance.' });
    expect(balance(kwrAccounts.holding)).toBe(0);
    expect(sb.sandbox.ctx.ledger.total()).toBe(before);
  });

  // Each posting has its own refusal status: sendRemittance is refused with 500 and
  // cancelRemittance with 400. Here the two are swapped, and a status that is not the call's own
  // refusal must not be reported as a failure, since the posting may have been made.
  it.each([
    {
      name: 'sendRemittance answered with 400',
      path: '/sendRemittance',
      call: () => kwr().sendRemittance({ amount: 100, charge: 25, total: 125, senderID: 1, receiverID: 2, sourceCid: ana.cid }),
      status: 400,
    },
    {
      name: 'cancelRemittance answered with 500',
      path: '/cancelRemittance',
      call: () => kwr().cancelRemittance({ refNumber: 'X' }),
      status: 500,
    },
  ])('$name is no refusal: the outcome is unknown', async (row) => {
    await sb.fault({
      method: row.path === '/getKWRTransaction' ? 'GET' : 'POST',
      path: `/kwr${row.path}`,
      status: row.status,
      body: { message: 'elsewhere' },
    });
    // Code 90 with the status "unknown" tells the caller that the money may have moved, unlike
    // code 1, which is a definite refusal.
    expect(await row.call()).toMatchObject({ status: 'unknown', code: 90, title: 'Transaction Pending' });
  });
});

describe('KWRService: guards before anything is sent', () => {
  // Apart from the row about the total itself, the rows with an amount keep the sum right, for
  // example -1000 plus 25 is -975, so that only the sign or the zero can be the reason for the
  // refusal.
  it.each([
    { name: 'a negative amount', args: { amount: -1000, charge: 25, total: -975 } },
    { name: 'a zero amount', args: { amount: 0, charge: 25, total: 25 } },
    { name: 'a negative charge', args: { amount: 1000, charge: -25, total: 975 } },
    { name: 'a total that is not amount plus charge', args: { amount: 1000, charge: 25, total: 1000 } },
    { name: 'no amount', args: { charge: 25, total: 25 } },
  ])('sendRemittance with $name', async (row) => {
    const before = sentCount();
    expect(await kwr().sendRemittance({ ...row.args, senderID: 1, receiverID: 2, sourceCid: ana.cid })).toMatchObject({
      code: 1,
      message: 'Invalid amount.',
    });
    // An unchanged count proves that the message came from the client and that no request left it.
    expect(sentCount()).toBe(before);
  });

  it('getRemittanceCharges of a negative amount', async () => {
    const before = sentCount();
    expect((await kwr().getRemittanceCharges({ amount: -5 })).code).toBe(1);
    expect(sentCount()).toBe(before);
  });
});

describe('KWRService: replies of another shape', () => {
  // The bodyContent is the four-letter text "null", not a JSON null, so it is present but of no
  // use as a list, an id, an amount or a remittance.
  const odd = { responseCode: 200, message: 'Odd.', bodyContent: 'null' };
  it.each([
    { name: 'a client search without its list', path: '/searchCustomerKWR', call: () => kwr().searchCustomerKWR({ fullName: 'x' }) },
    { name: 'an added client without its id', path: '/addRemittanceClient', call: () => kwr().addCustomerKWR(claimer) },
    { name: 'a charge without its amount', path: '/getRemittanceCharges', call: () => kwr().getRemittanceCharges({ amount: 100 }) },
    { name: 'details without the remittance', path: '/getRemittance', call: () => kwr().getRemittanceInfo({ refNumber: 'X' }) },
  ])("$name is read, with no content and the service's message", async (row) => {
    await sb.fault({ method: 'POST', path: `/kwr${row.path}`, status: 200, body: odd });
    const reply = await row.call();
    // Such a reply counts as read, so a caller must test the content as well before using it, as
    // contentOf does.
    expect(reply.isRead()).toBe(true);
    expect(reply.value).toMatchObject({ responseCode: 200, message: 'Odd.', content: undefined });
  });

  // The list is judged more strictly than the replies above: a wrong outer shape, one bad entry or
  // one bad amount spoils the whole read, and no partial list is given.
  it.each([
    { name: 'no list', body: { bodyContent: [] } },
    { name: 'an entry that is no object', body: [1] },
    { name: 'an amount that is no number', body: [{ status: 0, amount: 'ten', ref_id: 'R' }] },
  ])("a customer's list with $name is no success: code 90", async ({ body }) => {
    await sb.fault({ method: 'GET', path: '/kwr/getKWRTransaction', status: 200, body });
    expect(await kwr().getKWRTransaction({ cid: ana.cid })).toMatchObject({ code: 90, title: 'Uncaught Error', value: undefined });
  });
});

describe('KWRService: transport failures', () => {
  it.each([
    { method: 'POST', path: '/searchCustomerKWR', call: () => kwr().searchCustomerKWR({ fullName: 'x' }) },
    { method: 'POST', path: '/addRemittanceClient', call: () => kwr().addCustomerKWR(claimer) },
    { method: 'POST', path: '/getRemittanceCharges', call: () => kwr().getRemittanceCharges({ amount: 100 }) },
    {
      method: 'POST',
      path: '/sendRemittance',
      // The figures must add up, 100 plus 25 is 125, or the guard would answer with code 1 before
      // any connection was opened.
      call: () => kwr().sendRemittance({ amount: 100, charge: 25, total: 125, senderID: 1, receiverID: 2, sourceCid: ana.cid }),
    },
    { method: 'POST', path: '/getRemittance', call: () => kwr().getRemittanceInfo({ refNumber: 'X' }) },
    { method: 'POST', path: '/cancelRemittance', call: () => kwr().cancelRemittance({ refNumber: 'X' }) },
    { method: 'GET', path: '/getKWRTransaction', call: () => kwr().getKWRTransaction({ cid: ana.cid }) },
  ])('a dropped connection on $path gives code 98', async (row) => {
    // The connection is dropped instead of answered, so there is no status to judge. Reads and
    // postings alike report this as 98, apart from the 90 of an answer that cannot be understood.
    await sb.fault({ method: row.method, path: `/kwr${row.path}`, drop: true });
    expect((await row.call()).code).toBe(98);
  });
});
