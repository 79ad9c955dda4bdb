import net from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { wireLog, type WireExchange } from '../../../sandbox/services/t24-wire';
import { useSandbox } from '../../../tests/support/sandbox';
import { connectivity, setConnectivity } from '#/platform/connectivity';
import { settings } from '#/settings';
import type { ResponseModel } from '#/core/transport/response-model';
import { NewPostPayment } from '#/core/models/new-post-payment';
import { PostPaymentModel } from '#/core/models/post-payment-model';
import { T24Response } from '#/core/models/t24-response';
import { ValueProvider } from '#/core/transport/value-provider';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { Reply } from '#/core/transport/reply';
import { T24Service } from './t24-service';
import { envelopeOfText, lastOf } from '../../../tests/support/present';
import { signInAs } from '../../../tests/support/sign-in';

const sb = useSandbox();
const t24 = () => new T24Service();

const ana = {
  username: 'ana.obi',
  password: 'Velora@2026',
  device: 'demo-device-ana',
  cid: 101777,
  phone: '639178889900',
  birth: '19920521',
};
const anaSavings = { number: '1010000777000001', token: 'sav-tok-ana-1' };
const anaChecking = { number: '1010000777000002', token: 'sav-tok-ana-2' }; // restricted
const carlo = { number: '2000000888000001', token: 'sav-tok-carlo-1', cid: 200888 };
const liza = { number: '3000000999000001', token: 'sav-tok-liza-1', cid: 300999 };
const maria = { number: '1000100024500001' };

const balance = (number: string) => sb.sandbox.ctx.ledger.account(number)!.balance;

beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  await signInAs(ana.username, { password: ana.password, device: ana.device, fcmToken: 'fcm-ana', confirmMpin: true });
});

function received(path: string): WireExchange {
  const hits = wireLog(sb.sandbox.ctx, 't24').filter((r) => r.url.split('?')[0] === `/t24${path}`);
  return lastOf(hits, `a request to ${path}`);
}

const sentCount = () => wireLog(sb.sandbox.ctx, 't24').length;
const envelopeOf = (request: WireExchange) => envelopeOfText(request.rawBody);

async function inquire(): Promise<string> {
  const outcome = await t24().loanPaymentINQ({ service: 101, customerNumber: ana.cid, token: anaSavings.token });
  expect(outcome.code).toBe(0);
  return outcome.value!.data!.requestId!;
}

async function linkRequest(): Promise<{ requestId: string; otp: string }> {
  const outcome = await t24().accountLinkingRequest({ service: 101, accountNumber: anaSavings.number, mobileNumber: ana.phone });
  const { requestId, otp } = outcome.value ?? {};
  if (requestId === undefined || otp === undefined) throw new Error('the link request gave no request id and code');
  return { requestId, otp };
}

interface Sent {
  name: string;
  setup?: () => Promise<unknown>;
  call: (prepared: unknown) => Promise<ResponseModel | T24Response>;
  path: string;
  ser: number;
  rou: string;
  authorized: boolean;
  body: string[];
  /** Envelope keys after "body", in order. */
  after: string[];
  /** Exact fragments of the body text as sent (reals with their fraction, texts for numbers). */
  raw?: string[];
  code: number;
  message: string | undefined;
  check?: (outcome: ResponseModel | T24Response, sent: ReturnType<typeof envelopeOf>) => void;
}

const transferKeys = ['sourceAccountNumber', 'destinationAccountNumber', 'currency', 'transactionAmount', 'narrative'];

