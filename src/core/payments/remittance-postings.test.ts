/*
 * Runs the send, cancel, refund retry and claim postings against scripted services and checks both
 * the requests made and the receipt they lead to. Each case builds its own context through
 * `setUp`, whose fakes append every request to one shared `calls` list before answering. A test
 * then compares that list, in order, with the expected one, so a posting that should have been
 * withheld shows up as an extra entry. The answers come from the script, which is how one flow can
 * be driven into booked, refused and lost outcomes at each step.
 */
import { describe, expect, it } from 'vitest';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import type { CoreMicroService } from '#/core/services/core-micro-service';
import type { KWRService } from '#/core/services/kwr-service';
import type { T24Service } from '#/core/services/t24-service';
import {
  postCancelRemittance,
  postClaimRemittance,
  postSendRemittance,
  type RemittancePostingContext,
  remittanceReceiptStatus,
  remittanceTexts,
  retryRefund,
} from './remittance-postings';
import { ResponseModel } from '#/core/transport/response-model';

// The order and arguments of the postings of a core-micro send and cancel, over services
// that answer from a script: what is sent after each kind of answer, and what the result says.

type Answer = 'booked' | 'refused' | 'unknown';
/**
 * The status is what the postings branch on; the code and texts only follow it. The message is
 * derived from the answer, so a refused one carries "refused message".
 */
const outcome = (answer: Answer, data: unknown = { message: 'ok' }) =>
  new PostingOutcome({
    status: answer,
    code: answer === 'booked' ? 0 : answer === 'refused' ? 1 : 97,
    title: answer,
    message: `${answer} message`,
    data,
  });

/**
 * An answer left out of the script counts as booked, so an empty script is the success path. The
 * exception is `info`: without it the status read fails.
 */
function setUp(script: { debit?: readonly string[]; send?: string; cancel?: string; info?: string; claim?: string }) {
  // Counts the gateway times handed out, so the debit's reference is made from .001 and the undo's
  // from .002.
  let tick = 0;
  const calls: { what: string; amount?: number; ref?: string; key?: string }[] = [];
  // Copied because the fake takes answers off the front; shifting the script's own array would
  // alter the case table that supplied it.
  const debits = [...(script.debit ?? ['booked'])] as Answer[];
  const core = {
    coreFundTransfer: async (args: { amount?: number; refID?: string; idempotencyKey?: string }) => {
      calls.push({ what: 'core', amount: args.amount, ref: args.refID, key: args.idempotencyKey });
      // Debit, undo and refund all come through here and take answers in order. With `['booked',
      // 'refused']` a send's debit books and its undo is refused; in a cancel the first answer is
      // already the refund's. Once the list is empty, each further transfer books.
      return outcome(debits.shift() ?? 'booked');
    },
  } as unknown as CoreMicroService;
  const kwr = {
    sendRemittance: async () => {
      calls.push({ what: 'send' });
      // The body says 200 and carries a `refNo` even when the scripted answer is a refusal, so the
      // flow has to decide on the outcome's status and not on the body.
      return outcome((script.send ?? 'booked') as Answer, { responseCode: 200, message: 'ok', bodyContent: { refNo: 'ABC-DEF-GHJ-KL' } });
    },
    cancelRemittance: async () => {
      calls.push({ what: 'cancel' });
      return outcome((script.cancel ?? 'booked') as Answer, { responseCode: 200, message: 'ok', bodyContent: {} });
    },
    claimRemittance: async (args: { refNumber?: string; accountNumber?: string; refID?: string }) => {
      calls.push({ what: `claim ${args.refNumber} onto ${args.accountNumber}`, ref: args.refID });
      // A refusal has its own message here because the claim passes the service's text and title
      // on to the dialog, and the test expects that exact sentence.
      return script.claim === 'refused'
        ? new PostingOutcome({
            status: 'refused',
            code: 1,
            title: 'Failed',
            message: 'Only a pending remittance can be claimed.',
            data: { responseCode: 400, message: 'Only a pending remittance can be claimed.', bodyContent: null },
          })
        : outcome((script.claim ?? 'booked') as Answer, { responseCode: 200, message: 'ok', bodyContent: { status: 'Claimed' } });
    },
    getRemittanceInfo: async () => {
      calls.push({ what: 'info' });
      // A non-zero code makes the status unreadable for the cancel flow, which then leaves the
      // receipt pending instead of refunding.
      return script.info === undefined
        ? new ResponseModel({ code: 97, title: 'Request Timeout' })
        : new ResponseModel({ code: 0, title: 'Success', data: { responseCode: 200, bodyContent: { status: script.info } } });
    },
  } as unknown as KWRService;
  // Institution 100 takes the core-micro branch of each posting. `bank` is an empty object, so a
  // posting that strayed to the T24 branch would throw on the missing method.
  const ctx: RemittancePostingContext = {
    instiCode: 100,
    userId: 57,
    cid: 100245,
    selectedInstiCid: 100245,
    accountNumber: '1000100024500001',
    savingsToken: 'tok',
    pushToken: 'push',
    core,
    bank: {} as T24Service,
    kwr,
    // The gateway's clock runs on between two requests, as it does.
    serverDateTime: async () => `2026-12-21 10:00:00.${String(++tick).padStart(3, '0')}`,
  };
  // The three amounts differ so that a recorded call shows which one was used: a send debits 1025
  // and its undo gives back -1025, while a cancel refunds -1000 and keeps the charge of 25.
  const input = { amount: 1000, charges: 25, total: 1025, referenceNumber: 'ABC-DEF-GHJ-KL' };
  return { input, ctx, calls };
}

