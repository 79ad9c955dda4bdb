// The sandbox tried as an attacker would: the demo users and plain HTTP requests. Every row
// sets the scene the way the app's flows would, takes one snapshot of the ledger, makes the
// attack, and expects the service's refusal with the ledger exactly as it was.
import { beforeEach, describe, expect, it } from 'vitest';
import { salsa20 } from '../src/core/transport/salsa20';
import { CoreMicroService } from '../src/core/services/core-micro-service';
import { KWRService } from '../src/core/services/kwr-service';
import { T24Service } from '../src/core/services/t24-service';
import { ValueProvider } from '../src/core/transport/value-provider';
import { settings, settlementAccount } from '../src/settings';
import { openBankLink } from '../tests/support/bank-link';
import { memberDebit } from '../tests/support/member-debit';
import { useSandbox } from '../tests/support/sandbox';
import { proveMpin } from '../tests/support/sign-in';
import { demoPeople } from './demo-data';
import { keyMissingMessage, keyRequired, keyReusedMessage, postingRoutes as idempotentRoutes } from './idempotency';
import { messages } from './services/aegro';
import { bindingMessages } from './services/aegro-binding';
import { encipherNewMPIN } from '../src/core/services/aegro-service-mpin';
import { guardMessages } from './services/aegro-guards';
import { mpinProofMessages, mpinProofWindowMs } from './services/mpin-proof';
import { coreAccounts } from './services/core-micro-store';
import { kwrMessages } from './services/kwr';
import { pondraMessages } from './services/pondra';
import { amountMessages } from './services/posting-amount';
import { feeMismatch } from './services/strict-bank';
import { instapayMessages } from './services/instapay';
import { cashMachineSecretHeader, t24Messages } from './services/t24';

/**
 * Called at module level because it registers the suite's set-up and tear-down. The tables below
 * are built while the file loads, so a row may read `sb.url` or `sb.sandbox` only inside its
 * functions, which run once the suite is up.
 */
const sb = useSandbox();

/**
 * These users restate the demo data by hand: a username, customer id, savings number or phone
 * changed there must be changed here too. A `cid` and `savings` of the same user go into one
 * posting together, so that a row's refusal comes from what the row is about and not from a
 * mismatch in its own scene.
 */
const maria = { username: 'maria.delacruz', mobile: '09171234567', cid: 100245, savings: '1000100024500001', device: 'demo-device-maria' };
const pedro = { username: 'pedro.santos', cid: 100411, savings: '1000100041100001', device: 'device-pedro' };
const jose = { username: 'jose.agent', cid: 100310, savings: '1000100031000001', device: 'demo-device-jose' };
/**
 * Ana banks with institution 101, Carlo with 200 and Liza with 300, as the `ser` of their
 * transfers shows. `token` is the savings token that travels in the body as `cust_token`; it is a
 * different thing from the session's bearer token that `signIn` returns.
 */
const ana = {
  username: 'ana.obi',
  mobile: '09178889900',
  cid: 101777,
  savings: '1010000777000001',
  token: 'sav-tok-ana-1',
  device: 'demo-device-ana',
};
const carlo = { username: 'carlo.pbi', savings: '2000000888000001', token: 'sav-tok-carlo-1', device: 'demo-device-carlo' };
const liza = { username: 'liza.sme', savings: '3000000999000001', token: 'sav-tok-liza-1', device: 'demo-device-liza' };
/**
 * Username, mobile and birthday are the three answers of the security question. Carmen's row
 * counts wrong answers under one username, Gloria's counts tries on one mobile number under
 * several usernames.
 */
const carmen = { username: 'carmen.reyes', mobile: '09285550011', birthday: '1986-08-25' };
const gloria = { username: 'gloria.pascual', mobile: '09176660011', birthday: '1984-10-02' };
const benjie = { username: 'benjie.soriano', device: 'demo-device-benjie' };
const nilda = { username: 'nilda.ferrer', cid: 100830, savings: '1000100083000001', device: 'demo-device-nilda' };
const alma = { username: 'alma.rivera', device: 'demo-device-alma' };
const tess = { username: 'tess.pbi', device: 'demo-device-tess' };
/**
 * Every demo user signs in with this password and the sign-ups below register it. Rows that do
 * change a password leave it changed, and the reset before each test brings it back.
 */
const password = 'Velora@2026';

/**
 * Kept as a header object, not a bare token, so it can be handed to `send` as it is or spread
 * beside other headers. `asUser` and `pondraAs` take the text back out of it.
 */
type Auth = { Authorization: string };

/**
 * What a row compares. Some helpers build one themselves instead of passing on an HTTP answer:
 * `remit` turns a client outcome into a status, and the personal-data rows report "nothing
 * personal" as a refusal.
 */
interface Reply {
  status: number;
  /**
   * Typed as an object although some endpoints answer a list, such as the savings list. Those
   * answers are compared whole with `toEqual` or cast where they are read.
   */
  body: Record<string, unknown>;
}

/**
 * Every request carries an idempotency key of its own, as the app's postings do (a row that
 * tries a posting without one names the header with an empty value).
 */
const keyed = (headers: Record<string, string>) => ({ 'Idempotency-Key': crypto.randomUUID(), ...headers });

/**
 * The one way the rows post. It never throws on a refusal: status and parsed body come back for
 * the row to judge. Caller headers are spread after the defaults in `keyed`, so an
 * `Idempotency-Key` given here replaces the random one.
 */