const sent: Sent[] = [
  {
    name: 't24FundTransfer: a debit of 101 to the settlement account',
    call: () =>
      t24().t24FundTransfer({
        service: 101,
        sourceAccount: anaSavings.number,
        targetAccount: '',
        amount: 1000,
        narrative: 'Bills Payment',
        savingsToken: anaSavings.token,
        sourceToken: 'fcm-ana',
        targetToken: '',
        sourceCid: ana.cid,
      }),
    path: '/fundtransfer',
    ser: 101,
    rou: 'OB-FT',
    authorized: true,
    body: transferKeys,
    after: ['cust_token', 'source_token', 'sourceCid', 'target_token'],
    raw: ['"transactionAmount":1000.0', '"sourceCid":"101777"', `"destinationAccountNumber":"${settings.settlementAccountOther}"`],
    code: 0,
    message: 'Transaction Pending',
    check: (outcome) => {
      expect(outcome instanceof PostingOutcome && outcome.status !== 'unknown').toBe(true);
      expect(balance(anaSavings.number)).toBe(5_678_040 - 100_000);
    },
  },
  {
    name: 't24FundTransfer: 200 books its own settlement account',
    // A transfer moves only the signed-in user's own linked account.
    setup: () => signInAs('carlo.pbi', { password: ana.password, device: 'demo-device-carlo', confirmMpin: true }),
    call: () =>
      t24().t24FundTransfer({
        service: 200,
        sourceAccount: carlo.number,
        targetAccount: '',
        amount: 250.5,
        narrative: 'Purchase Load',
        savingsToken: carlo.token,
        sourceToken: 'fcm',
        targetToken: '',
      }),
    path: '/fundtransfer',
    ser: 200,
    rou: 'PBI-FT',
    authorized: true,
    body: transferKeys,
    after: ['cust_token', 'source_token', 'target_token'],
    raw: ['"transactionAmount":250.5', `"destinationAccountNumber":"${settings.settlementAccount200}"`],
    code: 0,
    message: 'Transaction Pending',
  },
  {
    name: 't24FundTransfer: 300 books its own settlement account',
    setup: () => signInAs('liza.sme', { password: ana.password, device: 'demo-device-liza', confirmMpin: true }),
    call: () =>
      t24().t24FundTransfer({
        service: 300,
        sourceAccount: liza.number,
        targetAccount: '',
        amount: 75,
        narrative: 'E-Cash Transaction',
        savingsToken: liza.token,
      }),
    path: '/fundtransfer',
    ser: 300,
    rou: 'SME-FT',
    authorized: true,
    body: transferKeys,
    after: ['cust_token', 'source_token', 'target_token'],
    raw: [
      '"transactionAmount":75.0',
      `"destinationAccountNumber":"${settings.settlementAccount300}"`,
      '"source_token":null',
      '"target_token":null',
    ],
    code: 0,
    message: 'Transaction Pending',
  },
  {
    name: 'interZTQFundTransfer: 101 to 200 with service 1000 and no savings token of the reader',
    call: () =>
      t24().interZTQFundTransfer({
        sourceInstiCode: 101,
        targetInstiCode: 200,
        sourceAccount: anaSavings.number,
        targetAccount: carlo.number,
        amount: 500,
        narrative: 'Fund Transfer',
        sourceSavingsToken: anaSavings.token,
        targetSavingsToken: '',
        sourceDeviceToken: 'fcm-ana',
        targetDeviceToken: 'fcm-carlo',
      }),
    path: '/fundtransfer/InterZTQ',
    ser: 1000,
    rou: 'InterZTQ-FT',
    authorized: true,
    body: transferKeys,
    after: ['source_insti', 'target_insti', 'source_token', 'target_token', 'source_device_id', 'target_device_id'],
    raw: ['"transactionAmount":500.0', '"source_insti":101', '"target_insti":200'],
    code: 0,
    message: 'Transaction Pending',
    check: () => expect(balance(carlo.number)).toBe(3_421_000 + 50_000),
  },
  {
    name: "cashOutDCM: the call-back address is the client's own",
    call: () =>
      t24().cashOutDCM({
        service: 101,
        referenceId: '09178889900',
        referenceName: 'Ana Reyes Villanueva',
        sourceAccountNumber: anaSavings.number,
        transactionAmount: 2000,
        savingsToken: anaSavings.token,
      }),
    path: '/DCMCashOutRequest',
    ser: 101,
    rou: 'CASH-OUT-DCM',
    authorized: true,
    body: ['referenceId', 'referenceName', 'sourceAccountNumber', 'currency', 'transactionAmount', 'callbackUrl'],
    after: ['cust_token'],
    raw: ['"transactionAmount":2000.0'],
    code: 0,
    message: 'Cash-out request for DCM successfully.',
    check: (outcome, envelope) => {
      expect(envelope.body.callbackUrl).toBe(`${sb.url}/t24/cashout/cpm`);
      expect((outcome.data as { data: { qrCode: string; expiredDate: string } }).data.expiredDate).toMatch(
        /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/,
      );
    },
  },
  {
    name: 'loanPaymentINQ: the customer number and the token go as texts',
    call: () => t24().loanPaymentINQ({ service: 101, customerNumber: ana.cid, token: anaSavings.token }),
    path: '/loanpaymentINQ',
    ser: 101,
    rou: 'LOAN-PAYMENT-INQ',
    authorized: true,
    body: ['customerNumber'],
    after: ['cust_token'],
    raw: ['"customerNumber":"101777"'],
    code: 0,
    message: 'Success fetching loanPaymentINQ.',
    check: (outcome) => {
      expect(outcome).toMatchObject({ value: { code: '00', data: { loanDue: 1250, totalLoanDue: 1320 } } });
    },
  },
  {
    name: "postLoanPayment: the inquiry's route, empty tokens when not given, a 101 reply with its paid accounts",
    setup: inquire,
    call: (requestId) => t24().postLoanPayment({ service: 101, token: anaSavings.token, requestId: requestId as string, amount: 1320 }),
    path: '/postLoanPayment',
    ser: 101,
    rou: 'LOAN-PAYMENT-INQ',
    authorized: true,
    body: ['requestId', 'transactionAmount'],
    after: ['cust_token', 'source_token', 'target_token'],
    raw: ['"transactionAmount":1320.0', '"source_token":""', '"target_token":""'],
    code: 0,
    message: 'Success loan payment.',
    check: (outcome) => {
      const model = NewPostPayment.fromJson(outcome.data);
      expect(model.data!.transactionAmount).toBe(1320);
      expect(model.data!.paidAccounts!.map((row) => row.paidAmount)).toEqual([20, 1250, 50]);
      // The savings deposit stays on the paying account.
      expect(balance(anaSavings.number)).toBe(5_678_040 - 127_000);
    },
  },
  {
    name: 'clientInfo by customer id sends the id as a number',
    call: () => t24().clientInfo({ service: 101, cid: ana.cid }),
    path: '/clientInfo',
    ser: 101,
    rou: 'PRI-CUST-INFO',
    authorized: true,
    body: ['searchKeyType', 'searchKeyValue'],
    after: [],
    raw: ['"searchKeyType":"CUSTOMER_NO"', '"searchKeyValue":101777'],
    code: 0,
    message: 'Success fetching clientInfo.',
    check: (outcome) =>
      expect(outcome instanceof Reply ? outcome.value : undefined).toMatchObject({ memberSince: expect.stringMatching(/./) as string }),
  },
  {
    name: 'clientInfo without a customer id searches the account number',
    call: () => t24().clientInfo({ service: 101, accountNumber: anaSavings.number }),
    path: '/clientInfo',
    ser: 101,
    rou: 'PRI-CUST-INFO',
    authorized: true,
    body: ['searchKeyType', 'searchKeyValue'],
    after: [],
    raw: ['"searchKeyType":"ACCOUNT_NO"', `"searchKeyValue":"${anaSavings.number}"`],
    code: 0,
    message: 'Success fetching clientInfo.',
  },
  {
    name: 'checkClient with an account number of the client',
    call: () => t24().checkClient({ service: 101, key: 'ACCOUNT_NO', value: anaSavings.number }),
    path: '/clientInfo',
    ser: 101,
    rou: 'PRI-CUST-INFO',
    authorized: true,
    body: ['searchKeyType', 'searchKeyValue'],
    after: [],
    code: 0,
    message: 'Account number is valid.',
    check: (outcome) => expect((outcome as ResponseModel).title).toBe('Valid Account'),
  },
  {
    name: 'checkAccountRestriction for a registration: route CLI-INFO and both challenges',
    setup: async () => ValueProvider.setUserToken('null'),
    call: () =>
      t24().checkAccountRestriction({
        service: 101,
        accountNumber: anaSavings.number,
        birthdate: ana.birth,
        mobileNumber: ana.phone,
        restriction: 'Registration',
      }),
    path: '/CheckAccountRestriction',
    ser: 101,
    rou: 'CLI-INFO',
    authorized: true,
    body: ['searchKeyType', 'searchKeyValue', 'challengeType1', 'challengeValue1', 'challengeType2', 'challengeValue2'],
    after: ['restriction'],
    code: 0,
    message: undefined,
    check: (outcome) =>
      expect((outcome.data as { data: { phone: string; birthDate: string } }).data).toMatchObject({
        phone: ana.phone,
        birthDate: ana.birth,
      }),
  },
  {
    name: 'checkAccountRestriction for linking: no challenges, route PRI-CUST-INFO',
    call: () => t24().checkAccountRestriction({ service: 101, accountNumber: anaSavings.number, restriction: 'Linking' }),
    path: '/CheckAccountRestriction',
    ser: 101,
    rou: 'PRI-CUST-INFO',
    authorized: true,
    body: ['searchKeyType', 'searchKeyValue'],
    after: ['restriction'],
    code: 0,
    message: undefined,
  },
  {
    name: 'checkAccountRestriction with an empty restriction goes as PRI-CUST-INFO',
    call: () => t24().checkAccountRestriction({ service: 101, accountNumber: anaSavings.number, mobileNumber: ana.phone, restriction: '' }),
    path: '/CheckAccountRestriction',
    ser: 101,
    rou: 'PRI-CUST-INFO',
    authorized: true,
    body: ['searchKeyType', 'searchKeyValue', 'challengeType2', 'challengeValue2'],
    after: ['restriction'],
    code: 0,
    message: undefined,
  },
  {
    name: "accountLinkingRequest gives a request id and the bank's code",
    call: () => t24().accountLinkingRequest({ service: 101, accountNumber: anaSavings.number, mobileNumber: ana.phone }),
    path: '/accountLinkingRequest',
    ser: 101,
    rou: 'ACC-LINK-REQUEST',
    authorized: true,
    body: ['accountNumber', 'challengeType1', 'challengeValue1'],
    after: [],
    code: 0,
    message: 'OTP requested successfully.',
    check: (outcome) => expect(outcome).toMatchObject({ value: { otp: expect.stringMatching(/^\d{6}$/) } }),
  },
  {
    name: "accountLinkingConfirmation gives the client's accounts with their savings tokens",
    setup: linkRequest,
    call: (link) => t24().accountLinkingConfirmation({ service: 101, ...(link as { requestId: string; otp: string }) }),
    path: '/accountLinkingConfirmation',
    ser: 101,
    rou: 'ACC-LINK-CONFIRM',
    authorized: true,
    body: ['requestId', 'otp'],
    after: [],
    code: 0,
    message: 'OTP requested successfully.',
    check: (outcome) =>
      expect(outcome).toMatchObject({
        value: {
          accounts: expect.arrayContaining([expect.objectContaining({ accountNumber: anaSavings.number, accessToken: anaSavings.token })]),
        },
      }),
  },
  {
    name: 'accountBalanceNEW sends the holder\'s "Authorization" beside the savings token',
    call: () => t24().accountBalanceNEW({ service: 101, accountNumber: anaSavings.number, token: anaSavings.token }),
    path: '/accountBalance',
    ser: 101,
    rou: 'ACC-BAL',
    authorized: true,
    body: ['accountNumber'],
    after: ['cust_token'],
    code: 0,
    message: 'Savings balance updated successfully.',
    check: (outcome) =>
      expect(outcome).toMatchObject({ value: { availableBalance: 56780.4, ledgerBalance: 56780.4, productCode: '6001' } }),
  },
  {
    name: 'accountStatement sends the period as texts',
    setup: () =>
      t24().t24FundTransfer({
        service: 101,
        sourceAccount: anaSavings.number,
        targetAccount: '',
        amount: 120,
        narrative: 'Bills Payment',
        savingsToken: anaSavings.token,
      }),
    call: () =>
      t24().accountStatement({
        service: 101,
        accountNumber: anaSavings.number,
        custToken: anaSavings.token,
        startDate: period(-1),
        endDate: period(1),
      }),
    path: '/accountStatement',
    ser: 101,
    rou: 'ACC-STATEMENT',
    authorized: true,
    body: ['accountNumber', 'startPeriod', 'endPeriod'],
    after: ['cust_token'],
    code: 0,
    message: 'Success loan payment.',
    check: (outcome) => {
      expect(outcome).toMatchObject({
        value: [{ amount: -120, runningBalance: 56660.4, description: 'OPEN API Transaction: Bills Payment' }],
      });
    },
  },
  {
    name: 'accountBalance2 (older) sends "Authorization"',
    call: () => t24().accountBalance2({ service: 101, accountNumber: anaSavings.number, token: anaSavings.token }),
    path: '/accountBalance',
    ser: 101,
    rou: 'ACC-BAL',
    authorized: true,
    body: ['accountNumber'],
    after: ['cust_token'],
    code: 0,
    message: 'Account balanced fetched successfully.',
    check: (outcome) => expect(outcome).toMatchObject({ detail: '', value: { availableBalance: 56780.4, productCode: '6001' } }),
  },
  {
    name: 'getLoans (older) sends an empty body object',
    call: () => t24().getLoans({ service: 101, token: anaSavings.token }),
    path: '/loanInfo',
    ser: 101,
    rou: 'LOAN-INFO',
    authorized: true,
    body: [],
    after: ['cust_token'],
    raw: ['"body":{}'],
    code: 0,
    message: 'Loans fetched successfully.',
    check: (outcome) => {
      // An 18-digit loan number keeps every digit.
      const first = { accountNumber: '1010-7770-0000000321', loanNumber: '101077700000000321', balance: 32500, principal: 50000 };
      expect(outcome).toMatchObject({ value: { active: [{ ...first, status: 'Active' }] } });
    },
  },
  {
    name: "checkSavingsAccountNumber (older) with the client's account",
    call: () => t24().checkSavingsAccountNumber({ service: 101, accountNumber: anaSavings.number }),
    path: '/clientInfo',
    ser: 101,
    rou: 'PRI-CUST-INFO',
    authorized: true,
    body: ['searchKeyType', 'searchKeyValue'],
    after: [],
    code: 0,
    message: 'Account number is valid.',
  },
];

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A statement period bound: today plus `days`, as "dd MM yyyy 00:00:00". */
function period(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getDate())} ${pad(d.getMonth() + 1)} ${d.getFullYear()} 00:00:00`;
}

describe('T24Service: what goes out and what comes back', () => {
  it.each(sent)('$name', async (row) => {
    const prepared = await row.setup?.();
    const outcome = await row.call(prepared);
    expect(outcome.code, outcome.message).toBe(row.code);
    expect(outcome.message).toBe(row.message);
    const request = received(row.path);
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect('authorization' in request.headers).toBe(row.authorized);
    const envelope = envelopeOf(request);
    expect(Object.keys(envelope)).toEqual(['ser', 'rou', 'body', ...row.after]);
    expect(envelope.ser).toBe(row.ser);
    expect(envelope.rou).toBe(row.rou);
    expect(Object.keys(envelope.body)).toEqual(row.body);
    for (const fragment of row.raw ?? []) expect(request.rawBody).toContain(fragment);
    row.check?.(outcome, envelope);
  });

  it('keeps savings tokens and device tokens out of the debug log', async () => {
    await t24().interZTQFundTransfer({
      sourceInstiCode: 101,
      targetInstiCode: 200,
      sourceAccount: anaSavings.number,
      targetAccount: carlo.number,
      amount: 10,
      narrative: 'Fund Transfer',
      sourceSavingsToken: anaSavings.token,
      targetSavingsToken: carlo.token,
      sourceDeviceToken: 'device-secret-1',
      targetDeviceToken: 'device-secret-2',
    });
    await t24().accountBalance2({ service: 101, accountNumber: anaSavings.number, token: anaSavings.token });
    // The bank's linking code and the accounts' savings tokens come back in replies.
    const link = await linkRequest();
    await t24().accountLinkingConfirmation({ service: 101, ...link });
    const text = sb.logs.join('\n');
    expect(text).toContain('otp: ********');
    expect(text).toContain('accessToken: ********');
    expect(text).toContain('T24Service: accountBalance2 => REQUEST ');
    for (const secret of [anaSavings.token, carlo.token, 'device-secret-1', 'device-secret-2', ValueProvider.userToken!])
      expect(text).not.toContain(secret);
  });
});

describe('T24Service: refusals', () => {
  const wrong = 'not-the-token';
  const rows: {
    name: string;
    setup?: () => Promise<unknown>;
    call: (prepared: unknown) => Promise<ResponseModel | T24Response>;
    code: number;
    message: string;
    title?: string;
  }[] = [
    {
      name: 't24FundTransfer with a token of another account',
      call: () =>
        t24().t24FundTransfer({
          service: 101,
          sourceAccount: anaSavings.number,
          targetAccount: '',
          amount: 10,
          narrative: 'x',
          savingsToken: anaChecking.token,
        }),
      code: 1,
      message: 'Transaction Failed',
      title: 'Failed',
    },
    {
      name: 't24FundTransfer to a restricted account',
      call: () =>
        t24().t24FundTransfer({
          service: 101,
          sourceAccount: anaSavings.number,
          targetAccount: anaChecking.number,
          amount: 10,
          narrative: 'x',
          savingsToken: anaSavings.token,
        }),
      code: 1,
      message: 'Transaction Failed',
    },
    {
      name: 'interZTQFundTransfer with a wrong source token',
      call: () =>
        t24().interZTQFundTransfer({
          sourceInstiCode: 101,
          targetInstiCode: 200,
          sourceAccount: anaSavings.number,
          targetAccount: carlo.number,
          amount: 10,
          narrative: 'Fund Transfer',
          sourceSavingsToken: wrong,
        }),
      code: 1,
      message: 'Transaction Failed',
    },
    {
      name: 'cashOutDCM with a wrong token',
      call: () =>
        t24().cashOutDCM({
          service: 101,
          referenceId: '0917',
          referenceName: 'Ana',
          sourceAccountNumber: anaSavings.number,
          transactionAmount: 100,
          savingsToken: wrong,
        }),
      code: 1,
      message: 'Failed to generate QR code for DCM',
    },
    {
      name: "loanPaymentINQ with a token of someone else's account",
      call: () => t24().loanPaymentINQ({ service: 101, customerNumber: ana.cid, token: carlo.token }),
      code: 1,
      message: 'Failed fetching loanPaymentINQ',
    },
    {
      name: 'postLoanPayment of an unknown request id',
      call: () => t24().postLoanPayment({ service: 101, token: anaSavings.token, requestId: 'INQ-NONE', amount: 100 }),
      code: 1,
      message: 'Failed loan payment',
    },
    {
      name: 'postLoanPayment of a request id already posted (another confirmation)',
      setup: async () => {
        const requestId = await inquire();
        expect((await t24().postLoanPayment({ service: 101, token: anaSavings.token, requestId, amount: 1320 })).code).toBe(0);
        return requestId;
      },
      call: (requestId) =>
        t24().postLoanPayment({
          service: 101,
          token: anaSavings.token,
          requestId: requestId as string,
          amount: 1320,
          idempotencyKey: 'another-confirmation',
        }),
      code: 1,
      message: 'Failed loan payment',
    },
    {
      name: 'clientInfo of an unknown customer',
      call: () => t24().clientInfo({ service: 101, cid: 999 }),
      code: 1,
      message: 'Failed to get clientInfo.',
    },
    {
      name: 'checkClient of an unknown account',
      call: () => t24().checkClient({ service: 101, key: 'ACCOUNT_NO', value: '1010000000009999' }),
      code: 1,
      message: 'Savings account number is not valid.',
    },
    {
      name: 'checkAccountRestriction of a restricted target carries the reply\'s "result"',
      call: () => t24().checkAccountRestriction({ service: 101, accountNumber: anaChecking.number, restriction: 'Target' }),
      code: 1,
      message: 'Account is restricted.',
    },
    {
      name: 'checkAccountRestriction for a registration with a wrong birth date',
      call: () =>
        t24().checkAccountRestriction({
          service: 101,
          accountNumber: anaSavings.number,
          birthdate: '19900101',
          mobileNumber: ana.phone,
          restriction: 'Registration',
        }),
      code: 1,
      message: 'Invalid credentials.',
    },
    {
      name: 'accountLinkingRequest with another mobile number',
      call: () => t24().accountLinkingRequest({ service: 101, accountNumber: anaSavings.number, mobileNumber: '639170000000' }),
      code: 1,
      message: 'The mobile number is not the one registered for this account.',
    },
    {
      name: 'accountLinkingConfirmation of a request already confirmed',
      setup: async () => {
        const link = await linkRequest();
        expect((await t24().accountLinkingConfirmation({ service: 101, ...link })).code).toBe(0);
        return link;
      },
      call: (link) => t24().accountLinkingConfirmation({ service: 101, ...(link as { requestId: string; otp: string }) }),
      code: 1,
      message: 'Invalid Request ID',
    },
    {
      name: 'accountBalanceNEW with a wrong token',
      call: () => t24().accountBalanceNEW({ service: 101, accountNumber: anaSavings.number, token: wrong }),
      code: 1,
      message: 'Failed to updated savings balance.',
    },
    {
      name: 'accountStatement of a period without lines',
      call: () =>
        t24().accountStatement({
          service: 101,
          accountNumber: anaSavings.number,
          custToken: anaSavings.token,
          startDate: '01 01 2020 00:00:00',
          endDate: '01 02 2020 00:00:00',
        }),
      code: 1,
      message: 'Failed loan payment',
    },
    {
      name: "accountBalance2 with a wrong token gives the reply's message",
      call: () => t24().accountBalance2({ service: 101, accountNumber: anaSavings.number, token: wrong }),
      code: 1,
      message: 'Invalid token.',
    },
    {
      name: 'getLoans with a wrong token gives its fixed message',
      call: () => t24().getLoans({ service: 101, token: wrong }),
      code: 1,
      message: "Something wen't wrong please try again.",
    },
    {
      name: "checkSavingsAccountNumber of an unknown account gives the reply's message",
      call: () => t24().checkSavingsAccountNumber({ service: 101, accountNumber: '1010000000009999' }),
      code: 1,
      message: 'Client not found.',
    },
  ];

  it.each(rows)('$name', async (row) => {
    const prepared = await row.setup?.();
    const before = sb.sandbox.ctx.ledger.total();
    const outcome = await row.call(prepared);
    expect(outcome.code).toBe(row.code);
    expect(outcome.message).toBe(row.message);
    if (row.title) expect((outcome as ResponseModel).title).toBe(row.title);
    expect(sb.sandbox.ctx.ledger.total()).toBe(before);
  });

  it('"Data Not Found" of an empty statement reaches the caller in the data', async () => {
    const outcome = await t24().accountStatement({
      service: 101,
      accountNumber: anaSavings.number,
      custToken: anaSavings.token,
      startDate: '01 01 2020 00:00:00',
      endDate: '01 02 2020 00:00:00',
    });
    expect(outcome.data).toMatchObject({ message: 'Data Not Found' });
  });
});

describe('T24Service: a success of the wrong shape is no success', () => {
  const statement = () =>
    t24().accountStatement({
      service: 101,
      accountNumber: anaSavings.number,
      custToken: anaSavings.token,
      startDate: period(0),
      endDate: period(0),
    });
  const rows: { name: string; path: string; body: unknown; call: () => Promise<Reply<unknown> | T24Response<unknown>> }[] = [
    {
      name: 'accountBalanceNEW with a balance in words',
      path: '/accountBalance',
      body: { data: { availableBalance: 'five', ledgerBalance: 5 } },
      call: () => t24().accountBalanceNEW({ service: 101, accountNumber: anaSavings.number, token: anaSavings.token }),
    },
    {
      name: 'accountBalance2 without its "data"',
      path: '/accountBalance',
      body: { code: '00' },
      call: () => t24().accountBalance2({ service: 101, accountNumber: anaSavings.number, token: anaSavings.token }),
    },
    { name: 'accountStatement without "statements"', path: '/accountStatement', body: { data: [{}] }, call: statement },
    {
      name: 'accountStatement with a line without its amount',
      path: '/accountStatement',
      body: { data: [{ statements: [{ entryDate: '12 21 2026', runningBalance: '5' }] }] },
      call: statement,
    },
    {
      name: 'loanPaymentINQ with a fee in words',
      path: '/loanpaymentINQ',
      body: { code: '00', data: { requestId: 'INQ-1', adminFee: 'none' } },
      call: () => t24().loanPaymentINQ({ service: 101, customerNumber: ana.cid, token: anaSavings.token }),
    },
    {
      name: 'getLoans with a loan without "outstanding"',
      path: '/loanInfo',
      body: { data: [{ loanNumber: '1', principal: -5 }] },
      call: () => t24().getLoans({ service: 101, token: anaSavings.token }),
    },
    {
      name: 'accountLinkingRequest answered a list',
      path: '/accountLinkingRequest',
      body: [],
      call: () => t24().accountLinkingRequest({ service: 101, accountNumber: anaSavings.number, mobileNumber: ana.phone }),
    },
    {
      name: 'accountLinkingConfirmation answered a text',
      path: '/accountLinkingConfirmation',
      body: 'confirmed',
      call: () => t24().accountLinkingConfirmation({ service: 101, requestId: 'x', otp: '1' }),
    },
  ];

  it.each(rows)('$name → 90', async (row) => {
    await sb.fault({ method: 'POST', path: `/t24${row.path}`, status: 200, body: row.body });
    const outcome = await row.call();
    expect([outcome.code, outcome.value, outcome.isRead()]).toEqual([90, undefined, false]);
    if (outcome instanceof Reply) expect([outcome.title, outcome.unreadable]).toEqual(['Uncaught Error', true]);
  });

  it('a statement read for its first lines leaves the lines after them unread', async () => {
    const line = { entryDate: '12 21 2026', amount: '-5.00', runningBalance: '95.00' };
    await sb.fault({
      method: 'POST',
      path: '/t24/accountStatement',
      status: 200,
      body: { data: [{ statements: [line, { entryDate: 'never' }] }] },
    });
    const outcome = await t24().accountStatement({ service: 101, accountNumber: anaSavings.number, custToken: anaSavings.token, lines: 1 });
    expect(outcome.value).toMatchObject([{ amount: -5, runningBalance: 95 }]);
  });
});

describe('T24Service: guards before anything is sent', () => {
  const rows: { name: string; call: () => Promise<ResponseModel> }[] = [
    {
      name: 't24FundTransfer of a negative amount',
      call: () =>
        t24().t24FundTransfer({
          service: 101,
          sourceAccount: anaSavings.number,
          targetAccount: '',
          amount: -100,
          savingsToken: anaSavings.token,
        }),
    },
    {
      name: 't24FundTransfer of zero',
      call: () =>
        t24().t24FundTransfer({
          service: 101,
          sourceAccount: '',
          targetAccount: anaSavings.number,
          amount: 0,
          savingsToken: anaSavings.token,
        }),
    },
    {
      name: 't24FundTransfer without an amount',
      call: () => t24().t24FundTransfer({ service: 101, sourceAccount: anaSavings.number, targetAccount: '' }),
    },
    {
      name: 'interZTQFundTransfer of a negative amount',
      call: () =>
        t24().interZTQFundTransfer({
          sourceInstiCode: 101,
          targetInstiCode: 200,
          sourceAccount: anaSavings.number,
          targetAccount: carlo.number,
          amount: -5,
        }),
    },
    {
      name: 'cashOutDCM of a negative amount',
      call: () =>
        t24().cashOutDCM({ service: 101, sourceAccountNumber: anaSavings.number, transactionAmount: -1, savingsToken: anaSavings.token }),
    },
    {
      name: 'postLoanPayment of a negative amount',
      call: () => t24().postLoanPayment({ service: 101, token: anaSavings.token, requestId: 'x', amount: -1320 }),
    },
    {
      name: 'postLoanPayment of a non-number',
      call: () => t24().postLoanPayment({ service: 101, token: anaSavings.token, requestId: 'x', amount: Number.NaN }),
    },
  ];

  it.each(rows)('$name is refused by the app', async (row) => {
    const before = sentCount();
    const outcome = await row.call();
    expect(outcome).toMatchObject({ code: 1, title: 'Failed', message: 'Invalid amount.' });
    expect(outcome instanceof PostingOutcome && outcome.status !== 'unknown').toBe(true);
    expect(sentCount()).toBe(before);
  });
});

describe('T24Service: transport failures', () => {
  const transfer = () =>
    t24().t24FundTransfer({
      service: 101,
      sourceAccount: anaSavings.number,
      targetAccount: '',
      amount: 10,
      narrative: 'x',
      savingsToken: anaSavings.token,
    });
  const rows: { path: string; call: () => Promise<ResponseModel | T24Response>; code: number; unknown?: boolean }[] = [
    { path: '/fundtransfer', call: transfer, code: 98, unknown: true },
    {
      path: '/fundtransfer/InterZTQ',
      call: () =>
        t24().interZTQFundTransfer({
          sourceInstiCode: 101,
          targetInstiCode: 200,
          sourceAccount: anaSavings.number,
          targetAccount: carlo.number,
          amount: 10,
        }),
      code: 98,
      unknown: true,
    },
    {
      path: '/DCMCashOutRequest',
      call: () =>
        t24().cashOutDCM({ service: 101, sourceAccountNumber: anaSavings.number, transactionAmount: 10, savingsToken: anaSavings.token }),
      code: 98,
      unknown: true,
    },
    {
      path: '/postLoanPayment',
      call: () => t24().postLoanPayment({ service: 101, token: anaSavings.token, requestId: 'x', amount: 10 }),
      code: 98,
      unknown: true,
    },
    {
      path: '/loanpaymentINQ',
      call: () => t24().loanPaymentINQ({ service: 101, customerNumber: ana.cid, token: anaSavings.token }),
      code: 98,
    },
    { path: '/clientInfo', call: () => t24().clientInfo({ service: 101, cid: ana.cid }), code: 98 },
    { path: '/clientInfo', call: () => t24().checkClient({ service: 101, key: 'ACCOUNT_NO', value: anaSavings.number }), code: 98 },
    {
      path: '/CheckAccountRestriction',
      call: () => t24().checkAccountRestriction({ service: 101, accountNumber: anaSavings.number, restriction: 'Target' }),
      code: 98,
    },
    {
      path: '/accountLinkingRequest',
      call: () => t24().accountLinkingRequest({ service: 101, accountNumber: anaSavings.number, mobileNumber: ana.phone }),
      code: 98,
    },
    {
      path: '/accountLinkingConfirmation',
      call: () => t24().accountLinkingConfirmation({ service: 101, requestId: 'x', otp: '1' }),
      code: 98,
    },
    {
      path: '/accountBalance',
      call: () => t24().accountBalanceNEW({ service: 101, accountNumber: anaSavings.number, token: anaSavings.token }),
      code: 98,
    },
    {
      path: '/accountStatement',
      call: () =>
        t24().accountStatement({
          service: 101,
          accountNumber: anaSavings.number,
          custToken: anaSavings.token,
          startDate: period(0),
          endDate: period(0),
        }),
      code: 98,
    },
    {
      path: '/accountBalance',
      call: () => t24().accountBalance2({ service: 101, accountNumber: anaSavings.number, token: anaSavings.token }),
      code: 99,
    },
    { path: '/loanInfo', call: () => t24().getLoans({ service: 101, token: anaSavings.token }), code: 99 },
    { path: '/clientInfo', call: () => t24().checkSavingsAccountNumber({ service: 101, accountNumber: anaSavings.number }), code: 99 },
  ];

  it.each(rows)('a dropped connection on $path gives code $code', async (row) => {
    await sb.fault({ method: 'POST', path: `/t24${row.path}`, drop: true });
    const outcome = await row.call();
    expect(outcome.code).toBe(row.code);
    if (row.unknown !== undefined) expect(outcome instanceof PostingOutcome && outcome.status === 'unknown').toBe(row.unknown);
  });

  it('a transfer that times out is an unknown outcome, not a failure', async () => {
    const saved = settings.requestTimeoutMs;
    settings.requestTimeoutMs = 200;
    try {
      await sb.fault({ method: 'POST', path: '/t24/fundtransfer', delayMs: 600 });
      const outcome = await transfer();
      expect(outcome.code).toBe(97);
      expect(outcome.status).toBe('unknown');
    } finally {
      settings.requestTimeoutMs = saved;
    }
  });

  it('an adapter that cannot be reached at all was never sent to: not an unknown outcome', async () => {
    const outcome = await new T24Service(`http://127.0.0.1:${await closedPort()}/t24`).t24FundTransfer({
      service: 101,
      sourceAccount: anaSavings.number,
      targetAccount: '',
      amount: 10,
      savingsToken: anaSavings.token,
    });
    expect(outcome.code).toBe(98);
    expect(outcome.status).not.toBe('unknown');
  });
});

