import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { real } from '../json-real';
import { settlementAccount } from '../sandbox-settings';
import { toCentavos, toPesos, type Posting, type TransferResult } from '../ledger';
import type { SandboxContext, SandboxService } from '../service';
import {
  bankCodes,
  fullName,
  loanClearing,
  nextPaymentDate,
  seedT24,
  t24Schema,
  T24Store,
  type AccountRow,
  type ClientRow,
  type InquiryRow,
  type LinkRow,
} from './t24-store';
import { recordRefund } from './kwr';
import { mpinProofRefusal } from './mpin-proof';
import { callerIsAgent, claimT24CashoutCode, liveCashoutCode, t24FeeIncome } from './t24-cashout';
import { debitUsedBy, reverseDebits, transferFeeRefusal } from './strict-bank';
import { postingAmountRefusal } from './posting-amount';
import { CredentialGuard, signInOtherDevices, signInPerDevice } from './aegro-guards';
import {
  callerLinked,
  callerOf,
  captureWire,
  isInt,
  isObject,
  isText,
  rawBodyOf,
  sendJson,
  sha256,
  tableExists,
  writtenAsReal,
  type Caller,
} from './t24-wire';

// The T24 adapter of the three banks. Every path takes one envelope {"ser", "rou", "body",
// tokens...}; the route must be the one of the path and the service code one of the banks
// (1000 for a transfer between institutions). A savings token opens exactly one account.
//
// A same-bank transfer with an empty side is booked on the bank's settlement account. The
// app's transfer carries no reference id, so a credit from the settlement account (a
// reversal) is allowed only up to what the account's own debits to it have brought in:
// the settlement account never pays out money that it did not take from that account.

type Body = Record<string, unknown>;

const refusal = 500;
const minute = 60_000;
const inquiryLifetimeMs = 30 * minute;
const linkLifetimeMs = 5 * minute;
const cashoutLifetimeMs = 15 * minute;
const maxLinkAttempts = 3;

export const t24Messages = {
  invalidToken: 'Invalid token.',
  notFound: 'Account not found.',
  clientNotFound: 'Client not found.',
  restricted: 'Account is restricted.',
  inactive: 'Account is not active.',
  invalidAmount: 'Invalid amount.',
  realAmount: '"transactionAmount" must be written as a decimal amount.',
  reversalTooLarge: 'The credit exceeds what the account paid into the settlement account.',
  invalidRequestId: 'Invalid Request ID',
  invalidOtp: 'Invalid OTP.',
  invalidCredentials: 'Invalid credentials.',
  dataNotFound: 'Data Not Found',
  alreadyPosted: 'Payment already posted for this request ID.',
  unauthorized: 'Unauthorized',
  noLiveCashoutCode: 'No live cash-out code of this customer.',
  challengesLocked: 'Too many incorrect details for this account. Please try again later.',
} as const;

/** The counts of wrong challenge answers: those of sign-in's wrong passwords. */
const challengeLimits = { inARow: signInPerDevice, daily: signInOtherDevices } as const;

class Refusal extends Error {}

/** The header that carries the cash machine network's call-back secret. */
export const cashMachineSecretHeader = 'x-callback-secret';
/** The sandbox's default call-back secret; a sandbox option sets another. */
export const defaultCashMachineSecret = 'sandbox-cash-machine-secret';
const cashMachineSecretOf = (ctx: SandboxContext) => ctx.cashMachineSecret ?? defaultCashMachineSecret;

/**
 * What the settlement account may credit back to an account, in centavos: the account's
 * transfers to it that no booked outside payment used, plus the amounts of cancelled
 * remittances they funded, less every credit it already gave the account.
 */
function refundable(ctx: SandboxContext, account: string, settlement: string): number {
  debitUsedBy(ctx, 0); // makes sure the funding table exists
  const row = ctx.db
    .prepare(
      `SELECT
         COALESCE((SELECT SUM(p.amount) FROM ledger_postings p WHERE p.kind = 't24-ft' AND p.source = @account AND p.target = @settlement
                   AND NOT EXISTS (SELECT 1 FROM strict_fundings f WHERE f.posting_id = p.id AND f.used_by NOT LIKE 'reversed:%')), 0)
       - COALESCE((SELECT SUM(p.amount) FROM ledger_postings p WHERE p.kind = 't24-ft' AND p.source = @settlement AND p.target = @account), 0)
         AS owed`,
    )
    .get({ account, settlement }) as { owed: number };
  return row.owed + cancelledRemittances(ctx, account, settlement);
}

