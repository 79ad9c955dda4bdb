// Every client call that can move money, over every way its answer can go wrong on the
// wire. Once the request has left the phone, only a readable refusal is `refused`; whatever
// else comes back (or nothing at all) is `unknown`, and never reads as failed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memberDebit } from '../../../tests/support/member-debit';
import { useSandbox } from '../../../tests/support/sandbox';
import { connectivity, setConnectivity } from '#/platform/connectivity';
import { settings } from '#/settings';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { ValueProvider } from '#/core/transport/value-provider';
import { CoreMicroService } from './core-micro-service';
import { InstapayService } from './instapay-service';
import { KWRService } from './kwr-service';
import { PondraService } from './pondra-service';
import { T24Service } from './t24-service';
import { signInAs } from '../../../tests/support/sign-in';
import { bankReferenceOf } from '#/core/payments/outside-payment';

/**
 * One sandbox serves the whole file. Tests reach it by HTTP through `sb.url`, queue faults with
 * `sb.fault`, and look inside it through `sb.sandbox` and `sb.logs`.
 */
const sb = useSandbox();

const maria = {
  username: 'maria.delacruz',
  device: 'demo-device-maria',
  cid: 100245,
  savings: '1000100024500001',
  pledge: '1000100024500002',
};
/**
 * Pedro only receives money here. He has no user name or device, so he cannot be passed to
 * `signIn`.
 */
const pedro = { cid: 100411, savings: '1000100041100001' };
const ana = { username: 'ana.obi', device: 'demo-device-ana', cid: 101777, account: '1010000777000001', token: 'sav-tok-ana-1' };

/**
 * Each `prepare` that needs a member's session runs this before its posting is called. It confirms
 * the MPIN as well, because the transaction service books only what the session has just
 * confirmed.
 */
async function signIn(who: { username: string; device: string }): Promise<void> {
  await signInAs(who.username, { device: who.device, confirmMpin: true });
}

/**
 * Two references made within the same millisecond would be equal by time alone, so this counter
 * keeps them apart for the whole run. With the clock at 1712345678901 and `refs` at 3,
 * `newRef('FT')` gives "FT57-17123456789014".
 */
let refs = 0;
const newRef = (prefix: string) => `${prefix}57-${Date.now()}${++refs}`;
/**
 * The space in the host makes this impossible to parse as a URL, so a call on it has to end before
 * any request exists.
 */
const notAnAddress = 'http://exa mple/base';

/**
 * What one `prepare` hands to a test. The references are fixed when it is made, so running `call`
 * twice resends one confirmation, while a second `prepare` stands for a new one.
 */
interface Prepared {
  /** The posting, sent to the sandbox or to `base` when given. */
  call: (base?: string) => Promise<PostingOutcome>;
  method: 'POST' | 'PUT';
  /**
   * The path as the sandbox sees it, with the service's prefix: "/pondra/transaction/transact",
   * where the client itself appends only "/transaction/transact". A fault queued under any other
   * path would not meet the call.
   */
  path: string;
}

/**
 * One row of the table below. The fault tests run once per row, so a new client gets them all by
 * adding a row.
 */
interface PostingClient {
  /**
   * Shown in the test titles and also used as a lookup key: two `prepare` functions find another
   * row by this name, so renaming a row means changing them too.
   */
  name: string;
  /** Its caller names the confirmation (a reference id): every copy carries one key. */
  keyed: boolean;
  /** Signs in and makes what a booked call needs. */
  prepare: () => Promise<Prepared>;
  /** A readable refusal under the contract's refusal status. */
  refusal: Record<string, unknown>;
}

/**
 * Rows may refer to each other through `clients.find`, because that runs inside `prepare`, long
 * after this constant has been assigned.
 */
