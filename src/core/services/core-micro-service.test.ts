/*
 * Runs CoreMicroService over HTTP against a sandbox and checks both ends of each exchange: the
 * request as the sandbox received it, and the outcome the client made of the reply. Tables of
 * cases drive most tests, with a row giving the call and what must come out of it. Replies the
 * sandbox would not give by itself are arranged with `sb.fault`, which has to be awaited before
 * the call it should affect. The session lives in ValueProvider, outside the client, so it is set
 * before and cleared after each test. Payments and transfers are not exercised here, just reads
 * and customer validation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lastRequest, wireLog } from '../../../sandbox/services/core-micro-wire';
import { useSandbox } from '../../../tests/support/sandbox';
import { connectivity, setConnectivity } from '#/platform/connectivity';
import { coreMicroBaseUrl } from '#/settings';
import type { RawReply } from '#/core/transport/raw-http';
import type { ResponseModel } from '#/core/transport/response-model';
import { CoreAmortizationModel } from '#/core/models/core-amortization-model';
import { CoreLoanModel } from '#/core/models/core-loan-model';
import { CustomerDueModel } from '#/core/models/customer-due-model';
import { ValueProvider } from '#/core/transport/value-provider';
import { CoreMicroService } from './core-micro-service';
import { signInAs, signOut } from '../../../tests/support/sign-in';
import { present } from '../../../tests/support/present';

// The sandbox is seeded on a fixed day, so that the loans' dates are known here.
const sb = useSandbox({ clockAt: '2026-12-21T10:00:00Z' });
/**
 * The account numbers are texts on purpose: 100024500000000123 is above 2^53 (about 9.007 ×
 * 10^15), so as a number it would lose its last digits. The customer id is small enough to travel
 * as a number.
 */
const maria = { cid: 100245, savings: '1000100024500001', loan: '100024500000000123' };
/**
 * Written out rather than imported from the transport code, so that a changed wording there makes
 * these tests fail.
 */
const uncaught = 'Something went wrong, You may send us a report to help us prevent this from happening.';

/**
 * Builds a client at each use, because the constructor reads the base address once and keeps it.
 * Call it inside a test: a client made while the file loads would hold whatever address was set
 * then.
 */
const core = () => new CoreMicroService();
/**
 * Fetches the latest exchange on a path given without its "/core" prefix. It throws when there is
 * none, so a request that was not sent fails with the path in the message.
 */
const sent = (path: string) => {
  const exchange = lastRequest(sb.sandbox.ctx, `/core${path}`);
  if (!exchange) throw new Error(`nothing reached /core${path}`);
  return exchange;
};

// Signing in again for each test matters because some tests below sign out or switch to another
// member.
beforeEach(async () => {
  await signInAs('maria.delacruz');
});
// Clears the shared session, so that a token does not carry over into whatever runs next.
afterEach(() => signOut());

/**
 * One row of the reads table. A row describes either a raw read, which gives status and body text,
 * or a read that gives a ResponseModel; the optional fields are set just for the second kind.
 */
interface ReadCase {
  /**
   * Also used to pick out validateCID3, which two of the tests treat apart from the rest.
   */
  op: string;
  call: (s: CoreMicroService) => Promise<RawReply | ResponseModel>;
  /**
   * Relative to "/core", both for looking up the request and for placing the fault.
   */
  path: string;
  /**
   * The body's keys in the order they are sent; a changed order fails the test as well.
   */
  keys: string[];
  /**
   * False means the header must be absent even though a member is signed in.
   */
  auth: boolean;
  /** The body as sent must contain these texts exactly (number or text form). */
  wire: string[];
  /**
   * The success message; raw reads leave it out, having no message to compare.
   */
  message?: string;
  /** The fixed message of a status-500 refusal (operations that give a ResponseModel). */
  failure?: string;
}

/**
 * Shared by the success, status-500 and dropped-connection tests, so a new row is run through all
 * three. A raw read and its NEW counterpart use the same path and body and differ in what they
 * make of the reply.
 */
