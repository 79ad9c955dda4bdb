import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { real } from '../json-real';
import { sandboxSettings as settings, settlementAccount } from '../sandbox-settings';
import { demoPeople } from '../demo-data';
import { toCentavos, toPesos } from '../ledger';
import type { SandboxContext, SandboxService } from '../service';
import { mpinProofRefusal } from './mpin-proof';
import { fundingDebit, useDebit } from './strict-bank';
import { postingAmountRefusal } from './posting-amount';
import {
  callerOf,
  captureWire,
  institutionOfCustomer,
  isInt,
  isObject,
  isText,
  sendJson,
  settlementOf,
  tableExists,
  type Caller,
} from './t24-wire';

// The remittance service. A sent remittance holds its amount on KWR-HOLDING and its
// charge on KWR-INCOME, both taken from the settlement account of the sender's
// institution (where the app's debit of the member's account has put them); a
// cancellation gives the amount back to that settlement account, from which the app
// credits the member. Each movement carries the remittance's reference number, so it is
// booked once.
//
// Replies are {"responseCode", "message", "bodyContent"}; refusals are status 400, and
// status 500 for the send. Every path wants a live access token; only the sender may
// cancel a remittance or read the list of the remittances sent under a customer id.

export const kwrAccounts = { holding: 'KWR-HOLDING', income: 'KWR-INCOME' } as const;

export const kwrSchema = `
CREATE TABLE IF NOT EXISTS kwr_clients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fname TEXT NOT NULL,
  mname TEXT NOT NULL,
  lname TEXT NOT NULL,
  full_name TEXT NOT NULL,
  contact_no TEXT NOT NULL,
  class_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  user_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- Who registered a client: the search shows its contact number in full to that user only.
CREATE TABLE IF NOT EXISTS kwr_client_owners (
  client_id INTEGER PRIMARY KEY REFERENCES kwr_clients(id),
  user_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS kwr_remittances (
  ref_no TEXT PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES kwr_clients(id),
  claimer_id INTEGER NOT NULL REFERENCES kwr_clients(id),
  source_cid INTEGER NOT NULL,
  settlement TEXT NOT NULL,
  amount INTEGER NOT NULL,          -- centavos
  charges INTEGER NOT NULL,
  status INTEGER NOT NULL,          -- 0 pending, 1 claimed, 2 cancelled
  remarks TEXT NOT NULL,
  trn_date TEXT NOT NULL,
  cancelled_at TEXT
);
CREATE TABLE IF NOT EXISTS kwr_claims (
  ref_no TEXT PRIMARY KEY REFERENCES kwr_remittances(ref_no),
  agent_user_id INTEGER,
  account TEXT NOT NULL,            -- the agent's account credited with the amount
  claim_ref TEXT NOT NULL,          -- the app's reference of the claim
  claimed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS kwr_refunds (
  ref TEXT PRIMARY KEY,             -- the bank's own reference of the refund credit
  source_cid INTEGER NOT NULL,
  settlement TEXT NOT NULL,
  account TEXT NOT NULL,
  amount INTEGER NOT NULL,          -- centavos
  created_at TEXT NOT NULL
);
`;

export const kwrMessages = {
  unauthorized: 'Unauthorized',
  invalidRequest: 'Invalid request.',
  invalidUser: 'Unknown channel user.',
  invalidAmount: 'Invalid amount.',
  overLimit: 'The amount exceeds the remittance limit of PHP 20,000.00.',
  chargeMismatch: 'The charges or the total do not match the amount.',
  unknownClient: 'Remittance client not found.',
  sameClient: 'The sender and the claimer must be different clients.',
  notFound: 'Remittance not found.',
  notPending: 'Only a pending remittance can be cancelled.',
  notSender: 'Only the sender may cancel this remittance.',
  notClaimable: 'Only a pending remittance can be claimed.',
  senderClaim: 'The sender cannot claim this remittance.',
  agentsOnly: 'Only an agent may pay out a remittance.',
  notAgentAccount: "The amount can only be credited to the agent's own account.",
  notYours: 'The remittances of another customer cannot be listed.',
  unfunded: 'The remittance could not be funded.',
} as const;