describe('send', () => {
  // `debit` lists the answers to the debit and then to its undo. `calls` is the complete expected
  // sequence, so a case ending at 'send' also states that no undo was sent.
  it.each([
    { name: 'sent', script: {}, status: 'Successful', calls: ['core 1025', 'send'] },
    { name: 'debit refused', script: { debit: ['refused'] as Answer[] }, status: 'Failed', calls: ['core 1025'] },
    { name: 'debit unknown: nothing more', script: { debit: ['unknown'] as Answer[] }, status: 'On Process', calls: ['core 1025'] },
    { name: 'send refused: undone', script: { send: 'refused' as Answer }, status: 'Failed', calls: ['core 1025', 'send', 'core -1025'] },
    { name: 'send unknown: never undone', script: { send: 'unknown' as Answer }, status: 'On Process', calls: ['core 1025', 'send'] },
    {
      name: 'undo refused: CSR',
      script: { send: 'refused', debit: ['booked', 'refused'] satisfies Answer[] },
      status: 'Failed',
      calls: ['core 1025', 'send', 'core -1025'],
      notice: remittanceTexts.undoFailed,
    },
    {
      name: 'undo unknown: pending',
      script: { send: 'refused' as Answer, debit: ['booked', 'unknown'] as Answer[] },
      status: 'On Process',
      calls: ['core 1025', 'send', 'core -1025'],
    },
  ])('$name', async ({ script, status, calls: expected, notice }) => {
    const { input, ctx, calls } = setUp(script);
    const result = await postSendRemittance(input, ctx);
    // Only core transfers show their amount, since the sign is what tells a debit from an undo.
    expect(calls.map((c) => (c.what === 'core' ? `core ${c.amount}` : c.what))).toEqual(expected);
    expect(remittanceReceiptStatus(result)).toBe(status);
    expect(result.outcome.isBooked).toBe(status === 'Successful');
    // The debit and its undo: each under an "SR" reference and a key of its own.
    const transfers = calls.filter((c) => c.what === 'core');
    // The 57 is the context's `userId`, which goes into the reference after the prefix.
    for (const transfer of transfers) expect(transfer.ref).toMatch(/^SR57-\d+$/);
    expect(new Set(transfers.map((c) => c.ref)).size).toBe(transfers.length);
    // The core transfers of a send pass no separate key, so the reference stands in for it;
    // without the fallback two undefined keys would collapse into one entry.
    expect(new Set(transfers.map((c) => c.key ?? c.ref)).size).toBe(transfers.length);
    // The receipt keeps the debit's reference even after an undo, whose own reference goes into
    // `secondRefID`.
    expect(result.refID).toBe(transfers[0]!.ref);
    if (transfers.length > 1) expect(result.secondRefID).toBe(transfers[1]!.ref);
    if (notice) expect(result.notice).toBe(notice);
  });

  it('a send that never left the phone is told in its own words', async () => {
    const { input, ctx } = setUp({});
    // Replaces only the remittance service. The undo still goes through the scripted core and
    // books, so no second dialog is added to the send's own message.
    ctx.kwr = {
      sendRemittance: async () => PostingOutcome.notSent('No internet connection.', { code: 100, title: 'Internet Error' }),
    } as unknown as KWRService;
    const result = await postSendRemittance(input, ctx);
    expect(result.dialogs.map((d) => d.message)).toEqual(['No internet connection.']);
    expect(remittanceReceiptStatus(result)).toBe('Failed');
  });

  it('an undo without the gateway time is not sent, and the receipt says the money is still out', async () => {
    const { input, ctx, calls } = setUp({ send: 'refused' });
    // One time is enough for the debit's reference. The second request, made for the undo's, finds
    // the list empty and throws, which `undoSend` turns into an outcome that was not sent.
    const times = ['2026-12-21 10:00:00.001'];
    ctx.serverDateTime = async () => {
      const next = times.shift();
      if (next === undefined) throw new Error('offline');
      return next;
    };
    const result = await postSendRemittance(input, ctx);
    expect(calls.map((c) => (c.what === 'core' ? `core ${c.amount}` : c.what))).toEqual(['core 1025', 'send']);
    expect(result.notice).toBe(remittanceTexts.undoFailed);
    expect(result.secondRefID).toBe('');
  });
});