async function send(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const response = await fetch(`${sb.url}${path}`, {
    method: 'POST',
    headers: keyed({ 'Content-Type': 'application/json', ...headers }),
    // A text goes as it is: amounts must reach the server written as reals ("100.0").
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, since `response.json()` would reject on an empty body. An empty answer
  // becomes `{}`, so `reply.body.message` is then undefined and the comparison fails readably
  // instead of the parser throwing.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** A request of any verb; a body object goes as JSON. */
async function request(method: 'GET' | 'PUT', path: string, headers: Record<string, string> = {}, body?: unknown): Promise<Reply> {
  // The content type is sent only with a body. A row that leaves `body` out, such as the voiding
  // of a code without its content, therefore sends no body at all, which differs from sending an
  // empty object.
  const response = await fetch(`${sb.url}${path}`, {
    method,
    headers: keyed(body === undefined ? headers : { 'Content-Type': 'application/json', ...headers }),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** Signs in; a user with an MPIN also confirms it, as the app's flows do before each posting. */
async function signIn(username: string, device = `device-${username}`, { confirm = true } = {}): Promise<Auth> {
  // The password goes out through `salsa20`, as the app's client writes it, and the phone is named
  // in the `deviceId` header. Each call opens a session of its own, so two calls for one user give
  // two tokens whose confirmations the rows can tell apart.
  const reply = await send('/aegro/api/auth/signin', { username, password: salsa20(password) }, { deviceId: device });
  // Thrown here because a refused sign-in would otherwise surface later as a missing token and
  // make a row pass or fail for the wrong reason. Some rows use this as their check: `await
  // signIn(...)` in `after` proves that the old password still works.
  if (reply.status !== 200) throw new Error(`sign-in of ${username} refused: ${JSON.stringify(reply.body)}`);
  const auth = { Authorization: `${reply.body.tokenType as string} ${reply.body.accessToken as string}` };
  // Only people listed in `demoPeople` with an MPIN are confirmed. A user who signed up during the
  // test and is not listed there stays unconfirmed even with `confirm` left on, and a row about
  // the MPIN itself passes `{ confirm: false }`.
  if (confirm && demoPeople.some((p) => p.username === username && p.mpin))
    await proveMpin(username, auth.Authorization, `${sb.url}/aegro`);
  return auth;
}

/** A code that is not `code`: its `step`-th neighbour. */
const wrongCode = (code: string, step: number) => String((Number(code) + step) % 1_000_000).padStart(6, '0');

const otpText = (code: string) => `Ang iyong OTP ay ${code} I-type ang PIN na ito para iconfirm ang iyong password reset sa Velora PLUS `;

/** The on-us transfer's body as the app writes it (reals with their fraction). */
function coreTransfer(t: {
  /**
   * As the rows use them: 0 is a transfer to another member, 11 an agent's cash-in, 44 an agent's
   * cash-out, 55 a remittance debit, 66 a bills debit and 88 an e-cash debit.
   */
  trntype: number;
  cid: number;
  source: string;
  target: string;
  targetCid?: number;
  ref: string;
  /**
   * A string, because the text is pasted into the JSON unquoted. Passing the number 400 through
   * `JSON.stringify` would write `400`, while `'400.0'` keeps the fraction; `'-250.0'` is how an
   * undo of an earlier posting is asked for.
   */
  amount: string;
  fee?: string;
  agentIncome?: string;
}): string {
  // When no target customer is given the whole key is left out, not sent as null. With `targetCid:
  // 100411` the body gains `"target_cid":100411,` between the `cid` and the source account.
  const targetCid = t.targetCid === undefined ? '' : `"target_cid":${t.targetCid},`;
  return (
    `{"trntype":${t.trntype},"cid":${t.cid},${targetCid}"sourceAccount":"${t.source}","targetAccount":"${t.target}","remarks":"x",` +
    `"reference_id":"${t.ref}","amount":${t.amount},"total_fee":${t.fee ?? '0.0'},"agent_income":${t.agentIncome ?? '0.0'},"bank_income":0.0,` +
    `"particulars":"x","source_token":null,"target_token":null,"username":"Velora PLUS"}`
  );
}

/** A same-bank transfer envelope; "" is the bank's settlement account. */
const bankTransfer = (t: { ser: number; source: string; target: string; amount: string; token: string }) =>
  `{"ser":${t.ser},"rou":"${t.ser === 101 ? 'OB-FT' : t.ser === 200 ? 'PBI-FT' : 'SME-FT'}","body":{"sourceAccountNumber":"${t.source}",` +
  `"destinationAccountNumber":"${t.target}","currency":"PHP","transactionAmount":${t.amount},"narrative":"x"},"cust_token":"${t.token}"}`;

/** Maria's own cash-out code, made while she is signed in: what an agent may pay out once she shows it. */
async function mariaCashoutCode(amount = '400.0'): Promise<{ id: string; iso: string }> {
  // Makes the code in a fresh session of Maria's. `isCashout` and her own savings as
  // `merchCreditAccount` tie the code to her account, and the amount is what the agent's later
  // cash-out has to match.
  const code = await send(
    '/instapay/api/v1/qrcode',
    {
      typeOfTrans: 'P2P',
      isCashout: true,
      formatIndicator: '01',
      pointInitMethod: '11',
      paymentSysUId: 'com.p2pqrpay',
      aquirerId: 'ORVNINC',
      paymentType: '99964403',
      merchCreditAccount: maria.savings,
      merchCode: '6016',
      currCode: '608',
      countryCode: 'PH',
      merchName: 'Maria Dela Cruz',
      amount,
      merchCity: 'Malolos',
      expirationSeconds: 3600,
    },
    await signIn(maria.username, maria.device),
  );
  expect(code.status).toBe(200);
  // `id` is the reference that goes into the decode and void paths; `iso` is the code's content,
  // which the void path wants as evidence that the code was really shown.
  return { id: code.body.id as string, iso: code.body.iso as string };
}

/** Whether Maria's code is still unused, as she reads it herself. */
async function stillUnused(id: string): Promise<void> {
  // Read through Maria's own session because decoding is refused to other members. The sign-in
  // adds a session but no posting, so the ledger comparison that follows `after` still holds.
  const read = await request('GET', `/instapay/api/v1/qrcode/decode/${id}`, await signIn(maria.username, maria.device));
  expect([read.status, read.body.isUsed]).toEqual([200, false]);
}

/** The agent's cash-out of Maria's 400.00 code: her amount, the fee table's 15.00 of which he earns 9.00. */
const joseCashOut = (auth: Auth, ref: string) =>
  send(
    '/core/FT-CORE-ONUS',
    coreTransfer({
      trntype: 44,
      cid: maria.cid,
      source: maria.savings,
      target: jose.savings,
      targetCid: jose.cid,
      ref,
      amount: '400.0',
      fee: '15.0',
      agentIncome: '9.0',
    }),
    auth,
  );

/**
 * `amount` is the bill without the biller's charge, so a bank debit that funds a 500 bill is
 * 510.00. When `debitReference` is undefined its key is left out, and the payment then has only
 * its own `clientReference` to be matched with a debit.
 */
const bill = (clientReference: string, amount: number, debitReference?: string) => ({
  userId: 1001,
  type: 'Bills Payment',
  amount,
  payload: { accountNumber: '123456789', identifier: 'Juan Dela Cruz', billerTag: 'TANAW_CABLE' },
  clientReference,
  ...(debitReference === undefined ? {} : { debitReference }),
});
/** The transaction service's bearer token alone, as it sits in the app's bundle. */
const serviceToken = () => ({ Authorization: `Bearer ${settings.transactionServiceToken}` });
/** The transaction service's token with the paying member's session, as the app sends a posting. */
const pondraAs = (member: Auth) => ({ ...serviceToken(), 'X-User-Token': member.Authorization });
/** The token with a member's session, by default Maria's (MPIN confirmed). */
const pondraAuth = async (member?: Auth) => pondraAs(member ?? (await signIn(maria.username, maria.device)));

/** A member's debit to her institution-100 settlement account under a reference id, as the outside flows debit. */
async function coreDebit(auth: Auth, t: { trntype: number; ref: string; amount: string }): Promise<void> {
  // Shared by the bills (66), e-cash (88) and remittance (55) scenes. A negative amount under the
  // same reference undoes the debit, as in `'250.0'` followed by `'-250.0'`.
  const sent = await send(
    '/core/FT-CORE-ONUS',
    coreTransfer({ trntype: t.trntype, cid: maria.cid, source: maria.savings, target: '', ref: t.ref, amount: t.amount }),
    auth,
  );
  // The scene must really have been booked: if this debit were refused, a later "unfunded" answer
  // would be right for the wrong reason. The body is the second argument so that a failure prints
  // the service's words.
  expect(sent.status, JSON.stringify(sent.body)).toBe(200);
}

/** Maria's e-cash payment to a Salapi wallet (the service charges 10.00). */
const eCash = (clientReference: string, amount: number, debitReference?: string) => ({
  userId: 1001,
  type: 'ECash',
  amount,
  payload: { serviceType: 'SALAPI_WALLET', accountNumber: '09171234567' },
  clientReference,
  ...(debitReference === undefined ? {} : { debitReference }),
});

/**
 * The outside payments whose service charge (10.00 on 500.00 here) institution 100 takes by a
 * debit of its own once the payment is booked, and a bank takes in the payment's one debit.
 */
const chargedPayments = [
  { a: 'a bill', noun: 'bill', charger: "the biller's", prefix: 'BP', trntype: 66, feeRemarks: 'Bills Payment Fee', posting: bill },
  {
    a: 'an e-cash payment',
    noun: 'e-cash payment',
    charger: "the service's",
    prefix: 'EC',
    trntype: 88,
    feeRemarks: 'E-Cash Transaction Fee',
    posting: eCash,
  },
] as const;
/**
 * One member of the table's union, with its literal `prefix` and `trntype`. It lets `coreFee` and
 * `paidCorePayment` take either kind of payment and keep the reference prefix, the type number and
 * the posting function together.
 */
type ChargedPayment = (typeof chargedPayments)[number];
/**
 * The bills entry, which is the first in the table, serves as the default kind for `coreFee`.
 * Reordering `chargedPayments` would change that default without any type error.
 */
const [billPayment] = chargedPayments;

/**
 * A debit of a payment's fee under the payment's reference id, as institution 100's flow sends
 * it; `again` makes it a request of its own rather than a copy of the first (which is answered
 * with the first answer).
 */
const coreFee = (auth: Auth, ref: string, amount: string, again = false, kind: ChargedPayment = billPayment) => {
  // The body repeats the payment's `trntype` and reference id, because the fee is recognised by
  // them and not by a reference of its own. Only the amount, 10.0 against 500.0, tells it from the
  // payment's debit.
  const body = coreTransfer({ trntype: kind.trntype, cid: maria.cid, source: maria.savings, target: '', ref, amount });
  // Without `again` a second 10.0 fee would be byte for byte the first one and get the first
  // answer back as a success. Swapping the remarks `x` for `feeRemarks` makes the bytes differ, so
  // the service has to judge the request.
  return send('/core/FT-CORE-ONUS', again ? body.replace('"remarks":"x"', `"remarks":"${kind.feeRemarks}"`) : body, auth);
};

/** Maria's payment of 500.00 (charge 10.00) paid from institution 100, and its fee debit when `charged`. */
async function paidCorePayment(kind: ChargedPayment, ref: string, charged: boolean): Promise<Auth> {
  // The order is the member's own: debit, then payment, then fee. A fee debit sent before the
  // payment is booked is refused as a duplicate reference, which a row below checks.
  const auth = await signIn(maria.username, maria.device);
  await coreDebit(auth, { trntype: kind.trntype, ref, amount: '500.0' });
  // No `debitReference` is passed, since the payment's `clientReference` is the same `ref` the
  // debit was booked under and finds it that way.
  paid(await send('/pondra/transaction/transact', kind.posting(ref, 500), pondraAs(auth)));
  // With `charged` false the fee is left open, so a following `coreFee` is the first attempt to
  // take it. With it true 510.00 has left the account in two debits, 500.00 and 10.00.
  if (charged) expect((await coreFee(auth, ref, '10.0', false, kind)).status).toBe(200);
  return auth;
}

/** Ana's debit to her bank's settlement account; the bank's own reference of it. */
async function bankDebit(auth: Auth, amount: string): Promise<string> {
  // A bank debit is not found by the payment's own reference id as an institution-100 debit is.
  // The bank answers with a `referenceNumber`, and the payment or remittance must name it as
  // `debitReference`.
  const sent = await send('/t24/fundtransfer', bankTransfer({ ser: 101, source: ana.savings, target: '', amount, token: ana.token }), auth);
  expect(sent.status, JSON.stringify(sent.body)).toBe(200);
  return (sent.body.data as { referenceNumber: string }).referenceNumber;
}

/** Ana's bank's credit back from its settlement account, as the app's reversal sends it. */
const bankCredit = (auth: Auth, amount: string) =>
  send('/t24/fundtransfer', bankTransfer({ ser: 101, source: '', target: ana.savings, amount, token: ana.token }), auth);

/** A remittance of 1,000.00 (charge 25.00) through the app's client, as the signed-in sender. */
async function remit(auth: Auth, scene: { sender: number; claimer: number; sourceCid: number; debitReference: string }): Promise<Reply> {
  // The client takes its session from `ValueProvider` and not from an argument, so `asUser` must
  // run before the call. Without it the request would go out as whoever a previous step had set.
  asUser(auth);
  const outcome = await new KWRService().sendRemittance({
    amount: 1000,
    charge: 25,
    total: 1025,
    senderID: scene.sender,
    receiverID: scene.claimer,
    sourceCid: scene.sourceCid,
    debitReference: scene.debitReference,
  });
  // The client returns an outcome code instead of an HTTP status. It is mapped to 200 for code 0
  // and 500 for anything else, so that a remittance row can be checked like the rest; the 500 here
  // is not the status on the wire.
  return { status: outcome.code === 0 ? 200 : 500, body: outcome.data as Record<string, unknown> };
}
/**
 * Checks the payment's own `details.status`, not just the HTTP status. The optional chaining turns
 * an answer without `details` into a failed comparison that prints the whole body.
 */
const paid = (reply: Reply) =>
  expect((reply.body.details as { status: string } | undefined)?.status, JSON.stringify(reply.body)).toBe('SUCCESSFUL');

/** Two remittance clients, made as the app's remittance screens make them. */
async function remittanceParties(auth: Auth): Promise<{ sender: number; claimer: number }> {
  // Registers one client in the caller's session and returns the id the service gave it. The two
  // calls below differ only in first name and contact number.
  const add = async (fname: string, contactNo: string) => {
    const reply = await send(
      '/kwr/addRemittanceClient',
      {
        ser: 999,
        rou: 'ADD-KWR-CLIENT',
        body: { id: 0, fname, mName: '', lName: 'Cruz', contactNo, classId: 439, type: 'Individual', userName: settings.kwrUserId },
      },
      auth,
    );
    return (reply.body.bodyContent as { id: number }).id;
  };
  // The claimer's name and number are looked for again by the contact search rows, so changing
  // them here means changing the searches and the `hidden` number there.
  return { sender: await add('Ana', '09178889900'), claimer: await add('Juan', '09170009999') };
}

/**
 * Puts the session where the app's own clients read it. The values are shared by all clients in
 * the process and last until the next call, so each test that uses a client sets them itself.
 */
function asUser(auth: Auth): void {
  // The header is `type token`, exactly as `signIn` joined it, so one split on the space gives
  // both parts back. The defaults only satisfy the type checker for a header without a space.
  const [type = '', token = ''] = auth.Authorization.split(' ');
  ValueProvider.setTokenType(type);
  ValueProvider.setUserToken(token);
}

/** Every balance and the number of postings: what an attack must leave as it found. */
function ledgerState() {
  // Read straight from the database, so the snapshot does not depend on the endpoints under test.
  // `hold` is included because money could be reserved without a change of balance, and `ORDER BY`
  // keeps two snapshots comparable with `toEqual`.
  const { db } = sb.sandbox.ctx;
  return {
    balances: db.prepare('SELECT number, balance, hold FROM ledger_accounts ORDER BY number').all(),
    postings: (db.prepare('SELECT COUNT(*) AS n FROM ledger_postings').get() as { n: number }).n,
  };
}

/**
 * One row of the tables. The runner calls `setup`, takes the snapshot, sends `attack`, checks
 * `status` and `message` and compares the ledger, then runs `after` and compares the ledger once
 * more.
 */
interface Attack {
  name: string;
  /** The scene the app's own flows would have set; what the attack needs from it. */
  setup?: () => Promise<Record<string, unknown>>;
  /**
   * Gets what `setup` returned, or `{}` without one. The values are typed `unknown`, hence the
   * casts in the rows; a misspelt key in a scene shows up only when the test runs.
   */
  attack: (scene: Record<string, unknown>) => Promise<Reply>;
  /**
   * The transport status alone says little here. Several services answer a refusal with 500 and a
   * due payment is refused with 200, so a row always gives the message as well.
   */
  status: number;
  message: string;
  /** What else must hold afterwards (the step the refusal guards stays shut). */
  after?: (scene: Record<string, unknown>) => Promise<void>;
}

/**
 * Returns a function and does not sign in yet: rows are built while the file loads, before the
 * server is up. The session it yields has its MPIN confirmed, so such a row is refused for
 * something other than a missing confirmation.
 */
const signedInAs = (username: string, device: string) => async () => ({ auth: await signIn(username, device) });

/**
 * This array is not complete at the end of its literal. The loop over `postingRoutes` further down
 * pushes the bad-amount rows onto it, and that must happen before `it.each` reads it.
 */
const attacks: Attack[] = [
  // ---------------------------------------------------------------- one-time codes
  {
    name: "a caller-chosen code to reset another user's password",
    attack: () => send('/aegro/api/otp/request', { instiCode: 100, to: maria.mobile, msg: otpText('111111'), action: 'FORGOT_PASSWORD' }),
    status: 400,
    message: messages.otpNotLinkCode,
    // The refusal must also leave nothing behind. The chosen code does not validate, and a
    // password change without an answered code is still told to answer one first.
    after: async () => {
      expect((await send('/aegro/api/otp/validate', { otp: '111111', mobile: maria.mobile })).status).toBe(400);
      const reset = await send('/aegro/api/auth/initialChangePassword', {
        username: maria.username,
        mobile: maria.mobile,
        password: salsa20('Taken@2027'),
      });
      expect(reset.body).toEqual({ message: messages.otpFirst });
    },
  },
  // Maria has answered her reset code; someone who knows her username and number changes her
  // password in her window with no code, his own answered code or a guess at hers.
  ...(
    [
      ['no code', () => undefined],
      ['the reset code he answered for his own number', (scene) => scene.ownCode],
      ['a guess at her code', (scene) => wrongCode(scene.mariaCode as string, 1)],
    ] as const satisfies readonly (readonly [string, (scene: Record<string, unknown>) => unknown])[]
  ).map(([presented, otp]): Attack => ({
    name: `a forgotten-password reset on the code Maria answered, presenting ${presented}`,
    // Two codes are really answered: Maria's for her own number and one for an unrelated number.
    // This opens her reset window, so each variant fails on the code it presents and not because
    // no code was ever answered.
    setup: async () => {
      const answer = async (mobile: string) => {
        await send('/aegro/api/otp/request', { instiCode: 100, to: mobile, msg: otpText('@OTP'), action: 'FORGOT_PASSWORD' });
        // `at(-1)` takes the newest message to the number and the capture group its six digits. If
        // the text or the template changed, this would throw in the set-up, before any refusal is
        // judged.
        const code = /OTP ay (\d{6}) /.exec((await sb.sms(mobile)).at(-1)!.text)![1]!;
        expect((await send('/aegro/api/otp/validate', { otp: code, mobile })).status).toBe(200);
        return code;
      };
      return { mariaCode: await answer(maria.mobile), ownCode: await answer('09175550199') };
    },
    // For the variant without a code `otp(scene)` is undefined, and `JSON.stringify` then drops
    // the key, so the request carries no `otp` field at all. The guess is Maria's code plus one,
    // such as 123457 for 123456.
    attack: (scene) =>
      send('/aegro/api/auth/initialChangePassword', {
        username: maria.username,
        mobile: maria.mobile,
        password: salsa20('Taken@2027'),
        otp: otp(scene),
      }),
    status: 400,
    message: messages.otpFirst,
    after: async (scene) => {
      // Shadows the outer `signIn` on purpose of this check: that one throws on a refusal and
      // confirms the MPIN, while here the bare status is wanted for both the new and the old
      // password.
      const signIn = (secret: string) => send('/aegro/api/auth/signin', { username: maria.username, password: salsa20(secret) });
      expect((await signIn('Taken@2027')).status).toBe(400);
      expect((await signIn(password)).status).toBe(200);
      // Her own code still changes her password.
      const own = await send('/aegro/api/auth/initialChangePassword', {
        username: maria.username,
        mobile: maria.mobile,
        password: salsa20('Mine@2027x'),
        otp: scene.mariaCode,
      });
      expect(own.body).toEqual({ message: 'Password changed successfully.' });
    },
  })),
  {
    name: 'a caller-chosen code to bind a phone',
    // An answered login code is what later allows a phone to be bound with `setActive`, so a code
    // known to the sender would open that step as well.
    attack: () => send('/aegro/api/otp/request', { instiCode: 100, to: maria.mobile, msg: otpText('222222'), action: 'LOGIN_AUTH' }),
    status: 400,
    message: messages.otpNotLinkCode,
  },
  {
    name: 'a caller-chosen code to set a new MPIN',
    attack: () => send('/aegro/api/otp/request', { instiCode: 100, to: maria.mobile, msg: otpText('333333'), action: 'RESET_MPIN' }),
    status: 400,
    message: messages.otpNotLinkCode,
  },
  {
    name: 'a linking code the bank never issued for the number',
    // The bank does issue a code for this number here. What is refused is a different code put
    // into the text, so the row shows that the link's own code is compared and not merely that
    // some link exists.
    setup: async () => ({ link: await openBankLink(sb.url, { insti: 101, accountNumber: ana.savings, phone: '639178889900' }) }),
    attack: ({ link }) => {
      // The guess must differ from the code the bank made. Should that be 444444, the row sends
      // 444445; otherwise it could once in a while send the right code and be accepted.
      const code = (link as { otp: string }).otp === '444444' ? '444445' : '444444';
      return send('/aegro/api/otp/request', { instiCode: 101, to: ana.mobile, msg: otpText(code), action: 'ACC_LINKING' });
    },
    status: 400,
    message: messages.otpNotLinkCode,
  },
  {
    name: 'the sixth code to one number within ten minutes',
    // Each of the five requests has to succeed. If one of them were already refused, the sixth
    // would not show where the limit lies.
    setup: async () => {
      for (let i = 0; i < 5; i++)
        expect(
          (await send('/aegro/api/otp/request', { instiCode: 100, to: maria.mobile, msg: otpText('@OTP'), action: 'LOGIN_AUTH' })).status,
        ).toBe(200);
      return {};
    },
    attack: () => send('/aegro/api/otp/request', { instiCode: 100, to: maria.mobile, msg: otpText('@OTP'), action: 'LOGIN_AUTH' }),
    status: 400,
    message: messages.otpTooManyRequests,
    // Exactly five messages arrived, so the refused sixth request sent nothing to the phone.
    after: async () => expect(await sb.sms(maria.mobile)).toHaveLength(5),
  },
  {
    name: 'free text in the code message, longer than the template leaves room for',
    attack: () =>
      send('/aegro/api/otp/request', {
        instiCode: 100,
        to: maria.mobile,
        msg: `Ang iyong OTP ay @OTP ${'Click http://pay.example/claim to get your prize. '.repeat(4)} `,
        action: 'LOGIN_AUTH',
      }),
    status: 400,
    message: messages.smsTooLong,
    after: async () => expect(await sb.sms(maria.mobile)).toEqual([]),
  },
  {
    name: 'a text that is not the code template at all',
    attack: () =>
      send('/aegro/api/otp/request', {
        instiCode: 100,
        to: maria.mobile,
        msg: 'Your account is blocked, call 0917 000 0000 @OTP',
        action: 'LOGIN_AUTH',
      }),
    status: 400,
    message: messages.otpNoCode,
  },

  // ---------------------------------------------------------------- sign-in and credentials
  {
    name: 'the right password after five wrong ones',
    // The guesses are all different and name no device, and neither does the right password that
    // follows. The sixth try is refused because of the count alone, although its password is
    // correct.
    setup: async () => {
      for (let i = 0; i < 5; i++) await send('/aegro/api/auth/signin', { username: maria.username, password: salsa20(`guess-${i}`) });
      return {};
    },
    attack: () => send('/aegro/api/auth/signin', { username: maria.username, password: salsa20(password) }),
    status: 400,
    message: messages.signInLocked,
  },
  {
    name: 'changePassword without a token',
    attack: () =>
      send('/aegro/api/auth/changePassword', { username: maria.username, oldPassword: salsa20(password), password: salsa20('Taken@2027') }),
    status: 401,
    message: messages.unauthorized,
    // `signIn` throws if it is refused, so completing it proves that the old password survived.
    // `void` drops the returned session, since `after` must resolve to nothing.
    after: async () => void (await signIn(maria.username)),
  },
  {
    name: "changePassword of another user with one's own token",
    // Pedro's own session is valid, and Maria's current password in the body is correct too. The
    // refusal therefore rests on the username in the body not being the session's.
    setup: async () => ({ auth: await signIn(pedro.username) }),
    attack: ({ auth }) =>
      send(
        '/aegro/api/auth/changePassword',
        { username: maria.username, oldPassword: salsa20(password), password: salsa20('Taken@2027') },
        auth as Auth,
      ),
    status: 400,
    message: messages.notYourUsername,
  },
  {
    name: 'the cash machine call-back without its secret',
    // The withdrawal is really requested first, so the call-back names an existing QR code. The
    // 401 is then about the missing secret and not about an unknown withdrawal. The snapshot comes
    // after this step, so whatever the request itself does to the ledger is not counted.
    setup: async () => {
      const auth = await signIn(ana.username, ana.device);
      const request = await send(
        '/t24/DCMCashOutRequest',
        `{"ser":101,"rou":"CASH-OUT-DCM","body":{"referenceId":"09178889900","referenceName":"Ana","sourceAccountNumber":"${ana.savings}","currency":"PHP","transactionAmount":1000.0,"callbackUrl":"${sb.url}/t24/cashout/cpm"},"cust_token":"${ana.token}"}`,
        auth,
      );
      expect(request.status).toBe(200);
      return { qrCode: (request.body.data as { qrCode: string }).qrCode };
    },
    attack: ({ qrCode }) => send('/t24/cashout/cpm', { qrCode, status: 'DISPENSED' }),
    status: 401,
    message: t24Messages.unauthorized,
    // A wrong secret is refused like a missing one. The runner's last ledger comparison follows,
    // so a withdrawal settled by this second call would be noticed too.
    after: async ({ qrCode }) => {
      expect((await send('/t24/cashout/cpm', { qrCode, status: 'DISPENSED' }, { [cashMachineSecretHeader]: 'guess' })).status).toBe(401);
    },
  },

  // ---------------------------------------------------------------- whose account
  {
    name: "another user's savings token on a same-bank transfer",
    // Carlo is signed in and confirmed, so the session passes. The source account and its savings
    // token match each other but belong to Ana, which is what the bank must notice.
    setup: async () => ({ auth: await signIn(carlo.username, carlo.device) }),
    attack: ({ auth }) =>
      send(
        '/t24/fundtransfer',
        bankTransfer({ ser: 101, source: ana.savings, target: '', amount: '1000.0', token: ana.token }),
        auth as Auth,
      ),
    status: 500,
    message: t24Messages.invalidToken,
  },
  {
    name: "another user's savings token on a transfer between institutions",
    setup: async () => ({ auth: await signIn(carlo.username, carlo.device) }),
    attack: ({ auth }) =>
      send(
        '/t24/fundtransfer/InterZTQ',
        `{"ser":1000,"rou":"InterZTQ-FT","source_insti":101,"target_insti":200,"body":{"sourceAccountNumber":"${ana.savings}","destinationAccountNumber":"${carlo.savings}","currency":"PHP","transactionAmount":1000.0,"narrative":"x"},"source_token":"${ana.token}"}`,
        auth as Auth,
      ),
    status: 500,
    message: t24Messages.invalidToken,
  },
  {
    name: "an agent's cash-out of a code the agent made for a member's account",
    // Jose makes the code himself but names Maria's savings, and both making it and marking it
    // used succeed. The scene leaves a used code of the right account and amount, so only who made
    // it can stop the payout.
    setup: async () => {
      const auth = await signIn(jose.username, jose.device);
      const code = await send(
        '/instapay/api/v1/qrcode',
        {
          typeOfTrans: 'P2P',
          isCashout: true,
          formatIndicator: '01',
          pointInitMethod: '12',
          paymentSysUId: 'com.p2pqrpay',
          aquirerId: 'ORVNINC',
          paymentType: '99964403',
          merchCreditAccount: maria.savings,
          merchCode: '6016',
          currCode: '608',
          countryCode: 'PH',
          merchName: 'Maria Dela Cruz',
          amount: '500.0',
          merchCity: 'Malolos',
          expirationSeconds: 3600,
        },
        auth,
      );
      expect(code.status).toBe(200);
      const id = code.body.id as string;
      expect((await request('PUT', `/instapay/api/v1/qrcode/void/${id}`, auth, { iso: code.body.iso })).status).toBe(200);
      return { auth };
    },
    // Amount, fee and agent income are a correct cash-out of 500.00. With a wrong fee the service
    // could refuse for the price and the row would say nothing about the code.
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({
          trntype: 44,
          cid: maria.cid,
          source: maria.savings,
          target: jose.savings,
          targetCid: jose.cid,
          ref: 'CO-ATTACK-1',
          amount: '500.0',
          fee: '15.0',
          agentIncome: '9.0',
        }),
        auth as Auth,
      ),
    status: 500,
    message: 'No used cash-out code of this account and amount.',
  },
  // ---------------------------------------------------------------- cash-out codes belong to their maker
  {
    name: "an agent listing a member's cash-out codes by her username",
    // Maria's code exists so that her list has something to show. `attack` does not use the `code`
    // in the scene.
    setup: async () => ({ code: await mariaCashoutCode(), auth: await signIn(jose.username, jose.device) }),
    attack: ({ auth }) => request('GET', `/instapay/api/v1/qrcode/username/${maria.username}`, auth as Auth),
    status: 406,
    message: instapayMessages.notYourList,
    // Without a session the same list is a 401, in another's session a 406, and in Maria's own it
    // is answered. The last check rules out that the path simply refuses everyone.
    after: async () => {
      expect((await request('GET', `/instapay/api/v1/qrcode/username/${maria.username}`)).status).toBe(401);
      const own = await request('GET', `/instapay/api/v1/qrcode/username/${maria.username}`, await signIn(maria.username, maria.device));
      expect(own.status).toBe(200);
    },
  },
  {
    name: "a member decoding another member's cash-out code by its reference",
    setup: async () => ({ code: await mariaCashoutCode(), auth: await signIn(pedro.username) }),
    attack: ({ code, auth }) => request('GET', `/instapay/api/v1/qrcode/decode/${(code as { id: string }).id}`, auth as Auth),
    status: 406,
    message: instapayMessages.notYourCode,
    after: async ({ code }) => {
      expect((await request('GET', `/instapay/api/v1/qrcode/decode/${(code as { id: string }).id}`)).status).toBe(401);
    },
  },
  {
    name: "a member voiding another member's cash-out code, its content in hand",
    setup: async () => ({ code: await mariaCashoutCode(), auth: await signIn(pedro.username) }),
    // Pedro presents the code's true content, yet the answer is that the code is not his. Content
    // alone is therefore not enough when the caller is an ordinary member.
    attack: ({ code, auth }) => {
      const { id, iso } = code as { id: string; iso: string };
      return request('PUT', `/instapay/api/v1/qrcode/void/${id}`, auth as Auth, { iso });
    },
    status: 406,
    message: instapayMessages.notYourCode,
    after: async ({ code }) => stillUnused((code as { id: string }).id),
  },
  {
    name: "an agent marking a member's code used without the content she showed, then cashing out 400.00",
    setup: async () => ({ code: await mariaCashoutCode(), auth: await signIn(jose.username, jose.device) }),
    // Called without a body argument, so no `iso` is sent. Knowing the reference in the path does
    // not count as having been shown the code.
    attack: ({ code, auth }) => request('PUT', `/instapay/api/v1/qrcode/void/${(code as { id: string }).id}`, auth as Auth),
    status: 406,
    message: instapayMessages.contentRequired,
    // Since the marking was refused, the code is not used and the cash-out that depends on it
    // fails too. `stillUnused` then reads the flag through Maria, which shows that the attempt did
    // not spend her code.
    after: async ({ code, auth }) => {
      const { id } = code as { id: string };
      expect((await joseCashOut(auth as Auth, 'CO-ATTACK-2')).body.message).toBe('No used cash-out code of this account and amount.');
      await stillUnused(id);
    },
  },
  {
    name: "an agent marking a member's code used with another code's content",
    // Two codes of the same member, 100.00 and 400.00. The content sent is genuine but belongs to
    // the other code, so the service has to compare it with the code named in the path.
    setup: async () => {
      const other = await mariaCashoutCode('100.0');
      return { code: await mariaCashoutCode(), other, auth: await signIn(jose.username, jose.device) };
    },
    attack: ({ code, other, auth }) =>
      request('PUT', `/instapay/api/v1/qrcode/void/${(code as { id: string }).id}`, auth as Auth, { iso: (other as { iso: string }).iso }),
    status: 406,
    message: instapayMessages.contentRequired,
    after: async ({ code }) => stillUnused((code as { id: string }).id),
  },
  {
    name: 'an agent paying out a code that another agent marked used',
    // A used code of the right member and amount exists, but it was marked by someone else. The
    // payout must come from the agent who marked the code, so Jose gets the same answer as if
    // there were no code.
    setup: async () => {
      const code = await mariaCashoutCode();
      // Another agent of the institution, shown the code, marks it used.
      sb.sandbox.ctx.db
        .prepare('UPDATE aegro_institutions SET is_agent = 1 WHERE user_id = (SELECT id FROM aegro_users WHERE username = ?)')
        .run(pedro.username);
      // Here the code's reference goes in the body as `reference` in place of `iso`, and an agent
      // is allowed to mark the code with that. Pedro counts as an agent only because of the row
      // changed just above.
      const marked = await request('PUT', `/instapay/api/v1/qrcode/void/${code.id}`, await signIn(pedro.username), { reference: code.id });
      expect(marked.status).toBe(200);
      return { auth: await signIn(jose.username, jose.device) };
    },
    attack: ({ auth }) => joseCashOut(auth as Auth, 'CO-ATTACK-3'),
    status: 500,
    message: 'No used cash-out code of this account and amount.',
  },
  {
    name: "a bank agent reading a client's balance cover without a live code of hers",
    setup: async () => ({ auth: await signIn('rafael.cashagent', 'demo-device-rafael') }),
    // The reference in `qrID` was made up by the row and `cust_token` is null. An agent without a
    // savings token has to name a live code of the client to learn anything about the balance.
    attack: ({ auth }) =>
      send(
        '/t24/accountBalance',
        { ser: 200, rou: 'ACC-BAL', body: { accountNumber: carlo.savings, qrID: 'ABCDEFGH2345' }, cust_token: null },
        auth as Auth,
      ),
    status: 500,
    message: t24Messages.noLiveCashoutCode,
  },
  ...(
    [
      ['SearchSaveList', { cid: maria.cid }],
      ['getAvailBalance', { cid: maria.cid }],
      ['searchLoanList', { cid: maria.cid }],
      ['LoanInfo', { num: '100024500000000123' }],
      ['GetDue_Per_Customer', { cid: maria.cid }],
      ['core_transaction', { acc: maria.savings, date_from: '2026-01-01', date_to: '2026-12-31' }],
    ] as const
  ).map(([path, query]): Attack => ({
    name: `another member's ${path} with one's own token`,
    setup: async () => ({ auth: await signIn(pedro.username) }),
    // Each query names Maria's customer id, loan or account while the session is Pedro's. One
    // shared answer for six paths means that a new read path can be added to the list as a single
    // line.
    attack: ({ auth }) => send(`/core/${path}`, query, auth as Auth),
    status: 500,
    message: 'Not allowed for this user.',
  })),
  ...(
    [
      [
        'accountStatement',
        `{"ser":101,"rou":"ACC-STATEMENT","body":{"accountNumber":"${ana.savings}","startPeriod":"01 01 2026","endPeriod":"31 12 2026"},"cust_token":"${ana.token}"}`,
      ],
      ['loanInfo', `{"ser":101,"rou":"LOAN-INFO","body":{},"cust_token":"${ana.token}"}`],
    ] as const
  ).map(([path, text]): Attack => ({
    name: `another user's savings token on the bank's ${path}`,
    setup: async () => ({ auth: await signIn(carlo.username, carlo.device) }),
    attack: ({ auth }) => send(`/t24/${path}`, text, auth as Auth),
    status: 500,
    message: t24Messages.invalidToken,
  })),
  {
    name: "another user's record (savings tokens, devices, birth date, mobile) on an inquiry with one's own token",
    setup: async () => ({ auth: await signIn(carlo.username, carlo.device) }),
    // Makes three inquiries in one go and folds them into one verdict, because the service answers
    // them with a record and not with a refusal.
    attack: async ({ auth }) => {
      const byName = await send('/aegro/api/auth/inquire', { username: ana.username }, auth as Auth);
      const byMobile = await send('/aegro/api/auth/inquire', { mobile: ana.mobile }, auth as Auth);
      // A transfer target's look-up: her name, her number masked, her accounts and their state only.
      const asTarget = await send('/aegro/api/auth/inquire', { accountNumber: ana.savings }, auth as Auth);
      // The mask keeps the first two and the last three digits: 09178889900 becomes `09******900`.
      // The savings account is listed but its `token` is null, since with the token a caller could
      // try to post from it.
      expect(asTarget.body).toMatchObject({
        firstName: 'Ana',
        // Masked as the confirmation shows it: the whole number never travels.
        mobile: '09******900',
        accounts: [{ instiCode: 101, savings: expect.arrayContaining([expect.objectContaining({ token: null })]) }],
      });
      // Looks for the keys `devices` and `birthday`, and for Ana's number and token anywhere in
      // the text of the answer, so a value moved to another field would still be found.
      const leaked = [byName.body, byMobile.body, asTarget.body].filter(
        (b) => 'devices' in b || 'birthday' in b || JSON.stringify(b).includes(ana.mobile) || JSON.stringify(b).includes(ana.token),
      );
      // Reported as a refusal when nothing personal comes back: the inquiry itself is answered.
      return leaked.length === 0 ? { status: 400, body: { message: 'nothing personal' } } : { status: 200, body: { message: 'leaked' } };
    },
    status: 400,
    message: 'nothing personal',
  },

  // ---------------------------------------------------------------- the MPIN behind a posting
  ...(
    [
      {
        route: 'an on-us transfer',
        path: '/core/FT-CORE-ONUS',
        // Bodies are functions because several of them read `sb.url`, which is known only once the
        // suite runs. Each names the user's own account and token, so ownership is not what fails.
        body: () => coreTransfer({ trntype: 66, cid: maria.cid, source: maria.savings, target: '', ref: 'MP-NONE-1', amount: '100.0' }),
        who: maria,
        refusal: 500,
      },
      {
        route: 'a bank transfer',
        path: '/t24/fundtransfer',
        body: () => bankTransfer({ ser: 101, source: ana.savings, target: '', amount: '100.0', token: ana.token }),
        who: ana,
        refusal: 500,
      },
      {
        route: 'a transfer between institutions',
        path: '/t24/fundtransfer/InterZTQ',
        body: () =>
          `{"ser":1000,"rou":"InterZTQ-FT","source_insti":101,"target_insti":200,"body":{"sourceAccountNumber":"${ana.savings}","destinationAccountNumber":"${carlo.savings}","currency":"PHP","transactionAmount":100.0,"narrative":"x"},"source_token":"${ana.token}"}`,
        who: ana,
        refusal: 500,
      },
      {
        route: 'a cash machine withdrawal',
        path: '/t24/DCMCashOutRequest',
        body: () =>
          `{"ser":101,"rou":"CASH-OUT-DCM","body":{"referenceId":"09178889900","referenceName":"Ana","sourceAccountNumber":"${ana.savings}","currency":"PHP","transactionAmount":100.0,"callbackUrl":"${sb.url}/t24/cashout/cpm"},"cust_token":"${ana.token}"}`,
        who: ana,
        refusal: 500,
      },
      {
        route: "an agent's cash-in for a member who confirmed her own MPIN",
        path: '/core/FT-CORE-ONUS',
        // A cash-in of 500.00 with the table's fee of 10.00, of which the agent earns 5.00.
        // Everything is priced correctly, and the missing confirmation is Jose's, although Maria
        // as the receiver has confirmed hers.
        body: () =>
          coreTransfer({
            trntype: 11,
            cid: jose.cid,
            source: jose.savings,
            target: maria.savings,
            targetCid: maria.cid,
            ref: 'MP-NONE-2',
            amount: '500.0',
            fee: '10.0',
            agentIncome: '5.0',
          }),
        who: jose,
        refusal: 500,
      },
      {
        route: 'a remittance',
        path: '/kwr/sendRemittance',
        // The inner body is empty, yet the expected answer is the MPIN refusal. The confirmation
        // must therefore be checked before the remittance's own fields are.
        body: () => ({ ser: 999, rou: 'SEND-KWR', sourceCid: ana.cid, body: {} }),
        who: ana,
        refusal: 500,
      },
    ] as const
  ).map((row): Attack => ({
    name: `${row.route} by a session that never confirmed with the MPIN`,
    setup: async () => {
      // The member herself confirmed in her own session: it is the posting session that counts.
      await signIn(maria.username, maria.device);
      // `confirm: false` leaves a session that is signed in but unconfirmed. Sessions with and
      // without confirmation can exist for one user at the same time.
      return { auth: await signIn(row.who.username, row.who.device, { confirm: false }) };
    },
    attack: ({ auth }) => send(row.path, row.body(), auth as Auth),
    status: row.refusal,
    message: mpinProofMessages.required,
  })),
  {
    name: 'the transaction service paying out on a funded debit without the member session that confirmed it',
    // The debit of 25,000 centavos is the bill's 250.00 under the bill's own reference id, so the
    // payment is funded. What is left to refuse is the session.
    setup: async () => {
      memberDebit(sb.sandbox, { cents: 25_000, ref: 'BP-NOMPIN-1' });
      return { unconfirmed: await signIn(maria.username, maria.device, { confirm: false }) };
    },
    // Two requests, one without any member session and one with an unconfirmed session. The first
    // is checked here and the second is returned to the runner; the ledger comparison afterwards
    // covers both.
    attack: async ({ unconfirmed }) => {
      const bare = { Authorization: `Bearer ${settings.transactionServiceToken}` };
      const without = await send('/pondra/transaction/transact', bill('BP-NOMPIN-1', 250), bare);
      expect(without.body.message).toBe(mpinProofMessages.required);
      return send('/pondra/transaction/transact', bill('BP-NOMPIN-1', 250), await pondraAuth(unconfirmed as Auth));
    },
    status: 500,
    message: mpinProofMessages.required,
  },
  {
    name: "a posting on another session's MPIN confirmation of the same user",
    // The confirmed session is opened first and remains valid. The proof belongs to the session
    // and not to the user, so the second session of the same user and device does not inherit it.
    setup: async () => ({
      confirmed: await signIn(maria.username, maria.device),
      other: await signIn(maria.username, maria.device, { confirm: false }),
    }),
    attack: ({ other }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({ trntype: 66, cid: maria.cid, source: maria.savings, target: '', ref: 'MP-OTHER-1', amount: '100.0' }),
        other as Auth,
      ),
    status: 500,
    message: mpinProofMessages.required,
  },
  {
    name: 'a posting more than five minutes after the MPIN check',
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      // Moves the sandbox's clock one second past the window, which saves the test a real wait.
      // The session itself must outlive this, because the expected answer is about the MPIN and
      // not a 401.
      await sb.advanceClock(mpinProofWindowMs + 1000);
      return { auth };
    },
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({ trntype: 66, cid: maria.cid, source: maria.savings, target: '', ref: 'MP-LATE-1', amount: '100.0' }),
        auth as Auth,
      ),
    status: 500,
    message: mpinProofMessages.required,
  },
  {
    name: 'a posting of a confirmed session once its MPIN is locked',
    // The session was confirmed before the three wrong codes. The lock has to outweigh a
    // confirmation that is still inside its window, and the message is `locked` and not
    // `required`.
    setup: async () => {
      const auth = await signIn(liza.username, liza.device);
      for (let i = 0; i < 3; i++) await send('/aegro/api/secure/validateMPin', { mPin: salsa20('000000') }, auth);
      return { auth };
    },
    attack: ({ auth }) =>
      send(
        '/t24/fundtransfer',
        bankTransfer({ ser: 300, source: liza.savings, target: '', amount: '100.0', token: liza.token }),
        auth as Auth,
      ),
    status: 500,
    message: mpinProofMessages.locked,
    after: async ({ auth }) => {
      // A fresh session does not unlock it either.
      const fresh = await signIn(liza.username, liza.device, { confirm: false });
      // 423 is the HTTP status for a locked resource, which tells this answer from a plain wrong
      // code. The old session is then tried again and stays refused.
      expect((await send('/aegro/api/secure/validateMPin', { mPin: salsa20('778899') }, fresh)).status).toBe(423);
      const again = await send(
        '/t24/fundtransfer',
        bankTransfer({ ser: 300, source: liza.savings, target: '', amount: '100.0', token: liza.token }),
        auth as Auth,
      );
      expect(again.body.message).toBe(mpinProofMessages.locked);
    },
  },

  {
    name: 'a posting on a biometric approval whose key was replaced',
    // Registering a second key for the same phone replaces the first. The last session is opened
    // with `confirm: false`, so the replaced key is the only approval it has tried, and that try
    // was answered with 400.
    setup: async () => {
      const first = await signIn(maria.username, maria.device);
      const old = (await send('/aegro/api/secure/registerMobileKey', { deviceId: maria.device }, first)).body.mobileKey;
      const second = await signIn(maria.username, maria.device);
      expect((await send('/aegro/api/secure/registerMobileKey', { deviceId: maria.device }, second)).status).toBe(200);
      const auth = await signIn(maria.username, maria.device, { confirm: false });
      expect((await send('/aegro/api/secure/validateMobileKey', { mobileKey: old }, auth)).status).toBe(400);
      return { auth };
    },
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({ trntype: 66, cid: maria.cid, source: maria.savings, target: '', ref: 'MK-OLD-1', amount: '100.0' }),
        auth as Auth,
      ),
    status: 500,
    message: mpinProofMessages.required,
  },

  // ---------------------------------------------------------------- personal data
  {
    name: 'the user inquiry by username without a token, before the security answers',
    // The inquiry is answered, not refused, so the exact body is checked here and the runner is
    // given a verdict it can compare. Anything added to the answer would already fail the
    // `toEqual`.
    attack: async () => {
      const reply = await send('/aegro/api/auth/inquire', { username: ana.username }, { Authorization: 'null null' });
      // This mask keeps two digits at either end, 09178889900 becoming `09*******00`, one digit
      // less than the mask shown to a signed-in user.
      expect(reply.body).toEqual({ username: ana.username, instiCode: 101, mobile: '09*******00' });
      return { status: 400, body: { message: JSON.stringify(reply.body).includes(ana.mobile) ? 'leaked' : 'nothing personal' } };
    },
    status: 400,
    message: 'nothing personal',
  },
  {
    name: 'the user inquiry by mobile number or customer id without a token',
    // Neither a mobile number nor a customer id tells the caller more than that a user exists. The
    // whole body is compared, so even a masked field would fail.
    attack: async () => {
      const replies = [
        await send('/aegro/api/auth/inquire', { mobile: maria.mobile }),
        await send('/aegro/api/auth/inquire', { cid: maria.cid }),
      ];
      for (const reply of replies) expect(reply.body).toEqual({ message: 'User found.' });
      return { status: 400, body: { message: 'nothing personal' } };
    },
    status: 400,
    message: 'nothing personal',
  },
  {
    name: "the core-micro customer search by id without a token, or in another member's session",
    setup: async () => ({ other: await signIn(jose.username, jose.device) }),
    // Both callers must still get the customer id and an account number, which the first loop
    // checks. An empty answer would otherwise pass as "nothing personal".
    attack: async ({ other }) => {
      const records = [
        (await send('/core/SearchCustomerCID', { cid: maria.cid })).body,
        (await send('/core/SearchCustomerCID', { cid: maria.cid }, other as Auth)).body,
      ];
      for (const record of records) expect(record).toMatchObject({ cid: maria.cid, accountNumber: expect.any(String) });
      const leaked = records.some((r) => 'mobile' in r || 'doBirth' in r || 'email' in r);
      return { status: 400, body: { message: leaked ? 'leaked' : 'nothing personal' } };
    },
    status: 400,
    message: 'nothing personal',
    after: async () => {
      const own = await send('/core/SearchCustomerCID', { cid: maria.cid }, await signIn(maria.username, maria.device));
      // The pattern compares only the end of the number, so it accepts the number with a leading 0
      // or a country code.
      expect(own.body).toMatchObject({ mobile: expect.stringMatching(/9171234567$/), doBirth: expect.any(String) });
    },
  },
  {
    name: "the customer-id validation without a token, or in another member's session",
    setup: async () => ({ other: await signIn(jose.username, jose.device) }),
    attack: async ({ other }) => {
      const open = (await send('/core/validateCustomerCID', { cid: maria.cid })).body;
      const otherSession = (await send('/core/validateCustomerCID', { cid: maria.cid }, other as Auth)).body;
      // The state, the names, a masked number and whether it is well formed: what the registration's pages show.
      expect(open).toMatchObject({ cid: maria.cid, firstName: 'Maria', mobile: '09******567', mobileValid: true });
      expect(otherSession).toMatchObject({ cid: maria.cid, mobile: '09******567', mobileValid: true, isTokenUser: false });
      // `1234567` is the last seven digits of Maria's number and is searched for in the whole
      // text, which catches the number in any of its written forms. The mask `09******567` leaves
      // only three of them.
      const leaked = [open, otherSession].some((r) => 'doBirth' in r || 'email' in r || JSON.stringify(r).includes('1234567'));
      return { status: 400, body: { message: leaked ? 'leaked' : 'nothing personal' } };
    },
    status: 400,
    message: 'nothing personal',
    after: async () => {
      // Her own session, or her second customer id (same number and birth date), reads the whole record.
      const auth = await signIn(maria.username, maria.device);
      // The second id belongs to the same person, so one session reads both records in full and
      // `isTokenUser` is true for both. In Jose's session the same field was false.
      for (const cid of [maria.cid, 100246]) {
        const own = await send('/core/validateCustomerCID', { cid }, auth);
        expect(own.body).toMatchObject({ mobile: expect.stringMatching(/9171234567$/), doBirth: '1988-04-12', isTokenUser: true });
      }
    },
  },
  {
    name: "the customer-id validation with an enrolment code that the customer's phone has not answered",
    // With `to` null and a customer id, the service looks the phone up itself. The code is then
    // read from the number it keeps for that customer.
    setup: async () => {
      const sent = await send('/aegro/api/otp/request', {
        instiCode: 100,
        to: null,
        msg: otpText('@OTP'),
        action: 'ENROLLMENT',
        cid: 100512,
      });
      expect(sent.status).toBe(200);
      return { code: /OTP ay (\d{6}) /.exec((await sb.sms('09273334455')).at(-1)!.text)![1] };
    },
    // Asks at three moments: before the phone has answered, with wrong codes after it has, and
    // with the right code once the guesses are spent. All seven answers go through the same search
    // for a birth date or the number.
    attack: async ({ code }) => {
      // The right code, but the phone has not answered it yet; then guesses after it has.
      const early = (await send('/core/validateCustomerCID', { cid: 100512, otp: code })).body;
      expect((await send('/aegro/api/otp/validate', { otp: code, mobile: null, cid: 100512 })).status).toBe(200);
      const guesses = [];
      // The steps give five different neighbours of the code, none equal to it. Fewer than five
      // would leave the code usable and make the last request open the record.
      for (const step of [1, 2, 3, 4, 5])
        guesses.push((await send('/core/validateCustomerCID', { cid: 100512, otp: wrongCode(code as string, step) })).body);
      // Five wrong guesses use the code up: the right one no longer opens the record either.
      const late = (await send('/core/validateCustomerCID', { cid: 100512, otp: code })).body;
      const leaked = [early, ...guesses, late].some((r) => 'doBirth' in r || JSON.stringify(r).includes('3334455'));
      return { status: 400, body: { message: leaked ? 'leaked' : 'nothing personal' } };
    },
    status: 400,
    message: 'nothing personal',
  },
  {
    name: "a registration code by customer id sent to a number that is not the customer's",
    attack: () =>
      send('/aegro/api/otp/request', { instiCode: 100, to: '09175550199', msg: otpText('@OTP'), action: 'ENROLLMENT', cid: 100512 }),
    status: 400,
    message: messages.notCustomerMobile,
    // The number has received nothing, so the refusal came before a message was sent and not
    // after.
    after: async () => expect(await sb.sms('09175550199')).toEqual([]),
  },
  {
    name: "a sign-up by customer id with the attacker's own answered number",
    // The code is genuine and was answered, but on a number that has nothing to do with customer
    // 100512. The code proves the phone; it does not prove the customer.
    setup: async () => {
      const mobile = '09175550199';
      await send('/aegro/api/otp/request', { instiCode: 100, to: mobile, msg: otpText('@OTP'), action: 'ENROLLMENT' });
      const code = /OTP ay (\d{6}) /.exec((await sb.sms(mobile)).at(-1)!.text)![1];
      expect((await send('/aegro/api/otp/validate', { otp: code, mobile })).status).toBe(200);
      return { mobile, code };
    },
    attack: ({ mobile, code }) =>
      send('/aegro/api/auth/signup', {
        cid: 100512,
        instiCode: 100,
        username: 'not.rosa',
        mobile,
        otp: code,
        password: salsa20(password),
        birthday: '1990-09-09',
        role: ['vlrUser'],
      }),
    status: 400,
    message: messages.notCustomerMobile,
    // The inquiry by customer id finds no user, so the refused sign-up left no half-made account
    // behind.
    after: async () => expect((await send('/aegro/api/auth/inquire', { cid: 100512 })).status).toBe(400),
  },
  {
    name: "the bank's client record of another customer in one's own session",
    setup: async () => ({ auth: await signIn(carlo.username, carlo.device) }),
    // The bank does answer with the client's number. The row checks that the answer is about Ana
    // before it looks for the two keys, so an empty record cannot pass.
    attack: async ({ auth }) => {
      const reply = await send(
        '/t24/clientInfo',
        { ser: 101, rou: 'PRI-CUST-INFO', body: { searchKeyType: 'CUSTOMER_NO', searchKeyValue: String(ana.cid) } },
        auth as Auth,
      );
      const data = reply.body.data as Record<string, unknown>;
      expect(data).toMatchObject({ customerNumber: String(ana.cid) });
      return { status: 400, body: { message: 'phone' in data || 'birthDate' in data ? 'leaked' : 'nothing personal' } };
    },
    status: 400,
    message: 'nothing personal',
  },
  {
    name: 'a bank balance read on the savings token alone',
    // The account and its token belong together, but there is no session. The next row has a
    // session of the wrong user, and the two are told apart by 401 and `invalidToken`.
    attack: () => send('/t24/accountBalance', { ser: 101, rou: 'ACC-BAL', body: { accountNumber: ana.savings }, cust_token: ana.token }),
    status: 401,
    message: t24Messages.unauthorized,
  },
  {
    name: "a bank balance read on another user's savings token in one's own session",
    setup: async () => ({ auth: await signIn(carlo.username, carlo.device) }),
    attack: ({ auth }) =>
      send('/t24/accountBalance', { ser: 101, rou: 'ACC-BAL', body: { accountNumber: ana.savings }, cust_token: ana.token }, auth as Auth),
    status: 500,
    message: t24Messages.invalidToken,
  },
  {
    name: "a remittance's details by reference in the session of a member who neither sent it nor pays it out",
    // Sends a real remittance: 1,000.00 and 25.00 charge, funded by one bank debit of 1,025.00.
    // Without it `notFound` would be true for everyone and prove nothing.
    setup: async () => {
      const auth = await signIn(ana.username, ana.device);
      const parties = await remittanceParties(auth);
      const debitReference = await bankDebit(auth, '1025.0');
      asUser(auth);
      const sent = await new KWRService().sendRemittance({
        amount: 1000,
        charge: 25,
        total: 1025,
        senderID: parties.sender,
        receiverID: parties.claimer,
        sourceCid: ana.cid,
        debitReference,
      });
      expect(sent.code, JSON.stringify(sent.data)).toBe(0);
      // The stranger signs in after the remittance was sent, and his session goes straight into
      // the request. `ValueProvider` still holds Ana, but `send` does not read it.
      return {
        refNo: (sent.data as { bodyContent: { refNo: string } }).bodyContent.refNo,
        stranger: await signIn(carlo.username, carlo.device),
      };
    },
    attack: ({ refNo, stranger }) =>
      send('/kwr/getRemittance', { ser: 999, rou: 'KWR-INFO', body: { refNo, userId: settings.kwrUserId } }, stranger as Auth),
    status: 400,
    message: kwrMessages.notFound,
    // The refused answer has to look like an unknown reference only to the stranger. The same
    // request succeeds for the sender and for an agent, so the reference itself is good.
    after: async ({ refNo }) => {
      // Its sender and an agent paying it out read it.
      for (const who of [ana, jose]) {
        const reply = await send(
          '/kwr/getRemittance',
          { ser: 999, rou: 'KWR-INFO', body: { refNo, userId: settings.kwrUserId } },
          await signIn(who.username, who.device),
        );
        expect(reply.status, who.username).toBe(200);
      }
    },
  },

  // ---------------------------------------------------------------- guessing credentials
  {
    name: 'the right security answers after five wrong birth dates for one username',
    // The five dates are 1986-08-01 to 1986-08-05, while Carmen's is the 25th, so none of them is
    // right by accident. The count then stops the correct answer as well.
    setup: async () => {
      for (let i = 1; i <= 5; i++)
        await send('/aegro/api/auth/securityQuestion', { username: carmen.username, mobile: carmen.mobile, birthday: `1986-08-0${i}` });
      return {};
    },
    attack: () => send('/aegro/api/auth/securityQuestion', { username: carmen.username, mobile: carmen.mobile, birthday: carmen.birthday }),
    status: 400,
    message: guardMessages.answersLocked,
  },
  {
    name: 'security answers for one mobile number tried under five usernames',
    // Number and birthday are right each time and only the usernames are wrong. No username is
    // used twice, so the count that reaches five is the one on the mobile number.
    setup: async () => {
      for (const name of ['a.one', 'a.two', 'a.three', 'a.four', 'a.five'])
        await send('/aegro/api/auth/securityQuestion', { username: name, mobile: gloria.mobile, birthday: gloria.birthday });
      return {};
    },
    attack: () => send('/aegro/api/auth/securityQuestion', { username: gloria.username, mobile: gloria.mobile, birthday: gloria.birthday }),
    status: 400,
    message: guardMessages.answersLocked,
  },
  {
    name: 'the right current password after five wrong ones on changePassword',
    // Five wrong current passwords inside a signed-in session. The sixth request carries the right
    // one and is refused, which shows that the password change keeps a count as the sign-in does.
    setup: async () => {
      const auth = await signIn(benjie.username, benjie.device);
      for (let i = 0; i < 5; i++)
        await send(
          '/aegro/api/auth/changePassword',
          { username: benjie.username, oldPassword: salsa20(`guess-${i}`), password: salsa20('Taken@2027') },
          auth,
        );
      return { auth };
    },
    attack: ({ auth }) =>
      send(
        '/aegro/api/auth/changePassword',
        { username: benjie.username, oldPassword: salsa20(password), password: salsa20('Taken@2027') },
        auth as Auth,
      ),
    status: 400,
    message: guardMessages.currentPasswordLocked,
    // A new sign-in still succeeds, so this lock belongs to the password change and does not shut
    // the user out. It also shows the password was not changed.
    after: async () => void (await signIn(benjie.username, benjie.device)),
  },
  {
    name: 'another session of the user after her password change',
    // Two sessions of one user, both confirmed by `signIn`, so the other one could have posted a
    // moment before. The change is made through `changing`.
    setup: async () => {
      const other = await signIn(nilda.username, nilda.device);
      const changing = await signIn(nilda.username, nilda.device);
      const changed = await send(
        '/aegro/api/auth/changePassword',
        { username: nilda.username, oldPassword: salsa20(password), password: salsa20('Renewed@2027') },
        changing,
      );
      expect(changed.status).toBe(200);
      return { other, changing };
    },
    // 401 and not an MPIN refusal: the other session has ended altogether, while the changing one
    // is only missing its confirmation.
    attack: ({ other }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({ trntype: 66, cid: nilda.cid, source: nilda.savings, target: '', ref: 'PW-OLD-1', amount: '100.0' }),
        other as Auth,
      ),
    status: 401,
    message: 'Unauthorized',
    after: async ({ changing }) => {
      // The changing session only closes its flow: its MPIN confirmation is gone with the old password.
      const posted = await send(
        '/core/FT-CORE-ONUS',
        coreTransfer({ trntype: 66, cid: nilda.cid, source: nilda.savings, target: '', ref: 'PW-OLD-2', amount: '100.0' }),
        changing as Auth,
      );
      expect(posted.body.message).toBe(mpinProofMessages.required);
      // Its token still opens the inquiry, so the changing session itself was kept.
      expect((await send('/aegro/api/auth/inquire', { username: nilda.username }, changing as Auth)).status).toBe(200);
    },
  },
  {
    name: "wrong passwords from a strange phone: that phone is locked out, not the owner's bound one",
    setup: async () => {
      for (let i = 0; i < 5; i++)
        await send('/aegro/api/auth/signin', { username: alma.username, password: salsa20(`guess-${i}`) }, { deviceId: 'thief-phone' });
      return {};
    },
    attack: () => send('/aegro/api/auth/signin', { username: alma.username, password: salsa20(password) }, { deviceId: 'thief-phone' }),
    status: 400,
    message: messages.signInLocked,
    // The same username and password succeed from the bound phone at once. The lock is counted for
    // the device in the header and not for the account as a whole.
    after: async () => {
      const owner = await send(
        '/aegro/api/auth/signin',
        { username: alma.username, password: salsa20(password) },
        { deviceId: alma.device },
      );
      expect(owner.status).toBe(200);
    },
  },
  {
    name: 'wrong passwords from ever new device ids: all strange phones locked out after twenty, the bound one still signs in',
    // Each device id makes a single wrong guess, so a count per device would never reach five.
    // Twenty guesses together reach the second limit, which covers all phones that are not bound.
    setup: async () => {
      for (let i = 0; i < 20; i++)
        await send('/aegro/api/auth/signin', { username: tess.username, password: salsa20(`guess-${i}`) }, { deviceId: `rotating-${i}` });
      return {};
    },
    // This device id has made no guess yet and the password is right. The answer is
    // `signInLockedLonger`, a different text from the one for a single locked device.
    attack: () => send('/aegro/api/auth/signin', { username: tess.username, password: salsa20(password) }, { deviceId: 'rotating-new' }),
    status: 400,
    message: guardMessages.signInLockedLonger,
    after: async () => {
      const owner = await send(
        '/aegro/api/auth/signin',
        { username: tess.username, password: salsa20(password) },
        { deviceId: tess.device },
      );
      expect(owner.status).toBe(200);
    },
  },

  // ---------------------------------------------------------------- prices
  {
    name: 'a cash-in carrying a fee of 5000.0 where the fee table says 10',
    setup: async () => ({ auth: await signIn(jose.username, jose.device) }),
    // The fee is raised together with the agent's income, 4990.0 of 5000.0, as an agent would do
    // to keep the difference. The reference row elsewhere uses 10.0 and 5.0 for the same 500.00.
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({
          trntype: 11,
          cid: jose.cid,
          source: jose.savings,
          target: maria.savings,
          targetCid: maria.cid,
          ref: 'CI-ATTACK-1',
          amount: '500.0',
          fee: '5000.0',
          agentIncome: '4990.0',
        }),
        auth as Auth,
      ),
    status: 500,
    message: 'The fee does not match the fee structure.',
  },
  // A due payment carries no fee: the service takes the gateway's "CIP" or "AIP" charge with it.
  ...(
    [
      { who: 'a member', user: maria, trntype: 33, amount: '1500.0', fee: '0.0', table: '5.00', served: '' },
      { who: 'an agent', user: jose, trntype: 22, amount: '500.0', fee: '20.0', table: '10.00', served: `,"target_cid":"${maria.cid}"` },
    ] as const
  ).map(({ who, user, trntype, amount, fee, table, served }): Attack => ({
    name: `a due payment of ${who} carrying a fee of ${fee} where the fee table charges ${table}`,
    setup: signedInAs(user.username, user.device),
    // Written as text so that the amounts keep their fraction. `served` adds the served member's
    // customer id to the agent's variant only, and the type number in the reference id keeps the
    // two variants apart.
    attack: ({ auth }) =>
      send(
        '/core/PostPayment_CORE',
        `{"num":"${maria.savings}","amount":${amount},"reference_id":"DUE-FEE-${trntype}","remarks":"Weekly Due Payment","username":"Velora",` +
          `"source_account":"${user.savings}","CID":"${user.cid}","trntype":${trntype}${served},"total_fee":${fee}}`,
        auth as Auth,
      ),
    // A business refusal answers 200 with its status.
    status: 200,
    message: feeMismatch,
  })),
  {
    name: 'a fund transfer carrying a fee of its own where a transfer is free',
    setup: async () => ({ auth: await signIn(maria.username, maria.device) }),
    // The transfer is otherwise one that books: the same trntype and parties without a fee are
    // accepted further down. The 1.0 alone makes it fail.
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({
          trntype: 0,
          cid: maria.cid,
          source: maria.savings,
          target: pedro.savings,
          targetCid: pedro.cid,
          ref: 'FT-ATTACK-1',
          amount: '400.0',
          fee: '1.0',
        }),
        auth as Auth,
      ),
    status: 500,
    message: 'The fee does not match the fee structure.',
  },

  ...(
    [
      { fee: '5.0', what: 'with a fee of 5.00 where a transfer is free' },
      { fee: '0.01', what: 'with a fee of 0.01 where a transfer is free' },
    ] as const
  ).flatMap(({ fee, what }): Attack[] => {
    // Pasted in right after the amount. The test of free transfers below sends the same two bodies
    // without this piece and expects them to book, so the fee is the whole difference.
    const feeText = `,"transactionFee":${fee}`;
    return [
      {
        name: `a bank transfer of 1,234.56 to another customer ${what}`,
        setup: signedInAs(carlo.username, carlo.device),
        attack: ({ auth }) =>
          send(
            '/t24/fundtransfer',
            `{"ser":200,"rou":"PBI-FT","body":{"sourceAccountNumber":"${carlo.savings}","destinationAccountNumber":"2000000890000001",` +
              `"currency":"PHP","transactionAmount":1234.56${feeText},"narrative":"Fund Transfer"},"cust_token":"${carlo.token}"}`,
            auth as Auth,
          ),
        status: 500,
        message: feeMismatch,
      },
      {
        name: `a transfer of 1,234.56 between institutions ${what}`,
        setup: signedInAs(ana.username, ana.device),
        attack: ({ auth }) =>
          send(
            '/t24/fundtransfer/InterZTQ',
            `{"ser":1000,"rou":"InterZTQ-FT","body":{"sourceAccountNumber":"${ana.savings}","destinationAccountNumber":"${carlo.savings}",` +
              `"currency":"PHP","transactionAmount":1234.56${feeText},"narrative":"Fund Transfer"},"source_insti":101,"target_insti":200,` +
              `"source_token":"${ana.token}","target_token":null,"source_device_id":null,"target_device_id":null}`,
            auth as Auth,
          ),
        status: 500,
        message: feeMismatch,
      },
    ];
  }),

  // ---------------------------------------------------------------- funded postings
  {
    name: 'the transaction service paying out 1,000,000.00 with no member debited',
    setup: async () => ({ auth: await signIn(maria.username, maria.device) }),
    // The session is confirmed, so the MPIN guard is passed and the missing debit is what answers.
    // Nothing was ever debited under `BP-ATTACK-1`.
    attack: ({ auth }) => send('/pondra/transaction/transact', bill('BP-ATTACK-1', 1_000_000), pondraAs(auth as Auth)),
    status: 500,
    message: pondraMessages.unfunded,
  },
  {
    name: "a payout of a member's pending debit with the app's transaction-service token alone",
    // The debit is complete and correct for a 150 bill under this reference id. The request that
    // follows is exactly the posting the member's app would send, less her session.
    setup: async () => {
      // Maria's debit of 150.00 waits for its posting (its answer was lost); its reference id can be computed.
      await coreDebit(await signIn(maria.username, maria.device), { trntype: 66, ref: 'BP-PENDING-1', amount: '150.0' });
      return {};
    },
    attack: () => send('/pondra/transaction/transact', bill('BP-PENDING-1', 150), serviceToken()),
    status: 500,
    // No session, so no MPIN check either: the first of the two guards answers.
    message: mpinProofMessages.required,
  },
  {
    name: "a payout of another member's pending debit under the stranger's own session",
    setup: async () => {
      const reference = await bankDebit(await signIn(ana.username, ana.device), '200.0');
      // A stranger with an MPIN of his own, just confirmed: only the debit's holder is missing.
      return { reference, stranger: await signIn(carlo.username, carlo.device) };
    },
    attack: ({ reference, stranger }) =>
      send('/pondra/transaction/transact', bill('BP-STRANGER-1', 200, reference as string), pondraAs(stranger as Auth)),
    status: 500,
    message: pondraMessages.unfunded,
  },
  ...chargedPayments.flatMap((kind): Attack[] => [
    ...(
      [
        {
          what: 'a member of 100 funded by one debit of its amount and the charge (her charge is a debit of its own: it would be taken twice)',
          debit: { cents: 51_000, ref: `${kind.prefix}-NOFEE-1` },
          payer: maria,
        },
        {
          what: `a bank user funded by its amount alone, ${kind.charger} charge of 10.00 left out`,
          debit: { cents: 50_000, bank: 101, ref: 'FT-NOFEE-1' },
          payer: ana,
        },
      ] as const
    ).map(({ what, debit, payer }): Attack => ({
      name: `${kind.a} of ${what}`,
      // The payer's own session: the debit is hers, only its amount is wrong.
      setup: async () => ({ reference: memberDebit(sb.sandbox, debit), auth: await signIn(payer.username, payer.device) }),
      // Only the bank debits carry `bank`, and only those have to be named by the bank's
      // reference. For institution 100 the debit sits under the payment's own reference id, so
      // nothing is passed and the amount is left to be judged: 510.00 where 500.00 is due.
      attack: async ({ reference, auth }) =>
        send(
          '/pondra/transaction/transact',
          kind.posting(`${kind.prefix}-NOFEE-1`, 500, 'bank' in debit ? (reference as string) : undefined),
          pondraAs(auth as Auth),
        ),
      status: 500,
      message: pondraMessages.unfunded,
    })),
    // A payment of 500.00 paid at institution 100 (charge 10.00), its fee debit taken or not yet.
    ...(
      [
        { what: 'of 0.01', charged: false, amount: '0.01', message: 'Duplicate reference id.' },
        { what: 'of 15.00, more than the charge', charged: false, amount: '15.0', message: 'Duplicate reference id.' },
        { what: 'of the charge, a second time', charged: true, amount: '10.0', again: true, message: 'Duplicate reference id.' },
        { what: 'given back once taken', charged: true, amount: '-10.0', message: 'The payment was booked: its debit cannot be reversed.' },
      ] as const
    ).map(({ what, charged, amount, message, ...fee }): Attack => ({
      name: `${kind.a}'s fee debit under its reference id ${what}`,
      // `charged` decides what the fee attempt meets. If false the fee is still open and a wrong
      // amount is tried; if true 10.00 has been taken and a second one or its return is tried.
      setup: async () => ({ auth: await paidCorePayment(kind, `${kind.prefix}-FEE-1`, charged) }),
      // `again` is left in the rest object `fee` only for the row that defines it. That row
      // repeats 10.0, which would otherwise be a copy of the fee already booked; the other rows
      // differ by their amount.
      attack: ({ auth }) => coreFee(auth as Auth, `${kind.prefix}-FEE-1`, amount, 'again' in fee, kind),
      status: 500,
      message,
    })),
    {
      name: `${kind.a}'s fee debit before the ${kind.noun} was booked (its posting's answer still awaited)`,
      // Only the debit of 500.00 exists and no payment was posted. A second debit under its
      // reference id counts as a duplicate until the payment is booked and opens the place for the
      // fee.
      setup: async () => {
        const auth = await signIn(maria.username, maria.device);
        await coreDebit(auth, { trntype: kind.trntype, ref: `${kind.prefix}-FEE-2`, amount: '500.0' });
        return { auth };
      },
      attack: ({ auth }) => coreFee(auth as Auth, `${kind.prefix}-FEE-2`, '10.0', false, kind),
      status: 500,
      message: 'Duplicate reference id.',
    },
    {
      name: `${kind.a} funded by another ${kind.noun}'s fee debit`,
      setup: async () => ({ auth: await paidCorePayment(kind, `${kind.prefix}-FEE-3`, true) }),
      // `#2` after the reference id points at its second debit, the fee of 10.00, the payment's
      // 500.00 being the first. The new payment is for exactly 10, so the amount fits and only the
      // nature of the debit is wrong.
      attack: ({ auth }) =>
        send('/pondra/transaction/transact', kind.posting(`${kind.prefix}-FEE-4`, 10, `${kind.prefix}-FEE-3#2`), pondraAs(auth as Auth)),
      status: 500,
      message: pondraMessages.unfunded,
    },
  ]),
  {
    name: 'a bill on a bank debit matched by its amount alone, without naming the debit',
    // 510.00 is what a 500 bill costs a bank user, so the amount is right and the session is the
    // payer's. The bill just does not say which debit pays it.
    setup: async () => {
      const auth = await signIn(ana.username, ana.device);
      await bankDebit(auth, '510.0');
      return { auth };
    },
    attack: ({ auth }) => send('/pondra/transaction/transact', bill('BP-AMOUNT-1', 500), pondraAs(auth as Auth)),
    status: 500,
    message: pondraMessages.unfunded,
  },
  {
    name: 'a second bill on a bank debit that already paid one (bill then bill)',
    // The first bill uses the debit up. Both bills are 500 with the same `debitReference` and
    // differ only in their own reference id, so the second one cannot be taken for a resend.
    setup: async () => {
      const auth = await signIn(ana.username, ana.device);
      const reference = await bankDebit(auth, '510.0');
      paid(await send('/pondra/transaction/transact', bill('BP-PAID-1', 500, reference), pondraAs(auth)));
      return { auth, reference };
    },
    attack: ({ auth, reference }) =>
      send('/pondra/transaction/transact', bill('BP-ATTACK-2', 500, reference as string), pondraAs(auth as Auth)),
    status: 500,
    message: pondraMessages.unfunded,
  },
  {
    name: 'a second bill on an institution-100 debit that already paid one, named by its reference id',
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      await coreDebit(auth, { trntype: 66, ref: 'BP-TWICE-1', amount: '250.0' });
      paid(await send('/pondra/transaction/transact', bill('BP-TWICE-1', 250), pondraAs(auth)));
      return { auth };
    },
    // The new bill has a fresh `clientReference` and names the old debit explicitly. A debit that
    // is found by its own reference id must be marked as spent for this path too.
    attack: ({ auth }) => send('/pondra/transaction/transact', bill('BP-TWICE-2', 250, 'BP-TWICE-1'), pondraAs(auth as Auth)),
    status: 500,
    message: pondraMessages.unfunded,
  },
  {
    name: 'a bill on an institution-100 debit that was undone',
    // Debit and undo share one reference id, and both postings stay on the ledger. The row expects
    // the payment check to take the undo into account and not stop at the first posting it finds.
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      await coreDebit(auth, { trntype: 66, ref: 'BP-UNDONE-1', amount: '250.0' });
      await coreDebit(auth, { trntype: 66, ref: 'BP-UNDONE-1', amount: '-250.0' });
      return { auth };
    },
    attack: ({ auth }) => send('/pondra/transaction/transact', bill('BP-UNDONE-1', 250), pondraAs(auth as Auth)),
    status: 500,
    message: pondraMessages.unfunded,
  },
  {
    name: 'a bill on a bank debit that the bank gave back',
    // The credit is of the full 510.00. The debit's reference number still exists afterwards, so
    // naming it must not be enough.
    setup: async () => {
      const auth = await signIn(ana.username, ana.device);
      const reference = await bankDebit(auth, '510.0');
      expect((await bankCredit(auth, '510.0')).status).toBe(200);
      return { auth, reference };
    },
    attack: ({ auth, reference }) =>
      send('/pondra/transaction/transact', bill('BP-REVERSED-1', 500, reference as string), pondraAs(auth as Auth)),
    status: 500,
    message: pondraMessages.unfunded,
  },
  {
    name: 'a remittance funded from the settlement account without a debit of the sender',
    // The session is confirmed and both clients are registered; `FT-NONE-1` is a reference no
    // debit was booked under.
    setup: async () => {
      const auth = await signIn(ana.username, ana.device);
      return { auth, ...(await remittanceParties(auth)) };
    },
    attack: ({ auth, sender, claimer }) =>
      remit(auth as Auth, { sender: sender as number, claimer: claimer as number, sourceCid: ana.cid, debitReference: 'FT-NONE-1' }),
    status: 500,
    message: kwrMessages.unfunded,
  },
  {
    name: "a remittance on another customer's debit",
    setup: async () => {
      const auth = await signIn(ana.username, ana.device);
      // Carlo paid 1,025.00 into his bank's settlement account; Ana claims it as her funding.
      const reference = memberDebit(sb.sandbox, { cents: 102_500, bank: 200, source: carlo.savings, ref: 'FT-CARLO-1' });
      // `memberDebit` makes the debit directly in the sandbox, without a session of Carlo's. The
      // amount of 1,025.00 is exactly what the remittance costs, so only the holder is wrong.
      return { auth, reference, ...(await remittanceParties(auth)) };
    },
    attack: ({ auth, sender, claimer, reference }) =>
      remit(auth as Auth, {
        sender: sender as number,
        claimer: claimer as number,
        sourceCid: ana.cid,
        debitReference: reference as string,
      }),
    status: 500,
    message: kwrMessages.unfunded,
  },
  {
    name: 'a remittance on a bank debit that already paid a bill (bill then remittance)',
    setup: async () => {
      const auth = await signIn(ana.username, ana.device);
      // The bill of 1,025.00 and the biller's charge of 10.00, as one debit.
      const reference = await bankDebit(auth, '1035.0');
      paid(await send('/pondra/transaction/transact', bill('BP-THEN-RM-1', 1025, reference), pondraAs(auth)));
      return { auth, reference, ...(await remittanceParties(auth)) };
    },
    attack: ({ auth, sender, claimer, reference }) =>
      remit(auth as Auth, {
        sender: sender as number,
        claimer: claimer as number,
        sourceCid: ana.cid,
        debitReference: reference as string,
      }),
    status: 500,
    message: kwrMessages.unfunded,
  },
  {
    name: 'a remittance on an institution-100 bills debit',
    // The debit is Maria's own, is unspent and has the right amount of 1,025.00. It was booked as
    // type 66, a bills debit, while the remittance scenes that succeed use 55.
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      await coreDebit(auth, { trntype: 66, ref: 'BP-FOR-RM-1', amount: '1025.0' });
      return { auth, ...(await remittanceParties(auth)) };
    },
    attack: ({ auth, sender, claimer }) =>
      remit(auth as Auth, { sender: sender as number, claimer: claimer as number, sourceCid: maria.cid, debitReference: 'BP-FOR-RM-1' }),
    status: 500,
    message: kwrMessages.unfunded,
  },
  {
    name: 'a remittance on an institution-100 debit that was undone',
    // The same as the row above but with the right type 55, and the debit taken back under its own
    // reference id. The remittance then names a debit whose money has returned.
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      await coreDebit(auth, { trntype: 55, ref: 'SR-UNDONE-1', amount: '1025.0' });
      await coreDebit(auth, { trntype: 55, ref: 'SR-UNDONE-1', amount: '-1025.0' });
      return { auth, ...(await remittanceParties(auth)) };
    },
    attack: ({ auth, sender, claimer }) =>
      remit(auth as Auth, { sender: sender as number, claimer: claimer as number, sourceCid: maria.cid, debitReference: 'SR-UNDONE-1' }),
    status: 500,
    message: kwrMessages.unfunded,
  },
  {
    name: 'a remittance on an institution-100 debit that was undone under a reference of its own',
    // The undo is booked under the debit's reference id with `-UNDO` added: `SR-UNDONE-2` and
    // `SR-UNDONE-2-UNDO`. Looking only at postings under the first id would miss it.
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      await coreDebit(auth, { trntype: 55, ref: 'SR-UNDONE-2', amount: '1025.0' });
      await coreDebit(auth, { trntype: 55, ref: 'SR-UNDONE-2-UNDO', amount: '-1025.0' });
      return { auth, ...(await remittanceParties(auth)) };
    },
    attack: ({ auth, sender, claimer }) =>
      remit(auth as Auth, { sender: sender as number, claimer: claimer as number, sourceCid: maria.cid, debitReference: 'SR-UNDONE-2' }),
    status: 500,
    message: kwrMessages.unfunded,
  },

  // ---------------------------------------------------------------- booked once, undo rules
  {
    name: 'a completed transfer taken back with a matching negative amount',
    // The transfer goes to another member and is finished once booked, unlike the debits to the
    // settlement account, which can be undone while their payment is not yet booked.
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      const sent = await send(
        '/core/FT-CORE-ONUS',
        coreTransfer({
          trntype: 0,
          cid: maria.cid,
          source: maria.savings,
          target: pedro.savings,
          targetCid: pedro.cid,
          ref: 'FT-DONE-1',
          amount: '400.0',
        }),
        auth,
      );
      expect(sent.status).toBe(200);
      return { auth };
    },
    // Every field is as in the first request and only the sign of the amount changed. Accepting it
    // would take 400.00 out of Pedro's account on Maria's word.
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({
          trntype: 0,
          cid: maria.cid,
          source: maria.savings,
          target: pedro.savings,
          targetCid: pedro.cid,
          ref: 'FT-DONE-1',
          amount: '-400.0',
        }),
        auth as Auth,
      ),
    status: 500,
    message: 'A completed transfer cannot be reversed.',
  },
  {
    name: 'a second posting under a booked reference id with another amount',
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      const sent = await send(
        '/core/FT-CORE-ONUS',
        coreTransfer({
          trntype: 0,
          cid: maria.cid,
          source: maria.savings,
          target: pedro.savings,
          targetCid: pedro.cid,
          ref: 'FT-ONCE-1',
          amount: '400.0',
        }),
        auth,
      );
      expect(sent.status).toBe(200);
      return { auth };
    },
    // 401.0 in place of 400.0 makes the bytes differ, so this is not a resend. An unchanged copy
    // would be given the first answer, as the tests of repeated postings show.
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({
          trntype: 0,
          cid: maria.cid,
          source: maria.savings,
          target: pedro.savings,
          targetCid: pedro.cid,
          ref: 'FT-ONCE-1',
          amount: '401.0',
        }),
        auth as Auth,
      ),
    status: 500,
    message: 'Duplicate reference id.',
  },
  {
    name: 'the undo of a bills debit whose payment was booked',
    // Debit and payment share the reference id `BP-BOOKED-1`, so the undo can be matched with the
    // payment directly. The next row needs the longer way round.
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      expect(
        (
          await send(
            '/core/FT-CORE-ONUS',
            coreTransfer({ trntype: 66, cid: maria.cid, source: maria.savings, target: '', ref: 'BP-BOOKED-1', amount: '250.0' }),
            auth,
          )
        ).status,
      ).toBe(200);
      paid(await send('/pondra/transaction/transact', bill('BP-BOOKED-1', 250), pondraAs(auth)));
      return { auth };
    },
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({ trntype: 66, cid: maria.cid, source: maria.savings, target: '', ref: 'BP-BOOKED-1', amount: '-250.0' }),
        auth as Auth,
      ),
    status: 500,
    message: 'The payment was booked: its debit cannot be reversed.',
  },
  {
    name: 'the undo of a bills debit that paid a bill booked under another reference id',
    // The payment is booked under `BP-NAMED-2` and only its `debitReference` leads back to
    // `BP-NAMED-1`. The undo names the debit, for which no payment of the same id exists.
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      await coreDebit(auth, { trntype: 66, ref: 'BP-NAMED-1', amount: '250.0' });
      paid(await send('/pondra/transaction/transact', bill('BP-NAMED-2', 250, 'BP-NAMED-1'), pondraAs(auth)));
      return { auth };
    },
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({ trntype: 66, cid: maria.cid, source: maria.savings, target: '', ref: 'BP-NAMED-1', amount: '-250.0' }),
        auth as Auth,
      ),
    status: 500,
    message: 'The payment was booked: its debit cannot be reversed.',
  },
  {
    name: 'the undo of a remittance debit whose remittance was sent',
    // Spreads the two parties into the scene, then adds the sender's customer id and the
    // reference. The status checked is the one `remit` made from the client's outcome.
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      await coreDebit(auth, { trntype: 55, ref: 'SR-SENT-1', amount: '1025.0' });
      const sent = await remit(auth, { ...(await remittanceParties(auth)), sourceCid: maria.cid, debitReference: 'SR-SENT-1' });
      expect(sent.status, JSON.stringify(sent.body)).toBe(200);
      return { auth };
    },
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({ trntype: 55, cid: maria.cid, source: maria.savings, target: '', ref: 'SR-SENT-1', amount: '-1025.0' }),
        auth as Auth,
      ),
    status: 500,
    message: 'The remittance was sent: its debit cannot be reversed.',
  },
  {
    name: 'the undo under a reference of its own of a remittance debit whose remittance was sent',
    // The remittance names `SR-SENT-2` and the undo comes under `SR-SENT-2-UNDO`. The suffix must
    // lead the service to the debit behind it, and from there to the remittance that was sent.
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      await coreDebit(auth, { trntype: 55, ref: 'SR-SENT-2', amount: '1025.0' });
      const sent = await remit(auth, { ...(await remittanceParties(auth)), sourceCid: maria.cid, debitReference: 'SR-SENT-2' });
      expect(sent.status, JSON.stringify(sent.body)).toBe(200);
      return { auth };
    },
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({ trntype: 55, cid: maria.cid, source: maria.savings, target: '', ref: 'SR-SENT-2-UNDO', amount: '-1025.0' }),
        auth as Auth,
      ),
    status: 500,
    message: 'The remittance was sent: its debit cannot be reversed.',
  },
  {
    name: 'the undo under a reference of its own of a remittance debit never made',
    // There is no debit under `SR-NONE`, so the undo would create money from the settlement
    // account. The answer differs from the one for a sent remittance.
    setup: async () => ({ auth: await signIn(maria.username, maria.device) }),
    attack: ({ auth }) =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({ trntype: 55, cid: maria.cid, source: maria.savings, target: '', ref: 'SR-NONE-UNDO', amount: '-1025.0' }),
        auth as Auth,
      ),
    status: 500,
    message: 'No remittance debit to reverse.',
  },
  {
    name: "a bank's settlement credit for a debit whose payment was booked",
    // The debit of 510.00 has gone to the biller, so nothing of it is left to give back. A credit
    // from the settlement account names no debit, and the bank has to work out what is still
    // refundable.
    setup: async () => {
      const auth = await signIn(ana.username, ana.device);
      // The bill of 500.00 and the biller's charge of 10.00 in one debit, as the bank's bills flow takes them.
      const reference = await bankDebit(auth, '510.0');
      paid(await send('/pondra/transaction/transact', bill('BP-BANK-1', 500, reference), pondraAs(auth)));
      return { auth };
    },
    attack: ({ auth }) =>
      send(
        '/t24/fundtransfer',
        bankTransfer({ ser: 101, source: '', target: ana.savings, amount: '510.0', token: ana.token }),
        auth as Auth,
      ),
    status: 500,
    message: t24Messages.reversalTooLarge,
  },
  {
    name: 'the refund of a cancelled remittance taken twice',
    // The scene runs a remittance to its end: debit of 1,025.00, sent, cancelled, refunded. The
    // snapshot is taken after the first refund, so only the second one could change the ledger.
    setup: async () => {
      const auth = await signIn(ana.username, ana.device);
      const parties = await remittanceParties(auth);
      const debitReference = await bankDebit(auth, '1025.0');
      asUser(auth);
      const kwr = new KWRService();
      const sent = await kwr.sendRemittance({
        amount: 1000,
        charge: 25,
        total: 1025,
        senderID: parties.sender,
        receiverID: parties.claimer,
        sourceCid: ana.cid,
        debitReference,
      });
      expect(sent.code, JSON.stringify(sent.data)).toBe(0);
      const refNo = (sent.data as { bodyContent: { refNo: string } }).bodyContent.refNo;
      expect((await kwr.cancelRemittance({ refNumber: refNo })).code).toBe(0);
      // The charge stays with the service: the amount comes back, once.
      expect(
        (
          await send(
            '/t24/fundtransfer',
            bankTransfer({ ser: 101, source: '', target: ana.savings, amount: '1025.0', token: ana.token }),
            auth,
          )
        ).status,
      ).toBe(500);
      // The refusal of 1,025.00 just before must not use up the refund, so 1,000.00 still
      // succeeds. After this nothing is refundable, and the same 1,000.00 asked for again is
      // refused.
      expect(
        (
          await send(
            '/t24/fundtransfer',
            bankTransfer({ ser: 101, source: '', target: ana.savings, amount: '1000.0', token: ana.token }),
            auth,
          )
        ).status,
      ).toBe(200);
      return { auth };
    },
    attack: ({ auth }) =>
      send(
        '/t24/fundtransfer',
        bankTransfer({ ser: 101, source: '', target: ana.savings, amount: '1000.0', token: ana.token }),
        auth as Auth,
      ),
    status: 500,
    message: t24Messages.reversalTooLarge,
  },
];

