/*
 * Drives fund transfers and due payments through the core service client against a sandbox, and
 * checks each result from up to three sides: the returned outcome, the raw request on the wire and
 * the balances in the sandbox ledger. Tests build arguments from a default set with overrides,
 * post them under a signed-in member or agent, then compare balances with a snapshot taken shortly
 * before. The ledger and the fee table are shared state, so expectations are differences and not
 * fixed balances. The closing test removes fee rows and has to stay last.
 */
import net from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { coreAccounts } from '../../../sandbox/services/core-micro-store';
import { lastRequest, wireLog } from '../../../sandbox/services/core-micro-wire';
import { useSandbox } from '../../../tests/support/sandbox';
import { settings } from '#/settings';
import { CoreMicroService, type CoreFundTransferArgs, type PayDueArgs } from './core-micro-service';
import { signInAs, signOut } from '../../../tests/support/sign-in';
import { InstapayService } from './instapay-service';
import { PondraService } from './pondra-service';
import { TalvexGateService } from './talvex-gate-service';

const sb = useSandbox();
const maria = { cid: 100245, savings: '1000100024500001', pledge: '1000100024500002', account: '1000100024500001' };
const pedro = { cid: 100411, savings: '1000100041100001' };
const jose = { cid: 100310, savings: '1000100031000001' };
const rosa = { cid: 100512, savings: '1000100051200001', account: '1000100051200001' };

const core = () => new CoreMicroService();
const ledger = () => sb.sandbox.ctx.ledger;
/**
 * Ledger balances are integers in hundredths of the currency unit, while request amounts are in
 * whole units: a transfer of 1000 shows up here as 100_000. An unknown account number makes the
 * test throw instead of comparing against undefined.
 */
const balance = (account: string) => ledger().account(account)!.balance;
/**
 * Gives the latest request to the path, so it has to be read before another call to the same
 * endpoint replaces it.
 */
const sent = (path: string) => lastRequest(sb.sandbox.ctx, `/core${path}`)!;
let refs = 0;
/**
 * The counter keeps two references apart even when they are made in the same millisecond.
 * Uniqueness matters because a reused reference is treated either as a resend or as a conflicting
 * posting.
 */
const newRef = (prefix = 'FT') => `${prefix}57-${Date.now()}${++refs}`;

/**
 * The overrides are spread last, so an explicit undefined also wins: `targetCID: undefined`
 * removes the default target. Each call makes a new reference unless the caller passes `refID`,
 * which is how a test links a debit with its undo or resend.
 */
const transfer = (args: CoreFundTransferArgs = {}): CoreFundTransferArgs => ({
  trnType: 0,
  sourceCID: maria.cid,
  targetCID: pedro.cid,
  sourceAccount: maria.savings,
  targetAccount: pedro.savings,
  remarks: 'Fund Transfer',
  particulars: 'Fund Transfer',
  refID: newRef(),
  amount: 1000,
  sourceToken: 'push-token-source',
  targetToken: 'push-token-target',
  ...args,
});