/** The amounts of cancelled remittances that this account's transfers to the settlement account funded. */
function cancelledRemittances(ctx: SandboxContext, account: string, settlement: string): number {
  if (!tableExists(ctx, 'kwr_remittances')) return 0;
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(r.amount), 0) AS back FROM strict_fundings f
       JOIN ledger_postings p ON p.id = f.posting_id AND p.source = ? AND p.target = ?
       JOIN kwr_remittances r ON 'kwr:' || r.ref_no = f.used_by AND r.status = 2`,
    )
    .get(account, settlement) as { back: number };
  return row.back;
}

const routeOfService = (ser: number) => (ser === 101 ? 'OB-FT' : ser === 200 ? 'PBI-FT' : 'SME-FT');
const isBank = (value: unknown): value is number => isInt(value) && (bankCodes as readonly number[]).includes(value);
const pad = (n: number) => String(n).padStart(2, '0');
const amountOf = (centavos: number) => real(toPesos(centavos));

function ledgerRefusal(result: Exclude<TransferResult, { ok: true }>): string {
  switch (result.reason) {
    case 'insufficient-funds':
      return 'Insufficient balance.';
    case 'unknown-account':
      return t24Messages.notFound;
    case 'inactive':
      return t24Messages.inactive;
    default:
      return result.message;
  }
}

/** "MM dd yyyy HH:mm:ss" in the adapter's local time: the statement's entry date-time. */
function entryDate(date: Date): string {
  return `${pad(date.getMonth() + 1)} ${pad(date.getDate())} ${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "dd MM yyyy[ HH:mm:ss]" → the local date at midnight; undefined when it is no date. */
function readPeriod(value: unknown): Date | undefined {
  if (!isText(value)) return undefined;
  const match = /^(\d{2}) (\d{2}) (\d{4})(?: \d{2}:\d{2}:\d{2})?$/.exec(value.trim());
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The client record; her phone and birth date only when `personal` (her own session, or a caller who proved both). */
function clientJson(store: T24Store, client: ClientRow, { personal }: { personal: boolean }) {
  return {
    customerNumber: String(client.cid),
    customerName: fullName(client),
    firstName: client.first_name,
    middleName: client.middle_name,
    lastName: client.last_name,
    ...(personal ? { phone: client.phone, birthDate: client.birthday } : {}),
    branchCode: client.branch_code,
    centerCode: client.center_code,
    unitCode: client.unit_code,
    memberSince: client.member_since,
    meetingDay: client.meeting_day,
    customerType: client.customer_type,
    accounts: store.accountsOf(client.cid).map((account) => {
      const ledgerAccount = store.ledger.account(account.number);
      return {
        accountNumber: account.number,
        productName: ledgerAccount?.product ?? '',
        productCode: account.product_code,
        currency: 'PHP',
        status: ledgerAccount?.status ?? 'CLOSED',
      };
    }),
  };
}

/** What the registration by bank account reads of the client who answered both challenges. */
function registrationJson(client: ClientRow, account: AccountRow, productName: string) {
  return {
    customerNumber: String(client.cid),
    firstName: client.first_name,
    middleName: client.middle_name,
    lastName: client.last_name,
    phone: client.phone,
    birthDate: client.birthday,
    branchCode: client.branch_code,
    accounts: [{ accountNumber: account.number, productName }],
  };
}

function register(app: FastifyInstance, ctx: SandboxContext): void {
  const store = new T24Store(ctx.db, ctx.ledger, ctx.now);
  const challengeGuard = new CredentialGuard(ctx.db, ctx.now);
  captureWire(app, ctx, 't24');

  const refuse = (reply: FastifyReply, message: string, extra: Body = {}) => sendJson(reply, refusal, { code: '99', message, ...extra });

  /**
   * The envelope of a request whose route and service code fit the path, or a refusal
   * already sent. `routes` names the routes the path takes; `ser` checks the code.
   */
  function envelope(request: FastifyRequest, reply: FastifyReply, routes: string[], ser: (value: unknown) => boolean = isBank) {
    const value = request.body;
    if (!isObject(value) || !isObject(value.body)) {
      refuse(reply, 'The request is not an envelope.');
      return undefined;
    }
    if (!ser(value.ser)) {
      refuse(reply, 'Invalid service code.');
      return undefined;
    }
    if (!isText(value.rou) || !routes.includes(value.rou)) {
      refuse(reply, 'Invalid route.');
      return undefined;
    }
    return value as Body & { ser: number; rou: string; body: Body };
  }

  function signedIn(request: FastifyRequest, reply: FastifyReply): Caller | undefined {
    const caller = callerOf(ctx, request.headers.authorization);
    if (!caller) sendJson(reply, 401, { message: t24Messages.unauthorized });
    return caller;
  }

  /** Sends the refusal of a posting whose session has not confirmed it with the MPIN; true when it did. */
  function refusedWithoutMpin(request: FastifyRequest, reply: FastifyReply): boolean {
    const refusal = mpinProofRefusal(ctx, request);
    if (refusal !== undefined) refuse(reply, refusal);
    return refusal !== undefined;
  }

  /**
   * Whether the client is the caller herself: one of her customer ids, or (before she has linked
   * the account) the mobile number and birth date that the identity service holds for her.
   */
  function ownClient(caller: Caller, client: ClientRow): boolean {
    if (!caller.verified || caller.cids.includes(client.cid)) return true;
    if (!tableExists(ctx, 'aegro_users')) return false;
    const user = ctx.db.prepare('SELECT mobile, birthday FROM aegro_users WHERE id = ?').get(caller.userId) as
      { mobile: string; birthday: string | null } | undefined;
    const key = (mobile: string) => mobile.replace(/\D/g, '').slice(-10);
    // The bank writes the birth date as yyyyMMdd, the identity service as yyyy-MM-dd.
    const day = (date: string) => date.replace(/\D/g, '').slice(0, 8);
    return !!user?.birthday && key(user.mobile) === key(client.phone) && day(user.birthday) === day(client.birthday);
  }

  /** The account that the envelope's "cust_token" opens at the bank. */
  function tokenAccount(env: Body, insti: number): AccountRow | undefined {
    const token = env.cust_token;
    if (!isText(token) || token === '') return undefined;
    const account = ctx.db.prepare('SELECT * FROM t24_accounts WHERE token = ? AND insti = ?').get(token, insti) as AccountRow | undefined;
    return account;
  }

  /**
   * Whether the account may pay a loan of this client: the client's own account, or one of an
   * agent of the same bank (the caller is that agent, as the identity service records it).
   */
  function paysFor(caller: Caller, account: AccountRow, cid: number, insti: number): boolean {
    if (account.cid === cid) return true;
    if (!caller.verified || !tableExists(ctx, 'aegro_institutions')) return false;
    return !!ctx.db
      .prepare('SELECT 1 FROM aegro_institutions WHERE user_id = ? AND insti_code = ? AND cid = ? AND is_agent = 1')
      .get(caller.userId, insti, account.cid);
  }

  // ------------------------------------------------------------ look-ups

  app.post('/clientInfo', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const env = envelope(request, reply, ['PRI-CUST-INFO']);
    if (!env) return reply;
    const { searchKeyType, searchKeyValue } = env.body;
    let client: ClientRow | undefined;
    if (searchKeyType === 'CUSTOMER_NO') {
      const cid = isInt(searchKeyValue)
        ? searchKeyValue
        : isText(searchKeyValue) && /^\d+$/.test(searchKeyValue)
          ? Number(searchKeyValue)
          : NaN;
      client = Number.isSafeInteger(cid) ? store.client(cid, env.ser) : undefined;
    } else if (searchKeyType === 'ACCOUNT_NO') {
      const account = store.account(searchKeyValue, env.ser);
      client = account && store.client(account.cid, env.ser);
    } else {
      return refuse(reply, 'Invalid search key type.');
    }
    if (!client) return refuse(reply, t24Messages.clientNotFound);
    return sendJson(reply, 200, {
      code: '00',
      message: 'Success',
      data: clientJson(store, client, { personal: ownClient(caller, client) }),
    });
  });

  /**
   * Wrong answers to a client's challenges (her birth date, her mobile number) are guesses:
   * they count per client and per number typed, as sign-in counts wrong passwords (five in a
   * row lock for 15 minutes, twenty a day for a day), and a locked client answers no challenge,
   * not even a right one. Undefined when the challenge may be judged; else the refusal.
   */
  function challengeRefusal(client: ClientRow, phone: unknown, right: boolean): string | undefined {
    const digits = isText(phone) ? phone.replace(/\D/g, '').slice(-10) : '';
    const scopes = [`t24:challenge:client:${client.insti}:${client.cid}`, ...(digits ? [`t24:challenge:phone:${digits}`] : [])];
    const counters = scopes.flatMap(
      (scope) =>
        [
          [`${scope}:run`, challengeLimits.inARow],
          [`${scope}:day`, challengeLimits.daily],
        ] as const,
    );
    if (counters.some(([scope]) => challengeGuard.locked(scope))) return t24Messages.challengesLocked;
    if (right) {
      for (const [scope, limit] of counters) if (limit === challengeLimits.inARow) challengeGuard.clear(scope);
      return undefined;
    }
    const locks = counters.map(([scope, limit]) => challengeGuard.fail(scope, limit));
    return locks.some(Boolean) ? t24Messages.challengesLocked : t24Messages.invalidCredentials;
  }

  app.post('/CheckAccountRestriction', async (request, reply) => {
    const env = envelope(request, reply, ['PRI-CUST-INFO', 'CLI-INFO']);
    if (!env) return reply;
    const restriction = env.restriction;
    if (!isText(restriction)) return refuse(reply, 'The restriction is missing.', { result: 'The restriction is missing.' });
    if ((restriction === 'Registration') !== (env.rou === 'CLI-INFO')) return refuse(reply, 'Invalid route.', { result: 'Invalid route.' });
    const deny = (result: string) => refuse(reply, result, { result });
    const { body } = env;
    const birthDate = body.challengeType1 === 'BIRTH_DATE' ? body.challengeValue1 : undefined;
    const phone = body.challengeType2 === 'PHONE' ? body.challengeValue2 : undefined;
    // The registration's record carries the holder's contact details: it is given only to whoever
    // knows both her birth date and her mobile number, signed in or not. Every other purpose is
    // asked in a session.
    const caller = callerOf(ctx, request.headers.authorization);
    const challenged = birthDate !== undefined && phone !== undefined;
    if (restriction === 'Registration' ? !challenged : !caller) {
      return sendJson(reply, 401, { message: t24Messages.unauthorized, result: t24Messages.unauthorized });
    }
    const account = store.account(body.searchKeyValue, env.ser);
    const client = account && store.client(account.cid, env.ser);
    if (!account || !client) return deny(t24Messages.notFound);
    if (birthDate !== undefined || phone !== undefined) {
      const right = (birthDate === undefined || birthDate === client.birthday) && (phone === undefined || phone === client.phone);
      const refusal = challengeRefusal(client, phone, right);
      if (refusal) return deny(refusal);
    }
    const status = ctx.ledger.account(account.number)?.status;
    if (status === 'CLOSED') return deny(t24Messages.inactive);
    if (restriction !== 'Registration' && restriction !== 'Linking') {
      if (account.restricted) return deny(t24Messages.restricted);
      if (status !== 'ACTIVE') return deny(t24Messages.inactive);
    }
    // The registration gets what its page copies: the names, the customer and branch codes, the
    // challenges it has just answered (which it compares) and the looked-up account's name.
    if (restriction === 'Registration') {
      return sendJson(reply, 200, {
        code: '00',
        message: 'No restriction found.',
        data: registrationJson(client, account, ctx.ledger.account(account.number)?.product ?? ''),
      });
    }
    // Whoever sent both challenges has just shown she knows them; anyone else gets no contact details.
    const personal = (birthDate !== undefined && phone !== undefined) || (caller !== undefined && ownClient(caller, client));
    return sendJson(reply, 200, { code: '00', message: 'No restriction found.', data: clientJson(store, client, { personal }) });
  });

  // ------------------------------------------------------------ account linking

  app.post('/accountLinkingRequest', async (request, reply) => {
    const env = envelope(request, reply, ['ACC-LINK-REQUEST']);
    if (!env) return reply;
    const { accountNumber, challengeType1, challengeValue1 } = env.body;
    const account = store.account(accountNumber, env.ser);
    const client = account && store.client(account.cid, env.ser);
    if (!account || !client) return refuse(reply, t24Messages.notFound);
    if (challengeType1 !== 'PHONE' || challengeValue1 !== client.phone)
      return refuse(reply, 'The mobile number is not the one registered for this account.');
    const requestId = store.randomId('LNK');
    const otp = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db
      .prepare('INSERT INTO t24_link_requests (request_id, insti, cid, account, otp_hash, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(requestId, env.ser, client.cid, account.number, sha256(`${requestId}:${otp}`), ctx.now() + linkLifetimeMs);
    ctx.log(`T24 link request ${requestId} for ${account.number}`);
    return sendJson(reply, 200, { code: '00', message: 'Link request accepted.', data: { requestId, otp } });
  });

  app.post('/accountLinkingConfirmation', async (request, reply) => {
    const env = envelope(request, reply, ['ACC-LINK-CONFIRM']);
    if (!env) return reply;
    const { requestId, otp } = env.body;
    const link = isText(requestId)
      ? (ctx.db.prepare('SELECT * FROM t24_link_requests WHERE request_id = ? AND insti = ?').get(requestId, env.ser) as
          LinkRow | undefined)
      : undefined;
    if (!link || link.used_at !== null || link.expires_at <= ctx.now() || link.attempts >= maxLinkAttempts) {
      return refuse(reply, t24Messages.invalidRequestId);
    }
    if (!isText(otp) || sha256(`${link.request_id}:${otp}`) !== link.otp_hash) {
      ctx.db.prepare('UPDATE t24_link_requests SET attempts = attempts + 1 WHERE request_id = ?').run(link.request_id);
      return refuse(reply, t24Messages.invalidOtp);
    }
    // A request links once: its code cannot be replayed for the accounts' tokens.
    const used = ctx.db
      .prepare('UPDATE t24_link_requests SET used_at = ? WHERE request_id = ? AND used_at IS NULL')
      .run(ctx.now(), link.request_id);
    if (used.changes !== 1) return refuse(reply, t24Messages.invalidRequestId);
    const accounts = store
      .accountsOf(link.cid)
      .filter((account) => ctx.ledger.account(account.number)?.status === 'ACTIVE')
      .map((account) => ({
        accountNumber: account.number,
        productName: ctx.ledger.account(account.number)?.product ?? '',
        productCode: account.product_code,
        accessToken: account.token,
      }));
    return sendJson(reply, 200, { code: '00', message: 'Account linked successfully.', data: accounts });
  });

  // ------------------------------------------------------------ balances, statements, loans

  app.post('/accountBalance', async (request, reply) => {
    // A savings token copied from elsewhere opens nothing: the balance goes to its holder's session only.
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const env = envelope(request, reply, ['ACC-BAL']);
    if (!env) return reply;
    if (env.body.qrID !== undefined) return cashOutCover(request, reply, env);
    const account = tokenAccount(env, env.ser);
    if (!account || account.number !== env.body.accountNumber || !callerLinked(ctx, caller, account.number))
      return refuse(reply, t24Messages.invalidToken);
    const ledgerAccount = ctx.ledger.account(account.number)!;
    return sendJson(reply, 200, {
      code: '00',
      message: 'Success',
      data: {
        accountNumber: account.number,
        productCode: account.product_code,
        currency: 'PHP',
        availableBalance: amountOf(ledgerAccount.balance - ledgerAccount.hold),
        ledgerBalance: amountOf(ledgerAccount.balance),
      },
    });
  });

  /**
   * An agent about to pay out a customer's cash-out code learns whether her balance covers the
   * code's amount and fee, never the balance itself: the live code he holds is her consent.
   */
  function cashOutCover(request: FastifyRequest, reply: FastifyReply, env: Body & { ser: number; body: Body }) {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const account = store.account(env.body.accountNumber, env.ser);
    const code = account && callerIsAgent(ctx, caller, env.ser) ? liveCashoutCode(ctx, env.body.qrID, account.number) : undefined;
    if (!account || !code) return refuse(reply, t24Messages.noLiveCashoutCode);
    return sendJson(reply, 200, {
      code: '00',
      message: 'Success',
      data: {
        accountNumber: account.number,
        currency: 'PHP',
        transactionAmount: amountOf(code.amount),
        totalCharge: amountOf(code.fee),
        sufficientBalance: ctx.ledger.available(account.number) >= code.amount + code.fee,
      },
    });
  }

  app.post('/accountStatement', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const env = envelope(request, reply, ['ACC-STATEMENT']);
    if (!env) return reply;
    const account = tokenAccount(env, env.ser);
    // A token answers for its holder only: the account must be the caller's own link.
    if (!account || account.number !== env.body.accountNumber || !callerLinked(ctx, caller, account.number))
      return refuse(reply, t24Messages.invalidToken);
    const start = readPeriod(env.body.startPeriod);
    const end = readPeriod(env.body.endPeriod);
    if (!start || !end || end < start) return refuse(reply, 'Invalid period.');
    const endExclusive = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
    const ledgerAccount = ctx.ledger.account(account.number)!;
    // Newest first: each posting's running balance is the one after it.
    let balance = ledgerAccount.balance;
    const lines: { posting: Posting; after: number; signed: number }[] = [];
    for (const posting of ctx.ledger.postings(account.number, 10_000)) {
      const signed = posting.target === account.number ? posting.amount : -posting.amount;
      lines.push({ posting, after: balance, signed });
      balance -= signed;
    }
    const statements = lines
      .filter(({ posting }) => {
        const at = new Date(posting.created_at);
        return at >= start && at < endExclusive;
      })
      .reverse()
      .map(({ posting, after, signed }) => {
        const at = new Date(posting.created_at);
        return {
          entryDate: entryDate(at),
          postingDate: localDate(at),
          // The demo history carries the bank's own descriptions.
          description: posting.kind.startsWith('seed:') ? posting.narrative : `OPEN API Transaction: ${posting.narrative || posting.kind}`,
          amount: amountOf(signed),
          runningBalance: amountOf(after),
          referenceNumber: posting.ref ?? String(posting.id),
          currency: 'PHP',
          transactionIndicator: signed < 0 ? 'D' : 'C',
        };
      });
    if (statements.length === 0) return refuse(reply, t24Messages.dataNotFound);
    return sendJson(reply, 200, {
      code: '00',
      message: 'Success',
      data: [{ accountNumber: account.number, currency: 'PHP', closingBalance: amountOf(ledgerAccount.balance), statements }],
    });
  });

  app.post('/loanInfo', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const env = envelope(request, reply, ['LOAN-INFO']);
    if (!env) return reply;
    const account = tokenAccount(env, env.ser);
    if (!account || !callerLinked(ctx, caller, account.number)) return refuse(reply, t24Messages.invalidToken);
    const loans = store.loansOf(account.cid, env.ser).map((loan) => ({
      productName: loan.product,
      productCode: loan.product_code,
      currencyCode: 'PHP',
      // Loan numbers are longer than a JSON number can hold exactly: always a text.
      loanNumber: loan.number,
      arrangementId: `AA${loan.number.slice(-10)}`,
      pnNo: `PN-${loan.number.slice(-8)}`,
      principal: amountOf(-loan.principal),
      outstanding: amountOf(-loan.outstanding),
      installment: toPesos(loan.installment).toFixed(2),
      term: loan.term,
      effectiveDate: loan.effective_date,
      maturityDate: loan.maturity_date,
      nextPaymentDate: loan.outstanding === 0 ? '' : nextPaymentDate(loan.effective_date, new Date(ctx.now())),
      loanInterest: { rate: real(loan.rate), basis: 'MONTHLY' },
      principalInterest: amountOf(-(loan.principal + Math.round((loan.principal * loan.rate) / 100))),
      actualAmount: amountOf(loan.principal),
      fixedRate: real(loan.rate),
      outstandingPayment: amountOf(loan.outstanding === 0 ? 0 : Math.min(loan.installment, loan.outstanding)),
    }));
    return sendJson(reply, 200, { code: '00', message: 'Success', data: loans });
  });

  // ------------------------------------------------------------ loan payment

  app.post('/loanpaymentINQ', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const env = envelope(request, reply, ['LOAN-PAYMENT-INQ']);
    if (!env) return reply;
    const { customerNumber } = env.body;
    if (!isText(customerNumber) || !/^\d+$/.test(customerNumber)) return refuse(reply, 'Invalid customer number.');
    const client = store.client(Number(customerNumber), env.ser);
    if (!client) return refuse(reply, t24Messages.clientNotFound);
    const account = tokenAccount(env, env.ser);
    // The client's own account pays, or the savings of an agent of the same bank serving the client.
    if (!account || !paysFor(caller, account, client.cid, env.ser) || !callerLinked(ctx, caller, account.number))
      return refuse(reply, t24Messages.invalidToken);
    const loan = store.loansOf(client.cid, env.ser).find((row) => row.outstanding > 0);
    if (!loan) return sendJson(reply, 200, { code: '01', message: 'No loan due found.' });
    const inquiry: InquiryRow = {
      request_id: store.randomId('INQ'),
      cid: client.cid,
      insti: env.ser,
      account: account.number,
      loan: loan.number,
      mba_due: toCentavos(20),
      loan_due: Math.min(loan.installment, loan.outstanding),
      saving_deposit: toCentavos(50),
      admin_fee: 0,
      due_date: nextPaymentDate(loan.effective_date, new Date(ctx.now())),
      created_at: ctx.now(),
      posted_at: null,
    };
    ctx.db
      .prepare(
        `INSERT INTO t24_loan_inquiries (request_id, cid, insti, account, loan, mba_due, loan_due, saving_deposit, admin_fee, due_date, created_at)
         VALUES (@request_id, @cid, @insti, @account, @loan, @mba_due, @loan_due, @saving_deposit, @admin_fee, @due_date, @created_at)`,
      )
      .run(inquiry);
    return sendJson(reply, 200, {
      code: '00',
      message: 'Success',
      data: {
        requestId: inquiry.request_id,
        customerNumber: String(client.cid),
        customerName: fullName(client),
        branchCode: client.branch_code,
        centerCode: client.center_code,
        unitCode: client.unit_code,
        currency: 'PHP',
        dueDate: inquiry.due_date,
        totalLoanDue: amountOf(inquiry.mba_due + inquiry.loan_due + inquiry.saving_deposit),
        mbaDue: amountOf(inquiry.mba_due),
        loanDue: amountOf(inquiry.loan_due),
        savingDeposit: amountOf(inquiry.saving_deposit),
        adminFee: amountOf(inquiry.admin_fee),
      },
    });
  });

  app.post('/postLoanPayment', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    if (refusedWithoutMpin(request, reply)) return reply;
    const env = envelope(request, reply, ['LOAN-PAYMENT-INQ']);
    if (!env) return reply;
    const { requestId, transactionAmount } = env.body;
    const amountRefusal = postingAmountRefusal(transactionAmount);
    if (amountRefusal || typeof transactionAmount !== 'number') return refuse(reply, amountRefusal ?? t24Messages.invalidAmount);
    if (!writtenAsReal(rawBodyOf(request), 'transactionAmount')) return refuse(reply, t24Messages.realAmount);
    const inquiry = isText(requestId)
      ? (ctx.db.prepare('SELECT * FROM t24_loan_inquiries WHERE request_id = ? AND insti = ?').get(requestId, env.ser) as
          InquiryRow | undefined)
      : undefined;
    if (!inquiry) return refuse(reply, t24Messages.invalidRequestId);
    if (inquiry.posted_at !== null) return refuse(reply, t24Messages.alreadyPosted);
    if (inquiry.created_at + inquiryLifetimeMs <= ctx.now()) return refuse(reply, 'The request ID has expired.');
    const account = tokenAccount(env, env.ser);
    if (
      !account ||
      account.number !== inquiry.account ||
      !paysFor(caller, account, inquiry.cid, env.ser) ||
      !callerLinked(ctx, caller, account.number)
    )
      return refuse(reply, t24Messages.invalidToken);
    const client = store.client(inquiry.cid, env.ser)!;
    const cents = toCentavos(transactionAmount);
    // Dues in order: mutual benefit, the loan's due, the savings deposit; the rest goes to the loan.
    let left = cents;
    const take = (due: number) => {
      const paid = Math.min(due, left);
      left -= paid;
      return paid;
    };
    const mba = take(inquiry.mba_due);
    const loanPaid = take(inquiry.loan_due);
    const saving = take(inquiry.saving_deposit);
    const advance = left;
    const coreRef = store.nextRef('LP');
    const paidDate = new Date(ctx.now()).toISOString().replace('T', ' ').slice(0, 19);
    try {
      ctx.db.transaction(() => {
        const loan = ctx.db.prepare('SELECT outstanding FROM t24_loans WHERE number = ?').get(inquiry.loan) as { outstanding: number };
        if (loanPaid + advance > loan.outstanding) throw new Refusal('The amount exceeds the loan balance.');
        // The savings deposit stays on the paying account: only the rest leaves it.
        if (cents - saving > 0) {
          const result = ctx.ledger.transfer({
            source: account.number,
            target: loanClearing(env.ser),
            amount: cents - saving,
            ref: coreRef,
            kind: 't24-loan',
            narrative: 'Loan Payment',
          });
          if (!result.ok) throw new Refusal(ledgerRefusal(result));
        }
        ctx.db.prepare('UPDATE t24_loans SET outstanding = outstanding - ? WHERE number = ?').run(loanPaid + advance, inquiry.loan);
        const marked = ctx.db
          .prepare('UPDATE t24_loan_inquiries SET posted_at = ? WHERE request_id = ? AND posted_at IS NULL')
          .run(ctx.now(), inquiry.request_id);
        if (marked.changes !== 1) throw new Refusal(t24Messages.alreadyPosted);
      })();
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.message);
      throw error;
    }
    const data: Body = {
      requestId: inquiry.request_id,
      sourceAccountNumber: account.number,
      customerNumber: String(client.cid),
      customerName: fullName(client),
      transactionAmount: amountOf(cents),
      referenceNumber: coreRef,
      coreReference: coreRef,
      paidDate,
    };
    if (env.ser === 101) {
      const row = (accountNumber: string, accountType: string, accountName: string, due: number, paid: number) => ({
        accountNumber,
        accountType,
        accountName,
        dueAmount: amountOf(due),
        paidAmount: amountOf(paid),
        coreReference: coreRef,
      });
      data.paidAccounts = [
        row(`MBA-${client.cid}`, 'MBA', 'Mutual Benefit', inquiry.mba_due, mba),
        row(inquiry.loan, 'LOAN', 'Loan Due', inquiry.loan_due, loanPaid + advance),
        row(account.number, 'SAVINGS', 'Savings Deposit', inquiry.saving_deposit, saving),
      ];
    }
    return sendJson(reply, 200, { code: '00', message: 'Loan payment posted.', data });
  });

  // ------------------------------------------------------------ transfers

  app.post('/fundtransfer', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    if (refusedWithoutMpin(request, reply)) return reply;
    const env = envelope(request, reply, ['OB-FT', 'PBI-FT', 'SME-FT']);
    if (!env) return reply;
    if (env.rou !== routeOfService(env.ser)) return refuse(reply, 'Invalid route.');
    const { currency, transactionAmount: amount, narrative } = env.body;
    if (currency !== 'PHP') return refuse(reply, 'Invalid currency.');
    const amountRefusal = postingAmountRefusal(amount);
    if (amountRefusal || typeof amount !== 'number') return refuse(reply, amountRefusal ?? t24Messages.invalidAmount);
    if (!writtenAsReal(rawBodyOf(request), 'transactionAmount')) return refuse(reply, t24Messages.realAmount);
    const settlement = settlementAccount(env.ser);
    // The app writes the settlement account itself; an empty side means it all the same.
    const side = (value: unknown) => (value === '' ? settlement : value);
    const source = side(env.body.sourceAccountNumber);
    const target = side(env.body.destinationAccountNumber);
    if (!isText(source) || !isText(target)) return refuse(reply, t24Messages.notFound);
    if (source === settlement && target === settlement) return refuse(reply, t24Messages.notFound);
    const sourceAccount = source === settlement ? undefined : store.account(source, env.ser);
    const targetAccount = target === settlement ? undefined : store.account(target, env.ser);
    if ((source !== settlement && !sourceAccount) || (target !== settlement && !targetAccount)) return refuse(reply, t24Messages.notFound);
    const customerSide = sourceAccount ?? targetAccount!;
    // A token copied from someone else's record opens nothing: the account must be the caller's own
    // link, unless an agent is paid out on his own account against the holder's used cash-out code
    // (claimed below), which is her consent: her savings token is neither needed nor taken then.
    const cashOut =
      !!sourceAccount &&
      !!targetAccount &&
      !callerLinked(ctx, caller, sourceAccount.number) &&
      callerLinked(ctx, caller, targetAccount.number) &&
      callerIsAgent(ctx, caller, env.ser);
    // The savings token is that of the customer's side that the transfer debits, or credits from the settlement account.
    const noToken = env.cust_token === undefined || env.cust_token === null || env.cust_token === '';
    if (!(cashOut && noToken) && tokenAccount(env, env.ser)?.number !== customerSide.number) return refuse(reply, t24Messages.invalidToken);
    if (!cashOut && !callerLinked(ctx, caller, customerSide.number)) return refuse(reply, t24Messages.invalidToken);
    for (const [cid, account] of [
      [env.sourceCid, sourceAccount],
      [env.targetCid, targetAccount],
    ] as const) {
      if (cid === undefined || cid === null || !account) continue;
      if (!isText(cid) || cid !== String(account.cid)) return refuse(reply, 'The customer does not hold the account.');
    }
    if (sourceAccount?.restricted || targetAccount?.restricted) return refuse(reply, t24Messages.restricted);
    const cents = toCentavos(amount);
    // A member's transfer moves its amount and nothing more; a cash-out's fee comes from its code, never from the request.
    const feeRefusal = transferFeeRefusal(env.body.transactionFee);
    if (feeRefusal) return refuse(reply, feeRefusal);
    const coreRef = store.nextRef('FT');
    try {
      ctx.db.transaction(() => {
        if (!sourceAccount && narrative === 'Cancel Remittance') {
          // A cancelled remittance's amount, back on the settlement account, goes onto any of
          // the sender's accounts, once: up to the sender's cancelled remittances not yet refunded.
          try {
            recordRefund(ctx, { ref: coreRef, sourceCid: customerSide.cid, settlement, account: customerSide.number, cents });
          } catch (error) {
            throw new Refusal(error instanceof Error ? error.message : String(error));
          }
        } else if (!sourceAccount) {
          // What may come back: the account's debits that no booked payment used, and what cancelled
          // remittances returned, less what already came back. A booked payment's debit stays paid.
          if (cents > refundable(ctx, customerSide.number, settlement)) throw new Refusal(t24Messages.reversalTooLarge);
          // What comes back funds no payment any more.
          reverseDebits(ctx, { account: customerSide.number, settlement, cents, by: coreRef });
        }
        let legs = [{ target, amount: cents }];
        if (cashOut) {
          try {
            // The agent receives the cash he paid out and his part of the fee; the bank keeps the rest.
            const code = claimT24CashoutCode(ctx, source, cents, coreRef, caller);
            legs = [
              { target, amount: code.amount + code.agentIncome },
              { target: t24FeeIncome(ctx, env.ser), amount: code.fee - code.agentIncome },
            ].filter((leg) => leg.amount > 0);
          } catch (error) {
            throw new Refusal(error instanceof Error ? error.message : String(error));
          }
        }
        for (const leg of legs) {
          const result = ctx.ledger.transfer({
            source,
            target: leg.target,
            amount: leg.amount,
            ref: coreRef,
            kind: 't24-ft',
            narrative: isText(narrative) ? narrative : '',
          });
          if (!result.ok) throw new Refusal(ledgerRefusal(result));
        }
      })();
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.message);
      throw error;
    }
    return sendJson(reply, 200, {
      code: '00',
      message: 'Transaction successful.',
      data: {
        referenceNumber: coreRef,
        sourceAccountNumber: source,
        destinationAccountNumber: target,
        transactionAmount: amountOf(cents),
        currency: 'PHP',
      },
    });
  });

  app.post('/fundtransfer/InterZTQ', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    if (refusedWithoutMpin(request, reply)) return reply;
    const env = envelope(request, reply, ['InterZTQ-FT'], (ser) => ser === 1000);
    if (!env) return reply;
    const { sourceAccountNumber: source, destinationAccountNumber: target, currency, transactionAmount: amount, narrative } = env.body;
    const { source_insti: sourceInsti, target_insti: targetInsti } = env;
    const group = (value: unknown): value is number => value === 100 || isBank(value);
    if (!group(sourceInsti) || !group(targetInsti) || sourceInsti === targetInsti) return refuse(reply, 'Invalid institutions.');
    if (currency !== 'PHP') return refuse(reply, 'Invalid currency.');
    const amountRefusal = postingAmountRefusal(amount);
    if (amountRefusal || typeof amount !== 'number') return refuse(reply, amountRefusal ?? t24Messages.invalidAmount);
    if (!writtenAsReal(rawBodyOf(request), 'transactionAmount')) return refuse(reply, t24Messages.realAmount);
    const customerAccount = (number: unknown, insti: number) => {
      if (!isText(number)) return undefined;
      const account = ctx.ledger.account(number);
      return account && account.insti === insti && (account.system === 'core' || account.system === 't24') ? account : undefined;
    };
    const from = customerAccount(source, sourceInsti);
    const to = customerAccount(target, targetInsti);
    if (!from || !to) return refuse(reply, t24Messages.notFound);
    // A bank account is opened by its savings token; a core account, which has none, by the caller's link to it.
    if (from.system === 't24') {
      if (store.anyAccount(from.number)?.token !== env.source_token) return refuse(reply, t24Messages.invalidToken);
      if (!callerLinked(ctx, caller, from.number)) return refuse(reply, t24Messages.invalidToken);
    } else if (!callerLinked(ctx, caller, from.number)) {
      return refuse(reply, t24Messages.invalidToken);
    }
    if (store.anyAccount(from.number)?.restricted || store.anyAccount(to.number)?.restricted) return refuse(reply, t24Messages.restricted);
    const feeRefusal = transferFeeRefusal(env.body.transactionFee);
    if (feeRefusal) return refuse(reply, feeRefusal);
    const coreRef = store.nextRef('IZ');
    const booked = ctx.ledger.transfer({
      source: from.number,
      target: to.number,
      amount: toCentavos(amount),
      ref: coreRef,
      kind: 't24-interztq',
      narrative: isText(narrative) ? narrative : '',
    });
    if (!booked.ok) return refuse(reply, ledgerRefusal(booked));
    return sendJson(reply, 200, {
      code: '00',
      message: 'Transaction successful.',
      data: {
        referenceNumber: coreRef,
        sourceAccountNumber: from.number,
        destinationAccountNumber: to.number,
        transactionAmount: amountOf(toCentavos(amount)),
        currency: 'PHP',
      },
    });
  });

  // ------------------------------------------------------------ cash machine

  app.post('/DCMCashOutRequest', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    if (refusedWithoutMpin(request, reply)) return reply;
    const env = envelope(request, reply, ['CASH-OUT-DCM']);
    if (!env) return reply;
    const { referenceId, referenceName, sourceAccountNumber, currency, transactionAmount: amount, callbackUrl } = env.body;
    if (currency !== 'PHP') return refuse(reply, 'Invalid currency.');
    const amountRefusal = postingAmountRefusal(amount);
    if (amountRefusal || typeof amount !== 'number') return refuse(reply, amountRefusal ?? t24Messages.invalidAmount);
    if (!writtenAsReal(rawBodyOf(request), 'transactionAmount')) return refuse(reply, t24Messages.realAmount);
    if (!isText(callbackUrl) || !callbackUrl.endsWith('/cashout/cpm')) return refuse(reply, 'Invalid call-back address.');
    const account = tokenAccount(env, env.ser);
    if (!account || account.number !== sourceAccountNumber || !callerLinked(ctx, caller, account.number))
      return refuse(reply, t24Messages.invalidToken);
    if (account.restricted) return refuse(reply, t24Messages.restricted);
    const cents = toCentavos(amount);
    if (ctx.ledger.available(account.number) < cents) return refuse(reply, 'Insufficient balance.');
    const qrCode = store.randomId('DCM');
    const expires = ctx.now() + cashoutLifetimeMs;
    ctx.db
      .prepare(
        `INSERT INTO t24_dcm_cashouts (qr_code, insti, account, amount, reference_id, reference_name, expires_at, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'PENDING')`,
      )
      .run(
        qrCode,
        env.ser,
        account.number,
        cents,
        isText(referenceId) ? referenceId : '',
        isText(referenceName) ? referenceName : '',
        expires,
      );
    const at = new Date(expires);
    const expiredDate = `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
    return sendJson(reply, 200, {
      code: '00',
      message: 'Cash-out request accepted.',
      data: { qrCode, expiredDate, referenceId, transactionAmount: amountOf(cents), currency: 'PHP' },
    });
  });

  /** The cash machine network's call-back once the cash is dispensed: the debit is booked then, once. */
  app.post('/cashout/cpm', async (request, reply) => {
    // Only the cash machine network calls back: it proves itself with the secret the two share.
    const secret = request.headers[cashMachineSecretHeader];
    const expected = cashMachineSecretOf(ctx);
    if (!isText(secret) || secret.length !== expected.length || !crypto.timingSafeEqual(Buffer.from(secret), Buffer.from(expected))) {
      return sendJson(reply, 401, { message: t24Messages.unauthorized });
    }
    const body = isObject(request.body) ? request.body : {};
    const qrCode = body.qrCode;
    const cashout = isText(qrCode)
      ? (ctx.db.prepare('SELECT * FROM t24_dcm_cashouts WHERE qr_code = ?').get(qrCode) as
          { account: string; amount: number; insti: number; status: string; expires_at: number; core_ref: string | null } | undefined)
      : undefined;
    if (!cashout) return refuse(reply, 'Unknown cash-out code.');
    if (cashout.status === 'COMPLETED')
      return sendJson(reply, 200, { code: '00', message: 'Cash-out already completed.', data: { referenceNumber: cashout.core_ref } });
    if (cashout.expires_at <= ctx.now()) return refuse(reply, 'The cash-out code has expired.');
    const coreRef = store.nextRef('CO');
    try {
      ctx.db.transaction(() => {
        const result = ctx.ledger.transfer({
          source: cashout.account,
          target: settlementAccount(cashout.insti),
          amount: cashout.amount,
          ref: qrCode as string,
          kind: 't24-dcm',
          narrative: 'DCM Cash-out',
        });
        if (!result.ok) throw new Refusal(ledgerRefusal(result));
        ctx.db.prepare("UPDATE t24_dcm_cashouts SET status = 'COMPLETED', core_ref = ? WHERE qr_code = ?").run(coreRef, qrCode);
      })();
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.message);
      throw error;
    }
    return sendJson(reply, 200, { code: '00', message: 'Cash-out completed.', data: { referenceNumber: coreRef } });
  });
}

/** The T24 adapter of institutions 101, 200 and 300. */
export const t24Service: SandboxService = {
  name: 'T24',
  prefix: '/t24',
  schema: t24Schema,
  seed: seedT24,
  register,
};