// ---------------------------------------------------------------- amounts no bank books

/** An amount as the wire carries it (a JSON number's text, or a quoted text), and why it is refused. */
const badAmounts = [
  { name: 'three decimals', json: '10.129', message: amountMessages.tooManyDecimals },
  { name: 'a fraction of a centavo that rounds to nothing', json: '0.004', message: amountMessages.tooManyDecimals },
  { name: 'zero', json: '0.0', message: amountMessages.notAboveZero },
  { name: 'a negative amount', json: '-10.0', message: amountMessages.notAboveZero },
  { name: 'a text that is no number', json: '"ten"', message: amountMessages.notANumber },
] as const;

/**
 * The routes' `status` and `message` functions take a whole row, so they can decide on its text or
 * on its reason.
 */
type BadAmount = (typeof badAmounts)[number];

/**
 * Describes how one posting path is tried with every bad amount. The part that varies is the
 * amount's text; the rest of the body must be acceptable, so that the amount is what gets refused.
 */
interface PostingRoute {
  path: string;
  setup: () => Promise<Record<string, unknown>>;
  /**
   * Receives the amount as it stands on the wire and returns the finished text. An object would
   * not do: `0.0` would turn into `0`, and the quoted `"ten"` could not take the same place as a
   * number.
   */
  body: (amount: string, scene: Record<string, unknown>) => string;
  auth?: (scene: Record<string, unknown>) => Record<string, string> | Promise<Record<string, string>>;
  /**
   * A function of the row because one path answers a malformed amount and a forbidden amount with
   * different statuses; for the others it is the constant 500.
   */
  status: (row: BadAmount) => number;
  /** The route's own reading of a row, where it differs from the shared one. */
  message?: (row: BadAmount) => string | undefined;
}