const reads: ReadCase[] = [
  {
    op: 'searchCustomer',
    call: (s) => s.searchCustomer({ cid: maria.cid }),
    path: '/SearchCustomerCID',
    keys: ['cid'],
    auth: false,
    wire: ['"cid":100245'],
  },
  {
    op: 'getSavings',
    call: (s) => s.getSavings({ cid: maria.cid }),
    path: '/SearchSaveList',
    keys: ['cid'],
    auth: true,
    wire: ['"cid":100245'],
  },
  {
    op: 'getSavingsNEW',
    call: (s) => s.getSavingsNEW({ cid: maria.cid }),
    path: '/SearchSaveList',
    keys: ['cid'],
    auth: true,
    wire: ['"cid":100245'],
    message: 'Savings fetched successfully.',
    failure: 'Failed to fetch savings.',
  },
  {
    op: 'getSavingsInfo',
    // The dashes must reach the service as typed: the client passes the account number on without
    // normalising it.
    call: (s) => s.getSavingsInfo({ accountNumber: '1000-1000-24500001' }),
    path: '/getSavingsInfo',
    keys: ['num'],
    auth: true,
    wire: ['"num":"1000-1000-24500001"'],
    message: 'Savings balance fetched successfully.',
    failure: 'Failed to fetch savings balance.',
  },
  {
    op: 'getSavingsInfo3',
    // Same path as getSavingsInfo, but a refusal here speaks of the account number, since the
    // caller is looking up a transfer's target.
    call: (s) => s.getSavingsInfo3({ accountNumber: maria.savings }),
    path: '/getSavingsInfo',
    keys: ['num'],
    auth: true,
    wire: [`"num":"${maria.savings}"`],
    message: 'Savings info fetched successfully.',
    failure: 'Savings account number is not valid.',
  },
  {
    op: 'getAvailableBalanceNEW',
    call: (s) => s.getAvailableBalanceNEW({ cid: maria.cid }),
    path: '/getAvailBalance',
    keys: ['cid'],
    auth: true,
    wire: ['"cid":100245'],
    message: 'Savings balance fetched successfully.',
    failure: 'Failed to fetch savings balance.',
  },
  {
    op: 'getLoans',
    call: (s) => s.getLoans({ cid: maria.cid }),
    path: '/searchLoanList',
    keys: ['cid'],
    auth: true,
    wire: ['"cid":100245'],
  },
  {
    op: 'getLoansNEW',
    call: (s) => s.getLoansNEW({ cid: maria.cid }),
    path: '/searchLoanList',
    keys: ['cid'],
    auth: true,
    wire: ['"cid":100245'],
    message: 'Loans fetched successfully.',
    failure: 'Failed to fetch loans.',
  },
  {
    op: 'getLoanInfo',
    // The quotes in the expected text matter: they prove that the 18-digit number went out as
    // text, with its digits intact.
    call: (s) => s.getLoanInfo({ loanAccNumber: maria.loan }),
    path: '/LoanInfo',
    keys: ['num'],
    auth: true,
    wire: [`"num":"${maria.loan}"`],
  },
  {
    op: 'getLoanInfoNEW',
    call: (s) => s.getLoanInfoNEW({ loanAccNumber: maria.loan }),
    path: '/LoanInfo',
    keys: ['num'],
    auth: true,
    wire: [`"num":"${maria.loan}"`],
    message: 'Loan info fetched successfully.',
    failure: 'Loan account number is not valid.',
  },
  {
    op: 'getCustomerDue',
    call: (s) => s.getCustomerDue({ cid: maria.cid }),
    path: '/GetDue_Per_Customer',
    keys: ['cid'],
    auth: true,
    wire: ['"cid":100245'],
  },
  {
    op: 'getCoreTransactions',
    call: (s) => s.getCoreTransactions({ loanAccNumber: maria.loan, dateFrom: '2026-06-01', dateTo: '2026-12-31' }),
    path: '/core_transaction',
    keys: ['acc', 'date_from', 'date_to'],
    auth: true,
    wire: ['"date_from":"2026-06-01"'],
  },
  {
    op: 'getCoreTransactionsNEW',
    call: (s) => s.getCoreTransactionsNEW({ loanAccNumber: maria.loan, dateFrom: '2026-06-01', dateTo: '2026-12-31' }),
    path: '/core_transaction',
    keys: ['acc', 'date_from', 'date_to'],
    auth: true,
    wire: ['"date_to":"2026-12-31"'],
    message: 'Loan payment fetched successfully.',
    failure: 'Failed to load loan payments.',
  },
  {
    op: 'getReferences',
    call: (s) => s.getReferences({ reference: 'CustomerStatus' }),
    path: '/customerStatus',
    keys: ['reference'],
    auth: true,
    wire: ['"reference":"CustomerStatus"'],
    message: 'Core references fetched successfully.',
    failure: 'Failed to fetch Core references.',
  },
  {
    op: 'validateCID3',
    // Has no `failure`, because a 500 is not its final answer: the method goes on to look up the
    // customer's state and builds its own message. The validateCID3 tests at the end cover that
    // path.
    call: (s) => s.validateCID3({ cid: maria.cid }),
    path: '/validateCustomerCID',
    keys: ['cid'],
    auth: false,
    wire: ['"cid":100245'],
    message: 'User is valid.',
  },
];