const clients: PostingClient[] = [
  {
    name: 'coreFundTransfer',
    keyed: true,
    // The reference id is made here and not inside `call`. Made there, each resend would get a new
    // one and the test that copies share a key would fail.
    prepare: async () => {
      await signIn(maria);
      const refID = newRef('FT');
      return {
        method: 'POST',
        path: '/core/FT-CORE-ONUS',
        call: (base) =>
          new CoreMicroService(base).coreFundTransfer({
            trnType: 0,
            sourceCID: maria.cid,
            targetCID: pedro.cid,
            sourceAccount: maria.savings,
            targetAccount: pedro.savings,
            remarks: 'Fund Transfer',
            particulars: 'Fund Transfer',
            refID,
            amount: 10.25,
          }),
      };
    },
    refusal: { status: 500, body: { message: 'Insufficient balance.' } },
  },
  {
    name: 'payDue',
    keyed: true,
    // This client's refusal comes with status 200 and "FAILED" in the body, so the row checks that
    // a 200 alone is not taken as booked.
    prepare: async () => {
      await signIn(maria);
      const trnRef = newRef('CIP');
      return {
        method: 'POST',
        path: '/core/PostPayment_CORE',
        call: (base) =>
          new CoreMicroService(base).payDue({
            accountNumber: maria.savings,
            amount: 150,
            cid: maria.cid,
            sourceAcount: maria.pledge,
            trnRef,
            trnType: 33,
            particulars: 'Client Initiated Payment - Weekly Due Payment',
          }),
      };
    },
    refusal: { status: 200, body: { status: 'FAILED', message: 'Account not found.' } },
  },
  {
    name: 't24FundTransfer',
    keyed: true,
    // These arguments hold no reference id of the payment, so the key is made here and passed by
    // name to keep it the same across copies.
    prepare: async () => {
      await signIn(ana);
      const idempotencyKey = newRef('BP');
      return {
        method: 'POST',
        path: '/t24/fundtransfer',
        call: (base) =>
          new T24Service(base).t24FundTransfer({
            service: 101,
            sourceAccount: ana.account,
            targetAccount: '',
            amount: 99.5,
            narrative: 'Bills Payment',
            savingsToken: ana.token,
            targetToken: '',
            idempotencyKey,
          }),
      };
    },
    refusal: { status: 500, body: { code: '99', message: 'Insufficient funds.' } },
  },
  {
    name: 'interZTQFundTransfer',
    keyed: true,
    prepare: async () => {
      await signIn(ana);
      const idempotencyKey = newRef('FT');
      return {
        method: 'POST',
        path: '/t24/fundtransfer/InterZTQ',
        call: (base) =>
          new T24Service(base).interZTQFundTransfer({
            sourceInstiCode: 101,
            targetInstiCode: 200,
            sourceAccount: ana.account,
            targetAccount: '2000000888000001',
            amount: 20,
            narrative: 'Fund Transfer',
            sourceSavingsToken: ana.token,
            targetSavingsToken: '',
            sourceDeviceToken: 'fcm',
            targetDeviceToken: '',
            idempotencyKey,
          }),
      };
    },
    refusal: { status: 500, body: { code: '99', message: 'Invalid institutions.' } },
  },
  {
    name: 'pondraTransact',
    keyed: true,
    // The debit has to exist before the payment is posted, and under the same reference id, since
    // the payment names no separate `debitReference`.
    prepare: async () => {
      await signIn(maria);
      const clientReference = newRef('EL');
      // Maria's load debit under the same reference id, and her session: the network pays out nothing unfunded.
      await signIn(maria);
      // 5000 cents are the 50 pesos that the call below posts. Change one and the other has to
      // follow.
      memberDebit(sb.sandbox, { cents: 5000, ref: clientReference });
      return {
        method: 'POST',
        path: '/pondra/transaction/transact',
        // `PondraService` takes no address in its constructor but reads `ValueProvider.pondraURL`
        // at every call, so a test address has to be swapped in there.
        call: async (base) => {
          const saved = ValueProvider.pondraURL;
          if (base !== undefined) ValueProvider.pondraURL = base;
          try {
            // The `await` matters: with a bare `return` the `finally` block would put the address
            // back while the posting was still under way.
            return await new PondraService().pondraTransact({
              userID: 1001,
              type: 'Topup',
              amount: 50,
              clientReference,
              payload: { telCo: 'GLOBE', extensionTag: 'SURFSAYA50', cellphoneNumber: '09171234567' },
            });
          } finally {
            // The address is shared by the whole process, so it is restored even when the call
            // throws. Otherwise the tests that follow would post to the wrong place.
            ValueProvider.pondraURL = saved;
          }
        },
      };
    },
    refusal: { status: 500, body: { message: 'Duplicate client reference.' } },
  },
  {
    name: 'sendRemittance',
    keyed: true,
    // A remittance needs a sender and a receiver known to the service and a debit that pays for
    // it, so three kinds of request precede the posting under test.
    prepare: async () => {
      await signIn(ana);
      const kwr = new KWRService();
      // Registers a customer and takes the id from the reply. The cast checks nothing: a reply
      // without `bodyContent` throws here, in the preparation, and not in the posting under test.
      const id = async (firstName: string, lastName: string, mobileNumber: string) =>
        ((await kwr.addCustomerKWR({ firstName, middleName: '', lastName, mobileNumber })).data as { bodyContent: { id: number } })
          .bodyContent.id;
      const senderID = await id('Ana', 'Villanueva', '09178889900');
      const receiverID = await id('Lito', 'Ramos', '09170001122');
      // The debit covers the amount and the charge together: 1000 + 25 = 1025, the `total` of the
      // posting below.
      const debit = await new T24Service().t24FundTransfer({
        service: 101,
        sourceAccount: ana.account,
        targetAccount: '',
        amount: 1025,
        narrative: 'Send Remittance',
        savingsToken: ana.token,
        targetToken: '',
      });
      // The bank names its transfer with a reference of its own, so it can only be read from the
      // debit's outcome and not made up beforehand.
      const debitReference = bankReferenceOf(debit);
      const idempotencyKey = newRef('SR');
      return {
        method: 'POST',
        path: '/kwr/sendRemittance',
        call: (base) =>
          new KWRService(base).sendRemittance({
            amount: 1000,
            charge: 25,
            total: 1025,
            senderID,
            receiverID,
            sourceCid: ana.cid,
            debitReference,
            idempotencyKey,
          }),
      };
    },
    refusal: { status: 500, body: { responseCode: 500, message: 'Insufficient funds.', bodyContent: null } },
  },
  {
    name: 'cancelRemittance',
    keyed: true,
    // Only a remittance that was really sent can be cancelled, so this row first runs the whole
    // `sendRemittance` row. Each `prepare` thus yields a new `refNumber`, and both copies of one
    // cancellation carry the same one.
    prepare: async () => {
      const send = await clients.find((c) => c.name === 'sendRemittance')!.prepare();
      // This has to be booked, or there is no `refNo` to read. The tests queue their fault after
      // `prepare` and on the cancel path, so it does not hit this call.
      const sent = await send.call();
      const refNumber = (sent.data as { bodyContent: { refNo: string } }).bodyContent.refNo;
      return { method: 'POST', path: '/kwr/cancelRemittance', call: (base) => new KWRService(base).cancelRemittance({ refNumber }) };
    },
    refusal: { status: 400, body: { responseCode: 400, message: 'Only a pending remittance can be cancelled.', bodyContent: null } },
  },
  {
    name: 'generateInstapayQR',
    keyed: false,
    // No sign-in and no reference id here. The caller has nothing that would mark two calls as one
    // confirmation, which is why `keyed` is false.
    prepare: async () => ({
      method: 'POST',
      path: '/instapay/api/v1/qrcode',
      call: (base) =>
        new InstapayService(base).generateInstapayQR({
          pointInitMethod: '12',
          bic: 'ORVNINC',
          accountID: maria.savings,
          amount: '500.00',
          accountHolder: 'Maria Santos Dela Cruz',
          bankCity: 'Quezon City',
          expirationSeconds: 3600,
          isCashout: true,
        }),
    }),
    refusal: { status: 406, body: { message: 'Account not found.' } },
  },
  {
    name: 'voidInstapayQR',
    keyed: false,
    prepare: async () => {
      // Her own code: its maker may mark it used without showing it.
      await signIn(maria);
      // The row that makes the code does not sign in by itself, so Maria's sign-in has to come
      // before it.
      const made = await (await clients.find((c) => c.name === 'generateInstapayQR')!.prepare()).call();
      const qrID = (made.data as { id: string }).id;
      return {
        method: 'PUT',
        path: `/instapay/api/v1/qrcode/void/${qrID}`,
        // The code's id is part of the path, so the path is known only after `prepare` and differs
        // from one prepared call to the next.
        call: (base) => new InstapayService(base).voidInstapayQR({ qrID }),
      };
    },
    refusal: { status: 406, body: { message: 'This QR code has already been used.' } },
  },
];