describe('cancel', () => {
  // Here the first `debit` answer belongs to the refund, as a cancel takes no debit. An unknown
  // cancellation is followed by one status read, and only 'Cancelled' lets the refund go out.
  it.each([
    { name: 'cancelled and refunded', script: {}, status: 'Successful', calls: ['cancel', 'core -1000'] },
    { name: 'cancel refused: nothing moved', script: { cancel: 'refused' as Answer }, status: 'Failed', calls: ['cancel'] },
    {
      name: 'cancel unknown, read Cancelled: refunded',
      script: { cancel: 'unknown' as Answer, info: 'Cancelled' },
      status: 'Successful',
      calls: ['cancel', 'info', 'core -1000'],
    },
    {
      name: 'cancel unknown, read Pending: failed',
      script: { cancel: 'unknown' as Answer, info: 'Pending' },
      status: 'Failed',
      calls: ['cancel', 'info'],
    },
    {
      name: 'cancel unknown, unreadable: pending',
      script: { cancel: 'unknown' as Answer },
      status: 'On Process',
      calls: ['cancel', 'info'],
    },
    {
      name: 'refund refused: told',
      script: { debit: ['refused'] as Answer[] },
      status: 'Failed',
      calls: ['cancel', 'core -1000'],
      notice: remittanceTexts.refundFailed,
    },
    { name: 'refund unknown: pending', script: { debit: ['unknown'] as Answer[] }, status: 'On Process', calls: ['cancel', 'core -1000'] },
  ])('$name', async ({ script, status, calls: expected, notice }) => {
    const { input, ctx, calls } = setUp(script);
    const result = await postCancelRemittance(input, ctx);
    expect(calls.map((c) => (c.what === 'core' ? `core ${c.amount}` : c.what))).toEqual(expected);
    expect(remittanceReceiptStatus(result)).toBe(status);
    // Cases that stop at the cancellation have no refund, so the reference is checked only when
    // one was sent.
    const refund = calls.find((c) => c.what === 'core');
    if (refund) expect(refund.ref).toMatch(/^CLR57-\d+$/);
    if (notice) expect(result.notice).toBe(notice);
  });
});