const statusText = ['Pending', 'Claimed', 'Cancelled'];

/**
 * What a cancellation returned to a settlement account for a customer's remittances and was
 * not yet refunded to the customer, in centavos. A refund credit from that settlement account
 * onto one of the customer's accounts may take up to this much.
 */
export function refundableCents(ctx: SandboxContext, sourceCid: number, settlement: string): number {
  const cancelled = ctx.db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM kwr_remittances WHERE source_cid = ? AND settlement = ? AND status = 2')
    .get(sourceCid, settlement) as { n: number };
  const refunded = ctx.db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM kwr_refunds WHERE source_cid = ? AND settlement = ?')
    .get(sourceCid, settlement) as {
    n: number;
  };
  return cancelled.n - refunded.n;
}

/**
 * The cancelled remittances of a customer whose amount has not reached the customer yet.
 * Refunds carry no remittance reference, so what was refunded from a settlement account
 * pays the cancellations there in the order they were made.
 */
export function refundsWaiting(ctx: SandboxContext, sourceCid: number): Set<string> {
  const cancelled = ctx.db
    .prepare('SELECT ref_no, settlement, amount FROM kwr_remittances WHERE source_cid = ? AND status = 2 ORDER BY cancelled_at, rowid')
    .all(sourceCid) as { ref_no: string; settlement: string; amount: number }[];
  const refunded = new Map<string, number>();
  const waiting = new Set<string>();
  for (const row of cancelled) {
    if (!refunded.has(row.settlement)) {
      const sum = ctx.db
        .prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM kwr_refunds WHERE source_cid = ? AND settlement = ?')
        .get(sourceCid, row.settlement) as { n: number };
      refunded.set(row.settlement, sum.n);
    }
    const left = refunded.get(row.settlement)!;
    if (left >= row.amount) refunded.set(row.settlement, left - row.amount);
    else {
      refunded.set(row.settlement, 0);
      waiting.add(row.ref_no);
    }
  }
  return waiting;
}