describe('CoreMicroService reads against the sandbox', () => {
  it.each(reads)('$op: POST $path, body $keys, Authorization $auth', async (c) => {
    const result = await c.call(core());
    const exchange = sent(c.path);
    expect(exchange.method).toBe('POST');
    expect(exchange.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Comparing arrays checks that nothing is missing, added or reordered. For getSavings it also
    // shows that "otp" is left out altogether when no enrolment code is given.
    expect(Object.keys(JSON.parse(exchange.rawBody))).toEqual(c.keys);
    // Looks at the raw text because parsing would hide the written form: 100245 and 100245.0 parse
    // to the same number.
    for (const text of c.wire) expect(exchange.rawBody).toContain(text);
    if (c.auth) expect(exchange.headers.authorization).toBe(ValueProvider.authorization());
    else expect(exchange.headers.authorization).toBeUndefined();
    // Tells the two result kinds apart: a RawReply has `status`, while the ResponseModel of these
    // reads has `code` instead.
    if ('status' in result) {
      expect(result.status).toBe(200);
    } else {
      expect(result).toMatchObject({ code: 0, title: 'Success', message: c.message });
    }
  });

  // validateCID3 is left out because its 500 leads to a second request and the title "Invalid
  // Account" instead of "Failed".
  it.each(reads.filter((c) => c.op !== 'validateCID3'))('$op answered 500: refused', async (c) => {
    await sb.fault({ method: 'POST', path: `/core${c.path}`, status: 500, body: { message: 'Service refused.' } });
    const result = await c.call(core());
    // A raw read hands the 500 over untouched and its caller must check the status. The others
    // turn it into code 1 with their own fixed message, so the service's "Service refused." does
    // not become the message shown.
    if ('status' in result) expect(result).toEqual({ status: 500, body: '{"message":"Service refused."}' });
    else expect(result).toMatchObject({ code: 1, title: 'Failed', message: c.failure });
  });

  it.each(reads)('$op over a dropped connection', async (c) => {
    await sb.fault({ method: 'POST', path: `/core${c.path}`, drop: true });
    // Not awaited yet, since a raw read is expected to reject and `rejects` needs the promise
    // itself.
    const result = c.call(core());
    // `failure` marks the operations that give a ResponseModel; validateCID3 is named separately
    // because its row has none. Those resolve with code 98, while raw reads reject.
    if (c.failure || c.op === 'validateCID3') expect(await result).toMatchObject({ code: 98, title: 'Server Error' });
    else await expect(result).rejects.toThrow();
  });

  it('the replies parse into the models the screens use', async () => {
    const s = core();
    const loans = CoreLoanModel.parseLoans((await s.getLoans({ cid: maria.cid })).body);
    expect(loans.map((l) => [l.accountNumber, l.status])).toEqual([
      ['100024500000000123', 'Current Loan'],
      ['100024500000000456', 'Current Loan'],
    ]);
    expect(loans[0]).toMatchObject({ principal: 30000, accountType: 'Regular Loan', dateRelease: '2026-06-05', term: 52 });

    const dues = CustomerDueModel.parseCustomerDue((await s.getCustomerDue({ cid: maria.cid })).body);
    expect(dues.map((d) => d.code)).toEqual([1, 2, 2, 3]);
    expect(dues[0]).toMatchObject({ clientName: 'Maria Santos Dela Cruz', amort: 20, duePrin: 20 });
    // The log names no client.
    expect(sb.logs.join('\n')).not.toContain('Maria Santos Dela Cruz');

    // The reply is a list even for a single loan, so the schedule is taken from its first entry.
    const info = JSON.parse((await s.getLoanInfo({ loanAccNumber: maria.loan })).body) as { amortList: unknown[]; weekspaid: number }[];
    const loan = present(info[0], 'the loan info');
    const rows = loan.amortList.map((row) => CoreAmortizationModel.fromJson(row));
    expect(rows).toHaveLength(52);
    // `weekspaid` is a count and `rows` starts at 0, so the last paid instalment is at `weekspaid
    // - 1`. With 3 weeks paid, rows[2] carries flag 9 and rows[3], the first open one, carries 0.
    expect(rows[loan.weekspaid - 1]?.instFlag).toBe(9);
    expect(rows[loan.weekspaid]?.instFlag).toBe(0);

    const lines = await s.getCoreTransactionsNEW({ loanAccNumber: maria.loan, dateFrom: '2026-06-01', dateTo: '2026-12-31' });
    const history = lines.value ?? [];
    // This has to come with the check below, because `every` is true for an empty list and would
    // pass if nothing had been read.
    expect(history.length).toBeGreaterThan(20);
    expect(history.every((line) => typeof line.trnamount === 'number' && typeof line.trn === 'number')).toBe(true);
  });

  it('reals arrive written with a fraction, as a strict reader wants them', async () => {
    // A member reads only her own savings: Pedro's whole-peso balance, as Pedro.
    await signInAs('pedro.santos');
    // Checks the body text, since JSON.parse turns 3200.0 into 3200 and the fraction could no
    // longer be seen.
    const reply = await core().getSavings({ cid: 100411 });
    expect(reply.body).toContain('"balance":3200.0');
  });

  it('the savings, their balance and the loans read into their models', async () => {
    const s = core();
    // The three reads may overlap on one client because it keeps no state between calls beyond its
    // base address.
    const [savings, info, loans] = await Promise.all([
      s.getSavingsNEW({ cid: maria.cid }),
      s.getSavingsInfo({ accountNumber: maria.savings }),
      s.getLoansNEW({ cid: maria.cid }),
    ]);
    expect(savings.value).toContainEqual(expect.objectContaining({ accountNumber: maria.savings, statusDesc: 'Active Account' }));
    // An exact match: another defined field on the model would fail it, unlike the partial matches
    // around it.
    expect(info.value).toEqual({ balance: 25450.75 });
    expect(loans.value?.map((loan) => [loan.accountNumber, loan.status])).toEqual([
      ['100024500000000123', 'Current Loan'],
      ['100024500000000456', 'Current Loan'],
    ]);
  });

  it('the available balance is the balance less the hold', async () => {
    const outcome = await core().getAvailableBalanceNEW({ cid: maria.cid });
    // `data` keeps the reply as the service sent it, a list, while `value` below is the model read
    // from its first entry. The hold here is 100.00: 25450.75 - 100.00 = 25350.75.
    expect(outcome.data).toMatchObject([{ balance: 25450.75, withdrawable: 25350.75 }]);
    expect(outcome.value?.withdrawable).toBe(25350.75);
  });

  it("a target's look-up reads whose account it is and the customer's names", async () => {
    expect((await core().getSavingsInfo3({ accountNumber: maria.savings })).value?.cid).toBe(maria.cid);
    expect((await core().validateCID3({ cid: maria.cid })).value).toMatchObject({ firstName: 'Maria', lastName: 'Dela Cruz' });
  });
});

/**
 * One row of the refusals table: a call, the fault it runs into, if any, and the outcome it must
 * give. Without a fault the sandbox's own answer is tested.
 */
interface RefusalCase {
  name: string;
  call: (s: CoreMicroService) => Promise<ResponseModel>;
  /**
   * Carries its own path, as the test adds just the POST method.
   */
  fault?: Record<string, unknown>;
  code: number;
  title: string;
  message: string;
  /**
   * Compared when the key is present, not when it has a value, so a row can demand `data: null`.
   */
  data?: unknown;
}

/**
 * The codes follow from where a reply fails. Status 500 gives 1 "Failed"; a success with short
 * data gives 1 "Invalid Account" in methods using refusalCheck and 90 in those using
 * uncaughtCheck; a reply the model cannot read gives 90; a lost connection gives 98.
 */
const refusals: RefusalCase[] = [
  {
    name: 'getLoanInfoNEW of an unknown loan ([])',
    // The reply `[]` has two characters as text, which counts as short, so a status-200 reply
    // becomes a refusal. Its data is still passed on.
    call: (s) => s.getLoanInfoNEW({ loanAccNumber: '1' }),
    code: 1,
    title: 'Invalid Account',
    message: 'Loan account number is not valid.',
    data: [],
  },
  {
    name: 'getSavingsInfo answered {}',
    // `{}` is short too, but this method applies uncaughtCheck, so the same kind of reply ends as
    // 90 here and not as an invalid account.
    call: (s) => s.getSavingsInfo({ accountNumber: maria.savings }),
    fault: { path: '/core/getSavingsInfo', status: 200, body: {} },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getSavingsInfo3 answered 500',
    // The outcome already has code 1 when it reaches refusalCheck, which lets it pass. That is why
    // the title is "Failed" and the message speaks of the savings account, unlike the unknown
    // account in the next case.
    call: (s) => s.getSavingsInfo3({ accountNumber: maria.savings }),
    fault: { path: '/core/getSavingsInfo', status: 500, body: { message: 'x' } },
    code: 1,
    title: 'Failed',
    message: 'Savings account number is not valid.',
  },
  {
    name: 'getSavingsInfo3 of an unknown account',
    call: (s) => s.getSavingsInfo3({ accountNumber: '1000999999999999' }),
    code: 1,
    title: 'Invalid Account',
    message: 'Target account number is not valid.',
  },
  {
    name: 'getSavingsInfo3 answered an account without its holder',
    // Long enough to pass the short-data check, so it is the model that rejects it: without `cid`
    // nobody can tell whose account it is.
    call: (s) => s.getSavingsInfo3({ accountNumber: maria.savings }),
    fault: { path: '/core/getSavingsInfo', status: 200, body: [{ acc: maria.savings, statusDesc: 'Active Account' }] },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getSavingsInfo3 answered an object, not the list',
    call: (s) => s.getSavingsInfo3({ accountNumber: maria.savings }),
    fault: { path: '/core/getSavingsInfo', status: 200, body: { acc: maria.savings, cid: maria.cid } },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getAvailableBalanceNEW answered a balance as text',
    // A numeric text is not converted, so '25350.75' in quotes is unreadable even though it looks
    // like a valid amount.
    call: (s) => s.getAvailableBalanceNEW({ cid: maria.cid }),
    fault: { path: '/core/getAvailBalance', status: 200, body: [{ acc: maria.savings, withdrawable: '25350.75' }] },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'validateCID3 answered a list of texts',
    call: (s) => s.validateCID3({ cid: maria.cid }),
    fault: { path: '/core/validateCustomerCID', status: 200, body: ['Maria'] },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'validateCID3 answered a name that is no text',
    call: (s) => s.validateCID3({ cid: maria.cid }),
    fault: { path: '/core/validateCustomerCID', status: 200, body: { firstName: 7, lastName: 'Dela Cruz' } },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getAvailableBalanceNEW of an unknown customer',
    // This method treats short data as an uncaught error, so the caller gets 90 and not "Invalid
    // Account" as with an unknown loan.
    call: (s) => s.getAvailableBalanceNEW({ cid: 1 }),
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getCoreTransactionsNEW of an unknown account',
    call: (s) => s.getCoreTransactionsNEW({ loanAccNumber: '9', dateFrom: '2026-01-01', dateTo: '2026-12-31' }),
    code: 1,
    title: 'Invalid Account',
    message: 'Failed to load loan payments.',
  },
  {
    name: 'getCoreTransactionsNEW answered with no JSON',
    // The dates 'a' and 'b' do no harm: the client sends dates as given, and the fault answers in
    // place of the service.
    call: (s) => s.getCoreTransactionsNEW({ loanAccNumber: maria.loan, dateFrom: 'a', dateTo: 'b' }),
    fault: { path: '/core/core_transaction', nonJson: true, status: 200 },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
    data: null,
  },
  {
    name: 'getCoreTransactionsNEW answered an object, not the list',
    // The fields would do for a single line, but without the surrounding list the reply is not
    // read as a list of one.
    call: (s) => s.getCoreTransactionsNEW({ loanAccNumber: maria.loan, dateFrom: 'a', dateTo: 'b' }),
    fault: { path: '/core/core_transaction', status: 200, body: { trn: 1, trnamount: 5 } },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getCoreTransactionsNEW answered a line of the wrong types',
    call: (s) => s.getCoreTransactionsNEW({ loanAccNumber: maria.loan, dateFrom: 'a', dateTo: 'b' }),
    fault: { path: '/core/core_transaction', status: 200, body: [{ trn: 'one', trnamount: 5 }] },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getLoanInfoNEW answered a loan without its schedule',
    call: (s) => s.getLoanInfoNEW({ loanAccNumber: maria.loan }),
    fault: { path: '/core/LoanInfo', status: 200, body: [{ acc: maria.loan, weekspaid: 3 }] },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getLoanInfoNEW answered an object, not the list',
    call: (s) => s.getLoanInfoNEW({ loanAccNumber: maria.loan }),
    fault: { path: '/core/LoanInfo', status: 200, body: { amortList: [] } },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getCoreTransactionsNEW with an unreadable date',
    // No fault is needed: the client does not check dates itself, so the service gets 'someday'
    // and its refusal comes back as "Failed".
    call: (s) => s.getCoreTransactionsNEW({ loanAccNumber: maria.loan, dateFrom: 'someday', dateTo: '2026-12-31' }),
    code: 1,
    title: 'Failed',
    message: 'Failed to load loan payments.',
  },
  {
    name: 'getSavingsNEW answered 500',
    // The body `{}` is short, yet the outcome is "Failed": the status decides first, and
    // getSavingsNEW has no short-data check.
    call: (s) => s.getSavingsNEW({ cid: maria.cid }),
    fault: { path: '/core/SearchSaveList', status: 500, body: {} },
    code: 1,
    title: 'Failed',
    message: 'Failed to fetch savings.',
  },
  {
    name: 'getSavingsNEW answered an object, not the list',
    call: (s) => s.getSavingsNEW({ cid: maria.cid }),
    fault: { path: '/core/SearchSaveList', status: 200, body: { acc: maria.savings, statusDesc: 'Active Account' } },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getSavingsInfo answered an entry without its balance',
    // The amount is there under `bal`, but the model reads `balance` and accepts no other name for
    // it.
    call: (s) => s.getSavingsInfo({ accountNumber: maria.savings }),
    fault: { path: '/core/getSavingsInfo', status: 200, body: [{ bal: 25450.75 }] },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getLoansNEW answered a loan whose number is no text',
    // An account number sent as the number 1 is not turned into text; the whole list becomes
    // unreadable because of one such loan.
    call: (s) => s.getLoansNEW({ cid: maria.cid }),
    fault: { path: '/core/searchLoanList', status: 200, body: [{ acc: 1, status: 'Current Loan', principal: 5000 }] },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getLoansNEW answered an object, not the list',
    call: (s) => s.getLoansNEW({ cid: maria.cid }),
    fault: { path: '/core/searchLoanList', status: 200, body: { acc: maria.loan } },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getReferences of an unknown type',
    call: (s) => s.getReferences({ reference: 'Nothing' }),
    code: 1,
    title: 'Failed',
    message: 'Failed to fetch Core references.',
  },
  {
    name: 'getReferences answered an object, not the list',
    call: (s) => s.getReferences({ reference: 'CustomerStatus' }),
    fault: { path: '/core/customerStatus', status: 200, body: { refID: 16, title: 'resigned.' } },
    code: 90,
    title: 'Uncaught Error',
    message: uncaught,
  },
  {
    name: 'getLoansNEW over a dropped connection',
    call: (s) => s.getLoansNEW({ cid: maria.cid }),
    fault: { path: '/core/searchLoanList', drop: true },
    code: 98,
    title: 'Server Error',
    message: "Can't connect to server, this may be caused by either poor connectivity or an error with our servers.",
  },
];

describe('CoreMicroService refusals and failures', () => {
  it.each(refusals)('$name → $code $title', async (c) => {
    if (c.fault) await sb.fault({ method: 'POST', ...c.fault });
    const outcome = await c.call(core());
    expect(outcome).toMatchObject({ code: c.code, title: c.title, message: c.message });
    // Tests for the key, so that an expected null is compared and not skipped.
    if ('data' in c) expect(outcome.data).toEqual(c.data);
  });

  it('signed out, the token is refused and nothing is read', async () => {
    signOut();
    const outcome = await core().getLoansNEW({ cid: maria.cid });
    // Signing out does not remove the header: it is still sent, with "null" standing for both the
    // token type and the token.
    expect(sent('/searchLoanList').headers.authorization).toBe('null null');
    // A refused token comes out as 90 and not as the refusal code 1, with the service's reply kept
    // in `data`.
    expect(outcome.code).toBe(90);
    expect(outcome.data).toEqual({ message: 'Unauthorized' });
  });

  // A raw read has no ResponseModel in which to report code 98, so its callers must catch the
  // error themselves.
  it('a raw read passes a dropped connection to its caller as an error', async () => {
    await sb.fault({ method: 'POST', path: '/core/LoanInfo', drop: true });
    await expect(core().getLoanInfo({ loanAccNumber: maria.loan })).rejects.toThrow();
  });

  it('getCustomerDue returns a 404 as it came and logs it', async () => {
    await sb.fault({ method: 'POST', path: '/core/GetDue_Per_Customer', status: 404, body: { message: 'none' } });
    const reply = await core().getCustomerDue({ cid: maria.cid });
    expect(reply.status).toBe(404);
    expect(sb.logs).toContain('Something went wrong!.');
  });

  it('a customer id that is no whole number is refused before sending', async () => {
    const before = wireLog(sb.sandbox.ctx).length;
    // The body is passed to `post` as a function, so the id check throws inside its `try` and
    // becomes code 99. Building the body before the call would make this method reject instead.
    const outcome = await core().getLoansNEW({ cid: Number.NaN });
    expect(outcome.code).toBe(99);
    // The raw read checks the id with nothing to catch the error, so the same kind of mistake
    // rejects with a TypeError.
    await expect(core().getLoans({ cid: 1.5 })).rejects.toThrow(TypeError);
    expect(wireLog(sb.sandbox.ctx).length).toBe(before);
  });

  it('uses the core-micro base address', () => {
    expect(core().baseUrl).toBe(coreMicroBaseUrl());
    expect(coreMicroBaseUrl()).toBe(`${sb.url}/core`);
  });
});

// validateCID1 returns its own record with its own codes: 0 for status 200, 1 for status 500, 2
// for another status, 99 when the connection or the reading fails, and 100 when offline.
describe('validateCID1', () => {
  const generic = "Something wen't wrong, please try again later.";
  // The message depends on the type of `result`. The text "16" matches the table and reads as
  // resigned, while the number 16 is shown as "16"; an unlisted text such as "Closed" is shown as
  // it is, and an object without `result` gives "CID not found.". A 500 whose body is a list is no
  // such object and ends as 99.
  const cases: { name: string; cid: number; fault?: Record<string, unknown>; code: number; message: string; detail?: string }[] = [
    { name: 'an active member', cid: 100245, code: 0, message: 'CID is valid.', detail: '' },
    { name: 'a resigned member', cid: 100600, code: 1, message: 'This client is resigned.', detail: '{result: 16}' },
    { name: 'a newly encoded customer', cid: 100804, code: 1, message: 'This client is newly encoded.' },
    { name: 'an inactive customer', cid: 100801, code: 1, message: 'This client is inactive.' },
    { name: 'a pending customer', cid: 100802, code: 1, message: 'This client is still pending.', detail: '{result: 2618}' },
    { name: 'a rejected customer', cid: 100803, code: 1, message: 'This client is rejected.' },
    { name: 'an unknown customer ({})', cid: 999, code: 1, message: 'CID not found.', detail: '{}' },
    { name: 'a numeric result 16', cid: 100245, fault: { status: 500, body: { result: 16 } }, code: 1, message: '16' },
    { name: 'a result outside the table', cid: 100245, fault: { status: 500, body: { result: 'Closed' } }, code: 1, message: 'Closed' },
    { name: 'a 500 that is no object', cid: 100245, fault: { status: 500, body: [] }, code: 99, message: generic },
    { name: 'a 200 that is no JSON', cid: 100245, fault: { status: 200, nonJson: true }, code: 99, message: generic },
    { name: 'the service under maintenance (503)', cid: 100700, code: 2, message: generic },
    { name: 'a dropped connection', cid: 100245, fault: { drop: true }, code: 99, message: generic },
  ];

  it.each(cases)('$name → $code "$message"', async (c) => {
    if (c.fault) await sb.fault({ method: 'POST', path: '/core/validateCustomerCID', ...c.fault });
    const result = await core().validateCID1({ cid: c.cid });
    expect(result).toMatchObject({ code: c.code, message: c.message });
    // Compares with undefined because an empty detail is an expected value too, as for the active
    // member.
    if (c.detail !== undefined) expect(result.detail).toBe(c.detail);
    // A faulted request does not reach the sandbox's log, so `sent` would throw for those rows.
    if (!c.fault) {
      expect(sent('/validateCustomerCID').headers.authorization).toBeUndefined();
      expect(sent('/validateCustomerCID').rawBody).toBe(`{"cid":${c.cid}}`);
    }
  });

  it('a valid customer carries, without a session, what the registration shows: the number masked, no birth date', async () => {
    // A member is signed in at this point, but without `asSignedInUser` the session is not sent,
    // so the service answers as it would a stranger.
    const result = await core().validateCID1({ cid: 100245 });
    expect(result.data).toMatchObject({ mobile: '09******567', mobileValid: true, firstName: 'Maria', branchCode: '01' });
    expect(result.data).not.toHaveProperty('doBirth');
    expect(result.data).not.toHaveProperty('email');
    // The method writes these lines itself, having switched off the usual request log for this
    // exchange.
    expect(sb.logs.some((line) => line.startsWith('CoreMicroService: validateCID1 => REQUEST '))).toBe(true);
  });

  it.each([
    ['her own customer id', 100245, { mobile: '639171234567', doBirth: '1988-04-12', isTokenUser: true }],
    ['her second customer id (same number and birth date)', 100246, { doBirth: '1988-04-12', isTokenUser: true }],
    ["another member's", 100512, { mobile: '09******455', isTokenUser: false }],
  ])('as the signed-in user, %s: the service says whether it is hers', async (_, cid, expected) => {
    const result = await core().validateCID1({ cid, asSignedInUser: true });
    expect(result).toMatchObject({ code: 0, data: expected });
    expect(sent('/validateCustomerCID').headers.authorization).toBe(ValueProvider.authorization());
    // Another member's birth date must be absent from the reply, not merely empty.
    if (!expected.isTokenUser) expect(result.data).not.toHaveProperty('doBirth');
  });

  it('an enrolment code travels as "otp", masked in the log', async () => {
    await core().validateCID1({ cid: 100512, enrolmentCode: '482913' });
    expect(sent('/validateCustomerCID').rawBody).toBe('{"cid":100512,"otp":"482913"}');
    // Searches all log lines together, because the request body is logged and must have the code
    // masked there.
    expect(sb.logs.join('\n')).not.toContain('482913');
  });

  it('without connectivity nothing is sent', async () => {
    // Connectivity is shared by the whole module, so the real one is kept and put back in
    // `finally`; a failing check would otherwise leave later tests offline.
    const real = connectivity();
    setConnectivity({ isOnline: async () => false, invalidate() {} });
    try {
      const before = wireLog(sb.sandbox.ctx).length;
      const result = await core().validateCID1({ cid: 100245 });
      expect(result).toMatchObject({
        code: 100,
        message: "Can't establish internet connection.",
        detail: 'SocketException: No Internet Connection.',
        data: null,
      });
      expect(wireLog(sb.sandbox.ctx).length).toBe(before);
    } finally {
      setConnectivity(real);
    }
  });
});

// A refusal is explained by a second request: `result` is turned into text and compared with each
// reference's `refID`, so 16 and "16" find the same entry. Its title ends the sentence, full stop
// included: "resigned." gives "The target account is resigned.". A newly encoded target needs no
// look-up, and when none succeeds the general message stays.
describe('validateCID3', () => {
  // A faulted request never reaches the service's log, so that case checks the message only.
  const cases: { name: string; cid: number; faults?: Record<string, unknown>[]; message: string; readsReferences?: boolean }[] = [
    { name: 'a resigned target', cid: 100600, message: 'The target account is resigned.', readsReferences: true },
    {
      name: 'a pending target (reference id as text)',
      cid: 100802,
      message: 'The target account is still pending for approval.',
      readsReferences: true,
    },
    { name: 'a newly encoded target', cid: 100804, message: 'The target account is newly encoded.', readsReferences: false },
    { name: 'an unknown target', cid: 999, message: "Can't fetch target account information.", readsReferences: false },
    {
      name: 'references that cannot be read',
      cid: 100600,
      faults: [{ path: '/core/customerStatus', status: 200, body: { refID: 16, title: 'resigned.' } }],
      message: "Can't fetch target account information.",
    },
    {
      name: 'references with an entry that is no object before the match',
      cid: 100600,
      faults: [{ path: '/core/customerStatus', status: 200, body: ['16', { refID: 16, title: 'gone.' }] }],
      message: 'The target account is gone.',
    },
    {
      name: 'references that fail',
      cid: 100600,
      faults: [{ path: '/core/customerStatus', status: 500, body: {} }],
      message: "Can't fetch target account information.",
    },
  ];

  it.each(cases)('$name → "$message"', async (c) => {
    for (const f of c.faults ?? []) await sb.fault({ method: 'POST', ...f });
    // Marks where this case begins in the wire log, so that just the requests sent after it are
    // examined.
    const before = wireLog(sb.sandbox.ctx).length;
    const outcome = await core().validateCID3({ cid: c.cid });
    expect(outcome).toMatchObject({ code: 1, title: 'Invalid Account', message: c.message });
    const paths = wireLog(sb.sandbox.ctx)
      .slice(before)
      .map((e) => e.url);
    // Undefined means the question is left open, as for rows whose reference request is answered
    // by a fault.
    if (c.readsReferences !== undefined) expect(paths.includes('/core/customerStatus')).toBe(c.readsReferences);
    // The two requests differ in their headers: the references are read with the session, the
    // validation goes without it.
    if (c.readsReferences) expect(sent('/customerStatus').headers.authorization).toBe(ValueProvider.authorization());
    expect(sent('/validateCustomerCID').headers.authorization).toBeUndefined();
  });

  it('a transport failure passes unchanged', async () => {
    await sb.fault({ method: 'POST', path: '/core/validateCustomerCID', drop: true });
    // Just code 1 starts the look-up of the customer's state, so a lost connection keeps its 98
    // and is not reported as an invalid account.
    expect((await core().validateCID3({ cid: 100245 })).code).toBe(98);
  });
});