describe('T24Service: account checks of the look-ups', () => {
  const otherAccounts = { message: 'Success', data: { customerNumber: '1', accounts: [{ accountNumber: '1010000000000077' }] } };

  it.each([
    { key: 'ACCOUNT_NO', code: 1, title: 'Invalid Account', message: 'Account number is not valid.' },
    { key: 'CUSTOMER_NO', code: 0, title: 'Success', message: 'Savings info fetched successfully.' },
  ])('checkClient with $key and a record without the value gives code $code', async (row) => {
    await sb.fault({ method: 'POST', path: '/t24/clientInfo', status: 200, body: otherAccounts });
    const outcome = await t24().checkClient({ service: 101, key: row.key, value: anaSavings.number });
    expect(outcome).toMatchObject({ code: row.code, title: row.title, message: row.message, data: otherAccounts });
  });

  // A record without the client's entries is a client who is no member, as the loan payment reads it.
  it.each([
    { name: 'the client record', body: { data: { memberSince: '2019-01-15', meetingDay: 'Tuesday' } }, read: ['Tuesday', '2019-01-15'] },
    { name: 'a record without "data"', body: { message: 'Success' }, read: ['', ''] },
    { name: 'entries that are no text', body: { data: { memberSince: 2019, meetingDay: null } }, read: ['', ''] },
    { name: 'a list', body: [{ data: { memberSince: '2019-01-15' } }], read: ['', ''] },
  ])('clientInfo answered $name reads $read', async (row) => {
    await sb.fault({ method: 'POST', path: '/t24/clientInfo', status: 200, body: row.body });
    const outcome = await t24().clientInfo({ service: 101, cid: ana.cid });
    expect(outcome.isRead() ? [outcome.value.meetingDay, outcome.value.memberSince] : outcome.code).toEqual(row.read);
  });

  it.each([
    {
      name: 'checkClient answered a list',
      path: '/clientInfo',
      body: [{ data: { customerNumber: '1' } }],
      call: () => t24().checkClient({ service: 101, key: 'CUSTOMER_NO', value: ana.cid.toString() }),
    },
    {
      name: 'cashOutCover answered without the flag',
      path: '/accountBalance',
      body: { code: '00', data: { transactionAmount: 300 } },
      call: () => t24().cashOutCover({ service: 101, accountNumber: anaSavings.number, qrID: 'QR1' }),
    },
    {
      name: 'cashOutCover answered a flag as text',
      path: '/accountBalance',
      body: { code: '00', data: { sufficientBalance: 'true' } },
      call: () => t24().cashOutCover({ service: 101, accountNumber: anaSavings.number, qrID: 'QR1' }),
    },
    {
      name: 'cashOutCover answered without "data"',
      path: '/accountBalance',
      body: { code: '00', sufficientBalance: true },
      call: () => t24().cashOutCover({ service: 101, accountNumber: anaSavings.number, qrID: 'QR1' }),
    },
  ])('$name: code 90, nothing read', async (row) => {
    await sb.fault({ method: 'POST', path: `/t24${row.path}`, status: 200, body: row.body });
    const outcome = await row.call();
    expect([outcome.code, outcome.title, outcome.value]).toEqual([90, 'Uncaught Error', undefined]);
  });

  it('checkClient with "ACCOUNT_NO" and a record without accounts is an error outcome', async () => {
    await sb.fault({ method: 'POST', path: '/t24/clientInfo', status: 200, body: { data: {} } });
    expect((await t24().checkClient({ service: 101, key: 'ACCOUNT_NO', value: anaSavings.number })).code).toBe(99);
  });

  it('t24FundTransfer with both accounts given sends them unchanged and no customer ids', async () => {
    await t24().t24FundTransfer({
      service: 101,
      sourceAccount: anaSavings.number,
      targetAccount: anaChecking.number,
      amount: 1,
      savingsToken: anaSavings.token,
    });
    const envelope = envelopeOf(received('/fundtransfer'));
    expect(envelope.body).toMatchObject({ sourceAccountNumber: anaSavings.number, destinationAccountNumber: anaChecking.number });
    expect(envelope).not.toHaveProperty('sourceCid');
    expect(envelope).not.toHaveProperty('targetCid');
  });

  it('interZTQFundTransfer leaves an empty target empty', async () => {
    await t24().interZTQFundTransfer({
      sourceInstiCode: 101,
      targetInstiCode: 200,
      sourceAccount: anaSavings.number,
      targetAccount: '',
      amount: 5,
    });
    expect(envelopeOf(received('/fundtransfer/InterZTQ')).body.destinationAccountNumber).toBe('');
  });

  it('postLoanPayment of institution 200 sends the given tokens and reads as PostPaymentModel', async () => {
    // A loan of Carlo's, for this test only: the demo data gives bank 200 none.
    sb.sandbox.ctx.db
      .prepare(
        `INSERT INTO t24_loans (number, cid, insti, product, product_code, principal, outstanding, installment, rate, term, effective_date, maturity_date)
         VALUES ('200088800000000555', ?, 200, 'Business Loan', 'LN-BUS', 2000000, 1500000, 150000, 1.5, '12 MONTHS', '2026-01-05', '2027-01-04')`,
      )
      .run(carlo.cid);
    // Carlo pays his own loan: a token answers for its holder only.
    await signInAs('carlo.pbi', { password: ana.password, device: 'demo-device-carlo', confirmMpin: true });
    const inquiry = await t24().loanPaymentINQ({ service: 200, customerNumber: carlo.cid, token: carlo.token });
    const requestId = inquiry.value!.data!.requestId!;
    const outcome = await t24().postLoanPayment({
      service: 200,
      token: carlo.token,
      requestId,
      amount: 1500,
      sourceToken: 's',
      targetToken: 't',
    });
    expect(outcome.code).toBe(0);
    const model = PostPaymentModel.fromJson(outcome.data);
    expect(model.data).toMatchObject({ requestId, transactionAmount: 1500, sourceAccountNumber: carlo.number });
    expect(envelopeOf(received('/postLoanPayment'))).toMatchObject({ ser: 200, source_token: 's', target_token: 't' });
  });
});