/**
 * Text in a JavaScript string is encoded as valid UTF-8 when sent, so a body that breaks UTF-8 has
 * to be given as bytes, carried here in base64.
 */
const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

/** Faults that replace the answer after the route ran (and booked). */
const unreadable: [string, Record<string, unknown>][] = [
  ['502', { status: 502, body: '<html>Bad Gateway</html>' }],
  ['503', { status: 503, body: '' }],
  ['504', { status: 504, body: { message: 'Gateway Timeout' } }],
  ['200 empty', { status: 200, body: '' }],
  ['200 HTML', { status: 200, nonJson: true }],
  ['200 cut short', { status: 200, body: '{"message":"Fund transferred successfully.","reference_id":"FT' }],
  ['200 null', { status: 200, body: 'null' }],
  ['200 {}', { status: 200, body: {} }],
  ['200 {} padded to 4 MB', { status: 200, body: `{${' '.repeat(4 * 1024 * 1024)}}` }],
  ['200 not UTF-8', { rawBase64: base64([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]) }],
  ['dropped after sending', { drop: true }],
];

/**
 * Code 0 belongs to a booked posting, as the first test below shows, so an unknown outcome is kept
 * from reading as success as well as from reading as failure.
 */
const readsAsFailed = (outcome: PostingOutcome) => outcome.code === 0 || outcome.code === 1 || outcome.title === 'Failed';