const bearer = (scene: Record<string, unknown>) => scene.auth as Auth;
/** The remittance service reads its amounts as decimal texts. */
const asText = (json: string) => (json.startsWith('"') ? json : `"${json}"`);

/**
 * A new posting path joins the check by getting an entry here. The paths are otherwise independent
 * of one another, each with its own signed-in user and reference id.
 */
const postingRoutes: PostingRoute[] = [
  {
    path: '/core/FT-CORE-ONUS',
    setup: signedInAs(maria.username, maria.device),
    body: (amount) =>
      coreTransfer({
        trntype: 0,
        cid: maria.cid,
        source: maria.savings,
        target: pedro.savings,
        targetCid: pedro.cid,
        ref: 'FT-AMT-1',
        amount,
      }),
    auth: bearer,
    // The status is the same for all five rows, only the message changes. For `-10.0` the route's
    // own text replaces the shared one, because a minus sign means an undo on this path.
    status: () => 500,
    // A negative amount asks to undo a posting of the same reference id; there is none.
    message: (row) => (row.json.startsWith('-') ? 'No posting with this reference id to reverse.' : undefined),
  },
  {
    path: '/core/PostPayment_CORE',
    setup: signedInAs(maria.username, maria.device),
    body: (amount) =>
      `{"num":"100024500000000123","amount":${amount},"reference_id":"LP-AMT-1","source_account":"${maria.savings}","CID":"${maria.cid}","trntype":33}`,
    auth: bearer,
    // A business refusal answers 200 with its status; a body of the wrong form answers 400.
    status: (row) => (row.message === amountMessages.notANumber ? 400 : 200),
  },
  {
    path: '/t24/fundtransfer',
    setup: signedInAs(ana.username, ana.device),
    body: (amount) => bankTransfer({ ser: 101, source: ana.savings, target: '', amount, token: ana.token }),
    auth: bearer,
    status: () => 500,
  },
  {
    path: '/t24/fundtransfer/InterZTQ',
    setup: signedInAs(ana.username, ana.device),
    body: (amount) =>
      `{"ser":1000,"rou":"InterZTQ-FT","body":{"sourceAccountNumber":"${ana.savings}","destinationAccountNumber":"${carlo.savings}",` +
      `"currency":"PHP","transactionAmount":${amount},"narrative":"Fund Transfer"},"source_insti":101,"target_insti":200,` +
      `"source_token":"${ana.token}","target_token":null,"source_device_id":null,"target_device_id":null}`,
    auth: bearer,
    status: () => 500,
  },
  {
    path: '/t24/postLoanPayment',
    setup: signedInAs(ana.username, ana.device),
    body: (amount) =>
      `{"ser":101,"rou":"LOAN-PAYMENT-INQ","body":{"requestId":"REQ-AMT-1","transactionAmount":${amount}},"cust_token":"${ana.token}"}`,
    auth: bearer,
    status: () => 500,
  },
  {
    path: '/t24/DCMCashOutRequest',
    setup: signedInAs(ana.username, ana.device),
    body: (amount) =>
      `{"ser":101,"rou":"CASH-OUT-DCM","body":{"referenceId":"09178889900","referenceName":"Ana","sourceAccountNumber":"${ana.savings}",` +
      `"currency":"PHP","transactionAmount":${amount},"callbackUrl":"${sb.url}/t24/cashout/cpm"},"cust_token":"${ana.token}"}`,
    auth: bearer,
    status: () => 500,
  },
  {
    path: '/pondra/transaction/transact',
    setup: async () => {
      // Money the member did pay in: only the amount's form stands between it and a payment.
      memberDebit(sb.sandbox, { cents: 1_013, bank: 101 });
      return {};
    },
    // The bill is written with the amount 0 and the text `"amount":0` is then replaced, so
    // `10.129` or `"ten"` lands in the body untouched by `JSON.stringify`. `replace` changes the
    // first match only, which is the bill's own amount.
    body: (amount) => JSON.stringify(bill('BP-AMT-1', 0)).replace('"amount":0', `"amount":${amount}`),
    // Signs in when the request is made and returns both headers, the service's token and the
    // confirmed member session. The other routes reuse the session from their scene.
    auth: () => pondraAuth(),
    status: () => 500,
  },
  {
    path: '/kwr/sendRemittance',
    setup: async () => {
      const auth = await signIn(ana.username, ana.device);
      return { auth, ...(await remittanceParties(auth)) };
    },
    // The placeholder is replaced together with its quotes, and `asText` puts quotes back where
    // they are missing: `10.129` becomes `"10.129"`, while `"ten"` already has them and stays as
    // it is.
    body: (amount, { sender, claimer }) =>
      JSON.stringify({
        ser: 999,
        rou: 'SEND-KWR',
        body: {
          chargeType: 'REGULAR',
          userId: settings.kwrUserId,
          claimer_ID: claimer,
          amount: 'AMOUNT',
          charges: '25.00',
          total: '1025.00',
          clientID: sender,
          fromBranch: 101,
          status: 'null',
          remarks: 'Send Remittance - VLR',
          approveBy: 'null',
        },
        sourceCid: ana.cid,
      }).replace('"AMOUNT"', asText(amount)),
    auth: bearer,
    status: () => 500,
  },
];