describe('T24Service: the older operations', () => {
  const older = [
    {
      name: 'accountBalance2',
      path: '/accountBalance',
      call: () => t24().accountBalance2({ service: 101, accountNumber: anaSavings.number, token: anaSavings.token }),
    },
    { name: 'getLoans', path: '/loanInfo', call: () => t24().getLoans({ service: 101, token: anaSavings.token }) },
    {
      name: 'checkSavingsAccountNumber',
      path: '/clientInfo',
      call: () => t24().checkSavingsAccountNumber({ service: 101, accountNumber: anaSavings.number }),
    },
  ];

  it.each(older)('$name without connectivity sends nothing', async (row) => {
    const real = connectivity();
    const before = sentCount();
    setConnectivity({ isOnline: async () => false, invalidate() {} });
    try {
      expect(await row.call()).toMatchObject({
        code: 100,
        message: 'Please check your internet connection and then try again.',
        detail: 'Socket Hangup: No Internet Connection.',
        data: null,
      });
    } finally {
      setConnectivity(real);
    }
    expect(sentCount()).toBe(before);
  });

  it.each(older)('$name with status 404 gives code 2', async (row) => {
    await sb.fault({ method: 'POST', path: `/t24${row.path}`, status: 404, body: { message: 'Not here' } });
    expect(await row.call()).toMatchObject({
      code: 2,
      message: 'Something went wrong, please try again later.',
      detail: '{message: Not here}',
    });
  });

  it.each(older)('$name with a reply that is no JSON gives code 99, also with status 200', async (row) => {
    await sb.fault({ method: 'POST', path: `/t24${row.path}`, status: 200, nonJson: true });
    expect((await row.call()).code).toBe(99);
  });

  it('getLoans with status 500 keeps its fixed message whatever the reply says', async () => {
    await sb.fault({ method: 'POST', path: '/t24/loanInfo', status: 500, body: { message: 'Core is down' } });
    expect(await t24().getLoans({ service: 101, token: anaSavings.token })).toMatchObject({
      code: 1,
      message: "Something wen't wrong please try again.",
    });
  });

  it("checkSavingsAccountNumber: an account not among the client's gives code 1 without data; no accounts list cannot be read (90)", async () => {
    await sb.fault({ method: 'POST', path: '/t24/clientInfo', status: 200, body: { data: { accounts: [{ accountNumber: '1' }] } } });
    expect(await t24().checkSavingsAccountNumber({ service: 101, accountNumber: anaSavings.number })).toMatchObject({
      code: 1,
      message: 'Account number is not valid.',
      data: null,
    });
    await sb.fault({ method: 'POST', path: '/t24/clientInfo', status: 200, body: { data: {} } });
    const unread = await t24().checkSavingsAccountNumber({ service: 101, accountNumber: anaSavings.number });
    expect(unread).toMatchObject({ code: 90, message: "Something wen't wrong please try again.", value: undefined });
    expect(unread.isRead()).toBe(false);
  });

  it('getLoans writes its success line and masks the token in its request line', async () => {
    await t24().getLoans({ service: 101, token: anaSavings.token });
    expect(sb.logs).toContain('T24Service: getLoans => SUCCESS');
    const request = sb.logs.find((line) => line.startsWith('T24Service: getLoans => REQUEST '))!;
    expect(request).toContain('cust_token: ********');
  });

  it('a core-micro account is no bank account', async () => {
    expect((await t24().accountBalance2({ service: 101, accountNumber: maria.number, token: 'sav-tok-maria-1' })).code).toBe(1);
  });
});
