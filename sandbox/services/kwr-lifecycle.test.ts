/*
 * Drives the app's remittance and core transfer services against the sandbox server and compares
 * each outcome with the ledger, the remittance's status and the sender's list. The signed-in user
 * is shared state: `as` replaces it, and `sent`, `claim` and `statusOf` each leave their own user
 * signed in, so a test signs in again before it acts as someone else. Tests start with `sent`,
 * which funds and books a remittance, then claim, cancel or refund it and measure how balances
 * changed. The last group instead makes the send itself fail and follows the member's debit and
 * its undo.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CoreMicroService } from '../../src/core/services/core-micro-service';
import { KWRService } from '../../src/core/services/kwr-service';
import { remittanceReceiptStatus } from '../../src/core/payments/remittance-postings';
import { useSandbox } from '../../tests/support/sandbox';
import { memberDebit } from '../../tests/support/member-debit';
import { signInAs } from '../../tests/support/sign-in';
import { newRemittanceClient, sendMariasRemittance } from '../../tests/support/maria-remittance';
import { kwrAccounts, kwrMessages } from './kwr';

// What may become of a sent remittance: its pay-out at an agent (who may claim which
// remittance, how often, and what the ledger and the remittance's status say afterwards), and
// its cancellation, whose amount the sender's list marks as owed until the refund lands.
// Maria (a member) and Jose (an agent) send; Jose and Celia are agents who may pay out.

const sb = useSandbox();
const kwr = () => new KWRService();
const people = {
  maria: { username: 'maria.delacruz', device: 'demo-device-maria', cid: 100245, account: '1000100024500001' },
  jose: { username: 'jose.agent', device: 'demo-device-jose', cid: 100310, account: '1000100031000001' },
  celia: { username: 'celia.agent', device: 'demo-device-celia', account: '1000100032000001' },
} as const;
type Who = keyof typeof people;
/**
 * Balances are whole centavos, so 1,000.00 reads as 100_000. An account the ledger does not hold
 * throws here instead of counting as zero.
 */
const cents = (number: string) => sb.sandbox.ctx.ledger.account(number)!.balance;

/**
 * The send, cancel and claim handlers all run the MPIN proof check, so the sign-in confirms the
 * MPIN as well.
 */
const as = (who: Who) => signInAs(people[who].username, { device: people[who].device, confirmMpin: true });

/**
 * Numbers the debit references across the whole file; the reset before each test does not touch
 * it.
 */
let debits = 0;
/** A pending remittance of 1,000.00 (charge 25.00) sent by `who` from the first savings account. */
async function sent(who: 'maria' | 'jose'): Promise<string> {
  await as(who);
  const senderID = await newRemittanceClient(kwr(), 'Sender', who === 'maria' ? '09171234567' : '09175556677', who);
  const receiverID = await newRemittanceClient(kwr(), 'Ana', '09281234567');
  // The service books a send only when it finds a debit of exactly amount plus charge, (1,000 +
  // 25) × 100 = 102,500 centavos, under the reference the send names and from an account of the
  // sending customer. The debit must therefore exist before the send.
  const debitReference = memberDebit(sb.sandbox, { cents: 102_500, source: people[who].account, ref: `SR-${who}-${++debits}` })!;
  const outcome = await kwr().sendRemittance({
    amount: 1000,
    charge: 25,
    total: 1025,
    senderID,
    receiverID,
    sourceCid: people[who].cid,
    debitReference,
  });
  expect(outcome.status, JSON.stringify(outcome.data)).toBe('booked');
  return (outcome.data as { bodyContent: { refNo: string } }).bodyContent.refNo;
}

/**
 * Without an account given, the money goes to the claimant's own. The service stores `refID` with
 * the claim but decides by the remittance's status whether it can still be paid out.
 */
async function claim(who: Who, refNumber: string, accountNumber: string = people[who].account) {
  await as(who);
  return kwr().claimRemittance({ refNumber, accountNumber, refID: `CRM${Date.now()}-${who}` });
}

/**
 * Leaves Celia signed in. A refused lookup has a null body content and so gives undefined, which
 * matches none of the expected statuses.
 */
async function statusOf(refNumber: string): Promise<unknown> {
  // An agent may read any remittance by its reference (to pay it out); a member only her own.
  await as('celia');
  const info = await kwr().getRemittanceInfo({ refNumber });
  return (info.data as { bodyContent?: { status?: string } }).bodyContent?.status;
}

beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
});

interface Row {
  name: string;
  sender: 'maria' | 'jose';
  /** What happened to the remittance before the step under test. */
  before?: 'claimed by jose' | 'cancelled';
  /**
   * `onto` replaces the claimant's own account as the target; 'cancel' is carried out by the row's
   * sender.
   */
  step: { claim: Who; onto?: string } | 'cancel';
  /** The refusal's message; none when the step books. */
  refused?: string;
  /** The remittance's status afterwards. */
  status: 'Pending' | 'Claimed' | 'Cancelled';
}