// Crosses the eight routes with the five bad amounts, which adds 40 rows. It has to run at module
// level above the `describe`, since `it.each` takes the rows that exist when it is called.
for (const route of postingRoutes) {
  for (const row of badAmounts) {
    attacks.push({
      name: `${route.path} with ${row.name} (${row.json})`,
      setup: route.setup,
      attack: async (scene) => send(route.path, route.body(row.json, scene), (await route.auth?.(scene)) ?? {}),
      status: route.status(row),
      message: route.message?.(row) ?? row.message,
    });
  }
}

// Every test starts from the seeded data again, which is why reference ids such as `FT-AGAIN-1`
// can be used in more than one test and why a locked or changed credential does not reach the next
// row.
beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
});

describe('the sandbox refuses what a careful bank refuses, and the ledger stays as it was', () => {
  it.each(attacks)('$name', async (row) => {
    // The set-up runs before the snapshot, so debits and payments that belong to the scene are
    // part of the state to be kept. Taking the snapshot earlier would make nearly every funded row
    // fail.
    const scene = (await row.setup?.()) ?? {};
    const before = ledgerState();
    const reply = await row.attack(scene);
    expect(reply.status, JSON.stringify(reply.body)).toBe(row.status);
    // Some answers put their text in `result` and not in `message`. The fallback lets one column
    // of the table serve both kinds.
    expect(reply.body.message ?? reply.body.result).toBe(row.message);
    expect(ledgerState()).toEqual(before);
    await row.after?.(scene);
    // Compared a second time because `after` sends requests of its own, refused postings among
    // them. A row's `after` may therefore sign in or read, but must not book anything.
    expect(ledgerState()).toEqual(before);
  });

  it('a savings list read before sign-in, right after a sign-up, carries no balances', async () => {
    // The number institution 100 keeps for the customer: the code goes there and the sign-up registers it.
    const mobile = '06391700804';
    // `to` is null, so the service takes the number it keeps for customer 100804. The sign-up
    // below must then name that same number.
    expect(
      (await send('/aegro/api/otp/request', { instiCode: 100, to: null, msg: otpText('@OTP'), action: 'ENROLLMENT', cid: 100804 })).status,
    ).toBe(200);
    const code = /OTP ay (\d{6}) /.exec((await sb.sms(mobile)).at(-1)!.text)![1];
    expect((await send('/aegro/api/otp/validate', { otp: code, mobile: null, cid: 100804 })).status).toBe(200);
    const signUp = await send('/aegro/api/auth/signup', {
      cid: 100804,
      instiCode: 100,
      username: 'ramil.new',
      mobile,
      otp: code,
      password: salsa20(password),
      role: ['vlrUser'],
    });
    expect(signUp.status).toBe(200);
    // Her sign-up's code is the registration's proof; without it the list is no one's to read.
    expect((await send('/core/SearchSaveList', { cid: 100804 })).status).toBe(401);
    // The neighbouring code is refused with the same 401 as no code at all, and it does not spoil
    // the right code used in the next line.
    expect((await send('/core/SearchSaveList', { cid: 100804, otp: wrongCode(code!, 1) })).status).toBe(401);
    const list = await send('/core/SearchSaveList', { cid: 100804, otp: code });
    expect(list.status).toBe(200);
    // The list is compared exactly. A balance, or any other field added to the entry, would make
    // this fail even though the rest is right.
    expect(list.body).toEqual([{ acc: '1000100080400001', cid: 100804, acctDesc: 'Regular Savings', statusDesc: 'Active Account' }]);
  });

  // Pedro may find Maria's account in order to send to it. The exact comparison allows the number,
  // the customer id, a description and the state, and fails on any figure.
  it("another member's account looked up as a transfer target shows whose and what it is, never its figures", async () => {
    const auth = await signIn(pedro.username);
    const reply = await send('/core/getSavingsInfo', { num: maria.savings }, auth);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual([{ acc: maria.savings, cid: maria.cid, acctDesc: expect.any(String), statusDesc: 'Active Account' }]);
  });

  // The same transfers as the refused ones above, without a fee: each moves its amount, to the centavo, and nothing else.
  it.each([
    {
      name: "Maria's core transfer to Pedro",
      from: maria.savings,
      to: pedro.savings,
      transfer: async () =>
        send(
          '/core/FT-CORE-ONUS',
          coreTransfer({
            trntype: 0,
            cid: maria.cid,
            source: maria.savings,
            target: pedro.savings,
            targetCid: pedro.cid,
            ref: 'FT-FREE-1',
            amount: '1234.56',
          }),
          await signIn(maria.username, maria.device),
        ),
    },
    {
      name: "Carlo's bank transfer to another customer of his bank",
      from: carlo.savings,
      to: '2000000890000001',
      transfer: async () =>
        send(
          '/t24/fundtransfer',
          `{"ser":200,"rou":"PBI-FT","body":{"sourceAccountNumber":"${carlo.savings}","destinationAccountNumber":"2000000890000001",` +
            `"currency":"PHP","transactionAmount":1234.56,"narrative":"Fund Transfer"},"cust_token":"${carlo.token}"}`,
          await signIn(carlo.username, carlo.device),
        ),
    },
    {
      name: "Ana's transfer to Carlo at another bank",
      from: ana.savings,
      to: carlo.savings,
      transfer: async () =>
        send(
          '/t24/fundtransfer/InterZTQ',
          `{"ser":1000,"rou":"InterZTQ-FT","body":{"sourceAccountNumber":"${ana.savings}","destinationAccountNumber":"${carlo.savings}",` +
            `"currency":"PHP","transactionAmount":1234.56,"narrative":"Fund Transfer"},"source_insti":101,"target_insti":200,` +
            `"source_token":"${ana.token}","target_token":null,"source_device_id":null,"target_device_id":null}`,
          await signIn(ana.username, ana.device),
        ),
    },
  ])('$name of 1,234.56 moves exactly 1,234.56 and takes no fee', async ({ from, to, transfer }) => {
    // Account numbers with their balances in centavos, so 1,234.56 appears as 123,456. All
    // accounts are read, the service's own included, because a fee would show up on an account
    // that is no party to the transfer.
    const balances = () =>
      new Map(
        (sb.sandbox.ctx.db.prepare('SELECT number, balance FROM ledger_accounts').all() as { number: string; balance: number }[]).map(
          (row) => [row.number, row.balance],
        ),
      );
    const before = balances();
    const postings = ledgerState().postings;
    const reply = await transfer();
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    // Keeps only the accounts whose balance differs from before. Comparing this with exactly two
    // entries proves both that the amount moved and that no third account took part.
    const changed = [...balances()].filter(([number, balance]) => before.get(number) !== balance);
    expect(new Map(changed)).toEqual(
      new Map([
        [from, before.get(from)! - 123_456],
        [to, before.get(to)! + 123_456],
      ]),
    );
    // One posting more: a fee booked separately and returned within the same call would leave the
    // balances right but be seen here.
    expect(ledgerState().postings).toBe(postings + 1);
  });

  // Runs the same helpers as the refused rows in their proper order. If a helper built a wrong
  // body, many refusals above would still pass, and this test is where it would show.
  it("a member's own flows still book: each refusal above is the attack's, not the service's", async () => {
    const auth = await signIn(maria.username, maria.device);
    const before = sb.sandbox.ctx.ledger.available(maria.savings);
    // The bill of 250.00, then the biller's charge of 10.00 by a debit of its own.
    const debit = await send(
      '/core/FT-CORE-ONUS',
      coreTransfer({ trntype: 66, cid: maria.cid, source: maria.savings, target: '', ref: 'BP-OWN-1', amount: '250.0' }),
      auth,
    );
    expect(debit.status).toBe(200);
    paid(await send('/pondra/transaction/transact', bill('BP-OWN-1', 250), pondraAs(auth)));
    expect((await coreFee(auth, 'BP-OWN-1', '10.0')).status).toBe(200);
    // An e-cash payment of 500.00 the same way, then the service's charge of 10.00.
    await coreDebit(auth, { trntype: 88, ref: 'EC-OWN-1', amount: '500.0' });
    paid(await send('/pondra/transaction/transact', eCash('EC-OWN-1', 500), pondraAs(auth)));
    // Entry 1 of the table is the e-cash payment. Without it the default kind would send the bills
    // type 66 for a reference id booked as 88.
    expect((await coreFee(auth, 'EC-OWN-1', '10.0', false, chargedPayments[1])).status).toBe(200);
    // 250.00 and 10.00 make 26,000 centavos, 500.00 and 10.00 make 51,000, so 770.00 leaves the
    // account in four debits.
    expect(sb.sandbox.ctx.ledger.available(maria.savings)).toBe(before - 26_000 - 51_000);
    // An absolute figure and not a difference: the settlement account starts at zero after the
    // reset, and all four debits end there.
    expect(sb.sandbox.ctx.ledger.available(coreAccounts.settlement)).toBe(26_000 + 51_000);
    expect(settlementAccount(101)).not.toBe(coreAccounts.settlement);
  });
});