// Nine clients, each taken through the same tests. A test gets its own prepared call, then queues
// its fault, then posts.
describe.each(clients)('$name over the sandbox faults', (client) => {
  // Read while the tests are being collected, before the time-out test lowers the setting, so it
  // holds the value to go back to.
  const limit = settings.requestTimeoutMs;
  // Clears what the previous test left in the sandbox, such as bookings. It has to run before
  // `prepare`, which builds its customers, debits and codes afresh.
  beforeEach(async () => {
    await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  });

  it('a readable 200 is booked', async () => {
    const { call } = await client.prepare();
    const outcome = await call();
    expect(outcome.status, `${outcome.message} ${outcome.detail}`).toBe('booked');
    expect(outcome.code).toBe(0);
  });

  it('a readable refusal is refused', async () => {
    const { call, method, path } = await client.prepare();
    // No `after` here, unlike the unreadable answers below: a refusal stands for a posting that
    // was not booked.
    await sb.fault({ method, path, ...client.refusal });
    const outcome = await call();
    expect(outcome.status).toBe('refused');
    // The refusal bodies differ (some name a code, some only a message), so the test asks for any
    // code from 1 up and not for one value.
    expect(outcome.code).toBeGreaterThanOrEqual(1);
  });

  // Eleven answers over nine clients make 99 cases. For `pondraTransact`, "null" ends in
  // `transactReply` as no JSON object and `{}` as a reply without "details"; both are
  // `unreadable`, which becomes unknown.
  it.each(unreadable)('%s → unknown, never failed', async (_name, fault) => {
    const { call, method, path } = await client.prepare();
    // With `after` the route has already booked when the answer is spoiled, so an outcome that
    // read as failed would lead the user to pay twice.
    await sb.fault({ method, path, after: true, ...fault });
    const outcome = await call();
    expect(outcome.status, outcome.detail).toBe('unknown');
    expect(outcome.status).toBe('unknown');
    expect(readsAsFailed(outcome)).toBe(false);
    expect(outcome.message).toBe('Your transaction status is pending. Please check status later.');
  });

  describe('a time-out', () => {
    // Runs even when the test fails, so the short limit does not leak into later tests. The call
    // gives up at about 300 ms of an 800 ms delay; 900 ms more outlasts the remaining 500.
    afterEach(async () => {
      settings.requestTimeoutMs = limit;
      // The sandbox still works on the abandoned request until its delay ends.
      await new Promise((resolve) => setTimeout(resolve, 900));
    });

    it('→ unknown, never failed', async () => {
      const { call, method, path } = await client.prepare();
      // Lowered only after `prepare`, whose own requests need the normal limit. It has to stay
      // below the 800 ms delay, or the answer would arrive in time.
      settings.requestTimeoutMs = 300;
      await sb.fault({ method, path, delayMs: 800 });
      const outcome = await call();
      expect(outcome).toMatchObject({ status: 'unknown', code: 97 });
      expect(readsAsFailed(outcome)).toBe(false);
    });
  });

  it('a reply nested 5,000 deep → a defined outcome, no exception', async () => {
    const { call, method, path } = await client.prepare();
    // Built as text, so no deep object has to be made and serialised here. With 2 in place of 5000
    // it would read {"a":{"a":1}}.
    await sb.fault({ method, path, status: 200, body: `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}` });
    const outcome = await call();
    expect(outcome).toBeInstanceOf(PostingOutcome);
    // Which of the two it is depends on what a client demands of its reply. `transactReply`, for
    // one, finds no "details" in such an object and calls it unreadable.
    expect(['booked', 'unknown']).toContain(outcome.status);
    expect(sb.logs.some((line) => line.includes('// STATUS: 200'))).toBe(true);
  });

  it(
    client.keyed ? 'every copy of one confirmation carries its key; a new confirmation another' : 'every call carries a key of its own',
    async () => {
      // Asks the sandbox which keys arrived on a path. The callers below take from the end of the
      // list, so they rely on the oldest request coming first. The key is null for a request
      // without one.
      const keysOf = async (path: string) =>
        (
          (await (await fetch(`${sb.url}/__sandbox/requests?path=${encodeURIComponent(path)}`)).json()) as {
            idempotencyKey: string | null;
          }[]
        ).map((r) => r.idempotencyKey);
      const first = await client.prepare();
      // Its answer is lost: the copy that follows is the caller's resend of the same confirmation.
      await sb.fault({ method: first.method, path: first.path, after: true, drop: true });
      expect((await first.call()).status).toBe('unknown');
      await first.call();
      // Only the last two count: the lost posting and its copy. Taking them from the end leaves
      // out anything sent to the same path earlier.
      const [lost, copy] = (await keysOf(first.path)).slice(-2);
      const next = await client.prepare();
      await next.call();
      // Looked up under `next.path`, since a voided code has its id in the path and the second one
      // is therefore listed apart from the first.
      const fresh = (await keysOf(next.path)).at(-1);
      // At least eight characters without a space. A missing key is null and fails this check, so
      // two missing keys cannot pass as equal below.
      expect(lost).toMatch(/\S{8,}/);
      if (client.keyed) expect(copy).toBe(lost);
      else expect(copy).not.toBe(lost);
      // If a new confirmation reused the key, a service that recognises copies by it would take a
      // second, intended payment for a resend of the first.
      expect(fresh).not.toBe(lost);
      expect(fresh).toMatch(/\S{8,}/);
    },
  );

  it('without connectivity nothing is sent', async () => {
    // Prepared while still online, since signing in and making debits need the network. Only the
    // posting itself runs without connectivity.
    const { call, method, path } = await client.prepare();
    // A marker on the path: still there afterwards means no request reached it.
    await sb.fault({ method, path, status: 599, body: { message: 'reached' } });
    const real = connectivity();
    setConnectivity({ isOnline: async () => false, invalidate() {} });
    try {
      expect(await call()).toMatchObject({ status: 'notSent', code: 100 });
    } finally {
      // Connectivity is shared by the whole module, so the real one returns even if the
      // expectation above throws.
      setConnectivity(real);
    }
    // The marker is still queued under this method and path, which proves more than the outcome
    // alone: a request that was sent but reported as `notSent` would have used it up.
    expect(sb.sandbox.faults.take(method, path)).toMatchObject({ status: 599 });
  });

  it('a bad address sends nothing', async () => {
    const { call } = await client.prepare();
    // `prepare` used the real address and only this call gets the bad one. Here `notSent` is right
    // and unknown would be wrong, because no money can have moved.
    expect(await call(notAnAddress)).toMatchObject({ status: 'notSent', code: 99 });
  });
});