/** A local address where nothing listens: the connection is refused before anything is sent. */
let closedPort = '';
beforeAll(async () => {
  const server = net.createServer();
  // Port 0 lets the operating system choose a free port, which avoids a clash with a fixed number.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The address has to be read while the server is still listening, since `address()` returns null
  // once it has closed.
  closedPort = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/core`;
  await new Promise((resolve) => server.close(resolve));
});

/**
 * After a time-out the sandbox still works on the abandoned request until its delay ends;
 * the test waits for it, so that the next request and the shutdown do not queue behind it.
 */
const settleAbandonedRequests = (limit: number) => async () => {
  // The normal limit is restored before the wait, so the next test does not inherit the short
  // time-out.
  settings.requestTimeoutMs = limit;
  // 900 ms outlasts the 800 ms delay injected by the time-out cases. A longer injected delay needs
  // a longer wait here.
  await new Promise((resolve) => setTimeout(resolve, 900));
};

let total = 0;
// Sign-in comes first because the calls carry the member's session. The total is then taken fresh
// for each test, so the check afterwards covers the postings of that test alone.
beforeEach(async () => {
  await signInAs('maria.delacruz', { confirmMpin: true });
  total = ledger().total();
});
afterEach(() => {
  signOut();
  // Money only moves between accounts: the sum of all balances never changes.
  expect(ledger().total()).toBe(total);
});

describe('coreFundTransfer', () => {
  it('books the on-us transfer and sends the body the service expects', async () => {
    const before = [balance(maria.savings), balance(pedro.savings)] as const;
    const args = transfer({ amount: 1000 });
    const outcome = await core().coreFundTransfer(args);
    expect(outcome).toMatchObject({ code: 0, title: 'Success', message: 'Fund transferred successfully.', status: 'booked' });
    expect([balance(maria.savings), balance(pedro.savings)]).toEqual([before[0] - 100_000, before[1] + 100_000]);

    const exchange = sent('/FT-CORE-ONUS');
    expect(exchange.headers.authorization).toMatch(/^Bearer .+/);
    // Comparing the key list as an array checks the order of the keys as well as their presence,
    // because parsing keeps the order in which they were written.
    expect(Object.keys(JSON.parse(exchange.rawBody))).toEqual([
      'trntype',
      'cid',
      'target_cid',
      'sourceAccount',
      'targetAccount',
      'remarks',
      'reference_id',
      'amount',
      'total_fee',
      'agent_income',
      'bank_income',
      'particulars',
      'source_token',
      'target_token',
      'username',
    ]);
    // These checks read the raw text because parsing would hide what they are about: `1000.0` and
    // `1000` become the same number, although the body has to carry the decimal form.
    expect(exchange.rawBody).toContain('"trntype":0,"cid":100245,"target_cid":100411,');
    expect(exchange.rawBody).toContain('"amount":1000.0,"total_fee":0.0,"agent_income":0.0,"bank_income":0.0,');
    expect(exchange.rawBody).toContain('"username":"Velora PLUS"');
    // The framed log masks the tokens.
    expect(sb.logs.join('\n')).not.toContain('push-token-source');
  });

  it("the transfer shows in both accounts' transactions with its type code", async () => {
    const args = transfer({ amount: 42.5 });
    await core().coreFundTransfer(args);
    // The UTC calendar day, used as both ends of the date range.
    const day = new Date().toISOString().slice(0, 10);
    // The raw lines, since the type code is no field of the model.
    const lastLine = async (account: string): Promise<unknown> => {
      // Taking the final element as the newest line relies on the list running from oldest to
      // newest. An answer that is no list yields undefined, which then fails the match.
      const { data } = await core().getCoreTransactionsNEW({ loanAccNumber: account, dateFrom: day, dateTo: day });
      return Array.isArray(data) ? data.at(-1) : undefined;
    };
    // Transaction lines are in whole units and signed from the account's own side: the same
    // transfer reads -42.5 for the source and 42.5 for the target. The ledger balance is divided
    // by 100 to compare.
    expect(await lastLine(maria.savings)).toMatchObject({
      trntype: 0,
      trnamount: -42.5,
      particulars: 'Fund Transfer',
      balance: balance(maria.savings) / 100,
    });
    // Each member reads only her own account's lines.
    await signInAs('pedro.santos');
    expect(await lastLine(pedro.savings)).toMatchObject({ trntype: 0, trnamount: 42.5, balance: balance(pedro.savings) / 100 });
  });

  it('without a target customer the key is left out, and an empty target books on the institution', async () => {
    const before = balance(coreAccounts.settlement);
    const outcome = await core().coreFundTransfer(
      transfer({
        trnType: 66,
        targetCID: undefined,
        targetAccount: '',
        amount: 250.5,
        remarks: 'Bills Payment',
        particulars: 'Bills Payment',
      }),
    );
    expect(outcome.code).toBe(0);
    expect(Object.keys(JSON.parse(sent('/FT-CORE-ONUS').rawBody))).not.toContain('target_cid');
    expect(sent('/FT-CORE-ONUS').rawBody).toContain('"amount":250.5,');
    // 250.50 arrives on the settlement account as 25_050 hundredths, which shows where a posting
    // with an empty target account ends up.
    expect(balance(coreAccounts.settlement)).toBe(before + 25_050);
  });

  it.each([
    {
      name: 'an e-cash payment',
      trnType: 88,
      prefix: 'EC',
      remarks: 'E-Cash Transaction Fee',
      posting: { type: 'ECash', payload: { serviceType: 'SALAPI_WALLET', accountNumber: '09171234567' } },
    },
    {
      name: 'a bill',
      trnType: 66,
      prefix: 'BP',
      remarks: 'Bills Payment Fee',
      posting: { type: 'Bills Payment', payload: { accountNumber: '123456789', identifier: 'Maria Dela Cruz', billerTag: 'TANAW_CABLE' } },
    },
  ])("$name: its separate fee debit of exactly the service's charge books once the payment did; another value is refused", async (row) => {
    const refID = newRef(row.prefix);
    // The reference is fixed here and shared by the debit, the payment and the fee. It also makes
    // two `fee()` calls identical, so the repeated one counts as a resend and not as a second fee.
    const base = { trnType: row.trnType, targetCID: undefined, targetAccount: '', refID };
    expect((await core().coreFundTransfer(transfer({ ...base, amount: 250 }))).code).toBe(0);
    // The charge is taken once the payment has booked under the same reference id.
    const fee = (amount = 10) => core().coreFundTransfer(transfer({ ...base, amount, remarks: row.remarks }));
    // At this point the 250 has been debited but the payment itself has not booked, so the correct
    // fee is still refused.
    expect((await fee()).code).toBe(1);
    // Passing the same reference as `clientReference` is what ties this payment to the debit above
    // and opens the way for the fee.
    expect((await new PondraService().pondraTransact({ userID: 1, amount: 250, clientReference: refID, ...row.posting })).code).toBe(0);
    const before = balance(maria.savings);
    // A fee the service did not price is refused; the service's own charge books.
    expect((await fee(0.01)).code).toBe(1);
    expect(balance(maria.savings)).toBe(before);
    expect((await fee()).code).toBe(0);
    const charged = balance(maria.savings);
    // The accepted fee is the default of 10, which is 1_000 hundredths.
    expect(charged).toBe(before - 1_000);
    // Sent again unchanged it is answered as booked and takes nothing more; a second fee is refused.
    expect((await fee()).code).toBe(0);
    expect((await fee(12)).code).toBe(1);
    expect(balance(maria.savings)).toBe(charged);
  });

  it('a fee is taken with the amount and given back by the undo of a payment that never booked', async () => {
    const before = [balance(maria.savings), balance(coreAccounts.fees)] as const;
    const refID = newRef('BP');
    const bills = { trnType: 66, targetCID: undefined, targetAccount: '', refID };
    expect((await core().coreFundTransfer(transfer({ ...bills, amount: 500, totalFee: 15, bankIncome: 15 }))).code).toBe(0);
    // The source loses 500.00 plus the 15.00 fee, 51_500 hundredths, and the fee account gains
    // 1_500.
    expect([balance(maria.savings), balance(coreAccounts.fees)]).toEqual([before[0] - 51_500, before[1] + 1_500]);
    // The undo is the negated amount under the same reference. It names no fee, yet the check
    // below expects all 515.00 back, so the fee to return has to come from the original debit.
    const undone = await core().coreFundTransfer(transfer({ ...bills, amount: -500, remarks: 'Reversal', particulars: 'Reversal' }));
    expect(undone.code).toBe(0);
    expect(sent('/FT-CORE-ONUS').rawBody).toContain('"amount":-500.0,');
    expect([balance(maria.savings), balance(coreAccounts.fees)]).toEqual(before);
  });

  interface Refusal {
    name: string;
    /**
     * A function and not a ready value, because the table is built while tests are being
     * collected, before anyone is signed in. Rows that need an earlier posting make it when their
     * own test runs.
     */
    args: () => Promise<CoreFundTransferArgs> | CoreFundTransferArgs;
    fault?: Record<string, unknown>;
    message: string;
  }
  const refusals: Refusal[] = [
    { name: 'more than the available balance', args: () => transfer({ amount: 25_400 }), message: 'Failed fund transferred.' },
    {
      // The same request sent again unchanged is a resend: it gets its booked answer again.
      name: 'another posting under a used reference id',
      args: async () => {
        const first = transfer({ amount: 10 });
        await core().coreFundTransfer(first);
        // The same reference with changed remarks is no longer identical to the first request, so
        // it is judged as a new posting and refused.
        return { ...first, remarks: 'Another transfer' };
      },
      message: 'Failed fund transferred.',
    },
    { name: 'an undo without a debit under its reference id', args: () => transfer({ amount: -100 }), message: 'Failed fund transferred.' },
    {
      name: 'a second undo of one debit',
      args: async () => {
        const debit = transfer({ amount: 20 });
        await core().coreFundTransfer(debit);
        await core().coreFundTransfer({ ...debit, amount: -20 });
        // The remarks differ from the first undo on purpose: an unchanged repeat would be answered
        // as booked and would not test the refusal.
        return { ...debit, amount: -20, remarks: 'Reversal again' };
      },
      message: 'Failed fund transferred.',
    },
    {
      name: "another member's account as the source",
      args: () => transfer({ sourceCID: pedro.cid, sourceAccount: pedro.savings, targetCID: maria.cid, targetAccount: maria.savings }),
      message: 'Failed fund transferred.',
    },
    {
      name: 'a dormant target',
      args: () => transfer({ targetCID: rosa.cid, targetAccount: '1000100051200002' }),
      message: 'Failed fund transferred.',
    },
  ];

  it.each(refusals)('refuses $name: code 1, nothing booked', async (c) => {
    const args = await c.args();
    // The snapshot follows `args()`, because some rows book a transfer of their own while
    // preparing. Taken earlier, it would count that money as moved by the refused call.
    const before = [balance(maria.savings), balance(pedro.savings)] as const;
    if (c.fault) await sb.fault({ method: 'POST', path: '/core/FT-CORE-ONUS', ...c.fault });
    const outcome = await core().coreFundTransfer(args);
    expect(outcome).toMatchObject({ code: 1, title: 'Failed', message: c.message });
    // A refusal is a definite answer, so the caller may treat the money as not moved. The unknown
    // status is kept for requests whose result cannot be told.
    expect(outcome.status).not.toBe('unknown');
    expect([balance(maria.savings), balance(pedro.savings)]).toEqual(before);
  });

  it.each([
    ['no amount', { amount: undefined }, 'Invalid amount.'],
    ['a zero amount', { amount: 0 }, 'Invalid amount.'],
    ['an amount that is no number', { amount: Number.NaN }, 'Invalid amount.'],
    ['a negative amount without a reference id', { amount: -100, refID: undefined }, 'Invalid amount.'],
    ['a negative fee', { totalFee: -1 }, 'Invalid fee.'],
  ] as const)('refuses %s before sending anything', async (_name, override, message) => {
    // An unchanged wire log length proves that validation stopped the call locally, which an error
    // code alone would not show.
    const before = wireLog(sb.sandbox.ctx).length;
    const outcome = await core().coreFundTransfer(transfer(override));
    expect(outcome).toMatchObject({ code: 1, title: 'Failed', message, status: 'notSent' });
    expect(wireLog(sb.sandbox.ctx).length).toBe(before);
  });

  it('a fee given as null goes out as null (the remittance cancel leaves it empty)', async () => {
    // Null and absent are different inputs: the two null fees go out as `null`, while
    // `agentIncome`, which is not given, goes out as `0.0`.
    const outcome = await core().coreFundTransfer(transfer({ totalFee: null, bankIncome: null, amount: 5 }));
    expect(outcome.code).toBe(0);
    expect(sent('/FT-CORE-ONUS').rawBody).toContain('"total_fee":null,"agent_income":0.0,"bank_income":null,');
  });

  describe('an answer that never arrives is an unknown outcome, not a failure', () => {
    // Read while the tests are being collected, before a case shortens the setting, so it holds
    // the normal value to restore.
    const limit = settings.requestTimeoutMs;
    afterEach(settleAbandonedRequests(limit));

    it.each([
      ['a time-out', { delayMs: 800 }, 97],
      ['a dropped connection', { drop: true }, 98],
    ] as const)('%s → code %s, an unknown outcome', async (_name, fault, code) => {
      // The client gives up after 300 ms while the sandbox holds its answer for 800 ms, so the
      // request has been sent but its result is not known.
      settings.requestTimeoutMs = 300;
      await sb.fault({ method: 'POST', path: '/core/FT-CORE-ONUS', ...fault });
      const args = transfer();
      const outcome = await core().coreFundTransfer(args);
      expect(outcome.code).toBe(code);
      expect(outcome.title).not.toBe('Failed');
      expect(outcome).toMatchObject({
        status: 'unknown',
        refID: args.refID,
        subMessage: 'Your transaction status is pending. Please check status later.',
      });
    });

    it('a refused connection sent nothing: not unknown', async () => {
      const outcome = await new CoreMicroService(closedPort).coreFundTransfer(transfer());
      // Code 98 also stands for a dropped connection, where the outcome is unknown. The two differ
      // in `status`, so the code alone cannot tell whether a retry could post twice.
      expect(outcome).toMatchObject({ code: 98, status: 'notSent' });
    });
  });

  describe('cash-in and cash-out by an agent', () => {
    const instapay = () => new InstapayService();
    // Makes the code under the current session, so tests call it while the account holder is
    // signed in and switch to the other user afterwards.
    const cashOutCode = async (amount: string) => {
      const made = await instapay().generateInstapayQR({
        pointInitMethod: '11',
        bic: 'ORVNINC',
        accountID: maria.savings,
        amount,
        accountHolder: 'Maria Santos Dela Cruz',
        bankCity: 'Quezon City',
        expirationSeconds: 3600,
        isCashout: true,
      });
      return (made.data as { id: string }).id;
    };
    // The fee of 20 is split into 12 for the agent and 8 for the bank, and the parts add up to the
    // total. Each call gets a new reference, so a repeated cash-out is a new posting and not a
    // resend.
    const cashOut = (amount: number) =>
      transfer({
        trnType: 44,
        sourceCID: maria.cid,
        sourceAccount: maria.savings,
        targetCID: jose.cid,
        targetAccount: jose.savings,
        amount,
        totalFee: 20,
        agentIncome: 12,
        bankIncome: 8,
        remarks: 'Cash-out',
        particulars: 'Cash-out',
      });

    it('pays out once against a cash-out code marked used, with the fee split', async () => {
      const id = await cashOutCode('1000.0');
      await signInAs('jose.agent', { confirmMpin: true });
      const early = await core().coreFundTransfer(cashOut(1000));
      expect(early.code).toBe(1); // the code is not used yet
      expect((await instapay().voidInstapayQR({ qrID: id, shown: { reference: id } })).message).toBe('Instapay QR used successfully.');
      const before = [balance(maria.savings), balance(jose.savings), balance(coreAccounts.fees)] as const;
      expect((await core().coreFundTransfer(cashOut(1000))).code).toBe(0);
      // The customer pays 1000 + 20 = 1020.00. The agent receives 1000 + 12 = 1012.00 and the fee
      // account 8.00, so the two credits equal the debit.
      expect([balance(maria.savings), balance(jose.savings), balance(coreAccounts.fees)]).toEqual([
        before[0] - 102_000,
        before[1] + 101_200,
        before[2] + 800,
      ]);
      expect((await core().coreFundTransfer(cashOut(1000))).code).toBe(1); // the code is spent
    });

    it('only an agent may cash out', async () => {
      const id = await cashOutCode('200.0');
      await instapay().voidInstapayQR({ qrID: id });
      await signInAs('pedro.santos');
      expect((await core().coreFundTransfer(cashOut(200))).code).toBe(1);
    });

    it('the agent pays a cash-in and the fee comes out of the deposit', async () => {
      await signInAs('jose.agent', { confirmMpin: true });
      const before = [balance(jose.savings), balance(pedro.savings)] as const;
      const outcome = await core().coreFundTransfer(
        transfer({
          trnType: 11,
          sourceCID: jose.cid,
          sourceAccount: jose.savings,
          targetCID: pedro.cid,
          targetAccount: pedro.savings,
          amount: 500,
          totalFee: 10,
          agentIncome: 6,
          bankIncome: 4,
        }),
      );
      expect(outcome.code).toBe(0);
      // The agent pays 500.00 and gets 6.00 back as income, a net of -494.00. The depositor
      // receives 500.00 less the whole 10.00 fee, 490.00. The 4.00 between them is the bank's
      // part.
      expect([balance(jose.savings), balance(pedro.savings)]).toEqual([before[0] - 50_000 + 600, before[1] + 50_000 - 1_000]);
    });
  });
});

describe('payDue', () => {
  // The defaults describe a member paying on her own account with type 33. Agent cases switch to
  // type 22 and name the other member in `targetCID`.
  const payment = (args: Partial<PayDueArgs> = {}): PayDueArgs => ({
    accountNumber: maria.account,
    amount: 1500,
    cid: maria.cid,
    particulars: 'Client Initiated Payment - Weekly Due Payment',
    sourceAcount: maria.savings,
    trnRef: newRef('CIP'),
    trnType: 33,
    ...args,
  });
  // The reply body is JSON text. Each due is reduced to its code and the sum of principal and
  // interest, in whole units.
  const dues = async (cid: number) => {
    const reply = await core().getCustomerDue({ cid });
    return (JSON.parse(reply.body) as { code: number; duePrin: number; dueInt: number }[]).map((d) => ({
      code: d.code,
      due: d.duePrin + d.dueInt,
    }));
  };

  it('posts the payment over the dues: mutual benefit first, then loans, the rest to savings', async () => {
    const before = await dues(maria.cid);
    const mba = before.find((d) => d.code === 1)!.due;
    const loans = before.filter((d) => d.code === 2).reduce((sum, d) => sum + d.due, 0);
    const repayment = balance(coreAccounts.loanRepayment);
    const savingsBefore = balance(maria.savings);
    const amount = mba + loans + 100;
    // Paying from the pledge account keeps the debit away from savings, so the savings balance
    // moves by the surplus alone.
    const posted = await core().payDue(payment({ amount, sourceAcount: maria.pledge }));
    expect(posted.status).toBe('booked');

    const exchange = sent('/PostPayment_CORE');
    expect(Object.keys(JSON.parse(exchange.rawBody))).toEqual([
      'num',
      'amount',
      'reference_id',
      'remarks',
      'username',
      'source_account',
      'CID',
      'trntype',
    ]);
    // The customer number is quoted here, whereas the fund transfer sends `cid` as a bare number.
    expect(exchange.rawBody).toContain('"CID":"100245","trntype":33');
    expect(exchange.rawBody).toContain(`"num":"${maria.account}"`);
    expect(exchange.rawBody).toMatch(/"amount":\d+\.\d+,/);
    expect(exchange.rawBody).toContain('"username":"Velora"');
    expect(exchange.headers.authorization).toMatch(/^Bearer .+/);
    expect(sb.logs.some((line) => line.startsWith('payDue ==> Request body: {"num"'))).toBe(true);

    // Loan dues are summed as decimals, so the product is rounded to whole hundredths before it is
    // compared with the integer ledger.
    expect(balance(coreAccounts.loanRepayment) - repayment).toBe(Math.round(loans * 100));
    // The payment exceeds the mutual benefit and loan dues by 100, which lands in savings as
    // 10_000 hundredths.
    expect(balance(maria.savings) - savingsBefore).toBe(10_000);
    const after = await dues(maria.cid);
    // Dues with code 3 are left out, since the payment was sized for codes 1 and 2.
    expect(after.filter((d) => d.code !== 3).every((d) => d.due === 0)).toBe(true);
  });

  it('an agent pays for another member: "target_cid" is a text of digits too', async () => {
    await signInAs('jose.agent', { confirmMpin: true });
    const before = balance(jose.savings);
    // The account number is passed as a number here, which the arguments also accept.
    // 1000100051200001 is below 2^53, so no digit is lost in the conversion.
    const posted = await core().payDue(
      payment({
        accountNumber: Number(rosa.account),
        cid: jose.cid,
        sourceAcount: jose.savings,
        targetCID: rosa.cid,
        trnType: 22,
        amount: 300,
      }),
    );
    expect(posted.status).toBe('booked');
    expect(sent('/PostPayment_CORE').rawBody).toContain('"CID":"100310","trntype":22,"target_cid":"100512"}');
    // The amount and the gateway's "AIP" charge for 300.00 (10.00).
    expect(balance(jose.savings)).toBe(before - 31_000);
  });

  // The payment carries no fee: the service takes the gateway's charge for its type and amount.
  it.each([
    ['a member, 800.00 ("CIP" charges nothing)', 33, 800, 0],
    ['a member, 1,500.00 ("CIP")', 33, 1500, 500],
    ['an agent, 500.00 ("AIP")', 22, 500, 1000],
    ['an agent, 1,000.00 ("AIP")', 22, 1000, 1500],
  ] as const)('%s: the amount and the charge are taken, the charge as its own fee posting', async (_name, trnType, amount, fee) => {
    const agent = trnType === 22;
    if (agent) await signInAs('jose.agent', { confirmMpin: true });
    const source = agent ? jose.savings : maria.pledge;
    const gateway = await new TalvexGateService().getChargesNEW({ type: agent ? 'AIP' : 'CIP', amount });
    // `amount` is in whole units and `fee` in hundredths, hence the division: 1500 means 15.00. An
    // answer without a value counts as no charge. The check confirms the gateway's price before
    // the payment is measured against it.
    expect(gateway.value?.totalCharge ?? 0).toBe(fee / 100);
    const [sourceBefore, feesBefore] = [balance(source), balance(coreAccounts.fees)];
    const args = payment(
      agent
        ? { accountNumber: rosa.account, cid: jose.cid, sourceAcount: source, targetCID: rosa.cid, trnType, amount }
        : { sourceAcount: source, amount },
    );
    expect((await core().payDue(args)).status).toBe('booked');
    expect(sourceBefore - balance(source)).toBe(Math.round(amount * 100) + fee);
    expect(balance(coreAccounts.fees) - feesBefore).toBe(fee);
    const feePostings = ledger()
      .postingsByRef(args.trnRef)
      .filter((p) => p.kind === 'core-due-fee');
    // A charge makes exactly one fee posting from the paying account. Without a charge there is no
    // posting at all, not one of zero.
    expect(feePostings.map((p) => [p.source, p.amount])).toEqual(fee > 0 ? [[source, fee]] : []);
  });

  it('an amount the source holds without its charge is refused, and nothing is booked', async () => {
    await signInAs('jose.agent', { confirmMpin: true });
    // The agent keeps exactly 1,000.00 available for a while; the "AIP" charge of 1,000.00 is 15.00.
    const aside = ledger().available(jose.savings) - 100_000;
    // Moves money directly in the ledger, so neither the service's rules nor its charges apply.
    // The `ok` check stops the test if the setup itself fails.
    const move = (source: string, target: string) =>
      expect(ledger().transfer({ source, target, amount: aside, kind: 'sandbox-move', narrative: 'Moved by the test' }).ok).toBe(true);
    move(jose.savings, coreAccounts.settlement);
    try {
      const before = balance(jose.savings);
      const args = payment({
        accountNumber: rosa.account,
        cid: jose.cid,
        sourceAcount: jose.savings,
        targetCID: rosa.cid,
        trnType: 22,
        amount: 1000,
      });
      expect(await core().payDue(args)).toMatchObject({ status: 'refused' });
      expect(balance(jose.savings)).toBe(before);
      expect(ledger().postingsByRef(args.trnRef)).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so later tests find the agent's funds restored.
      move(coreAccounts.settlement, jose.savings);
    }
  });

  it.each([
    ['more than the source holds', () => payment({ amount: 9000 }), undefined],
    [
      'a reference id used before',
      async () => {
        const again = payment({ amount: 5 });
        await core().payDue(again);
        // The reference stays the same while the idempotency key changes, so the second call
        // presents itself as a separate confirmation.
        return { ...again, idempotencyKey: 'another-confirmation' };
      },
      undefined,
    ],
    ["a member's account that is not the payer's", () => payment({ accountNumber: rosa.account }), undefined],
    ['a 200 with a "status" entry', () => payment(), { status: 200, body: { status: 'FAILED' } }],
    ['a 500', () => payment(), { status: 500, body: { message: 'down' } }],
  ] as const)('refused: %s', async (_name, make, fault) => {
    const args = await make();
    // The faults cover both levels of refusal: an error status, and a 200 whose body carries a
    // `status` entry. The HTTP status alone therefore does not decide that a payment was booked.
    if (fault) await sb.fault({ method: 'POST', path: '/core/PostPayment_CORE', ...fault });
    const before = balance(maria.pledge);
    expect(await core().payDue({ ...args, sourceAcount: maria.pledge })).toMatchObject({ status: 'refused', refID: args.trnRef });
    expect(balance(maria.pledge)).toBe(before);
  });

  // NaN needs its own case because `NaN <= 0` is false, so a plain check for non-positive amounts
  // would let it through.
  it.each([0, -250, Number.NaN])('an amount of %s is refused before anything is sent', async (amount) => {
    const before = wireLog(sb.sandbox.ctx).length;
    expect(await core().payDue(payment({ amount }))).toMatchObject({ status: 'notSent', message: 'Invalid amount.' });
    expect(wireLog(sb.sandbox.ctx).length).toBe(before);
  });

  describe('an answer that never arrives is an unknown outcome', () => {
    const limit = settings.requestTimeoutMs;
    afterEach(settleAbandonedRequests(limit));

    it.each([
      ['a time-out', { delayMs: 800 }],
      ['a dropped connection', { drop: true }],
    ] as const)('%s is unknown, with the reference id', async (_name, fault) => {
      settings.requestTimeoutMs = 300;
      await sb.fault({ method: 'POST', path: '/core/PostPayment_CORE', ...fault });
      const args = payment();
      // The reference is returned with the unknown status so that the caller can still identify
      // the payment later.
      expect(await core().payDue(args)).toMatchObject({ status: 'unknown', refID: args.trnRef });
      expect(sb.logs.some((line) => line.startsWith('payDue ==> outcome unknown: '))).toBe(true);
    });

    it('a refused connection sent nothing', async () => {
      expect(await new CoreMicroService(closedPort).payDue(payment())).toMatchObject({ status: 'notSent', code: 98 });
    });
  });

  // Last in the file: the fee table stays without its "AIP" rows.
  it('a fee table without "AIP" rows answers no charge, and the agent pays the amount alone', async () => {
    await signInAs('jose.agent', { confirmMpin: true });
    expect((await fetch(`${sb.url}/__sandbox/fees?trans_type=AIP`, { method: 'DELETE' })).ok).toBe(true);
    // No matching rows is a successful answer, code 0 with no value, and not an error. The payment
    // below has to go through on that basis.
    expect(await new TalvexGateService().getChargesNEW({ type: 'AIP', amount: 500 })).toMatchObject({ code: 0, value: undefined });
    const [before, feesBefore] = [balance(jose.savings), balance(coreAccounts.fees)];
    const args = payment({
      accountNumber: rosa.account,
      cid: jose.cid,
      sourceAcount: jose.savings,
      targetCID: rosa.cid,
      trnType: 22,
      amount: 500,
    });
    expect((await core().payDue(args)).status).toBe('booked');
    // With the rows in place the same 500.00 cost the agent 510.00. Now exactly 50_000 hundredths
    // leave the account and the fee account stays as it was.
    expect([before - balance(jose.savings), balance(coreAccounts.fees) - feesBefore]).toEqual([50_000, 0]);
  });
});