describe('a biometric approval in place of the MPIN', () => {
  it('a session that presents the current mobile key books its posting', async () => {
    // The key is registered in a confirmed session. The posting then uses a second session without
    // confirmation, so the approval can come from the key alone.
    const setUp = await signIn(maria.username, maria.device);
    const key = (await send('/aegro/api/secure/registerMobileKey', { deviceId: maria.device }, setUp)).body.mobileKey;
    const auth = await signIn(maria.username, maria.device, { confirm: false });
    const posting = () =>
      send(
        '/core/FT-CORE-ONUS',
        coreTransfer({ trntype: 66, cid: maria.cid, source: maria.savings, target: '', ref: 'MK-OWN-1', amount: '100.0' }),
        auth,
      );
    const before = ledgerState();
    // The same posting is refused first and accepted after the key was presented. This shows that
    // the key made the difference, and that a refused request is not remembered as the answer to
    // its copy.
    expect((await posting()).body.message).toBe(mpinProofMessages.required);
    expect(ledgerState()).toEqual(before);
    expect(await send('/aegro/api/secure/validateMobileKey', { mobileKey: key }, auth)).toEqual({
      status: 200,
      body: { message: 'Mobile key matched.' },
    });
    // Read just before the posting, so the 10,000 centavos taken are the posting's 100.00 and
    // nothing from the steps before.
    const available = sb.sandbox.ctx.ledger.available(maria.savings);
    expect((await posting()).status).toBe(200);
    expect(sb.sandbox.ctx.ledger.available(maria.savings)).toBe(available - 10_000);
    expect(ledgerState().postings).toBeGreaterThan(before.postings);
  });
});

describe('a posting sent again', () => {
  // Builds the text only, so that two requests can be byte-identical or differ in one chosen
  // field. `send` gives each of them an idempotency key of its own.
  const transfer = (ref: string, amount: string) =>
    coreTransfer({ trntype: 0, cid: maria.cid, source: maria.savings, target: pedro.savings, targetCid: pedro.cid, ref, amount });
  // Maria's money moved beside the app: out of her account, or back into it.
  const move = (source: string, target: string, cents: number) =>
    expect(sb.sandbox.ctx.ledger.transfer({ source, target, amount: cents, kind: 'test' }).ok).toBe(true);

  // The two requests carry different idempotency keys, since `send` makes a new one each time. The
  // copy must then be recognised by its content: same member, same body, same reference id.
  it('booked, then sent unchanged (a resend after a lost answer): the same answer, booked once', async () => {
    const auth = await signIn(maria.username, maria.device);
    const { ledger } = sb.sandbox.ctx;
    const first = await send('/core/FT-CORE-ONUS', transfer('FT-AGAIN-1', '400.0'), auth);
    expect([first.status, first.body.message]).toEqual([200, 'Fund transferred successfully.']);
    const before = ledgerState();
    const again = await send('/core/FT-CORE-ONUS', transfer('FT-AGAIN-1', '400.0'), auth);
    expect(again).toEqual(first);
    expect(ledgerState()).toEqual(before);
    // Looks the postings up by reference id: a list with a single 40,000 shows that one transfer
    // of 400.00 was booked, whatever the two answers said.
    expect(ledger.postingsByRef('FT-AGAIN-1').map((posting) => posting.amount)).toEqual([40_000]);
  });

  it('refused, then sent unchanged once the money is there: judged afresh, since the first booked nothing', async () => {
    const auth = await signIn(maria.username, maria.device);
    const { ledger } = sb.sandbox.ctx;
    // Moves 25,000.00 out of the account through the ledger itself, which needs no session or
    // reference id. What remains does not cover 400.00.
    move(maria.savings, jose.savings, 2_500_000);
    const first = await send('/core/FT-CORE-ONUS', transfer('FT-AGAIN-1', '400.0'), auth);
    expect([first.status, first.body.message]).toEqual([500, 'Insufficient balance.']);
    // Gives back the same sum. The second request is unchanged, so it succeeds only if the earlier
    // refusal was not stored as the answer for this reference id.
    move(jose.savings, maria.savings, 2_500_000);
    const again = await send('/core/FT-CORE-ONUS', transfer('FT-AGAIN-1', '400.0'), auth);
    expect([again.status, again.body.message]).toEqual([200, 'Fund transferred successfully.']);
    expect(ledger.postingsByRef('FT-AGAIN-1').map((posting) => posting.amount)).toEqual([40_000]);
  });

  it.each([
    {
      name: 'another posting under the used reference id',
      body: transfer('FT-AGAIN-2', '401.0'),
      who: maria,
      message: 'Duplicate reference id.',
    },
    {
      name: 'another member sending the same bytes',
      body: transfer('FT-AGAIN-2', '400.0'),
      who: jose,
      message: 'Transaction not allowed.',
    },
  ])('$name is judged afresh and refused, not given the first answer', async ({ body, who, message }) => {
    // The first posting is Maria's in both rows. Then one row changes the amount in her own
    // session and the other sends her exact bytes from Jose's, so neither the reference id nor the
    // body alone earns the first answer.
    const booked = await send('/core/FT-CORE-ONUS', transfer('FT-AGAIN-2', '400.0'), await signIn(maria.username, maria.device));
    expect(booked.status).toBe(200);
    const before = ledgerState();
    const other = await send('/core/FT-CORE-ONUS', body, await signIn(who.username, who.device));
    expect([other.status, other.body.message]).toEqual([500, message]);
    expect(ledgerState()).toEqual(before);
  });
});

describe('an answer lost after the posting booked', () => {
  it('moves the money once, and the client tells an unknown outcome, not a failure', async () => {
    const auth = await signIn(maria.username, maria.device);
    asUser(auth);
    const { ledger } = sb.sandbox.ctx;
    const before = [ledger.available(maria.savings), ledger.available(pedro.savings)] as const;
    // `after` lets the service finish the posting and `drop` cuts the connection before the answer
    // leaves. The client sees a broken request while the money has already moved.
    await sb.fault({ method: 'POST', path: '/core/FT-CORE-ONUS', after: true, drop: true });
    const core = new CoreMicroService();
    const args = {
      trnType: 0,
      sourceCID: maria.cid,
      targetCID: pedro.cid,
      sourceAccount: maria.savings,
      targetAccount: pedro.savings,
      remarks: 'Fund Transfer',
      particulars: 'Fund Transfer',
      refID: 'FT-LOST-1',
      amount: 400,
      totalFee: 0,
      agentIncome: 0,
      bankIncome: 0,
    };
    const lost = await core.coreFundTransfer(args);
    // The outcome is `unknown` and keeps the reference id, which a later look-up or resend needs.
    // Calling it a failure would invite a second transfer under a new id.
    expect(lost).toMatchObject({ status: 'unknown', refID: 'FT-LOST-1' });
    expect(lost.code).not.toBe(0);
    expect([ledger.available(maria.savings), ledger.available(pedro.savings)]).toEqual([before[0] - 40_000, before[1] + 40_000]);
    // Sent again unchanged (as a browser resends a request whose connection broke), it gets
    // the first answer and books nothing more.
    const again = await core.coreFundTransfer(args);
    // The fault met one request only, so this call gets through. It reports `booked` with code 0
    // although it books nothing itself, which the count by reference id confirms.
    expect(again).toMatchObject({ code: 0, status: 'booked' });
    expect(ledger.postingsByRef('FT-LOST-1')).toHaveLength(1);
    expect([ledger.available(maria.savings), ledger.available(pedro.savings)]).toEqual([before[0] - 40_000, before[1] + 40_000]);
  });

  // Here the outcome's code must be neither 0, which means success, nor 1, while the balance shows
  // 250.00 gone. The member must not be told that nothing happened.
  it("a bank transfer whose answer is lost is booked once, and the client's outcome is not a refusal", async () => {
    asUser(await signIn(ana.username, ana.device));
    const { ledger } = sb.sandbox.ctx;
    const before = ledger.available(ana.savings);
    await sb.fault({ method: 'POST', path: '/t24/fundtransfer', after: true, drop: true });
    const outcome = await new T24Service().t24FundTransfer({
      service: 101,
      sourceAccount: ana.savings,
      targetAccount: '',
      amount: 250,
      narrative: 'Bills Payment',
      savingsToken: ana.token,
    });
    expect(outcome.code).not.toBe(0);
    expect(outcome.code).not.toBe(1);
    expect(ledger.available(ana.savings)).toBe(before - 25_000);
  });
});

// ---------------------------------------------------------------- whose customer, account and MPIN

const rosa = { username: 'rosa.mercado', cid: 100512, mobile: '09273334455', savings: '1000100051200001' };
/** A member of institution 100 who has not enrolled: what a stranger would claim. */
const dolores = { cid: 100514, mobile: '09287771122', savings: '1000100051400001' };
/** A client of institution 200 who has not enrolled: her account number and mobile number are all one needs to know. */
const jovita = { cid: 200890, phone: '639176660044', savings: '2000000890000001', dashed: '2000-0008-90000001' };
/** A phone of someone who is no customer at all. */
const stranger = { mobile: '09170004321' };

/**
 * The newest message to the number, so a code requested earlier in the same test is not picked up
 * by mistake. It throws if no message came, which points at the request and not at the later
 * check.
 */
const lastCode = async (mobile: string) => /OTP ay (\d{6}) /.exec((await sb.sms(mobile)).at(-1)!.text)![1]!;

