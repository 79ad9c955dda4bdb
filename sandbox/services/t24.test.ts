/*
 * Exercises the T24 adapter and the remittance service over HTTP, then reads the sandbox's ledger
 * and tables directly to see what was really booked. Some tests go through the app's own service
 * classes, while others send hand-written text or call-backs where the exact wire form or headers
 * matter. The caller is whoever signed in last, because the authorization comes from shared state
 * in ValueProvider, so a test changes user by signing in again. Amounts go out in pesos and the
 * ledger holds centavos, so 56,780.40 is sent or listed where 5_678_040 is stored. The fixed
 * balances expected here hold only because the sandbox is reset and Ana signed in before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { real, writeJson } from '../../src/core/transport/json-real';
import { LoanPaymentINQModel } from '../../src/core/models/loan-payment-inq-model';
import { PaymentHistoryT24Model } from '../../src/core/models/payment-history-t24-model';
import { ValueProvider } from '../../src/core/transport/value-provider';
import { KWRService } from '../../src/core/services/kwr-service';
import { T24Service } from '../../src/core/services/t24-service';
import { settings } from '../../src/settings';
import { useSandbox } from '../../tests/support/sandbox';
import { kwrAccounts } from './kwr';
import { cashMachineSecretHeader, defaultCashMachineSecret, t24Messages } from './t24';
import { amountMessages } from './posting-amount';
import { present } from '../../tests/support/present';
import { signInAs } from '../../tests/support/sign-in';

// The adapter's own rules: who may move money, what a credit from the settlement account
// may give back, and that nothing is booked twice.

const sb = useSandbox();
const t24 = () => new T24Service();

/**
 * The cid and phone must agree with the seeded client record: loan inquiries look the client up by
 * cid, and account linking and registration compare the phone with the stored one.
 */
const ana = { number: '1010000777000001', token: 'sav-tok-ana-1', cid: 101777, phone: '639178889900' };
const carlo = { number: '2000000888000001', token: 'sav-tok-carlo-1' };
const maria = { number: '1000100024500001' };
const settlement101 = () => settings.settlementAccountOther;
/**
 * Gives centavos straight from the ledger, without the adapter's token and session checks. The
 * account must exist, since the result is dereferenced without a check.
 */
const balance = (number: string) => sb.sandbox.ctx.ledger.account(number)!.balance;

/**
 * The adapter's posting routes refuse a session that has not confirmed with the MPIN, and they do
 * so before they read the envelope. Without confirmMpin the refusal tests would fail for that
 * reason instead of the one they name.
 */
const signIn = (username: string, device: string) => signInAs(username, { device, confirmMpin: true });