describe('claiming a remittance', () => {
  // The expected refusals follow the order of the service's checks: the caller's agent accounts
  // first, then whether she is the sender, then the status. Jose claiming his own pending
  // remittance thus passes the account check and fails as its sender.
  it.each<Row>([
    { name: 'a pending one, by another agent: claimed', sender: 'maria', step: { claim: 'jose' }, status: 'Claimed' },
    {
      name: 'a claimed one, again by another agent',
      sender: 'maria',
      before: 'claimed by jose',
      step: { claim: 'celia' },
      refused: kwrMessages.notClaimable,
      status: 'Claimed',
    },
    {
      name: 'a claimed one, again by the same agent',
      sender: 'maria',
      before: 'claimed by jose',
      step: { claim: 'jose' },
      refused: kwrMessages.notClaimable,
      status: 'Claimed',
    },
    { name: 'by its sender, an agent', sender: 'jose', step: { claim: 'jose' }, refused: kwrMessages.senderClaim, status: 'Pending' },
    {
      name: 'a cancelled one',
      sender: 'maria',
      before: 'cancelled',
      step: { claim: 'jose' },
      refused: kwrMessages.notClaimable,
      status: 'Cancelled',
    },
    { name: 'by a member who is no agent', sender: 'jose', step: { claim: 'maria' }, refused: kwrMessages.agentsOnly, status: 'Pending' },
    {
      name: "onto another customer's account",
      sender: 'maria',
      step: { claim: 'jose', onto: people.celia.account },
      refused: kwrMessages.notAgentAccount,
      status: 'Pending',
    },
    {
      name: 'cancelled by its sender after the claim',
      sender: 'maria',
      before: 'claimed by jose',
      step: 'cancel',
      refused: kwrMessages.notPending,
      status: 'Claimed',
    },
  ])('$name', async (row) => {
    const refNo = await sent(row.sender);
    // The preparing step has to book; otherwise the refusal checked later could have another
    // cause.
    if (row.before === 'claimed by jose') expect((await claim('jose', refNo)).status).toBe('booked');
    if (row.before === 'cancelled') {
      await as(row.sender);
      expect((await kwr().cancelRemittance({ refNumber: refNo })).status).toBe('booked');
    }
    // The holding account must stay first, because the expected movements below take index 0 as
    // the side that pays.
    const accounts = [kwrAccounts.holding, people.jose.account, people.celia.account, people.maria.account];
    // Read after the send and the preparing step, so the differences show only what the step under
    // test moved.
    const start = accounts.map(cents);

    let outcome;
    if (row.step === 'cancel') {
      // After an earlier claim Jose is still signed in, and his cancellation would be refused for
      // not being the sender's before the status was looked at.
      await as(row.sender);
      outcome = await kwr().cancelRemittance({ refNumber: refNo });
    } else outcome = await claim(row.step.claim, refNo, row.step.onto);

    const moved = accounts.map((number, i) => cents(number) - start[i]!);
    if (row.refused) {
      expect(outcome.status).toBe('refused');
      expect(outcome.message).toBe(row.refused);
      expect(moved).toEqual([0, 0, 0, 0]);
    } else {
      expect(outcome.status, outcome.message).toBe('booked');
      const credited = accounts.indexOf(people[(row.step as { claim: Who }).claim].account);
      // For a claim by Jose, at index 1, this expects [-100_000, 100_000, 0, 0]. The 25.00 charge
      // is not paid out. A row that books must be a claim, since the credited account is taken
      // from its claimant.
      expect(moved).toEqual(accounts.map((_, i) => (i === 0 ? -100_000 : i === credited ? 100_000 : 0)));
    }
    expect(await statusOf(refNo)).toBe(row.status);
  });

  it('a claim whose answer was lost books once: the resend is refused and the ledger moved once', async () => {
    const refNo = await sent('maria');
    const start = cents(people.jose.account);
    // With `after` the service handles the claim first and only its reply is replaced, so the app
    // cannot tell whether it booked.
    await sb.fault({ method: 'POST', path: '/kwr/claimRemittance', times: 1, after: true, status: 502, body: 'lost' });
    expect((await claim('jose', refNo)).status).toBe('unknown');
    expect((await claim('jose', refNo)).status).toBe('refused');
    expect(cents(people.jose.account) - start).toBe(100_000);
    // The send's own postings carry the same reference number, hence the filter by kind.
    expect(sb.sandbox.ctx.ledger.postingsByRef(refNo).filter((p) => p.kind === 'kwr-claim')).toHaveLength(1);
  });

  it("a claimed remittance leaves its sender's pending list", async () => {
    const refNo = await sent('maria');
    await claim('jose', refNo);
    await as('maria');
    const list = (await kwr().getKWRTransaction({ cid: people.maria.cid })).data as { ref_id: string; status: number }[];
    // The service lists remittances of every status, so the claimed one is still found, with
    // status 1 in place of 0.
    expect(list.find((item) => item.ref_id === refNo)?.status).toBe(1);
  });
});