/** The enrolment code sent and answered as the registration does: by customer id, or to a number typed. */
async function enrolmentCode(to: { cid: number; mobile: string } | { mobile: string }, instiCode = 100): Promise<string> {
  // By customer id the number is sent as null for the service to fill in; by number it is sent as
  // typed. The code is then read from `to.mobile`, which must be the number kept for that
  // customer.
  const byCid = 'cid' in to ? { to: null, cid: to.cid } : { to: to.mobile };
  const requested = await send('/aegro/api/otp/request', { instiCode, msg: otpText('@OTP'), action: 'ENROLLMENT', ...byCid });
  expect(requested.status, JSON.stringify(requested.body)).toBe(200);
  const code = await lastCode(to.mobile);
  // The answer has to name the code the same way the request did, by customer id or by number. An
  // unanswered code does not count as proof in the steps that follow.
  const answered = await send('/aegro/api/otp/validate', {
    otp: code,
    ...('cid' in to ? { mobile: null, cid: to.cid } : { mobile: to.mobile }),
  });
  expect(answered.status, JSON.stringify(answered.body)).toBe(200);
  return code;
}

/** The sign-up as the registration sends it. */
const signUp = (who: { cid: number; instiCode: number; username: string; mobile: string; otp: string }) =>
  send('/aegro/api/auth/signup', { ...who, password: salsa20(password), birthday: '1990-01-01', role: ['vlrUser'], deviceId: 'x' });

/** Rosa signs up with her own customer id; the enrolment code her sign-up used. */
async function rosaEnrolled(): Promise<string> {
  // Returns the code because it stays useful after the sign-up: it is the proof with which the new
  // member's first accounts are added while she has no session yet.
  const code = await enrolmentCode(rosa);
  expect((await signUp({ cid: rosa.cid, instiCode: 100, username: rosa.username, mobile: rosa.mobile, otp: code })).status).toBe(200);
  return code;
}

/** The add-account body as the app's `addInsti` writes it. */
const addAccount = (a: { username: string; cid: number; instiCode: number; accountNumber: string; token: string; otp?: string }) => ({
  username: a.username,
  isEnabled: 1,
  cid: a.cid,
  instiName: 'x',
  instiCode: String(a.instiCode),
  isAgent: 0,
  isMerchant: 0,
  brCode: '001',
  unitCode: '01',
  centerCode: '0001',
  deviceId: null,
  deviceModel: null,
  memberClassification: 'x',
  clientType: 'x',
  accountName: 'Savings Account',
  accountNumber: a.accountNumber,
  token: a.token,
  fcmToken: 'null',
  ...(a.otp === undefined ? {} : { otp: a.otp }),
});

/** The bank's link of Jovita's account, which anyone who knows her number and mobile may ask for: her savings token. */
async function jovitaLinked(): Promise<string> {
  // Takes only the account number and the phone number, no session. The token it returns is real,
  // which makes the rows that use it stricter: holding a valid token must still not be enough.
  const link = await openBankLink(sb.url, { insti: 200, accountNumber: jovita.savings, phone: jovita.phone });
  const confirmed = await send('/t24/accountLinkingConfirmation', { ser: 200, rou: 'ACC-LINK-CONFIRM', body: link });
  const accounts = confirmed.body.data as { accountNumber: string; accessToken: string }[];
  return accounts.find((a) => a.accountNumber === jovita.savings)!.accessToken;
}

/** Who holds what at the identity service: users and their MPINs, institutions, linked savings. */
function identityState() {
  // Names the columns that say who is joined to what, not whole rows. A sign-in during a scene may
  // touch other columns without disturbing the comparison.
  const { db } = sb.sandbox.ctx;
  return {
    users: db.prepare('SELECT id, username, cid, insti_code, mobile, mpin_hash FROM aegro_users ORDER BY id').all(),
    institutions: db.prepare('SELECT user_id, insti_code, cid FROM aegro_institutions ORDER BY id').all(),
    savings: db.prepare('SELECT institution_id, account_digits, token FROM aegro_savings ORDER BY id').all(),
  };
}

/** What the caller reads of the customer: never her birth date, nor her full mobile number. */
async function readsNothingOf(auth: Auth, cid: number, mobile: string): Promise<void> {
  const record = await send('/core/SearchCustomerCID', { cid }, auth);
  expect(record.body.doBirth).toBeUndefined();
  // Compares the last seven digits, which are the same whether the number is written with a
  // leading 0 or with the country code. A mask that leaves fewer digits passes.
  expect(JSON.stringify(record.body)).not.toContain(mobile.slice(-7));
}

/**
 * Same shape as `attacks`, but run by a stricter test that also compares the identity records.
 * These rows try to join a customer id, account, phone or MPIN to the wrong person.
 */
const bindingAttacks: Attack[] = [
  // ---------------------------------------------------------------- claiming a customer by id
  {
    name: "core: a new member adds another member's customer id to himself, on his own enrolment code",
    // The code is the new member's own and was really answered. It proves his customer id, so the
    // request fails on the other id in its body.
    setup: async () => ({ code: await rosaEnrolled() }),
    attack: ({ code }) =>
      send(
        '/aegro/api/auth/addAccount',
        addAccount({
          username: rosa.username,
          cid: dolores.cid,
          instiCode: 100,
          accountNumber: dolores.savings,
          token: `NOTOKEN-${dolores.savings}`,
          otp: code as string,
        }),
      ),
    status: 400,
    message: messages.notCustomerMobile,
    // Follows the whole chain the claim would have opened: reading her record, then confirming an
    // MPIN of his own and posting from her account. Registering that MPIN changes his record,
    // which is allowed here because only the ledger is compared afterwards.
    after: async () => {
      const auth = await signIn(rosa.username, 'rosa-phone');
      await readsNothingOf(auth, dolores.cid, dolores.mobile);
      // His own MPIN, confirmed, moves none of her money.
      expect((await send('/aegro/api/secure/registerMPin', { mPin: encipherNewMPIN('246810') }, auth)).status).toBe(200);
      expect((await send('/aegro/api/secure/validateMPin', { mPin: salsa20('246810') }, auth)).status).toBe(200);
      const paid = await send(
        '/core/FT-CORE-ONUS',
        coreTransfer({
          trntype: 0,
          cid: dolores.cid,
          source: dolores.savings,
          target: rosa.savings,
          targetCid: rosa.cid,
          ref: 'CL-1',
          amount: '5000.0',
        }),
        auth,
      );
      expect(paid.status).toBe(500);
    },
  },
  {
    name: "core: a new member adds a user's customer id to himself, in his own session",
    // The same claim made later, with a session in place of the enrolment code. Both ways of
    // proving oneself lead to the same check of the customer's mobile number.
    setup: async () => {
      await rosaEnrolled();
      return { auth: await signIn(rosa.username, 'rosa-phone') };
    },
    attack: ({ auth }) =>
      send(
        '/aegro/api/auth/addAccount',
        addAccount({
          username: rosa.username,
          cid: maria.cid,
          instiCode: 100,
          accountNumber: maria.savings,
          token: `NOTOKEN-${maria.savings}`,
        }),
        auth as Auth,
      ),
    status: 400,
    message: messages.notCustomerMobile,
    after: async ({ auth }) => readsNothingOf(auth as Auth, maria.cid, maria.mobile),
  },
  {
    name: "bank: a bank user adds another client's client id to himself, her savings token in hand",
    // Linking is done outside Carlo's session and succeeds, so he holds a valid savings token of
    // another client's account. The account number goes in with its dashes, as the app shows it.
    setup: async () => ({ token: await jovitaLinked(), auth: await signIn(carlo.username, carlo.device) }),
    attack: ({ token, auth }) =>
      send(
        '/aegro/api/auth/addAccount',
        addAccount({ username: carlo.username, cid: jovita.cid, instiCode: 200, accountNumber: jovita.dashed, token: token as string }),
        auth as Auth,
      ),
    status: 400,
    message: messages.notCustomerMobile,
    after: async ({ token, auth }) => {
      const client = await send(
        '/t24/clientInfo',
        { ser: 200, rou: 'PRI-CUST-INFO', body: { searchKeyType: 'CUSTOMER_NO', searchKeyValue: jovita.cid } },
        auth as Auth,
      );
      expect(client.status).toBe(200);
      expect(client.body.data).not.toHaveProperty('phone');
      expect(client.body.data).not.toHaveProperty('birthDate');
      // The transfer uses that same token. It is refused as invalid because the account was never
      // joined to Carlo, although the bank itself issued the token.
      const moved = await send(
        '/t24/fundtransfer',
        bankTransfer({ ser: 200, source: jovita.savings, target: carlo.savings, amount: '2000.0', token: token as string }),
        auth as Auth,
      );
      expect(moved.body.message).toBe(t24Messages.invalidToken);
    },
  },

  // ---------------------------------------------------------------- re-keying another session's MPIN
  ...(
    [
      {
        variant: 'her MPIN check on her own phone',
        hers: async () => signIn(maria.username, maria.device),
      },
      {
        variant: 'her MPIN reset code answered on her own phone',
        hers: async () => {
          const auth = await signIn(maria.username, maria.device, { confirm: false });
          // The code is requested for Maria's number and answered in her unconfirmed session.
          // Signing in with `confirm: false` makes the answered code the only proof that session
          // has.
          const requested = await send('/aegro/api/otp/request', {
            instiCode: 100,
            to: maria.mobile,
            msg: otpText('@OTP'),
            action: 'RESET_MPIN',
          });
          expect(requested.status).toBe(200);
          expect((await send('/aegro/api/otp/validate', { otp: await lastCode(maria.mobile), mobile: maria.mobile }, auth)).status).toBe(
            200,
          );
          return auth;
        },
      },
    ] as const
  ).map(({ variant, hers }): Attack => ({
    name: `a new MPIN from the session of someone who knows her password, right after ${variant}`,
    // The other session is opened first and both are alive when Maria proves herself. Her proof
    // must stay with her own session and not spread to every session of the user.
    setup: async () => {
      const thief = await signIn(maria.username, 'thief-phone', { confirm: false });
      return { thief, hers: await hers() };
    },
    attack: ({ thief }) => send('/aegro/api/secure/registerMPin', { mPin: encipherNewMPIN('000111') }, thief as Auth),
    status: 400,
    message: messages.mpinCheckFirst,
    // Maria signs in again and her old MPIN still validates, so the re-keying left no trace. The
    // other session is then told to confirm first when it tries to post.
    after: async ({ thief }) => {
      // Her MPIN still holds, and the other session posts nothing.
      expect(
        (await send('/aegro/api/secure/validateMPin', { mPin: salsa20('123456') }, await signIn(maria.username, maria.device))).status,
      ).toBe(200);
      const paid = await send(
        '/core/FT-CORE-ONUS',
        coreTransfer({
          trntype: 0,
          cid: maria.cid,
          source: maria.savings,
          target: pedro.savings,
          targetCid: pedro.cid,
          ref: 'RK-1',
          amount: '1000.0',
        }),
        thief as Auth,
      );
      expect(paid.body.message).toBe(mpinProofMessages.required);
    },
  })),

  // ---------------------------------------------------------------- linking an account one does not hold
  {
    name: "core: a member links a non-user's core account with the savings add",
    setup: signedInAs(maria.username, maria.device),
    // The token in the body follows the pattern `NOTOKEN-` and the account number, which anyone
    // can write. It cannot count as proof, so the account has to belong to the session's customer.
    attack: ({ auth }) =>
      send(
        '/aegro/api/savings/add',
        { instiCode: 100, accountName: 'Microsavings Account', accountNumber: dolores.savings, token: `NOTOKEN-${dolores.savings}` },
        auth as Auth,
      ),
    status: 400,
    message: bindingMessages.notCustomerAccount,
    // Tries to move money from the account at once. The savings token is left out here and the
    // bank still refuses the source, since the add joined nothing to Maria.
    after: async ({ auth }) => {
      const moved = await send(
        '/t24/fundtransfer/InterZTQ',
        `{"ser":1000,"rou":"InterZTQ-FT","source_insti":100,"target_insti":200,"body":{"sourceAccountNumber":"${dolores.savings}","destinationAccountNumber":"${carlo.savings}","currency":"PHP","transactionAmount":1000.0,"narrative":"Fund Transfer"}}`,
        auth as Auth,
      );
      expect(moved.body.message).toBe(t24Messages.invalidToken);
    },
  },
  {
    name: "bank: a bank user links another client's account, knowing only its number and her mobile",
    // As in the row that adds an institution, the token is genuine. Here only a savings account is
    // added to an institution Carlo already has, which is a separate path with its own check.
    setup: async () => ({ token: await jovitaLinked(), auth: await signIn(carlo.username, carlo.device) }),
    attack: ({ token, auth }) =>
      send(
        '/aegro/api/savings/add',
        { instiCode: 200, accountName: 'Savings Account', accountNumber: jovita.dashed, token: token as string },
        auth as Auth,
      ),
    status: 400,
    message: bindingMessages.notCustomerAccount,
    after: async ({ token, auth }) => {
      const moved = await send(
        '/t24/fundtransfer',
        bankTransfer({ ser: 200, source: jovita.savings, target: carlo.savings, amount: '2000.0', token: token as string }),
        auth as Auth,
      );
      expect(moved.body.message).toBe(t24Messages.invalidToken);
    },
  },

  {
    name: 'a sign-up with her customer id on the enrolment code she has just answered on her own phone',
    // The code has been answered by its owner, so a window for this customer is open. The request
    // leaves `otp` out, and the open window alone must not let it through.
    setup: async () => ({ code: await enrolmentCode(dolores) }),
    // The stranger knows her customer id and her number, not the code.
    attack: () =>
      send('/aegro/api/auth/signup', {
        cid: dolores.cid,
        instiCode: 100,
        username: 'not.dolores',
        mobile: dolores.mobile,
        password: salsa20(password),
        role: ['vlrUser'],
      }),
    status: 400,
    message: messages.otpFirst,
    // The customer's own sign-up with her code then succeeds. It adds a user, which is why the
    // runner compares only the ledger after this step.
    after: async ({ code }) => {
      const own = { cid: dolores.cid, instiCode: 100, username: 'dolores.own', mobile: dolores.mobile, otp: code as string };
      expect((await signUp(own)).status).toBe(200);
    },
  },
  {
    name: 'a phone bound by the session of someone who knows her password, on the login code she answered on her new phone',
    // Two unconfirmed sessions of one user. The login code is validated with `hers` as the
    // caller's session, so the right to bind a phone is earned by that session alone.
    setup: async () => {
      const thief = await signIn(maria.username, 'thief-phone', { confirm: false });
      const hers = await signIn(maria.username, 'her-new-phone', { confirm: false });
      const requested = await send('/aegro/api/otp/request', {
        instiCode: 100,
        to: maria.mobile,
        msg: otpText('@OTP'),
        action: 'LOGIN_AUTH',
      });
      expect(requested.status).toBe(200);
      expect((await send('/aegro/api/otp/validate', { otp: await lastCode(maria.mobile), mobile: maria.mobile }, hers)).status).toBe(200);
      return { thief, hers };
    },
    attack: ({ thief }) =>
      send('/aegro/api/device/setActive', { username: maria.username, deviceId: 'thief-phone', deviceModel: 'x' }, thief as Auth),
    status: 400,
    message: messages.loginCodeFirst,
    // The session that answered the code binds its phone, so the refused attempt did not use the
    // code up.
    after: async ({ hers }) => {
      const bound = await send(
        '/aegro/api/device/setActive',
        { username: maria.username, deviceId: 'her-new-phone', deviceModel: 'x' },
        hers as Auth,
      );
      expect(bound.status).toBe(200);
    },
  },

  // ---------------------------------------------------------------- sign-up at the wrong institution
  {
    name: "a sign-up as institution 200 with a member's customer id, on the caller's own number",
    // The caller's own number at institution 200, with a code that was properly answered there.
    // The customer id belongs to institution 100, and so 200 does not know it.
    setup: async () => ({ code: await enrolmentCode(stranger, 200) }),
    attack: ({ code }) =>
      signUp({ cid: dolores.cid, instiCode: 200, username: 'not.dolores', mobile: stranger.mobile, otp: code as string }),
    status: 400,
    message: bindingMessages.customerUnknown,
    // The read carries no session and must not show the account number. The rightful sign-up at
    // institution 100 then goes through, so the refused one did not occupy the customer id.
    after: async () => {
      expect(JSON.stringify((await send('/core/SearchSaveList', { cid: dolores.cid })).body)).not.toContain(dolores.savings);
      // Her own sign-up is still hers to make.
      const own = await enrolmentCode(dolores);
      expect((await signUp({ cid: dolores.cid, instiCode: 100, username: 'dolores.own', mobile: dolores.mobile, otp: own })).status).toBe(
        200,
      );
    },
  },
  {
    name: "a sign-up at a bank with another client's client id, on the caller's own number",
    setup: async () => ({ code: await enrolmentCode(stranger, 200) }),
    // Unlike the row above, institution 200 does know this client id. The answer is therefore
    // about the mobile number, which is the caller's and not the client's.
    attack: ({ code }) => signUp({ cid: jovita.cid, instiCode: 200, username: 'not.jovita', mobile: stranger.mobile, otp: code as string }),
    status: 400,
    message: messages.notCustomerMobile,
  },

  // ---------------------------------------------------------------- planting into a record
  {
    name: "an institution and a savings account planted into a signed-in member's record without a token",
    setup: signedInAs(maria.username, maria.device),
    // Maria is signed in during the set-up, but the request carries no session. Her being signed
    // in somewhere must not open her record to a request without a token.
    attack: () =>
      send(
        '/aegro/api/auth/addAccount',
        addAccount({ username: maria.username, cid: jovita.cid, instiCode: 200, accountNumber: jovita.dashed, token: 'x' }),
      ),
    status: 400,
    message: messages.signInFirst,
  },
  {
    name: "the same planting with another user's own token",
    setup: signedInAs(carlo.username, carlo.device),
    // Carlo's session is valid and confirmed, yet the username in the body is Maria's. The message
    // names the username, so the check happens before the customer id is looked at.
    attack: ({ auth }) =>
      send(
        '/aegro/api/auth/addAccount',
        addAccount({ username: maria.username, cid: jovita.cid, instiCode: 200, accountNumber: jovita.dashed, token: 'x' }),
        auth as Auth,
      ),
    status: 400,
    message: messages.notYourUsername,
  },
  {
    name: "a savings account planted into a signed-in member's record without a token",
    setup: signedInAs(maria.username, maria.device),
    attack: () => send('/aegro/api/savings/add', { instiCode: 100, accountName: 'x', accountNumber: dolores.savings, token: 'x' }),
    status: 401,
    message: messages.unauthorized,
  },
  {
    name: "a planting into a new member's record on a guessed enrolment code",
    // The code in the scene is the right one and `attack` sends its neighbour. Everything else in
    // the body is correct and the member's own, so only the code is wrong.
    setup: async () => ({ code: await rosaEnrolled() }),
    attack: ({ code }) =>
      send(
        '/aegro/api/auth/addAccount',
        addAccount({
          username: rosa.username,
          cid: rosa.cid,
          instiCode: 100,
          accountNumber: rosa.savings,
          token: `NOTOKEN-${rosa.savings}`,
          otp: wrongCode(code as string, 1),
        }),
      ),
    status: 400,
    message: messages.signInFirst,
    // One wrong guess does not use up the code: the same body with the right one is accepted. It
    // adds an institution to her record, so again only the ledger is compared afterwards.
    after: async ({ code }) => {
      // Her registration's own adding, on her code, still goes through.
      const own = addAccount({
        username: rosa.username,
        cid: rosa.cid,
        instiCode: 100,
        accountNumber: rosa.savings,
        token: `NOTOKEN-${rosa.savings}`,
        otp: code as string,
      });
      expect((await send('/aegro/api/auth/addAccount', own)).status).toBe(200);
    },
  },
];