/** One raw envelope to the adapter, as another client might write it (a posting under a fresh key). */
async function post(path: string, text: string, authorized = true): Promise<{ status: number; body: Record<string, unknown> }> {
  // A random key per call keeps two raw posts from being taken as copies of one posting.
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Idempotency-Key': crypto.randomUUID() };
  // Read at the time of the call, so a sign-in or a replaced user token just before it decides who
  // the caller is.
  if (authorized) headers.Authorization = ValueProvider.authorization();
  // The text is sent untouched, which lets a test choose between 1000 and 1000.0; the adapter
  // tells the two apart.
  const response = await fetch(`${sb.url}/t24${path}`, { method: 'POST', headers, body: text });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * By default Ana pays into the settlement account, as an empty side stands for it. With source ''
 * and Ana as target the money flows back, and her token still fits because the adapter wants the
 * token of the customer's side in both directions.
 */
const transfer = (amount: number, over: { source?: string; target?: string; token?: string } = {}) =>
  t24().t24FundTransfer({
    service: 101,
    sourceAccount: over.source ?? ana.number,
    targetAccount: over.target ?? '',
    amount,
    narrative: 'Bills Payment',
    savingsToken: over.token ?? ana.token,
  });

beforeEach(async () => {
  // The reset comes first so that the session is opened in the fresh state and the fixed balances
  // below apply.
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  await signIn('ana.obi', 'demo-device-ana');
});

describe('T24 adapter: envelopes and callers', () => {
  // Built as a string because JSON.stringify would write 1000.0 as 1000, and the fraction is what
  // one of the cases is about. The amount is inserted unquoted, so it stays a JSON number.
  const envelope = (over: { ser?: number; rou?: string } = {}, amount = '1000.0') =>
    `{"ser":${over.ser ?? 101},"rou":"${over.rou ?? 'OB-FT'}","body":{"sourceAccountNumber":"${ana.number}","destinationAccountNumber":"${settlement101()}","currency":"PHP","transactionAmount":${amount},"narrative":"x"},"cust_token":"${ana.token}"}`;

  // Each row is right up to the check it names. PBI-FT, for example, is a route this path takes,
  // but service code 101 calls for OB-FT; and 1000 is a valid amount that fails only on how it is
  // written.
  it.each([
    { name: 'a route of another bank', text: envelope({ rou: 'PBI-FT' }), status: 500, message: 'Invalid route.' },
    { name: 'a service code of no bank', text: envelope({ ser: 100 }), status: 500, message: 'Invalid service code.' },
    { name: 'an amount written without its fraction', text: envelope({}, '1000'), status: 500, message: t24Messages.realAmount },
    { name: 'a negative amount', text: envelope({}, '-1000.0'), status: 500, message: amountMessages.notAboveZero },
    { name: 'a body that is no envelope', text: '[1,2]', status: 500, message: 'The request is not an envelope.' },
  ])('refuses $name', async ({ text, status, message }) => {
    const before = balance(ana.number);
    const reply = await post('/fundtransfer', text);
    expect(reply).toMatchObject({ status, body: { message } });
    expect(balance(ana.number)).toBe(before);
  });

  // One transfer envelope serves all five paths, although its route fits only the first: the
  // session is checked before the envelope, so the answer is 401 and not a refusal of the route.
  it.each(['/fundtransfer', '/accountStatement', '/loanInfo', '/clientInfo', '/DCMCashOutRequest'])(
    '%s wants a live access token',
    async (path) => {
      ValueProvider.setUserToken('expired-or-made-up');
      const reply = await post(path, envelope());
      expect(reply.status).toBe(401);
    },
  );

  it("the balance read wants the holder's session beside the savings token", async () => {
    // Token and session vary independently here, which shows that neither is enough by itself.
    const read = (token: string, authorized: boolean) =>
      post('/accountBalance', writeJson({ ser: 101, rou: 'ACC-BAL', body: { accountNumber: ana.number }, cust_token: token }), authorized);
    expect((await read(ana.token, true)).status).toBe(200);
    expect(await read(ana.token, false)).toMatchObject({ status: 401 });
    // A token is looked up together with the service code, and Carlo's account belongs to bank
    // 200, so under 101 his token opens no account at all.
    expect(await read(carlo.token, true)).toMatchObject({ status: 500, body: { message: t24Messages.invalidToken } });
    // The token of her account opens nothing in another user's session.
    await signIn('carlo.pbi', 'demo-device-carlo');
    // Here the token does open the account and the number matches; what fails is the link between
    // the account and the signed-in user. The message is the same as for an unknown token.
    expect(await read(ana.token, true)).toMatchObject({ status: 500, body: { message: t24Messages.invalidToken } });
    await signIn('ana.obi', 'demo-device-ana');
  });

  // Carlo's number and token are a valid pair, but accounts are looked up within the bank of the
  // service code, so 101 does not find his. His 34,210.00 stays untouched.
  it('a bank account of another bank is not found under this service code', async () => {
    const outcome = await t24().t24FundTransfer({
      service: 101,
      sourceAccount: carlo.number,
      targetAccount: '',
      amount: 10,
      savingsToken: carlo.token,
    });
    expect(outcome.code).toBe(1);
    expect(balance(carlo.number)).toBe(3_421_000);
  });
});

describe('T24 adapter: the settlement account', () => {
  // Traced in pesos: nothing paid in yet, so 50 back is refused; 300 goes in; 200 back leaves 100
  // refundable; 150 is above that and refused; exactly 100 is allowed. Ana ends where she began,
  // and the ledger's total is unchanged because transfers only move money between accounts.
  it('gives back no more than the account paid into it, and money is never made', async () => {
    const total = sb.sandbox.ctx.ledger.total();
    expect((await transfer(50, { source: '', target: ana.number })).code).toBe(1);
    expect((await transfer(300)).code).toBe(0);
    expect((await transfer(200, { source: '', target: ana.number })).code).toBe(0);
    expect((await transfer(150, { source: '', target: ana.number })).code).toBe(1);
    expect((await transfer(100, { source: '', target: ana.number })).code).toBe(0);
    expect(balance(ana.number)).toBe(5_678_040);
    expect(sb.sandbox.ctx.ledger.total()).toBe(total);
  });

  it('books an empty side on the settlement account', async () => {
    // Carlo has to be the caller, since the account debited must be linked to the session as well
    // as opened by the token.
    await signIn('carlo.pbi', 'demo-device-carlo');
    // Sent raw so that the empty destination itself reaches the adapter. The amount is wrapped in
    // real() because a transfer whose amount is written without a fraction is refused.
    const text = writeJson({
      ser: 200,
      rou: 'PBI-FT',
      body: {
        sourceAccountNumber: carlo.number,
        destinationAccountNumber: '',
        currency: 'PHP',
        transactionAmount: real(100),
        narrative: 'Bills Payment',
      },
      cust_token: carlo.token,
    });
    const settlement = balance(settings.settlementAccount200);
    expect((await post('/fundtransfer', text)).status).toBe(200);
    expect(balance(settings.settlementAccount200)).toBe(settlement + 10_000);
  });

  // One centavo more than the 56,780.40 on the account, the smallest amount that must fail.
  it('refuses a debit beyond the available balance', async () => {
    const outcome = await transfer(56_780.41);
    expect(outcome.code).toBe(1);
    expect(balance(ana.number)).toBe(5_678_040);
  });

  it('refuses a customer id that does not hold the account', async () => {
    // Account and token are right and only the customer id is off by one (Ana's is 101777), so the
    // refusal can come from nothing but the check of the id against the account's holder.
    const outcome = await t24().t24FundTransfer({
      service: 101,
      sourceAccount: ana.number,
      targetAccount: '',
      amount: 10,
      savingsToken: ana.token,
      sourceCid: 101778,
    });
    expect(outcome.code).toBe(1);
  });
});

describe('T24 adapter: transfers between institutions', () => {
  it('moves money from a core account only for the user who linked it', async () => {
    // A core account has no savings token, so the link to the caller decides alone. The same
    // request is therefore refused in Ana's session and booked in Maria's; that Ana owns the
    // receiving account does not help her.
    const interZTQ = () =>
      t24().interZTQFundTransfer({
        sourceInstiCode: 100,
        targetInstiCode: 101,
        sourceAccount: maria.number,
        targetAccount: ana.number,
        amount: 100,
        narrative: 'Fund Transfer',
        sourceSavingsToken: 'NOTOKEN',
      });
    expect((await interZTQ()).code).toBe(1);
    await signIn('maria.delacruz', 'demo-device-maria');
    const before = balance(maria.number);
    expect((await interZTQ()).code).toBe(0);
    expect(balance(maria.number)).toBe(before - 10_000);
    expect(balance(ana.number)).toBe(5_678_040 + 10_000);
  });

  it('refuses an institution code that does not match the account', async () => {
    // 200 and 300 are both valid and differ, so the check of the institution pair passes. The
    // refusal comes from looking up Ana's account, which is held at 101, under institution 200.
    const outcome = await t24().interZTQFundTransfer({
      sourceInstiCode: 200,
      targetInstiCode: 300,
      sourceAccount: ana.number,
      targetAccount: carlo.number,
      amount: 1,
      sourceSavingsToken: ana.token,
    });
    expect(outcome.code).toBe(1);
  });
});

describe('T24 adapter: statements', () => {
  // Day first, as the adapter reads a period, whereas the entry dates it returns put the month
  // first. The adapter drops the time and runs to the midnight after the end date, so using today
  // for both ends covers the whole day.
  const today = () => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(d.getDate())} ${pad(d.getMonth() + 1)} ${d.getFullYear()} 00:00:00`;
  };

  // The balance goes 56,780.40, 56,480.40 after the debit of 300, 56,680.40 after the credit of
  // 200 and 56,630.40 after the debit of 50. The adapter walks back from the current balance over
  // all postings and filters by date afterwards; filtering first would put 56,680.40 on the first
  // line.
  it('lists the postings of the period in order, with their time of day and running balance', async () => {
    await transfer(300);
    await transfer(200, { source: '', target: ana.number });
    // A posting of an earlier month, outside the period.
    const old = new Date(Date.now() - 40 * 86_400_000).toISOString();
    // Picks the credit of 200, the newest posting with Ana as target, and backdates it by 40 days.
    // Only its date changes, so it drops out of the period while its amount still counts.
    sb.sandbox.ctx.db
      .prepare('UPDATE ledger_postings SET created_at = ? WHERE id = (SELECT MAX(id) FROM ledger_postings WHERE target = ?)')
      .run(old, ana.number);
    await transfer(50);
    const outcome = await t24().accountStatement({
      service: 101,
      accountNumber: ana.number,
      custToken: ana.token,
      startDate: today(),
      endDate: today(),
    });
    expect(outcome.code).toBe(0);
    const raw = (outcome.data as { data: { statements: { entryDate: string }[] }[] }).data[0]?.statements ?? [];
    const lines = raw.map((line) => PaymentHistoryT24Model.fromJson(line));
    expect(lines.map((line) => [line.amount, line.runningBalance])).toEqual([
      [-300, 56480.4],
      // The credit of the earlier month is still in the balance.
      [-50, 56630.4],
    ]);
    // The ledger returns the newest posting first and the statement lists the oldest first, so
    // index 0 here is the same posting as index 1 of the statement.
    const posted = present(sb.sandbox.ctx.ledger.postings(ana.number)[0], "a posting on Ana's account");
    const at = new Date(posted.created_at);
    // Hours and minutes are compared in local time, in which the adapter formats them; for the
    // seconds only the two digits are required.
    expect(raw[1]?.entryDate).toMatch(
      new RegExp(` ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:\\d{2}$`),
    );
    expect(lines[1]?.referenceNumber).toBe(posted.ref);
  });

  it("does not show a statement for another account's token", async () => {
    const outcome = await t24().accountStatement({
      service: 101,
      accountNumber: ana.number,
      custToken: carlo.token,
      startDate: today(),
      endDate: today(),
    });
    expect(outcome.code).toBe(1);
  });
});

describe('T24 adapter: loan payment', () => {
  // Of the 2,000.00, the loan falls by 1,250.00 + 680.00 = 1,930.00, and 1,950.00 leaves the
  // account because the 50.00 savings deposit never moves. The two differ by the 20.00 mutual
  // benefit, which is debited but does not lower the loan.
  it('posts once, lowers the loan and keeps the savings deposit on the account', async () => {
    const inquiry = LoanPaymentINQModel.fromJson(
      (await t24().loanPaymentINQ({ service: 101, customerNumber: ana.cid, token: ana.token })).data,
    );
    const requestId = inquiry.data!.requestId!;
    const loan = () =>
      (sb.sandbox.ctx.db.prepare('SELECT outstanding FROM t24_loans WHERE cid = ?').get(ana.cid) as { outstanding: number }).outstanding;
    const before = loan();
    // Without a key, repeated calls count as one posting. An explicit key makes the call a new
    // posting that reaches the adapter's own check, where the inquiry is already marked as posted.
    const post = (idempotencyKey?: string) =>
      t24().postLoanPayment({ service: 101, token: ana.token, requestId, amount: 2000, idempotencyKey });
    expect((await post()).code).toBe(0);
    // A copy of the same posting gets its first answer; another posting on the spent request id is refused.
    expect((await post()).code).toBe(0);
    expect((await post('another-confirmation')).code).toBe(1);
    // 20.00 mutual benefit, 1,250.00 due, 50.00 savings, the remaining 680.00 to the loan.
    expect(before - loan()).toBe(193_000);
    expect(balance(ana.number)).toBe(5_678_040 - 195_000);
  });

  // The inquiry records the account whose token asked for it, and the posting must come with the
  // token of that same account, so a second account cannot be charged on the first one's inquiry.
  it("refuses a posting with the token of another account than the inquiry's", async () => {
    const inquiry = LoanPaymentINQModel.fromJson(
      (await t24().loanPaymentINQ({ service: 101, customerNumber: ana.cid, token: ana.token })).data,
    );
    const outcome = await t24().postLoanPayment({ service: 101, token: 'sav-tok-ana-2', requestId: inquiry.data!.requestId!, amount: 100 });
    expect(outcome.code).toBe(1);
    expect(balance('1010000777000002')).toBe(1_200_000);
  });
});

describe("T24 adapter: an agent pays a client's loan from his own savings", () => {
  const dante = { number: '2000000895000001', token: 'sav-tok-dante-1' };
  const tess = { cid: 200892, token: 'sav-tok-tess-1' };
  // The client defaults to Tess while the token is the payer's, so the two can belong to different
  // people, which is the point of these tests.
  const inquire = (token: string, customerNumber = tess.cid) => t24().loanPaymentINQ({ service: 200, customerNumber, token });

  it("the bank's agent inquires with his own token and his account pays", async () => {
    await signIn('dante.pbiagent', 'demo-device-dante');
    const inquiry = LoanPaymentINQModel.fromJson((await inquire(dante.token)).data);
    expect(inquiry.code).toBe('00');
    const before = balance(dante.number);
    // The savings deposit is filled last, after the mutual benefit and the loan's due. A debit of
    // 580.00 out of 630.00 therefore shows that both were covered and the full 50.00 was left for
    // it.
    const outcome = await t24().postLoanPayment({ service: 200, token: dante.token, requestId: inquiry.data!.requestId!, amount: 630 });
    expect(outcome.status).toBe('booked');
    // The 50.00 savings deposit stays on the paying account.
    expect(before - balance(dante.number)).toBe(58_000);
  });

  // Carlo's token opens his own linked account, but he is not recorded as an agent. Dante is one,
  // but the agent record must carry the customer id of the paying account, and Carlo's account has
  // another.
  it.each([
    { name: 'a client who is no agent, with her own token', user: 'carlo.pbi', device: 'demo-device-carlo', token: carlo.token },
    { name: "the agent with another client's token", user: 'dante.pbiagent', device: 'demo-device-dante', token: 'sav-tok-carlo-1' },
  ])('refuses $name', async ({ user, device, token }) => {
    await signIn(user, device);
    const outcome = await inquire(token);
    expect(outcome.code).toBe(1);
  });

  // Dante's token belongs to bank 200, so under service code 101 it opens no account, and his
  // standing as an agent does not come into it.
  it('an agent of one bank cannot pay a client of another bank', async () => {
    await signIn('dante.pbiagent', 'demo-device-dante');
    expect((await t24().loanPaymentINQ({ service: 101, customerNumber: ana.cid, token: dante.token })).code).toBe(1);
  });
});

describe('T24 adapter: account linking', () => {
  // The sandbox returns the one-time code in its reply, so the result can be spread straight into
  // a confirmation. The mobile number must equal the one on the client's record.
  const request = async () => {
    const outcome = await t24().accountLinkingRequest({ service: 101, accountNumber: ana.number, mobileNumber: ana.phone });
    return (outcome.data as { data: { requestId: string; otp: string } }).data;
  };

  it('voids a request after three wrong codes', async () => {
    const link = await request();
    for (let i = 0; i < 3; i++) {
      expect((await t24().accountLinkingConfirmation({ service: 101, requestId: link.requestId, otp: 'x' })).message).toBe(
        t24Messages.invalidOtp,
      );
    }
    // The right code comes too late: the count of attempts is checked before the code is compared,
    // and a request with three failures is answered like an unknown one.
    expect((await t24().accountLinkingConfirmation({ service: 101, ...link })).message).toBe(t24Messages.invalidRequestId);
  });

  // A request is void as soon as the clock reaches its expiry, so exactly five minutes is already
  // too late. Moving the sandbox's clock avoids a real wait.
  it.each([
    { name: 'takes the code within its five minutes', advanceMs: 4 * 60_000, code: 0 },
    { name: 'voids the request once five minutes have passed', advanceMs: 5 * 60_000, code: 1, message: t24Messages.invalidRequestId },
  ])('$name', async ({ advanceMs, code, message }) => {
    const link = await request();
    await sb.advanceClock(advanceMs);
    const outcome = await t24().accountLinkingConfirmation({ service: 101, ...link });
    expect(outcome.code).toBe(code);
    if (message) expect(outcome.message).toBe(message);
  });

  it('before sign-in gives the client record only to whoever knows the birth date and the mobile number', async () => {
    // Leaves the client without a usable session, so that only the two challenges can open the
    // record.
    ValueProvider.setUserToken('null');
    const check = (over: { birthdate?: string; mobileNumber?: string }) =>
      t24().checkAccountRestriction({ service: 101, accountNumber: ana.number, restriction: 'Registration', ...over });
    // One missing challenge is turned away as unauthorized before the account is looked up, and
    // shows here as code 90. A wrong value is instead judged and counted; one wrong answer is
    // below the limit of five in a row, so the correct pair still succeeds afterwards.
    expect((await check({ mobileNumber: ana.phone })).code).toBe(90);
    expect((await check({ birthdate: '19920521', mobileNumber: '639170000000' })).message).toBe(t24Messages.invalidCredentials);
    expect((await check({ birthdate: '19920521', mobileNumber: ana.phone })).code).toBe(0);
  });
});

describe('T24 adapter: DCM cash-out', () => {
  it('books the cash-out once, when the cash machine calls back', async () => {
    const outcome = await t24().cashOutDCM({
      service: 101,
      referenceId: '09178889900',
      referenceName: 'Ana',
      sourceAccountNumber: ana.number,
      transactionAmount: 1000,
      savingsToken: ana.token,
    });
    const { qrCode } = (outcome.data as { data: { qrCode: string } }).data;
    // The request only checks that the balance covers the amount and issues a code. Nothing is
    // debited until the call-back.
    expect(balance(ana.number)).toBe(5_678_040);
    const callback = (secret = defaultCashMachineSecret) =>
      fetch(`${sb.url}/t24/cashout/cpm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [cashMachineSecretHeader]: secret },
        body: JSON.stringify({ qrCode, status: 'DISPENSED' }),
      });
    // Only the cash machine network, with its secret, completes a cash-out.
    expect((await callback('a guess')).status).toBe(401);
    expect(balance(ana.number)).toBe(5_678_040);
    expect((await callback()).status).toBe(200);
    // A repeated call-back finds the cash-out completed and answers 200 again without booking, so
    // a network that retries gets the same success and the account is debited 1,000.00 once.
    expect((await callback()).status).toBe(200);
    expect(balance(ana.number)).toBe(5_678_040 - 100_000);
    // The debit is booked with the QR code as its reference, which is why its postings can be
    // counted by that code.
    expect(sb.sandbox.ctx.ledger.postingsByRef(qrCode)).toHaveLength(1);
  });

  it('a code left for fifteen minutes expires and nothing is booked', async () => {
    const outcome = await t24().cashOutDCM({
      service: 101,
      referenceId: '09178889900',
      referenceName: 'Ana',
      sourceAccountNumber: ana.number,
      transactionAmount: 1000,
      savingsToken: ana.token,
    });
    const { qrCode } = (outcome.data as { data: { qrCode: string } }).data;
    // Exactly the lifetime of the code, which counts as expired. Even the correct secret then
    // books nothing, because the expiry is checked before the transfer.
    await sb.advanceClock(15 * 60_000);
    const callback = await fetch(`${sb.url}/t24/cashout/cpm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [cashMachineSecretHeader]: defaultCashMachineSecret },
      body: JSON.stringify({ qrCode, status: 'DISPENSED' }),
    });
    expect(await callback.json()).toMatchObject({ message: 'The cash-out code has expired.' });
    expect(balance(ana.number)).toBe(5_678_040);
    expect(sb.sandbox.ctx.ledger.postingsByRef(qrCode)).toHaveLength(0);
  });

  // Ana has 56,780.40, so 60,000 is refused at the request and no code is issued.
  it('refuses a request beyond the available balance', async () => {
    const outcome = await t24().cashOutDCM({
      service: 101,
      referenceId: '0917',
      referenceName: 'Ana',
      sourceAccountNumber: ana.number,
      transactionAmount: 60_000,
      savingsToken: ana.token,
    });
    expect(outcome.code).toBe(1);
  });
});

describe('remittance service: the money', () => {
  it('refuses a send that no debit has funded', async () => {
    await signIn('maria.delacruz', 'demo-device-maria');
    const kwr = new KWRService();
    // Both parties are registered first, so that the refusal below is about the missing debit and
    // not about unknown customers.
    const add = async (fname: string, contactNo: string) =>
      (await kwr.addCustomerKWR({ firstName: fname, middleName: '', lastName: 'Cruz', mobileNumber: contactNo })).data as {
        bodyContent: { id: number };
      };
    const senderID = (await add('Maria', '09171234567')).bodyContent.id;
    const receiverID = (await add('Juan', '09170009999')).bodyContent.id;
    const outcome = await kwr.sendRemittance({ amount: 1000, charge: 25, total: 1025, senderID, receiverID, sourceCid: 100245 });
    expect(outcome).toMatchObject({ code: 1, message: 'Failed to send remittance.' });
    // The holding account is checked as well as the answer, since a refused send must leave no
    // money there.
    expect(balance(kwrAccounts.holding)).toBe(0);
  });

  it("refuses a send under another customer's id", async () => {
    const kwr = new KWRService();
    // Ana is the one signed in, and her customer id is 101777, not 200888.
    const outcome = await kwr.sendRemittance({ amount: 1000, charge: 25, total: 1025, senderID: 1, receiverID: 2, sourceCid: 200888 });
    expect(outcome.code).toBe(1);
  });
});