/** Records a refund credit; run in the transaction that books it. Throws when it exceeds what is refundable. */
export function recordRefund(
  ctx: SandboxContext,
  input: { ref: string; sourceCid: number; settlement: string; account: string; cents: number },
): void {
  if (input.cents > refundableCents(ctx, input.sourceCid, input.settlement))
    throw new Error('No cancelled remittance of this customer is waiting for this refund.');
  ctx.db
    .prepare('INSERT INTO kwr_refunds (ref, source_cid, settlement, account, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(input.ref, input.sourceCid, input.settlement, input.account, input.cents, new Date(ctx.now()).toISOString());
}
const maxAmount = toCentavos(20_000);

/** The regular charge of an amount, in centavos; undefined when the amount cannot be sent. */
export function regularCharge(cents: number): number | undefined {
  if (!Number.isInteger(cents) || cents <= 0 || cents > maxAmount) return undefined;
  if (cents <= toCentavos(1_000)) return toCentavos(25);
  if (cents <= toCentavos(5_000)) return toCentavos(50);
  if (cents <= toCentavos(10_000)) return toCentavos(100);
  return toCentavos(150);
}

interface ClientRow {
  id: number;
  fname: string;
  mname: string;
  lname: string;
  full_name: string;
  contact_no: string;
}

interface RemittanceRow {
  ref_no: string;
  sender_id: number;
  claimer_id: number;
  source_cid: number;
  settlement: string;
  amount: number;
  charges: number;
  status: number;
  trn_date: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const localStamp = (time: number) => {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/** A reference number in the claim form's mask "###-###-###-##", upper-case letters and digits. */
function newRefNo(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const chars = Array.from(crypto.randomBytes(11), (byte) => alphabet[byte % alphabet.length]).join('');
  return `${chars.slice(0, 3)}-${chars.slice(3, 6)}-${chars.slice(6, 9)}-${chars.slice(9, 11)}`;
}

const fullName = (first: string, middle: string, last: string) => `${first} ${middle} ${last}`;

/** "09171234567" as "09*******67": its length and ends kept, so a reader that takes its last ten digits gets the masked form. */
const maskedContact = (contact: string) => contact.replace(/\d(?=\d{2})/g, (digit, at: number) => (at < 2 ? digit : '*'));

/**
 * A decimal amount in a JSON string ("1000.0"), in centavos. The app writes the total as
 * the sum of two reals, so "76.27000000000001" stands for 76.27: a text within a
 * millionth of a centavo of a whole number of centavos is that number; a real fraction
 * of a centavo is refused.
 */
function textAmount(value: unknown): number | undefined {
  if (!isText(value) || !/^\d+(\.\d+)?$/.test(value.trim())) return undefined;
  const exact = Number(value) * 100;
  const cents = Math.round(exact);
  return Math.abs(exact - cents) < 1e-6 ? cents : undefined;
}

/** The savings accounts of a customer id at institution 100 and at the banks. */
function accountsOfCustomer(ctx: SandboxContext, cid: number): string[] {
  const rows: { number: string }[] = [];
  if (tableExists(ctx, 'core_savings'))
    rows.push(...(ctx.db.prepare('SELECT acc AS number FROM core_savings WHERE cid = ?').all(cid) as { number: string }[]));
  if (tableExists(ctx, 't24_accounts'))
    rows.push(...(ctx.db.prepare('SELECT number FROM t24_accounts WHERE cid = ?').all(cid) as { number: string }[]));
  return rows.map((row) => row.number);
}

const demoInstitution = (cid: number) => demoPeople.find((p) => p.cid === cid)?.insti;

function register(app: FastifyInstance, ctx: SandboxContext): void {
  captureWire(app, ctx, 'kwr');

  const answer = (reply: FastifyReply, message: string, bodyContent: unknown) =>
    sendJson(reply, 200, { responseCode: 200, message, bodyContent });
  const deny = (reply: FastifyReply, message: string, status = 400) =>
    sendJson(reply, status, { responseCode: status, message, bodyContent: null });

  function signedIn(request: FastifyRequest, reply: FastifyReply): Caller | undefined {
    const caller = callerOf(ctx, request.headers.authorization);
    if (!caller) sendJson(reply, 401, { responseCode: 401, message: kwrMessages.unauthorized, bodyContent: null });
    return caller;
  }

  /** The envelope body of a request with the service code 999 and the path's route, or a refusal sent. */
  function envelope(request: FastifyRequest, reply: FastifyReply, route: string, status = 400) {
    const value = request.body;
    if (!isObject(value) || value.ser !== 999 || value.rou !== route || !isObject(value.body)) {
      deny(reply, kwrMessages.invalidRequest, status);
      return undefined;
    }
    return value as { ser: number; rou: string; body: Record<string, unknown>; sourceCid?: unknown; debitReference?: unknown };
  }

  const client = (id: unknown) =>
    isInt(id) ? (ctx.db.prepare('SELECT * FROM kwr_clients WHERE id = ?').get(id) as ClientRow | undefined) : undefined;
  const remittance = (refNo: unknown) =>
    isText(refNo)
      ? (ctx.db.prepare('SELECT * FROM kwr_remittances WHERE ref_no = ?').get(refNo.toUpperCase()) as RemittanceRow | undefined)
      : undefined;
  const owns = (caller: Caller, cid: number) => !caller.verified || caller.cids.includes(cid);
  const isAgent = (caller: Caller) =>
    !caller.verified ||
    (tableExists(ctx, 'aegro_institutions') &&
      !!ctx.db.prepare('SELECT 1 FROM aegro_institutions WHERE user_id = ? AND is_agent = 1').get(caller.userId));

  const clientJson = (row: ClientRow) => ({
    id: row.id,
    clientFullName: row.full_name,
    fname: row.fname,
    mName: row.mname,
    lName: row.lname,
    contactNo: row.contact_no,
  });

  /**
   * Whether a client's contact number is the caller's to read: a client she registered, or the
   * one whose number is her own. Anyone else who names the client finds it with the number
   * masked, which still tells the send page it is another number than the one typed.
   */
  function readsContact(caller: Caller, row: ClientRow): boolean {
    if (!caller.verified) return true;
    if (ctx.db.prepare('SELECT 1 FROM kwr_client_owners WHERE client_id = ? AND user_id = ?').get(row.id, caller.userId ?? -1)) return true;
    if (!tableExists(ctx, 'aegro_users')) return false;
    const own = ctx.db.prepare('SELECT mobile FROM aegro_users WHERE id = ?').get(caller.userId ?? -1) as { mobile: string } | undefined;
    const key = (mobile: string) => mobile.replace(/\D/g, '').slice(-10);
    return own !== undefined && key(own.mobile) === key(row.contact_no);
  }

  app.post('/searchCustomerKWR', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const env = envelope(request, reply, 'GET-CLIENT');
    if (!env) return reply;
    const name = env.body.clientFullName;
    if (!isText(name) || name.trim() === '') return deny(reply, 'A client name is required.');
    const rows = ctx.db.prepare('SELECT * FROM kwr_clients WHERE lower(full_name) = lower(?) ORDER BY id').all(name) as ClientRow[];
    const found = rows.map((row) =>
      readsContact(caller, row) ? clientJson(row) : { ...clientJson(row), contactNo: maskedContact(row.contact_no) },
    );
    return answer(reply, rows.length ? 'Client found.' : 'No client found.', found);
  });

  app.post('/addRemittanceClient', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const env = envelope(request, reply, 'ADD-KWR-CLIENT');
    if (!env) return reply;
    const { id, fname, mName, lName, contactNo, classId, type, userName } = env.body;
    if (id !== 0 || classId !== 439 || type !== 'Individual') return deny(reply, kwrMessages.invalidRequest);
    if (userName !== settings.kwrUserId) return deny(reply, kwrMessages.invalidUser);
    if (!isText(fname) || fname.trim() === '' || !isText(lName) || lName.trim() === '')
      return deny(reply, 'First and last names are required.');
    if (mName !== undefined && mName !== null && !isText(mName)) return deny(reply, kwrMessages.invalidRequest);
    if (!isText(contactNo) || !/^09\d{9}$/.test(contactNo)) return deny(reply, 'Please use 09XXXXXXXXX format.');
    const middle = isText(mName) ? mName : '';
    const info = ctx.db
      .prepare(
        `INSERT INTO kwr_clients (fname, mname, lname, full_name, contact_no, class_id, type, user_name, created_at)
         VALUES (?, ?, ?, ?, ?, 439, 'Individual', ?, ?)`,
      )
      .run(fname, middle, lName, fullName(fname, middle, lName), contactNo, userName, localStamp(ctx.now()));
    if (caller.userId !== undefined)
      ctx.db.prepare('INSERT INTO kwr_client_owners (client_id, user_id) VALUES (?, ?)').run(Number(info.lastInsertRowid), caller.userId);
    return answer(reply, 'Client added.', clientJson(client(Number(info.lastInsertRowid))!));
  });

  app.post('/getRemittanceCharges', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const env = envelope(request, reply, 'GET-CHARGE');
    if (!env) return reply;
    const { amount, chargeType } = env.body;
    if (chargeType !== 'REGULAR') return deny(reply, 'Unknown charge type.');
    const cents = typeof amount === 'number' && Number.isFinite(amount) ? toCentavos(amount) : textAmount(amount);
    if (cents === undefined || cents <= 0) return deny(reply, kwrMessages.invalidAmount);
    const charge = regularCharge(cents);
    if (charge === undefined) return deny(reply, kwrMessages.overLimit);
    return answer(reply, 'Charge computed.', { amount: real(toPesos(cents)), charge: real(toPesos(charge)), chargeType: 'REGULAR' });
  });

  app.post('/sendRemittance', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const env = envelope(request, reply, 'SEND-KWR', 500);
    if (!env) return reply;
    const refuse = (message: string) => deny(reply, message, 500);
    const noMpin = mpinProofRefusal(ctx, request);
    if (noMpin) return refuse(noMpin);
    const b = env.body;
    if (b.chargeType !== 'REGULAR' || b.fromBranch !== 101 || b.status !== 'null' || b.approveBy !== 'null')
      return refuse(kwrMessages.invalidRequest);
    if (b.userId !== settings.kwrUserId) return refuse(kwrMessages.invalidUser);
    const sourceCid = env.sourceCid;
    if (!isInt(sourceCid)) return refuse("The sender's customer id is required.");
    if (!owns(caller, sourceCid)) return refuse(kwrMessages.notSender);
    const amountRefusal =
      postingAmountRefusal(b.amount, { asText: true }) ?? postingAmountRefusal(b.charges, { asText: true, zeroAllowed: true });
    if (amountRefusal) return refuse(amountRefusal);
    const amount = textAmount(b.amount);
    const charges = textAmount(b.charges);
    const total = textAmount(b.total);
    if (amount === undefined || charges === undefined || total === undefined || amount <= 0) return refuse(kwrMessages.invalidAmount);
    const regular = regularCharge(amount);
    if (regular === undefined) return refuse(kwrMessages.overLimit);
    if (charges !== regular || total !== amount + charges) return refuse(kwrMessages.chargeMismatch);
    const sender = client(b.clientID);
    const claimer = client(b.claimer_ID);
    if (!sender || !claimer) return refuse(kwrMessages.unknownClient);
    if (sender.id === claimer.id) return refuse(kwrMessages.sameClient);
    const debitReference = env.debitReference;
    if (!isText(debitReference) || debitReference.trim() === '' || debitReference.length > 64)
      return refuse("The reference id of the sender's debit is required.");
    const insti = institutionOfCustomer(ctx, sourceCid, demoInstitution);
    const settlement = insti === undefined ? undefined : insti === 100 ? settlementOf(ctx, 100) : settlementAccount(insti);
    if (!settlement || !ctx.ledger.account(settlement)) return refuse("The sender's institution is not known.");
    const refNo = newRefNo();
    const trnDate = localStamp(ctx.now());
    try {
      ctx.db.transaction(() => {
        // The remittance is funded by the sender's own debit of amount and charge to the
        // settlement account, under the reference id the send names, made by the signed-in
        // member, neither given back nor used by another payment.
        const funding = fundingDebit(ctx, { ref: debitReference, caller, amounts: [total], trntypes: [55], settlement });
        if (!funding || !accountsOfCustomer(ctx, sourceCid).includes(funding.source) || !useDebit(ctx, funding.id, `kwr:${refNo}`))
          throw new Error(kwrMessages.unfunded);
        const held = ctx.ledger.transfer({
          source: settlement,
          target: kwrAccounts.holding,
          amount,
          ref: refNo,
          kind: 'kwr-send',
          narrative: 'Send Remittance',
        });
        if (!held.ok) throw new Error(held.message);
        if (charges > 0) {
          const fee = ctx.ledger.transfer({
            source: settlement,
            target: kwrAccounts.income,
            amount: charges,
            ref: refNo,
            kind: 'kwr-charge',
            narrative: 'Remittance Charge',
          });
          if (!fee.ok) throw new Error(fee.message);
        }
        ctx.db
          .prepare(
            `INSERT INTO kwr_remittances (ref_no, sender_id, claimer_id, source_cid, settlement, amount, charges, status, remarks, trn_date)
             VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(refNo, sender.id, claimer.id, sourceCid, settlement, amount, charges, isText(b.remarks) ? b.remarks : '', trnDate);
      })();
    } catch (error) {
      ctx.log(`KWR send refused: ${error instanceof Error ? error.message : String(error)}`);
      return refuse(kwrMessages.unfunded);
    }
    return answer(reply, 'Remittance sent successfully.', {
      refNo,
      amount: real(toPesos(amount)),
      charges: real(toPesos(charges)),
      total: real(toPesos(total)),
      status: 'Pending',
      trn_date: trnDate,
    });
  });

  app.post('/getRemittance', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const env = envelope(request, reply, 'KWR-INFO');
    if (!env) return reply;
    if (env.body.userId !== settings.kwrUserId) return deny(reply, kwrMessages.invalidUser);
    const row = remittance(env.body.refNo);
    // Its parties' names and numbers go to the sender, or to an agent paying it out; to anyone
    // else a reference number is one that is not known.
    if (!row || !(owns(caller, row.source_cid) || isAgent(caller))) return deny(reply, kwrMessages.notFound);
    const sender = client(row.sender_id)!;
    const claimer = client(row.claimer_id)!;
    return answer(reply, 'Remittance found.', {
      refNo: row.ref_no,
      amount: real(toPesos(row.amount)),
      charges: real(toPesos(row.charges)),
      total: real(toPesos(row.amount + row.charges)),
      status: statusText[row.status],
      trn_date: row.trn_date,
      senderFirstName: sender.fname,
      senderMiddleName: sender.mname,
      senderLastName: sender.lname,
      senderContact: sender.contact_no,
      claimerFirstName: claimer.fname,
      claimerMiddleName: claimer.mname,
      claimerLastName: claimer.lname,
      claimerContact: claimer.contact_no,
    });
  });

  app.post('/cancelRemittance', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const env = envelope(request, reply, 'CANCEL-KWR');
    if (!env) return reply;
    const noMpin = mpinProofRefusal(ctx, request);
    if (noMpin) return deny(reply, noMpin);
    if (env.body.userId !== settings.kwrUserId) return deny(reply, kwrMessages.invalidUser);
    const row = remittance(env.body.refNo);
    if (!row) return deny(reply, kwrMessages.notFound);
    if (!owns(caller, row.source_cid)) return deny(reply, kwrMessages.notSender);
    if (row.status !== 0) return deny(reply, kwrMessages.notPending);
    try {
      ctx.db.transaction(() => {
        const marked = ctx.db
          .prepare('UPDATE kwr_remittances SET status = 2, cancelled_at = ? WHERE ref_no = ? AND status = 0')
          .run(localStamp(ctx.now()), row.ref_no);
        if (marked.changes !== 1) throw new Error(kwrMessages.notPending);
        // The charge is the service's: only the amount goes back.
        const back = ctx.ledger.transfer({
          source: kwrAccounts.holding,
          target: row.settlement,
          amount: row.amount,
          ref: row.ref_no,
          kind: 'kwr-cancel',
          narrative: 'Cancel Remittance',
        });
        if (!back.ok) throw new Error(back.message);
      })();
    } catch (error) {
      return deny(
        reply,
        error instanceof Error && error.message === kwrMessages.notPending ? kwrMessages.notPending : kwrMessages.invalidRequest,
      );
    }
    return answer(reply, 'Remittance cancelled.', { refNo: row.ref_no, amount: real(toPesos(row.amount)), status: 'Cancelled' });
  });

  /** The accounts of the customer ids at which the caller is an agent; undefined when tokens are not checked here. */
  function agentAccounts(caller: Caller): string[] | undefined {
    if (!caller.verified) return undefined;
    if (!tableExists(ctx, 'aegro_institutions')) return [];
    const cids = ctx.db
      .prepare('SELECT cid FROM aegro_institutions WHERE user_id = ? AND is_agent = 1 AND cid IS NOT NULL')
      .all(caller.userId) as { cid: number }[];
    return cids.flatMap((row) => accountsOfCustomer(ctx, row.cid));
  }

  // The pay-out: the claimer has the cash from the agent, so the amount held for the
  // remittance goes onto the agent's own account. One claim per remittance; a claimed
  // remittance can no longer be cancelled, a cancelled one no longer claimed.
  // A posting: a repeated request under its key gets the first answer.
  app.post('/claimRemittance', { config: { idempotent: true } }, async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const env = envelope(request, reply, 'CLAIM-KWR');
    if (!env) return reply;
    const noMpin = mpinProofRefusal(ctx, request);
    if (noMpin) return deny(reply, noMpin);
    const b = env.body;
    if (b.userId !== settings.kwrUserId) return deny(reply, kwrMessages.invalidUser);
    if (!isText(b.accountNo) || b.accountNo.trim() === '' || !isText(b.refID) || b.refID.trim() === '')
      return deny(reply, kwrMessages.invalidRequest);
    const account = b.accountNo.replace(/-/g, '');
    const allowed = agentAccounts(caller);
    if (allowed !== undefined && allowed.length === 0) return deny(reply, kwrMessages.agentsOnly);
    if (allowed !== undefined && !allowed.includes(account)) return deny(reply, kwrMessages.notAgentAccount);
    const row = remittance(b.refNo);
    if (!row) return deny(reply, kwrMessages.notFound);
    if (caller.verified && caller.cids.includes(row.source_cid)) return deny(reply, kwrMessages.senderClaim);
    if (row.status !== 0) return deny(reply, kwrMessages.notClaimable);
    const claimedAt = localStamp(ctx.now());
    try {
      ctx.db.transaction(() => {
        const marked = ctx.db.prepare('UPDATE kwr_remittances SET status = 1 WHERE ref_no = ? AND status = 0').run(row.ref_no);
        if (marked.changes !== 1) throw new Error(kwrMessages.notClaimable);
        ctx.db
          .prepare('INSERT INTO kwr_claims (ref_no, agent_user_id, account, claim_ref, claimed_at) VALUES (?, ?, ?, ?, ?)')
          .run(row.ref_no, caller.userId ?? null, account, b.refID, claimedAt);
        const paid = ctx.ledger.transfer({
          source: kwrAccounts.holding,
          target: account,
          amount: row.amount,
          ref: row.ref_no,
          kind: 'kwr-claim',
          narrative: 'Claim Remittance',
        });
        if (!paid.ok) throw new Error(paid.message);
      })();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      ctx.log(`KWR claim refused: ${message}`);
      return deny(reply, message === kwrMessages.notClaimable ? kwrMessages.notClaimable : kwrMessages.invalidRequest);
    }
    return answer(reply, 'Remittance claimed.', {
      refNo: row.ref_no,
      refID: b.refID,
      amount: real(toPesos(row.amount)),
      accountNo: account,
      status: statusText[1],
      claimed_at: claimedAt,
    });
  });

  app.get('/getKWRTransaction', async (request, reply) => {
    const caller = signedIn(request, reply);
    if (!caller) return reply;
    const { cid } = request.query as { cid?: string };
    if (!isText(cid) || !/^\d{1,15}$/.test(cid)) return deny(reply, 'Invalid customer id.');
    if (!owns(caller, Number(cid))) return deny(reply, kwrMessages.notYours);
    const rows = ctx.db
      .prepare('SELECT * FROM kwr_remittances WHERE source_cid = ? ORDER BY trn_date, rowid')
      .all(Number(cid)) as RemittanceRow[];
    const waiting = refundsWaiting(ctx, Number(cid));
    return sendJson(
      reply,
      200,
      rows.map((row) => ({
        ref_id: row.ref_no,
        amount: real(toPesos(row.amount)),
        charges: real(toPesos(row.charges)),
        trn_date: row.trn_date,
        status: row.status,
        claimer_name: client(row.claimer_id)!.full_name,
        ...(row.status === 2 ? { refund_pending: waiting.has(row.ref_no) } : {}),
      })),
    );
  });
}

/** The remittance service (KWR). */
export const kwrService: SandboxService = {
  name: 'remittance',
  prefix: '/kwr',
  schema: kwrSchema,
  seed(ctx) {
    ctx.ledger.openAccount({ number: kwrAccounts.holding, system: 'clearing', insti: 999, name: 'Remittances held', balance: 0 });
    ctx.ledger.openAccount({ number: kwrAccounts.income, system: 'clearing', insti: 999, name: 'Remittance charges', balance: 0 });
  },
  register,
};