describe('retry of a refused refund', () => {
  it.each([
    { name: 'lands: successful, no retry left', second: 'booked', status: 'Successful', again: false },
    { name: 'refused again: still offered', second: 'refused', status: 'Failed', again: true },
    { name: 'answer lost: pending, not offered', second: 'unknown', status: 'On Process', again: false },
  ])('$name', async ({ second, status, again }) => {
    // The first answer refuses the refund inside the cancel, which is what makes a retry possible;
    // the second answers the retry.
    const { input, ctx, calls } = setUp({ debit: ['refused', second] });
    const first = await postCancelRemittance(input, ctx);
    expect(first.refundFailed).toBe(true);
    // `input` supplies the amount of 1000, and `first` the `refundFailed` flag and the reference
    // to reuse.
    const retried = await retryRefund({ ...input, ...first }, ctx);
    const refunds = calls.filter((c) => c.what === 'core');
    // The same credit under the same reference and key: the service books it once.
    expect(refunds.map((c) => c.amount)).toEqual([-1000, -1000]);
    // The clock has moved on by the retry's time, so equal references show that the stored one was
    // reused and no new one was made.
    expect(refunds[1]!.ref).toBe(refunds[0]!.ref);
    expect(refunds[1]!.key).toBe(refunds[0]!.key);
    // The retry repeats the credit alone; the cancellation is already done and must not be sent
    // again.
    expect(calls.filter((c) => c.what === 'cancel')).toHaveLength(1);
    expect(retried && remittanceReceiptStatus(retried)).toBe(status);
    expect(retried?.refundFailed).toBe(again);
    expect(retried?.refID).toBe(first.refID);
    // The retry starts with an empty dialog list of its own. The cancel told the failure once, so
    // the total is two when the retry is refused too and one otherwise.
    expect([...first.dialogs, ...(retried?.dialogs ?? [])].map((d) => d.message)).toEqual(
      Array(again ? 2 : 1).fill(remittanceTexts.refundFailed),
    );
  });

  it('sends nothing when no refund is owed', async () => {
    const { input, ctx, calls } = setUp({});
    const first = await postCancelRemittance(input, ctx);
    // The refund booked, so `refundFailed` is false and the retry returns before reaching any
    // service.
    expect(await retryRefund({ ...input, ...first }, ctx)).toBeUndefined();
    expect(calls.map((c) => c.what)).toEqual(['cancel', 'core']);
  });
});

describe('claim', () => {
  it.each([
    { name: 'booked', claim: 'booked', status: 'Successful', told: [] as string[] },
    { name: 'refused: the reason told', claim: 'refused', status: 'Failed', told: ['Only a pending remittance can be claimed.'] },
    { name: 'answer lost: pending, nothing more', claim: 'unknown', status: 'On Process', told: [] as string[] },
  ])('$name', async ({ claim, status, told: expected }) => {
    const { input, ctx, calls } = setUp({ claim });
    const result = await postClaimRemittance(input, ctx);
    // The fake writes its arguments into the entry, so this one comparison checks the remittance
    // reference, the credited account and that the claim was sent just once.
    expect(calls.map((c) => c.what)).toEqual(['claim ABC-DEF-GHJ-KL onto 1000100024500001']);
    expect(calls[0]!.ref).toMatch(/^CLM57-\d+$/);
    expect(result.refID).toBe(calls[0]!.ref);
    expect(remittanceReceiptStatus(result)).toBe(status);
    expect(result.outcome.isBooked).toBe(status === 'Successful');
    expect(result.dialogs.map((d) => d.message)).toEqual(expected);
    if (status === 'On Process') expect(result.notice).toBe(remittanceTexts.pending);
  });

  it('without the gateway time nothing is sent', async () => {
    const { input, ctx, calls } = setUp({});
    ctx.serverDateTime = async () => {
      throw new Error('offline');
    };
    const result = await postClaimRemittance(input, ctx);
    // The reference is made before the claim goes out, so a failing clock stops the flow with no
    // request recorded.
    expect(calls).toEqual([]);
    expect(remittanceReceiptStatus(result)).toBe('Failed');
    expect(result.dialogs).toHaveLength(1);
  });
});