// No sign-in and no debit is made here: the amount has to be turned down before any of that could
// matter. `pondraTransact`, for one, checks it before it builds the body.
describe('an amount that is not pesos and centavos is refused before anything is sent', () => {
  // Too many decimals (10.129), less than one centavo (0.004), two numbers that are not finite,
  // and a text that `Number` would read as 1000.
  const badAmounts: unknown[] = [10.129, 0.004, Number.NaN, Number.POSITIVE_INFINITY, '1e3'];
  // The QR client takes its amount as text, so numbers are written out, NaN as "NaN", and "1e3"
  // passes unchanged.
  const asText = (amount: unknown) => (typeof amount === 'number' ? String(amount) : (amount as string));
  // Calls that carry an amount, including two that the table above does not have. Cancelling a
  // remittance and voiding a code carry none and are left out. The casts to `number` let the text
  // "1e3" past the type check.
  const postings: [string, 'POST', string, (amount: unknown) => Promise<PostingOutcome>][] = [
    [
      'coreFundTransfer',
      'POST',
      '/core/FT-CORE-ONUS',
      (amount) =>
        new CoreMicroService().coreFundTransfer({
          trnType: 0,
          sourceCID: maria.cid,
          targetCID: pedro.cid,
          sourceAccount: maria.savings,
          targetAccount: pedro.savings,
          refID: newRef('FT'),
          amount: amount as number,
        }),
    ],
    [
      'payDue',
      'POST',
      '/core/PostPayment_CORE',
      (amount) =>
        new CoreMicroService().payDue({
          accountNumber: maria.savings,
          amount: amount as number,
          cid: maria.cid,
          sourceAcount: maria.pledge,
          trnRef: newRef('CIP'),
          trnType: 33,
        }),
    ],
    [
      't24FundTransfer',
      'POST',
      '/t24/fundtransfer',
      (amount) =>
        new T24Service().t24FundTransfer({
          service: 101,
          sourceAccount: ana.account,
          targetAccount: '',
          amount: amount as number,
          savingsToken: ana.token,
        }),
    ],
    [
      'interZTQFundTransfer',
      'POST',
      '/t24/fundtransfer/InterZTQ',
      (amount) =>
        new T24Service().interZTQFundTransfer({
          sourceInstiCode: 101,
          targetInstiCode: 200,
          sourceAccount: ana.account,
          targetAccount: '2000000888000001',
          amount: amount as number,
        }),
    ],
    [
      'cashOutDCM',
      'POST',
      '/t24/DCMCashOutRequest',
      (amount) =>
        new T24Service().cashOutDCM({
          service: 101,
          referenceId: 'R1',
          referenceName: 'Ana',
          sourceAccountNumber: ana.account,
          transactionAmount: amount as number,
          savingsToken: ana.token,
        }),
    ],
    [
      'postLoanPayment',
      'POST',
      '/t24/postLoanPayment',
      (amount) => new T24Service().postLoanPayment({ service: 101, token: ana.token, requestId: 'INQ-1', amount: amount as number }),
    ],
    [
      'pondraTransact',
      'POST',
      '/pondra/transaction/transact',
      (amount) =>
        new PondraService().pondraTransact({
          userID: 1001,
          type: 'Topup',
          amount: amount as number,
          clientReference: newRef('EL'),
          payload: {},
        }),
    ],
    [
      'sendRemittance',
      'POST',
      '/kwr/sendRemittance',
      (amount) =>
        new KWRService().sendRemittance({
          amount: amount as number,
          charge: 25,
          total: (amount as number) + 25,
          senderID: 1,
          receiverID: 2,
          sourceCid: ana.cid,
        }),
    ],
    [
      'generateInstapayQR',
      'POST',
      '/instapay/api/v1/qrcode',
      (amount) =>
        new InstapayService().generateInstapayQR({
          pointInitMethod: '12',
          bic: 'ORVNINC',
          accountID: maria.savings,
          amount: asText(amount),
          accountHolder: 'Maria',
          bankCity: 'Quezon City',
          isCashout: true,
        }),
    ],
  ];
  // Every posting with every bad amount: nine times five gives 45 rows, each its own test.
  const rows = postings.flatMap(([name, method, path, call]) => badAmounts.map((amount) => ({ name, method, path, call, amount })));

  it.each(rows)('$name with $amount → "Invalid amount.", nothing sent', async ({ method, path, call, amount }) => {
    // The marker again: if the request went out, it would meet this 599 and the check at the end
    // would no longer find it.
    await sb.fault({ method, path, status: 599, body: { message: 'reached' } });
    expect(await call(amount)).toMatchObject({ status: 'notSent', message: 'Invalid amount.' });
    expect(sb.sandbox.faults.take(method, path)).toMatchObject({ status: 599 });
  });

  it('an undo carries the negative of a valid amount, never a rounded one', async () => {
    // An undo is an ordinary transfer with a negative amount, so it passes through the same amount
    // check as the payment it reverses.
    const undo = (amount: number) =>
      new CoreMicroService().coreFundTransfer({
        trnType: 0,
        sourceCID: maria.cid,
        sourceAccount: maria.savings,
        targetAccount: pedro.savings,
        refID: newRef('FT'),
        amount,
      });
    // Rounding would turn this into -10.13 and give back a sum that was never debited, so it has
    // to be turned down whole.
    expect(await undo(-10.129)).toMatchObject({ status: 'notSent', message: 'Invalid amount.' });
    // Minus ten has no stray decimals, so this case is not about rounding: the call has no
    // reference id and no accounts, and it must still end unsent with the same message.
    expect(await new CoreMicroService().coreFundTransfer({ amount: -10, refID: undefined })).toMatchObject({
      status: 'notSent',
      message: 'Invalid amount.',
    });
  });
});