describe('a cancelled remittance whose refund is owed', () => {
  // Maps each reference to its refund mark. The service sets the mark on cancelled rows only, so a
  // pending remittance gives undefined.
  const listed = async () => {
    const list = (await kwr().getKWRTransaction({ cid: people.maria.cid })).data as { ref_id: string; refund_pending?: boolean }[];
    return Object.fromEntries(list.map((item) => [item.ref_id, item.refund_pending]));
  };
  // Credits 1,000.00, the amount without the charge, because a cancellation returns only the
  // amount. The call names no remittance, just its own `refID`, so the service has to work out
  // which cancellation it pays.
  const refund = (refID: string) =>
    new CoreMicroService().coreFundTransfer({
      trnType: 55,
      sourceAccount: people.maria.account,
      targetAccount: '',
      amount: -1000,
      remarks: 'Cancel Remittance.',
      particulars: 'Cancel Remittance',
      refID,
      sourceCID: people.maria.cid,
      totalFee: 0,
      agentIncome: 0,
      bankIncome: 0,
    });

  it('is listed as refund pending until its amount reaches the sender, oldest cancellation first', async () => {
    const first = await sent('maria');
    const second = await sent('maria');
    const open = await sent('maria');
    await as('maria');
    // Cancellation times are kept to the second. Two in the same second are ordered by when they
    // were sent, which is the same order here.
    for (const refNumber of [first, second]) expect((await kwr().cancelRemittance({ refNumber })).status).toBe('booked');
    expect(await listed()).toEqual({ [first]: true, [second]: true, [open]: undefined });

    expect((await refund('CLR-TEST-1')).status).toBe('booked');
    // The 100,000 centavos refunded cover the first cancellation in full and leave 0 for the
    // second, which keeps waiting.
    expect(await listed()).toEqual({ [first]: false, [second]: true, [open]: undefined });
    // The same refund sent again books nothing more.
    await refund('CLR-TEST-1');
    expect(await listed()).toEqual({ [first]: false, [second]: true, [open]: undefined });

    expect((await refund('CLR-TEST-2')).status).toBe('booked');
    expect(await listed()).toEqual({ [first]: false, [second]: false, [open]: undefined });
    // Nothing more is owed: a third refund is refused.
    expect((await refund('CLR-TEST-3')).status).toBe('refused');
  });
});

describe('a send the service refuses', () => {
  /** Maria's send of 1,000.00 (charge 25.00) through the app's own sequence: debit, send, undo. */
  async function send() {
    await as('maria');
    return sendMariasRemittance();
  }

  it('in a 200 reply: "Failed to send remittance.", and the debit is undone under a new "SR" reference', async () => {
    const start = cents(people.maria.account);
    // The HTTP status is 200 and the refusal sits in `responseCode`, so the app must read the body
    // to see that the send failed.
    await sb.fault({
      method: 'POST',
      path: '/kwr/sendRemittance',
      times: 1,
      status: 200,
      body: { responseCode: 400, message: 'Claimer is on hold.', bodyContent: null },
    });
    const { result } = await send();
    expect(result.dialogs.map((d) => d.message)).toEqual(['Failed to send remittance.']);
    expect(remittanceReceiptStatus(result)).toBe('Failed');
    expect(result.notice).toBe('');
    expect(result.refID).toMatch(/^SR57-\d+$/);
    expect(result.secondRefID).toMatch(/^SR57-\d+$/);
    expect(result.secondRefID).not.toBe(result.refID);
    // The undo returns amount and charge, 102,500 centavos, unlike a cancellation, which keeps the
    // charge.
    expect(cents(people.maria.account)).toBe(start);
    const { ledger } = sb.sandbox.ctx;
    expect(ledger.postingsByRef(result.refID).map((p) => [p.kind, p.amount])).toEqual([['core-ft', 102_500]]);
    expect(ledger.postingsByRef(result.secondRefID).map((p) => [p.kind, p.amount, p.target])).toEqual([
      ['core-ft-undo', 102_500, people.maria.account],
    ]);
  });

  it('the undo books once: another one for the same send finds nothing left to give back', async () => {
    await sb.fault({ method: 'POST', path: '/kwr/sendRemittance', times: 1, status: 500, body: { message: 'No.' } });
    const { result, claimerID } = await send();
    expect(result.dialogs.map((d) => d.message)).toEqual(['Failed to send remittance.']);
    // Read after the failed send, so the app's own undo is already in this balance.
    const start = cents(people.maria.account);
    // The appended digit makes a new reference, so the refusal comes from the debit being given
    // back already and not from a repeated reference.
    const again = await new CoreMicroService().coreFundTransfer({
      trnType: 55,
      sourceAccount: people.maria.account,
      targetAccount: '',
      amount: -1025,
      remarks: 'Send Remittance.',
      particulars: 'Send Remittance',
      refID: `${result.secondRefID}9`,
      sourceCID: people.maria.cid,
      targetCID: claimerID,
      totalFee: 25,
      agentIncome: 0,
      bankIncome: 25,
    });
    expect(again).toMatchObject({ status: 'refused', data: { message: 'No remittance debit to reverse.' } });
    expect(cents(people.maria.account)).toBe(start);
  });
});