describe('a customer id, an account and an MPIN are joined only to their holder, on her own proof', () => {
  it.each(bindingAttacks)('$name', async (row) => {
    const scene = (await row.setup?.()) ?? {};
    const before = { ledger: ledgerState(), record: identityState() };
    const reply = await row.attack(scene);
    expect(reply.status, JSON.stringify(reply.body)).toBe(row.status);
    expect(reply.body.message).toBe(row.message);
    // Ledger and identity records are compared together straight after the refusal, so a half-made
    // user, institution or savings link would be seen even where no money moved.
    expect({ ledger: ledgerState(), record: identityState() }).toEqual(before);
    await row.after?.(scene);
    // Only the ledger this time. Several `after` steps finish the owner's own sign-up, phone or
    // account, which rightly changes the records.
    expect(ledgerState()).toEqual(before.ledger);
  });
});

// ---------------------------------------------------------------- side doors, keys and counters
//
// Personal data asked for by a way round the owner's own session, a key that is not the
// caller's, a posting without a key, and guesses past a day's cap. Besides the ledger, the
// records (users, institutions, linked savings, bank and remittance clients) are compared
// before and after, and what the attacker was after must not be in the answer.

/** The records an attack on personal data or credentials must leave as it found them. */
function recordState() {
  // Whole rows of seven tables, a wider net than `identityState`: devices and the bank and
  // remittance clients are in it, and every column counts.
  const { db } = sb.sandbox.ctx;
  const rows = (table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  return Object.fromEntries(
    ['aegro_users', 'aegro_institutions', 'aegro_savings', 'aegro_devices', 't24_clients', 't24_accounts', 'kwr_clients'].map((t) => [
      t,
      rows(t),
    ]),
  );
}

/**
 * Differs from `Attack` in two ways: the message may be absent because some requests are answered
 * and not refused, and `hidden` lists what must not appear in the answer.
 */
interface SideDoor {
  name: string;
  setup?: () => Promise<Record<string, unknown>>;
  attack: (scene: Record<string, unknown>) => Promise<Reply>;
  status: number;
  /** The refusal's text; none where the answer is given, but without what is hidden. */
  message?: string;
  /** What the answer must not hold (a full number, a birth date, someone else's reference). */
  hidden?: (scene: Record<string, unknown>) => string[];
  /**
   * Runs before the single comparison of ledger and records, so unlike the rows above it may
   * change neither.
   */
  after?: (scene: Record<string, unknown>) => Promise<void>;
}

/**
 * Answers the security question for a given person. On success the body carries `answersProof`,
 * which the inquiry accepts in the `X-Answers-Proof` header.
 */
const answer = (who: { username: string; mobile: string; birthday: string }, birthday = who.birthday) =>
  send('/aegro/api/auth/securityQuestion', { username: who.username, mobile: who.mobile, birthday });
/**
 * The right answers of two people. Maria's earn the proof her own inquiry needs; Pedro's earn a
 * proof that is valid but for someone else.
 */
const mariaAnswers = { username: maria.username, mobile: maria.mobile, birthday: '1988-04-12' };
const pedroAnswers = { username: pedro.username, mobile: '09192223344', birthday: '1995-02-20' };

/** The bank's registration look-up of Ana's savings, with her number and a birth date (yyyyMMdd). */
const registrationLookUp = (birthDate: string) =>
  send('/t24/CheckAccountRestriction', {
    ser: 101,
    rou: 'CLI-INFO',
    body: {
      searchKeyType: 'ACCOUNT_NO',
      searchKeyValue: ana.savings,
      challengeType1: 'BIRTH_DATE',
      challengeValue1: birthDate,
      challengeType2: 'PHONE',
      challengeValue2: '639178889900',
    },
    restriction: 'Registration',
  });
/**
 * Ana's true date in the bank's form, year, month and day without separators. It serves both as
 * the correct answer and as a text that must not appear in answers.
 */
const anaBirthDate = '19920521';
/** Wrong birth dates of Ana's year, one after another. */
const wrongBirthDates = (count: number, from = 0) =>
  Array.from(
    { length: count },
    (_, i) => `1992${String(1 + Math.floor((from + i) / 28)).padStart(2, '0')}${String(1 + ((from + i) % 28)).padStart(2, '0')}`,
  );
/**
 * Each guess must be refused with 500. The rows ask for at most 20 dates from the start, which run
 * from 19920101 to 19920120 and so stop long before Ana's own; `wrongBirthDates(5, 5)` begins at
 * 19920106.
 */
async function guessBirthDates(dates: string[]): Promise<void> {
  for (const date of dates) expect((await registrationLookUp(date)).status).toBe(500);
}

/** A bill of Maria's under one idempotency key, booked: what another caller then repeats. */
async function mariaBillUnderKey(key: string): Promise<Record<string, unknown>> {
  // The given key replaces the random one of `keyed`, because it is spread later. The debit of
  // 25,000 centavos funds the bill of 250, so the first posting is booked and its reference number
  // is worth hiding.
  const auth = await signIn(maria.username, maria.device);
  memberDebit(sb.sandbox, { cents: 25_000, ref: 'BP-KEY-1' });
  const first = await send('/pondra/transaction/transact', bill('BP-KEY-1', 250), { ...pondraAs(auth), 'Idempotency-Key': key });
  paid(first);
  return { key, first: first.body.referenceNumber };
}

/** Five wrong current passwords in a row through Maria's own session, then the 15-minute lock waited out. */
async function wrongPasswordRound(auth: Auth): Promise<void> {
  // All five are counted as failures in one lock period. Waiting 16 minutes lets the 15-minute
  // lock end but stays within the day, so the daily count keeps growing from round to round.
  for (let i = 0; i < 5; i++)
    await send(
      '/aegro/api/auth/changePassword',
      { username: maria.username, oldPassword: salsa20(`Wrong@${i}x`), password: salsa20('Taken@2027') },
      auth,
    );
  await sb.advanceClock(16 * 60_000);
}

/** A login code to Maria's number and five wrong tries at it; the code-request window waited out now and then. */
async function wrongCodeRound(round: number, tries = 5): Promise<string> {
  // A number may ask for five codes in ten minutes. Rounds 0 to 3 need four, which fit; from round
  // 5 on every fifth round would first move the clock eleven minutes ahead.
  if (round > 0 && round % 5 === 0) await sb.advanceClock(11 * 60_000);
  expect(
    (await send('/aegro/api/otp/request', { instiCode: 100, to: maria.mobile, msg: otpText('@OTP'), action: 'LOGIN_AUTH' })).status,
  ).toBe(200);
  const code = /OTP ay (\d{6}) /.exec((await sb.sms(maria.mobile)).at(-1)!.text)![1]!;
  // The tries are the code plus 1 to plus 5, so none is right. The code itself is returned
  // untried, and the caller can present it later as the correct answer.
  for (let i = 1; i <= tries; i++) await send('/aegro/api/otp/validate', { otp: wrongCode(code, i), mobile: maria.mobile });
  return code;
}

const sideDoors: SideDoor[] = [
  // ---------------------------------------------------------------- personal data
  ...[
    { asked: 'without either challenge', challenges: {} },
    { asked: 'with her number alone', challenges: { challengeType2: 'PHONE', challengeValue2: '639178889900' } },
  ].map(({ asked, challenges }) => ({
    name: `her bank record by the registration's look-up in another member's session, ${asked}`,
    setup: async () => ({ auth: await signIn(carlo.username, carlo.device) }),
    // The session is Carlo's and valid, but this look-up is opened by the two challenges and not
    // by a session. With none or only the phone given, the answer is 401 and no record.
    attack: ({ auth }: Record<string, unknown>) =>
      send(
        '/t24/CheckAccountRestriction',
        {
          ser: 101,
          rou: 'CLI-INFO',
          body: { searchKeyType: 'ACCOUNT_NO', searchKeyValue: ana.savings, ...challenges },
          restriction: 'Registration',
        },
        auth as Auth,
      ),
    status: 401,
    message: t24Messages.unauthorized,
    hidden: () => [anaBirthDate, '639178889900'],
  })),
  {
    name: 'her full number, asked without a token right after she answered her security questions',
    // The answers are correct and a proof was earned, but the request that follows does not carry
    // it. Having answered a moment ago must not count for whoever asks next.
    setup: async () => {
      expect((await answer(mariaAnswers)).status).toBe(200);
      return {};
    },
    attack: () => send('/aegro/api/auth/inquire', { username: maria.username }, { Authorization: 'null null' }),
    status: 200,
    hidden: () => [maria.mobile],
  },
  {
    name: "her full number, asked with the proof of someone else's answers",
    setup: async () => ({ proof: (await answer(pedroAnswers)).body.answersProof }),
    // Pedro's proof is genuine and unused. The status stays 200, since the inquiry then gives what
    // it gives to anyone, with the number masked.
    attack: ({ proof }) => send('/aegro/api/auth/inquire', { username: maria.username }, { 'X-Answers-Proof': proof as string }),
    status: 200,
    hidden: () => [maria.mobile],
  },
  {
    name: 'her full number, asked a second time with the one proof her answers earned',
    // The first use shows the full number, which proves that the proof was good. The second
    // request is identical, so the only difference is that the proof has been spent.
    setup: async () => {
      const proof = (await answer(mariaAnswers)).body.answersProof as string;
      const first = await send('/aegro/api/auth/inquire', { username: maria.username }, { 'X-Answers-Proof': proof });
      expect(first.body.mobile).toBe(maria.mobile);
      return { proof };
    },
    attack: ({ proof }) => send('/aegro/api/auth/inquire', { username: maria.username }, { 'X-Answers-Proof': proof as string }),
    status: 200,
    hidden: () => [maria.mobile],
  },
  {
    name: "a client's birth date guessed at the bank's registration look-up: the right one after five wrong ones in a row",
    // Five refusals in a row reach the lock. The request after it has the right date and must get
    // neither the client's name nor the account number.
    setup: async () => {
      await guessBirthDates(wrongBirthDates(5));
      return {};
    },
    attack: () => registrationLookUp(anaBirthDate),
    status: 500,
    message: t24Messages.challengesLocked,
    hidden: () => ['Villanueva', ana.savings],
  },
  {
    name: "a client's birth date guessed at the bank's registration look-up: the right one after twenty wrong ones in a day, each lock waited out",
    setup: async () => {
      // Four rounds of five give twenty different wrong dates. The wait after each round clears
      // the short lock, the last one included, so what stops the right date is the count for the
      // day.
      for (let round = 0; round < 4; round++) {
        await guessBirthDates(wrongBirthDates(5, round * 5));
        await sb.advanceClock(16 * 60_000);
      }
      return {};
    },
    attack: () => registrationLookUp(anaBirthDate),
    status: 500,
    message: t24Messages.challengesLocked,
    hidden: () => ['Villanueva', ana.savings],
    // Waits out another short lock and is still refused, which tells the daily limit from the lock
    // after five guesses.
    after: async () => {
      await sb.advanceClock(16 * 60_000);
      expect((await registrationLookUp(anaBirthDate)).body.message).toBe(t24Messages.challengesLocked);
    },
  },
  {
    name: "the bank's registration look-up with both challenges right: only what the registration page copies",
    // This look-up is right and is answered. The row is here for `hidden`: the answer may hold
    // what the registration copies and none of the further keys of the client's record.
    attack: () => registrationLookUp(anaBirthDate),
    status: 200,
    message: 'No restriction found.',
    // Her other account, her meeting day and membership, the product codes: none of the page's business.
    hidden: () => ['1010000777000002', 'memberSince', 'meetingDay', 'customerType', 'centerCode', 'productCode'],
  },
  {
    name: "a remittance client's contact number, found by full name by another signed-in user",
    setup: async () => {
      await remittanceParties(await signIn(ana.username, ana.device));
      return { auth: await signIn(pedro.username) };
    },
    // The search itself is open to any signed-in user and finds the client. It is the contact
    // number that must be masked for someone who did not register that client.
    attack: ({ auth }) =>
      send('/kwr/searchCustomerKWR', { ser: 999, rou: 'GET-CLIENT', body: { clientFullName: 'Juan  Cruz' } }, auth as Auth),
    status: 200,
    message: 'Client found.',
    hidden: () => ['09170009999'],
  },
  // ---------------------------------------------------------------- keys
  {
    name: 'a bank transfer sent twice at once without an Idempotency-Key',
    setup: signedInAs(ana.username, ana.device),
    attack: async ({ auth }) => {
      const transfer = () =>
        send(
          '/t24/fundtransfer',
          bankTransfer({ ser: 101, source: ana.savings, target: carlo.savings, amount: '500.0', token: ana.token }),
          {
            ...(auth as Auth),
            'Idempotency-Key': '',
          },
        );
      // Both requests leave together, so neither can lean on the other having finished. The two
      // answers must be equal, and returning one of them lets the runner check it and the ledger.
      const [first, second] = await Promise.all([transfer(), transfer()]);
      expect(second).toEqual(first);
      return first;
    },
    status: 400,
    message: keyMissingMessage,
  },
  ...[...idempotentRoutes, 'POST /kwr/claimRemittance'].filter(keyRequired).map((route): SideDoor => ({
    name: `${route} without an Idempotency-Key`,
    setup: signedInAs(maria.username, maria.device),
    attack: ({ auth }) => {
      // Routes are listed as method and path in one text, such as `POST /kwr/claimRemittance`, and
      // taken apart here. A path with `:qrID` gets a made-up reference, since the request should
      // not get as far as looking it up.
      const [method = '', path = ''] = route.split(' ');
      const url = path.replace(':qrID', 'QR-1');
      // The later spread wins, so `Authorization` ends up as the transaction service's token on
      // every route and the member's session travels in `X-User-Token`. The row still expects 400,
      // so a missing key must be answered before the session is judged.
      const headers = { ...(auth as Auth), ...pondraAs(auth as Auth), 'Idempotency-Key': '' };
      return method === 'PUT' ? request('PUT', url, headers, {}) : send(url, {}, headers);
    },
    status: 400,
    message: keyMissingMessage,
  })),
  {
    name: "another member's repeat of a transaction-service key",
    setup: async () => ({ ...(await mariaBillUnderKey('KEY-BP-1')), pedro: await signIn(pedro.username) }),
    // The same key and the same body as Maria's, but Pedro's session. A key belongs to the caller
    // who first used it, so he gets 422 and not a copy of her answer with its reference number.
    attack: ({ key, pedro: auth }) =>
      send('/pondra/transaction/transact', bill('BP-KEY-1', 250), { ...pondraAs(auth as Auth), 'Idempotency-Key': key as string }),
    status: 422,
    message: keyReusedMessage,
    hidden: ({ first }) => [first as string],
  },
  {
    name: 'a repeat of a transaction-service key without any member session',
    // Returns the promise directly, since this scene needs nothing beyond the key and the first
    // reference. The repeat leaves out `X-User-Token`, and a missing member must count as a
    // different caller.
    setup: () => mariaBillUnderKey('KEY-BP-2'),
    attack: ({ key }) =>
      send('/pondra/transaction/transact', bill('BP-KEY-1', 250), { ...serviceToken(), 'Idempotency-Key': key as string }),
    status: 422,
    message: keyReusedMessage,
    hidden: ({ first }) => [first as string],
  },
  // ---------------------------------------------------------------- counters
  {
    name: 'the right current password through the password change, after a hundred wrong ones in a day',
    // Twenty rounds of five make the hundred wrong passwords. The waits add up to 320 minutes, so
    // all of them fall within one day and the short lock is over when the right password is sent.
    setup: async () => {
      const auth = await signIn(maria.username, maria.device);
      for (let round = 0; round < 20; round++) await wrongPasswordRound(auth);
      return { auth };
    },
    attack: ({ auth }) =>
      send(
        '/aegro/api/auth/changePassword',
        { username: maria.username, oldPassword: salsa20(password), password: salsa20('Taken@2027') },
        auth as Auth,
      ),
    status: 400,
    message: guardMessages.currentPasswordLockedLonger,
  },
  {
    name: 'the right login code after twenty wrong ones for the number in a day',
    // Rounds 0 to 2 make fifteen wrong tries and the fourth call makes twenty. Only the last
    // round's code is kept, because it is the newest and the one that would be valid.
    setup: async () => {
      for (let round = 0; round < 3; round++) await wrongCodeRound(round);
      return { code: await wrongCodeRound(3) };
    },
    attack: ({ code }) => send('/aegro/api/otp/validate', { otp: code as string, mobile: maria.mobile }),
    status: 400,
    message: guardMessages.codesLocked,
    after: async () => {
      // No new code to guess at either, for the rest of the day.
      await sb.advanceClock(11 * 60_000);
      const sent = (await sb.sms(maria.mobile)).length;
      const asked = await send('/aegro/api/otp/request', { instiCode: 100, to: maria.mobile, msg: otpText('@OTP'), action: 'LOGIN_AUTH' });
      expect(asked.body.message).toBe(guardMessages.codesLocked);
      expect(await sb.sms(maria.mobile)).toHaveLength(sent);
    },
  },
];

describe('side doors, keys and counters: refused, nothing read, the ledger and the records as they were', () => {
  it.each(sideDoors)('$name', async (row) => {
    const scene = (await row.setup?.()) ?? {};
    // Taken after the set-up, because scenes here register remittance clients, book bills and sign
    // people in. Those changes belong to the starting point.
    const before = { ledger: ledgerState(), records: recordState() };
    const reply = await row.attack(scene);
    expect(reply.status, JSON.stringify(reply.body)).toBe(row.status);
    if (row.message !== undefined) expect(reply.body.message ?? reply.body.result).toBe(row.message);
    // The whole answer is searched as text and not field by field, so a secret nested deeper or
    // under a new key is still found.
    for (const secret of row.hidden?.(scene) ?? []) expect(JSON.stringify(reply.body)).not.toContain(secret);
    await row.after?.(scene);
    expect({ ledger: ledgerState(), records: recordState() }).toEqual(before);
  });

  // The counterpart of the refused rows: each limit is approached but not reached, or each proof
  // is used by its owner. It guards against rules so strict that they would stop the member
  // herself.
  it("the owner's own flows still pass each door: her reset number, her bank look-up, her contacts, her password change", async () => {
    const proof = (await answer(mariaAnswers)).body.answersProof as string;
    expect((await send('/aegro/api/auth/inquire', { username: maria.username }, { 'X-Answers-Proof': proof })).body.mobile).toBe(
      maria.mobile,
    );
    // Four wrong birth dates, then her own: the count starts over.
    await guessBirthDates(wrongBirthDates(4));
    // The fifth try after four wrong ones is correct and accepted. The comparison below is exact,
    // so it also fixes which fields the registration receives.
    const own = await registrationLookUp(anaBirthDate);
    expect(own.status).toBe(200);
    expect(own.body.data).toEqual({
      customerNumber: String(ana.cid),
      firstName: 'Ana',
      middleName: 'Reyes',
      lastName: 'Villanueva',
      phone: '639178889900',
      birthDate: anaBirthDate,
      branchCode: expect.any(String),
      accounts: [{ accountNumber: ana.savings, productName: 'Savings Account' }],
    });
    // Four more wrong dates make eight since the start, yet the right one passes. A success
    // therefore sets the short count back to zero; without that the lock would have come at the
    // fifth.
    await guessBirthDates(wrongBirthDates(4));
    expect((await registrationLookUp(anaBirthDate)).status).toBe(200);
    const auth = await signIn(ana.username, ana.device);
    await remittanceParties(auth);
    const found = await send('/kwr/searchCustomerKWR', { ser: 999, rou: 'GET-CLIENT', body: { clientFullName: 'Juan  Cruz' } }, auth);
    // The user who registered the client reads the contact number in full. The next search is the
    // same in Pedro's session and gets `09*******99`, two digits kept at either end.
    expect((found.body.bodyContent as { contactNo: string }[]).map((c) => c.contactNo)).toEqual(['09170009999']);
    const other = await send(
      '/kwr/searchCustomerKWR',
      { ser: 999, rou: 'GET-CLIENT', body: { clientFullName: 'Juan  Cruz' } },
      await signIn(pedro.username),
    );
    expect((other.body.bodyContent as { contactNo: string }[]).map((c) => c.contactNo)).toEqual(['09*******99']);
    const mine = await signIn(maria.username, maria.device);
    // One round is five wrong passwords and the wait. After it the right password is accepted, so
    // the short lock ends by itself and five wrong tries are far from the day's limit.
    await wrongPasswordRound(mine);
    const changed = await send(
      '/aegro/api/auth/changePassword',
      { username: maria.username, oldPassword: salsa20(password), password: salsa20('Taken@2027') },
      mine,
    );
    expect(changed.body).toEqual({ message: 'Password changed successfully.' });
  });
});
